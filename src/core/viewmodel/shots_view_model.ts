import { followShotChanges, type ShotDeleted, type ShotHolder, type ShotViewed } from '@/core/service/shots/shot_changes';
import { flipLike } from '@/core/viewmodel/shot_like';
import { AdStatus } from '@/core/enum/ad_status';
import { ShotsFeedsState } from '@/core/enum/shots_feeds_state';
import { logger } from '@/platform/log/logger';
import { FollowMethod } from '@/core/model/follow';
import type { Meta } from '@/core/model/meta';
import { Shots, type ShotsSuper } from '@/core/model/shots';
import { ShotsAds } from '@/core/model/shots_ad';
import { ShotsFilter } from '@/core/model/shots_filter';
import type { Track } from '@/core/model/track';
import type { User } from '@/core/model/user';
import { string } from '@/core/service/localization/get_localization';
import { FollowChange, followChanged, followChanges } from '@/core/service/shots/follow_changes';
import { RemoteConfigManager } from '@/core/service/remote_config/remote_config_manager';
import { PageController } from '@/core/util/page_controller';
import { ScrollController } from '@/core/util/scroll_controller';
import { Validation } from '@/core/validation/validation';
import { BaseModel } from '@/core/viewmodel/base_model';
import { LatestRequest } from '@/platform/async/latest_request';
import { usernameWireForm } from '@/core/viewmodel/profile_rules';
import { ShotsFeedActions, ShotsRoutes } from '@/core/viewmodel/shots_feed_actions';
import { injectAdSlots, ShotsFeedPages } from '@/core/viewmodel/shots_feed_pages';
import { ShotsFeedPlayback } from '@/core/viewmodel/shots_feed_playback';
import type { NetworkVideoPlayer } from '@/platform/media';
import { ScaffoldMessengerKey } from '@/toolkit/snack_bar';
import { currentLocalization } from '@/toolkit/localization';
import { runWithUsername } from '@/core/viewmodel/username_gate';

export { AUTO_ADVANCE_MS, keptWindow, PLAYER_WINDOW, VIEW_EVENT_AFTER_S } from '@/core/viewmodel/shots_feed_playback';
export { injectAdSlots, NEW_SORT, POPULAR_TYPES } from '@/core/viewmodel/shots_feed_pages';
export { showPermissionAlert, ShotsRoutes } from '@/core/viewmodel/shots_feed_actions';

/**
 * The Shots feed: the Popular and New lists with their ad slots, which Shot plays, the window of
 * prepared players, and the gates and actions of the feed's buttons.
 */
export class ShotsViewModel extends BaseModel implements ShotHolder {
  readonly scaffoldKey = new ScaffoldMessengerKey();
  rewardedAdStatus = AdStatus.idle;
  rewardStatus = AdStatus.idle;
  isCreateShots: boolean;
  isViewRooms: boolean;
  isShotsAds: boolean;
  feedsState = ShotsFeedsState.init;
  private popularPages: PageController | undefined;
  private newPages: PageController | undefined;
  private outerScroll: ScrollController | undefined;
  currentVideoController: NetworkVideoPlayer | undefined;
  popularShots: ShotsSuper[] | undefined;
  currentShot: Shots | undefined;
  newShots: ShotsSuper[] | undefined;
  popularTypeIndex = 0;
  popularIndex = 0;
  newIndex = 0;
  popularMeta: Meta | undefined;
  newMeta: Meta | undefined;
  popularPage = 0;
  newPage = 0;
  isPaused = false;
  duplicateUsername = false;
  currentUser: User | undefined;
  tabIndex = 0;
  readonly filters: ShotsFilter[] = [new ShotsFilter(), new ShotsFilter(), new ShotsFilter()];
  /** Both tabs' pages (see `ShotsFeedPages`). */
  private readonly pages = new ShotsFeedPages(this);
  /** Which Shot plays and the window of prepared players (see `ShotsFeedPlayback`). */
  private readonly playback = new ShotsFeedPlayback(this);
  /** The feed's buttons and gates (see `ShotsFeedActions`). */
  private readonly actions = new ShotsFeedActions(this);
  /** Tab switches: a switch overtaken by a later one does not resume the feed. */
  private readonly tabRequests = new LatestRequest(this.lifetime);

  constructor() {
    super();
    const remote = RemoteConfigManager.instance;
    this.isCreateShots = remote.getCreateShots();
    this.isViewRooms = remote.getViewRooms();
    this.isShotsAds = remote.getShotsAds();
    followShotChanges(this.lifetime, this);
  }

  /**
   * A Shot deleted (from its full screen over the feed, say) leaves both lists at once. The pages after it
   * move up; when it was the page shown, the Shot that takes its place plays.
   */
  dropShot(deleted: ShotDeleted): void {
    const popular = this.listWithout(this.popularShots, deleted, 0);
    const fresh = this.listWithout(this.newShots, deleted, 1);
    if (!popular && !fresh) return;
    this.notifyListeners();
  }

  /** Takes the deleted Shot out of one tab's list; tells whether the list held it. */
  private listWithout(list: ShotsSuper[] | undefined, deleted: ShotDeleted, tab: number): boolean {
    const index = list?.findIndex((item) => item instanceof Shots && item.shotId === deleted.shotId) ?? -1;
    if (!list || index < 0) return false;
    const gone = list[index] as Shots;
    const kept = list.filter((_, i) => i !== index);
    const shown = tab === 0 ? this.popularIndex : this.newIndex;
    const pages = tab === 0 ? this.popularPages : this.newPages;
    if (tab === 0) this.popularShots = kept;
    else this.newShots = kept;
    if (gone.videoController === this.currentVideoController) this.currentVideoController = undefined;
    if (this.currentShot === gone) this.currentShot = undefined;
    void this.playback.releasePlayer(gone);
    if (index > shown || kept.length === 0) return true;
    const next = index < shown ? shown - 1 : Math.min(index, kept.length - 1);
    if (tab === 0) this.popularIndex = next;
    else this.newIndex = next;
    pages?.followPage(next);
    // the page shown is another Shot now: on the tab shown it plays
    if (index === shown && this.tabIndex === tab) void this.playVideo(kept, next, pages);
    return true;
  }

  /** A view the server counted shows on the Shot's page at once. */
  countView(viewed: ShotViewed): void {
    const popular = viewed.countOnEach(this.popularShots);
    const fresh = viewed.countOnEach(this.newShots);
    if (popular || fresh) this.notifyListeners();
  }

  // ---- set-up ----

  /** The feed's start-up: screen kept on, controllers, the first list (Popular, or New at the start position), then tutorial and profile. */
  async startFeed(position: number | undefined): Promise<void> {
    await this.keepScreenOn(true);
    this.popularPageController = new PageController(0);
    this.newPageController = new PageController(position ?? 0);
    this.scrollController = new ScrollController();
    // the tab is chosen before its list loads: a first page plays only on the tab it belongs to
    if (position === undefined) {
      await this.initialTab(0);
      await this.getPopularList();
    } else {
      await this.initialTab(1);
      await this.getNewList({ position });
    }
    void this.fetchRemoteConfig();
    this.stopHearingFollows?.();
    // a follow or unfollow elsewhere (a creator's profile, a quick profile) shows on the feed's pages at once
    this.stopHearingFollows = followChanges.on(
      FollowChange,
      (change) => {
        this.markFollowed(change.userId, change.followed);
        this.notifyListeners();
      },
      this.lifetime,
    );
    await this.showTutorial();
    await this.loadCurrentUser();
  }

  private stopHearingFollows: (() => void) | undefined;

  /** Reads the three flags again after a successful fetch; a failed fetch keeps them. */
  async fetchRemoteConfig(): Promise<void> {
    const remote = RemoteConfigManager.instance;
    await remote.fetchRemoteConfig({
      onSuccess: () => {
        this.isCreateShots = remote.getCreateShots();
        this.isViewRooms = remote.getViewRooms();
        this.isShotsAds = remote.getShotsAds();
        this.notifyListeners();
      },
    });
  }

  async initialTab(index: number): Promise<void> {
    this.tabIndex = index;
    this.notifyListeners();
  }

  get popularPageController(): PageController | undefined {
    return this.popularPages;
  }
  set popularPageController(controller: PageController | undefined) {
    this.popularPages = controller;
  }
  get newPageController(): PageController | undefined {
    return this.newPages;
  }
  set newPageController(controller: PageController | undefined) {
    this.newPages = controller;
  }
  get scrollController(): ScrollController | undefined {
    return this.outerScroll;
  }
  set scrollController(controller: ScrollController | undefined) {
    this.outerScroll = controller;
  }

  async loadCurrentUser(): Promise<void> {
    this.currentUser = await this.service.getLocalUserProfile();
    this.notifyListeners();
  }

  /** The upper-case title of a tab; the empty text for an index without a tab. */
  getFilterTitle(index: number): string {
    const key = [string.titlePopular, string.shotsTabTitleNew, string.rooms][index];
    return key === undefined ? '' : currentLocalization().translate(key).toUpperCase();
  }

  /** How many tabs the feed shows. */
  get tabCount(): number {
    return this.isViewRooms ? this.filters.length : 2;
  }

  // ---- lists and paging ----

  injectAdsToPopularVideosList(page: readonly Shots[]): ShotsSuper[] {
    return injectAdSlots(page);
  }

  isEndOfPopularList(): boolean {
    return this.pages.isEndOfPopularList();
  }

  /** The first page of the popular chain, or its next page. */
  getPopularList(options: { isLoadMore?: boolean } = {}): Promise<void> {
    return this.pages.getPopularList(options);
  }

  /** The first or next page of the New list; `position` is the index at which the feed starts. */
  getNewList(options: { isLoadMore?: boolean; position?: number } = {}): Promise<void> {
    return this.pages.getNewList(options);
  }

  /** Reloads the first page of a tab (the empty page's refresh). */
  async refreshTab(index: number): Promise<void> {
    if (index === 0) await this.getPopularList();
    else await this.getNewList({ position: 0 });
  }

  loadAd(list: readonly ShotsSuper[], index: number): void {
    const item = list[index];
    if (item instanceof ShotsAds) item.startLoadingAd(this.onAdLoadingCompleted);
  }

  readonly onAdLoadingCompleted = (): void => this.notifyListeners();

  /** The tab switch: pauses the Shot on screen, then starts the tab entered where it was left. */
  async changeTab(index: number): Promise<void> {
    const switching = this.tabRequests.begin();
    this.tabIndex = index;
    await this.pauseFeed(true);
    if (index === 0) {
      if (this.popularShots) await this.switchShotsTab(this.popularIndex, this.popularShots, this.popularPages, this.newIndex, this.newShots);
      else {
        await this.playback.pauseItem(this.newShots, this.newIndex);
        await this.getPopularList();
      }
    } else if (index === 1) {
      if (this.newShots) await this.switchShotsTab(this.newIndex, this.newShots, this.newPages, this.popularIndex, this.popularShots);
      else {
        await this.playback.pauseItem(this.popularShots, this.popularIndex);
        await this.getNewList({ position: 0 });
      }
    } else {
      await this.playback.removeVideoControllerListener();
    }
    // a later tap on a tab owns the feed now: this switch leaves its pause and its players alone
    if (switching.aborted) return;
    if (index === 0 || index === 1) {
      this.isPaused = false;
      // a tab loaded during the switch was shown while paused: it starts now that the feed runs again
      const entered = index === 0 ? this.popularShots?.[this.popularIndex] : this.newShots?.[this.newIndex];
      if (entered instanceof Shots && entered === this.currentShot && entered.videoController && !entered.videoController.isPlaying()) {
        await entered.videoController.play().catch((error: unknown) => logger.debug('Shot did not start', { error }));
      }
    }
    this.notifyListeners();
  }

  // ---- playback window ----

  /** A page of the shown tab came into view: near the end the next page loads first, then it plays. */
  async showPage(list: ShotsSuper[], index: number, pageController: PageController | undefined): Promise<void> {
    if (index >= list.length - 2) {
      if (this.tabIndex !== 0) await this.getNewList({ isLoadMore: true });
      else await this.getPopularList({ isLoadMore: true });
    }
    const current = (this.tabIndex !== 0 ? this.newShots : this.popularShots) ?? list;
    await this.playVideo(current, index, pageController);
  }

  /** Shows the page at `index`: pauses and reports the Shot left, plays this one and moves the window. */
  playVideo(list: ShotsSuper[], index: number, pageController: PageController | undefined): Promise<void> {
    return this.playback.playVideo(list, index, pageController);
  }

  /** Switches the tab shown: reports and pauses the tab left, then plays the tab entered at its page. */
  switchShotsTab(index: number, list: ShotsSuper[], pageController: PageController | undefined, leftIndex: number, leftList: ShotsSuper[] | undefined): Promise<void> {
    return this.playback.switchShotsTab(index, list, pageController, leftIndex, leftList);
  }

  /** Starts the players of the three pages on each side that have none. */
  initNextController(list: readonly ShotsSuper[], index: number): void {
    this.playback.initNextController(list, index);
  }

  /** Releases every player of the list outside the kept window around `index`. */
  disposePreviousController(list: readonly ShotsSuper[], index: number): void {
    this.playback.disposePreviousController(list, index);
  }

  /** The view record of the Shot on screen: its play position as the time spent. */
  sendViewShotsAnalyticsEvent(): Promise<void> {
    return this.playback.sendViewShotsAnalyticsEvent();
  }

  /** Pauses (with a view record) or resumes the Shot on screen. */
  pauseFeed(value: boolean): Promise<void> {
    return this.playback.pauseFeed(value);
  }

  disposeVideoController(shot: Shots): Promise<void> {
    return this.playback.disposeVideoController(shot);
  }

  /** How many players of a list are alive. */
  playersAlive(list: readonly ShotsSuper[] | undefined): number {
    return (list ?? []).filter((item) => item instanceof Shots && item.videoController !== undefined).length;
  }

  /** The screen went: the feed's players and controllers are released, and a page arriving later plays nothing. */
  override dispose(): void {
    super.dispose();
    void this.disposeFeed().catch((error: unknown) => logger.warn('feed not released', { error }));
  }

  /** Releases every player and controller of the feed. */
  async disposeFeed(): Promise<void> {
    this.stopHearingFollows?.();
    this.stopHearingFollows = undefined;
    this.pages.cancel();
    this.tabRequests.cancel();
    await this.playback.releaseAll(
      () => [this.popularShots, this.newShots],
      () => {
        this.popularPages?.dispose();
        this.newPages?.dispose();
        this.outerScroll?.dispose();
      },
    );
    this.cancelTvLinkListeners();
  }

  // ---- actions and gates ----

  /** Flips the like at once and hands the Shot to the like service. */
  likeShot(shot: Shots): void {
    flipLike(this, shot);
  }

  /** Follows the Shot's author; the feed never unfollows. */
  async followUser(shot: Shots): Promise<void> {
    if (shot.isFollowed === true) return;
    shot.isFollowed = true;
    this.notifyListeners();
    const userId = shot.user?.id;
    if (userId === undefined) throw new Error('The Shot has no author to follow');
    await this.service.postShotsFollowUser(userId, FollowMethod.follow);
    followChanged(this.service, userId, true);
  }

  /** Marks every loaded Shot of the user as followed, in both tabs. */
  updateShotsFollowing(userId: number | undefined): void {
    this.markFollowed(userId, true);
  }

  private markFollowed(userId: number | undefined, followed: boolean): void {
    for (const list of [this.popularShots, this.newShots]) {
      for (const item of list ?? []) if (item instanceof Shots && item.user?.id === userId) item.isFollowed = followed;
    }
  }

  createShareLink(shotId: string, shot: Shots): Promise<string> {
    return this.service.createShotsDynamicLink(shotId, { shots: shot });
  }

  /**
   * Shares an encoded Shot's link through the system share sheet and reports the share once the sheet has
   * closed; a Shot not yet encoded only shows why it cannot be shared, on the given messenger.
   */
  shareShot(shot: Shots, messenger: ScaffoldMessengerKey): Promise<void> {
    return this.actions.shareShot(shot, messenger);
  }

  /** Keeps the screen on while the feed is open; a browser without a wake lock simply lets it sleep. */
  keepScreenOn(on: boolean): Promise<void> {
    return this.actions.keepScreenOn(on);
  }

  /** Runs the action once the user has a username, asking for one first when needed. */
  async setUsernameInterceptor(action: () => Promise<void> | void): Promise<void> {
    await runWithUsername(this.service, this.navigationService, action);
  }

  /** Creates a Shot on a song from its song page, when the song may take one (see `ShotsFeedActions`). */
  createShotOnSong(track: Track, options: { lyricsRequired: boolean }): Promise<void> {
    return this.actions.createShotOnSong(track, options);
  }

  /** The text sent for a typed username: "@" and the text trimmed, in lower case. */
  static usernameToSend(text: string): string {
    return usernameWireForm(text);
  }

  /** Sends the first username; a taken one keeps the dialog open with its message. */
  addUsernameFirstTime(text: string): Promise<void> {
    return this.actions.addUsernameFirstTime(text);
  }

  validateUsername(text: string): string | undefined {
    return Validation.validateUsername(currentLocalization(), text);
  }

  /** Opens the one-time tutorial over the feed while the stored flag says it was not shown. */
  showTutorial(): Promise<void> {
    return this.actions.showTutorial();
  }

  /** The tutorial's OK: records that it was seen (not awaited) and closes it. */
  confirmTutorial(): void {
    this.actions.confirmTutorial();
  }

  /** Asks for the microphone, camera and storage, then opens the recording screen with the song (or none). */
  getPermissions(options: { track?: Track } = {}): Promise<void> {
    return this.actions.getPermissions(options);
  }

  /** Lists the device's cameras for the recording screen. */
  openCameraShots(): Promise<void> {
    return this.actions.openCameraShots();
  }

  /** Opens the Shot full screen, the feed paused meanwhile. */
  showFullShots(shot: Shots): Promise<void> {
    return this.actions.showFullShots(shot);
  }

  /** Opens the author's profile: the own one at its Shots tab, else the creator's Shots profile. */
  showUser(user: User): Promise<void> {
    return this.actions.showUser(user);
  }

  /** Opens the song's Shots page with the song freshly loaded. */
  navigateTrackLanding(track: Track): Promise<void> {
    return this.actions.navigateTrackLanding(track);
  }

  navigateToCreateRoomView(): void {
    void this.navigationService.navigateTo(ShotsRoutes.roomsPreLive);
  }

  set adsLoaded(_value: unknown) {
    this.rewardedAdStatus = AdStatus.loaded;
    this.notifyListeners();
  }

  set adRewarded(_value: unknown) {
    this.rewardStatus = AdStatus.rewarded;
    this.notifyListeners();
  }

  canceledAd(): void {
    this.notifyListeners();
  }

  /** The page's rewarded ad is ready (or ads are given up): the gated button becomes active. */
  rewardedAdLoaded(): void {
    this.adsLoaded = true;
  }

  /** The user earned the reward: the gate stays open for this model's life. */
  rewardEarned(): void {
    this.adRewarded = true;
  }
}
