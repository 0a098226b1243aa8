import { logger } from '@/platform/log/logger';
import { connectionEvents } from '@/platform/network/connection_events';
import { isUnanswered } from '@/core/model/error_message';
import type { Shots } from '@/core/model/shots';
import { locator } from '@/core/service/locator/locator';
import { NetworkServiceImpl } from '@/core/service/network/network_service';

/** How long further taps on one Shot are held back after a like request. */
export const LIKE_BUFFER_MS = 3_000;

/** Sends like taps on Shots to the server, absorbing fast repeated taps on the same Shot. */
export interface LikesService {
  /**
   * Called after each tap with the Shot whose like state the caller has just flipped. When the server
   * refuses a like, the Shot's like state and count are set back to what the server holds and the
   * listener's `refused` is called; when the Shot's state or count was set to what the server was found
   * to hold, its `changed` is called, so the caller can redraw.
   */
  updateLike(shot: Shots, listener?: LikeListener): Promise<void>;
}

/** Told when the like service has set a Shot's like state or count to the server's. */
export interface LikeListener {
  /** A like was refused and the Shot set back to the server's state. */
  refused?: (shot: Shots) => void;
  /** The Shot now shows the state and count the server was found to hold. */
  changed?: (shot: Shots) => void;
}

/** Reports an accepted like (the app analytics and the Shots stream); passed in, as both reach back to the service facade. */
export type LikeReporter = (shotId: string, trackId: number) => void;

/** What the service remembers of one Shot: a running buffer, a request on its way and the state the server holds. */
interface ShotBuffer {
  timer: ReturnType<typeof setTimeout> | undefined;
  /** A request (a toggle or a read of the server's state) is on its way; the next step waits for its answer. */
  busy: boolean;
  lastPostedState: boolean;
  /** The like state the server holds, as far as its answers tell. */
  serverState: boolean;
  /** The Shot as last handed over, and whom to tell of a change. */
  shot: Shots;
  listener?: LikeListener;
  /** A toggle went unanswered: the server's state is read before anything more is sent. */
  unsure: boolean;
  /** The server could not be reached: its state is read again when the connection returns. */
  waitingForConnection: boolean;
}

/**
 * The server's like request toggles: the first tap is sent at once, further taps on that Shot wait for
 * the 3-second buffer, which then sends one catch-up toggle when the state differs from the one posted.
 * Buffers are kept per Shot, so taps on two Shots in a row never mix their states. One request per Shot is
 * on its way at a time, and a toggle that went unanswered (it may have toggled on the server or not) is
 * followed by a read of the Shot: the user's last choice is then sent only when the server does not hold
 * it, so the heart and count end as the server holds them.
 */
export class LikesServiceImpl implements LikesService {
  private readonly network: NetworkServiceImpl;
  private readonly buffers = new Map<string, ShotBuffer>();
  private stopWatchingConnection: (() => void) | undefined;

  constructor(private readonly reportLike: LikeReporter) {
    this.network = locator.get(NetworkServiceImpl);
  }

  async updateLike(shot: Shots, listener?: LikeListener): Promise<void> {
    const buffer = this.bufferOf(shot);
    buffer.shot = shot;
    buffer.listener = listener;
    // a running buffer, a request on its way or a wait for the connection settles this tap when it ends
    if (buffer.timer !== undefined || buffer.busy || buffer.waitingForConnection) return;
    this.addBuffer(buffer);
    await this.postLike(buffer);
  }

  private keyOf(shot: Shots): string {
    return shot.shotId ?? '';
  }

  private bufferOf(shot: Shots): ShotBuffer {
    const key = this.keyOf(shot);
    let buffer = this.buffers.get(key);
    if (!buffer) {
      // the caller has just flipped the state: the server holds the one before
      const held = !(shot.isLiked ?? false);
      buffer = { timer: undefined, busy: false, lastPostedState: held, serverState: held, shot, unsure: false, waitingForConnection: false };
      this.buffers.set(key, buffer);
    }
    return buffer;
  }

  private addBuffer(buffer: ShotBuffer): void {
    buffer.timer = setTimeout(() => {
      buffer.timer = undefined;
      void this.settle(buffer);
    }, LIKE_BUFFER_MS);
  }

  /** The next step once the buffer is over and no request is on its way: read an unsure state, else catch up. */
  private async settle(buffer: ShotBuffer): Promise<void> {
    if (buffer.timer !== undefined || buffer.busy || buffer.waitingForConnection) return;
    if (buffer.unsure) await this.readServerState(buffer);
    else if (buffer.lastPostedState !== (buffer.shot.isLiked ?? false)) await this.postLike(buffer);
  }

  private async postLike(buffer: ShotBuffer): Promise<void> {
    const { shot } = buffer;
    const key = this.keyOf(shot);
    const posted = shot.isLiked ?? false;
    buffer.lastPostedState = posted;
    buffer.busy = true;
    try {
      await this.network.postShotsLike(key);
      buffer.serverState = posted;
      // the report follows the state this request carried, so a catch-up unlike cannot hide a like
      if (posted) this.reportLike(key, shot.track?.id ?? 0);
    } catch (error) {
      if (isUnanswered(error)) {
        // the toggle may have reached the server before its answer was lost
        logger.debug('like unanswered', { shotId: key, error });
        buffer.unsure = true;
      } else {
        logger.warn('like refused', { shotId: key, error });
        buffer.lastPostedState = buffer.serverState;
        this.setBackToServer(buffer);
      }
    } finally {
      buffer.busy = false;
    }
    await this.settle(buffer);
  }

  /**
   * Reads the Shot from the server: its like state becomes the known one, and the Shot shows the server's
   * count; the settle step then sends the user's choice when the server does not hold it. Without a
   * connection this waits for the connection's return.
   */
  private async readServerState(buffer: ShotBuffer): Promise<void> {
    const { shot } = buffer;
    const key = this.keyOf(shot);
    buffer.busy = true;
    let held: Shots;
    try {
      held = await this.network.getShot(key, { serverOnly: true });
    } catch (error) {
      buffer.busy = false;
      if (isUnanswered(error)) {
        logger.debug('like waits for the connection', { shotId: key });
        buffer.waitingForConnection = true;
        this.watchConnection();
        return;
      }
      // nothing more is known of the server's state: the Shot keeps what the user chose
      logger.warn('like state not read back', { shotId: key, error });
      buffer.unsure = false;
      return;
    }
    buffer.busy = false;
    buffer.unsure = false;
    const serverState = held.isLiked ?? false;
    buffer.serverState = serverState;
    buffer.lastPostedState = serverState;
    const chosen = buffer.shot.isLiked ?? false;
    const count = held.numberOfLikes ?? buffer.shot.numberOfLikes ?? 0;
    // the count the server holds, with the user's choice that is yet to be sent
    buffer.shot.numberOfLikes = Math.max(0, count + (chosen === serverState ? 0 : chosen ? 1 : -1));
    buffer.listener?.changed?.(buffer.shot);
    await this.settle(buffer);
  }

  /** The Shot shows the server's state again, and the caller hears of it. */
  private setBackToServer(buffer: ShotBuffer): void {
    const { shot } = buffer;
    const held = buffer.serverState;
    if ((shot.isLiked ?? false) === held) return;
    shot.isLiked = held;
    shot.numberOfLikes = Math.max(0, (shot.numberOfLikes ?? 0) + (held ? 1 : -1));
    buffer.listener?.refused?.(shot);
  }

  private watchConnection(): void {
    this.stopWatchingConnection ??= connectionEvents().onReturn(() => this.sendWaiting());
  }

  /** The connection is back: the state of every Shot that waited for it is read, and the user's choice sent where the server lacks it. */
  private sendWaiting(): void {
    this.stopWatchingConnection?.();
    this.stopWatchingConnection = undefined;
    for (const buffer of this.buffers.values()) {
      if (!buffer.waitingForConnection) continue;
      buffer.waitingForConnection = false;
      void this.settle(buffer);
    }
  }
}
