// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { NavRouter } from '@/core/router/nav_router';
import { noArgument, RouteArgumentError, text } from '@/core/router/route_argument';
import { Track } from '@/core/model/track';
import { route, type RouteEntry } from '@/core/router/route_entry';
import { routeTable } from '@/core/router/route_table';
import { NavigatorKey, type RouteSettings } from '@/toolkit/navigator/navigator_key';
import { Navigator } from '@/toolkit/navigator/navigator';

// Unmounts what a test rendered. Without it, layers of an earlier test would stay in the document,
// and screen.getByText could find a text more than once.
afterEach(cleanup);

/**
 * A small table of plain elements, so that these cases do not load real screens. It covers the
 * default kind page and two kinds given explicitly.
 */
const table: RouteEntry[] = [
  route('greetingroute', text, (name) => <p>hello {name}</p>),
  route('overlayroute', noArgument, () => <p>overlay</p>, 'transparent'),
  route('sheetlikeroute', noArgument, () => <p>full screen dialog</p>, 'fullscreenDialog'),
];

function renderNavigator(generate: (settings: RouteSettings) => ReturnType<typeof NavRouter.generateRoute>) {
  const key = new NavigatorKey();
  const { container } = render(<Navigator navigatorKey={key} home={() => <p>home</p>} onGenerateRoute={generate} handleBrowserBack={false} />);
  // A function and not a value, because the tests push after rendering: each call queries again
  // and takes the last layer in document order.
  const topLayer = () => [...container.querySelectorAll<HTMLElement>('.nav-route')].at(-1)!;
  return { key, topLayer };
}

describe('NavRouter.generateRoute', () => {
  it.each(['settingsroute-that-does-not-exist', ''])('opens the fallback page, which carries no route name, for the unknown name "%s" of the app table', (name) => {
    const { key, topLayer } = renderNavigator((settings) => NavRouter.generateRoute(settings));
    // void makes the callback return undefined, so act stays synchronous whatever pushNamed
    // returns.
    act(() => void key.currentState!.pushNamed(name, { any: 'argument' }));
    expect(topLayer().textContent).toBe(`No route defined for ${name}`);
    // The fallback route is made with empty settings, so the layer has no name to show although
    // one was requested.
    expect(topLayer().dataset.routeName).toBe('');
    // Guards the premise of the test: should the application table gain such a name, this line
    // fails.
    expect(routeTable().some((entry) => entry.name === name)).toBe(false);
  });

  it('builds a named screen with its checked argument and marks the layer with the name', () => {
    const { key, topLayer } = renderNavigator((settings) => NavRouter.generateRoute(settings, table));
    act(() => void key.currentState!.pushNamed('greetingroute', 'Ada'));
    expect(screen.getByText('hello Ada')).toBeTruthy();
    expect(topLayer().dataset.routeName).toBe('greetingroute');
  });

  it.each([
    ['greetingroute', 'Ada', 'page', 'greetingroute'],
    ['overlayroute', undefined, 'transparent', 'overlayroute'],
    ['sheetlikeroute', undefined, 'fullscreenDialog', undefined],
    ['nosuchroute', undefined, 'page', undefined],
  ])('makes %s a %s route named %s', (name, argument, kind, routeName) => {
    // Inspects the route object without rendering. The full-screen dialog case expects no name
    // because generateRoute passes only the build function to fullscreenDialogRoute.
    const made = NavRouter.generateRoute({ name, arguments: argument }, table);
    expect(made.kind).toBe(kind);
    expect(made.settings.name).toBe(routeName);
  });

  it('the fallback page carries what it was opened with', () => {
    const { key, topLayer } = renderNavigator((settings) => NavRouter.generateRoute(settings));
    // Names are compared whole, so the suffix makes this one unknown even though shotscameraroute
    // has a row.
    act(() => void key.currentState!.pushNamed('shotscameraroute-not-built', new Track({ id: 101, title: 'Neon' })));
    expect(JSON.parse(topLayer().querySelector<HTMLElement>('[data-testid=unknown-route]')!.dataset.argument!)).toEqual({ id: 101, title: 'Neon' });
  });

  // Uses the application table. The plain { id: 101 } has the right shape but is no Track
  // instance, so it must be refused.
  it.each<[string, unknown, boolean]>([
    ['SongShotsLanding', new Track({ id: 101 }), true],
    ['SongShotsLanding', 101, false],
    ['SongShotsLanding', undefined, false],
    ['shotstracklanding', new Track({ id: 101 }), true],
    ['shotstracklanding', { id: 101 }, false],
  ])('%s with %o: opens a page %s', (name, argument, opens) => {
    // Wrapped in a function so that expect can catch the throw. The argument check runs at once,
    // while build is not called and no screen renders.
    const make = () => NavRouter.generateRoute({ name, arguments: argument });
    if (opens) expect(make()).toMatchObject({ kind: 'page', settings: { name } });
    else expect(make).toThrow(RouteArgumentError);
  });
});
