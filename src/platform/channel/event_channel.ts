import { channelRegistry, MissingPluginException } from '@/platform/channel/channel_registry';

export interface EventSubscription {
  cancel(): void;
}

/** A named stream of events from the native side. */
export class EventChannel {
  constructor(readonly name: string) {}

  /** Listens to the host's events; a channel without a host reports a missing plug-in to `onError`. */
  receiveBroadcastStream(onEvent: (event: unknown) => void, onError?: (error: unknown) => void): EventSubscription {
    const source = channelRegistry.eventSource(this.name);
    if (!source) {
      queueMicrotask(() => onError?.(new MissingPluginException(this.name)));
      return { cancel: () => undefined };
    }
    let active = true;
    const stop = source(
      (event) => {
        if (active) onEvent(event);
      },
      (error) => {
        if (active) onError?.(error);
      },
    );
    return {
      cancel: () => {
        if (!active) return;
        active = false;
        stop();
      },
    };
  }
}
