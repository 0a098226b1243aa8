/*
 * Reads from the live document how the profile's tab icons are drawn, and compares asset names,
 * kinds and order in one go.
 */
import { describe, expect, it } from 'vitest';
import { setupHarness } from './support/harness';
import { openOwnProfile } from './support/profile';
import { signInPhone } from './support/road';

// The own profile's tab buttons with Shots and rooms on: each shows its icon.

const harness = setupHarness({ remoteConfig: { view_shots: true, view_rooms: true } });

describe("the profile's tab icons", () => {
  it('the rooms tab shows its picture, the other tabs their white line icons', async () => {
    const page = await harness.openPhone();
    await signInPhone(page);
    await openOwnProfile(page);
    // The prefix selector would also match the row that holds the tabs, so that one is left out.
    const icons = await page.locator('[data-testid^=profile-tab-]:not([data-testid=profile-tab-row])').evaluateAll((tabs) =>
      tabs.map((tab) => {
        const icon = tab.querySelector<HTMLElement>('.profile-tab-icon');
        // An image that failed to load is complete too; a natural width above 0 tells that it was
        // decoded.
        const picture = icon instanceof HTMLImageElement && icon.complete && icon.naturalWidth > 0;
        // A line icon is a CSS mask filled with a colour, so it has no image element to measure.
        const masked = icon !== null && getComputedStyle(icon).maskImage !== 'none';
        return { asset: icon?.dataset.asset?.split('/').pop(), drawn: picture ? 'picture' : masked ? 'tinted' : 'nothing' };
      }),
    );
    await harness.screenshot(page, 'profile_tabs');
    expect(icons).toEqual([
      { asset: 'ic_fav_playlist.svg', drawn: 'tinted' },
      { asset: 'ic_play_history.svg', drawn: 'tinted' },
      { asset: 'ic_shots_2.svg', drawn: 'tinted' },
      { asset: 'ic_start_room.png', drawn: 'picture' },
    ]);
  });
});
