/*
 * Holds a song's stream requests in the browser so that the TV player stays loading until the test
 * releases them. A paired phone queues two songs and sends "next"; the hold must be in place
 * before that, or the first requests could slip through. The loader has to show while nothing is
 * loaded and leave once the video runs.
 */
import { describe, expect, it } from 'vitest';
import type { Page, Route } from 'playwright-core';
import { setupHarness } from './support/harness';
import { pairApiPhone } from './support/api_phone';
import { topRoute } from './support/road';
import { signedInTvHome } from './support/tv_dpad';

// A slow link: the song's stream is held back, as a slow network holds it, until the test lets it through.

const harness = setupHarness({ remoteConfig: { landscape_mode: true } });

/**
 * The extension must end the URL or be followed by a query: "a.ts?x=1" matches, "a.tsx" does not.
 */
const STREAM = /\.(m3u8|ts|m4s)(\?|$)/;

/** Holds every request of a song's stream until `release` is called. */
async function holdStreams(tv: Page): Promise<{ release: () => Promise<void>; held: () => number }> {
  const held: Route[] = [];
  let holding = true;
  await tv.context().route(STREAM, (route) => (holding ? void held.push(route) : route.continue()));
  return {
    held: () => held.length,
    release: async () => {
      // Cleared before the held routes go on, since a playlist let through makes the player ask
      // for segments, which would otherwise be held too.
      holding = false;
      await Promise.all(held.splice(0).map((route) => route.continue()));
    },
  };
}

const loader = (tv: Page) => tv.getByTestId('player-loader');
/**
 * -1 means there is no video element; 0 (HAVE_NOTHING) means there is one without data, which the
 * test expects during the hold.
 */
const readyState = (tv: Page) => tv.evaluate(() => document.querySelector<HTMLVideoElement>('[data-testid=player-video] video')?.readyState ?? -1);

describe('the TV player on a slow link', () => {
  it('shows its loader while the song’s video has not started, and takes it away once it plays', async () => {
    const tv = await signedInTvHome(harness);
    const stream = await holdStreams(tv);
    const phone = await pairApiPhone(harness.server, tv);
    try {
      await phone.queueOnTvHome([101, 102]);
      phone.command('next');
      await expect.poll(() => topRoute(tv), { timeout: 20_000 }).toBe('videoplayer');
      await expect.poll(() => stream.held(), { timeout: 20_000 }).toBeGreaterThan(0);
      await expect.poll(() => tv.getByTestId('player-screen').getAttribute('data-player-state')).toBe('playing');
      expect(await readyState(tv)).toBe(0);
      await loader(tv).waitFor();
      await harness.screenshot(tv, 'tv_player_loading_1920');
      await tv.setViewportSize({ width: 960, height: 540 });
      await harness.screenshot(tv, 'tv_player_loading_960');

      await stream.release();
      await expect.poll(() => tv.evaluate(() => document.querySelector<HTMLVideoElement>('[data-testid=player-video] video')?.currentTime ?? 0), { timeout: 20_000 }).toBeGreaterThan(0);
      await loader(tv).waitFor({ state: 'detached' });
      expect(harness.pageErrors(tv)).toEqual([]);
    } finally {
      phone.close();
    }
  }, 90_000);
});
