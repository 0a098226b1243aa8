import { logger } from '@/platform/log/logger';
import type { Shots } from '@/core/model/shots';
import { locator } from '@/core/service/locator/locator';
import { NetworkServiceImpl } from '@/core/service/network/network_service';

/** How long further taps on one Shot are held back after a like request. */
export const LIKE_BUFFER_MS = 3_000;

/** Sends like taps on Shots to the server, absorbing fast repeated taps on the same Shot. */
export interface LikesService {
  /** Called after each tap with the Shot whose like state the caller has just flipped. */
  updateLike(shot: Shots): Promise<void>;
}

/** Reports an accepted like (the app analytics and the Shots stream); passed in, as both reach back to the service facade. */
export type LikeReporter = (shotId: string, trackId: number) => void;

/** What the service remembers of one Shot: a running buffer and the state its last request carried. */
interface ShotBuffer {
  timer: ReturnType<typeof setTimeout> | undefined;
  lastPostedState: boolean;
}

/**
 * The server's like request toggles: the first tap is sent at once, further taps on that Shot wait for
 * the 3-second buffer, which then sends one catch-up toggle when the state differs from the one posted.
 * Buffers are kept per Shot, so taps on two Shots in a row never mix their states.
 */
export class LikesServiceImpl implements LikesService {
  private readonly network: NetworkServiceImpl;
  private readonly buffers = new Map<string, ShotBuffer>();

  constructor(private readonly reportLike: LikeReporter) {
    this.network = locator.get(NetworkServiceImpl);
  }

  async updateLike(shot: Shots): Promise<void> {
    const buffer = this.buffers.get(this.keyOf(shot));
    if (buffer?.timer !== undefined) return;
    this.addBuffer(shot);
    await this.postLike(shot);
  }

  private keyOf(shot: Shots): string {
    return shot.shotId ?? '';
  }

  private addBuffer(shot: Shots): void {
    const key = this.keyOf(shot);
    const buffer = this.buffers.get(key) ?? { timer: undefined, lastPostedState: false };
    this.buffers.set(key, buffer);
    buffer.timer = setTimeout(() => {
      buffer.timer = undefined;
      if (buffer.lastPostedState !== (shot.isLiked ?? false)) void this.postLike(shot);
    }, LIKE_BUFFER_MS);
  }

  private async postLike(shot: Shots): Promise<void> {
    const key = this.keyOf(shot);
    const buffer = this.buffers.get(key) ?? { timer: undefined, lastPostedState: false };
    this.buffers.set(key, buffer);
    const posted = shot.isLiked ?? false;
    buffer.lastPostedState = posted;
    try {
      await this.network.postShotsLike(key);
      // the report follows the state this request carried, so a catch-up unlike in flight cannot hide a like
      if (!posted) return;
      this.reportLike(key, shot.track?.id ?? 0);
    } catch (error) {
      // a lost like keeps the screen as the user set it; the server keeps its state
      logger.debug('like request failed', { shotId: key, error: String(error) });
    }
  }
}
