import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { currentRoute, expectRoute, setupHarness, type DeviceRole } from './support/harness';
import { deleteDeviceShotFiles, dropDeviceShotRecord, openOwnProfile, seedDeviceShots } from './support/profile';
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

describe('the device’s Shots in two windows of one phone', () => {
  let shotFiles: { video: Buffer; thumbnail: Buffer };
  beforeAll(() => {
    const fixtures = join('test-output', 'fixtures', 'windows_of_one_device');
    mkdirSync(fixtures, { recursive: true });
    const video = join(fixtures, 'draft.mp4');
    execFileSync('ffmpeg', ['-v', 'error', '-y', '-f', 'lavfi', '-i', 'testsrc2=s=180x320:d=1', '-pix_fmt', 'yuv420p', video]);
    const thumbnail = join(fixtures, 'draft.jpg');
    execFileSync('ffmpeg', ['-v', 'error', '-y', '-f', 'lavfi', '-i', 'gradients=s=270x480:c0=0x9d41ff:c1=0xfff000', '-frames:v', '1', thumbnail]);
    shotFiles = { video: readFileSync(video), thumbnail: readFileSync(thumbnail) };
  });

  async function openShotsTab(page: Page): Promise<void> {
    await openOwnProfile(page);
    await page.getByTestId('profile-tab-2').click();
  }
  const draftTiles = (page: Page) => page.getByTestId('profile-local-shot');

  it('a draft gone in one window leaves the other’s profile; a draft whose files are gone says so and is removed on request', async () => {
    harness.server.setRemoteConfig({ view_shots: true, create_shots: true });
    const first = await harness.openPhone();
    await signInPhone(first);
    await seedDeviceShots(first, [
      { name: 'published_draft', trackId: 101, draft: true, ...shotFiles },
      { name: 'emptied_draft', trackId: 102, draft: true, ...shotFiles },
    ]);
    const second = await harness.openWindowBeside(first);
    await expectRoute(second, 'landingroute', 20_000);
    await openShotsTab(first);
    await openShotsTab(second);
    await expect.poll(() => draftTiles(second).count()).toBe(2);
    expect(await draftTiles(second).first().getByTestId('profile-local-shot-label').innerText()).toBe(en.draft);

    // the first window publishes a draft: its record and files go, and the second window's tile with them
    await dropDeviceShotRecord(first, 'published_draft');
    await deleteDeviceShotFiles(first, 'published_draft');
    await expect.poll(() => draftTiles(second).count(), { timeout: 10_000 }).toBe(1);

    // the other draft's files go while its record stays: a tap says so, and offers the removal
    await deleteDeviceShotFiles(first, 'emptied_draft');
    await draftTiles(second).click();
    await second.getByText(en.shots_draft_files_gone).waitFor();
    await second.waitForTimeout(300);
    await harness.screenshot(second, 'phone_draft_files_gone');
    expect((await currentRoute(second)).name).not.toBe('loadinglocalshot');
    await second.getByRole('button', { name: en.shots_draft_remove, exact: true }).click();
    await expect.poll(() => draftTiles(second).count(), { timeout: 10_000 }).toBe(0);
    // the removal is the device's: the first window follows it too
    await expect.poll(() => draftTiles(first).count(), { timeout: 10_000 }).toBe(0);
    await harness.screenshot(second, 'phone_drafts_removed');
    expect([...harness.pageErrors(first), ...harness.pageErrors(second)]).toEqual([]);
  });
});
