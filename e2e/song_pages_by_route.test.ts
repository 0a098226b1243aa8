import { describe, expect, it } from 'vitest';
import { SHOTS_PAGED_TRACK_ID } from '@server/rest/shots';
import { SONG_VARIANTS } from '@server/state/catalogue';
import type { DeviceRole } from './support/harness';
import { setupFixturePages, type WatchedPage } from './support/fixture_pages';
import { currentRoute, saveScreenshot } from './support/harness';
import { en } from './support/road';
import { failNext, scrollToEnd, shotTiles, shotsPagesAsked } from './support/song_page';
import { observeFor } from './support/waiting';

// The song pages pushed by route name from the app's own frame, on each device class: the song page
// keeps the phone's layout on a TV; the Shots song page has a phone and a landscape layout, and its
// add sheet.

const fixtures = setupFixturePages();

/**
 * Returns once the fixture's home is on screen, so a caller can tap its buttons straight away.
 * `song` ends up in the page's address, as does the pairing when `paired` is set.
 */
async function open(role: DeviceRole, song: number, { landscape = false, paired = false } = {}): Promise<WatchedPage> {
  // Written on every call, also when false: otherwise a test after a landscape one would inherit
  // its setting. It comes before the window opens so that the page cannot start on the old value.
  fixtures.server.setRemoteConfig({ landscape_mode: landscape });
  // The TV exists only as a channel record on the server, with user 1 added to it by hand; no TV
  // window is opened. Its three ids go to the page joined by commas, and without `paired` the
  // parameter is left out.
  const tv = paired ? fixtures.server.state.tvChannels.forTvDevice('song-pages-tv', 1) : undefined;
  tv?.pairedUsers.add(1);
  const pairing: Record<string, string> = tv ? { pairing: `${tv.channelId},${tv.tvDeviceUid},${tv.playQueueId}` } : {};
  const page = await fixtures.open(role, 'song_pages.html', { media: fixtures.server.url, song: String(song), ...pairing });
  await page.getByTestId('fixture-home').waitFor();
  return page;
}

const topName = async (page: WatchedPage) => (await currentRoute(page)).name;

describe('the song pages by route', () => {
  it('on a TV the song page pushed by route shows the phone\'s layout', async () => {
    const tv = await open('tvbox', 101, { landscape: true });
    await tv.getByTestId('open-SongShotsLanding').click();
    await tv.getByTestId('songs-tab').waitFor();
    expect(await topName(tv)).toBe('SongShotsLanding');
    await tv.getByTestId('landing-tabs').waitFor();
    const panel = await tv.getByTestId('songs-tab').boundingBox();
    const page = await tv.getByTestId('song-shots-landing').boundingBox();
    // Zero digits means the widths may differ by less than half a pixel. A panel sharing the row
    // with a second column would fail here.
    expect(panel?.width).toBeCloseTo(page?.width ?? 0, 0);
    await saveScreenshot(tv, 'tv_song_page_by_route', { settle: true });
    await tv.getByTestId('landing-tab-shots').click();
    await expect.poll(() => shotTiles(tv).count()).toBe(1);
    await saveScreenshot(tv, 'tv_song_page_shots_tab', { settle: true });
    expect(tv.errors).toEqual([]);
    await tv.context().close();
  }, 90_000);

  it('the Shots song page on a phone: header, the grid paged once at its exact end, the add sheet closed by back once and by its play queue button', async () => {
    const phone = await open('phone', SHOTS_PAGED_TRACK_ID, { paired: true });
    await phone.getByTestId('open-shotstracklanding').click();
    await expect.poll(() => shotTiles(phone).count()).toBe(10);
    expect(await phone.getByTestId('shots-track-landing').getAttribute('data-layout')).toBe('phone');
    await saveScreenshot(phone, 'phone_shots_song_page', { settle: true });

    // Holds the next page's reply back for 1.2 seconds, so the repeated scrolls to the end happen
    // while that request may still be pending.
    await failNext(fixtures.server, '/v4/shots/track', { delay_ms: 1200 });
    await scrollToEnd(phone, 'shots-track-scroll', 5);
    // The first 10 tiles plus 3 from the second page. The longer timeout leaves room for the
    // delayed reply.
    await expect.poll(() => shotTiles(phone).count(), { timeout: 10_000 }).toBe(13);
    await scrollToEnd(phone, 'shots-track-scroll', 2);
    // Asking twice for page 2 would end the list in [2, 2], and going on past the last page would
    // end it in [2, 3].
    expect(shotsPagesAsked(fixtures.server, SHOTS_PAGED_TRACK_ID).slice(-2)).toEqual([1, 2]);
    await saveScreenshot(phone, 'phone_shots_song_page_end');

    // back closes the sheet once and nothing below it
    await phone.getByTestId('shots-page-add').click();
    await phone.getByTestId('add-landing').waitFor();
    await saveScreenshot(phone, 'phone_add_sheet', { settle: true });
    await phone.goBack();
    await phone.getByTestId('add-landing').waitFor({ state: 'detached' });
    // back closed the sheet and nothing below it: the page is watched for a while
    await observeFor(400);
    expect(await topName(phone)).toBe('shotstracklanding');

    // a tap above the panel closes it too
    await phone.getByTestId('shots-page-add').click();
    // The position counts from the element's top left corner. A plain click would land on its
    // centre.
    await phone.getByTestId('add-landing-outside').click({ position: { x: 20, y: 20 } });
    await phone.getByTestId('add-landing').waitFor({ state: 'detached' });
    expect(await topName(phone)).toBe('shotstracklanding');

    // the play queue button queues the song and closes the sheet, the page stays
    const queued = () => fixtures.server.requests.filter((request) => request.path === '/v4/play_queue' && request.method === 'POST').length;
    // The request log keeps growing, so the check compares with this count; a doubled POST would
    // give `before + 2`.
    const before = queued();
    await phone.getByTestId('shots-page-add').click();
    await phone.getByTestId('add-playqueue').getByRole('button').click();
    await phone.getByTestId('add-landing').waitFor({ state: 'detached' });
    expect(queued()).toBe(before + 1);
    expect(await topName(phone)).toBe('shotstracklanding');
    expect(phone.errors).toEqual([]);
    await phone.context().close();
  }, 120_000);

  // Each row holds the words for the title and screenshot name, the song, the test id of the
  // expected box and the key of its English text.
  it.each<[string, number, string, string]>([
    ['not ready for Shots', SONG_VARIANTS.notShotsReady, 'shots-not-available', 'track_shots_not_available'],
    ['whose only Shot is not encoded', 103, 'shots-empty', 'track_no_shots_created'],
  ])('the Shots song page of a song %s shows its box', async (name, song, box, text) => {
    const phone = await open('phone', song);
    await phone.getByTestId('open-shotstracklanding').click();
    await phone.getByTestId(box).waitFor();
    expect(await phone.getByTestId(box).innerText()).toContain(en[text]);
    await saveScreenshot(phone, `phone_shots_song_page_${name}`, { settle: true });
    expect(phone.errors).toEqual([]);
    await phone.context().close();
  }, 90_000);

  it.each<[DeviceRole]>([['tablet'], ['tvbox']])('the Shots song page on a %s with landscape_mode on uses its landscape layout', async (role) => {
    const page = await open(role, SHOTS_PAGED_TRACK_ID, { landscape: true });
    await page.getByTestId('open-shotstracklanding').click();
    await expect.poll(() => shotTiles(page).count()).toBe(10);
    expect(await page.getByTestId('shots-track-landing').getAttribute('data-layout')).toBe('landscape');
    await page.getByTestId('song-report').waitFor();
    await saveScreenshot(page, `${role}_shots_song_page_landscape`, { settle: true });
    expect(page.errors).toEqual([]);
    await page.context().close();
  }, 90_000);
});
