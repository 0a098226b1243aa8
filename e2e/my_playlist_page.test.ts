/*
 * Drives the page of a user's own playlist, and the picker that adds a song to one, through a real
 * browser against a test server. Each case first makes its playlists over REST, then opens a
 * fixture page with a chosen device role and layout, and works the page by taps or keys. What the
 * user sees is checked on the page, while the server's request log shows what was really sent. The
 * cases share one server, so a reset runs before each of them, and the exact request counts depend
 * on the log starting empty.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { SEED_TRACKS } from '@server/state/catalogue';
import { setupFixturePages, type WatchedPage } from './support/fixture_pages';
import { currentRoute, type DeviceRole, saveScreenshot } from './support/harness';
import { en } from './support/road';
import { observeFor } from './support/waiting';

// The page of one of the user's own playlists, opened from a fixture page that stands in for the
// profile's playlists tab; the playlists are made through the stand-in's REST paths first.

const fixtures = setupFixturePages();

/**
 * Sends a request as user 1 with a freshly issued mobile token and hands back the parsed JSON. The
 * status is not looked at, so a refused call shows up later, for instance as a missing id. These
 * calls land in the same request log as the page's own, and counts over it must include them.
 */
async function api(method: string, path: string, body?: unknown): Promise<Record<string, unknown>> {
  const token = fixtures.server.state.tokens.issue({ userId: 1, deviceType: 'mobile' }).accessToken;
  const reply = await fetch(`${fixtures.server.url}${path}`, { method, headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' }, body: body === undefined ? undefined : JSON.stringify(body) });
  return (await reply.json()) as Record<string, unknown>;
}

/** A playlist of the demo user holding the first `count` songs of the catalogue. */
async function playlistWith(name: string, count: number): Promise<number> {
  const id = (await api('POST', '/v2/playlists.json', { name })).id as number;
  // The songs are added one after another, each awaited, so they reach the server in catalogue
  // order. A count of 0 gives an empty slice and leaves the playlist empty.
  for (const track of SEED_TRACKS.slice(0, count)) await api('POST', '/v2/add_tracks.json', { playlist_id: String(id), track_id: String(track.id) });
  return id;
}

async function openFixture(role: DeviceRole, landscape: boolean, history = ''): Promise<WatchedPage> {
  // The layout switch is set on the server before the page opens, so the page starts with it. The
  // history is a comma-separated list of track ids passed on to the fixture page.
  fixtures.server.setRemoteConfig({ landscape_mode: landscape });
  return fixtures.open(role, 'my_playlists.html', { media: fixtures.server.url, history });
}

/**
 * Rows are looked up afresh on every call, so a count or a first row taken after a removal
 * reflects the current list.
 */
const songs = (page: Page) => page.locator('[data-testid=playlist-songs] [data-testid=selected-my-playlist-cell]');
const scrollToEnd = (page: Page) => page.getByTestId('selected-playlist-scroll').evaluate((element) => element.scrollTo({ top: element.scrollHeight }));

async function chooseAction(page: Page, key: string): Promise<void> {
  await page.getByTestId('playlist-actions').click();
  // The menu entry is found by its exact English label, so the key must be one of the translation
  // keys, such as my_playlist_edit.
  await page.getByRole('menuitem', { name: en[key], exact: true }).click();
}

beforeEach(async () => {
  await fetch(`${fixtures.server.url}/__test/reset`, { method: 'POST' });
});

describe('the playlist page', () => {
  // Each row of the table gives the device role, the landscape_mode setting and the test id of the
  // layout that must appear for that pair.
  it.each<[DeviceRole, boolean, string]>([
    ['phone', false, 'selected-playlist-mobile'],
    ['tablet', true, 'selected-playlist-wide'],
  ])('%s (landscape_mode %s, %s): pages 20 songs, removes one in edit mode, renames with the header at once and reports the change', async (role, landscape, layout) => {
    await playlistWith('Twenty Hits', 20);
    const page = await openFixture(role, landscape);
    await page.getByRole('button', { name: 'Open Twenty Hits' }).click();
    await page.getByTestId(layout).waitFor();
    await expect.poll(() => songs(page).count(), { timeout: 15_000 }).toBe(8);
    // The header counts the whole playlist: it reads 20 while just 8 rows are loaded.
    expect(await page.getByText(`20 ${en.my_playlist_songs}`).count()).toBeGreaterThan(0);
    await saveScreenshot(page, `${role} playlist page`, { settle: true });

    // Pages hold 8 songs, so the rows grow 8, 16, 20, the last page bringing 4. Each count is
    // awaited before the next scroll, because the end of the list moves down once new rows arrive.
    await scrollToEnd(page);
    await expect.poll(() => songs(page).count(), { timeout: 15_000 }).toBe(16);
    await scrollToEnd(page);
    await expect.poll(() => songs(page).count(), { timeout: 15_000 }).toBe(20);
    await scrollToEnd(page);
    // past the last page no further page is asked for: the list is watched for a while
    await observeFor(500);
    // The log is read for the page numbers asked for, in order; a repeated or fourth request would
    // break the exact match.
    const pages = fixtures.server.requests.filter((request) => /^\/v3\/playlists\/\d+\.json$/.test(request.path)).map((request) => request.query.page);
    expect(pages).toEqual(['1', '2', '3']);

    // edit mode: a tap on a row does nothing, its clear icon removes the song
    await page.getByTestId('selected-playlist-scroll').evaluate((element) => element.scrollTo({ top: 0 }));
    await chooseAction(page, 'my_playlist_edit');
    await page.getByTestId('edit-bar').waitFor();
    await songs(page).first().click();
    expect(await page.locator('[data-testid=track-landing]').count()).toBe(0);
    // The first line of a row's text is the song's title. It is kept so that the row on top after
    // the removal can be told from this one.
    const firstTitle = (await songs(page).first().innerText()).split('\n')[0];
    await saveScreenshot(page, `${role} edit mode`, { settle: true });
    await songs(page).first().getByTestId('remove-song').click();
    await page.getByText(en.remove_track_success).waitFor();
    // The header falling from 20 to 19 shows the removal has reached the page, and the first row
    // is compared after that.
    await expect.poll(() => page.getByText(`19 ${en.my_playlist_songs}`).count(), { timeout: 15_000 }).toBeGreaterThan(0);
    expect(await songs(page).first().innerText()).not.toContain(firstTitle);
    await page.getByRole('button', { name: en.done, exact: true }).click();
    expect(await page.getByTestId('edit-bar').count()).toBe(0);

    // rename: the dialog holds the current name; the page shows the new one at once
    await chooseAction(page, 'my_playlist_rename');
    const field = page.getByTestId('playlist-name-field');
    await field.waitFor();
    expect(await field.inputValue()).toBe('Twenty Hits');
    await field.fill('Nineteen Hits');
    await saveScreenshot(page, `${role} rename dialog`, { settle: true });
    await page.getByRole('button', { name: en.confirm, exact: true }).click();
    await page.getByText(`${en.rename_playlist_success} Nineteen Hits`).waitFor();
    expect(await page.getByText('Nineteen Hits', { exact: true }).count()).toBeGreaterThan(0);
    // Three page loads were logged before the edit, so a total of 4 allows exactly one more across
    // the removal and the rename together.
    expect(fixtures.server.requests.filter((request) => /^\/v3\/playlists\/\d+\.json$/.test(request.path)).length).toBe(4);

    // the page changed, so leaving it reports true; the landscape back arrow closes it without a result
    await saveScreenshot(page, `${role} after rename`, { settle: true });
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await expect.poll(() => page.getByTestId('page-result').innerText(), { timeout: 15_000 }).toBe(landscape ? 'no result' : 'true');
    expect(page.errors).toEqual([]);
  }, 120_000);

  it('an empty playlist offers the songs opened lately; a refused rename and a refused deletion are told; a deletion closes the page with true', async () => {
    await playlistWith('Empty One', 0);
    // Two track ids go in as the history, and two suggested songs are expected back below.
    const page = await openFixture('phone', false, `${SEED_TRACKS[0].id},${SEED_TRACKS[1].id}`);
    await page.getByRole('button', { name: 'Open Empty One' }).click();
    await page.getByTestId('playlist-suggestions').waitFor({ timeout: 15_000 });
    expect(await page.getByText(en.my_playlist_add_from_search).count()).toBe(1);
    expect(await page.getByRole('button', { name: en.my_playlist_add_songs, exact: true }).count()).toBe(1);
    expect(await page.locator('[data-testid=playlist-suggestions] [data-testid=play-list-cell]').count()).toBe(2);
    await saveScreenshot(page, 'phone empty playlist with suggestions', { settle: true });

    // The failure is matched by route pattern and method and spent after one use, so it hits the
    // rename's PUT and leaves later requests alone.
    await fetch(`${fixtures.server.url}/__test/fail`, { method: 'POST', body: JSON.stringify({ path: '/v2/playlists/:id.json', method: 'PUT', status: 422, body: { message: 'name taken' }, times: 1 }) });
    await chooseAction(page, 'my_playlist_rename');
    await page.getByTestId('playlist-name-field').fill('Taken');
    await page.getByRole('button', { name: en.confirm, exact: true }).click();
    await page.getByText(en.rename_playlist_failed).waitFor();
    // After the refusal the old name must still be on the page.
    expect(await page.getByText('Empty One', { exact: true }).count()).toBeGreaterThan(0);

    await chooseAction(page, 'my_playlist_delete');
    await page.getByTestId('delete-playlist-sheet').waitFor();
    await saveScreenshot(page, 'phone delete sheet', { settle: true });
    // Answering no closes the sheet and must send nothing; the count of DELETE requests at the end
    // would reveal one.
    await page.getByRole('button', { name: en.my_playlist_delete_no, exact: true }).click();
    await expect.poll(() => page.getByTestId('delete-playlist-sheet').count(), { timeout: 15_000 }).toBe(0);

    // One deletion is made to fail with status 500. The page must stay open after it, since the
    // next step opens its menu again.
    await fetch(`${fixtures.server.url}/__test/fail`, { method: 'POST', body: JSON.stringify({ path: '/v2/playlists/:id.json', method: 'DELETE', status: 500, times: 1 }) });
    await chooseAction(page, 'my_playlist_delete');
    await page.getByRole('button', { name: en.my_playlist_delete_yes, exact: true }).click();
    await page.getByText(en.delete_playlist_failed).waitFor();

    await chooseAction(page, 'my_playlist_delete');
    const yes = page.getByRole('button', { name: en.my_playlist_delete_yes, exact: true });
    await yes.click();
    // A second press straight after the first imitates a double tap. The button may already be
    // gone, so the click gives up after a second and its error is swallowed.
    await yes.click({ timeout: 1000 }).catch(() => undefined);
    await expect.poll(() => page.getByTestId('page-result').innerText(), { timeout: 15_000 }).toBe('true');
    expect((await currentRoute(page)).name).toBe('/');
    const deletions = fixtures.server.requests.filter((request) => request.method === 'DELETE' && /^\/v2\/playlists\/\d+\.json$/.test(request.path));
    // Two requests in all: the one refused with 500 and the one that succeeded. The answer no and
    // the second press add none.
    expect(deletions).toHaveLength(2);
    expect(await page.getByRole('button', { name: 'Open Empty One' }).count()).toBe(0);
    expect(page.errors).toEqual([]);
  }, 120_000);

  it('on a TV box the picker\'s tiles and the name dialog work with the D-pad alone', async () => {
    await playlistWith('Sofa Songs', 1);
    const page = await openFixture('tvbox', true);
    // Reads the text of the element holding the focus, which is how the test follows the D-pad. It
    // gives an empty string when that element has no text or nothing is focused.
    const focused = () => page.evaluate(() => (document.activeElement as HTMLElement | null)?.innerText ?? '');
    await expect.poll(focused, { timeout: 15_000 }).toContain('Pick a playlist');
    await page.keyboard.press('Enter');
    await page.getByTestId('my-playlist-view').waitFor();
    await page.getByTestId('my-playlist-cell').waitFor();
    // the create entry holds the focus; OK opens the name dialog with the keyboard over it
    await expect.poll(focused, { timeout: 15_000 }).toBe(en.profile_create_playlist);
    await page.keyboard.press('Enter');
    await page.getByTestId('tv-keyboard').waitFor();
    await expect.poll(focused, { timeout: 15_000 }).toBe('');
    await saveScreenshot(page, 'tv name dialog with keyboard', { settle: true });
    // the keyboard starts on its space key: up and left to the letters, OK types them
    for (const key of ['ArrowUp', 'Enter', 'ArrowRight', 'Enter']) await page.keyboard.press(key);
    // Of the four keys pressed, two are Enter, so two characters are expected. The typed text is
    // kept because the new playlist's name is compared with it later.
    const typed = await page.getByTestId('playlist-name-field').inputValue();
    expect(typed.length).toBe(2);
    // The presses head for the bottom right corner of the keyboard. The focus is checked to be on
    // Done before Enter is pressed, since Enter on another key would not finish the name.
    for (let i = 0; i < 8; i++) await page.keyboard.press('ArrowDown');
    for (let i = 0; i < 8; i++) await page.keyboard.press('ArrowRight');
    await expect.poll(focused, { timeout: 15_000 }).toBe('Done');
    await page.keyboard.press('Enter');
    await expect.poll(() => page.getByTestId('page-result').innerText(), { timeout: 15_000 }).toBe('true');
    const created = fixtures.server.requests.filter((request) => request.path === '/v2/playlists.json' && request.method === 'POST').map((request) => JSON.parse(request.body).name);
    // The first name comes from the setup call, the second from the dialog.
    expect(created).toEqual(['Sofa Songs', typed]);
    const added = fixtures.server.requests.filter((request) => request.path === '/v2/add_tracks.json').map((request) => JSON.parse(request.body).track_id);
    // The setup also added a song, so the newest entry is the one to check. Ids travel as text,
    // hence the quoted number.
    expect(added.at(-1)).toBe('101');

    // the picker again: D-pad to the existing tile, OK adds the song to it
    await page.keyboard.press('Enter');
    // Two playlists exist by now, so the first tile is named explicitly; waiting on a locator that
    // matches several elements would throw.
    await page.getByTestId('my-playlist-cell').first().waitFor();
    await expect.poll(focused, { timeout: 15_000 }).toBe(en.profile_create_playlist);
    await page.keyboard.press('ArrowUp');
    await expect.poll(() => page.locator('[data-testid=my-playlist-cell][data-focused]').count(), { timeout: 15_000 }).toBe(1);
    await saveScreenshot(page, 'tv picker with a focused tile', { settle: true });
    await page.keyboard.press('Enter');
    // Three adds in all: one from the setup, one into the playlist just created and one into the
    // tile chosen here.
    await expect.poll(() => fixtures.server.requests.filter((request) => request.path === '/v2/add_tracks.json').length, { timeout: 15_000 }).toBe(3);
    expect(page.errors).toEqual([]);
  }, 120_000);
});
