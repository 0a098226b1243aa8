/*
 * Opens a live room, taps a chat avatar and follows the card's ways out: its close button, a tap
 * beside it, and the link to the full profile. The card is a route of its own, so the tests tell
 * where they are by the route name as well as by the card's presence. The server's request log
 * shows whether a follow was sent.
 */
import { describe, expect, it } from 'vitest';
import { currentRoute, expectRoute, setupHarness, type Harness } from './support/harness';
import { en } from './support/road';
import { openLiveRoom } from './support/rooms';
import { observeFor } from './support/waiting';

// The quick profile: a chat line's avatar in a live room opens the card of a room member.

const harness: Harness = setupHarness({ remoteConfig: { view_shots: true, view_rooms: true } });

/**
 * Bodies are parsed so that a failed comparison prints what was sent.
 */
const followRequests = () => harness.server.requests.filter((request) => request.path === '/v4/user/follow').map((request) => JSON.parse(request.body) as unknown);

describe('the quick profile', () => {
  it('opens from a chat avatar; Follow, with no user behind the card, is unavailable; the counts do nothing; the link opens the full profile', async () => {
    const phone = await harness.openPhone();
    await openLiveRoom(phone);

    await phone.getByTestId('rooms-chat-avatar').first().click();
    const card = phone.getByTestId('quick-profile');
    await card.waitFor();
    // The number and its label sit on separate lines of the rendered text, hence the line break.
    expect(await phone.getByTestId('quick-profile-followers').innerText()).toBe(`863\n${en.follower}`);
    expect(await phone.getByTestId('quick-profile-following').innerText()).toBe(`408\n${en.following}`);
    const follow = phone.getByTestId('quick-profile-follow');
    expect(await follow.innerText()).toBe(en.follow);
    await harness.screenshot(phone, 'quick profile phone', { settle: true });

    await phone.getByTestId('quick-profile-followers').click();
    await phone.getByTestId('quick-profile-following').click();
    // Still on the card's route, so neither count led to another page.
    expect((await currentRoute(phone)).name).toBe('roomsquickprofile');

    // the card carries no user: a Follow would follow nobody, so it is not offered as done
    expect(await follow.isDisabled()).toBe(true);
    // `force` skips Playwright's wait for an enabled button, which would otherwise time out here.
    await follow.click({ force: true });
    // the disabled follow sends nothing: the card is watched for a while
    await observeFor(300);
    expect(await follow.innerText()).toBe(en.follow);
    expect(followRequests()).toEqual([]);

    await phone.getByTestId('quick-profile-close').click();
    await card.waitFor({ state: 'detached' });
    await expectRoute(phone, 'roomsroute');

    // The card was closed above, so it is opened afresh, this time from the last avatar.
    await phone.getByTestId('rooms-chat-avatar').last().click();
    await phone.getByTestId('quick-profile-full').click();
    await expectRoute(phone, 'shotsrofileview');
    expect(harness.pageErrors(phone)).toEqual([]);
  });

  it('a tap outside the card closes it; the card on a tablet', async () => {
    const tablet = await harness.openTablet();
    await openLiveRoom(tablet);
    await tablet.getByTestId('rooms-chat-avatar').first().click();
    await tablet.getByTestId('quick-profile').waitFor();
    await harness.screenshot(tablet, 'quick profile tablet', { settle: true });
    // A point near the window's corner, away from the card.
    await tablet.mouse.click(8, 8);
    await tablet.getByTestId('quick-profile').waitFor({ state: 'detached' });
    await expectRoute(tablet, 'roomsroute');
    expect(harness.pageErrors(tablet)).toEqual([]);
  });
});
