import { ViewState } from '@/core/enum/view_state';
import type { Meta } from '@/core/model/meta';
import { canLoadNextPage } from '@/core/util/paging';
import { logger } from '@/platform/log/logger';
import { LatestRequest } from '@/platform/async/latest_request';

/** The paging of one list: the last page that arrived, the first page's record, and a next page asked for. */
export interface PagedList {
  /** The last page that arrived. */
  page: number;
  /** The first page's paging record. */
  meta: Meta | undefined;
  isLoading: boolean;
}

/** The model a paged list belongs to: its lifetime ends every page on its way, and it shows the load's state. */
export interface PagingOwner {
  /** Aborted when the model ends: every page on its way is aborted with it. */
  readonly lifetime: AbortSignal;
  setState(state: ViewState): void;
}

/** What a model that is one paged list (a catalogue list) holds of its paging. */
export interface PagedListModel extends PagedList, PagingOwner {}

export interface PageLoad<R> {
  /** What the log names when a page fails. */
  what: string;
  /** Before a first page is asked for: clears the held list and reads what the load needs. */
  prepareFirstPage(): Promise<void>;
  /** Asks for a page; `signal` aborts once the page is no longer wanted. */
  fetch(page: number, signal: AbortSignal): Promise<R>;
  /** Stores a reply: the first page replaces the list (and gives `meta`), a further page is appended. */
  apply(reply: R, isLoadMore: boolean): void;
  /** A page failed (the list keeps what it had); without this, the owner shows the error state. */
  failed?(error: unknown): void;
}

/**
 * The page loading of a paged list (an artist's songs, a playlist's, a genre's playlists, one list of a
 * model that holds several). The page number moves on only when its page arrived, so a failed page is asked
 * for again at the next end of the list; a first load supersedes (and aborts) the pages of the earlier one,
 * whose answers are dropped. Lists whose first pages are loaded together share one request guard.
 */
export class PageLoader {
  private readonly pages: LatestRequest;
  private readonly list: PagedList;

  constructor(
    private readonly owner: PagingOwner,
    { list, requests }: { list?: PagedList; requests?: LatestRequest } = {},
  ) {
    this.list = list ?? (owner as PagedListModel);
    this.pages = requests ?? new LatestRequest(owner.lifetime);
  }

  /** Whether the list may ask for its next page now. */
  get canLoadMore(): boolean {
    return canLoadNextPage(this.list.isLoading, this.list.page, this.list.meta);
  }

  /** Loads the first page, or the next one; never fails. */
  async load<R>(isLoadMore: boolean, { what, prepareFirstPage, fetch, apply, failed }: PageLoad<R>): Promise<void> {
    const { owner, list } = this;
    // taken before anything is awaited: a first load begun meanwhile makes this one stale
    const signal = isLoadMore ? this.pages.join() : this.pages.begin();
    let page: number;
    if (isLoadMore) {
      owner.setState(ViewState.refresh);
      page = list.page + 1;
    } else {
      owner.setState(ViewState.busy);
      list.page = 0;
      list.meta = undefined;
      await prepareFirstPage();
      if (signal.aborted) return;
      page = 1;
    }
    try {
      const reply = await fetch(page, signal);
      if (signal.aborted) return;
      apply(reply, isLoadMore);
      list.page = page;
      list.isLoading = false;
      owner.setState(ViewState.idle);
    } catch (error) {
      if (signal.aborted) return;
      logger.debug(`${what} not loaded`, { page, error });
      list.isLoading = false;
      if (failed) failed(error);
      else owner.setState(ViewState.error);
    }
  }
}
