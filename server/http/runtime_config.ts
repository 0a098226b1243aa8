import { MAKER_SITE_PATHS } from '@server/http/maker_pages';
import type { StandInState } from '@server/state/state';

/** The `config.json` the app reads at start: every API address is this server, under the origin given: the name the client used when it names this server, else the address it was started on. */
export function runtimeConfig(origin: string, state: StandInState, shotsStreamUrl: string): Record<string, unknown> {
  return {
    productionBaseUrl: origin,
    stagingBaseUrl: origin,
    staging2BaseUrl: origin,
    identityProviderUrl: origin,
    algoliaHosts: [origin],
    webPagesHost: origin,
    supportChatUrl: `${origin}${MAKER_SITE_PATHS.supportChat}`,
    supportChatMalaysiaUrl: `${origin}${MAKER_SITE_PATHS.supportChatMalaysia}`,
    feedbackFormUrl: `${origin}${MAKER_SITE_PATHS.feedbackForm}`,
    tonquistProductionEndpoint: `${origin}/singing-score`,
    tonquistDevelopmentEndpoint: `${origin}/singing-score`,
    eventsProductionBaseUrl: `${origin}/playback-events`,
    eventsStagingBaseUrl: `${origin}/playback-events`,
    hostShotsLandingProduction: new URL(origin).host,
    hostShotsLandingStaging: new URL(origin).host,
    urlAppStore: `${origin}/app`,
    shortLinkServiceUrl: `${origin}/v1/shortLinks`,
    shortLinkDomain: `${origin}/s`,
    shotsStreamEndpoint: shotsStreamUrl,
    sampleImageHost: origin,
    remoteConfig: { ...state.remoteConfig },
  };
}
