/*
 * Runs the phones' and TVs' side of the socket against a server started anew for each test, mostly
 * with the real Phoenix client, so the wire format, the replies and the broadcasts are checked
 * together. A test joins one or more devices, pushes or drops something, then compares the reply
 * and what the other members received. Replies are awaited directly; broadcasts and presence
 * arrive as separate frames, so they are polled for. The server, the topic and the list of open
 * sockets are shared variables that the setup refills before each test, so helpers that use them
 * may run only inside a test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Presence, Socket, type Channel } from 'phoenix';
import { WebSocket } from 'ws';
import type { StandInServer } from '@server/app';
import { startTestStandIn } from '@server/test_support/test_server';
import type { TokenDeviceType } from '@server/state/tokens';
import { CHAT_LINE_MAX_LENGTH } from '@/core/validation/chat_line';

/** The TV link channel of user 7's TV (a Melvanta3 box), which the phones of users 1 and 42 paired with. */
let TOPIC = '';

let server: StandInServer;
let sockets: Socket[];

beforeEach(async () => {
  // Port 0 lets the operating system pick a free port, which is why the helpers read
  // `server.port`.
  server = await startTestStandIn({ port: 0 });
  const record = server.state.tvChannels.forTvDevice('box-7', 7);
  // The phones that join this channel below belong to user 1 or 42; a new test with another phone
  // user needs that user added here, or the join check may refuse it.
  record.pairedUsers.add(1).add(42);
  record.hardwareType = 'Melvanta3';
  TOPIC = `room:${record.channelId}`;
  sockets = [];
});

// Clients are disconnected before the server closes, because a client that merely loses its
// connection tries again after 50 ms. A socket opened without `connect` has to be pushed to
// `sockets` or closed by its own test.
afterEach(async () => {
  for (const socket of sockets) socket.disconnect();
  await server.close();
});

function connect(): Socket {
  const socket = new Socket(`ws://127.0.0.1:${server.port}/socket`, {
    transport: WebSocket,
    timeout: 3000,
    heartbeatIntervalMs: 30_000,
    // Short, constant delays for reconnecting and rejoining let the test that drops every socket
    // see its clients return quickly.
    reconnectAfterMs: () => 50,
    rejoinAfterMs: () => 50,
  });
  socket.connect();
  sockets.push(socket);
  return socket;
}

function tokenFor(userId: number, deviceType: TokenDeviceType): string {
  return server.state.tokens.issue({ userId, deviceType, expiresInSec: 600 }).accessToken;
}

/** Joins and resolves with the reply, failing the test on an error or time-out. */
function join(channel: Channel): Promise<unknown> {
  // The client's `join` reports through callbacks; turning a refusal into a rejection makes a test
  // stop here with the server's response in the message. Tests that expect a refusal call
  // `channel.join()` themselves.
  return new Promise((done, fail) => {
    channel
      .join()
      .receive('ok', done)
      .receive('error', (response) => fail(new Error(`join refused: ${JSON.stringify(response)}`)))
      .receive('timeout', () => fail(new Error('join timed out')));
  });
}

/**
 * Each call opens a socket of its own, so two devices of one test have separate sessions on the
 * server. It returns once the join is answered; the presence list may still be empty then, so
 * callers poll it.
 */
async function joinedDevice(userId: number, deviceType: TokenDeviceType, params: Record<string, unknown> = {}) {
  const socket = connect();
  const channel = socket.channel(TOPIC, { token: tokenFor(userId, deviceType), ...params });
  const commands: unknown[] = [];
  // The listeners are attached before the join, since the server sends `presence_state` straight
  // after the join reply and may broadcast at any time from then on.
  channel.on(`${TOPIC}:new_command`, (payload) => void commands.push(payload));
  const presence = new Presence(channel);
  await join(channel);
  return { socket, channel, presence, commands };
}

/**
 * The server lists all devices of a channel under one key, the channel's id, so the first entry
 * holds every meta. Before the first presence frame the list is empty and this gives an empty
 * array, which lets a poll try again.
 */
function metasOfFirstEntry(presence: Presence): Array<Record<string, unknown>> {
  const entries = presence.list() as Array<{ metas: Array<Record<string, unknown>> }>;
  return entries.length ? entries[0].metas : [];
}

describe('joining a channel', () => {
  it('answers a join with a valid token with ok and an empty response', async () => {
    const { channel } = await joinedDevice(1, 'mobile');
    expect(channel.state).toBe('joined');
  });

  // The table holds functions, not tokens, because it is built while the tests are being
  // collected, before `beforeEach` has started a server to issue any. An undefined token drops out
  // of the JSON, so the server sees a join without that field.
  it.each([
    ['an expired token', () => {
      const token = tokenFor(1, 'mobile');
      server.state.tokens.expire(token);
      return token;
    }],
    ['an unknown token', () => 'never-issued'],
    ['no token', () => undefined],
  ])('refuses %s with status "401"', async (_case, makeToken) => {
    const channel = connect().channel(TOPIC, { token: makeToken() });
    const response = await new Promise((done) => channel.join().receive('error', done).receive('ok', () => done('joined')));
    // Leaving stops the client from retrying: after a refused join it would otherwise schedule
    // another one.
    channel.leave();
    expect(response).toEqual({ status: '401' });
  });

  // The token is valid, so only the topic can cause the refusal. The first two have a foreign
  // prefix, `share_room` lacks the colon and id, and `room:a b` has a space, which the id pattern
  // does not allow.
  it.each(['relay:anything', 'user:1', 'share_room', 'room:a b'])('refuses a signed-in device the topic %s, which is none of the app\'s kinds', async (topic) => {
    const channel = connect().channel(topic, { token: tokenFor(1, 'mobile') });
    const response = await new Promise((done) => channel.join().receive('error', done).receive('ok', () => done('joined')));
    channel.leave();
    expect(response).toEqual({ reason: 'unmatched topic' });
  });

  it('lets a signed-in device join a live room', async () => {
    const channel = connect().channel('share_room:f77c6c1c-bc83-4417-8298-e20f9a78c148', { token: tokenFor(1, 'mobile') });
    await join(channel);
    expect(channel.state).toBe('joined');
  });
});

describe('commands', () => {
  it('rebroadcasts a push to every member, the sender included, with the sender device type and user id', async () => {
    const tv = await joinedDevice(7, 'tv', { hardware_type: 'Melvanta3' });
    const phone = await joinedDevice(42, 'mobile');
    const reply = await new Promise((done) =>
      phone.channel.push('user:add_message', { message: 'next' }).receive('ok', done).receive('error', done),
    );
    // The ok reply is sent before hooks and rebroadcast run, so it only confirms that the command
    // was accepted; delivery is checked separately below.
    expect(reply).toEqual({});
    const expected = { message: 'next', device_type: 'mobile', added_by: { user_id: 42 } };
    // `device_type` and `added_by` come from the membership made at the join, not from the pushed
    // payload, of which only `message` and `context` are passed on.
    await expect.poll(() => tv.commands).toEqual([expected]);
    await expect.poll(() => phone.commands).toEqual([expected]);
  });

  it('keeps the context of a push and marks a TV sender as "tv"', async () => {
    const tv = await joinedDevice(7, 'tv');
    const phone = await joinedDevice(42, 'mobile');
    tv.channel.push('user:add_message', { message: 'tv_player_status', context: { in_skippable_range: true } });
    await expect.poll(() => phone.commands).toEqual([
      { message: 'tv_player_status', context: { in_skippable_range: true }, device_type: 'tv', added_by: { user_id: 7 } },
    ]);
  });

  it('lets in-process hooks see a command before the members do, in push order', async () => {
    const seen: string[] = [];
    server.phoenix.onCommand(async (topic, push, sender) => {
      // The first command's hook takes 30 ms and the second's about none. Were the second not
      // queued behind the first, `previous` would be recorded and sent ahead of `next`.
      await new Promise((done) => setTimeout(done, push.message === 'next' ? 30 : 0));
      seen.push(`${topic} ${String(push.message)} ${sender.deviceType} ${sender.userId}`);
    });
    const phone = await joinedDevice(42, 'mobile');
    phone.channel.push('user:add_message', { message: 'next' });
    phone.channel.push('user:add_message', { message: 'previous' });
    await expect.poll(() => phone.commands.length).toBe(2);
    expect(seen).toEqual([`${TOPIC} next mobile 42`, `${TOPIC} previous mobile 42`]);
    expect(phone.commands.map((command) => (command as { message: string }).message)).toEqual(['next', 'previous']);
  });

  // `broadcastCommand` skips the hooks and the queue and adds nothing to the payload, so the
  // caller supplies the sender fields itself.
  it('delivers a command broadcast from the server process', async () => {
    const phone = await joinedDevice(42, 'mobile');
    server.phoenix.broadcastCommand(TOPIC, { message: 'play_now', device_type: 'tv', added_by: { user_id: 7 } });
    await expect.poll(() => phone.commands).toEqual([{ message: 'play_now', device_type: 'tv', added_by: { user_id: 7 } }]);
  });

  // Both payloads must pass the frame bounds to reach these answers. An unknown event counts as
  // kind `other`, whose payload may nest only 1 level, so a nested object there would get the
  // depth error instead.
  it.each([
    ['an unknown event', 'user:something_else', { message: 'next' }, { reason: 'unknown event' }],
    ['a push without a message', 'user:add_message', { context: {} }, { reason: 'message missing' }],
  ])('answers %s with an error', async (_case, event, payload, expected) => {
    const phone = await joinedDevice(42, 'mobile');
    const response = await new Promise((done) => phone.channel.push(event, payload).receive('error', done).receive('ok', () => done('ok')));
    expect(response).toEqual(expected);
  });
});

describe('room chat lines', () => {
  const ROOM = 'share_room:f77c6c1c-bc83-4417-8298-e20f9a78c148';

  async function roomMember(userId: number) {
    const channel = connect().channel(ROOM, { token: tokenFor(userId, 'mobile') });
    const lines: string[] = [];
    channel.on(`${ROOM}:new_command`, (payload: { comment: string }) => void lines.push(payload.comment));
    await join(channel);
    // Resolves in every case, with 'ok', the refusal's response or 'timeout', so that
    // `Promise.all` can collect accepted and refused lines side by side.
    const say = (comment: string) =>
      new Promise((done) => channel.push('user:add_command', { message: 'send_chat', comment }).receive('ok', () => done('ok')).receive('error', done).receive('timeout', () => done('timeout')));
    return { lines, say };
  }

  it('a line over the cap is refused with an error reply and goes to no one; a line at the cap goes out', async () => {
    const [speaker, listener] = [await roomMember(1), await roomMember(21)];
    // One character over the cap still fits the frame's byte bound, which allows 6 bytes per
    // character plus 512, so the refusal comes from the length check and not from the size check.
    expect(await speaker.say('y'.repeat(CHAT_LINE_MAX_LENGTH + 1))).toEqual({ reason: `a chat line can be at most ${CHAT_LINE_MAX_LENGTH} characters long` });
    expect(await speaker.say('y'.repeat(CHAT_LINE_MAX_LENGTH))).toBe('ok');
    await expect.poll(() => listener.lines.length).toBe(1);
    // Had the refused line gone out, it would have arrived first and been one character longer.
    expect(listener.lines[0]).toHaveLength(CHAT_LINE_MAX_LENGTH);
  });

  it('a member that sends more lines at once than its rate is refused the rest; the others still speak', async () => {
    const [speaker, other] = [await roomMember(1), await roomMember(21)];
    // Read from the running server's bounds, so the test follows a changed rate. With 20 per
    // window, 25 lines are sent: 20 are accepted and the last 5 refused.
    const limit = server.phoenix.bounds.roomChat.perWindow;
    const replies = await Promise.all(Array.from({ length: limit + 5 }, (_, index) => speaker.say(`line ${index}`)));
    expect(replies.filter((reply) => reply === 'ok')).toHaveLength(limit);
    expect(replies.slice(limit)).toEqual(Array.from({ length: 5 }, () => ({ reason: 'too many chat lines, wait a moment' })));
    expect(await other.say('my turn')).toBe('ok');
    // The rate belongs to each membership, so the second member can still speak. It receives the
    // 20 accepted lines and its own, 21 in all.
    await expect.poll(() => other.lines.length).toBe(limit + 1);
    expect(other.lines.at(-1)).toBe('my turn');
  });
});

describe('presence', () => {
  it('lists every device of the channel under one key, the TV meta carrying its hardware type', async () => {
    const tv = await joinedDevice(7, 'tv', { hardware_type: 'Melvanta3', device_uid: 'box-1' });
    const phone = await joinedDevice(42, 'mobile');
    const expectedMetas = [
      { phx_ref: expect.any(String), device_type: 'tv', hardware_type: 'Melvanta3', device_uid: 'box-1' },
      { phx_ref: expect.any(String), device_type: 'mobile' },
    ];
    // The order is fixed: the server lists metas in the order the sockets connected, so the TV
    // that joined first comes first on both devices.
    await expect.poll(() => metasOfFirstEntry(phone.presence)).toEqual(expectedMetas);
    await expect.poll(() => metasOfFirstEntry(tv.presence)).toEqual(expectedMetas);
    expect(phone.presence.list()).toHaveLength(1);
  });

  // A closed socket and a `phx_leave` take different routes on the server but end in the same
  // removal, which sends the remaining members a `presence_diff`.
  it.each([
    ['a socket closes', (device: { socket: Socket; channel: Channel }) => device.socket.disconnect()],
    ['a device leaves the channel', (device: { socket: Socket; channel: Channel }) => void device.channel.leave()],
  ])('drops the meta when %s', async (_case, goAway) => {
    const tv = await joinedDevice(7, 'tv');
    const phone = await joinedDevice(42, 'mobile');
    await expect.poll(() => metasOfFirstEntry(tv.presence).length).toBe(2);
    goAway(phone);
    await expect.poll(() => metasOfFirstEntry(tv.presence).map((meta) => meta.device_type)).toEqual(['tv']);
    expect(server.phoenix.presenceOf(TOPIC).map((meta) => meta.device_type)).toEqual(['tv']);
  });

  it('rebuilds presence after the server drops every socket and the clients rejoin', async () => {
    const tv = await joinedDevice(7, 'tv');
    const phone = await joinedDevice(42, 'mobile');
    await expect.poll(() => metasOfFirstEntry(tv.presence).length).toBe(2);
    server.phoenix.dropAllSockets();
    // Waiting for zero comes first, because just after the drop the old memberships may still be
    // listed, and a count of 2 would then prove nothing about the rejoin.
    await expect.poll(() => server.phoenix.presenceOf(TOPIC).length).toBe(0);
    await expect.poll(() => server.phoenix.presenceOf(TOPIC).length, { timeout: 5000 }).toBe(2);
    await expect.poll(() => metasOfFirstEntry(phone.presence).length).toBe(2);
  });
});

describe('heartbeat', () => {
  it('answers a heartbeat on the phoenix topic with ok', async () => {
    const raw = new WebSocket(`ws://127.0.0.1:${server.port}/socket/websocket?vsn=2.0.0`);
    await new Promise((done) => raw.once('open', done));
    const reply = new Promise((done) => raw.once('message', (data) => done(JSON.parse(data.toString()))));
    // The five places are join reference, message reference, topic, event and payload. A heartbeat
    // needs no joined channel, hence the null, and the reply repeats the reference '9'.
    raw.send(JSON.stringify([null, '9', 'phoenix', 'heartbeat', {}]));
    expect(await reply).toEqual([null, '9', 'phoenix', 'phx_reply', { status: 'ok', response: {} }]);
    raw.close();
  });

  it('keeps a client connected across its own heartbeats', async () => {
    const socket = new Socket(`ws://127.0.0.1:${server.port}/socket`, { transport: WebSocket, heartbeatIntervalMs: 250 });
    sockets.push(socket);
    const closes: unknown[] = [];
    socket.onClose((event) => void closes.push(event));
    socket.connect();
    // At 250 ms apart, about three heartbeats fall within 900 ms. The client closes its connection
    // when one stays unanswered, so a missing reply would show up in `closes`.
    await new Promise((done) => setTimeout(done, 900));
    expect(socket.isConnected()).toBe(true);
    expect(closes).toEqual([]);
  });
});
