import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { expectRoute, routeNames, setupHarness } from './support/harness';
import { en, signInPhone } from './support/road';
import { signedInTvHome } from './support/tv_dpad';
import { seedDeviceShots } from './support/profile';
import { requestsOnTheirWay } from './support/page_openers';
import { observeFor } from './support/waiting';

const harness = setupHarness({ remoteConfig: { landscape_mode: true } });

/** What a signed-out TV or phone asks for: the app's version and cover mode, the catalogue's languages, and the TV's activation. */
const SIGNED_OUT_REQUESTS = [/^GET \/v4\/(mobile_version|cover_mode|country)\b/, /^POST \/v1\/auth\/tv_(code|token_check)/, /^GET \/v2\/languages/];

/** The stand-in restarted: every session it issued is forgotten and every socket dropped. */
function forgetEverySession(): void {
  harness.server.state.tokens.clear();
  harness.server.phoenix.dropAllSockets();
}

/** The requests sent since `from` to what a signed-out device may ask for: none needs a session. */
function requestsNeedingASession(from: number) {
  return harness.server.requests
    .slice(from)
    .map((request) => `${request.method} ${request.path}`)
    .filter((request) => !SIGNED_OUT_REQUESTS.some((allowed) => allowed.test(request)));
}

async function sessionEndedMessage(page: Page): Promise<void> {
  await expect.poll(() => page.getByText(en.session_ended, { exact: true }).count(), { timeout: 15_000 }).toBeGreaterThan(0);
}

/**
 * The home may find the session gone by itself (it reloads once its socket dropped, covering its buttons
 * meanwhile); else the user's next tap asks the server. Taps as a user would until the sign-in shows.
 */
async function tapUntilSignIn(page: Page, testId: string): Promise<void> {
  const onSignIn = async () => (await routeNames(page)).includes('onboardingroute');
  await expect
    .poll(
      async () => {
        if (await onSignIn()) return true;
        await page.getByTestId(testId).click({ timeout: 2_000 }).catch(() => undefined);
        return onSignIn();
      },
      { timeout: 30_000, interval: 500 },
    )
    .toBe(true);
}

/** What the window asks the server for over a while once the requests under way at the sign-out have ended. */
async function requestsWhileSignedOut(underWay: () => number, forMs: number): Promise<string[]> {
  await expect.poll(underWay, { timeout: 15_000 }).toBe(0);
  const from = harness.server.requests.length;
  // asking for nothing has no moment that marks it: the window is watched for a while
  await observeFor(forMs);
  return requestsNeedingASession(from);
}

describe('a session the server no longer knows', () => {
  it('takes the TV back to its setup, which says that the session ended and asks for nothing that needs one', async () => {
    const tv = await signedInTvHome(harness);
    const underWay = requestsOnTheirWay([tv]);
    forgetEverySession();
    await expectRoute(tv, 'setuproute', 40_000);
    await sessionEndedMessage(tv);
    await harness.screenshot(tv, 'setup_session_ended_1920');
    await tv.setViewportSize({ width: 1280, height: 720 });
    await harness.screenshot(tv, 'setup_session_ended_1280');
    expect(await requestsWhileSignedOut(underWay, 9000)).toEqual([]);
    expect(harness.pageErrors(tv)).toEqual([]);
  }, 90_000);

  it('a home still starting when the session ends sends nothing more for the user who has gone', async () => {
    const phone = await harness.openDevice('phone');
    // the signed-in home's version check is held until the session has ended and the sign-in shows
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    await phone.route('**/v4/mobile_version*', async (route) => {
      if (route.request().headers().authorization) await held;
      await route.continue();
    });
    try {
      await signInPhone(phone);
      const underWay = requestsOnTheirWay([phone]);
      forgetEverySession();
      await tapUntilSignIn(phone, 'nav-profile');
      await sessionEndedMessage(phone);
      const from = harness.server.requests.length;
      release();
      // the rest of its start-up (the device's record, the profile it changes) is never sent
      await requestsWhileSignedOut(underWay, 3000);
      expect(requestsNeedingASession(from).filter((request) => request.includes('/me'))).toEqual([]);
      expect(harness.pageErrors(phone)).toEqual([]);
    } finally {
      release();
    }
  }, 90_000);

  it.each(['phone', 'tablet'] as const)('takes the %s back to its sign-in, which says that the session ended', async (role) => {
    const phone = await harness.openDevice(role);
    await signInPhone(phone);
    const underWay = requestsOnTheirWay([phone]);
    forgetEverySession();
    await tapUntilSignIn(phone, 'nav-profile');
    await sessionEndedMessage(phone);
    await harness.screenshot(phone, `onboarding_session_ended_${role}`);
    expect(await requestsWhileSignedOut(underWay, 6000)).toEqual([]);
    expect(harness.pageErrors(phone)).toEqual([]);
  }, 90_000);

  it('says how many drafts and unsent Shots went with it', async () => {
    const phone = await harness.openPhone();
    await signInPhone(phone);
    const files = { video: Buffer.from('not played here'), thumbnail: Buffer.from('not shown here') };
    await seedDeviceShots(phone, [
      { name: 'draft_one', trackId: 101, draft: true, ...files },
      { name: 'draft_two', trackId: 102, draft: true, ...files },
      { name: 'waiting_upload', trackId: 101, ...files },
    ]);
    forgetEverySession();
    const from = harness.server.requests.length;
    await tapUntilSignIn(phone, 'nav-search');
    const notice = `${en.session_ended} ${en.session_ended_drafts_dropped.replace('{count}', '2')} ${en.session_ended_shots_dropped.replace('{count}', '1')}`;
    await expect.poll(() => phone.getByText(notice, { exact: true }).count(), { timeout: 15_000 }).toBeGreaterThan(0);
    await harness.screenshot(phone, 'onboarding_session_ended_with_shots_dropped');
    // one refusal, one sign-out: no second one takes the counts away
    expect(harness.server.requests.slice(from).filter((request) => request.path === '/oauth/token')).toHaveLength(1);
    expect(await phone.evaluate(() => Object.keys(localStorage).filter((key) => key.endsWith('.shots_local')))).toEqual([]);
    expect(harness.pageErrors(phone)).toEqual([]);
  }, 90_000);
});
