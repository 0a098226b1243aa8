import { ChangeProfilePicArgument } from '@/core/argument/route_arguments';
import { string } from '@/core/service/localization/get_localization';
import type { NavigationService } from '@/core/service/navigator/navigation_service';

/** The full-screen confirmation of a newly chosen room picture. */
export const ROOM_PICTURE_CONFIRMATION_ROUTE = 'roomspicconfirmation';
/** The camera page that takes a room picture; its argument is the page title. */
export const ROOM_PICTURE_CAMERA_ROUTE = 'roomspiccamera';
/** The camera-or-gallery sheet of the own profile, which closes with a cropped square picture. */
const CHANGE_PICTURE_SHEET_ROUTE = 'changepicturesheet';

/** A model whose room picture the confirmation page shows and settles. */
export interface RoomPictureSelection {
  readonly roomPicturePath: string;
  /** Keeps the picture at `path` and closes the confirmation. */
  confirmAvatarSelection(path: string): void;
  /** Closes the confirmation and brings back the picture chosen before. */
  cancelAvatarSelection(): void;
}

/** Whether a value is a model the confirmation page can work on. */
export function isRoomPictureSelection(value: unknown): value is RoomPictureSelection {
  if (typeof value !== 'object' || value === null) return false;
  const model = value as Partial<Record<keyof RoomPictureSelection, unknown>>;
  return typeof model.roomPicturePath === 'string' && typeof model.confirmAvatarSelection === 'function' && typeof model.cancelAvatarSelection === 'function';
}

/** Opens the picture sheet titled for a room; the device path of the cropped picture, none when it closed without one. */
export async function pickRoomPicture(navigation: NavigationService): Promise<string | undefined> {
  const result = await navigation.navigateTo(CHANGE_PICTURE_SHEET_ROUTE, { arguments: string.roomsAvatarPhoto });
  if (!(result instanceof ChangeProfilePicArgument) || !result.isSuccess || !result.path) return undefined;
  return result.path;
}

/**
 * The picture state of a room form: the path shown and the one it replaced, so that a cancelled
 * confirmation brings back the earlier picture.
 */
export class RoomPicture {
  path = '';
  private before = '';

  /** A new picture is shown while it waits for its confirmation. */
  propose(path: string): void {
    this.before = this.path;
    this.path = path;
  }

  confirm(path: string): void {
    this.path = path;
    this.before = path;
  }

  cancel(): void {
    this.path = this.before;
  }
}
