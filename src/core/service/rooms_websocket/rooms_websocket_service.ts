import type { Channel, Socket } from 'phoenix';
import { isJsonMap } from '@/core/model/json_reader';
import { locator } from '@/core/service/locator/locator';
import { RefreshToken } from '@/core/service/refresh_token_service/refresh_token';
import { FIXED_ROOM_ID, RoomsEventConstant } from '@/core/service/rooms_websocket/rooms_event_constant';
import { RoomsEventBus, SendChatEvent, Top3, Top3Event, TotalUserEvent, totalUsersOf } from '@/core/service/rooms_websocket/rooms_events';
import { ServiceImpl } from '@/core/service/service/service_impl';
import { createPhoenixSocket, type WebSocketConstructor } from '@/core/service/websocket/phoenix_socket';
import { logger } from '@/platform/log/logger';

/** What the room channel reads of the facade. */
export interface RoomsFacade {
  getToken(): Promise<string | null>;
  getBaseUrl(): Promise<string>;
}

export interface RoomsWebsocketOptions {
  /** The websocket class; the browser's own by default (Node passes the `ws` package's). */
  transport?: WebSocketConstructor;
  facade?: RoomsFacade;
  /** Exchanges the refresh token and tells whether new tokens are stored. */
  refreshToken?: (onComplete: (ok: boolean) => void) => Promise<void>;
}

/** The events of the channel protocol itself, which every channel hears beside its own. */
const PHOENIX_EVENTS = ['phx_reply', 'phx_close', 'phx_error', 'phx_join', 'phx_leave', 'presence_state', 'presence_diff'];
/** The client's own name for the reply to one push. */
const PHOENIX_REPLY_PREFIX = 'chan_reply_';

/** The room channel: joins one live room, pushes chat lines and posts what the room says on its own bus. */
export interface RoomsWebsocketService {
  readonly bus: RoomsEventBus;
  joinChannel(roomId: string, onJoin: (joined: boolean) => void): Promise<void>;
  sendCommandWithPayload(messageType: string, payload: Record<string, string>, onError: (error: unknown) => void): Promise<void>;
  leaveChannel(onLeave: (left: boolean) => void): void;
}

export class RoomsWebsocketServiceImpl implements RoomsWebsocketService {
  socket: Socket | undefined;
  roomsChannel: Channel | undefined;
  readonly bus = new RoomsEventBus();
  private readonly events = new RoomsEventConstant();
  private readonly options: RoomsWebsocketOptions;

  constructor(options: RoomsWebsocketOptions = {}) {
    this.options = options;
  }

  private get facade(): RoomsFacade {
    return this.options.facade ?? locator.get(ServiceImpl);
  }

  /**
   * Joins the room channel with the stored access token; completes once the channel is set up (the reply
   * comes later). `onJoin` hears false once when the join times out. Fails when no token is stored.
   */
  async joinChannel(roomId: string, onJoin: (joined: boolean) => void): Promise<void> {
    const token = await this.facade.getToken();
    if (!token) throw new Error(`No access token is stored: room ${roomId} cannot be joined`);
    const baseUrl = await this.facade.getBaseUrl();
    // an earlier room left open would post every chat line a second time on the shared bus
    this.closeCurrent();
    const socket = await createPhoenixSocket(baseUrl, this.options.transport);
    this.socket = socket;
    socket.connect();
    await waitForOpen(socket);
    const channel = this.join(token, onJoin);
    this.eventListeners(channel);
    this.roomsChannel = channel;
  }

  private join(token: string, onJoin: (joined: boolean) => void): Channel {
    const socket = this.socket;
    if (!socket) throw new Error('The room socket is not open');
    const channel = socket.channel(this.events.channel, { token });
    let timeoutReported = false;
    channel
      .join()
      .receive('ok', () => undefined)
      .receive('error', (response: unknown) => this.joinRefused(channel, response, onJoin))
      .receive('timeout', () => {
        // the client sends a timed-out join again and again: the caller hears of it once
        if (timeoutReported) return;
        timeoutReported = true;
        onJoin(false);
      });
    return channel;
  }

  private joinRefused(channel: Channel, response: unknown, onJoin: (joined: boolean) => void): void {
    if (isJsonMap(response) && response.status === '401') {
      this.leaveChannel(() => undefined);
      void this.refresh((ok) => {
        if (!ok) return;
        this.joinChannel(FIXED_ROOM_ID, onJoin).catch((error: unknown) => logger.warn('room rejoin after a token refresh failed', { error }));
      }).catch((error: unknown) => logger.warn('room token refresh failed', { error }));
      return;
    }
    // the client would retry a refused join for ever
    logger.warn('room join refused', { topic: channel.topic, response: isJsonMap(response) ? response : String(response) });
    if (this.roomsChannel === channel || this.roomsChannel === undefined) {
      channel.leave();
      this.socket?.disconnect();
    }
  }

  private refresh(onComplete: (ok: boolean) => void): Promise<void> {
    if (this.options.refreshToken) return this.options.refreshToken(onComplete);
    return new RefreshToken().refreshToken({ onComplete });
  }

  private eventListeners(channel: Channel): void {
    const known = new Set([this.events.newCommand, this.events.totalUsers, this.events.top3, ...PHOENIX_EVENTS]);
    // an event no room sends is dropped, as a frame with fields of the wrong kind is, with a warning
    channel.onMessage = (event: string, payload: unknown) => {
      if (!known.has(event) && !event.startsWith(PHOENIX_REPLY_PREFIX)) logger.warn('room event dropped: unknown event', { event });
      return payload;
    };
    channel.on(this.events.newCommand, (payload: unknown) => {
      if (!isJsonMap(payload) || payload[this.events.message] !== this.events.sendChat) {
        logger.warn('room command dropped: unknown kind', { message: isJsonMap(payload) ? String(payload[this.events.message]) : typeof payload });
        return;
      }
      this.post('chat line', () => SendChatEvent.fromJson(payload));
    });
    channel.on(this.events.totalUsers, (payload: unknown) => this.post('user count', () => new TotalUserEvent(totalUsersOf(payload), FIXED_ROOM_ID)));
    channel.on(this.events.top3, (payload: unknown) => {
      if (payload === undefined || payload === null) return;
      this.post('top three', () => {
        Top3.fromJson(payload);
        return new Top3Event();
      });
    });
  }

  private post(what: string, decode: () => object): void {
    try {
      this.bus.fire(decode());
    } catch (error) {
      logger.warn(`room ${what} dropped`, { error: error instanceof Error ? error.message : String(error) });
    }
  }

  /** Whether the room channel is joined now, so that a push goes out on the socket rather than waiting for a join. */
  get isJoined(): boolean {
    return this.roomsChannel?.state === 'joined';
  }

  /** Pushes one message; completes once it is handed to the channel. `onError` hears a refusal, "Timeout", or a missing channel. */
  async sendCommandWithPayload(messageType: string, payload: Record<string, string>, onError: (error: unknown) => void): Promise<void> {
    const channel = this.roomsChannel;
    if (!channel) {
      onError('No room channel has been joined');
      throw new Error('No room channel has been joined');
    }
    payload[this.events.message] = messageType;
    channel
      .push(this.events.addCommand, payload)
      .receive('ok', () => undefined)
      .receive('error', (response: unknown) => onError(response))
      .receive('timeout', () => onError('Timeout'));
  }

  /** Leaves the room; the client acknowledges a leave at once, so `onLeave(true)` runs before any reply. */
  leaveChannel(onLeave: (left: boolean) => void): void {
    const channel = this.roomsChannel;
    if (!channel) {
      onLeave(true);
      return;
    }
    channel.leave().receive('ok', () => onLeave(true));
    this.socket?.disconnect(undefined, 1000);
  }

  private closeCurrent(): void {
    const channel = this.roomsChannel;
    if (channel && channel.state !== 'closed' && channel.state !== 'leaving') channel.leave();
    if (this.socket && this.socket.connectionState() !== 'closed') this.socket.disconnect(undefined, 1000);
  }
}

/** Waits until the socket is open; the client keeps reconnecting on its own schedule until then. */
function waitForOpen(socket: Socket): Promise<void> {
  if (socket.isConnected()) return Promise.resolve();
  return new Promise((done) => {
    const ref = socket.onOpen(() => {
      socket.off([ref]);
      done();
    });
  });
}
