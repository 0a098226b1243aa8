import { createContext, Suspense, useCallback, useContext, useEffect, useMemo, useRef, useSyncExternalStore, type ReactNode } from 'react';
import type { NavigatorKey, RouteSettings } from '@/toolkit/navigator/navigator_key';
import { NavigatorController, type StackEntry } from '@/toolkit/navigator/navigator_controller';
import { type AppRoute, isOpaque, pageRoute } from '@/toolkit/navigator/route';
import { setRootNavigator } from '@/toolkit/navigator/root_navigator';
import { RouteFocusScope } from '@/toolkit/focus/route_focus_scope';
import { ErrorBoundary } from '@/toolkit/error_boundary';
import './navigator.css';

/** What a route shows while the module of a lazily loaded screen arrives. */
function RouteLoading() {
  return <div className="nav-route-loading" role="progressbar" aria-label="Loading" />;
}

interface RouteScope {
  controller: NavigatorController;
  entryId: number;
  settings: RouteSettings;
}

const RouteScopeContext = createContext<RouteScope | null>(null);
const NavigatorContext = createContext<NavigatorController | null>(null);

/** The route a view is shown in, with the handle that closes exactly that route. */
export function useRouteScope(): RouteScope | null {
  return useContext(RouteScopeContext);
}

/** Closes exactly the route this view is shown in, with a result for its opener. */
export function useCloseRoute(): (result?: unknown) => void {
  const scope = useContext(RouteScopeContext);
  return useCallback((result?: unknown) => void scope?.controller.remove(scope.entryId, result), [scope]);
}

export function useNavigatorController(): NavigatorController | null {
  return useContext(NavigatorContext);
}

/** Whether this view's route is the top of the stack (the one that takes keys and focus). */
export function useIsTopRoute(): boolean {
  const scope = useContext(RouteScopeContext);
  const controller = scope?.controller;
  const subscribe = controller ? controller.subscribe : noopSubscribe;
  return useSyncExternalStore(subscribe, () => (controller ? controller.topId() === scope?.entryId : true));
}

const noopSubscribe = () => () => undefined;

/** Lets the view's route answer the back key itself: `willPop` returning false keeps the route open. */
export function useWillPop(willPop: () => boolean | Promise<boolean>): void {
  const scope = useContext(RouteScopeContext);
  const latest = useRef(willPop);
  useEffect(() => {
    latest.current = willPop;
  });
  useEffect(() => {
    if (!scope) return;
    scope.controller.setWillPop(scope.entryId, () => latest.current());
    return () => scope.controller.setWillPop(scope.entryId, null);
  }, [scope]);
}

export interface NavigatorProps {
  navigatorKey: NavigatorKey;
  home: () => ReactNode;
  onGenerateRoute: (settings: RouteSettings) => AppRoute;
  /** Follow the browser's back button with a guarded pop. */
  handleBrowserBack?: boolean;
  /** Keys that act as the remote's back key (a guarded pop). */
  backKeys?: string[];
}

/** The application navigator: renders its stack, keeps covered pages mounted, answers back keys. */
export function Navigator({ navigatorKey, home, onGenerateRoute, handleBrowserBack = true, backKeys = [] }: NavigatorProps) {
  const controller = useMemo(() => new NavigatorController(onGenerateRoute), [onGenerateRoute]);
  if (controller.stack.length === 0) controller.setInitial(pageRoute({ name: '/' }, home));
  navigatorKey.currentState = controller;
  setRootNavigator(controller);

  useEffect(() => {
    navigatorKey.currentState = controller;
    setRootNavigator(controller);
    return () => {
      if (navigatorKey.currentState === controller) navigatorKey.currentState = null;
      setRootNavigator(null);
    };
  }, [navigatorKey, controller]);

  useBrowserBack(controller, handleBrowserBack);
  useBackKeys(controller, backKeys);

  useSyncExternalStore(controller.subscribe, controller.getVersion);
  const stack = controller.stack;
  let firstVisible = 0;
  for (let i = stack.length - 1; i >= 0; i--) {
    if (isOpaque(stack[i].route)) {
      firstVisible = i;
      break;
    }
  }

  return (
    <NavigatorContext.Provider value={controller}>
      <div className="nav-stack">
        {stack.map((entry, index) => (
          <RouteLayer key={entry.id} entry={entry} controller={controller} hidden={index < firstVisible} isTop={index === stack.length - 1} isFirst={index === 0} />
        ))}
      </div>
    </NavigatorContext.Provider>
  );
}

function RouteLayer({ entry, controller, hidden, isTop, isFirst }: { entry: StackEntry; controller: NavigatorController; hidden: boolean; isTop: boolean; isFirst: boolean }) {
  const scope = useMemo(() => ({ controller, entryId: entry.id, settings: entry.route.settings }), [controller, entry]);
  const content = useMemo(() => entry.route.build(), [entry]);
  const kind = entry.route.kind;
  const modal = kind === 'dialog' || kind === 'bottomSheet';
  return (
    <RouteScopeContext.Provider value={scope}>
      <div
        className={`nav-route nav-route--${kind}${isFirst ? ' nav-route--first' : ''}`}
        style={hidden ? { display: 'none' } : undefined}
        aria-hidden={!isTop || undefined}
        inert={!isTop || undefined}
        data-route-name={entry.route.settings.name ?? ''}
      >
        <RouteFocusScope isTop={isTop}>
          {modal ? (
            <>
              <div className="nav-barrier" data-testid="modal-barrier" style={entry.route.barrierColor ? { background: entry.route.barrierColor } : undefined} onClick={() => controller.barrierTap(entry.id)} />
              <div className={kind === 'dialog' ? 'nav-dialog' : 'nav-sheet'} role="dialog" aria-modal="true">
                <RouteContent area={entry.route.settings.name ?? kind} content={content} />
              </div>
            </>
          ) : (
            <RouteContent area={entry.route.settings.name ?? kind} content={content} />
          )}
        </RouteFocusScope>
      </div>
    </RouteScopeContext.Provider>
  );
}

/** A route's content: it loads with its route, and a failure while drawing it stays inside it. */
function RouteContent({ area, content }: { area: string; content: ReactNode }) {
  return (
    <ErrorBoundary area={area}>
      <Suspense fallback={<RouteLoading />}>{content}</Suspense>
    </ErrorBoundary>
  );
}

/** Keeps one history entry above the app, so the browser's back button becomes a guarded pop and never leaves the app. */
function useBrowserBack(controller: NavigatorController, enabled: boolean): void {
  useEffect(() => {
    if (!enabled || typeof window === 'undefined') return;
    const guard = { melvantaGuard: true };
    if (!(window.history.state && window.history.state.melvantaGuard)) window.history.pushState(guard, '');
    const onPopState = () => {
      window.history.pushState(guard, '');
      void controller.maybePop();
    };
    window.addEventListener('popstate', onPopState);
    return () => window.removeEventListener('popstate', onPopState);
  }, [controller, enabled]);
}

function isTextInput(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) return false;
  return target.isContentEditable || target.tagName === 'INPUT' || target.tagName === 'TEXTAREA';
}

function useBackKeys(controller: NavigatorController, keys: string[]): void {
  const joined = keys.join(',');
  useEffect(() => {
    if (!joined) return;
    const wanted = new Set(joined.split(','));
    const onKey = (event: KeyboardEvent) => {
      if (!wanted.has(event.key)) return;
      if (event.key === 'Backspace' && isTextInput(event.target)) return;
      event.preventDefault();
      void controller.maybePop();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [controller, joined]);
}
