import { loadedFacility } from '@/platform/facility';
export type CameraLensDirection = 'front' | 'back' | 'external';
/** `veryHigh` is the 1920 × 1080 class of still pictures. */
export type ResolutionPreset = 'low' | 'medium' | 'high' | 'veryHigh';

/** One camera of the device. */
export interface CameraDescription {
  id: string;
  name: string;
  lensDirection: CameraLensDirection;
}

/** A camera's preview and still pictures: opened by `initialize`, closed by `dispose`. It is never asked to record. */
export interface CameraController {
  readonly description: CameraDescription;
  readonly isInitialized: boolean;
  /** The live picture for a preview element; none before `initialize`. */
  readonly previewStream: MediaStream | undefined;
  /** Opens the camera; fails when it is refused or cannot be opened. */
  initialize(): Promise<void>;
  lockCaptureOrientation(): Promise<void>;
  /** A picture is being taken. */
  readonly isTakingPicture: boolean;
  /** Takes one still picture of the live camera as a JPEG file; fails before `initialize` or while another is taken. */
  takePicture(): Promise<Blob>;
  dispose(): Promise<void>;
}

export interface CameraPlatform {
  availableCameras(): Promise<CameraDescription[]>;
  createController(description: CameraDescription, preset: ResolutionPreset): CameraController;
}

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
