// The screens of the phone and tablet as a user reaches them, for the layout sweep: each step opens a
// screen from the one below it, sweeps it, and goes back.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import type { StandInServer } from '@server/app';
import { mediaPaths, SHOTS_LONG_SONG, SHOTS_LONG_TRACK_ID } from '@server/media/seed_media';
import { SEED_TRACKS } from '@server/state/catalogue';
import { DEMO_USER } from '@server/state/users';
import { expectRoute, type Harness } from './harness';
import { back, homeTab, shown, waitUntil } from './page_openers';
import { openOwnProfile, seedDeviceShots } from './profile';
import { signInPhone } from './road';
import { showOverlay, shownShot, waitForFullShot } from './shots_feed';
import { songTitle } from './song_page';
import type { ScreenSweep } from './screen_sweep';
import { sweepWindow, table } from './screen_sweep';
import { goneForGood } from './waiting';

const top = (page: Page) => page.locator('.nav-stack > .nav-route').last();

/** The home's three tabs, each swept with its body on show. */
export async function sweepHomeTabs(sweep: ScreenSweep): Promise<void> {
  const { page } = sweep;
  await expectRoute(page, 'landingroute', 20_000);
  await page.locator('[data-testid=play-list-group], [data-testid=tablet-home] [data-testid=play-list-cell]').first().waitFor({ timeout: 20_000 });
  await sweep.screen('home');
  for (const index of [1, 2, 0]) {
    await homeTab(page, index);
    await sweep.screen(`home_tab${index}`);
  }
}

/** The song-language filter the home's language button opens. */
export async function sweepSongLanguages(sweep: ScreenSweep): Promise<void> {
  const { page } = sweep;
  await page.getByTestId('content-language').first().click();
  await expectRoute(page, 'changelanguageroute');
  await waitUntil(async () => (await top(page).locator('button').count()) > 2, 'the song languages');
  await sweep.screen('song_languages');
  await back(page);
}

/** The first popular playlist's page, and the song sheet of its first song. */
export async function sweepPlaylistAndSongSheet(sweep: ScreenSweep): Promise<void> {
  const { page } = sweep;
  await page.getByRole('button', { name: table(sweep.language).view, exact: true }).first().click();
  await shown(page, '[data-testid=playlist-tracks] [data-testid=play-list-cell]', 'the playlist page');
  await sweep.screen('playlist');
  await top(page).locator('[data-testid=playlist-tracks] [data-testid=play-list-cell]').first().click();
  await page.locator('[data-testid=track-landing]').waitFor();
  await sweep.screen('song_sheet');
  await back(page);
  await back(page);
}

/** A genre page from the genres tab, and an artist page from the artists tab. */
export async function sweepGenreAndArtist(sweep: ScreenSweep): Promise<void> {
  const { page } = sweep;
  await homeTab(page, 1);
  await page.locator('[data-testid=tab-body-1] [data-testid=grid-cell]').filter({ hasText: 'Ballad' }).click();
  await shown(page, '[data-testid=genre-groups] [data-testid=view-all]', 'the genre page');
  await sweep.screen('genre');
  await back(page);
  await homeTab(page, 2);
  await page.locator('[data-testid=tab-body-2] [data-testid=grid-cell]').first().click();
  await shown(page, '[data-testid=artist-songs] [data-testid=play-list-cell]', 'the artist page');
  await sweep.screen('artist');
  await back(page);
  await homeTab(page, 0);
}

/** The search, empty and with results. */
export async function sweepSearch(sweep: ScreenSweep): Promise<void> {
  const { page } = sweep;
  await page.getByTestId('nav-search').first().click();
  await page.getByTestId('search-field').waitFor();
  await sweep.screen('search_empty');
  await page.getByTestId('search-field').fill('mira castell');
  await waitUntil(async () => (await page.getByTestId('search-result-artists').getByTestId('grid-cell').count()) > 0, 'the search results');
  await page.getByTestId('search-field').blur();
  await sweep.screen('search_results');
  await back(page);
}

/** The TV page of the navigation bar. */
export async function sweepTvPage(sweep: ScreenSweep): Promise<void> {
  const { page } = sweep;
  await page.getByTestId('nav-tv').click();
  await expectRoute(page, 'melvantatvroute');
  await sweep.screen('tv_page');
  await back(page);
}

/** Opens the own profile and sweeps each of its tabs, ending on the last. */
async function sweepOwnProfileTabs(sweep: ScreenSweep): Promise<void> {
  const { page } = sweep;
  await openOwnProfile(page);
  const tabs = await page.locator('[data-testid^=profile-tab-]:not([data-testid=profile-tab-row])').count();
  for (let index = 0; index < tabs; index++) {
    await page.getByTestId(`profile-tab-${index}`).click();
    await sweep.screen(`profile_tab${index}`);
  }
}

/** The own profile at each of its tabs, the settings menu and the pages under it. */
export async function sweepProfileAndSettings(sweep: ScreenSweep): Promise<void> {
  const { page } = sweep;
  await sweepOwnProfileTabs(sweep);
  await page.getByTestId('profile-tab-0').click();
  const settingsButton = page.getByTestId('profile-settings');
  if ((await settingsButton.count()) > 0) await settingsButton.click();
  else {
    await page.getByTestId('profile-menu-button').click();
    await page.getByTestId('profile-menu').waitFor();
    await sweep.screen('profile_menu');
    await page.getByTestId('profile-menu').getByRole('menuitem', { name: table(sweep.language).settings }).click();
  }
  await expectRoute(page, 'settingsroute');
  await page.getByTestId('settings-row-settings_system_language').waitFor();
  await sweep.screen('settings');
  await page.getByTestId('settings-row-settings_system_language').click();
  await page.getByTestId('system-language-page').waitFor();
  await sweep.screen('settings_language');
  await back(page);
  await page.getByTestId('settings-row-settings_account').click();
  await page.getByTestId('account-page').waitFor();
  await sweep.screen('settings_account');
  await back(page);
  await back(page);
  await back(page);
}

/** From the home, the first popular playlist and the page of one of its songs, at its Songs tab. */
async function openSongPage(sweep: ScreenSweep, songId: number): Promise<void> {
  const { page } = sweep;
  await page.getByRole('button', { name: table(sweep.language).view, exact: true }).first().click();
  await shown(page, '[data-testid=playlist-tracks] [data-testid=play-list-cell]', 'the playlist page');
  await top(page).locator('[data-testid=playlist-tracks] [data-testid=play-list-cell]').filter({ hasText: songTitle(songId) }).first().click();
  await expectRoute(page, 'SongShotsLanding');
  await page.locator('[data-testid=songs-tab]').first().waitFor();
}

/** A song's page from the first popular playlist, at its Songs tab and at its Shots tab. */
export async function sweepSongPage(sweep: ScreenSweep, songId: number): Promise<void> {
  const { page } = sweep;
  await openSongPage(sweep, songId);
  await sweep.screen('song_page_songs');
  await page.getByTestId('landing-tab-shots').click();
  await page.getByTestId('shots-count').waitFor();
  await waitUntil(async () => (await page.locator('[data-testid=song-shots-grid] [data-shot-id] img').count()) > 0, "the song's Shots");
  await sweep.screen('song_page_shots');
  await back(page);
  await back(page);
}

/** The Shots feed from the navigation bar: its tutorial, then the feed at each of its tabs. */
export async function sweepShotsFeed(sweep: ScreenSweep): Promise<void> {
  const { page } = sweep;
  await page.evaluate((key) => localStorage.removeItem(key), `melvanta.${sweep.role}.shots_feeds_tutorial`);
  await page.getByTestId('nav-shots').first().click();
  await expectRoute(page, 'shotsfeedroute');
  await page.locator('[data-testid=shots-list-0] [data-testid=shots-video-page]').first().waitFor({ timeout: 20_000 });
  await page.getByTestId('shots-tutorial').waitFor();
  await sweep.screen('shots_tutorial');
  await page.getByTestId('shots-tutorial-ok').click();
  await page.getByTestId('shots-tutorial').waitFor({ state: 'detached' });
  await sweep.screen('shots_feed');
  await back(page);
}

/** The own profile at each of its tabs. */
export async function sweepProfileTabs(sweep: ScreenSweep): Promise<void> {
  const { page } = sweep;
  await sweepOwnProfileTabs(sweep);
  await back(page);
}

/** The catalogue, search, TV page, profile and settings screens, in the order a user reaches them from the home. */
export const CATALOGUE_SCREENS = [sweepHomeTabs, sweepSongLanguages, sweepPlaylistAndSongSheet, sweepGenreAndArtist, sweepSearch, sweepTvPage, sweepProfileAndSettings];

/** The song page, the Shots feed and the profile with Shots and rooms on. */
export const SHOTS_SCREENS = [sweepHomeTabs, (sweep: ScreenSweep) => sweepSongPage(sweep, 101), sweepShotsFeed, sweepProfileTabs];

/** The remote configuration with the song page, Shots and rooms on. */
export const SHOTS_REMOTE_CONFIG = { landscape_mode: true, shots_tracklanding: true, view_shots: true, view_rooms: true, shots_highlights: true };

/** Signed out: the onboarding, the e-mail sign-in form and its password-reset dialog. */
export async function sweepSignedOut(sweep: ScreenSweep): Promise<void> {
  const { page } = sweep;
  const strings = table(sweep.language);
  await expectRoute(page, 'onboardingroute', 20_000);
  await sweep.screen('onboarding');
  await page.getByRole('button', { name: strings.onboarding_email, exact: true }).click();
  await expectRoute(page, 'loginroute');
  await sweep.screen('sign_in');
  await page.getByRole('button', { name: strings.onboarding_forgot_password, exact: true }).click();
  await page.getByTestId('forget-password').waitFor();
  await sweep.screen('forgot_password');
}

/** Opens the Shots feed from the navigation bar, its tutorial seen, at the Popular list's first Shot; gives that Shot's id. */
async function openShotsFeed(sweep: ScreenSweep): Promise<string> {
  const { page } = sweep;
  // the tutorial has been seen: the feed is swept with and without it by its own step
  await page.evaluate((key) => localStorage.setItem(key, 'true'), `melvanta.${sweep.role}.shots_feeds_tutorial`);
  await page.getByTestId('nav-shots').first().click();
  await expectRoute(page, 'shotsfeedroute');
  await page.locator('[data-testid=shots-list-0] [data-testid=shots-video-page]').first().waitFor({ timeout: 20_000 });
  let shotId: string | null = null;
  await waitUntil(async () => (shotId = await shownShot(page, 0)) !== null, "the feed's first Shot");
  return shotId!;
}

/** A feed Shot full screen, with its comments drawer open, and the profile of its creator; from the home's strip. */
export async function sweepShotFullAndCreator(sweep: ScreenSweep): Promise<void> {
  const { page } = sweep;
  // the first Shot of the home's strip, which has comments, where the home has the strip; else the feed's first
  const strip = page.locator('[data-testid=highlight-strip] [data-testid=shots-highlight]');
  let shotId: string;
  if ((await strip.count()) > 0) {
    await page.evaluate((key) => localStorage.setItem(key, 'true'), `melvanta.${sweep.role}.shots_feeds_tutorial`);
    await strip.first().click();
    await expectRoute(page, 'shotsfeedroute');
    shotId = 'shot-1';
  } else shotId = await openShotsFeed(sweep);
  const shot = page.locator(`[data-shot-id="${shotId}"][data-testid=shots-video-page]`);
  await shot.waitFor({ timeout: 20_000 });
  await shot.getByTestId('shots-view-full').click();
  await waitForFullShot(page);
  await showOverlay(page);
  await sweep.screen('shot_full');
  await showOverlay(page);
  await page.getByTestId('shots-full-comments-title').click();
  await waitUntil(async () => (await page.getByTestId('shots-full-video').getAttribute('data-drawer')) === 'true', 'the comments drawer');
  await sweep.screen('shot_full_comments');
  await page.goBack();
  await waitUntil(async () => (await page.getByTestId('shots-full-video').getAttribute('data-drawer')) === 'false', 'the drawer to close');
  await back(page);
  await expectRoute(page, 'shotsfeedroute');
  await shot.getByTestId('shots-creator').click();
  await expectRoute(page, 'shotsrofileview');
  await waitUntil(async () => (await page.getByTestId('shots-profile-grid').getByTestId('shots-grid-item').count()) > 0, "the creator's Shots");
  await sweep.screen('creator_profile');
  await back(page);
  await back(page);
}

/** The hashtag page from the search's trending hashtags. */
export async function sweepHashtag(sweep: ScreenSweep): Promise<void> {
  const { page } = sweep;
  await page.getByTestId('nav-search').first().click();
  await expectRoute(page, 'searchroute');
  // the large layout's empty search shows the history of songs and artists only, without trending hashtags:
  // those are reached on the phone
  await shown(page, '[data-testid=search-trending], [data-testid=search-wide-history]', 'the empty search');
  if ((await top(page).getByTestId('search-wide-history').count()) > 0) {
    await back(page);
    return;
  }
  const trending = page.getByTestId('search-trending').getByText('ballad', { exact: true });
  await waitUntil(async () => (await trending.count()) > 0, 'the trending hashtags');
  await trending.click();
  await expectRoute(page, 'hashtagshots');
  await waitUntil(async () => (await page.getByTestId('hashtag-shots-grid').getByTestId('hashtag-cell').count()) > 0, 'the hashtag hits');
  await sweep.screen('hashtag');
  await back(page);
  await back(page);
}

/** The rooms list of the Shots feed, its live room, and the room's profile. */
export async function sweepRooms(sweep: ScreenSweep): Promise<void> {
  const { page } = sweep;
  await openShotsFeed(sweep);
  await page.getByTestId('shots-tab-2').click();
  await page.getByTestId('rooms-list-card').first().waitFor({ timeout: 15_000 });
  await sweep.screen('rooms_list');
  await page.getByTestId('rooms-list-card').first().click();
  await expectRoute(page, 'roomsroute');
  await waitUntil(async () => (await page.getByTestId('rooms-chat-line').count()) >= 7, 'the room chat');
  await sweep.screen('room');
  await page.getByTestId('rooms-title').click();
  await expectRoute(page, 'roomprofile');
  await sweep.screen('room_profile');
  await back(page);
  await expectRoute(page, 'roomsroute');
  await page.goBack();
  await page.getByRole('button', { name: table(sweep.language).rooms_confirm_leave }).click();
  await expectRoute(page, 'shotsfeedroute');
  await back(page);
}

/** The own profile's followers sheet, and the inbox where the profile menu offers it. */
export async function sweepFollowersAndInbox(sweep: ScreenSweep): Promise<void> {
  const { page } = sweep;
  await openOwnProfile(page);
  await page.getByTestId('profile-followers').click();
  await waitUntil(async () => (await page.getByTestId('follower-following-sheet').getByTestId('follow-cell').count()) > 0, 'the followers');
  await sweep.screen('followers');
  await back(page);
  if ((await page.getByTestId('profile-menu-button').count()) > 0) {
    await page.getByTestId('profile-menu-button').click();
    await page.getByTestId('profile-menu').getByRole('menuitem', { name: table(sweep.language).inbox_title }).click();
    await expectRoute(page, 'inboxdialog');
    await page.getByTestId('inbox-screen').waitFor();
    await sweep.screen('inbox');
    await back(page);
  }
  await back(page);
}

/** Two playlists of the signed-in user, one empty and one with six songs, made through the stand-in's REST paths. */
export async function seedOwnPlaylists(server: StandInServer): Promise<void> {
  const token = server.state.tokens.issue({ userId: DEMO_USER.id, deviceType: 'mobile' }).accessToken;
  const call = async (path: string, body: unknown) => {
    const reply = await fetch(`${server.url}${path}`, { method: 'POST', headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' }, body: JSON.stringify(body) });
    return (await reply.json()) as Record<string, unknown>;
  };
  await call('/v2/playlists.json', { name: OWN_PLAYLISTS.empty });
  const full = (await call('/v2/playlists.json', { name: OWN_PLAYLISTS.full })).id as number;
  for (const track of SEED_TRACKS.slice(0, 6)) await call('/v2/add_tracks.json', { playlist_id: String(full), track_id: String(track.id) });
}

/** The names of the playlists `seedOwnPlaylists` makes. */
export const OWN_PLAYLISTS = { empty: 'Empty One', full: 'Road Trip Hits' } as const;

/** The playlist picker of a song page, and the pages of the user's own playlists, empty and full, from the profile. */
export async function sweepOwnPlaylists(sweep: ScreenSweep): Promise<void> {
  const { page } = sweep;
  await page.getByRole('button', { name: table(sweep.language).view, exact: true }).first().click();
  await shown(page, '[data-testid=playlist-tracks] [data-testid=play-list-cell]', 'the playlist page');
  await top(page).locator('[data-testid=playlist-tracks] [data-testid=play-list-cell]').first().click();
  // with the song page on, the song opens on its page rather than in its sheet
  await expectRoute(page, 'SongShotsLanding');
  await page.getByTestId('song-add-playlist').first().click();
  await expectRoute(page, 'myplaylistroute');
  await waitUntil(async () => (await page.getByTestId('my-playlist-cell').count()) >= 2, 'the own playlists');
  await sweep.screen('my_playlists');
  await back(page);
  await back(page);
  await back(page);
  await openOwnProfile(page);
  await page.getByTestId('profile-tab-0').click();
  for (const [name, screen, shows] of [
    [OWN_PLAYLISTS.empty, 'own_playlist_empty', '[data-testid=selected-playlist-mobile], [data-testid=selected-playlist-wide]'],
    [OWN_PLAYLISTS.full, 'own_playlist_full', '[data-testid=playlist-songs] [data-testid=selected-my-playlist-cell]'],
  ] as const) {
    await page.getByTestId('my-playlist-cell').filter({ hasText: name }).first().click();
    await expectRoute(page, 'selectedmyplaylistroute');
    await shown(page, shows, `the playlist ${name}`);
    await sweep.screen(screen);
    await back(page);
  }
  await back(page);
}

/** Shots full screen, creator profile, hashtag page and rooms. */
export const SOCIAL_SHOTS_SCREENS = [sweepShotFullAndCreator, sweepHashtag, sweepRooms];

/** Followers, inbox and the own playlists (which `seedOwnPlaylists` makes). */
export const SOCIAL_PEOPLE_SCREENS = [sweepFollowersAndInbox, sweepOwnPlaylists];

/** The remote configuration of the social screens: Shots, rooms and the search's trending hashtags on. */
export const SOCIAL_REMOTE_CONFIG = { ...SHOTS_REMOTE_CONFIG, use_elasticsearch: true, search_trending: true };

/** From the TV page of a paired phone, the remote control and the microphone page. */
export async function sweepRemoteAndMicrophone(sweep: ScreenSweep): Promise<void> {
  const { page } = sweep;
  const strings = table(sweep.language);
  await page.getByTestId('nav-tv').click();
  await expectRoute(page, 'melvantatvroute');
  await top(page).getByText(strings.melvanta_tv_remote, { exact: true }).click();
  await expectRoute(page, 'controllerroute');
  await page.getByTestId('dpad').waitFor();
  await sweep.screen('remote');
  await back(page);
  await top(page).getByText(strings.melvanta_tv_microphone, { exact: true }).click();
  await expectRoute(page, 'microphoneroute');
  await sweep.screen('microphone');
  await back(page);
  await back(page);
}

/** The play queue the now-playing button opens while the paired TV plays a song. */
export async function sweepPlayQueue(sweep: ScreenSweep): Promise<void> {
  const { page } = sweep;
  await top(page).locator('[data-testid=fab-component]').first().click();
  await expectRoute(page, 'playqueueroute');
  await waitUntil(async () => (await page.getByTestId('playqueue-row').count()) > 0, 'the queued songs');
  await sweep.screen('play_queue');
  await back(page);
}

/** The screens of a phone paired with a TV that plays: the home with its now-playing button, the remote, the microphone page and the play queue. */
export const TV_LINK_SCREENS = [
  async (sweep: ScreenSweep) => {
    await sweep.page.locator('[data-testid=play-list-group], [data-testid=tablet-home] [data-testid=play-list-cell]').first().waitFor({ timeout: 20_000 });
    await top(sweep.page).locator('[data-testid=fab-component]').first().waitFor({ timeout: 20_000 });
    await sweep.screen('home_now_playing');
    await homeTab(sweep.page, 0);
    await sweep.screen('home_now_playing_tab0');
  },
  sweepRemoteAndMicrophone,
  sweepPlayQueue,
];

/** The own profile of a user who has no username yet, under the dialog that asks for one; the window starts again on the home after it. */
export async function sweepProfileWithoutUsername(sweep: ScreenSweep): Promise<void> {
  const { page } = sweep;
  await page.getByTestId('nav-profile').click();
  await expectRoute(page, 'setusernameroute', 20_000);
  await page.getByTestId('set-username').waitFor();
  await sweep.screen('profile_without_username');
  // the dialog cannot be closed without a username: the user leaves by starting the app again
  await page.reload();
  await expectRoute(page, 'landingroute', 20_000);
}

/** The recording screen of a song, opened from its page's "create a Shot" with the fake camera, at rest and ready. */
export async function sweepCamera(sweep: ScreenSweep): Promise<void> {
  const { page } = sweep;
  await openSongPage(sweep, 101);
  await page.getByTestId('song-create-shot').first().click();
  await expectRoute(page, 'shotscameraroute');
  await page.locator('[data-testid=camera-idle]').waitFor({ timeout: 60_000 });
  await page.locator('[data-testid=camera-song-pill]', { hasText: songTitle(101) }).waitFor({ timeout: 60_000 });
  await waitUntil(async () => (await page.getByTestId('shots-loading-overlay').count()) === 0, 'the song to be ready', 60_000);
  await sweep.screen('camera');
  await page.goBack();
  await expectRoute(page, 'SongShotsLanding');
  await back(page);
  await back(page);
}

/**
 * A take of the long Shots song as the camera leaves it, kept as a draft on the signed-in window: 32 s, longer
 * than the longest Shot, so trimming has a part to choose. Made once, it is resumed from the profile in each
 * language.
 */
async function seedLongDraft(page: Page, server: StandInServer): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'long draft '));
  try {
    const [video, thumbnail] = [join(work, 'take.mp4'), join(work, 'take.jpg')];
    const ffmpeg = (args: string[]) => {
      const result = spawnSync('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-y', ...args], { encoding: 'utf8' });
      if (result.status !== 0) throw new Error(`ffmpeg failed: ${result.stderr}`);
    };
    ffmpeg([
      '-f', 'lavfi', '-i', 'testsrc2=s=360x640:r=30:d=32', '-f', 'lavfi', '-i', "aevalsrc='0.4*sin(2*PI*330*t+3*sin(2*PI*5*t))':s=48000:d=32",
      '-c:v', 'libx264', '-preset', 'ultrafast', '-crf', '35', '-pix_fmt', 'yuv420p', '-c:a', 'aac', '-shortest', video,
    ]);
    ffmpeg(['-ss', '2', '-i', video, '-frames:v', '1', thumbnail]);
    const audioUrl = `${server.url}${mediaPaths(SHOTS_LONG_SONG.videoId).backing}`;
    await seedDeviceShots(page, [{ name: 'VIDEO1700000000100', trackId: SHOTS_LONG_TRACK_ID, video: readFileSync(video), thumbnail: readFileSync(thumbnail), draft: true, audioUrl }]);
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

/**
 * The draft `seedLongDraft` keeps, resumed from the profile's Shots tab: its preview (at rest, with its controls
 * hidden, with the sync drawer open, and under the leave dialog), then, after "next" mixes it, the trim screen and
 * the publish screen (as it opens, then with the score badge on and the empty caption's message).
 * The window is left on the publish screen: a change of language starts it again on the home.
 */
async function sweepResumedDraft(sweep: ScreenSweep): Promise<void> {
  const { page } = sweep;
  const strings = table(sweep.language);
  await expectRoute(page, 'landingroute', 20_000);
  await page.getByTestId('nav-profile').click();
  await expectRoute(page, 'profileroute');
  await page.getByTestId('profile-tab-2').click();
  const draft = page.getByTestId('profile-local-shot');
  await waitUntil(async () => (await draft.getByTestId('profile-local-shot-label').innerText().catch(() => '')) === strings.draft, 'the draft tile');
  await draft.click();
  await expectRoute(page, 'shotsaudiosync', 60_000);
  await goneForGood(page.getByTestId('audio-sync-loading'));
  await page.getByTestId('audio-sync-play').waitFor();
  await page.waitForFunction(() => ((document.querySelector('.audio-sync video') as HTMLVideoElement | null)?.readyState ?? 0) >= 2);
  await sweep.screen('shots_preview');
  // a tap beside the play button hides the controls, another brings them back
  await page.getByTestId('audio-sync-tap').click({ position: { x: 24, y: 120 } });
  await page.getByTestId('audio-sync-play').waitFor({ state: 'detached' });
  await sweep.screen('shots_preview_hidden');
  await page.getByTestId('audio-sync-tap').click({ position: { x: 24, y: 120 } });
  await page.getByTestId('audio-sync-play').waitFor();
  await page.getByTestId('audio-sync-drawer-title').click();
  await page.getByTestId('audio-sync-effect').waitFor();
  await sweep.screen('shots_preview_drawer');
  await page.getByTestId('audio-sync-drawer-title').click();
  await page.getByTestId('audio-sync-effect').waitFor({ state: 'hidden' });
  await page.getByTestId('audio-sync-close').click();
  await page.getByTestId('audio-sync-dialog').waitFor();
  await sweep.screen('shots_preview_leave');
  await page.getByRole('button', { name: strings.shots_preview_modal_no, exact: true }).click();
  await page.getByTestId('audio-sync-dialog').waitFor({ state: 'detached' });

  await page.getByTestId('audio-sync-next').click();
  await page.getByTestId('trim-editor').waitFor({ timeout: 60_000 });
  await waitUntil(async () => (await page.getByTestId('thumbnail-strip-tile').count()) > 0, "the trim strip's frames", 60_000);
  await page.waitForFunction(() => ((document.querySelector('.best-shot video') as HTMLVideoElement | null)?.readyState ?? 0) >= 2, undefined, { timeout: 60_000 });
  await sweep.screen('shots_trim');
  await page.getByTestId('best-shot-next').click();
  await page.getByTestId('publish-shot').waitFor({ timeout: 30_000 });
  await page.waitForFunction(() => (document.querySelector('[data-testid=publish-thumbnail] img') as HTMLImageElement | null)?.complete === true);
  await sweep.screen('shots_publish');
  // the badge on the picture, and the message under the empty caption that "done" leaves
  await page.getByTestId('publish-badge-switch').click();
  await page.getByTestId('publish-badge').waitFor();
  await page.getByTestId('publish-done').click();
  await page.getByTestId('publish-caption-error').waitFor();
  await sweep.screen('shots_publish_badge_message');
}

/**
 * The remote configuration of the editing screens: Shots on, and the tablet's large layouts off, whose profile
 * has no Shots tab to resume a draft from (the editing screens have no large layout of their own).
 */
export const SHOT_EDITING_REMOTE_CONFIG = { ...SHOTS_REMOTE_CONFIG, landscape_mode: false };

/** A signed-in window of the role with a long draft kept, whose editing screens are swept in each language. */
export async function sweepShotEditing(harness: Harness, role: 'phone' | 'tablet'): Promise<void> {
  const page = await harness.openDevice(role);
  await signInPhone(page);
  await seedLongDraft(page, harness.server);
  await sweepWindow(harness, page, role, `layout_shots_editing_${role}.json`, [sweepResumedDraft]);
}
