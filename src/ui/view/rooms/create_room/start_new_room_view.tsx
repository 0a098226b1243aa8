/*
 * Binds the shared room form card to a CreateRoomViewModel. Every keystroke goes to the model and
 * comes back as the field's value, and the model's form supplies the error texts. Continue, Cancel
 * and the picture button only call the model, whose view type decides whether the card is drawn.
 */
import { CreateNewRoomViewType } from '@/core/enum/create_new_room_view_type';
import { string } from '@/core/service/localization/get_localization';
import { CreateRoomViewModel } from '@/core/viewmodel/create_room_view_model';
import { useBuildContext } from '@/toolkit/build_context';
import { useLocalization } from '@/toolkit/localization';
import { Scaffold, type ScaffoldMessengerKey } from '@/toolkit/snack_bar';
import { BaseView } from '@/ui/view/base_view';
import { RoomFormCard } from '@/ui/view/rooms/create_room/room_form_card';

/** The create-room form: a picture, a name and a description; hidden while the picture sheet is open. */
export function StartNewRoomView({ scaffoldKey }: { scaffoldKey: ScaffoldMessengerKey }) {
  return <BaseView type={CreateRoomViewModel} builder={(model) => <StartNewRoomForm model={model} scaffoldKey={scaffoldKey} />} />;
}

function StartNewRoomForm({ model, scaffoldKey }: { model: CreateRoomViewModel; scaffoldKey: ScaffoldMessengerKey }) {
  const strings = useLocalization();
  // The messenger is set after the spread, so it replaces any the build context had. It is the key
  // also given to the Scaffold below, which ties messages sent through this context to this page.
  const context = { ...useBuildContext(), messenger: scaffoldKey };
  // While this is true the card is unmounted, not just covered. The texts and the picture path
  // live in the model, so they are there again when the card returns.
  const choosing = model.viewType === CreateNewRoomViewType.avatarSelection;
  return (
    <Scaffold messengerKey={scaffoldKey} background="transparent" className="room-create-page">
      {choosing ? null : (
        <RoomFormCard
          testId="start-new-room-form"
          heading={strings.translate(string.startARoom)}
          text={strings.translate(string.roomsFunForPeople)}
          picturePath={model.roomPicturePath}
          onPicture={() => model.openAvatarSelectionOptions()}
          title={{ value: model.nameController.text, onChange: (text) => model.setName(text), hint: strings.translate(string.roomsTypeRoomName), maxLines: 1, error: model.form.titleError, testId: 'room-name-field' }}
          description={{
            value: model.descriptionController.text,
            // With four lines allowed this field is drawn as a growing textarea, while the name,
            // with one, is a plain input.
            onChange: (text) => model.setDescription(text),
            hint: strings.translate(string.roomsTypeRoomDescription),
            maxLines: 4,
            error: model.form.descriptionError,
            testId: 'room-description-field',
          }}
          continueText={strings.translate(string.scoreViewBtnContinue)}
          cancelText={strings.translate(string.cancel)}
          onContinue={() => model.submit(context)}
          onCancel={() => model.cancel()}
        />
      )}
    </Scaffold>
  );
}
