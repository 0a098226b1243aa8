/*
 * Drives the app in a browser page against a local test server and checks the like button of one
 * Shot on the feed's New tab. Each test sets the remote config, signs in, opens the tab and reads
 * heart and count as a baseline, then taps and compares the screen with that baseline. The
 * server's request log gives the second view: how many likes arrived. The tests share one harness,
 * so they work with differences instead of fixed totals.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { expectRoute, setupHarness } from './support/harness';
import { en, signInPhone } from './support/road';
import { observeFor } from './support/waiting';

// Likes and counts of the Shots feed stay true: after a reload, while offline, and when the server refuses.

const harness = setupHarness();

/**
 * Counted anew at each call from the request log; a test stores one reading and then expects
 * exactly one more, or no change.
 */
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

/**
 * The count comes back as trimmed text. Tests that compute an expected count put it through
 * Number, so it must be plain digits: a shortened form would become NaN.
 */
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
    // Waiting until the server has the like keeps the reload below from overtaking it.
    await expect.poll(likesSent).toBe(sent + 1);
    const liked = { liked: 'true', count: String(Number(before.count) + 1) };
    await expect.poll(() => likeState(phone)).toEqual(liked);

    await phone.reload();
    await expectRoute(phone, 'landingroute');
    // The tutorial is passed on the first visit only; waiting for its button here would time out.
    await openNewTab(phone, false);
    await expect.poll(() => likeState(phone)).toEqual(liked);
    expect(harness.pageErrors(phone)).toEqual([]);
    await phone.context().close();
  });

  it('a like tapped offline fills at once and reaches the server when the connection returns', async () => {
    harness.server.setRemoteConfig({ view_shots: true, shots_highlights: true });
    const phone = await harness.openPhone();
    await signInPhone(phone);
    await openNewTab(phone, true);
    const before = await likeState(phone);
    await phone.context().setOffline(true);
    await firstShot(phone).getByTestId('shots-like').click();
    // A tap toggles, so both directions are covered: from a liked heart at '5' it expects 'false'
    // and '4', from an unliked one 'true' and '6'.
    const liked = { liked: before.liked === 'true' ? 'false' : 'true', count: String(Number(before.count) + (before.liked === 'true' ? -1 : 1)) };
    await expect.poll(() => likeState(phone)).toEqual(liked);
    const sent = likesSent();
    // the like waits on the device while the connection is away for a while
    await observeFor(3500);
    await phone.context().setOffline(false);
    await expect.poll(likesSent, { timeout: 10_000 }).toBe(sent + 1);
    expect(await likeState(phone)).toEqual(liked);
    // what the server now holds is what the screen shows
    await phone.reload();
    await expectRoute(phone, 'landingroute');
    await openNewTab(phone, false);
    await expect.poll(() => likeState(phone)).toEqual(liked);
    expect(harness.pageErrors(phone)).toEqual([]);
    await phone.context().close();
  });

  it('a like the server refuses shows the server\'s heart and count again and says so', async () => {
    harness.server.setRemoteConfig({ view_shots: true, shots_highlights: true });
    const phone = await harness.openPhone();
    await signInPhone(phone);
    await openNewTab(phone, true);
    const before = await likeState(phone);
    // Arms the server to answer the next like with status 500, once. This has to be in place
    // before the tap.
    const forced = await fetch(`${harness.server.url}/__test/fail`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path: '/v4/shots/like', status: 500, body: { message: 'likes are down' }, times: 1 }),
    });
    expect(forced.status).toBe(204);
    await firstShot(phone).getByTestId('shots-like').click();
    // The toast marks the refusal as processed. Without this wait the next check could pass on the
    // state from before the tap.
    await phone.getByTestId('toast').filter({ hasText: en.shots_like_failed }).waitFor({ timeout: 10_000 });
    await expect.poll(() => likeState(phone)).toEqual(before);
    await harness.screenshot(phone, 'phone_like_refused');
    // no catch-up toggle follows the refusal
    const sent = likesSent();
    await observeFor(3500);
    expect(likesSent()).toBe(sent);
    expect(harness.pageErrors(phone)).toEqual([]);
    await phone.context().close();
  });
});
