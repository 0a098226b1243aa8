import type { TvKeyboardArgument } from '@/core/argument/dialog_arguments';
import { RenamePlaylistArgument } from '@/core/argument/route_arguments';
import { ConstantAssetsString } from '@/core/constant/constant_assets_string';
import { ViewState } from '@/core/enum/view_state';
import { logger } from '@/platform/log/logger';
import type { Meta } from '@/core/model/meta';
import { PlayList, PlayListTrackWrapper, type PlayListWrapper } from '@/core/model/playlist';
import { ProfileType } from '@/core/model/profile_type';
import type { ShotLocal } from '@/core/model/shot_local';
import type { Shots } from '@/core/model/shots';
import type { Track } from '@/core/model/track';
import type { User } from '@/core/model/user';
import { AnalyticsEvent, AnalyticsManager } from '@/core/service/analytics_manager/analytics_manager';
import { DeviceTypeService } from '@/core/service/device/device_type_service';
import { string } from '@/core/service/localization/get_localization';
import { locator } from '@/core/service/locator/locator';
import { NetworkEvent } from '@/core/service/network/network_event';
import { RemoteConfigManager } from '@/core/service/remote_config/remote_config_manager';
import { ScrollController } from '@/core/util/scroll_controller';
import { TextEditingController } from '@/core/util/text_controller';
import { BaseModel } from '@/core/viewmodel/base_model';
import { fontSizeController } from '@/core/viewmodel/font_size_controller';
import { errorMessageOf } from '@/core/model/error_message';
import { loadUserPlaylists, RENAME_PLAYLIST_DIALOG_ROUTE } from '@/core/viewmodel/my_playlist_view_model';
import type { BuildContext } from '@/ui/toolkit/build_context';
import { currentLocalization } from '@/ui/toolkit/localization';
import type { ScaffoldMessengerKey } from '@/ui/toolkit/snack_bar';

/** The route of the TV's on-screen keyboard dialog. */
export const TV_KEYBOARD_ROUTE = 'tvkeyboard';
/** The route of one of the user's own playlists. */
export const SELECTED_MY_PLAYLIST_ROUTE = 'selectedmyplaylistroute';
/** The route of the sheet that deletes a playlist. */
export const DELETE_PLAYLIST_SHEET_ROUTE = 'deleteplaylistsheet';
/** The route of the song search, where songs are added to a playlist. */
export const SEARCH_ROUTE = 'searchroute';

/** The icon of one profile tab button: the asset, its drawn size, and how it is coloured. */
export interface TabIcon {
  asset: string;
  size: number;
  /** Drawn in white at this opacity (1 for the selected tab, 0.5 for the others); none when not tinted. */
  opacity?: number;
  raster: boolean;
}

/** Whether a list may ask for its next page: none loading, scrolled exactly to its end, and a page left to load. */
export function shouldLoadNextPage({ isLoading, atEnd, page, numPages }: { isLoading: boolean; atEnd: boolean; page: number; numPages: number | undefined }): boolean {
  if (isLoading || !atEnd) return false;
  return page < (numPages ?? 0);
}

/** The four pictures of a playlist's 2 × 2 cover from its songs' covers (a song without one leaves a gap). */
export function fourCovers(covers: (string | undefined)[]): (string | undefined)[] {
  switch (covers.length) {
    case 0:
      return [];
    case 1:
      return [covers[0], covers[0], covers[0], covers[0]];
    case 2:
      return [covers[0], covers[1], covers[1], covers[0]];
    case 3:
      return [covers[0], covers[1], covers[2], covers[0]];
    default:
      return covers.slice(0, 4);
  }
}

/**
 * The signed-in user's own profile: the user with the follower counts, the tabs, the user's playlists
 * and play history, own and device-kept Shots, and the name and picture changes. Each screen that binds
 * it has its own instance; instances meet only through the server, the preferences and screen results.
 */
export class ProfileViewModel extends BaseModel {
  readonly networkEvent: NetworkEvent;
  uploadProgressSubscription: (() => void) | undefined;
  readonly scrollController: ScrollController;
  user: User | undefined;
  private readonly roomValue: unknown = undefined;
  followerCount = 0;
  followingCount = 0;
  userPlaylists: PlayListWrapper | undefined;
  playHistory: PlayListTrackWrapper | undefined;
  private editPlayList = false;
  page = 0;
  meta: Meta | undefined;
  isLoading = false;
  selectedTab = 0;
  navigationPopResult = false;
  readonly isViewShots: boolean;
  readonly isViewRooms: boolean;
  readonly isShotsAds: boolean;
  uploadNoticeSubscription: (() => void) | undefined;
  disposed = false;
  appDocDir: string | undefined;
  readonly profileTypes: readonly ProfileType[];
  shotsList: Shots[] | undefined;
  shotsLocal: ShotLocal[] | undefined;
  shotsPage = 1;
  shotsMeta: Meta | undefined;
  isKeyboardShowing = false;
  playlistNameController: TextEditingController | undefined;
  usernameController: TextEditingController | undefined;
  duplicateUsername = false;
  cameraController: unknown = undefined;
  private profilePicLoading = false;
  uploadProgress = 1.0;
  /** The playlist page: songs the user opened lately, offered while the playlist has none. */
  suggestions: Track[] = [];
  /** The delete sheet: a deletion is running (a second confirmation is ignored). */
  isDeletingPlaylist = false;
  // a first page starts a new generation: a further page of an earlier one is not added to it
  private generation = 0;
  private stopFollowingScroll: (() => void) | undefined;

  constructor() {
    super();
    this.networkEvent = locator.get(NetworkEvent);
    this.scrollController = new ScrollController();
    const flags = RemoteConfigManager.instance;
    this.isViewShots = flags.getViewShots();
    this.isViewRooms = flags.getViewRooms();
    this.isShotsAds = flags.getShotsAds();
    this.profileTypes = [new ProfileType(), new ProfileType(), new ProfileType(), new ProfileType()];
  }

  get room(): unknown {
    return this.roomValue;
  }

  get isEditPlayList(): boolean {
    return this.editPlayList;
  }

  /** Enters or leaves the playlist page's edit mode; notifies only on a change. */
  set isEditPlayList(value: boolean) {
    if (this.editPlayList === value) return;
    this.editPlayList = value;
    this.notifyListeners();
  }

  get isProfilePicLoading(): boolean {
    return this.profilePicLoading;
  }

  set isProfilePicLoading(value: boolean) {
    this.profilePicLoading = value;
    this.notifyListeners();
  }

  /** The tabs the profile shows: all four with rooms on; else playlists and history, and Shots when that flag is on. */
  get profileTab(): ProfileType[] {
    if (this.isViewRooms) return [...this.profileTypes];
    return this.isViewShots ? this.profileTypes.slice(0, 3) : this.profileTypes.slice(0, 2);
  }

  /** Selects a tab; the history tab is reported each time it is chosen. Loads nothing. */
  changeTab(index: number): void {
    this.selectedTab = index;
    if (index === 1) this.logEvent(AnalyticsEvent.viewPlayHistory);
    this.notifyListeners();
  }

  /** The icon of a tab button: white for the selected tab, half-transparent white for the others. */
  getTabIcon(index: number): TabIcon {
    const opacity = index === this.selectedTab ? 1 : 0.5;
    switch (index) {
      case 0:
        return { asset: ConstantAssetsString.ICFavPlaylist, size: 25, opacity, raster: false };
      case 1:
        return { asset: ConstantAssetsString.ICPlayHistory, size: 25, opacity, raster: false };
      case 2:
        return { asset: ConstantAssetsString.ICShots2, size: 25, opacity, raster: false };
      case 3:
        return { asset: ConstantAssetsString.startRoomIcon, size: 28, opacity, raster: true };
      default:
        return { asset: ConstantAssetsString.icLike, size: 25, raster: false };
    }
  }

  /** Loads the stored user (fetching it once when none is stored) and the counts of its first profile; a failure sets the error state. */
  async getUserProfile(): Promise<void> {
    try {
      const user = await this.service.getLocalUserProfile();
      this.user = user;
      const profile = user.profiles?.[0];
      if (!profile) throw new Error('The user record has no profile');
      this.followerCount = profile.followers ?? 0;
      this.followingCount = profile.following ?? 0;
    } catch (error) {
      logger.debug('own profile not loaded', { error });
      this.setState(ViewState.error);
    }
  }

  /** Fetches the user from the server and stores it; failures reach the caller. */
  async updateUser(): Promise<void> {
    const user = await this.service.getUserProfile();
    await this.service.saveUserProfile(user);
    this.user = user;
    this.notifyListeners();
  }

  /** After a first username was set: reloads the user in the background. */
  updateUsernameView(): void {
    void this.getUserProfile();
    this.setState(ViewState.idle);
  }

  /** Shows a snack bar: in the context's messenger, or in the messenger of the key with the app's text scale. */
  showMessage(context: BuildContext, message: string, { scaffoldKey }: { scaffoldKey?: Pick<ScaffoldMessengerKey, 'showSnackBar'> } = {}): void {
    if (scaffoldKey) scaffoldKey.showSnackBar({ message, textScale: fontSizeController().textScaleFactor });
    else context.messenger?.showSnackBar({ message });
  }

  // ---- playlists and history ----

  /** Loads the user's own playlists, network first; a failure sets the error state and keeps the list. */
  getUserPlaylist(): Promise<void> {
    return loadUserPlaylists(this);
  }

  /** Reloads the playlists and opens the one of this id (a record of the id alone when it is not listed); reloads again when that page reports a change. */
  async showPlaylist(playlistId: number): Promise<void> {
    await this.getUserPlaylist();
    const playlists = this.userPlaylists?.playlists;
    if (!playlists) return;
    const playlist = playlists.find((candidate) => candidate.id === playlistId) ?? new PlayList(playlistId);
    const result = await this.navigationService.navigateTo(SELECTED_MY_PLAYLIST_ROUTE, { arguments: playlist });
    if (result === true) await this.getUserPlaylist();
  }

  /**
   * Loads the first page of a playlist into its record (name, poster, songs and count), or appends the
   * next page. The page number moves on only when its page arrived, so a failed page is asked for again.
   */
  async getPlaylist(playlist: PlayList, { isLoadMore = false }: { isLoadMore?: boolean } = {}): Promise<void> {
    const { page, generation } = this.startPage(isLoadMore, () => {
      playlist.tracks = [];
    });
    try {
      if (playlist.id === undefined) throw new Error('The playlist has no id');
      const reply = await this.service.getPlayList(page, playlist.id, { isForceRefresh: true });
      if (generation !== this.generation) return;
      if (isLoadMore) {
        playlist.tracks = [...(playlist.tracks ?? []), ...(reply.tracks ?? [])];
      } else {
        playlist.name = reply.name;
        playlist.posterUrl = reply.posterUrl;
        playlist.tracks = reply.tracks ?? [];
        this.meta = reply.meta;
        playlist.totalTracks = reply.meta.total;
      }
      this.page = page;
      this.setState(ViewState.idle);
      AnalyticsManager.instance.sendPlaylistEvent(true, reply.id ?? playlist.id, reply.name ?? '');
    } catch (error) {
      if (generation !== this.generation) return;
      logger.debug('own playlist page not loaded', { playlistId: playlist.id, page, error });
      this.setState(ViewState.error);
    }
    this.isLoading = false;
  }

  /**
   * The start of a page load: a next page is loaded in the refresh state; a first page in the busy state
   * starts a new generation with no page, no paging record and what `clear` empties.
   */
  private startPage(isLoadMore: boolean, clear: () => void): { page: number; generation: number } {
    if (isLoadMore) {
      this.setState(ViewState.refresh);
      return { page: this.page + 1, generation: this.generation };
    }
    this.generation++;
    this.setState(ViewState.busy);
    this.page = 0;
    this.meta = undefined;
    clear();
    return { page: 1, generation: this.generation };
  }

  /** Whether the list scrolled to `atEnd` may ask for its next page now. */
  canLoadMore(atEnd: boolean): boolean {
    return shouldLoadNextPage({ isLoading: this.isLoading, atEnd, page: this.page, numPages: this.meta?.numPages });
  }

  /** The four cover pictures of a playlist of these songs (called with at least one song). */
  getImageList(tracks: Track[]): (string | undefined)[] {
    return fourCovers(tracks.map((track) => track.getTrackCover(this.isCoverMode)));
  }

  /**
   * Creates a playlist and closes the name dialog with its id (after the TV keyboard). Only the reply's
   * own "id" names the new playlist: a reply without one is a failed creation, never another playlist.
   */
  async createPlaylist(name: string): Promise<void> {
    this.setState(ViewState.busy);
    let createdId: number | undefined;
    try {
      createdId = (await this.service.postCreatePlaylist(name)).ownId;
    } catch (error) {
      return this.nameChangeFailed(error);
    }
    if (createdId === undefined) return this.nameChangeFailed(new Error('The created playlist came back without an id'));
    this.setState(ViewState.idle);
    try {
      await AnalyticsManager.analytics.logEvent(AnalyticsEvent.createPlaylist);
    } catch (error) {
      // analytics never holds up the user: a dropped event is only noted
      logger.debug('analytics event dropped', { error });
    }
    this.closeNameDialog(createdId);
  }

  /** Renames the playlist and closes the name dialog with the new name (after the TV keyboard). */
  async renamePlaylist(name: string, playlistId: number): Promise<void> {
    this.setState(ViewState.busy);
    try {
      await this.service.putRenameUserPlaylist(name, playlistId);
    } catch (error) {
      return this.nameChangeFailed(error);
    }
    this.setState(ViewState.idle);
    this.closeNameDialog(name);
  }

  private nameChangeFailed(error: unknown): void {
    logger.debug('playlist name not saved', { error });
    this.setState(ViewState.error);
    this.closeNameDialog(false);
  }

  /** On a TV the open keyboard closes first, then the name dialog with its result. */
  private closeNameDialog(result: number | string | false): void {
    if (DeviceTypeService.isTv && this.isKeyboardShowing) this.navigationService.pop();
    this.navigationService.pop({ result });
  }

  /** Removes a song from the playlist on the server, then reloads the first page; tells the outcome in the context's snack bar. */
  async deleteTrackFromPlaylist(context: BuildContext, playlist: PlayList, trackId: number): Promise<void> {
    this.setState(ViewState.busy);
    try {
      if (playlist.id === undefined) throw new Error('The playlist has no id');
      await this.service.deleteUserPlaylistTrack(playlist.id, trackId);
    } catch (error) {
      this.showMessage(context, `${context.localization.translate(string.removeTrackFailed)} ${errorMessageOf(error)}`);
      this.setState(ViewState.error);
      return;
    }
    await this.getPlaylist(playlist);
    this.showMessage(context, context.localization.translate(string.removeTrackSuccess));
  }

  /**
   * The TV's keyboard over the name dialog: its text fills the name field, Done creates or renames by
   * the dialog's title, back closes keyboard and dialog. One keyboard at a time.
   */
  showkeyboard(title: string, playlistId?: number): void {
    if (this.isKeyboardShowing) return;
    this.isKeyboardShowing = true;
    const isCreate = title === currentLocalization().translate(string.myPlaylistCreateTitle);
    const keyboard: TvKeyboardArgument = {
      initialValue: '',
      onChanged: (text) => {
        if (this.playlistNameController) this.playlistNameController.text = text ?? '';
      },
      onDone: () => {
        // one request per name: a second Done while it runs would close routes below the dialog
        if (this.state === ViewState.busy) return;
        const name = this.playlistNameController?.text ?? '';
        if (isCreate) void this.createPlaylist(name);
        else if (playlistId !== undefined) void this.renamePlaylist(name, playlistId);
      },
      onBack: (back) => {
        if (!back) return;
        this.navigationService.pop();
        this.navigationService.pop();
      },
    };
    this.navigationService
      .navigateTo(TV_KEYBOARD_ROUTE, { arguments: keyboard })
      .catch((error: unknown) => logger.warn('TV keyboard did not open', { error }))
      .finally(() => {
        this.isKeyboardShowing = false;
        this.playlistNameController?.clear();
      });
  }

  /** Loads the first page of the play history, or appends the next one; the page number moves on only when its page arrived. */
  async getPlayHistory(isLoadMore: boolean): Promise<void> {
    const { page, generation } = this.startPage(isLoadMore, () => {
      this.playHistory = undefined;
    });
    try {
      const reply = await this.service.getPlayHistory(page);
      if (generation !== this.generation) return;
      const held = this.playHistory;
      if (isLoadMore && held) {
        this.playHistory = new PlayListTrackWrapper(held.id, held.name, held.description, held.posterUrl, [...(held.tracks ?? []), ...(reply.tracks ?? [])], held.meta);
      } else {
        this.playHistory = reply;
        this.meta = reply.meta;
      }
      this.page = page;
      this.setState(ViewState.idle);
    } catch (error) {
      if (generation !== this.generation) return;
      logger.debug('play history page not loaded', { page, error });
      this.setState(ViewState.error);
    }
    this.isLoading = false;
  }

  // ---- the name dialog and the delete sheet ----

  /** The name dialog opens: a fresh name field holding the current name (empty to create). */
  startNameEdit(name: string | undefined): void {
    this.playlistNameController = new TextEditingController();
    this.playlistNameController.text = name ?? '';
  }

  /** The user typed in the name field. */
  setPlaylistName(text: string): void {
    if (this.playlistNameController) this.playlistNameController.text = text;
  }

  /** Deletes the playlist and closes the sheet with true, or with false when that failed. A second confirmation while it runs is ignored. */
  async deleteUserPlaylist(playlistId: number): Promise<void> {
    if (this.isDeletingPlaylist) return;
    this.isDeletingPlaylist = true;
    this.notifyListeners();
    let deleted = true;
    try {
      await this.service.deleteUserPlaylist(playlistId);
    } catch (error) {
      logger.debug('playlist not deleted', { playlistId, error });
      deleted = false;
    }
    this.navigationService.pop({ result: deleted });
  }

  // ---- the playlist page ----

  /** Edit mode of the playlist page: each song has its remove icon. */
  startEditing(): void {
    this.isEditPlayList = true;
  }

  /** Leaves edit mode ("cancel" and "done" alike: removals already made stay made). */
  stopEditing(): void {
    this.isEditPlayList = false;
  }

  /**
   * Opens the page: the floating button follows the list's scrolling; cover mode, pairing and the TV
   * link; then the first page, or the suggestions first for an empty playlist.
   */
  async openPlaylistPage(playlist: PlayList): Promise<void> {
    this.stopFollowingScroll?.();
    this.stopFollowingScroll = this.followScrollWithFloatingButton(this.scrollController);
    await this.getCoverMode();
    await this.checkPairingStatus();
    this.setupListener();
    if (playlist.totalTracks !== undefined && playlist.totalTracks !== 0) return this.getPlaylist(playlist);
    this.suggestions = (await this.service.getTracksHistory()) ?? [];
    this.setState(ViewState.refresh);
    await this.getPlaylist(playlist);
  }

  /** Asks for the next page when the song list reached exactly its end and a page is left. */
  loadMoreIfAtEnd(playlist: PlayList, atEnd: boolean): void {
    if (!this.canLoadMore(atEnd)) return;
    this.isLoading = true;
    void this.getPlaylist(playlist, { isLoadMore: true });
  }

  /** A song of the playlist is removed; the page reports a change whatever the outcome. */
  removeSong(context: BuildContext, playlist: PlayList, trackId: number | undefined): void {
    this.navigationPopResult = true;
    if (trackId === undefined) return;
    void this.deleteTrackFromPlaylist(context, playlist, trackId);
  }

  /** Search adds songs; when it closes, whatever its result, the page reports a change and reloads. */
  async addSongs(playlist: PlayList): Promise<void> {
    try {
      await this.navigationService.navigateTo(SEARCH_ROUTE);
    } catch (error) {
      logger.warn('song search did not open', { error });
    }
    this.navigationPopResult = true;
    await this.getPlaylist(playlist);
  }

  /** A suggestion's song sheet closed: when it added the song to a playlist, the page reports a change and reloads. */
  async suggestionClosed(playlist: PlayList, result: unknown): Promise<void> {
    if (result !== true) return;
    this.navigationPopResult = true;
    await this.getPlaylist(playlist);
  }

  /** The rename dialog: a new name is written into the record at once and confirmed; a failure is told. */
  async renameFromPage(context: BuildContext, playlist: PlayList): Promise<void> {
    const strings = context.localization;
    let result: unknown;
    try {
      result = await this.navigationService.navigateTo(RENAME_PLAYLIST_DIALOG_ROUTE, { arguments: new RenamePlaylistArgument(strings.translate(string.myPlaylistRenameTitle), playlist) });
    } catch (error) {
      logger.warn('playlist name dialog did not open', { error });
      return;
    }
    if (result === undefined || result === null) return;
    if (typeof result === 'string') {
      playlist.name = result;
      this.setState(ViewState.refresh);
      this.navigationPopResult = true;
      this.showMessage(context, `${strings.translate(string.renamePlaylistSuccess)} ${result}`);
      return;
    }
    this.showMessage(context, strings.translate(string.renamePlaylistFailed));
  }

  /** The delete sheet: a deletion closes the page with true; a failure is told on the page. */
  async deleteFromPage(context: BuildContext, playlist: PlayList): Promise<void> {
    let result: unknown;
    try {
      result = await this.navigationService.navigateTo(DELETE_PLAYLIST_SHEET_ROUTE, { arguments: playlist.id });
    } catch (error) {
      logger.warn('delete sheet did not open', { error });
      return;
    }
    if (result === true) this.navigationService.pop({ result: true });
    else if (result === false) this.showMessage(context, context.localization.translate(string.deletePlaylistFailed));
  }

  /** The back key on the page: after a change it closes the page with true (and the key does nothing more); else it closes as usual. */
  leavePage(): boolean {
    if (!this.navigationPopResult) return true;
    this.navigationService.pop({ result: true });
    return false;
  }

  private logEvent(name: string): void {
    AnalyticsManager.analytics.logEvent(name).catch((error: unknown) => logger.debug('analytics event dropped', { error }));
  }

  dispose(): void {
    this.stopFollowingScroll?.();
    this.cancelTvLinkListeners();
    this.scrollController.dispose();
    this.uploadProgressSubscription?.();
    this.uploadProgressSubscription = undefined;
  }
}
