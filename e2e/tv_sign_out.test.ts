import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { expectRoute, setupHarness } from './support/harness';
import { activateTvFromPhone, en, pairPhone, signInPhone, topRoute, tvActivationCode } from './support/road';
import { pressTvNavButton } from './support/tv_dpad';
import { shownPartyCode } from './support/api_phone';
import { focusedTestId, moveFocusTo } from './support/settings';
import { observeFor } from './support/waiting';

// A TV that signs out leaves the channel its phones meet it on: every paired phone shows it gone at once.

const harness = setupHarness({ remoteConfig: { landscape_mode: true } });

/** The TV page's status text, the badge's state (two-pane layout) and the pair button's label. */
async function tvPageState(page: Page): Promise<{ status: string; badge: string | null; button: string }> {
  const route = page.locator('.nav-route:last-child');
  const badge = route.getByTestId('pair-badge');
  return {
    status: (await route.getByTestId('tv-status').innerText()).split('\n').pop() ?? '',
    badge: (await badge.count()) > 0 ? await badge.getAttribute('data-state') : null,
    button: await route.locator('.tv-pair-button').innerText(),
  };
}

async function signOutWithDpad(tv: Page): Promise<void> {
  await pressTvNavButton(tv, 'settings');
  await expectRoute(tv, 'settingsroute');
  await expect.poll(() => focusedTestId(tv)).toBe('settings-row-settings_system_language');
  await moveFocusTo(tv, 'ArrowDown', 'settings-row-settings_logout');
  await tv.keyboard.press('Enter');
  await tv.getByText(en.settings_logout_confirm).waitFor();
  // "cancel" holds the focus: OK is to its right
  await tv.keyboard.press('ArrowRight');
  await tv.keyboard.press('Enter');
  await expectRoute(tv, 'setuproute', 20_000);
}

describe('a TV that signs out', () => {
  it('leaves its tablet "Not connected" at once, in one look; the remote says why and sends nothing; signed in again it is a new TV that the tablet pairs with', async () => {
    const tv = await harness.openTv();
    const shortCode = await tvActivationCode(tv);
    const tablet = await harness.openTablet();
    await signInPhone(tablet);
    const partyCode = await activateTvFromPhone(tablet, tv, shortCode);
    await pairPhone(tablet, tv, partyCode);
    await expect.poll(() => tvPageState(tablet)).toEqual({ status: en.melvanta_tv_connected, badge: 'connected', button: en.melvanta_tv_unpair });
    await harness.screenshot(tablet, 'tablet_tv_page_connected');

    // the remote is open on the tablet when the TV goes
    await tablet.locator('.nav-route:last-child').getByText(en.melvanta_tv_remote, { exact: true }).click();
    await expectRoute(tablet, 'controllerroute');
    await tablet.getByTestId('dpad').waitFor();
    expect(await tablet.getByTestId('remote-tv-absent').count()).toBe(0);
    const commands: string[] = [];
    const stop = harness.server.phoenix.onCommand((_topic, push, sender) => {
      if (sender.deviceType === 'mobile') commands.push(String(push.message));
    });

    await signOutWithDpad(tv);
    // the remote says why and sends nothing into the empty channel
    await tablet.getByTestId('remote-tv-absent').waitFor({ timeout: 10_000 });
    expect(await tablet.getByTestId('remote-tv-absent').innerText()).toBe(en.controller_tv_absent);
    await harness.screenshot(tablet, 'tablet_remote_tv_signed_out');
    await tablet.getByRole('button', { name: 'down', exact: true }).click();
    await tablet.getByRole('button', { name: 'volume up', exact: true }).click();
    await tablet.getByRole('button', { name: 'next', exact: true }).click();
    await observeFor(500);
    expect(commands).toEqual([]);
    stop();

    // the TV page: the pairing stays stored, the TV shows as absent everywhere on the page
    await tablet.locator('header button[aria-label="Back"]').last().click();
    await expectRoute(tablet, 'melvantatvroute');
    await expect.poll(() => tvPageState(tablet), { timeout: 10_000 }).toEqual({ status: en.melvanta_tv_not_connected, badge: 'absent', button: en.melvanta_tv_unpair });
    await harness.screenshot(tablet, 'tablet_tv_page_tv_signed_out');

    // signed in again, the box is a new TV to the server, on a channel of its own: the tablet's TV stays absent,
    // in the same look, until the tablet lets the old pairing go and pairs with the new party code
    const again = await tvActivationCode(tv);
    await tablet.getByText(en.melvanta_tv_activate, { exact: true }).click();
    await tablet.getByTestId('code-input').fill(again);
    await tablet.getByText(en.melvanta_tv_success).waitFor({ timeout: 15_000 });
    await expectRoute(tv, 'landingroute', 20_000);
    const newPartyCode = await shownPartyCode(tv);
    expect(await tvPageState(tablet)).toEqual({ status: en.melvanta_tv_not_connected, badge: 'absent', button: en.melvanta_tv_unpair });
    await tablet.locator('.tv-pair-button').click();
    await tablet.getByText(en.pair_tv_confirm_unpair).waitFor();
    await tablet.getByRole('button', { name: en.ok, exact: true }).click();
    await expect.poll(() => tvPageState(tablet)).toEqual({ status: en.melvanta_tv_not_connected, badge: 'unpaired', button: en.melvanta_tv_pair });
    await pairPhone(tablet, tv, newPartyCode);
    await expect.poll(() => tvPageState(tablet), { timeout: 15_000 }).toEqual({ status: en.melvanta_tv_connected, badge: 'connected', button: en.melvanta_tv_unpair });
    expect(await topRoute(tablet)).toBe('melvantatvroute');
    expect(harness.pageErrors(tablet)).toEqual([]);
    expect(harness.pageErrors(tv)).toEqual([]);
  }, 180_000);
});
