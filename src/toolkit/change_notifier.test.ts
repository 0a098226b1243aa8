/*
 * Checks how ChangeNotifier ties asynchronous work to its owner's life. The tests cover the
 * lifetime signal, then `whileAlive`, then `holdWhileAlive`, which also has to release what
 * arrives too late. A promise that never settles cannot be awaited, so the late cases attach a spy
 * with `then`, dispose the owner, finish the step and call `settle` before checking that the spy
 * stayed silent.
 */
import { describe, expect, it, vi } from 'vitest';
import { ChangeNotifier } from '@/toolkit/change_notifier';

/** Lets every queued microtask and promise reaction run. */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * The promise executor runs synchronously, so both functions are assigned before the return, which
 * is what the `!` marks rely on. Holding them outside lets a test finish a step after `dispose`.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

describe('ChangeNotifier lifetime', () => {
  it('aborts the lifetime signal on dispose, and hands an aborted one once disposed', () => {
    const owner = new ChangeNotifier();
    const signal = owner.lifetime;
    expect(signal.aborted).toBe(false);
    void owner.dispose();
    expect(signal.aborted).toBe(true);
    expect((signal.reason as DOMException).name).toBe('AbortError');
    // Here `lifetime` is first read after `dispose`, when no controller existed to abort, so the
    // getter has to create one and abort it itself.
    const late = new ChangeNotifier();
    void late.dispose();
    expect(late.lifetime.aborted).toBe(true);
  });

  it.each([
    ['a value', (step: ReturnType<typeof deferred<number>>) => step.resolve(7)],
    ['a failure', (step: ReturnType<typeof deferred<number>>) => step.reject(new Error('late'))],
  ])('drops %s that arrives after dispose: nothing after the await runs', async (_, finish) => {
    const owner = new ChangeNotifier();
    const step = deferred<number>();
    const after = vi.fn();
    // The spy takes both outcomes, so a late value and a late failure are each caught if they leak
    // through.
    void owner.whileAlive(step.promise).then(after, after);
    void owner.dispose();
    finish(step);
    await settle();
    expect(after).not.toHaveBeenCalled();
  });

  it('passes a value or a failure through while the owner lives', async () => {
    const owner = new ChangeNotifier();
    await expect(owner.whileAlive(Promise.resolve('ok'))).resolves.toBe('ok');
    await expect(owner.whileAlive(Promise.reject(new Error('no')))).rejects.toThrow('no');
  });

  it('gives a step function the lifetime signal, and starts none on a disposed owner', async () => {
    const owner = new ChangeNotifier();
    const seen: AbortSignal[] = [];
    await owner.whileAlive(async (signal) => {
      seen.push(signal);
    });
    // The getter keeps one controller, so the step and this later read get the same signal.
    expect(seen).toEqual([owner.lifetime]);
    void owner.dispose();
    const step = vi.fn(() => Promise.resolve());
    const after = vi.fn();
    void owner.whileAlive(step).then(after);
    await settle();
    expect(step).not.toHaveBeenCalled();
    expect(after).not.toHaveBeenCalled();
  });
});

describe('ChangeNotifier holding what a step makes', () => {
  it('yields what the step made while the object lives', async () => {
    const owner = new ChangeNotifier();
    const release = vi.fn();
    expect(await owner.holdWhileAlive(Promise.resolve('player'), release)).toBe('player');
    expect(release).not.toHaveBeenCalled();
  });

  it('releases what is made after dispose and never settles', async () => {
    const owner = new ChangeNotifier();
    const made = deferred<string>();
    const release = vi.fn();
    const after = vi.fn();
    // `release` must run even though the caller's continuation never does, because the caller
    // never receives the object to free it.
    void owner.holdWhileAlive(made.promise, release).then(after, after);
    owner.dispose();
    made.resolve('player');
    await settle();
    expect(release).toHaveBeenCalledWith('player');
    expect(after).not.toHaveBeenCalled();
  });

  it('drops a failure that arrives after dispose', async () => {
    const owner = new ChangeNotifier();
    const made = deferred<string>();
    const after = vi.fn();
    void owner.holdWhileAlive(made.promise, vi.fn()).then(after, after);
    owner.dispose();
    made.reject(new Error('no camera'));
    await settle();
    expect(after).not.toHaveBeenCalled();
  });
});
