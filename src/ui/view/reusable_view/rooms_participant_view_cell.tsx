import { RoomParticipantType, type RoomParticipant } from '@/core/model/room';
import { RoomCellCard } from '@/ui/view/reusable_view/room_cell_card';

/** How opaque a participant's row is: people no longer active in the room are drawn faded. */
export function participantOpacity(participant: RoomParticipant): number {
  return participant.isActive ? 0.8 : 0.24;
}

/** The role badge a participant's row shows: owners and admins only. */
export function participantBadge(participant: RoomParticipant): RoomParticipantType | undefined {
  return participant.type === RoomParticipantType.follower ? undefined : participant.type;
}

/** The row of one person in a room's lists. */
export function RoomsParticipantViewCell({ participant, onTap }: { participant: RoomParticipant; onTap: (participant: RoomParticipant) => void }) {
  return <RoomCellCard pictureUrl={participant.pictureUrl} name={participant.name} badge={participantBadge(participant)} opacity={participantOpacity(participant)} onTap={() => onTap(participant)} />;
}
