import { describe, expect, it } from 'vitest';
import { setupHarness } from './support/harness';
import { pairApiPhone } from './support/api_phone';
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
      await expect.poll(() => tiles.count(), { timeout: 10_000 }).toBe(27);
      await tv.setViewportSize({ width: 1280, height: 720 });
      await harness.screenshot(tv, 'view_all_27_songs_1280');
      expect(harness.pageErrors(tv)).toEqual([]);
    } finally {
      phone.close();
    }
  }, 120_000);
});
