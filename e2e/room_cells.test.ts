/*
 * Opens a fixture page with four room cards and four people rows, once as a phone and once as a
 * tablet. It checks badges, fading and text cutting by computed style, then taps cells and reads
 * which record the page was handed.
 */
import { describe, expect, it } from 'vitest';
import { setupFixturePages } from './support/fixture_pages';
import { saveScreenshot, type DeviceRole } from './support/harness';

// The cards of the user's rooms and the rows of a room's people, with their sample pictures.

const fixtures = setupFixturePages();

describe('room cells', () => {
  it.each<DeviceRole>(['phone', 'tablet'])('on a %s: badges, a faded row, a cut name, and taps that hand on their record', async (role) => {
    const page = await fixtures.open(role, 'room_cells.html', { media: fixtures.server.url });
    const rooms = page.getByTestId('room-cells').getByTestId('room-cell');
    await rooms.first().waitFor();
    expect(await rooms.getByTestId('room-cell-badge').allInnerTexts()).toEqual(['Owner', 'Admin', 'Follower', 'Admin']);
    const people = page.getByTestId('participant-cells').getByTestId('room-cell');
    expect(await people.count()).toBe(4);
    // The third person has no badge element at all, not an empty one.
    expect(await people.nth(2).getByTestId('room-cell-badge').count()).toBe(0);
    expect(await people.nth(3).evaluate((cell) => getComputedStyle(cell).opacity)).toBe('0.24');

    // a phone is too narrow for the long name: it stays on one line, cut with an ellipsis
    const longName = rooms.nth(3).getByTestId('room-cell-name');
    // A scroll width above the client width means that the name is cut. The tablet has the same
    // ellipsis style, but there the name fits.
    expect(await longName.evaluate((name) => [name.scrollWidth > name.clientWidth, getComputedStyle(name).textOverflow, name.getClientRects().length])).toEqual([role === 'phone', 'ellipsis', 1]);

    // Four rooms and four people make 8 pictures. The count comes first because the check below
    // would also pass on an empty list.
    await expect.poll(() => page.locator('[data-testid=room-cell] img').count()).toBe(8);
    await expect.poll(() => page.locator('[data-testid=room-cell] img').evaluateAll((images) => images.every((image) => (image as HTMLImageElement).naturalWidth > 0))).toBe(true);
    await saveScreenshot(page, `room cells ${role}`, { settle: true });

    await rooms.nth(1).click();
    await expect.poll(() => page.getByTestId('tapped').innerText()).toBe('room 1');
    await people.nth(3).click();
    await expect.poll(() => page.getByTestId('tapped').innerText()).toBe('person Noah Okafor');
    expect(page.errors).toEqual([]);
    await page.context().close();
  });
});
