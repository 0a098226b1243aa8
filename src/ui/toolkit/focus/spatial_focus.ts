import { init, setKeyMap, navigateByDirection, SpatialNavigation } from '@noriginmedia/norigin-spatial-navigation';

export { useFocusable, FocusContext, setFocus, navigateByDirection, getCurrentFocusKey } from '@noriginmedia/norigin-spatial-navigation';

/** The remote's one activate key: OK on the D-pad arrives in the browser as Enter. */
export const ACTIVATE_KEY_CODE = 13;

let started = false;

/** Starts directional focus for the TV role: arrow keys move focus, the one activate key presses the focused control. */
export function startSpatialFocus(): void {
  if (started) return;
  started = true;
  init({ shouldFocusDOMNode: true, throttle: 0, throttleKeypresses: false, domNodeFocusOptions: { preventScroll: false } });
  setKeyMap({ left: [37], up: [38], right: [39], down: [40], enter: [ACTIVATE_KEY_CODE] });
}

export function isSpatialFocusStarted(): boolean {
  return started;
}

export type FocusDirection = 'up' | 'down' | 'left' | 'right';

/** Moves focus as a D-pad press would; used by key injection, since synthetic key events are ignored. */
export function moveFocus(direction: FocusDirection): void {
  if (!started) return;
  void navigateByDirection(direction, {});
}

/** Presses the focused control as the activate key would. */
export function activateFocused(): void {
  if (!started) return;
  SpatialNavigation.onEnterPress({ pressedKeys: { enter: 1 } });
}
