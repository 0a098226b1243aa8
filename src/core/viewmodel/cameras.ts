import type { CameraDescription } from '@/platform/camera';

/** The device's cameras, filled before the camera route opens and again when the camera opens. */
export const cameras: CameraDescription[] = [];
