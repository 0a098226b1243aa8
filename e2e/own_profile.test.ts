/*
 * Drives a user's own profile in a browser page and checks it from two sides: what the page draws,
 * and which requests the test server recorded. Most tests take a page with the profile already
 * open from signedInProfile. The ones that must prepare something first reset, set the remote
 * config, open the phone and sign in themselves. Faults and delays are armed on the server through
 * post before the step that should meet them. Counts on the request log are exact, so they hold
 * only while no other step sends the same kind of request.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEMO_USER } from '@server/state/users';
import { expectRoute } from './support/harness';
import { rows, setupOwnProfile, setupProfileFixtures } from './support/own_profile';
import { openOwnProfile, scrollToEnd, seedDeviceShots } from './support/profile';
import { en, signInPhone } from './support/road';
import { observeFor } from './support/waiting';

/**
 * One harness and one server serve all the tests here, so recorded requests, armed replies and the
 * remote config outlive a single step. A test that does not start from signedInProfile calls reset
 * before anything else.
 */
const { harness, reset, post, signedInProfile } = setupOwnProfile();
const fixtures = setupProfileFixtures('own_profile');

/** The sheet's gallery button, and the file handed to the file picker it opens. */
async function pickInGallery(page: Page, file: string): Promise<void> {
  // The wait is set up before the click, because the chooser event can fire while the click is
  // still being carried out. A wait started afterwards could miss it and run into its timeout.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('change-picture-gallery').click();
  await (await chooser).setFiles(file);
}

/** The picture the header's avatar shows: its address and drawn size once loaded. */
function avatarPicture(page: Page): Promise<{ width: number; height: number } | undefined> {
  // Gives undefined while there is no image or it is still loading, so a poll can simply ask
  // again. A broken image also counts as complete, but its natural width is 0, hence the second
  // condition. The numbers are the file's own pixels, not the size the layout gives it.
  return page.evaluate(() => {
    const image = document.querySelector<HTMLImageElement>('.profile-avatar img');
    return image && image.complete && image.naturalWidth > 0 ? { width: image.naturalWidth, height: image.naturalHeight } : undefined;
  });
}

/** The profile picture the stand-in stores for the demo user: its PUT and the bytes a GET of it gives. */
async function storedPicture(): Promise<{ contentType: string; bytes: Buffer }> {
  // The last matching PUT is taken, so after several uploads the newest one counts. The log is
  // read once without waiting: call this only after the page has reported success.
  const put = harness.server.requests.filter((request) => request.method === 'PUT' && request.path.endsWith('profile-1.jpg')).at(-1);
  expect(put).toBeDefined();
  // Reading the picture back from the server checks what was stored, not merely what the page
  // meant to send.
  const reply = await fetch(`${harness.server.url}${put!.path}`);
  return { contentType: reply.headers.get('content-type') ?? '', bytes: Buffer.from(await reply.arrayBuffer()) };
}

describe('the own profile on a phone', () => {
  it('opens from the home with name, e-mail and counts, pages the history, creates and opens a playlist', async () => {
    const page = await signedInProfile('phone', { view_shots: true });
    expect(await page.getByTestId('profile-name').innerText()).toBe('demo_singer');
    expect(await page.getByTestId('profile-email').innerText()).toBe(DEMO_USER.email);
    // The text also holds the label, so the number is looked for inside it. It is polled because
    // the count may be drawn later than the name.
    await expect.poll(() => page.getByTestId('profile-followers').innerText()).toContain('25');
    expect(await page.getByTestId('profile-followers').innerText()).toContain(en.followers);
    // Read once, without a poll: this relies on both counts being drawn by the time the followers
    // show theirs.
    expect(await page.getByTestId('profile-following').innerText()).toContain('24');
    await page.getByTestId('profile-create-playlist').waitFor();
    // the tab buttons draw the profile's own icon assets, each of which the server holds
    const assets = await page.locator('[data-testid=profile-tab-row] [data-asset]').evaluateAll((icons) => icons.map((icon) => icon.getAttribute('data-asset') ?? ''));
    // The comparison covers the order of the tabs too, which matters because the tests below pick
    // tabs by index: 0 for playlists, 1 for the history, 2 for Shots.
    expect(assets).toEqual(['asset/icon/ic_fav_playlist.svg', 'asset/icon/ic_play_history.svg', 'asset/icon/ic_shots_2.svg']);
    for (const asset of assets) expect((await fetch(`${harness.server.url}/${asset}`)).status).toBe(200);
    await harness.screenshot(page, 'phone_playlists', { settle: true });

    // the history: 8 songs, then the other 4 once the page is scrolled to its very end
    await page.getByTestId('profile-tab-1').click();
    await expect.poll(() => rows(page, 'profile-history').count()).toBe(8);
    await harness.screenshot(page, 'phone_history');
    await scrollToEnd(page, 'profile-scroll');
    await expect.poll(() => rows(page, 'profile-history').count()).toBe(12);
    // The page numbers are compared as a whole list, so a page asked for twice, such as 1, 2, 2,
    // fails just as a missing one does.
    const pages = harness.server.requests.filter((request) => request.path === '/v3/lists/history.json').map((request) => new URLSearchParams(request.query).get('page'));
    expect(pages).toEqual(['1', '2']);

    // a new playlist opens at once, and is listed when the user comes back
    await page.getByTestId('profile-tab-0').click();
    await page.getByTestId('profile-create-playlist').click();
    await page.getByTestId('playlist-name-dialog').waitFor();
    await page.getByTestId('playlist-name-field').fill('Road Trip');
    // With exact set, the name has to match in full; otherwise Playwright also accepts a button
    // whose name merely contains the word.
    await page.getByTestId('playlist-name-dialog').getByRole('button', { name: en.confirm, exact: true }).click();
    await expectRoute(page, 'selectedmyplaylistroute');
    await page.goBack();
    await expectRoute(page, 'profileroute');
    // The cell is found by its text, so the test does not depend on where in the list a new
    // playlist is placed.
    await page.getByTestId('my-playlist-cell').filter({ hasText: 'Road Trip' }).waitFor();
    expect(harness.pageErrors(page)).toEqual([]);
  }, 120_000);

  it('a taken username shows "username_exists" and keeps the dialog; a free one closes it and the header shows it', async () => {
    const page = await signedInProfile('phone', { view_shots: true });
    await page.getByTestId('profile-username-link').click();
    const dialog = page.getByTestId('edit-username');
    await dialog.waitFor();
    // The field starts with the current name. fill replaces the whole value, so nothing of it is
    // left in what is sent next.
    expect(await page.getByTestId('edit-username-input').inputValue()).toBe('demo_singer');
    await page.getByTestId('edit-username-input').fill('Aria.Lumen');
    await page.getByTestId('edit-username-confirm').click();
    await page.getByTestId('edit-username-exists').waitFor();
    expect(await page.getByTestId('edit-username-exists').innerText()).toBe(en.username_exists);
    await harness.screenshot(page, 'phone_username_taken', { settle: true });
    const sent = harness.server.requests.filter((request) => request.path === '/v4/user/username').map((request) => JSON.parse(request.body));
    expect(sent).toEqual([{ username: '@aria.lumen' }]);

    await page.getByTestId('edit-username-input').fill('Singer_Two');
    await page.getByTestId('edit-username-confirm').click();
    await dialog.waitFor({ state: 'detached' });
    // The header shows the lower-case name without the @: "Singer_Two" typed gives "singer_two".
    // It is polled, since the dialog may close before the header is redrawn.
    await expect.poll(() => page.getByTestId('profile-name').innerText()).toBe('singer_two');
    expect(harness.pageErrors(page)).toEqual([]);
  }, 120_000);

  it('a signed-up user without a username is asked for one when the profile opens', async () => {
    // This account has to sign in through the e-mail form, so the set-up is written out here:
    // reset first, then the remote config, and only then the phone, which starts with both in
    // place.
    await reset();
    harness.server.setRemoteConfig({ view_shots: true });
    const page = await harness.openPhone();
    await expectRoute(page, 'onboardingroute');
    await page.getByRole('button', { name: 'Email' }).click();
    const form = page.locator('[data-testid=login-form]');
    await form.locator('[data-testid=email-field] input').fill('fresh@melvanta.test');
    await form.locator('[data-testid=password-field] input').fill('singalong');
    await form.locator('[data-testid=sign-in-button]').click();
    await expectRoute(page, 'landingroute');
    await page.getByTestId('nav-profile').click();
    await page.getByTestId('set-username').waitFor({ timeout: 20_000 });
    // Without a username the link offers to create one and the header falls back to the full name.
    // Both change once the name is saved, which the end of the test checks.
    expect(await page.getByTestId('profile-username-link').innerText()).toBe(en.create_new_username);
    expect(await page.getByTestId('profile-name').innerText()).toBe('Fresh Singer');
    await harness.screenshot(page, 'phone_first_username');
    await page.getByTestId('set-username-input').fill('fresh_voice');
    await page.getByTestId('set-username-confirm').click();
    await page.getByTestId('set-username').waitFor({ state: 'detached' });
    await expect.poll(() => page.getByTestId('profile-name').innerText()).toBe('fresh_voice');
    expect(await page.getByTestId('profile-username-link').innerText()).toBe(en.edit_username);
    expect(harness.pageErrors(page)).toEqual([]);
  }, 120_000);

  it('a gallery picture is cropped square, its bytes reach the presigned PUT and the header shows it; a file that is not an image uploads nothing', async () => {
    const page = await signedInProfile('phone', { view_shots: true });
    const camera = page.locator('.profile-avatar-camera button');
    await camera.click();
    await page.getByTestId('change-picture-dialog').waitFor();
    await harness.screenshot(page, 'phone_picture_sheet', { settle: true });

    // a text file: the cropper cannot read it and nothing is uploaded
    await pickInGallery(page, fixtures.notAnImage);
    // a file the cropper cannot read opens nothing: the sheet is watched for a while
    await observeFor(500);
    expect(await page.getByTestId('image-cropper').count()).toBe(0);
    // The sheet stays open after the unreadable file, and the next pick depends on it: it uses the
    // same gallery button without opening the sheet again.
    expect(await page.getByTestId('change-picture-dialog').count()).toBe(1);
    await harness.screenshot(page, 'phone_after_not_an_image');

    await pickInGallery(page, fixtures.photo);
    await page.getByTestId('image-cropper').waitFor();
    expect(await page.getByTestId('image-cropper').innerText()).toContain(en.edit_profile_picture);
    await harness.screenshot(page, 'phone_cropper');
    const frame = await page.getByTestId('image-cropper-frame').boundingBox();
    // The sides may differ by less than one pixel, as layout boxes can have fractional sizes.
    expect(Math.abs(frame!.width - frame!.height)).toBeLessThan(1);
    await page.getByTestId('image-cropper-done').click();
    await page.getByTestId('change-picture-dialog').waitFor({ state: 'detached' });
    // The success message has to be awaited before storedPicture runs, since that looks at the
    // request log only once.
    await page.getByText(en.success_change_profile_pic).waitFor({ timeout: 15_000 });
    const stored = await storedPicture();
    expect(stored.contentType).toBe('image/jpeg');
    // A JPEG file begins with the bytes ff d8. The content type is only a label sent along with
    // the upload, so the bytes are checked as well.
    expect([...stored.bytes.subarray(0, 2)]).toEqual([0xff, 0xd8]);
    // Equal sides show that the crop reached the avatar. The poll covers the time the new image
    // takes to load, during which avatarPicture gives undefined.
    await expect.poll(() => avatarPicture(page), { timeout: 15_000 }).toEqual({ width: 800, height: 800 });
    await harness.screenshot(page, 'phone_new_picture');
    // A single PUT in the whole test also proves that the text file picked earlier was not
    // uploaded.
    expect(harness.server.requests.filter((request) => request.method === 'PUT')).toHaveLength(1);
    expect(harness.pageErrors(page)).toEqual([]);
  }, 120_000);

  it("the camera path: Chromium's fake camera, the shutter, the square crop and the upload", async () => {
    const page = await signedInProfile('phone', { view_shots: true });
    await page.locator('.profile-avatar-camera button').click();
    await page.getByTestId('change-picture-camera').click();
    await expectRoute(page, 'profilepiccamera');
    // A video element reports a width of 0 until it knows its stream's size, and a missing element
    // counts as 0 here too. The shutter is pressed only once there is a picture to take.
    await page.waitForFunction(() => (document.querySelector<HTMLVideoElement>('[data-testid=profile-camera-preview]')?.videoWidth ?? 0) > 0, undefined, { timeout: 15_000 });
    await harness.screenshot(page, 'phone_camera');
    await page.getByTestId('profile-camera-shutter').click();
    await page.getByTestId('image-cropper').waitFor();
    await page.getByTestId('image-cropper-done').click();
    await expectRoute(page, 'profileroute');
    await page.getByText(en.success_change_profile_pic).waitFor({ timeout: 15_000 });
    const picture = await avatarPicture(page);
    expect(picture?.width).toBe(picture?.height);
    // the camera is released with its screen
    const live = await page.evaluate(() => document.querySelectorAll('video').length);
    expect(live).toBe(0);
    expect(harness.pageErrors(page)).toEqual([]);
  }, 120_000);

  it('the followers sheet pages past 20 and removes a follower; the following tab lists the followed users', async () => {
    const page = await signedInProfile('phone', { view_shots: true });
    await page.getByTestId('profile-followers').click();
    const sheet = page.getByTestId('follower-following-sheet');
    await sheet.waitFor();
    await expect.poll(() => rows(page, 'follower-list').count()).toBe(20);
    await harness.screenshot(page, 'phone_followers', { settle: true });
    await scrollToEnd(page, 'follow-sheet-body');
    await expect.poll(() => rows(page, 'follower-list').count()).toBe(25);

    const first = rows(page, 'follower-list').first();
    // The name is read before the removal because first is a locator, not a fixed row: it is
    // looked up anew at each use and afterwards points to whoever heads the list then.
    const name = await first.innerText();
    await first.getByTestId('follow-cell-more').click();
    await page.getByTestId('follow-menu').getByRole('menuitem', { name: en.remove_user }).click();
    // Of 25 loaded rows one is removed, yet 20 are expected, not 24: after a removal the list is
    // back at its first page.
    await expect.poll(() => rows(page, 'follower-list').count()).toBe(20);
    await expect.poll(() => rows(page, 'follower-list').first().innerText()).not.toBe(name);
    expect(await sheet.count()).toBe(1);
    const removed = harness.server.requests.filter((request) => request.path === '/v4/user/remove_follower').map((request) => JSON.parse(request.body));
    // the list runs newest first: the last of the 25 seeded followers heads it
    expect(removed).toEqual([{ follower_id: 124 }]);

    await page.getByTestId('follow-tab-0').click();
    await expect.poll(() => rows(page, 'following-list').count()).toBe(20);
    // Only followers can be removed, so a followed user's row has no menu button.
    expect(await rows(page, 'following-list').first().getByTestId('follow-cell-more').count()).toBe(0);
    await harness.screenshot(page, 'phone_following');
    // a search without the search back-end finds nothing, and clearing it brings the list back
    await page.getByTestId('follow-search-input').fill('leo');
    await page.getByTestId('follow-empty').waitFor();
    await page.getByTestId('follow-search-input').fill('');
    await expect.poll(() => rows(page, 'following-list').count()).toBe(20);
    // The position counts from the barrier's top left corner; without it Playwright clicks the
    // centre of the element. The last barrier is the one added latest in the page.
    await page.getByTestId('modal-barrier').last().click({ position: { x: 20, y: 20 } });
    await sheet.waitFor({ state: 'detached' });
    expect(harness.pageErrors(page)).toEqual([]);
  }, 120_000);

  it('the inbox pages past 20 and opens a song sheet and a playlist page', async () => {
    const page = await signedInProfile('phone', { view_shots: true });
    await page.getByTestId('profile-menu-button').click();
    await page.getByTestId('profile-menu').getByRole('menuitem', { name: en.inbox_title }).click();
    await page.getByTestId('inbox-screen').waitFor();
    await expect.poll(() => page.getByTestId('inbox-row').count()).toBe(20);
    await harness.screenshot(page, 'phone_inbox', { settle: true });
    await scrollToEnd(page, 'inbox-scroll');
    // The first page holds 20 messages and the second the remaining 6.
    await expect.poll(() => page.getByTestId('inbox-row').count()).toBe(26);

    await page.getByTestId('inbox-row').filter({ hasText: 'Welcome to Melvanta' }).click();
    await page.locator('[data-testid=track-landing]').first().waitFor();
    await harness.screenshot(page, 'phone_inbox_song');
    await page.keyboard.press('Escape');
    await page.goBack();
    await expect.poll(() => page.locator('[data-testid=track-landing]').count()).toBe(0);

    // a plain-http page opens the web-page screen, which says it cannot be shown and loads nothing
    await page.getByTestId('inbox-row').filter({ hasText: 'Old page' }).click();
    await expectRoute(page, 'webviewroute');
    await page.getByTestId('external-url-refused').getByText(en.web_page_refused).waitFor();
    // The main frame is part of this list, so a length of 1 means that no embedded frame was added
    // for the refused page.
    expect(page.frames()).toHaveLength(1);
    await harness.screenshot(page, 'phone_inbox_http_page');
    await page.goBack();
    await page.getByTestId('inbox-screen').waitFor();

    await page.getByTestId('inbox-row').filter({ hasText: 'Party Starters' }).click();
    await expectRoute(page, 'singleplaylistroute');
    expect(harness.pageErrors(page)).toEqual([]);
  }, 120_000);

  it('a Shot kept on the device uploads when the profile opens (label and ring), then shows among own Shots; with the PUT failing it offers "retry", whose tap uploads it', async () => {
    await reset();
    harness.server.setRemoteConfig({ view_shots: true });
    const page = await harness.openPhone();
    await signInPhone(page);
    // The Shot has to be on the device before the profile opens, as opening the profile is what
    // starts the upload.
    await seedDeviceShots(page, [{ name: 'first_song', trackId: 101, ...fixtures.shotFiles }]);
    // the thumbnail's PUT is held back a little, so the tile is seen uploading
    await post('/__test/fail', { path: '/uploads/:key', delay_ms: 1500, times: 1 });
    await page.getByTestId('nav-profile').click();
    await expectRoute(page, 'profileroute');
    await page.getByTestId('profile-tab-2').click();
    const local = page.getByTestId('profile-local-shot');
    // A tile that cannot be read yet gives an empty string instead of an error, so the poll goes
    // on asking until the label appears.
    await expect.poll(() => local.getByTestId('profile-local-shot-label').innerText().catch(() => '')).toBe(en.shots_loading_uploading);
    expect(await local.getByTestId('profile-upload-ring').count()).toBe(1);
    await harness.screenshot(page, 'phone_shots_uploading');
    await local.waitFor({ state: 'detached', timeout: 20_000 });
    await expect.poll(() => page.getByTestId('shots-grid-item').count()).toBe(1);
    await harness.screenshot(page, 'phone_shots_uploaded', { settle: true });

    // a second Shot whose PUT is refused: "retry" in yellow; a tap uploads it
    // the refusal is armed before the Shot is kept, so an upload the open profile starts at once meets it too; it
    // takes PUTs only, so the first Shot's picture, read as the grid draws it, does not meet it instead
    await post('/__test/fail', { path: '/uploads/:key', method: 'PUT', status: 403, body: { message: 'signature expired' }, times: 1 });
    await seedDeviceShots(page, [{ name: 'second_song', trackId: 102, ...fixtures.shotFiles }]);
    await page.goBack();
    await expectRoute(page, 'landingroute');
    // Leaving for the home and coming back opens the profile anew, which gives the second Shot its
    // upload attempt.
    await page.getByTestId('nav-profile').click();
    await page.getByTestId('profile-tab-2').click();
    await expect.poll(() => local.getByTestId('profile-local-shot-label').innerText().catch(() => '')).toBe(en.retry);
    expect(await local.getByTestId('profile-upload-ring').count()).toBe(0);
    await harness.screenshot(page, 'phone_shots_retry');
    // The refusal was armed for one request and is used up by now, so the upload started by this
    // tap gets through.
    await local.click();
    await local.waitFor({ state: 'detached', timeout: 20_000 });
    await expect.poll(() => page.getByTestId('shots-grid-item').count()).toBe(2);
    const confirmed = harness.server.requests.filter((request) => request.method === 'PATCH' && request.path === '/v4/shots/upload');
    // One PATCH for each Shot that arrived: one for the first, none for the refused attempt, one
    // for the retry.
    expect(confirmed).toHaveLength(2);
    expect(harness.pageErrors(page)).toEqual([]);
  }, 120_000);

  it('a Shot whose upload failed offline offers "retry", and goes up by itself once the connection is back', async () => {
    await reset();
    harness.server.setRemoteConfig({ view_shots: true });
    const page = await harness.openPhone();
    await signInPhone(page);
    // the profile screen has been opened once online; then the phone loses its connection
    await openOwnProfile(page);
    await page.goBack();
    await expectRoute(page, 'landingroute');
    // Kept while the home is on top, so that the first upload attempt falls into the time without
    // a connection.
    await seedDeviceShots(page, [{ name: 'offline_song', trackId: 101, ...fixtures.shotFiles }]);
    await page.context().setOffline(true);
    await page.getByTestId('nav-profile').click();
    await expectRoute(page, 'profileroute');
    await page.getByTestId('profile-tab-2').click();
    const local = page.getByTestId('profile-local-shot');
    await expect.poll(() => local.getByTestId('profile-local-shot-label').innerText().catch(() => ''), { timeout: 20_000 }).toBe(en.retry);
    await harness.screenshot(page, 'phone_shots_offline_retry');
    // Not even the opening POST reached the server, so the request list checked at the end starts
    // from nothing.
    expect(harness.server.requests.filter((request) => request.path === '/v4/shots/upload')).toEqual([]);

    await page.context().setOffline(false);
    // Nothing is tapped after the connection returns: the toast and the vanishing tile come from
    // an upload the app started by itself.
    await page.getByTestId('toast').getByText(en.view).waitFor({ timeout: 30_000 });
    await local.waitFor({ state: 'detached', timeout: 20_000 });
    // One POST followed by one PATCH is a single complete upload; a second one started in parallel
    // would add entries here.
    expect(harness.server.requests.filter((request) => request.path === '/v4/shots/upload').map((request) => request.method)).toEqual(['POST', 'PATCH']);
    expect(harness.pageErrors(page)).toEqual([]);
  }, 120_000);
});
