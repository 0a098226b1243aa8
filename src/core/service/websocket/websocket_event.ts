import { EventBus } from '@/core/util/event_bus';

/** The TV-link event bus: one process-wide instance; constructing it again returns that instance. */
export class WebSocketEvent {
  private static instance: WebSocketEvent | undefined;
  readonly eventBus!: EventBus;

  constructor() {
    if (WebSocketEvent.instance) return WebSocketEvent.instance;
    this.eventBus = new EventBus();
    WebSocketEvent.instance = this;
  }
}
