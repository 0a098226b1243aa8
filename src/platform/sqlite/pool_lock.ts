/** The Web Lock that the owner of a storage pool holds for its life: one tab of a device profile owns its pool. */
export function poolLockName(pool: string): string {
  return `sqlite-pool:${pool}`;
}
