/*
 * Lists the user's rooms under a button for starting a new one. BaseView creates the page around a
 * RoomsListViewModel, and the page reads the rooms from it on each build. Both the button and a
 * tap on a room only call the model, so navigation is not decided here.
 */
import { string } from '@/core/service/localization/get_localization';
import { RoomsListViewModel } from '@/core/viewmodel/rooms_list_view_model';
import { useLocalization } from '@/toolkit/localization';
import { BaseView } from '@/ui/view/base_view';
import { RoomListViewCell } from '@/ui/view/reusable_view/room_list_view_cell';
import { AppBar } from '@/ui/widget/app_bar';
import '@/ui/view/rooms/create_room/create_room.css';

/** The start-room page: a button that starts a new room, and the user's rooms. */
export function StartRoomView() {
  // The rooms are requested through onModelReady, apart from the builder, so rebuilding the page
  // does not ask for them again.
  return <BaseView type={RoomsListViewModel} onModelReady={(model) => model.getDummyRooms()} builder={(model) => <StartRoomPage model={model} />} />;
}

function StartRoomPage({ model }: { model: RoomsListViewModel }) {
  const strings = useLocalization();
  // Cards are keyed by position, which suits them because they hold no state of their own.
  return (
    <div className="room-start-page" data-testid="start-room">
      <AppBar title="" />
      <div className="room-start-body">
        <h1 className="room-start-heading">{strings.translate(string.startARoom)}</h1>
        <p className="room-start-text">{strings.translate(string.roomsYouCanStart)}</p>
        <button type="button" className="room-start-button" data-testid="start-new-room" onClick={() => model.createNewRoom()}>
          {strings.translate(string.roomsStartANewRoom)}
        </button>
        <h2 className="room-start-rooms">{strings.translate(string.rooms)}</h2>
        <div className="room-start-list" data-testid="start-room-list">
          {model.rooms.map((room, index) => (
            <RoomListViewCell key={index} room={room} onTap={() => model.onSelectRoom(room)} />
          ))}
        </div>
      </div>
    </div>
  );
}
