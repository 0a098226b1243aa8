import { Shots, type ShotsSuper } from '@/core/model/shots';
import { AnalyticsManager } from '@/core/service/analytics_manager/analytics_manager';
import { ShotsAnalyticsManager } from '@/core/service/shots_analytics/shots_analytics_manager';
import type { PageController } from '@/core/util/page_controller';
import type { BaseModel } from '@/core/viewmodel/base_model';
import { LatestRequest } from '@/platform/async/latest_request';
import { logger } from '@/platform/log/logger';
import type { NetworkVideoListener, NetworkVideoPlayer } from '@/platform/media';

/** Players prepared on each side of the page shown; all others of the list are released. */
export const PLAYER_WINDOW = 3;
/** Seconds into the preview at which the feed counts a view. */
export const VIEW_EVENT_AFTER_S = 10;
/** The automatic move to the next page at the preview's end. */
export const AUTO_ADVANCE_MS = 300;

/** The indexes of a list whose players are kept around the page shown. */
export function keptWindow(index: number, length: number): { from: number; to: number } {
  return { from: Math.max(0, index - PLAYER_WINDOW), to: Math.min(length - 1, index + PLAYER_WINDOW) };
}

const wholeSeconds = (ms: number | undefined) => Math.trunc((ms ?? 0) / 1000);

/** The track id a view record carries: the song's id, else the Shot's own, else 0. */
function viewTrackId(shot: Shots | undefined): number {
  return shot?.track?.id ?? shot?.trackId ?? 0;
}

interface FeedListener {
  player: NetworkVideoPlayer;
  callback: NetworkVideoListener;
}

/** What the playback window reads and sets of the feed's model: the tab shown, its page and the Shot playing. */
export interface FeedPlaybackHost extends BaseModel {
  tabIndex: number;
  popularIndex: number;
  newIndex: number;
  isPaused: boolean;
  currentVideoController: NetworkVideoPlayer | undefined;
  currentShot: Shots | undefined;
  loadAd(list: readonly ShotsSuper[], index: number): void;
}

/**
 * Which Shot of the feed plays: the page shown and the one left, the window of prepared players around
 * it, the view records and events, the move on at a preview's end, and the release of every player.
 */
export class ShotsFeedPlayback {
  private feedListeners: FeedListener[] = [];
  /** Page changes: a `playVideo` overtaken by a later one neither plays nor becomes current. */
  private readonly playRequests: LatestRequest;

  constructor(private readonly feed: FeedPlaybackHost) {
    this.playRequests = new LatestRequest(feed.lifetime);
  }

  private shownIndex(): number {
    return this.feed.tabIndex !== 0 ? this.feed.newIndex : this.feed.popularIndex;
  }

  private setShownIndex(index: number): void {
    if (this.feed.tabIndex !== 0) this.feed.newIndex = index;
    else this.feed.popularIndex = index;
  }

  /** Shows the page at `index`: pauses and reports the Shot left, plays this one and moves the window. */
  async playVideo(list: ShotsSuper[], index: number, pageController: PageController | undefined): Promise<void> {
    const feed = this.feed;
    // a page that arrives after the feed closed makes no player
    if (list.length === 0 || index < 0 || index >= list.length) return;
    const request = this.playRequests.begin();
    if (request.aborted) return;
    const overtaken = () => request.aborted;
    const left = list[this.shownIndex()];
    const item = list[index];
    if (item instanceof Shots) {
      if (left instanceof Shots && left.videoController) {
        const player = left.videoController;
        await Promise.all([this.sendViewShotsAnalyticsEvent(), player.pause()]);
        this.detachListeners(player);
      }
      if (!item.videoController) {
        try {
          // a player prepared after the feed closed is released at once
          await feed.holdWhileAlive(item.loadController(), () => this.releasePlayer(item));
        } catch (error) {
          // a Shot that will not load keeps its page still; the feed swipes on past it
          logger.warn('Shot video not loaded', { shotId: item.shotId, error: String(error) });
          void this.releasePlayer(item);
          if (!overtaken()) this.setShownIndex(index);
          return;
        }
      }
      if (overtaken()) return;
      const player = item.videoController;
      if (!player) return;
      if (!feed.isPaused) {
        try {
          await player.play();
        } catch (error) {
          logger.debug('Shot did not start', { shotId: item.shotId, error: String(error) });
        }
      }
      if (overtaken()) {
        await player.pause();
        return;
      }
      if (index < list.length - 1) this.attachPreviewListener(player, index, pageController, item, true);
      this.setShownIndex(index);
      feed.currentVideoController = player;
      feed.currentShot = item;
      this.initNextController(list, index);
      this.disposePreviousController(list, index);
      feed.notifyListeners();
      return;
    }
    if (left instanceof Shots && left.videoController) {
      const player = left.videoController;
      await player.pause();
      this.detachListeners(player);
    }
    if (overtaken()) return;
    this.setShownIndex(index);
    feed.loadAd(list, index);
    feed.notifyListeners();
  }

  /** The listener of one showing of a page: the ten-second view event and the move on at the preview's end. */
  private attachPreviewListener(player: NetworkVideoPlayer, index: number, pageController: PageController | undefined, shot: Shots, sendsView: boolean): void {
    let viewSent = !sendsView;
    let advancing = false;
    const callback: NetworkVideoListener = (value) => {
      if (this.feed.isPaused) return;
      const seconds = wholeSeconds(value.positionMs);
      if (!viewSent && seconds === wholeSeconds(shot.previewStart) + VIEW_EVENT_AFTER_S) {
        viewSent = true;
        AnalyticsManager.instance.sendShotsEvent('view_shots', shot.shotId ?? '');
      }
      if (seconds === wholeSeconds(shot.previewEnd) && !advancing) {
        advancing = true;
        void (async () => {
          await player.seekTo(shot.previewStart ?? 0);
          await pageController?.animateToPage(index + 1, AUTO_ADVANCE_MS);
        })()
          .catch((error: unknown) => logger.debug('move to the next Shot failed', { error: String(error) }))
          .finally(() => (advancing = false));
      }
    };
    player.addListener(callback);
    this.feedListeners.push({ player, callback });
  }

  private detachListeners(player: NetworkVideoPlayer): void {
    this.feedListeners = this.feedListeners.filter((entry) => {
      if (entry.player !== player) return true;
      player.removeListener(entry.callback);
      return false;
    });
  }

  /** Pauses the Shot at `index` of a list, if it has a player, and stops following it. */
  async pauseItem(list: readonly ShotsSuper[] | undefined, index: number): Promise<void> {
    const item = list?.[index];
    if (!(item instanceof Shots) || !item.videoController) return;
    await item.videoController.pause();
    this.detachListeners(item.videoController);
  }

  /** Switches the tab shown: reports and pauses the tab left, then plays the tab entered at its page. */
  async switchShotsTab(index: number, list: ShotsSuper[], pageController: PageController | undefined, leftIndex: number, leftList: ShotsSuper[] | undefined): Promise<void> {
    const feed = this.feed;
    const left = leftList?.[leftIndex];
    if (left instanceof Shots && left.videoController) {
      const player = left.videoController;
      await Promise.all([this.sendViewShotsAnalyticsEvent(), player.pause()]);
      this.detachListeners(player);
    }
    if (list.length === 0) return;
    const item = list[index];
    if (!(item instanceof Shots)) return;
    if (!item.videoController) {
      try {
        await item.loadController();
      } catch (error) {
        logger.warn('Shot video not loaded', { shotId: item.shotId, error: String(error) });
        void this.releasePlayer(item);
        return;
      }
    }
    const player = item.videoController;
    if (!player) return;
    await player.play().catch((error: unknown) => logger.debug('Shot did not start', { error: String(error) }));
    if (index < list.length - 1) this.attachPreviewListener(player, index, pageController, item, false);
    this.setShownIndex(index);
    feed.currentVideoController = player;
    feed.currentShot = item;
    feed.notifyListeners();
  }

  /** Starts the players of the three pages on each side that have none. */
  initNextController(list: readonly ShotsSuper[], index: number): void {
    const order = [1, 2, 3, -1, -2, -3].map((step) => index + step);
    for (const i of order) {
      const item = list[i];
      if (!(item instanceof Shots) || item.videoController) continue;
      const preparing = item.loadController();
      preparing.catch((error: unknown) => {
        // a preparation that fails is tried again when its page is shown
        logger.debug('Shot not prepared', { shotId: item.shotId, error: String(error) });
        void this.releasePlayer(item);
      });
      // prepared after the feed closed: nobody will show or release it but this (a failure is handled above)
      this.feed.holdWhileAlive(preparing, () => this.releasePlayer(item)).then(
        () => this.feed.notifyListeners(),
        () => undefined,
      );
    }
  }

  /** Releases every player of the list outside the kept window around `index`. */
  disposePreviousController(list: readonly ShotsSuper[], index: number): void {
    const { from, to } = keptWindow(index, list.length);
    list.forEach((item, i) => {
      if (i >= from && i <= to) return;
      if (item instanceof Shots && item.videoController) void this.releasePlayer(item);
    });
  }

  /** Releases a Shot's player; the Shot makes a new one when it is shown again. */
  async releasePlayer(shot: Shots): Promise<void> {
    const player = shot.videoController;
    if (!player) return;
    shot.videoController = undefined;
    this.detachListeners(player);
    await player.dispose().catch((error: unknown) => logger.debug('Shot player not released', { error: String(error) }));
  }

  /** The view record of the Shot on screen: its play position as the time spent. */
  async sendViewShotsAnalyticsEvent(): Promise<void> {
    const feed = this.feed;
    const player = feed.currentVideoController;
    if (!player) return;
    const position = player.position();
    ShotsAnalyticsManager.instance.sendViewShots(feed.currentShot?.shotId ?? '', position === undefined ? undefined : Math.trunc(position), viewTrackId(feed.currentShot));
  }

  /** Pauses (with a view record) or resumes the Shot on screen. */
  async pauseFeed(value: boolean): Promise<void> {
    this.feed.isPaused = value;
    const player = this.feed.currentVideoController;
    if (!player) return;
    if (value) await Promise.all([this.sendViewShotsAnalyticsEvent(), player.pause()]);
    else await player.play().catch((error: unknown) => logger.debug('Shot did not resume', { error: String(error) }));
  }

  /** Pauses the Shot on screen (with a view record) and stops following it. */
  async removeVideoControllerListener(): Promise<void> {
    const player = this.feed.currentVideoController;
    if (!player) return;
    await Promise.all([this.sendViewShotsAnalyticsEvent(), player.pause()]);
    this.detachListeners(player);
  }

  async disposeVideoController(shot: Shots): Promise<void> {
    const player = shot.videoController;
    if (!player) return;
    if (player.isPlaying()) await player.pause();
    await this.releasePlayer(shot);
  }

  /**
   * Releases every player of the lists (as they stand while it runs) and the one on screen; a page change on its way plays nothing. Before
   * the lists' controllers go (`beforeRelease`), the player on screen is paused and no longer followed.
   */
  async releaseAll(lists: () => readonly (readonly ShotsSuper[] | undefined)[], beforeRelease: () => void): Promise<void> {
    const feed = this.feed;
    this.playRequests.cancel();
    const current = feed.currentVideoController;
    if (current) {
      if (current.isPlaying()) await current.pause();
      this.detachListeners(current);
    }
    beforeRelease();
    for (const item of lists().flatMap((list) => list ?? [])) {
      if (!(item instanceof Shots)) continue;
      try {
        await this.disposeVideoController(item);
      } catch (error) {
        logger.warn('Shot player not released', { error: String(error) });
      }
    }
    if (current && lists().flatMap((list) => list ?? []).every((item) => !(item instanceof Shots) || item.videoController !== current)) {
      await current.dispose().catch((error: unknown) => logger.debug('Shot player not released', { error: String(error) }));
    }
    feed.currentVideoController = undefined;
  }
}
