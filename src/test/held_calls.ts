import { vi } from 'vitest';

/** Answers of a method held back until a test releases them, so two answers can be made to arrive in a chosen order. */
export interface HeldCalls {
  /** How many calls are waiting. */
  readonly waiting: number;
  /** Hands the held answer at this place in the calling order (0: the first call made) to its caller. */
  release(index: number): Promise<void>;
}

/**
 * Holds the answers of the next `count` calls of `target[method]`: each call runs the real method at once,
 * and its answer (or failure) reaches its caller once released. Later calls are not held.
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
    // the request goes out now; only its answer is held, as a slow network would hold it
    const answer = Promise.resolve().then(() => original.apply(target, args));
    answer.catch(() => undefined);
    await opened;
    try {
      return await answer;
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
