import { followShotChanges, type ShotDeleted, type ShotHolder, type ShotViewed } from '@/core/service/shots/shot_changes';
import { uploadedThumbnailPath, uploadedVideoPath } from '@/core/service/shots/shot_local_copies';
import type { ShotsFullVideoArgument } from '@/core/argument/route_arguments';
import { flipLike } from '@/core/viewmodel/shot_like';
import { ReportType } from '@/core/enum/report_type';
import { ViewState } from '@/core/enum/view_state';
import { errorMessageOf } from '@/core/model/error_message';
import type { ShotsCommentMeta } from '@/core/model/meta';
import { ReportOption } from '@/core/model/report_option';
import type { Shots } from '@/core/model/shots';
import { ShotsComment, type Comments } from '@/core/model/shots_comment';
import { User } from '@/core/model/user';
import { AnalyticsManager } from '@/core/service/analytics_manager/analytics_manager';
import { string } from '@/core/service/localization/get_localization';
export { CAPTION_MAX_LENGTH, validateCaption } from '@/core/validation/caption_validation';
import { ShotsAnalyticsManager } from '@/core/service/shots_analytics/shots_analytics_manager';
import { FocusNode } from '@/core/util/focus_node';
import { TextEditingController } from '@/core/util/text_controller';
import { BaseModel } from '@/core/viewmodel/base_model';
import { fontSizeController } from '@/core/viewmodel/font_size_controller';
import { showPermissionAlert, ShotsRoutes } from '@/core/viewmodel/shots_view_model';
import { currentDeviceDescription } from '@/platform/device/device_profile';
import { wakeLock } from '@/platform/device';
import { DownloadManager } from '@/platform/download/download_manager';
import { logger } from '@/platform/log/logger';
import { createFileVideoPlayer, createNetworkVideoPlayer, type NetworkVideoListener, type NetworkVideoPlayer } from '@/platform/media';
import { PermissionStatus, permissionsPlatform } from '@/platform/permissions';
import { shareSheet } from '@/platform/share';
import { appFiles, isPlainFileName } from '@/platform/storage/app_files';
import { ScaffoldMessengerKey } from '@/toolkit/snack_bar';
import { currentLocalization } from '@/toolkit/localization';
import { CustomToast } from '@/toolkit/custom_toast';
import { LatestRequest } from '@/platform/async/latest_request';
import { runWithUsername } from '@/core/viewmodel/username_gate';

/** How long the overlay stays on a playing Shot. */
export const HIDE_OVERLAY_MS = 3000;
/** Whole seconds of play at which the view is posted, and at which the full view is logged. */
export const VIEW_POSTED_AT_S = 10;
export const FULL_VIEW_LOGGED_AT_S = 30;
/** The first part of a downloaded Shot's file name. */
export const DOWNLOAD_PREFIX = 'melvanta_shots-';

/** The reasons of the report form, in the order shown: type, label key, category text sent. */
const REPORT_REASONS: readonly [ReportType, string, string][] = [
  [ReportType.violence, string.tooViolence, 'Too violence'],
  [ReportType.vulgar, string.tooVulgar, 'Too vulgar'],
  [ReportType.advertisement, string.containedAdvertisement, 'Contain ads'],
];

/** The name a person is shown under: the username, else first and last name. */
export function shownName(person: { username?: string; firstName?: string; lastName?: string } | undefined): string {
  if (person?.username) return person.username;
  return [person?.firstName, person?.lastName].filter((part) => !!part).join(' ');
}

/** A comment of the server as the sheet shows it. */
export function commentFromServer(entry: Comments): ShotsComment {
  const createdAt = entry.createdAt === undefined ? undefined : new Date(entry.createdAt);
  const user = entry.user;
  return new ShotsComment(shownName(user), createdAt && !Number.isNaN(createdAt.getTime()) ? createdAt : undefined, entry.comment ?? '', user?.id, entry.id, user?.profilePic);
}

/** A comment just posted from this device: the signed-in user's name and picture, no ids. */
export function commentJustPosted(text: string, author: User | undefined, postedAt: Date): ShotsComment {
  return new ShotsComment(shownName(author), postedAt, text, undefined, undefined, author?.profilePic);
}

/**
 * The list without the comments just posted here that a page from the server now brings with their ids
 * (the same text by the same user), so that a comment is listed once.
 */
export function withoutPostedCopies(listed: readonly ShotsComment[], arriving: readonly ShotsComment[], userId: number | undefined): ShotsComment[] {
  const brought = arriving.filter((comment) => comment.userId !== undefined && comment.userId === userId).map((comment) => comment.comment);
  return listed.filter((comment) => {
    if (comment.id !== undefined) return true;
    const at = brought.indexOf(comment.comment);
    if (at < 0) return true;
    brought.splice(at, 1);
    return false;
  });
}

/** The name of a download of a Shot: the plain name, else the first numbered one not used before. */
export function downloadName(shotId: string, used: readonly string[]): string {
  const plain = `${DOWNLOAD_PREFIX}${shotId}.mp4`;
  if (!used.includes(plain)) return plain;
  for (let n = 1; ; n++) {
    const numbered = `${DOWNLOAD_PREFIX}${shotId} (${n}).mp4`;
    if (!used.includes(numbered)) return numbered;
  }
}

/** The track id a record of the Shot carries: its song's id, else its own track id, else 0. */
function trackIdOf(shot: Shots | undefined): number {
  return shot?.track?.id ?? shot?.trackId ?? 0;
}

const wholeSeconds = (ms: number | undefined) => Math.trunc((ms ?? 0) / 1000);

/** What the full-screen Shot needs of its screen when it becomes ready. */
export interface ShotScreen {
  argument: ShotsFullVideoArgument;
  screenHeight: number;
  keyboardVisible: boolean;
  /** Closes exactly the full-screen route, whatever lies on top of it. */
  closeScreen: () => void;
}

/**
 * One Shot full screen: its looping player and overlay, the view count and full-view records, its
 * comments, the report, caption and delete actions, its share link, like and download.
 */
export class ShotsVideoViewModel extends BaseModel implements ShotHolder {
  readonly scaffoldKey = new ScaffoldMessengerKey();
  captionController = new TextEditingController();
  isShowOverlay = true;
  private showComments = false;
  screenHeight = 300.0;
  shotsVideo: Shots | undefined;
  isLoadingMore = false;
  commentsPage = 0;
  private readonly commentRequests = new LatestRequest(this.lifetime);
  comments: ShotsComment[] = [];
  readonly commentController = new TextEditingController();
  readonly commentFocusNode = new FocusNode();
  private keyboardVisible = false;
  userId: number | undefined;
  userProfile: User | undefined;
  commentsMeta: ShotsCommentMeta | undefined;
  /** Why the latest comment page did not come, shown in the drawer until a page comes; none while pages come. */
  commentsFailure: string | undefined;
  isShowLoading = true;
  // a reason is always chosen: "violence" at first, then the one chosen last on this screen
  private chosenReport = ReportType.violence;
  private reportOptions: ReportOption[] | undefined;
  videoController: NetworkVideoPlayer | undefined;
  hideOverlayTimer: ReturnType<typeof setTimeout> | undefined;

  /** The player the screen shows; borrowed from the feed, or the screen's own. */
  player: NetworkVideoPlayer | undefined;
  /** The screen made the player itself and releases it when it closes. */
  ownsPlayer = false;
  fullViewLogged = false;
  viewCounted = false;
  private closeScreen: (() => void) | undefined;
  private readonly viewListener: NetworkVideoListener = (value) => this.onPlayerValue(value.positionMs);
  /** This model asked for the wake lock, so its end gives it back (a caption or report model never asks). */
  private keepsScreenOn = false;
  /** The Shot was deleted: a player borrowed from the feed is the feed's to release, not to hand back. */
  private shotDeleted = false;

  constructor() {
    super();
    followShotChanges(this.lifetime, this);
  }

  /** The Shot shown was deleted (here, or in another screen of this app): its player is not handed back. */
  dropShot(deleted: ShotDeleted): void {
    if (this.shotsVideo?.shotId === deleted.shotId) this.shotDeleted = true;
  }

  /** A view the server counted (this screen's own, say) shows in the Shot's info at once. */
  countView(viewed: ShotViewed): void {
    if (viewed.countOn(this.shotsVideo)) this.notifyListeners();
  }

  // ---- player and overlay ----

  setShotsVideo(shots: Shots): void {
    this.shotsVideo = shots;
  }

  /** Starts the player at 0:00 and loops it; a player of the screen's own is initialised first. */
  async initVideoController(player: NetworkVideoPlayer, initialise: boolean): Promise<void> {
    this.videoController = player;
    if (initialise) {
      await player.initialize();
      await player.play();
      player.setLooping(true);
      this.isShowLoading = false;
      this.notifyListeners();
      return;
    }
    await player.seekTo(0);
    this.isShowLoading = false;
    await player.play();
    player.setLooping(true);
    this.notifyListeners();
  }

  /** Pauses (the overlay then stays) or plays (the overlay hides 3 s later). */
  async playPause(player: NetworkVideoPlayer): Promise<void> {
    if (player.isPlaying()) {
      await player.pause();
      clearTimeout(this.hideOverlayTimer);
    } else {
      this.addTimerToHideOverlay();
      await player.play();
    }
    this.notifyListeners();
  }

  /** Shows or hides the overlay; shown on a playing Shot, it hides by itself 3 s later. */
  showOverlay(player: NetworkVideoPlayer | undefined): void {
    this.isShowOverlay = !this.isShowOverlay;
    this.notifyListeners();
    if (this.isShowOverlay && player?.isPlaying()) this.addTimerToHideOverlay();
    else clearTimeout(this.hideOverlayTimer);
  }

  /** Hides the overlay in 3 s; a timer started before runs on. */
  addTimerToHideOverlay(): void {
    this.hideOverlayTimer = setTimeout(() => {
      this.isShowOverlay = false;
      this.notifyListeners();
    }, HIDE_OVERLAY_MS);
  }

  /** Seeks to the whole seconds of the slider's value. */
  async onSeekBarChange(seconds: number, player: NetworkVideoPlayer): Promise<void> {
    await player.seekTo(Math.trunc(seconds) * 1000);
    this.notifyListeners();
  }

  setScreenHeight(height: number): void {
    this.screenHeight = height;
  }

  get isKeyboardVisible(): boolean {
    return this.keyboardVisible;
  }
  set isKeyboardVisible(value: boolean) {
    this.keyboardVisible = value;
    this.notifyListeners();
  }

  get isShowComments(): boolean {
    return this.showComments;
  }
  set isShowComments(value: boolean) {
    this.showComments = value;
    this.notifyListeners();
  }

  /** Opens or closes the comments drawer; the comment input gives up the focus. */
  toggleShowComments(): void {
    this.showComments = !this.showComments;
    this.commentFocusNode.unfocus();
    this.notifyListeners();
  }

  // ---- the screen's life ----

  /** The player the screen starts with: the feed's preloaded one, else a player of its own on the stream. */
  choosePlayer(shot: Shots): void {
    if (this.player) return;
    if (shot.videoController) {
      this.player = shot.videoController;
      this.ownsPlayer = false;
    } else if (shot.isEncoded === true) {
      this.player = createNetworkVideoPlayer(shot.streamUrl ?? '');
      this.ownsPlayer = true;
    } else {
      // a Shot not yet encoded plays its local copy, which the ready sequence opens
      this.ownsPlayer = true;
    }
  }

  /**
   * The screen became ready: the signed-in user, the wake lock, playback from 0:00, the first comment page,
   * the hide timer, the view listener and the download port. A failing step ends the loading indicator
   * with its message; the later steps do not run.
   */
  async onScreenReady({ argument, screenHeight, keyboardVisible, closeScreen }: ShotScreen): Promise<void> {
    const shot = argument.shots;
    this.closeScreen = closeScreen;
    this.choosePlayer(shot);
    this.isShowComments = argument.openComments;
    try {
      await this.whileAlive(fontSizeController().init());
      if (shot.isEncoded !== true) await this.whileAlive(this.playLocalCopy(shot));
      await this.whileAlive(this.getUserId(shot));
      this.keepsScreenOn = true;
      await this.whileAlive(this.keepScreenOn(true));
      this.setScreenHeight(screenHeight);
      this.setShotsVideo(shot);
      const player = this.player;
      if (!player) throw new Error('The Shot has no player');
      await this.whileAlive(this.initVideoController(player, this.ownsPlayer));
    } catch (error) {
      logger.warn('full-screen Shot not started', { shotId: shot.shotId, error });
      this.isShowLoading = false;
      this.notifyListeners();
      this.scaffoldKey.showSnackBar({ message: errorMessageOf(error) });
      return;
    }
    await this.whileAlive(this.getShotsComments(false));
    this.keyboardVisible = keyboardVisible;
    this.notifyListeners();
    this.addTimerToHideOverlay();
    this.player?.addListener(this.viewListener);
    await this.bindBackgroundIsolate(this.scaffoldKey);
  }

  /** The view post at 10 s and the full-view event at 30 s of play, each once per opening. */
  private onPlayerValue(positionMs: number | undefined): void {
    const seconds = wholeSeconds(positionMs);
    if (seconds === FULL_VIEW_LOGGED_AT_S && !this.fullViewLogged) {
      this.fullViewLogged = true;
      AnalyticsManager.instance.sendShotsEvent('view_full_shots', this.shotsVideo?.shotId ?? '');
    }
    if (seconds === VIEW_POSTED_AT_S && !this.viewCounted) {
      this.viewCounted = true;
      this.addNumberOfViews().catch((error: unknown) => logger.debug('view not posted', { error }));
    }
  }

  /** The back action: the first closes an open drawer; otherwise the view record goes out and the screen may close. */
  async leave(): Promise<boolean> {
    if (this.showComments) {
      this.toggleShowComments();
      return false;
    }
    await this.sendViewShotsAnalyticsEvent();
    return true;
  }

  /**
   * The screen closed (its binding disposes the model with it): the focus node and the hide timer go, the
   * wake lock goes off; its own player is released, and a borrowed one goes back to the feed at the preview
   * start, without this screen's listener and without looping.
   */
  override async dispose(): Promise<void> {
    const player = this.player;
    super.dispose();
    this.commentFocusNode.dispose();
    clearTimeout(this.hideOverlayTimer);
    player?.removeListener(this.viewListener);
    if (this.keepsScreenOn) await this.keepScreenOn(false);
    if (!player) return;
    if (this.ownsPlayer) {
      await player.dispose();
      return;
    }
    if (this.shotDeleted) return;
    player.setLooping(false);
    await player.seekTo(this.shotsVideo?.previewStart ?? 0);
  }

  private async keepScreenOn(on: boolean): Promise<void> {
    try {
      if (on) await wakeLock().enable();
      else await wakeLock().disable();
    } catch (error) {
      // a browser without a wake lock lets the screen sleep; nothing else depends on it
      logger.debug('screen wake lock unavailable', { error });
    }
  }

  // ---- views and analytics ----

  async addNumberOfViews(): Promise<void> {
    await this.service.postShotViewed(this.shotsVideo?.shotId ?? '');
  }

  /** The stream's full-view record with the play position as the time spent; nothing without a player. */
  async sendViewShotsAnalyticsEvent(): Promise<void> {
    const player = this.videoController;
    if (!player) return;
    ShotsAnalyticsManager.instance.sendViewFullShots(this.shotsVideo?.shotId ?? '', Math.trunc(player.position() ?? 0), trackIdOf(this.shotsVideo));
  }

  // ---- comments ----

  /** The first comment page (the list starts again), or the next one; the page number advances only once its page arrived. */
  async getShotsComments(loadMore: boolean): Promise<void> {
    // a page for a list started again meanwhile belongs to no list; a comment posted or deleted here
    // meanwhile changes the list but not which pages belong to it
    const signal = loadMore ? this.commentRequests.join() : this.commentRequests.begin();
    const page = loadMore ? this.commentsPage + 1 : 1;
    if (loadMore) {
      this.setState(ViewState.refresh);
    } else {
      this.setState(ViewState.busy);
      this.commentsPage = 1;
      this.comments = [];
      this.commentsMeta = undefined;
      this.isLoadingMore = false;
    }
    this.commentsFailure = undefined;
    try {
      const reply = await this.service.getShotsComments(page, this.shotsVideo?.shotId ?? '', { signal });
      if (signal.aborted) return;
      const mapped = (reply.comments ?? []).map(commentFromServer);
      if (loadMore) {
        this.comments = [...withoutPostedCopies(this.comments, mapped, this.userId), ...mapped];
        this.commentsPage = page;
      } else {
        this.comments = mapped;
        this.commentsMeta = reply.meta;
      }
      this.isLoadingMore = false;
      this.setState(ViewState.idle);
    } catch (error) {
      if (signal.aborted) return;
      logger.warn('comment page not loaded', { page, error });
      this.isLoadingMore = false;
      // the drawer shows why its page did not come, in its list and for a moment below; an answer no longer current returned above
      this.commentsFailure = errorMessageOf(error);
      this.setState(ViewState.error);
      this.scaffoldKey.showSnackBar({ message: this.commentsFailure });
    }
  }

  /** Whether the sheet may ask for the next comment page. */
  get hasMoreComments(): boolean {
    return !this.isLoadingMore && !!this.commentsMeta && this.commentsPage < (this.commentsMeta.numPages ?? 0);
  }

  /** The sheet's scroll reached the end of its list: the next page, when there is one and none is on its way. */
  loadMoreComments(): void {
    if (!this.hasMoreComments) return;
    this.isLoadingMore = true;
    void this.getShotsComments(true);
  }

  /** What the comment field holds now. */
  setCommentText(text: string): void {
    this.commentController.text = text;
  }

  /** A comment is on its way, from the press through the username gate to the server's answer. */
  isSendingComment = false;

  /** Whether the comment field holds something to send (blanks alone are nothing). */
  get hasCommentText(): boolean {
    return this.commentController.text.trim() !== '';
  }

  /**
   * The sheet's submit: the typed comment goes out once, after the username gate; a press while one is on
   * its way, or with an empty field, sends nothing. Tells whether a comment was posted.
   */
  async submitComment(): Promise<boolean> {
    if (this.isSendingComment || !this.hasCommentText) return false;
    this.isSendingComment = true;
    this.notifyListeners();
    let posted = false;
    try {
      await this.setUsernameInterceptor(async () => {
        posted = await this.postComment();
      });
    } finally {
      this.isSendingComment = false;
      this.notifyListeners();
    }
    return posted;
  }

  /** Sends the typed comment; it joins the end of the list without ids. A refusal keeps the text and shows why. */
  async postComment(): Promise<boolean> {
    const text = this.commentController.text;
    const shotId = this.shotsVideo?.shotId ?? '';
    this.setState(ViewState.busy);
    try {
      await this.service.postShotsComment(text, shotId);
    } catch (error) {
      logger.warn('comment not posted', { shotId, error });
      this.setState(ViewState.idle);
      this.scaffoldKey.showSnackBar({ message: errorMessageOf(error) });
      return false;
    }
    this.comments = [...this.comments, commentJustPosted(text, this.userProfile, new Date())];
    this.countComments(1);
    this.notifyListeners();
    AnalyticsManager.instance.sendShotsEvent('comment_shots', shotId);
    ShotsAnalyticsManager.instance.sendCommentShots(shotId, this.shotsVideo?.track?.id ?? 0);
    this.commentController.clear();
    this.setState(ViewState.idle);
    return true;
  }

  /** Removes the comment at once and deletes it on the server; a refused deletion puts it back where it was and shows why. */
  async deleteShotsComment(commentId: number): Promise<boolean> {
    const before = this.comments;
    this.comments = before.filter((comment) => comment.id !== commentId);
    const removed = before.length - this.comments.length;
    this.countComments(-removed);
    this.notifyListeners();
    try {
      await this.service.deleteShotsComments(commentId);
      return true;
    } catch (error) {
      logger.warn('comment not deleted', { commentId, error });
      const kept = this.comments;
      // back where it was: the earlier list's order, then whatever arrived meanwhile
      this.comments = [...before.filter((comment) => comment.id === commentId || kept.includes(comment)), ...kept.filter((comment) => !before.includes(comment))];
      this.countComments(removed);
      this.notifyListeners();
      this.scaffoldKey.showSnackBar({ message: errorMessageOf(error) });
      return false;
    }
  }

  /** The drawer's count follows the user's own posts and deletions at once, so it never contradicts the list under it. */
  private countComments(change: number): void {
    if (change !== 0 && this.commentsMeta) this.commentsMeta = this.commentsMeta.withTotalChangedBy(change);
  }

  /** Opens a commenter's profile, the Shot paused meanwhile; a comment just posted is the user's own. */
  async showCommentUser(comment: ShotsComment): Promise<void> {
    const own = comment.userId === undefined || comment.userId === this.userProfile?.id;
    await this.openProfile(own, new User({ id: comment.userId, profilePic: comment.profilePic }), this.videoController);
  }

  /** Opens the creator's profile: the own one at its Shots tab, else the creator's Shots profile. */
  async showUser(user: User, player: NetworkVideoPlayer | undefined): Promise<void> {
    await player?.pause();
    let own: User;
    try {
      own = await this.service.getLocalUserProfile();
    } catch (error) {
      await player?.play();
      throw error;
    }
    await this.openProfile(own.id === user.id, user, undefined);
    await player?.play();
  }

  private async openProfile(own: boolean, user: User, pauseAround: NetworkVideoPlayer | undefined): Promise<void> {
    await pauseAround?.pause();
    if (own) await this.navigationService.navigateTo(ShotsRoutes.profile, { arguments: 2 });
    else await this.navigationService.navigateTo(ShotsRoutes.shotsProfile, { arguments: user });
    await pauseAround?.play();
  }

  /** Runs the action once the user has a username, asking for one first when needed. */
  async setUsernameInterceptor(action: () => Promise<unknown> | unknown): Promise<void> {
    await runWithUsername(this.service, this.navigationService, action);
  }

  // ---- report, caption, delete, share, like ----

  /** The three reasons of the report form with their shown labels. */
  getReportOptions(): ReportOption[] {
    const strings = currentLocalization();
    this.reportOptions = REPORT_REASONS.map(([type, key, category]) => new ReportOption(strings.translate(key), type, category));
    return this.reportOptions;
  }

  get reportType(): ReportType {
    return this.chosenReport;
  }
  set reportType(type: ReportType) {
    this.chosenReport = type;
    this.notifyListeners();
  }

  /** The report form's choice; none given is the first reason. */
  chooseReport(type: ReportType | undefined): void {
    this.reportType = type ?? ReportType.violence;
  }

  /** Reports the Shot for the chosen reason. */
  async postReportShots(): Promise<void> {
    if (!this.reportOptions) throw new Error('The report options are not built yet');
    const option = this.reportOptions.find((candidate) => candidate.type === this.chosenReport);
    if (!option) throw new Error(`No report option ${this.chosenReport}`);
    await this.service.postShotReport(this.shotsVideo?.shotId ?? '', [option.category]);
  }

  /** The report form's submit: the report goes out for the chosen reason and the form closes at once; the user is told when the server has answered. */
  submitReport(): void {
    const translate = (key: string) => currentLocalization().translate(key);
    this.postReportShots().then(
      () => CustomToast.show(translate(string.shotsReportSent)),
      (error: unknown) => {
        logger.warn('report not sent', { error });
        CustomToast.show(translate(string.shotsReportFailed), { isError: true });
      },
    );
  }

  /** The caption dialog's model: its field opens with the current caption. */
  prepareCaption(caption: string): void {
    this.captionController = new TextEditingController();
    this.captionController.text = caption;
  }

  /** What the caption field holds now. */
  setCaptionText(text: string): void {
    this.captionController.text = text;
  }

  /** A caption changed in the dialog: the screen draws the Shot's new caption. */
  captionChanged(): void {
    this.setState(ViewState.refresh);
  }

  /** Sends a new caption and closes the dialog with it (or with false); a second call while one is on its way does nothing. */
  async editCaption(shotId: string, caption: string): Promise<void> {
    if (this.state === ViewState.busy) return;
    this.setState(ViewState.busy);
    try {
      await this.service.patchEditCaption(shotId, caption);
      this.navigationService.pop({ result: caption });
    } catch (error) {
      logger.warn('caption not changed', { shotId, error });
      this.navigationService.pop({ result: false });
    }
    this.setState(ViewState.idle);
  }

  /** Deletes the Shot; once the server has, the full-screen route closes. A refusal shows why and ends the indicator. */
  async deleteShots(): Promise<void> {
    this.isShowLoading = true;
    this.notifyListeners();
    try {
      await this.service.deleteShots(this.shotsVideo?.shotId ?? '');
    } catch (error) {
      logger.warn('Shot not deleted', { shotId: this.shotsVideo?.shotId, error });
      this.isShowLoading = false;
      this.notifyListeners();
      this.scaffoldKey.showSnackBar({ message: errorMessageOf(error) });
      return;
    }
    this.isShowLoading = false;
    this.shotDeleted = true;
    if (this.closeScreen) this.closeScreen();
    else this.navigationService.pop();
  }

  createShareLink(shotId: string): Promise<string> {
    return this.service.createShotsDynamicLink(shotId, { shots: this.shotsVideo });
  }

  /** Shares an encoded Shot's link through the share sheet and records the share once it closed; an unencoded one only says why not. */
  async shareShot(): Promise<void> {
    const shot = this.shotsVideo;
    const strings = currentLocalization();
    if (!shot) return;
    if (shot.isEncoded !== true) {
      this.scaffoldKey.showSnackBar({ message: strings.translate(string.shotsShareDisabled) });
      return;
    }
    const shotId = shot.shotId ?? '';
    const link = await this.createShareLink(shotId);
    const sheet = await shareSheet();
    await sheet.shareText(link, { title: strings.translate(string.share), copy: strings.translate(string.shotsShareCopyUrl), copied: strings.translate(string.shotsShareUrlCopied), close: strings.translate(string.shotsTutorialClose) });
    AnalyticsManager.instance.sendShotsEvent('share_shots', shotId);
    ShotsAnalyticsManager.instance.sendShareShots(shotId, shot.track?.id ?? 0);
  }

  /** Flips the like at once and hands the Shot to the like service. */
  likeShot(shots: Shots): void {
    flipLike(this, shots);
  }

  // ---- the user and local copies ----

  /** Loads the signed-in user; the owner of an encoded Shot no longer needs its local copies. */
  async getUserId(shots: Shots): Promise<void> {
    const profile = await this.service.getLocalUserProfile();
    this.userId = profile.id;
    this.userProfile = profile;
    if (shots.isEncoded === true && shots.user?.id !== undefined && shots.user.id === this.userId) await this.removeLocalShots(shots);
  }

  /** Whether the signed-in user made the Shot shown. */
  get isOwner(): boolean {
    return this.userId !== undefined && this.shotsVideo?.user?.id === this.userId;
  }

  /**
   * A Shot not yet encoded plays the copy its upload left on the maker's device. Only the maker has that
   * copy: without it the Shot plays from the server's stream, as the feed plays it, when there is one.
   */
  private async playLocalCopy(shot: Shots): Promise<void> {
    const local = await this.whileAlive(this.getShotsLocal(shot.shotId ?? ''));
    const stream = shot.streamUrl ?? '';
    if (stream !== '' && !(await this.whileAlive(appFiles().exists(local)))) {
      if (!this.player) {
        this.player = createNetworkVideoPlayer(stream);
        this.ownsPlayer = true;
      }
      return;
    }
    // a player of the feed stays the feed's; one of this screen's own gives way to the local copy's
    if (this.ownsPlayer) await this.whileAlive(Promise.resolve(this.player?.dispose()));
    this.player = createFileVideoPlayer(local);
    this.ownsPlayer = true;
    this.notifyListeners();
  }

  /** Where the upload left the Shot's local copy; fails for an id that is not a plain file name. */
  async getShotsLocal(shotId: string): Promise<string> {
    const path = uploadedVideoPath(shotId);
    if (path === undefined) throw new Error(`The Shot id ${JSON.stringify(shotId)} names no local copy`);
    return path;
  }

  /** Releases the upload's copies of the video and thumbnail, where no stored Shot names them; an id that names no file is left alone. */
  private async removeLocalShots(shots: Shots): Promise<void> {
    await this.service.shotWorkingFiles.release([uploadedVideoPath(shots.shotId), uploadedThumbnailPath(shots.shotId)]);
  }

  // ---- download ----

  /** Whether a download under the name was ever started. */
  async isDownloadedBefore(name: string): Promise<boolean> {
    return (await this.service.getDownloadedShotsList()).includes(name);
  }

  /** Asks for the platform's permissions, then downloads the Shot under a name not used before. */
  async downloadShots(shots: Shots): Promise<void> {
    const strings = currentLocalization();
    const directory = await this.downloadDirectory();
    if (directory === undefined) return;
    const shotId = shots.shotId;
    const url = shots.downloadUrl;
    if (!isPlainFileName(shotId) || !url) {
      logger.warn('Shot not downloadable', { shotId });
      this.scaffoldKey.showSnackBar({ message: strings.translate(string.downloadFailed) });
      return;
    }
    const name = downloadName(shotId, await this.service.getDownloadedShotsList());
    const taskId = await DownloadManager.enqueue({
      url,
      savedDir: directory,
      fileName: name,
      showNotification: true,
      openFileFromNotification: true,
      requiresStorageNotLow: true,
      saveInPublicStorage: false,
      headers: {},
    });
    if (taskId === undefined) {
      this.scaffoldKey.showSnackBar({ message: strings.translate(string.downloadFailed) });
      return;
    }
    await this.service.saveDownloadedShotsList(name);
    this.scaffoldKey.showSnackBar({ message: strings.translate(string.shotsDownloadStarted) });
  }

  /** The directory a download goes to once the platform's permissions allow it; none after a refusal (the alert shown). */
  private async downloadDirectory(): Promise<string | undefined> {
    const permissions = await permissionsPlatform();
    const directories = appFiles().directories;
    if (currentDeviceDescription().platform === 'ios') {
      const statuses = await permissions.request(['photosAddOnly', 'storage']);
      if (statuses.photosAddOnly === PermissionStatus.denied || statuses.storage === PermissionStatus.denied) {
        await showPermissionAlert(this.navigationService, currentLocalization().translate(string.shotsPermissionsStorageDialog));
        return undefined;
      }
      return directories.documents;
    }
    const statuses = await permissions.request(['storage']);
    if (statuses.storage === PermissionStatus.permanentlyDenied) {
      await showPermissionAlert(this.navigationService, currentLocalization().translate(string.shotsPermissionsStorageDialog));
      return undefined;
    }
    return directories.externalStorage;
  }

}
