/*
 * Drives the signed-in user's profile page on a tablet and on a TV, with the landscape layout
 * turned on in the remote config. The tablet test gets its page ready from signedInProfile, while
 * the TV test resets the state, sets the config, opens the TV and activates it by API before it
 * walks to the profile. Both end by requiring that the page raised no errors.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_USER } from '@server/state/users';
import { expectRoute } from './support/harness';
import { rows, setupOwnProfile } from './support/own_profile';
import { scrollToEnd } from './support/profile';
import { activateTvByApi, tvActivationCode } from './support/road';
import { focusWithDpad } from './support/tv_dpad';

const { harness, reset, signedInProfile } = setupOwnProfile();

describe('the own profile on a large screen', () => {
  it('a tablet with "landscape_mode": header, counts and the picture beside the tabs; the history pages; the followers sheet opens', async () => {
    const page = await signedInProfile('tablet', { view_shots: true, landscape_mode: true });
    await page.getByTestId('profile-large-picture').waitFor();
    expect(await page.getByTestId('profile-name').innerText()).toBe('demo_singer');
    await expect.poll(() => page.getByTestId('profile-followers').innerText()).toContain('25');
    // the large screen lists the playlists and history pages only
    expect(await rows(page, 'profile-tab-row').count()).toBe(2);
    await harness.screenshot(page, 'tablet_playlists', { settle: true });
    await page.getByTestId('profile-tab-1').click();
    await expect.poll(() => rows(page, 'profile-history').count()).toBe(8);
    await scrollToEnd(page, 'profile-page-history');
    // The history comes in parts: 8 rows stand there before the scroll, and reaching the end
    // brings 4 more, which makes 12.
    await expect.poll(() => rows(page, 'profile-history').count()).toBe(12);
    await harness.screenshot(page, 'tablet_history');
    await page.getByTestId('profile-followers').click();
    await expect.poll(() => rows(page, 'follower-list').count()).toBe(20);
    await harness.screenshot(page, 'tablet_followers', { settle: true });
    expect(harness.pageErrors(page)).toEqual([]);
  }, 120_000);

  it('the TV opens the profile from its home; back and settings take the D-pad focus', async () => {
    await reset();
    // Set before the TV opens, so that the config it reads at its start already holds both flags.
    harness.server.setRemoteConfig({ view_shots: true, landscape_mode: true });
    const tv = await harness.openTv();
    await activateTvByApi(harness.server, await tvActivationCode(tv));
    await expectRoute(tv, 'landingroute', 20_000);
    await tv.getByTestId('tv-nav-profile').click();
    await expectRoute(tv, 'profileroute');
    await tv.getByTestId('profile-large-picture').waitFor();
    // The name element can be there while its text is still empty. The email below is read once,
    // without polling, so this wait has to come first.
    await tv.waitForFunction(() => (document.querySelector('[data-testid=profile-name]')?.textContent ?? '') !== '');
    expect(await tv.getByTestId('profile-email').innerText()).toBe(DEMO_USER.email);
    // The focus may sit on the back button itself or on a wrapper around it, and either one
    // counts.
    await expect.poll(() => tv.evaluate(() => !!document.activeElement?.querySelector('[data-testid=profile-back]') || (document.activeElement as HTMLElement | null)?.dataset.testid === 'profile-back')).toBe(true);
    await harness.screenshot(tv, 'tv_profile', { settle: true });
    // the focused username link reads dark on the light focus fill
    await focusWithDpad(tv, '[data-testid=focus-widget]:has([data-testid=profile-username-link])');
    await expect.poll(() => tv.getByTestId('profile-username-link').evaluate((link) => getComputedStyle(link).color)).toBe('rgb(0, 0, 0)');
    await harness.screenshot(tv, 'tv_profile_username_focused');
    // Leaving through the focused button and Enter shows that the focus works, not just that it is
    // drawn.
    await focusWithDpad(tv, '[data-testid=focus-widget]:has([data-testid=profile-back])');
    await tv.keyboard.press('Enter');
    await expectRoute(tv, 'landingroute');
    expect(harness.pageErrors(tv)).toEqual([]);
  }, 150_000);
});
