import { onSessionEnded } from '@/core/service/session/session_announcement';
import { followShotChanges, withoutShot, type ShotDeleted, type ShotHolder, type ShotViewed } from '@/core/service/shots/shot_changes';
import { string } from '@/core/service/localization/get_localization';
import { ViewState } from '@/core/enum/view_state';
import { logger } from '@/platform/log/logger';
import { ErrorModel } from '@/core/model/error_model';
import { ArtistsWrapper } from '@/core/model/artist_wrapper';
import { GenreWrapper } from '@/core/model/genre';
import type { Meta } from '@/core/model/meta';
import { PlayListWrapper } from '@/core/model/playlist';
import { Shots } from '@/core/model/shots';
import { Channel, PairTvResponse } from '@/core/model/tv_pairing';
import type { User } from '@/core/model/user';
import { AnalyticsManager } from '@/core/service/analytics_manager/analytics_manager';
import { ArtistFilterServiceImpl } from '@/core/service/artist_filter/artist_filter_service';
import { DeviceTypeService } from '@/core/service/device/device_type_service';
import { locator } from '@/core/service/locator/locator';
import { RemoteConfigManager } from '@/core/service/remote_config/remote_config_manager';
import { openSignedOutAfterSessionEnded } from '@/core/service/session/session_routes';
import { PageController } from '@/core/util/page_controller';
import { ScrollController } from '@/core/util/scroll_controller';
import { TabController } from '@/core/util/tab_controller';
import type { Translator } from '@/toolkit/translator';
import { BaseModel } from '@/core/viewmodel/base_model';
import { PlayerViewModel } from '@/core/viewmodel/player_view_model';
import { CrashReporter } from '@/platform/cloud/cloud_suite';
import { ScaffoldMessengerKey } from '@/toolkit/snack_bar';
import { LatestRequest } from '@/platform/async/latest_request';
import { PageLoader, type PageLoad, type PagedList } from '@/core/viewmodel/page_loader';

/** The shot id that marks an ad place in the highlight strip. */
export const ADS_PLACEHOLDER_ID = 'ADS-PLACEHOLDER-a0529300-7cc1-468d-9ea7-62956f6d360e';
/** How many popular playlists the slider shows at most. */
export const MAX_SLIDES = 5;
/** The TV slider moves on every this many milliseconds. */
export const SLIDER_INTERVAL_MS = 10_000;
/** How long one automatic slider move takes. */
export const SLIDE_MOVE_MS = 300;
const PAIRING_RETRY_FIRST_MS = 1000;
const PAIRING_RETRY_LONGEST_MS = 30_000;
/** Whole days that must pass after a review request before the next. */
export const REVIEW_INTERVAL_DAYS = 8;
/** At most this many stored review requests allow one more. */
export const REVIEW_MAX_STORED = 2;
/** The content languages to choose from when the catalogue names none. */
export const DEFAULT_CONTENT_LANGUAGES: readonly string[] = ['all', 'en'];
const DAY_MS = 86_400_000;

/** The content language a home starts with: "en" when allowed, else the first allowed one. */
export function defaultContentLanguage(allowed: readonly string[] = DEFAULT_CONTENT_LANGUAGES): string {
  if (allowed.includes('en')) return 'en';
  return allowed[0] ?? 'en';
}

/** The Shots with an ad place before every third Shot after the first (never at the end). */
export function injectAdsToShotsList(shots: readonly Shots[]): Shots[] {
  const result: Shots[] = [];
  shots.forEach((shot, index) => {
    if (index > 0 && index % 3 === 0) result.push(new Shots({ shotId: ADS_PLACEHOLDER_ID }));
    result.push(shot);
  });
  return result;
}

/** Whether a Shots record is an ad place of the strip. */
export function isAdPlaceholder(shot: Shots | undefined): boolean {
  return shot?.shotId === ADS_PLACEHOLDER_ID;
}

/** The number of slides for a count of popular playlists. */
export function slideCount(playlists: number): number {
  return Math.min(MAX_SLIDES, playlists);
}

/** The playlists of the TV's playlist tab: those after the slides when there are more than five, else all. */
export function tabPlaylists<T>(playlists: readonly T[]): T[] {
  return playlists.length > MAX_SLIDES ? playlists.slice(MAX_SLIDES) : [...playlists];
}

/** The slide that follows `current` among `slides`: the next one, 0 after the last; an index past the slides stays. */
export function nextSlideIndex(current: number, slides: number): number {
  if (current < slides - 1) return current + 1;
  if (current === slides - 1) return 0;
  return current;
}

/**
 * Whether a store review may be asked for now, given the stored request times: none stored, or at most
 * two with the latest at least eight whole days ago.
 */
export function reviewIsDue(stored: readonly string[], now: number): boolean {
  if (stored.length === 0) return true;
  if (stored.length > REVIEW_MAX_STORED) return false;
  const times = stored.map((text) => Date.parse(text));
  if (times.some((time) => Number.isNaN(time))) throw new TypeError('a stored review time is not an ISO-8601 time');
  times.sort((a, b) => a - b);
  const latest = times[times.length - 1];
  return Math.floor((now - latest) / DAY_MS) >= REVIEW_INTERVAL_DAYS;
}

/** The pause before the n-th new attempt (1-based) to register the TV's pairing channel: 1 s, doubling up to 30 s. */
export function pairingRetryDelayMs(attempt: number): number {
  return Math.min(PAIRING_RETRY_LONGEST_MS, PAIRING_RETRY_FIRST_MS * 2 ** Math.max(0, attempt - 1));
}

type ListError = ErrorModel | string;

/** The first page a next page is added to; a next page never arrives without one. */
function firstPageOf<W>(held: W | undefined): W {
  if (held === undefined) throw new Error('a next page arrived with no first page held');
  return held;
}

/**
 * The model of the signed-in home on every device class: the catalogue lists with their paging, the
 * Shots highlight strip, the tabs and slider, the TV link set-up and the review prompt timing.
 */
export class LandingViewModel extends BaseModel implements ShotHolder {
  readonly artistFilterService: ArtistFilterServiceImpl;
  currentTab = 0;
  previousTab = 0;
  contentLanguage = 'en';
  /** The paging of each catalogue list: its last page, its first page's record and a next page asked for. */
  private readonly playlistPaging: PagedList = { page: 0, meta: undefined, isLoading: false };
  private readonly genrePaging: PagedList = { page: 0, meta: undefined, isLoading: false };
  private readonly artistPaging: PagedList = { page: 0, meta: undefined, isLoading: false };
  savingMode = false;
  largeFont = false;
  baseUrl: string | undefined;
  popularPlaylists: PlayListWrapper | undefined;
  genres: GenreWrapper | undefined;
  artists: ArtistsWrapper | undefined;
  playlistError: ListError | undefined;
  genreError: ListError | undefined;
  artistError: ListError | undefined;
  viewShots = false;
  landscapeMode = false;
  shotsHighlight = false;
  shotsAds = false;
  selectedArtistFilter = 'all';
  selectedArtistSortBy = 'popularity';
  private sliderIndex = 0;
  /** The page the slider's dots show. */
  sliderIndicatorPage = 0;
  userProfile: User | undefined;
  shotsList: Shots[] | undefined;
  highlightItemCount = 2;
  sliderTimer: ReturnType<typeof setInterval> | undefined;
  tabController: TabController | undefined;
  readonly pageController = new PageController(0);
  scrollController: ScrollController | undefined;
  playlistScrollController: ScrollController | undefined;
  genreScrollController: ScrollController | undefined;
  artistScrollController: ScrollController | undefined;
  readonly scaffoldKey = new ScaffoldMessengerKey();
  /** Scrolls the home page to its top; the TV home installs it. */
  scrollToTop: () => void = () => undefined;
  /** True when the last reload brought none of the three lists: the home offers a retry. */
  loadFailed = false;
  // Each reload supersedes the one before; a next page of the lists before is not added to the fresh lists.
  private readonly pageRequests = new LatestRequest(this.lifetime);
  private readonly playlistPages = new PageLoader(this, { list: this.playlistPaging, requests: this.pageRequests });
  private readonly genrePages = new PageLoader(this, { list: this.genrePaging, requests: this.pageRequests });
  private readonly artistPages = new PageLoader(this, { list: this.artistPaging, requests: this.pageRequests });
  private readonly stripRequests = new LatestRequest(this.lifetime);
  private pairingAttempts = 0;
  private pairingRetryTimer: ReturnType<typeof setTimeout> | undefined;
  private controllerCleanup: Array<() => void> = [];

  constructor() {
    super();
    this.artistFilterService = locator.get(ArtistFilterServiceImpl);
    this.readFlags();
    followShotChanges(this.lifetime, this);
    // the home outlives a session: a reload or page it still waits for when the session ends asks no further
    const stopFollowing = onSessionEnded(() => {
      this.pageRequests.cancel();
      this.stripRequests.cancel();
    });
    this.lifetime.addEventListener('abort', stopFollowing, { once: true });
  }

  /** A Shot deleted leaves the home's strip at once. */
  dropShot(deleted: ShotDeleted): void {
    const kept = withoutShot(this.shotsList, deleted);
    if (kept === this.shotsList || !kept) return;
    this.shotsList = kept;
    this.highlightItemCount = kept.length + 2;
    this.notifyListeners();
  }

  /** A view the server counted shows on the strip at once. */
  countView(viewed: ShotViewed): void {
    if (viewed.countOnEach(this.shotsList)) this.notifyListeners();
  }

  private readFlags(): void {
    const config = RemoteConfigManager.instance;
    this.viewShots = config.getViewShots();
    this.landscapeMode = config.getLandscapeMode();
    this.shotsHighlight = config.getShotsHighlight();
    this.shotsAds = config.getShotsAds();
  }

  /** Fetches remote configuration; a successful fetch re-reads the four flags and rebuilds the home. */
  fetchRemoteConfig(): Promise<void> {
    return RemoteConfigManager.instance.fetchRemoteConfig({
      onSuccess: () => {
        this.readFlags();
        this.notifyListeners();
      },
    });
  }

  get playlistPage(): number {
    return this.playlistPaging.page;
  }

  set playlistPage(page: number) {
    this.playlistPaging.page = page;
  }

  get genrePage(): number {
    return this.genrePaging.page;
  }

  set genrePage(page: number) {
    this.genrePaging.page = page;
  }

  get artistPage(): number {
    return this.artistPaging.page;
  }

  set artistPage(page: number) {
    this.artistPaging.page = page;
  }

  get playlistMeta(): Meta | undefined {
    return this.playlistPaging.meta;
  }

  set playlistMeta(meta: Meta | undefined) {
    this.playlistPaging.meta = meta;
  }

  get genreMeta(): Meta | undefined {
    return this.genrePaging.meta;
  }

  set genreMeta(meta: Meta | undefined) {
    this.genrePaging.meta = meta;
  }

  get artistMeta(): Meta | undefined {
    return this.artistPaging.meta;
  }

  set artistMeta(meta: Meta | undefined) {
    this.artistPaging.meta = meta;
  }

  get isPlaylistLoading(): boolean {
    return this.playlistPaging.isLoading;
  }

  /** Marks a next page of playlists as asked for; the layouts set it right before `getPopularPlaylists`. */
  set isPlaylistLoading(value: boolean) {
    this.playlistPaging.isLoading = value;
  }

  get isGenreLoading(): boolean {
    return this.genrePaging.isLoading;
  }

  set isGenreLoading(value: boolean) {
    this.genrePaging.isLoading = value;
  }

  get isArtistLoading(): boolean {
    return this.artistPaging.isLoading;
  }

  set isArtistLoading(value: boolean) {
    this.artistPaging.isLoading = value;
  }

  get currentSliderIndex(): number {
    return this.sliderIndex;
  }

  /** Stores the slider's page (and the dots follow it); notifies only when the page changed. */
  set currentSliderIndex(value: number) {
    if (value === this.sliderIndex) return;
    this.sliderIndex = value;
    this.sliderIndicatorPage = value;
    this.notifyListeners();
  }

  /** The TV home's slider turned to a page. */
  setSliderIndex(page: number): void {
    this.currentSliderIndex = page;
  }

  /** The TV home hands in how its page scrolls back to the top. */
  installScrollToTop(scrollToTop: () => void): void {
    this.scrollToTop = scrollToTop;
  }

  /** The slider came to rest on a page: the information block and the dots follow it. */
  onSliderPageChanged(page: number): void {
    this.sliderIndicatorPage = page;
    if (page === this.sliderIndex) this.notifyListeners();
    else this.currentSliderIndex = page;
  }

  /** The playlists the slider shows: the first five. */
  get sliderPlaylists() {
    return (this.popularPlaylists?.playlists ?? []).slice(0, MAX_SLIDES);
  }

  /** The playlists of the phone and tablet popular tab: those after the slider's five (none when there are five or fewer). */
  get playlistsAfterSlider() {
    return (this.popularPlaylists?.playlists ?? []).slice(MAX_SLIDES);
  }

  /** Marks a list as loading its next page; the TV home calls it right before the matching load. */
  setLoading(list: 'playlist' | 'genre' | 'artist'): void {
    if (list === 'playlist') this.isPlaylistLoading = true;
    else if (list === 'genre') this.isGenreLoading = true;
    else this.isArtistLoading = true;
  }

  get artistFilters(): readonly string[] {
    return this.artistFilterService.artistFilters;
  }

  get artistSortBys(): readonly string[] {
    return this.artistFilterService.artistSortBys;
  }

  // ---- reload ----

  /** Reloads the home content: settings, user record, then the first page of each of the three lists. */
  /** The song language picked on the language page; the home reloads in it. */
  async changeContentLanguage(language: string): Promise<void> {
    this.contentLanguage = language;
    await this.getPageDetail();
  }

  /** Asks for the next page of one tab's list (0 playlists, 1 genres, 2 artists) unless one is on its way. */
  loadMoreOfTab(tab: number): void {
    if (tab === 0 && !this.isPlaylistLoading) {
      this.isPlaylistLoading = true;
      void this.getPopularPlaylists();
    } else if (tab === 1 && !this.isGenreLoading) {
      this.isGenreLoading = true;
      void this.getGenres();
    } else if (tab === 2 && !this.isArtistLoading) {
      this.isArtistLoading = true;
      void this.getArtists();
    }
  }

  async getPageDetail(): Promise<void> {
    // a reload started later (a language or cover-mode change, a retry) wins even while this one still
    // reads what it needs before asking for the lists
    const started = this.pageRequests.begin();
    const selected = await this.service.getSelectedLanguage();
    if (started.aborted) return;
    this.contentLanguage = selected ?? defaultContentLanguage();
    this.loadFailed = false;
    this.setState(ViewState.busy);
    await this.getSavingMode();
    await this.getUserProfile();
    await this.getFontSize();
    if (started.aborted) return;
    this.resetPage();
    const signal = this.pageRequests.begin();

    let arrived = 0;
    try {
      const playlists = await this.service.getPopularPlayLists(this.contentLanguage, 1, { signal });
      if (signal.aborted) return;
      this.popularPlaylists = playlists;
      this.playlistMeta = playlists.meta;
      if ((playlists.playlists ?? []).length === 0) this.playlistError = new ErrorModel({ statusCode: 422 });
      arrived++;
    } catch (error) {
      if (signal.aborted) return;
      this.playlistError = ErrorModel.getError(String(error));
    }
    try {
      const genres = await this.service.getGenres(this.contentLanguage, 1, { signal });
      if (signal.aborted) return;
      this.genres = genres;
      this.genreMeta = genres.meta;
      arrived++;
    } catch (error) {
      if (signal.aborted) return;
      this.genreError = ErrorModel.getError(String(error));
    }
    try {
      const artists = await this.service.getArtists(this.selectedArtistFilter, this.selectedArtistSortBy, this.contentLanguage, 1, { signal });
      if (signal.aborted) return;
      this.artists = artists;
      this.artistMeta = artists.meta;
      arrived++;
    } catch (error) {
      if (signal.aborted) return;
      this.artistError = ErrorModel.getError(String(error));
    }
    if (signal.aborted) return;
    if (arrived > 0) {
      this.setState(ViewState.idle);
    } else {
      // nothing to show: the home says so and offers a retry instead of spinning on
      this.loadFailed = true;
      this.setState(ViewState.error);
    }
  }

  /** Pages to 1, lists, paging records and errors to none, loading flags off. */
  resetPage(): void {
    this.pageRequests.cancel();
    this.playlistPage = 1;
    this.genrePage = 1;
    this.artistPage = 1;
    this.popularPlaylists = undefined;
    this.genres = undefined;
    this.artists = undefined;
    this.playlistMeta = undefined;
    this.genreMeta = undefined;
    this.artistMeta = undefined;
    this.playlistError = undefined;
    this.genreError = undefined;
    this.artistError = undefined;
    this.isPlaylistLoading = false;
    this.isGenreLoading = false;
    this.isArtistLoading = false;
  }

  async getFontSize(): Promise<void> {
    this.largeFont = await this.service.isLargeFont();
  }

  async getSavingMode(): Promise<void> {
    this.savingMode = await this.service.isInternetSavingMode();
  }

  /** Loads and keeps the user record; an account the server no longer knows (404) is signed out. */
  async getUserProfile(): Promise<void> {
    try {
      const user = await this.service.getUserProfile();
      this.userProfile = user;
      await this.service.saveUserProfile(user);
      CrashReporter.setUserIdentifier(String(user.id ?? ''));
    } catch (error) {
      const failure = ErrorModel.getError(String(error));
      if (failure.statusCode !== 404) {
        logger.debug('user record not loaded', { error });
        return;
      }
      const dropped = await this.service.unsentShots().catch((countError: unknown) => {
        logger.warn('local Shots not counted at sign-out', { error: countError });
        return undefined;
      });
      await this.service.logout();
      await openSignedOutAfterSessionEnded(this.navigationService, dropped);
    }
  }

  // ---- next pages ----

  getPopularPlaylists(): Promise<void> {
    return this.nextPage(this.playlistPages, this.playlistPaging, {
      what: 'popular playlists page',
      fetch: (page, signal) => this.service.getPopularPlayLists(this.contentLanguage, page, { signal }),
      apply: (next) => {
        const held = firstPageOf(this.popularPlaylists);
        this.popularPlaylists = new PlayListWrapper([...(held.playlists ?? []), ...(next.playlists ?? [])], held.meta);
      },
      failed: (error) => this.nextPageFailed(error, (text) => (this.playlistError = text)),
    });
  }

  getGenres(): Promise<void> {
    return this.nextPage(this.genrePages, this.genrePaging, {
      what: 'genres page',
      fetch: (page, signal) => this.service.getGenres(this.contentLanguage, page, { signal }),
      apply: (next) => {
        const held = firstPageOf(this.genres);
        this.genres = new GenreWrapper([...(held.genres ?? []), ...(next.genres ?? [])], held.meta);
      },
      failed: (error) => this.nextPageFailed(error, (text) => (this.genreError = text)),
    });
  }

  getArtists(): Promise<void> {
    return this.nextPage(this.artistPages, this.artistPaging, {
      what: 'artists page',
      fetch: (page, signal) => this.service.getArtists(this.selectedArtistFilter, this.selectedArtistSortBy, this.contentLanguage, page, { signal }),
      apply: (next) => {
        const held = firstPageOf(this.artists);
        this.artists = new ArtistsWrapper([...(held.artists ?? []), ...(next.artists ?? [])], held.meta);
      },
      failed: (error) => this.nextPageFailed(error, (text) => (this.artistError = text)),
    });
  }

  /**
   * Asks for the page after the last one loaded, unless the list's record says it was the last. The page
   * counter moves only when that page arrived, so a failed page is asked for again at the next scroll end;
   * a page that belongs to a reload made since is dropped.
   */
  private nextPage<W>(pages: PageLoader, paging: PagedList, load: Omit<PageLoad<W>, 'prepareFirstPage'>): Promise<void> {
    if (paging.meta && paging.page >= (paging.meta.numPages ?? 0)) return Promise.resolve();
    return pages.load(true, { ...load, prepareFirstPage: async () => undefined });
  }

  /** A next page failed: the list keeps what it had and its error tells why; the spinner goes. */
  private nextPageFailed(error: unknown, setError: (text: ListError) => void): void {
    setError(error instanceof Error ? error.message : String(error));
    this.setState(ViewState.idle);
  }

  // ---- highlight strip ----

  /** Reloads the strip's latest Shots (ad places added when ads are on); a failure keeps the previous ones. */
  async getShotsList(): Promise<void> {
    const signal = this.stripRequests.begin();
    try {
      // signed out meanwhile: nothing is asked for the user who has gone
      if (!(await this.service.getToken())) return;
      const reply = await this.service.getShotLists(1, 'latest', { signal });
      if (signal.aborted) return;
      const shots = reply.shots ?? [];
      this.shotsList = this.shotsAds ? injectAdsToShotsList(shots) : shots;
      this.highlightItemCount = this.shotsList.length + 2;
    } catch (error) {
      if (signal.aborted) return;
      logger.debug('highlight Shots not loaded', { error });
    }
    // the strip has no busy state of its own: a reload of the lists under way keeps its own
    if (this.state === ViewState.busy || this.state === ViewState.refresh) this.notifyListeners();
    else this.setState(ViewState.idle);
  }

  injectAdsToShotsList(shots: readonly Shots[]): Shots[] {
    return injectAdsToShotsList(shots);
  }

  // ---- artist filter ----

  async changeSelectedArtistFilter(value: string): Promise<void> {
    if (!this.artistFilters.includes(value)) return;
    this.selectedArtistFilter = value;
    this.notifyListeners();
  }

  async changeSelectedArtistSortBy(value: string): Promise<void> {
    if (!this.artistSortBys.includes(value)) return;
    this.selectedArtistSortBy = value;
    this.notifyListeners();
  }

  getSelectedFilterLabel(strings: Translator): string {
    return this.artistFilterService.getFilterLabel(strings, this.selectedArtistFilter);
  }

  /** The upper-cased title of tab 0, 1 or 2; empty for any other index. */
  getTabTitle(strings: Translator, index: number): string {
    const key = [string.titlePopular, string.titleGenre, string.titleArtist][index];
    return key === undefined ? '' : strings.translate(key).toUpperCase();
  }

  // ---- tabs and scrolling ----

  /** Creates the tab and scroll controllers (again, replacing earlier ones) and their listeners. */
  async setUpControllers(): Promise<void> {
    this.disposeControllers();
    const tabs = new TabController(3, this.currentTab);
    this.tabController = tabs;
    this.scrollController = new ScrollController('vertical');
    this.playlistScrollController = new ScrollController('horizontal');
    this.genreScrollController = new ScrollController('horizontal');
    this.artistScrollController = new ScrollController('horizontal');
    this.controllerCleanup.push(
      tabs.subscribe(() => {
        if (tabs.indexIsChanging) return;
        this.currentTab = tabs.index;
        this.previousTab = tabs.index;
        this.notifyListeners();
      }),
    );
    const scroll = this.scrollController;
    this.controllerCleanup.push(this.followScrollWithFloatingButton(scroll));
  }

  changeTab(index: number): void {
    this.previousTab = this.currentTab;
    this.currentTab = index;
    this.notifyListeners();
  }

  // ---- TV link ----

  /** Joins the paired TV's channel on a phone; registers and joins the TV's own channel in the TV role. */
  async setUpWebSocket(): Promise<void> {
    if (DeviceTypeService.isTvMode) {
      // the first attempt is awaited; later ones run on their own after their pause
      await this.setupTvPairingDevice();
      return;
    }
    if (!(await this.getPairingStatus())) return;
    const channelId = await this.service.getCurrentPairingChannel();
    if (channelId) await this.connectWebSocket(channelId);
  }

  private async connectWebSocket(channelId: string): Promise<void> {
    const token = (await this.service.getToken()) ?? '';
    await this.webSocketService.joinChannel(channelId, token, true, () => undefined);
  }

  /** Asks the server for the TV's channel until it answers, pausing longer after each failure; a signed-out TV asks no more. */
  private async setupTvPairingDevice(): Promise<void> {
    clearTimeout(this.pairingRetryTimer);
    if (!(await this.service.isUserAuthenticated())) return;
    try {
      const deviceUid = await this.deviceInfo.getDeviceUid();
      const pairing = await this.service.getPairingChannel();
      if (!pairing.channelId) throw new Error('The pairing reply has no channel id');
      this.pairingAttempts = 0;
      await this.service.saveCurrentPairing(new PairTvResponse(new Channel(pairing.channelId, deviceUid), pairing.playQueueId));
      void this.connectWebSocket(pairing.channelId).catch((error: unknown) => logger.warn('TV channel join failed', { error }));
      await locator.get(PlayerViewModel).getPlayQueues({ isInit: true });
    } catch (error) {
      this.pairingAttempts++;
      const delay = pairingRetryDelayMs(this.pairingAttempts);
      logger.warn('TV pairing channel not registered; asking again', { attempt: this.pairingAttempts, delayMs: delay, error });
      this.pairingRetryTimer = setTimeout(() => void this.setupTvPairingDevice(), delay);
    }
  }

  async getBaseURL(): Promise<void> {
    this.baseUrl = await this.service.getBaseUrl();
    this.notifyListeners();
  }

  initDynamicLinks(): void {
    this.service.initDynamicLinks();
  }

  // ---- review prompt ----

  /** Asks for a store review in 10 minutes when the user was active last week and the last ask is old enough. */
  async setupInAppReviewPopup(): Promise<void> {
    try {
      if (!this.userProfile) {
        const user = await this.service.getUserProfile();
        this.userProfile = user;
        await this.service.saveUserProfile(user);
      }
      if (this.userProfile.segment?.active1w !== true) return;
      const stored = await this.service.getInAppReviewTimestamps();
      if (reviewIsDue(stored, Date.now())) this.popupInAppReviewIn10mins();
    } catch (error) {
      logger.debug('review check ended without a request', { error });
    }
  }

  // ---- TV slider ----

  /** In the TV role, moves the slider to its next page every 10 s, back to the first after the last. */
  setupTvImageAutoScroll(): void {
    if (!DeviceTypeService.isTvMode) return;
    clearInterval(this.sliderTimer);
    this.sliderTimer = undefined;
    const count = this.sliderPlaylists.length;
    if (count === 0) return;
    // the page the move comes to rest on is taken up by the slider's page-change callback
    this.sliderTimer = setInterval(() => {
      void this.pageController.animateToPage(nextSlideIndex(this.sliderIndex, count), SLIDE_MOVE_MS);
    }, SLIDER_INTERVAL_MS);
  }

  /** Reloads the home when the data-saving setting changed since it was last read. */
  async checkSavingMode(): Promise<void> {
    const saving = await this.service.isInternetSavingMode();
    if (saving !== this.savingMode) await this.getPageDetail();
  }

  private volumeKeysInstalled = false;

  /** Lets the hardware volume keys drive the paired TV; the home installs them once for the process. */
  installVolumeKeys(): void {
    if (this.volumeKeysInstalled) return;
    this.volumeKeysInstalled = true;
    this.setupVolumeButtonListener();
  }

  /** Logs a navigation event of the home by name. */
  logEvent(name: string): void {
    AnalyticsManager.analytics.logEvent(name).catch((error: unknown) => logger.debug('analytics event dropped', { error }));
  }

  private disposeControllers(): void {
    for (const cleanup of this.controllerCleanup) cleanup();
    this.controllerCleanup = [];
    this.tabController?.dispose();
    this.scrollController?.dispose();
    this.playlistScrollController?.dispose();
    this.genreScrollController?.dispose();
    this.artistScrollController?.dispose();
  }

  override dispose(): void {
    super.dispose();
    this.disposeControllers();
    this.pageController.dispose();
    clearInterval(this.sliderTimer);
    this.sliderTimer = undefined;
    clearTimeout(this.pairingRetryTimer);
  }
}
