/*
 * Checks which role the app takes for a device and a "landscape_mode" value, reading it from the
 * app frame's attribute. The tests share one server, so each sets the flag before it opens its
 * page.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { expectRoute, setupHarness } from './support/harness';

const harness = setupHarness({ remoteConfig: { landscape_mode: true } });

async function expectRole(page: Page, role: 'tv' | 'phone'): Promise<void> {
  // The role is polled, so a frame that appears late or changes its role while starting still
  // passes.
  await expect.poll(() => page.locator('.app-frame').getAttribute('data-role'), { timeout: 15_000 }).toBe(role);
}

describe('device role', () => {
  it('a TV box with landscape_mode on plays the TV role and starts at the setup', async () => {
    harness.server.setRemoteConfig({ landscape_mode: true });
    const page = await harness.openTv();
    await expectRole(page, 'tv');
    await expectRoute(page, 'setuproute');
    await harness.screenshot(page, 'tv_role');
    expect(harness.pageErrors(page)).toEqual([]);
  });

  it('a phone plays the phone role even with landscape_mode on', async () => {
    harness.server.setRemoteConfig({ landscape_mode: true });
    const page = await harness.openPhone();
    await expectRoute(page, 'onboardingroute');
    await expectRole(page, 'phone');
    await harness.screenshot(page, 'phone_role');
    expect(harness.pageErrors(page)).toEqual([]);
  });

  it('a TV box with landscape_mode off stays in the phone role', async () => {
    // This replaces the value the harness and the earlier tests set, and must come before the page
    // opens.
    harness.server.setRemoteConfig({ landscape_mode: false });
    const page = await harness.openTv();
    // The TV role starts on this same route, so only the role check below tells the two cases
    // apart.
    await expectRoute(page, 'setuproute');
    await expectRole(page, 'phone');
    expect(harness.pageErrors(page)).toEqual([]);
  });
});
