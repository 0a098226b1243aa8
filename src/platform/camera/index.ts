import { loadedFacility } from '@/platform/facility';
import type { CameraDescription, CameraPlatform } from '@/platform/camera/types';
export type { CameraLensDirection, ResolutionPreset, CameraDescription, CameraController, CameraPlatform } from '@/platform/camera/types';

/** The camera to film the singer with: the front-facing one, else the second of the list (as phones list them), else the only one. */
export function chooseFrontCamera(cameras: readonly CameraDescription[]): CameraDescription | undefined {
  return cameras.find((camera) => camera.lensDirection === 'front') ?? cameras[1] ?? cameras[0];
}

/** The camera of a profile picture: the second of the list (as phones list them), else the only one; none without cameras. */
export function chooseStillCamera(cameras: readonly CameraDescription[]): CameraDescription | undefined {
  return cameras[1] ?? cameras[0];
}

declare module '@/platform/facility' {
  interface PlatformFacilities {
    cameraPlatform: CameraPlatform;
  }
}

/** The cameras of this platform. */
export function cameraPlatform(): Promise<CameraPlatform> {
  return loadedFacility('cameraPlatform', async () => (await import('@/platform/camera/web')).webCameraPlatform);
}
