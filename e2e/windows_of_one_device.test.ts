import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { expectRoute, setupHarness, type DeviceRole } from './support/harness';
import { openOwnProfile } from './support/profile';
import { activateTvByApi, en, signInPhone, tvActivationCode } from './support/road';
import { openSettingsFromProfile } from './support/settings';
import { signedOutFormVisible } from './support/sign_in';

const harness = setupHarness();

beforeEach(async () => {
  expect((await fetch(`${harness.server.url}/__test/reset`, { method: 'POST' })).status).toBe(204);
});

async function signOutThroughSettings(page: Page): Promise<void> {
  await openSettingsFromProfile(page);
  await page.getByTestId('settings-row-settings_logout').click();
  await page.getByText(en.settings_logout_confirm).waitFor();
  await page.getByRole('button', { name: en.ok, exact: true }).click();
  await expectRoute(page, 'onboardingroute', 20_000);
}

describe('two windows of one phone or tablet', () => {
  it.each<DeviceRole>(['phone', 'tablet'])('%s: a sign-out in one takes the other to the onboarding, and a sign-in in either takes the other home', async (role) => {
    const first = await harness.openDevice(role);
    await signInPhone(first);
    const second = await harness.openWindowBeside(first);
    await expectRoute(second, 'landingroute', 20_000);
    await openOwnProfile(second);

    await signOutThroughSettings(first);
    await expectRoute(second, 'onboardingroute', 10_000);
    await second.getByTestId('onboarding').waitFor();
    expect(await signedOutFormVisible(second)).toBe(true);
    await harness.screenshot(second, `${role}_other_window_after_sign_out`);

    await signInPhone(second);
    await expectRoute(first, 'landingroute', 10_000);
    // the window that followed reads the new session: its own profile opens with the user's name
    await openOwnProfile(first);
    await first.waitForTimeout(600);
    await harness.screenshot(first, `${role}_other_window_after_sign_in`);
    expect([...harness.pageErrors(first), ...harness.pageErrors(second)]).toEqual([]);
  });

  it('a window of another device profile in the same browser is not touched', async () => {
    const phone = await harness.openPhone();
    await signInPhone(phone);
    const tv = await harness.openWindowBeside(phone, '/?device=tvbox');
    await tv.setViewportSize({ width: 1280, height: 720 });
    await activateTvByApi(harness.server, await tvActivationCode(tv));
    await expectRoute(tv, 'landingroute', 20_000);

    await signOutThroughSettings(phone);
    await tv.waitForTimeout(1500);
    await expectRoute(tv, 'landingroute');
    expect(harness.pageErrors(tv)).toEqual([]);
  });
});

describe('two windows of one TV', () => {
  it('the TV activated in one window is signed in in the other, which leaves its setup for the home', async () => {
    const first = await harness.openTv();
    const second = await harness.openWindowBeside(first);
    await second.setViewportSize({ width: 1280, height: 720 });
    const code = await tvActivationCode(first);
    await tvActivationCode(second);
    await activateTvByApi(harness.server, code);
    await expectRoute(first, 'landingroute', 20_000);
    await expectRoute(second, 'landingroute', 10_000);
    await expect.poll(() => second.locator('[data-testid=tv-home-loading]').count(), { timeout: 15_000 }).toBe(0);
    await harness.screenshot(second, 'tv_other_window_after_activation');
    expect([...harness.pageErrors(first), ...harness.pageErrors(second)]).toEqual([]);
  });
});
