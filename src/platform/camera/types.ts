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
