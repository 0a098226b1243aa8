import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { expectRoute, resetStandInBeforeEach, setupHarness, type DeviceRole } from './support/harness';
import { openOwnProfile } from './support/profile';
import { activateTvByApi, en, signInPhone, tvActivationCode } from './support/road';
import { openSettingsFromProfile } from './support/settings';
import { signedOutFormVisible } from './support/sign_in';
import { observeFor } from './support/waiting';

const harness = setupHarness();
resetStandInBeforeEach(harness);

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

    // the user turns to the window they use: the browser draws frames for the window in front only, which
    // Playwright waits for before it taps a control
    await first.bringToFront();
    await signOutThroughSettings(first);
    await expectRoute(second, 'onboardingroute', 10_000);
    await second.bringToFront();
    await second.getByTestId('onboarding').waitFor();
    expect(await signedOutFormVisible(second)).toBe(true);
    await harness.screenshot(second, `${role}_other_window_after_sign_out`);

    await signInPhone(second);
    await expectRoute(first, 'landingroute', 10_000);
    // the window that followed reads the new session: its own profile opens with the user's name
    await first.bringToFront();
    await openOwnProfile(first);
    await harness.screenshot(first, `${role}_other_window_after_sign_in`, { settle: true });
    expect([...harness.pageErrors(first), ...harness.pageErrors(second)]).toEqual([]);
  });

  it('a window of another device profile in the same browser is not touched', async () => {
    const phone = await harness.openPhone();
    await signInPhone(phone);
    const tv = await harness.openWindowBeside(phone, '/?device=tvbox');
    await tv.setViewportSize({ width: 1280, height: 720 });
    await activateTvByApi(harness.server, await tvActivationCode(tv));
    await expectRoute(tv, 'landingroute', 20_000);

    await phone.bringToFront();
    await signOutThroughSettings(phone);
    // the TV window keeps its own session: it is watched for a while after the phone's sign-out
    await observeFor(1500);
    await expectRoute(tv, 'landingroute');
    expect(harness.pageErrors(tv)).toEqual([]);
  });
});
