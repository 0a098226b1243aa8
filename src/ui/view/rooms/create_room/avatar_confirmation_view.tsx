/*
 * Draws the chosen room picture and sends the user's decision back to the model that holds it. The
 * view keeps no state of its own: the picture path is read from the model, and Cancel and Confirm
 * each call one model method. What follows either choice is up to the model.
 */
import { string } from '@/core/service/localization/get_localization';
import type { RoomPictureSelection } from '@/core/viewmodel/room_picture_selection';
import type { ChangeNotifier } from '@/toolkit/change_notifier';
import { useLocalization } from '@/toolkit/localization';
import { useListen } from '@/ui/view/base_view';
import { LocalFileImage } from '@/ui/widget/local_file_image';
import '@/ui/view/rooms/create_room/create_room.css';

/** The full-screen confirmation of a new room picture: the picture under a veil with a clear ring, Cancel and Confirm. */
export function AvatarConfirmationView({ model }: { model: RoomPictureSelection & ChangeNotifier }) {
  // The model comes in from the caller and not from a BaseView, so this view has to listen to it
  // itself. Confirm reads the path at the moment of the click.
  useListen(model);
  const strings = useLocalization();
  return (
    <div className="room-picture-confirmation" data-testid="room-picture-confirmation">
      <div className="room-picture-confirmation-picture">
        <LocalFileImage path={model.roomPicturePath} className="room-picture-confirmation-image" />
        <div className="room-picture-confirmation-ring" data-testid="room-picture-ring" />
      </div>
      <div className="room-picture-confirmation-buttons">
        <button type="button" className="room-picture-confirmation-cancel" data-testid="room-picture-cancel" onClick={() => model.cancelAvatarSelection()}>
          {strings.translate(string.cancel)}
        </button>
        <button type="button" className="room-picture-confirmation-confirm" data-testid="room-picture-confirm" onClick={() => model.confirmAvatarSelection(model.roomPicturePath)}>
          {strings.translate(string.confirm)}
        </button>
      </div>
    </div>
  );
}
