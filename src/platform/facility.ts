/**
 * The replaceable platform facilities, by name. Each facility's module adds its own entry next to the
 * function that hands it out:
 *
 *   declare module '@/platform/facility' { interface PlatformFacilities { wifi: WifiPlatform } }
 *
 * The app only reads them; the test-platform installer (`src/test/test_platform.ts`) is the one place that
 * puts scripted variants in place, and the test set-up drops them after every test.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface PlatformFacilities {}

export type FacilityName = keyof PlatformFacilities;

const installed = new Map<FacilityName, unknown>();
const made = new Map<FacilityName, unknown>();

/** The variant installed under this name, or undefined when the platform's own is in use. */
export function installedFacility<K extends FacilityName>(name: K): PlatformFacilities[K] | undefined {
  return installed.get(name) as PlatformFacilities[K] | undefined;
}

/** The installed variant under this name, else the platform's own, made at first use and kept. */
export function platformFacility<K extends FacilityName>(name: K, makeOwn: () => PlatformFacilities[K]): PlatformFacilities[K] {
  if (installed.has(name)) return installed.get(name) as PlatformFacilities[K];
  if (!made.has(name)) made.set(name, makeOwn());
  return made.get(name) as PlatformFacilities[K];
}

/** The installed variant under this name, else the platform's own, loaded at first use so that it stays out of the start-up code. */
export async function loadedFacility<K extends FacilityName>(name: K, loadOwn: () => Promise<PlatformFacilities[K]>): Promise<PlatformFacilities[K]> {
  return installedFacility(name) ?? loadOwn();
}

/** Puts variants in place by name; an entry given as undefined goes back to the platform's own. */
export function installFacilities(facilities: Partial<PlatformFacilities>): void {
  for (const [name, facility] of Object.entries(facilities) as [FacilityName, unknown][]) {
    if (facility === undefined) installed.delete(name);
    else installed.set(name, facility);
  }
}

/** Drops every installed variant and every platform variant made so far, so the next use starts afresh. */
export function resetFacilities(): void {
  installed.clear();
  made.clear();
}
