import { ViewState } from '@/core/enum/view_state';
import { ShotsFeedsState } from '@/core/enum/shots_feeds_state';
import { errorMessageOf } from '@/core/model/error_message';
import type { Meta } from '@/core/model/meta';
import type { Shots, ShotsSuper, ShotsWrapper } from '@/core/model/shots';
import { ShotsAds } from '@/core/model/shots_ad';
import type { PageController } from '@/core/util/page_controller';
import type { BaseModel } from '@/core/viewmodel/base_model';
import { LatestRequest } from '@/platform/async/latest_request';
import { logger } from '@/platform/log/logger';
import type { ScaffoldMessengerKey } from '@/toolkit/snack_bar';

/** The sort types of the Popular tab, paged one after the other. */
export const POPULAR_TYPES = ['weekly_popular', 'monthly_popular', 'popular'] as const;
/** The sort of the New tab. */
export const NEW_SORT = 'latest';

/** Puts an ad slot before every Shot whose index within the page is a multiple of 3 above 0. */
export function injectAdSlots(page: readonly Shots[]): ShotsSuper[] {
  const items: ShotsSuper[] = [];
  page.forEach((shot, i) => {
    if (i > 0 && i % 3 === 0) items.push(new ShotsAds());
    items.push(shot);
  });
  return items;
}

/** What the feed's paging reads and sets of the feed's model: both tabs' lists, pages and records. */
export interface FeedPagesHost extends BaseModel {
  popularShots: ShotsSuper[] | undefined;
  newShots: ShotsSuper[] | undefined;
  popularTypeIndex: number;
  popularIndex: number;
  newIndex: number;
  popularMeta: Meta | undefined;
  newMeta: Meta | undefined;
  popularPage: number;
  newPage: number;
  tabIndex: number;
  feedsState: ShotsFeedsState;
  readonly isShotsAds: boolean;
  readonly popularPageController: PageController | undefined;
  readonly newPageController: PageController | undefined;
  readonly scaffoldKey: ScaffoldMessengerKey;
  playVideo(list: ShotsSuper[], index: number, pageController: PageController | undefined): Promise<void>;
}

/**
 * The pages of the feed's two tabs: Popular, which runs through its sort types one after the other, and
 * New, which may start at a position; ad slots among the Shots when ads are on. A first page supersedes
 * the list's earlier pages, a further page continues them, and a page moves on only when it arrived.
 */
export class ShotsFeedPages {
  private readonly popularRequests: LatestRequest;
  private readonly newRequests: LatestRequest;

  constructor(private readonly feed: FeedPagesHost) {
    this.popularRequests = new LatestRequest(feed.lifetime);
    this.newRequests = new LatestRequest(feed.lifetime);
  }

  private withSlots(page: readonly Shots[]): ShotsSuper[] {
    return this.feed.isShotsAds ? injectAdSlots(page) : [...page];
  }

  isEndOfPopularList(): boolean {
    const feed = this.feed;
    return feed.popularTypeIndex >= POPULAR_TYPES.length - 1 && feed.popularPage >= (feed.popularMeta?.numPages ?? 0);
  }

  private changeCurrentPopularType(): void {
    const feed = this.feed;
    feed.popularPage = 1;
    feed.popularTypeIndex += 1;
  }

  /** The first page of the popular chain, or its next page. */
  async getPopularList({ isLoadMore = false }: { isLoadMore?: boolean } = {}): Promise<void> {
    const feed = this.feed;
    if (!isLoadMore) {
      const signal = this.popularRequests.begin();
      feed.setState(ViewState.busy);
      feed.popularPage = 1;
      feed.popularMeta = undefined;
      feed.popularShots = undefined;
      await this.loadPopularPage(feed.popularTypeIndex, 1, false, signal);
      return;
    }
    if (this.isEndOfPopularList()) return;
    // the page and type advance only once their page arrived, so a failed page is asked again
    const nextType = feed.popularPage >= (feed.popularMeta?.numPages ?? 0);
    await this.loadPopularPage(nextType ? feed.popularTypeIndex + 1 : feed.popularTypeIndex, nextType ? 1 : feed.popularPage + 1, true, this.popularRequests.join());
  }

  private async loadPopularPage(typeIndex: number, page: number, isLoadMore: boolean, signal: AbortSignal): Promise<void> {
    const feed = this.feed;
    const extending = feed.popularShots;
    let reply: ShotsWrapper;
    try {
      reply = await feed.service.getShotLists(page, POPULAR_TYPES[typeIndex], { signal });
    } catch (error) {
      if (!signal.aborted) this.failPage(error);
      return;
    }
    // an answer to a first page asked for again since (a refresh, a tab entered twice) belongs to no list
    if (signal.aborted) return;
    if (isLoadMore) {
      // a page for a list that was replaced meanwhile belongs to no list
      if (!extending || feed.popularShots !== extending) return;
      feed.popularTypeIndex = typeIndex;
      feed.popularPage = page;
      feed.popularShots = [...extending, ...this.withSlots(reply.shots ?? [])];
      feed.popularMeta = reply.meta;
      feed.setState(ViewState.idle);
      return;
    }
    const items = this.withSlots(reply.shots ?? []);
    feed.popularShots = items;
    feed.popularMeta = reply.meta;
    feed.popularIndex = 0;
    if (items.length <= 1 && typeIndex < POPULAR_TYPES.length - 1) {
      this.changeCurrentPopularType();
      feed.popularShots = undefined;
      void this.loadPopularPage(feed.popularTypeIndex, 1, false, signal);
      return;
    }
    if (items.length === 0) feed.feedsState = ShotsFeedsState.empty;
    feed.setState(ViewState.idle);
    if (feed.tabIndex === 0) await feed.playVideo(items, feed.popularIndex, feed.popularPageController);
  }

  /** The first or next page of the New list; `position` is the index at which the feed starts. */
  async getNewList({ isLoadMore = false, position }: { isLoadMore?: boolean; position?: number } = {}): Promise<void> {
    const feed = this.feed;
    if (!isLoadMore) {
      const signal = this.newRequests.begin();
      feed.setState(ViewState.busy);
      feed.newPage = 1;
      feed.newShots = undefined;
      feed.newMeta = undefined;
      await this.loadNewPage(1, false, position, signal);
      return;
    }
    if (feed.newPage >= (feed.newMeta?.numPages ?? 0)) {
      // a start position near the end of the whole list: nothing more comes, so it plays where it is
      if (position !== undefined && feed.state === ViewState.busy && feed.newShots) {
        feed.setState(ViewState.idle);
        if (feed.tabIndex === 1) await feed.playVideo(feed.newShots, feed.newIndex, feed.newPageController);
      }
      return;
    }
    await this.loadNewPage(feed.newPage + 1, true, position, this.newRequests.join());
  }

  private async loadNewPage(page: number, isLoadMore: boolean, position: number | undefined, signal: AbortSignal): Promise<void> {
    const feed = this.feed;
    const extending = feed.newShots;
    let reply: ShotsWrapper;
    try {
      reply = await feed.service.getShotLists(page, NEW_SORT, { signal });
    } catch (error) {
      if (signal.aborted) return;
      const waiting = isLoadMore && position !== undefined && feed.state === ViewState.busy && extending !== undefined && feed.newShots === extending;
      this.failPage(error);
      // the page asked for ahead of a start position failed: the Shot there plays from the list at hand
      if (waiting && feed.tabIndex === 1) await feed.playVideo(extending, feed.newIndex, feed.newPageController);
      return;
    }
    if (signal.aborted) return;
    if (isLoadMore) {
      if (!extending || feed.newShots !== extending) return;
      feed.newPage = page;
      feed.newShots = [...extending, ...this.withSlots(reply.shots ?? [])];
      feed.newMeta = reply.meta;
      feed.setState(ViewState.idle);
      if (position !== undefined && feed.tabIndex === 1) await feed.playVideo(feed.newShots, feed.newIndex, feed.newPageController);
      return;
    }
    const items = this.withSlots(reply.shots ?? []);
    feed.newShots = items;
    feed.newMeta = reply.meta;
    feed.newIndex = position ?? 0;
    if (items.length === 0) feed.feedsState = ShotsFeedsState.empty;
    if (position !== undefined && position >= items.length - 2) {
      void this.getNewList({ isLoadMore: true, position });
      return;
    }
    feed.setState(ViewState.idle);
    if (feed.tabIndex === 1) await feed.playVideo(items, feed.newIndex, feed.newPageController);
  }

  /** A failed page: the error state and message; a list being extended keeps what it had. */
  private failPage(error: unknown): void {
    const feed = this.feed;
    logger.warn('Shots page not loaded', { error });
    feed.feedsState = ShotsFeedsState.error;
    feed.scaffoldKey.showSnackBar({ message: errorMessageOf(error) });
    feed.setState(ViewState.idle);
  }

  /** Drops every page on its way: an answer arriving later changes no list. */
  cancel(): void {
    this.popularRequests.cancel();
    this.newRequests.cancel();
  }
}
