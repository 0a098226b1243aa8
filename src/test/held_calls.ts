import { vi } from 'vitest';

/** Calls of a method held back until a test releases them, so two answers can be made to arrive in a chosen order. */
export interface HeldCalls {
  /** How many calls are waiting. */
  readonly waiting: number;
  /** Lets the held call at this place in the calling order (0: the first made) go on to the real method. */
  release(index: number): Promise<void>;
}

/**
 * Holds the next `count` calls of `target[method]`; each one runs the real method once released, and
 * its answer (or failure) reaches its caller as it would have. Later calls run at once.
 */
export function holdCalls<T extends object, K extends keyof T>(target: T, method: K, count = 1): HeldCalls {
  const current = target[method] as (...args: unknown[]) => Promise<unknown>;
  // a method a test already answers its own way keeps that answer behind the hold
  const scripted = vi.isMockFunction(current) ? current.getMockImplementation() : undefined;
  if (vi.isMockFunction(current) && !scripted) throw new Error(`${String(method)} is spied on without an answer of its own`);
  const original = (scripted ?? current) as (...args: unknown[]) => Promise<unknown>;
  const gates: Array<{ open: () => void; done: Promise<void> }> = [];
  let held = 0;
  vi.spyOn(target, method as never).mockImplementation((async (...args: unknown[]) => {
    if (held >= count) return original.apply(target, args);
    held++;
    let open = () => {};
    let finish = () => {};
    const opened = new Promise<void>((resolve) => (open = resolve));
    gates.push({ open, done: new Promise<void>((resolve) => (finish = resolve)) });
    await opened;
    try {
      return await original.apply(target, args);
    } finally {
      finish();
    }
  }) as never);
  return {
    get waiting() {
      return gates.length;
    },
    async release(index: number) {
      const gate = gates[index];
      if (!gate) throw new Error(`no held call ${index}`);
      gate.open();
      await gate.done;
      // let the caller's continuation run before the test looks
      for (let i = 0; i < 10; i++) await Promise.resolve();
    },
  };
}
