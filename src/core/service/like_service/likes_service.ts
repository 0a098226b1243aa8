import type { Shots } from '@/core/model/shots';

/** Buffered likes of Shots. Not connected in this build. */
export class LikesServiceImpl {
  /** Fails: this build sends no likes yet. */
  async updateLike(shot: Shots): Promise<void> {
    throw new Error(`Likes are not available in this build yet (Shot ${shot.shotId})`);
  }
}
