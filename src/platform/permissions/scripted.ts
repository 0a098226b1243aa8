/*
 * Answers permission requests from a settable record, with everything granted until a test assigns
 * other statuses.
 */
import { PermissionStatus, type PermissionKind, type PermissionStatuses, type PermissionsPlatform } from '@/platform/permissions/types';

/** Permissions that answer set statuses and record each request and settings opening. */
export class ScriptedPermissions implements PermissionsPlatform {
  statuses: PermissionStatuses = { microphone: PermissionStatus.granted, camera: PermissionStatus.granted, storage: PermissionStatus.granted, photosAddOnly: PermissionStatus.granted };
  readonly requests: PermissionKind[][] = [];
  settingsOpened = 0;

  async request(kinds: readonly PermissionKind[]): Promise<PermissionStatuses> {
    this.requests.push([...kinds]);
    // The answer holds all four kinds, not just those asked for, and is a copy, so a later change
    // to `statuses` leaves it alone.
    return { ...this.statuses };
  }
  async openAppSettings(): Promise<boolean> {
    this.settingsOpened++;
    return true;
  }
}
