import { lazy, type ComponentType } from 'react';

/**
 * A screen whose module loads the first time its route is shown, so it stays out of the start-up bundle.
 * The navigator shows a loading state over the route until the module has arrived.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  return lazy(async () => ({ default: await load() }));
}
