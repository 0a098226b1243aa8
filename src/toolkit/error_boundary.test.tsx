// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadedStrings, renderApp } from '@/test/app_harness';
import { captureLogs } from '@/test/log_capture';

/**
 * Read on every render, so a test can mend the screen between the failure and the retry. It is set
 * back to true before each test because the first one clears it.
 */
let broken = true;

function FragileScreen() {
  if (broken) throw new Error('cannot draw the playlist');
  return <p>playlist drawn</p>;
}

let logs: ReturnType<typeof captureLogs>;

beforeEach(() => {
  broken = true;
  logs = captureLogs();
  // React reports a caught render failure on the console as well
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  logs.stop();
  vi.restoreAllMocks();
  cleanup();
});

describe('a route that throws while drawing', () => {
  it('shows the message and a retry, logs the failure, and leaves the rest of the app up', async () => {
    const strings = await loadedStrings({ screen_failed: 'This screen could not be shown.', retry: 'Try again' });
    const { navigatorKey } = renderApp(<p>home drawn</p>, { strings, routes: { playlistroute: () => <FragileScreen /> } });
    // `act` applies the route's render, and the boundary's switch to the failure message, before
    // the checks below run.
    act(() => void navigatorKey.currentState?.pushNamed('playlistroute'));

    expect(screen.getByRole('alert').textContent).toContain('This screen could not be shown.');
    expect(screen.getByText('home drawn')).toBeTruthy();
    // The boundary logs the Error object itself, while the captured line holds its text form, name
    // included. The area is the route's name.
    expect(logs.lines.find((line) => line.message === 'screen failed to draw')?.context).toMatchObject({ area: 'playlistroute', error: 'Error: cannot draw the playlist' });

    // Must come before the click: the retry clears the failed state and raises the attempt from 0
    // to 1, and that new key mounts the screen afresh, reading the flag at once.
    broken = false;
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(screen.getByText('playlist drawn')).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();

    act(() => navigatorKey.currentState?.pop());
    expect(screen.getByText('home drawn')).toBeTruthy();
  });

  it('a retry that fails again shows the message again', async () => {
    const strings = await loadedStrings({ screen_failed: 'This screen could not be shown.', retry: 'Try again' });
    const { navigatorKey } = renderApp(<p>home drawn</p>, { strings, routes: { playlistroute: () => <FragileScreen /> } });
    act(() => void navigatorKey.currentState?.pushNamed('playlistroute'));
    // The flag is still true, so the remounted screen throws again and the boundary has to catch a
    // second failure after its state was reset.
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(screen.getByRole('alert')).toBeTruthy();
  });
});
