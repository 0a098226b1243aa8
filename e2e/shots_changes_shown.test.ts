/*
 * Checks that what a user does in a full-screen Shot also reaches the screens beneath it and
 * agrees with the server. Each test resets the server, sets the remote config, signs in a phone,
 * opens a Shot from the profile grid or the feed, acts on it, and then compares the page with the
 * request log or with the Shot read straight from the server. The helpers split along that line:
 * some read the page, the others read the server. Because a server read is made for a given user,
 * that user must be the one signed in on the phone.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { SEED_AUTHORS } from '@server/media/seed_shots';
import { expectRoute, setupHarness } from './support/harness';
import { openOwnProfile } from './support/profile';
import { en, signInPhone } from './support/road';
import { openFeedAt, waitForFullShot } from './support/shots_feed';
import { observeFor } from './support/waiting';

// What a full-screen Shot's actions leave on the screens that hold the Shot: a deletion, a counted view,
// and quick series of taps on the heart and on the comment's submit.

const harness = setupHarness();
// each test starts from the seed Shots: one of them deletes a Shot
beforeEach(() => fetch(`${harness.server.url}/__test/reset`, { method: 'POST' }));
/**
 * Owner of shot-1 and shot-4, which is why the deletion and the profile grid tests sign in with
 * this account.
 */
const ARIA = SEED_AUTHORS[0];
/**
 * Must be the id of the account that signInPhone uses when no email is given, or the heart test
 * would compare the page with another user's like.
 */
const DEMO_USER_ID = 1;

const full = '[data-testid=shots-full-video]';
const requestsTo = (path: string) => harness.server.requests.filter((request) => request.path === path);

/** The Shot as the stand-in holds it for a user. */
async function serverShot(shotId: string, userId: number): Promise<{ is_liked: boolean; number_of_likes: number; number_of_viewers: number }> {
  // The token is issued directly in the server's state, so this read needs no page and does not
  // disturb the phone's session. The user matters because is_liked is a per-user answer.
  const token = harness.server.state.tokens.issue({ userId, deviceType: 'mobile' }).accessToken;
  return (await fetch(`${harness.server.url}/v4/shot?shot_id=${shotId}`, { headers: { authorization: `Bearer ${token}` } })).json();
}

async function showOverlay(page: Page): Promise<void> {
  // Returns without a tap when the overlay is already up, so it can be called again and again, as
  // the heart test does inside its poll.
  if ((await page.locator(full).getAttribute('data-overlay')) === 'true') return;
  await page.getByTestId('shots-full-tap').click();
  await expect.poll(() => page.locator(full).getAttribute('data-overlay')).toBe('true');
}

/** The own profile's Shots tab, with the tile of the Shot shown. */
async function ownShotsTab(page: Page, shotId: string): Promise<void> {
  await openOwnProfile(page);
  await page.getByTestId('profile-tab-2').click();
  // Waits for this tile rather than for the tab, because the grid fills after the tab is shown.
  await page.locator(`[data-testid=shots-grid-item][data-shot-id="${shotId}"]`).waitFor({ timeout: 20_000 });
}

const tile = (page: Page, shotId: string) => page.locator(`[data-testid=shots-grid-item][data-shot-id="${shotId}"]`);

async function heartOf(page: Page): Promise<{ liked: boolean; count: number }> {
  // Number turns "7" into 7, but a shortened count such as "1.2K" would give NaN, so this works
  // for counts shown in full.
  return { liked: (await page.getByTestId('shots-full-like').getAttribute('aria-pressed')) === 'true', count: Number(await page.getByTestId('shots-full-like-count').innerText()) };
}

describe('a full-screen Shot\'s actions on the screens that hold it', () => {
  it('a Shot deleted from its full screen leaves the owner\'s profile grid at once, and the feed it was opened over', async () => {
    // Set before the phone opens, so that the app reads these flags when it starts.
    harness.server.setRemoteConfig({ view_shots: true, shots_highlights: true });
    const phone = await harness.openPhone();
    await signInPhone(phone, ARIA.email);
    await ownShotsTab(phone, 'shot-1');
    const tiles = await phone.getByTestId('shots-grid-item').count();
    await harness.screenshot(phone, 'phone_profile_grid');
    await tile(phone, 'shot-1').locator('.shots-grid-item-image').click();
    await waitForFullShot(phone);
    await showOverlay(phone);
    await phone.getByTestId('shots-full-menu').click();
    await phone.getByTestId('shots-full-menu-delete').click();
    await phone.getByRole('button', { name: en.my_playlist_delete_yes }).click();
    await expectRoute(phone, 'profileroute');
    // There is no reload between the deletion and this wait, so the grid has to drop the tile by
    // itself.
    await tile(phone, 'shot-1').waitFor({ state: 'detached', timeout: 5000 });
    // Exactly one tile fewer: with 6 before, 5 must remain, so neighbours may not vanish with it.
    expect(await phone.getByTestId('shots-grid-item').count()).toBe(tiles - 1);
    await harness.screenshot(phone, 'phone_profile_grid_after_delete');

    // from the feed: the page of the deleted Shot goes, the next one takes its place
    await phone.reload();
    // The reload starts the app again at the landing page, so the feed is not opened over the
    // profile of the first half.
    await expectRoute(phone, 'landingroute');
    await openFeedAt(phone, 2, 'shot-4');
    await phone.locator('[data-shot-id="shot-4"]').getByTestId('shots-view-full').click();
    await waitForFullShot(phone);
    await showOverlay(phone);
    await phone.getByTestId('shots-full-menu').click();
    await phone.getByTestId('shots-full-menu-delete').click();
    await phone.getByRole('button', { name: en.my_playlist_delete_yes }).click();
    await expectRoute(phone, 'shotsfeedroute');
    // The count is taken inside the feed's list, so it does not matter what another layer still
    // holds.
    await expect.poll(() => phone.locator('[data-testid=shots-list-1] [data-shot-id="shot-4"]').count()).toBe(0);
    // Proves the order and also that each confirmation sent one request; a repeated deletion would
    // add a third id.
    expect(requestsTo('/v4/shots/delete_shot').map((request) => JSON.parse(request.body).shot_id)).toEqual(['shot-1', 'shot-4']);
    expect(harness.pageErrors(phone)).toEqual([]);
    await phone.context().close();
  });

  it('a view the server counted shows in the full screen and on the profile tile at once, as the server counts it', async () => {
    harness.server.setRemoteConfig({ view_shots: true, shots_highlights: true });
    const phone = await harness.openPhone();
    await signInPhone(phone, ARIA.email);
    await ownShotsTab(phone, 'shot-1');
    // Reading the Shot adds no view of its own, otherwise the before + 1 below would not hold.
    const before = (await serverShot('shot-1', ARIA.id)).number_of_viewers;
    expect(await tile(phone, 'shot-1').innerText()).toContain(`${before} views`);
    await tile(phone, 'shot-1').locator('.shots-grid-item-image').click();
    await waitForFullShot(phone);
    // A view is reported some time after playback starts, hence the long limit. The server's
    // number is read after this request is logged.
    await expect.poll(() => requestsTo('/v4/shots/viewed').length, { timeout: 30_000 }).toBe(1);
    expect((await serverShot('shot-1', ARIA.id)).number_of_viewers).toBe(before + 1);
    await showOverlay(phone);
    // With 12 views before, the overlay must now say "13 views" while the Shot is still open.
    await expect.poll(() => phone.locator('.shot-full-views').innerText()).toContain(`${before + 1} views`);
    await harness.screenshot(phone, 'phone_full_view_counted');
    await phone.goBack();
    await expectRoute(phone, 'profileroute');
    // Read once without polling: the tile must already carry the new number when the profile is
    // shown again.
    expect(await tile(phone, 'shot-1').innerText()).toContain(`${before + 1} views`);
    expect(harness.pageErrors(phone)).toEqual([]);
    await phone.context().close();
  });

  // Two taps cancel out. From not liked with 7 likes, the first gives liked with 8 and the second
  // returns to 7, so the state before the taps is expected at the end, even when one answer gets
  // lost.
  it.each([
    ['every answer comes', false],
    ['the first like\'s answer is lost after the server toggled', true],
  ])('a double tap on the heart ends as the server holds it: %s', async (_name, lost) => {
    harness.server.setRemoteConfig({ view_shots: true, shots_highlights: true });
    const phone = await harness.openPhone();
    await signInPhone(phone);
    await openFeedAt(phone, 1, 'shot-2');
    await phone.locator('[data-shot-id="shot-2"]').getByTestId('shots-view-full').click();
    await waitForFullShot(phone);
    await showOverlay(phone);
    const before = await heartOf(phone);
    // Armed after the starting state is read and before the taps. The server carries out the like
    // but its reply is dropped, once, so the app cannot take the missing answer as proof that
    // nothing changed.
    if (lost) harness.server.router.fail({ path: '/v4/shots/like', dropReply: true, times: 1 });
    await phone.getByTestId('shots-full-like').dblclick();
    // the series settles: the buffer is over and nothing is on its way
    await expect.poll(async () => {
      const held = await serverShot('shot-2', DEMO_USER_ID);
      // The overlay may have gone between two rounds of the poll, and the heart is read from it,
      // so it is brought back each time.
      await showOverlay(phone);
      return { shown: await heartOf(phone), held: { liked: held.is_liked, count: held.number_of_likes } };
    }, { timeout: 20_000, interval: 1000 }).toEqual({ shown: before, held: before });
    await harness.screenshot(phone, 'phone_full_heart_settled');
    expect(harness.pageErrors(phone)).toEqual([]);
    await phone.context().close();
  });

  it('a double press on the comment\'s submit sends the comment once; an empty field sends nothing', async () => {
    harness.server.setRemoteConfig({ view_shots: true, shots_highlights: true });
    const phone = await harness.openPhone();
    await signInPhone(phone);
    await openFeedAt(phone, 1, 'shot-2');
    await phone.locator('[data-shot-id="shot-2"]').getByTestId('shots-view-full').click();
    await waitForFullShot(phone);
    await phone.getByTestId('shots-full-comments-title').click();
    const submit = phone.getByTestId('shots-comment-submit');
    const field = phone.getByTestId('shots-comment-field');
    // The existing comments must be listed first; the check on the last entry further down relies
    // on a loaded list.
    await phone.getByTestId('shots-comment').first().waitFor();
    expect(await submit.isDisabled()).toBe(true);
    // Spaces alone count as empty, so the button has to stay disabled although the field has a
    // value.
    await field.fill('   ');
    expect(await submit.isDisabled()).toBe(true);
    // Playwright's click would wait for the button to become enabled. A dispatched event skips
    // that wait and tests that the handler sends nothing; the list of sent comments below would
    // show it.
    await submit.dispatchEvent('click');
    await harness.screenshot(phone, 'phone_comments_empty_field');
    await field.fill('Twice pressed, once sent');
    await submit.dblclick();
    await expect.poll(() => phone.getByTestId('shots-comment').last().innerText()).toContain('Twice pressed, once sent');
    // the second press sends no second comment: the requests are watched for a while
    await observeFor(1500);
    // One exact list covers both cases: a blank comment from the dispatched click or a second copy
    // from the double press would add an entry.
    expect(requestsTo('/v4/shots/comment').map((request) => JSON.parse(request.body).shot.comment)).toEqual(['Twice pressed, once sent']);
    expect(await phone.getByText('comment missing').count()).toBe(0);
    // the list's end brought the next page, which holds the comment with its ids: it is listed once
    await phone.getByTestId('shots-comments-list').evaluate((list) => list.scrollTo(0, list.scrollHeight));
    // The first request filled the list when it opened, the second comes from scrolling to its
    // end.
    await expect.poll(() => requestsTo('/v4/shots/comments').length).toBe(2);
    // The comment is now known twice, from the local send and from the loaded page, and the list
    // must merge the two into one entry.
    expect(await phone.getByTestId('shots-comment').filter({ hasText: 'Twice pressed, once sent' }).count()).toBe(1);
    await harness.screenshot(phone, 'phone_comments_after_double_press');
    expect(harness.pageErrors(phone)).toEqual([]);
    await phone.context().close();
  });

});
