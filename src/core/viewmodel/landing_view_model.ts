import { ViewState } from '@/core/enum/view_state';
import { logger } from '@/core/logger';
import type { Artist } from '@/core/model/track';
import { ErrorModel } from '@/core/model/error_model';
import type { Genre } from '@/core/model/genre';
import type { Meta } from '@/core/model/meta';
import type { PlayList } from '@/core/model/playlist';
import { Channel, PairTvResponse } from '@/core/model/tv_pairing';
import { DeviceTypeService } from '@/core/service/device/device_type_service';
import { locator } from '@/core/service/locator/locator';
import { PageController } from '@/core/util/page_controller';
import { BaseModel } from '@/core/viewmodel/base_model';
import { PlayerViewModel } from '@/core/viewmodel/player_view_model';

/** Slides of the TV home's slider: the first popular playlists, at most five. */
export const MAX_SLIDES = 5;
export const SLIDER_INTERVAL_MS = 10_000;
export const SLIDE_MOVE_MS = 300;
const PAIRING_RETRY_FIRST_MS = 1000;
const PAIRING_RETRY_LONGEST_MS = 30_000;

/** The pause before the n-th new attempt (1-based) to register the TV's pairing channel. */
export function pairingRetryDelayMs(attempt: number): number {
  return Math.min(PAIRING_RETRY_LONGEST_MS, PAIRING_RETRY_FIRST_MS * 2 ** Math.max(0, attempt - 1));
}

/** The number of slides for a count of popular playlists. */
export function slideCount(playlists: number): number {
  return Math.min(MAX_SLIDES, playlists);
}

/** The playlists of the TV's playlist tab: those after the slides when there are more than five, else all. */
export function tabPlaylists<T>(playlists: readonly T[]): T[] {
  return playlists.length > MAX_SLIDES ? playlists.slice(MAX_SLIDES) : [...playlists];
}

/** The index of the next slide of the auto-advance, or the index itself when it is past the slides. */
export function nextSlideIndex(current: number, slides: number): number {
  if (current < slides - 1) return current + 1;
  if (current === slides - 1) return 0;
  return current;
}

type ListName = 'playlist' | 'genre' | 'artist';

function errorOf(error: unknown): ErrorModel {
  const text = error instanceof Error ? error.message : String(error);
  return ErrorModel.getError(text);
}

/**
 * The home's model, as far as the TV home uses it: the catalogue lists with their paging, the tabs, the
 * playlist slider and the TV's own pairing channel. One instance per process.
 */
export class LandingViewModel extends BaseModel {
  contentLanguage = 'en';
  popularPlaylists: PlayList[] | undefined;
  genres: Genre[] | undefined;
  artists: Artist[] | undefined;
  playlistMeta: Meta | undefined;
  genreMeta: Meta | undefined;
  artistMeta: Meta | undefined;
  playlistError: ErrorModel | undefined;
  genreError: ErrorModel | undefined;
  artistError: ErrorModel | undefined;
  playlistPage = 1;
  genrePage = 1;
  artistPage = 1;
  private loading: Record<ListName, boolean> = { playlist: false, genre: false, artist: false };
  selectedArtistFilter = 'all';
  selectedArtistSortBy = 'popularity';
  baseUrl: string | undefined;
  currentTab = 0;
  previousTab = 0;
  readonly pageController = new PageController(0);
  private sliderIndex = 0;
  sliderIndicatorPage = 0;
  sliderTimer: ReturnType<typeof setInterval> | undefined;
  /** Scrolls the home page to its top; the TV home installs it. */
  scrollToTop: () => void = () => undefined;
  private pairingTimer: ReturnType<typeof setTimeout> | undefined;
  private pairingAttempts = 0;

  get isPlaylistLoading(): boolean {
    return this.loading.playlist;
  }
  get isGenreLoading(): boolean {
    return this.loading.genre;
  }
  get isArtistLoading(): boolean {
    return this.loading.artist;
  }

  /** Marks a list as loading its next page; the views call it right before the matching load. */
  setLoading(list: ListName): void {
    this.loading[list] = true;
  }

  get currentSliderIndex(): number {
    return this.sliderIndex;
  }

  set currentSliderIndex(index: number) {
    if (index === this.sliderIndex) return;
    this.sliderIndex = index;
    this.sliderIndicatorPage = index;
    this.notifyListeners();
  }

  changeTab(index: number): void {
    this.previousTab = this.currentTab;
    this.currentTab = index;
    this.notifyListeners();
  }

  async getBaseURL(): Promise<void> {
    this.baseUrl = await this.service.getBaseUrl();
    this.notifyListeners();
  }

  resetPage(): void {
    this.playlistPage = 1;
    this.genrePage = 1;
    this.artistPage = 1;
    this.popularPlaylists = this.genres = this.artists = undefined;
    this.playlistMeta = this.genreMeta = this.artistMeta = undefined;
    this.playlistError = this.genreError = this.artistError = undefined;
    this.loading = { playlist: false, genre: false, artist: false };
  }

  /** Reloads the three lists in the content language; idle once any of them has arrived. */
  async getPageDetail(): Promise<void> {
    this.contentLanguage = (await this.service.getSelectedLanguage()) ?? 'en';
    this.setState(ViewState.busy);
    this.resetPage();
    let arrived = false;
    try {
      const reply = await this.service.getPopularPlayLists(this.contentLanguage, 1);
      this.popularPlaylists = reply.playlists ?? [];
      this.playlistMeta = reply.meta;
      if (this.popularPlaylists.length === 0) this.playlistError = new ErrorModel({ statusCode: 422 });
      arrived = true;
    } catch (error) {
      this.playlistError = errorOf(error);
    }
    try {
      const reply = await this.service.getGenres(this.contentLanguage, 1);
      this.genres = reply.genres ?? [];
      this.genreMeta = reply.meta;
      arrived = true;
    } catch (error) {
      this.genreError = errorOf(error);
    }
    try {
      const reply = await this.service.getArtists(this.selectedArtistFilter, this.selectedArtistSortBy, this.contentLanguage, 1);
      this.artists = reply.artists ?? [];
      this.artistMeta = reply.meta;
      arrived = true;
    } catch (error) {
      this.artistError = errorOf(error);
    }
    if (arrived) this.setState(ViewState.idle);
    else this.notifyListeners();
  }

  /** The next page of one list, unless the paging record says there is none. */
  private async nextPage(list: ListName): Promise<void> {
    const meta = list === 'playlist' ? this.playlistMeta : list === 'genre' ? this.genreMeta : this.artistMeta;
    const page = list === 'playlist' ? this.playlistPage : list === 'genre' ? this.genrePage : this.artistPage;
    if (meta && meta.numPages !== undefined && page >= meta.numPages) return;
    this.setState(ViewState.refresh);
    const next = page + 1;
    try {
      if (list === 'playlist') {
        this.playlistPage = next;
        const reply = await this.service.getPopularPlayLists(this.contentLanguage, next);
        this.popularPlaylists = [...(this.popularPlaylists ?? []), ...(reply.playlists ?? [])];
        this.playlistMeta = reply.meta;
      } else if (list === 'genre') {
        this.genrePage = next;
        const reply = await this.service.getGenres(this.contentLanguage, next);
        this.genres = [...(this.genres ?? []), ...(reply.genres ?? [])];
        this.genreMeta = reply.meta;
      } else {
        this.artistPage = next;
        const reply = await this.service.getArtists(this.selectedArtistFilter, this.selectedArtistSortBy, this.contentLanguage, next);
        this.artists = [...(this.artists ?? []), ...(reply.artists ?? [])];
        this.artistMeta = reply.meta;
      }
      this.loading[list] = false;
      this.setState(ViewState.idle);
    } catch (error) {
      const failure = errorOf(error);
      if (list === 'playlist') this.playlistError = failure;
      else if (list === 'genre') this.genreError = failure;
      else this.artistError = failure;
      this.loading[list] = false;
      this.notifyListeners();
    }
  }

  getPopularPlaylists(): Promise<void> {
    return this.nextPage('playlist');
  }
  getGenres(): Promise<void> {
    return this.nextPage('genre');
  }
  getArtists(): Promise<void> {
    return this.nextPage('artist');
  }

  /** Starts (again) the 10-s auto-advance of the TV slider. */
  setupTvImageAutoScroll(): void {
    if (!DeviceTypeService.isTvMode) return;
    clearInterval(this.sliderTimer);
    this.sliderTimer = undefined;
    const slides = slideCount(this.popularPlaylists?.length ?? 0);
    if (slides === 0) return;
    this.sliderTimer = setInterval(() => {
      const next = nextSlideIndex(this.sliderIndex, slides);
      void this.pageController.animateToPage(next, SLIDE_MOVE_MS);
    }, SLIDER_INTERVAL_MS);
  }

  /** On a TV: registers the TV's own pairing channel and joins it; a failure tries again after a growing pause. */
  async setUpWebSocket(): Promise<void> {
    if (!DeviceTypeService.isTvMode) return;
    clearTimeout(this.pairingTimer);
    try {
      const uid = await this.deviceInfo.getDeviceUid();
      const reply = await this.service.getPairingChannel();
      if (!reply.channelId) throw new Error('The pairing reply has no channel id');
      await this.service.saveCurrentPairing(new PairTvResponse(new Channel(reply.channelId, uid), reply.playQueueId));
      this.pairingAttempts = 0;
      void this.connectWebSocket(reply.channelId);
      if (locator.isRegistered(PlayerViewModel)) void locator.get(PlayerViewModel).getPlayQueues({ isInit: true });
    } catch (error) {
      this.pairingAttempts += 1;
      const delay = pairingRetryDelayMs(this.pairingAttempts);
      logger.warn('TV pairing channel not registered; trying again', { attempt: this.pairingAttempts, delayMs: delay, error: String(error) });
      this.pairingTimer = setTimeout(() => void this.setUpWebSocket(), delay);
    }
  }

  private async connectWebSocket(channelId: string): Promise<void> {
    const token = (await this.service.getToken()) ?? '';
    await this.webSocketService.joinChannel(channelId, token, true, () => undefined);
  }

  dispose(): void {
    clearInterval(this.sliderTimer);
    clearTimeout(this.pairingTimer);
    this.pageController.dispose();
  }
}
