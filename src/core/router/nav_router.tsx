import type { RouteSettings } from '@/core/service/navigator/navigator_key';
import type { RouteEntry } from '@/core/router/route_entry';
import { routeTable } from '@/core/router/route_table';
import { type AppRoute, fullscreenDialogRoute } from '@/ui/toolkit/navigator/route';
import { UnknownRouteScreen } from '@/ui/view/unknown_route_screen';

/** The application's route generator: request name and argument to a route. */
export const NavRouter = {
  /** Makes the route for a request; a wrongly typed argument throws, so the push fails and the stack stays. */
  generateRoute(settings: RouteSettings, table: readonly RouteEntry[] = routeTable()): AppRoute {
    const name = settings.name ?? '';
    const entry = table.find((candidate) => candidate.name === name);
    if (!entry) return { kind: 'page', settings: {}, build: () => <UnknownRouteScreen name={name} /> };
    const argument = entry.argument(name, settings.arguments);
    const build = () => entry.screen(argument);
    if (entry.kind === 'fullscreenDialog') return fullscreenDialogRoute(build);
    if (entry.kind === 'transparent') return { kind: 'transparent', settings, build, barrierDismissible: false };
    return { kind: 'page', settings, build };
  },
};
