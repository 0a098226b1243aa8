import { string } from '@/core/service/localization/get_localization';
import { ViewState } from '@/core/enum/view_state';
import { logger } from '@/platform/log/logger';
import { DeviceWrapper } from '@/core/model/device_wrapper';
import { DeviceTypeService } from '@/core/service/device/device_type_service';
import { FCMManager } from '@/core/service/fcm/fcm_manager';
import { RemoteConfigManager } from '@/core/service/remote_config/remote_config_manager';
import { ShotsUploadListener, ShotsUploadEvent } from '@/core/service/shots/shots_upload_event';
import type { Translator } from '@/toolkit/translator';
import { deviceInformation } from '@/platform/device';
import { inAppReview } from '@/platform/review/in_app_review';
import { CustomToast } from '@/toolkit/custom_toast';
import type { ScaffoldMessengerKey } from '@/toolkit/snack_bar';
import { currentLocalization } from '@/toolkit/localization';
import type { MobileVersion } from '@/core/model/mobile_version';
import type { TvVersion } from '@/core/model/tv_pairing';
import { packageInfo, TV_PACKAGE_NAME } from '@/platform/device/package_info';
import { locator } from '@/core/service/locator/locator';
import { DeviceInfoServiceImpl } from '@/core/service/device/device_info_service';
import { NavigationService } from '@/core/service/navigator/navigation_service';
import { ServiceImpl } from '@/core/service/service/service_impl';
import { WebSocketEvent, WebSocketPhoneJoined, WebSocketPlayQueueEvent, WebSocketPresence, WebSocketRejoined } from '@/core/service/websocket/websocket_event';
import { SliderSenderActionType } from '@/core/enum/slider_sender';
import { TvCommandPlayer } from '@/core/viewmodel/tv_command_player';
import { WebSocketServiceImpl } from '@/core/service/websocket/websocket_service';
import { ChangeNotifier } from '@/toolkit/change_notifier';
import type { PlayQueue } from '@/core/model/play_queue';
import type { AlertDialogArgument, UpdateDialogArgument } from '@/core/argument/dialog_arguments';
import { openStore } from '@/core/service/device/store_link';
import { ScrollDirection, type ScrollController } from '@/core/util/scroll_controller';
import { DownloadPort } from '@/core/viewmodel/download_port';

/** What the owner of the play-queue floating button may change on it. */
export interface FloatingButtonState {
  isExtended: boolean;
}

/** Identifies the play-queue floating button's state of one model; set while the button is mounted. */
export class FloatingButtonKey {
  currentState: FloatingButtonState | null = null;
}

/** How long after a finished update check the next automatic one runs. */
export const UPDATE_CHECK_PERIOD_MS = 3_600_000;

const DECIMAL = /^[+-]?\d+$/;

/** A decimal integer read strictly; anything else is none. */
function parseBuildNumber(text: string | number | undefined): number | undefined {
  if (typeof text === 'number') return Number.isInteger(text) ? text : undefined;
  if (text === undefined || !DECIMAL.test(text)) return undefined;
  return Number(text);
}

/** How long after the request the review prompt is shown. */
export const REVIEW_DELAY_MS = 600_000;

// One review timer and one upload-notice subscription for the whole process, however many models ask.
let reviewTimer: ReturnType<typeof setTimeout> | undefined;
let uploadSubscription: (() => void) | undefined;
let uploadTexts: Translator | undefined;

/** Tests start without a pending review prompt or upload subscription. */
export function resetSharedModelOperationsForTesting(): void {
  clearTimeout(reviewTimer);
  reviewTimer = undefined;
  uploadSubscription?.();
  uploadSubscription = undefined;
  uploadTexts = undefined;
}

async function requestReviewWhenAvailable(service: ServiceImpl): Promise<void> {
  const review = inAppReview();
  if (!(await review.isAvailable())) return;
  await review.requestReview();
  await service.saveInAppReviewTimestamps(new Date().toISOString());
}

/** Commands after which the TV reloads its queue without starting playback. */
const RELOAD_COMMANDS = new Set(['add_to_queue', 'bring_to_top', 'delete_from_queue', 'clear_all']);
/** Commands after which the TV reloads its queue and plays the current entry. */
const PLAY_COMMANDS = new Set(['play_now', 'previous', 'next']);
/** The D-pad commands, injected as keys on the TV. */
const KEY_COMMANDS = new Set(['up', 'down', 'left', 'right', 'go_back', 'ok']);
const STEP_COMMANDS: Record<string, { action: 'volume' | 'updateSpeed' | 'updatePitch'; actionType: SliderSenderActionType }> = {
  volume_up: { action: 'volume', actionType: SliderSenderActionType.increase },
  volume_down: { action: 'volume', actionType: SliderSenderActionType.decrease },
  track_speed_up: { action: 'updateSpeed', actionType: SliderSenderActionType.increase },
  track_speed_down: { action: 'updateSpeed', actionType: SliderSenderActionType.decrease },
  track_speed_reset: { action: 'updateSpeed', actionType: SliderSenderActionType.reset },
  track_pitch_reset: { action: 'updatePitch', actionType: SliderSenderActionType.reset },
  track_pitch_up: { action: 'updatePitch', actionType: SliderSenderActionType.increase },
  track_pitch_down: { action: 'updatePitch', actionType: SliderSenderActionType.decrease },
};
/** Commands after which a phone reloads the entry now playing. */
const NOW_PLAYING_COMMANDS = new Set(['play_now', 'add_to_queue', 'clear_all', 'previous', 'next', 'tv_player_end']);
/** The hardware volume keys (USB HID keyboard usages 0x80 and 0x81) as browsers name them. */
const VOLUME_UP_KEYS = new Set(['AudioVolumeUp', 'VolumeUp']);
const VOLUME_DOWN_KEYS = new Set(['AudioVolumeDown', 'VolumeDown']);

// The TV acts on each command once, however many home models subscribe.
let tvCommandSubscription: (() => void) | undefined;

/** Tests start without the TV's command handler. */
export function resetTvCommandHandlerForTesting(): void {
  tvCommandSubscription?.();
  tvCommandSubscription = undefined;
}

/** The TV's shared player, taken from the locator at each command; none before one is registered. */
function tvCommandPlayer(): TvCommandPlayer | undefined {
  return locator.isRegistered(TvCommandPlayer) ? locator.get(TvCommandPlayer) : undefined;
}

/** The base of every view model: an observable object with a view state and the shared services. */
export class BaseModel extends ChangeNotifier {
  readonly deviceInfo: DeviceInfoServiceImpl;
  readonly shotsUploadEvent: ShotsUploadEvent;
  private viewState: ViewState | undefined;
  private extendedFloatingButton = true;
  updateCheckTimer: ReturnType<typeof setInterval> | undefined;
  readonly webSocketService: WebSocketServiceImpl;
  readonly webSocketEvent: WebSocketEvent;
  readonly service: ServiceImpl;
  /** The server's current entry, as last loaded by the TV-link listeners. */
  private currentEntry: PlayQueue | undefined;

  /**
   * The entry now playing on the TV: the server's current entry while the TV's player has it open. After
   * "tv_player_end" the server still names it, but nothing plays it, also for a model that heard nothing itself.
   */
  get nowPlaying(): PlayQueue | undefined {
    return this.webSocketService.tvPlayerOpen === false ? undefined : this.currentEntry;
  }

  set nowPlaying(entry: PlayQueue | undefined) {
    this.currentEntry = entry;
  }
  /** A TV pairing is stored on this device; set by `checkPairingStatus`. */
  pairingStatus = false;
  readonly navigationService: NavigationService;
  readonly floatingButtonKey = new FloatingButtonKey();
  isCoverMode = false;
  readonly downloadPort = new DownloadPort();

  constructor() {
    super();
    this.deviceInfo = locator.get(DeviceInfoServiceImpl);
    this.shotsUploadEvent = locator.get(ShotsUploadEvent);
    this.webSocketService = locator.get(WebSocketServiceImpl);
    this.webSocketEvent = locator.get(WebSocketEvent);
    this.service = locator.get(ServiceImpl);
    this.navigationService = locator.get(NavigationService);
  }

  /** The state last set; none until the first `setState`. */
  get state(): ViewState | undefined {
    return this.viewState;
  }

  /** Stores the state and notifies every listener, also when it is the same as before. */
  setState(state: ViewState): void {
    this.viewState = state;
    this.notifyListeners();
  }

  /** Reads the stored cover-mode flag into the model, then reports the model idle. */
  async getCoverMode(): Promise<void> {
    this.isCoverMode = await this.service.isCoverMode();
    this.setState(ViewState.idle);
  }

  /** Whether the stored cover-mode flag differs from the model's; takes the new value, notifies nobody. */
  async isCoverModeChange(): Promise<boolean> {
    const stored = await this.service.isCoverMode();
    if (stored === this.isCoverMode) return false;
    this.isCoverMode = stored;
    return true;
  }

  /** The stored pairing status. */
  getPairingStatus(): Promise<boolean> {
    return this.service.isPairing();
  }

  /** True only when this model is paired and the TV link lists a presence of a TV. */
  isTvAvailable(): boolean {
    if (!this.pairingStatus) return false;
    return this.webSocketService.isTvConnected();
  }

  get isExtendedFloatingButton(): boolean {
    return this.extendedFloatingButton;
  }

  /** Extends or collapses the play-queue floating button, and notifies when the model's flag changes. */
  set isExtendedFloatingButton(value: boolean) {
    const button = this.floatingButtonKey.currentState;
    if (button && button.isExtended !== value) button.isExtended = value;
    if (this.extendedFloatingButton === value) return;
    this.extendedFloatingButton = value;
    this.notifyListeners();
  }

  /** The floating button collapses while `scroll` moves down its list and extends while it moves back; yields the removal. */
  followScrollWithFloatingButton(scroll: ScrollController): () => void {
    return scroll.addListener(() => {
      if (scroll.userScrollDirection === ScrollDirection.reverse) this.isExtendedFloatingButton = false;
      else if (scroll.userScrollDirection === ScrollDirection.forward) this.isExtendedFloatingButton = true;
    });
  }

  /** Registers this device and its push token with the server; a failure is only logged. */
  async updateDevice(): Promise<void> {
    const device = new DeviceWrapper();
    try {
      device.deviceUid = await this.deviceInfo.getDeviceUid();
      device.os = (await deviceInformation()).platform;
      device.osVersion = await this.deviceInfo.getOsVersion();
      device.fcmDeviceToken = (await FCMManager.instance.getToken()) ?? undefined;
      await this.service.patchDevice(device);
    } catch (error) {
      logger.warn('device record update failed', { error, stack: error instanceof Error ? error.stack : undefined });
    }
  }

  /**
   * Shows a toast when a background Shots upload ends. The process holds one subscription, which lives on
   * after the model and its screen; texts come from the latest screen that asked.
   */
  setupShotsUploadListener(texts: Translator): void {
    uploadTexts = texts;
    if (uploadSubscription) return;
    const navigation = this.navigationService;
    uploadSubscription = this.shotsUploadEvent.eventBus.on(ShotsUploadListener, (notice) => {
      const strings = uploadTexts;
      if (!strings) return;
      if (notice.isSuccess) {
        CustomToast.show(strings.translate(string.shotsUploadSuccess), {
          button: strings.translate(string.view),
          buttonOnTap: () => {
            CustomToast.dismiss();
            void navigation.navigateTo('shotsshare', { arguments: notice.shotId });
          },
        });
      } else if (notice.message !== undefined) {
        CustomToast.show(notice.message);
      }
    });
  }

  /** Asks for the in-app review prompt in 10 minutes (never in the TV role); one pending prompt per process. */
  popupInAppReviewIn10mins(): void {
    if (DeviceTypeService.isTv && RemoteConfigManager.instance.getLandscapeMode()) return;
    if (reviewTimer !== undefined) return;
    const service = this.service;
    reviewTimer = setTimeout(() => {
      reviewTimer = undefined;
      requestReviewWhenAvailable(service).catch((error: unknown) => logger.info('in-app review request failed', { error }));
    }, REVIEW_DELAY_MS);
  }

  /**
   * Checks the server for a newer build: the TV app reads the TV version, the others the mobile version.
   * An automatic check does nothing while a re-check is pending; every finished check re-arms one.
   */
  async getLatestVersion({ isManualCheck = false, scaffoldKey }: { isManualCheck?: boolean; scaffoldKey?: ScaffoldMessengerKey } = {}): Promise<void> {
    if (this.updateCheckTimer !== undefined && !isManualCheck) return;
    let info;
    try {
      info = await this.whileAlive(packageInfo());
    } catch (error) {
      logger.warn('package information unreadable; no update check', { error });
      return;
    }
    try {
      if (info.packageName === TV_PACKAGE_NAME) {
        const record = await this.whileAlive(this.service.getLatestTvVersion());
        void this.checkAppVersion(record, isManualCheck);
      } else {
        const record = await this.whileAlive(this.service.getLatestMobileVersion());
        void this.checkMobileVersion(scaffoldKey, record, isManualCheck);
      }
    } catch (error) {
      // a failed version fetch is no news for the user; the next check comes with the timer
      logger.debug('version check failed', { error });
    }
    this.scheduleCheckUpdate(scaffoldKey);
  }

  /** Arms the one pending re-check of this model, replacing an armed one. */
  scheduleCheckUpdate(scaffoldKey?: ScaffoldMessengerKey): void {
    if (this.updateCheckTimer !== undefined) clearInterval(this.updateCheckTimer);
    this.updateCheckTimer = undefined;
    const timer = setInterval(() => {
      clearInterval(timer);
      if (this.updateCheckTimer === timer) this.updateCheckTimer = undefined;
      void this.getLatestVersion({ scaffoldKey });
    }, UPDATE_CHECK_PERIOD_MS);
    this.updateCheckTimer = timer;
  }

  /** Offers a newer phone build: forced in the update dialog, else in a snack bar with the store link. */
  async checkMobileVersion(scaffoldKey: ScaffoldMessengerKey | undefined, record: MobileVersion, manual: boolean): Promise<void> {
    const installed = parseBuildNumber((await this.whileAlive(packageInfo())).buildNumber);
    const served = parseBuildNumber(record.versionCode);
    if (installed === undefined || served === undefined || record.isForceUpdate === undefined) return;
    if (installed < served) {
      if (record.isForceUpdate) this.presentUpdateDialog({});
      else this.announceOptionalUpdate(scaffoldKey);
    } else if (manual) {
      this.showLatestVersion();
    }
    this.setState(ViewState.idle);
  }

  private announceOptionalUpdate(scaffoldKey: ScaffoldMessengerKey | undefined): void {
    const strings = currentLocalization();
    const openStorePage = () => {
      openStore().catch((error: unknown) => logger.warn('store link not opened', { error }));
    };
    if (scaffoldKey) {
      scaffoldKey.showSnackBar({ message: strings.translate(string.appUpdateToastTitle), action: { label: strings.translate(string.appUpdateDialogButton), onPressed: openStorePage } });
      return;
    }
    // a manual check has no screen messenger: the app's toast carries the same offer
    CustomToast.show(strings.translate(string.appUpdateToastTitle), {
      button: strings.translate(string.appUpdateDialogButton),
      buttonOnTap: () => {
        CustomToast.dismiss();
        openStorePage();
      },
    });
  }

  /** Offers a newer TV build in the update dialog, which downloads it. */
  async checkAppVersion(record: TvVersion, manual: boolean): Promise<void> {
    const installed = parseBuildNumber((await this.whileAlive(packageInfo())).buildNumber);
    if (installed === undefined) return;
    const served = record.versionCode ?? 0;
    if (installed < served) this.presentUpdateDialog({ url: record.url, changeNotes: record.changeNotes });
    else if (manual) this.showLatestVersion();
    this.setState(ViewState.idle);
  }

  /** Shows the update dialog, which neither the back key nor a tap outside closes. */
  private presentUpdateDialog(argument: UpdateDialogArgument): void {
    void this.navigationService.navigateTo('update_dialog', { arguments: argument });
  }

  /** Tells that this is the latest version; its only button closes it. */
  showLatestVersion(): void {
    const strings = currentLocalization();
    const argument: AlertDialogArgument = {
      text: strings.translate(string.appUpdateLatestVersion),
      buttonText: strings.translate(string.ok),
      onButtonPressed: () => this.navigationService.pop(),
    };
    void this.navigationService.navigateTo('alertdialog', { arguments: argument });
  }

  // ---- download results ----

  /**
   * Takes the download port's name over for this model: the manager's reports show through `scaffoldKey`.
   * The port's handling loads with the first binding, not with the app.
   */
  async bindBackgroundIsolate(scaffoldKey: ScaffoldMessengerKey): Promise<void> {
    const { bindDownloadPort } = await import('@/core/viewmodel/download_report');
    bindDownloadPort(this.downloadPort, scaffoldKey);
  }

  /** Removes the download port's name, whoever holds it. */
  async unbindBackgroundIsolate(): Promise<void> {
    const { unbindDownloadPort } = await import('@/core/viewmodel/download_report');
    unbindDownloadPort();
  }

  // ---- TV-link listeners ----

  /** Subscribes to the TV link's queue and player commands: the TV's one command handler, or this model's copy of the entry now playing. */
  setupListener({ withTv = false }: { withTv?: boolean } = {}): void {
    if (DeviceTypeService.isTvMode && withTv) this.tvListener();
    else this.nonTvListener();
  }

  /** On the TV: hands every command to the shared player or the key injection; installed once per process. */
  tvListener(): void {
    if (tvCommandSubscription) return;
    const commands = this.webSocketEvent.on(WebSocketPlayQueueEvent, (event) => {
      void this.handleTvCommand(event.message).catch((error: unknown) => logger.warn('TV command failed', { command: event.message, error }));
    });
    // a phone that (re)joins knows nothing of the player: it hears that the player is closed when it is
    const arrivals = this.webSocketEvent.on(WebSocketPhoneJoined, () => tvCommandPlayer()?.answerPhoneJoined());
    // the commands phones sent while the link was down never came: the queue is read again
    const rejoins = this.webSocketEvent.on(WebSocketRejoined, () => {
      tvCommandPlayer()
        ?.getPlayQueues()
        .catch((error: unknown) => logger.warn('queue not read again after the TV link came back', { error }));
    });
    tvCommandSubscription = () => {
      commands();
      arrivals();
      rejoins();
    };
  }

  private async handleTvCommand(command: string | null): Promise<void> {
    logger.debug(`event.command ${String(command)}`);
    if (command === null) return;
    if (KEY_COMMANDS.has(command)) return this.service.handleRemoteControlPad(command);
    const player = tvCommandPlayer();
    if (!player) {
      logger.debug('no player to take the TV command', { command });
      return;
    }
    if (RELOAD_COMMANDS.has(command)) return player.getPlayQueues();
    if (PLAY_COMMANDS.has(command)) return player.getPlayQueues({ play: true });
    const step = STEP_COMMANDS[command];
    if (step) return player[step.action]({ actionType: step.actionType });
    if (command === 'pause') return player.playPause();
  }

  /** On a phone (and on TV screens other than the home): keeps `nowPlaying` in step with the TV's queue. A disposed model listens no more. */
  nonTvListener(): void {
    this.cancelTvLinkListeners();
    if (this.lifetime.aborted) return;
    this.nonTvSubscription = this.webSocketEvent.on(WebSocketPlayQueueEvent, (event) => {
      if (event.message !== null && NOW_PLAYING_COMMANDS.has(event.message)) void this.getCurrentPlayQueues();
    });
    // the TV may have said its player closed before this model listened: what it shows follows at once
    if (this.webSocketService.tvPlayerOpen === false && this.currentEntry !== undefined) this.notifyListeners();
    // the now-playing button needs the TV on the channel: it goes when the TV leaves, and a TV that
    // comes back brings the entry it now plays
    let tvPresent = this.webSocketService.isTvConnected();
    this.tvPresenceSubscription = this.webSocketEvent.on(WebSocketPresence, (event) => {
      if (event.isTvConnected === tvPresent) return;
      tvPresent = event.isTvConnected;
      if (tvPresent && this.pairingStatus) void this.getCurrentPlayQueues();
      else this.notifyListeners();
    });
  }

  private nonTvSubscription: (() => void) | undefined;
  private tvPresenceSubscription: (() => void) | undefined;

  /** Stops this model's own TV-link listeners (the TV's one command handler stays for the process). */
  cancelTvLinkListeners(): void {
    this.nonTvSubscription?.();
    this.nonTvSubscription = undefined;
    this.tvPresenceSubscription?.();
    this.tvPresenceSubscription = undefined;
  }

  /** Loads the entry now playing on the TV; a failure reports the error state and keeps the last entry. */
  async getCurrentPlayQueues(): Promise<void> {
    try {
      const reply = await this.whileAlive(this.service.getCurrentPlayQueue());
      this.nowPlaying = reply.current;
      this.setState(ViewState.idle);
    } catch (error) {
      logger.debug('current play-queue entry not loaded', { error });
      this.setState(ViewState.error);
    }
  }

  /**
   * Ends the model with its screen: its own TV-link listener and update re-check stop, and later answers
   * notify nobody. Every subclass that starts more in its ready step stops it in its own `dispose`, then calls this.
   */
  override dispose(): void | Promise<void> {
    super.dispose();
    this.cancelTvLinkListeners();
    clearInterval(this.updateCheckTimer);
    this.updateCheckTimer = undefined;
  }

  /** Loads the stored pairing flag and, when paired, the entry now playing; does nothing in the TV role. */
  async checkPairingStatus(): Promise<void> {
    if (DeviceTypeService.isTvMode) return;
    this.setState(ViewState.busy);
    this.pairingStatus = await this.whileAlive(this.getPairingStatus());
    if (this.pairingStatus) await this.getCurrentPlayQueues();
    this.setState(ViewState.idle);
  }

  /** Turns the hardware volume keys into volume steps of the paired TV, for the whole process. */
  setupVolumeButtonListener(target: Pick<Window, 'addEventListener'> = window): void {
    target.addEventListener('keydown', (event) => {
      const key = event as KeyboardEvent;
      if (VOLUME_UP_KEYS.has(key.code)) this.sendVolumeUp();
      else if (VOLUME_DOWN_KEYS.has(key.code)) this.sendVolumeDown();
    });
  }

  sendVolumeUp(): void {
    this.sendVolume('volume_up');
  }

  sendVolumeDown(): void {
    this.sendVolume('volume_down');
  }

  private sendVolume(command: string): void {
    if (!this.pairingStatus) return;
    this.webSocketService.sendCommand(command, () => undefined).catch((error: unknown) => logger.debug('volume key not sent', { error }));
  }
}
