/*
 * Shows a room from a RoomProfileViewModel that receives it through setRoom once the model is
 * ready. The picture, the people lists and the menu entries come from the model, while the title,
 * followers text, elapsed time and description come from ROOM_PROFILE_SAMPLE. Ending the room and
 * choosing a menu entry are asynchronous model actions that take the build context, and both run
 * through one helper that logs their failures. MenuButton turns the chosen position in the popup
 * back into the entry's value before handing it on.
 */
import { useRef } from 'react';
import type { Room, RoomParticipant } from '@/core/model/room';
import { string } from '@/core/service/localization/get_localization';
import { ROOM_PROFILE_SAMPLE, RoomProfileViewModel } from '@/core/viewmodel/room_profile_view_model';
import { logger } from '@/platform/log/logger';
import { useBuildContext } from '@/toolkit/build_context';
import { useLocalization } from '@/toolkit/localization';
import { BaseView } from '@/ui/view/base_view';
import { openPopupMenu } from '@/ui/view/profile/popup_menu';
import { RoomsParticipantViewCell } from '@/ui/view/reusable_view/rooms_participant_view_cell';
import { RoomBarButton } from '@/ui/view/rooms/room_bar_button';
import { AppBar } from '@/ui/widget/app_bar';
import '@/ui/view/rooms/room_profile/room_profile.css';

/** The page of one live room: its picture, sample texts, the end control, the people lists and a menu by the user's role. */
export function RoomProfileView({ room }: { room: Room }) {
  return <BaseView type={RoomProfileViewModel} onModelReady={(model) => model.setRoom(room)} builder={(model) => <RoomProfilePage model={model} />} />;
}

function RoomProfilePage({ model }: { model: RoomProfileViewModel }) {
  const strings = useLocalization();
  const context = useBuildContext();
  // Click handlers cannot await, so a rejected action is caught and logged here; the page itself
  // shows nothing of the failure.
  const report = (action: Promise<void>) => void action.catch((error: unknown) => logger.warn('room profile action failed', { error }));
  return (
    <div className="room-profile-page" data-testid="room-profile">
      <div className="room-profile-scroll">
        <header className="room-profile-header">
          {model.room?.picture ? <img className="room-profile-picture" src={model.room.picture} alt="" draggable={false} /> : null}
          <div className="room-profile-header-fade" />
        </header>
        <section className="room-profile-upper">
          <h1 className="room-profile-title">{ROOM_PROFILE_SAMPLE.title}</h1>
          <p className="room-profile-followers">{ROOM_PROFILE_SAMPLE.followers}</p>
          <div className="room-profile-end">
            <button type="button" className="room-profile-end-button" data-testid="room-profile-end" onClick={() => report(model.confirmEnd(context))}>
              {strings.translate(string.end)}
            </button>
            <span className="room-profile-elapsed">{ROOM_PROFILE_SAMPLE.elapsed}</span>
          </div>
          <p className="room-profile-description">{ROOM_PROFILE_SAMPLE.description}</p>
        </section>
        <PeopleList people={model.adminAndOwner} testId="room-profile-admins" />
        <h2 className="room-profile-heading">{`Followers(${model.followers.length})`}</h2>
        <PeopleList people={model.followers} testId="room-profile-followers" />
        <h2 className="room-profile-heading">{`Viewers(${model.viewers.length})`}</h2>
        <PeopleList people={model.viewers} testId="room-profile-viewers" />
      </div>
      <div className="room-profile-bar">
        <AppBar title="" actions={[<MenuButton key="menu" model={model} onChosen={(value) => report(model.onMenuSelected(value, context))} />]} />
      </div>
    </div>
  );
}

// a person's row opens nothing on this page
const ignoreTap = () => undefined;

/**
 * Rows are keyed by position, so a row's component is reused for whoever stands at that index
 * after the list changes. An empty list still draws its container.
 */
function PeopleList({ people, testId }: { people: RoomParticipant[]; testId: string }) {
  return (
    <div className="room-profile-people" data-testid={testId}>
      {people.map((person, index) => (
        <RoomsParticipantViewCell key={index} participant={person} onTap={ignoreTap} />
      ))}
    </div>
  );
}

function MenuButton({ model, onChosen }: { model: RoomProfileViewModel; onChosen: (value: number) => void }) {
  const strings = useLocalization();
  // RoomBarButton passes this ref on to its button element, which gives the popup something to be
  // placed against.
  const anchor = useRef<HTMLButtonElement | null>(null);
  const open = async () => {
    // Read once before the wait: the popup answers with an index, which must be looked up in the
    // same list the labels were made from, even if the model's entries change meanwhile.
    const entries = model.menuEntries;
    // No popup opens without entries, or when the button is not mounted.
    if (entries.length === 0 || !anchor.current) return;
    // An entry's own text wins and is shown untranslated; the key is translated only when text is
    // null or undefined.
    const labels = entries.map((entry) => entry.text ?? strings.translate(entry.key ?? ''));
    const chosen = await openPopupMenu(anchor.current, labels, { name: 'roomprofilemenu', testId: 'room-profile-menu' });
    // The test is against undefined because 0 is a valid choice: picking the first label gives
    // chosen 0 and passes on entries[0].value, not the index itself.
    if (chosen !== undefined) onChosen(entries[chosen].value);
  };
  return <RoomBarButton ref={anchor} icon="moreVertical" label="More" testId="room-profile-more" onPressed={() => void open()} />;
}
