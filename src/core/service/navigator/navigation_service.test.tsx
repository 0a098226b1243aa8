// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavRouter } from '@/core/router/nav_router';
import { intOrNone, instanceOf, noArgument } from '@/core/router/route_argument';
import { route, type RouteEntry } from '@/core/router/route_entry';
import { NavigationService } from '@/core/service/navigator/navigation_service';
import type { RouteSettings } from '@/toolkit/navigator/navigator_key';
import { ChangeLanguageArgument } from '@/core/argument/route_arguments';
import { showDialog } from '@/toolkit/dialogs';
import { Navigator } from '@/toolkit/navigator/navigator';

/**
 * One route for each way an argument is checked: none taken, an optional integer, a required
 * record of one class, plus a full-screen dialog, whose route has no name.
 */
const table: RouteEntry[] = [
  route('landingroute', noArgument, () => <p>home</p>),
  route('profileroute', intOrNone, (tab) => <p>profile tab {tab ?? 'default'}</p>),
  route('changelanguageroute', instanceOf(ChangeLanguageArgument), (arg) => <p>language {arg.selectedLanguage}</p>),
  route('roomspicconfirmation', noArgument, () => <p>confirm picture</p>, 'fullscreenDialog'),
];

const generate = (settings: RouteSettings) => NavRouter.generateRoute(settings, table);
let navigation: NavigationService;

/**
 * Lists the stack from bottom to top, so the last entry is the route on show; a route without a
 * name appears as undefined. It needs the rendered navigator, since the key has no state before
 * that.
 */
function names(): (string | undefined)[] {
  return navigation.navigatorKey.currentState!.routes().map((r) => r.name);
}

beforeEach(() => {
  navigation = new NavigationService();
  // The home page lies at the bottom as '/', and Escape plays the part of the back key.
  render(<Navigator navigatorKey={navigation.navigatorKey} home={() => <p>splash</p>} onGenerateRoute={generate} handleBrowserBack={false} backKeys={['Escape']} />);
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('NavigationService', () => {
  it('resolves navigateTo with the value the route is popped with', async () => {
    let result: unknown;
    act(() => {
      void navigation.navigateTo('profileroute', { arguments: 1 }).then((value) => (result = value));
    });
    expect(screen.getByText('profile tab 1')).toBeTruthy();
    // The awaited act lets the promise callback store the value before it is compared.
    await act(async () => navigation.pop({ result: 'saved' }));
    expect(result).toBe('saved');
  });

  // On the way the stack is '/', landingroute, changelanguageroute, roomspicconfirmation. The push
  // takes the top two away, which also settles the promise the opener waits on; its popIfOnTop
  // then finds profileroute on top and does nothing. A plain pop there would have closed the
  // profile.
  it('a screen waiting on a route it opened, removed with it by pushAndRemoveUntil, closes nothing when it goes on', async () => {
    let opener: Promise<void> | undefined;
    act(() => {
      void navigation.navigateTo('landingroute');
      opener = navigation.navigateTo('changelanguageroute', { arguments: new ChangeLanguageArgument('en', false) }).then(() => navigation.popIfOnTop('changelanguageroute'));
    });
    act(() => {
      void navigation.navigateTo('roomspicconfirmation');
    });
    await act(async () => {
      void navigation.pushAndRemoveUntil('profileroute', { arguments: 2, removeUntilNamed: 'landingroute' });
      // Would hang if a route removed from the middle of the stack left its promise unsettled.
      await opener;
    });
    expect(names()).toEqual(['/', 'landingroute', 'profileroute']);
    // The counterpart: with the named route really on top, the same call does close it.
    act(() => {
      void navigation.navigateTo('changelanguageroute', { arguments: new ChangeLanguageArgument('en', false) });
    });
    act(() => navigation.popIfOnTop('changelanguageroute'));
    expect(names()).toEqual(['/', 'landingroute', 'profileroute']);
  });

  it('pushAndRemoveUntil without a name leaves exactly one route', () => {
    act(() => {
      void navigation.navigateTo('profileroute');
      void navigation.pushAndRemoveUntil('landingroute');
    });
    // Even the home page '/' is gone, because without a name the keep test answers false for every
    // route.
    expect(names()).toEqual(['landingroute']);
  });

  it('pushAndRemoveUntil keeps the named route below the new one', () => {
    act(() => {
      void navigation.pushAndRemoveUntil('landingroute');
      void navigation.navigateTo('profileroute', { arguments: 1 });
      void navigation.pushAndRemoveUntil('profileroute', { arguments: 2, removeUntilNamed: 'landingroute' });
    });
    expect(names()).toEqual(['landingroute', 'profileroute']);
    // The names alone could not tell the new profile route from the removed one; the tab number
    // does, 1 for the old and 2 for the new.
    expect(screen.getByText('profile tab 2')).toBeTruthy();
  });

  // The dialog route's missing name cannot equal 'landingroute', so the removal passes it and
  // stops one route further down.
  it('never stops at a full-screen dialog route, which carries no name', () => {
    act(() => {
      void navigation.pushAndRemoveUntil('landingroute');
      void navigation.navigateTo('roomspicconfirmation');
      void navigation.pushAndRemoveUntil('profileroute', { removeUntilNamed: 'landingroute' });
    });
    expect(names()).toEqual(['landingroute', 'profileroute']);
  });

  it('popUntilFirstRoute called twice in one frame closes down to the first route once, at the frame end', async () => {
    vi.useFakeTimers();
    act(() => {
      void navigation.pushAndRemoveUntil('landingroute');
      void navigation.navigateTo('profileroute');
      void navigation.navigateTo('profileroute', { arguments: 3 });
      // The first call notes the two routes above landingroute and schedules the close; the second
      // adds the same two to the set, which changes nothing, and returns because a close is
      // already scheduled.
      navigation.popUntilFirstRoute();
      navigation.popUntilFirstRoute();
    });
    expect(names()).toHaveLength(3);
    // 50 ms is longer than one frame at 60 Hz, about 16 ms, so the scheduled close has run.
    await act(async () => vi.advanceTimersByTime(50));
    expect(names()).toEqual(['landingroute']);
  });

  it('popUntilFirstRoute closes the routes above the first when asked, and a route opened before the frame ends stays over the first', async () => {
    vi.useFakeTimers();
    act(() => {
      void navigation.pushAndRemoveUntil('landingroute');
      void navigation.navigateTo('profileroute');
      void navigation.navigateTo('profileroute', { arguments: 3 });
      navigation.popUntilFirstRoute();
      // Opened after the two profile routes were noted, so it is not in the set and the close
      // passes over it. Working out the routes at the frame's end instead would take it away as
      // well.
      void navigation.navigateTo('changelanguageroute', { arguments: new ChangeLanguageArgument('en', false) });
    });
    await act(async () => vi.advanceTimersByTime(50));
    expect(names()).toEqual(['landingroute', 'changelanguageroute']);
    expect(screen.getByText('language en')).toBeTruthy();
  });

  // The last row has the right field but is a plain object: the check asks for an instance of the
  // class, not for its shape.
  it.each([
    ['a text where an integer is expected', 'profileroute', 'two'],
    ['a missing required argument', 'changelanguageroute', undefined],
    ['a record of the wrong type', 'changelanguageroute', { selectedLanguage: 'en' }],
  ])('fails a push with %s and leaves the stack unchanged', async (_case, name, argument) => {
    const before = names();
    // The bad argument surfaces as a rejected promise and not as a throw from the call itself, so
    // a caller has to handle the promise.
    await expect(navigation.navigateTo(name, { arguments: argument })).rejects.toThrow(TypeError);
    expect(names()).toEqual(before);
  });

  it('opens the profile on its default tab without an argument', () => {
    act(() => void navigation.navigateTo('profileroute'));
    expect(screen.getByText('profile tab default')).toBeTruthy();
  });

  // An unknown name does not reject, unlike a bad argument: a page naming the missing route is
  // pushed.
  it('opens the fallback page for a name the table lacks', () => {
    act(() => void navigation.navigateTo('nosuchroute'));
    expect(screen.getByText('No route defined for nosuchroute')).toBeTruthy();
  });
});

describe('guarded dialogs', () => {
  it('refuse the back key and barrier taps when they must be answered, and close through their own handle', async () => {
    // Assigned inside the act callback, where the compiler cannot follow it, hence the `!`.
    let handle!: ReturnType<typeof showDialog<string>>;
    act(() => {
      handle = showDialog<string>(() => <p>answer me</p>, { barrierDismissible: false, canPopWithBackKey: false });
    });
    fireEvent.click(screen.getByTestId('modal-barrier'));
    await act(async () => fireEvent.keyDown(window, { key: 'Escape' }));
    expect(screen.getByText('answer me')).toBeTruthy();
    // With the profile now above the dialog, closing by handle must remove the dialog's own route.
    // A pop would take the profile, the topmost one, and leave the dialog open.
    act(() => void navigation.navigateTo('profileroute'));
    act(() => handle.close('done'));
    await expect(handle.result).resolves.toBe('done');
    expect(screen.queryByText('answer me')).toBeNull();
    expect(names().at(-1)).toBe('profileroute');
  });

  // The defaults, with no options given: both ways out work.
  it('close on a barrier tap and on the back key otherwise', async () => {
    act(() => void showDialog(() => <p>first</p>));
    fireEvent.click(screen.getByTestId('modal-barrier'));
    expect(screen.queryByText('first')).toBeNull();
    act(() => void showDialog(() => <p>second</p>));
    await act(async () => fireEvent.keyDown(window, { key: 'Escape' }));
    expect(screen.queryByText('second')).toBeNull();
  });
});
