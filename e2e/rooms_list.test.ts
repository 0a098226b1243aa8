import { describe, expect, it } from 'vitest';
import { expectRoute, setupHarness, type Harness } from './support/harness';
import { signInPhone } from './support/road';

// The rooms tab of the Shots feed, with the remote flag that shows it, and the room it opens.

const harness: Harness = setupHarness({ remoteConfig: { view_shots: true, view_rooms: true } });

describe('the rooms tab', () => {
  it('shows the one live room and opens it on the room screen', async () => {
    const phone = await harness.openPhone();
    await signInPhone(phone);
    await phone.getByTestId('nav-shots').click();
    await expectRoute(phone, 'shotsfeedroute');
    await phone.getByTestId('shots-tutorial-ok').click();
    await phone.getByTestId('shots-tutorial').waitFor({ state: 'detached' });
    await phone.getByTestId('shots-tab-2').click();
    const cards = phone.getByTestId('rooms-list-card');
    await cards.first().waitFor();
    expect(await cards.count()).toBe(1);
    expect(await cards.first().innerText()).toContain("Let's rock this room");
    await phone.waitForTimeout(300);
    await harness.screenshot(phone, 'rooms tab');
    await cards.first().click();
    await expectRoute(phone, 'roomsroute');
    await phone.getByTestId('rooms-main-view').waitFor();
    await expect.poll(() => phone.getByTestId('rooms-chat-line').count()).toBe(7);
    expect(harness.pageErrors(phone)).toEqual([]);
  });
});
