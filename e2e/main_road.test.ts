import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DEMO_PASSWORD } from '@server/rest/auth';
import { DEMO_USER } from '@server/state/users';
import { expectRoute, setupHarness } from './support/harness';

const harness = setupHarness({ remoteConfig: { landscape_mode: true } });

async function signInPhone(page: Page): Promise<void> {
  await expectRoute(page, 'onboardingroute');
  await page.getByRole('button', { name: 'Email' }).click();
  await expectRoute(page, 'loginroute');
  const form = page.locator('[data-testid=login-form]');
  await form.locator('[data-testid=email-field] input').fill(DEMO_USER.email);
  await form.locator('[data-testid=password-field] input').fill(DEMO_PASSWORD);
  await form.locator('[data-testid=sign-in-button]').click();
  await expectRoute(page, 'landingroute');
}

describe('the main road', () => {
  it('phone home', async () => {
    const phone = await harness.openPhone();
    await signInPhone(phone);
    await phone.locator('[data-testid=slider-page]').first().waitFor();
    await phone.waitForTimeout(800);
    await harness.screenshot(phone, 'phone_home');
    await phone.locator('[data-testid=tab-1]').click();
    await phone.waitForTimeout(500);
    await harness.screenshot(phone, 'phone_home_genres');
    await phone.locator('[data-testid=tab-2]').click();
    await phone.waitForTimeout(500);
    await harness.screenshot(phone, 'phone_home_artists');
    expect(harness.pageErrors(phone)).toEqual([]);
  });
});
