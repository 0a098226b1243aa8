import type { Shots } from '@/core/model/shots';

/** Short share links to Shots, and the handling of incoming ones. Not connected in this build. */
export class DynamicLinksServiceImpl {
  /** Fails: this build has no short-link service to ask. */
  async createShotsDynamicLink(shotId: string, _options: { shots?: Shots; trackTitle?: string; username?: string } = {}): Promise<string> {
    throw new Error(`Share links are not available in this build yet (Shot ${shotId})`);
  }

  /** Fails: this build handles no incoming share links. */
  async initDynamicLinks(): Promise<void> {
    throw new Error('Incoming share links are not handled in this build yet');
  }
}
