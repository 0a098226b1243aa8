import { ConstantStrings } from '@/core/constant/constant_strings';
import { ViewState } from '@/core/enum/view_state';
import { logger } from '@/platform/log/logger';
import type { Meta } from '@/core/model/meta';
import { PlayQueueWrapper, type PlayQueue } from '@/core/model/play_queue';
import type { User } from '@/core/model/user';
import { AnalyticsEvent, AnalyticsManager } from '@/core/service/analytics_manager/analytics_manager';
import { string } from '@/core/service/localization/get_localization';
import { WebSocketPlayerEvent, WebSocketPlayQueueEvent, WebSocketPresence } from '@/core/service/websocket/websocket_event';
import { BaseModel } from '@/core/viewmodel/base_model';
import { currentLocalization } from '@/toolkit/localization';
import { ScaffoldMessengerKey } from '@/toolkit/snack_bar';
import { errorModelOf, failureTextOf } from '@/core/model/error_message';
import { LatestRequest } from '@/platform/async/latest_request';

/** How long after a first "previous" a second press steps back to the previous song. */
export const PREVIOUS_PRESS_WINDOW_MS = 3000;

/**
 * The index a row dropped at `dropIndex` has once it left `oldIndex`, for a list control that counts
 * the drop slot as if the dragged row were still in its old place.
 */
export function reorderedIndex(oldIndex: number, newIndex: number): number {
  return oldIndex < newIndex ? newIndex - 1 : newIndex;
}

/** What the play-queue screen hands its model: closing exactly that screen. */
export interface PlayQueueScreenHandle {
  close(): void;
}

/**
 * The phone's view of the paired TV's play queue: the song playing, the one up next and the rest,
 * which the user reorders, removes and clears, and the TV's player commands. It follows the other
 * devices' changes through the TV link.
 */
export class PlayQueueViewModel extends BaseModel {
  readonly scaffoldKey = new ScaffoldMessengerKey();
  declare currentPlayQueue: PlayQueue | undefined;
  upNextPlayQueue: PlayQueue | undefined;
  playQueueList: PlayQueue[] = [];
  prevPlayQueueList: PlayQueue[] = [];
  meta: Meta | undefined;
  currentPage = 0;
  private loading = false;
  /** Reloads and moves of the queue: only the newest answer becomes the list. */
  private readonly queueRequests = new LatestRequest(this.lifetime);
  inSkippableRange = false;
  emptyMessage = '';
  errorMessage: string | undefined;
  isFirstPreviousPress = true;
  private playQueueEvent: (() => void) | undefined;
  private playerEvent: (() => void) | undefined;
  private presenceEvent: (() => void) | undefined;
  private tvPresent: boolean | undefined;
  private user: User | undefined;

  get isLoading(): boolean {
    return this.loading;
  }

  set isLoading(value: boolean) {
    this.loading = value;
  }

  /** Loads the first page, reloads the queue, or with `isLoadMore` appends the next page. */
  /** Asks for the next page when the list reached its end, none is on its way and the queue has more. */
  loadMoreIfAtEnd(atEnd: boolean): void {
    if (!atEnd || this.isLoading || !this.meta || this.currentPage >= (this.meta.numPages ?? 0)) return;
    this.isLoading = true;
    void this.getPlayQueues(true);
  }

  async getPlayQueues(isLoadMore = false, { isInit = false, isLogEvent = false, isRefreshAll = false }: { isInit?: boolean; isLogEvent?: boolean; isRefreshAll?: boolean } = {}): Promise<void> {
    // a reload started later (another device changed the queue) or a move wins over this answer
    const signal = isLoadMore ? this.queueRequests.join() : this.queueRequests.begin();
    if (isLoadMore) {
      this.setState(ViewState.refresh);
      this.currentPage += 1;
    } else {
      this.setState(isInit ? ViewState.init : ViewState.busy);
      try {
        this.inSkippableRange = await this.service.isSkipIntro();
      } catch (error) {
        logger.debug('skip-intro flag unreadable', { error });
      }
      this.currentPage = isRefreshAll && this.currentPage > 1 ? 0 : 1;
    }
    try {
      const reply = await this.service.getPlayQueueList({ page: this.currentPage, signal });
      if (signal.aborted) return;
      if (!reply.current) this.emptyMessage = currentLocalization().translate(string.playqueueEmpty);
      if (isLoadMore) {
        const known = new Set(this.allEntries().map((entry) => entry.playQueueTrackId));
        // a page may repeat entries that moved up while paging; each entry is shown once
        this.playQueueList = [...this.playQueueList, ...(reply.next ?? []).filter((entry) => !known.has(entry.playQueueTrackId))];
        if (!this.upNextPlayQueue && (reply.next?.length ?? 0) > 0) this.upNextPlayQueue = this.playQueueList.shift();
      } else {
        this.populateData(reply, { isLogEvent });
        if (this.currentPage === 0) this.currentPage = this.meta?.numPages ?? 1;
      }
      this.loading = false;
      this.setState(ViewState.idle);
    } catch (error) {
      if (signal.aborted) return;
      this.errorMessage = failureTextOf(error);
      this.loading = false;
      this.setState(ViewState.error);
      this.showMessage(this.errorMessage);
    }
  }

  /** Reloads the whole queue. */
  refresh(): Promise<void> {
    return this.getPlayQueues(false, { isRefreshAll: true });
  }

  private allEntries(): PlayQueue[] {
    return [this.currentPlayQueue, this.upNextPlayQueue, ...this.playQueueList].filter((entry): entry is PlayQueue => entry !== undefined);
  }

  /** Takes a full reply: current entry, up-next entry and the rest. */
  populateData(wrapper: PlayQueueWrapper, { isLogEvent = false }: { isLogEvent?: boolean } = {}): void {
    if (wrapper.meta) {
      this.meta = wrapper.meta;
      if (isLogEvent) void AnalyticsManager.analytics.logEvent(AnalyticsEvent.viewPlayQueue, { [ConstantStrings.ANALYTICS_EVENT_PLAYQUEUE_PARAM]: wrapper.meta.total ?? 0 }).catch(() => undefined);
    }
    // a song is shown playing only while the TV's player has it open, whatever the server still names current
    this.currentPlayQueue = this.webSocketService.tvPlayerOpen === false ? undefined : wrapper.current;
    const rest = [...(wrapper.next ?? [])];
    this.upNextPlayQueue = rest.shift();
    this.playQueueList = rest;
    this.notifyListeners();
  }

  /**
   * Follows the TV link: the TV's player status, and queue changes of the other devices. "tv_player_end"
   * closes the screen through its own handle. Fails when the signed-in user cannot be read.
   */
  async setupWebSocketListener(screen: PlayQueueScreenHandle): Promise<void> {
    this.user = await this.whileAlive(this.service.getLocalUserProfile());
    this.playerEvent = this.webSocketEvent.on(WebSocketPlayerEvent, (event) => {
      this.inSkippableRange = event.context?.in_skippable_range === true;
      this.notifyListeners();
    });
    this.playQueueEvent = this.webSocketEvent.on(
      WebSocketPlayQueueEvent,
      (event) => {
        if (event.message === 'tv_player_end') {
          screen.close();
          return;
        }
        if (this.isOwnChange(event.payload)) return;
        void this.getPlayQueues(false, { isRefreshAll: true });
      },
      this.lifetime,
    );
    this.tvPresent = this.webSocketService.isTvConnected();
    this.presenceEvent = this.webSocketEvent.on(
      WebSocketPresence,
      (event) => {
        if (event.isTvConnected === this.tvPresent) return;
        this.tvPresent = event.isTvConnected;
        // the TV left or came back: the queue is what the server now holds, and no command waits on its echo
        void this.getPlayQueues(false, { isRefreshAll: true });
      },
      this.lifetime,
    );
  }

  /** A change this user made from a phone or tablet, which that device has already applied. */
  private isOwnChange(payload: Record<string, unknown> | null): boolean {
    const addedBy = payload?.added_by;
    if (addedBy === null || typeof addedBy !== 'object') return false;
    const userId = (addedBy as Record<string, unknown>).user_id;
    return userId !== undefined && userId === this.user?.id && payload?.device_type === 'mobile';
  }

  /**
   * Moves a row locally, then asks the server to move its entry by as many places. `newIndex` counts
   * the drop slot as if the row were still in its old place.
   */
  onReorder(oldIndex: number, newIndex: number): void {
    if (oldIndex < 0 || oldIndex >= this.playQueueList.length) return;
    const rows = [...this.playQueueList];
    const [row] = rows.splice(oldIndex, 1);
    const target = Math.min(reorderedIndex(oldIndex, newIndex), rows.length);
    rows.splice(target, 0, row);
    this.playQueueList = rows;
    if (row.playQueueTrackId !== undefined && target !== oldIndex) void this.moveTrack(row.playQueueTrackId, (row.position ?? 0) + target - oldIndex);
    this.notifyListeners();
  }

  /** Asks the server to move an entry; the reply becomes the queue. A failure keeps the local order until the next reload. */
  async moveTrack(playQueueTrackId: number, toMovePosition: number): Promise<void> {
    const signal = this.queueRequests.begin();
    this.setState(ViewState.busy);
    try {
      const reply = await this.service.postPlayQueueMove(playQueueTrackId, toMovePosition);
      if (signal.aborted) return;
      const sorted = new PlayQueueWrapper(reply.current, [...(reply.next ?? [])].sort((a, b) => (a.position ?? 0) - (b.position ?? 0)), reply.meta);
      this.populateData(sorted);
      this.setState(ViewState.idle);
      await this.send('bring_to_top');
    } catch (error) {
      this.fail(errorModelOf(error).message ?? failureTextOf(error));
    }
  }

  /** Drops the row of that entry (the song sheet removed it on the server). */
  removeTrack(playQueueTrackId: number | undefined): void {
    this.playQueueList = this.playQueueList.filter((entry) => entry.playQueueTrackId !== playQueueTrackId);
    this.notifyListeners();
  }

  /** Drops the up-next entry; the first row moves up to take its place. */
  removeNext(): void {
    this.upNextPlayQueue = this.playQueueList.length > 0 ? this.playQueueList[0] : undefined;
    this.playQueueList = this.playQueueList.slice(1);
    this.notifyListeners();
  }

  /** Empties the up-next list on the server; the song playing stays. */
  async clearPlayQueue(): Promise<void> {
    // a reload on its way would bring the cleared songs back
    this.queueRequests.cancel();
    this.setState(ViewState.busy);
    try {
      await this.service.deletePlayQueueAllTrack();
      this.playQueueList = [];
      this.prevPlayQueueList = [];
      this.upNextPlayQueue = undefined;
      this.setState(ViewState.idle);
      await this.send('clear_all');
      void AnalyticsManager.analytics.logEvent(AnalyticsEvent.playQueueClear).catch(() => undefined);
    } catch (error) {
      this.fail(errorModelOf(error).message ?? failureTextOf(error));
    }
  }

  /** The second press of "previous": steps back only when there is a previous song. */
  async getPrev(): Promise<void> {
    this.setState(ViewState.busy);
    try {
      const reply = await this.service.getPrevPlayQueue();
      this.prevPlayQueueList = reply.prev ?? [];
      if (this.prevPlayQueueList.length === 0) {
        this.setState(ViewState.idle);
        this.showMessage(currentLocalization().translate(string.playqueueFirstTrack));
      } else if (!(await this.send('previous'))) {
        this.setState(ViewState.idle);
      }
      void AnalyticsManager.analytics.logEvent(AnalyticsEvent.playQueuePrevious).catch(() => undefined);
    } catch (error) {
      this.fail(failureTextOf(error));
    }
  }

  /** A first press replays the song playing; a second within 3 s steps back to the previous song. */
  async sendCommandPlayPrevious(): Promise<void> {
    if (!this.isFirstPreviousPress) {
      await this.getPrev();
      return;
    }
    this.isFirstPreviousPress = false;
    setTimeout(() => {
      this.isFirstPreviousPress = true;
    }, PREVIOUS_PRESS_WINDOW_MS);
    this.setState(ViewState.busy);
    const sent = await this.send('previous');
    this.setState(ViewState.idle);
    const track = this.currentPlayQueue?.track;
    if (sent && track) AnalyticsManager.instance.sendPlayQueueReplayEvent(track.id ?? 0, track.title ?? '');
  }

  /** Skips to the up-next song; with none, says so and sends nothing. */
  async sendCommandPlayNext(): Promise<void> {
    const upNext = this.upNextPlayQueue;
    if (!upNext) {
      this.showMessage(currentLocalization().translate(string.playqueueLastTrack));
      return;
    }
    this.setState(ViewState.busy);
    // the state stays busy until the TV's own "next" reloads the queue
    if (!(await this.send('next'))) {
      this.setState(ViewState.idle);
      return;
    }
    // with no TV on the channel no echo comes: the server has moved the queue itself, so show that
    if (!this.webSocketService.isTvConnected()) void this.getPlayQueues(false, { isRefreshAll: true });
    AnalyticsManager.instance.sendPlayQueueNextEvent(upNext.track.id ?? 0, upNext.track.title ?? '');
  }

  sendCommandToggleVocals(): void {
    void this.send('toggle_vocals_off');
    const track = this.currentPlayQueue?.track;
    if (track) AnalyticsManager.instance.sendToggleVocalEvent(track.id ?? 0, track.title ?? '');
  }

  sendCommandSkipIntro(): void {
    void this.send('skip_intro');
    const track = this.currentPlayQueue?.track;
    if (track) {
      void AnalyticsManager.analytics
        .logEvent(AnalyticsEvent.playQueueSkipIntro, { [ConstantStrings.ANALYTICS_EVENT_TRACK_PARAM_ID]: track.id ?? 0, [ConstantStrings.ANALYTICS_EVENT_TRACK_PARAM_NAME]: track.title ?? '' })
        .catch(() => undefined);
    }
  }

  /** The remote's volume keys. */
  sendCommand(command: 'volume_up' | 'volume_down'): void {
    void this.send(command);
  }

  /** One toggle between playing and paused on the TV; the press is logged. */
  sendCommandPlayPause(): void {
    void AnalyticsManager.analytics.logEvent(AnalyticsEvent.playQueuePlayPause).catch(() => undefined);
    void this.send('pause');
  }

  /** Pushes a command to the TV; whether it was handed to the channel. Its later answer is ignored. */
  private async send(command: string): Promise<boolean> {
    try {
      await this.webSocketService.sendCommand(command, () => undefined);
      return true;
    } catch (error) {
      logger.info('command not sent', { command, error });
      return false;
    }
  }

  private fail(message: string): void {
    this.errorMessage = message;
    this.setState(ViewState.error);
    this.showMessage(message);
  }

  showMessage(text: string): void {
    this.scaffoldKey.showSnackBar({ message: text });
  }

  /** The screen is gone: nothing more is handled. */
  override dispose(): void {
    super.dispose();
    this.playerEvent?.();
    this.playQueueEvent?.();
    this.presenceEvent?.();
    this.playerEvent = undefined;
    this.playQueueEvent = undefined;
    this.presenceEvent = undefined;
  }
}
