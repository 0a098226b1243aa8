import { EventBus } from '@/core/util/event_bus';

/** The signed-in user began or stopped following a user. */
export class FollowChange {
  constructor(
    readonly userId: number,
    readonly followed: boolean,
  ) {}
}

/** The follow changes of this process, so that every screen showing a follow state shows the new one at once. */
export const followChanges = new EventBus();
