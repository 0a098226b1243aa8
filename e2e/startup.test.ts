import { describe, expect, it } from 'vitest';
import { expectRoute, setupHarness, type DeviceRole } from './support/harness';

const harness = setupHarness();

describe('start-up', () => {
  it.each<[DeviceRole, string]>([
    ['phone', 'onboardingroute'],
    ['tablet', 'onboardingroute'],
    ['tvbox', 'setuproute'],
  ])('a signed-out %s shows the splash logo, then opens %s', async (role, routeName) => {
    const page = await harness.openDevice(role);
    const logo = page.locator('[data-testid=splash-logo]');
    await logo.waitFor({ state: 'visible' });
    expect(await logo.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth > 0)).toBe(true);
    await harness.screenshot(page, `${role}_splash`);

    await expectRoute(page, routeName);
    expect(await logo.count()).toBe(0);
    await harness.screenshot(page, `${role}_${routeName}`);
    expect(harness.pageErrors(page)).toEqual([]);
  });

  it('asks the server for its runtime configuration and sees the API at its own origin', async () => {
    const page = await harness.openPhone();
    const config = await page.evaluate(async () => (await fetch('config.json')).json());
    expect(config.productionBaseUrl).toBe(new URL(page.url()).origin);
  });
});
