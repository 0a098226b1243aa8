/** Exclusive locks by name, shared by every window of the app on this device (the Web Locks API in a browser). */
export interface Locks {
  /** Runs `work` while holding the lock of this name, after every earlier holder has let go; the lock goes with `work`'s end. */
  withLock<T>(name: string, work: () => Promise<T>): Promise<T>;
}
