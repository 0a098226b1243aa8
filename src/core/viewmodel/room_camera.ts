import { cameraPlatform, type CameraController, type CameraDescription } from '@/platform/camera';
import { logger } from '@/platform/log/logger';

/**
 * The camera of the room pages: the second camera of the device's list at the very-high preset, its
 * capture orientation locked. With fewer than two cameras, or one that cannot be opened, there is no preview.
 */
export class RoomCamera {
  cameras: CameraDescription[] = [];
  controller: CameraController | undefined;
  private released = false;

  constructor(private readonly changed: () => void) {}

  /** Lists the cameras and opens the second one; a failure leaves the controller uninitialised. */
  async open(): Promise<void> {
    const platform = await cameraPlatform();
    this.cameras = await platform.availableCameras();
    const camera = this.cameras[1];
    if (!camera || this.released) return;
    const controller = platform.createController(camera, 'veryHigh');
    this.controller = controller;
    this.changed();
    try {
      await controller.initialize();
      await controller.lockCaptureOrientation();
    } catch (error) {
      logger.warn('room camera not opened', { error });
    }
    // the page went away while the camera opened: what opened meanwhile is released too
    if (this.released) await releaseQuietly(controller);
    else this.changed();
  }

  /** Releases the camera; it is not opened again by a later `open`. */
  async release(): Promise<void> {
    this.released = true;
    const controller = this.controller;
    this.controller = undefined;
    if (controller) await releaseQuietly(controller);
  }
}

async function releaseQuietly(controller: CameraController): Promise<void> {
  // a camera that fails to close is of no further use to the page: the failure is only logged
  await controller.dispose().catch((error: unknown) => logger.debug('room camera not released', { error }));
}
