import { followShotChanges, withoutShot, type ShotDeleted, type ShotHolder, type ShotViewed } from '@/core/service/shots/shot_changes';
import { string } from '@/core/service/localization/get_localization';
import { ShotsFullVideoArgument, TrackReportArgument } from '@/core/argument/route_arguments';
import { ConstantRemoteToTv } from '@/core/constant/remote_to_tv_constant';
import { ViewState } from '@/core/enum/view_state';
import { logger } from '@/platform/log/logger';
import type { Meta } from '@/core/model/meta';
import type { PlayQueueWrapper } from '@/core/model/play_queue';
import { ShotsWrapper, type Shots } from '@/core/model/shots';
import type { Track } from '@/core/model/track';
import { AnalyticsEvent, AnalyticsManager } from '@/core/service/analytics_manager/analytics_manager';
import { DeviceTypeService } from '@/core/service/device/device_type_service';
import { BaseModel } from '@/core/viewmodel/base_model';
import { ScaffoldMessengerKey } from '@/toolkit/snack_bar';
import { CollectionHeaderViewModel } from '@/core/viewmodel/collection_header_view_model';
import { errorMessageOf, errorModelOf } from '@/core/model/error_message';
import { PageLoader } from '@/core/viewmodel/page_loader';

/** The snack-bar text after a song was added to the play queue. */
export const TRACK_QUEUED_MESSAGE = 'Add track to play queue success!';
/** The text of a TV-link push that got no answer in time. */
export const TV_LINK_TIMEOUT_TEXT = 'Timeout';

/** The tabs of a song page. */
export enum LandingPageType {
  songs = 'songs',
  shots = 'shots',
}

/** Where a song action runs: the texts and snack bar of its screen, and how that screen closes. */
export interface SheetContext {
  localization: { translate(key: string): string };
  messenger: Pick<ScaffoldMessengerKey, 'showSnackBar'> | null;
  /** Closes the sheet (or page) the action was started from, with a result for its opener. */
  close(result?: unknown): void;
}

/** Whether a failure is the server's answer refusing the request, as opposed to one that may have reached it (time-out, no network). */
export function isServerRefusal(error: unknown): boolean {
  return errorModelOf(error).statusCode !== undefined;
}

/**
 * Everything a user can do with one song: play it now, sing a queued entry now, queue it, set a queued
 * entry next, remove one, add the song to a playlist; and the Shots of the song for the song pages.
 * Each queue action changes the queue on the server first, and only then tells the TV.
 */
export class TrackLandingViewModel extends BaseModel implements ShotHolder {
  readonly scaffoldKey = new ScaffoldMessengerKey();
  /** The playlist picker's last non-null result; the sheet closes with it when dismissed. */
  addedToPlaylist: unknown = false;
  shotsWrapper: ShotsWrapper | undefined;
  page = 0;
  meta: Meta | undefined;
  private loadingMore = false;
  private readonly shotsPages = new PageLoader(this);
  selectedTab = 0;
  showDebugId = false;
  readonly landingTab: readonly LandingPageType[] = [LandingPageType.songs, LandingPageType.shots];

  constructor() {
    super();
    followShotChanges(this.lifetime, this);
  }

  /** A Shot deleted leaves the song's Shots at once. */
  dropShot(deleted: ShotDeleted): void {
    const held = this.shotsWrapper;
    const kept = withoutShot(held?.shots, deleted);
    if (!held || !kept || kept === held.shots) return;
    this.shotsWrapper = new ShotsWrapper(kept, held.meta);
    this.notifyListeners();
  }

  /** A view the server counted shows on the Shot's tile at once. */
  countView(viewed: ShotViewed): void {
    if (viewed.countOnEach(this.shotsWrapper?.shots)) this.notifyListeners();
  }

  /** The TV role: a TV-class device with "landscape_mode" on. */
  private get isTvRole(): boolean {
    return DeviceTypeService.isTvMode;
  }

  get isLoading(): boolean {
    return this.loadingMore;
  }

  set isLoading(value: boolean) {
    this.loadingMore = value;
  }

  /** True when a TV is paired; otherwise offers to pair (the action is not resumed) and yields false. */
  async checkPairing(context: SheetContext): Promise<boolean> {
    return new CollectionHeaderViewModel({ service: this.service, navigation: this.navigationService, webSocket: this.webSocketService }).checkPairing(context.localization);
  }

  private async gate(context: SheetContext): Promise<boolean> {
    if (this.isTvRole) return true;
    return this.checkPairing(context);
  }

  /** Plays the song now; a refusal by the server falls back to queueing it and playing. */
  async playNow(context: SheetContext, track: Track): Promise<void> {
    const trackId = this.catalogueIdOf(context, track);
    if (trackId === undefined || !(await this.gate(context))) return;
    this.setState(ViewState.busy);
    try {
      await this.service.postPlayNow(trackId);
    } catch (error) {
      // only a refusal is known not to have changed the queue; after a time-out the song may already play
      if (!isServerRefusal(error)) return this.fail(context, error);
      logger.info('play now refused; queueing the song instead', { trackId: track.id, error });
      try {
        await this.service.postPlayQueueAddTrack(trackId);
      } catch (fallbackError) {
        return this.fail(context, fallbackError);
      }
      this.setState(ViewState.idle);
      void this.sendCommand(context, ConstantRemoteToTv.PLAY_QUEUE_PLAY_NOW);
      return this.closeAfterPlay(context, undefined);
    }
    this.setState(ViewState.idle);
    this.logEvent(AnalyticsEvent.singNow);
    void this.sendCommand(context, ConstantRemoteToTv.PLAY_QUEUE_PLAY_NOW);
    this.closeAfterPlay(context, undefined);
  }

  /** Starts an entry that is already in the play queue. */
  async singNow(context: SheetContext, playQueueTrackId: number): Promise<void> {
    if (!(await this.gate(context))) return;
    await this.queueAction(context, () => this.service.patchSingNow(playQueueTrackId), {
      event: AnalyticsEvent.singNow,
      command: ConstantRemoteToTv.PLAY_QUEUE_PLAY_NOW,
      close: (reply) => this.closeAfterPlay(context, reply),
    });
  }

  /** Appends the song to the play queue. */
  async addToPlayQueue(context: SheetContext, track: Track): Promise<void> {
    const trackId = this.catalogueIdOf(context, track);
    if (trackId === undefined || !(await this.gate(context))) return;
    await this.queueAction(context, () => this.service.postPlayQueueAddTrack(trackId), {
      event: AnalyticsEvent.addToPlayQueue,
      command: ConstantRemoteToTv.PLAY_QUEUE_ADD_TO_QUEUE,
      message: TRACK_QUEUED_MESSAGE,
      close: () => context.close(),
    });
  }

  /** Moves a queued entry to play next; the sheet closes with the new queue. */
  async setNext(context: SheetContext, playQueueTrackId: number): Promise<void> {
    await this.queueAction(context, () => this.service.postPlayQueueSetNext(playQueueTrackId), {
      event: AnalyticsEvent.moveToTop,
      command: ConstantRemoteToTv.PLAY_QUEUE_BRING_TO_TOP,
      quietCommand: true,
      close: (reply) => context.close(reply),
    });
  }

  /** Removes a queued entry; the sheet closes with true. */
  async removeTrack(context: SheetContext, playQueueTrackId: number): Promise<void> {
    await this.queueAction(context, () => this.service.deletePlayQueueTrack(playQueueTrackId), {
      event: AnalyticsEvent.removeFromPlayQueue,
      command: ConstantRemoteToTv.PLAY_QUEUE_DELETE_FROM_QUEUE,
      quietCommand: true,
      close: () => context.close(true),
    });
  }

  private async queueAction<R>(
    context: SheetContext,
    request: () => Promise<R>,
    { event, command, message, quietCommand = false, close }: { event: string; command: string; message?: string; quietCommand?: boolean; close: (reply: R) => void },
  ): Promise<void> {
    this.setState(ViewState.busy);
    let reply: R;
    try {
      reply = await request();
    } catch (error) {
      return this.fail(context, error);
    }
    this.setState(ViewState.idle);
    this.logEvent(event);
    if (quietCommand) {
      this.webSocketService.sendCommand(command, () => undefined).catch((error: unknown) => logger.debug('queue change not announced to the TV', { command, error }));
    } else {
      void this.sendCommand(context, command);
    }
    close(reply);
    // shown once the sheet has gone, so it stays on screen over the page below
    if (message) this.showMessage(context, message);
  }

  /** The song's catalogue id; without one the user is told the song cannot be sent, and none is given. */
  private catalogueIdOf(context: SheetContext, track: Track): number | undefined {
    if (typeof track.id === 'number') return track.id;
    this.showMessage(context, context.localization.translate(string.trackWithoutId));
    return undefined;
  }

  private fail(context: SheetContext, error: unknown): void {
    this.setState(ViewState.error);
    this.showMessage(context, errorMessageOf(error));
  }

  /** In the TV role the player takes over from the first route; elsewhere the sheet closes with the reply. */
  private closeAfterPlay(context: SheetContext, reply: PlayQueueWrapper | undefined): void {
    if (this.isTvRole) this.navigationService.popUntilFirstRoute();
    else context.close(reply);
  }

  /**
   * Sends a TV-link command without holding up the action; an error reply or a time-out is shown. With
   * no joined channel the user is told that the TV is not connected.
   */
  async sendCommand(context: SheetContext, command: string): Promise<void> {
    if (!this.webSocketService.channel) {
      this.showMessage(context, context.localization.translate(string.trackTvNotConnected));
      return;
    }
    try {
      await this.webSocketService.sendCommand(command, (failure) => {
        this.showMessage(context, typeof failure === 'string' ? failure : JSON.stringify(failure));
      });
    } catch (error) {
      logger.debug('TV-link command not sent', { command, error });
      this.showMessage(context, context.localization.translate(string.trackTvNotConnected));
    }
  }

  /** Opens the user's playlists for the song; an add there is kept, logged and confirmed. */
  addToPlaylist(context: SheetContext, track: Track): void {
    this.navigationService
      .navigateTo('myplaylistroute', { arguments: track.id })
      .then((result) => {
        if (result === undefined || result === null) return;
        this.addedToPlaylist = result;
        this.logEvent(AnalyticsEvent.addToPlaylist);
        this.showMessage(context, context.localization.translate(string.addTrackToPlaylistSuccess));
      })
      .catch((error: unknown) => logger.warn('playlist picker did not open', { error }));
  }

  /** Opens the song report; a report that was sent is confirmed, one left unsent shows nothing. */
  reportTrack(context: SheetContext, track: Track | undefined, isFromPlayQueue: boolean): Promise<void> {
    return this.navigationService
      .navigateTo('trackreport', { arguments: new TrackReportArgument(track, isFromPlayQueue) })
      .then((result) => {
        if (result !== undefined && result !== null) this.showMessage(context, context.localization.translate(string.trackReportSubmitted));
      })
      .catch((error: unknown) => logger.warn('report page did not open', { error }));
  }

  navigateToShotsFullVideo(shot: Shots): Promise<unknown> {
    return this.navigationService.navigateTo('shotsfullvideoroute', { arguments: new ShotsFullVideoArgument(shot, false) });
  }

  /** Loads the first or the next page of the song's encoded Shots; the page number moves on only when its page arrived. */
  getShotsByTrackId(trackId: number, isLoadMore: boolean): Promise<void> {
    // a first page asked for again (another song, or the same one anew) supersedes the earlier pages
    return this.shotsPages.load(isLoadMore, {
      what: 'Shots of the song',
      prepareFirstPage: async () => {
        this.shotsWrapper = undefined;
      },
      fetch: (page, signal) => this.service.getShotsByTrackId(page, trackId, { signal }),
      apply: (reply, more) => {
        const kept = (reply.shots ?? []).filter((shot) => shot.isEncoded === true);
        const held = this.shotsWrapper;
        this.shotsWrapper = more && held ? new ShotsWrapper([...(held.shots ?? []), ...kept], held.meta) : new ShotsWrapper(kept, reply.meta);
        this.meta = reply.meta;
      },
    });
  }

  /** Whether the Shots list may ask for its next page now. */
  canLoadMoreShots(): boolean {
    return this.shotsPages.canLoadMore;
  }

  /** Asks for the next page of the song's Shots when its scroll area reached the end and the list may page. */
  loadMoreShotsIfAtEnd(trackId: number, atEnd: boolean): void {
    if (!atEnd || !this.canLoadMoreShots()) return;
    this.isLoading = true;
    void this.getShotsByTrackId(trackId, true);
  }

  /** Selects a tab; the tab already selected changes nothing and notifies no one. */
  changeTab(index: number): void {
    if (index === this.selectedTab) return;
    this.selectedTab = index;
    this.notifyListeners();
  }

  async getDebugDisplayId(): Promise<void> {
    this.showDebugId = await this.service.isDebugDisplayId();
    this.setState(ViewState.idle);
  }

  showMessage(context: SheetContext, text: string): void {
    context.messenger?.showSnackBar({ message: text });
  }

  private logEvent(name: string): void {
    AnalyticsManager.analytics.logEvent(name).catch((error: unknown) => logger.debug('analytics event dropped', { event: name, error }));
  }
}
