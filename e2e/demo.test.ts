import { describe, expect, it } from 'vitest';
import { expectRoute, setupHarness } from './support/harness';
import { signInPhone } from './support/road';
import { settled } from './support/layout_sweep';

// The server as `npm start` runs it: a new user sees every built feature without setting a flag.

const harness = setupHarness({ demo: true });

describe('the demo server', () => {
  it('shows the Shots strip, the feed with Shot making and rooms, the trending block and the user search', async () => {
    const phone = await harness.openPhone();
    await signInPhone(phone);
    await phone.getByTestId('home-header').locator('.landing-phone-header__strip').waitFor();
    await phone.getByTestId('nav-shots').click();
    await expectRoute(phone, 'shotsfeedroute');
    await phone.locator('[data-shot-id]').first().waitFor({ timeout: 15_000 });
    await expect.poll(() => phone.getByTestId('shots-create').count()).toBeGreaterThan(0);
    await expect.poll(() => phone.getByTestId('shots-tab-2').count()).toBe(1);

    const searching = await harness.openPhone();
    await signInPhone(searching);
    await searching.getByTestId('nav-search').click();
    await expectRoute(searching, 'searchroute');
    await searching.getByTestId('search-trending').waitFor();
    // a user name is one word to the search: the whole name finds its user
    await searching.getByTestId('search-field').fill('melody_mia');
    await searching.getByRole('tab', { name: 'USER' }).click();
    await expect.poll(() => searching.getByTestId('search-users').innerText(), { timeout: 10_000 }).toContain('melody_mia');
    expect([...harness.pageErrors(phone), ...harness.pageErrors(searching)]).toEqual([]);
  });

  it('every creator seen in the feed is found by the user search under the name the feed shows', async () => {
    const phone = await harness.openPhone();
    await signInPhone(phone);
    await phone.getByTestId('nav-shots').click();
    await expectRoute(phone, 'shotsfeedroute');
    // the tutorial hides the feed's texts while it is up: the names are read once it is dismissed
    await phone.getByTestId('shots-tutorial-ok').click({ timeout: 15_000 });
    await phone.getByTestId('shots-tutorial').waitFor({ state: 'detached' });
    await phone.locator('[data-shot-id] .shots-username').first().waitFor({ timeout: 15_000 });
    // the creators of the Shots the feed has shown, swiping on until three have been seen
    const creators = new Set<string>();
    const { width, height } = phone.viewportSize()!;
    for (let swipe = 0; swipe < 8 && creators.size < 3; swipe++) {
      for (const name of await phone.locator('[data-shot-id] .shots-username').allInnerTexts()) if (name !== '') creators.add(name);
      await phone.mouse.move(width / 2, height * 0.75);
      await phone.mouse.down();
      for (let step = 1; step <= 8; step++) await phone.mouse.move(width / 2, height * (0.75 - step * 0.07));
      await phone.mouse.up();
      await settled(phone);
    }
    expect(creators.size).toBeGreaterThanOrEqual(3);
    await phone.goBack();
    await expectRoute(phone, 'landingroute');
    await phone.getByTestId('nav-search').click();
    await expectRoute(phone, 'searchroute');
    await phone.getByTestId('search-trending').waitFor();
    for (const creator of creators) {
      await phone.getByTestId('search-field').fill(creator);
      await phone.getByRole('tab', { name: 'USER' }).click();
      await expect.poll(() => phone.getByTestId('search-users').innerText(), { timeout: 10_000 }).toContain(creator);
    }
    await harness.screenshot(phone, 'phone_user_search_creator');
    expect(harness.pageErrors(phone)).toEqual([]);
  });
});
