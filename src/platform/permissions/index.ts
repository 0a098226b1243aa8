/** The runtime permissions the Shots side asks for. */
export type PermissionKind = 'microphone' | 'camera' | 'storage';

export enum PermissionStatus {
  granted = 'granted',
  denied = 'denied',
  permanentlyDenied = 'permanentlyDenied',
}

export type PermissionStatuses = Record<PermissionKind, PermissionStatus>;

/** The platform's runtime permissions. */
export interface PermissionsPlatform {
  /** Asks for every given permission in one request and answers each status. */
  request(kinds: readonly PermissionKind[]): Promise<PermissionStatuses>;
  /** Opens the app's page in the system settings; false where there is none. */
  openAppSettings(): Promise<boolean>;
}

let replacement: PermissionsPlatform | undefined;

/** The permissions of this platform. */
export async function permissionsPlatform(): Promise<PermissionsPlatform> {
  if (replacement) return replacement;
  const { webPermissions } = await import('@/platform/permissions/web');
  return webPermissions;
}

/** Tests put scripted permissions in place; null returns to the platform's own. */
export function setPermissionsPlatformForTesting(platform: PermissionsPlatform | null): void {
  replacement = platform ?? undefined;
}
