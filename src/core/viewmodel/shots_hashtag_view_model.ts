import { ShotsFullVideoArgument } from '@/core/argument/route_arguments';
import { ViewState } from '@/core/enum/view_state';
import type { Hashtags } from '@/core/model/hashtags';
import type { ShotsSearchDoc } from '@/core/model/search_results';
import { UnimplementedError } from '@/core/service/search/search_machine';
import { LatestRequest } from '@/platform/async/latest_request';
import { BaseModel } from '@/core/viewmodel/base_model';
import { SHOTS_FULL_VIDEO_ROUTE } from '@/core/viewmodel/shots_profile_view_model';
import { logger } from '@/platform/log/logger';

/** How many hits one search request asks for. */
export const HASHTAG_PAGE_SIZE = 9;

/** Whether hits remain after the request at `offset`, of `total` hits in all. */
export function hasHitsAfter(offset: number, total: number): boolean {
  return offset + HASHTAG_PAGE_SIZE < total;
}

/** The hits that can be drawn as cells: those with a thumbnail, in answer order (deleted or unpublished flags are not looked at). */
export function hitsWithThumbnail(hits: readonly ShotsSearchDoc[]): ShotsSearchDoc[] {
  return hits.filter((hit) => Boolean(hit.thumbnailUrl));
}

/**
 * The Shots found for one hashtag, nine hits a request as the page scrolls. The offset moves on only when
 * its hits arrived, so a failed request is asked for again at the next end of the grid.
 */
export class ShotsHashtagViewModel extends BaseModel {
  /** The hashtag shown; set before anything is loaded. */
  hashtag: Hashtags | undefined;
  /** The hits found so far, only those with a thumbnail; none until a first answer arrived. */
  hits: ShotsSearchDoc[] | undefined;
  /** The offset of the last request whose hits arrived. */
  offset = 0;
  /** The number of all hits, as the first answer reported it. */
  total = 0;
  /** Set when scrolling asks for more, cleared when any request ends. */
  isLoading = false;
  /** The back-end in force has no Shots search: the page says so instead of showing an empty grid. */
  searchUnavailable = false;
  /** A tapped hit's Shot is being fetched; further taps are ignored until it ends. */
  private opening = false;
  // a newer first load decides what is shown; a further request of an earlier one is dropped
  private readonly searches = new LatestRequest(this.lifetime);

  /** True while hits remain after the last arrived request. */
  get hasNext(): boolean {
    return hasHitsAfter(this.offset, this.total);
  }

  /** The number of hits held, 0 while none. */
  get shotsViewTotal(): number {
    return this.hits?.length ?? 0;
  }

  /** Shows a hashtag: takes it, then searches its first hits; never fails. */
  async openHashtag(hashtag: Hashtags): Promise<void> {
    this.hashtag = hashtag;
    await this.getShotsList();
  }

  /** Searches the first nine hits, or with `isLoadMore` the next nine; never fails (a failure sets the state `error`). */
  async getShotsList({ isLoadMore = false }: { isLoadMore?: boolean } = {}): Promise<void> {
    let offset: number;
    const signal = isLoadMore ? this.searches.join() : this.searches.begin();
    if (isLoadMore) {
      this.setState(ViewState.refresh);
      offset = this.offset + HASHTAG_PAGE_SIZE;
    } else {
      this.setState(ViewState.busy);
      this.offset = 0;
      this.total = 0;
      this.hits = undefined;
      offset = 0;
    }
    try {
      const answer = await this.service.searchShots(offset, this.hashtag?.hashtagName ?? '', HASHTAG_PAGE_SIZE, { signal });
      if (signal.aborted) return;
      const kept = hitsWithThumbnail(answer.hits);
      if (isLoadMore) {
        this.hits = [...(this.hits ?? []), ...kept];
      } else {
        this.hits = kept;
        this.total = answer.total;
      }
      this.offset = offset;
      this.isLoading = false;
      this.setState(ViewState.idle);
    } catch (error) {
      if (signal.aborted) return;
      logger.debug('hashtag Shots not found', { hashtag: this.hashtag?.hashtagName, offset, error, stack: error instanceof Error ? error.stack : undefined });
      this.searchUnavailable = error instanceof UnimplementedError;
      this.isLoading = false;
      this.setState(ViewState.error);
    }
  }

  /** The grid scrolled: exactly at its end, with hits left and none loading, the next nine are asked for. */
  loadMoreIfAtEnd(atEnd: boolean): void {
    if (this.isLoading || !atEnd || !this.hasNext) return;
    this.isLoading = true;
    void this.getShotsList({ isLoadMore: true });
  }

  /**
   * Fetches the whole Shot of a hit and opens it full screen, comments closed; completes when that page
   * closes. A failed fetch opens nothing; taps while a fetch is on its way are ignored.
   */
  async navigateToShotsFullVideo(hit: ShotsSearchDoc): Promise<void> {
    if (this.opening) return;
    this.opening = true;
    let shot;
    try {
      if (!hit.id) throw new Error('The hit has no Shot id');
      shot = await this.service.getShot(hit.id);
    } catch (error) {
      logger.debug('tapped Shot not fetched', { shotId: hit.id, error });
      return;
    } finally {
      this.opening = false;
    }
    await this.navigationService.navigateTo(SHOTS_FULL_VIDEO_ROUTE, { arguments: new ShotsFullVideoArgument(shot, false) });
  }
}
