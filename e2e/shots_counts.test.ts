import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { expectRoute, setupHarness } from './support/harness';
import { signInPhone } from './support/road';

// Likes and counts of the Shots feed stay true: after a reload, while offline, and when the server refuses.

const harness = setupHarness();

const likesSent = () => harness.server.requests.filter((request) => request.path === '/v4/shots/like').length;

/** Opens the feed's New tab from the navigation bar (past the tutorial on the first visit) and waits for its first Shot. */
async function openNewTab(page: Page, firstVisit: boolean): Promise<void> {
  await page.getByTestId('nav-shots').click();
  await expectRoute(page, 'shotsfeedroute');
  if (firstVisit) {
    await page.getByTestId('shots-tutorial-ok').click();
    await page.getByTestId('shots-tutorial').waitFor({ state: 'detached' });
  }
  await page.getByTestId('shots-tab-1').click();
  await page.locator('[data-testid=shots-list-1] [data-shot-id="shot-1"]').waitFor({ timeout: 20_000 });
}

const firstShot = (page: Page) => page.locator('[data-testid=shots-list-1] [data-shot-id="shot-1"]');

async function likeState(page: Page): Promise<{ liked: string | null; count: string }> {
  const shot = firstShot(page);
  return { liked: await shot.getByTestId('shots-like').getAttribute('aria-pressed'), count: (await shot.getByTestId('shots-like-count').innerText()).trim() };
}

describe('Shot likes that stay true', () => {
  it('a like survives a reload: the stored feed page does not bring back the old count', async () => {
    harness.server.setRemoteConfig({ view_shots: true, shots_highlights: true });
    const phone = await harness.openPhone();
    await signInPhone(phone);
    await openNewTab(phone, true);
    const before = await likeState(phone);
    expect(before.liked).toBe('false');
    const sent = likesSent();
    await firstShot(phone).getByTestId('shots-like').click();
    await expect.poll(likesSent).toBe(sent + 1);
    const liked = { liked: 'true', count: String(Number(before.count) + 1) };
    await expect.poll(() => likeState(phone)).toEqual(liked);

    await phone.reload();
    await expectRoute(phone, 'landingroute');
    await openNewTab(phone, false);
    await expect.poll(() => likeState(phone)).toEqual(liked);
    expect(harness.pageErrors(phone)).toEqual([]);
    await phone.context().close();
  });
});
