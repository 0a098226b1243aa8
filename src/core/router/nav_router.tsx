import type { ReactNode } from 'react';
import type { RouteSettings } from '@/toolkit/navigator/navigator_key';
import type { CloseRoute, RouteEntry } from '@/core/router/route_entry';
import { routeTable } from '@/core/router/route_table';
import { useCloseRoute } from '@/toolkit/navigator/navigator';
import { type AppRoute, fullscreenDialogRoute, modalRoute } from '@/toolkit/navigator/route';
import { UnknownRouteScreen } from '@/ui/view/unknown_route_screen';

/** Hands a screen the close of the route it is shown in. */
function WithClose({ render }: { render: (close: CloseRoute) => ReactNode }) {
  return render(useCloseRoute());
}

/** The application's route generator: request name and argument to a route. */
export const NavRouter = {
  /** Makes the route for a request; a wrongly typed argument throws, so the push fails and the stack stays. */
  generateRoute(settings: RouteSettings, table: readonly RouteEntry[] = routeTable()): AppRoute {
    const name = settings.name ?? '';
    const entry = table.find((candidate) => candidate.name === name);
    if (!entry) return { kind: 'page', settings: {}, build: () => <UnknownRouteScreen name={name} argument={settings.arguments} /> };
    const argument = entry.argument(name, settings.arguments);
    const build = () => <WithClose render={(close) => entry.screen(argument, close)} />;
    switch (entry.kind) {
      case 'fullscreenDialog':
        return fullscreenDialogRoute(build);
      case 'transparent':
        return { kind: 'transparent', settings, build, barrierDismissible: false };
      case 'dialog':
      case 'bottomSheet':
        return modalRoute(entry.kind, settings, build, entry.modal);
      default:
        return { kind: 'page', settings, build };
    }
  },
};
