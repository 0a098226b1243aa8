import type { CameraInfo } from '@/platform/permissions';

let list: CameraInfo[] = [];

/** The device's cameras as last listed before the recording screen opened; the recording side reads them. */
export function cameras(): readonly CameraInfo[] {
  return list;
}

/** Stores the listed cameras for the recording screen. */
export function setCameras(next: readonly CameraInfo[]): void {
  list = [...next];
}
