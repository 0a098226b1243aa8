import { TextEditingController } from '@/core/util/text_controller';
import { BaseModel } from '@/core/viewmodel/base_model';
import { RoomCamera } from '@/core/viewmodel/room_camera';
import type { CameraController, CameraDescription } from '@/platform/camera';

/** The settings dialog of the pre-live page; it works on the page's own model. */
export const PRE_LIVE_SETTING_DIALOG = 'roomsprelivesetting';

/** The model of the pre-live page and its settings dialog: the camera, whether it is shown, the room title. */
export class PreLiveViewModel extends BaseModel {
  readonly titleController = new TextEditingController();
  private cameraOn = true;
  private readonly camera = new RoomCamera(() => this.notifyListeners());

  get isCameraOn(): boolean {
    return this.cameraOn;
  }

  /** Shows or hides the preview; the camera itself stays open, so it shows again at once. */
  setIsCameraOn(value: boolean): void {
    this.cameraOn = value;
    this.notifyListeners();
  }

  get cameraController(): CameraController | undefined {
    return this.camera.controller;
  }

  get cameras(): CameraDescription[] {
    return this.camera.cameras;
  }

  setTitle(text: string): void {
    this.titleController.text = text;
    this.notifyListeners();
  }

  /** The page opens: the second camera of the device. */
  async initCameraForPicture(): Promise<void> {
    await this.camera.open();
  }

  /** Opens the settings dialog over the page, bound to this model. */
  openSettings(): void {
    void this.navigationService.navigateTo(PRE_LIVE_SETTING_DIALOG, { arguments: this });
  }

  /** Closes the page. */
  close(): void {
    this.navigationService.pop();
  }

  /** Releases the camera. */
  override async dispose(): Promise<void> {
    super.dispose();
    await this.camera.release();
  }
}
