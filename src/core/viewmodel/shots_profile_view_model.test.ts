import { afterEach, describe, expect, it, vi } from 'vitest';
import { setupSignedInStandIn } from '@server/test_support/signed_in_session';
import { PROFILE_PAGED_AUTHOR_ID } from '@server/rest/shots';
import { FollowerFollowingArgument, ShotsFullVideoArgument } from '@/core/argument/route_arguments';
import { ConstantAssetsString } from '@/core/constant/constant_assets_string';
import { ViewState } from '@/core/enum/view_state';
import { Shots } from '@/core/model/shots';
import { User } from '@/core/model/user';
import { locator } from '@/core/service/locator/locator';
import { NavigationService } from '@/core/service/navigator/navigation_service';
import type { Translator } from '@/toolkit/translator';
import { followerLabelKey } from '@/core/viewmodel/profile_rules';
import { ShotsProfileViewModel } from '@/core/viewmodel/shots_profile_view_model';
import { ServiceImpl } from '@/core/service/service/service_impl';
import { holdCalls } from '@/test/held_calls';

// The creator profile's model over the real facade against the stand-in. The demo user (1) follows
// none of the seed authors; author 22 has 30 Shots over three pages of 10, two on each later page
// without a thumbnail; author 21 has one page.

const standIn = setupSignedInStandIn();
// Undoes the spies put on services from the locator, so a replaced `navigateTo` does not carry
// over into the next test.
afterEach(() => vi.restoreAllMocks());

const PAGED = PROFILE_PAGED_AUTHOR_ID;
const SINGLE_PAGE = 21;
/**
 * Wraps the key in angle brackets instead of looking up a text, so expectations name the key
 * chosen and do not depend on a language.
 */
const keys: Translator = { translate: (key) => `<${key}>` };
const post = (path: string, body: unknown, headers: Record<string, string> = {}) =>
  fetch(`${standIn.server.url}${path}`, { method: 'POST', headers: { 'content-type': 'application/json', ...headers }, body: JSON.stringify(body) });
/**
 * `times: 1` limits the reply to one request, so a retry in the same test reaches the real
 * handler. With status 200 and a body it plants a well-delivered but wrong answer.
 */
const failNext = (path: string, reply: { status: number; body?: unknown }) => post('/__test/fail', { path, times: 1, ...reply });
/**
 * Page numbers come back as strings because they are read from the query. The log holds every
 * request to this path, also those a test sends itself, and exact counts need it to start empty.
 */
const pagesAsked = () => standIn.server.requests.filter((request) => request.path === '/v4/shots/user').map((request) => new URLSearchParams(request.query).get('page'));
/**
 * Holds follows sent by any user, so a test that first calls `followedBySomeoneElse` finds that
 * request at index 0.
 */
const followsSent = () => standIn.server.requests.filter((request) => request.path === '/v4/user/follow').map((request) => JSON.parse(request.body));

/**
 * Sets the user but loads nothing, so a test can plant a failure or a spy before the first
 * request.
 */
function modelFor(userId: number | undefined): ShotsProfileViewModel {
  const model = locator.get(ShotsProfileViewModel);
  model.userId = userId;
  return model;
}

/**
 * Loads in the same order as the model's own `loadProfile`: profile first, then Shots, so the
 * state left at the end is that of the Shots load.
 */
async function loadedProfile(userId: number): Promise<ShotsProfileViewModel> {
  const model = modelFor(userId);
  await model.getUserProfileById();
  await model.getShotsList();
  return model;
}

/** Scrolls the grid to its end and waits for the page load it started, if any. */
async function scrollToEnd(model: ShotsProfileViewModel): Promise<void> {
  // `isLoading` is set before this call returns, so the wait below cannot pass too early; when
  // nothing was started the flag is already false and the wait ends at once.
  model.loadMoreIfAtEnd(true);
  await vi.waitFor(() => expect(model.isLoading).toBe(false));
}

/** Another user follows `userId`, so that the profile starts with a follower. */
async function followedBySomeoneElse(userId: number): Promise<void> {
  // The token belongs to user 100, not to the signed-in user 1, so the follower count rises while
  // the model's own follow flag stays false.
  const { access_token: token } = await (await post('/__test/token', { user_id: 100 })).json();
  expect((await post('/v4/user/follow', { method: 'follow', following_id: userId }, { authorization: `Bearer ${token}` })).status).toBe(200);
}

describe('the follower label', () => {
  // Zero takes the singular key just like one; the plural starts at 2.
  it.each([
    [0, 'follower'],
    [1, 'follower'],
    [2, 'followers'],
    [863, 'followers'],
  ])('%i followers read "%s"', (count, key) => {
    expect(followerLabelKey(count)).toBe(key);
  });
});

describe('the profile', () => {
  it('loads the user name, the counts and the follow flag of the user shown', async () => {
    await followedBySomeoneElse(PAGED);
    const model = modelFor(PAGED);
    await model.getUserProfileById();
    // One follower together with `isFollowed` false shows that the flag is read from the reply and
    // not derived from the count.
    expect([model.username, model.followerCount, model.followingCount, model.isFollowed, model.state]).toEqual(['kenji_moss', 1, 0, false, ViewState.idle]);
    expect(model.followOrUnfollowButtonText(keys)).toBe('<follow>');
  });

  // The second case arrives with status 200 but has text where a number belongs; it must end in
  // the same catch as a refused request and leave the initial values in place.
  it.each([
    ['a refused request', { status: 500 }],
    ['a reply that is not a profile', { status: 200, body: { followers: 'many' } }],
  ])('%s is a failed load: state error, empty name and zero counts', async (_case, reply) => {
    await failNext('/v4/user/other_user_profile', reply);
    const model = modelFor(PAGED);
    await model.getUserProfileById();
    expect([model.state, model.username, model.followerCount, model.isFollowed]).toEqual([ViewState.error, '', 0, false]);
  });

  it('a failed load answered after a later successful one leaves the profile shown', async () => {
    await failNext('/v4/user/other_user_profile', { status: 500 });
    const model = modelFor(PAGED);
    const held = holdCalls(locator.get(ServiceImpl), 'getShotsProfileByUserId');
    const older = model.getUserProfileById();
    // the older request reached the server (and failed there) before the newer one superseded it
    await vi.waitFor(() => expect(standIn.server.requests.filter((request) => request.path === '/v4/user/other_user_profile')).toHaveLength(1));
    await model.getUserProfileById();
    // The failed answer is let through only after the newer load has finished. Its signal is
    // aborted by then, so the catch returns before it could set the state to `error`.
    await held.release(0);
    await older;
    expect([model.state, model.username]).toEqual([ViewState.idle, 'kenji_moss']);
  });

  it('counts missing from the reply read as zero, the flag as not followed', async () => {
    // Only the user name is sent, so each missing field falls back through `??`: counts to 0 and
    // the flag to false, and the load still counts as successful.
    await failNext('/v4/user/other_user_profile', { status: 200, body: { username: 'quiet_one' } });
    const model = modelFor(PAGED);
    await model.getUserProfileById();
    expect([model.username, model.followerCount, model.followingCount, model.isFollowed, model.state]).toEqual(['quiet_one', 0, 0, false, ViewState.idle]);
  });
});

describe('following', () => {
  it('follow and unfollow move the count and the label at once, without a reload', async () => {
    // Starting at one follower makes the follow cross the label's boundary: 1 to 2 turns
    // "follower" into "followers", and the unfollow turns it back.
    await followedBySomeoneElse(PAGED);
    const model = modelFor(PAGED);
    await model.getUserProfileById();
    const notified = vi.fn();
    model.subscribe(notified);
    await model.followOrUnfollowUser();
    expect([model.isFollowed, model.followerCount, model.followerLabel(keys), model.followOrUnfollowButtonText(keys)]).toEqual([true, 2, '<followers>', '<following>']);
    await model.followOrUnfollowUser();
    expect([model.isFollowed, model.followerCount, model.followerLabel(keys), model.followOrUnfollowButtonText(keys)]).toEqual([false, 1, '<follower>', '<follow>']);
    // One notification for each accepted change, two in all.
    expect(notified).toHaveBeenCalledTimes(2);
    // the first follow is the other user's
    expect(followsSent().slice(1)).toEqual([
      { method: 'follow', following_id: PAGED },
      { method: 'unfollow', following_id: PAGED },
    ]);
    // Still one profile request after both taps, so the counts above were worked out in the model
    // and not reloaded.
    expect(standIn.server.requests.filter((request) => request.path === '/v4/user/other_user_profile')).toHaveLength(1);
    // the server agrees: a fresh model reads the same
    const fresh = modelFor(PAGED);
    await fresh.getUserProfileById();
    expect([fresh.followerCount, fresh.isFollowed]).toEqual([1, false]);
  });

  it('opening the profile again after a follow reads the new counts from the server, not a kept copy', async () => {
    const model = await loadedProfile(PAGED);
    await model.followOrUnfollowUser();
    const again = await loadedProfile(PAGED);
    expect([again.followerCount, again.isFollowed, again.followOrUnfollowButtonText(keys)]).toEqual([1, true, '<following>']);
    // Two profile requests for two visits: the load forces a refresh, since a cached profile would
    // still show 0 followers. The first page of Shots is asked for again for the same reason.
    expect(standIn.server.requests.filter((request) => request.path === '/v4/user/other_user_profile')).toHaveLength(2);
    expect(pagesAsked()).toEqual(['1', '1']);
  });

  it('a refused follow changes nothing and notifies nobody', async () => {
    const model = modelFor(PAGED);
    await model.getUserProfileById();
    await failNext('/v4/user/follow', { status: 500 });
    // Subscribed after the load, so that only the refused follow could trigger a call.
    const notified = vi.fn();
    model.subscribe(notified);
    await model.followOrUnfollowUser();
    expect([model.isFollowed, model.followerCount, model.followOrUnfollowButtonText(keys)]).toEqual([false, 0, '<follow>']);
    expect(notified).not.toHaveBeenCalled();
  });

  it('taps while a follow is on its way are ignored: one request, one step of the count', async () => {
    const model = modelFor(PAGED);
    await model.getUserProfileById();
    // The delay keeps the first request open while the other two taps run. `followPending` is set
    // before the first await, so both return at once, and the count goes from 0 to 1, not to 3.
    await post('/__test/fail', { path: '/v4/user/follow', delay_ms: 200, times: 1 });
    await Promise.all([model.followOrUnfollowUser(), model.followOrUnfollowUser(), model.followOrUnfollowUser()]);
    expect([model.isFollowed, model.followerCount]).toEqual([true, 1]);
    expect(followsSent()).toHaveLength(1);
  });

  it('a model that loaded nothing reads not followed with no followers and sends its follow for no user', async () => {
    const model = modelFor(undefined);
    expect([model.isFollowed, model.followerCount, model.followOrUnfollowButtonText(keys), model.followerLabel(keys)]).toEqual([false, 0, '<follow>', '<follower>']);
    // the stand-in refuses a follow without a user, so the button keeps its look
    await model.followOrUnfollowUser();
    // The request is sent even without a user and carries null as the id; its refusal lands in the
    // catch, which leaves flag and count alone.
    expect(followsSent()).toEqual([{ method: 'follow', following_id: null }]);
    expect([model.isFollowed, model.followerCount]).toEqual([false, 0]);
  });
});

describe('the Shots grid', () => {
  it('pages through three pages on scrolls to the end, keeping only Shots with a thumbnail', async () => {
    const model = await loadedProfile(PAGED);
    expect(model.shotsList).toHaveLength(10);
    expect(model.meta?.numPages).toBe(3);
    await scrollToEnd(model);
    await scrollToEnd(model);
    expect(pagesAsked()).toEqual(['1', '2', '3']);
    // 10 from the first page and 8 from each later page, where two of ten lack a thumbnail: 10 + 8
    // + 8 = 26.
    expect(model.shotsList).toHaveLength(26);
    expect(model.shotsList!.every((shot) => Boolean(shot.thumbnailUrl))).toBe(true);
    // Distinct ids show that no page was appended twice.
    expect(new Set(model.shotsList!.map((shot) => shot.shotId)).size).toBe(26);
    expect(model.state).toBe(ViewState.idle);
    // the last page arrived: more scrolling asks for nothing
    await scrollToEnd(model);
    // Page 3 of 3 has arrived, so `canLoadMore` is false and the scroll returns before setting
    // `isLoading`.
    expect(pagesAsked()).toHaveLength(3);
  });

  it('with one page, scrolling to the end never asks for a second', async () => {
    const model = await loadedProfile(SINGLE_PAGE);
    expect([model.shotsList?.length, model.meta?.numPages]).toEqual([10, 1]);
    await scrollToEnd(model);
    expect(pagesAsked()).toEqual(['1']);
  });

  it('a scroll that is not at the end, or one while a page is loading, asks for nothing', async () => {
    const model = await loadedProfile(PAGED);
    model.loadMoreIfAtEnd(false);
    expect(model.isLoading).toBe(false);
    // Holds page 2 back long enough for a second scroll to happen while it is loading.
    await post('/__test/fail', { path: '/v4/shots/user', delay_ms: 150, times: 1 });
    model.loadMoreIfAtEnd(true);
    // Both values are read without awaiting: the flag and the state change within the scroll call
    // itself, which is what blocks the second scroll below.
    expect([model.isLoading, model.state]).toEqual([true, ViewState.refresh]);
    model.loadMoreIfAtEnd(true);
    await vi.waitFor(() => expect(model.isLoading).toBe(false));
    expect(pagesAsked()).toEqual(['1', '2']);
  });

  it('a page whose Shots all lack a thumbnail adds no tiles, but the next scroll asks for the page after it', async () => {
    const model = await loadedProfile(PAGED);
    // Fetches the real second page directly, with a token for the signed-in user, so the planted
    // reply differs from it only in its missing thumbnails.
    const bare = (await (await fetch(`${standIn.server.url}/v4/shots/user?user_id=${PAGED}&page=2`, { headers: { authorization: `Bearer ${standIn.server.state.tokens.issue({ userId: 1, deviceType: 'mobile', expiresInSec: 60 }).accessToken}` } })).json()) as { shots: Record<string, unknown>[]; meta: unknown };
    await failNext('/v4/shots/user', { status: 200, body: { ...bare, shots: bare.shots.map((shot) => ({ ...shot, thumbnail_url: null })) } });
    await scrollToEnd(model);
    // The list stays at 10 but the page moves to 2. If the page number followed the tiles, the
    // next scroll would ask for page 2 again and never get past it.
    expect([model.shotsList?.length, model.page, model.state]).toEqual([10, 2, ViewState.idle]);
    await scrollToEnd(model);
    // Only the last two entries count, because the direct fetch above also logged a page 2.
    expect(pagesAsked().slice(-2)).toEqual(['2', '3']);
  });

  it('a refused page further on keeps the Shots so far, and the next scroll asks for the same page again', async () => {
    const model = await loadedProfile(PAGED);
    await failNext('/v4/shots/user', { status: 500 });
    await scrollToEnd(model);
    // The page stays at 1 after the failure, so the next request is worked out as page 2 once
    // more.
    expect([model.state, model.shotsList?.length, model.page]).toEqual([ViewState.error, 10, 1]);
    await scrollToEnd(model);
    expect(pagesAsked()).toEqual(['1', '2', '2']);
    // The planted failure is used up, so the retry succeeds and adds the 8 drawable Shots of page
    // 2 to the first 10.
    expect([model.state, model.shotsList?.length]).toEqual([ViewState.idle, 18]);
  });

  // The first body decodes but has no list, which the model's fetch step turns into an error
  // itself; the second holds a Shot that cannot be decoded.
  it.each([
    ['a reply without a Shots list', { meta: { total: 30, num_pages: 3 } }],
    ['a reply that does not decode', { shots: [{ shot_id: 'x' }] }],
  ])('%s further on is a failed page: state error, the Shots so far stay, the page is not counted', async (_case, body) => {
    const model = await loadedProfile(PAGED);
    await failNext('/v4/shots/user', { status: 200, body });
    await scrollToEnd(model);
    // `canLoadMore` being true matters here: the failed load has cleared `isLoading`, so the same
    // page can be asked for again.
    expect([model.state, model.shotsList?.length, model.page, model.canLoadMore()]).toEqual([ViewState.error, 10, 1, true]);
  });

  it('a failed first page leaves the grid empty and asks for nothing more', async () => {
    await failNext('/v4/shots/user', { status: 500 });
    const model = await loadedProfile(PAGED);
    expect([model.state, model.shotsList, model.meta]).toEqual([ViewState.error, undefined, undefined]);
    // Without a first page there is no paging record, so no next page is known and the scroll
    // starts nothing.
    await scrollToEnd(model);
    expect(pagesAsked()).toEqual(['1']);
  });

  it('a failed profile still lets the Shots load, and the state follows them', async () => {
    await failNext('/v4/user/other_user_profile', { status: 500 });
    const model = await loadedProfile(PAGED);
    // The failed profile set `error` first; the Shots load then ended in `idle` and replaced it.
    // The empty name is the trace left of the failure.
    expect([model.state, model.shotsList?.length, model.username]).toEqual([ViewState.idle, 10, '']);
  });

  it('a model without a user loads nothing and reports the failure', async () => {
    const model = modelFor(undefined);
    await model.getUserProfileById();
    await model.getShotsList();
    expect(model.state).toBe(ViewState.error);
    // The missing id throws before the service is called, so the failure shows in the state and no
    // page request leaves the model.
    expect(pagesAsked()).toEqual([]);
  });
});

describe('navigation', () => {
  it('a tile opens its Shot full screen with the comments closed, and completes when that page closes', async () => {
    const model = modelFor(PAGED);
    let close: (value: unknown) => void = () => undefined;
    // The navigation promise stays pending until `close` is called, which plays the part of the
    // full-screen page being closed.
    const navigate = vi.spyOn(locator.get(NavigationService), 'navigateTo').mockImplementation(() => new Promise((resolve) => (close = resolve)));
    const shot = new Shots({ shotId: 'shot-2' });
    let done = false;
    const opened = model.navigateToShotsFullVideo(shot).then(() => (done = true));
    expect(navigate).toHaveBeenCalledWith('shotsfullvideoroute', { arguments: new ShotsFullVideoArgument(shot, false) });
    // One turn of the microtask queue is enough for `done` to become true if the method returned
    // without awaiting the navigation.
    await Promise.resolve();
    expect(done).toBe(false);
    close(undefined);
    await opened;
    expect(done).toBe(true);
  });

  it('"view full profile" opens the sample user, whatever user the model shows', async () => {
    const navigate = vi.spyOn(locator.get(NavigationService), 'navigateTo').mockResolvedValue(undefined);
    await modelFor(PAGED).viewFullProfile();
    await modelFor(undefined).viewFullProfile();
    const sample = new User({ id: 9, profilePic: ConstantAssetsString.personImage });
    // Both calls carry the same sample user, although one model shows an author and the other has
    // no user at all.
    expect(navigate.mock.calls).toEqual([
      ['shotsrofileview', { arguments: sample }],
      ['shotsrofileview', { arguments: sample }],
    ]);
  });

  it.each([
    ['followers', 1],
    ['following', 0],
  ])('the %s count opens the sheet of the shown user on tab %i; a model without a user opens nothing', async (_count, tab) => {
    const navigate = vi.spyOn(locator.get(NavigationService), 'navigateTo').mockResolvedValue(undefined);
    await modelFor(PAGED).showFollowerFollowing(tab);
    await modelFor(undefined).showFollowerFollowing(tab);
    // A single call is recorded for two models: the one without a user returns before navigating.
    // The shown user's id fills both id arguments.
    expect(navigate.mock.calls).toEqual([['followerfollowingsheet', { arguments: new FollowerFollowingArgument(PAGED, PAGED, tab) }]]);
  });

  // Each page keeps its own list, page number and pending flags, and the tests above rely on this
  // when they build a second model to compare with the first.
  it('the locator makes a new model for every page', () => {
    expect(locator.get(ShotsProfileViewModel)).not.toBe(locator.get(ShotsProfileViewModel));
  });
});
