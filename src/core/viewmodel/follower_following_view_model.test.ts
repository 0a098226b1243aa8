/*
 * Tests the followers sheet's model for paging, late replies, retries, removal, tabs and search.
 * Most tests open the sheet first, simulate a scroll end or a tap, and then compare the model's
 * lists, counters and state. The server's request record shows which pages were really asked for,
 * and a test route makes a chosen request fail. Where the server's answer doesn't matter or must
 * be exact, spies replace the service, navigation or configuration calls.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setupSignedInStandIn } from '@server/test_support/signed_in_session';
import { ViewState } from '@/core/enum/view_state';
import { Users } from '@/core/model/follow';
import { User } from '@/core/model/user';
import { locator } from '@/core/service/locator/locator';
import { FollowerSearch, FollowerSearchDoc, FollowingSearch, FollowingSearchDoc } from '@/core/model/search_results';
import { NavigationService } from '@/core/service/navigator/navigation_service';
import { ServiceImpl } from '@/core/service/service/service_impl';
import { RemoteConfigManager } from '@/core/service/remote_config/remote_config_manager';
import { displayNames, FollowerFollowingTab, FollowerFollowingViewModel, SHOTS_PROFILE_ROUTE, usersFromHit } from '@/core/viewmodel/follower_following_view_model';
import { holdCalls } from '@/test/held_calls';

// The followers sheet's model over the real facade against the stand-in, whose demo user has 25
// followers and follows 24 of them (20 to a page).

const standIn = setupSignedInStandIn();
// One test runs on fake timers and several spy on shared objects such as the remote
// configuration's instance. Left in place, they would change the tests that follow.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Holds and spies are put on this instance, so they work only while the model calls the same one.
 */
const service = () => locator.get(ServiceImpl);
/**
 * Used with the test route to arrange failures: a body with status 500 and times 1 makes the next
 * request to that path fail and lets later ones through. It is sent after the sheet has opened, or
 * the first page would use the failure up.
 */
const post = (path: string, body: unknown) => fetch(`${standIn.server.url}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });

/**
 * The first argument is the user whose lists are shown, the second the following id. Awaiting open
 * means that the first page of both lists is there when a test goes on.
 */
async function openedSheet(tab = FollowerFollowingTab.followers) {
  const model = locator.get(FollowerFollowingViewModel);
  await model.open(1, 1, tab);
  return model;
}

describe('the followers sheet', () => {
  it('opens on the tab asked for with the first page of each list and each list\'s own paging record', async () => {
    const model = await openedSheet();
    expect(model.selectedTab).toBe(FollowerFollowingTab.followers);
    expect(model.followerList?.users).toHaveLength(20);
    expect(model.followingList?.users).toHaveLength(20);
    // The different totals, 25 and 24, reveal a paging record that was shared or swapped between
    // the lists.
    expect([model.followers.meta?.total, model.following.meta?.total]).toEqual([25, 24]);
    expect(model.state).toBe(ViewState.idle);
    const asked = standIn.server.requests.filter((request) => request.path.startsWith('/v4/user/other_follow')).map((request) => request.path);
    expect(asked).toEqual(['/v4/user/other_followers', '/v4/user/other_followings']);
  });

  it('pages each list by its own counter: the followers\' second page follows their first, not the other list\'s page', async () => {
    const model = await openedSheet();
    model.loadMoreIfAtEnd(FollowerFollowingTab.followers, true);
    // A scroll end can report twice. The second report arrives while page 2 is loading and must
    // not start another request; the page list at the end of this test proves it.
    model.loadMoreIfAtEnd(FollowerFollowingTab.followers, true);
    await vi.waitFor(() => expect(model.followerList?.users).toHaveLength(25), { timeout: 5000 });
    expect(model.followers.page).toBe(2);
    expect(model.following.page).toBe(1);
    // both lists are now at their last page: the end of either loads nothing
    expect(model.canLoadMore(FollowerFollowingTab.followers, true)).toBe(false);
    // The other list still stands at its own page 1, so its end loads the remaining 4 entries: 20
    // + 4 = 24.
    model.loadMoreIfAtEnd(FollowerFollowingTab.following, true);
    await vi.waitFor(() => expect(model.followingList?.users).toHaveLength(24), { timeout: 5000 });
    expect(model.canLoadMore(FollowerFollowingTab.following, true)).toBe(false);
    const pages = standIn.server.requests.filter((request) => request.path === '/v4/user/other_followers').map((request) => request.query);
    expect(pages.map((query) => new URLSearchParams(query).get('page'))).toEqual(['1', '2']);
  });

  it('a next page answered after the followers were asked for anew is not added to the new list', async () => {
    const model = await openedSheet();
    // Holding the service call lets the reply for page 2 arrive after the reload, an order that
    // could not be relied on with plain requests.
    const held = holdCalls(service(), 'getOtherUserFollower');
    model.loadMoreIfAtEnd(FollowerFollowingTab.followers, true);
    await vi.waitFor(() => expect(held.waiting).toBe(1));
    // The reload is awaited to its end while the page 2 reply is still held, so that reply belongs
    // to a list that has been replaced.
    await model.getOtherUserFollowerList(false);
    await held.release(0);
    // Adding the late page would give 25 entries and page 2. The dropped reply must also leave the
    // state idle and the loading flag cleared.
    expect([model.followerList?.users?.length, model.followers.page, model.state, model.isLoading]).toEqual([20, 1, ViewState.idle, false]);
  });

  it('a failing page sets the error state and lets the next scroll end try again', async () => {
    const model = await openedSheet();
    await post('/__test/fail', { path: '/v4/user/other_followers', status: 500, times: 1 });
    model.loadMoreIfAtEnd(FollowerFollowingTab.followers, true);
    await vi.waitFor(() => expect(model.state).toBe(ViewState.error));
    // A failed page must clear the loading flag as well as set the error state, and the 20 entries
    // already loaded stay.
    expect(model.isLoading).toBe(false);
    expect(model.followerList?.users).toHaveLength(20);
  });

  it('a next page that failed is asked for again at the next scroll end and then appended', async () => {
    const model = await openedSheet();
    await post('/__test/fail', { path: '/v4/user/other_followers', status: 500, times: 1 });
    model.loadMoreIfAtEnd(FollowerFollowingTab.followers, true);
    await vi.waitFor(() => expect(model.state).toBe(ViewState.error));
    // The counter moves on only when a page has arrived. After the failure it is still 1, so the
    // retry asks for page 2 again and no entries are skipped; the requests read 1, 2, 2.
    expect(model.followers.page).toBe(1);
    model.loadMoreIfAtEnd(FollowerFollowingTab.followers, true);
    await vi.waitFor(() => expect(model.followerList?.users).toHaveLength(25), { timeout: 5000 });
    const pages = standIn.server.requests.filter((request) => request.path === '/v4/user/other_followers').map((request) => new URLSearchParams(request.query).get('page'));
    expect([pages, model.followers.page, model.isLoading]).toEqual([['1', '2', '2'], 2, false]);
  });

  it('removing a follower keeps the sheet open and reloads the followers', async () => {
    const model = await openedSheet();
    const pop = vi.spyOn(locator.get(NavigationService), 'pop');
    const first = model.followerList!.users![0];
    // Removal goes by the entry's id, which is sent as follower_id. Opening a profile uses the
    // entry's userId instead.
    await model.removeFollower(first.id);
    expect(pop).not.toHaveBeenCalled();
    // The new total, 25 - 1 = 24, comes with the reloaded list.
    expect(model.followers.meta?.total).toBe(24);
    expect(model.followerList?.users?.some((entry) => entry.id === first.id)).toBe(false);
    const removed = standIn.server.requests.filter((request) => request.path === '/v4/user/remove_follower').map((request) => JSON.parse(request.body));
    expect(removed).toEqual([{ follower_id: first.id }]);
  });

  it('a failed removal is only logged; the list stays', async () => {
    const model = await openedSheet();
    await post('/__test/fail', { path: '/v4/user/remove_follower', status: 500, times: 1 });
    // The call resolves although the server answers 500, so a caller learns of the failure neither
    // by a rejection nor by a changed list.
    await model.removeFollower(100);
    expect(model.followers.meta?.total).toBe(25);
  });

  it('a tap on an entry opens that user\'s Shots profile', async () => {
    const navigateTo = vi.spyOn(locator.get(NavigationService), 'navigateTo').mockResolvedValue(undefined);
    const model = locator.get(FollowerFollowingViewModel);
    await model.showUser(new Users('Mia', 5, 'Tan', undefined, 'http://x/p.svg', 100, 'mia_tan'));
    // The entry carries both 5 and 100. The profile must open with 100, the userId, since 5 does
    // not identify the user.
    expect(navigateTo).toHaveBeenCalledWith(SHOTS_PROFILE_ROUTE, { arguments: new User({ id: 100, profilePic: 'http://x/p.svg' }) });
  });

  it('a tap on the selected tab changes nothing, another tab is selected', async () => {
    const model = locator.get(FollowerFollowingViewModel);
    let changes = 0;
    model.subscribe(() => changes++);
    // Index 0 is the tab selected from the start, so tapping it must not notify listeners; tapping
    // index 1 notifies them once.
    model.tapTab(0);
    expect(changes).toBe(0);
    model.tapTab(1);
    expect([model.selectedTab, changes]).toEqual([1, 1]);
    // An index beyond the two tabs gives a single space and does not throw.
    expect([0, 1, 2].map((index) => model.getFollowerFollowingTab(index))).toEqual(['following', 'followers', ' ']);
  });
});

describe('the sheet\'s search', () => {
  it('runs 300 ms after the last change with the trimmed text', async () => {
    // Fake timers have to be in place before the first change, or the delay would be scheduled on
    // the real clock.
    vi.useFakeTimers();
    const model = locator.get(FollowerFollowingViewModel);
    const search = vi.spyOn(model, 'search').mockResolvedValue();
    model.searchChanged('m');
    vi.advanceTimersByTime(200);
    // This change comes 200 ms after the first and restarts the delay. Nothing has run 299 ms
    // later, 499 ms after the first change; one more millisecond runs the search once, for the
    // trimmed text, and never for the single letter.
    model.searchChanged(' mia ');
    vi.advanceTimersByTime(299);
    expect(search).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(search.mock.calls).toEqual([['mia']]);
  });

  it('a back-end without follower search leaves both hit lists empty and still shows results; clearing the text brings the lists back', async () => {
    const model = await openedSheet();
    await model.search('mia');
    // The result view is shown with two empty lists and an idle state, so a missing search counts
    // as no hits and not as an error.
    expect([model.isSearchResultShown, model.followerHits, model.followingHits, model.state]).toEqual([true, [], [], ViewState.idle]);
    // An empty text ends the search, and the lists loaded by open are still there.
    await model.search('');
    expect(model.isSearchResultShown).toBe(false);
    expect(model.followerList?.users).toHaveLength(20);
  });

  it('on Elasticsearch the demo user\'s fans are found by their whole user name, as entries that open the found user', async () => {
    // Switches the search to the other back-end for this test only; the restore after each test
    // undoes it.
    vi.spyOn(RemoteConfigManager.instance, 'getUseElasticsearch').mockReturnValue(true);
    const model = await openedSheet();
    await model.search('leo_cruz');
    expect(model.followerHits.map((entry) => [entry.userId, entry.username, entry.firstName, entry.lastName])).toEqual([[101, 'leo_cruz', 'Leo', 'Cruz']]);
    expect(model.followingHits.map((entry) => [entry.userId, entry.username])).toEqual([[101, 'leo_cruz']]);
    // Only the end of the picture's address is compared, because the part before it depends on
    // where the test server runs.
    expect(model.followerHits[0].profilePic).toMatch(/\/avatars\/101\.svg$/);
  });

  it('hits become entries with the found user\'s id; without a following id the follower search filters on the listed user', async () => {
    // A hit takes its values in another order than a list entry: id, user name, picture, first
    // name, last name. Most of them are strings, so a mix-up in the conversion could pass the type
    // check and show only here.
    const follower = vi.spyOn(service(), 'searchFollower').mockResolvedValue(new FollowerSearch([new FollowerSearchDoc(100, 'mia_tan', 'http://x/100.svg', 'Mia', 'Tan')]));
    vi.spyOn(service(), 'searchFollowing').mockResolvedValue(new FollowingSearch([new FollowingSearchDoc(101, 'leo_cruz', undefined, 'Leo', 'Cruz')]));
    const model = locator.get(FollowerFollowingViewModel);
    // With no following id given, the listed user's 7 is used for the follower search, passed on
    // as the text '7'.
    await model.open(7, undefined, 0);
    await model.search('a');
    expect(follower).toHaveBeenCalledWith('7', 'a');
    // The second value stays undefined: a hit brings the found user's id but no id for the entry
    // itself.
    expect(model.followerHits).toEqual([new Users('Mia', undefined, 'Tan', undefined, 'http://x/100.svg', 100, 'mia_tan')]);
    expect(model.followingHits.map((entry) => [entry.userId, entry.username, entry.firstName])).toEqual([[101, 'leo_cruz', 'Leo']]);
  });

  // The rows give the order of preference: first and last name, then the user name, then the full
  // name, then two empty strings. The first row has all of them and still shows Mia and Tan.
  it.each([
    [new Users('Mia', 1, 'Tan', 'Mia T', undefined, 1, 'mia'), ['Mia', 'Tan']],
    [new Users(undefined, 1, undefined, 'Mia T', undefined, 1, 'mia'), ['mia', '']],
    [new Users(undefined, 1, undefined, 'Mia T'), ['Mia T', '']],
    [new Users(), ['', '']],
  ])('an entry %o shows %j', (entry, names) => {
    expect(displayNames(entry)).toEqual(names);
  });

  it('a hit without names or ids gives an empty entry', () => {
    // Missing fields must stay undefined; turning them into empty strings or zeros would make this
    // comparison fail.
    expect(usersFromHit(new FollowerSearchDoc())).toEqual(new Users());
  });
});
