import { readFileSync } from 'node:fs';
import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import { DEMO_PASSWORD } from '@server/rest/auth';
import { DEMO_USER } from '@server/state/users';
import type { StandInServer } from '@server/app';
import { currentRoute, expectRoute, type Harness } from './harness';

/** The English string table, to find controls by the text a user reads. */
export const en = JSON.parse(readFileSync('public/asset/locale/strings_en_US.json', 'utf8')) as Record<string, string>;

/** Signs a user (the demo user unless another address is given) in by e-mail from the onboarding screen and waits for the home. */
export async function signInPhone(page: Page, email: string = DEMO_USER.email): Promise<void> {
  await expectRoute(page, 'onboardingroute');
  await page.getByRole('button', { name: 'Email' }).click();
  await expectRoute(page, 'loginroute');
  const form = page.locator('[data-testid=login-form]');
  await form.locator('[data-testid=email-field] input').fill(email);
  await form.locator('[data-testid=password-field] input').fill(DEMO_PASSWORD);
  await form.locator('[data-testid=sign-in-button]').click();
  await expectRoute(page, 'landingroute');
}

/**
 * Waits until the TV's setup has found the internet reachable with a language holding the focus: from then on
 * OK on the language goes on to the activation page.
 */
export async function setupOnline(tv: Page): Promise<void> {
  await expect.poll(() => tv.locator('[data-testid=setup-pages]').getAttribute('data-network'), { timeout: 15_000 }).toBe('online');
  await expect.poll(() => tv.evaluate(() => document.activeElement?.closest('[data-testid^=language-]') != null)).toBe(true);
}

/** The TV's setup from a fresh start as far as the activation code, which it returns. */
export async function tvActivationCode(tv: Page): Promise<string> {
  await expectRoute(tv, 'setuproute');
  await tv.locator('[data-testid=language-list]').waitFor();
  await expect.poll(() => tv.evaluate(() => (document.activeElement as HTMLElement | null)?.dataset.testid)).toBe('language-en_US');
  // online already: OK on the language goes on to the activation page
  await setupOnline(tv);
  await tv.keyboard.press('Enter');
  await expect.poll(() => tv.locator('[data-testid=setup-pages]').getAttribute('data-page')).toBe('2');
  const code = tv.locator('[data-testid=tv-short-code]');
  await expect.poll(async () => ((await code.count()) > 0 ? code.innerText() : ''), { timeout: 15_000 }).toMatch(/^\w{4,8}$/);
  return code.innerText();
}

/** From the phone's TV page: activates the TV with the code on its screen, waits for the TV home and its party code. */
export async function activateTvFromPhone(phone: Page, tv: Page, shortCode: string): Promise<string> {
  await phone.getByTestId('nav-tv').click();
  await expectRoute(phone, 'melvantatvroute');
  await phone.getByText(en.melvanta_tv_activate, { exact: true }).click();
  await phone.getByTestId('code-input').fill(shortCode);
  await phone.getByText(en.melvanta_tv_success).waitFor({ timeout: 15_000 });
  await expectRoute(tv, 'landingroute', 20_000);
  const partyCode = tv.locator('[data-testid=party-code]');
  await expect.poll(async () => ((await partyCode.count()) > 0 ? partyCode.innerText() : ''), { timeout: 15_000 }).toMatch(/^\d{6}$/);
  await expect.poll(() => tv.locator('[data-testid=tv-home-loading]').count(), { timeout: 15_000 }).toBe(0);
  return partyCode.innerText();
}

/** On the phone's TV page: pairs with the party code and waits until the TV counts the phone. */
export async function pairPhone(phone: Page, tv: Page, partyCode: string): Promise<void> {
  await phone.getByText(en.melvanta_tv_pair, { exact: true }).click();
  await phone.getByTestId('code-input').fill(partyCode);
  await phone.getByText(en.melvanta_tv_pairing_success).waitFor({ timeout: 15_000 });
  await expect.poll(() => tv.locator('[data-testid=connected-count]').innerText(), { timeout: 15_000 }).toBe('1');
}

/** The name of the route on top of a window's navigator. */
export async function topRoute(page: Page): Promise<string> {
  return (await currentRoute(page)).name;
}

/** Signs the TV in with the code on its screen as the demo user's phone would, straight through the server's activation. */
export async function activateTvByApi(server: StandInServer, shortCode: string): Promise<void> {
  const phoneTokens = server.state.tokens.issue({ userId: DEMO_USER.id, deviceType: 'mobile' });
  const activated = await fetch(`${server.url}/v1/auth/tv_token.json`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${phoneTokens.accessToken}` },
    body: JSON.stringify({ short_code: shortCode }),
  });
  expect(activated.status).toBe(200);
}

/** A TV set up and activated from a signed-in phone (or tablet), the phone paired with it and back on its home. */
export async function pairedPhoneAndTv(harness: Harness, role: 'phone' | 'tablet' = 'phone'): Promise<{ phone: Page; tv: Page }> {
  const tv = await harness.openTv();
  const shortCode = await tvActivationCode(tv);
  const phone = await harness.openDevice(role);
  await signInPhone(phone);
  const partyCode = await activateTvFromPhone(phone, tv, shortCode);
  await pairPhone(phone, tv, partyCode);
  await phone.locator('header button[aria-label="Back"]').last().click();
  await expectRoute(phone, 'landingroute');
  return { phone, tv };
}
