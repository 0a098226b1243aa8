import { init, setKeyMap, navigateByDirection, SpatialNavigation, setFocus, getCurrentFocusKey } from '@noriginmedia/norigin-spatial-navigation';

export { useFocusable, FocusContext, setFocus, navigateByDirection, getCurrentFocusKey } from '@noriginmedia/norigin-spatial-navigation';

/** The remote's one activate key: OK on the D-pad arrives in the browser as Enter. */
export const ACTIVATE_KEY_CODE = 13;

const DPAD_KEY_CODES = [37, 38, 39, 40, ACTIVATE_KEY_CODE];

let started = false;

/**
 * The element that held the focus when the activate key last went down. A key acts on the control focused
 * when it was pressed: a control that takes the focus while the key is down (one shown by that very key,
 * with autofocus) is not pressed by it.
 */
let activateKeyHolder: Element | null = null;

/** Whether the last activate key went down while the element (or one inside it) held the focus. */
export function activateKeyWentDownOn(element: Element | null): boolean {
  return element !== null && activateKeyHolder !== null && element.contains(activateKeyHolder);
}

/** The focus scope of the route on top of the navigator: the only place the D-pad may act. */
interface TopScope {
  focusKey: string;
  element: () => HTMLElement | null;
}
let topScope: TopScope | null = null;

/** Starts directional focus for the TV role: arrow keys move focus, the one activate key presses the focused control. */
export function startSpatialFocus(): void {
  if (started) return;
  started = true;
  init({ shouldFocusDOMNode: true, throttle: 0, throttleKeypresses: false, domNodeFocusOptions: { preventScroll: false } });
  setKeyMap({ left: [37], up: [38], right: [39], down: [40], enter: [ACTIVATE_KEY_CODE] });
  // the browser's own activation of the key press must not click a control that took the focus after the key went down
  window.addEventListener(
    'keypress',
    (event) => {
      if (event.keyCode === ACTIVATE_KEY_CODE && event.target !== activateKeyHolder) event.preventDefault();
    },
    true,
  );
  // runs before the focus manager's own key listener, so a key never acts on a covered route
  window.addEventListener(
    'keydown',
    (event) => {
      if (event.keyCode === ACTIVATE_KEY_CODE) activateKeyHolder = document.activeElement;
      if (!DPAD_KEY_CODES.includes(event.keyCode)) return;
      if (focusIsInTopScope()) {
        // the focused control went away (a list replaced, a placeholder gone): the key brings the focus
        // back to the route's controls, if it has any; a route without controls handles the key itself
        if (!focusedControlIsGone()) return;
        bringFocusToTopScope();
        if (!domFocusIsInTopScope()) return;
      } else {
        bringFocusToTopScope();
      }
      event.preventDefault();
      event.stopImmediatePropagation();
    },
    true,
  );
}

export function isSpatialFocusStarted(): boolean {
  return started;
}

/** Marks the focus scope of the route now on top; `null` when that route leaves the top. */
export function setTopFocusScope(scope: TopScope | null, leaving?: string): void {
  if (scope === null && topScope?.focusKey !== leaving) return;
  topScope = scope;
}

interface FocusableRecord {
  node?: HTMLElement;
}

/** Whether the control holding the directional focus lies inside the top route (true when there is no route scope). */
export function focusIsInTopScope(): boolean {
  if (!topScope) return true;
  const holder = topScope.element();
  if (!holder) return true;
  const key = getCurrentFocusKey();
  if (key === topScope.focusKey) return true;
  const components = (SpatialNavigation as unknown as { focusableComponents: Record<string, FocusableRecord | undefined> }).focusableComponents;
  const node = key ? components[key]?.node : undefined;
  // nothing focused (or a control that is gone): the keys reach the top route's own handlers
  return !node || holder.contains(node);
}

/** Whether the focus manager's focused control is one that has left the page. */
function focusedControlIsGone(): boolean {
  if (!topScope) return false;
  const key = getCurrentFocusKey();
  if (!key || key === topScope.focusKey) return false;
  const components = (SpatialNavigation as unknown as { focusableComponents: Record<string, FocusableRecord | undefined> }).focusableComponents;
  const node = components[key]?.node;
  return !node || !node.isConnected;
}

/** Whether the page's focused element lies inside the top route. */
function domFocusIsInTopScope(): boolean {
  const holder = topScope?.element();
  const active = document.activeElement;
  return holder !== null && holder !== undefined && active !== null && active !== document.body && holder.contains(active);
}

/** Gives the focus to the top route (its last focused or first control); a route with no control keeps it on itself. */
function bringFocusToTopScope(): void {
  if (topScope) setFocus(topScope.focusKey);
}

export type FocusDirection = 'up' | 'down' | 'left' | 'right';

/** Moves focus as a D-pad press would; used by key injection, since synthetic key events are ignored. */
export function moveFocus(direction: FocusDirection): void {
  if (!started) return;
  if (!focusIsInTopScope()) {
    bringFocusToTopScope();
    return;
  }
  void navigateByDirection(direction, {});
}

/** Presses the focused control as the activate key would; a control outside the top route is never pressed. */
export function activateFocused(): void {
  if (!started) return;
  if (!focusIsInTopScope()) {
    bringFocusToTopScope();
    return;
  }
  activateKeyHolder = document.activeElement;
  SpatialNavigation.onEnterPress({ pressedKeys: { enter: 1 } });
}
