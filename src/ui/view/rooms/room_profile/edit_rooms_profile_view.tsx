/*
 * Connects a RoomProfileViewModel to the shared RoomFormCard for editing a room. BaseView readies
 * the model, startEditing hands it the argument, and the form then draws whatever the model holds.
 * Edits, the picture choice, submitting and cancelling all return to the model, which also
 * supplies the error shown at each field.
 */
import { string } from '@/core/service/localization/get_localization';
import { RoomProfileViewModel, type RoomProfileEditArgument } from '@/core/viewmodel/room_profile_view_model';
import { useLocalization } from '@/toolkit/localization';
import { BaseView } from '@/ui/view/base_view';
import { RoomFormCard } from '@/ui/view/rooms/create_room/room_form_card';

/** The room profile's edit dialog, with a model of its own: title, description and a new room picture. */
export function EditRoomsProfileView({ argument }: { argument: RoomProfileEditArgument }) {
  return <BaseView type={RoomProfileViewModel} onModelReady={(model) => model.startEditing(argument)} builder={(model) => <EditForm model={model} />} />;
}

/**
 * Both texts are controlled: a keystroke goes to setTitle or setDescription and is drawn again
 * from the matching controller. The form has no way to close itself, so both buttons leave the
 * outcome to the model.
 */
function EditForm({ model }: { model: RoomProfileViewModel }) {
  const strings = useLocalization();
  return (
    <RoomFormCard
      testId="edit-room-profile"
      heading={strings.translate(string.edit)}
      text={strings.translate(string.changeProfilePicture)}
      picturePath={model.roomPicturePath}
      onPicture={() => model.openAvatarSelectionOptions()}
      title={{ value: model.titleController.text, onChange: (text) => model.setTitle(text), maxLines: 1, error: model.form.titleError, testId: 'edit-room-title' }}
      description={{ value: model.descriptionController.text, onChange: (text) => model.setDescription(text), maxLines: 5, error: model.form.descriptionError, testId: 'edit-room-description' }}
      continueText={strings.translate(string.scoreViewBtnContinue)}
      cancelText={strings.translate(string.cancel)}
      onContinue={() => model.submitEdit()}
      onCancel={() => model.cancelEdit()}
    />
  );
}
