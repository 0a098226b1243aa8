import type { Room } from '@/core/model/room';
import { RoomCellCard } from '@/ui/view/reusable_view/room_cell_card';

/** The card of one of the user's rooms: the owner's picture, the room's name and the room's role badge. */
export function RoomListViewCell({ room, onTap }: { room: Room; onTap: (room: Room) => void }) {
  return <RoomCellCard pictureUrl={room.ownerPicture} name={room.name} badge={room.participantType} onTap={() => onTap(room)} />;
}
