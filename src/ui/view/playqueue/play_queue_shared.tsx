import { PlayQueueWrapper, type PlayQueue } from '@/core/model/play_queue';
import type { PlayQueueViewModel } from '@/core/viewmodel/play_queue_view_model';
import { logger } from '@/platform/log/logger';
import { Icon } from '@/ui/shared/icons';
import { showModalBottomSheet } from '@/toolkit/dialogs';
import { useRouteScope } from '@/toolkit/navigator/navigator';
import { buildTrackLanding } from '@/ui/widget/track_landing_host';

/** Opens a queue row's song sheet; what the sheet returns updates the queue. */
export function useSongSheet(model: PlayQueueViewModel) {
  return (entry: PlayQueue, upNext: boolean) => {
    const sheet = buildTrackLanding(entry.track, { isPlayQueue: true, isUpNext: upNext, playQueueTrackId: entry.playQueueTrackId });
    if (sheet === undefined) {
      logger.warn('no song sheet is registered; the queue row cannot open the song', { trackId: entry.track.id });
      return;
    }
    // the sheet draws its own backdrop over the queue
    const handle = showModalBottomSheet(() => sheet, { name: 'trackinglanding', barrierColor: 'transparent' });
    void handle.result.then((result) => {
      if (result instanceof PlayQueueWrapper) model.populateData(result);
      else if (result === true) {
        if (upNext) model.removeNext();
        else model.removeTrack(entry.playQueueTrackId);
      }
    });
  };
}

/** Asks for the next page once the list is scrolled to its end. */
export function loadMoreWhenAtEnd(model: PlayQueueViewModel, element: HTMLElement): void {
  const atEnd = element.scrollTop + element.clientHeight >= element.scrollHeight - 2;
  model.loadMoreIfAtEnd(atEnd);
}

/** Leaves the queue; an empty slot of the same width where there is nothing to go back to. */
export function BackButton() {
  const scope = useRouteScope();
  if (!scope) return <span className="playqueue-back-placeholder" />;
  return (
    <button type="button" aria-label="Back" className="playqueue-icon-button" onClick={() => void scope.controller.maybePop()}>
      <Icon name="back" />
    </button>
  );
}
