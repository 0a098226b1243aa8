// eslint-disable-next-line @typescript-eslint/no-explicit-any
type EventClass<E> = abstract new (...args: any[]) => E;
type Listener<E> = (event: E) => void;

/** A broadcast bus: listeners subscribe by event class and are called asynchronously; an event nobody hears is dropped. */
export class EventBus {
  private readonly listeners = new Map<EventClass<unknown>, Set<Listener<unknown>>>();

  /**
   * Subscribes to events that are instances of `type`; returns the cancellation. With a `lifetime` (its
   * owner's), the subscription ends when that aborts, and an event posted before is not handed on after it.
   */
  on<E>(type: EventClass<E>, listener: Listener<E>, lifetime?: AbortSignal): () => void {
    if (lifetime?.aborted) return () => undefined;
    let set = this.listeners.get(type);
    if (!set) {
      set = new Set();
      this.listeners.set(type, set);
    }
    const heard: Listener<unknown> = lifetime
      ? (event) => {
          if (!lifetime.aborted) listener(event as E);
        }
      : (listener as Listener<unknown>);
    const cancel = () => {
      set.delete(heard);
      lifetime?.removeEventListener('abort', cancel);
    };
    set.add(heard);
    lifetime?.addEventListener('abort', cancel, { once: true });
    return cancel;
  }

  /** Posts an event to every listener of its class (and of its base classes) on a later microtask. */
  fire(event: object): void {
    const targets: Listener<unknown>[] = [];
    for (const [type, set] of this.listeners) {
      if (event instanceof type) targets.push(...set);
    }
    if (targets.length === 0) return;
    queueMicrotask(() => {
      for (const listener of targets) {
        try {
          listener(event);
        } catch (error) {
          // one failing listener must not keep the event from the others
          queueMicrotask(() => {
            throw error;
          });
        }
      }
    });
  }

  listenerCount(): number {
    let count = 0;
    for (const set of this.listeners.values()) count += set.size;
    return count;
  }
}
