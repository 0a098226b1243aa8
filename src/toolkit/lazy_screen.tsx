import { lazy, type ComponentType } from 'react';

/** The code of one screen: the module once it arrived, else the load on its way or the one that failed. */
export class ScreenCode<P extends object> {
  loaded: ComponentType<P> | undefined;
  /** Counts the loads forgotten: a new attempt begins after each. */
  attempt = 0;
  private pending: Promise<ComponentType<P>> | undefined;

  constructor(private readonly load: () => Promise<ComponentType<P>>) {}

  /** The screen's module: the load on its way, or a new one. A failed load is kept until `forgetFailure`, so drawing it again does not ask again. */
  fetch(): Promise<ComponentType<P>> {
    return (this.pending ??= this.load().then((screen) => {
      this.loaded = screen;
      screenArrived();
      return screen;
    }));
  }

  /** A load that did not bring the module is forgotten: the next draw or preload asks for it again. */
  forgetFailure(): void {
    if (this.loaded) return;
    this.pending = undefined;
    this.attempt++;
  }
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- one list holds the screens of every props type
const screens: ScreenCode<any>[] = [];
/** Off until the app's start-up turns it on (tests render screens without it). */
let preload: 'off' | 'waiting' | 'running' = 'off';

/**
 * A screen whose module loads the first time its route is shown, so it stays out of the start-up bundle;
 * once a first screen has arrived, the modules of every other screen load one after another in idle time
 * (see `preloadScreensOnceOneArrives`), so that a screen opens without a connection, as an installed app's
 * does. The navigator shows a loading state over the route until the module has arrived. A load that
 * failed makes the route's error boundary show with its retry, which (like the connection's return) asks
 * for the module again.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const code = new ScreenCode(load);
  screens.push(code);
  // React keeps what a lazy component's load gave, a failure included: each attempt gets a lazy component of its own
  let attempt = -1;
  let Loading: ComponentType<P> | undefined;
  return function LazyScreen(props: P) {
    if (attempt !== code.attempt) {
      attempt = code.attempt;
      Loading = code.loaded ? undefined : lazy(async () => ({ default: await code.fetch() }));
    }
    // once drawn, a screen keeps its component: a switch from the lazy one to the arrived module would remount it
    const Screen = Loading ?? code.loaded!;
    return <Screen {...props} />;
  };
}

/** Forgets every screen load that failed, so that drawing those screens again asks for their modules anew. */
export function retryFailedScreenLoads(): void {
  for (const code of screens) code.forgetFailure();
}

/**
 * From now on, once a first screen has arrived, the code of every other screen is fetched in idle time, one
 * module after another; what could not be fetched is asked for again when the connection returns. Heavy
 * engines that screens load at their first use (the FFmpeg core, decoders) are not part of it.
 */
export function preloadScreensOnceOneArrives(): void {
  if (preload !== 'off') return;
  preload = 'waiting';
  if (screens.some((code) => code.loaded)) screenArrived();
}

function screenArrived(): void {
  if (preload !== 'waiting') return;
  preload = 'running';
  // the preloader's own code stays out of the start-up bundle
  void import('@/toolkit/screen_preload').then(
    ({ preloadScreens }) => preloadScreens(screens),
    () => (preload = 'waiting'),
  );
}
