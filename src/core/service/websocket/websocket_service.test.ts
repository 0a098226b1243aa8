/*
 * Runs real `WebSocketServiceImpl` objects, over `ws` sockets, against a Phoenix server that the
 * tests can inspect and disturb. `pairedTv` supplies a channel record, `device` builds a TV or a
 * phone around in-memory recorders, and `join` puts it on the channel. What one device sends comes
 * back to both through the server, so the cases poll with `until` before they check the recorded
 * bus events and payloads. An absence is checked only after something later, or a pause, shows
 * that the event had its chance to happen. The first cases need no server and test the address and
 * the reconnection delays alone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import WebSocket from 'ws';
import { setupStandIn } from '@server/test_support/signed_in_session';
import { reconnectDelayMs, socketEndpointOf } from '@/core/service/websocket/phoenix_socket';
import { WebSocketServiceImpl, type TvLinkFacade } from '@/core/service/websocket/websocket_service';
import { WebSocketPhoneJoined, WebSocketPlayQueueEvent, WebSocketPresence, WebSocketTotalPresence } from '@/core/service/websocket/websocket_event';
import { captureLogs } from '@/test/log_capture';

const standIn = setupStandIn();
/**
 * Holds the services that `device` made, so that the clean-up reaches their sockets even when a
 * case fails halfway.
 */
const services: WebSocketServiceImpl[] = [];

afterEach(() => {
  // `splice(0)` empties the list while handing out its items, so no service is carried into the
  // next case. A service that never joined has no socket, hence the `?.`. An explicit disconnect
  // also keeps the client from reconnecting in the background.
  for (const service of services.splice(0)) service.socket?.disconnect();
  // Undoes the fake timers of the "timeout" case here rather than in the case itself, so that a
  // failing case cannot leave later ones with a stopped `setTimeout`, on which `until` depends.
  vi.useRealTimers();
});

/**
 * Builds one device that is not joined yet. The options replace what the service would otherwise
 * fetch from the locator, so two devices with different roles can live in one process. `events`
 * and `incoming` are filled by closures: a case must empty them in place, as a new array would no
 * longer be written to.
 */
function device(role: 'tv' | 'phone', { baseUrl }: { baseUrl?: string } = {}) {
  const events: object[] = [];
  const incoming: unknown[] = [];
  const refresh = vi.fn(async () => undefined);
  const facade: TvLinkFacade = {
    getBaseUrl: async () => baseUrl ?? standIn.server.url,
    getUserProfile: async () => ({ id: 1, fullName: 'Demo Singer', profilePic: 'http://img/1.png' }),
    saveSkipIntro: async () => true,
  };
  const service = new WebSocketServiceImpl({
    transport: WebSocket,
    facade,
    deviceInfo: { getDeviceModel: async () => 'Pixel 8' },
    bus: { fire: (event) => events.push(event) },
    isTvMode: () => role === 'tv',
    refreshAfterRefusal: refresh,
  });
  // Observers run before the dispatcher, so `incoming` also holds payloads that the dispatcher
  // then rejects and commands that this role ignores, while `events` shows only what was fired on
  // the bus.
  service.observeIncoming((payload) => incoming.push(payload));
  services.push(service);
  const token = standIn.server.state.tokens.issue({ userId: 1, deviceType: role === 'tv' ? 'tv' : 'mobile' }).accessToken;
  return { service, events, incoming, token, refresh };
}

/** The channel of user 1's TV, with user 1's phone paired with it by its party code. */
function pairedTv(tvDeviceUid: string) {
  // The second argument is the user the channel is asked for. Asking again for the same TV with
  // another user ends the pairing, which the case on losing the TV makes use of.
  const record = standIn.server.state.tvChannels.forTvDevice(tvDeviceUid, 1);
  record.pairedUsers.add(1);
  return record;
}

/**
 * Announcements are skipped by default, so that `incoming` holds only what a case sends; a case
 * about the announcement passes false.
 */
function join(service: WebSocketServiceImpl, channelId: string, token: string, skipNotify = true): Promise<unknown> {
  // Resolves with the first value the callback gets: true, false, an error response or "timeout".
  // The promise of `joinChannel` itself is not awaited, because it completes when the join is
  // sent, before the server has replied.
  return new Promise((done) => void service.joinChannel(channelId, token, skipNotify, done));
}

/**
 * Checks first and sleeps afterwards, so a condition that already holds costs no wait. After `ms`
 * it throws with `what`, which names the missing step instead of leaving a bare test time-out.
 */
async function until(check: () => boolean, what: string, ms = 4000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 10));
  }
}

const messages = (incoming: unknown[]) => incoming.map((p) => (p as { message?: unknown }).message);

describe('the socket address', () => {
  // The patterns are anchored at the start and include the colon, so a host that itself begins
  // with "https" or "http" keeps its name. A trailing slash is cut before "/socket" is added,
  // which avoids a double slash, and a path such as "/api" stays.
  it.each([
    ['https://api.melvanta.tv', 'wss://api.melvanta.tv/socket'],
    ['http://127.0.0.1:4000/', 'ws://127.0.0.1:4000/socket'],
    ['https://https-gateway.example.com', 'wss://https-gateway.example.com/socket'],
    ['http://http.example.com/api', 'ws://http.example.com/api/socket'],
  ])('%s becomes %s: only the scheme changes', (base, endpoint) => {
    expect(socketEndpointOf(base)).toBe(endpoint);
  });

  it('reconnects after 1, 2 and 5 s, then every 10 s', () => {
    // The delay is looked up at `tries - 1`: try 3 reads index 2 and gives 5000, while try 4 reads
    // index 3, finds nothing and falls back to 10,000.
    expect([1, 2, 3, 4, 9].map(reconnectDelayMs)).toEqual([1000, 2000, 5000, 10_000, 10_000]);
  });
});

describe('WebSocketServiceImpl on the stand-in server', () => {
  it('joins with the token, answers once, and sees the TV and the phones in presence', async () => {
    const tvRecord = pairedTv('tv-1');
    tvRecord.hardwareType = 'MELVANTA3';
    const tv = device('tv');
    const phone = device('phone');
    // Before any join there is no presence object, so the list is empty and the values derived
    // from it are false, null and 0 rather than errors.
    expect(phone.service.getPresenceList()).toEqual([]);
    expect([phone.service.isTvConnected(), phone.service.getTvType(), phone.service.totalPresence]).toEqual([false, null, 0]);

    await expect(join(tv.service, tvRecord.channelId, tv.token)).resolves.toBe(true);
    await expect(join(phone.service, tvRecord.channelId, phone.token, false)).resolves.toBe(true);
    // Presence arrives separately from the join reply, so it has to be polled. The TV counts 1
    // although two devices are on the channel, because only "mobile" metas are counted.
    await until(() => phone.service.isTvConnected() && tv.service.totalPresence === 1, 'presence');
    expect(phone.service.getTvType()).toBe('MELVANTA3');
    // Both hold at once: the hardware type is compared in lower case, and the first check accepts
    // two models, of which this is one.
    expect([phone.service.isZarvo(), phone.service.isMelvanta3()]).toEqual([true, true]);
    expect(phone.events.some((e) => e instanceof WebSocketPresence && e.isTvConnected)).toBe(true);
    expect(tv.events.some((e) => e instanceof WebSocketTotalPresence)).toBe(true);

    // the announcement of the phone reaches the TV, with who is joining
    await until(() => messages(tv.incoming).includes('join_channel'), 'join announcement');
    const announcement = tv.incoming.find((p) => (p as { message: string }).message === 'join_channel') as Record<string, unknown>;
    // `notifyJoin` sends only the message and the context; `device_type` and `added_by` are put on
    // by the server, which is why they are checked here too.
    expect(announcement).toMatchObject({
      context: { user_name: 'Demo Singer', user_id: 1, device_name: 'Pixel 8', image_url: 'http://img/1.png' },
      device_type: 'mobile',
      added_by: { user_id: 1 },
    });
  });

  it('delivers a phone\'s command to the TV\'s bus, and keeps going after a malformed one', async () => {
    const record = pairedTv('tv-2');
    const tv = device('tv');
    const phone = device('phone');
    await join(tv.service, record.channelId, tv.token);
    await join(phone.service, record.channelId, phone.token);
    // A text in place of the shortcut list makes the dispatcher throw; `receive` catches that and
    // logs it, so the channel handler survives. The next broadcast is well formed but carries an
    // unknown command, which fires nothing.
    standIn.server.phoenix.broadcastCommand(`room:${record.channelId}`, { message: 'tv_mic_status', context: { shortcuts: 'ECHO' } });
    standIn.server.phoenix.broadcastCommand(`room:${record.channelId}`, { message: 'something_else', context: [1, 2] });
    await phone.service.sendCommand('up', () => undefined);
    await until(() => tv.events.some((e) => e instanceof WebSocketPlayQueueEvent), 'the D-pad command');
    // The whole filtered list is compared, so an extra event would fail as well. A D-pad command
    // is fired without its payload, which therefore equals the default null.
    expect(tv.events.filter((e) => e instanceof WebSocketPlayQueueEvent)).toEqual([new WebSocketPlayQueueEvent('up')]);
    // the phone hears its own command back but acts on nothing outside the TV role
    await until(() => messages(phone.incoming).includes('up'), 'the echo');
    // The observer records the echo and the dispatcher runs right after it in the same call, so
    // once the echo is visible the decision to fire nothing has been made.
    expect(phone.events.filter((e) => e instanceof WebSocketPlayQueueEvent)).toEqual([]);
  });

  it('drops frames it cannot decode, logs them, and goes on hearing commands', async () => {
    const record = pairedTv('tv-frames');
    const topic = `room:${record.channelId}`;
    const tv = device('tv');
    const phone = device('phone');
    await join(tv.service, record.channelId, tv.token);
    await join(phone.service, record.channelId, phone.token);
    // Capturing starts after both joins, so lines logged while connecting do not count.
    const log = captureLogs();
    const logged = () => log.lines.filter((line) => line.message === 'socket frame dropped');
    // Each frame is a function of a join reference, so that it can look addressed to the
    // receiver's current join and be wrong only in the part under test. The list goes from text
    // that is not JSON, through wrong lengths, topics and references, to payloads that the channel
    // or presence code could not read.
    const frames: Array<(joinRef: string | null) => string> = [
      () => '{{{{',
      () => 'null',
      () => '42',
      () => '"text"',
      () => '[]',
      () => '{"topic":"x"}',
      (ref) => JSON.stringify([ref, null, topic]),
      (ref) => JSON.stringify([ref, null, null, 'phx_reply', {}]),
      (ref) => JSON.stringify([ref, 7, topic, 'phx_reply', { status: 'ok' }]),
      (ref) => JSON.stringify([ref, null, topic, `${topic}:new_command`, null]),
      (ref) => JSON.stringify([ref, null, topic, `${topic}:new_command`, 'up']),
      (ref) => JSON.stringify([ref, null, topic, 'presence_state', null]),
      (ref) => JSON.stringify([ref, null, topic, 'presence_state', { tv: null }]),
      (ref) => JSON.stringify([ref, null, topic, 'presence_state', { tv: { metas: null } }]),
      (ref) => JSON.stringify([ref, null, topic, 'presence_state', { tv: { metas: [null] } }]),
      (ref) => JSON.stringify([ref, null, topic, 'presence_diff', null]),
      (ref) => JSON.stringify([ref, null, topic, 'presence_diff', { joins: null, leaves: {} }]),
      (ref) => JSON.stringify([ref, null, topic, 'presence_diff', { joins: {}, leaves: { x: { metas: 'a' } } }]),
      (ref) => JSON.stringify([ref, null, topic, 'phx_error', null]),
      (ref) => JSON.stringify([ref, null, topic, 'phx_close', []]),
    ];
    try {
      for (const frame of frames) standIn.server.phoenix.sendRawFrame(topic, frame);
      // Sent after the bad frames on the same link, so its arrival on the TV shows that the link
      // outlived them.
      await phone.service.sendCommand('up', () => undefined);
      await until(() => tv.events.some((e) => e instanceof WebSocketPlayQueueEvent), 'the D-pad command after the bad frames');
      // Both devices are on the topic and each logs its own copy: 20 frames make 40 lines.
      await until(() => logged().length >= frames.length * 2, 'every bad frame logged on both devices');
    } finally {
      log.stop();
    }
    expect(tv.events.filter((e) => e instanceof WebSocketPlayQueueEvent)).toEqual([new WebSocketPlayQueueEvent('up')]);
    // The list includes broken "phx_error" and "phx_close" frames and broken presence frames. An
    // unchanged channel state and phone count show that none of them got past the decoder.
    expect(tv.service.channel?.state).toBe('joined');
    expect(tv.service.totalPresence).toBe(1);
  });

  it('sends a context with an effect, and the TV box\'s reports with their own context', async () => {
    const record = pairedTv('tv-3');
    const tv = device('tv');
    const phone = device('phone');
    await join(tv.service, record.channelId, tv.token);
    await join(phone.service, record.channelId, phone.token);
    // The second argument is wrapped by the service: "LARGE_HALL" travels as the context `{
    // effect: 'LARGE_HALL' }`.
    await phone.service.sendCommandWithPayload('effects_audio', 'LARGE_HALL', () => undefined);
    await tv.service.sendCommandWithContext('tv_player_status', { in_skippable_range: true }, () => undefined);
    await until(() => messages(tv.incoming).includes('effects_audio') && messages(phone.incoming).includes('tv_player_status'), 'both');
    expect(tv.incoming.find((p) => (p as { message: string }).message === 'effects_audio')).toMatchObject({ context: { effect: 'LARGE_HALL' } });
  });

  it('hands a refused expired token to the caller once, then leaves and refreshes', async () => {
    const record = pairedTv('tv-4');
    const phone = device('phone');
    standIn.server.state.tokens.expire(phone.token);
    // The status is the text "401", the only form that starts the refresh. The caller is answered
    // before the leave begins.
    await expect(join(phone.service, record.channelId, phone.token)).resolves.toEqual({ status: '401' });
    await until(() => phone.refresh.mock.calls.length === 1, 'the refresh');
    // No polling is needed: the refresh is called only after `leaveChannel` has finished, and that
    // ends by disconnecting the socket. The state may still be "closing", so the check only rules
    // out "open".
    expect(phone.service.socket?.connectionState()).not.toBe('open');
  });

  it('a refusal whose status is the number 401 is handed to the caller, without a leave or a refresh', async () => {
    const record = pairedTv('tv-401');
    const phone = device('phone');
    // The service's own refresh step calls `leaveChannel` on this same object, so the spy would
    // see an internal leave as well.
    const leave = vi.spyOn(phone.service, 'leaveChannel');
    standIn.server.phoenix.joinRefusal = { status: 401 };
    try {
      await expect(join(phone.service, record.channelId, phone.token)).resolves.toEqual({ status: 401 });
      // Nothing signals that something did not happen, so the case allows 100 ms in which a leave
      // or a refresh would show up.
      await new Promise((r) => setTimeout(r, 100));
    } finally {
      // The refusal is a setting of the server and not of this channel, so it has to be cleared
      // even when an expectation fails, or later joins would be refused too.
      standIn.server.phoenix.joinRefusal = undefined;
    }
    expect(phone.refresh).not.toHaveBeenCalled();
    expect(leave).not.toHaveBeenCalled();
    expect(phone.service.channel?.state).not.toBe('closed');
    expect(phone.service.socket?.connectionState()).toBe('open');
  });

  it('stops a join the server refuses for another reason instead of retrying it for ever', async () => {
    const phone = device('phone');
    const answer = await join(phone.service, 'not a channel', phone.token);
    expect(answer).toEqual({ reason: 'unmatched topic' });
    expect(phone.refresh).not.toHaveBeenCalled();
    // The service answers first and leaves in the same callback, so the channel is already closed
    // when the awaiting test continues.
    expect(phone.service.channel?.state).toBe('closed');
  });

  it('answers "timeout" when the server cannot be reached', async () => {
    // Only `setTimeout` and `clearTimeout` are faked, and they also advance with real time, so
    // that the real connection attempt can go on while the case skips the waiting.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true, advanceTimeDelta: 50 });
    const phone = device('phone', { baseUrl: 'http://127.0.0.1:9' });
    const answer = join(phone.service, 'abc', phone.token);
    // Two waits of 3000 ms follow each other, one for the socket to open and one for the join
    // reply. Together they make 6000 ms, so 7000 ms covers both.
    await vi.advanceTimersByTimeAsync(7000);
    await expect(answer).resolves.toBe('timeout');
  });

  it('leaves: announces it, waits for the acknowledgement, then closes the socket', async () => {
    const record = pairedTv('tv-5');
    const tv = device('tv');
    const phone = device('phone');
    await join(tv.service, record.channelId, tv.token);
    await join(phone.service, record.channelId, phone.token);
    const left = vi.fn();
    await phone.service.leaveChannel(left);
    expect(left).toHaveBeenCalledWith(true);
    expect(phone.service.socket?.connectionState()).not.toBe('open');
    // The announcement is pushed before the channel is left; in the other order it could no longer
    // be sent on that channel. The count of 0 shows that the server has dropped the phone too.
    await until(() => messages(tv.incoming).includes('leave_channel') && tv.service.totalPresence === 0, 'the leave');
  });

  it.each([
    ['the phone leaves', (phone: WebSocketServiceImpl) => phone.leaveChannel(() => undefined)],
    ['the server ends the phone\'s pairing', (_phone: WebSocketServiceImpl, uid: string) => {
      standIn.server.state.tvChannels.forTvDevice(uid, 2);
    }],
    ['the socket drops', () => standIn.server.phoenix.dropAllSockets()],
  ])('when %s, the phone sees no TV at once and tells the bus', async (_case, lose) => {
    const uid = `tv-lost-${_case.length}`;
    const record = pairedTv(uid);
    const tv = device('tv');
    const phone = device('phone');
    await join(tv.service, record.channelId, tv.token);
    await join(phone.service, record.channelId, phone.token);
    await until(() => phone.service.isTvConnected(), 'the TV in presence');
    // Forgets the presence events from joining, so that a "no TV" event found below can only come
    // from the loss.
    phone.events.length = 0;
    await lose(phone.service, uid);
    await until(() => phone.events.some((e) => e instanceof WebSocketPresence && !e.isTvConnected), 'the TV gone');
    // The TV is gone in all three cases, as a channel that is not joined lists nobody. Only after
    // a socket drop does the channel still count as open, because the client is on its way to
    // rejoin; a leave or an ended pairing closes it.
    expect([phone.service.isTvConnected(), phone.service.hasOpenChannel()]).toEqual([false, _case === 'the socket drops']);
  });

  it('tells the TV\'s bus when a phone comes onto the channel, also when it comes back after a reload', async () => {
    const record = pairedTv('tv-arrivals');
    const tv = device('tv');
    await join(tv.service, record.channelId, tv.token);
    const arrivals = () => tv.events.filter((e) => e instanceof WebSocketPhoneJoined).length;
    // The TV's own arrival is not counted: only a joined meta with the type "mobile" fires the
    // event.
    expect(arrivals()).toBe(0);
    const phone = device('phone');
    await join(phone.service, record.channelId, phone.token);
    await until(() => arrivals() === 1, 'the phone\'s arrival');
    // Cuts the socket without announcing a leave, as a page reload would; the new device below
    // then starts with no state from this one.
    phone.service.socket?.disconnect();
    await until(() => tv.service.totalPresence === 0, 'the phone gone');
    const again = device('phone');
    await join(again.service, record.channelId, again.token);
    await until(() => arrivals() === 2, 'the phone back');
  });

  it('follows what the channel says of the TV\'s player: open after a song starts, closed after "tv_player_end"', async () => {
    const record = pairedTv('tv-player-state');
    const tv = device('tv');
    const phone = device('phone');
    await join(tv.service, record.channelId, tv.token);
    await join(phone.service, record.channelId, phone.token);
    expect(phone.service.tvPlayerOpen).toBeUndefined();
    // "add_to_queue" neither opens nor closes the player: it expects true only because "next" came
    // before it, and the flag keeps its last value.
    for (const [command, open] of [['play_now', true], ['tv_player_end', false], ['next', true], ['add_to_queue', true], ['tv_player_end', false]] as const) {
      await tv.service.sendCommand(command, () => undefined);
      await until(() => messages(phone.incoming).at(-1) === command, command);
      // The flag is set before the observers run, so it is already current once the message shows
      // in `incoming`.
      expect(phone.service.tvPlayerOpen).toBe(open);
      // Without this, the next wait could look at a message from the previous round.
      phone.incoming.length = 0;
    }
  });

  it('a leave without acknowledgement completes without reporting success', async () => {
    const record = pairedTv('tv-6');
    const phone = device('phone');
    await join(phone.service, record.channelId, phone.token);
    standIn.server.phoenix.dropAllSockets();
    // The client learns of the drop with a delay. Leaving earlier would take the path that waits
    // for a reply instead of the one for a closed socket.
    await until(() => !phone.service.socket?.isConnected(), 'the drop');
    const left = vi.fn();
    await phone.service.leaveChannel(left);
    // The callback is called with true or not at all, so a caller must use the returned promise to
    // learn that the leave is over.
    expect(left).not.toHaveBeenCalled();
  });

  it('fails a leave and a push before any join', async () => {
    const phone = device('phone');
    await expect(phone.service.leaveChannel(() => undefined)).rejects.toThrow(/No TV channel/);
    // `push` throws at once, but inside an async method, so the caller gets a rejected promise and
    // not an exception.
    await expect(phone.service.sendCommand('up', () => undefined)).rejects.toThrow(/No TV channel/);
  });

  it('rejoins by itself after a drop without answering the caller again', async () => {
    const record = pairedTv('tv-7');
    const phone = device('phone');
    const answers: unknown[] = [];
    // Calls `joinChannel` directly, because the `join` helper would hide a second answer: a
    // promise settles only once.
    await new Promise<void>((done) => {
      void phone.service.joinChannel(record.channelId, phone.token, false, (value) => {
        answers.push(value);
        done();
      });
    });
    await until(() => phone.incoming.length > 0, 'the announcement');
    const recounts = () => phone.events.filter((e) => e instanceof WebSocketTotalPresence).length;
    const before = recounts();
    standIn.server.phoenix.dropAllSockets();
    // The drop itself causes one recount, so more than one is needed to show the rejoin. The limit
    // is longer than usual because the client waits 1 s before its first reconnection.
    await until(() => recounts() > before + 1 && phone.service.channel?.state === 'joined', 'the rejoin', 6000);
    expect(answers).toEqual([true]);
    // The client runs the same "ok" handler again on a rejoin; the announcement sits behind the
    // first answer, so it is not repeated.
    expect(messages(phone.incoming).filter((m) => m === 'join_channel')).toHaveLength(1);
  });

  it('replaces the socket of an earlier join instead of keeping two', async () => {
    const record = pairedTv('tv-8');
    const phone = device('phone');
    await join(phone.service, record.channelId, phone.token);
    const first = phone.service.socket;
    await join(phone.service, record.channelId, phone.token);
    // The second join closes the first socket before it makes its own, since two open links would
    // deliver each command twice.
    expect(first?.connectionState()).not.toBe('open');
    expect(standIn.server.phoenix.presenceOf(`room:${record.channelId}`)).toHaveLength(1);
  });

  it('of two joins started together the newer takes the link: the older hears false and leaves the link to it', async () => {
    const record = pairedTv('tv-9');
    const tv = device('tv');
    const phone = device('phone');
    // Both calls start in the same turn, so the older join is already replaced when it first
    // checks. It stops before it closes or creates any socket and answers false.
    const [older, newer] = await Promise.all([join(tv.service, record.channelId, tv.token), join(tv.service, record.channelId, tv.token)]);
    expect([older, newer]).toEqual([false, true]);
    // well after the older join's wait for its socket would have run out, the link is still the newer one
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(tv.service.channel?.state).toBe('joined');
    await join(phone.service, record.channelId, phone.token);
    await phone.service.sendCommand('up', () => undefined);
    await until(() => tv.events.some((e) => e instanceof WebSocketPlayQueueEvent), 'the command on the newer link');
    await tv.service.sendCommand('down', () => undefined);
    await until(() => messages(phone.incoming).includes('down'), 'the TV\'s command over the newer link');
  });

  it('the server moves the queue itself on a phone\'s "next" and "previous", not on the TV\'s', async () => {
    const record = pairedTv('tv-9');
    const queue = standIn.server.playQueues.get(record.playQueueId);
    queue.add([101, 102, 103], 'Demo');
    // Puts the queue on 101, its first song, so that there is a song to move to in the steps
    // below.
    queue.step('next');
    const tv = device('tv');
    const phone = device('phone');
    await join(tv.service, record.channelId, tv.token);
    await join(phone.service, record.channelId, phone.token);
    await phone.service.sendCommand('next', () => undefined);
    await until(() => messages(tv.incoming).includes('next'), 'the phone\'s next');
    expect(queue.current?.trackId).toBe(102);
    await tv.service.sendCommand('next', () => undefined);
    await phone.service.sendCommand('previous', () => undefined);
    await until(() => messages(tv.incoming).includes('previous'), 'the phone\'s previous');
    // The phone's "next" went from 101 to 102 and its "previous" back to 101. Had the TV's "next"
    // counted as well, the queue would have reached 103 and ended on 102.
    expect(queue.current?.trackId).toBe(101);
    // the TV's own announcement reaches the phones as a queue change made by the TV
    const tvNext = phone.incoming.find((p) => (p as Record<string, unknown>).device_type === 'tv');
    // `sendCommand` does not send `device_type`; the server adds it. The dispatcher relies on it:
    // with "tv" every role fires the queue event, without it only the TV does.
    expect(tvNext).toMatchObject({ message: 'next', device_type: 'tv' });
  });
});
