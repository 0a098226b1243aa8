import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type WebSocket, type RawData } from 'ws';
import type { TokenDeviceType, TokenRegistry } from '@server/state/tokens';
import { CHAT_LINE_MAX_LENGTH } from '@/core/validation/chat_line';
import {
  FRAME_BOUNDS,
  frameKindOf,
  MAX_FRAME_BYTES,
  MESSAGE_MAX_LENGTH,
  nestsDeeperThan,
  RateWindow,
  REF_MAX_LENGTH,
  TOPIC_ID_MAX_LENGTH,
  UNSENT_BYTES_LIMIT,
  type FrameBounds,
  type FrameKind,
} from '@server/socket/frame_bounds';

/** The path the Phoenix client connects to (it appends `/websocket` to the endpoint `/socket`). */
export const SOCKET_PATH = '/socket/websocket';

type Frame = [string | null, string | null, string, string, unknown];

/** One device's entry in a channel's presence. */
export interface PresenceMeta {
  phx_ref: string;
  device_type: TokenDeviceType;
  hardware_type?: string;
  device_uid?: string;
}

/** Who pushed a command: known from the token the socket joined with. */
export interface CommandSender {
  userId: number;
  deviceType: TokenDeviceType;
  hardwareType?: string;
  deviceUid?: string;
}

/** What a device pushes as `user:add_message`. */
export interface CommandPush {
  message: unknown;
  context?: unknown;
}

/** Reacts to a pushed command before it is rebroadcast (the rebroadcast waits for it). */
export type CommandHook = (topic: string, push: CommandPush, sender: CommandSender) => void | Promise<void>;

interface Membership {
  socket: WebSocket;
  topic: string;
  joinRef: string | null;
  sender: CommandSender;
  meta: PresenceMeta;
  /** This member's latest pushes (TV-link commands or room chat lines, by its topic), over which its rate is counted. */
  pushes: RateWindow;
}

interface SocketSession {
  memberships: Map<string, Membership>;
  /** The socket's latest frames of the kinds counted per socket (heartbeats, joins and leaves, the rest). */
  rates: Map<FrameKind, RateWindow>;
}

type Replier = (status: 'ok' | 'error', response?: unknown) => void;

/** Live rooms: their topics. */
const ROOM_TOPIC_PREFIX = 'share_room:';

/** What a room chat line carries of its sender's account. */
export interface RoomMemberProfile {
  username: string | null;
  profilePic: string | null;
}

function isRoomTopic(topic: string): boolean {
  return topic.startsWith(ROOM_TOPIC_PREFIX);
}

/** The presence key under which every device of a channel is listed: the channel's id. */
export function presenceKeyOf(topic: string): string {
  const colon = topic.indexOf(':');
  return colon < 0 ? topic : topic.slice(colon + 1);
}

/**
 * The topics a device may join: the app's two kinds only, a TV link ("room:<channel id>") and a live room
 * ("share_room:<room id>"). Any other topic has no channel here, so no one can use it as a relay.
 */
const CHANNEL_TOPIC = new RegExp(`^(room|share_room):[A-Za-z0-9_-]{1,${TOPIC_ID_MAX_LENGTH}}$`);

function isChannelTopic(topic: string): boolean {
  return CHANNEL_TOPIC.test(topic);
}

/** A join or message reference as the client counts them: a short text, or none. */
function isRef(value: unknown): value is string | null {
  return value === null || (typeof value === 'string' && value.length <= REF_MAX_LENGTH);
}

function textOrUndefined(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/**
 * The TV link's side on the server: Phoenix Channels, JSON wire format version 2. A device joins a
 * channel with its access token; pushes of `user:add_message` go back to every member, the sender
 * included, as `<topic>:new_command` with the sender's device type and user id added.
 */
export class PhoenixServer {
  private readonly wss = new WebSocketServer({ noServer: true, maxPayload: MAX_FRAME_BYTES });
  private readonly sessions = new Map<WebSocket, SocketSession>();
  private readonly hooks = new Set<CommandHook>();
  /** Commands of one channel go out in the order they came in, even while a hook is still working. */
  private readonly commandQueues = new Map<string, Promise<void>>();
  private nextRef = 1;

  constructor(
    private readonly tokens: TokenRegistry,
    /** The TV model the server knows for a channel; a TV's presence meta carries it. */
    private readonly tvHardwareOf: (topic: string) => string | undefined = () => undefined,
  ) {
    this.wss.on('connection', (socket: WebSocket) => this.accept(socket));
  }

  /** Takes over an HTTP upgrade for the socket path; returns false for any other path. */
  handleUpgrade(request: IncomingMessage, head: Buffer, socket: Duplex, path: string): boolean {
    if (path !== SOCKET_PATH) return false;
    this.wss.handleUpgrade(request, socket, head, (client) => this.wss.emit('connection', client, request));
    return true;
  }

  /** Calls the hook for every pushed command; returns the unsubscription. */
  onCommand(hook: CommandHook): () => void {
    this.hooks.add(hook);
    return () => this.hooks.delete(hook);
  }

  /** Sends a command event to every member of a channel, as if a device had pushed it. */
  broadcastCommand(topic: string, payload: Record<string, unknown>): void {
    for (const member of this.membersOf(topic)) this.send(member.socket, [member.joinRef, null, topic, `${topic}:new_command`, payload]);
  }

  /** The bounds of each kind of frame (a benchmark may lift a rate). */
  readonly bounds: Record<FrameKind, FrameBounds> = structuredClone(FRAME_BOUNDS) as Record<FrameKind, FrameBounds>;

  /** How many bytes may wait unsent to one socket before the server closes it. */
  unsentBytesLimit = UNSENT_BYTES_LIMIT;

  /** While true, joins get no reply at all (tests of joins that time out). */
  leaveJoinsUnanswered = false;

  /** The account details a room chat line carries; the REST side installs it. */
  roomMemberProfile: (userId: number) => RoomMemberProfile = () => ({ username: null, profilePic: null });

  /** Sends any event to every member of a channel (the room's top three, in tests). */
  broadcastEvent(topic: string, event: string, payload: unknown): void {
    for (const member of this.membersOf(topic)) this.send(member.socket, [member.joinRef, null, topic, event, payload]);
  }

  /**
   * Whether a signed-in device may join a topic; a refused join is answered with status "403". The TV link
   * installs its pairing check here.
   */
  joinAllowed: (topic: string, owner: { userId: number; deviceType: TokenDeviceType }) => boolean = () => true;

  /**
   * Takes off its channels every member that may no longer be there (its pairing ended, its TV has another
   * owner): it gets "phx_close", as a channel the server stopped, and its later pushes are refused.
   */
  recheckMembers(): void {
    for (const member of this.allMembers()) if (!this.stillAllowed(member)) this.evict(member);
  }

  /** Takes a deleted account's devices off every channel. */
  evictUser(userId: number): void {
    for (const member of this.allMembers()) if (member.sender.userId === userId) this.evict(member);
  }

  /** When set, every join is refused with this response (tests of refusals the server does not usually send). */
  joinRefusal: unknown = undefined;

  /** Sends a raw text frame, as it stands, to every member of a channel (tests of malformed frames). */
  sendRawFrame(topic: string, frame: (joinRef: string | null) => string): void {
    for (const member of this.membersOf(topic)) {
      if (member.socket.readyState === member.socket.OPEN) member.socket.send(frame(member.joinRef));
    }
  }

  /** The most bytes waiting unsent to any one socket now. */
  largestUnsentBytes(): number {
    let largest = 0;
    for (const socket of this.sessions.keys()) largest = Math.max(largest, socket.bufferedAmount);
    return largest;
  }

  /** The presence metas of a channel, in the order the devices connected. */
  presenceOf(topic: string): PresenceMeta[] {
    return this.membersOf(topic).map((member) => member.meta);
  }

  /** Closes every socket at once, as a network drop would; clients reconnect by themselves. */
  dropAllSockets(): void {
    for (const socket of [...this.sessions.keys()]) socket.terminate();
  }

  /** Closes every socket and stops accepting new ones. */
  close(): Promise<void> {
    this.dropAllSockets();
    return new Promise((done) => this.wss.close(() => done()));
  }

  private accept(socket: WebSocket): void {
    this.sessions.set(socket, { memberships: new Map(), rates: new Map() });
    socket.on('message', (data: RawData, isBinary: boolean) => {
      if (isBinary) return;
      this.receive(socket, Buffer.isBuffer(data) ? data : Array.isArray(data) ? Buffer.concat(data) : Buffer.from(data));
    });
    socket.on('close', () => this.disconnect(socket));
    socket.on('error', () => socket.terminate());
  }

  /** One frame from a client: whatever it holds costs at most its sender an error reply, never the server. */
  private receive(socket: WebSocket, bytes: Buffer): void {
    let frame: unknown;
    try {
      frame = JSON.parse(bytes.toString('utf8'));
    } catch {
      return;
    }
    // a frame without usable references cannot be answered: no client waits for it
    if (!Array.isArray(frame) || frame.length !== 5 || !isRef(frame[0]) || !isRef(frame[1]) || typeof frame[2] !== 'string' || typeof frame[3] !== 'string') return;
    const [joinRef, ref, topic, event, payload] = frame as Frame;
    const reply: Replier = (status, response = {}) => this.send(socket, [joinRef, ref, topic, 'phx_reply', { status, response }]);
    try {
      const kind = frameKindOf(topic, event);
      const refusal = this.boundsRefusal(socket, kind, bytes.length, payload);
      if (refusal) return reply('error', { reason: refusal });
      this.handle(socket, kind, { joinRef, topic, event, payload }, reply);
    } catch (error) {
      console.error('stand-in socket frame failed', topic, event, error);
      reply('error', { reason: 'the frame could not be handled' });
    }
  }

  /** Why a frame is refused by the bounds of its kind (its size, its payload's depth, its sender's rate), or nothing. */
  private boundsRefusal(socket: WebSocket, kind: FrameKind, size: number, payload: unknown): string | undefined {
    const bounds = this.bounds[kind];
    if (size > bounds.maxBytes) return `a frame of this kind can be at most ${bounds.maxBytes} bytes`;
    if (nestsDeeperThan(payload, bounds.maxPayloadDepth)) return `a payload of this kind can nest at most ${bounds.maxPayloadDepth} levels deep`;
    if (bounds.ratePer === 'socket' && !this.rateOf(socket, kind).admit(bounds.perWindow)) return bounds.tooMany;
    return undefined;
  }

  private rateOf(socket: WebSocket, kind: FrameKind): RateWindow {
    const rates = this.sessions.get(socket)!.rates;
    let rate = rates.get(kind);
    if (!rate) rates.set(kind, (rate = new RateWindow()));
    return rate;
  }

  private handle(socket: WebSocket, kind: FrameKind, { joinRef, topic, event, payload }: { joinRef: string | null; topic: string; event: string; payload: unknown }, reply: Replier): void {
    if (kind === 'heartbeat') return reply('ok');
    if (event === 'phx_join') return this.join(socket, joinRef, topic, payload, reply);

    const member = this.sessions.get(socket)?.memberships.get(topic);
    if (!member || member.joinRef !== joinRef) {
      // a push to a channel the socket is not on is counted with the socket's other frames
      if (this.bounds[kind].ratePer === 'member' && !this.rateOf(socket, 'other').admit(this.bounds.other.perWindow)) return reply('error', { reason: this.bounds.other.tooMany });
      return reply('error', { reason: 'unmatched topic' });
    }
    if (event === 'phx_leave') {
      this.leave(member);
      return reply('ok');
    }
    // a member's right to the channel is checked on every frame, not only at its join
    if (!this.stillAllowed(member)) {
      reply('error', { status: '403', reason: 'forbidden' });
      return this.evict(member);
    }
    // each topic kind takes its own push only: a room's chat lines never arrive as TV-link commands
    if (kind !== 'tvCommand' && kind !== 'roomChat') return reply('error', { reason: 'unknown event' });
    if (!member.pushes.admit(this.bounds[kind].perWindow)) return reply('error', { reason: this.bounds[kind].tooMany });
    if (kind === 'tvCommand') return this.command(member, payload, reply);
    return this.roomCommand(member, payload, reply);
  }

  private join(socket: WebSocket, joinRef: string | null, topic: string, payload: unknown, reply: Replier): void {
    const session = this.sessions.get(socket);
    if (!session) return;
    if (!isChannelTopic(topic)) return reply('error', { reason: 'unmatched topic' });
    if (this.leaveJoinsUnanswered) return;
    if (this.joinRefusal !== undefined) return reply('error', this.joinRefusal);
    const params = (payload && typeof payload === 'object' ? payload : {}) as Record<string, unknown>;
    const owner = this.tokens.lookup(typeof params.token === 'string' ? params.token : undefined);
    if (!owner || owner.expired) return reply('error', { status: '401' });
    if (!this.joinAllowed(topic, owner)) return reply('error', { status: '403', reason: 'forbidden' });

    const previous = session.memberships.get(topic);
    if (previous) this.leave(previous);

    const known = owner.deviceType === 'tv' ? this.tvHardwareOf(topic) : undefined;
    const hardwareType = known ?? textOrUndefined(params.hardware_type);
    const deviceUid = textOrUndefined(params.device_uid);
    const meta: PresenceMeta = { phx_ref: this.newRef(), device_type: owner.deviceType };
    if (hardwareType) meta.hardware_type = hardwareType;
    if (deviceUid) meta.device_uid = deviceUid;
    const member: Membership = { socket, topic, joinRef, sender: { userId: owner.userId, deviceType: owner.deviceType, hardwareType, deviceUid }, meta, pushes: new RateWindow() };
    const others = this.membersOf(topic);
    session.memberships.set(topic, member);

    reply('ok');
    const key = presenceKeyOf(topic);
    this.send(socket, [joinRef, null, topic, 'presence_state', { [key]: { metas: this.presenceOf(topic) } }]);
    const diff = { joins: { [key]: { metas: [meta] } }, leaves: {} };
    for (const other of others) this.send(other.socket, [other.joinRef, null, topic, 'presence_diff', diff]);
    if (isRoomTopic(topic)) this.sendRoomCount(topic);
  }

  /** A room chat line goes to every member, the sender included, with the sender's account details. */
  private roomCommand(member: Membership, payload: unknown, reply: Replier): void {
    const push = (payload && typeof payload === 'object' ? payload : {}) as Record<string, unknown>;
    if (typeof push.message !== 'string' || typeof push.comment !== 'string') return reply('error', { reason: 'message or comment missing' });
    if (push.message.length > MESSAGE_MAX_LENGTH) return reply('error', { reason: 'unknown message' });
    if (push.comment.length > CHAT_LINE_MAX_LENGTH) return reply('error', { reason: `a chat line can be at most ${CHAT_LINE_MAX_LENGTH} characters long` });
    reply('ok');
    const profile = this.roomMemberProfile(member.sender.userId);
    this.broadcastEvent(member.topic, `${member.topic}:new_command`, {
      message: push.message,
      comment: push.comment,
      channel_id: presenceKeyOf(member.topic),
      role: 'follower',
      user_id: member.sender.userId,
      profile_pic: profile.profilePic,
      username: profile.username,
    });
  }

  private sendRoomCount(topic: string): void {
    this.broadcastEvent(topic, `${topic}:total_users`, { total_users: this.membersOf(topic).length });
  }

  private command(member: Membership, payload: unknown, reply: Replier): void {
    if (!payload || typeof payload !== 'object' || !('message' in payload)) return reply('error', { reason: 'message missing' });
    const { message, context } = payload as CommandPush;
    if (typeof message !== 'string' || message.length > MESSAGE_MAX_LENGTH) return reply('error', { reason: 'unknown message' });
    reply('ok');
    const push: CommandPush = context === undefined ? { message } : { message, context };
    if (!this.commandQueues.has(member.topic)) {
      // hooks that finish at once need no queue: the command goes out in this same turn
      const pending = this.runHooksAtOnce(member, push);
      if (!pending) return this.rebroadcast(member, push);
      this.enqueue(member.topic, () => pending.then(() => this.rebroadcast(member, push)));
      return;
    }
    this.enqueue(member.topic, () => this.runHooksAndRebroadcast(member, push));
  }

  /** Runs every hook; returns a promise of the ones that did not finish at once, or nothing when all did. */
  private runHooksAtOnce(member: Membership, push: CommandPush): Promise<void> | undefined {
    const waiting: Promise<void>[] = [];
    for (const hook of [...this.hooks]) {
      try {
        const result = hook(member.topic, push, member.sender);
        if (result instanceof Promise) waiting.push(result.catch((error: unknown) => console.error('command hook failed', member.topic, error)));
      } catch (error) {
        console.error('command hook failed', member.topic, error);
      }
    }
    return waiting.length ? Promise.all(waiting).then(() => undefined) : undefined;
  }

  private enqueue(topic: string, work: () => Promise<void>): void {
    // a failed command costs only itself: the channel's later commands still go out
    const queued = (this.commandQueues.get(topic) ?? Promise.resolve()).then(work).catch((error: unknown) => console.error('stand-in command failed', topic, error));
    this.commandQueues.set(topic, queued);
    void queued.then(() => {
      if (this.commandQueues.get(topic) === queued) this.commandQueues.delete(topic);
    });
  }

  private async runHooksAndRebroadcast(member: Membership, push: CommandPush): Promise<void> {
    for (const hook of [...this.hooks]) {
      try {
        await hook(member.topic, push, member.sender);
      } catch (error) {
        console.error('command hook failed', member.topic, error);
      }
    }
    this.rebroadcast(member, push);
  }

  private rebroadcast(member: Membership, push: CommandPush): void {
    this.broadcastCommand(member.topic, { ...push, device_type: member.sender.deviceType, added_by: { user_id: member.sender.userId } });
  }

  private leave(member: Membership): void {
    const session = this.sessions.get(member.socket);
    if (session?.memberships.get(member.topic) !== member) return;
    session.memberships.delete(member.topic);
    const diff = { joins: {}, leaves: { [presenceKeyOf(member.topic)]: { metas: [member.meta] } } };
    for (const other of this.membersOf(member.topic)) this.send(other.socket, [other.joinRef, null, member.topic, 'presence_diff', diff]);
    if (isRoomTopic(member.topic)) this.sendRoomCount(member.topic);
  }

  private stillAllowed(member: Membership): boolean {
    return this.joinAllowed(member.topic, member.sender);
  }

  /** Closes a member's channel from the server's side and takes it out of the channel's presence. */
  private evict(member: Membership): void {
    this.send(member.socket, [member.joinRef, null, member.topic, 'phx_close', {}]);
    this.leave(member);
  }

  private allMembers(): Membership[] {
    return [...this.sessions.values()].flatMap((session) => [...session.memberships.values()]);
  }

  private disconnect(socket: WebSocket): void {
    const session = this.sessions.get(socket);
    if (!session) return;
    for (const member of [...session.memberships.values()]) this.leave(member);
    this.sessions.delete(socket);
  }

  private membersOf(topic: string): Membership[] {
    const members: Membership[] = [];
    for (const session of this.sessions.values()) {
      const member = session.memberships.get(topic);
      if (member) members.push(member);
    }
    return members;
  }

  private newRef(): string {
    return `F${(this.nextRef++).toString(36)}`;
  }

  /** Sends a frame; a socket whose client has stopped reading, with more than the limit waiting unsent, is closed instead. */
  private send(socket: WebSocket, frame: Frame): void {
    if (socket.readyState !== socket.OPEN) return;
    if (socket.bufferedAmount > this.unsentBytesLimit) {
      socket.terminate();
      return;
    }
    socket.send(JSON.stringify(frame));
  }
}
