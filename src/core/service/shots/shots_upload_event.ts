import { EventBus } from '@/core/util/event_bus';

/** The Shots upload notice bus: one process-wide instance; constructing it again returns that instance. */
export class ShotsUploadEvent {
  private static instance: ShotsUploadEvent | undefined;
  readonly eventBus!: EventBus;

  constructor() {
    if (ShotsUploadEvent.instance) return ShotsUploadEvent.instance;
    this.eventBus = new EventBus();
    ShotsUploadEvent.instance = this;
  }
}

/** A notice of the Shots upload: started (not success, no message), confirmed (success, shot id) or failed (message). */
export class ShotsUploadListener {
  constructor(
    readonly isSuccess: boolean,
    readonly shotId?: string,
    readonly message?: string,
  ) {}
}

/** A recording was stored as a draft: a profile on screen shows its tile at once. */
export class ShotDraftStored {}
