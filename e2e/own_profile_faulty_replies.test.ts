/*
 * Checks how the own profile copes when the user request succeeds with status 200 but carries an
 * unusable or incomplete body. A null body or one without an id has to end in the failure message
 * with a retry, while a user with an id but no profiles is shown normally with zero counts. The
 * faulty body is armed before sign-in, so the home already receives it, and it stays in force
 * until it is cleared.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_USER } from '@server/state/users';
import { expectRoute, type DeviceRole } from './support/harness';
import { setupOwnProfile } from './support/own_profile';
import { activateTvByApi, signInPhone, tvActivationCode } from './support/road';
import { observeFor } from './support/waiting';

const { harness, reset, post } = setupOwnProfile();

describe('the own profile whose reply cannot be read', () => {
  // the profile's other lists; none is asked for while the user could not be loaded
  const profileLists = ['/v3/user_playlists.json', '/v3/lists/history.json', '/v4/shots/user'];

  // The first two values of a row fill the test's title; the third is the body the server sends.
  // The second serves the title only.
  it.each([
    ['phone', 'null', null],
    ['tablet', 'an object without an id', {}],
    ['tvbox', 'null', null],
  ] as const)('%s with a %s reply: the fallback message and a retry, nothing more asked; the retry shows the profile', async (role, _what, body) => {
    await reset();
    harness.server.setRemoteConfig({ view_shots: true, landscape_mode: true });
    await post('/__test/fail', { path: '/v1/me.json', status: 200, body });
    const page = await harness.openDevice(role);
    // A TV is not signed in through a form: it shows a code, which is activated by a call to the
    // server.
    if (role === 'tvbox') await activateTvByApi(harness.server, await tvActivationCode(page));
    else await signInPhone(page);
    await expectRoute(page, 'landingroute', 20_000);
    // The home sends requests of its own. Remembering the log's length here lets the later check
    // look only at what opening the profile added.
    const before = harness.server.requests.length;
    await page.getByTestId(role === 'tvbox' ? 'tv-nav-profile' : 'nav-profile').click();
    await expectRoute(page, 'profileroute');
    await page.getByTestId('profile-load-failed').waitFor();
    expect(await page.getByTestId('profile-load-failed').innerText()).toContain('An error occured');
    await harness.screenshot(page, `${role}_profile_load_failed`, { settle: true });
    expect(harness.server.requests.slice(before).filter((request) => profileLists.includes(request.path))).toEqual([]);

    // The fault has to be cleared before the tap, or the retry would receive the same body again.
    await post('/__test/fail', { path: '/v1/me.json', clear: true });
    await page.getByTestId('profile-retry').click();
    await page.waitForFunction(() => document.querySelector('[data-testid=profile-name]')?.textContent === 'demo_singer');
    await expect.poll(() => page.getByTestId('profile-followers').innerText()).toContain('25');
    expect(harness.pageErrors(page)).toEqual([]);
  }, 150_000);
});


describe('the own profile of a user reply without profiles', () => {
  it.each<DeviceRole>(['phone', 'tablet'])('%s: the user is shown with no followers and no followed users, and the username change goes through', async (role) => {
    await reset();
    harness.server.setRemoteConfig({ view_shots: true });
    const page = await harness.openDevice(role);
    // the profile shows the user the home read and stored as it opened: the reply without profiles is armed
    // before the sign-in, as the home may read the user before its route is reported
    await post('/__test/fail', { path: '/v1/me.json', status: 200, body: { id: DEMO_USER.id, email: DEMO_USER.email, username: 'demo_singer', full_name: 'Demo Singer' } });
    await signInPhone(page);
    await page.getByTestId('nav-profile').click();
    await expectRoute(page, 'profileroute');
    await page.waitForFunction(() => document.querySelector('[data-testid=profile-name]')?.textContent === 'demo_singer');
    expect(await page.getByTestId('profile-load-failed').count()).toBe(0);
    // Each text holds the number on its first line and the label below, so splitting at the line
    // break leaves just "0".
    expect([await page.getByTestId('profile-followers').innerText(), await page.getByTestId('profile-following').innerText()].map((text) => text.split('\n')[0])).toEqual(['0', '0']);
    await harness.screenshot(page, `${role}_profile_without_profiles`);

    await page.getByTestId('profile-username-link').click();
    // The faulty reply is still armed, so the change has to work from a user without profiles.
    await page.getByTestId('edit-username-input').fill('Singer_Two');
    await page.getByTestId('edit-username-confirm').click();
    await page.getByTestId('edit-username').waitFor({ state: 'detached' });
    // no error follows the change: the profile is watched for a while
    await observeFor(500);
    expect(await page.getByText('An error occured').count()).toBe(0);
    expect(harness.pageErrors(page)).toEqual([]);
  });
});
