import { SliderSenderActionType } from '@/core/enum/slider_sender';
import { ViewState } from '@/core/enum/view_state';
import { logger } from '@/platform/log/logger';
import { MicrophoneEffect, MicrophoneSetting } from '@/core/model/microphone_effect';
import type { PlayQueue } from '@/core/model/play_queue';
import type { PairTvResponse } from '@/core/model/tv_pairing';
import { AnalyticsManager, pairedTvDeviceType } from '@/core/service/analytics_manager/analytics_manager';
import { DeviceTypeService } from '@/core/service/device/device_type_service';
import type { DspShortcut } from '@/core/service/websocket/websocket_event';
import { WebSocketMicSettings, WebSocketPlayQueueEvent, WebSocketPresence } from '@/core/service/websocket/websocket_event';
import { FocusNode } from '@/core/util/focus_node';
import { ScrollController } from '@/core/util/scroll_controller';
import { BaseModel } from '@/core/viewmodel/base_model';
import { mediaVolume } from '@/platform/media';
import { string } from '@/core/service/localization/get_localization';
import { currentLocalization } from '@/toolkit/localization';
import type { ScaffoldMessengerKey } from '@/toolkit/snack_bar';
import { errorModelOf } from '@/core/model/error_message';
import { LatestRequest } from '@/platform/async/latest_request';

/** The code dialog that a pairing or an activation answers: closed through its own handle. */
export interface CodeDialog {
  close(result?: unknown): void;
}

/** How long "previous" counts as a replay of the current song. */
export const REPLAY_WINDOW_MS = 3000;
/** How long after a pairing the TV is shown connected without waiting for presence. */
export const CONNECTED_DELAY_MS = 1000;
const VOLUME_STEP = 0.1;

const EFFECTS: ReadonlyArray<readonly [labelKey: string, name: string, notOnMelvanta3?: true]> = [
  ['microphone_effect_none', 'NO_EFFECT'],
  ['microphone_effect_standard', 'GOOD'],
  ['microphone_effect_autotune', 'AUTOTUNE', true],
  ['microphone_effect_ktv', 'PROFESSIONAL'],
  ['microphone_effect_delight', 'KARAOKE_DELIGHT'],
  ['microphone_effect_flat', 'FLAT'],
  ['microphone_effect_concert', 'LARGE_HALL'],
  ['microphone_effect_studio', 'LARGE_STUDIO'],
  ['microphone_effect_room', 'SMALL_ROOM'],
  ['microphone_effect_villain', 'VILLAIN', true],
  ['microphone_effect_chipmunk', 'CHIPMUNK', true],
];

const SETTINGS: ReadonlyArray<readonly [labelKey: string, name: string]> = [
  ['microphone_effect_echo', 'ECHO'],
  ['microphone_effect_reverb', 'REVERB'],
  ['microphone_effect_eq', 'BASS'],
];

const ON_OFF_COMMANDS: Record<string, readonly [on: string, off: string]> = {
  ECHO: ['echo_on', 'echo_off'],
  REVERB: ['reverb_on', 'reverb_off'],
  BASS: ['equalizer_on', 'equalizer_off'],
  TREBLE: ['equalizer_on', 'equalizer_off'],
};

const BAND_COMMANDS: Record<string, string> = {
  BASS: 'equalizer_bass',
  MID_LOW: 'equalizer_low_mid',
  MID: 'equalizer_mid',
  MID_HIGH: 'equalizer_high_mid',
};

/** The text form of a join's answer that was not a success. */
function answerText(value: unknown): string {
  if (typeof value === 'string') return value;
  try {
    return JSON.stringify(value);
  } catch {
    return String(value);
  }
}

/** The step command of a microphone setting, or undefined for a setting with no steps. */
export function stepCommandOf(setting: MicrophoneSetting, band: string, direction: 'up' | 'down'): string | undefined {
  if (setting.name === 'ECHO') return `echo_${direction}`;
  if (setting.name === 'REVERB') return `reverb_${direction}`;
  if (setting.name === 'BASS') return `${BAND_COMMANDS[band] ?? 'equalizer_treble'}_${direction}`;
  return undefined;
}

/** The server's answer to a phone that sent too many wrong party codes. */
const TOO_MANY_REQUESTS = 429;

/** The view model of the phone's TV screens: pairing, activation, remote control and microphone. */
export class MelvantaTvViewModel extends BaseModel {
  isPaired = false;
  isConnected = false;
  isZarvoTv = false;
  errorMessage: string | null = null;
  /** The server held the pairing back after too many wrong codes: the screen says so rather than asking to check the code. */
  pairingThrottled = false;
  currentPlayQueue: PlayQueue | null = null;
  nextPlayQueues: PlayQueue[] = [];
  prevPlayQueues: PlayQueue[] = [];
  canReplay = true;
  private selectedTab = 0;
  micEffects: MicrophoneEffect[] | null = null;
  micSettings: MicrophoneSetting[] | null = null;
  volumeDownFocusNode: FocusNode | null = null;
  volumeUpFocusNode: FocusNode | null = null;
  readonly settingsScrollController = new ScrollController();
  readonly effectsScrollController = new ScrollController();
  playQueueSubscription: (() => void) | null = null;
  presenceSubscription: (() => void) | null = null;
  dspSubscription: (() => void) | null = null;
  private readonly queueRequests = new LatestRequest(this.lifetime);
  /** The pairing attempts: only the newest one's outcome is shown. */
  private readonly pairings = new LatestRequest(this.lifetime);
  private replayTimer: ReturnType<typeof setTimeout> | undefined;
  private connectedTimer: ReturnType<typeof setTimeout> | undefined;

  // ---- pairing, unpairing, activation and status ----

  /** The stored pairing and the TV's presence have been read once. */
  private pairingStatsRead = false;

  /** The TV is paired and present on the channel: what the remote's keys send reaches it. */
  get isTvReachable(): boolean {
    return this.isPaired && this.isConnected;
  }

  /** Known to be out of reach: read once, and the TV unpaired or gone from the channel. */
  get isTvAbsent(): boolean {
    return this.pairingStatsRead && !this.isTvReachable;
  }

  /** Runs a remote key's action while the TV can hear it; with the TV known to be absent, says why and sends nothing. */
  whileTvReachable(messenger: Pick<ScaffoldMessengerKey, 'showSnackBar'>, action: () => void): void {
    if (!this.isTvAbsent) {
      action();
      return;
    }
    messenger.showSnackBar({ message: currentLocalization().translate(string.controllerTvAbsent) });
  }

  /** Reads the stored pairing and the TV's presence, then follows presence; yields `isPaired`. */
  async getPairingStats(): Promise<boolean> {
    this.isPaired = await this.service.isPairing();
    this.pairingStatsRead = true;
    this.getTvStatus();
    this.isTvZarvo();
    this.notifyListeners();
    this.presenceSubscription?.();
    this.presenceSubscription = this.webSocketEvent.on(WebSocketPresence, (event) => {
      this.isConnected = event.isTvConnected;
      this.isTvZarvo();
      this.notifyListeners();
    });
    return this.isPaired;
  }

  getTvStatus(): void {
    this.isConnected = this.webSocketService.isTvConnected();
  }

  isTvZarvo(): boolean {
    this.isZarvoTv = this.webSocketService.isZarvo();
    return this.isZarvoTv;
  }

  /**
   * Pairs with the TV of a party code and joins its channel; the dialog gets the pairing reply on success
   * and false on any failure. A refused code stores nothing, so a pairing already stored stays as it was;
   * a join that fails after the pairing was stored keeps it, without the paired flag. A code typed while
   * another is being sent is sent too: only the newest attempt's outcome closes the dialog and sets the
   * state, and an earlier attempt's late answer is dropped.
   */
  async pairTv(partyCode: string, dialog?: CodeDialog): Promise<void> {
    const attempt = this.pairings.begin();
    const isNewest = () => !attempt.aborted;
    this.errorMessage = null;
    this.pairingThrottled = false;
    this.setState(ViewState.busy);
    let reply: PairTvResponse;
    let token: string | null;
    try {
      const user = await this.service.getUserProfile();
      token = await this.service.getToken();
      if (!token) throw new Error('No access token is stored');
      reply = await this.service.postPairingPartyCode(partyCode, String(user.id));
      if (!isNewest()) return;
      await this.service.saveCurrentPairing(reply);
    } catch (error) {
      if (!isNewest()) return;
      const failure = errorModelOf(error);
      this.errorMessage = failure.message ?? null;
      this.pairingThrottled = failure.statusCode === TOO_MANY_REQUESTS;
      this.setState(ViewState.error);
      dialog?.close(false);
      return;
    }
    if (!isNewest()) return;
    const channelId = reply.tvDeviceChannel.id ?? '';
    void this.webSocketService.joinChannel(channelId, token, false, (answer) => {
      if (isNewest()) void this.onJoinAnswer(answer, reply, dialog);
    });
  }

  private async onJoinAnswer(answer: unknown, reply: PairTvResponse, dialog: CodeDialog | undefined): Promise<void> {
    if (typeof answer === 'boolean') {
      this.isPaired = answer;
      this.setState(ViewState.idle);
      this.sendPairingEvent('pair');
      dialog?.close(reply);
      return;
    }
    // a refused or unanswered join keeps no socket; the stored pairing stays, without the paired flag
    try {
      await this.webSocketService.leaveChannel(() => undefined);
    } catch (error) {
      logger.debug('no channel to leave after a failed join', { error });
    }
    this.errorMessage = answerText(answer);
    this.setState(ViewState.error);
    dialog?.close(false);
  }

  private async forgetPairing(): Promise<void> {
    try {
      await this.service.clearCurrentPairing();
    } catch (error) {
      logger.warn('stored pairing not cleared', { error });
    }
  }

  /** Shows the TV connected a moment after a pairing and stores the paired flag. */
  async updatePairingStatus(): Promise<boolean> {
    clearTimeout(this.connectedTimer);
    this.connectedTimer = setTimeout(() => {
      this.isConnected = true;
      this.isTvZarvo();
      this.notifyListeners();
    }, CONNECTED_DELAY_MS);
    return this.service.savePairingStatus(true);
  }

  /** Announces the leave, leaves the channel and clears the stored pairing, also without a server. */
  async unpairTv(): Promise<void> {
    this.setState(ViewState.busy);
    this.sendPairingEvent('unpair');
    try {
      await this.webSocketService.leaveChannel(() => undefined);
    } catch (error) {
      logger.debug('no TV channel to leave', { error });
    }
    await this.forgetPairing();
    clearTimeout(this.connectedTimer);
    this.isPaired = false;
    this.isConnected = false;
    this.isZarvoTv = false;
    this.setState(ViewState.idle);
  }

  sendPairingEvent(name: string): void {
    this.isTvZarvo();
    void AnalyticsManager.analytics.logEvent(name, { tv_device_type: pairedTvDeviceType(this.webSocketService.getTvType() ?? undefined) });
  }

  /** Signs a TV box in with this phone's account; the dialog gets true either way, `errorMessage` tells. */
  async activateTv(shortCode: string, dialog?: CodeDialog): Promise<void> {
    this.errorMessage = null;
    this.setState(ViewState.busy);
    try {
      await this.service.postActivateTv(shortCode);
      this.setState(ViewState.idle);
      void AnalyticsManager.analytics.logEvent('activate_device');
    } catch (error) {
      this.errorMessage = errorModelOf(error).message ?? null;
      this.setState(ViewState.error);
    }
    dialog?.close(true);
  }

  /** Loads the entry now playing and the up-next list; a failure changes nothing. */
  async getPlayQueues(): Promise<void> {
    // queue changes come in bursts: the reload asked for last is the one shown
    const signal = this.queueRequests.begin();
    try {
      const reply = await this.service.getPlayQueueList({ signal });
      if (signal.aborted) return;
      this.currentPlayQueue = reply.current ?? null;
      this.nextPlayQueues = reply.next ?? [];
    } catch (error) {
      logger.debug('play queue not loaded', { error });
    }
  }

  setupPlayQueueListener(): void {
    this.playQueueSubscription?.();
    this.playQueueSubscription = this.webSocketEvent.on(WebSocketPlayQueueEvent, () => void this.getPlayQueues(), this.lifetime);
  }

  override dispose(): void {
    super.dispose();
    clearTimeout(this.replayTimer);
    clearTimeout(this.connectedTimer);
    this.volumeDownFocusNode?.dispose();
    this.volumeUpFocusNode?.dispose();
    this.settingsScrollController.dispose();
    this.effectsScrollController.dispose();
    this.playQueueSubscription?.();
    this.presenceSubscription?.();
    this.dspSubscription?.();
    this.cancelTvLinkListeners();
  }

  // ---- remote control ----

  private send(command: string): void {
    this.webSocketService.sendCommand(command, () => undefined).catch((error: unknown) => logger.debug('TV command not sent', { command, error }));
  }

  /** Sends "next", or says that the queue has no next song. */
  async playNext(messenger?: ScaffoldMessengerKey): Promise<void> {
    const next = this.nextPlayQueues[0];
    if (!next) {
      messenger?.showSnackBar({ message: currentLocalization().translate('playqueue_last_track') });
      return;
    }
    this.setState(ViewState.busy);
    this.send('next');
    AnalyticsManager.instance.sendPlayQueueNextEvent(next.track.id ?? 0, next.track.title ?? '');
  }

  /** A first press replays the current song; a second within 3 s goes to the previous song, if there is one. */
  async playPrevious(messenger?: ScaffoldMessengerKey): Promise<void> {
    if (!this.canReplay) return this.getPrev(messenger);
    this.canReplay = false;
    this.replayTimer = setTimeout(() => {
      this.canReplay = true;
    }, REPLAY_WINDOW_MS);
    this.setState(ViewState.busy);
    this.send('previous');
    // before the queue copy is loaded the song is not known, and no replay of an unknown song is logged
    const current = this.currentPlayQueue;
    if (current) AnalyticsManager.instance.sendPlayQueueReplayEvent(current.track.id ?? 0, current.track.title ?? '');
  }

  async getPrev(messenger?: ScaffoldMessengerKey): Promise<void> {
    this.setState(ViewState.busy);
    try {
      const reply = await this.service.getPrevPlayQueue();
      this.prevPlayQueues = reply.prev ?? [];
      if (this.prevPlayQueues.length === 0) {
        this.setState(ViewState.idle);
        messenger?.showSnackBar({ message: currentLocalization().translate('playqueue_first_track') });
      } else {
        this.send('previous');
      }
      void AnalyticsManager.analytics.logEvent('playqueue_previous');
    } catch (error) {
      this.errorMessage = error instanceof Error ? error.message : String(error);
      this.setState(ViewState.error);
      messenger?.showSnackBar({ message: this.errorMessage });
    }
  }

  toggleVocals(): void {
    this.send('toggle_vocals_off');
    const current = this.currentPlayQueue;
    if (current) AnalyticsManager.instance.sendToggleVocalEvent(current.track.id ?? 0, current.track.title ?? '');
  }

  /** On a TV: steps the device's media volume by 0.1; a step that would leave 0.0–1.0 is not taken. */
  async remoteUpdateVolume(action: SliderSenderActionType): Promise<void> {
    const volume = mediaVolume();
    const level = await volume.get();
    let next: number;
    if (action === SliderSenderActionType.increase) next = level + VOLUME_STEP;
    else if (action === SliderSenderActionType.decrease) next = level - VOLUME_STEP;
    else return;
    // rounded first, so that 0.9 + 0.1 is 1.0 and 0.1 − 0.1 is 0.0 rather than a hair outside
    next = Math.round(next * 100) / 100;
    if (next > 1 || next < 0) return;
    await volume.set(next);
  }

  // ---- microphone ----

  get selectedMicroPhoneSettingsType(): number {
    return this.selectedTab;
  }

  set selectedMicroPhoneSettingsType(tab: number) {
    if (tab === this.selectedTab) return;
    this.selectedTab = tab;
    this.notifyListeners();
  }

  /** On a TV: focus nodes for the volume keys that bring the top of the settings into view. */
  async setUpVolumeNodeListener(): Promise<void> {
    if (!DeviceTypeService.isTv) return;
    this.volumeDownFocusNode = new FocusNode();
    this.volumeUpFocusNode = new FocusNode();
    for (const node of [this.volumeDownFocusNode, this.volumeUpFocusNode]) {
      node.subscribe(() => {
        if (node.hasFocus) this.settingsScrollController.jumpTo(0);
      });
    }
  }

  /** Builds the effect and setting lists in the current language; a Melvanta3 TV has no autotune, villain or chipmunk. */
  setMicSettings(): void {
    const strings = currentLocalization();
    this.micEffects = EFFECTS.filter(([, , notOnMelvanta3]) => !(notOnMelvanta3 && this.webSocketService.isMelvanta3())).map(
      ([key, name]) => new MicrophoneEffect(strings.translate(key), name === 'NO_EFFECT', name),
    );
    this.micSettings = SETTINGS.map(([key, name]) => new MicrophoneSetting(strings.translate(key), false, name));
    this.notifyListeners();
  }

  setupDspListener(): void {
    this.dspSubscription?.();
    this.dspSubscription = this.webSocketEvent.on(WebSocketMicSettings, (event) => this.loadSettings(event.shortcuts), this.lifetime);
  }

  /** Applies the TV's report: settings take their state, effects their selection; unmentioned ones keep theirs. */
  loadSettings(entries: DspShortcut[]): void {
    for (const entry of entries) {
      const setting = this.micSettings?.find((s) => s.name === entry.id);
      if (setting) setting.isEnabled = entry.enabled ?? undefined;
      const effect = this.micEffects?.find((e) => e.name === entry.id);
      // an entry without a state says nothing about the effect's selection
      if (effect && entry.enabled !== null) effect.isActive = entry.enabled;
    }
    this.notifyListeners();
  }

  sendMicCommandOnOff(setting: MicrophoneSetting): void {
    const commands = ON_OFF_COMMANDS[setting.name];
    if (commands) this.send(setting.isEnabled ? commands[0] : commands[1]);
  }

  sendMicCommandIncrease(setting: MicrophoneSetting, band: string): void {
    const command = stepCommandOf(setting, band, 'up');
    if (command) this.send(command);
  }

  sendMicCommandDecrease(setting: MicrophoneSetting, band: string): void {
    const command = stepCommandOf(setting, band, 'down');
    if (command) this.send(command);
  }

  sendMicCommandEffect(effect: MicrophoneEffect): void {
    this.setMicEffectActive(effect);
    if (effect.name === 'NO_EFFECT') this.send('effects_none');
    else if (effect.name === 'AUTOTUNE') this.send('effects_autotune');
    else
      this.webSocketService
        .sendCommandWithPayload('effects_audio', effect.name, () => undefined)
        .catch((error: unknown) => logger.debug('effect not sent', { effect: effect.name, error }));
  }

  setMicEffectActive(effect: MicrophoneEffect): void {
    for (const each of this.micEffects ?? []) each.isActive = each === effect;
    this.notifyListeners();
  }

  /** Turns one microphone setting on or off, redraws, and tells the TV. */
  toggleMicSetting(setting: MicrophoneSetting): void {
    setting.isEnabled = setting.isEnabled !== true;
    this.updateSettingsSelected = setting;
    this.sendMicCommandOnOff(setting);
  }

  /** Opens one of the microphone screen's tabs (settings, effects). */
  selectMicSettingsTab(tab: number): void {
    this.selectedMicroPhoneSettingsType = tab;
  }

  /** The screen flipped a setting in place; the view rebuilds. */
  set updateSettingsSelected(_setting: MicrophoneSetting) {
    this.notifyListeners();
  }

  /** Asks the TV for its microphone report. */
  async requestMicStatus(): Promise<void> {
    await this.webSocketService.sendCommand('tv_mic_status', () => undefined);
  }
}
