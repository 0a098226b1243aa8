import { ViewState } from '@/core/enum/view_state';
import type { Meta } from '@/core/model/meta';
import { logger } from '@/platform/log/logger';
import { LatestRequest } from '@/platform/async/latest_request';

/** What a paged catalogue list's model holds of its paging. */
export interface PagedListModel {
  /** The last page that arrived. */
  page: number;
  /** The first page's paging record. */
  meta: Meta | undefined;
  isLoading: boolean;
  /** Aborted when the model ends: every page on its way is aborted with it. */
  readonly lifetime: AbortSignal;
  setState(state: ViewState): void;
}

export interface PageLoad<R> {
  /** What the log names when a page fails. */
  what: string;
  /** Before a first page is asked for: clears the held list and reads what the load needs. */
  prepareFirstPage(): Promise<void>;
  /** Asks for a page; `signal` aborts once the page is no longer wanted. */
  fetch(page: number, signal: AbortSignal): Promise<R>;
  /** Stores a reply: the first page replaces the list (and gives `meta`), a further page is appended. */
  apply(reply: R, isLoadMore: boolean): void;
}

/**
 * The page loading of a catalogue list (an artist's songs, a playlist's, a genre's playlists). The page
 * number moves on only when its page arrived, so a failed page is asked for again at the next end of the
 * list; a first load supersedes (and aborts) the pages of the earlier one, whose answers are dropped.
 */
export class PageLoader {
  private readonly pages: LatestRequest;

  constructor(private readonly model: PagedListModel) {
    this.pages = new LatestRequest(model.lifetime);
  }

  /** Loads the first page, or the next one; never fails. */
  async load<R>(isLoadMore: boolean, { what, prepareFirstPage, fetch, apply }: PageLoad<R>): Promise<void> {
    const model = this.model;
    // taken before anything is awaited: a first load begun meanwhile makes this one stale
    const signal = isLoadMore ? this.pages.join() : this.pages.begin();
    let page: number;
    if (isLoadMore) {
      model.setState(ViewState.refresh);
      page = model.page + 1;
    } else {
      model.setState(ViewState.busy);
      model.page = 0;
      model.meta = undefined;
      await prepareFirstPage();
      if (signal.aborted) return;
      page = 1;
    }
    try {
      const reply = await fetch(page, signal);
      if (signal.aborted) return;
      apply(reply, isLoadMore);
      model.page = page;
      model.isLoading = false;
      model.setState(ViewState.idle);
    } catch (error) {
      if (signal.aborted) return;
      logger.debug(`${what} not loaded`, { page, error });
      model.isLoading = false;
      model.setState(ViewState.error);
    }
  }
}
