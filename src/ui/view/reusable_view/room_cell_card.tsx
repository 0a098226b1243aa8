import { cssColorOf, roleColorCode, RoomParticipantType } from '@/core/model/room';
import { ImageManager } from '@/core/validation/image_manager';
import { useTextScale } from '@/ui/widget/text';
import { MelvantaCachedNetworkImage } from '@/ui/widget/melvanta_cached_network_image';
import '@/ui/view/reusable_view/rooms_reusable.css';

const ROLE_LABELS: Record<RoomParticipantType, string> = {
  [RoomParticipantType.owner]: 'Owner',
  [RoomParticipantType.admin]: 'Admin',
  [RoomParticipantType.follower]: 'Follower',
};

/** The label on a role's badge. */
export function roleLabel(type: RoomParticipantType): string {
  return ROLE_LABELS[type];
}

/** The pill that names a role, filled with the role's colour. */
export function RoleBadge({ type }: { type: RoomParticipantType }) {
  return (
    <span className="room-cell-badge" data-testid="room-cell-badge" style={{ background: cssColorOf(roleColorCode(type)) }}>
      {roleLabel(type)}
    </span>
  );
}

export interface RoomCellCardProps {
  pictureUrl: string;
  name: string;
  /** The role whose badge ends the row; none shows no badge. */
  badge?: RoomParticipantType;
  /** The card's opacity; fully drawn when not given. */
  opacity?: number;
  onTap: () => void;
}

/** The black card of one room or one person: round picture, one-line name, role badge. */
export function RoomCellCard({ pictureUrl, name, badge, opacity, onTap }: RoomCellCardProps) {
  const scale = useTextScale();
  return (
    <button type="button" className="room-cell" data-testid="room-cell" style={opacity === undefined ? undefined : { opacity }} onClick={onTap}>
      <span className="room-cell-picture">
        <MelvantaCachedNetworkImage url={new ImageManager().resizeImageURL(60, pictureUrl)} fallbackRadius={18} />
      </span>
      <span className="room-cell-name" data-testid="room-cell-name" style={{ fontSize: 14 * scale }}>
        {name}
      </span>
      {badge !== undefined && <RoleBadge type={badge} />}
    </button>
  );
}
