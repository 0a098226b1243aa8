import type { CloseRoute } from '@/core/router/route_entry';
import { string } from '@/core/service/localization/get_localization';
import { useLocalization } from '@/ui/toolkit/localization';
import { DefaultConfirmationView } from '@/ui/widget/default_confirmation_view';
import '@/ui/view/rooms/rooms.css';

/** Asks before the room screen closes; closes with true on confirmation. */
export function RoomsLeaveDialog({ close }: { close: CloseRoute }) {
  const strings = useLocalization();
  return (
    // the card's frame covers the whole barrier: a tap beside the card closes the dialog as a tap outside
    <div
      className="rooms-leave-dialog"
      onClick={(event) => {
        if (event.target === event.currentTarget.firstElementChild) close();
      }}
    >
      <DefaultConfirmationView
        title={strings.translate(string.myPlaylistConfirmDelete)}
        description={strings.translate(string.roomsLeaveDescription)}
        confirmText={strings.translate(string.roomsConfirmLeave)}
        cancelText={strings.translate(string.cancel)}
        onConfirm={() => close(true)}
        isRounded
      />
    </div>
  );
}
