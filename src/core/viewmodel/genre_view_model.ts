import type { Genre } from '@/core/model/genre';
import type { Meta } from '@/core/model/meta';
import { PlayListWrapper } from '@/core/model/playlist';
import { AnalyticsEvent, AnalyticsManager } from '@/core/service/analytics_manager/analytics_manager';
import { BaseModel } from '@/core/viewmodel/base_model';
import { PageLoader } from '@/core/viewmodel/page_loader';
import { logger } from '@/platform/log/logger';

/** The content language asked for when the user has chosen none. */
const DEFAULT_LANGUAGE = 'en';

/**
 * The model of the genres view and of every genre page opened from it: a genre's popular playlists, eight
 * at a time, in the user's content language. Each page starts with a first load, which clears the last genre's.
 */
export class GenreViewModel extends BaseModel {
  /** The genre's playlists loaded so far, with the first page's paging record. */
  playListWrapper: PlayListWrapper | undefined;
  /** The last page that arrived. */
  page = 0;
  meta: Meta | undefined;
  isLoading = false;
  savingMode = false;
  private readonly loader = new PageLoader(this);

  /** The opening of a genre page: cover mode, the page view, then the first page. */
  async openPage(genre: Genre): Promise<void> {
    await this.getCoverMode();
    AnalyticsManager.analytics.logEvent(AnalyticsEvent.viewGenre).catch((error: unknown) => logger.debug('analytics event dropped', { error }));
    await new Promise<void>((resolve) => queueMicrotask(resolve));
    await this.getPlaylist(genre.key, false);
  }

  /**
   * Loads the first page, or the next one. The page number moves on only when its page arrived, so a
   * failed page is asked for again at the next scroll end. Never fails.
   */
  getPlaylist(genreKey: string | undefined, isLoadMore: boolean): Promise<void> {
    return this.loader.load(isLoadMore, {
      what: `genre ${genreKey} playlists`,
      prepareFirstPage: async () => {
        this.playListWrapper = undefined;
        await this.getSavingMode();
      },
      fetch: async (page, signal) => {
        const language = (await this.service.getSelectedLanguage()) ?? DEFAULT_LANGUAGE;
        return this.service.getPopularPlayLists(language, page, { genres: genreKey, signal });
      },
      apply: (reply, more) => {
        const held = this.playListWrapper;
        if (more && held) {
          this.playListWrapper = new PlayListWrapper([...(held.playlists ?? []), ...(reply.playlists ?? [])], held.meta);
          return;
        }
        this.playListWrapper = reply;
        this.meta = reply.meta;
      },
    });
  }

  canLoadMore(): boolean {
    return this.loader.canLoadMore;
  }

  /** Asks for the next page when the list may page; the scroll end of the page calls it. */
  loadMoreIfAtEnd(genreKey: string | undefined, atEnd: boolean): void {
    if (!atEnd || !this.canLoadMore()) return;
    this.isLoading = true;
    void this.getPlaylist(genreKey, true);
  }

  /** Reads the data-saving flag; sends no change notice. */
  async getSavingMode(): Promise<void> {
    this.savingMode = await this.service.isInternetSavingMode();
  }
}
