import { CreateNewRoomViewType } from '@/core/enum/create_new_room_view_type';
import type { TextEditingController } from '@/core/util/text_controller';
import { BaseModel } from '@/core/viewmodel/base_model';
import { keepTemporaryPicture } from '@/core/viewmodel/picture_files';
import { RoomCamera } from '@/core/viewmodel/room_camera';
import { RoomForm } from '@/core/viewmodel/room_form';
import { pickRoomPicture, RoomPicture, ROOM_PICTURE_CONFIRMATION_ROUTE, type RoomPictureSelection } from '@/core/viewmodel/room_picture_selection';
import type { CameraController, CameraDescription } from '@/platform/camera';
import { logger } from '@/platform/log/logger';
import type { BuildContext } from '@/toolkit/build_context';

/** How long the create form's notice shows. */
export const PROCESSING_NOTICE_MS = 4000;

let pictureCount = 0;
/** A fresh file name for a picture taken on the room camera page. */
function roomPictureFileName(): string {
  pictureCount += 1;
  return `room_camera_${Date.now()}_${pictureCount}.jpg`;
}

/** The model of the create-room form, its picture confirmation and the room camera page. */
export class CreateRoomViewModel extends BaseModel implements RoomPictureSelection {
  viewType = CreateNewRoomViewType.base;
  readonly form = new RoomForm();
  private readonly picture = new RoomPicture();
  private readonly camera = new RoomCamera(() => this.notifyListeners());

  get nameController(): TextEditingController {
    return this.form.titleController;
  }

  get descriptionController(): TextEditingController {
    return this.form.descriptionController;
  }

  /** Device path of the chosen room picture; empty without one. */
  get roomPicturePath(): string {
    return this.picture.path;
  }

  get cameraController(): CameraController | undefined {
    return this.camera.controller;
  }

  get cameras(): CameraDescription[] {
    return this.camera.cameras;
  }

  setName(text: string): void {
    this.nameController.text = text;
    this.notifyListeners();
  }

  setDescription(text: string): void {
    this.descriptionController.text = text;
    this.notifyListeners();
  }

  /** The picture button: the form hides while the picture sheet is open. */
  openAvatarSelectionOptions(): void {
    this.viewType = CreateNewRoomViewType.avatarSelection;
    this.presentAvatarSelectionOptions().catch((error: unknown) => {
      logger.warn('room picture not chosen', { error });
      this.setViewType();
    });
    this.notifyListeners();
  }

  /** The picture sheet, then the confirmation of a picture chosen there; the form shows again afterwards. */
  async presentAvatarSelectionOptions(): Promise<void> {
    const path = await pickRoomPicture(this.navigationService);
    if (path === undefined) {
      this.setViewType();
      return;
    }
    this.picture.propose(path);
    this.viewType = CreateNewRoomViewType.base;
    await this.navigationService.navigateTo(ROOM_PICTURE_CONFIRMATION_ROUTE, { arguments: this });
    this.notifyListeners();
    this.setViewType();
  }

  confirmAvatarSelection(path: string): void {
    this.picture.confirm(path);
    this.navigationService.pop();
    this.setViewType();
  }

  cancelAvatarSelection(): void {
    this.picture.cancel();
    this.navigationService.pop();
    this.setViewType();
  }

  setViewType(): void {
    this.viewType = CreateNewRoomViewType.base;
    this.notifyListeners();
  }

  /** Continue: with a valid name and description the notice shows; no room is made and the form stays. */
  submit(context: BuildContext): void {
    const valid = this.form.validate();
    this.notifyListeners();
    if (valid) context.messenger?.showSnackBar({ message: 'Processing Data', duration: PROCESSING_NOTICE_MS });
  }

  /** Closes the form. */
  cancel(): void {
    this.navigationService.pop();
  }

  /** The camera page opens: the second camera of the device. */
  async initCameraForPicture(): Promise<void> {
    await this.camera.open();
  }

  /** The shutter: the picture taken closes the camera page with its file's path. A camera error leaves the page open. */
  async takePicture(): Promise<void> {
    const controller = this.camera.controller;
    if (!controller?.isInitialized || controller.isTakingPicture) return;
    let path: string;
    try {
      const picture = await controller.takePicture();
      this.notifyListeners();
      path = await keepTemporaryPicture(picture, roomPictureFileName());
    } catch (error) {
      // the page stays open for another try
      logger.debug('room picture not taken', { error });
      return;
    }
    this.navigationService.pop({ result: path });
  }

  /** Releases the camera. */
  override async dispose(): Promise<void> {
    super.dispose();
    await this.camera.release();
  }
}
