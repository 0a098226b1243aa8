import { locator } from '@/core/service/locator/locator';
import { PlayQueueViewModel } from '@/core/viewmodel/play_queue_view_model';

/** Registers the play queue's view model; its route loader calls this before the screen renders. */
export function setupPlayQueueViewModels(): void {
  if (!locator.isRegistered(PlayQueueViewModel)) locator.registerFactory(PlayQueueViewModel, () => new PlayQueueViewModel());
}
