// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { appLifecycle, type AppLifecycleState } from '@/platform/device/app_lifecycle';

/**
 * The getter reads this variable at every access, so a case can set it and then dispatch the
 * event; the source looks at the visibility only when its handler runs.
 */
let visibility: DocumentVisibilityState = 'visible';
Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility });

describe('the page lifecycle', () => {
  let stop: (() => void) | undefined;
  // The listeners sit on the shared document and window, so each one is cancelled before the next
  // case dispatches.
  afterEach(() => stop?.());

  it.each<[string, () => void, AppLifecycleState]>([
    ['the page hidden', () => { visibility = 'hidden'; document.dispatchEvent(new Event('visibilitychange')); }, 'paused'],
    ['the page visible again', () => { visibility = 'visible'; document.dispatchEvent(new Event('visibilitychange')); }, 'resumed'],
    ['the page left', () => window.dispatchEvent(new Event('pagehide')), 'detached'],
  ])('%s gives "%s"', (_name, happen, expected) => {
    const seen: AppLifecycleState[] = [];
    stop = appLifecycle().listen((state) => seen.push(state));
    happen();
    expect(seen).toEqual([expected]);
  });

  it('a cancelled listener hears nothing more', () => {
    const seen: AppLifecycleState[] = [];
    // The trailing call runs the returned cancellation at once, before the event is sent.
    appLifecycle().listen((state) => seen.push(state))();
    window.dispatchEvent(new Event('pagehide'));
    expect(seen).toEqual([]);
  });
});
