/*
 * Pins down when a signal from `LatestRequest` aborts: on a later `begin`, on `cancel` and at the
 * end of the owner's lifetime. Aborting is synchronous, so the tests read `aborted` right after
 * the call.
 */
import { describe, expect, it } from 'vitest';
import { LatestRequest } from '@/platform/async/latest_request';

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
    // The cancelled controller is still held here, so `join` has to test its signal, not just its
    // presence.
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
    // After the lifetime ends, `begin` still returns a new signal, but one aborted beforehand;
    // `join` finds an aborted signal and takes the same path.
    expect(kind.begin().aborted).toBe(true);
    expect(kind.join().aborted).toBe(true);
  });
});
