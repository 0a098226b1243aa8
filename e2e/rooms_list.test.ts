/*
 * Follows a visitor from the rooms tab into a room, with both remote flags on: one card, a tap,
 * the room route, then the chat. The tablet test stops at the tab and takes its picture.
 */
import { describe, expect, it } from 'vitest';
import { expectRoute, setupHarness, type Harness } from './support/harness';
import { openRoomsTab } from './support/rooms';

// The rooms tab of the Shots feed, with the remote flag that shows it, and the room it opens.

const harness: Harness = setupHarness({ remoteConfig: { view_shots: true, view_rooms: true } });

describe('the rooms tab', () => {
  it('shows the one live room and opens it on the room screen', async () => {
    const phone = await harness.openPhone();
    await openRoomsTab(phone);
    const cards = phone.getByTestId('rooms-list-card');
    await cards.first().waitFor();
    // `count()` does not wait, so the first card is awaited before this.
    expect(await cards.count()).toBe(1);
    expect(await cards.first().innerText()).toContain("Let's rock this room");
    await harness.screenshot(phone, 'rooms tab', { settle: true });
    await cards.first().click();
    await expectRoute(phone, 'roomsroute');
    await phone.getByTestId('rooms-main-view').waitFor();
    // Waiting for the seven sample lines shows that the room has loaded its chat, not just its
    // frame.
    await expect.poll(() => phone.getByTestId('rooms-chat-line').count()).toBe(7);
    expect(harness.pageErrors(phone)).toEqual([]);
  });

  it('lays the room card out on a tablet', async () => {
    const tablet = await harness.openTablet();
    await openRoomsTab(tablet);
    await tablet.getByTestId('rooms-list-card').first().waitFor();
    await harness.screenshot(tablet, 'rooms tab tablet', { settle: true });
    expect(harness.pageErrors(tablet)).toEqual([]);
  });
});
