import { type ChangeProfilePicArgument, FollowerFollowingArgument } from '@/core/argument/route_arguments';
import { ConstantAssetsString } from '@/core/constant/constant_assets_string';
import { ViewState } from '@/core/enum/view_state';
import { errorMessageOf } from '@/core/model/error_message';
import type { Meta } from '@/core/model/meta';
import type { PlayList, PlayListTrackWrapper, PlayListWrapper } from '@/core/model/playlist';
import { ProfileType } from '@/core/model/profile_type';
import type { ShotLocal } from '@/core/model/shot_local';
import type { Shots } from '@/core/model/shots';
import type { Track } from '@/core/model/track';
import type { User } from '@/core/model/user';
import { AnalyticsEvent, AnalyticsManager } from '@/core/service/analytics_manager/analytics_manager';
import { locator } from '@/core/service/locator/locator';
import { NetworkEvent } from '@/core/service/network/network_event';
import { RemoteConfigManager } from '@/core/service/remote_config/remote_config_manager';
import { followShotListChanges } from '@/core/service/shots/shot_changes';
import { ShotsUploadServiceImpl } from '@/core/service/shots/shots_upload_service';
import { ScrollController } from '@/core/util/scroll_controller';
import { TextEditingController } from '@/core/util/text_controller';
import { BaseModel } from '@/core/viewmodel/base_model';
import { fontSizeController } from '@/core/viewmodel/font_size_controller';
import { loadUserPlaylists } from '@/core/viewmodel/my_playlist_view_model';
import { ProfileOwnShots } from '@/core/viewmodel/profile_own_shots';
import { ProfilePicture } from '@/core/viewmodel/profile_picture';
import { fourCovers, ProfilePlaylists } from '@/core/viewmodel/profile_playlists';
import { startTabIndex } from '@/core/viewmodel/profile_rules';
import { ProfileUsername } from '@/core/viewmodel/profile_username';
import type { CameraController } from '@/platform/camera';
import { logger } from '@/platform/log/logger';
import type { BuildContext } from '@/toolkit/build_context';
import type { ScaffoldMessengerKey } from '@/toolkit/snack_bar';

export { TV_KEYBOARD_ROUTE } from '@/core/viewmodel/tv_name_keyboard';
export { DELETE_PLAYLIST_SHEET_ROUTE, fourCovers, SEARCH_ROUTE, SELECTED_MY_PLAYLIST_ROUTE, shouldLoadNextPage } from '@/core/viewmodel/profile_playlists';
export { LOADING_LOCAL_SHOT_ROUTE, SHOTS_FULL_VIDEO_ROUTE } from '@/core/viewmodel/profile_own_shots';
export { CHANGE_PICTURE_SHEET_ROUTE, PROFILE_PIC_CAMERA_ROUTE } from '@/core/viewmodel/profile_picture';
export { EDIT_USERNAME_ROUTE } from '@/core/viewmodel/profile_username';

/** The sheet of a user's followers and followed users. */
export const FOLLOWER_FOLLOWING_SHEET_ROUTE = 'followerfollowingsheet';
/** The inbox shown as a dialog over the profile. */
export const INBOX_DIALOG_ROUTE = 'inboxdialog';
/** The settings menu. */
export const SETTINGS_ROUTE = 'settingsroute';
/** The play queue. */
export const PLAY_QUEUE_ROUTE = 'playqueueroute';

type Messenger = Pick<ScaffoldMessengerKey, 'showSnackBar'>;

/** The icon of one profile tab button: the asset, its drawn size, and how it is coloured. */
export interface TabIcon {
  asset: string;
  size: number;
  /** Drawn in white at this opacity (1 for the selected tab, 0.5 for the others); none when not tinted. */
  opacity?: number;
  raster: boolean;
}

/**
 * The signed-in user's own profile: the user with the follower counts, the tabs, the user's playlists
 * and play history, own and device-kept Shots, and the name and picture changes. Each screen that binds
 * it has its own instance; instances meet only through the server, the preferences and screen results.
 * The model holds what its screens show and call; the work of each concern is done by a collaborator
 * beside it (the playlists, the own Shots, the picture, the username).
 */
export class ProfileViewModel extends BaseModel {
  readonly uploadService: ShotsUploadServiceImpl;
  readonly networkEvent: NetworkEvent;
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
  private readonly playlists = new ProfilePlaylists(this);
  private readonly ownShots = new ProfileOwnShots(this);
  private readonly picture = new ProfilePicture(this);
  private readonly username = new ProfileUsername(this);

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
    followShotListChanges(this.lifetime, this);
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

  /** A tap on a tab button: another tab is selected, the selected one changes nothing. */
  tapTab(index: number): void {
    if (index === this.selectedTab) return;
    this.changeTab(index);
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

  // ---- the user and the profile screen ----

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
  showMessage(context: BuildContext, message: string, { scaffoldKey }: { scaffoldKey?: Messenger } = {}): void {
    if (scaffoldKey) scaffoldKey.showSnackBar({ message, textScale: fontSizeController().textScaleFactor });
    else context.messenger?.showSnackBar({ message });
  }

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
    this.playlists.followPlaylistChanges();
    await this.getUserPlaylist();
    await this.getPlayHistory(false);
    if (this.isViewShots) await this.getShotsList();
    await this.getShotLocal();
    if (this.user && !this.user.username) await askUsername(() => this.updateUsernameView());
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

  // ---- playlists and history (see `ProfilePlaylists`) ----

  /** Loads the user's own playlists, network first; a failure sets the error state and keeps the list. */
  getUserPlaylist(): Promise<void> {
    return loadUserPlaylists(this);
  }

  showPlaylist(playlistId: number): Promise<void> {
    return this.playlists.showPlaylist(playlistId);
  }

  openPlaylist(playlist: PlayList): Promise<void> {
    return this.playlists.openPlaylist(playlist);
  }

  openCreatePlaylist(context: BuildContext): Promise<void> {
    return this.playlists.openCreatePlaylist(context);
  }

  getPlaylist(playlist: PlayList, options: { isLoadMore?: boolean } = {}): Promise<void> {
    return this.playlists.getPlaylist(playlist, options);
  }

  getPlayHistory(isLoadMore: boolean): Promise<void> {
    return this.playlists.getPlayHistory(isLoadMore);
  }

  /** Whether the list scrolled to `atEnd` may ask for its next page now. */
  canLoadMore(atEnd: boolean): boolean {
    return this.playlists.canLoadMore(atEnd);
  }

  loadMoreIfAtEnd(playlist: PlayList, atEnd: boolean): void {
    this.playlists.loadMoreIfAtEnd(playlist, atEnd);
  }

  loadMoreHistoryIfAtEnd(atEnd: boolean): void {
    this.playlists.loadMoreHistoryIfAtEnd(atEnd);
  }

  /** The four cover pictures of a playlist of these songs (called with at least one song). */
  getImageList(tracks: Track[]): (string | undefined)[] {
    return fourCovers(tracks.map((track) => track.getTrackCover(this.isCoverMode)));
  }

  createPlaylist(name: string): Promise<void> {
    return this.playlists.createPlaylist(name);
  }

  renamePlaylist(name: string, playlistId: number): Promise<void> {
    return this.playlists.renamePlaylist(name, playlistId);
  }

  deleteTrackFromPlaylist(context: BuildContext, playlist: PlayList, trackId: number): Promise<void> {
    return this.playlists.deleteTrackFromPlaylist(context, playlist, trackId);
  }

  showkeyboard(title: string, playlistId?: number): void {
    this.playlists.showkeyboard(title, playlistId);
  }

  /** The name dialog opens: a fresh name field holding the current name (empty to create). */
  startNameEdit(name: string | undefined): void {
    this.playlistNameController = new TextEditingController();
    this.playlistNameController.text = name ?? '';
  }

  /** The user typed in the name field. */
  setPlaylistName(text: string): void {
    if (this.playlistNameController) this.playlistNameController.text = text;
  }

  deleteUserPlaylist(playlistId: number): Promise<void> {
    return this.playlists.deleteUserPlaylist(playlistId);
  }

  /** Edit mode of the playlist page: each song has its remove icon. */
  startEditing(): void {
    this.isEditPlayList = true;
  }

  /** Leaves edit mode ("cancel" and "done" alike: removals already made stay made). */
  stopEditing(): void {
    this.isEditPlayList = false;
  }

  openPlaylistPage(playlist: PlayList): Promise<void> {
    return this.playlists.openPlaylistPage(playlist);
  }

  /** A song of the playlist is removed; the page reports a change whatever the outcome. */
  removeSong(context: BuildContext, playlist: PlayList, trackId: number | undefined): void {
    this.navigationPopResult = true;
    if (trackId === undefined) return;
    void this.deleteTrackFromPlaylist(context, playlist, trackId);
  }

  addSongs(playlist: PlayList): Promise<void> {
    return this.playlists.addSongs(playlist);
  }

  /** A suggestion's song sheet closed: when it added the song to a playlist, the page reports a change and reloads. */
  async suggestionClosed(playlist: PlayList, result: unknown): Promise<void> {
    if (result !== true) return;
    this.navigationPopResult = true;
    await this.getPlaylist(playlist);
  }

  renameFromPage(context: BuildContext, playlist: PlayList): Promise<void> {
    return this.playlists.renameFromPage(context, playlist);
  }

  deleteFromPage(context: BuildContext, playlist: PlayList): Promise<void> {
    return this.playlists.deleteFromPage(context, playlist);
  }

  /** The back key on the page: after a change it closes the page with true (and the key does nothing more); else it closes as usual. */
  leavePage(): boolean {
    if (!this.navigationPopResult) return true;
    this.navigationService.pop({ result: true });
    return false;
  }

  // ---- own Shots, device-kept Shots and the upload (see `ProfileOwnShots`) ----

  /** The number of Shots kept on the device (0 before they are read). */
  get shotsUploadTotal(): number {
    return this.shotsLocal?.length ?? 0;
  }

  /** The cells of the Shots grid: the create tile, the device's Shots and the uploaded ones. */
  get shotsViewTotal(): number {
    return this.shotsUploadTotal + (this.shotsList?.length ?? 0) + 1;
  }

  getShotsList(options: { isLoadMore?: boolean } = {}): Promise<void> {
    return this.ownShots.getShotsList(options);
  }

  loadMoreShotsIfAtEnd(atEnd: boolean): void {
    this.ownShots.loadMoreShotsIfAtEnd(atEnd);
  }

  getLocalThumbnail(shotId: string | undefined): string | undefined {
    return this.ownShots.getLocalThumbnail(shotId);
  }

  ownShotThumbnail(shot: Shots): string | undefined {
    return this.ownShots.ownShotThumbnail(shot);
  }

  navigateToShotsFullVideo(shot: Shots): Promise<void> {
    return this.ownShots.navigateToShotsFullVideo(shot);
  }

  tapLocalShot(shot: ShotLocal): Promise<void> {
    return this.ownShots.tapLocalShot(shot);
  }

  navigateToAudioSync(shot: ShotLocal): Promise<void> {
    return this.ownShots.navigateToAudioSync(shot);
  }

  getShotLocal(): Promise<void> {
    return this.ownShots.getShotLocal();
  }

  getFilteredShotsLocal(): Promise<ShotLocal[]> {
    return this.ownShots.getFilteredShotsLocal();
  }

  removeShotsLocal(videoPaths: readonly string[]): Promise<void> {
    return this.ownShots.removeShotsLocal(videoPaths);
  }

  /** Uploads the next waiting Shot; does nothing while an upload runs. */
  async startUploadService(): Promise<void> {
    await this.uploadService.upload();
  }

  // ---- the username (see `ProfileUsername`) ----

  startUsernameEdit(username: string): void {
    this.username.startUsernameEdit(username);
  }

  /** The user typed in the username field. */
  setUsername(text: string): void {
    if (this.usernameController) this.usernameController.text = text;
    this.notifyListeners();
  }

  editUsername(context: BuildContext, text: string): Promise<void> {
    return this.username.editUsername(context, text);
  }

  showUsernameKeyboard(onDone: () => void): void {
    this.username.showUsernameKeyboard(onDone);
  }

  openEditUsername(context: BuildContext): Promise<void> {
    return this.username.openEditUsername(context);
  }

  // ---- the profile picture (see `ProfilePicture`) ----

  onClickChangeProfilePic(context: BuildContext, scaffoldKey: Messenger): Promise<void> {
    return this.picture.onClickChangeProfilePic(context, scaffoldKey);
  }

  onClickCamera(context: BuildContext, scaffoldKey: Messenger): Promise<void> {
    return this.picture.onClickCamera(context, scaffoldKey);
  }

  requestStoragePermission(): Promise<boolean> {
    return this.picture.requestStoragePermission();
  }

  onClickGallery(context: BuildContext, scaffoldKey: Messenger): Promise<void> {
    return this.picture.onClickGallery(context, scaffoldKey);
  }

  cropImage(context: BuildContext, path: string): Promise<ChangeProfilePicArgument> {
    return this.picture.cropImage(context, path);
  }

  initProfilePicCamera(): Promise<void> {
    return this.picture.initProfilePicCamera();
  }

  takePicture(context: BuildContext): Promise<void> {
    return this.picture.takePicture(context);
  }

  disposeCamera(): Promise<void> {
    return this.picture.disposeCamera();
  }

  uploadProfilePic(context: BuildContext, scaffoldKey: Messenger, picture: ChangeProfilePicArgument): Promise<void> {
    return this.picture.uploadProfilePic(context, scaffoldKey, picture);
  }

  private logEvent(name: string): void {
    AnalyticsManager.analytics.logEvent(name).catch((error: unknown) => logger.debug('analytics event dropped', { error }));
  }

  /** The screen went: its TV-link listener, upload notices and progress, scroll watch and camera stop. */
  override dispose(): void {
    super.dispose();
    this.playlists.dispose();
    this.scrollController.dispose();
    this.ownShots.dispose();
    void this.disposeCamera();
  }
}
