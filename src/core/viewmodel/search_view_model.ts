import { ViewState } from '@/core/enum/view_state';
import type { TvKeyboardArgument, AlertDialogArgument } from '@/core/argument/dialog_arguments';
import { errorMessageOf, isNoConnection } from '@/core/model/error_message';
import { connectionEvents } from '@/platform/network/connection_events';
import { FALLBACK_ERROR_MESSAGE } from '@/core/model/error_model';
import { parseStrictInt } from '@/core/model/json_reader';
import type { Hashtags } from '@/core/model/hashtags';
import type { UserSearchDoc } from '@/core/model/search_results';
import type { Artist, Track } from '@/core/model/track';
import type { TrendingTracks } from '@/core/model/trending_tracks';
import { User } from '@/core/model/user';
import { string } from '@/core/service/localization/get_localization';
import { debounce } from '@/core/service/device/my_util';
import { RemoteConfigManager } from '@/core/service/remote_config/remote_config_manager';
import { UnimplementedError } from '@/core/service/search/search_machine';
import { FocusNode } from '@/core/util/focus_node';
import { ScrollController } from '@/core/util/scroll_controller';
import type { TabController } from '@/core/util/tab_controller';
import { TextEditingController } from '@/core/util/text_controller';
import { LatestRequest } from '@/platform/async/latest_request';
import { BaseModel } from '@/core/viewmodel/base_model';
import { logger } from '@/platform/log/logger';
import { addRawKeyListener, AndroidKeyCode, removeRawKeyListener, type RawKeyEvent } from '@/platform/device/raw_keyboard';
import { ScaffoldMessengerKey } from '@/toolkit/snack_bar';
import { currentLocalization } from '@/toolkit/localization';

/** Songs and artists come in pages of this many hits. */
export const SEARCH_PAGE_SIZE = 10;
/** How long after the TV keyboard has closed the focus settles on the button below the field. */
export const KEYBOARD_SETTLE_MS = 100;
/** The trending lists show at most this many entries. */
export const TRENDING_LIMIT = 5;

/** The trending hashtags in reply order, each name once, at most five. */
export function firstDistinctHashtags(hashtags: readonly Hashtags[]): Hashtags[] {
  const seen = new Set<string>();
  const kept: Hashtags[] = [];
  for (const hashtag of hashtags) {
    if (seen.has(hashtag.hashtagName)) continue;
    seen.add(hashtag.hashtagName);
    kept.push(hashtag);
  }
  return kept.slice(0, TRENDING_LIMIT);
}

/** The history with `entry` at its front, or unchanged (none) when an entry with its id is already there. */
export function historyWith<T extends { id?: number }>(history: readonly T[], entry: T): T[] | undefined {
  if (history.some((held) => held.id === entry.id)) return undefined;
  return [entry, ...history];
}

/** A search request's outcome: what came back, or why nothing did. */
type Outcome<T> = { ok: true; value: T } | { ok: false; error: unknown };

async function attempt<T>(request: () => Promise<T>): Promise<Outcome<T>> {
  try {
    return { ok: true, value: await request() };
  } catch (error) {
    return { ok: false, error };
  }
}

/**
 * The state of the search screen: the query and its language, the four kinds of results, paging of
 * songs and artists, the history of opened songs and artists, the trending lists, the song-picker mode
 * of Shots, and on a TV the hand-over of focus between the field, its keyboard and the button below.
 */
export class SearchViewModel extends BaseModel {
  searchText = '';
  searchLanguage = 'all';
  /** The back-end in force has no user or hashtag search: the tab says so instead of showing no results. */
  usersUnavailable = false;
  hashtagsUnavailable = false;
  selectedLanguage: string | null = null;
  private searching = false;
  private showSearchTrending = false;
  isKeyboardOpen = false;
  private headerButtonFocused = true;
  artists: Artist[] = [];
  tracks: Track[] = [];
  hashtags: string[] = [];
  users: UserSearchDoc[] = [];
  artistsHistory: Artist[] | null = [];
  tracksHistory: Track[] | null = [];
  readonly searchController = new TextEditingController();
  isSavingMode = false;
  noResult = false;
  isShotsSearch = false;
  emptySearchTabController: TabController | null = null;
  selectedEmptySearchTabIndex = 0;
  searchTabController: TabController | null = null;
  selectedSearchTabIndex = 0;
  trendingHashtags: Hashtags[] | null = null;
  trendingTracks: TrendingTracks[] | null = null;
  trackPage = 0;
  artistPage = 0;
  private loading = false;
  readonly textFieldNode = new FocusNode();
  readonly headerButtonNode = new FocusNode();
  readonly resultScrollController = new ScrollController('vertical');
  readonly scaffoldKey = new ScaffoldMessengerKey();
  // Every search supersedes (and aborts) the one before; replies of an older one are dropped, never mixed in.
  private readonly searches = new LatestRequest(this.lifetime);
  private tvListenersInstalled = false;
  /** What `dispose` stops: the focus and tab subscriptions made in the set-up. */
  private readonly subscriptions: Array<() => void> = [];
  /** The search that failed for want of a connection, run again when the connection returns. */
  private waitingForConnection: { query: string; signal: AbortSignal } | undefined;

  // ---- fields with their own setters ----

  get isSearching(): boolean {
    return this.searching;
  }

  set isSearching(value: boolean) {
    if (this.searching === value) return;
    this.searching = value;
    this.notifyListeners();
  }

  get isShowSearchTrending(): boolean {
    return this.showSearchTrending;
  }

  set isShowSearchTrending(value: boolean) {
    this.showSearchTrending = value;
    this.notifyListeners();
  }

  get isHeaderButtonFocused(): boolean {
    return this.headerButtonFocused;
  }

  set isHeaderButtonFocused(value: boolean) {
    if (this.headerButtonFocused === value) return;
    this.headerButtonFocused = value;
    this.notifyListeners();
  }

  get isLoading(): boolean {
    return this.loading;
  }

  /** Marks a load-more as started; only the load-more itself clears it. */
  set isLoading(_value: boolean) {
    this.loading = true;
  }

  setIsShotsSearch(value: boolean): void {
    this.isShotsSearch = value;
  }

  setEmptySearchTabController(controller: TabController): void {
    this.emptySearchTabController = controller;
    this.notifyListeners();
  }

  setSelectedEmptySearchTabIndex(index: number): void {
    this.selectedEmptySearchTabIndex = index;
    this.notifyListeners();
  }

  setSearchTabController(controller: TabController): void {
    this.searchTabController = controller;
    this.notifyListeners();
  }

  setSelectedSearchTabIndex(index: number): void {
    this.selectedSearchTabIndex = index;
    this.notifyListeners();
  }

  // ---- set-up ----

  /**
   * The screen's first build: flags, TV focus handling, cover mode, text scale, pairing, the TV-link
   * listener, history (which chooses the back-end), the field's focus, the tab controllers, trending.
   */
  async onModelReady({
    isShotsSearch,
    isTv,
    searchFieldNode,
    fontSizeInit,
    emptyTabs,
    resultTabs,
  }: {
    isShotsSearch: boolean;
    isTv: boolean;
    searchFieldNode: FocusNode;
    fontSizeInit: () => Promise<void>;
    emptyTabs: TabController;
    resultTabs: TabController;
  }): Promise<void> {
    this.isShowSearchTrending = RemoteConfigManager.instance.getSearchTrending();
    this.setIsShotsSearch(isShotsSearch);
    this.subscriptions.push(connectionEvents().onReturn(() => this.searchAgainOnReturn()));
    if (isTv) {
      this.subscriptions.push(this.textFieldNode.subscribe(this.textFieldNodeListener));
      addRawKeyListener(this.keyboardListener);
      this.tvListenersInstalled = true;
    }
    await this.getCoverMode();
    await fontSizeInit();
    await this.checkPairingStatus();
    this.setupListener();
    await Promise.resolve().then(() => this.getHistory());
    (isTv ? this.textFieldNode : searchFieldNode).requestFocus();
    this.setEmptySearchTabController(emptyTabs);
    this.subscriptions.push(
      emptyTabs.subscribe(() => {
        if (!emptyTabs.indexIsChanging && emptyTabs.index !== this.selectedEmptySearchTabIndex) this.setSelectedEmptySearchTabIndex(emptyTabs.index);
      }),
    );
    this.setSearchTabController(resultTabs);
    this.subscriptions.push(
      resultTabs.subscribe(() => {
        if (!resultTabs.indexIsChanging && resultTabs.index !== this.selectedSearchTabIndex) this.setSelectedSearchTabIndex(resultTabs.index);
      }),
    );
    await this.getTrendingData();
  }

  // ---- searching ----

  /** The field's text changed: on phones and tablets the search runs 300 ms after the last change. */
  onQueryChanged(text: string): void {
    this.searchController.text = text;
    debounce(this.debouncedSearch, [text.trim()]);
  }

  /** The field's clear button: an empty field and the history again. */
  clearQuery(): void {
    this.searchController.clear();
    void this.search('', null);
  }

  /** The field took or lost the focus (phones and tablets), or its text was submitted. */
  setSearching(value: boolean): void {
    this.isSearching = value;
  }

  /** The button below the field took or lost the D-pad focus. */
  onHeaderButtonFocusChange(focused: boolean): void {
    this.headerButtonNode.reportFocus(focused);
    this.isHeaderButtonFocused = focused;
  }

  /** The song list reached its end: the next page, unless one is on its way. */
  loadMoreTrackIfIdle(): void {
    if (this.loading) return;
    this.isLoading = true;
    void this.loadMoreTrack();
  }

  /** The artist strip reached its end: the next page, unless one is on its way. */
  loadMoreArtistIfIdle(): void {
    if (this.loading) return;
    this.isLoading = true;
    void this.loadMoreArtist();
  }

  private readonly debouncedSearch = (query: string): void => {
    void this.search(query, this.searchLanguage);
  };

  /** Runs a search with the query (trimmed by the caller); the empty query leaves the result mode. */
  async search(query: string, language: string | null | undefined): Promise<void> {
    if (query === '') {
      await this.cancelSearch();
      return;
    }
    const signal = this.searches.begin();
    const current = () => !signal.aborted;
    // a load-more of the previous query ends with it: this search's own paging starts free
    this.loading = false;
    this.noResult = false;
    this.artists = [];
    this.tracks = [];
    this.hashtags = [];
    this.users = [];
    this.searchText = query;
    this.trackPage = 0;
    this.artistPage = 0;
    if (language !== null && language !== undefined) this.searchLanguage = language;
    this.setState(ViewState.busy);
    const failures: unknown[] = [];
    // the cover-mode flag is a local read: it is made while the artist request is on its way, not after it
    const coverModeRead = this.coverModeFlag();
    if (!this.isShotsSearch) {
      const artists = await attempt(() => this.service.searchArtists(this.artistPage * SEARCH_PAGE_SIZE, this.searchText, this.searchLanguage, { signal }));
      if (!current()) return;
      if (artists.ok) this.artists.push(...artists.value);
      else failures.push(artists.error);
    }
    const coverMode = await coverModeRead;
    if (!current()) return;
    const tracks = await attempt(() => this.service.searchTracks(this.trackPage * SEARCH_PAGE_SIZE, coverMode, this.isShotsSearch, this.searchText, this.searchLanguage, { signal }));
    if (!current()) return;
    if (tracks.ok) this.tracks.push(...tracks.value);
    else failures.push(tracks.error);
    if (this.isShowSearchTrending) {
      const hashtags = await attempt(() => this.service.searchHashtags(this.searchText, { signal }));
      if (!current()) return;
      this.hashtags = hashtags.ok ? hashtags.value : [];
      this.hashtagsUnavailable = !hashtags.ok && hashtags.error instanceof UnimplementedError;
      const users = await attempt(() => this.service.searchUser(this.searchText, { signal }));
      if (!current()) return;
      this.users = users.ok && Array.isArray(users.value.hits) ? users.value.hits : [];
      this.usersUnavailable = !users.ok && users.error instanceof UnimplementedError;
    }
    const requested = this.isShotsSearch ? 1 : 2;
    this.waitingForConnection = failures.some(isNoConnection) ? { query, signal } : undefined;
    if (failures.length === requested) {
      // nothing could be asked at all: that is a failure to show, not an empty result
      this.noResult = false;
      this.showMessage(errorMessageOf(failures[failures.length - 1]) || FALLBACK_ERROR_MESSAGE);
    } else {
      this.noResult = this.tracks.length === 0 && this.artists.length === 0;
    }
    this.setState(ViewState.idle);
  }

  /** The connection is back: a search that failed for want of it, and is still the one shown, runs again. */
  private searchAgainOnReturn(): void {
    const waiting = this.waitingForConnection;
    this.waitingForConnection = undefined;
    // a newer search, or leaving the results, aborted the one that waited: it is not run again
    if (!waiting || waiting.signal.aborted) return;
    // "No internet" no longer holds
    this.scaffoldKey.hideCurrentSnackBar();
    void this.search(waiting.query, this.searchLanguage);
  }

  /**
   * Leaves the result mode: no results, no query, the history read anew. A search or load-more still on
   * its way no longer counts: its answer is dropped and its busy state ends here.
   */
  async cancelSearch(): Promise<void> {
    const signal = this.searches.begin();
    this.tracks = [];
    this.artists = [];
    this.hashtags = [];
    this.users = [];
    this.searchText = '';
    this.noResult = false;
    this.loading = false;
    if (this.state === ViewState.busy || this.state === ViewState.refresh) this.setState(ViewState.idle);
    await this.readHistory();
    if (!signal.aborted) this.notifyListeners();
  }

  /** The next page of songs of the current search. */
  async loadMoreTrack(): Promise<void> {
    const signal = this.searches.join();
    this.noResult = false;
    this.setState(ViewState.refresh);
    this.trackPage += 1;
    const offset = this.trackPage * SEARCH_PAGE_SIZE;
    const coverMode = await this.coverModeFlag();
    if (signal.aborted) return;
    const more = await attempt(() => this.service.searchTracks(offset, coverMode, this.isShotsSearch, this.searchText, this.searchLanguage, { signal }));
    // a page of an earlier query leaves the newer one's list, busy state and paging alone
    if (signal.aborted) return;
    if (more.ok) this.tracks.push(...more.value);
    this.loading = false;
    this.setState(ViewState.idle);
  }

  /** The next page of artists of the current search. */
  async loadMoreArtist(): Promise<void> {
    const signal = this.searches.join();
    this.noResult = false;
    this.setState(ViewState.refresh);
    this.artistPage += 1;
    const offset = this.artistPage * SEARCH_PAGE_SIZE;
    const more = await attempt(() => this.service.searchArtists(offset, this.searchText, this.searchLanguage, { signal }));
    if (signal.aborted) return;
    if (more.ok) this.artists.push(...more.value);
    this.loading = false;
    this.setState(ViewState.idle);
  }

  /** Cover mode of the model, else the signed-in user's experimental switch (none stored: off). */
  private async coverModeFlag(): Promise<boolean> {
    if (this.isCoverMode) return true;
    return this.isExperimentalCoverMode();
  }

  private async isExperimentalCoverMode(): Promise<boolean> {
    try {
      const profile = await this.service.preferences.getUserProfile();
      return profile?.experimentalFeatures?.coverMode ?? false;
    } catch (error) {
      logger.debug('stored profile unreadable; experimental cover mode off', { error });
      return false;
    }
  }

  // ---- history ----

  /** Puts a song opened from the results at the front of the stored history, once. */
  async saveTrack(track: Track): Promise<void> {
    const stored = (await this.service.getTracksHistory()) ?? [];
    const updated = historyWith(stored, track);
    if (updated) await this.service.saveTracksHistory(updated);
  }

  /** Puts an artist opened from the results at the front of the stored history, once. */
  async saveArtist(artist: Artist): Promise<void> {
    const stored = (await this.service.getArtistsHistory()) ?? [];
    const updated = historyWith(stored, artist);
    if (updated) await this.service.saveArtistsHistory(updated);
  }

  /** Asks before clearing: "ok" clears both lists, "cancel" keeps them. */
  askClearHistory(): void {
    const strings = currentLocalization();
    const argument: AlertDialogArgument = {
      text: strings.translate(string.searchClearHistory),
      buttonText: strings.translate(string.ok),
      onButtonPressed: () => {
        handle.close();
        void this.clearHistory();
      },
      secondButtonText: strings.translate(string.cancel),
      onSecondButtonPressed: () => handle.close(),
    };
    const handle = this.navigationService.open('alertdialog', { arguments: argument });
  }

  async clearHistory(): Promise<void> {
    await this.service.clearSearchHistory();
    await this.readHistory();
    this.notifyListeners();
  }

  private async readHistory(): Promise<void> {
    this.artistsHistory = await this.service.getArtistsHistory();
    this.tracksHistory = await this.service.getTracksHistory();
  }

  /** Chooses the back-end and reads the song language, the history and the saving mode; always ends idle. */
  async getHistory(): Promise<void> {
    this.setState(ViewState.busy);
    try {
      this.service.setSearchMachine({ isCoverMode: this.isCoverMode });
      this.selectedLanguage = (await this.service.getSelectedLanguage()) ?? 'en';
      await this.readHistory();
      await this.getSavingMode();
    } catch (error) {
      logger.warn('search history not read', { error });
    } finally {
      this.setState(ViewState.idle);
    }
  }

  async getSavingMode(): Promise<void> {
    this.isSavingMode = await this.service.isInternetSavingMode();
  }

  // ---- trending ----

  async getTrendingData(): Promise<void> {
    const hashtags = await attempt(() => this.service.getTrendingHashtags());
    this.trendingHashtags = firstDistinctHashtags(hashtags.ok ? hashtags.value.hashtags : []);
    const tracks = await attempt(() => this.service.getTrendingTracks());
    this.trendingTracks = (tracks.ok ? tracks.value.trendingTracks : []).slice(0, TRENDING_LIMIT);
    this.notifyListeners();
  }

  /** Fetches a trending song in full and hands it to `open` (the screen's song opener); a failed fetch opens nothing. */
  async onTapTrendingTracks(open: (track: Track) => void, trackId: number): Promise<void> {
    try {
      open(await this.service.getTrack(trackId));
    } catch (error) {
      logger.warn('trending song not fetched', { trackId, error });
    }
  }

  // ---- navigation ----

  /** Opens the Shots profile of a user hit; a hit whose id is not a number opens nothing. */
  goToUser(doc: UserSearchDoc): void {
    const id = doc.id === undefined ? undefined : parseStrictInt(doc.id);
    if (id === undefined) return;
    void this.navigationService.navigateTo('shotsrofileview', { arguments: new User({ id, profilePic: doc.profilePicUrl }) });
  }

  /** Opens the song-request form; a sent request is confirmed on the search screen. */
  async goToTrackRequest(): Promise<void> {
    const sent = await this.navigationService.navigateTo<boolean>('trackrequest');
    // the form chose the app-wide back-end without cover mode: choose again for this screen
    try {
      this.service.setSearchMachine({ isCoverMode: this.isCoverMode });
    } catch (error) {
      logger.warn('search back-end not chosen again', { error });
    }
    if (sent) this.showMessage(currentLocalization().translate(string.trackRequestSubmitted));
  }

  /** Opens the song-language picker; a chosen code reruns the current query in that language. */
  async changeLanguage(argument: unknown): Promise<void> {
    const code = await this.navigationService.navigateTo<string>('changelanguageroute', { arguments: argument });
    if (typeof code === 'string' && code !== '') await this.search(this.searchText, code);
  }

  showMessage(text: string): void {
    this.scaffoldKey.showSnackBar({ message: text });
  }

  // ---- TV focus ----

  /** Opens the on-screen keyboard when the field gains the focus; every keyboard change searches at once. */
  readonly textFieldNodeListener = (): void => {
    if (!this.textFieldNode.hasFocus || this.isKeyboardOpen) return;
    this.isKeyboardOpen = true;
    this.isSearching = true;
    const argument: TvKeyboardArgument = {
      initialValue: this.searchController.text,
      onChanged: (text) => {
        this.searchController.text = text ?? '';
        void this.search((text ?? '').trim(), this.selectedLanguage);
      },
      onDone: () => handle.close(),
      // the back key is still on its way to the navigator, which would close this screen too if the
      // keyboard were already gone: it closes once that key has been handled
      onBack: (back) => {
        if (back) setTimeout(() => handle.close(), 0);
      },
    };
    const handle = this.navigationService.open('tvkeyboard', { arguments: argument });
    void handle.result.then(() => {
      // the screen gives the focus back to the field it last held as the keyboard closes; the keyboard
      // counts as open until that has happened, so the field's regained focus does not open it again
      this.headerButtonNode.requestFocus();
      setTimeout(() => {
        this.isKeyboardOpen = false;
        this.isSearching = false;
        this.headerButtonNode.requestFocus();
      }, KEYBOARD_SETTLE_MS);
    });
  };

  /** D-pad up and down move the focus between the field and the button below it. */
  readonly keyboardListener = (event: RawKeyEvent): void => {
    if (event.type !== 'down' || event.androidKeyCode === undefined || this.isKeyboardOpen) return;
    if (event.androidKeyCode === AndroidKeyCode.dpadUp && this.headerButtonNode.hasFocus && !this.textFieldNode.hasFocus) {
      this.headerButtonNode.reportFocus(false);
      this.textFieldNode.requestFocus();
    } else if (event.androidKeyCode === AndroidKeyCode.dpadDown && this.textFieldNode.hasFocus && !this.headerButtonNode.hasFocus) {
      this.headerButtonNode.requestFocus();
    }
  };

  override dispose(): void {
    super.dispose();
    this.searchText = '';
    this.searchController.clear();
    this.cancelTvLinkListeners();
    if (this.tvListenersInstalled) removeRawKeyListener(this.keyboardListener);
    this.subscriptions.splice(0).forEach((stop) => stop());
    this.textFieldNode.dispose();
    this.headerButtonNode.dispose();
  }
}
