import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { NavigatorKey, type RouteSettings } from '@/toolkit/navigator/navigator_key';
import { LocalizationService, type StringTable } from '@/core/service/localization/localization_service';
import { NavRouter } from '@/core/router/nav_router';
import { routeTable } from '@/core/router/route_table';
import { Navigator } from '@/toolkit/navigator/navigator';
import { pageRoute } from '@/toolkit/navigator/route';
import { LocalizationContext } from '@/toolkit/localization';
import { ToastOverlay } from '@/toolkit/custom_toast';

/** A string table whose lookups are already loaded (tests). */
export async function loadedStrings(table: StringTable): Promise<LocalizationService> {
  const strings = new LocalizationService(async () => table);
  await strings.load(LocalizationService.supportedLocales[0]);
  return strings;
}

/** Renders a minimal app frame: navigator (Escape is the back key), toast overlay and a string table. */
export function renderApp(home: ReactNode, { strings, navigatorKey = new NavigatorKey(), routes = {} }: { strings?: LocalizationService; navigatorKey?: NavigatorKey; routes?: Record<string, (args: unknown) => ReactNode> } = {}) {
  const generate = (settings: RouteSettings) => {
    const screen = routes[settings.name ?? ''];
    // the app's dialogs and sheets are part of the frame: they open as the route table makes them
    const modal = routeTable().find((entry) => entry.name === settings.name && (entry.kind === 'dialog' || entry.kind === 'bottomSheet'));
    if (!screen && modal) return NavRouter.generateRoute(settings);
    return pageRoute(settings, () => (screen ? screen(settings.arguments) : <div data-testid={`route-${settings.name}`} />));
  };
  const view = render(
    <LocalizationContext.Provider value={strings ?? new LocalizationService(async () => ({}))}>
      <Navigator navigatorKey={navigatorKey} home={() => home} onGenerateRoute={generate} backKeys={['Escape']} handleBrowserBack={false} />
      <ToastOverlay />
    </LocalizationContext.Provider>,
  );
  return { ...view, navigatorKey };
}
