/*
 * Opens a single Shot from the feed into its full-screen view and follows what can be done there,
 * checking the page, the requests sent to the server and the records on its stream. A test signs
 * in, brings the feed to a known Shot with openFeedAt, then calls openFull, which relies on that
 * Shot's feed page being there. Who signs in decides what the menu offers: the Shot's author can
 * edit and delete, another user can report. The overlay hides by itself, so it is called up again
 * before its controls are used after a pause. The last group walks through the profile of each
 * seed author and plays every Shot listed there.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { SEED_AUTHORS } from '@server/media/seed_shots';
import { seedShots } from '@server/rest/shots';
import { expectRoute, setupHarness } from './support/harness';
import { en, signInPhone } from './support/road';
import { openFeedAt, showOverlay, videoOf, waitForFullShot } from './support/shots_feed';
import { FALLBACK_ERROR_MESSAGE } from '@/core/model/error_model';

// One Shot full screen on a phone against the stand-in's seed Shots (HLS clips and MP4 downloads made
// with ffmpeg) and its Kinesis stream: opened from the feed with the feed's player, its comments drawer,
// the owner's caption and delete, another user's report, and the download into the app's files.

const harness = setupHarness();
// each test starts from the seed Shots: one of them deletes a Shot
beforeEach(() => fetch(`${harness.server.url}/__test/reset`, { method: 'POST' }));
/**
 * The author of shot-1. Tests that sign in with this email act as that Shot's owner and see the
 * menus for their own Shot and comments; the others sign in without an email and are a different
 * user.
 */
const ARIA = SEED_AUTHORS[0];

/** Opens the Shot full screen from its feed page and waits until it plays. */
async function openFull(page: Page, shotId: string): Promise<void> {
  await page.locator(`[data-shot-id="${shotId}"]`).getByTestId('shots-view-full').click();
  await waitForFullShot(page);
}

/**
 * Besides locating the view, this element reports its state in attributes the tests poll:
 * data-overlay, data-drawer, data-keyboard and data-shot-id. The same selector tells videoOf which
 * video to look at, full screen or feed.
 */
const full = '[data-testid=shots-full-video]';
const requestsTo = (path: string) => harness.server.requests.filter((request) => request.path === path);
/**
 * Reads the stream anew on each call, so it can be polled until a late record arrives. The data of
 * a record is JSON text and is parsed here.
 */
const streamed = async () => (await harness.server.shotsStream.records()).map((record) => JSON.parse(record.data) as Record<string, unknown>);

/**
 * The overlay comes first because it holds the menu button and may have hidden itself since the
 * last step. The choice is the end of the entry's test id: "delete" taps shots-full-menu-delete.
 */
async function chooseFromMenu(page: Page, choice: string): Promise<void> {
  await showOverlay(page);
  await page.getByTestId('shots-full-menu').click();
  await page.getByTestId(`shots-full-menu-${choice}`).click();
}

describe('a Shot full screen', () => {
  it('borrows the feed\'s player: restarts at 0:00, loops, hides its overlay, and hands the player back at the preview start', async () => {
    harness.server.setRemoteConfig({ view_shots: true, shots_highlights: true });
    const phone = await harness.openPhone();
    await signInPhone(phone);
    await openFeedAt(phone, 1, 'shot-2');
    const videosBefore = await phone.locator('video').count();
    await openFull(phone, 'shot-2');
    // The same number of video elements before and after shows that the full view took over the
    // feed's player instead of creating one of its own.
    expect(await phone.locator('video').count()).toBe(videosBefore);
    // The clip has to start over on entering. A little playing time is allowed for, here up to 1.5
    // seconds and in the position label below as 00:00 or 00:01.
    expect(await videoOf(phone, full, 'time')).toBeLessThan(1.5);
    expect(await videoOf(phone, full, 'loop')).toBe(true);
    expect(await phone.getByTestId('shots-full-position').innerText()).toMatch(/^00:0[01]$/);
    await harness.screenshot(phone, 'phone_full_overlay');
    // the overlay hides 3 s after the screen is ready
    await expect.poll(() => phone.locator(full).getAttribute('data-overlay'), { timeout: 6000 }).toBe('false');
    await harness.screenshot(phone, 'phone_full_playing');

    await phone.goBack();
    await expectRoute(phone, 'shotsfeedroute');
    const feedPage = '[data-shot-id="shot-2"][data-testid=shots-video-page]';
    expect(await videoOf(phone, feedPage, 'loop')).toBe(false);
    // Waiting for the overlay to hide let the full view play for about three seconds, so a
    // position from 1 up to 3 is neither the clip's very beginning nor the place where the full
    // view stopped: the feed has gone back to its preview start.
    const time = (await videoOf(phone, feedPage, 'time')) as number;
    expect(time).toBeGreaterThanOrEqual(1);
    expect(time).toBeLessThan(3);
    await expect.poll(() => videoOf(phone, feedPage, 'playing')).toBe(true);
    expect(harness.pageErrors(phone)).toEqual([]);
    await phone.context().close();
  });

  it('a comment page whose reply cannot be read shows the failure\'s message inside the drawer, not an empty list', async () => {
    harness.server.setRemoteConfig({ view_shots: true, shots_highlights: true });
    const phone = await harness.openPhone();
    await signInPhone(phone);
    await openFeedAt(phone, 0, 'shot-1');
    // Planted before the full view opens, so that its first request for comments meets it. The
    // status is 200 but the comments are no list, so the failure arises while reading the reply.
    // No number of times is given, which is why it is cleared by hand in the finally block, even
    // when a check fails.
    harness.server.router.fail({ path: '/v4/shots/comments', method: 'GET', status: 200, body: { comments: 'not a list', meta: 7 } });
    try {
      await openFull(phone, 'shot-1');
      await phone.getByTestId('shots-full-comments-title').click();
      // The drawer slides up, so its height is polled until it is half of the 844 pixel high
      // phone. A precision of -1 allows a difference of less than 5, which makes 418 to 426 pass
      // around 422. Without a box the height is undefined and the poll tries again.
      const drawer = phone.getByTestId('shots-full-drawer');
      await expect.poll(async () => (await drawer.boundingBox())?.height, { timeout: 3000 }).toBeCloseTo(844 / 2, -1);
      // the snack bar of the failure has gone by the time the user reads the drawer: the drawer itself says it
      const failure = drawer.getByTestId('shots-comments-failure');
      await failure.waitFor();
      await expect.poll(() => phone.locator('.snack-bar').count(), { timeout: 15_000 }).toBe(0);
      expect(await failure.isVisible()).toBe(true);
      expect(await drawer.innerText()).toContain(FALLBACK_ERROR_MESSAGE);
      await harness.screenshot(phone, 'phone_full_drawer_failure');
    } finally {
      harness.server.router.clearFailures('/v4/shots/comments');
    }
    await phone.context().close();
  });

  it('the drawer lists, pages and posts comments, deletes an own one, and the first back only closes it; the stream has the comment and the full view with its time', async () => {
    harness.server.setRemoteConfig({ view_shots: true, shots_highlights: true });
    const phone = await harness.openPhone();
    await signInPhone(phone, ARIA.email);
    await openFeedAt(phone, 0, 'shot-1');
    await openFull(phone, 'shot-1');
    const title = phone.getByTestId('shots-full-comments-title');
    await expect.poll(() => title.innerText()).toContain('(25)');
    await title.click();
    const drawer = phone.getByTestId('shots-full-drawer');
    await expect.poll(async () => (await drawer.boundingBox())?.height, { timeout: 3000 }).toBeCloseTo(844 / 2, -1);
    const rows = phone.getByTestId('shots-comment');
    // The title counts all 25 comments, while the list starts with one page of 20; the remaining 5
    // come with the second page.
    await expect.poll(() => rows.count()).toBe(20);
    await harness.screenshot(phone, 'phone_full_drawer');

    // the end of the list brings the second page
    await phone.getByTestId('shots-comments-list').evaluate((list) => list.scrollTo(0, list.scrollHeight));
    await expect.poll(() => rows.count()).toBe(25);
    // The exact list also rules out a page asked for twice or a third request after the last page.
    expect(requestsTo('/v4/shots/comments').filter((request) => request.query.shot_id === 'shot-1').map((request) => request.query.page)).toEqual(['1', '2']);

    // only the user's own comments carry the menu; delete the first of them
    const own = phone.locator('[data-testid=shots-comment]:has([data-testid=shots-comment-menu])');
    const ownBefore = await own.count();
    expect(ownBefore).toBeGreaterThan(0);
    // The id is kept before the deletion because the locator is evaluated again at each use:
    // afterwards its first match would be the next own comment.
    const doomed = await own.first().getAttribute('data-comment-id');
    await own.first().getByTestId('shots-comment-menu').click();
    await phone.getByTestId('shots-comment-delete').click();
    await phone.getByText(en.confirm_delete_comment).waitFor();
    await harness.screenshot(phone, 'phone_full_delete_comment', { settle: true });
    await phone.getByRole('button', { name: 'Ok' }).click();
    await phone.getByText(en.confirm_delete_comment).waitFor({ state: 'detached' });
    expect(await phone.locator(`[data-comment-id="${doomed}"]`).count()).toBe(0);
    // the count follows the user's own deletion and post at once
    await expect.poll(() => title.innerText()).toContain('(24)');
    // The attribute is text and the request carries a number, so an id of "57" is compared as 57.
    // The list of one also shows that a single deletion was sent.
    expect(requestsTo('/v4/shots/delete_comment').map((request) => JSON.parse(request.body).comment_id)).toEqual([Number(doomed)]);

    // a post: the keyboard comes up with the focus (a touch screen), the list gives way to the input bar
    const field = phone.getByTestId('shots-comment-field');
    await field.click();
    await expect.poll(() => phone.locator(full).getAttribute('data-keyboard')).toBe('true');
    expect(await phone.getByTestId('shots-comments-list').count()).toBe(0);
    await field.fill('Sung like a star');
    await harness.screenshot(phone, 'phone_full_keyboard');
    await phone.getByTestId('shots-comment-submit').click();
    await expect.poll(() => phone.locator(full).getAttribute('data-keyboard')).toBe('false');
    await expect.poll(() => rows.last().innerText()).toContain('Sung like a star');
    // The new comment stands last in the list and does not carry the menu at this point, although
    // the user wrote it.
    expect(await rows.last().getByTestId('shots-comment-menu').count()).toBe(0);
    expect(await field.inputValue()).toBe('');
    // The count has gone from 25 to 24 with the deletion and is back at 25 with the post.
    expect(await title.innerText()).toContain('(25)');
    await harness.screenshot(phone, 'phone_full_drawer_after_post');

    // the first back closes the drawer, the second leaves with the full view's record
    await phone.goBack();
    await expect.poll(() => phone.locator(full).getAttribute('data-drawer')).toBe('false');
    // The route has to be the same still: the first back is used up by the drawer. Only the second
    // one, below, leaves the full view.
    await expectRoute(phone, 'shotsfullvideoroute');
    await phone.goBack();
    await expectRoute(phone, 'shotsfeedroute');
    // The two events may stand among others and in either order. They reach the stream with a
    // delay, hence the polling for up to 15 seconds.
    await expect.poll(async () => (await streamed()).map((record) => record.event_name), { timeout: 15_000 }).toEqual(expect.arrayContaining(['comment_shots', 'view_full_shots']));
    const records = await streamed();
    expect(records.find((record) => record.event_name === 'comment_shots')).toMatchObject({ shot_id: 'shot-1', user_id: ARIA.id });
    // The user id is part of the search so that the view found is this user's own. If there is
    // none, the optional access below gives undefined and the checks fail.
    const view = records.find((record) => record.event_name === 'view_full_shots' && record.user_id === ARIA.id);
    expect(view).toMatchObject({ shot_id: 'shot-1' });
    expect(view?.time_spent).toBeGreaterThan(0);
    expect(harness.pageErrors(phone)).toEqual([]);
    await phone.context().close();
  });

  it('the owner edits the caption (a caption too long is refused under the field) and deletes the Shot', async () => {
    harness.server.setRemoteConfig({ view_shots: true, shots_highlights: true });
    const phone = await harness.openPhone();
    await signInPhone(phone, ARIA.email);
    await openFeedAt(phone, 0, 'shot-1');
    await openFull(phone, 'shot-1');
    await chooseFromMenu(phone, 'edit_caption');
    const dialog = phone.getByTestId('shots-caption-dialog');
    const field = dialog.getByTestId('shots-caption-field');
    expect(await field.inputValue()).toContain('#karaoke');
    // 301 characters must be refused by the dialog itself: the error appears, and the count of
    // caption requests below stays at 0.
    await field.fill('x'.repeat(301));
    await dialog.getByTestId('shots-caption-confirm').click();
    expect(await dialog.getByTestId('shots-caption-error').innerText()).toBe(en.caption_too_long);
    expect(requestsTo('/v4/shots/edit_caption')).toHaveLength(0);
    await field.fill('A brand new caption');
    await harness.screenshot(phone, 'phone_full_caption', { settle: true });
    await dialog.getByTestId('shots-caption-confirm').click();
    await dialog.waitFor({ state: 'detached' });
    // The overlay may have hidden while the dialog was open, and the caption is part of it.
    await showOverlay(phone);
    expect(await phone.getByTestId('shots-full-caption').innerText()).toBe('A brand new caption');

    await chooseFromMenu(phone, 'delete');
    await phone.getByText(en.shots_delete_title).waitFor();
    await harness.screenshot(phone, 'phone_full_delete_shot', { settle: true });
    // The confirming button borrows its label from the playlist texts, so a change of that text
    // moves this check along with it.
    await phone.getByRole('button', { name: en.my_playlist_delete_yes }).click();
    await expectRoute(phone, 'shotsfeedroute');
    // One request for exactly this Shot; a second deletion or another id would make the lists
    // differ.
    expect(requestsTo('/v4/shots/delete_shot').map((request) => JSON.parse(request.body).shot_id)).toEqual(['shot-1']);
    expect(harness.pageErrors(phone)).toEqual([]);
    await phone.context().close();
  });

  it('the report dialog opens on "violence" drawn as chosen and sends it untouched; it opens again on the reason chosen last', async () => {
    harness.server.setRemoteConfig({ view_shots: true, shots_highlights: true });
    const phone = await harness.openPhone();
    await signInPhone(phone);
    await openFeedAt(phone, 1, 'shot-2');
    await openFull(phone, 'shot-2');
    // Opens the dialog from the menu and returns its form. It is called anew for each opening,
    // because the form leaves the document when it is submitted or cancelled.
    const openReport = async () => {
      await showOverlay(phone);
      await phone.getByTestId('shots-full-menu').click();
      // The whole menu is compared, so on another user's Shot the report is the only entry:
      // neither editing the caption nor deleting may be offered.
      expect(await phone.locator('[role=menuitem]').allInnerTexts()).toEqual([en.track_report]);
      await phone.getByTestId('shots-full-menu-track_report').click();
      return phone.getByTestId('report-content');
    };
    let form = await openReport();
    expect(await form.locator('[role=radio][aria-checked=true]').allInnerTexts()).toEqual([en.too_violence]);
    await harness.screenshot(phone, 'phone_full_report', { settle: true });
    await form.getByTestId('report-submit').click();
    await form.waitFor({ state: 'detached' });
    await phone.getByTestId('toast').filter({ hasText: en.shots_report_sent }).waitFor({ timeout: 10_000 });
    // The category goes out as a list with a fixed text of its own, which is written here as such
    // and not taken from the label on the screen.
    expect(JSON.parse(requestsTo('/v4/shots/report')[0].body)).toEqual({ shot_id: 'shot-2', report_category: ['Too violence'] });

    form = await openReport();
    // The choice is made and then cancelled on purpose: the next opening must show it all the
    // same, so it is remembered when chosen and not when sent.
    await form.getByTestId('report-option-advertisement').click();
    await form.getByTestId('report-cancel').click();
    await form.waitFor({ state: 'detached' });
    form = await openReport();
    expect(await form.locator('[role=radio][aria-checked=true]').allInnerTexts()).toEqual([en.contained_advertisement]);
    await form.getByTestId('report-submit').click();
    await expect.poll(() => requestsTo('/v4/shots/report').length).toBe(2);
    expect(JSON.parse(requestsTo('/v4/shots/report')[1].body).report_category).toEqual(['Contain ads']);
    expect(harness.pageErrors(phone)).toEqual([]);
    await phone.context().close();
  });

  it('downloads on an Android phone into the app\'s files with its snack bars; the second download is named "(1)"', async () => {
    harness.server.setRemoteConfig({ view_shots: true, shots_highlights: true });
    const phone = await harness.openPhone();
    await signInPhone(phone);
    await openFeedAt(phone, 1, 'shot-2');
    await openFull(phone, 'shot-2');
    // The same Shot is downloaded twice without a reset in between, so the second file has to get
    // a new name beside the first instead of replacing it.
    for (const name of ['melvanta_shots-shot-2.mp4', 'melvanta_shots-shot-2 (1).mp4']) {
      await showOverlay(phone);
      await phone.getByTestId('shots-full-download').click();
      await phone.getByText(en.shots_download_started).waitFor();
      await phone.getByText(en.download_success).waitFor({ timeout: 15_000 });
      // Looks into the browser's private file storage for this origin. The handles are asked for
      // without creating anything, so a missing folder or file rejects and fails the test. The
      // size check below then rules out an empty or tiny file.
      const size = await phone.evaluate(async (file) => {
        const root = await navigator.storage.getDirectory();
        const folder = await (await root.getDirectoryHandle('files-phone')).getDirectoryHandle('external');
        return (await (await folder.getFileHandle(file)).getFile()).size;
      }, name);
      expect(size).toBeGreaterThan(10_000);
    }
    await harness.screenshot(phone, 'phone_full_downloaded');
    expect(harness.pageErrors(phone)).toEqual([]);
    await phone.context().close();
  });

  it('on a tablet the drawer opens over the fitted video', async () => {
    harness.server.setRemoteConfig({ view_shots: true, shots_highlights: true });
    const tablet = await harness.openTablet();
    await signInPhone(tablet);
    await tablet.getByTestId('nav-shots').click();
    await expectRoute(tablet, 'shotsfeedroute');
    await tablet.getByTestId('shots-tutorial-ok').click();
    // Takes whichever Shot stands first and reads its id from the page, so the test does not
    // depend on the order of the tab. An absent id becomes an empty one, for which openFull finds
    // no page and times out.
    const first = tablet.locator('[data-testid=shots-list-0] [data-testid=shots-video-page]').first();
    await first.waitFor({ timeout: 20_000 });
    const shotId = (await first.getAttribute('data-shot-id')) ?? '';
    await openFull(tablet, shotId);
    await harness.screenshot(tablet, 'tablet_full_overlay');
    await tablet.getByTestId('shots-full-comments-title').click();
    await tablet.getByTestId('shots-comments').waitFor();
    await harness.screenshot(tablet, 'tablet_full_drawer', { settle: true });
    expect(harness.pageErrors(tablet)).toEqual([]);
    await tablet.context().close();
  });
});

describe('every seed Shot full screen', () => {
  /** The seed Shots of an author that its profile shows: those with a thumbnail. */
  const shotsOf = (authorId: number) =>
    seedShots('', Date.now())
      .filter((shot) => shot.userId === authorId && shot.thumbnailUrl !== '')
      .map((shot) => shot.id);

  // One test per seed author. The username only fills the title, the id selects the expected
  // Shots, and the index gives the Shot to start from. Playing every tile takes its time, hence
  // the separate limit of 240 seconds.
  it.each(SEED_AUTHORS.map((author, index) => [author.username, author.id, index] as const))(
    'the profile of %s: each tile opens its Shot full screen, and it plays',
    async (_name, authorId, index) => {
      harness.server.setRemoteConfig({ view_shots: true, shots_highlights: true });
      const phone = await harness.openPhone();
      await signInPhone(phone);
      // the New list begins with one Shot of each author in turn
      const first = `shot-${index + 1}`;
      await openFeedAt(phone, index, first);
      await phone.locator(`[data-shot-id="${first}"][data-testid=shots-video-page]`).getByTestId('shots-creator').click();
      await expectRoute(phone, 'shotsrofileview');
      const expected = shotsOf(authorId);
      const tiles = phone.getByTestId('shots-profile-grid').getByTestId('shots-grid-item');
      await expect
        .poll(
          async () => {
            // Scrolling is part of each try: the grid gets its tiles in portions, and every new
            // portion moves the end further down. The poll ends when the number equals that of the
            // seed Shots with a thumbnail.
            await phone.getByTestId('shots-profile-scroll').evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
            return tiles.count();
          },
          { timeout: 30_000 },
        )
        .toBe(expected.length);
      const played: string[] = [];
      for (let tile = 0; tile < expected.length; tile++) {
        await tiles.nth(tile).scrollIntoViewIfNeeded();
        await tiles.nth(tile).locator('button').first().click();
        await waitForFullShot(phone);
        await expect.poll(() => videoOf(phone, full, 'playing'), { timeout: 15_000 }).toBe(true);
        // Records the Shot that really opened, not the one expected for the tile, so that the
        // comparison at the end can notice a tile leading elsewhere.
        played.push((await phone.locator(full).getAttribute('data-shot-id')) ?? '');
        await phone.goBack();
        await expectRoute(phone, 'shotsrofileview');
      }
      // Both sides are sorted, so the order of the tiles is not tested, but repeats survive
      // sorting: a Shot opened twice in place of another fails. The expected list is copied first
      // because sorting works in place.
      expect(played.sort()).toEqual([...expected].sort());
      expect(harness.pageErrors(phone)).toEqual([]);
      await phone.context().close();
    },
    240_000,
  );
});
