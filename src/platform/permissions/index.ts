/*
 * The browser implementation sits behind a dynamic import inside the loader, so its module is
 * fetched only when that loader runs; callers therefore get a promise instead of the object
 * itself.
 */
import { loadedFacility } from '@/platform/facility';
import type { PermissionsPlatform } from '@/platform/permissions/types';
export { PermissionStatus } from '@/platform/permissions/types';
export type { PermissionKind, PermissionStatuses, PermissionsPlatform } from '@/platform/permissions/types';

declare module '@/platform/facility' {
  interface PlatformFacilities {
    permissions: PermissionsPlatform;
  }
}

/** The permissions of this platform. */
export function permissionsPlatform(): Promise<PermissionsPlatform> {
  return loadedFacility('permissions', async () => (await import('@/platform/permissions/web')).webPermissions);
}
