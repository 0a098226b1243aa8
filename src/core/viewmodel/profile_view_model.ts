import { followShotChanges, withoutShot, type ShotDeleted, type ShotHolder, type ShotViewed } from '@/core/service/shots/shot_changes';
import type { AlertDialogArgument, TvKeyboardArgument } from '@/core/argument/dialog_arguments';
import { keepTemporaryPicture } from '@/core/viewmodel/picture_files';
import { ChangeProfilePicArgument, FollowerFollowingArgument, RenamePlaylistArgument, ShotsFullVideoArgument } from '@/core/argument/route_arguments';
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
import { NetworkEvent, UploadFileEvent } from '@/core/service/network/network_event';
import { uploadedThumbnailPath } from '@/core/service/shots/shot_local_copies';
import { ShotsUploadServiceImpl } from '@/core/service/shots/shots_upload_service';
import { ShotDraftStored, ShotsUploadListener } from '@/core/service/shots/shots_upload_event';
import { listenForPlaylistChangesElsewhere, PlaylistChangeEvent, PlaylistSongAdded } from '@/core/service/service/playlist_change_event';
import { isDuplicateUsername, localShotTap, startTabIndex, usernameWireForm } from '@/core/viewmodel/profile_rules';
import { cameraPlatform, chooseStillCamera, type CameraController } from '@/platform/camera';
import { currentDeviceDescription } from '@/platform/device/device_profile';
import { imagePlatform } from '@/platform/image';
import { PermissionStatus, permissionsPlatform } from '@/platform/permissions';
import { appFiles, baseName } from '@/platform/storage/app_files';
import { RemoteConfigManager } from '@/core/service/remote_config/remote_config_manager';
import { ScrollController } from '@/core/util/scroll_controller';
import { TextEditingController } from '@/core/util/text_controller';
import { LatestRequest } from '@/platform/async/latest_request';
import { BaseModel } from '@/core/viewmodel/base_model';
import { fontSizeController } from '@/core/viewmodel/font_size_controller';
import { errorMessageOf } from '@/core/model/error_message';
import { loadUserPlaylists, RENAME_PLAYLIST_DIALOG_ROUTE } from '@/core/viewmodel/my_playlist_view_model';
import type { BuildContext } from '@/toolkit/build_context';
import { currentLocalization } from '@/toolkit/localization';
import type { ScaffoldMessengerKey } from '@/toolkit/snack_bar';

/** The route of the TV's on-screen keyboard dialog. */
export const TV_KEYBOARD_ROUTE = 'tvkeyboard';
/** The route of one of the user's own playlists. */
export const SELECTED_MY_PLAYLIST_ROUTE = 'selectedmyplaylistroute';
/** The route of the sheet that deletes a playlist. */
export const DELETE_PLAYLIST_SHEET_ROUTE = 'deleteplaylistsheet';
/** The route of the song search, where songs are added to a playlist. */
export const SEARCH_ROUTE = 'searchroute';
/** The route of one Shot full screen. */
export const SHOTS_FULL_VIDEO_ROUTE = 'shotsfullvideoroute';
/** The route that resumes a stored draft in Shots creation. */
export const LOADING_LOCAL_SHOT_ROUTE = 'loadinglocalshot';
/** The dialog that edits the username. */
export const EDIT_USERNAME_ROUTE = 'editusernamedialog';
/** The sheet that offers the camera or the gallery for a new picture. */
export const CHANGE_PICTURE_SHEET_ROUTE = 'changepicturesheet';
/** The camera screen of the profile picture. */
export const PROFILE_PIC_CAMERA_ROUTE = 'profilepiccamera';
/** The sheet of a user's followers and followed users. */
export const FOLLOWER_FOLLOWING_SHEET_ROUTE = 'followerfollowingsheet';
/** The inbox shown as a dialog over the profile. */
export const INBOX_DIALOG_ROUTE = 'inboxdialog';
/** The settings menu. */
export const SETTINGS_ROUTE = 'settingsroute';
/** The play queue. */
export const PLAY_QUEUE_ROUTE = 'playqueueroute';
/** How long the new picture address waits before it shows, so the server's copy is in place. */
const PICTURE_SETTLE_MS = 2000;

let pictureCount = 0;
/** A fresh file name for a picture of the profile-picture road. */
function pictureFileName(kind: string): string {
  pictureCount += 1;
  return `profile_${kind}_${Date.now()}_${pictureCount}.jpg`;
}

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
export class ProfileViewModel extends BaseModel implements ShotHolder {
  readonly uploadService: ShotsUploadServiceImpl;
  readonly networkEvent: NetworkEvent;
  uploadProgressSubscription: (() => void) | undefined;
  readonly scrollController: ScrollController;
  user: User | undefined;
  /** Why the user could not be loaded at the start; the screen then shows it with a retry in place of the profile. */
  profileFailure: string | undefined;
  private userProfileError: unknown;
  private startArguments: Parameters<ProfileViewModel['startProfile']>[0] | undefined;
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
  private draftSubscription: (() => void) | undefined;
  /** The device's Shots changed by another window of the profile (a draft published there, say). */
  private otherWindowShotsSubscription: (() => void) | undefined;
  private playlistChangeSubscription: (() => void) | undefined;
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
  cameraController: CameraController | undefined;
  private profilePicLoading = false;
  uploadProgress = 1.0;
  /** The playlist page: songs the user opened lately, offered while the playlist has none. */
  suggestions: Track[] = [];
  /** The delete sheet: a deletion is running (a second confirmation is ignored). */
  isDeletingPlaylist = false;
  // a first page supersedes the pages of the list before it: a further page of an earlier one is not added to it
  private readonly pageRequests = new LatestRequest(this.lifetime);
  private stopFollowingScroll: (() => void) | undefined;
  private readonly shotsRequests = new LatestRequest(this.lifetime);

  constructor() {
    super();
    this.uploadService = locator.get(ShotsUploadServiceImpl);
    this.networkEvent = locator.get(NetworkEvent);
    this.scrollController = new ScrollController();
    const flags = RemoteConfigManager.instance;
    this.isViewShots = flags.getViewShots();
    this.isViewRooms = flags.getViewRooms();
    this.isShotsAds = flags.getShotsAds();
    this.profileTypes = [new ProfileType(), new ProfileType(), new ProfileType(), new ProfileType()];
    followShotChanges(this.lifetime, this);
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

  /**
   * Loads the stored user (fetching it once when none is stored) and the counts of its first profile, 0
   * without one; a failure sets the error state. Tells whether the user and counts were loaded.
   */
  async getUserProfile(): Promise<boolean> {
    try {
      const user = await this.service.getLocalUserProfile();
      this.user = user;
      const profile = user.profiles?.[0];
      this.followerCount = profile?.followers ?? 0;
      this.followingCount = profile?.following ?? 0;
      this.userProfileError = undefined;
      // the header shows the loaded user also when the load ran in the background
      this.notifyListeners();
      return true;
    } catch (error) {
      logger.warn('own profile not loaded', { error });
      this.userProfileError = error;
      this.setState(ViewState.error);
      return false;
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
    const { page, signal } = this.startPage(isLoadMore, () => {
      playlist.tracks = [];
    });
    try {
      if (playlist.id === undefined) throw new Error('The playlist has no id');
      const reply = await this.service.getPlayList(page, playlist.id, { isForceRefresh: true, signal });
      if (signal.aborted) return;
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
      if (signal.aborted) return;
      logger.debug('own playlist page not loaded', { playlistId: playlist.id, page, error });
      this.setState(ViewState.error);
    }
    this.isLoading = false;
  }

  /**
   * The start of a page load: a next page is loaded in the refresh state; a first page in the busy state
   * supersedes the pages before it, with no page, no paging record and what `clear` empties.
   */
  private startPage(isLoadMore: boolean, clear: () => void): { page: number; signal: AbortSignal } {
    if (isLoadMore) {
      this.setState(ViewState.refresh);
      return { page: this.page + 1, signal: this.pageRequests.join() };
    }
    const signal = this.pageRequests.begin();
    this.setState(ViewState.busy);
    this.page = 0;
    this.meta = undefined;
    clear();
    return { page: 1, signal };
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
      onBack: (back) => this.closeKeyboardAndDialog(back),
    };
    this.openTvKeyboard(keyboard, () => this.playlistNameController?.clear());
  }

  /** Loads the first page of the play history, or appends the next one; the page number moves on only when its page arrived. */
  async getPlayHistory(isLoadMore: boolean): Promise<void> {
    const { page, signal } = this.startPage(isLoadMore, () => {
      this.playHistory = undefined;
    });
    try {
      const reply = await this.service.getPlayHistory(page, { signal });
      if (signal.aborted) return;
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
      if (signal.aborted) return;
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
   * Opens the page: the floating button follows the list's scrolling, and the page reads the playlist again
   * whenever another window of the profile changes it; cover mode, pairing and the TV link; then the first
   * page, or the suggestions first for an empty playlist.
   */
  async openPlaylistPage(playlist: PlayList): Promise<void> {
    this.stopFollowingScroll?.();
    this.stopFollowingScroll = this.followScrollWithFloatingButton(this.scrollController);
    this.playlistChangeSubscription?.();
    this.playlistChangeSubscription = listenForPlaylistChangesElsewhere((playlistId) => {
      if (playlistId === playlist.id) void this.getPlaylist(playlist);
    }, this.lifetime);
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

  // ---- the profile screen ----

  /**
   * The profile screen's start sequence, each step awaited: the route's tab, the user and counts, cover
   * mode, text size, pairing and the TV link, playlists, the first history page, own Shots, the device's
   * Shots with the upload start, and a first username for a user without one.
   */
  async startProfile({ routeTab, askUsername }: { routeTab?: number; askUsername: (action: () => void) => Promise<void> }): Promise<void> {
    this.startArguments = { routeTab, askUsername };
    this.profileFailure = undefined;
    // the route's tab holds from the first frame: the lists fill in under it as they arrive
    if (routeTab !== undefined) this.changeTab(startTabIndex(routeTab, this.selectedTab, this.profileTab.length));
    if (!(await this.getUserProfile())) {
      // a profile without its user has nothing to show: nothing more is asked until the user retries
      this.profileFailure = errorMessageOf(this.userProfileError);
      this.notifyListeners();
      return;
    }
    await this.getCoverMode();
    await fontSizeController().init();
    await this.checkPairingStatus();
    this.setupListener();
    this.followPlaylistChanges();
    await this.getUserPlaylist();
    await this.getPlayHistory(false);
    if (this.isViewShots) await this.getShotsList();
    await this.getShotLocal();
    if (this.user && !this.user.username) await askUsername(() => this.updateUsernameView());
  }

  /**
   * A song added from any song sheet over the profile (its history, say) shows in the playlists' counts, and
   * so does every change made to a playlist in another window of the profile.
   */
  private followPlaylistChanges(): void {
    this.playlistChangeSubscription?.();
    const here = new PlaylistChangeEvent().eventBus.on(PlaylistSongAdded, () => void this.getUserPlaylist(), this.lifetime);
    const elsewhere = listenForPlaylistChangesElsewhere(() => void this.getUserPlaylist(), this.lifetime);
    this.playlistChangeSubscription = () => {
      here();
      elsewhere();
    };
  }

  /** The retry of a start whose user could not be loaded: the whole start sequence again. */
  async retryProfile(): Promise<void> {
    if (!this.startArguments) return;
    this.setState(ViewState.busy);
    await this.startProfile(this.startArguments);
  }

  /** The phone page scrolled: towards the end the play-queue button shrinks, back towards the start it extends. */
  pageScrolled(previousTop: number, top: number): void {
    if (top > previousTop) this.isExtendedFloatingButton = false;
    else if (top < previousTop) this.isExtendedFloatingButton = true;
  }

  /** A tap on a tab button: another tab is selected, the selected one changes nothing. */
  tapTab(index: number): void {
    if (index === this.selectedTab) return;
    this.changeTab(index);
  }

  /** The create entry: a new playlist opens at once; a failed creation is told, a cancel does nothing. */
  async openCreatePlaylist(context: BuildContext): Promise<void> {
    const strings = context.localization;
    const result = await this.navigationService.navigateTo(RENAME_PLAYLIST_DIALOG_ROUTE, { arguments: new RenamePlaylistArgument(strings.translate(string.myPlaylistCreateTitle)) });
    if (typeof result === 'number') await this.showPlaylist(result);
    else if (result !== undefined && result !== null) this.showMessage(context, strings.translate(string.createPlaylistFailed));
  }

  /** A playlist of the list opens; when it reports a change, the playlists are reloaded. */
  async openPlaylist(playlist: PlayList): Promise<void> {
    const result = await this.navigationService.navigateTo(SELECTED_MY_PLAYLIST_ROUTE, { arguments: playlist });
    if (result === true) await this.getUserPlaylist();
  }

  /** The followers sheet of the signed-in user on a tab (0 followed users, 1 followers). */
  async showFollowerFollowing(tab: number): Promise<void> {
    const userId = this.user?.id;
    if (userId === undefined) return;
    await this.navigationService.navigateTo(FOLLOWER_FOLLOWING_SHEET_ROUTE, { arguments: new FollowerFollowingArgument(userId, userId, tab) });
  }

  /** The inbox in a dialog over the profile. */
  async openInbox(): Promise<void> {
    await this.navigationService.navigateTo(INBOX_DIALOG_ROUTE);
  }

  /** The settings; back from them, a changed cover mode reloads the playlists. */
  async openSettings(): Promise<void> {
    await this.navigationService.navigateTo(SETTINGS_ROUTE);
    if (await this.isCoverModeChange()) await this.getUserPlaylist();
  }

  /** The play-queue button. */
  async openPlayQueue(): Promise<void> {
    await this.navigationService.navigateTo(PLAY_QUEUE_ROUTE);
  }

  /** The back button of the large-screen layout. */
  goBack(): void {
    this.navigationService.pop();
  }

  /**
   * A tap on a device-kept Shot: a draft opens, a waiting Shot is uploaded again, a running one ignores it.
   * A draft whose files are gone (published or removed in another window, say) cannot open: the user is
   * told so and offered its removal.
   */
  async tapLocalShot(shot: ShotLocal): Promise<void> {
    switch (localShotTap(shot)) {
      case 'openDraft':
        if (!(await this.hasShotFiles(shot))) {
          this.offerGoneDraftRemoval(shot);
          return;
        }
        await this.navigateToAudioSync(shot);
        return;
      case 'retry':
        await this.startUploadService();
        return;
      case 'nothing':
        return;
    }
  }

  /** The thumbnail a grid tile of an own Shot shows: the device's copy while not encoded, the default background until that is known. */
  ownShotThumbnail(shot: Shots): string | undefined {
    if (shot.isEncoded !== false || !shot.thumbnailUrl) return undefined;
    return this.getLocalThumbnail(shot.shotId) ?? ConstantAssetsString.shotsBackground;
  }

  // ---- own Shots, device-kept Shots and the upload ----

  /** The number of Shots kept on the device (0 before they are read). */
  get shotsUploadTotal(): number {
    return this.shotsLocal?.length ?? 0;
  }

  /** The cells of the Shots grid: the create tile, the device's Shots and the uploaded ones. */
  get shotsViewTotal(): number {
    return this.shotsUploadTotal + (this.shotsList?.length ?? 0) + 1;
  }

  /** The device's copy of an uploaded Shot's thumbnail, where the upload keeps it under the Shot's id; none before the device's Shots are read. */
  getLocalThumbnail(shotId: string | undefined): string | undefined {
    if (this.appDocDir === undefined) return undefined;
    return uploadedThumbnailPath(shotId);
  }

  /** Loads the first page of the user's own Shots, or appends the next; only Shots with a thumbnail are kept. */
  async getShotsList({ isLoadMore = false }: { isLoadMore?: boolean } = {}): Promise<void> {
    let page: number;
    const signal = isLoadMore ? this.shotsRequests.join() : this.shotsRequests.begin();
    if (isLoadMore) {
      this.setState(ViewState.refresh);
      page = this.shotsPage + 1;
    } else {
      this.setState(ViewState.busy);
      page = 1;
      this.shotsMeta = undefined;
      this.shotsList = undefined;
    }
    try {
      // a first page asks the server, so a Shot uploaded a moment ago is among them
      const reply = await this.service.getUserShotsList(page, { isForceRefresh: !isLoadMore, signal });
      if (signal.aborted) return;
      const kept = (reply.shots ?? []).filter((shot) => shot.thumbnailUrl);
      if (isLoadMore) {
        this.shotsList = [...(this.shotsList ?? []), ...kept];
      } else {
        this.shotsList = kept;
        this.shotsMeta = reply.meta;
      }
      this.shotsPage = page;
      this.setState(ViewState.idle);
    } catch (error) {
      if (signal.aborted) return;
      logger.debug('own Shots page not loaded', { page, error });
      this.setState(ViewState.error);
    }
    this.isLoading = false;
  }

  /** A Shot deleted (from its full screen, say) leaves the grid at once. */
  dropShot(deleted: ShotDeleted): void {
    const kept = withoutShot(this.shotsList, deleted);
    if (kept === this.shotsList) return;
    this.shotsList = kept;
    this.notifyListeners();
  }

  /** A view the server counted shows on the Shot's tile at once. */
  countView(viewed: ShotViewed): void {
    if (viewed.countOnEach(this.shotsList)) this.notifyListeners();
  }

  /** The Shots grid scrolled: at its very end, with a page left and none loading, the next page. */
  loadMoreShotsIfAtEnd(atEnd: boolean): void {
    if (!shouldLoadNextPage({ isLoading: this.isLoading, atEnd, page: this.shotsPage, numPages: this.shotsMeta?.numPages })) return;
    this.isLoading = true;
    void this.getShotsList({ isLoadMore: true });
  }

  /** The history scrolled: at its very end, with a page left and none loading, the next page. */
  loadMoreHistoryIfAtEnd(atEnd: boolean): void {
    if (!this.canLoadMore(atEnd)) return;
    this.isLoading = true;
    void this.getPlayHistory(true);
  }

  /** Opens an own Shot full screen, comments closed. */
  async navigateToShotsFullVideo(shot: Shots): Promise<void> {
    await this.navigationService.navigateTo(SHOTS_FULL_VIDEO_ROUTE, { arguments: new ShotsFullVideoArgument(shot, false) });
  }

  private async hasShotFiles(shot: ShotLocal): Promise<boolean> {
    const files = appFiles();
    if (!shot.videoPath || !shot.thumbnailPath) return false;
    return (await files.exists(shot.videoPath)) && (await files.exists(shot.thumbnailPath));
  }

  /** Says that the draft's files are gone and offers to remove it: "cancel" keeps the tile, the second button removes it. */
  private offerGoneDraftRemoval(shot: ShotLocal): void {
    const strings = currentLocalization();
    const argument: AlertDialogArgument = {
      text: strings.translate(string.shotsDraftFilesGone),
      buttonText: strings.translate(string.cancel),
      onButtonPressed: () => this.navigationService.pop(),
      secondButtonText: strings.translate(string.shotsDraftRemove),
      onSecondButtonPressed: () => {
        this.navigationService.pop();
        void this.removeGoneDraft(shot);
      },
    };
    void this.navigationService.navigateTo('alertdialog', { arguments: argument });
  }

  private async removeGoneDraft(shot: ShotLocal): Promise<void> {
    try {
      if (shot.videoPath) await this.removeShotsLocal([shot.videoPath]);
    } catch (error) {
      logger.warn('a draft without files was not removed', { error });
    }
    await this.reloadShotsLocal();
  }

  /** Resumes a stored draft in Shots creation. */
  async navigateToAudioSync(shot: ShotLocal): Promise<void> {
    await this.navigationService.navigateTo(LOADING_LOCAL_SHOT_ROUTE, { arguments: shot });
  }

  /**
   * Reads the device's Shots, listens to upload notices and progress, and starts the upload service.
   * Failures reach the caller.
   */
  async getShotLocal(): Promise<void> {
    this.appDocDir = appFiles().directories.documents;
    // the screen went while the Shots were read: it listens to nothing and starts no upload
    this.shotsLocal = await this.whileAlive(this.getFilteredShotsLocal());
    // the tiles show at once: drafts alone start no upload, so no notice would redraw the tab
    this.notifyListeners();
    this.uploadNoticeSubscription?.();
    this.uploadNoticeSubscription = this.shotsUploadEvent.eventBus.on(ShotsUploadListener, (notice) => void this.onUploadNotice(notice));
    this.draftSubscription?.();
    this.draftSubscription = this.shotsUploadEvent.eventBus.on(ShotDraftStored, () => void this.reloadShotsLocal());
    this.otherWindowShotsSubscription?.();
    this.otherWindowShotsSubscription = this.service.watchShotsLocalElsewhere(() => void this.followShotsOfOtherWindow());
    this.uploadProgressSubscription?.();
    this.uploadProgressSubscription = this.networkEvent.eventBus.on(UploadFileEvent, (event) => {
      this.uploadProgress = event.progress;
      this.notifyListeners();
    });
    await this.startUploadService();
  }

  /**
   * The stored Shots whose video and thumbnail files both exist, in stored order. A record without a
   * path stays stored; records whose files are gone are removed from the store.
   */
  async getFilteredShotsLocal(): Promise<ShotLocal[]> {
    const files = appFiles();
    const kept: ShotLocal[] = [];
    const gone: string[] = [];
    for (const shot of await this.service.getShotsLocal()) {
      if (!shot.videoPath || !shot.thumbnailPath) continue;
      if ((await files.exists(shot.videoPath)) && (await files.exists(shot.thumbnailPath))) kept.push(shot);
      else gone.push(shot.videoPath);
    }
    if (gone.length > 0) await this.removeShotsLocal(gone);
    return kept;
  }

  /**
   * Drops the records of these video paths from the store. The list is read again just before it is
   * written, so a record the upload service changed meanwhile is neither lost nor brought back.
   */
  async removeShotsLocal(videoPaths: readonly string[]): Promise<void> {
    await this.service.updateShotsLocal((list) => list.filter((shot) => shot.videoPath === undefined || !videoPaths.includes(shot.videoPath)));
  }

  /** Uploads the next waiting Shot; does nothing while an upload runs. */
  async startUploadService(): Promise<void> {
    await this.uploadService.upload();
  }

  /** An upload notice: the stored Shots are read again; a success reloads own Shots, anything else redraws. */
  private async onUploadNotice(notice: ShotsUploadListener): Promise<void> {
    try {
      this.shotsLocal = await this.whileAlive(this.service.getShotsLocal());
    } catch (error) {
      logger.warn('device Shots not read after an upload notice', { error });
    }
    if (notice.isSuccess) await this.getShotsList();
    else this.notifyListeners();
  }

  /**
   * Another window changed the device's Shots: the tiles follow at once, and so does the list of own Shots,
   * which an upload finished there has grown.
   */
  private async followShotsOfOtherWindow(): Promise<void> {
    await this.whileAlive(this.reloadShotsLocal());
    await this.getShotsList().catch((error: unknown) => logger.debug('own Shots not read again', { error }));
  }

  /** A draft stored meanwhile (the recording screen over this profile) gets its tile at once. */
  private async reloadShotsLocal(): Promise<void> {
    try {
      this.shotsLocal = await this.whileAlive(() => this.getFilteredShotsLocal());
      this.notifyListeners();
    } catch (error) {
      logger.debug('local Shots not read again', { error });
    }
  }

  // ---- the username ----

  /** The username dialog opens: the field holds the current name without its first "@". */
  startUsernameEdit(username: string): void {
    this.usernameController = new TextEditingController();
    this.usernameController.text = username.replace('@', '');
  }

  /** The user typed in the username field. */
  setUsername(text: string): void {
    if (this.usernameController) this.usernameController.text = text;
    this.notifyListeners();
  }

  /**
   * Sends the new username ("@", trimmed, lower case), reloads and stores the user and closes the dialog
   * with true. Any failure returns to idle with its message; a taken name also shows the duplicate line.
   */
  async editUsername(context: BuildContext, text: string): Promise<void> {
    if (this.state === ViewState.busy) return;
    this.setState(ViewState.busy);
    try {
      await this.service.patchUsername(usernameWireForm(text));
      await this.updateUser();
    } catch (error) {
      logger.debug('username not changed', { error });
      this.setState(ViewState.idle);
      this.showMessage(context, errorMessageOf(error));
      if (isDuplicateUsername(error)) this.duplicateUsername = true;
      this.setState(ViewState.idle);
      return;
    }
    // on a TV the on-screen keyboard lies over the dialog: it goes first
    if (this.isKeyboardShowing) this.navigationService.pop();
    this.navigationService.pop({ result: true });
    this.duplicateUsername = false;
    this.setState(ViewState.idle);
  }

  /**
   * The TV's keyboard over the username dialog, starting from the name in the field: its text fills the
   * field, Done runs `onDone` (the dialog's submit), back closes keyboard and dialog. One keyboard at a time.
   */
  showUsernameKeyboard(onDone: () => void): void {
    if (this.isKeyboardShowing) return;
    this.isKeyboardShowing = true;
    const keyboard: TvKeyboardArgument = {
      initialValue: this.usernameController?.text ?? '',
      onChanged: (text) => this.setUsername(text ?? ''),
      onDone: () => {
        if (this.state !== ViewState.busy) onDone();
      },
      onBack: (back) => this.closeKeyboardAndDialog(back),
    };
    this.openTvKeyboard(keyboard);
  }

  /** The remote's back over the TV's keyboard closes the keyboard and the dialog under it. */
  private closeKeyboardAndDialog(back: boolean): void {
    if (!back) return;
    this.navigationService.pop();
    this.navigationService.pop();
  }

  /** Opens the TV's keyboard over a name dialog; once it has closed, a new one may open and `closed` runs. */
  private openTvKeyboard(keyboard: TvKeyboardArgument, closed?: () => void): void {
    this.navigationService
      .navigateTo(TV_KEYBOARD_ROUTE, { arguments: keyboard })
      .catch((error: unknown) => logger.warn('TV keyboard did not open', { error }))
      .finally(() => {
        this.isKeyboardShowing = false;
        closed?.();
      });
  }

  /** Opens the username dialog; a change reloads the user, a failure is told, a cancel does nothing. */
  async openEditUsername(context: BuildContext): Promise<void> {
    let result: unknown;
    try {
      result = await this.navigationService.navigateTo(EDIT_USERNAME_ROUTE, { arguments: this.user?.username ?? '' });
    } catch (error) {
      logger.warn('username dialog did not open', { error });
      return;
    }
    if (result === true) {
      await this.updateUser().catch((error: unknown) => logger.warn('user not reloaded after the username change', { error }));
    } else if (result === false) {
      this.showMessage(context, context.localization.translate(string.updateUsernameFailed));
    }
  }

  // ---- the profile picture ----

  /** The picture sheet: a picture chosen and cropped there is uploaded. */
  async onClickChangeProfilePic(context: BuildContext, scaffoldKey: Pick<ScaffoldMessengerKey, 'showSnackBar'>): Promise<void> {
    const result = await this.navigationService.navigateTo(CHANGE_PICTURE_SHEET_ROUTE, { arguments: string.profilePhoto });
    if (result instanceof ChangeProfilePicArgument && result.isSuccess) await this.uploadProfilePic(context, scaffoldKey, result);
  }

  /** The sheet's camera button: with camera and storage granted the camera screen opens; refusals for good are told. */
  async onClickCamera(context: BuildContext, scaffoldKey: Pick<ScaffoldMessengerKey, 'showSnackBar'>): Promise<void> {
    const statuses = await (await permissionsPlatform()).request(['camera', 'storage']);
    if (statuses.camera === PermissionStatus.granted && statuses.storage === PermissionStatus.granted) {
      const result = await this.navigationService.navigateTo(PROFILE_PIC_CAMERA_ROUTE);
      if (result instanceof ChangeProfilePicArgument && result.isSuccess) this.navigationService.pop({ result });
      return;
    }
    const platform = currentDeviceDescription().platform;
    const refused = platform === 'android' ? PermissionStatus.permanentlyDenied : platform === 'ios' ? PermissionStatus.denied : undefined;
    if (refused === undefined) return;
    const strings = context.localization;
    if (statuses.camera === refused) this.showMessage(context, strings.translate(string.shotsPermissionsCameraDialog), { scaffoldKey });
    if (statuses.storage === refused) this.showMessage(context, strings.translate(string.shotsPermissionsStorageDialog), { scaffoldKey });
  }

  /** Asks for camera and storage together; storage alone decides. */
  async requestStoragePermission(): Promise<boolean> {
    const statuses = await (await permissionsPlatform()).request(['camera', 'storage']);
    return statuses.storage === PermissionStatus.granted;
  }

  /** The sheet's gallery button: one image file is picked and cropped; a crop closes the sheet with it. */
  async onClickGallery(context: BuildContext, scaffoldKey: Pick<ScaffoldMessengerKey, 'showSnackBar'>): Promise<void> {
    const strings = context.localization;
    if (!(await this.requestStoragePermission())) {
      this.showMessage(context, strings.translate(string.permissionNotGranted), { scaffoldKey });
      return;
    }
    const picked = await (await imagePlatform()).pickImage();
    if (!picked) {
      this.showMessage(context, strings.translate(string.noPhotoSelected), { scaffoldKey });
      return;
    }
    const path = await keepTemporaryPicture(picked, pictureFileName('picked'));
    const result = await this.cropImage(context, path);
    if (result.isSuccess) this.navigationService.pop({ result });
  }

  /**
   * Crops the image at the path to a square; the crop is kept as a file, and the picture it was cut from is
   * deleted (a new pick or shot makes a new one). A cancel or a failure gives no success.
   */
  async cropImage(context: BuildContext, path: string): Promise<ChangeProfilePicArgument> {
    try {
      return await this.cropSquare(context, path);
    } finally {
      await appFiles()
        .delete(path)
        .catch((error: unknown) => logger.debug('picked picture not deleted', { error }));
    }
  }

  private async cropSquare(context: BuildContext, path: string): Promise<ChangeProfilePicArgument> {
    try {
      const files = appFiles();
      const cropped = await (await imagePlatform()).cropSquare(await files.read(path), {
        title: context.localization.translate(string.editProfilePicture),
        done: context.localization.translate(string.done),
        cancel: context.localization.translate(string.cancel),
      });
      if (!cropped) return new ChangeProfilePicArgument(null, false);
      const croppedPath = await keepTemporaryPicture(cropped, pictureFileName('cropped'));
      return new ChangeProfilePicArgument(new File([cropped], baseName(croppedPath), { type: 'image/jpeg' }), true, croppedPath);
    } catch (error) {
      logger.warn('picture not cropped', { error });
      return new ChangeProfilePicArgument(null, false);
    }
  }

  /** The camera screen opens: the second camera of the list (else the only one) at the very-high preset, its orientation locked. */
  async initProfilePicCamera(): Promise<void> {
    const platform = await this.whileAlive(cameraPlatform());
    const camera = chooseStillCamera(await this.whileAlive(platform.availableCameras()));
    if (!camera) return;
    const controller = platform.createController(camera, 'veryHigh');
    this.cameraController = controller;
    this.notifyListeners();
    try {
      await controller.initialize();
      await controller.lockCaptureOrientation();
    } catch (error) {
      logger.warn('profile camera not opened', { error });
    }
    // the screen went away while the camera opened: it is released at once
    if (this.cameraController !== controller) await controller.dispose().catch((error: unknown) => logger.debug('camera not released', { error }));
    this.notifyListeners();
  }

  /** The shutter: takes a picture and crops it; a crop closes the camera screen with it. A camera error ends quietly. */
  async takePicture(context: BuildContext): Promise<void> {
    const controller = this.cameraController;
    if (!controller?.isInitialized || controller.isTakingPicture) return;
    let path: string;
    try {
      const picture = await controller.takePicture();
      this.notifyListeners();
      path = await keepTemporaryPicture(picture, pictureFileName('camera'));
    } catch (error) {
      logger.debug('picture not taken', { error });
      return;
    }
    const result = await this.cropImage(context, path);
    if (result.isSuccess) this.navigationService.pop({ result });
  }

  /** Releases the camera of the picture screen, if one is open. */
  async disposeCamera(): Promise<void> {
    const controller = this.cameraController;
    this.cameraController = undefined;
    await controller?.dispose().catch((error: unknown) => logger.debug('camera not released', { error }));
  }

  /**
   * Uploads the cropped picture to a presigned address, confirms it and stores the new address in the
   * user. The cropped file is deleted at the end, whether the change went through or not. Success and
   * failure are told in the screen's messenger.
   */
  async uploadProfilePic(context: BuildContext, scaffoldKey: Pick<ScaffoldMessengerKey, 'showSnackBar'>, picture: ChangeProfilePicArgument): Promise<void> {
    this.isProfilePicLoading = true;
    const strings = context.localization;
    try {
      const { signedUrl } = await this.service.postProfilePicPresigned();
      const file = picture.file;
      if (!signedUrl || !file) throw new Error('No upload address or no picture');
      await this.service.putProfilePicFile(file, signedUrl);
      const updated = await this.service.patchProfilePicUploadUpdate();
      await this.updateLocalUserProfilePic(updated.profilePic);
      this.showMessage(context, strings.translate(string.successChangeProfilePic), { scaffoldKey });
    } catch (error) {
      logger.warn('profile picture not changed', { error });
      this.showMessage(context, strings.translate(string.failedChangeProfilePic), { scaffoldKey });
      this.setState(ViewState.error);
    }
    // sent or not, nothing sends this crop again: a new try picks or shoots a new picture
    await deleteCroppedPicture(picture.path);
    this.isProfilePicLoading = false;
  }

  /** Two seconds later the user shows and stores the new picture address. */
  private async updateLocalUserProfilePic(url: string | undefined): Promise<void> {
    await new Promise((done) => setTimeout(done, PICTURE_SETTLE_MS));
    if (!this.user) throw new Error('No user to give the picture');
    if (!url) throw new Error('The server gave no picture address');
    this.user.profilePic = url;
    this.notifyListeners();
    if (!(await this.service.saveUserProfile(this.user))) throw new Error('The user was not stored');
  }

  private logEvent(name: string): void {
    AnalyticsManager.analytics.logEvent(name).catch((error: unknown) => logger.debug('analytics event dropped', { error }));
  }

  /** The screen went: its TV-link listener, upload notices and progress, scroll watch and camera stop. */
  override dispose(): void {
    super.dispose();
    this.stopFollowingScroll?.();
    this.scrollController.dispose();
    this.uploadProgressSubscription?.();
    this.uploadProgressSubscription = undefined;
    this.uploadNoticeSubscription?.();
    this.uploadNoticeSubscription = undefined;
    this.draftSubscription?.();
    this.draftSubscription = undefined;
    this.otherWindowShotsSubscription?.();
    this.otherWindowShotsSubscription = undefined;
    this.playlistChangeSubscription?.();
    this.playlistChangeSubscription = undefined;
    void this.disposeCamera();
  }
}

/** Deletes a cropped picture once its upload has ended; a file that cannot be deleted changes no outcome. */
async function deleteCroppedPicture(path: string | undefined): Promise<void> {
  if (!path) return;
  // housekeeping only: the picture change has already succeeded or failed on its own
  await appFiles()
    .delete(path)
    .catch((error: unknown) => logger.debug('cropped picture not deleted', { error }));
}
