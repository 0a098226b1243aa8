import { NavigatorKey, type NavigatorHandle, type RouteHandle, type RouteSettings, type ViewElement } from '@/toolkit/navigator/navigator_key';

/** Navigation by route name for code that holds no view context. */
export class NavigationService {
  readonly navigatorKey = new NavigatorKey();
  private popToFirstScheduled = false;
  /** The routes a scheduled close down to the first route closes: those above it when it was asked for. */
  private readonly routesToClose = new Set<RouteSettings>();

  private get navigator(): NavigatorHandle {
    const state = this.navigatorKey.currentState;
    if (!state) throw new Error('The application navigator does not exist yet');
    return state;
  }

  /** Pushes the named route; resolves with the value it is closed with. */
  navigateTo<T = unknown>(routeName: string, { arguments: args }: { arguments?: unknown } = {}): Promise<T | undefined> {
    return this.navigator.pushNamed(routeName, args) as Promise<T | undefined>;
  }

  /**
   * Opens the named route (a dialog, a sheet, a panel) and hands back its handle, for a caller that may
   * close it itself; `navigateTo` is for a caller that only awaits the result.
   */
  open<T = unknown>(routeName: string, { arguments: args }: { arguments?: unknown } = {}): RouteHandle<T> {
    return this.navigator.openNamed(routeName, args) as RouteHandle<T>;
  }

  pop({ result }: { result?: unknown } = {}): void {
    this.navigator.pop(result);
  }

  /**
   * Closes the top route only when it is the named one: a screen that leaves after a route it opened has
   * closed stays put when that route went because the screen itself was removed with it.
   */
  popIfOnTop(routeName: string): void {
    if (this.navigator.routes().at(-1)?.name === routeName) this.navigator.pop();
  }

  /**
   * Pushes the named route and removes the routes below it: all of them, or those above the topmost
   * route named `removeUntilNamed` (all of them when none has that name).
   */
  pushAndRemoveUntil<T = unknown>(
    routeName: string,
    { arguments: args, removeUntilNamed }: { arguments?: unknown; removeUntilNamed?: string } = {},
  ): Promise<T | undefined> {
    const keep = removeUntilNamed === undefined ? () => false : (route: { name?: string }) => route.name === removeUntilNamed;
    return this.navigator.pushNamedAndRemoveUntil(routeName, keep, args) as Promise<T | undefined>;
  }

  /**
   * At the end of the current frame, closes the routes that lie above the first route now. A route opened
   * meanwhile (the player a song sheet's play opens while the sheet closes) stays, over the first route.
   */
  popUntilFirstRoute(): void {
    const navigator = this.navigator;
    for (const route of navigator.routes().slice(1)) this.routesToClose.add(route);
    if (this.popToFirstScheduled) return;
    this.popToFirstScheduled = true;
    const run = () => {
      this.popToFirstScheduled = false;
      const asked = new Set(this.routesToClose);
      this.routesToClose.clear();
      navigator.removeWhere((route) => asked.has(route));
    };
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(run);
    else setTimeout(run, 0);
  }

  /** Pushes a view as a transparent page without a name. */
  navigateWithTransparent(view: ViewElement): void {
    void this.navigator.pushTransparent(view);
  }
}
