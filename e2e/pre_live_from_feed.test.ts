/*
 * Walks from the feed's rooms tab to the pre-live page and back by its close button, on a phone
 * that is not signed in by the test itself.
 */
import { describe, expect, it } from 'vitest';
import { expectRoute, setupHarness, type Harness } from './support/harness';
import { openRoomsTab } from './support/rooms';

// The way into the pre-live page: the "Start a Room" button of the Shots feed's rooms tab.

const harness: Harness = setupHarness({ remoteConfig: { view_shots: true, view_rooms: true } });

describe('Start a Room in the Shots feed', () => {
  it('opens the pre-live page, and its close button returns to the feed', async () => {
    const phone = await harness.openPhone();
    await openRoomsTab(phone);
    await phone.getByTestId('shots-start-room').click();
    await expectRoute(phone, 'roomsprelive');
    await phone.getByTestId('rooms-pre-live').waitFor();
    await harness.screenshot(phone, 'pre-live from the feed', { settle: true });
    await phone.getByTestId('pre-live-close').click();
    await expectRoute(phone, 'shotsfeedroute');
    // Being back on the feed's route is not enough: the closed page must also have left the
    // document.
    expect(await phone.getByTestId('rooms-pre-live').count()).toBe(0);
    expect(harness.pageErrors(phone)).toEqual([]);
  });
});
