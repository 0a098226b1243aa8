import { followShotChanges, type ShotDeleted, type ShotHolder, type ShotViewed } from '@/core/service/shots/shot_changes';
import { ShotsFullVideoArgument } from '@/core/argument/route_arguments';
import { flipLike } from '@/core/viewmodel/shot_like';
import { AdStatus } from '@/core/enum/ad_status';
import { ShotsFeedsState } from '@/core/enum/shots_feeds_state';
import { ViewState } from '@/core/enum/view_state';
import { logger } from '@/platform/log/logger';
import { errorMessageOf } from '@/core/model/error_message';
import { FollowMethod } from '@/core/model/follow';
import type { Meta } from '@/core/model/meta';
import { Shots, type ShotsSuper, type ShotsWrapper } from '@/core/model/shots';
import { ShotsAds } from '@/core/model/shots_ad';
import { ShotsFilter } from '@/core/model/shots_filter';
import type { Track } from '@/core/model/track';
import type { User } from '@/core/model/user';
import { AnalyticsManager } from '@/core/service/analytics_manager/analytics_manager';
import { string } from '@/core/service/localization/get_localization';
import { FailureException } from '@/core/service/network/failure_exception';
import { FollowChange, followChanged, followChanges } from '@/core/service/shots/follow_changes';
import { RemoteConfigManager } from '@/core/service/remote_config/remote_config_manager';
import { ShotsAnalyticsManager } from '@/core/service/shots_analytics/shots_analytics_manager';
import { PageController } from '@/core/util/page_controller';
import { ScrollController } from '@/core/util/scroll_controller';
import { Validation } from '@/core/validation/validation';
import { BaseModel } from '@/core/viewmodel/base_model';
import { LatestRequest } from '@/platform/async/latest_request';
import { canCreateShotOn, songToJudge } from '@/core/viewmodel/song_shots_gate';
import type { NavigationService } from '@/core/service/navigator/navigation_service';
import { cameras } from '@/core/viewmodel/cameras';
import { cameraPlatform } from '@/platform/camera';
import { type NetworkVideoListener, type NetworkVideoPlayer } from '@/platform/media';
import { currentDeviceDescription } from '@/platform/device/device_profile';
import { PermissionStatus, permissionsPlatform, type PermissionKind } from '@/platform/permissions';
import { shareSheet } from '@/platform/share';
import { wakeLock } from '@/platform/device';
import { ScaffoldMessengerKey } from '@/toolkit/snack_bar';
import { currentLocalization } from '@/toolkit/localization';
import { runWithUsername, SET_USERNAME_ROUTE } from '@/core/viewmodel/username_gate';

/** The sort types of the Popular tab, paged one after the other. */
export const POPULAR_TYPES = ['weekly_popular', 'monthly_popular', 'popular'] as const;
/** The sort of the New tab. */
export const NEW_SORT = 'latest';
/** Players prepared on each side of the page shown; all others of the list are released. */
export const PLAYER_WINDOW = 3;
/** Seconds into the preview at which the feed counts a view. */
export const VIEW_EVENT_AFTER_S = 10;
/** The automatic move to the next page at the preview's end. */
export const AUTO_ADVANCE_MS = 300;

/** The route names the feed opens. */
export const ShotsRoutes = {
  camera: 'shotscameraroute',
  fullVideo: 'shotsfullvideoroute',
  profile: 'profileroute',
  shotsProfile: 'shotsrofileview',
  songShots: 'SongShotsLanding',
  roomsPreLive: 'roomsprelive',
  setUsername: SET_USERNAME_ROUTE,
  tutorial: 'shotsfeedtutorial',
  alert: 'alertdialog',
} as const;

/** The alert of a refused permission: "ok" opens the app's settings page, "cancel" only closes it. */
export async function showPermissionAlert(navigation: NavigationService, text: string): Promise<void> {
  const strings = currentLocalization();
  let openSettings = false;
  await navigation.navigateTo(ShotsRoutes.alert, {
    arguments: {
      text,
      buttonText: strings.translate(string.ok),
      onButtonPressed: () => {
        openSettings = true;
        navigation.pop();
      },
      secondButtonText: strings.translate(string.cancel),
      onSecondButtonPressed: () => navigation.pop(),
    },
  });
  if (openSettings) await (await permissionsPlatform()).openAppSettings();
}

/** Puts an ad slot before every Shot whose index within the page is a multiple of 3 above 0. */
export function injectAdSlots(page: readonly Shots[]): ShotsSuper[] {
  const items: ShotsSuper[] = [];
  page.forEach((shot, i) => {
    if (i > 0 && i % 3 === 0) items.push(new ShotsAds());
    items.push(shot);
  });
  return items;
}

/** The indexes of a list whose players are kept around the page shown. */
export function keptWindow(index: number, length: number): { from: number; to: number } {
  return { from: Math.max(0, index - PLAYER_WINDOW), to: Math.min(length - 1, index + PLAYER_WINDOW) };
}

const wholeSeconds = (ms: number | undefined) => Math.trunc((ms ?? 0) / 1000);

/** The track id a view record carries: the song's id, else the Shot's own, else 0. */
function viewTrackId(shot: Shots | undefined): number {
  return shot?.track?.id ?? shot?.trackId ?? 0;
}

/** What the recording screen needs the user to allow. */
type CapturePermission = Exclude<PermissionKind, 'photosAddOnly'>;

interface FeedListener {
  player: NetworkVideoPlayer;
  callback: NetworkVideoListener;
}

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
  private feedListeners: FeedListener[] = [];
  /** Each list's pages: a first page supersedes the list's earlier pages, a further page continues them. */
  private readonly popularRequests = new LatestRequest(this.lifetime);
  private readonly newRequests = new LatestRequest(this.lifetime);
  /** Page changes: a `playVideo` overtaken by a later one neither plays nor becomes current. */
  private readonly playRequests = new LatestRequest(this.lifetime);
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
    void this.releasePlayer(gone);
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

  private withSlots(page: readonly Shots[]): ShotsSuper[] {
    return this.isShotsAds ? injectAdSlots(page) : [...page];
  }

  injectAdsToPopularVideosList(page: readonly Shots[]): ShotsSuper[] {
    return injectAdSlots(page);
  }

  isEndOfPopularList(): boolean {
    return this.popularTypeIndex >= POPULAR_TYPES.length - 1 && this.popularPage >= (this.popularMeta?.numPages ?? 0);
  }

  private changeCurrentPopularType(): void {
    this.popularPage = 1;
    this.popularTypeIndex += 1;
  }

  /** The first page of the popular chain, or its next page. */
  async getPopularList({ isLoadMore = false }: { isLoadMore?: boolean } = {}): Promise<void> {
    if (!isLoadMore) {
      const signal = this.popularRequests.begin();
      this.setState(ViewState.busy);
      this.popularPage = 1;
      this.popularMeta = undefined;
      this.popularShots = undefined;
      await this.loadPopularPage(this.popularTypeIndex, 1, false, signal);
      return;
    }
    if (this.isEndOfPopularList()) return;
    // the page and type advance only once their page arrived, so a failed page is asked again
    const nextType = this.popularPage >= (this.popularMeta?.numPages ?? 0);
    await this.loadPopularPage(nextType ? this.popularTypeIndex + 1 : this.popularTypeIndex, nextType ? 1 : this.popularPage + 1, true, this.popularRequests.join());
  }

  private async loadPopularPage(typeIndex: number, page: number, isLoadMore: boolean, signal: AbortSignal): Promise<void> {
    const extending = this.popularShots;
    let reply: ShotsWrapper;
    try {
      reply = await this.service.getShotLists(page, POPULAR_TYPES[typeIndex], { signal });
    } catch (error) {
      if (!signal.aborted) this.failPage(error);
      return;
    }
    // an answer to a first page asked for again since (a refresh, a tab entered twice) belongs to no list
    if (signal.aborted) return;
    if (isLoadMore) {
      // a page for a list that was replaced meanwhile belongs to no list
      if (!extending || this.popularShots !== extending) return;
      this.popularTypeIndex = typeIndex;
      this.popularPage = page;
      this.popularShots = [...extending, ...this.withSlots(reply.shots ?? [])];
      this.popularMeta = reply.meta;
      this.setState(ViewState.idle);
      return;
    }
    const items = this.withSlots(reply.shots ?? []);
    this.popularShots = items;
    this.popularMeta = reply.meta;
    this.popularIndex = 0;
    if (items.length <= 1 && typeIndex < POPULAR_TYPES.length - 1) {
      this.changeCurrentPopularType();
      this.popularShots = undefined;
      void this.loadPopularPage(this.popularTypeIndex, 1, false, signal);
      return;
    }
    if (items.length === 0) this.feedsState = ShotsFeedsState.empty;
    this.setState(ViewState.idle);
    if (this.tabIndex === 0) await this.playVideo(items, this.popularIndex, this.popularPages);
  }

  /** The first or next page of the New list; `position` is the index at which the feed starts. */
  async getNewList({ isLoadMore = false, position }: { isLoadMore?: boolean; position?: number } = {}): Promise<void> {
    if (!isLoadMore) {
      const signal = this.newRequests.begin();
      this.setState(ViewState.busy);
      this.newPage = 1;
      this.newShots = undefined;
      this.newMeta = undefined;
      await this.loadNewPage(1, false, position, signal);
      return;
    }
    if (this.newPage >= (this.newMeta?.numPages ?? 0)) {
      // a start position near the end of the whole list: nothing more comes, so it plays where it is
      if (position !== undefined && this.state === ViewState.busy && this.newShots) {
        this.setState(ViewState.idle);
        if (this.tabIndex === 1) await this.playVideo(this.newShots, this.newIndex, this.newPages);
      }
      return;
    }
    await this.loadNewPage(this.newPage + 1, true, position, this.newRequests.join());
  }

  private async loadNewPage(page: number, isLoadMore: boolean, position: number | undefined, signal: AbortSignal): Promise<void> {
    const extending = this.newShots;
    let reply: ShotsWrapper;
    try {
      reply = await this.service.getShotLists(page, NEW_SORT, { signal });
    } catch (error) {
      if (signal.aborted) return;
      const waiting = isLoadMore && position !== undefined && this.state === ViewState.busy && extending !== undefined && this.newShots === extending;
      this.failPage(error);
      // the page asked for ahead of a start position failed: the Shot there plays from the list at hand
      if (waiting && this.tabIndex === 1) await this.playVideo(extending, this.newIndex, this.newPages);
      return;
    }
    if (signal.aborted) return;
    if (isLoadMore) {
      if (!extending || this.newShots !== extending) return;
      this.newPage = page;
      this.newShots = [...extending, ...this.withSlots(reply.shots ?? [])];
      this.newMeta = reply.meta;
      this.setState(ViewState.idle);
      if (position !== undefined && this.tabIndex === 1) await this.playVideo(this.newShots, this.newIndex, this.newPages);
      return;
    }
    const items = this.withSlots(reply.shots ?? []);
    this.newShots = items;
    this.newMeta = reply.meta;
    this.newIndex = position ?? 0;
    if (items.length === 0) this.feedsState = ShotsFeedsState.empty;
    if (position !== undefined && position >= items.length - 2) {
      void this.getNewList({ isLoadMore: true, position });
      return;
    }
    this.setState(ViewState.idle);
    if (this.tabIndex === 1) await this.playVideo(items, this.newIndex, this.newPages);
  }

  /** A failed page: the error state and message; a list being extended keeps what it had. */
  private failPage(error: unknown): void {
    logger.warn('Shots page not loaded', { error });
    this.feedsState = ShotsFeedsState.error;
    this.showSnackBar(errorMessageOf(error));
    this.setState(ViewState.idle);
  }

  private showSnackBar(message: string): void {
    this.scaffoldKey.showSnackBar({ message });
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
        await this.pauseItem(this.newShots, this.newIndex);
        await this.getPopularList();
      }
    } else if (index === 1) {
      if (this.newShots) await this.switchShotsTab(this.newIndex, this.newShots, this.newPages, this.popularIndex, this.popularShots);
      else {
        await this.pauseItem(this.popularShots, this.popularIndex);
        await this.getNewList({ position: 0 });
      }
    } else {
      await this.removeVideoControllerListener();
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

  private async pauseItem(list: readonly ShotsSuper[] | undefined, index: number): Promise<void> {
    const item = list?.[index];
    if (!(item instanceof Shots) || !item.videoController) return;
    await item.videoController.pause();
    this.detachListeners(item.videoController);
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

  private shownIndex(): number {
    return this.tabIndex !== 0 ? this.newIndex : this.popularIndex;
  }

  private setShownIndex(index: number): void {
    if (this.tabIndex !== 0) this.newIndex = index;
    else this.popularIndex = index;
  }

  /** Shows the page at `index`: pauses and reports the Shot left, plays this one and moves the window. */
  async playVideo(list: ShotsSuper[], index: number, pageController: PageController | undefined): Promise<void> {
    // a page that arrives after the feed closed makes no player
    if (list.length === 0 || index < 0 || index >= list.length) return;
    const request = this.playRequests.begin();
    if (request.aborted) return;
    const overtaken = () => request.aborted;
    const left = list[this.shownIndex()];
    const item = list[index];
    if (item instanceof Shots) {
      if (left instanceof Shots && left.videoController) {
        const player = left.videoController;
        await Promise.all([this.sendViewShotsAnalyticsEvent(), player.pause()]);
        this.detachListeners(player);
      }
      if (!item.videoController) {
        try {
          // a player prepared after the feed closed is released at once
          await this.holdWhileAlive(item.loadController(), () => this.releasePlayer(item));
        } catch (error) {
          // a Shot that will not load keeps its page still; the feed swipes on past it
          logger.warn('Shot video not loaded', { shotId: item.shotId, error: String(error) });
          void this.releasePlayer(item);
          if (!overtaken()) this.setShownIndex(index);
          return;
        }
      }
      if (overtaken()) return;
      const player = item.videoController;
      if (!player) return;
      if (!this.isPaused) {
        try {
          await player.play();
        } catch (error) {
          logger.debug('Shot did not start', { shotId: item.shotId, error: String(error) });
        }
      }
      if (overtaken()) {
        await player.pause();
        return;
      }
      if (index < list.length - 1) this.attachPreviewListener(player, index, pageController, item, true);
      this.setShownIndex(index);
      this.currentVideoController = player;
      this.currentShot = item;
      this.initNextController(list, index);
      this.disposePreviousController(list, index);
      this.notifyListeners();
      return;
    }
    if (left instanceof Shots && left.videoController) {
      const player = left.videoController;
      await player.pause();
      this.detachListeners(player);
    }
    if (overtaken()) return;
    this.setShownIndex(index);
    this.loadAd(list, index);
    this.notifyListeners();
  }

  /** The listener of one showing of a page: the ten-second view event and the move on at the preview's end. */
  private attachPreviewListener(player: NetworkVideoPlayer, index: number, pageController: PageController | undefined, shot: Shots, sendsView: boolean): void {
    let viewSent = !sendsView;
    let advancing = false;
    const callback: NetworkVideoListener = (value) => {
      if (this.isPaused) return;
      const seconds = wholeSeconds(value.positionMs);
      if (!viewSent && seconds === wholeSeconds(shot.previewStart) + VIEW_EVENT_AFTER_S) {
        viewSent = true;
        AnalyticsManager.instance.sendShotsEvent('view_shots', shot.shotId ?? '');
      }
      if (seconds === wholeSeconds(shot.previewEnd) && !advancing) {
        advancing = true;
        void (async () => {
          await player.seekTo(shot.previewStart ?? 0);
          await pageController?.animateToPage(index + 1, AUTO_ADVANCE_MS);
        })()
          .catch((error: unknown) => logger.debug('move to the next Shot failed', { error: String(error) }))
          .finally(() => (advancing = false));
      }
    };
    player.addListener(callback);
    this.feedListeners.push({ player, callback });
  }

  private detachListeners(player: NetworkVideoPlayer): void {
    this.feedListeners = this.feedListeners.filter((entry) => {
      if (entry.player !== player) return true;
      player.removeListener(entry.callback);
      return false;
    });
  }

  /** Switches the tab shown: reports and pauses the tab left, then plays the tab entered at its page. */
  async switchShotsTab(index: number, list: ShotsSuper[], pageController: PageController | undefined, leftIndex: number, leftList: ShotsSuper[] | undefined): Promise<void> {
    const left = leftList?.[leftIndex];
    if (left instanceof Shots && left.videoController) {
      const player = left.videoController;
      await Promise.all([this.sendViewShotsAnalyticsEvent(), player.pause()]);
      this.detachListeners(player);
    }
    if (list.length === 0) return;
    const item = list[index];
    if (!(item instanceof Shots)) return;
    if (!item.videoController) {
      try {
        await item.loadController();
      } catch (error) {
        logger.warn('Shot video not loaded', { shotId: item.shotId, error: String(error) });
        void this.releasePlayer(item);
        return;
      }
    }
    const player = item.videoController;
    if (!player) return;
    await player.play().catch((error: unknown) => logger.debug('Shot did not start', { error: String(error) }));
    if (index < list.length - 1) this.attachPreviewListener(player, index, pageController, item, false);
    if (this.tabIndex !== 0) this.newIndex = index;
    else this.popularIndex = index;
    this.currentVideoController = player;
    this.currentShot = item;
    this.notifyListeners();
  }

  /** Starts the players of the three pages on each side that have none. */
  initNextController(list: readonly ShotsSuper[], index: number): void {
    const order = [1, 2, 3, -1, -2, -3].map((step) => index + step);
    for (const i of order) {
      const item = list[i];
      if (!(item instanceof Shots) || item.videoController) continue;
      const preparing = item.loadController();
      preparing.catch((error: unknown) => {
        // a preparation that fails is tried again when its page is shown
        logger.debug('Shot not prepared', { shotId: item.shotId, error: String(error) });
        void this.releasePlayer(item);
      });
      // prepared after the feed closed: nobody will show or release it but this (a failure is handled above)
      this.holdWhileAlive(preparing, () => this.releasePlayer(item)).then(() => this.notifyListeners(), () => undefined);
    }
  }

  /** Releases every player of the list outside the kept window around `index`. */
  disposePreviousController(list: readonly ShotsSuper[], index: number): void {
    const { from, to } = keptWindow(index, list.length);
    list.forEach((item, i) => {
      if (i >= from && i <= to) return;
      if (item instanceof Shots && item.videoController) void this.releasePlayer(item);
    });
  }

  private async releasePlayer(shot: Shots): Promise<void> {
    const player = shot.videoController;
    if (!player) return;
    shot.videoController = undefined;
    this.detachListeners(player);
    await player.dispose().catch((error: unknown) => logger.debug('Shot player not released', { error: String(error) }));
  }

  /** The view record of the Shot on screen: its play position as the time spent. */
  async sendViewShotsAnalyticsEvent(): Promise<void> {
    const player = this.currentVideoController;
    if (!player) return;
    const position = player.position();
    ShotsAnalyticsManager.instance.sendViewShots(this.currentShot?.shotId ?? '', position === undefined ? undefined : Math.trunc(position), viewTrackId(this.currentShot));
  }

  /** Pauses (with a view record) or resumes the Shot on screen. */
  async pauseFeed(value: boolean): Promise<void> {
    this.isPaused = value;
    const player = this.currentVideoController;
    if (!player) return;
    if (value) await Promise.all([this.sendViewShotsAnalyticsEvent(), player.pause()]);
    else await player.play().catch((error: unknown) => logger.debug('Shot did not resume', { error: String(error) }));
  }

  private async removeVideoControllerListener(): Promise<void> {
    const player = this.currentVideoController;
    if (!player) return;
    await Promise.all([this.sendViewShotsAnalyticsEvent(), player.pause()]);
    this.detachListeners(player);
  }

  async disposeVideoController(shot: Shots): Promise<void> {
    const player = shot.videoController;
    if (!player) return;
    if (player.isPlaying()) await player.pause();
    await this.releasePlayer(shot);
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
    for (const kind of [this.popularRequests, this.newRequests, this.playRequests, this.tabRequests]) kind.cancel();
    const current = this.currentVideoController;
    if (current) {
      if (current.isPlaying()) await current.pause();
      this.detachListeners(current);
    }
    this.popularPages?.dispose();
    this.newPages?.dispose();
    this.outerScroll?.dispose();
    for (const item of [...(this.popularShots ?? []), ...(this.newShots ?? [])]) {
      if (!(item instanceof Shots)) continue;
      try {
        await this.disposeVideoController(item);
      } catch (error) {
        logger.warn('Shot player not released', { error: String(error) });
      }
    }
    if (current && [...(this.popularShots ?? []), ...(this.newShots ?? [])].every((item) => !(item instanceof Shots) || item.videoController !== current)) {
      await current.dispose().catch((error: unknown) => logger.debug('Shot player not released', { error: String(error) }));
    }
    this.currentVideoController = undefined;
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
  async shareShot(shot: Shots, messenger: ScaffoldMessengerKey): Promise<void> {
    const strings = currentLocalization();
    if (shot.isEncoded !== true) {
      messenger.showSnackBar({ message: strings.translate(string.shotsShareDisabled) });
      return;
    }
    const shotId = shot.shotId ?? '';
    const link = await this.createShareLink(shotId, shot);
    const sheet = await shareSheet();
    await sheet.shareText(link, { title: strings.translate(string.share), copy: strings.translate(string.shotsShareCopyUrl), copied: strings.translate(string.shotsShareUrlCopied), close: strings.translate(string.shotsTutorialClose) });
    AnalyticsManager.instance.sendShotsEvent('share_shots', shotId);
    ShotsAnalyticsManager.instance.sendShareShots(shotId, shot.track?.id ?? 0);
  }

  /** Keeps the screen on while the feed is open; a browser without a wake lock simply lets it sleep. */
  async keepScreenOn(on: boolean): Promise<void> {
    try {
      if (on) await wakeLock().enable();
      else await wakeLock().disable();
    } catch (error) {
      logger.debug('screen wake lock unavailable', { error: String(error) });
    }
  }

  /** Runs the action once the user has a username, asking for one first when needed. */
  async setUsernameInterceptor(action: () => Promise<void> | void): Promise<void> {
    await runWithUsername(this.service, this.navigationService, action);
  }

  /**
   * Creates a Shot on a song from its song page: nothing unless the song may take one (Shots-ready, and
   * with lyrics where the page asks for them); the username first when the user has none, then the
   * permissions and the recording screen with the song.
   */
  async createShotOnSong(track: Track, { lyricsRequired }: { lyricsRequired: boolean }): Promise<void> {
    const judged = await songToJudge(track, lyricsRequired, (id) => this.service.getTrack(id));
    if (!canCreateShotOn(judged, lyricsRequired)) return;
    await this.setUsernameInterceptor(() => this.getPermissions({ track }));
  }

  /** The text sent for a typed username: "@" and the text trimmed, in lower case. */
  static usernameToSend(text: string): string {
    return `@${text.trim().toLowerCase()}`;
  }

  /** Sends the first username; a taken one keeps the dialog open with its message. */
  async addUsernameFirstTime(text: string): Promise<void> {
    // the dialog's own rule, on the text as typed: a name it would refuse is refused here with its message
    const refusal = this.validateUsername(text);
    if (refusal !== undefined) {
      this.showSnackBar(refusal);
      return;
    }
    this.setState(ViewState.busy);
    try {
      await this.service.patchUsername(ShotsViewModel.usernameToSend(text));
    } catch (error) {
      if (!(error instanceof FailureException)) {
        this.setState(ViewState.idle);
        throw error;
      }
      this.setState(ViewState.idle);
      this.showSnackBar(error.message);
      if (error.errorModel.statusCode === 422 && error.errorModel.message === 'duplicated username') this.duplicateUsername = true;
      this.notifyListeners();
      return;
    }
    this.navigationService.pop({ result: true });
    this.duplicateUsername = false;
    this.setState(ViewState.idle);
  }

  validateUsername(text: string): string | undefined {
    return Validation.validateUsername(currentLocalization(), text);
  }

  /** Opens the one-time tutorial over the feed while the stored flag says it was not shown. */
  async showTutorial(): Promise<void> {
    if (await this.service.isShotsTutorialShowed()) return;
    void this.navigationService.navigateTo(ShotsRoutes.tutorial);
  }

  /** The tutorial's OK: records that it was seen (not awaited) and closes it. */
  confirmTutorial(): void {
    this.service.saveShotsTutorial(true).catch((error: unknown) => logger.debug('tutorial flag not stored', { error: String(error) }));
    this.navigationService.pop();
  }

  /** Asks for the microphone, camera and storage, then opens the recording screen with the song (or none). */
  async getPermissions({ track }: { track?: Track } = {}): Promise<void> {
    const permissions = await permissionsPlatform();
    const kinds: CapturePermission[] = ['microphone', 'camera', 'storage'];
    const statuses = await permissions.request(kinds);
    if (kinds.every((kind) => statuses[kind] === PermissionStatus.granted)) {
      await AnalyticsManager.instance.sendShotsCreateEvent('create_shots');
      await this.openCameraShots();
      await this.navigationService.navigateTo(ShotsRoutes.camera, { arguments: track });
      await this.pauseFeed(false);
      return;
    }
    const platform = currentDeviceDescription().platform;
    const refused = platform === 'android' ? PermissionStatus.permanentlyDenied : platform === 'ios' ? PermissionStatus.denied : undefined;
    if (refused !== undefined) {
      const texts: Record<CapturePermission, string> = { microphone: string.shotsPermissionsMicDialog, camera: string.shotsPermissionsCameraDialog, storage: string.shotsPermissionsStorageDialog };
      for (const kind of kinds) {
        if (statuses[kind] === refused) await showPermissionAlert(this.navigationService, currentLocalization().translate(texts[kind]));
      }
    }
    // a caller that paused the feed to ask gets its Shot back
    if (this.isPaused) await this.pauseFeed(false);
  }

  /** Lists the device's cameras for the recording screen. */
  async openCameraShots(): Promise<void> {
    const platform = await cameraPlatform();
    cameras.splice(0, cameras.length, ...(await platform.availableCameras()));
  }

  /** Opens the Shot full screen, the feed paused meanwhile; the press is recorded only for a Shot with an id and a song. */
  async showFullShots(shot: Shots): Promise<void> {
    const songId = shot.track?.id;
    if (shot.shotId && songId !== undefined) ShotsAnalyticsManager.instance.sendPressFullVideoShots(shot.shotId, songId);
    await this.pauseFeed(true);
    await this.navigationService.navigateTo(ShotsRoutes.fullVideo, { arguments: new ShotsFullVideoArgument(shot, false) });
    await this.pauseFeed(false);
  }

  /** Opens the author's profile: the own one at its Shots tab, else the creator's Shots profile. */
  async showUser(user: User): Promise<void> {
    await this.pauseFeed(true);
    let own: User;
    try {
      own = await this.service.getLocalUserProfile();
    } catch (error) {
      await this.resumeAfterFailure(error);
      return;
    }
    if (own.id === user.id) await this.navigationService.navigateTo(ShotsRoutes.profile, { arguments: 2 });
    else await this.navigationService.navigateTo(ShotsRoutes.shotsProfile, { arguments: user });
    await this.pauseFeed(false);
  }

  /** Opens the song's Shots page with the song freshly loaded. */
  async navigateTrackLanding(track: Track): Promise<void> {
    await this.pauseFeed(true);
    let loaded: Track;
    try {
      if (track.id === undefined) throw new Error('The song has no id');
      loaded = await this.service.getTrack(track.id);
    } catch (error) {
      await this.resumeAfterFailure(error);
      return;
    }
    await this.navigationService.navigateTo(ShotsRoutes.songShots, { arguments: loaded });
    await this.pauseFeed(false);
  }

  private async resumeAfterFailure(error: unknown): Promise<void> {
    logger.warn('Shots navigation failed', { error });
    this.showSnackBar(errorMessageOf(error));
    await this.pauseFeed(false);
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
