/*
 * Brings a phone or tablet into a live room and then breaks the link, the room's rate bound or the
 * session from the server's side. A member's own line is followed through its states until it
 * appears among the chat lines. The tests share one server and one room, so the clean-up after a
 * test restores the bound, closes the pages and waits until the room is empty.
 */
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { expectRoute, setupHarness } from './support/harness';
import { en } from './support/road';
import { openLiveRoom } from './support/rooms';
import { FRAME_BOUNDS } from '@server/socket/frame_bounds';

// The live room when the link or the session fails under it: what a member said is never lost without a
// word, and a session the server no longer knows takes the room to the sign-in as every other screen does.

const harness = setupHarness({ remoteConfig: { view_shots: true, view_rooms: true } });
const ROOM_TOPIC = 'share_room:f77c6c1c-bc83-4417-8298-e20f9a78c148';

/**
 * A line that is not yet delivered has its own element, apart from the chat lines. It goes away
 * once the room has taken the line.
 */
const ownLine = (page: Page) => page.getByTestId('rooms-chat-own');
const lastLine = (page: Page) => page.getByTestId('rooms-chat-line').last();

async function say(page: Page, text: string): Promise<void> {
  await page.getByTestId('rooms-input').fill(text);
  await page.getByTestId('rooms-submit').click();
}

let opened: Page[] = [];

/** A phone or tablet signed in, in the live room, its member counted by the room. */
async function inLiveRoom(role: 'phone' | 'tablet'): Promise<Page> {
  const page = await harness.openDevice(role);
  opened.push(page);
  await openLiveRoom(page);
  // Waits for the room to count this member, so that nothing is said before the join. The count of
  // exactly 1 relies on the previous test having left the room empty.
  await expect.poll(() => harness.server.phoenix.presenceOf(ROOM_TOPIC).length).toBe(1);
  return page;
}

afterEach(async () => {
  // A test that failed halfway may have left the bound at 0, which would refuse the lines of the
  // next test.
  harness.server.phoenix.bounds.roomChat.perWindow = FRAME_BOUNDS.roomChat.perWindow;
  // Settled and not plain all, so one page that fails to close does not keep the others from being
  // waited for.
  await Promise.allSettled(opened.map((page) => page.context().close()));
  opened = [];
  // The server notices a closed page a little later. Without this wait the next test could count
  // an old member.
  await expect.poll(() => harness.server.phoenix.presenceOf(ROOM_TOPIC).length).toBe(0);
});

describe('a line said in the live room', () => {
  it('shows as waiting while the phone is offline, and takes its place in the chat once the link delivers it', async () => {
    const phone = await inLiveRoom('phone');
    await phone.context().setOffline(true);
    await say(phone, 'Said while offline');
    // The field empties although the line has not gone out, so the text now lives in the waiting
    // line alone.
    expect(await phone.getByTestId('rooms-input').inputValue()).toBe('');
    await expect.poll(() => ownLine(phone).getAttribute('data-state')).toBe('waiting');
    expect(await ownLine(phone).innerText()).toContain('Said while offline');
    expect(await ownLine(phone).innerText()).toContain(en.rooms_chat_waiting);
    await harness.screenshot(phone, 'room_chat_waiting_phone');
    await phone.context().setOffline(false);
    // The long timeout leaves room for the client to notice the link and join again before it
    // sends.
    await expect.poll(() => lastLine(phone).innerText(), { timeout: 40_000 }).toContain('Said while offline');
    await expect.poll(() => ownLine(phone).count()).toBe(0);
    expect(harness.pageErrors(phone)).toEqual([]);
  }, 90_000);

  it('that the room refuses shows as not sent, and a tap on it sends it again', async () => {
    const tablet = await inLiveRoom('tablet');
    // With a bound of 0 lines per window, the very first line is already one too many.
    harness.server.phoenix.bounds.roomChat.perWindow = 0;
    await say(tablet, 'Refused at first');
    await expect.poll(() => ownLine(tablet).getAttribute('data-state')).toBe('not_sent');
    expect(await ownLine(tablet).innerText()).toContain(en.rooms_chat_not_sent);
    await harness.screenshot(tablet, 'room_chat_not_sent_tablet');
    // The bound goes back up before the tap, otherwise the second attempt would be refused as
    // well.
    harness.server.phoenix.bounds.roomChat.perWindow = FRAME_BOUNDS.roomChat.perWindow;
    await ownLine(tablet).click();
    await expect.poll(() => lastLine(tablet).innerText()).toContain('Refused at first');
    await expect.poll(() => ownLine(tablet).count()).toBe(0);
    expect(harness.pageErrors(tablet)).toEqual([]);
  }, 90_000);
});

describe('a session that ends in the live room', () => {
  it.each(['phone', 'tablet'] as const)('takes the %s out of the room to its sign-in, which says that the session ended', async (role) => {
    const page = await inLiveRoom(role);
    // the stand-in restarted: it forgets every session it issued and drops every socket
    harness.server.state.tokens.clear();
    // The sockets drop after the sessions are forgotten, so a reconnect meets a server that no
    // longer knows its token.
    harness.server.phoenix.dropAllSockets();
    await expectRoute(page, 'onboardingroute', 40_000);
    await expect.poll(() => page.getByText(en.session_ended, { exact: true }).count(), { timeout: 15_000 }).toBeGreaterThan(0);
    await harness.screenshot(page, `room_session_ended_${role}`);
    expect(harness.server.phoenix.presenceOf(ROOM_TOPIC)).toEqual([]);
    expect(harness.pageErrors(page)).toEqual([]);
  }, 90_000);
});
