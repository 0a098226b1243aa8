import type { CameraController, CameraDescription, CameraLensDirection, CameraPlatform, ResolutionPreset } from '@/platform/camera';

const PRESET_HEIGHT: Record<ResolutionPreset, number> = { low: 240, medium: 480, high: 720 };

function lensOf(label: string): CameraLensDirection {
  if (/front|user|facetime|selfie/i.test(label)) return 'front';
  if (/back|rear|environment/i.test(label)) return 'back';
  return 'external';
}

class WebCameraController implements CameraController {
  previewStream: MediaStream | undefined;
  constructor(
    readonly description: CameraDescription,
    private readonly preset: ResolutionPreset,
  ) {}

  get isInitialized(): boolean {
    return this.previewStream !== undefined;
  }

  async initialize(): Promise<void> {
    if (!navigator.mediaDevices?.getUserMedia) throw new Error('this browser offers no camera');
    this.previewStream = await navigator.mediaDevices.getUserMedia({
      video: { deviceId: this.description.id ? { exact: this.description.id } : undefined, height: { ideal: PRESET_HEIGHT[this.preset] } },
      audio: false,
    });
  }

  async lockCaptureOrientation(): Promise<void> {
    // a browser page films in the orientation the device holds; there is nothing to lock
  }

  async dispose(): Promise<void> {
    for (const track of this.previewStream?.getTracks() ?? []) track.stop();
    this.previewStream = undefined;
  }
}

/** The browser's cameras, from its media devices. */
export const webCameraPlatform: CameraPlatform = {
  async availableCameras() {
    if (!navigator.mediaDevices?.enumerateDevices) return [];
    const devices = await navigator.mediaDevices.enumerateDevices();
    return devices
      .filter((device) => device.kind === 'videoinput')
      .map((device, index) => ({ id: device.deviceId, name: device.label || `camera ${index + 1}`, lensDirection: lensOf(device.label) }));
  },
  createController(description, preset) {
    return new WebCameraController(description, preset);
  },
};
