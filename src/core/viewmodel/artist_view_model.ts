import { logger } from '@/platform/log/logger';
import { ArtistWrapper } from '@/core/model/artist_wrapper';
import type { Meta } from '@/core/model/meta';
import type { Artist, Track } from '@/core/model/track';
import { AnalyticsEvent, AnalyticsManager } from '@/core/service/analytics_manager/analytics_manager';
import { ArtistFilterServiceImpl } from '@/core/service/artist_filter/artist_filter_service';
import { locator } from '@/core/service/locator/locator';
import { ScrollController } from '@/core/util/scroll_controller';
import type { Translator } from '@/toolkit/translator';
import { BaseModel } from '@/core/viewmodel/base_model';
import { PageLoader } from '@/core/viewmodel/page_loader';

/**
 * The model of an artist page: the artist and its songs, a page at a time, in the chosen order. The home's
 * artist grid hands one model to every artist page it opens; each page starts with a first-page load.
 */
export class ArtistViewModel extends BaseModel {
  readonly artistFilterService: ArtistFilterServiceImpl;
  /** The artist with the songs loaded so far; none until the first page arrived. */
  artist: ArtistWrapper | undefined;
  /** The last page that arrived. */
  page = 0;
  /** The first page's paging record. */
  meta: Meta | undefined;
  isLoading = false;
  savingMode = false;
  readonly scrollController = new ScrollController('vertical');
  trackSortBy = 'popularity';
  private readonly loader = new PageLoader(this);
  private stopHeaderWatch: (() => void) | undefined;

  constructor() {
    super();
    this.artistFilterService = locator.get(ArtistFilterServiceImpl);
  }

  /**
   * The opening of an artist page: the floating button follows the header's scrolling, then cover mode,
   * the first page, the pairing check and the TV-link listener, and the page view is logged.
   */
  async openPage(artistId: number | undefined, given: Artist | undefined, headerScroll: ScrollController): Promise<void> {
    this.stopHeaderWatch?.();
    this.stopHeaderWatch = this.followScrollWithFloatingButton(headerScroll);
    await this.getCoverMode();
    await new Promise<void>((resolve) => queueMicrotask(resolve));
    await this.getArtist(artistId, false);
    await this.checkPairingStatus();
    this.setupListener();
    const id = given?.id ?? this.artist?.id;
    const name = given?.name ?? this.artist?.name ?? '';
    AnalyticsManager.analytics.logEvent(AnalyticsEvent.viewArtist, { artist_id: id ?? 0, artist_name: name }).catch((error: unknown) => logger.debug('analytics event dropped', { error }));
  }

  /** Song-selection mode: closes the page with the tapped song. */
  selectTrack(track: Track): void {
    this.navigationService.pop({ result: track });
  }

  get artistSortBys(): readonly string[] {
    return this.artistFilterService.artistSortBys;
  }

  /**
   * Loads the first page, or the next one. The page number moves on only when its page arrived, so a
   * failed page is asked for again at the next scroll end. Never fails.
   */
  getArtist(artistId: number | undefined, isNextPage: boolean): Promise<void> {
    return this.loader.load(isNextPage, {
      what: `artist ${artistId} page`,
      prepareFirstPage: async () => {
        this.artist = undefined;
        await this.getSavingMode();
      },
      fetch: (page, signal) => {
        if (artistId === undefined) throw new Error('no artist id to load');
        return this.service.getArtist(artistId, page, this.trackSortBy, { signal });
      },
      apply: (reply, more) => {
        const held = this.artist;
        if (more && held) {
          this.artist = new ArtistWrapper(held.meta, held.id, held.name, held.posterUrl, [...(held.tracks ?? []), ...(reply.tracks ?? [])]);
          return;
        }
        this.artist = reply;
        this.meta = reply.meta;
      },
    });
  }

  /** Whether the song list may ask for its next page now. */
  canLoadMore(): boolean {
    return this.loader.canLoadMore;
  }

  /** Asks for the next page when the list may page; the scroll end of the song list calls it. */
  loadMoreIfAtEnd(artistId: number | undefined, atEnd: boolean): void {
    if (!atEnd || !this.canLoadMore()) return;
    this.isLoading = true;
    void this.getArtist(artistId, true);
  }

  /** Takes a sort order of the table; any other value is ignored. Does not reload. */
  changeTrackSortBy(sortBy: string): void {
    if (!this.artistSortBys.includes(sortBy)) return;
    this.trackSortBy = sortBy;
    this.notifyListeners();
  }

  /** Opens the sort page; a chosen order (the current one too) reloads the songs from page 1. */
  async chooseTrackSortBy(artistId: number | undefined): Promise<void> {
    const result = await this.navigationService.navigateTo<string>('changeartisttrackfilter', { arguments: this.trackSortBy });
    if (typeof result !== 'string') return;
    this.changeTrackSortBy(result);
    await new Promise<void>((resolve) => queueMicrotask(resolve));
    await this.getArtist(artistId, false);
  }

  getTrackSortByLabel(strings: Translator): string {
    return this.artistFilterService.getSortByLabel(strings, this.trackSortBy);
  }

  async getSavingMode(): Promise<void> {
    this.savingMode = await this.service.isInternetSavingMode();
  }

  override dispose(): void {
    super.dispose();
    this.stopHeaderWatch?.();
    this.scrollController.dispose();
  }
}
