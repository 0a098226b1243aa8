/*
 * Checks how overlapping requests of one kind replace each other, using nothing but abort signals
 * and promises settled by hand. The first tests look at the signals directly: beginning
 * supersedes, joining shares, and cancelling or the end of the owner's lifetime aborts. The later
 * ones go through `send`, where a reply or a failure counts only while its request is still the
 * newest.
 */
import { describe, expect, it, vi } from 'vitest';
import { LatestRequest } from '@/core/viewmodel/latest_request';

/** A request whose answer the test hands over when it likes. */
function deferred<T>(): { promise: Promise<T>; resolve: (value: T) => void; reject: (error: unknown) => void } {
  // The promise executor runs synchronously, so both functions are assigned before the return; the
  // `!` tells the compiler so.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('LatestRequest', () => {
  it('a later request aborts the one before; the later one stays current', () => {
    const kind = new LatestRequest();
    const first = kind.begin();
    const second = kind.begin();
    expect(first.aborted).toBe(true);
    expect(second.aborted).toBe(false);
  });

  it('a further page joins the request under way and is aborted with it by the next first page', () => {
    const kind = new LatestRequest();
    const first = kind.begin();
    expect(kind.join()).toBe(first);
    kind.begin();
    expect(first.aborted).toBe(true);
  });

  it('joining after a cancel begins afresh', () => {
    const kind = new LatestRequest();
    const first = kind.begin();
    kind.cancel();
    const next = kind.join();
    expect(first.aborted).toBe(true);
    expect(next.aborted).toBe(false);
  });

  it('the end of the owner\u2019s lifetime aborts the request under way and every later one', () => {
    const lifetime = new AbortController();
    const kind = new LatestRequest(lifetime.signal);
    const under = kind.begin();
    lifetime.abort();
    expect(under.aborted).toBe(true);
    // Requests begun after the lifetime has ended get a signal that is already aborted.
    expect(kind.begin().aborted).toBe(true);
    expect(kind.join().aborted).toBe(true);
  });

  it.each([
    ['the older answers first', [0, 1]],
    ['the newer answers first', [1, 0]],
  ])('only the newest answer is handed on, whichever arrives first (%s)', async (_name, order) => {
    const kind = new LatestRequest();
    const replies = [deferred<string>(), deferred<string>()];
    const answers: string[] = [];
    // Both requests are sent before either reply settles, so request 0 is already superseded in
    // both orders and only `reply 1` may arrive.
    const sent = replies.map((reply) => kind.send(() => reply.promise, { answer: (value) => void answers.push(value) }));
    for (const index of order) replies[index].resolve(`reply ${index}`);
    await Promise.all(sent);
    expect(answers).toEqual(['reply 1']);
  });

  it('a superseded request\u2019s failure, its abort included, reaches nobody; a current one\u2019s failure does', async () => {
    const kind = new LatestRequest();
    const failure = vi.fn();
    // This request settles only through its abort, which the second `send` triggers; without that
    // abort the `Promise.all` below would never finish.
    const older = kind.send(
      (signal) => new Promise((_resolve, reject) => signal.addEventListener('abort', () => reject(new Error('aborted')))),
      { answer: vi.fn(), failure },
    );
    const newer = deferred<string>();
    const current = kind.send(() => newer.promise, { answer: vi.fn(), failure });
    newer.reject(new Error('server down'));
    await Promise.all([older, current]);
    expect(failure.mock.calls).toEqual([[new Error('server down')]]);
  });

  it('a failure with no failure step is the caller\u2019s', async () => {
    const kind = new LatestRequest();
    await expect(kind.send(() => Promise.reject(new Error('down')), { answer: vi.fn() })).rejects.toThrow('down');
  });
});
