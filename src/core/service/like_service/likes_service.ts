import { logger } from '@/platform/log/logger';
import { connectionEvents } from '@/platform/network/connection_events';
import { isNoConnection } from '@/core/model/error_message';
import type { Shots } from '@/core/model/shots';
import { locator } from '@/core/service/locator/locator';
import { NetworkServiceImpl } from '@/core/service/network/network_service';

/** How long further taps on one Shot are held back after a like request. */
export const LIKE_BUFFER_MS = 3_000;

/** Sends like taps on Shots to the server, absorbing fast repeated taps on the same Shot. */
export interface LikesService {
  /**
   * Called after each tap with the Shot whose like state the caller has just flipped. When the server
   * refuses a like, the Shot's like state and count are set back to what the server holds and `refused`
   * is called, so the caller can redraw and tell the user.
   */
  updateLike(shot: Shots, refused?: LikeRefused): Promise<void>;
}

/** Told that a like was refused and the Shot set back to the server's state. */
export type LikeRefused = (shot: Shots) => void;

/** Reports an accepted like (the app analytics and the Shots stream); passed in, as both reach back to the service facade. */
export type LikeReporter = (shotId: string, trackId: number) => void;

/** What the service remembers of one Shot: a running buffer and the state its last request carried. */
interface ShotBuffer {
  timer: ReturnType<typeof setTimeout> | undefined;
  lastPostedState: boolean;
  /** The like state the server holds, as far as its answers tell. */
  serverState: boolean;
  /** The Shot as last handed over, and whom to tell of a refusal. */
  shot: Shots;
  refused?: LikeRefused;
  /** The last toggle never reached the server: it is sent again when the connection returns. */
  waitingForConnection: boolean;
}

/**
 * The server's like request toggles: the first tap is sent at once, further taps on that Shot wait for
 * the 3-second buffer, which then sends one catch-up toggle when the state differs from the one posted.
 * Buffers are kept per Shot, so taps on two Shots in a row never mix their states.
 */
export class LikesServiceImpl implements LikesService {
  private readonly network: NetworkServiceImpl;
  private readonly buffers = new Map<string, ShotBuffer>();
  private stopWatchingConnection: (() => void) | undefined;

  constructor(private readonly reportLike: LikeReporter) {
    this.network = locator.get(NetworkServiceImpl);
  }

  async updateLike(shot: Shots, refused?: LikeRefused): Promise<void> {
    const buffer = this.bufferOf(shot);
    buffer.shot = shot;
    buffer.refused = refused;
    if (buffer.timer !== undefined) return;
    this.addBuffer(shot);
    await this.postLike(shot);
  }

  private keyOf(shot: Shots): string {
    return shot.shotId ?? '';
  }

  private bufferOf(shot: Shots): ShotBuffer {
    const key = this.keyOf(shot);
    let buffer = this.buffers.get(key);
    if (!buffer) {
      // the caller has just flipped the state: the server holds the one before
      buffer = { timer: undefined, lastPostedState: false, serverState: !(shot.isLiked ?? false), shot, waitingForConnection: false };
      this.buffers.set(key, buffer);
    }
    return buffer;
  }

  private addBuffer(shot: Shots): void {
    const buffer = this.bufferOf(shot);
    buffer.timer = setTimeout(() => {
      buffer.timer = undefined;
      if (buffer.waitingForConnection) return;
      if (buffer.lastPostedState !== (buffer.shot.isLiked ?? false)) void this.postLike(buffer.shot);
    }, LIKE_BUFFER_MS);
  }

  private async postLike(shot: Shots): Promise<void> {
    const key = this.keyOf(shot);
    const buffer = this.bufferOf(shot);
    const posted = shot.isLiked ?? false;
    buffer.lastPostedState = posted;
    buffer.waitingForConnection = false;
    try {
      await this.network.postShotsLike(key);
      buffer.serverState = posted;
      // the report follows the state this request carried, so a catch-up unlike in flight cannot hide a like
      if (!posted) return;
      this.reportLike(key, shot.track?.id ?? 0);
    } catch (error) {
      // the toggle did not happen: the server still holds what it held
      buffer.lastPostedState = buffer.serverState;
      if (isNoConnection(error)) {
        logger.debug('like waits for the connection', { shotId: key });
        buffer.waitingForConnection = true;
        this.watchConnection();
        return;
      }
      logger.warn('like refused', { shotId: key, error });
      this.setBackToServer(buffer);
    }
  }

  /** The Shot shows the server's state again, and the caller hears of it. */
  private setBackToServer(buffer: ShotBuffer): void {
    const { shot } = buffer;
    const held = buffer.serverState;
    if ((shot.isLiked ?? false) === held) return;
    shot.isLiked = held;
    shot.numberOfLikes = Math.max(0, (shot.numberOfLikes ?? 0) + (held ? 1 : -1));
    buffer.refused?.(shot);
  }

  private watchConnection(): void {
    this.stopWatchingConnection ??= connectionEvents().onReturn(() => this.sendWaiting());
  }

  /** The connection is back: every like that could not be sent goes out, when the user has not undone it meanwhile. */
  private sendWaiting(): void {
    this.stopWatchingConnection?.();
    this.stopWatchingConnection = undefined;
    for (const buffer of this.buffers.values()) {
      if (!buffer.waitingForConnection) continue;
      buffer.waitingForConnection = false;
      if (buffer.lastPostedState !== (buffer.shot.isLiked ?? false)) void this.postLike(buffer.shot);
    }
  }
}
