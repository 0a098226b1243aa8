import type { CameraController, CameraDescription, CameraPlatform, ResolutionPreset } from '@/platform/camera';

/** Cameras for tests: a fixed list, and a controller that opens unless the test refuses it. */
export class ScriptedCameraPlatform implements CameraPlatform {
  readonly controllers: ScriptedCameraController[] = [];
  refuse: Error | undefined;

  constructor(readonly cameras: CameraDescription[] = [{ id: 'front', name: 'Front camera', lensDirection: 'front' }]) {}

  async availableCameras(): Promise<CameraDescription[]> {
    return this.cameras;
  }
  createController(description: CameraDescription, preset: ResolutionPreset): CameraController {
    const controller = new ScriptedCameraController(description, preset, this.refuse);
    this.controllers.push(controller);
    return controller;
  }
}

export class ScriptedCameraController implements CameraController {
  isInitialized = false;
  isDisposed = false;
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
  async lockCaptureOrientation(): Promise<void> {}
  async dispose(): Promise<void> {
    this.isDisposed = true;
    this.isInitialized = false;
  }
}
