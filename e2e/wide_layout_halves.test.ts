import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { setupHarness } from './support/harness';
import { openOwnProfile } from './support/profile';
import { signInPhone, en } from './support/road';

// The large-screen pages put their picture in the right half, as tall as two thirds of the screen and
// as wide as half its height: on a tablet held upright that box must still keep out of the left half.

const harness = setupHarness({ remoteConfig: { landscape_mode: true } });

/** The left edge of the picture box and the right edge of the left half's content. */
function edges(page: Page, picture: string, content: string): Promise<{ picture: number; content: number; screen: number }> {
  return page.evaluate(
    ({ picture, content }) => {
      const right = Math.max(...[...document.querySelectorAll(`.nav-route:last-child ${content}`)].map((element) => element.getBoundingClientRect().right));
      const box = document.querySelector(`.nav-route:last-child ${picture}`)!.getBoundingClientRect();
      return { picture: box.left, content: right, screen: Math.max(box.right, document.documentElement.clientWidth) };
    },
    { picture, content },
  );
}

describe('the large-screen pages on a tablet held upright', () => {
  it('the profile picture keeps clear of the tabs and the history rows, and within the screen', async () => {
    const page = await harness.openTablet();
    await page.setViewportSize({ width: 820, height: 1180 });
    await signInPhone(page);
    await openOwnProfile(page);
    await page.getByTestId('profile-tab-1').click();
    await page.locator('.nav-route:last-child [data-testid=play-list-cell]').first().waitFor();
    await harness.screenshot(page, 'profile_history_820x1180');
    const found = await edges(page, '[data-testid=profile-large-picture]', '[data-testid=profile-tab-row], [data-testid=play-list-cell]');
    expect(found.picture).toBeGreaterThanOrEqual(found.content);
    expect(found.screen).toBe(820);
  });

  it('the playlist cover keeps clear of the song rows', async () => {
    const page = await harness.openTablet();
    await page.setViewportSize({ width: 820, height: 1180 });
    await signInPhone(page);
    await page.getByRole('button', { name: en.view, exact: true }).first().click();
    await page.locator('.nav-route:last-child [data-testid=playlist-tracks] [data-testid=play-list-cell]').first().waitFor();
    await harness.screenshot(page, 'playlist_820x1180');
    const found = await edges(page, '.playlist-wide__cover', '[data-testid=play-list-cell]');
    expect(found.picture).toBeGreaterThanOrEqual(found.content);
    expect(found.content).toBeGreaterThan(300);
  });
});
