import { ViewState } from '@/core/enum/view_state';
import { errorMessageOf } from '@/core/model/error_message';
import { FollowerFollowingType } from '@/core/model/follower_following_type';
import type { FollowerResponse, FollowingResponse } from '@/core/model/follow';
import { Users } from '@/core/model/follow';
import { FollowerSearchDoc, type FollowingSearchDoc } from '@/core/model/search_results';
import { User } from '@/core/model/user';
import { debounce } from '@/core/service/device/my_util';
import { string } from '@/core/service/localization/get_localization';
import { TextEditingController } from '@/core/util/text_controller';
import { BaseModel } from '@/core/viewmodel/base_model';
import { PageLoader, type PagedList } from '@/core/viewmodel/page_loader';
import { logger } from '@/platform/log/logger';
import { LatestRequest } from '@/platform/async/latest_request';

/** The route of another user's Shots profile. */
export const SHOTS_PROFILE_ROUTE = 'shotsrofileview';

/** The two tabs of the sheet: followed users first, then followers. */
export enum FollowerFollowingTab {
  following = 0,
  followers = 1,
}

/** One list of the sheet with its own paging: page counter, paging record and next page asked for. */
export interface FollowList<R> extends PagedList {
  reply: R | undefined;
}

/** A found follower or followed user as a row entry: names, picture and the found user's id. */
export function usersFromHit(hit: FollowerSearchDoc | FollowingSearchDoc): Users {
  if (hit instanceof FollowerSearchDoc) return new Users(hit.firstName, undefined, hit.lastName, undefined, hit.profilePicUrl, hit.userId, hit.followerUsername);
  return new Users(hit.firstName, undefined, hit.lastName, undefined, hit.profilePicUrl, hit.followingId, hit.followingUsername);
}

/** The name a row shows: the first name, else the user name, else the name; then the last name. */
export function displayNames(entry: Users): [string, string] {
  return [entry.firstName || entry.username || entry.name || '', entry.lastName ?? ''];
}

type Loader = 'follower' | 'following' | 'otherFollower' | 'otherFollowing';

/**
 * The followers sheet: a user's followers and followed users page by page (each list keeps its own
 * page and paging record), a debounced search over both, and removing one of the user's followers.
 */
export class FollowerFollowingViewModel extends BaseModel {
  readonly searchController = new TextEditingController();
  readonly followers: FollowList<FollowerResponse> = { reply: undefined, page: 0, meta: undefined, isLoading: false };
  readonly following: FollowList<FollowingResponse> = { reply: undefined, page: 0, meta: undefined, isLoading: false };
  userId: number | undefined;
  followingId: number | undefined;
  searchText = '';
  private searching = false;
  followerHits: Users[] = [];
  followingHits: Users[] = [];
  isSearchResultShown = false;
  selectedTab = 0;
  readonly tabs: readonly FollowerFollowingType[] = [new FollowerFollowingType(), new FollowerFollowingType()];
  // a newer search decides what is shown; an older one finishing later is dropped
  private readonly searchRequests = new LatestRequest(this.lifetime);
  // each list pages on its own: a first page asked for again supersedes that list's earlier pages
  private readonly followerPages = new PageLoader(this, { list: this.followers });
  private readonly followingPages = new PageLoader(this, { list: this.following });
  private readonly debouncedSearch = (text: string) => this.search(text);

  /** A next page of either list is on its way. */
  get isLoading(): boolean {
    return this.followers.isLoading || this.following.isLoading;
  }

  get followerList(): FollowerResponse | undefined {
    return this.followers.reply;
  }

  get followingList(): FollowingResponse | undefined {
    return this.following.reply;
  }

  get isSearching(): boolean {
    return this.searching;
  }

  set isSearching(value: boolean) {
    if (this.searching === value) return;
    this.searching = value;
    this.notifyListeners();
  }

  get followerFollowingTab(): FollowerFollowingType[] {
    return this.tabs.slice(0, 2);
  }

  /** The title key of a tab ("following", "followers"); any other index gives the key " ". */
  getFollowerFollowingTab(index: number): string {
    if (index === FollowerFollowingTab.following) return string.following;
    if (index === FollowerFollowingTab.followers) return string.followers;
    return ' ';
  }

  /**
   * Opens the sheet for a user: the tab, the search back-end, then the followers and afterwards the
   * followed users. Without a following id the follower search filters on the listed user.
   */
  async open(userId: number, followingId: number | undefined, tab: number): Promise<void> {
    this.userId = userId;
    this.followingId = followingId ?? userId;
    this.changeTab(tab === FollowerFollowingTab.followers ? FollowerFollowingTab.followers : FollowerFollowingTab.following);
    this.setSearchMachine();
    await this.getOtherUserFollowerList(false);
    await this.getOtherUserFollowingList(false);
  }

  changeTab(index: number): void {
    this.selectedTab = index;
    this.notifyListeners();
  }

  /** A tap on a tab title: another tab is selected, the selected one changes nothing. */
  tapTab(index: number): void {
    if (index === this.selectedTab) return;
    this.changeTab(index);
  }

  setSearchMachine(): void {
    this.service.setSearchMachine();
  }

  getFollowingList(isLoadMore: boolean): Promise<void> {
    return this.load('following', isLoadMore);
  }

  getFollowerList(isLoadMore: boolean): Promise<void> {
    return this.load('follower', isLoadMore);
  }

  getOtherUserFollowingList(isLoadMore: boolean): Promise<void> {
    return this.load('otherFollowing', isLoadMore);
  }

  getOtherUserFollowerList(isLoadMore: boolean): Promise<void> {
    return this.load('otherFollower', isLoadMore);
  }

  /** Whether the list of a tab may ask for its next page: none loading, at its end, a page left by its own record. */
  canLoadMore(tab: FollowerFollowingTab, atEnd: boolean): boolean {
    return atEnd && !this.isLoading && this.pagesOf(tab).canLoadMore;
  }

  /** The list of a tab scrolled: at its very end the next page of that list is loaded. */
  loadMoreIfAtEnd(tab: FollowerFollowingTab, atEnd: boolean): void {
    if (!this.canLoadMore(tab, atEnd)) return;
    if (tab === FollowerFollowingTab.followers) {
      this.followers.isLoading = true;
      void this.getOtherUserFollowerList(true);
    } else {
      this.following.isLoading = true;
      void this.getOtherUserFollowingList(true);
    }
  }

  private pagesOf(tab: FollowerFollowingTab): PageLoader {
    return tab === FollowerFollowingTab.followers ? this.followerPages : this.followingPages;
  }

  /** One loader for the four list requests: a first page replaces its list and record, a next page is appended. */
  private load(loader: Loader, isLoadMore: boolean): Promise<void> {
    const isFollowers = loader === 'follower' || loader === 'otherFollower';
    const list: FollowList<FollowerResponse | FollowingResponse> = isFollowers ? this.followers : this.following;
    return (isFollowers ? this.followerPages : this.followingPages).load<FollowerResponse | FollowingResponse>(isLoadMore, {
      what: `follow list (${loader})`,
      prepareFirstPage: async () => {
        list.reply = undefined;
      },
      fetch: (page, signal) => {
        const userId = this.userId;
        if (userId === undefined) throw new Error('The sheet has no user to list');
        // a first page asks the server, so a removal or a new follower shows at once
        return this.request(loader, userId, page, { isForceRefresh: !isLoadMore, signal });
      },
      apply: (reply, more) => {
        if (more) {
          if (list.reply?.users && reply.users) list.reply.users.push(...reply.users);
        } else {
          list.reply = reply;
          list.meta = reply.meta;
        }
      },
    });
  }

  private request(loader: Loader, userId: number, page: number, options: { isForceRefresh: boolean; signal: AbortSignal }): Promise<FollowerResponse | FollowingResponse> {
    switch (loader) {
      case 'follower':
        return this.service.getUserFollower(userId, page, options);
      case 'following':
        return this.service.getUserFollowing(userId, page, options);
      case 'otherFollower':
        return this.service.getOtherUserFollower(userId, page, options);
      case 'otherFollowing':
        return this.service.getOtherUserFollowing(userId, page, options);
    }
  }

  /** The search field gained or lost the focus. */
  searchFocusChanged(focused: boolean): void {
    this.isSearching = focused;
  }

  /** The search field changed: the search runs 300 ms after the last change, with the trimmed text. */
  searchChanged(text: string): void {
    this.searchController.text = text;
    this.notifyListeners();
    debounce(this.debouncedSearch, [text.trim()]);
  }

  /** Searches followers and followed users by user name; an empty text brings the lists back. Failures leave a hit list empty. */
  async search(text: string): Promise<void> {
    if (text === '') {
      this.cancelSearch();
      return;
    }
    const signal = this.searchRequests.begin();
    this.setState(ViewState.busy);
    this.followerHits = [];
    this.followingHits = [];
    this.searchText = text;
    let followerHits: Users[] = [];
    let followingHits: Users[] = [];
    try {
      const found = await this.service.searchFollower(String(this.followingId ?? ''), text);
      followerHits = found.hits.map(usersFromHit);
    } catch (error) {
      logger.warn('follower search failed', { error });
    }
    try {
      const found = await this.service.searchFollowing(text, String(this.userId ?? ''));
      followingHits = found.hits.map(usersFromHit);
    } catch (error) {
      logger.warn('followed-user search failed', { error });
    }
    if (signal.aborted) return;
    this.followerHits = followerHits;
    this.followingHits = followingHits;
    this.isSearchResultShown = true;
    this.setState(ViewState.idle);
  }

  cancelSearch(): void {
    this.searchRequests.cancel();
    this.followerHits = [];
    this.followingHits = [];
    this.searchText = '';
    this.isSearchResultShown = false;
    if (this.state === ViewState.busy) this.setState(ViewState.idle);
    this.notifyListeners();
  }

  /**
   * Removes one of the user's followers. The sheet stays open: on success the followers are reloaded
   * from their first page; a failure is logged with the server's message.
   */
  async removeFollower(followerId: number | undefined): Promise<void> {
    this.notifyListeners();
    try {
      if (followerId === undefined) throw new Error('The follower entry has no id');
      await this.service.removeFollower(followerId);
    } catch (error) {
      logger.warn('follower not removed', { message: errorMessageOf(error) });
      return;
    }
    await this.getOtherUserFollowerList(false);
  }

  /** Opens the Shots profile of the entry's user. */
  async showUser(entry: Users): Promise<void> {
    await this.navigationService.navigateTo(SHOTS_PROFILE_ROUTE, { arguments: new User({ id: entry.userId, profilePic: entry.profilePic }) });
  }

  override dispose(): void {
    super.dispose();
    this.cancelTvLinkListeners();
  }
}
