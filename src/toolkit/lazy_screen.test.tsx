// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Suspense } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ScriptedConnectionEvents } from '@/platform/network/scripted_connection_events';
import type { lazyScreen as LazyScreen, preloadScreensOnceOneArrives as PreloadScreens } from '@/toolkit/lazy_screen';
import type { loadedStrings as LoadedStrings, renderApp as RenderApp } from '@/test/app_harness';
import type { captureLogs as CaptureLogs } from '@/test/log_capture';

// Screens whose module load fails while the connection is gone, over the app's navigator and error boundary.
// Which screens exist and whether they were preloaded is the module's own state: each test starts with fresh modules.

let connection: ScriptedConnectionEvents;
let logs: ReturnType<typeof CaptureLogs>;
let lazyScreen: typeof LazyScreen;
let preloadScreensOnceOneArrives: typeof PreloadScreens;
let loadedStrings: typeof LoadedStrings;
let renderApp: typeof RenderApp;

beforeEach(async () => {
  vi.resetModules();
  ({ lazyScreen, preloadScreensOnceOneArrives } = await import('@/toolkit/lazy_screen'));
  connection = new (await import('@/platform/network/scripted_connection_events')).ScriptedConnectionEvents();
  (await import('@/test/test_platform')).installTestPlatform({ connectionEvents: connection });
  logs = (await import('@/test/log_capture')).captureLogs();
  // React reports a caught render failure on the console as well
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  logs.stop();
  vi.restoreAllMocks();
  cleanup();
});

/** A screen whose first `failures` loads fail as a dynamic import does offline. */
function flakyScreen(failures: number): { Screen: ReturnType<typeof LazyScreen<object>>; loads: () => number } {
  let loads = 0;
  const Screen = lazyScreen<object>(async () => {
    loads++;
    if (loads <= failures) throw new TypeError('Failed to fetch dynamically imported module: /assets/profile_view.js');
    return () => <p>profile drawn</p>;
  });
  return { Screen, loads: () => loads };
}

async function openFailing(failures: number) {
  // the app's frame brings the route table, and its screens, with it
  ({ loadedStrings, renderApp } = await import('@/test/app_harness'));
  const strings = await loadedStrings({ screen_failed: 'This screen could not be shown.', retry: 'Try again' });
  const { Screen, loads } = flakyScreen(failures);
  const { navigatorKey } = renderApp(<p>home drawn</p>, { strings, routes: { profileroute: () => <Screen /> } });
  await act(async () => void navigatorKey.currentState?.pushNamed('profileroute'));
  await screen.findByRole('alert');
  return { loads };
}

describe('a screen whose code failed to load', () => {
  it.each<[string, () => void | Promise<void>]>([
    ['"Try again"', () => void fireEvent.click(screen.getByRole('button', { name: 'Try again' }))],
    ['the connection\'s return', () => connection.returns()],
  ])('loads again at %s and is drawn', async (_name, retry) => {
    const { loads } = await openFailing(1);
    expect(loads()).toBe(1);
    await act(async () => retry());
    expect(await screen.findByText('profile drawn')).toBeTruthy();
    expect([loads(), screen.queryByRole('alert')]).toEqual([2, null]);
  });

  it('a retry that fails again shows the message again, and is not asked for again until the next retry', async () => {
    const { loads } = await openFailing(2);
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: 'Try again' })));
    await screen.findByRole('alert');
    expect(loads()).toBe(2);
    await act(async () => connection.returns());
    expect(await screen.findByText('profile drawn')).toBeTruthy();
    expect(loads()).toBe(3);
  });
});

describe('the other screens', () => {
  it('load in idle time once a first screen has arrived', async () => {
    preloadScreensOnceOneArrives();
    // the screen alone, without the app's route table and its own screens
    let otherLoads = 0;
    lazyScreen<object>(async () => {
      otherLoads++;
      return () => <p>other</p>;
    });
    const { Screen } = flakyScreen(0);
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(otherLoads).toBe(0);
    await act(async () =>
      void render(
        <Suspense fallback={null}>
          <Screen />
        </Suspense>,
      ),
    );
    await screen.findByText('profile drawn');
    await vi.waitFor(() => expect(otherLoads).toBe(1));
    await vi.waitFor(() => expect(logs.lines.map((line) => line.message)).toContain("every screen's code is on the device"));
  });
});
