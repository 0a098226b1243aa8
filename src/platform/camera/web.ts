/*
 * Offers the browser's video inputs as cameras and opens them through `getUserMedia`. A
 * controller's whole open state is its preview stream: `initialize` sets it, `takePicture` draws a
 * frame from it through a temporary video element and a canvas, and `dispose` stops its tracks and
 * clears it. Lens directions are guessed from device labels, because the device list is read
 * without opening a camera.
 */
import type { CameraController, CameraDescription, CameraLensDirection, CameraPlatform, ResolutionPreset } from '@/platform/camera/types';

/**
 * Picture height in pixels asked for with each preset; the width is left to the browser.
 */
const PRESET_HEIGHT: Record<ResolutionPreset, number> = { low: 240, medium: 480, high: 720, veryHigh: 1080 };

function lensOf(label: string): CameraLensDirection {
  // The front words are tested first, so a label matching both patterns counts as front. An empty
  // label matches neither and gives 'external'.
  if (/front|user|facetime|selfie/i.test(label)) return 'front';
  if (/back|rear|environment/i.test(label)) return 'back';
  return 'external';
}

/** Draws the stream's current frame on a canvas of its size and encodes it as JPEG. */
async function stillOf(stream: MediaStream): Promise<Blob> {
  const video = document.createElement('video');
  video.muted = true;
  video.playsInline = true;
  video.srcObject = stream;
  try {
    await video.play();
    // The size can still be unknown once playback has started; the resize event tells when it is
    // there. A canvas of zero width could not be encoded.
    if (video.videoWidth === 0) await new Promise((ready) => video.addEventListener('resize', ready, { once: true }));
    const canvas = document.createElement('canvas');
    canvas.width = video.videoWidth;
    canvas.height = video.videoHeight;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('this browser cannot draw a picture');
    context.drawImage(video, 0, 0);
    return await new Promise<Blob>((done, fail) => canvas.toBlob((blob) => (blob ? done(blob) : fail(new Error('the picture could not be encoded'))), 'image/jpeg', 0.92));
  } finally {
    // Only the temporary element lets go of the stream. Its tracks keep running, since the
    // controller's preview still uses them.
    video.pause();
    video.srcObject = null;
  }
}

class WebCameraController implements CameraController {
  previewStream: MediaStream | undefined;
  isTakingPicture = false;
  constructor(
    readonly description: CameraDescription,
    private readonly preset: ResolutionPreset,
  ) {}

  get isInitialized(): boolean {
    return this.previewStream !== undefined;
  }

  async initialize(): Promise<void> {
    if (!navigator.mediaDevices?.getUserMedia) throw new Error('this browser offers no camera');
    // With `exact` the request fails rather than open a different camera, while the height is only
    // a preference. An empty id leaves the choice to the browser.
    this.previewStream = await navigator.mediaDevices.getUserMedia({
      video: { deviceId: this.description.id ? { exact: this.description.id } : undefined, height: { ideal: PRESET_HEIGHT[this.preset] } },
      audio: false,
    });
  }

  async lockCaptureOrientation(): Promise<void> {
    // a browser page films in the orientation the device holds; there is nothing to lock
  }

  async takePicture(): Promise<Blob> {
    const stream = this.previewStream;
    if (!stream) throw new Error('the camera is not open');
    if (this.isTakingPicture) throw new Error('a picture is already being taken');
    // Set before the first await, so a second call made meanwhile is refused; the finally block
    // clears it even when the picture fails.
    this.isTakingPicture = true;
    try {
      return await stillOf(stream);
    } finally {
      this.isTakingPicture = false;
    }
  }

  async dispose(): Promise<void> {
    // Stopping the tracks releases the device. Without an open stream the loop has nothing to do,
    // so disposing twice is harmless.
    for (const track of this.previewStream?.getTracks() ?? []) track.stop();
    this.previewStream = undefined;
  }
}

/** The browser's cameras, from its media devices. */
export const webCameraPlatform: CameraPlatform = {
  async availableCameras() {
    if (!navigator.mediaDevices?.enumerateDevices) return [];
    const devices = await navigator.mediaDevices.enumerateDevices();
    // Numbering follows the filter, so microphones do not count: an unlabelled second camera is
    // "camera 2".
    return devices
      .filter((device) => device.kind === 'videoinput')
      .map((device, index) => ({ id: device.deviceId, name: device.label || `camera ${index + 1}`, lensDirection: lensOf(device.label) }));
  },
  createController(description, preset) {
    return new WebCameraController(description, preset);
  },
};
