import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type WebSocket, type RawData } from 'ws';
import type { TokenDeviceType, TokenRegistry } from '@server/state/tokens';
import { CHAT_LINE_MAX_LENGTH } from '@/core/validation/chat_line';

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
  /** When this member's latest room chat lines went out, oldest first (its rate is counted over them). */
  chatTimes: number[];
}

interface SocketSession {
  memberships: Map<string, Membership>;
}

const PUSH_EVENT = 'user:add_message';
/** Live rooms: their topics, and the push of a chat line. */
const ROOM_TOPIC_PREFIX = 'share_room:';
const ROOM_PUSH_EVENT = 'user:add_command';
/** The window over which a member's chat lines are counted. */
const CHAT_WINDOW_MS = 10_000;
/** The longest kind of a room push ("send_chat"). */
const ROOM_MESSAGE_MAX_LENGTH = 64;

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
function isChannelTopic(topic: string): boolean {
  return /^(room|share_room):[A-Za-z0-9_-]+$/.test(topic);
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
  private readonly wss = new WebSocketServer({ noServer: true });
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

  /** How many chat lines one member may send within ten seconds: faster than anyone types. */
  chatLinesPerWindow = 20;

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
    this.sessions.set(socket, { memberships: new Map() });
    socket.on('message', (data: RawData, isBinary: boolean) => {
      if (isBinary) return;
      this.receive(socket, data.toString());
    });
    socket.on('close', () => this.disconnect(socket));
    socket.on('error', () => socket.terminate());
  }

  private receive(socket: WebSocket, text: string): void {
    let frame: unknown;
    try {
      frame = JSON.parse(text);
    } catch {
      return;
    }
    if (!Array.isArray(frame) || frame.length !== 5 || typeof frame[2] !== 'string' || typeof frame[3] !== 'string') return;
    const [joinRef, ref, topic, event, payload] = frame as Frame;
    const reply = (status: 'ok' | 'error', response: unknown = {}) => this.send(socket, [joinRef, ref, topic, 'phx_reply', { status, response }]);

    if (topic === 'phoenix' && event === 'heartbeat') return reply('ok');
    if (event === 'phx_join') return this.join(socket, joinRef, topic, payload, reply);

    const member = this.sessions.get(socket)?.memberships.get(topic);
    if (!member || member.joinRef !== joinRef) return reply('error', { reason: 'unmatched topic' });
    if (event === 'phx_leave') {
      this.leave(member);
      return reply('ok');
    }
    // a member's right to the channel is checked on every frame, not only at its join
    if (!this.stillAllowed(member)) {
      reply('error', { status: '403', reason: 'forbidden' });
      return this.evict(member);
    }
    if (event === PUSH_EVENT) return this.command(member, payload, reply);
    if (event === ROOM_PUSH_EVENT && isRoomTopic(topic)) return this.roomCommand(member, payload, reply);
    reply('error', { reason: 'unknown event' });
  }

  private join(socket: WebSocket, joinRef: string | null, topic: string, payload: unknown, reply: (status: 'ok' | 'error', response?: unknown) => void): void {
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
    const member: Membership = { socket, topic, joinRef, sender: { userId: owner.userId, deviceType: owner.deviceType, hardwareType, deviceUid }, meta, chatTimes: [] };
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
  private roomCommand(member: Membership, payload: unknown, reply: (status: 'ok' | 'error', response?: unknown) => void): void {
    const push = (payload && typeof payload === 'object' ? payload : {}) as Record<string, unknown>;
    if (typeof push.message !== 'string' || typeof push.comment !== 'string') return reply('error', { reason: 'message or comment missing' });
    if (push.message.length > ROOM_MESSAGE_MAX_LENGTH) return reply('error', { reason: 'unknown message' });
    if (push.comment.length > CHAT_LINE_MAX_LENGTH) return reply('error', { reason: `a chat line can be at most ${CHAT_LINE_MAX_LENGTH} characters long` });
    const now = Date.now();
    member.chatTimes = member.chatTimes.filter((at) => at > now - CHAT_WINDOW_MS);
    if (member.chatTimes.length >= this.chatLinesPerWindow) return reply('error', { reason: 'too many chat lines, wait a moment' });
    member.chatTimes.push(now);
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

  private command(member: Membership, payload: unknown, reply: (status: 'ok' | 'error', response?: unknown) => void): void {
    if (!payload || typeof payload !== 'object' || !('message' in payload)) return reply('error', { reason: 'message missing' });
    const { message, context } = payload as CommandPush;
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
    const queued = (this.commandQueues.get(topic) ?? Promise.resolve()).then(work);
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

  private send(socket: WebSocket, frame: Frame): void {
    if (socket.readyState === socket.OPEN) socket.send(JSON.stringify(frame));
  }
}
