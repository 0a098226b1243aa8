import { ChangeProfilePicArgument } from '@/core/argument/route_arguments';
import { ViewState } from '@/core/enum/view_state';
import type { User } from '@/core/model/user';
import { string } from '@/core/service/localization/get_localization';
import type { BaseModel } from '@/core/viewmodel/base_model';
import { keepTemporaryPicture } from '@/core/viewmodel/picture_files';
import { cameraPlatform, chooseStillCamera, type CameraController } from '@/platform/camera';
import { currentDeviceDescription } from '@/platform/device/device_profile';
import { imagePlatform } from '@/platform/image';
import { logger } from '@/platform/log/logger';
import { PermissionStatus, permissionsPlatform } from '@/platform/permissions';
import { appFiles, baseName } from '@/platform/storage/app_files';
import type { BuildContext } from '@/toolkit/build_context';
import type { ScaffoldMessengerKey } from '@/toolkit/snack_bar';

/** The sheet that offers the camera or the gallery for a new picture. */
export const CHANGE_PICTURE_SHEET_ROUTE = 'changepicturesheet';
/** The camera screen of the profile picture. */
export const PROFILE_PIC_CAMERA_ROUTE = 'profilepiccamera';
/** How long the new picture address waits before it shows, so the server's copy is in place. */
const PICTURE_SETTLE_MS = 2000;

let pictureCount = 0;
/** A fresh file name for a picture of the profile-picture road. */
function pictureFileName(kind: string): string {
  pictureCount += 1;
  return `profile_${kind}_${Date.now()}_${pictureCount}.jpg`;
}

type Messenger = Pick<ScaffoldMessengerKey, 'showSnackBar'>;

/** What the profile picture reads and drives of the profile's model: the user, the camera and the messages. */
export interface PictureHost extends BaseModel {
  user: User | undefined;
  cameraController: CameraController | undefined;
  isProfilePicLoading: boolean;
  showMessage(context: BuildContext, message: string, options?: { scaffoldKey?: Messenger }): void;
  requestStoragePermission(): Promise<boolean>;
  cropImage(context: BuildContext, path: string): Promise<ChangeProfilePicArgument>;
  uploadProfilePic(context: BuildContext, scaffoldKey: Messenger, picture: ChangeProfilePicArgument): Promise<void>;
}

/**
 * The own profile's picture: the sheet's camera and gallery, the square crop, the camera screen, and the
 * upload of the crop with the new address stored in the user.
 */
export class ProfilePicture {
  constructor(private readonly host: PictureHost) {}

  /** The picture sheet: a picture chosen and cropped there is uploaded. */
  async onClickChangeProfilePic(context: BuildContext, scaffoldKey: Messenger): Promise<void> {
    const result = await this.host.navigationService.navigateTo(CHANGE_PICTURE_SHEET_ROUTE, { arguments: string.profilePhoto });
    if (result instanceof ChangeProfilePicArgument && result.isSuccess) await this.host.uploadProfilePic(context, scaffoldKey, result);
  }

  /** The sheet's camera button: with camera and storage granted the camera screen opens; refusals for good are told. */
  async onClickCamera(context: BuildContext, scaffoldKey: Messenger): Promise<void> {
    const host = this.host;
    const statuses = await (await permissionsPlatform()).request(['camera', 'storage']);
    if (statuses.camera === PermissionStatus.granted && statuses.storage === PermissionStatus.granted) {
      const result = await host.navigationService.navigateTo(PROFILE_PIC_CAMERA_ROUTE);
      if (result instanceof ChangeProfilePicArgument && result.isSuccess) host.navigationService.pop({ result });
      return;
    }
    const platform = currentDeviceDescription().platform;
    const refused = platform === 'android' ? PermissionStatus.permanentlyDenied : platform === 'ios' ? PermissionStatus.denied : undefined;
    if (refused === undefined) return;
    const strings = context.localization;
    if (statuses.camera === refused) host.showMessage(context, strings.translate(string.shotsPermissionsCameraDialog), { scaffoldKey });
    if (statuses.storage === refused) host.showMessage(context, strings.translate(string.shotsPermissionsStorageDialog), { scaffoldKey });
  }

  /** Asks for camera and storage together; storage alone decides. */
  async requestStoragePermission(): Promise<boolean> {
    const statuses = await (await permissionsPlatform()).request(['camera', 'storage']);
    return statuses.storage === PermissionStatus.granted;
  }

  /** The sheet's gallery button: one image file is picked and cropped; a crop closes the sheet with it. */
  async onClickGallery(context: BuildContext, scaffoldKey: Messenger): Promise<void> {
    const host = this.host;
    const strings = context.localization;
    if (!(await host.requestStoragePermission())) {
      host.showMessage(context, strings.translate(string.permissionNotGranted), { scaffoldKey });
      return;
    }
    const picked = await (await imagePlatform()).pickImage();
    if (!picked) {
      host.showMessage(context, strings.translate(string.noPhotoSelected), { scaffoldKey });
      return;
    }
    const path = await keepTemporaryPicture(picked, pictureFileName('picked'));
    const result = await host.cropImage(context, path);
    if (result.isSuccess) host.navigationService.pop({ result });
  }

  /**
   * Crops the image at the path to a square; the crop is kept as a file, and the picture it was cut from is
   * deleted (a new pick or shot makes a new one). A cancel or a failure gives no success.
   */
  async cropImage(context: BuildContext, path: string): Promise<ChangeProfilePicArgument> {
    try {
      return await cropSquare(context, path);
    } finally {
      await appFiles()
        .delete(path)
        .catch((error: unknown) => logger.debug('picked picture not deleted', { error }));
    }
  }

  /** The camera screen opens: the second camera of the list (else the only one) at the very-high preset, its orientation locked. */
  async initProfilePicCamera(): Promise<void> {
    const host = this.host;
    const platform = await host.whileAlive(cameraPlatform());
    const camera = chooseStillCamera(await host.whileAlive(platform.availableCameras()));
    if (!camera) return;
    const controller = platform.createController(camera, 'veryHigh');
    host.cameraController = controller;
    host.notifyListeners();
    try {
      await controller.initialize();
      await controller.lockCaptureOrientation();
    } catch (error) {
      logger.warn('profile camera not opened', { error });
    }
    // the screen went away while the camera opened: it is released at once
    if (host.cameraController !== controller) await controller.dispose().catch((error: unknown) => logger.debug('camera not released', { error }));
    host.notifyListeners();
  }

  /** The shutter: takes a picture and crops it; a crop closes the camera screen with it. A camera error ends quietly. */
  async takePicture(context: BuildContext): Promise<void> {
    const host = this.host;
    const controller = host.cameraController;
    if (!controller?.isInitialized || controller.isTakingPicture) return;
    let path: string;
    try {
      const picture = await controller.takePicture();
      host.notifyListeners();
      path = await keepTemporaryPicture(picture, pictureFileName('camera'));
    } catch (error) {
      logger.debug('picture not taken', { error });
      return;
    }
    const result = await host.cropImage(context, path);
    if (result.isSuccess) host.navigationService.pop({ result });
  }

  /** Releases the camera of the picture screen, if one is open. */
  async disposeCamera(): Promise<void> {
    const controller = this.host.cameraController;
    this.host.cameraController = undefined;
    await controller?.dispose().catch((error: unknown) => logger.debug('camera not released', { error }));
  }

  /**
   * Uploads the cropped picture to a presigned address, confirms it and stores the new address in the
   * user. The cropped file is deleted at the end, whether the change went through or not. Success and
   * failure are told in the screen's messenger.
   */
  async uploadProfilePic(context: BuildContext, scaffoldKey: Messenger, picture: ChangeProfilePicArgument): Promise<void> {
    const host = this.host;
    host.isProfilePicLoading = true;
    const strings = context.localization;
    try {
      const { signedUrl } = await host.service.postProfilePicPresigned();
      const file = picture.file;
      if (!signedUrl || !file) throw new Error('No upload address or no picture');
      await host.service.putProfilePicFile(file, signedUrl);
      const updated = await host.service.patchProfilePicUploadUpdate();
      await this.updateLocalUserProfilePic(updated.profilePic);
      host.showMessage(context, strings.translate(string.successChangeProfilePic), { scaffoldKey });
    } catch (error) {
      logger.warn('profile picture not changed', { error });
      host.showMessage(context, strings.translate(string.failedChangeProfilePic), { scaffoldKey });
      host.setState(ViewState.error);
    }
    // sent or not, nothing sends this crop again: a new try picks or shoots a new picture
    await deleteCroppedPicture(picture.path);
    host.isProfilePicLoading = false;
  }

  /** Two seconds later the user shows and stores the new picture address. */
  private async updateLocalUserProfilePic(url: string | undefined): Promise<void> {
    const host = this.host;
    await new Promise((done) => setTimeout(done, PICTURE_SETTLE_MS));
    if (!host.user) throw new Error('No user to give the picture');
    if (!url) throw new Error('The server gave no picture address');
    host.user.profilePic = url;
    host.notifyListeners();
    if (!(await host.service.saveUserProfile(host.user))) throw new Error('The user was not stored');
  }
}

async function cropSquare(context: BuildContext, path: string): Promise<ChangeProfilePicArgument> {
  try {
    const files = appFiles();
    const cropped = await (await imagePlatform()).cropSquare(await files.read(path), {
      title: context.localization.translate(string.editProfilePicture),
      done: context.localization.translate(string.done),
      cancel: context.localization.translate(string.cancel),
    });
    if (!cropped) return new ChangeProfilePicArgument(null, false);
    const croppedPath = await keepTemporaryPicture(cropped, pictureFileName('cropped'));
    return new ChangeProfilePicArgument(new File([cropped], baseName(croppedPath), { type: 'image/jpeg' }), true, croppedPath);
  } catch (error) {
    logger.warn('picture not cropped', { error });
    return new ChangeProfilePicArgument(null, false);
  }
}

/** Deletes a cropped picture once its upload has ended; a file that cannot be deleted changes no outcome. */
async function deleteCroppedPicture(path: string | undefined): Promise<void> {
  if (!path) return;
  // housekeeping only: the picture change has already succeeded or failed on its own
  await appFiles()
    .delete(path)
    .catch((error: unknown) => logger.debug('cropped picture not deleted', { error }));
}
