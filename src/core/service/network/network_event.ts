import { EventBus } from '@/core/util/event_bus';

/** Share of a file's bytes handed to the connection by a presigned PUT, 0 to 1 with two decimals. */
export class UploadFileEvent {
  constructor(readonly progress: number) {}
}

/** Share of the singing-score form's bytes sent, as a whole percentage. */
export class UploadSingingAudioEvent {
  constructor(readonly percent: number) {}
}

/** The request layer's bus for upload progress: one process-wide instance; constructing it again returns that instance. */
export class NetworkEvent {
  private static instance: NetworkEvent | undefined;
  readonly eventBus!: EventBus;

  constructor() {
    if (NetworkEvent.instance) return NetworkEvent.instance;
    this.eventBus = new EventBus();
    NetworkEvent.instance = this;
  }
}
