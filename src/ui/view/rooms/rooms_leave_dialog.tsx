import type { CloseRoute } from '@/core/router/route_entry';
import { string } from '@/core/service/localization/get_localization';
import { LEAVE_CONFIRMATION, type RoomsConfirmationArgument } from '@/core/viewmodel/room_profile_view_model';
import { useLocalization } from '@/toolkit/localization';
import { DefaultConfirmationView } from '@/ui/widget/default_confirmation_view';
import '@/ui/view/rooms/rooms.css';

/** A centred confirmation of a room action, its texts given as string keys; closes with true on confirmation. */
export function RoomsConfirmationDialog({ texts, close }: { texts: RoomsConfirmationArgument; close: CloseRoute }) {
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
        title={strings.translate(texts.title)}
        description={strings.translate(texts.description)}
        confirmText={strings.translate(texts.confirm)}
        cancelText={strings.translate(string.cancel)}
        onConfirm={() => close(true)}
        isRounded
      />
    </div>
  );
}

/** Asks before the room screen closes; closes with true on confirmation. */
export function RoomsLeaveDialog({ close }: { close: CloseRoute }) {
  return <RoomsConfirmationDialog texts={LEAVE_CONFIRMATION} close={close} />;
}
