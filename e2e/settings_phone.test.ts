import { describe, expect, it } from 'vitest';
import { expectRoute, setupHarness } from './support/harness';
import { signInPhone } from './support/road';
import { storedPreference } from './support/settings';

const harness = setupHarness();

describe('the song-language picker from the phone’s search', () => {
  it('offers "All Language" first with the current code chosen, and the search runs again in the language picked', async () => {
    const phone = await harness.openPhone();
    await signInPhone(phone);
    await phone.getByTestId('nav-search').first().click();
    await expectRoute(phone, 'searchroute');
    await phone.getByTestId('search-field').fill('the');
    await phone.getByTestId('language-button').click();
    await expectRoute(phone, 'changelanguageroute');
    const entries = phone.locator('.language-list [data-testid^=song-language-]');
    await expect.poll(() => entries.count()).toBe(9);
    expect(await entries.first().innerText()).toBe('All Language');
    expect(await phone.getByTestId('song-language-en').getAttribute('data-selected')).toBe('true');
    await harness.screenshot(phone, 'phone_song_language_from_search');
    await phone.getByTestId('song-language-ms').locator('button').click();
    await expectRoute(phone, 'searchroute');
    await expect.poll(() => phone.getByTestId('language-button').innerText()).toContain('MS');
    expect(await storedPreference(phone, 'selected_language')).toBe('ms');
    expect(harness.pageErrors(phone)).toEqual([]);
  });
});
