import { followShotListChanges } from '@/core/service/shots/shot_changes';
import { ConstantAssetsString } from '@/core/constant/constant_assets_string';
import { FollowerFollowingArgument, ShotsFullVideoArgument } from '@/core/argument/route_arguments';
import { ViewState } from '@/core/enum/view_state';
import { FollowMethod } from '@/core/model/follow';
import type { Meta } from '@/core/model/meta';
import type { Shots, ShotsList, ShotsProfile } from '@/core/model/shots';
import { User } from '@/core/model/user';
import { string } from '@/core/service/localization/get_localization';
import type { Translator } from '@/toolkit/translator';
import { followChanged } from '@/core/service/shots/follow_changes';
import { BaseModel } from '@/core/viewmodel/base_model';
import { PageLoader } from '@/core/viewmodel/page_loader';
import { LatestRequest } from '@/platform/async/latest_request';
import { followerLabelKey } from '@/core/viewmodel/profile_rules';
import { logger } from '@/platform/log/logger';

/** The route of another user's Shots profile. */
export const SHOTS_PROFILE_VIEW_ROUTE = 'shotsrofileview';
/** The sheet of a user's followers and followed users. */
export const FOLLOWER_FOLLOWING_ROUTE = 'followerfollowingsheet';
/** The route of a Shot shown full screen. */
export const SHOTS_FULL_VIDEO_ROUTE = 'shotsfullvideoroute';
/** The user that "view full profile" shows: a sample person with a picture the app ships. */
export const SAMPLE_PROFILE_USER_ID = 9;

/** The Shots of a reply page that can be drawn as tiles: those with a thumbnail, in reply order. */
export function shotsWithThumbnail(shots: readonly Shots[]): Shots[] {
  return shots.filter((shot) => Boolean(shot.thumbnailUrl));
}

/**
 * Another user's Shots profile: the public profile with its counts, following and unfollowing, and the
 * user's Shots page by page. A model that loaded nothing (no user id) still answers the follow button's
 * questions, as not followed with no followers.
 */
export class ShotsProfileViewModel extends BaseModel {
  /** The id of the user shown; set before anything is loaded. */
  userId: number | undefined;
  /** The public profile as last received. */
  shotsProfile: ShotsProfile | undefined;
  /** The signed-in user follows the user shown. */
  isFollowed = false;
  followerCount = 0;
  followingCount = 0;
  /** The user's Shots loaded so far, only those with a thumbnail; none until a first page arrived. */
  shotsList: Shots[] | undefined;
  /** The last page that arrived. */
  page = 0;
  /** The paging record of the first page. */
  meta: Meta | undefined;
  /** Set when scrolling asks for the next page, cleared when any page load ends. */
  isLoading = false;
  /** A follow or unfollow request is on its way; further taps are ignored until it ends. */
  private followPending = false;
  private readonly pages = new PageLoader(this);
  private readonly profileRequests = new LatestRequest(this.lifetime);

  constructor() {
    super();
    followShotListChanges(this.lifetime, this);
  }

  /** Chooses the user the model shows and follows; nothing is loaded. */
  showUser(userId: number): void {
    this.userId = userId;
  }

  /** Shows a user: takes the id, then loads the profile and afterwards the first page of Shots; never fails. */
  async loadProfile(userId: number | undefined): Promise<void> {
    this.userId = userId;
    await this.getUserProfileById();
    await this.getShotsList();
  }

  /** Loads the user's public profile; never fails (a failure sets the state `error` and changes nothing else). */
  async getUserProfileById(): Promise<void> {
    // the profile asked for last (another user, or this one again) is the one shown
    const signal = this.profileRequests.begin();
    this.setState(ViewState.busy);
    try {
      // asked of the server each time: a follow since the last visit changes the counts
      const profile = await this.service.getShotsProfileByUserId(this.requiredUserId(), { isForceRefresh: true, signal });
      if (signal.aborted) return;
      this.shotsProfile = profile;
      this.isFollowed = profile.isFollowed ?? false;
      this.followerCount = profile.followers ?? 0;
      this.followingCount = profile.following ?? 0;
      this.setState(ViewState.idle);
    } catch (error) {
      if (signal.aborted) return;
      logger.debug('Shots profile not loaded', { userId: this.userId, error });
      this.setState(ViewState.error);
    }
  }

  /**
   * Loads the first page of the user's Shots, or the next one. The page number moves on only when its page
   * arrived, so a failed page is asked for again; a page whose Shots all lack a thumbnail still counts.
   * Never fails.
   */
  getShotsList({ isLoadMore = false }: { isLoadMore?: boolean } = {}): Promise<void> {
    return this.pages.load<ShotsList>(isLoadMore, {
      what: 'Shots of the user',
      prepareFirstPage: async () => {
        this.shotsList = undefined;
      },
      fetch: async (page, signal) => {
        // a first page asks the server, so Shots published since the last visit show
        const reply = await this.service.getShotsListByUserId(page, this.requiredUserId(), { isForceRefresh: page === 1, signal });
        if (!reply.shots) throw new Error('The reply holds no Shots list');
        return reply;
      },
      apply: (reply, more) => {
        const kept = shotsWithThumbnail(reply.shots ?? []);
        if (more) {
          this.shotsList = [...(this.shotsList ?? []), ...kept];
        } else {
          this.shotsList = kept;
          this.meta = reply.meta;
        }
      },
    });
  }

  /** Whether the grid may ask for its next page now: none loading, and a page left by the first page's record. */
  canLoadMore(): boolean {
    return this.pages.canLoadMore;
  }

  /** The grid scrolled: exactly at its end, with a page left and none loading, the next page is asked for. */
  loadMoreIfAtEnd(atEnd: boolean): void {
    if (!atEnd || !this.canLoadMore()) return;
    this.isLoading = true;
    void this.getShotsList({ isLoadMore: true });
  }

  /**
   * Follows the user when not followed, else unfollows; on success flips the flag, moves the follower
   * count by one and notifies. A refused request changes nothing. Taps while a request is on its way are ignored.
   */
  async followOrUnfollowUser(): Promise<void> {
    if (this.followPending) return;
    this.followPending = true;
    const unfollow = this.isFollowed;
    try {
      await this.service.postShotsFollowUser(this.userId, unfollow ? FollowMethod.unfollow : FollowMethod.follow);
    } catch (error) {
      logger.debug('follow change refused', { userId: this.userId, unfollow, error });
      return;
    } finally {
      this.followPending = false;
    }
    this.isFollowed = !unfollow;
    this.followerCount = Math.max(0, this.followerCount + (unfollow ? -1 : 1));
    this.notifyListeners();
    if (this.userId !== undefined) followChanged(this.service, this.userId, this.isFollowed);
  }

  /** Whether a user stands behind the profile: a card of sample data carries none, and a follow there would follow nobody. */
  get canFollow(): boolean {
    return this.userId !== undefined;
  }

  /** The follow button's text: "following" while followed, else "follow". */
  followOrUnfollowButtonText(strings: Translator): string {
    return strings.translate(this.isFollowed ? string.following : string.follow);
  }

  /** The label under the follower count. */
  followerLabel(strings: Translator): string {
    return strings.translate(followerLabelKey(this.followerCount));
  }

  /** The user name of the loaded profile, empty until it arrives. */
  get username(): string {
    return this.shotsProfile?.username ?? '';
  }

  /** Opens the sheet of the shown user's followers (tab 1) or followed users (tab 0); without a user, nothing. */
  async showFollowerFollowing(tab: number): Promise<void> {
    const userId = this.userId;
    if (userId === undefined) return;
    await this.navigationService.navigateTo(FOLLOWER_FOLLOWING_ROUTE, { arguments: new FollowerFollowingArgument(userId, userId, tab) });
  }

  /** Opens a Shot full screen, comments closed; completes when that page closes. */
  async navigateToShotsFullVideo(shot: Shots): Promise<void> {
    await this.navigationService.navigateTo(SHOTS_FULL_VIDEO_ROUTE, { arguments: new ShotsFullVideoArgument(shot, false) });
  }

  /** Opens the Shots profile of the sample user, whatever user this model shows. */
  async viewFullProfile(): Promise<void> {
    await this.navigationService.navigateTo(SHOTS_PROFILE_VIEW_ROUTE, { arguments: new User({ id: SAMPLE_PROFILE_USER_ID, profilePic: ConstantAssetsString.personImage }) });
  }

  private requiredUserId(): number {
    if (this.userId === undefined) throw new Error('The profile has no user to show');
    return this.userId;
  }
}
