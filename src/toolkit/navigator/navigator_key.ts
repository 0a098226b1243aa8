/** The name and argument of a route request. */
export interface RouteSettings {
  name?: string;
  arguments?: unknown;
}

/** A view handed to the navigator; the core layer treats it as opaque. */
export type ViewElement = unknown;

/** An open route: its result, and the close of exactly this route wherever it lies in the stack. */
export interface RouteHandle<T = unknown> {
  result: Promise<T | undefined>;
  close(result?: T): void;
}

/** What the application navigator can do, reachable from anywhere through its key. */
export interface NavigatorHandle {
  /** Pushes the named route; resolves with the value it is closed with. Fails (stack unchanged) when the route cannot be made. */
  pushNamed(name: string, args?: unknown): Promise<unknown>;
  /** Pushes the named route and hands back its handle; a route that cannot be made gives a rejected result. */
  openNamed(name: string, args?: unknown): RouteHandle;
  /** Pushes the named route, then removes the routes below it until `keep` holds for one (all of them if never). */
  pushNamedAndRemoveUntil(name: string, keep: (route: RouteSettings) => boolean, args?: unknown): Promise<unknown>;
  /** Pushes a view as a transparent page without a name. */
  pushTransparent(view: ViewElement): Promise<unknown>;
  /** Closes the top route with a result. */
  pop(result?: unknown): void;
  /** Closes routes from the top until `stop` holds for the top one. */
  popUntil(stop: (route: RouteSettings, index: number) => boolean): void;
  /** Closes, from the top down, every route but the first for which `close` holds, wherever it lies in the stack. */
  removeWhere(close: (route: RouteSettings) => boolean): void;
  /** Closes the top route unless it refuses (a guarded dialog); resolves whether it closed. */
  maybePop(): Promise<boolean>;
  /** The stack from bottom to top. */
  routes(): RouteSettings[];
}

/** Identifies the application navigator's state from anywhere, as a global key does. */
export class NavigatorKey {
  currentState: NavigatorHandle | null = null;
}
