/*
 * Takes signed-out devices through the ways of signing in and compares the screen with the tokens
 * in browser storage and with the server's own state and request log. The server is reset before
 * each test, so a test can arm a forced failure or steer a provider without cleaning up, and can
 * expect an empty log. Most paths start at openOnboarding, and successful ones end in
 * expectSignedIn. The server switch test starts two more servers and closes them itself.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DEMO_PASSWORD } from '@server/rest/auth';
import type { StandInServer } from '@server/app';
import { startTestStandIn } from '@server/test_support/test_server';
import { currentRoute, expectRoute, goBackHandled, setupHarness, type DeviceRole } from './support/harness';
import { en } from './support/road';
import { readStoredCredentials, signedOutFormVisible } from './support/sign_in';

const harness = setupHarness();

// The status is checked so that a failed reset stops the test here, instead of letting it run on
// the state left by the one before.
beforeEach(async () => {
  // the request log, forced failures, accounts, tokens and the identity provider's behaviour start afresh
  expect((await fetch(`${harness.server.url}/__test/reset`, { method: 'POST' })).status).toBe(204);
});

/**
 * The path can carry a query that changes what the page offers, such as /?os=ios for the Apple
 * button.
 */
async function openOnboarding(role: DeviceRole, path = '/'): Promise<Page> {
  const page = await harness.openDevice(role, path);
  await expectRoute(page, 'onboardingroute');
  await page.locator('[data-testid=onboarding]').waitFor();
  return page;
}

/**
 * Sets how a provider answers the next logins. Call it before the provider's button is pressed;
 * the reset before the next test undoes it.
 */
async function steer(provider: string, behaviour: Record<string, unknown>): Promise<void> {
  const reply = await fetch(`${harness.server.url}/__test/identity/${provider}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(behaviour),
  });
  expect(reply.status).toBe(204);
}

/** Lands on the home route with the server's tokens stored, and the browser's back does not bring a signed-out screen back. */
async function expectSignedIn(page: Page, role: DeviceRole): Promise<void> {
  await expectRoute(page, 'landingroute');
  const stored = await readStoredCredentials(page, role);
  // The stored token is looked up in the server's own state, so a made-up or outdated value in
  // storage would not pass.
  expect(harness.server.state.tokens.lookup(stored.accessToken)).toMatchObject({ expired: false, deviceType: 'mobile' });
  // The refresh token has to lead back to this same access token, which shows that the two were
  // stored as a pair.
  expect(harness.server.state.tokens.accessTokenOfRefresh(stored.refreshToken ?? '')).toBe(stored.accessToken);
  // A missing expiry fails here too, since Number(null) is 0.
  expect(Number(stored.tokenExpiry)).toBeGreaterThan(0);
  // The stamp is in milliseconds and may be up to two minutes off. A missing one counts as 0 and
  // misses by decades.
  expect(Math.abs(Date.now() - Number(stored.tokenTimestamp))).toBeLessThan(120_000);
  expect(await signedOutFormVisible(page)).toBe(false);
  // Back is pressed after a good sign-in on purpose: the signed-out screens must have left the
  // history, so the home route has to stay.
  await goBackHandled(page);
  await expectRoute(page, 'landingroute');
  expect(await signedOutFormVisible(page)).toBe(false);
  expect(harness.pageErrors(page)).toEqual([]);
}

/**
 * More than one bar can match while one replaces another; last() takes the one latest in the
 * document.
 */
function snackBar(page: Page) {
  return page.locator('.nav-route:not([aria-hidden]) .snack-bar, .snack-bar').last();
}

describe('signing in', () => {
  it.each<DeviceRole>(['phone', 'tablet'])('by e-mail on a %s', async (role) => {
    const page = await openOnboarding(role);
    await harness.screenshot(page, `${role}_onboarding`);
    await page.getByRole('button', { name: 'Email' }).click();
    await expectRoute(page, 'loginroute');
    const form = page.locator('[data-testid=login-form]');
    // Polled because the focus may arrive after the route has changed. closest() also matches when
    // the focused element lies deeper inside the field.
    await expect.poll(() => page.evaluate(() => (document.activeElement as HTMLElement | null)?.closest('[data-testid=email-field]') !== null)).toBe(true);
    await form.locator('[data-testid=email-field] input').fill('demo@melvanta.test');
    await form.locator('[data-testid=password-field] input').fill(DEMO_PASSWORD);
    await harness.screenshot(page, `${role}_login_filled`);
    await form.locator('[data-testid=sign-in-button]').click();
    await expectSignedIn(page, role);
  });

  it.each<DeviceRole>(['phone', 'tablet'])('by signing up on a %s', async (role) => {
    const page = await openOnboarding(role);
    await page.getByRole('button', { name: 'Email' }).click();
    await page.getByRole('button', { name: 'New here? Sign up' }).click();
    await expectRoute(page, 'signuproute');
    const form = page.locator('[data-testid=sign-up-form]');
    // The address contains the role, so phone and tablet register different accounts.
    await form.locator('[data-testid=email-field] input').fill(`${role}.newcomer@melvanta.test`);
    await form.locator('[data-testid=password-field] input').fill('abcdefgh');
    await form.locator('[data-testid=confirmation-field] input').fill('abcdefgh');
    await harness.screenshot(page, `${role}_sign_up_filled`);
    await form.locator('[data-testid=sign-up-button]').click();
    await expectSignedIn(page, role);
    // Checks the server's user list as well, so that a session without a stored account would not
    // pass.
    expect(harness.server.state.users.findByEmail(`${role}.newcomer@melvanta.test`)).toBeDefined();
  });

  // The last column is the field that the session request must carry for that provider. Google
  // runs on both devices, the other two on the phone.
  it.each<[string, string, string]>([
    ['Facebook', 'phone', 'facebook_token'],
    ['Google', 'phone', 'google_token'],
    ['Apple', 'phone', 'apple_jwt'],
    ['Google', 'tablet', 'google_token'],
  ])('with %s on a %s through the stand-in provider', async (provider, role, bodyKey) => {
    const page = await openOnboarding(role as DeviceRole, '/?os=ios');
    // Waits for the Apple button, which shows that the iOS choice has taken effect before the
    // provider is picked.
    await expect.poll(() => page.getByRole('button', { name: 'Apple' }).count()).toBe(1);
    await harness.screenshot(page, `${role}_onboarding_ios`);
    await page.getByRole('button', { name: provider }).click();
    await expectSignedIn(page, role as DeviceRole);
    // pop() takes the latest session request in the log.
    const session = harness.server.requests.filter((request) => request.path === '/v1/auth/sessions.json').pop();
    // If no request was logged, the empty object lacks the key and the expectation fails with a
    // clear message, where parsing undefined would throw.
    expect(JSON.parse(session?.body ?? '{}')).toHaveProperty(bodyKey);
  });

  it('with the browser\'s storage full says the sign-in could not be kept on this device and stays on the form', async () => {
    const page = await openOnboarding('phone');
    await page.getByRole('button', { name: 'Email' }).click();
    await expectRoute(page, 'loginroute');
    // the origin's quota is what it already uses: the next write the browser keeps for the origin fails
    const cdp = await page.context().newCDPSession(page);
    // Measured after the login form is open, so that what the page stored while loading is already
    // counted in the usage.
    const usage = await page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);
    await cdp.send('Storage.overrideQuotaForOrigin', { origin: new URL(page.url()).origin, quotaSize: usage });
    const form = page.locator('[data-testid=login-form]');
    await form.locator('[data-testid=email-field] input').fill('demo@melvanta.test');
    await form.locator('[data-testid=password-field] input').fill(DEMO_PASSWORD);
    await form.locator('[data-testid=sign-in-button]').click();
    // The server accepts these credentials; what fails is storing the tokens, so the message is
    // about this device and not about the password.
    await expect.poll(() => snackBar(page).textContent()).toBe(en.sign_in_not_kept);
    await harness.screenshot(page, 'phone_sign_in_not_kept');
    await expectRoute(page, 'loginroute');
    // Sent without a quotaSize, the command lifts the override, so the origin has its normal quota
    // again.
    await cdp.send('Storage.overrideQuotaForOrigin', { origin: new URL(page.url()).origin });
    // Both tokens must be absent: a half-stored pair would leave the app with a session it cannot
    // use or renew.
    expect(await readStoredCredentials(page, 'phone')).toMatchObject({ accessToken: null, refreshToken: null });
  });

  it('on Android offers Facebook, Google and e-mail only', async () => {
    const page = await openOnboarding('phone');
    const labels = () => page.locator('.onboarding-buttons button').evaluateAll((buttons) => buttons.map((button) => button.getAttribute('aria-label')));
    // Compares the full list in order, so an Apple button, or another order, fails. Without an os
    // query the page shows the Android set.
    await expect.poll(labels).toEqual(['Facebook', 'Google', 'Email']);
  });

  it('a cancelled Facebook login leaves the onboarding usable with its message', async () => {
    // Steered before the page opens, so the provider already answers with a cancellation when the
    // button is pressed.
    await steer('facebook', { outcome: 'cancelled' });
    const page = await openOnboarding('phone');
    await page.getByRole('button', { name: 'Facebook' }).click();
    await expect.poll(() => snackBar(page).textContent()).toBe('Facebook sign-in was cancelled.');
    // A spinner left behind would keep the screen busy, so it must be gone by the time the message
    // shows.
    expect(await page.locator('[data-testid=wave-spinner]').count()).toBe(0);
    expect((await currentRoute(page)).name).toBe('onboardingroute');
    expect((await readStoredCredentials(page, 'phone')).accessToken).toBeNull();
  });
});

describe('the onboarding screen', () => {
  it('loops its background video and keeps it and the tap count when the login screen is left', async () => {
    const page = await openOnboarding('phone');
    const video = page.locator('[data-testid=onboarding-video] video');
    // The count comes first because evaluate would otherwise wait for an element that is not there
    // yet. A currentTime above 0 shows that the video is really running and not just marked as
    // playing.
    await expect.poll(async () => (await video.count()) === 1 && (await video.evaluate((element: HTMLVideoElement) => element.loop && !element.paused && element.currentTime > 0))).toBe(true);
    const logo = page.getByRole('button', { name: 'Melvanta' });
    // Five taps here and five after the return make the ten that open the PIN dialog. A count lost
    // on leaving the screen would reach 5 and the dialog would not come.
    for (let tap = 0; tap < 5; tap++) await logo.click();
    await page.getByRole('button', { name: 'Email' }).click();
    await expectRoute(page, 'loginroute');
    await page.getByRole('button', { name: 'Back' }).click();
    await expectRoute(page, 'onboardingroute');
    // Read once without polling: the video should be running already when the screen comes back.
    expect(await video.evaluate((element: HTMLVideoElement) => !element.paused)).toBe(true);
    for (let tap = 0; tap < 5; tap++) await logo.click();
    await page.locator('[data-testid=debug-pin-dialog]').waitFor();
  });
});

describe('the login form', () => {
  async function openLogin(role: DeviceRole = 'phone'): Promise<Page> {
    const page = await openOnboarding(role);
    await page.getByRole('button', { name: 'Email' }).click();
    await expectRoute(page, 'loginroute');
    return page;
  }

  // Each case breaks one rule, except the empty form, which breaks both. "abcdef" has exactly the
  // 6 characters required, so the address is the one fault there, while "abcde" is one short.
  it.each<[string, string, string, string[]]>([
    ['an empty form', '', '', ['Email cannot be empty', 'Password cannot be empty']],
    ['an address without a domain', 'demo@', 'abcdef', ['Enter valid Email']],
    ['an address with a leading blank', ' demo@melvanta.test', 'abcdef', ['Enter valid Email']],
    ['a five-character password', 'demo@melvanta.test', 'abcde', ['At least 6 characters']],
  ])('refuses %s without sending it', async (_name, email, password, messages) => {
    const page = await openLogin();
    const form = page.locator('[data-testid=login-form]');
    await form.locator('[data-testid=email-field] input').fill(email);
    await form.locator('[data-testid=password-field] input').fill(password);
    await form.locator('[data-testid=sign-in-button]').click();
    // allTextContents does not wait, so the messages must be there as soon as the press is done,
    // in the order of the fields.
    expect(await form.locator('.auth-field-error').allTextContents()).toEqual(messages);
    // Holds because the log was emptied before the test; a form that was sent in spite of its
    // errors would show up here.
    expect(harness.server.requests.filter((request) => request.path === '/v1/auth/sessions.json')).toEqual([]);
    if (email === '') await harness.screenshot(page, 'phone_login_errors');
  });

  // The text shown depends on the reply: a 401 gives the app's own sentence and not the server's,
  // a 422 with an err_code gives its errors text, and a 422 without one gives its message.
  it.each<[string, number, unknown, string]>([
    ['a wrong password', 401, { errors: 'Invalid email or password' }, 'Sign-in failed. Please check your email and password.'],
    ['a 422 with an error code', 422, { err_code: 1201, errors: 'Account locked' }, 'Account locked'],
    ['a 422 without an error code', 422, { message: 'Email not confirmed' }, 'Email not confirmed'],
  ])('shows %s as a snack bar and keeps the typed texts', async (_name, status, body, shown) => {
    // Armed before the form is sent. The credentials typed below are the good ones, so the refusal
    // comes from this forced reply.
    await fetch(`${harness.server.url}/__test/fail`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ path: '/v1/auth/sessions.json', method: 'POST', status, body }) });
    const page = await openLogin();
    const form = page.locator('[data-testid=login-form]');
    await form.locator('[data-testid=email-field] input').fill('demo@melvanta.test');
    await form.locator('[data-testid=password-field] input').fill(DEMO_PASSWORD);
    await form.locator('[data-testid=sign-in-button]').click();
    await expect.poll(() => snackBar(page).textContent()).toBe(shown);
    expect(await form.locator('[data-testid=email-field] input').inputValue()).toBe('demo@melvanta.test');
    expect((await currentRoute(page)).name).toBe('loginroute');
    expect((await readStoredCredentials(page, 'phone')).accessToken).toBeNull();
  });

  it('on a tablet keeps the sign-in button within 370 wide and the title at the start', async () => {
    const page = await openLogin('tablet');
    const box = await page.locator('[data-testid=login-form] [data-testid=sign-in-button]').boundingBox();
    // If the button has no box the width is undefined, which the numeric comparison refuses as
    // well.
    expect(box?.width).toBeLessThanOrEqual(370);
    // Reads the computed alignment of the header's second block on the topmost route, as the rule
    // may come from a style sheet.
    expect(await page.locator('.nav-route:last-child header > div:nth-child(2)').evaluate((title) => getComputedStyle(title).textAlign)).not.toBe('center');
  });

  it('the password reset keeps what the login form holds', async () => {
    const page = await openLogin();
    const form = page.locator('[data-testid=login-form]');
    await form.locator('[data-testid=email-field] input').fill('demo@melvanta.test');
    // A text of its own, so the check at the end can tell a kept password from one that was
    // cleared or filled in anew.
    await form.locator('[data-testid=password-field] input').fill('typed-secret');
    await page.getByRole('button', { name: 'Forgot password?' }).click();
    const dialog = page.locator('[data-testid=forget-password]');
    await dialog.getByTestId('reset-confirm').click();
    // The form already holds an address, yet the dialog reports an empty one: it starts blank and
    // does not take over the form's text.
    expect(await dialog.locator('.auth-field-error').textContent()).toBe('Email cannot be empty');
    // Neither Escape nor the browser's back may close this dialog; both are tried before its
    // visibility is checked.
    await page.keyboard.press('Escape');
    await goBackHandled(page);
    expect(await dialog.isVisible()).toBe(true);
    await dialog.locator('input').fill('demo@melvanta.test');
    await harness.screenshot(page, 'phone_reset_dialog', { settle: true });
    await dialog.getByTestId('reset-confirm').click();
    await expect.poll(() => snackBar(page).textContent()).toBe('We have sent you an email with a link to reset your password.');
    // Success closes the dialog, and the form under it must still hold the password typed before.
    expect(await dialog.count()).toBe(0);
    expect(await form.locator('[data-testid=password-field] input').inputValue()).toBe('typed-secret');
  });

  it.each([
    [390, 844],
    [360, 640],
  ])('the password-reset dialog on a %ix%i phone hides the whole form behind its backdrop', async (width, height) => {
    const page = await openLogin();
    // Resized before the dialog opens, so the dialog is laid out for the size under test.
    await page.setViewportSize({ width, height });
    await page.getByRole('button', { name: 'Forgot password?' }).click();
    const dialog = page.locator('[data-testid=forget-password]');
    await dialog.waitFor();
    // Jumps running animations to their end, so that the box and the colours are final when
    // measured. finish() throws on an endless animation, so none may be running on this screen.
    await page.evaluate(() => document.getAnimations().forEach((animation) => animation.finish()));
    await harness.screenshot(page, `phone_${width}_reset_dialog_over_form`);
    const box = await dialog.boundingBox();
    if (!box) throw new Error('the password-reset dialog has no box');
    // just above the dialog's top edge the screen shows what it shows at the screen's left edge on that row:
    // the dialog's backdrop, with no strip of the form's sign-in button under it peeking out
    const shot = (await page.screenshot()).toString('base64');
    // Three pixels above the top edge is outside the dialog but close enough to catch a strip of
    // the form showing there.
    const y = Math.round(box.y - 3);
    const [beside, above] = await page.evaluate(
      async ({ png, points }) => {
        // The screenshot is decoded inside the page, where the browser offers bitmaps and a
        // canvas, so the test needs no image library.
        const bitmap = await createImageBitmap(await (await fetch(`data:image/png;base64,${png}`)).blob());
        const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
        const paint = canvas.getContext('2d');
        if (!paint) throw new Error('no 2d canvas');
        paint.drawImage(bitmap, 0, 0);
        // Screenshot pixels per CSS pixel. With a 780-pixel image of a 390-wide window the scale
        // is 2, and the point at x = 4 is read at pixel 8.
        const scale = bitmap.width / window.innerWidth;
        return points.map(([x, at]) => Array.from(paint.getImageData(Math.round(x * scale), Math.round(at * scale), 1, 1).data));
      },
      { png: shot, points: [[4, y], [box.x + box.width / 2, y]] },
    );
    // the dialog's own shadow may darken the backdrop there by a few levels; a strip of the button is far lighter
    expect(Math.max(...above.map((level, channel) => Math.abs(level - beside[channel])))).toBeLessThanOrEqual(16);
  });
});

describe('the hidden server switch', () => {
  let staging: StandInServer;
  let staging2: StandInServer;

  async function openWithThreeServers(): Promise<Page> {
    // Started on first use and kept after that. Port 0 lets the system pick a free port, so the
    // servers do not collide.
    staging ??= await startTestStandIn({ port: 0, distDir: 'dist' });
    staging2 ??= await startTestStandIn({ port: 0, distDir: 'dist' });
    // the other servers answer the app's page, which the first server serves
    for (const server of [staging, staging2]) server.allowOrigin(new URL(harness.server.url).origin);
    const page = await harness.openPhone();
    // The addresses are known once the servers run. The page was opened before the override, so it
    // is reloaded to pick the addresses up.
    harness.server.overrideRuntimeConfig({ stagingBaseUrl: staging.url, staging2BaseUrl: staging2.url });
    await page.reload();
    await expectRoute(page, 'onboardingroute');
    return page;
  }

  it('ten logo taps, the PIN and a choice change the server of the next request and the badge', async () => {
    const page = await openWithThreeServers();
    const logo = page.getByRole('button', { name: 'Melvanta' });
    for (let tap = 0; tap < 9; tap++) await logo.click();
    // Nine taps must not open the dialog; the tenth, below, does.
    expect(await page.locator('[data-testid=debug-pin-dialog]').count()).toBe(0);
    await logo.click();
    const pin = page.locator('[data-testid=debug-pin-dialog]');
    await pin.waitFor();
    // The right letters and digits in the wrong case: the PIN is compared with case, and a wrong
    // one leaves the dialog open for another try.
    await pin.locator('input').fill('KIV8305');
    await pin.getByRole('button', { name: 'OK' }).click();
    expect(await pin.textContent()).toContain('Incorrect pin');
    await harness.screenshot(page, 'phone_debug_pin_wrong', { settle: true });
    await pin.locator('input').fill('kiv8305');
    await pin.getByRole('button', { name: 'OK' }).click();
    const choice = page.locator('[data-testid=server-selection-dialog]');
    await choice.waitFor();
    expect(await pin.count()).toBe(0);
    await harness.screenshot(page, 'phone_server_selection', { settle: true });
    await choice.getByRole('button', { name: 'Staging 2' }).click();
    // The badge writes the name without the blank that the button has.
    await expect.poll(() => page.locator('[data-testid=server-badge]').textContent()).toBe('Staging2');
    await harness.screenshot(page, 'phone_onboarding_staging2');

    await page.getByRole('button', { name: 'Email' }).click();
    const form = page.locator('[data-testid=login-form]');
    await form.locator('[data-testid=email-field] input').fill('demo@melvanta.test');
    await form.locator('[data-testid=password-field] input').fill(DEMO_PASSWORD);
    await form.locator('[data-testid=sign-in-button]').click();
    await expectRoute(page, 'landingroute');
    expect(staging2.requests.some((request) => request.path === '/v1/auth/sessions.json')).toBe(true);
    // The sign-in must have reached the chosen server and not the one that serves the page.
    // Checking one side alone would miss a request sent to both.
    expect(harness.server.requests.some((request) => request.path === '/v1/auth/sessions.json')).toBe(false);
    await staging.close();
    await staging2.close();
    // The two servers are closed, so their addresses are taken out of the config again.
    harness.server.overrideRuntimeConfig({});
  });
});
