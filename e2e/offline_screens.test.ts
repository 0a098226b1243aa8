import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { NO_USERNAME_USER } from '@server/state/users';
import { expectRoute, routeNames, setupHarness } from './support/harness';
import { signInPhone } from './support/road';
import { openSettingsFromProfile } from './support/settings';

// The app's screens without a connection, once it has started: their code came to the device in idle time
// after the first screen, so each opens offline as an installed app's would.

const harness = setupHarness({ remoteConfig: { view_shots: true, shots_highlights: true } });

/** Resolves once the app says every screen's code is on the device. */
async function everyScreenOnDevice(page: Page): Promise<void> {
  await page.waitForEvent('console', { predicate: (message) => message.text().includes("every screen's code is on the device"), timeout: 60_000 });
}

/** The search back-end's client loads at the first search: without a connection there is no search to run. */
const FIRST_USE_CODE = /\/assets\/algolia_util-[\w-]+\.js$/;

/** The scripts and style sheets of screens the page failed to fetch from now on. */
function failedCode(page: Page): string[] {
  const failed: string[] = [];
  page.on('requestfailed', (request) => {
    const path = new URL(request.url()).pathname;
    if (!/\.(js|css)$/.test(path) || FIRST_USE_CODE.test(path)) return;
    failed.push(path.replace(/-[\w-]{8}\.(js|css)$/, '.$1'));
  });
  return failed;
}

const screenFailed = (page: Page) => page.getByTestId('error-boundary').count();

/** Goes back until the home is on top, by the top screen's own back button where it has one. */
async function backHome(page: Page): Promise<void> {
  while ((await routeNames(page)).length > 1) {
    const depth = (await routeNames(page)).length;
    const backButton = page.locator('.nav-stack > .nav-route').last().locator('button[aria-label="Back"]');
    if ((await backButton.count()) > 0) await backButton.last().click();
    else await page.goBack();
    await expect.poll(() => routeNames(page).then((names) => names.length)).toBe(depth - 1);
  }
}

/**
 * A phone signed in as the user, with every screen's code on it, gone offline after `online` ran; gives the
 * code it fails to fetch from then on.
 */
async function offlinePhone(email?: string, online?: (page: Page) => Promise<void>): Promise<{ phone: Page; failed: string[] }> {
  const phone = await harness.openPhone();
  const fetched: string[] = [];
  phone.on('request', (request) => fetched.push(new URL(request.url()).pathname));
  const loaded = everyScreenOnDevice(phone);
  await signInPhone(phone, email);
  await loaded;
  await online?.(phone);
  // the engines a screen loads at its first use are no part of a screen's code
  expect(fetched.filter((path) => /ffmpeg-core|mp4box/.test(path))).toEqual([]);
  const failed = failedCode(phone);
  await phone.context().setOffline(true);
  return { phone, failed };
}

async function openFeed(page: Page): Promise<void> {
  await page.locator('[data-testid=highlight-strip] [data-testid=shots-highlight]').first().click();
  await expectRoute(page, 'shotsfeedroute');
  await page.getByTestId('shots-tutorial-ok').click();
}

const VISITS: [string, (page: Page) => Promise<unknown>][] = [
  ['searchroute', (page) => page.getByTestId('nav-search').click()],
  ['melvantatvroute', (page) => page.getByTestId('nav-tv').click()],
  ['profileroute', (page) => page.getByTestId('nav-profile').click()],
  ['settingsroute', (page) => openSettingsFromProfile(page)],
];

describe('without a connection after start', () => {
  it('every screen a user opens from the home is drawn', async () => {
    const { phone, failed } = await offlinePhone();
    for (const [route, open] of VISITS) {
      await open(phone);
      await expectRoute(phone, route);
      expect(await screenFailed(phone), route).toBe(0);
      await harness.screenshot(phone, `phone_offline_${route}`);
      await backHome(phone);
    }
    expect(failed).toEqual([]);
    expect(harness.pageErrors(phone)).toEqual([]);
    await phone.context().close();
  });

  it('a heart tapped by a user without a username opens the name dialog, and the like goes out once the name is set', async () => {
    const { phone, failed } = await offlinePhone(NO_USERNAME_USER.email, async (page) => {
      await openFeed(page);
      await page.locator('[data-shot-id="shot-1"]').waitFor();
    });
    await phone.locator('[data-shot-id="shot-1"]').getByTestId('shots-like').click();
    const dialog = phone.getByTestId('set-username');
    await dialog.waitFor();
    expect(await screenFailed(phone)).toBe(0);
    await harness.screenshot(phone, 'phone_offline_username_dialog');
    expect(failed).toEqual([]);

    await phone.context().setOffline(false);
    await dialog.getByTestId('set-username-input').fill('Quiet.Voice');
    await dialog.getByTestId('set-username-confirm').click();
    await dialog.waitFor({ state: 'detached' });
    await expect.poll(() => harness.server.requests.filter((request) => request.path === '/v4/shots/like').length).toBe(1);
    expect(harness.pageErrors(phone)).toEqual([]);
    await phone.context().close();
  });
});
