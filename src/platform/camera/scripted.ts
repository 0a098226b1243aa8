/*
 * Stands in for real cameras with a fixed list and controllers that only keep flags and counts.
 * The platform keeps each controller it makes, so a test can reach the one the app opened, change
 * its picture and check what was called. Opening a controller must come before taking a picture,
 * and disposing closes it again.
 */
import type { CameraController, CameraDescription, CameraPlatform, ResolutionPreset } from '@/platform/camera/types';

/** Cameras for tests: a fixed list, and a controller that opens unless the test refuses it. */
export class ScriptedCameraPlatform implements CameraPlatform {
  readonly controllers: ScriptedCameraController[] = [];
  refuse: Error | undefined;

  constructor(readonly cameras: CameraDescription[] = [{ id: 'front', name: 'Front camera', lensDirection: 'front' }]) {}

  async availableCameras(): Promise<CameraDescription[]> {
    return this.cameras;
  }
  createController(description: CameraDescription, preset: ResolutionPreset): CameraController {
    // The refusal is handed over when the controller is made, so setting `refuse` later affects
    // only controllers created afterwards.
    const controller = new ScriptedCameraController(description, preset, this.refuse);
    this.controllers.push(controller);
    return controller;
  }
}

export class ScriptedCameraController implements CameraController {
  isInitialized = false;
  isDisposed = false;
  isTakingPicture = false;
  /** The picture `takePicture` gives; a test sets another or an error. */
  picture: Blob | Error = new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])], { type: 'image/jpeg' });
  /**
   * Counts attempts on an open camera, including those that then throw the scripted error.
   */
  pictures = 0;
  /**
   * Stays undefined even after `initialize`, so there is no live picture to show.
   */
  readonly previewStream = undefined;
  constructor(
    readonly description: CameraDescription,
    readonly preset: ResolutionPreset,
    private readonly refuse: Error | undefined,
  ) {}
  async initialize(): Promise<void> {
    if (this.refuse) throw this.refuse;
    this.isInitialized = true;
  }
  orientationLocked = false;
  async lockCaptureOrientation(): Promise<void> {
    this.orientationLocked = true;
  }
  async takePicture(): Promise<Blob> {
    if (!this.isInitialized) throw new Error('the camera is not open');
    this.pictures++;
    if (this.picture instanceof Error) throw this.picture;
    return this.picture;
  }
  async dispose(): Promise<void> {
    this.isDisposed = true;
    this.isInitialized = false;
  }
}
