/*
 * Walks the song request through three routes: the room, the sheet over it, and the song picker.
 * The sheet is first closed without a request and then reopened, so the pick starts from a new
 * sheet. Each step waits for its route or element before the next tap.
 */
import { describe, expect, it } from 'vitest';
import { currentRoute, expectRoute, setupHarness, type Harness } from './support/harness';
import { en } from './support/road';
import { openLiveRoom } from './support/rooms';

// The request to sing: "SING" in a live room opens the sheet, its button the song picker, and a pick
// comes back to the sheet with the confirmation.

const harness: Harness = setupHarness({ remoteConfig: { view_shots: true, view_rooms: true } });

describe('the request to sing', () => {
  it('a song picked from SING shows rooms_request_success; a tap above the panel closes the sheet', async () => {
    const phone = await harness.openPhone();
    await openLiveRoom(phone);

    await phone.getByTestId('rooms-sing').click();
    const sheet = phone.getByTestId('request-sing-sheet');
    await sheet.waitFor();
    // The number in the title and the rows counted below are separate expectations, 5 and 6; do
    // not derive one from the other.
    expect(await phone.getByTestId('request-sing-title').innerText()).toBe(`${en.rooms_request_sing_title} (5)`);
    expect(await phone.getByTestId('request-sing-row').count()).toBe(6);
    await harness.screenshot(phone, 'request sheet phone', { settle: true });

    // A tap inside the panel must leave the sheet open, in contrast to the one outside it below.
    await phone.getByTestId('request-sing-title').click();
    expect((await currentRoute(phone)).name).toBe('roomsrequestsing');
    // The position counts from the element's top left corner. Playwright's default, the centre,
    // could lie under the panel.
    await phone.getByTestId('request-sing-outside').click({ position: { x: 20, y: 20 } });
    await sheet.waitFor({ state: 'detached' });
    await expectRoute(phone, 'roomsroute');

    await phone.getByTestId('rooms-sing').click();
    await phone.getByTestId('request-sing-ask').click();
    await expectRoute(phone, 'songselectionroute');
    await phone.getByTestId('search-field').fill('Summer');
    // Searched within the track results, so the same words elsewhere on the page do not match.
    const song = phone.getByTestId('search-result-tracks').getByText('Summer in Lisbon');
    await song.waitFor();
    await harness.screenshot(phone, 'song picker');
    await song.click();

    // The picker gives way to the sheet, not to the room, and the confirmation shows there.
    await expectRoute(phone, 'roomsrequestsing');
    await phone.getByText(en.rooms_request_success).waitFor();
    await harness.screenshot(phone, 'request confirmed');
    expect(harness.pageErrors(phone)).toEqual([]);
  });

  it('the sheet on a tablet', async () => {
    const tablet = await harness.openTablet();
    await openLiveRoom(tablet);
    await tablet.getByTestId('rooms-sing').click();
    await tablet.getByTestId('request-sing-sheet').waitFor();
    await harness.screenshot(tablet, 'request sheet tablet', { settle: true });
    expect(harness.pageErrors(tablet)).toEqual([]);
  });
});
