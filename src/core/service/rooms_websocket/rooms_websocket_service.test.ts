/*
 * Drives RoomsWebsocketServiceImpl over websocket connections to a test server and checks what
 * reaches its event bus, its callbacks and the log. Before each test the locator, the
 * configuration and a fresh login are set up, in that order, because the service finds its token
 * and base address through them. Tests subscribe to the bus, join, wait for the joined state, then
 * push through the service or broadcast from the server. A second plain client plays another room
 * member. Services and extra sockets are collected in shared arrays so that the teardown can close
 * them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Socket, type Channel, type Push, type SocketMessage } from 'phoenix';
import { WebSocket } from 'ws';
import { setupStandIn } from '@server/test_support/signed_in_session';
import { runtimeConfig } from '@server/http/runtime_config';
import { applyConfig } from '@/config/app_config';
import { locator } from '@/core/service/locator/locator';
import { setupLocator } from '@/core/service/locator/setup_locator';
import { resetRefreshForTesting } from '@/core/service/refresh_token_service/refresh_token';
import { FIXED_ROOM_ID, RoomsEventConstant } from '@/core/service/rooms_websocket/rooms_event_constant';
import { SendChatEvent, Top3Event, TotalUserEvent } from '@/core/service/rooms_websocket/rooms_events';
import { RoomsWebsocketServiceImpl } from '@/core/service/rooms_websocket/rooms_websocket_service';
import { ServiceImpl } from '@/core/service/service/service_impl';
import { PreferencesServiceImpl } from '@/core/service/sharedpreference/preferences_service';
import { captureLogs } from '@/test/log_capture';

const events = new RoomsEventConstant();
const TOPIC = events.channel;

const standIn = setupStandIn();
/**
 * Both arrays are emptied before each test and filled by roomService and otherMember. Whatever
 * bypasses those helpers is not closed by the teardown.
 */
let services: RoomsWebsocketServiceImpl[];
let sockets: Socket[];

beforeEach(async () => {
  setupLocator();
  applyConfig(runtimeConfig(standIn.server.url, standIn.server.state, standIn.server.shotsStream.url));
  resetRefreshForTesting();
  // The locator must be set up before this lookup, and the credentials must be stored before a
  // test joins, since joinChannel rejects without an access token.
  const preferences = locator.get(PreferencesServiceImpl);
  await preferences.setString('base_url', standIn.server.url);
  // The token belongs to user 1, which is why the echoed chat line is later expected with user_id
  // 1 and the name demo_singer.
  const issued = standIn.server.state.tokens.issue({ userId: 1, deviceType: 'mobile', expiresInSec: 7200 });
  await preferences.saveCredentials(7200, issued.refreshToken, issued.accessToken);
  services = [];
  sockets = [];
  // The test of unanswered joins sets this flag and does not put it back, so it is cleared here
  // for the tests after it.
  standIn.server.phoenix.leaveJoinsUnanswered = false;
});

afterEach(() => {
  // Real timers come back first, so that closing the sockets does not depend on a faked clock that
  // nobody advances any more.
  vi.useRealTimers();
  // Leaving is fine for a service that never joined: with no channel, leaveChannel just calls back
  // and returns.
  for (const service of services) service.leaveChannel(() => undefined);
  for (const socket of sockets) socket.disconnect();
});

/**
 * Each call makes a service with its own bus, so listeners of one test hear nothing from another.
 * Node passes the ws class as the transport.
 */
function roomService(): RoomsWebsocketServiceImpl {
  const service = new RoomsWebsocketServiceImpl({ transport: WebSocket });
  services.push(service);
  return service;
}

/** Waits until the channel of a service is joined. */
async function joined(service: RoomsWebsocketServiceImpl): Promise<Channel> {
  // joinChannel completes before the server has replied, so the state has to be polled. The
  // channel is read again at each poll, which lets this follow a rejoin that replaces
  // roomsChannel.
  await vi.waitFor(() => expect(service.roomsChannel?.state).toBe('joined'), { timeout: 10_000 });
  return service.roomsChannel as Channel;
}

/** A second member of the room, on the plain client: sees what the room broadcasts. */
async function otherMember(userId = 100): Promise<{ received: Array<[string, unknown]> }> {
  const socket = new Socket(`ws://127.0.0.1:${standIn.server.port}/socket`, { transport: WebSocket, reconnectAfterMs: () => 50 });
  socket.connect();
  // The order of this array matters: the user count test disconnects sockets[0], the first extra
  // member.
  sockets.push(socket);
  const token = standIn.server.state.tokens.issue({ userId, deviceType: 'mobile', expiresInSec: 600 }).accessToken;
  const channel = socket.channel(TOPIC, { token });
  const received: Array<[string, unknown]> = [];
  // Listening on the socket rather than the channel catches every event name of the topic without
  // naming it. The hook is in place before the join, so no broadcast after it is lost; replies to
  // this client's own pushes are filtered out.
  socket.onMessage((raw) => {
    const message = raw as SocketMessage;
    if (message.topic === TOPIC && message.event !== 'phx_reply') received.push([message.event, message.payload]);
  });
  // A refused join rejects and fails the test. A time-out has no handler, so the promise then
  // stays pending until a later attempt is answered.
  await new Promise((done, fail) => channel.join().receive('ok', done).receive('error', fail));
  return { received };
}

describe('RoomsEventConstant', () => {
  it('builds every channel name for the fixed room', () => {
    // The three event names extend the topic itself, so a change of the fixed room id moves all
    // four together.
    expect([events.channel, events.newCommand, events.totalUsers, events.top3]).toEqual([
      `share_room:${FIXED_ROOM_ID}`,
      `share_room:${FIXED_ROOM_ID}:new_command`,
      `share_room:${FIXED_ROOM_ID}:total_users`,
      `share_room:${FIXED_ROOM_ID}:top_3`,
    ]);
  });
});

describe('joining and chatting', () => {
  it('pushes "send_chat" with the comment, and the echo posts a SendChatEvent with the sender from the account', async () => {
    const service = roomService();
    const chats: SendChatEvent[] = [];
    service.bus.on(SendChatEvent, (event) => chats.push(event));
    await service.joinChannel(FIXED_ROOM_ID, () => undefined);
    await joined(service);
    // The second member must be in the room before the line is sent, as a broadcast reaches those
    // joined at that moment.
    const other = await otherMember();
    const payload: Record<string, string> = { comment: 'hi' };
    const errors: unknown[] = [];
    await service.sendCommandWithPayload('send_chat', payload, (error) => errors.push(error));
    // The service writes the message type into the caller's own object: { comment: 'hi' } gains
    // message 'send_chat'. A payload object that is reused therefore keeps the type of its last
    // send.
    expect(payload).toEqual({ comment: 'hi', message: 'send_chat' });
    // sendCommandWithPayload posts nothing on the bus itself; the event comes from the server's
    // echo, hence the wait.
    await vi.waitFor(() => expect(chats).toHaveLength(1));
    expect(chats[0]).toEqual(new SendChatEvent('hi', 'send_chat', 'demo_singer', null));
    await vi.waitFor(() => expect(other.received.some(([event]) => event === events.newCommand)).toBe(true));
    const [, echoed] = other.received.find(([event]) => event === events.newCommand) as [string, Record<string, unknown>];
    expect(echoed).toMatchObject({ message: 'send_chat', comment: 'hi', channel_id: FIXED_ROOM_ID, user_id: 1, username: 'demo_singer' });
    expect(errors).toEqual([]);
  });

  it('drops frames it cannot decode (not JSON, a bare object, a frame without a payload), logs them, and goes on posting chat lines', async () => {
    const service = roomService();
    const chats: SendChatEvent[] = [];
    service.bus.on(SendChatEvent, (event) => chats.push(event));
    await service.joinChannel(FIXED_ROOM_ID, () => undefined);
    await joined(service);
    const log = captureLogs();
    // Each entry builds its frame from the join reference, which only the third uses: it is an
    // array that stops after the event name, where the payload would follow.
    const frames: Array<(joinRef: string | null) => string> = [
      () => '{oops',
      () => '{"topic":"share_room","event":"x"}',
      (ref) => JSON.stringify([ref, null, TOPIC, events.newCommand]),
    ];
    try {
      for (const frame of frames) standIn.server.phoenix.sendRawFrame(TOPIC, frame);
      // This line is sent after the bad frames and acts as a marker: once its echo is posted, the
      // frames ahead of it on the same socket have been handled and the log can be counted.
      await service.sendCommandWithPayload('send_chat', { comment: 'still here' }, () => undefined);
      await vi.waitFor(() => expect(chats.map((chat) => chat.comment)).toEqual(['still here']));
      expect(log.lines.filter((line) => line.message === 'socket frame dropped')).toHaveLength(frames.length);
    } finally {
      log.stop();
    }
    expect(service.roomsChannel?.state).toBe('joined');
  });

  // The cases end at different points of the service. The two chat lines, the count and the top
  // three fail while decoding inside post; the "dance" command is stopped by the check of its kind
  // before decoding; the confetti event has no listener and is reported by the channel's onMessage
  // hook.
  it.each<[string, () => string, unknown]>([
    ['a chat line whose user id is text', () => events.newCommand, { message: 'send_chat', comment: 'hi', channel_id: 'c', role: 'owner', user_id: '1' }],
    ['a chat line without its text', () => events.newCommand, { message: 'send_chat', channel_id: 'c', role: 'owner', user_id: 1 }],
    ['a command of a kind no room sends', () => events.newCommand, { message: 'dance', comment: 'hi' }],
    ['a user count that is no number', () => events.totalUsers, { total_users: 'many' }],
    ['a top three that is no list', () => events.top3, { top_3: 'the best' }],
    ['an event no room sends', () => `${TOPIC}:confetti`, { colour: 'gold' }],
  ])('drops %s with a warning, and goes on posting chat lines', async (_name, event, payload) => {
    const service = roomService();
    const chats: SendChatEvent[] = [];
    service.bus.on(SendChatEvent, (chat) => chats.push(chat));
    await service.joinChannel(FIXED_ROOM_ID, () => undefined);
    await joined(service);
    const log = captureLogs();
    try {
      standIn.server.phoenix.broadcastEvent(TOPIC, event(), payload);
      await service.sendCommandWithPayload('send_chat', { comment: 'still here' }, () => undefined);
      await vi.waitFor(() => expect(chats.map((chat) => chat.comment)).toEqual(['still here']));
      // Comparing with a one-element array demands exactly one warning for each case. The "dance"
      // command, for example, gives "room command dropped: unknown kind"; the prefix filter keeps
      // warnings of other parts out.
      expect(log.lines.filter((line) => line.level === 'warn' && line.message.startsWith('room ')).map((line) => line.message)).toEqual([expect.stringMatching(/dropped/)]);
    } finally {
      log.stop();
    }
  });

  it('posts the user count when someone joins and when someone leaves', async () => {
    const service = roomService();
    const counts: number[] = [];
    service.bus.on(TotalUserEvent, (event) => {
      // The check runs before the push, so a wrong room id also leaves its count out and the waits
      // below fail.
      expect(event.roomId).toBe(FIXED_ROOM_ID);
      counts.push(event.totalUsers);
    });
    await service.joinChannel(FIXED_ROOM_ID, () => undefined);
    // The service attaches its listeners in the same turn as it sends the join, so the count
    // caused by its own join is not missed.
    await vi.waitFor(() => expect(counts).toEqual([1]));
    await otherMember();
    await vi.waitFor(() => expect(counts).toEqual([1, 2]));
    // The service's own socket is not in this array, so this drops the other member and the count
    // goes from 2 back to 1.
    sockets[0].disconnect();
    await vi.waitFor(() => expect(counts).toEqual([1, 2, 1]));
  });

  it('posts a Top3Event for the top three, also without a list', async () => {
    const service = roomService();
    const tops: Top3Event[] = [];
    service.bus.on(Top3Event, (event) => tops.push(event));
    await service.joinChannel(FIXED_ROOM_ID, () => undefined);
    await joined(service);
    standIn.server.phoenix.broadcastEvent(TOPIC, events.top3, { top_3: [{ user_id: 3, channel_id: FIXED_ROOM_ID, role: 'owner', profile_pic: null }] });
    // An empty object still yields an event, since the service skips just null and undefined
    // payloads. Top3Event is built without arguments, so the test can count events but not compare
    // their content.
    standIn.server.phoenix.broadcastEvent(TOPIC, events.top3, {});
    await vi.waitFor(() => expect(tops).toHaveLength(2));
  });

  it.each([
    ['another message type', { message: 'skip', comment: 'x', channel_id: 'c', role: 'owner', user_id: 1 }],
    ['a chat line without its comment', { message: 'send_chat', channel_id: 'c', role: 'owner', user_id: 1 }],
    ['a chat line with a text user id', { message: 'send_chat', comment: 'x', channel_id: 'c', role: 'owner', user_id: '1' }],
  ])('posts nothing for %s', async (_case, payload) => {
    const service = roomService();
    const posted: unknown[] = [];
    service.bus.on(SendChatEvent, (event) => posted.push(event));
    await service.joinChannel(FIXED_ROOM_ID, () => undefined);
    await joined(service);
    standIn.server.phoenix.broadcastEvent(TOPIC, events.newCommand, payload);
    // A valid line follows the bad one, which avoids waiting a fixed time to show that nothing was
    // posted.
    standIn.server.phoenix.broadcastEvent(TOPIC, events.newCommand, { message: 'send_chat', comment: 'after', channel_id: 'c', role: 'owner', user_id: 1 });
    await vi.waitFor(() => expect(posted).toHaveLength(1));
    // The length alone could be met by the bad line arriving first; checking the comment rules
    // that out.
    expect((posted[0] as SendChatEvent).comment).toBe('after');
  });

  it('a second join closes the first room socket, so a line is posted once', async () => {
    const service = roomService();
    const chats: SendChatEvent[] = [];
    service.bus.on(SendChatEvent, (event) => chats.push(event));
    await service.joinChannel(FIXED_ROOM_ID, () => undefined);
    // The socket must be kept now, because the second join replaces service.socket.
    const first = service.socket as Socket;
    await joined(service);
    await service.joinChannel(FIXED_ROOM_ID, () => undefined);
    await joined(service);
    expect(first.isConnected()).toBe(false);
    await service.sendCommandWithPayload('send_chat', { comment: 'once' }, () => undefined);
    await vi.waitFor(() => expect(chats).toHaveLength(1));
    // waitFor stops at the first success, so a duplicate could still be on its way. Both joins
    // post on the same bus, and this pause gives a second copy time to show.
    await new Promise((done) => setTimeout(done, 100));
    expect(chats).toHaveLength(1);
  });
});

describe('failures', () => {
  it('without a stored token the join fails and nothing is opened', async () => {
    await locator.get(PreferencesServiceImpl).saveCredentials(7200, 'r', '');
    const service = roomService();
    await expect(service.joinChannel(FIXED_ROOM_ID, () => undefined)).rejects.toThrow(/No access token/);
    // The token is checked before any socket is created, so a rejected join leaves this field
    // unset.
    expect(service.socket).toBeUndefined();
  });

  it('a send before any join reports through onError', async () => {
    const errors: unknown[] = [];
    // The failure is told twice by design of the method: onError runs first, then the promise
    // rejects. A caller handling both hears of it in both places.
    await expect(roomService().sendCommandWithPayload('send_chat', { comment: 'x' }, (error) => errors.push(error))).rejects.toThrow();
    expect(errors).toHaveLength(1);
  });

  it('a join left unanswered three times reports false once', async () => {
    // Just the timeouts are faked, and the fake clock also moves on 20 ms at a time with real
    // time, so the connection can still open while joinChannel waits for it.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true, advanceTimeDelta: 20 });
    standIn.server.phoenix.leaveJoinsUnanswered = true;
    const service = roomService();
    const reports: boolean[] = [];
    await service.joinChannel(FIXED_ROOM_ID, (joinedNow) => reports.push(joinedNow));
    let timeouts = 0;
    const channel = service.roomsChannel as Channel;
    // the client's own join push: its time-outs are what the report must fold into one
    (channel as unknown as { joinPush: Push }).joinPush.receive('timeout', () => (timeouts += 1));
    // Three waits of 3000 ms with pauses of 1000 and 2000 between them make 12000 ms; the last 100
    // puts the clock just past the third time-out.
    await vi.advanceTimersByTimeAsync(3000 + 1000 + 3000 + 2000 + 3000 + 100);
    // Without this check a single report would prove little, as it could come from a single
    // time-out.
    expect(timeouts).toBe(3);
    expect(reports).toEqual([false]);
  });

  it('a refusal with "401" leaves once, refreshes once and joins again with the new token', async () => {
    const facade = locator.get(ServiceImpl);
    const stale = await facade.getToken();
    standIn.server.state.tokens.expire(stale as string);
    const service = roomService();
    // The spy still runs the real method; it counts the leave that joinRefused makes through the
    // instance.
    const leave = vi.spyOn(service, 'leaveChannel');
    await service.joinChannel(FIXED_ROOM_ID, () => undefined);
    const first = service.roomsChannel;
    // Both channels have the same topic, so a changed object is the sign that the refresh finished
    // and the second join has set up its channel.
    await vi.waitFor(() => expect(service.roomsChannel).not.toBe(first), { timeout: 10_000 });
    const rejoined = await joined(service);
    // The rejoin closes the old connection through closeCurrent, not leaveChannel, so the count
    // stays at one.
    expect(leave).toHaveBeenCalledTimes(1);
    expect(standIn.server.requests.filter((request) => request.path === '/oauth/token')).toHaveLength(1);
    const fresh = await facade.getToken();
    expect(fresh).not.toBe(stale);
    // the stale token is refused by the server: a joined channel proves the fresh one was sent
    expect(rejoined.state).toBe('joined');
  });

  it('a join refused otherwise is left, logged and not tried again', async () => {
    // This refusal has no status "401", so the service takes the branch that leaves and
    // disconnects instead of refreshing the token.
    standIn.server.phoenix.joinRefusal = { reason: 'closed room' };
    const log = captureLogs();
    try {
      const service = roomService();
      await service.joinChannel(FIXED_ROOM_ID, () => undefined);
      // The refused channel stays in roomsChannel after it is left, so its final state can be read
      // here.
      await vi.waitFor(() => expect(service.roomsChannel?.state).toBe('closed'));
      expect(service.socket?.isConnected()).toBe(false);
      expect(log.lines.some((line) => line.message === 'room join refused')).toBe(true);
    } finally {
      log.stop();
      // Cleared even when an expectation fails, so that later joins are not refused too.
      standIn.server.phoenix.joinRefusal = undefined;
    }
  });

  it('leaving calls onLeave with true at once, joined or not', async () => {
    const calls: boolean[] = [];
    roomService().leaveChannel((left) => calls.push(left));
    const service = roomService();
    await service.joinChannel(FIXED_ROOM_ID, () => undefined);
    // The join reply has not been awaited, so this leaves a channel that may still be joining.
    service.leaveChannel((left) => calls.push(left));
    // There is no wait before this check: both callbacks must have run synchronously inside
    // leaveChannel.
    expect(calls).toEqual([true, true]);
  });
});
