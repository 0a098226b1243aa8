/** The runtime permissions the Shots side asks for; `photosAddOnly` is the iOS right to add to the photo library. */
export type PermissionKind = 'microphone' | 'camera' | 'storage' | 'photosAddOnly';

export enum PermissionStatus {
  granted = 'granted',
  denied = 'denied',
  permanentlyDenied = 'permanentlyDenied',
  restricted = 'restricted',
  limited = 'limited',
}

export type PermissionStatuses = Record<PermissionKind, PermissionStatus>;

/** The platform's runtime permissions. */
export interface PermissionsPlatform {
  /** Asks for every given permission in one request and answers each status. */
  request(kinds: readonly PermissionKind[]): Promise<PermissionStatuses>;
  /** Opens the app's page in the system settings; false where there is none. */
  openAppSettings(): Promise<boolean>;
}
