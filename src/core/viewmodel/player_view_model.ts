import { appConfig } from '@/config/app_config';
import { PlayerState } from '@/core/enum/player_state';
import { SliderSender, SliderSenderActionType } from '@/core/enum/slider_sender';
import { ViewState } from '@/core/enum/view_state';
import { logger } from '@/platform/log/logger';
import { EventPayload } from '@/core/model/event_request';
import { Method, PlayType, type PlayQueue, type PlayQueueWrapper } from '@/core/model/play_queue';
import type { User } from '@/core/model/user';
import { AnalyticsManager } from '@/core/service/analytics_manager/analytics_manager';
import { DeviceTypeService } from '@/core/service/device/device_type_service';
import { locator } from '@/core/service/locator/locator';
import { LatestRequest } from '@/platform/async/latest_request';
import { BaseModel } from '@/core/viewmodel/base_model';
import { fontSizeController } from '@/core/viewmodel/font_size_controller';
import { LyricsBaseViewModel } from '@/core/viewmodel/lyrics_base_view_model';
import { SliderViewModel } from '@/core/viewmodel/slider_view_model';
import type { EventSubscription } from '@/platform/channel/event_channel';
import { addRawKeyListener, removeRawKeyListener, type RawKeyEvent } from '@/platform/device/raw_keyboard';
import { wakeLock } from '@/platform/device';
import { imagePalette } from '@/platform/media';
import { imageCache } from '@/platform/storage/image_cache';
import type { MelvantaMediaController } from '@/plugin_player/controller/melvanta_media_controller';
import { DEFAULT_EXPERIMENT_NAME } from '@/platform/channel/player_channels';
import { PlayerObserverMixin } from '@/plugin_player/player_observer/player_observer';
import type { LyricsController } from '@/plugin_player/plugin_lyrics/lyrics_controller';
import type { DurationRange, VideoEvent } from '@/plugin_player/video_event/video_event';
import { currentLocalization } from '@/toolkit/localization';
import { errorModelOf, failureTextOf } from '@/core/model/error_message';

/** The route of the player screen. */
export const PLAYER_ROUTE = 'videoplayer';
/** The cover panel's colour until a poster gives one: a neutral grey. */
export const DEFAULT_COVER_COLOR = 0xff9e9e9e;
/** The control bar hides this long after the last key or command. */
export const CONTROL_HIDE_MS = 3000;

/** The positions, in whole seconds, that are reported once per song. */
const PROGRESS_MARKS: ReadonlyMap<number, string> = new Map([
  [30, 'player_30s'],
  [60, 'player_60s'],
]);

/**
 * Karaoke playback on the TV: the queue as the server reports it, the preparation and start of the
 * current song, the controls and the native player's events. The TV never loads another song by
 * itself: it changes the queue on the server and announces it, and plays when the announcement
 * comes back on the TV link.
 */
export class PlayerViewModel extends PlayerObserverMixin(BaseModel) {
  declare currentPlayQueue: PlayQueue | undefined;
  nextPlayQueueList: PlayQueue[] | undefined = [];
  playerState: PlayerState | undefined;
  /** Whether the native player has reported the song's video playing since the song was handed to it. */
  isVideoStarted = false;
  errorMessage: string | undefined;
  coverColor = DEFAULT_COVER_COLOR;
  lyricsController: LyricsController | undefined;
  /** Playback position in whole seconds. */
  currentPosition: number | undefined;
  /** Length of the media in milliseconds. */
  totalDuration: number | undefined;
  bufferedRanges: readonly DurationRange[] | undefined;
  showControl = true;
  controlTimer: ReturnType<typeof setInterval> | undefined;
  /** Focus scopes of the control bar and of the exit dialog. */
  readonly controlFocusNode = 'player-controls';
  readonly backDialogFocusNode = 'player-exit-dialog';

  private backDialogShown = false;
  private micShown = false;
  /** Song preparations: a preparation that a newer one has overtaken stops (and its requests abort) at once. */
  private readonly preparations = new LatestRequest(this.lifetime);
  /** Queue reads: only the newest read's reply is taken in. */
  private readonly queueReads = new LatestRequest(this.lifetime);
  /** The preparation a play asked for, started by the queue read current when its reply arrives. */
  private pendingPlay: AbortSignal | undefined;
  /** The progress marks already reported for the song now playing. */
  private readonly reportedMarks = new Set<number>();
  /** The song now loaded has ended; a repeated end is not a second one. */
  private songCompleted = false;
  private playerEvents: EventSubscription | undefined;
  /** Bumped whenever a new media controller is made, so the screen builds a new native view for it. */
  playerViewKey = 0;
  /** The slider panels' model, which opens, steps and closes them. */
  private readonly slider = locator.get(SliderViewModel);

  /** The entry whose song the player was given last: what the screen names while it plays, even once the queue has moved past it. */
  private loadedEntry: PlayQueue | undefined;

  /** The entry the player screen names: the current one, else the one whose song is still loaded. */
  get shownEntry(): PlayQueue | undefined {
    return this.currentPlayQueue ?? (this.player ? this.loadedEntry : undefined);
  }

  readonly keyboardListener = (event: RawKeyEvent): void => {
    if (event.type !== 'down' || this.backDialogShown || this.micShown) return;
    this.updateShowControl(true);
    this.updateDialogTimer({ isDpad: true });
  };

  /** The media controller of the native player; absent until the first song has been prepared. */
  get player(): MelvantaMediaController | undefined {
    return this.service.player;
  }

  get isBackDialogShown(): boolean {
    return this.backDialogShown;
  }

  /** Marks the exit dialog open or closed, without notifying. */
  set isBackDialogShown(value: boolean) {
    this.backDialogShown = value;
  }

  get isMicShown(): boolean {
    return this.micShown;
  }

  /** Marks the microphone screen open or closed, without notifying. */
  set isMicShown(value: boolean) {
    this.micShown = value;
  }

  /** The exit dialog opened or closed: while it is open, keys and commands leave the control bar alone. */
  setBackDialogShown(shown: boolean): void {
    this.isBackDialogShown = shown;
  }

  /** The microphone screen opened over the player or closed. */
  setMicShown(shown: boolean): void {
    this.isMicShown = shown;
  }

  /** Stores a new player state; listeners hear of it only when it differs from the stored one. */
  changePlayerState(state: PlayerState): void {
    if (this.playerState === state) return;
    this.playerState = state;
    this.notifyListeners();
  }

  /** Whether the player screen shows its loader over the video: the model is busy, or the song handed to the player has not started yet. */
  get isPlayerLoading(): boolean {
    if (this.playerState === PlayerState.error) return false;
    return this.state === ViewState.busy || this.playerState === PlayerState.busy || (this.playerState === PlayerState.playing && !this.isVideoStarted);
  }

  /** Whether the current song has lyrics to show. */
  get hasLoadedLyrics(): boolean {
    return this.currentPlayQueue?.track.video?.lyrics?.hasText === true;
  }

  private get lyricsLive(): boolean {
    return this.player !== undefined && this.hasLoadedLyrics;
  }

  // ---- queue and playback ----

  /**
   * Reloads the current entry and the up-next list; with `play`, prepares and starts the current song
   * without waiting for it. A reload without `play` leaves a playing or paused song's state alone.
   */
  async getPlayQueues({ isInit = false, play = false }: { isInit?: boolean; play?: boolean } = {}): Promise<void> {
    const read = this.queueReads.begin();
    // a later read without play (another queue change) takes the play over: the song it names plays
    if (play) this.pendingPlay = this.preparations.begin();
    let markedBusy = false;
    if (isInit) {
      this.setState(ViewState.busy);
    } else {
      this.setState(ViewState.refresh);
      if (play || (this.playerState !== PlayerState.playing && this.playerState !== PlayerState.paused)) {
        this.changePlayerState(PlayerState.busy);
        markedBusy = true;
      }
    }
    let reply: PlayQueueWrapper;
    try {
      reply = await this.service.getPlayQueueList({ signal: read });
    } catch (error) {
      if (read.aborted) return;
      const playing = this.takePendingPlay() !== undefined;
      logger.warn('play queue not loaded', { error });
      this.setState(ViewState.error);
      // a failed background reload leaves the song playing; only a song that cannot start closes the player
      if (playing && this.isPlayerOpen()) this.closePlayer();
      else if (markedBusy) this.changePlayerState(PlayerState.idle);
      return;
    }
    if (read.aborted) return;
    const preparation = this.takePendingPlay();
    this.takeQueue(reply);
    this.setState(ViewState.idle);
    const entry = this.currentPlayQueue;
    if (!entry || preparation === undefined) {
      if (markedBusy || isInit || (this.playerState !== PlayerState.playing && this.playerState !== PlayerState.paused)) this.changePlayerState(PlayerState.idle);
      return;
    }
    void this.prepareSong(entry, preparation);
  }

  /** Takes the server's current entry and up-next list; the entry now playing keeps what the player loaded for it. */
  private takeQueue(reply: PlayQueueWrapper): void {
    const current = reply.current;
    const kept = this.currentPlayQueue;
    const sameEntry = current !== undefined && kept !== undefined && current.playQueueTrackId === kept.playQueueTrackId && current.track.id === kept.track.id;
    this.currentPlayQueue = sameEntry ? kept : current;
    this.nextPlayQueueList = reply.next;
  }

  /** The play still waiting for its queue read, if any (none once a newer play overtook it); taken once. */
  private takePendingPlay(): AbortSignal | undefined {
    const pending = this.pendingPlay;
    this.pendingPlay = undefined;
    return pending?.aborted ? undefined : pending;
  }

  private isCurrentPreparation(preparation: AbortSignal): boolean {
    return !preparation.aborted;
  }

  /** Checks the song, fetches its stream and lyrics, then starts it. Stops quietly once a newer preparation began. */
  private async prepareSong(entry: PlayQueue, preparation: AbortSignal): Promise<void> {
    const strings = currentLocalization();
    const track = entry.track;
    const video = track.video;
    const refusal = track.block
      ? (track.blockReason?.blockMessage(strings) ?? strings.translate('unknown_reason'))
      : track.hasVideo !== true
        ? strings.translate('no_video')
        : video === undefined || video.hasStream !== true
          ? strings.translate('no_stream')
          : undefined;
    if (refusal !== undefined || !video) {
      this.errorMessage = refusal;
      this.changePlayerState(PlayerState.error);
      return;
    }
    try {
      if (video.id === undefined) throw new Error('the song has no video id');
      const streams = await this.service.getVideoStreams(video.id, { signal: preparation });
      if (!this.isCurrentPreparation(preparation)) return;
      video.streams = streams;
      // the picture carries its own lyrics only when the catalogue says so; absent counts as not
      if (video.hasEmbedLyric !== true) {
        const reference = await this.service.getVideoLyrics(video.id, { signal: preparation });
        if (!this.isCurrentPreparation(preparation)) return;
        if (reference.lrcUrl) {
          const text = await this.service.genericGet(reference.lrcUrl, { signal: preparation });
          if (!this.isCurrentPreparation(preparation)) return;
          video.lyrics = new LyricsBaseViewModel(text).convertLyrics();
        }
      }
      await this.initPlayVideo(entry, preparation);
    } catch (error) {
      if (!this.isCurrentPreparation(preparation)) return;
      logger.warn('song not prepared', { trackId: track.id, error });
      this.errorMessage = errorModelOf(error).message;
      this.changePlayerState(PlayerState.error);
    }
  }

  /** Takes the cover colour, then starts the song in the open player screen or opens it. */
  async initPlayVideo(entry: PlayQueue | undefined = this.currentPlayQueue, preparation = this.preparations.join()): Promise<void> {
    this.coverColor = await this.getImagePalette(entry?.track.posterUrl);
    if (!this.isCurrentPreparation(preparation)) return;
    if (this.isPlayerOpen()) {
      // a view that exists switches media; one still being made is replaced by a view for the new song
      await this.initPlaySong({ changeMedia: this.player?.methodChannel !== undefined, entry });
      return;
    }
    await this.initPlaySong({ changeMedia: false, entry });
    if (!this.isCurrentPreparation(preparation) || this.playerState === PlayerState.error || this.isPlayerOpen()) return;
    await this.navigationService.navigateTo(PLAYER_ROUTE);
  }

  /** Hands the song to the native player: a new media controller, or with `changeMedia` the open view switches. */
  async initPlaySong({ changeMedia = true, entry = this.currentPlayQueue }: { changeMedia?: boolean; entry?: PlayQueue } = {}): Promise<void> {
    this.changePlayerState(PlayerState.busy);
    const track = entry?.track;
    const video = track?.video;
    if (!track || !video?.streams) {
      this.changePlayerState(PlayerState.error);
      return;
    }
    try {
      const url = video.streams.videoUrl;
      let user: User | undefined;
      try {
        user = await this.service.getLocalUserProfile();
      } catch (error) {
        logger.info('song starts without a user id', { error });
      }
      this.loadedEntry = entry;
      this.isVideoStarted = false;
      // the new media reports its length and position while it loads, before the player answers
      this.currentPosition = undefined;
      this.totalDuration = undefined;
      this.bufferedRanges = undefined;
      await this.service.initialize(
        track.coverMode === true ? 'ie' : undefined,
        false,
        changeMedia,
        false,
        appConfig().playbackAnalyticsKey,
        DEFAULT_EXPERIMENT_NAME,
        url,
        track.title,
        track.id?.toString(),
        user?.id?.toString(),
        video.id?.toString(),
      );
      if (!changeMedia) this.playerViewKey++;
      this.reportedMarks.clear();
      this.songCompleted = false;
      this.changePlayerState(PlayerState.playing);
      this.notifyListeners();
    } catch (error) {
      logger.warn('song not started', { trackId: track.id, error });
      this.errorMessage = errorModelOf(error).message;
      this.changePlayerState(PlayerState.error);
    }
  }

  /** Makes the entry the current one on the server and announces "play_now"; playback follows the echo. */
  async playNow(entry: PlayQueue): Promise<void> {
    this.setState(ViewState.busy);
    try {
      if (entry.playQueueTrackId === undefined) throw new Error('the entry has no queue id');
      const reply = await this.service.patchSingNow(entry.playQueueTrackId);
      this.currentPlayQueue = reply.current;
      this.nextPlayQueueList = reply.next;
      this.setState(ViewState.idle);
      await this.sendCommand('play_now');
    } catch (error) {
      this.errorMessage = errorModelOf(error).message;
      this.setState(ViewState.error);
    }
  }

  /** Moves the queue on to the next song on the server and announces "next"; at the end of the queue ends it. */
  async playNext({ senderIsMediaController = false }: { senderIsMediaController?: boolean } = {}): Promise<void> {
    if (this.nextPlayQueueList && this.nextPlayQueueList.length > 0) {
      await this.skip(PlayType.next, 'next');
      return;
    }
    if (!senderIsMediaController) await this.tvPlayerEnd();
  }

  /** Steps the queue back on the server and announces "previous"; the server decides whether there is one. */
  async playPrevious(): Promise<void> {
    await this.skip(PlayType.prev, 'previous');
  }

  private async skip(playType: PlayType, command: string): Promise<void> {
    if (this.playerState === PlayerState.playing) await this.playPause();
    this.changePlayerState(PlayerState.busy);
    try {
      await this.service.playNextPrev(new Method(playType));
      this.changePlayerState(PlayerState.idle);
      await this.sendCommand(command);
    } catch (error) {
      this.errorMessage = errorModelOf(error).message;
      this.changePlayerState(PlayerState.error);
    }
  }

  /** Empties the queue on the server, announces "tv_player_end" and closes the player, also when the request failed. */
  async tvPlayerEnd(): Promise<void> {
    try {
      await this.service.deletePlayQueueAllTrack();
    } catch (error) {
      logger.warn('queue not emptied at its end', { error });
      this.closePlayer();
      this.setState(ViewState.error);
      return;
    }
    this.nextPlayQueueList = [];
    this.currentPlayQueue = undefined;
    this.setState(ViewState.idle);
    // closing the player announces "tv_player_end"
    this.closePlayer();
  }

  /** Empties the up-next list on the server, keeps the current entry, announces "clear_all". */
  async clearPlayQueue(): Promise<void> {
    this.setState(ViewState.busy);
    try {
      await this.service.deletePlayQueueAllTrack();
    } catch (error) {
      this.errorMessage = errorModelOf(error).message;
      this.setState(ViewState.error);
      return;
    }
    this.nextPlayQueueList = [];
    this.setState(ViewState.idle);
    this.webSocketService
      .sendCommand('clear_all', () => undefined)
      .catch((error: unknown) => logger.info('"clear_all" not sent', { error }));
  }

  /**
   * Ends the player screen's use of the model; with `moveToHome`, returns to the first route. The phones hear
   * "tv_player_end" whatever closed the player (the queue's end, the exit dialog, a song that cannot start):
   * the queue may still name a current song, but nothing plays it.
   */
  closePlayer({ moveToHome = true }: { moveToHome?: boolean } = {}): void {
    this.announcePlayerClosed();
    this.backDialogShown = false;
    wakeLock()
      .disable()
      .catch((error: unknown) => logger.debug('wake lock not released', { error }));
    removeRawKeyListener(this.keyboardListener);
    clearInterval(this.controlTimer);
    this.controlTimer = undefined;
    if (this.lyricsController) {
      this.lyricsController.dispose().catch((error: unknown) => logger.debug('lyrics view not released', { error }));
    }
    this.changePlayerState(PlayerState.idle);
    if (moveToHome) this.navigationService.popUntilFirstRoute();
  }

  /** A phone came onto the channel: it hears that the player is closed when it is, as it would have when it closed. */
  answerPhoneJoined(): void {
    if (!this.isPlayerOpen()) this.announcePlayerClosed();
  }

  private announcePlayerClosed(): void {
    this.webSocketService
      .sendCommand('tv_player_end', () => undefined)
      .catch((error: unknown) => logger.info('"tv_player_end" not sent', { error }));
  }

  /** End of a song: reports it and moves the queue on, once per song whatever the native side repeats. */
  onComplete(): void {
    if (this.songCompleted) return;
    this.songCompleted = true;
    if (this.lyricsLive) void this.lyricsCall((lyrics) => lyrics.resetLyricsView());
    void this.logEvents('player_stop', this.currentPlayQueue);
    void this.playNext();
  }

  /** Pushes a command on the TV link; its answer is not waited for. */
  async sendCommand(command: string): Promise<void> {
    try {
      await this.webSocketService.sendCommand(command, () => undefined);
    } catch (error) {
      logger.info('command not sent', { command, error });
    }
  }

  /** A displayable address of the picture, through the downloaded-file cache. */
  imageProvider(address: string): Promise<string> {
    return imageCache().load(address);
  }

  /** The poster's dominant colour; the grey when there is no poster or it cannot be read, so the song still plays. */
  private async getImagePalette(address: string | undefined): Promise<number> {
    if (!address) return DEFAULT_COVER_COLOR;
    try {
      return await imagePalette().dominantColor(await this.imageProvider(address));
    } catch (error) {
      logger.info('poster colour not read; the default grey is used', { address, error });
      return DEFAULT_COVER_COLOR;
    }
  }

  /** Whether the player screen is anywhere in the stack (a panel or dialog may lie over it). */
  isPlayerOpen(): boolean {
    const navigator = this.navigationService.navigatorKey.currentState;
    return navigator?.routes().some((route) => route.name === PLAYER_ROUTE) ?? false;
  }

  // ---- controls ----

  /** Toggles the native player; its "onPlay" or "onPause" then sets the state. */
  async playPause(): Promise<void> {
    try {
      await this.service.playPause();
    } catch (error) {
      this.errorMessage = failureTextOf(error);
      this.changePlayerState(PlayerState.error);
    }
  }

  /** Opens the volume panel, or steps the volume while it is open. */
  volume({ actionType }: { actionType?: SliderSenderActionType } = {}): Promise<void> {
    return this.sliderCommand(SliderSender.volume, actionType);
  }

  /** Opens the pitch panel, or steps the pitch while it is open. */
  updatePitch({ actionType }: { actionType?: SliderSenderActionType } = {}): Promise<void> {
    return this.sliderCommand(SliderSender.pitch, actionType);
  }

  /** Opens the speed panel, or steps the speed while it is open. */
  updateSpeed({ actionType }: { actionType?: SliderSenderActionType } = {}): Promise<void> {
    return this.sliderCommand(SliderSender.speed, actionType);
  }


  private sliderCommand(sender: SliderSender, actionType: SliderSenderActionType | undefined): Promise<void> {
    return this.slider.command(sender, actionType);
  }

  get isVolumeDialogShown(): boolean {
    return this.slider.isVolumeDialogShown;
  }

  get isPitchDialogShown(): boolean {
    return this.slider.isPitchDialogShown;
  }

  get isSpeedDialogShown(): boolean {
    return this.slider.isSpeedDialogShown;
  }

  /** The open slider panel's close timer, while it runs. */
  get dialogTimer(): ReturnType<typeof setTimeout> | undefined {
    return this.slider.dialogTimer;
  }

  /** A slider panel could not be opened or stepped: the player shows the error. */
  onSliderFailure(error: unknown): void {
    this.errorMessage = failureTextOf(error);
    this.changePlayerState(PlayerState.error);
  }

  /** The native player's pitch; a failing call reports the error and reads 0.0. */
  async getPitch(): Promise<number | undefined> {
    try {
      return await this.service.getPitch();
    } catch (error) {
      this.errorMessage = failureTextOf(error);
      this.changePlayerState(PlayerState.error);
      return 0.0;
    }
  }

  /** The native player's speed; a failing call reports the error and reads 0.0. */
  async getPlaybackSpeed(): Promise<number | undefined> {
    try {
      return await this.service.getPlaybackSpeed();
    } catch (error) {
      this.errorMessage = failureTextOf(error);
      this.changePlayerState(PlayerState.error);
      return 0.0;
    }
  }

  async setPitch(pitch: number): Promise<void> {
    await this.reportFailure(() => this.service.setPitch(pitch));
  }

  async setPlaybackSpeed(speed: number): Promise<void> {
    await this.reportFailure(() => this.service.setPlaybackSpeed(speed));
  }

  async toggleLooping(): Promise<void> {
    await this.reportFailure(() => this.service.toggleLooping());
  }

  /** Switches the vocal guide between the stream's two audio tracks; a failure changes nothing. */
  async toggleVocal(): Promise<void> {
    try {
      await this.service.setPreferredAudioLanguageChanged();
    } catch (error) {
      logger.info('vocal guide not switched', { error });
    }
  }

  private async reportFailure(call: () => Promise<void>): Promise<void> {
    try {
      await call();
    } catch (error) {
      this.errorMessage = failureTextOf(error);
      this.changePlayerState(PlayerState.error);
    }
  }

  /** Readies the model for the player screen: wake lock, hidden control bar, text size and the key listener. */
  async onModelReady(): Promise<void> {
    try {
      await wakeLock().enable();
    } catch (error) {
      logger.debug('wake lock not taken', { error });
    }
    this.updateShowControl(false);
    await fontSizeController()
      .init()
      .catch((error: unknown) => logger.debug('text size not read', { error }));
    addRawKeyListener(this.keyboardListener);
  }

  /** Shows the control bar for 3 s from now, or hides it. */
  updateShowControl(show: boolean): void {
    clearInterval(this.controlTimer);
    this.controlTimer = undefined;
    this.showControl = show;
    this.notifyListeners();
    if (!show) return;
    this.controlTimer = setInterval(() => {
      this.showControl = false;
      this.notifyListeners();
    }, CONTROL_HIDE_MS);
  }

  /** Restarts the open slider panel's close timer; a key with no timer running starts none. */
  updateDialogTimer({ isDpad = false }: { isDpad?: boolean } = {}): void {
    this.slider.updateDialogTimer({ isDpad });
  }

  /** The end of the furthest buffered range, in whole milliseconds. */
  bufferValue(): number {
    if (!this.bufferedRanges || this.bufferedRanges.length === 0) return 0;
    return Math.max(...this.bufferedRanges.map((range) => Math.trunc(range.end)));
  }

  /** The native video view exists: its events start to arrive. */
  onPlayerViewCreated(viewId: number): void {
    this.playerEvents?.cancel();
    this.playerEvents = this.listenForVideoPlayerEvents(viewId);
    void this.logEvents('player_start', this.currentPlayQueue);
  }

  onLyricsViewCreated(controller: LyricsController): void {
    this.lyricsController = controller;
  }

  // ---- native player events ----

  onPlay(): void {
    if (!this.isVideoStarted) {
      this.isVideoStarted = true;
      this.notifyListeners();
    }
    if (this.lyricsLive && this.playerState !== PlayerState.error) void this.lyricsCall((lyrics) => lyrics.onMediaStart());
    this.changePlayerState(PlayerState.playing);
  }

  onPause(): void {
    if (this.lyricsLive) void this.lyricsCall((lyrics) => lyrics.onMediaPause());
    this.changePlayerState(PlayerState.paused);
  }

  onError(message: string): void {
    logger.warn('native player error', { message });
    this.changePlayerState(PlayerState.error);
  }

  onTime(seconds: number): void {
    const mark = PROGRESS_MARKS.get(seconds);
    if (mark !== undefined && !this.reportedMarks.has(seconds)) {
      this.reportedMarks.add(seconds);
      void this.logEvents(mark, this.currentPlayQueue);
    }
    if (this.currentPosition === seconds) return;
    this.currentPosition = seconds;
    this.notifyListeners();
  }

  onTimeMilli(milliseconds: number): void {
    if (!this.lyricsLive || this.playerState === PlayerState.error || milliseconds <= 0) return;
    void this.lyricsCall((lyrics) => lyrics.onPlayerProgressUpdate(milliseconds));
  }

  onDuration(milliseconds: number): void {
    if (this.lyricsLive && this.playerState !== PlayerState.error) {
      const text = this.currentPlayQueue?.track.video?.lyrics?.lrcText;
      // issued together, so the view receives them in this order before any later call
      void this.lyricsCall((lyrics) => lyrics.setLyricsDuration(milliseconds));
      if (milliseconds > 0) {
        void this.lyricsCall((lyrics) => lyrics.resetLyricsView());
        void this.lyricsCall((lyrics) => lyrics.loadLyrics(text));
      }
    }
    if (this.totalDuration === milliseconds) return;
    this.totalDuration = milliseconds;
    this.notifyListeners();
  }

  onBufferingUpdate(event: VideoEvent): void {
    const ranges = event.buffered;
    const same = this.bufferedRanges !== undefined && this.bufferedRanges.length === ranges.length && ranges.every((range, i) => range.equals(this.bufferedRanges![i]));
    if (same) return;
    this.bufferedRanges = ranges;
    this.notifyListeners();
  }

  onSeek(): void {}

  private async lyricsCall(call: (lyrics: LyricsController) => Promise<unknown>): Promise<void> {
    const lyrics = this.lyricsController;
    if (!lyrics) return;
    try {
      await call(lyrics);
    } catch (error) {
      logger.debug('lyrics view call failed', { error });
    }
  }

  // ---- playback events ----

  /** Reports a moment of the song to analytics and to the playback-events service; never fails, never retries. */
  async logEvents(name: string, entry: PlayQueue | undefined = this.currentPlayQueue): Promise<void> {
    try {
      const payload = await this.getEventPayload(entry);
      AnalyticsManager.instance.sendPlayEvent(name, payload.type ?? '', entry?.track.id ?? 0, DeviceTypeService.currentDeviceInfo.model ?? '', Number(payload.userId ?? 0));
      await this.service.postEvent(name, payload);
    } catch (error) {
      // reporting never affects playback
      logger.debug('playback event not reported', { event: name, error });
    }
  }

  private async getEventPayload(entry: PlayQueue | undefined): Promise<EventPayload> {
    const user = await this.service.getLocalUserProfile();
    const track = entry?.track;
    const deviceId = await this.deviceInfo.getDeviceUid();
    const sessionId = await this.service.getSessionId();
    return new EventPayload({
      userId: user.id?.toString(),
      trackId: track?.id?.toString(),
      deviceId,
      coverMode: track ? track.coverMode === true : undefined,
      country: user.segment.country,
      hardwareType: DeviceTypeService.currentDeviceInfo.getHardwareType(),
      sessionId,
      createdAt: Date.now().toString(),
      type: DeviceTypeService.isTv ? 'tv' : 'remote',
    });
  }

  /** Releases the model's own timers and lyrics view. */
  override dispose(): void {
    super.dispose();
    clearInterval(this.controlTimer);
    this.slider.stopDialogTimer();
    this.playerEvents?.cancel();
    this.lyricsController?.dispose().catch((error: unknown) => logger.debug('lyrics view not released', { error }));
  }
}
