/*
 * Walks through two grid pages, a creator's profile and a hashtag's page, in a real browser
 * against the test server. Two helpers do the way in, from the feed or from the search screen, and
 * return once the first tiles or cells are there; the tests that use them go on from that point.
 * What the screen shows is then checked against the server's request log: which pages or offsets
 * were fetched, and which follow calls were sent. The server is reset before each test, because
 * counts and logs are compared with fixed numbers.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { expectRoute, setupHarness } from './support/harness';
import { openOwnProfile } from './support/profile';
import { en, signInPhone, topRoute } from './support/road';
import { openFeedAt, waitForFullShot } from './support/shots_feed';
import { observeFor } from './support/waiting';

// Another user's Shots profile and the hashtag page on a phone against the stand-in: the second seed
// author (who sings shot-2) has 30 Shots over three pages, two on each later page without a thumbnail;
// "#ballad" finds 20 of them in the search index, four without a thumbnail.

const harness = setupHarness();
// Follows made by one test would otherwise leak into the next, where the follower count is
// expected to start at 0. The promise is returned so that the test waits for the reset.
beforeEach(() => fetch(`${harness.server.url}/__test/reset`, { method: 'POST' }));

/**
 * Compares the whole path; the query is kept apart in request.query, so a paged call matches
 * whatever its page number.
 */
const requestsTo = (path: string) => harness.server.requests.filter((request) => request.path === path);
const tiles = (page: Page) => page.getByTestId('shots-profile-grid').getByTestId('shots-grid-item');
const cells = (page: Page) => page.getByTestId('hashtag-shots-grid').getByTestId('hashtag-cell');
/**
 * Applies to one request unless the body brings its own `times`, since the spread comes last and
 * overrides the default. With only `delay_ms` given, as below, the request is slowed and still
 * brings its Shots.
 */
const failNext = (body: object) => fetch(`${harness.server.url}/__test/fail`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ times: 1, ...body }) });

/** Scrolls a page's scroll area to its very end. */
function scrollToEnd(page: Page, testId: string): Promise<void> {
  // scrollHeight is more than the largest possible scroll offset; the browser clamps it to the
  // end. The scroll area is found by the page's test id plus "-scroll", so 'shots-profile' scrolls
  // 'shots-profile-scroll'.
  return page.getByTestId(`${testId}-scroll`).evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
}

/** Every visible picture of the page has been drawn. */
function picturesDrawn(page: Page, testId: string): Promise<boolean> {
  // `complete` is also true for an image that failed to load, so the natural width tells a drawn
  // picture from a broken one. A page without any image passes at once; callers therefore wait for
  // tiles or cells first.
  return page.getByTestId(testId).evaluate((root) => [...root.querySelectorAll('img')].every((image) => image.complete && image.naturalWidth > 0));
}

/** From the feed's shot-2, the creator profile of its author with its first page of Shots. */
async function openCreatorFromFeed(page: Page): Promise<void> {
  await signInPhone(page);
  await openFeedAt(page, 1, 'shot-2');
  // Both attributes are needed to pick the video page itself, and within it the creator of this
  // Shot and not of a neighbouring one.
  await page.locator('[data-shot-id="shot-2"][data-testid=shots-video-page]').getByTestId('shots-creator').click();
  await expectRoute(page, 'shotsrofileview');
  // The first page holds ten Shots, all with a thumbnail, so ten tiles mean it is complete.
  await expect.poll(() => tiles(page).count(), { timeout: 15_000 }).toBe(10);
}

/** From the phone's search screen, the page of the ballad hashtag with its first hits: a hashtag result of the query, or the trending one. */
async function openHashtagFromSearch(page: Page, via: 'result' | 'trending'): Promise<void> {
  await signInPhone(page);
  await page.getByTestId('nav-search').first().click();
  await expectRoute(page, 'searchroute');
  // The two ways lead to the same route but name the tag differently: the result reads '#ballad',
  // the trending entry 'ballad'. The tests below check the page's title accordingly.
  if (via === 'result') {
    await page.getByTestId('search-field').fill('ballad');
    await page.getByRole('tab', { name: 'HASHTAG' }).click();
    await page.getByTestId('search-hashtags').getByText('#ballad').click();
  } else {
    // Without `exact`, getByText also matches longer texts that merely contain the word.
    await page.getByTestId('search-trending').getByText('ballad', { exact: true }).click();
  }
  await expectRoute(page, 'hashtagshots');
  await expect.poll(() => cells(page).count(), { timeout: 15_000 }).toBeGreaterThan(0);
}

describe('the creator profile on a phone', () => {
  it('a creator just followed heads the user\'s own Following list, and the own count counts them', async () => {
    harness.server.setRemoteConfig({ view_shots: true, shots_highlights: true });
    const phone = await harness.openPhone();
    await openCreatorFromFeed(phone);
    await phone.getByTestId('shots-profile-follow').click();
    // The changed label is awaited before leaving the page, so that going back does not run ahead
    // of the follow.
    await expect.poll(() => phone.getByTestId('shots-profile-follow').innerText()).toBe(en.following);
    await phone.goBack();
    // The route is confirmed after each step back; a second goBack sent too early could act on the
    // wrong page.
    await expectRoute(phone, 'shotsfeedroute');
    await phone.goBack();
    await expectRoute(phone, 'landingroute');
    await openOwnProfile(phone);
    // The number already includes the creator followed a moment ago.
    await expect.poll(() => phone.getByTestId('profile-following').innerText(), { timeout: 10_000 }).toContain('25');
    await phone.getByTestId('profile-following').click();
    // The direct children of the list are its rows in document order, so first() is the head of
    // the list.
    const followed = phone.locator('[data-testid=following-list] > *');
    await expect.poll(() => followed.first().innerText(), { timeout: 10_000 }).toContain('Kenji');
    expect(harness.pageErrors(phone)).toEqual([]);
    await phone.context().close();
  });

  it('a follow on the creator profile shows on the feed at once: the author\'s Shots there no longer offer "Follow"', async () => {
    harness.server.setRemoteConfig({ view_shots: true, shots_highlights: true });
    const phone = await harness.openPhone();
    await openCreatorFromFeed(phone);
    // A locator is looked up again at each use, so the same one serves before and after the return
    // to the feed.
    const feedPage = phone.locator('[data-shot-id="shot-2"][data-testid=shots-video-page]');
    // The feed stays in the document beneath the open profile, which is why its button can be
    // counted from here. This also proves that the button was there before the follow removes it.
    expect(await feedPage.getByTestId('shots-follow').count()).toBe(1);
    await phone.getByTestId('shots-profile-follow').click();
    await expect.poll(() => phone.getByTestId('shots-profile-follow').innerText()).toBe(en.following);
    await phone.goBack();
    await expectRoute(phone, 'shotsfeedroute');
    await expect.poll(() => feedPage.getByTestId('shots-follow').count()).toBe(0);
    expect(harness.pageErrors(phone)).toEqual([]);
    await phone.context().close();
  });

  it('opens from a feed Shot, follows and unfollows, pages through the grid and opens a tile full screen', async () => {
    harness.server.setRemoteConfig({ view_shots: true, shots_highlights: true });
    const phone = await harness.openPhone();
    await openCreatorFromFeed(phone);
    const header = phone.getByTestId('shots-profile-header');
    await expect.poll(() => phone.getByTestId('shots-profile-name').innerText()).toBe('kenji_moss');
    // The count and its label are one element's text on two lines, hence the line break in the
    // expected string.
    expect(await phone.getByTestId('shots-profile-followers').innerText()).toBe(`0\n${en.follower}`);
    expect(await phone.getByTestId('shots-profile-following').innerText()).toBe(`0\n${en.following}`);
    await expect.poll(() => picturesDrawn(phone, 'shots-profile'), { timeout: 15_000 }).toBe(true);
    await harness.screenshot(phone, 'phone_profile_expanded');

    // follow and unfollow move the count and the label without a reload
    const follow = phone.getByTestId('shots-profile-follow');
    expect(await follow.innerText()).toBe(en.follow);
    await follow.click();
    await expect.poll(() => follow.innerText()).toBe(en.following);
    // Read once, without polling: the count must have moved by the time the label has.
    expect(await phone.getByTestId('shots-profile-followers').innerText()).toBe(`1\n${en.follower}`);
    await harness.screenshot(phone, 'phone_profile_following');
    await follow.click();
    await expect.poll(() => follow.innerText()).toBe(en.follow);
    expect(await phone.getByTestId('shots-profile-followers').innerText()).toBe(`0\n${en.follower}`);
    // The bodies are compared in order, so one tap must send one call, the follow before the
    // unfollow. 22 is the author's id on the server.
    expect(requestsTo('/v4/user/follow').map((request) => JSON.parse(request.body))).toEqual([
      { method: 'follow', following_id: 22 },
      { method: 'unfollow', following_id: 22 },
    ]);
    // One profile request in all shows that the counts above moved without fetching the profile
    // again.
    expect(requestsTo('/v4/user/other_user_profile')).toHaveLength(1);

    // the menu's one entry closes it and does nothing else
    await phone.getByTestId('shots-profile-menu-button').click();
    await phone.getByTestId('shots-profile-menu').getByText('Report User').click();
    await expect.poll(() => phone.getByTestId('shots-profile-menu').count()).toBe(0);
    // Still on the profile: the menu entry led nowhere.
    expect(await topRoute(phone)).toBe('shotsrofileview');

    // each scroll to the end brings the next page; Shots without a thumbnail are left out
    await scrollToEnd(phone, 'shots-profile');
    // The second page adds 10 Shots less 2 without a thumbnail: 10 + 8 = 18 tiles. The third does
    // the same: 18 + 8 = 26.
    await expect.poll(() => tiles(phone).count(), { timeout: 15_000 }).toBe(18);
    await expect.poll(() => header.getAttribute('data-collapsed')).toBe('true');
    await scrollToEnd(phone, 'shots-profile');
    await expect.poll(() => tiles(phone).count(), { timeout: 15_000 }).toBe(26);
    await scrollToEnd(phone, 'shots-profile');
    // past the last page no further page is asked for: the list is watched for a while
    await observeFor(500);
    // The exact list rules out a fourth page as well as a page fetched twice. Query values are
    // strings.
    expect(requestsTo('/v4/shots/user').map((request) => request.query.page)).toEqual(['1', '2', '3']);
    await phone.getByTestId('shots-profile-scroll').evaluate((element) => element.scrollTo({ top: 600 }));
    await expect.poll(() => picturesDrawn(phone, 'shots-profile'), { timeout: 15_000 }).toBe(true);
    await harness.screenshot(phone, 'phone_profile_collapsed');

    // a tile opens its Shot full screen; back on the profile the grid is as it was
    const tile = tiles(phone).nth(12);
    // Index 12 is the thirteenth tile, beyond the ten of the first page, so a Shot loaded by
    // scrolling is opened.
    await tile.scrollIntoViewIfNeeded();
    await tile.locator('.shots-grid-item-image').click();
    await waitForFullShot(phone);
    await phone.goBack();
    await expectRoute(phone, 'shotsrofileview');
    // Read at once, without polling: the grid has to be kept while the Shot is open. A profile
    // loaded afresh would start again with 10 tiles.
    expect(await tiles(phone).count()).toBe(26);
    expect(harness.pageErrors(phone)).toEqual([]);
    await phone.context().close();
  });

  it('shows placeholders while the first page loads; the counts open the followers sheet on their tab', async () => {
    harness.server.setRemoteConfig({ view_shots: true, shots_highlights: true });
    const phone = await harness.openPhone();
    await signInPhone(phone);
    await openFeedAt(phone, 1, 'shot-2');
    // The delay has to be armed before the profile opens, as that sends the request. Four seconds
    // leave time to see and photograph the placeholders and stay well within the 15 seconds
    // allowed for the tiles.
    await failNext({ path: '/v4/shots/user', delay_ms: 4000 });
    await phone.locator('[data-shot-id="shot-2"][data-testid=shots-video-page]').getByTestId('shots-creator').click();
    await expectRoute(phone, 'shotsrofileview');
    await phone.getByTestId('shots-profile-placeholders').waitFor();
    await harness.screenshot(phone, 'phone_profile_placeholders');
    await expect.poll(() => tiles(phone).count(), { timeout: 15_000 }).toBe(10);
    expect(await phone.getByTestId('shots-profile-placeholders').count()).toBe(0);

    await phone.getByTestId('shots-profile-following').click();
    await expectRoute(phone, 'followerfollowingsheet');
    // Exactly one request, and for the creator's id: the sheet must list the creator's followings,
    // not those of the signed-in user.
    await expect.poll(() => requestsTo('/v4/user/other_followings').map((request) => request.query.target_user_id), { timeout: 10_000 }).toEqual(['22']);
    // Matched without regard to case, so a tab that shows its label in capitals passes too.
    expect(await phone.getByRole('tab', { selected: true }).innerText()).toMatch(new RegExp(en.following, 'i'));
    expect(harness.pageErrors(phone)).toEqual([]);
    await phone.context().close();
  });
});

describe('the hashtag page on a phone', () => {
  it('opens from the search screen\'s hashtag result, shows each hit\'s picture alone, scrolls through its offsets and opens a cell full screen', async () => {
    harness.server.setRemoteConfig({ use_elasticsearch: true, search_trending: true });
    const phone = await harness.openPhone();
    await openHashtagFromSearch(phone, 'result');
    expect(await phone.getByTestId('hashtag-name').innerText()).toBe('#ballad');
    // a hit carries its picture only: no cell states a creator, a score or views it does not know
    await expect.poll(() => cells(phone).count(), { timeout: 15_000 }).toBeGreaterThan(0);
    // The expected array is built from the current number of cells, one empty string per cell, so
    // a single cell with text fails the comparison.
    expect((await cells(phone).allInnerTexts()).map((text) => text.trim())).toEqual(Array(await cells(phone).count()).fill(''));
    await expect.poll(() => picturesDrawn(phone, 'hashtag-shots'), { timeout: 15_000 }).toBe(true);
    await harness.screenshot(phone, 'phone_hashtag');

    await scrollToEnd(phone, 'hashtag-shots');
    await expect.poll(() => cells(phone).count(), { timeout: 15_000 }).toBeGreaterThan(8);
    await scrollToEnd(phone, 'hashtag-shots');
    // All 20 hits are in, less the 4 without a thumbnail.
    await expect.poll(() => cells(phone).count(), { timeout: 15_000 }).toBe(16);
    await scrollToEnd(phone, 'hashtag-shots');
    // past the last page no further page is asked for: the list is watched for a while
    await observeFor(500);
    const offsets = harness.server.requests.filter((request) => /\/shot_[a-z]+\/_search$/.test(request.path)).map((request) => JSON.parse(request.body) as { from: number; query: unknown });
    // Other searches may reach the same index, so only bodies whose query mentions this field are
    // counted. The offsets go up by nine: 0, 9 and 18 cover the 20 hits, and the last request
    // finds two.
    expect(offsets.filter((body) => JSON.stringify(body.query).includes('optimized_body')).map((body) => body.from)).toEqual([0, 9, 18]);
    await harness.screenshot(phone, 'phone_hashtag_scrolled');

    const cell = cells(phone).nth(10);
    // Taken before the tap, to be compared with the id the opened Shot is requested by.
    const shotId = await cell.getAttribute('data-shot-id');
    await cell.locator('.hashtag-cell-tap').click();
    await waitForFullShot(phone);
    // The exact path leaves out the '/v4/shots/...' calls; the last entry is the one caused by
    // this tap.
    expect(requestsTo('/v4/shot').at(-1)?.query.shot_id).toBe(shotId);
    await phone.goBack();
    await expectRoute(phone, 'hashtagshots');
    expect(await cells(phone).count()).toBe(16);
    expect(harness.pageErrors(phone)).toEqual([]);
    await phone.context().close();
  });
});

describe('on a tablet', () => {
  it('the creator profile and the hashtag page', async () => {
    // One config serves both halves of the test: the feed switches for the profile, the search
    // switches for the hashtag page.
    harness.server.setRemoteConfig({ view_shots: true, shots_highlights: true, use_elasticsearch: true, search_trending: true });
    const tablet = await harness.openTablet();
    await openCreatorFromFeed(tablet);
    await expect.poll(() => picturesDrawn(tablet, 'shots-profile'), { timeout: 15_000 }).toBe(true);
    await harness.screenshot(tablet, 'tablet_profile_expanded');
    await tablet.getByTestId('shots-profile-scroll').evaluate((element) => element.scrollTo({ top: 900 }));
    // The header collapses as a result of the scroll, so its state is polled before the picture is
    // taken.
    await expect.poll(() => tablet.getByTestId('shots-profile-header').getAttribute('data-collapsed')).toBe('true');
    await expect.poll(() => picturesDrawn(tablet, 'shots-profile'), { timeout: 15_000 }).toBe(true);
    await harness.screenshot(tablet, 'tablet_profile_collapsed');
    await tablet.context().close();

    // the tablet's search lists no hashtags: the page opens from the phone's trending list, then the window takes the tablet's size
    const second = await harness.openPhone();
    await openHashtagFromSearch(second, 'trending');
    expect(await second.getByTestId('hashtag-name').innerText()).toBe('ballad');
    // Resizing the open page makes it lay itself out again at the tablet's width without a new
    // visit.
    await second.setViewportSize({ width: 1180, height: 820 });
    await expect.poll(() => picturesDrawn(second, 'hashtag-shots'), { timeout: 15_000 }).toBe(true);
    await harness.screenshot(second, 'tablet_hashtag');
    expect(harness.pageErrors(second)).toEqual([]);
    await second.context().close();
  });
});
