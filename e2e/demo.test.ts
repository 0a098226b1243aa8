import { describe, expect, it } from 'vitest';
import { expectRoute, setupHarness } from './support/harness';
import { signInPhone } from './support/road';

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
});
