import type { RouteEntry } from '@/core/router/route_entry';

let table: RouteEntry[] | undefined;

/** Every named route whose screen exists, with its argument check and kind. */
export function routeTable(): readonly RouteEntry[] {
  if (!table) table = buildTable();
  return table;
}

function buildTable(): RouteEntry[] {
  return [];
}
