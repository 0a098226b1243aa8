import { PermissionStatus, type CameraInfo, type PermissionKind, type PermissionStatuses, type PermissionsPlatform } from '@/platform/permissions';

/** Permissions that answer set statuses and record each request and settings opening. */
export class ScriptedPermissions implements PermissionsPlatform {
  statuses: PermissionStatuses = { microphone: PermissionStatus.granted, camera: PermissionStatus.granted, storage: PermissionStatus.granted };
  cameras: CameraInfo[] = [
    { id: 'back-0', name: 'Back camera', lensDirection: 'back' },
    { id: 'front-1', name: 'Front camera', lensDirection: 'front' },
  ];
  readonly requests: PermissionKind[][] = [];
  settingsOpened = 0;

  async request(kinds: readonly PermissionKind[]): Promise<PermissionStatuses> {
    this.requests.push([...kinds]);
    return { ...this.statuses };
  }
  async openAppSettings(): Promise<boolean> {
    this.settingsOpened++;
    return true;
  }
  async listCameras(): Promise<CameraInfo[]> {
    return [...this.cameras];
  }
}
