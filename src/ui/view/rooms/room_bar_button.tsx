import type { Ref } from 'react';
import { Icon, type IconName } from '@/ui/shared/icons';
import '@/ui/view/rooms/rooms.css';

/** A round icon button in the top bar of a room page, readable over a picture or a camera preview. */
export function RoomBarButton({ icon, label, testId, onPressed, ref }: { icon: IconName; label: string; testId: string; onPressed: () => void; ref?: Ref<HTMLButtonElement> }) {
  return (
    <button type="button" ref={ref} className="rooms-bar-button" aria-label={label} data-testid={testId} onClick={onPressed}>
      <Icon name={icon} />
    </button>
  );
}
