import { PermissionStatus, type PermissionKind, type PermissionStatuses, type PermissionsPlatform } from '@/platform/permissions/types';

async function browserState(name: 'camera' | 'microphone'): Promise<PermissionState | undefined> {
  try {
    return (await navigator.permissions.query({ name: name as PermissionName })).state;
  } catch {
    // a browser without the permissions query: only the capture request tells
    return undefined;
  }
}

/** A refused capture: permanently denied when the browser's own setting blocks it, else plainly denied. */
async function refusedStatus(name: 'camera' | 'microphone'): Promise<PermissionStatus> {
  return (await browserState(name)) === 'denied' ? PermissionStatus.permanentlyDenied : PermissionStatus.denied;
}

/** The browser asks for the microphone and camera through one capture request; file storage and saving a download need no permission. */
export const webPermissions: PermissionsPlatform = {
  async request(kinds: readonly PermissionKind[]): Promise<PermissionStatuses> {
    const statuses: PermissionStatuses = { microphone: PermissionStatus.granted, camera: PermissionStatus.granted, storage: PermissionStatus.granted, photosAddOnly: PermissionStatus.granted };
    const audio = kinds.includes('microphone');
    const video = kinds.includes('camera');
    if (!audio && !video) return statuses;
    try {
      const stream = await navigator.mediaDevices.getUserMedia({ audio, video });
      for (const track of stream.getTracks()) track.stop();
    } catch {
      if (audio) statuses.microphone = await refusedStatus('microphone');
      if (video) statuses.camera = await refusedStatus('camera');
    }
    return statuses;
  },
  async openAppSettings(): Promise<boolean> {
    // a web page cannot open the browser's site settings
    return false;
  },
};
