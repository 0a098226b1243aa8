import { errorReply, HttpError, json, type Reply, type Router, type RouteRequest } from '@server/http/router';
import type { StandInState } from '@server/state/state';
import type { TokenDeviceType } from '@server/state/tokens';
import type { PhoenixServer } from '@server/socket/phoenix_server';
import type { PlayQueueStore } from '@server/rest/play_queue';
import { TvChannelStore } from '@server/state/tv_channels';

/** The TV link's topics: "room:" and the TV's channel id. */
const TV_LINK_PREFIX = 'room:';

function requireOwner(request: RouteRequest, state: StandInState, deviceType: TokenDeviceType) {
  const owner = state.tokens.lookup(request.bearerToken());
  if (!owner || owner.expired) throw new HttpError(401, 'Unauthorized');
  if (owner.deviceType !== deviceType) throw new HttpError(403, `only a ${deviceType} token may do this`);
  return owner;
}

function textField(body: Record<string, unknown>, key: string): string {
  const value = body[key];
  if (typeof value !== 'string' || value === '') throw new HttpError(422, `${key} is required`);
  return value;
}

/** Failed party codes one account may send within the window, and one address (several accounts behind it). */
export const PAIRING_FAILURES_PER_ACCOUNT = 5;
export const PAIRING_FAILURES_PER_ADDRESS = 20;
export const PAIRING_FAILURE_WINDOW_MS = 10 * 60_000;

/**
 * Counts failures by key over a sliding window: a key with `limit` failures in the window is held back
 * until the oldest of them leaves it. Guessing a party code (a million codes, each living five minutes)
 * then takes far longer than a code lives.
 */
export class FailureThrottle {
  private readonly failures = new Map<string, number[]>();

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
    private readonly now: () => number = Date.now,
  ) {}

  private recent(key: string): number[] {
    const since = this.now() - this.windowMs;
    const kept = (this.failures.get(key) ?? []).filter((at) => at > since);
    if (kept.length) this.failures.set(key, kept);
    else this.failures.delete(key);
    return kept;
  }

  /** Seconds until the key may try again; 0 when it may now. */
  waitSeconds(key: string): number {
    const recent = this.recent(key);
    if (recent.length < this.limit) return 0;
    return Math.max(1, Math.ceil((recent[recent.length - this.limit] + this.windowMs - this.now()) / 1000));
  }

  fail(key: string): void {
    this.failures.set(key, [...this.recent(key), this.now()]);
  }

  clear(): void {
    this.failures.clear();
  }
}

/**
 * The guard of a short code a user types (a party code, a TV's activation code): wrong codes are counted by
 * account and by address, and either one over its limit is answered 429 with the seconds to wait.
 */
export class CodeGuessGuard {
  private readonly byAccount = new FailureThrottle(PAIRING_FAILURES_PER_ACCOUNT, PAIRING_FAILURE_WINDOW_MS);
  private readonly byAddress = new FailureThrottle(PAIRING_FAILURES_PER_ADDRESS, PAIRING_FAILURE_WINDOW_MS);

  constructor(
    private readonly message: string,
    state: StandInState,
  ) {
    state.onReset(() => {
      this.byAccount.clear();
      this.byAddress.clear();
    });
  }

  /** The 429 reply for a request held back, or undefined when its code may be looked at. */
  heldBack(userId: number, request: RouteRequest): Reply | undefined {
    const wait = Math.max(this.byAccount.waitSeconds(String(userId)), this.byAddress.waitSeconds(request.remoteAddress));
    if (wait === 0) return undefined;
    const reply = errorReply(429, this.message);
    return { ...reply, headers: { ...reply.headers, 'retry-after': String(wait) } };
  }

  /** Counts a wrong code against the account and the address. */
  fail(userId: number, request: RouteRequest): void {
    this.byAccount.fail(String(userId));
    this.byAddress.fail(request.remoteAddress);
  }
}

/** Pairing of phones with TVs: the TV's channel, its party code, and a phone joining by that code. */
export function registerPairingRoutes(router: Router, state: StandInState): void {
  const guesses = new CodeGuessGuard('Too many wrong party codes. Try again later.', state);
  router.post('/v4/pairings/tv', (request) => {
    const owner = requireOwner(request, state, 'tv');
    const uid = textField(request.json<Record<string, unknown>>(), 'tv_device_uid');
    const record = state.tvChannels.forTvDevice(uid, owner.userId);
    return json({ channel_id: record.channelId, name: record.name, play_queue_id: record.playQueueId });
  });

  router.getLive('/v1/play_queue/token.json', (request) => {
    const owner = requireOwner(request, state, 'tv');
    const uid = request.query.get('device_id');
    if (!uid) throw new HttpError(422, 'device_id is required');
    const record = state.tvChannels.forTvDevice(uid, owner.userId);
    const { code, expiresIn } = state.tvChannels.partyCodeOf(record);
    return json({ short_code: code, expires_in: expiresIn });
  });

  router.post('/v4/pairings/mobile', (request) => {
    const owner = requireOwner(request, state, 'mobile');
    const body = request.json<Record<string, unknown>>();
    const code = textField(body, 'party_code');
    // a phone pairs its own account only
    if (textField(body, 'user_id') !== String(owner.userId)) throw new HttpError(403, 'user_id is not the signed-in user');
    const heldBack = guesses.heldBack(owner.userId, request);
    if (heldBack) return heldBack;
    const record = /^\d{6}$/.test(code) ? state.tvChannels.byPartyCode(code) : undefined;
    if (!record) {
      guesses.fail(owner.userId, request);
      throw new HttpError(404, 'Invalid party code');
    }
    record.pairedUsers.add(owner.userId);
    return json({
      id: record.pairedUsers.size,
      play_queue_id: record.playQueueId,
      tv_device_channel: { id: record.channelId, name: record.name, tv_device_uid: record.tvDeviceUid },
    });
  });

  // tests shorten the lifetime of new party codes to see them renewed
  router.post('/__test/party_code', (request) => {
    const value = request.json<Record<string, unknown>>().expires_in;
    if (typeof value !== 'number' || !Number.isInteger(value) || value < 1) throw new HttpError(400, 'expires_in must be a positive integer');
    state.tvChannels.partyCodeLifetimeSec = value;
    return json({ expires_in: value });
  });

  // tests choose the model of a TV box, which its presence meta then reports
  router.post('/__test/tv_channel', (request) => {
    const body = request.json<Record<string, unknown>>();
    const record = state.tvChannels.get(textField(body, 'channel_id'));
    if (!record) throw new HttpError(404, 'no such channel');
    record.hardwareType = textField(body, 'hardware_type');
    return json({ channel_id: record.channelId, hardware_type: record.hardwareType });
  });
}

/**
 * The TV link's channels: a TV joins its own channel and a phone the channel of a TV it paired with; the
 * server moves a TV's play queue itself when a phone announces "next" or "previous" on its channel.
 */
export function registerTvLink(phoenix: PhoenixServer, state: StandInState, queues: PlayQueueStore): void {
  phoenix.joinAllowed = (topic, owner) => {
    if (!topic.startsWith(TV_LINK_PREFIX)) return true;
    const record = state.tvChannels.get(topic.slice(TV_LINK_PREFIX.length));
    return record !== undefined && TvChannelStore.admits(record, owner.userId, owner.deviceType);
  };
  // a pairing that ended or a TV that changed owner takes the devices it admitted off the channel at once
  state.tvChannels.onChange(() => phoenix.recheckMembers());
  phoenix.onCommand((topic, push, sender) => {
    if (sender.deviceType !== 'mobile' || (push.message !== 'next' && push.message !== 'previous')) return;
    const record = topic.startsWith(TV_LINK_PREFIX) ? state.tvChannels.get(topic.slice(TV_LINK_PREFIX.length)) : undefined;
    if (record) queues.get(record.playQueueId).step(push.message === 'next' ? 'next' : 'prev');
  });
}
