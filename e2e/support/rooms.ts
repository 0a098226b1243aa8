import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { expectRoute } from './harness';
import { signInPhone } from './road';

/** Signs in, opens the Shots feed and its rooms tab. */
export async function openRoomsTab(page: Page): Promise<void> {
  await signInPhone(page);
  await page.getByTestId('nav-shots').click();
  await expectRoute(page, 'shotsfeedroute');
  await page.getByTestId('shots-tutorial-ok').click();
  await page.getByTestId('shots-tutorial').waitFor({ state: 'detached' });
  await page.getByTestId('shots-tab-2').click();
}

/** From a signed-out window: the rooms tab, then its live room with the sample chat drawn. */
export async function openLiveRoom(page: Page): Promise<void> {
  await openRoomsTab(page);
  await page.getByTestId('rooms-list-card').first().click();
  await expectRoute(page, 'roomsroute');
  await page.getByTestId('rooms-main-view').waitFor();
  await expect.poll(() => page.getByTestId('rooms-chat-line').count()).toBeGreaterThanOrEqual(7);
}
