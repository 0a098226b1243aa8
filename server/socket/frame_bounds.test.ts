import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { StandInServer } from '@server/app';
import { startTestStandIn } from '@server/test_support/test_server';
import { RawSocket } from '@server/test_support/raw_socket';
import { FRAME_BOUNDS, UNSENT_BYTES_LIMIT } from '@server/socket/frame_bounds';
import type { TokenDeviceType } from '@server/state/tokens';

// What a client's frames cannot do to the server: stop it, reach others past their bounds, or fill its memory.

const ROOM = 'share_room:any';
/**
 * Filled in by `beforeEach`. The `it.each` tables are built before that hook runs, so they hold
 * `() => TV_LINK`; a plain `TV_LINK` there would still be the empty string.
 */
let TV_LINK = '';
let server: StandInServer;
let sockets: RawSocket[];

beforeEach(async () => {
  // Port 0 lets the system pick a free port, which `open` then reads from the server.
  server = await startTestStandIn({ port: 0 });
  const record = server.state.tvChannels.forTvDevice('box-7', 7);
  // Pairing user 42 is what lets that user's phone join the link of a device that belongs to user
  // 7.
  record.pairedUsers.add(42);
  TV_LINK = `room:${record.channelId}`;
  sockets = [];
});

afterEach(async () => {
  for (const socket of sockets) socket.close();
  await server.close();
});

async function open(): Promise<RawSocket> {
  const socket = await RawSocket.open(server.port);
  // Recorded so that `afterEach` closes the socket even when the test fails halfway.
  sockets.push(socket);
  return socket;
}

/** Long enough for thousands of frames on a busy machine: a wait for a condition, not a measure of time. */
const WAIT = { timeout: 15_000 };

/** The server's reply to one push, once it has come. */
async function replyTo(socket: RawSocket, ref: string): Promise<{ status: string; response: unknown }> {
  // Replies are looked up by ref, not by arrival, so other frames may come in between. Once this
  // poll passes, the lookup below cannot be empty.
  await expect.poll(() => socket.replies().has(ref), WAIT).toBe(true);
  return socket.replies().get(ref)!;
}

/** A socket joined to a topic with a fresh token of that user and device (join ref "1"). */
async function member(topic: string, userId: number, deviceType: TokenDeviceType = 'mobile'): Promise<RawSocket> {
  const socket = await open();
  const token = server.state.tokens.issue({ userId, deviceType, expiresInSec: 600 }).accessToken;
  // The join is asserted here, so a caller starts from a confirmed membership. Later pushes to the
  // topic pass the same join ref "1".
  expect(await replyTo(socket, socket.push('1', topic, 'phx_join', { token }))).toEqual({ status: 'ok', response: {} });
  return socket;
}

/** Lists nested `depth` levels deep: `[[[]]]` is 3. */
function nested(depth: number): unknown {
  let value: unknown = [];
  // Starts from one list and wraps it `depth - 1` times: for 3, `[]` becomes `[[]]` and then
  // `[[[]]]`. A loop builds it, so great depths need no recursion here.
  for (let level = 1; level < depth; level++) value = [value];
  return value;
}

/** Whether the server still does its work: a new member's chat line reaches another member. */
async function serverStillServes(): Promise<void> {
  // Both have joined before the line is sent, and the listener is a new socket, so exactly one
  // chat line is expected whatever the room carried earlier.
  const [speaker, listener] = [await member(ROOM, 1), await member(ROOM, 21)];
  expect(await replyTo(speaker, speaker.push('1', ROOM, 'user:add_command', { message: 'send_chat', comment: 'still here' }))).toMatchObject({ status: 'ok' });
  await expect.poll(() => listener.framesOf(`${ROOM}:new_command`).map((frame) => (frame[4] as { comment: string }).comment)).toEqual(['still here']);
}

describe('a frame that could stop the server', () => {
  it('a room push whose context nests 10 000 lists deep (20 KB) closes only its sender\'s socket', async () => {
    const sender = await member(ROOM, 1);
    // Each list costs two characters, so 10 000 levels make about 20 KB. The text is written by
    // hand in the order join ref, ref, topic, event, payload.
    sender.sendText(`["1","2","${ROOM}","user:add_message",{"message":"x","context":${JSON.stringify(nested(10_000))}}]`);
    // 1009 is the WebSocket close code for a message too big to process. Smaller bad frames
    // further down cost only an error reply or go unanswered.
    await expect.poll(() => sender.closeCode, WAIT).toBe(1009);
    await serverStillServes();
  });

  it('a frame of 60 MB closes its sender\'s socket before the server takes it', async () => {
    const sender = await member(ROOM, 1);
    // 0x20 is a space, so this is plain text with no JSON in it; its size alone is what counts.
    sender.sendText(Buffer.alloc(60 * 1024 * 1024, 0x20));
    await expect.poll(() => sender.closeCode, WAIT).toBe(1009);
    await serverStillServes();
  });

  // Builds the expected text from the bounds themselves, so changing a bound does not break the
  // wording. The fixed payloads in the table must still exceed the new value.
  const depth = (kind: keyof typeof FRAME_BOUNDS) => `a payload of this kind can nest at most ${FRAME_BOUNDS[kind].maxPayloadDepth} levels deep`;
  const size = (kind: keyof typeof FRAME_BOUNDS) => `a frame of this kind can be at most ${FRAME_BOUNDS[kind].maxBytes} bytes`;
  // Payloads are nested one deeper than their lists, as the payload object is itself a level:
  // `nested(maxPayloadDepth)` under `context` gives `maxPayloadDepth + 1`. In the same way `extra:
  // [[1]]` makes three levels. Topics are functions because the link's id exists only once a test
  // runs.
  it.each([
    ['a TV command whose context nests 3 000 deep', () => TV_LINK, 'user:add_message', () => ({ message: 'next', context: nested(3000) }), depth('tvCommand')],
    ['a TV command whose context nests one level too deep', () => TV_LINK, 'user:add_message', () => ({ message: 'next', context: nested(FRAME_BOUNDS.tvCommand.maxPayloadDepth) }), depth('tvCommand')],
    ['a TV command of 10 KB', () => TV_LINK, 'user:add_message', () => ({ message: 'next', context: { text: 'x'.repeat(10_000) } }), size('tvCommand')],
    ['a TV command whose message is no text', () => TV_LINK, 'user:add_message', () => ({ message: { next: true } }), 'unknown message'],
    ['a chat line whose payload nests', () => ROOM, 'user:add_command', () => ({ message: 'send_chat', comment: 'hi', extra: [[1]] }), depth('roomChat')],
    ['a chat push of 5 KB', () => ROOM, 'user:add_command', () => ({ message: 'send_chat', comment: 'hi', extra: 'x'.repeat(5000) }), size('roomChat')],
    ['a room push of a TV command of 3 KB', () => ROOM, 'user:add_message', () => ({ message: 'y'.repeat(3000) }), size('other')],
    ['a room push of a TV command', () => ROOM, 'user:add_message', () => ({ message: 'next' }), 'unknown event'],
    ['a TV-link push of a chat line', () => TV_LINK, 'user:add_command', () => ({ message: 'send_chat', comment: 'hi' }), 'unknown event'],
    ['a heartbeat of 1 KB', () => 'phoenix', 'heartbeat', () => ({ pad: 'x'.repeat(1000) }), size('heartbeat')],
    ['a join whose parameters nest', () => 'share_room:other', 'phx_join', () => ({ token: 'x', extra: { inner: {} } }), depth('channel')],
  ])('%s is refused with an error reply and reaches no one', async (_case, topicOf, event, payloadOf, reason) => {
    const topic = topicOf();
    // The heartbeat and the refused join aim at topics the sender is not a member of, so it joins
    // the room instead. User 42 can join both the room and the TV link.
    const sender = await member(topic === 'phoenix' || topic.startsWith('share_room:other') ? ROOM : topic, 42);
    const listener = topic === TV_LINK ? await member(TV_LINK, 7, 'tv') : await member(ROOM, 21);
    const ref = sender.push('1', topic, event, payloadOf());
    expect(await replyTo(sender, ref)).toEqual({ status: 'error', response: { reason } });
    // the sender's next frame is answered as ever: the refusal cost it only that frame
    expect(await replyTo(sender, sender.push(null, 'phoenix', 'heartbeat', {}))).toEqual({ status: 'ok', response: {} });
    // Index 3 is the event name; the filter leaves out the listener's own join reply.
    expect(listener.frames.filter((frame) => frame[3].endsWith(':new_command'))).toEqual([]);
  });

  it.each([
    ['a join ref that nests 7 000 deep', () => [nested(7000), '1', 'phoenix', 'heartbeat', {}]],
    ['a ref that is an object', () => [null, { ref: 1 }, 'phoenix', 'heartbeat', {}]],
    ['a ref of 100 characters', () => [null, 'r'.repeat(100), 'phoenix', 'heartbeat', {}]],
    ['a frame of four parts', () => [null, '1', 'phoenix', 'heartbeat']],
  ])('a frame with %s goes unanswered and the socket stays open', async (_case, frameOf) => {
    const sender = await open();
    // Sent as raw text because `push` supplies a ref of its own, while these cases need a
    // malformed one.
    sender.sendText(JSON.stringify(frameOf()));
    expect(await replyTo(sender, sender.push(null, 'phoenix', 'heartbeat', {}))).toEqual({ status: 'ok', response: {} });
    // The single frame is the heartbeat's reply; an answer to the malformed frame would make two.
    // The socket comes from `open` and not `member`, since a join reply would be counted as well.
    expect(sender.frames).toHaveLength(1);
    expect(sender.closeCode).toBeUndefined();
  });

  it('a frame whose handling fails costs its sender an error reply; its next frame is handled', async () => {
    const sender = await open();
    const token = server.state.tokens.issue({ userId: 1, deviceType: 'mobile' }).accessToken;
    const joinAllowed = server.phoenix.joinAllowed;
    // Replaces the check on the live server to make handling throw. It is put back before the
    // second join, which has to pass the real check on the same socket.
    server.phoenix.joinAllowed = () => {
      throw new Error('the check failed');
    };
    expect(await replyTo(sender, sender.push('1', ROOM, 'phx_join', { token }))).toEqual({ status: 'error', response: { reason: 'the frame could not be handled' } });
    server.phoenix.joinAllowed = joinAllowed;
    expect(await replyTo(sender, sender.push('2', ROOM, 'phx_join', { token }))).toEqual({ status: 'ok', response: {} });
  });

  // The reason depends on which limit is met first: 5000 characters break the size bound of a join
  // frame, while 1000 and 65 fit in it and fail on the topic. 65 against 64 marks the exact edge.
  it.each([
    [5000, size('channel')],
    [1000, 'unmatched topic'],
    [65, 'unmatched topic'],
  ])('a live-room topic id of %i characters cannot be joined; one of 64 can', async (length, reason) => {
    const sender = await open();
    const token = server.state.tokens.issue({ userId: 1, deviceType: 'mobile' }).accessToken;
    expect(await replyTo(sender, sender.push('1', `share_room:${'a'.repeat(length)}`, 'phx_join', { token }))).toEqual({ status: 'error', response: { reason } });
    expect(await replyTo(sender, sender.push('2', `share_room:${'a'.repeat(64)}`, 'phx_join', { token }))).toEqual({ status: 'ok', response: {} });
  });
});

describe('rates', () => {
  const { heartbeat, channel, tvCommand, roomChat, other } = FRAME_BOUNDS;
  // Each `start` runs inside the test, as it needs the server. A command to a link the socket has
  // not joined is counted under `other`, not `tvCommand`.
  it.each([
    ['heartbeats', heartbeat, async () => ({ sender: await open(), topic: 'phoenix', event: 'heartbeat', payload: {}, joinRef: null })],
    ['joins', channel, async () => ({ sender: await open(), topic: ROOM, event: 'phx_join', payload: { token: server.state.tokens.issue({ userId: 1, deviceType: 'mobile' }).accessToken }, joinRef: '1' })],
    ['pushes of unknown events', other, async () => ({ sender: await member(ROOM, 1), topic: ROOM, event: 'user:shout', payload: {}, joinRef: '1' })],
    ['commands to a TV link the socket is not on', other, async () => ({ sender: await open(), topic: TV_LINK, event: 'user:add_message', payload: { message: 'next' }, joinRef: '1' })],
  ])('a socket\'s %s beyond its rate are refused', async (_case, bounds, start) => {
    const { sender, topic, event, payload, joinRef } = await start();
    // Goes 20 past the limit in one burst: with a limit of 30, say, 50 frames are sent and those
    // at index 30 to 49 must be refused. The burst has to fit in one window for the counts to
    // hold.
    const refs = Array.from({ length: bounds.perWindow + 20 }, () => sender.push(joinRef, topic, event, payload));
    await replyTo(sender, refs.at(-1)!);
    const replied = sender.replies();
    const replies = refs.map((ref) => replied.get(ref));
    expect(replies.slice(bounds.perWindow)).toEqual(Array.from({ length: 20 }, () => ({ status: 'error', response: { reason: bounds.tooMany } })));
    // Frames within the rate may still fail for another reason, as unknown events do, so this only
    // rules out the rate's own refusal.
    expect(replies.slice(0, bounds.perWindow).map((reply) => reply?.response)).not.toContainEqual({ reason: bounds.tooMany });
  });

  it.each([
    ['a phone\'s 5 000 TV commands at once', tvCommand, () => TV_LINK, { message: 'volume_up' }, () => member(TV_LINK, 7, 'tv')],
    ['a member\'s 3 000 chat lines at once', roomChat, () => ROOM, { message: 'send_chat', comment: 'la' }, () => member(ROOM, 21)],
  ])('of %s, only the rate goes out; the rest is refused', async (_case, bounds, topicOf, payload, listenerOf) => {
    const topic = topicOf();
    const [sender, listener] = [await member(topic, 42), await listenerOf()];
    // Both counts must stay above the rate of their kind, or the last push would not be refused.
    const count = topic === TV_LINK ? 5000 : 3000;
    const refs = Array.from({ length: count }, () => sender.push('1', topic, topic === TV_LINK ? 'user:add_message' : 'user:add_command', payload));
    await replyTo(sender, refs.at(-1)!);
    const replied = sender.replies();
    // Senders and listener are counted separately: exactly `perWindow` pushes are accepted, and
    // below the same number must arrive.
    expect(refs.filter((ref) => replied.get(ref)?.status === 'ok')).toHaveLength(bounds.perWindow);
    expect(replied.get(refs.at(-1)!)).toEqual({ status: 'error', response: { reason: bounds.tooMany } });
    await expect.poll(() => listener.framesOf(`${topic}:new_command`).length, WAIT).toBe(bounds.perWindow);
    // another member of the channel still speaks
    const ref = listener.push('1', topic, topic === TV_LINK ? 'user:add_message' : 'user:add_command', payload);
    expect(await replyTo(listener, ref)).toMatchObject({ status: 'ok' });
  });
});

describe('members that never read', () => {
  it('a probe of deep, huge, flooding and never-reading clients leaves the server up, each unread socket closed at its bound', async () => {
    const reader = await member(ROOM, 1);
    const stalled = await Promise.all([21, 22, 23, 100, 101].map((userId) => member(ROOM, userId)));
    // Pausing stops the client from reading, so what the server sends it piles up. This comes
    // after the joins, because a paused socket would not see its join reply.
    for (const socket of stalled) socket.ws.pause();
    const flooder = await member(ROOM, 102);
    for (let line = 0; line < 3000; line++) flooder.push('1', ROOM, 'user:add_command', { message: 'send_chat', comment: `flood ${line}` });
    const deep = await member(ROOM, 103);
    deep.sendText(`["1","2","${ROOM}","user:add_message",{"message":"x","context":${JSON.stringify(nested(10_000))}}]`);
    const huge = await member(ROOM, 104);
    huge.sendText(Buffer.alloc(60 * 1024 * 1024, 0x20));
    await expect.poll(() => [deep.closeCode, huge.closeCode], WAIT).toEqual([1009, 1009]);
    // Of the 3000 lines only the rate's share goes out, and the reader gets exactly that many.
    await expect.poll(() => reader.framesOf(`${ROOM}:new_command`).length, WAIT).toBe(FRAME_BOUNDS.roomChat.perWindow);
    // the flooder's lines are few enough that no one is dropped for them
    expect(server.phoenix.presenceOf(ROOM)).toHaveLength(1 + stalled.length + 1);

    // the server's own broadcasts pile up for the stalled members until each is closed at its bound
    const frameBytes = 256 * 1024;
    const pad = 'x'.repeat(frameBytes);
    // Runs until only the reader and the flooder are left, so the number of broadcasts follows
    // from the limit and is not fixed.
    for (let n = 0; server.phoenix.presenceOf(ROOM).length > 2; n++) {
      // Ends the test with a failure if the stalled members are never dropped; 2000 frames of 256
      // KB are about 500 MB for each of them.
      expect(n).toBeLessThan(2000);
      server.phoenix.broadcastEvent(ROOM, 'probe', { n, pad });
      // Checked right after each broadcast, with a margin of two frames above the limit, so the
      // backlog may overshoot slightly but not keep growing.
      expect(server.phoenix.largestUnsentBytes()).toBeLessThanOrEqual(UNSENT_BYTES_LIMIT + 2 * frameBytes);
      // Waits until the reader has this frame before sending the next. Without the pause, frames
      // would queue up for the reader too, and it could be closed like the stalled ones.
      await expect.poll(() => reader.framesOf('probe').length, WAIT).toBe(n + 1);
    }
    expect(reader.closeCode).toBeUndefined();
    expect(flooder.closeCode).toBeUndefined();
    expect(server.phoenix.presenceOf(ROOM)).toHaveLength(2);
    // Comes last because it adds two members to the room, which would upset the presence count
    // above.
    await serverStillServes();
  }, 120_000);
});
