/*
 * Follows a song from a list to its page and on to the camera, the report form or a paired TV,
 * with the request log as evidence where the screen alone cannot tell, as with pages asked for
 * once. Helpers from the support modules do the signing in, opening and scrolling. Where the point
 * is that nothing happens, a test first waits a fixed while and then checks. The generous time
 * limits leave room for the polls and, in one test, for two devices.
 */
import { describe, expect, it } from 'vitest';
import { SHOTS_PAGED_TRACK_ID } from '@server/rest/shots';
import { INTERNAL_USER, NO_USERNAME_USER } from '@server/state/users';
import { SONG_VARIANTS } from '@server/state/catalogue';
import { expectRoute, routeNames, setupHarness } from './support/harness';
import { en, pairedPhoneAndTv, signInPhone, topRoute } from './support/road';
import { failNext, openSongFromPlaylist, scrollToEnd, shotTiles, shotsPagesAsked, songTitle } from './support/song_page';
import { observeFor } from './support/waiting';

// The song page with its Songs and Shots tabs on a phone with "shots_tracklanding" on, over the stand-in,
// opened from a playlist's song rows as a user does.

const harness = setupHarness({ remoteConfig: { landscape_mode: true, shots_tracklanding: true } });

describe('the song page with Songs and Shots tabs', () => {
  it('opens on the Songs tab; the Shots tab shows the encoded Shots with the server\'s count, pages once at its end, and a tile opens its Shot', async () => {
    const phone = await harness.openPhone();
    await signInPhone(phone);
    await openSongFromPlaylist(phone, SHOTS_PAGED_TRACK_ID);
    await expect.poll(() => phone.locator('[data-testid=landing-tab-songs] [data-selected]').count()).toBe(1);
    await phone.getByText(en.track_sing_now, { exact: true }).waitFor();
    await harness.screenshot(phone, 'phone_song_page_songs_tab', { settle: true });

    await phone.getByTestId('landing-tab-shots').click();
    // The first page brings 10 tiles while the count line says 13: the count comes from the server
    // and not from the tiles loaded so far.
    await expect.poll(() => shotTiles(phone).count()).toBe(10);
    expect(await phone.getByTestId('shots-count').innerText()).toBe(`13 ${en.shots_created}`);
    await harness.screenshot(phone, 'phone_song_page_shots_tab', { settle: true });

    // page 2 is on its way for a while; reaching the end again and again asks for it once
    await failNext(harness.server, '/v4/shots/track', { delay_ms: 1500 });
    // The six scrolls are meant to fall within the 1.5 seconds for which the answer is held back.
    // That is when a list without a guard would ask for page 2 again.
    await scrollToEnd(phone, 'shots-tab', 6);
    await phone.locator('[data-testid=shots-tab] [data-testid=wave-loader]').waitFor();
    await harness.screenshot(phone, 'phone_song_page_next_page_loading');
    // 10 tiles of page 1 and 3 of page 2 make the 13 that the server counted.
    await expect.poll(() => shotTiles(phone).count(), { timeout: 10_000 }).toBe(13);
    await scrollToEnd(phone, 'shots-tab', 3);
    // Covers both risks at once: a second 2 would mean a repeated request, a 3 that scrolling at
    // the end of a complete list still asks for more.
    expect(shotsPagesAsked(harness.server, SHOTS_PAGED_TRACK_ID)).toEqual([1, 2]);

    // Read before the press, while the tile is at hand, to compare with the Shot that opens.
    const firstId = await shotTiles(phone).first().getAttribute('data-shot-id');
    await shotTiles(phone).first().locator('button').click();
    await expectRoute(phone, 'shotsfullvideoroute');
    // the Shot opens full screen, its comments closed
    const full = phone.getByTestId('shots-full-video');
    await full.waitFor();
    // Compared as a pair, so a failure shows both values. The drawer attribute is the text false,
    // not a boolean.
    expect([await full.getAttribute('data-shot-id'), await full.getAttribute('data-drawer')]).toEqual([firstId, 'false']);
    expect(harness.pageErrors(phone)).toEqual([]);
    await phone.context().close();
  }, 120_000);

  it('on a paired phone the Songs tab\'s add to play queue and sing now close the page, and the TV\'s queue and then its player show the song', async () => {
    const { phone, tv } = await pairedPhoneAndTv(harness);

    await openSongFromPlaylist(phone, 103);
    // The test id sits on a wrapper, so the button inside it is what gets pressed.
    await phone.getByTestId('song-add-playqueue').getByRole('button').click();
    await phone.getByText('Add track to play queue success!').waitFor({ timeout: 15_000 });
    expect(await topRoute(phone)).not.toBe('SongShotsLanding');
    // Polled with a long limit because the change has to reach the other device before its queue
    // can show the title.
    await expect.poll(() => tv.locator('[data-testid=tv-play-queue]').innerText(), { timeout: 15_000 }).toContain(songTitle(103));
    await harness.screenshot(tv, 'tv_queue_after_song_page_add');

    // Another song than the queued one, opened from the playlist again because the first action
    // closed the song page.
    await openSongFromPlaylist(phone, 101);
    await phone.getByTestId('song-sing-now').getByRole('button').click();
    await expect.poll(() => topRoute(phone), { timeout: 15_000 }).not.toBe('SongShotsLanding');
    // The phone's page closes first; the TV gets the longer limit because it still has to receive
    // the command and open its player.
    await expect.poll(() => topRoute(tv), { timeout: 20_000 }).toBe('videoplayer');
    await harness.screenshot(tv, 'tv_player_after_song_page_sing_now');
    expect(harness.pageErrors(phone)).toEqual([]);
    expect(harness.pageErrors(tv)).toEqual([]);
    await phone.context().close();
    await tv.context().close();
  }, 180_000);

  it('creating a Shot asks a user without a username for one first, then the fake devices grant the permissions and the recording route gets the song', async () => {
    const phone = await harness.openPhone();
    await signInPhone(phone, NO_USERNAME_USER.email);
    await openSongFromPlaylist(phone, 101);
    await phone.getByTestId('song-create-shot').click();
    const dialog = phone.getByTestId('set-username');
    await dialog.waitFor();
    await dialog.getByTestId('set-username-input').fill('Page.Singer');
    await dialog.getByTestId('set-username-confirm').click();
    // The camera opens without a second press on create: confirming the name carries on with what
    // the user had asked for.
    await expectRoute(phone, 'shotscameraroute');
    expect(harness.server.requests.filter((request) => request.path === '/v4/user/username').map((request) => JSON.parse(request.body).username)).toEqual(['@page.singer']);
    // the recording screen opens on the song
    await expect.poll(() => phone.locator('.nav-route:last-child [data-testid=camera-song-pill]').innerText(), { timeout: 20_000 }).toContain(songTitle(101));

    // with the username set, the Shots tab's create button goes straight to the recording route
    await phone.goBack();
    // Going back must remove the camera and leave the song page on top of the routes it was opened
    // from. The poll gives the transition time to finish.
    await expect.poll(() => routeNames(phone)).toEqual(['landingroute', '', 'SongShotsLanding']);
    await phone.getByTestId('landing-tab-shots').click();
    // No dialog is handled here, so if one came up the camera route would not be reached and the
    // next check would fail.
    await phone.getByTestId('shots-tab-create').click();
    await expectRoute(phone, 'shotscameraroute');
    await expect.poll(() => phone.locator('.nav-route:last-child [data-testid=camera-song-pill]').innerText(), { timeout: 20_000 }).toContain(songTitle(101));
    expect(harness.pageErrors(phone)).toEqual([]);
    await phone.context().close();
  }, 120_000);

  it.each(['song-create-shot', 'shots-tab-create'])('a song found by search opens the camera from its page (%s), as the feed\'s create does', async (control) => {
    // Names the two flags of the harness again beside the two that are added for this test.
    harness.server.setRemoteConfig({ landscape_mode: true, shots_tracklanding: true, view_shots: true, create_shots: true });
    // the internal tester with a username of its own
    const token = harness.server.state.tokens.issue({ userId: INTERNAL_USER.id, deviceType: 'mobile' }).accessToken;
    const named = await fetch(`${harness.server.url}/v4/user/username`, { method: 'PATCH', headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' }, body: JSON.stringify({ username: '@internal.tester' }) });
    // Without the username the create press would open the dialog instead of the camera, so a
    // refused change stops the test here.
    expect(named.status).toBe(200);
    const phone = await harness.openPhone();
    await signInPhone(phone, INTERNAL_USER.email);
    await phone.getByTestId('nav-search').first().click();
    await expectRoute(phone, 'searchroute');
    await phone.getByTestId('search-field').fill('Summer in Lisbon');
    // The rows are filtered by title, because a search may list other songs before the wanted one.
    await phone.getByTestId('search-result-tracks').getByTestId('play-list-cell').filter({ hasText: 'Summer in Lisbon' }).first().click();
    await expectRoute(phone, 'SongShotsLanding');
    // One control is on the Songs tab, which is open at first; the other needs the Shots tab.
    if (control === 'shots-tab-create') await phone.getByTestId('landing-tab-shots').click();
    await phone.getByTestId(control).click();
    await expectRoute(phone, 'shotscameraroute');
    await expect.poll(() => phone.locator('.nav-route:last-child [data-testid=camera-song-pill]').innerText(), { timeout: 20_000 }).toContain('Summer in Lisbon');
    expect(harness.pageErrors(phone)).toEqual([]);
    await phone.context().close();
  }, 120_000);

  it('on a Shots-ready song without lyrics every create control does nothing', async () => {
    const phone = await harness.openPhone();
    await signInPhone(phone);
    await openSongFromPlaylist(phone, SONG_VARIANTS.withoutLyrics);
    // Had this press opened another route or a dialog, the checks at the end would find it, as
    // nothing here goes back.
    await phone.getByTestId('song-create-shot').click();
    await phone.getByTestId('landing-tab-shots').click();
    await phone.getByTestId('shots-tab-create').click();
    const empty = phone.getByTestId('shots-empty-create');
    // Pressed if it is there: count() does not wait, so a list that has Shots, and therefore no
    // empty view, is fine too.
    if ((await empty.count()) > 0) await empty.click();
    // a signed-in user with a username is asked for none: the page is watched for a while
    await observeFor(800);
    expect(await topRoute(phone)).toBe('SongShotsLanding');
    // The username dialog is ruled out separately, since a dialog could lie over the page without
    // changing the top route.
    expect(await phone.getByTestId('set-username').count()).toBe(0);
    expect(harness.pageErrors(phone)).toEqual([]);
    await phone.context().close();
  }, 120_000);

  it('a song not ready for Shots shows the notice, the Songs tab alone and the grey box, and still asks for page 1 of its Shots', async () => {
    const phone = await harness.openPhone();
    await signInPhone(phone);
    await openSongFromPlaylist(phone, SONG_VARIANTS.notShotsReady);
    await phone.getByTestId('shots-not-ready').waitFor();
    expect(await phone.getByTestId('shots-not-ready').innerText()).toBe(en.shots_not_ready);
    // Checked after the notice is shown, so the page has been drawn and the missing tabs are not
    // just late.
    expect(await phone.getByTestId('landing-tabs').count()).toBe(0);
    await phone.getByTestId('song-create-unavailable').waitFor();
    expect(await phone.getByTestId('song-create-shot').count()).toBe(0);
    // Polled because the request may be logged after the page is drawn. The exact list also rules
    // out a second page.
    await expect.poll(() => shotsPagesAsked(harness.server, SONG_VARIANTS.notShotsReady)).toEqual([1]);
    await harness.screenshot(phone, 'phone_song_page_not_ready', { settle: true });
    expect(harness.pageErrors(phone)).toEqual([]);
    await phone.context().close();
  }, 120_000);

  it('the Shots tab of a song whose only Shot is not encoded shows the empty view and the server\'s count', async () => {
    const phone = await harness.openPhone();
    await signInPhone(phone);
    await openSongFromPlaylist(phone, 103);
    await phone.getByTestId('landing-tab-shots').click();
    await phone.getByTestId('shots-empty').waitFor();
    // The server counts the Shot that is not encoded, hence 1 and the singular text, while the tab
    // draws no tile for it.
    expect(await phone.getByTestId('shots-count').innerText()).toBe(`1 ${en.shot_created}`);
    expect(await shotTiles(phone).count()).toBe(0);
    await harness.screenshot(phone, 'phone_song_page_empty_shots', { settle: true });
    expect(harness.pageErrors(phone)).toEqual([]);
    await phone.context().close();
  }, 120_000);

  it('a report sent from the song page is confirmed on it; one left unsent shows nothing', async () => {
    const phone = await harness.openPhone();
    await signInPhone(phone);
    await openSongFromPlaylist(phone, 101);
    await phone.getByTestId('song-report').click();
    await expectRoute(phone, 'trackreport');
    await phone.goBack();
    await expectRoute(phone, 'SongShotsLanding');
    // coming back without a report shows no "submitted": the page is watched for a while
    await observeFor(600);
    // The message would appear on the return to the song page, so it is looked for after the wait;
    // checked at once, it could be missed.
    expect(await phone.getByText(en.track_report_submitted).count()).toBe(0);

    await phone.getByTestId('song-report').click();
    await expectRoute(phone, 'trackreport');
    await phone.getByText(en.track_report_issue_video_bad, { exact: true }).click();
    await phone.getByRole('button', { name: en.submit, exact: true }).click();
    // Sending closes the form by itself, with no step back in the test, and the confirmation then
    // appears on the song page.
    await expectRoute(phone, 'SongShotsLanding');
    await phone.getByText(en.track_report_submitted).waitFor();
    await harness.screenshot(phone, 'phone_song_page_report_submitted');
    expect(harness.pageErrors(phone)).toEqual([]);
    await phone.context().close();
  }, 120_000);
});
