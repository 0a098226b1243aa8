/*
 * Checks who may use a TV's play queue and its link channel, and how wrong pairing and activation
 * codes are held back. Most tests start from `household`, which resets the server and pairs a
 * phone with a TV, and then compare what different callers get over HTTP or over a Phoenix socket.
 * The server runs in the same process, so tests also issue tokens, read presence and change state
 * on it directly. There is no reset common to the whole suite: each group that uses the server
 * does its own before every test. The last group tests the throttle alone, with a clock set by
 * hand.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Socket } from 'phoenix';
import { WebSocket } from 'ws';
import type { StandInServer } from '@server/app';
import { startTestStandIn } from '@server/test_support/test_server';
import { FailureThrottle, PAIRING_FAILURES_PER_ACCOUNT, PAIRING_FAILURES_PER_ADDRESS } from '@server/rest/pairing';
import type { TokenDeviceType } from '@server/state/tokens';
import { appConfig } from '@/config/app_config';

let server: StandInServer;
beforeAll(async () => {
  server = await startTestStandIn({ port: 0 });
});
afterAll(() => server.close());

/**
 * Issues the token in the server's own state, without a sign-in request. The device type matters:
 * the same user counts as a TV or as a phone depending on it.
 */
const token = (userId: number, deviceType: TokenDeviceType) => server.state.tokens.issue({ userId, deviceType, expiresInSec: 600 }).accessToken;

async function call(method: string, path: string, bearer: string | undefined, body?: unknown) {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  // Without a bearer the header is left out altogether, which is how the 401 cases are made.
  if (bearer) headers.authorization = `Bearer ${bearer}`;
  return fetch(server.url + path, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
}

/** The TV of user 1 with the phone of user 1 paired by its party code; user 2 has a phone and a TV of their own. */
interface Household {
  channelId: string;
  queueId: number;
  /**
   * The keys double as labels: tests collect results under them, so a failed comparison names the
   * caller that got the wrong answer.
   */
  callers: Record<'the TV' | 'the paired phone' | "another user's phone" | "another user's TV" | 'no token', string | undefined>;
}

/**
 * The order matters. The reset comes first because it clears earlier state, the TV registers its
 * box to get a channel and a queue, and only then is there a party code for the phone to send.
 */
async function household(): Promise<Household> {
  await call('POST', '/__test/reset', undefined);
  const tv = token(1, 'tv');
  const channel = await (await call('POST', '/v4/pairings/tv', tv, { tv_device_uid: 'box-1' })).json();
  const { short_code: code } = await (await call('GET', '/v1/play_queue/token.json?device_id=box-1', tv)).json();
  const phone = token(1, 'mobile');
  // Checked here so that a failed pairing stops the setup, and does not show up later as a
  // puzzling 403 for the phone.
  expect((await call('POST', '/v4/pairings/mobile', phone, { party_code: code, user_id: '1' })).status).toBe(200);
  const otherTv = token(2, 'tv');
  // User 2 gets a registered TV too, so a refusal later is about whose queue it is and not about
  // having no TV.
  await call('POST', '/v4/pairings/tv', otherTv, { tv_device_uid: 'box-2' });
  return {
    channelId: channel.channel_id,
    queueId: channel.play_queue_id,
    callers: { 'the TV': tv, 'the paired phone': phone, "another user's phone": token(2, 'mobile'), "another user's TV": otherTv, 'no token': undefined },
  };
}

/**
 * Method, path and body builder. The body is a function because the table is built before
 * `household` has run, when the queue id is not known yet.
 */
type QueueCall = [string, string, (queueId: number) => unknown];
/**
 * The queue id travels in different places: in the query for reads, inside `queue` for most
 * changes, and at the top level for the two deletes, the last of which sends it as a string. Each
 * place needs its own row, since the access check has to find the id there.
 */
const QUEUE_CALLS: QueueCall[] = [
  ['GET', '/v4/play_queue?play_queue_id=ID', () => undefined],
  ['GET', '/v4/play_queue/current?play_queue_id=ID', () => undefined],
  ['GET', '/v4/play_queue/prev?play_queue_id=ID', () => undefined],
  ['POST', '/v4/play_queue', (id) => ({ queue: { play_queue_id: id, track_id: 101 } })],
  ['POST', '/v4/play_queue/add_artist', (id) => ({ queue: { play_queue_id: id, artist_id: 11 } })],
  ['POST', '/v4/play_queue/add_playlist', (id) => ({ queue: { play_queue_id: id, playlist_id: 201 } })],
  ['POST', '/v4/play_queue/play_now', (id) => ({ queue: { play_queue_id: id, track_id: 101 } })],
  ['PATCH', '/v4/play_queue/play_next_or_prev', (id) => ({ queue: { play_queue_id: id, method: { play_type: 'next' } } })],
  ['DELETE', '/v4/play_queue/tracks', (id) => ({ play_queue_id: id, queue: [] })],
  ['DELETE', '/v4/play_queue/delete_all', (id) => ({ play_queue_id: String(id), method: 'default' })],
];

describe('a TV play queue', () => {
  let home: Household;
  beforeEach(async () => {
    home = await household();
  });

  it.each(QUEUE_CALLS)('%s %s answers the TV and the paired phone, 403 to other users, 401 without a token', async (method, path, body) => {
    const statuses: Record<string, number> = {};
    // The callers take turns on the same queue, the TV first. The phone's call therefore meets
    // what the TV's left behind, such as a queue already emptied by `delete_all`, and must still
    // get 200.
    for (const [who, bearer] of Object.entries(home.callers)) {
      // `replace` is case-sensitive, so it fills in the capital "ID" and leaves `play_queue_id`
      // alone. Paths without the mark pass unchanged.
      statuses[who] = (await call(method, path.replace('ID', String(home.queueId)), bearer, body(home.queueId))).status;
    }
    expect(statuses).toEqual({ 'the TV': 200, 'the paired phone': 200, "another user's phone": 403, "another user's TV": 403, 'no token': 401 });
  });

  it('another user neither reads nor changes it: the queue stays as its phone left it', async () => {
    const phone = home.callers['the paired phone'];
    await call('POST', '/v4/play_queue', phone, { queue: { play_queue_id: home.queueId, track_id: 102 } });
    const stranger = home.callers["another user's phone"];
    await call('DELETE', '/v4/play_queue/delete_all', stranger, { play_queue_id: String(home.queueId), method: 'default' });
    await call('POST', '/v4/play_queue', stranger, { queue: { play_queue_id: home.queueId, track_id: 103 } });
    const queue = await (await call('GET', `/v4/play_queue?play_queue_id=${home.queueId}`, phone)).json();
    // One comparison catches both intrusions: a delete that worked would remove 102, and an add
    // that worked would bring in 103.
    expect(queue.next.map((entry: { track: { id: number } }) => entry.track.id)).toEqual([102]);
  });

  it('a box signed in with another account is that account\'s: the earlier account\'s TV and phone are refused', async () => {
    const newOwner = token(3, 'tv');
    // The box keeps its queue id when its account changes, so the three reads below use the same
    // id and differ only in the token.
    expect((await call('POST', '/v4/pairings/tv', newOwner, { tv_device_uid: 'box-1' })).status).toBe(200);
    const read = (bearer: string | undefined) => call('GET', `/v4/play_queue?play_queue_id=${home.queueId}`, bearer).then((reply) => reply.status);
    expect([await read(newOwner), await read(home.callers['the TV']), await read(home.callers['the paired phone'])]).toEqual([200, 403, 403]);
  });

  it('a queue id no TV owns is refused', async () => {
    // An id far past the ones handed out in this setup gets the same 403 as another user's queue.
    expect((await call('GET', `/v4/play_queue?play_queue_id=${home.queueId + 50}`, home.callers['the paired phone'])).status).toBe(403);
  });
});

describe('joining a TV link channel', () => {
  let home: Household;
  let sockets: Socket[] = [];
  beforeEach(async () => {
    home = await household();
  });
  afterEach(() => {
    for (const socket of sockets) socket.disconnect();
    sockets = [];
  });

  // Resolves for a refusal as well as for a success, so that a test can compare outcomes side by
  // side. An undefined bearer joins with empty params, without a `token` key.
  function joinAs(topic: string, bearer: string | undefined): Promise<unknown> {
    const socket = new Socket(`ws://127.0.0.1:${server.port}/socket`, { transport: WebSocket, timeout: 3000, reconnectAfterMs: () => 50, rejoinAfterMs: () => 50 });
    socket.connect();
    sockets.push(socket);
    const channel = socket.channel(topic, bearer === undefined ? {} : { token: bearer });
    return new Promise((done) => {
      channel
        .join()
        .receive('ok', () => done('joined'))
        .receive('error', (response: unknown) => {
          // The Phoenix client tries a refused join again by itself, here after 50 ms. Leaving the
          // channel stops that.
          channel.leave();
          done(response);
        });
    });
  }

  it('lets in the TV and the paired phone, refuses other users with "403" and no token with "401"', async () => {
    const outcomes: Record<string, unknown> = {};
    for (const [who, bearer] of Object.entries(home.callers)) outcomes[who] = await joinAs(`room:${home.channelId}`, bearer);
    expect(outcomes).toEqual({
      'the TV': 'joined',
      'the paired phone': 'joined',
      "another user's phone": { status: '403', reason: 'forbidden' },
      "another user's TV": { status: '403', reason: 'forbidden' },
      'no token': { status: '401' },
    });
  });

  it('refuses a channel no TV has', async () => {
    expect(await joinAs('room:not-a-channel', home.callers['the paired phone'])).toEqual({ status: '403', reason: 'forbidden' });
  });

  it('a refused phone\'s pushes reach no one', async () => {
    const topic = `room:${home.channelId}`;
    const socket = new Socket(`ws://127.0.0.1:${server.port}/socket`, { transport: WebSocket, timeout: 3000 });
    socket.connect();
    sockets.push(socket);
    const tvChannel = socket.channel(topic, { token: home.callers['the TV'] });
    const seen: unknown[] = [];
    tvChannel.on(`${topic}:new_command`, (payload: unknown) => void seen.push(payload));
    // The TV is the witness, so its join must be complete before the intruder speaks. Otherwise a
    // leaked command could go by unheard.
    await new Promise((done) => tvChannel.join().receive('ok', done));
    // the intruder speaks the wire format itself, pushing right after its join as a client would not wait
    const raw = new WebSocket(`ws://127.0.0.1:${server.port}/socket/websocket?vsn=2.0.0`);
    await new Promise((done) => raw.once('open', done));
    const replies: unknown[] = [];
    raw.on('message', (data) => void replies.push(JSON.parse(String(data))));
    // A frame is an array of join ref, message ref, topic, event and payload. The refs "1" and "2"
    // come back in the replies and tell the answer to the join from the answer to the push.
    raw.send(JSON.stringify(['1', '1', topic, 'phx_join', { token: home.callers["another user's phone"] }]));
    raw.send(JSON.stringify(['1', '2', topic, 'user:add_message', { message: 'next' }]));
    await expect.poll(() => replies.length).toBe(2);
    raw.close();
    expect(replies).toEqual([
      ['1', '1', topic, 'phx_reply', { status: 'error', response: { status: '403', reason: 'forbidden' } }],
      ['1', '2', topic, 'phx_reply', { status: 'error', response: { reason: 'unmatched topic' } }],
    ]);
    // The TV's own push serves as a marker. It is sent after both refusals have arrived, so a
    // leaked "next" would stand before it in `seen`, and a list holding just "volume_up" shows
    // that nothing got through.
    tvChannel.push('user:add_message', { message: 'volume_up' });
    await expect.poll(() => seen.length).toBe(1);
    expect(seen).toEqual([expect.objectContaining({ message: 'volume_up' })]);
  });
});

describe('a TV link member after its join', () => {
  let home: Household;
  let sockets: Socket[] = [];
  beforeEach(async () => {
    home = await household();
  });
  afterEach(() => {
    for (const socket of sockets) socket.disconnect();
    sockets = [];
  });

  /** A device joined to the TV's channel with the real client: the commands it hears and whether its channel closed. */
  async function member(bearer: string | undefined, topic = `room:${home.channelId}`) {
    // The short delays make a client that merely lost its channel rejoin within the test, so a
    // channel that stays closed was really closed by the server.
    const socket = new Socket(`ws://127.0.0.1:${server.port}/socket`, { transport: WebSocket, timeout: 3000, reconnectAfterMs: () => 50, rejoinAfterMs: () => 50 });
    socket.connect();
    sockets.push(socket);
    const channel = socket.channel(topic, { token: bearer });
    const commands: unknown[] = [];
    // The listener is attached before the join, so no command sent right after it is missed.
    channel.on(`${topic}:new_command`, (payload: unknown) => void commands.push(payload));
    // A refused join rejects, which fails the test at once, unlike `joinAs`, where a refusal is a
    // result.
    await new Promise((done, fail) => channel.join().receive('ok', done).receive('error', fail));
    return { channel, commands };
  }

  // Reads presence from the server itself, so it shows who the server counts as joined, whatever
  // the clients believe.
  const devicesOf = (topic: string) => server.phoenix.presenceOf(topic).map((meta) => meta.device_type);

  // Each row gets the household as an argument, because `home` is still unset when the table is
  // built.
  it.each<[string, (home: Household) => Promise<unknown>]>([
    ['the TV signs in with another account', () => call('POST', '/v4/pairings/tv', token(3, 'tv'), { tv_device_uid: 'box-1' })],
    ['the account is deleted', (home) => call('DELETE', '/v4/user/delete', home.callers['the paired phone'])],
  ])('is taken off the channel when %s: its channel is closed and it hears no later command', async (_name, change) => {
    const topic = `room:${home.channelId}`;
    const phone = await member(home.callers['the paired phone']);
    const tv = await member(home.callers['the TV']);
    expect(devicesOf(topic)).toEqual(['mobile', 'tv']);
    await change(home);
    // The close arrives over the socket, apart from the HTTP reply, so it has to be polled for.
    // The state must be "closed": a channel in "errored" would be joined again by the client.
    await expect.poll(() => phone.channel.state).toBe('closed');
    await expect.poll(() => tv.channel.state).toBe('closed');
    expect(devicesOf(topic)).toEqual([]);
    server.phoenix.broadcastCommand(topic, { message: 'play_now', device_type: 'tv', added_by: { user_id: 3 } });
    // Silence cannot be polled for, so the test waits a fixed time, twice the 50 ms rejoin delay,
    // before it looks at what the phone heard.
    await new Promise((done) => setTimeout(done, 100));
    expect(phone.commands).toEqual([]);
  });

  it('a new owner\'s TV is heard only by the phones paired under the new owner', async () => {
    const topic = `room:${home.channelId}`;
    const phone = await member(home.callers['the paired phone']);
    await call('POST', '/v4/pairings/tv', token(3, 'tv'), { tv_device_uid: 'box-1' });
    await expect.poll(() => phone.channel.state).toBe('closed');
    const newTv = await member(token(3, 'tv'), topic);
    newTv.channel.push('user:add_message', { message: 'volume_up' });
    // The new TV hears its own push, which proves that the command was sent out before the phone's
    // empty list is checked.
    await expect.poll(() => newTv.commands.length).toBe(1);
    expect(phone.commands).toEqual([]);
  });

  it('whose pairing went in any other way is refused at its next push, and taken off the channel', async () => {
    const topic = `room:${home.channelId}`;
    const phone = await member(home.callers['the paired phone']);
    const tv = await member(home.callers['the TV']);
    // Clears the pairing in the state itself, past the requests that also close channels. The
    // phone therefore stays joined, and the check made on its next push is what must catch it.
    server.state.tvChannels.get(home.channelId)!.pairedUsers.clear();
    const reply = await new Promise((done) => phone.channel.push('user:add_message', { message: 'next' }).receive('ok', () => done('ok')).receive('error', done));
    expect(reply).toEqual({ status: '403', reason: 'forbidden' });
    await expect.poll(() => phone.channel.state).toBe('closed');
    // Only the phone goes: the TV belongs to the owner and does not depend on the cleared
    // pairings.
    expect(devicesOf(topic)).toEqual(['tv']);
    expect(tv.commands).toEqual([]);
  });

  it('speaking the wire format itself, gets "phx_close" and an error reply to each later push', async () => {
    const topic = `room:${home.channelId}`;
    const raw = new WebSocket(`ws://127.0.0.1:${server.port}/socket/websocket?vsn=2.0.0`);
    await new Promise((done) => raw.once('open', done));
    const frames: unknown[] = [];
    raw.on('message', (data) => void frames.push(JSON.parse(String(data))));
    raw.send(JSON.stringify(['1', '1', topic, 'phx_join', { token: home.callers['the paired phone'] }]));
    // Waits for a first answer to the join before the account changes, so that there is a
    // membership to close.
    await expect.poll(() => frames.length).toBeGreaterThan(0);
    await call('POST', '/v4/pairings/tv', token(3, 'tv'), { tv_device_uid: 'box-1' });
    // The close frame carries the join ref "1" but a null message ref, as it answers no message.
    // `toContainEqual` leaves room for other frames the channel sends in between.
    await expect.poll(() => frames).toContainEqual(['1', null, topic, 'phx_close', {}]);
    raw.send(JSON.stringify(['1', '2', topic, 'user:add_message', { message: 'next' }]));
    await expect.poll(() => frames).toContainEqual(['1', '2', topic, 'phx_reply', { status: 'error', response: { reason: 'unmatched topic' } }]);
    raw.close();
  });
});

/**
 * What the throttle tests need to know about one sort of code, so that the same tests run for
 * party codes and for activation codes.
 */
interface CodeKind {
  /** Readies the server for the kind's codes. */
  ready(): Promise<void>;
  /** The right code of the moment. */
  rightCode(): Promise<string>;
  /** A code one letter or digit off the right one. */
  wrongCode(code: string): string;
  /** Sends a code as the given account does. */
  send(userId: number, code: string): Promise<Response>;
  /**
   * The message expected along with a 429.
   */
  refusal: string;
}

const CODE_KINDS: [string, CodeKind][] = [
  [
    'party codes',
    {
      ready: async () => void (await household()),
      rightCode: async () => (await (await call('GET', '/v1/play_queue/token.json?device_id=box-1', token(1, 'tv'))).json()).short_code as string,
      // Adds one and wraps around, then restores the leading zeros that `Number` drops: "000041"
      // becomes "000042" and "999999" becomes "000000". The result never equals the right code.
      wrongCode: (code) => String((Number(code) + 1) % 1_000_000).padStart(6, '0'),
      send: (userId, code) => call('POST', '/v4/pairings/mobile', token(userId, 'mobile'), { party_code: code, user_id: String(userId) }),
      refusal: 'Too many wrong party codes. Try again later.',
    },
  ],
  [
    'TV activation codes',
    {
      ready: async () => void (await call('POST', '/__test/reset', undefined)),
      // Asked for without a token, since a TV that needs activating has no account yet.
      rightCode: async () => (await (await call('GET', `/v1/auth/token.json?client_id=${appConfig().melvantaTvClientId}&device_id=box-9`, undefined)).json()).short_code as string,
      // Changes the first character alone, to "B" if it is "A" and to "A" otherwise, so the code
      // keeps its length and always differs.
      wrongCode: (code) => (code.startsWith('A') ? 'B' : 'A') + code.slice(1),
      send: (userId, code) => call('POST', '/v1/auth/tv_token.json', token(userId, 'mobile'), { short_code: code }),
      refusal: 'Too many wrong activation codes. Try again later.',
    },
  ],
];

describe.each(CODE_KINDS)('wrong %s', (_name, kind) => {
  // The requests come from one address, so failures kept from an earlier test would count towards
  // the address limit in the next. The reset inside `ready` has to clear them.
  beforeEach(() => kind.ready());

  // `retryAfter` is null when the reply has no such header, and `message` is undefined when the
  // body has none.
  const send = async (userId: number, code: string) => {
    const reply = await kind.send(userId, code);
    return { status: reply.status, retryAfter: reply.headers.get('retry-after'), message: ((await reply.json()) as { message?: string }).message };
  };

  it('an account that sent five wrong codes is held back with 429, its right code too; other accounts are not', async () => {
    const code = await kind.rightCode();
    for (let i = 0; i < PAIRING_FAILURES_PER_ACCOUNT; i++) expect((await send(3, kind.wrongCode(code))).status).toBe(404);
    // The right code gets 429 as well, so being held back does not depend on the code sent. User 4
    // then succeeds with that same code, which shows that the refused attempt did not use it up.
    expect(await send(3, code)).toEqual({ status: 429, retryAfter: expect.stringMatching(/^\d+$/), message: kind.refusal });
    expect((await send(4, code)).status).toBe(200);
  });

  it('an address that sent twenty wrong codes over several accounts is held back for every account', async () => {
    const code = await kind.rightCode();
    // The failures are spread over accounts 100 to 104. Twenty of them make four each, one below
    // the account limit of five, so it is the address limit that is reached.
    for (let i = 0; i < PAIRING_FAILURES_PER_ADDRESS; i++) await send(100 + (i % 5), kind.wrongCode(code));
    // Account 110 has sent nothing before, and its code is right, so only the shared address can
    // hold it back.
    expect((await send(110, code)).status).toBe(429);
  });
});

describe('guessing party codes', () => {
  beforeEach(async () => void (await household()));

  it('of 300 guesses only the first five are looked at', async () => {
    const code = await (await (await call('GET', '/v1/play_queue/token.json?device_id=box-1', token(1, 'tv'))).json()).short_code as string;
    const counts: Record<number, number> = {};
    // Runs 301 times because the right code may lie between 000000 and 000300 and is then skipped,
    // which still leaves 300 wrong guesses.
    for (let guess = 0; guess < 301; guess++) {
      const typed = String(guess).padStart(6, '0');
      if (typed === code) continue;
      const { status } = await call('POST', '/v4/pairings/mobile', token(5, 'mobile'), { party_code: typed, user_id: '5' });
      counts[status] = (counts[status] ?? 0) + 1;
    }
    // A 404 means that the code was looked up. Once the account limit is reached the guesses get
    // 429 instead, so the count of 404s stops exactly there.
    expect(counts[404]).toBe(PAIRING_FAILURES_PER_ACCOUNT);
    expect(counts[404] + counts[429]).toBeGreaterThanOrEqual(300);
  });
});

describe('the failure throttle', () => {
  // The columns are the failure times and the moment of the check in milliseconds, then the
  // expected wait in seconds. With three failures allowed in 60,000 ms, the second row waits for
  // the failure at 0 to expire: 60,000 - 3,000 = 57,000 ms, or 57 s. In the last row 500 ms remain
  // and are rounded up to 1.
  it.each<[string, number[], number, number]>([
    ['fewer failures than the limit', [0, 1000], 2000, 0],
    ['the limit reached: until the oldest leaves the window', [0, 1000, 2000], 3000, 57],
    ['the oldest left the window', [0, 1000, 2000], 60_001, 0],
    ['a failure just inside the window still counts', [0, 30_000, 59_000], 59_500, 1],
  ])('%s', (_name, failures, at, wait) => {
    let now = 0;
    // The third argument is the clock. It returns `now`, so moving that variable moves time
    // without waiting.
    const throttle = new FailureThrottle(3, 60_000, () => now);
    for (const moment of failures) {
      // The clock is set before the failure is recorded, so that the failure counts from its own
      // moment.
      now = moment;
      throttle.fail('key');
    }
    now = at;
    expect(throttle.waitSeconds('key')).toBe(wait);
    // Failures count per key, so a key without any has no wait even while another is held back.
    expect(throttle.waitSeconds('other')).toBe(0);
  });
});
