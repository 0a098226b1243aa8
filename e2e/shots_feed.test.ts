/*
 * Opens the Shots feed in phone and tablet pages of a browser, acts on it with taps, swipes and
 * the wheel, and compares what the page shows with what the server was asked for. The tests share
 * one harness and so one server: remote config, planted failures and the request log belong to it,
 * not to a page. A test therefore sets the config first, then opens a device, signs in, opens the
 * feed and, where it acts on the feed itself, dismisses the tutorial. Polls cover states that
 * arrive in their own time; single looks, after a settle or a timed watch, cover states that must
 * already hold.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { expectRoute, setupHarness, type Harness } from './support/harness';
import { signInPhone } from './support/road';
import { expectStripPictures } from './support/shots_strip';
import { swipeSideways, swipeUp } from './support/gestures';
import { shownShot } from './support/shots_feed';
import { back } from './support/page_openers';
import { openSongFromPlaylist } from './support/song_page';
import { observeFor } from './support/waiting';
import { settled } from './support/layout_sweep';

// The Shots feed on a phone against the stand-in's seed Shots (HLS clips made with ffmpeg) and its
// Kinesis stream: opened from the strip and the navigation bar, swiped, liked, followed, shared.

const harness: Harness = setupHarness();

/** Which videos of the page play, by their Shot page. */
function playingShots(page: Page): Promise<string[]> {
  // The function runs inside the page. A playing video outside an element with a Shot id comes
  // back as "?" instead of being dropped, so a stray player makes the comparisons with one
  // expected id fail. Two videos playing for the same Shot give its id twice, which fails them
  // too.
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLVideoElement>('video')]
      .filter((video) => !video.paused && !video.ended)
      .map((video) => video.closest<HTMLElement>('[data-shot-id]')?.dataset.shotId ?? '?'),
  );
}

/** One swipe up: the tab comes to rest on another Shot than the one given. */
async function swipeAway(page: Page, tab: number, from: string | null): Promise<void> {
  // The order matters: the check at the end looks once and does not retry, so it has to wait until
  // the swipe's movement has settled. Read earlier, the feed could still report the Shot it is
  // leaving.
  await swipeUp(page);
  await settled(page);
  expect(await shownShot(page, tab)).not.toBe(from);
}

/**
 * Needs a page that shows the navigation bar. It leaves the tutorial alone, so a caller on a first
 * visit has to dismiss it before swiping, while a second visit can go straight on. The wait is
 * bound to list 0, the tab the feed opens on from the bar.
 */
async function openFeedFromNavigation(page: Page): Promise<void> {
  await page.getByTestId('nav-shots').click();
  await expectRoute(page, 'shotsfeedroute');
  // the feed takes swipes once its pager is loaded
  await page.locator('[data-testid=shots-list-0].swiper-initialized [data-testid=shots-video-page]').first().waitFor({ timeout: 20_000 });
}

/**
 * Call it only when the tutorial is due: the click waits for the OK button and times out if none
 * appears. Waiting for the tutorial to leave the document keeps the next swipe or tap from landing
 * on it instead of the feed.
 */
async function dismissTutorial(page: Page): Promise<void> {
  await page.getByTestId('shots-tutorial-ok').click();
  await page.getByTestId('shots-tutorial').waitFor({ state: 'detached' });
}

/**
 * The path is compared whole, so "/v4/shots" leaves out "/v4/shots/like", and the query is looked
 * at separately. Each call filters the log afresh; a result kept in a variable does not grow with
 * later requests.
 */
const requestsTo = (path: string) => harness.server.requests.filter((request) => request.path === path);

describe('the Shots feed', () => {
  // Two automatic moves at a preview's end are waited for in real time, one on each tab, which is
  // why this test carries its own limit of 150 seconds.
  it('opens from the navigation bar on Popular, plays one Shot at a time, moves on at the preview end and switches to New', async () => {
    harness.server.setRemoteConfig({ view_shots: true, shots_highlights: true });
    const phone = await harness.openPhone();
    await signInPhone(phone);
    await openFeedFromNavigation(phone);
    await phone.getByTestId('shots-tutorial').waitFor();
    await harness.screenshot(phone, 'phone_feed_tutorial');
    // the tutorial's pieces stand apart: the pointer ends above the OK block, the swipe hint below the title
    const boxes = await phone.evaluate(() =>
      ['.shots-tutorial-title', '.shots-tutorial-swipe', '.shots-tutorial-pointer', '.shots-tutorial-ok'].map((selector) => {
        // A selector that finds nothing makes this throw, so a missing piece fails the test rather
        // than being skipped. The four edges are copied into a plain object that can be handed
        // from the page to the test.
        const box = document.querySelector(selector)!.getBoundingClientRect();
        return { top: box.top, bottom: box.bottom, left: box.left, right: box.right };
      }),
    );
    // Starting b after a compares each pair once and no piece with itself: four boxes give six
    // pairs. Edges that merely touch count as apart, so a piece ending at 200 and another starting
    // at 200 pass.
    for (let a = 0; a < boxes.length; a++) {
      for (let b = a + 1; b < boxes.length; b++) {
        const [one, other] = [boxes[a], boxes[b]];
        const apart = one.bottom <= other.top || other.bottom <= one.top || one.right <= other.left || other.right <= one.left;
        expect(apart, `tutorial pieces ${a} and ${b} overlap`).toBe(true);
      }
    }
    await dismissTutorial(phone);

    const first = await shownShot(phone, 0);
    expect(first).not.toBeNull();
    // Comparing with a list of one id checks two things together: the Shot on view plays, and no
    // other video does. The long timeout leaves the clip time to load and start.
    await expect.poll(() => playingShots(phone), { timeout: 20_000 }).toEqual([first]);
    await harness.screenshot(phone, 'phone_feed_popular');

    await swipeAway(phone, 0, first);
    const second = await shownShot(phone, 0);
    await expect.poll(() => playingShots(phone), { timeout: 20_000 }).toEqual([second]);
    // the preview runs over most of the clip, long enough to read the caption and tap Follow; at its
    // end the feed moves on by itself
    await observeFor(10_000);
    // This look and the poll after it bracket the automatic move: the Shot must still be there
    // after ten seconds of watching, and must give way within the thirty that follow.
    expect(await shownShot(phone, 0)).toBe(second);
    await expect.poll(() => shownShot(phone, 0), { timeout: 30_000 }).not.toBe(second);

    await phone.getByTestId('shots-tab-1').click();
    await phone.locator('[data-testid=shots-list-1].swiper-initialized [data-testid=shots-video-page]').first().waitFor();
    await expect.poll(() => shownShot(phone, 1)).toBe('shot-1');
    await expect.poll(() => playingShots(phone), { timeout: 20_000 }).toEqual(['shot-1']);
    await swipeAway(phone, 1, 'shot-1');
    // shot-2 comes from the swipe, and the step to shot-3 on the next line happens without one: it
    // is the preview's end moving this tab on as well.
    expect(await shownShot(phone, 1)).toBe('shot-2');
    await expect.poll(() => shownShot(phone, 1), { timeout: 30_000 }).toBe('shot-3');
    // Sets are compared because a tab may ask for several pages. Repeats collapse, while a sort
    // order other than these two, or one of them missing, still fails.
    expect(new Set(requestsTo('/v4/shots').map((request) => request.query.sort_by))).toEqual(new Set(['weekly_popular', 'latest']));

    // a sideways swipe changes the tab as a tap on its title does; past the last tab it does nothing
    await swipeSideways(phone, 'right');
    await expect.poll(() => phone.getByTestId('shots-feed').getAttribute('data-tab')).toBe('0');
    // Only the number of playing videos is checked here; which Shot the first tab comes back to is
    // left open.
    await expect.poll(() => playingShots(phone), { timeout: 20_000 }).toHaveLength(1);
    await swipeSideways(phone, 'left');
    await expect.poll(() => phone.getByTestId('shots-feed').getAttribute('data-tab')).toBe('1');
    await swipeSideways(phone, 'left');
    // past the last tab the swipe changes nothing: the feed is watched for a while
    await observeFor(500);
    expect(await phone.getByTestId('shots-feed').getAttribute('data-tab')).toBe('1');

    // the tutorial shows once: a second visit opens straight onto the feed
    await phone.goBack();
    await expectRoute(phone, 'landingroute');
    // One look without a retry: playback has to have stopped by the time the landing route is
    // reached, or sound would run on behind it.
    expect(await playingShots(phone)).toEqual([]);
    await openFeedFromNavigation(phone);
    // the tutorial would show as the feed opens: the feed is watched for a while
    await observeFor(1000);
    expect(await phone.getByTestId('shots-tutorial').count()).toBe(0);
    expect(harness.pageErrors(phone)).toEqual([]);
    await phone.context().close();
  }, 150_000);

  it('opens from the strip at the tapped Shot on New, likes it on the server after the buffer, and follows its author everywhere', async () => {
    harness.server.setRemoteConfig({ view_shots: true, shots_highlights: true });
    const phone = await harness.openPhone();
    await signInPhone(phone);
    await phone.locator('[data-testid=highlight-strip] [data-testid=shots-highlight]').nth(4).waitFor();
    await expectStripPictures(phone);
    await harness.screenshot(phone, 'phone_home_strip');
    // nth counts from zero, so this is the fifth picture of the strip, and the feed has to open on
    // shot-5 in the second tab rather than at the top of its list.
    await phone.locator('[data-testid=highlight-strip] [data-testid=shots-highlight]').nth(4).click();
    await expectRoute(phone, 'shotsfeedroute');
    await dismissTutorial(phone);
    await expect.poll(() => shownShot(phone, 1), { timeout: 20_000 }).toBe('shot-5');

    const page = phone.locator('[data-shot-id="shot-5"]');
    // shot-5 is by the second author, as are shot-2 and shot-8 (drawn around it): a follow hides every follow control of theirs
    await page.getByTestId('shots-follow').click();
    await expect.poll(() => page.getByTestId('shots-follow').count()).toBe(0);
    for (const id of ['shot-2', 'shot-8']) expect(await phone.locator(`[data-shot-id="${id}"] [data-testid=shots-follow]`).count()).toBe(0);
    // The other half of the rule: Shots by other authors keep their control. A count of exactly
    // one also proves that these neighbouring pages are drawn at this moment.
    for (const id of ['shot-4', 'shot-6', 'shot-7']) expect(await phone.locator(`[data-shot-id="${id}"] [data-testid=shots-follow]`).count()).toBe(1);

    // three taps within the buffer: one request at once, none at its end
    const count = Number(await page.getByTestId('shots-like-count').innerText());
    await page.getByTestId('shots-like').click();
    await page.getByTestId('shots-like').click();
    await page.getByTestId('shots-like').click();
    await expect.poll(() => page.getByTestId('shots-like-count').innerText()).toBe(String(count + 1));
    // the buffer's end sends nothing more: the requests are watched past it
    await observeFor(3500);
    // Both totals run over the log as it stands. They can be compared outright because no other
    // test in this file taps Like or Follow.
    expect(requestsTo('/v4/shots/like')).toHaveLength(1);
    expect(requestsTo('/v4/user/follow')).toHaveLength(1);
    expect(harness.pageErrors(phone)).toEqual([]);
    await phone.context().close();
  });

  it.each([
    ['phone portrait', { width: 390, height: 844 }, true],
    ['phone landscape', { width: 844, height: 390 }, true],
    ['tablet', { width: 1180, height: 820 }, false],
  ] as const)('the tutorial\'s pieces stand apart from each other and from every feed control still shown under them: %s', async (name, viewport, mobile) => {
    harness.server.setRemoteConfig({ view_shots: true, shots_highlights: true, create_shots: true });
    const page = await harness.openDevice(mobile ? 'phone' : 'tablet');
    // The size is set before signing in, so the feed and its tutorial are laid out for this
    // viewport from the start.
    await page.setViewportSize(viewport);
    await signInPhone(page);
    await openFeedFromNavigation(page);
    await page.getByTestId('shots-tutorial').waitFor();
    await harness.screenshot(page, `tutorial_${name.replace(' ', '_')}`, { settle: true });
    const overlaps = await page.evaluate(() => {
      const boxOf = (element: Element) => element.getBoundingClientRect();
      // what a piece draws, not the box it stands in: a text aligned to the end of a wide box leaves its start empty
      const drawnBoxOf = (element: Element) => {
        // A range around the element's contents measures the text or children themselves, where
        // the element's own box would also include empty room beside them and report overlaps
        // nobody can see.
        const range = document.createRange();
        range.selectNodeContents(element);
        return range.getBoundingClientRect();
      };
      const pieces = ['.shots-tutorial-title', '.shots-tutorial-swipe', '.shots-tutorial-pointer-text', '.shots-tutorial-ok'].map((selector) => [selector, drawnBoxOf(document.querySelector(selector)!)] as const);
      // Keeps what a user can actually see with the tutorial open: not hidden, with an area, at
      // least partly inside the window, and holding text. Elements without text are passed over.
      // For the button column only the direct children count, for the header and description
      // everything inside them.
      const shown = [...document.querySelectorAll('.shots-header *, .shots-description *, .shots-buttons > *')].filter((element) => {
        const box = boxOf(element);
        return getComputedStyle(element).visibility !== 'hidden' && box.width > 0 && box.height > 0 && box.bottom > 0 && box.top < innerHeight && box.right > 0 && box.left < innerWidth && (element.textContent ?? '').trim() !== '';
      });
      // The same rule as in the first test, turned round: boxes that only touch do not meet. It is
      // defined here because a function sent to the page cannot reach helpers of the test file.
      const meet = (a: DOMRect, b: DOMRect) => !(a.bottom <= b.top || b.bottom <= a.top || a.right <= b.left || b.right <= a.left);
      const found: string[] = [];
      // Each piece is held against the pieces after it, so a pair is reported once, and against
      // the feed controls still shown. Collecting texts instead of a flag makes a failure name the
      // elements that collide.
      pieces.forEach(([selector, box], index) => {
        for (const [other, otherBox] of pieces.slice(index + 1)) if (meet(box, otherBox)) found.push(`${selector} / ${other}`);
        for (const element of shown) if (meet(box, boxOf(element))) found.push(`${selector} / ${element.className || element.tagName}: ${element.textContent?.trim()}`);
      });
      return found;
    });
    expect(overlaps).toEqual([]);
    expect(harness.pageErrors(page)).toEqual([]);
  });

  it("keeps its Follow pill after a song page was open, whose own styles load beside the feed's", async () => {
    harness.server.setRemoteConfig({ view_shots: true, shots_highlights: true, shots_tracklanding: true });
    const phone = await harness.openPhone();
    await signInPhone(phone);
    await openSongFromPlaylist(phone, 101);
    await back(phone);
    await back(phone);
    await openFeedFromNavigation(phone);
    await dismissTutorial(phone);
    const follow = phone.locator('[data-testid=shots-list-0] .shots-follow-button').first();
    await follow.waitFor();
    await harness.screenshot(phone, 'phone_feed_after_song_page');
    // Computed colours are the outcome of all style sheets loaded so far, so a song page rule that
    // wins over the feed's would show here. Opening the feed without the detour through the song
    // page would not test that.
    expect(await follow.evaluate((button) => ({ fill: getComputedStyle(button).backgroundColor, ink: getComputedStyle(button).color }))).toEqual({ fill: 'rgb(255, 255, 255)', ink: 'rgb(0, 0, 0)' });
    expect(harness.pageErrors(phone)).toEqual([]);
  });

  it('on a tablet the mouse wheel moves the feed one whole Shot at a time, never leaving it between two', async () => {
    harness.server.setRemoteConfig({ view_shots: true });
    const tablet = await harness.openTablet();
    await signInPhone(tablet);
    await tablet.getByTestId('nav-shots').click();
    await tablet.getByTestId('shots-tutorial-ok').click();
    await tablet.locator('[data-testid=shots-list-0] [data-testid=shots-video-page]').first().waitFor({ timeout: 20_000 });
    const first = await shownShot(tablet, 0);
    /** How far the slide nearest the list's top stands from it: 0 when one Shot fills the view. */
    const offset = () =>
      tablet.evaluate(() => {
        // Distances are taken from the list's top, since the list need not begin at the window's
        // top. With the list at 60 and slides at -740, 60 and 860 the distances are 800, 0 and
        // 800, giving 0. Without slides the minimum is Infinity, which fails the check.
        const list = document.querySelector('[data-testid=shots-list-0]')!.getBoundingClientRect();
        return Math.min(...[...document.querySelectorAll('[data-testid=shots-list-0] .shots-slide')].map((slide) => Math.abs(slide.getBoundingClientRect().top - list.top)));
      });
    // Wheel events go to whatever lies under the pointer, so it has to be over the feed before the
    // wheel turns.
    await tablet.mouse.move(590, 400);
    // one turn of the wheel: three ticks 30 ms apart
    for (let step = 0; step < 3; step++) {
      // The ticks add up to 120 pixels. With slides taller than 240, a feed that only scrolled by
      // that distance would rest about 120 away from a slide's top, well over the limit of 2
      // below.
      await tablet.mouse.wheel(0, 40);
      await observeFor(30);
    }
    // where the feed comes to rest
    await settled(tablet);
    expect(await offset()).toBeLessThan(2);
    // The offset alone would also be near 0 if the feed had sprung back to its first Shot, so the
    // Shot itself must have changed too.
    await expect.poll(() => shownShot(tablet, 0)).not.toBe(first);
    expect(harness.pageErrors(tablet)).toEqual([]);
    await tablet.context().close();
  });

  it('shows the error page with a refresh that reloads its tab, the empty page, and the feed on a tablet', async () => {
    harness.server.setRemoteConfig({ view_shots: true, shots_highlights: false });
    const phone = await harness.openPhone();
    await signInPhone(phone);
    // Planted after the sign-in and just before the feed opens, so that the feed's load meets it.
    // With times at 1 the failure is used up by one request, and the refresh further down gets a
    // normal answer.
    await fetch(`${harness.server.url}/__test/fail`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ path: '/v4/shots', status: 500, times: 1 }) });
    await phone.getByTestId('nav-shots').click();
    await expectRoute(phone, 'shotsfeedroute');
    await phone.getByTestId('shots-tutorial-ok').click();
    const error = phone.locator('[data-testid=shots-empty-0][data-state=error]');
    await error.waitFor();
    await harness.screenshot(phone, 'phone_feed_error');
    await error.getByTestId('shots-refresh').locator('button, [role=button]').first().click();
    await phone.locator('[data-testid=shots-list-0] [data-testid=shots-video-page]').first().waitFor({ timeout: 20_000 });
    await phone.context().close();

    // All three orders must be emptied: the first tab tries them one after another and shows the
    // empty page only when the last has nothing either.
    for (const sort of ['weekly_popular', 'monthly_popular', 'popular']) {
      await fetch(`${harness.server.url}/__test/shots_sort`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ sort_by: sort, shot_ids: [] }) });
    }
    const empty = await harness.openPhone();
    await signInPhone(empty);
    await empty.getByTestId('nav-shots').click();
    await empty.getByTestId('shots-tutorial-ok').click();
    await empty.locator('[data-testid=shots-empty-0][data-state=empty]').waitFor();
    // The log still holds the requests of the phone above, hence the last three only. Requests for
    // "latest" belong to the other tab and are taken out first, as they could fall between the
    // three.
    expect(requestsTo('/v4/shots').map((request) => request.query.sort_by).filter((sort) => sort !== 'latest').slice(-3)).toEqual(['weekly_popular', 'monthly_popular', 'popular']);
    await harness.screenshot(empty, 'phone_feed_empty');
    await empty.context().close();
    // Brings the emptied lists back; otherwise the tablet would meet the empty page and the wait
    // for its first Shot would run out.
    await fetch(`${harness.server.url}/__test/reset`, { method: 'POST' });

    harness.server.setRemoteConfig({ view_shots: true, landscape_mode: false });
    const tablet = await harness.openTablet();
    await signInPhone(tablet);
    await tablet.getByTestId('nav-shots').click();
    await tablet.getByTestId('shots-tutorial-ok').click();
    await tablet.locator('[data-testid=shots-list-0] [data-testid=shots-video-page]').first().waitFor({ timeout: 20_000 });
    await harness.screenshot(tablet, 'tablet_feed', { settle: true });
    expect(harness.pageErrors(tablet)).toEqual([]);
    await tablet.context().close();
  });

  it('an unreadable page shows the fallback message, is not kept, and the refresh asks the server again', async () => {
    await fetch(`${harness.server.url}/__test/reset`, { method: 'POST' });
    harness.server.setRemoteConfig({ view_shots: true, shots_highlights: false });
    const phone = await harness.openPhone();
    await signInPhone(phone);
    // The status is 200 and only the body is unusable, so the error page has to come from reading
    // the reply, not from the status.
    await fetch(`${harness.server.url}/__test/fail`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ path: '/v4/shots', method: 'GET', status: 200, body: null, times: 1 }) });
    await phone.getByTestId('nav-shots').click();
    await expectRoute(phone, 'shotsfeedroute');
    await phone.getByTestId('shots-tutorial-ok').click();
    const error = phone.locator('[data-testid=shots-empty-0][data-state=error]');
    await error.waitFor();
    await phone.getByText('An error occured').waitFor();
    // The user gets the general message; the wording of the internal read failure must not reach
    // the screen.
    expect(await phone.getByText(/Could not read/).count()).toBe(0);
    // Counted before the refresh, so that a higher number afterwards can only mean a new request.
    // Had the unreadable page been kept, the number could stay as it was.
    const asked = requestsTo('/v4/shots').length;
    await error.getByTestId('shots-refresh').locator('button, [role=button]').first().click();
    await phone.locator('[data-testid=shots-list-0] [data-testid=shots-video-page]').first().waitFor({ timeout: 20_000 });
    expect(requestsTo('/v4/shots').length).toBeGreaterThan(asked);
    expect(harness.pageErrors(phone)).toEqual([]);
    await phone.context().close();
  });

  it.each([
    ['in full steps', 8],
    // a busy page gets a swipe's moves merged into one: it is the same swipe, one page on
    ['with their moves merged into one', 1],
  ])('with "shots_ads" on, an ad slot whose ad failed shows the failed-load texts, not a lasting indicator, and swipes made %s move one page each, past it', async (_how, moves) => {
    await fetch(`${harness.server.url}/__test/reset`, { method: 'POST' });
    harness.server.setRemoteConfig({ view_shots: true, shots_ads: true, shots_highlights: false });
    const phone = await harness.openPhone();
    await signInPhone(phone);
    await openFeedFromNavigation(phone);
    await dismissTutorial(phone);
    // slots stand after every third Shot: the fourth page is one
    const shownIndex = () =>
      phone.evaluate(() => {
        // Finds the page by slide index, which covers ad slots as well as Shots. The slide that
        // contains the middle of the list counts; when two meet exactly there, the lower one wins,
        // because a slide's bottom edge is not part of it. Without a list or a matching slide the
        // result is -1.
        const list = document.querySelector('[data-testid=shots-list-0]');
        if (!list) return -1;
        const box = list.getBoundingClientRect();
        const middle = box.top + box.height / 2;
        for (const slide of list.querySelectorAll<HTMLElement>('.shots-slide')) {
          const rect = slide.getBoundingClientRect();
          if (rect.top <= middle && rect.bottom > middle) return Number(slide.dataset.index);
        }
        return -1;
      });
    // Checking the index after every swipe catches one that skips a page or does not move at all.
    // The third swipe reaches index 3, the fourth page and so the ad slot.
    for (let page = 1; page <= 3; page++) {
      await swipeUp(phone, { moves });
      await settled(phone);
      expect(await shownIndex()).toBe(page);
    }
    const adPage = phone.locator('[data-index="3"] [data-testid=shots-ad-page]');
    await expect.poll(() => adPage.getAttribute('data-ad-status')).toBe('failed');
    await adPage.getByTestId('shots-ad-failed').waitFor();
    expect(await adPage.locator('.shots-page-loading').count()).toBe(0);
    // While the ad slot is on view no Shot may go on playing, neither the one before it nor the
    // one after it.
    expect(await playingShots(phone)).toEqual([]);
    await harness.screenshot(phone, 'phone_feed_ad_failed');
    await swipeUp(phone, { moves });
    await settled(phone);
    expect(await shownIndex()).toBe(4);
    const next = await shownShot(phone, 0);
    await expect.poll(() => playingShots(phone), { timeout: 20_000 }).toEqual([next]);
    expect(harness.pageErrors(phone)).toEqual([]);
    await phone.context().close();
  });
});
