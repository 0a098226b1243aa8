/*
 * Checks that a subscription tied to an abort signal ends with that signal or through the returned
 * function. Delivery runs in a microtask, so tests that inspect calls first wait for a zero
 * timeout, which fires after queued microtasks.
 */
import { describe, expect, it, vi } from 'vitest';
import { EventBus } from '@/core/util/event_bus';

class Ping {
  constructor(readonly n: number) {}
}

/** Lets every queued microtask run. */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('a subscription bound to a lifetime', () => {
  it('hears events while the lifetime runs', async () => {
    const bus = new EventBus();
    const heard = vi.fn();
    bus.on(Ping, (event) => heard(event.n), new AbortController().signal);
    bus.fire(new Ping(1));
    await settle();
    expect(heard).toHaveBeenCalledWith(1);
  });

  it('hears nothing once the lifetime ended, not even an event posted before', async () => {
    const bus = new EventBus();
    const owner = new AbortController();
    const heard = vi.fn();
    bus.on(Ping, heard, owner.signal);
    // Targets are collected at fire time, so this event is already queued when the abort comes;
    // the signal check at delivery is what keeps it unheard.
    bus.fire(new Ping(1));
    owner.abort();
    bus.fire(new Ping(2));
    await settle();
    expect(heard).not.toHaveBeenCalled();
    expect(bus.listenerCount()).toBe(0);
  });

  it('an ended lifetime subscribes nothing', () => {
    const bus = new EventBus();
    const owner = new AbortController();
    owner.abort();
    // An aborted signal emits no further abort event, so `on` must return before adding anything.
    bus.on(Ping, vi.fn(), owner.signal);
    expect(bus.listenerCount()).toBe(0);
  });

  it('is cancelled by its own cancellation too', async () => {
    const bus = new EventBus();
    const heard = vi.fn();
    const cancel = bus.on(Ping, heard, new AbortController().signal);
    cancel();
    bus.fire(new Ping(1));
    await settle();
    expect(heard).not.toHaveBeenCalled();
    expect(bus.listenerCount()).toBe(0);
  });
});
