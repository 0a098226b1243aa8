/*
 * Lists the live rooms as tappable cards. BaseView provides the view model and, once it is ready,
 * has it fetch the active rooms; the builder then draws one card for each entry in model.rooms. A
 * tap hands that room back to the model, which decides what happens next.
 */
import type { Room } from '@/core/model/room';
import { RoomsListViewModel } from '@/core/viewmodel/rooms_list_view_model';
import { BaseView } from '@/ui/view/base_view';
import { Overlapped } from '@/ui/widget/overlapped';
import '@/ui/view/rooms/rooms.css';

/** The Shots feed's rooms tab: a card per live room. */
export function RoomsListView(_props: { isShots?: boolean }) {
  // With no rooms, before the fetch or after an empty result, the page is just the scroll area and
  // its fade, with no message.
  return (
    <BaseView
      type={RoomsListViewModel}
      onModelReady={(model) => model.getActiveRooms()}
      builder={(model) => (
        <div className="rooms-list-page" data-testid="rooms-list">
          <div className="rooms-list-scroll">
            {model.rooms.map((room, index) => (
              <RoomCard key={index} room={room} onTap={() => model.onSelectRoom(room)} />
            ))}
          </div>
          <div className="rooms-list-fade" />
        </div>
      )}
    />
  );
}

/**
 * The whole card is a single button, and its pictures have an empty alt, so its spoken name comes
 * from the texts alone. The space after the room name keeps it apart from the owner's name there.
 */
function RoomCard({ room, onTap }: { room: Room; onTap: () => void }) {
  return (
    <button type="button" className="rooms-list-card" data-testid="rooms-list-card" onClick={onTap}>
      <img className="rooms-list-card-picture" src={room.picture} alt="" />
      <span className="rooms-list-card-shade" />
      <span className="rooms-list-name-card">
        <img className="rooms-list-owner" src={room.ownerPicture} alt="" />
        <span className="rooms-list-names">
          <span className="rooms-list-room-name">{`${room.name} `}</span>
          <span className="rooms-list-owner-name">{room.ownerName}</span>
        </span>
        <Overlapped>
          {[0, 1, 2].map((index) => (
            <img key={index} className="rooms-top3-avatar" src={room.ownerPicture} alt="" />
          ))}
        </Overlapped>
        <span className="rooms-top3-more">+3</span>
      </span>
    </button>
  );
}
