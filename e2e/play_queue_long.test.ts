/*
 * Follows play queues that are longer than what one view or one page of the list holds, on the TV
 * home, on its whole-list page and on the phone. An API phone puts the songs in, and the screens
 * are polled until their counts agree. Two of the tests disturb the TV on purpose, by holding back
 * its content and by cutting its link, to see that songs queued meanwhile still turn up. The API
 * phone is closed in a finally block, so a failed check does not leave it connected.
 */
import { describe, expect, it } from 'vitest';
import { expectRoute, setupHarness } from './support/harness';
import { pairApiPhone } from './support/api_phone';
import { activateTvByApi, pairedPhoneAndTv, topRoute, tvActivationCode } from './support/road';
import { signedInTvHome, focusWithDpad } from './support/tv_dpad';

const harness = setupHarness({ remoteConfig: { landscape_mode: true } });

/** 25 songs of the seed catalogue, a few of them twice. */
const TWENTY_FIVE = Array.from({ length: 25 }, (_, index) => 101 + (index % 12));

describe('a queue longer than one page', () => {
  it('the TV home counts every waiting song, follows songs added later, and its whole-list page lists them all', async () => {
    const tv = await signedInTvHome(harness);
    const phone = await pairApiPhone(harness.server, tv);
    try {
      await phone.queue(TWENTY_FIVE);
      const more = tv.locator('[data-testid=more-count]');
      // up next, three more, and a tile for the 21 others
      await expect.poll(() => more.innerText(), { timeout: 15_000 }).toMatch(/^21 /);
      await harness.screenshot(tv, 'home_25_songs_1920');
      await phone.queue([101, 102]);
      await expect.poll(() => more.innerText(), { timeout: 15_000 }).toMatch(/^23 /);

      await focusWithDpad(tv, '[data-testid=queue-tile-more]');
      await tv.keyboard.press('Enter');
      const tiles = tv.locator('[data-testid=view-all-play-queue] .tv-queue-all__tile');
      // The first 25 songs and the 2 added later make 27 tiles, so the whole list also holds those
      // the home shows by itself.
      await expect.poll(() => tiles.count(), { timeout: 10_000 }).toBe(27);
      await tv.setViewportSize({ width: 1280, height: 720 });
      await harness.screenshot(tv, 'view_all_27_songs_1280');
      expect(harness.pageErrors(tv)).toEqual([]);
    } finally {
      phone.close();
    }
  }, 120_000);

  it('the TV home takes in the songs a phone queues while its own content is still loading', async () => {
    const tv = await harness.openTv();
    // the home's content is held until the phone has queued its songs
    let releaseContent = () => {};
    // The executor runs at once, so releaseContent is already the real resolver when the promise
    // is awaited.
    const contentHeld = new Promise<void>((resolve) => (releaseContent = resolve));
    // The route must be in place before activation, because the home asks for this list as soon as
    // it opens.
    await tv.route('**/v3/lists/popular.json*', async (route) => {
      await contentHeld;
      await route.continue();
    });
    await activateTvByApi(harness.server, await tvActivationCode(tv));
    await expectRoute(tv, 'landingroute', 20_000);
    const phone = await pairApiPhone(harness.server, tv);
    try {
      // Six songs are queued while the list is still held: four have a place of their own on the
      // home, which leaves 2 for the tile.
      await phone.queue(TWENTY_FIVE.slice(0, 6));
      releaseContent();
      const more = tv.locator('[data-testid=more-count]');
      // The tile may not be there yet. An empty string stands in for it, fails the pattern and
      // lets the poll go on.
      await expect.poll(async () => ((await more.count()) > 0 ? more.innerText() : ''), { timeout: 15_000 }).toMatch(/^2 /);
      expect(harness.pageErrors(tv)).toEqual([]);
    } finally {
      // Releases the held request even when a step above failed. After a normal run this is a
      // second call, and resolving a settled promise does nothing.
      releaseContent();
      phone.close();
    }
  }, 60_000);

  it('the TV home reads its queue again once its link is back, with the songs a phone queued while it was down', async () => {
    const tv = await signedInTvHome(harness);
    const phone = await pairApiPhone(harness.server, tv);
    try {
      await phone.queue(TWENTY_FIVE.slice(0, 5));
      const more = tv.locator('[data-testid=more-count]');
      // Of five songs, four are shown by themselves and 1 is counted on the tile.
      await expect.poll(async () => ((await more.count()) > 0 ? more.innerText() : '')).toMatch(/^1 /);
      // the TV's link drops and stays down while the phone queues (the phone's own link comes back)
      await tv.context().setOffline(true);
      // The TV goes offline before the sockets are dropped. In the other order it could reconnect
      // at once and would miss nothing.
      harness.server.phoenix.dropAllSockets();
      const topic = phone.topic;
      // Exactly one mobile entry means that the TV has left the topic and the phone has already
      // rejoined it, so the phone can queue again.
      await expect.poll(() => harness.server.phoenix.presenceOf(topic).map((meta) => meta.device_type)).toEqual(['mobile']);
      await phone.queue(TWENTY_FIVE.slice(5, 8));
      await tv.context().setOffline(false);
      await expect.poll(() => harness.server.phoenix.presenceOf(topic).some((meta) => meta.device_type === 'tv'), { timeout: 30_000 }).toBe(true);
      // Three more songs make eight, and less the four shown the tile says 4. No song is queued
      // after the reconnect, so the TV must have fetched the queue itself.
      await expect.poll(async () => ((await more.count()) > 0 ? more.innerText() : '')).toMatch(/^4 /);
      expect(harness.pageErrors(tv)).toEqual([]);
    } finally {
      phone.close();
    }
  }, 90_000);

  it('the phone\'s play queue shows all 25 waiting songs, and a row can be moved and removed there', async () => {
    const { phone, tv } = await pairedPhoneAndTv(harness);
    const api = await pairApiPhone(harness.server, tv);
    try {
      // 26 songs go in because the "next" command takes the first one off to play, which leaves
      // the 25 that the test is about.
      await api.queue([...TWENTY_FIVE, 101]);
      api.command('next');
      await expect.poll(() => topRoute(tv), { timeout: 20_000 }).toBe('videoplayer');
      // The last route is the one on top, so the button is not taken from a page that lies
      // underneath.
      await phone.locator('.nav-route:last-child [data-testid=fab-component]').first().click();
      await expectRoute(phone, 'playqueueroute');
      const rows = phone.locator('[data-testid=playqueue-row]');
      await expect.poll(() => rows.count(), { timeout: 15_000 }).toBeGreaterThan(0);
      // the rest of the queue comes page by page as the list is scrolled to its end: up next and 24 more
      await expect
        .poll(
          async () => {
            // Scrolling is repeated at each poll, since every loaded page makes the list longer
            // and moves its end.
            await phone.locator('[data-testid=playqueue-scroll]').evaluate((scroll) => scroll.scrollTo(0, scroll.scrollHeight));
            return rows.count();
          },
          { timeout: 15_000 },
        )
        .toBe(24);
      await harness.screenshot(phone, 'queue_end_390');
      // Reads the waiting songs from the server as entry ids. Song ids would not do, because the
      // queue holds some songs twice.
      const waiting = async () => {
        const reply = (await (await api.call('GET', `/v4/play_queue?play_queue_id=${api.playQueueId}`)).json()) as { next: { play_queue_track_id: number }[] };
        return reply.next.map((entry) => entry.play_queue_track_id);
      };
      const before = await waiting();

      // a long press lifts the last row; dropped two rows up, it moves there on the server too
      const last = rows.last();
      await last.scrollIntoViewIfNeeded();
      const box = (await last.boundingBox())!;
      // The up-next song has no row, so row 21 is entry 22 of the server's list and the last row,
      // 23, is entry 24.
      const target = (await rows.nth(21).boundingBox())!;
      await phone.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await phone.mouse.down();
      // The pointer rests before it moves, so that the press counts as a long one and not as a
      // scroll or a tap.
      await phone.waitForTimeout(400);
      // Ten small moves cover the distance between the two rows, so the list sees a drag in
      // progress and not a single jump.
      for (let step = 1; step <= 10; step++) await phone.mouse.move(box.x + box.width / 2, box.y + box.height / 2 + ((target.y - box.y) * step) / 10);
      await phone.mouse.up();
      // The entry that was at index 24 must now stand at 22, the place of the row it was dropped
      // on.
      await expect.poll(async () => (await waiting()).indexOf(before[24]), { timeout: 10_000 }).toBe(22);

      // removing a row far down the list takes it off the server's queue
      await rows.last().click();
      await phone.locator('[data-testid=sheet-remove] button').click();
      await expect.poll(async () => (await waiting()).length, { timeout: 10_000 }).toBe(24);
      // The server keeps 24 waiting songs, and without the up-next one that leaves 23 rows.
      await expect.poll(() => rows.count(), { timeout: 10_000 }).toBe(23);
      expect(harness.pageErrors(phone)).toEqual([]);
    } finally {
      api.close();
    }
  }, 180_000);
});
