import type { Channel, Presence, Push, Socket, SocketMessage } from 'phoenix';
import { logger } from '@/platform/log/logger';
import { ConstantRemoteToTv } from '@/core/constant/remote_to_tv_constant';
import { DeviceInfoServiceImpl } from '@/core/service/device/device_info_service';
import { DeviceTypeService } from '@/core/service/device/device_type_service';
import { locator } from '@/core/service/locator/locator';
import { ServiceImpl } from '@/core/service/service/service_impl';
import { dispatchCommand, type CommandDispatchContext } from '@/core/service/websocket/command_dispatcher';
import { createPhoenixSocket, TV_LINK_TIMEOUT_MS, type WebSocketConstructor } from '@/core/service/websocket/phoenix_socket';
import { WebSocketEvent, WebSocketPhoneJoined, WebSocketPresence, WebSocketRejoined, WebSocketTotalPresence } from '@/core/service/websocket/websocket_event';
import { LatestRequest } from '@/platform/async/latest_request';

/** A completion callback of the TV link: one value of any kind (a reply, "Timeout", a flag). */
export type TvLinkCallback = (value: unknown) => void;

/** One presence meta: a device on the channel as the server describes it. */
export type PresenceMeta = Record<string, unknown>;

const PUSH_EVENT = 'user:add_message';

/** The commands after which the TV's player has the current song open, and the one after which it has closed. */
const PLAYER_OPENING_COMMANDS = new Set(['play_now', 'next', 'previous']);
const PLAYER_CLOSED_COMMAND = 'tv_player_end';

/** What the TV link reads of the facade. */
export interface TvLinkFacade {
  getBaseUrl(): Promise<string>;
  getUserProfile(): Promise<{ id?: number; fullName?: string; profilePic?: string } | null | undefined>;
  saveSkipIntro(inSkippableRange: boolean): Promise<unknown>;
}

export interface WebSocketServiceOptions {
  /** The websocket class; the browser's own by default (Node passes the `ws` package's). */
  transport?: WebSocketConstructor;
  facade?: TvLinkFacade;
  deviceInfo?: Pick<DeviceInfoServiceImpl, 'getDeviceModel'>;
  bus?: Pick<WebSocketEvent, 'fire'>;
  /** The TV role, asked anew for every incoming message. */
  isTvMode?: () => boolean;
  /** Refreshes the access token after the server refused it; rejoins on success. Without it a refused join only leaves. */
  refreshAfterRefusal?: () => Promise<void>;
}

/** Observes every incoming TV-link payload before it is dispatched (the TV box's native side listens here). */
export type IncomingCommandObserver = (payload: unknown) => void;

/** The abstract TV-link service; `WebSocketServiceImpl` is its one implementation. */
export abstract class WebSocketService {}

function isMap(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** The TV link: the channel of the paired TV over the API server's websocket. */
export class WebSocketServiceImpl extends WebSocketService {
  socket: Socket | undefined;
  /** The joins started: only the newest may take the link. */
  private readonly joins = new LatestRequest();
  channel: Channel | null = null;
  presence: Presence | null = null;
  /** Phones ("mobile" metas) on the channel at the last recount. */
  totalPresence = 0;
  /**
   * What the channel last said of the TV's player: open once a song was started ("play_now", "next",
   * "previous"), closed after "tv_player_end"; undefined while nothing was said since the join.
   */
  tvPlayerOpen: boolean | undefined;
  private readonly options: WebSocketServiceOptions;
  private readonly observers = new Set<IncomingCommandObserver>();
  /** What the dispatcher reaches of this service; made once, as every incoming command needs it. */
  private readonly dispatchContext: CommandDispatchContext = {
    fire: (event) => this.bus.fire(event),
    isTvMode: () => this.isTvMode(),
    saveSkipIntro: (value) => this.facade.saveSkipIntro(value),
  };

  constructor(options: WebSocketServiceOptions = {}) {
    super();
    this.options = options;
  }

  private get facade(): TvLinkFacade {
    return this.options.facade ?? locator.get(ServiceImpl);
  }

  private get bus(): Pick<WebSocketEvent, 'fire'> {
    return this.options.bus ?? locator.get(WebSocketEvent);
  }

  private isTvMode(): boolean {
    return this.options.isTvMode ? this.options.isTvMode() : DeviceTypeService.isTvMode;
  }

  /** Adds an observer of every incoming payload; returns its removal. */
  observeIncoming(observer: IncomingCommandObserver): () => void {
    this.observers.add(observer);
    return () => this.observers.delete(observer);
  }

  /**
   * Joins the channel "room:<channelId>". The callback gets exactly one value per join, once a reply
   * (or the time-out) comes: whether the channel is joined, the server's error response, or "timeout".
   * The returned promise completes once the join is sent, or when a step failed (logged).
   */
  async joinChannel(channelId: string, token: string, skipNotify: boolean, callback: TvLinkCallback): Promise<void> {
    let answered = false;
    let deadline: ReturnType<typeof setTimeout> | undefined;
    const answer = (value: unknown) => {
      clearTimeout(deadline);
      if (answered) return;
      answered = true;
      callback(value);
    };
    // a newer join replaces this one: once it has started, this one stops where it stands and hears false
    const attempt = this.joins.begin();
    const superseded = () => {
      if (!attempt.aborted) return false;
      answer(false);
      return true;
    };
    try {
      const baseUrl = await this.facade.getBaseUrl();
      // the socket client loads with the first join: a device that never pairs never needs it
      const { Presence } = await import('phoenix');
      if (superseded()) return;
      // a join replaces the previous link: an earlier socket left open would deliver every command twice
      this.closeStale();
      const socket = await createPhoenixSocket(baseUrl, this.options.transport);
      // a socket made for a superseded join is never connected
      if (superseded()) return;
      this.socket = socket;
      socket.connect();
      // the join's own time-out answers the caller when the server cannot be reached
      await waitForOpen(socket, TV_LINK_TIMEOUT_MS);
      if (superseded()) return;

      const topic = `room:${channelId}`;
      const channel = socket.channel(topic, { token });
      this.channel = channel;
      this.tvPlayerOpen = undefined;
      const presence = new Presence(channel);
      this.presence = presence;

      channel.on(`${topic}:new_command`, (payload: unknown) => this.receive(payload));
      presence.onSync(() => {
        try {
          this.bus.fire(new WebSocketPresence(this.isTvConnected()));
          this.updatePresenceList();
        } catch (error) {
          logger.warn('presence sync unreadable', { error });
        }
      });
      // a channel that is left, closed by the server (the pairing ended) or dropped with its socket has nobody
      // on it for this device: whoever follows presence hears so at once, not at a sync that never comes
      const lost = () => {
        if (this.channel !== channel) return;
        this.bus.fire(new WebSocketPresence(false));
        this.updatePresenceList();
      };
      channel.onClose(lost);
      channel.onError(lost);
      presence.onJoin((_key, _before, joined) => {
        const metas = isMap(joined) && Array.isArray(joined.metas) ? joined.metas : [];
        if (metas.some((meta) => isMap(meta) && meta.device_type === 'mobile')) this.bus.fire(new WebSocketPhoneJoined());
      });

      let joinedBefore = false;
      channel
        .join()
        .receive('ok', () => {
          // the client joins again by itself after a drop, answering the same join
          if (joinedBefore) this.bus.fire(new WebSocketRejoined());
          joinedBefore = true;
          if (!answered) {
            if (!skipNotify) void this.notifyJoin().catch((error: unknown) => logger.debug('join announcement failed', { error }));
            answer(channel.state === 'joined');
          }
          this.updatePresenceList();
        })
        .receive('error', (response: unknown) => {
          answer(response);
          if (isMap(response) && response.status === '401') {
            void this.refreshAfterRefusal();
            return;
          }
          // a 401 as a number is not the expired-token answer: the caller hears it, nothing else happens
          if (isMap(response) && response.status === 401) {
            logger.warn('TV link join refused', { topic, response });
            return;
          }
          // the client would retry a refused join for ever
          logger.warn('TV link join refused', { topic, response: isMap(response) ? response : String(response) });
          if (this.channel === channel) {
            channel.leave();
            socket.disconnect();
          }
        })
        .receive('timeout', () => answer('timeout'));
      // while the socket keeps failing the client resets its join push, which then never times out
      deadline = setTimeout(() => answer('timeout'), TV_LINK_TIMEOUT_MS);
    } catch (error) {
      logger.debug(`TV link join failed: ${String(error)}`);
    }
  }

  private async refreshAfterRefusal(): Promise<void> {
    try {
      await this.leaveChannel(() => undefined);
      await this.options.refreshAfterRefusal?.();
    } catch (error) {
      logger.warn('TV link token refresh after refusal failed', { error });
    }
  }

  /** Closes the socket of an earlier join that was never left. */
  private closeStale(): void {
    const socket = this.socket;
    if (!socket || socket.connectionState() === 'closed') return;
    if (this.channel && this.channel.state !== 'closed' && this.channel.state !== 'leaving') this.channel.leave();
    socket.disconnect();
  }

  private receive(payload: unknown): void {
    try {
      this.updatePresenceList();
      this.notePlayerState(payload);
      if (this.observers.size > 0) for (const observer of [...this.observers]) observer(payload);
      dispatchCommand(payload, this.dispatchContext);
    } catch (error) {
      logger.warn('TV-link command dropped', { error: error instanceof Error ? error.message : String(error) });
    }
  }

  private notePlayerState(payload: unknown): void {
    const message = isMap(payload) ? payload.message : undefined;
    if (typeof message !== 'string') return;
    if (PLAYER_OPENING_COMMANDS.has(message)) this.tvPlayerOpen = true;
    else if (message === PLAYER_CLOSED_COMMAND) this.tvPlayerOpen = false;
  }

  /** Pushes a command; the promise completes once the push is handed to the client. */
  async sendCommand(command: string, callback: TvLinkCallback): Promise<void> {
    this.hookPush(this.push({ message: command }), callback);
  }

  /** Pushes a command with the context {effect}. */
  async sendCommandWithPayload(command: string, effect: string, callback: TvLinkCallback): Promise<void> {
    this.hookPush(this.push({ message: command, context: { effect } }), callback);
  }

  /** Pushes any command with a context object (the TV box's own reports). */
  async sendCommandWithContext(command: string, context: Record<string, unknown>, callback: TvLinkCallback): Promise<void> {
    this.hookPush(this.push({ message: command, context }), callback);
  }

  private push(payload: Record<string, unknown>): Push {
    if (!this.channel) throw new Error('No TV channel has been joined');
    return this.channel.push(PUSH_EVENT, payload);
  }

  private hookPush(push: Push, callback: TvLinkCallback): void {
    push
      .receive('error', (response: unknown) => callback(response))
      .receive('timeout', () => callback('Timeout'));
  }

  /** Announces this phone and its user on the channel. */
  async notifyJoin(): Promise<void> {
    const user = await this.facade.getUserProfile();
    const deviceName = await (this.options.deviceInfo ?? locator.get(DeviceInfoServiceImpl)).getDeviceModel();
    this.push({
      message: ConstantRemoteToTv.CHANNEL_JOIN,
      context: { user_name: user?.fullName ?? null, user_id: user?.id ?? null, device_name: deviceName, image_url: user?.profilePic ?? null },
    });
  }

  /** Announces that this phone leaves the channel. */
  async notifyLeave(): Promise<void> {
    this.push({ message: ConstantRemoteToTv.CHANNEL_LEAVE });
  }

  /**
   * Announces the leave, leaves the channel, waits for the server's acknowledgement (at most the
   * push time-out) and then closes the socket. The callback gets true only for a real acknowledgement.
   * Fails, without touching the socket, when no channel was ever joined.
   */
  async leaveChannel(callback: TvLinkCallback): Promise<void> {
    const channel = this.channel;
    if (!channel) throw new Error('No TV channel has been joined');
    await this.notifyLeave();
    const socket = this.socket;
    const acknowledged = socket ? await leaveAndAwaitReply(socket, channel) : false;
    socket?.disconnect();
    if (acknowledged) callback(true);
  }

  /** Whether this device is on a channel or on its way to it (joining, or rejoining after a drop): not left, not closed. */
  hasOpenChannel(): boolean {
    const state = this.channel?.state;
    return state !== undefined && state !== 'closed' && state !== 'leaving';
  }

  /** The metas of the first presence entry; empty without presence or while the channel is not joined (its last list is stale). */
  getPresenceList(): PresenceMeta[] {
    if (!this.presence || this.channel?.state !== 'joined') return [];
    const entries = this.presence.list() as unknown[];
    if (entries.length === 0) return [];
    const first = entries[0];
    const metas = isMap(first) ? first.metas : undefined;
    return Array.isArray(metas) ? metas.filter(isMap) : [];
  }

  /** The `hardware_type` of the first TV meta, or null. */
  getTvType(): string | null {
    const tv = this.getPresenceList().find((meta) => meta.device_type === 'tv');
    return tv && typeof tv.hardware_type === 'string' ? tv.hardware_type : null;
  }

  isTvConnected(): boolean {
    return this.getPresenceList().some((meta) => meta.device_type === 'tv');
  }

  /** A Zarvo model TV: Melvanta2 or Melvanta3, in any letter case. */
  isZarvo(): boolean {
    const type = this.getTvType()?.toLowerCase();
    return type === 'melvanta2' || type === 'melvanta3';
  }

  isMelvanta3(): boolean {
    return this.getTvType()?.toLowerCase() === 'melvanta3';
  }

  /** Recounts the phones on the channel and tells the bus, also when the count did not change. */
  updatePresenceList(): void {
    this.totalPresence = this.getPresenceList().filter((meta) => meta.device_type === 'mobile').length;
    this.bus.fire(new WebSocketTotalPresence());
  }
}

function waitForOpen(socket: Socket, limitMs: number): Promise<void> {
  if (socket.isConnected()) return Promise.resolve();
  return new Promise((done) => {
    const finish = () => {
      clearTimeout(timer);
      socket.off([ref]);
      done();
    };
    const ref = socket.onOpen(finish);
    const timer = setTimeout(finish, limitMs);
  });
}

/** Leaves the channel and resolves true when the server acknowledges the leave, false after the time-out. */
function leaveAndAwaitReply(socket: Socket, channel: Channel): Promise<boolean> {
  if (!socket.isConnected()) {
    channel.leave();
    return Promise.resolve(false);
  }
  return new Promise((done) => {
    let leaveRef: string | null = null;
    const finish = (acknowledged: boolean) => {
      clearTimeout(timer);
      socket.off([messageRef]);
      done(acknowledged);
    };
    // the client confirms a leave locally at once, so the server's own reply is watched for
    const messageRef = socket.onMessage((raw: object) => {
      const message = raw as SocketMessage;
      if (leaveRef !== null && message.ref === leaveRef && message.topic === channel.topic && message.event === 'phx_reply') {
        const payload = message.payload;
        finish(isMap(payload) && payload.status === 'ok');
      }
    });
    const timer = setTimeout(() => finish(false), TV_LINK_TIMEOUT_MS);
    leaveRef = channel.leave().ref;
  });
}
