import type { Locks } from '@/platform/locks/types';

/** The browser's Web Locks: held across the windows of one origin, let go when a window closes. */
export class WebLocks implements Locks {
  constructor(private readonly manager: LockManager) {}

  async withLock<T>(name: string, work: () => Promise<T>): Promise<T> {
    return await this.manager.request(name, { mode: 'exclusive' }, () => work());
  }
}
