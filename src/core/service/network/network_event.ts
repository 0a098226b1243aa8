import { EventBus } from '@/core/util/event_bus';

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
