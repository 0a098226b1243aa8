import type { StandInState } from '@server/state/state';

/** The `config.json` the app reads at start: every API address is this server, as the client reached it. */
export function runtimeConfig(origin: string, state: StandInState): Record<string, unknown> {
  return {
    productionBaseUrl: origin,
    stagingBaseUrl: origin,
    staging2BaseUrl: origin,
    remoteConfig: { ...state.remoteConfig },
  };
}
