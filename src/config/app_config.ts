/// <reference types="vite/client" />
import { checkConfigFields, type ConfigRefusal } from '@/config/config_fields';

export type { ConfigRefusal } from '@/config/config_fields';
/**
 * Everything that differs between deployments: server addresses, client ids, keys and the remote flags.
 * The build carries these defaults (pointing at the local stand-in server); `config.json` beside
 * `index.html` overrides any of them at start, so one build can be pointed at another server.
 */
export interface AppConfig {
  /** The API server of production, the default of the stored base URL. */
  productionBaseUrl: string;
  stagingBaseUrl: string;
  staging2BaseUrl: string;
  /** The environment key of the playback analytics that the native player reports to. */
  playbackAnalyticsKey: string;
  /** OAuth client of the phone and tablet role (64 lower-case hex digits). */
  melvantaClientId: string;
  melvantaClientSecret: string;
  /** OAuth client of the TV role (64 lower-case hex digits); the TV-version signature is the digest of its secret. */
  melvantaTvClientId: string;
  melvantaTvClientSecret: string;
  /** The fixed request signature of the mobile-version and cover-mode requests (64 letters and digits). */
  requestSignature: string;
  /** Basic-authentication credentials of the search cluster. */
  elasticsearchUsername: string;
  elasticsearchPassword: string;
  /** The hosted song and artist search: application id (10 upper-case letters and digits), search-only key (32 hex digits), and the hosts to try in turn. */
  algoliaApplicationId: string;
  algoliaSearchKey: string;
  algoliaHosts: string[];
  /** The singing-score service: one base address per environment (no trailing slash) and its customer tokens. */
  tonquistProductionEndpoint: string;
  tonquistDevelopmentEndpoint: string;
  tonquistCustTokenProd: string;
  tonquistCustTokenStaging: string;
  /** The playback-events service: base address per environment (the path "/v1/events" follows) and API keys. */
  eventsProductionBaseUrl: string;
  eventsStagingBaseUrl: string;
  eventsProductionApiKey: string;
  eventsStagingApiKey: string;
  /** Hosts of the web pages that show a shared Shot, and the store link of the phone app. */
  hostShotsLandingProduction: string;
  hostShotsLandingStaging: string;
  urlAppStore: string;
  /** The maker's web site: what a pushed web page opens when the message names no address (https only). */
  urlMakerWebsite: string;
  /** The short-link service: the request endpoint and the prefix every short link begins with. */
  shortLinkServiceUrl: string;
  shortLinkDomain: string;
  /** Hosts of the web app where a TV code can be typed in a browser, without scheme. */
  webAppHostProduction: string;
  webAppHostStaging: string;
  /** Remote-configuration values as the cloud suite would serve them. */
  remoteConfig: Record<string, boolean | string | number>;
  /** The PIN that opens the hidden debug functions (server switch, debug settings); compared exactly. */
  debugPin: string;
  /** Origin of the maker's web pages (terms of use, privacy policy, about us). */
  webPagesHost: string;
  /** The maker's support-chat page, and the one for users in Malaysia. */
  supportChatUrl: string;
  supportChatMalaysiaUrl: string;
  /** The web form where users send feedback. */
  feedbackFormUrl: string;
  /** The version name of this build, shown beside its build number. */
  appVersion: string;
  /** Which social sign-in providers the app talks to: the stand-in identity provider, or a native host's SDKs. */
  socialSignIn: 'stand-in' | 'native';
  /** Where the stand-in identity provider answers (it plays Facebook, Google and Apple for tests and the demo). */
  identityProviderUrl: string;
  /** The Shots analytics stream: the data-stream endpoint and its credentials (never logged). */
  shotsStreamEndpoint: string;
  shotsStreamAccessKeyId: string;
  shotsStreamSecretAccessKey: string;
  /** The image service that holds the sample people's pictures of the rooms' fixed sample content. */
  sampleImageHost: string;
  /** Free-form extra settings that later parts of the app read by name. */
  [key: string]: unknown;
}

const DEFAULT_ORIGIN = 'http://localhost:4000';

export const REMOTE_CONFIG_FLAGS = [
  'view_shots',
  'create_shots',
  'use_elasticsearch',
  'landscape_mode',
  'view_rooms',
  'show_remote_config',
  'shots_tracklanding',
  'shots_highlights',
  'search_trending',
  'shots_ads',
] as const;

function defaults(): AppConfig {
  const env = import.meta.env ?? {};
  return {
    productionBaseUrl: env.VITE_PRODUCTION_BASE_URL ?? DEFAULT_ORIGIN,
    stagingBaseUrl: env.VITE_STAGING_BASE_URL ?? DEFAULT_ORIGIN,
    staging2BaseUrl: env.VITE_STAGING2_BASE_URL ?? DEFAULT_ORIGIN,
    playbackAnalyticsKey: env.VITE_PLAYBACK_ANALYTICS_KEY ?? '7b3e9d1f5a2c8e4b6d0f3a9c1',
    // The credentials below are those the local stand-in server accepts; a deployment replaces them.
    melvantaClientId: '6d656c76616e74612d70686f6e652d636c69656e742d69642d30303030303031',
    melvantaClientSecret: '6d656c76616e74612d70686f6e652d636c69656e742d7365637265742d303031',
    melvantaTvClientId: '6d656c76616e74612d74762d636c69656e742d69642d30303030303030303031',
    melvantaTvClientSecret: '6d656c76616e74612d74762d636c69656e742d7365637265742d303030303031',
    requestSignature: 'StandInRequestSignature00000000000000000000000000000000000000001',
    elasticsearchUsername: 'melsearch',
    elasticsearchPassword: '0123456789abcdef0123456789abcdef',
    algoliaApplicationId: 'STANDIN001',
    algoliaSearchKey: 'fedcba9876543210fedcba9876543210',
    algoliaHosts: [env.VITE_ALGOLIA_HOST ?? DEFAULT_ORIGIN],
    tonquistProductionEndpoint: `${DEFAULT_ORIGIN}/singing-score`,
    tonquistDevelopmentEndpoint: `${DEFAULT_ORIGIN}/singing-score`,
    tonquistCustTokenProd: '0a1b2c3d4e5f60718293a4b5c6d7e8',
    tonquistCustTokenStaging: 'StandInStagingCustomerToken001',
    eventsProductionBaseUrl: `${DEFAULT_ORIGIN}/playback-events`,
    eventsStagingBaseUrl: `${DEFAULT_ORIGIN}/playback-events`,
    eventsProductionApiKey: 'StandInProductionEventsApiKey00000000001 ',
    eventsStagingApiKey: 'StandInStagingEventsApiKey00000000000001 ',
    hostShotsLandingProduction: 'localhost:4000',
    hostShotsLandingStaging: 'localhost:4000',
    urlAppStore: `${DEFAULT_ORIGIN}/app`,
    urlMakerWebsite: 'https://www.melvanta.example/',
    shortLinkServiceUrl: `${DEFAULT_ORIGIN}/v1/shortLinks`,
    shortLinkDomain: `${DEFAULT_ORIGIN}/s`,
    webAppHostProduction: env.VITE_WEB_APP_HOST_PRODUCTION ?? 'web.melvanta.example',
    webAppHostStaging: env.VITE_WEB_APP_HOST_STAGING ?? 'web-staging.melvanta.example',
    remoteConfig: Object.fromEntries(REMOTE_CONFIG_FLAGS.map((flag) => [flag, false])),
    debugPin: env.VITE_DEBUG_PIN ?? 'kiv8305',
    webPagesHost: env.VITE_WEB_PAGES_HOST ?? DEFAULT_ORIGIN,
    supportChatUrl: env.VITE_SUPPORT_CHAT_URL ?? 'https://support.melvanta.example/chat',
    supportChatMalaysiaUrl: env.VITE_SUPPORT_CHAT_MALAYSIA_URL ?? 'https://support.melvanta.example/chat/my',
    feedbackFormUrl: env.VITE_FEEDBACK_FORM_URL ?? 'https://forms.melvanta.example/feedback',
    appVersion: env.VITE_APP_VERSION ?? '0.1.0',
    socialSignIn: env.VITE_SOCIAL_SIGN_IN === 'native' ? 'native' : 'stand-in',
    identityProviderUrl: env.VITE_IDENTITY_PROVIDER_URL ?? DEFAULT_ORIGIN,
    shotsStreamEndpoint: env.VITE_SHOTS_STREAM_ENDPOINT ?? 'http://127.0.0.1:4568',
    shotsStreamAccessKeyId: 'StandInShotsStreamKeyId01',
    shotsStreamSecretAccessKey: 'StandInShotsStreamSecretAccessKey0000001',
    sampleImageHost: env.VITE_SAMPLE_IMAGE_HOST ?? DEFAULT_ORIGIN,
  };
}

let current: AppConfig = defaults();

/** The configuration in force. */
export function appConfig(): AppConfig {
  return current;
}

/** Lays values over the configuration; nested `remoteConfig` values are merged key by key. */
export function applyConfig(values: Partial<AppConfig>): void {
  const remoteConfig = { ...current.remoteConfig, ...(values.remoteConfig ?? {}) };
  current = { ...current, ...values, remoteConfig };
}

/** Back to the build's defaults (tests). */
export function resetConfig(): void {
  current = defaults();
}

/** Where `loadRuntimeConfig` says what became of the file (the app's logger; this floor cannot import it). */
export interface ConfigLog {
  debug(message: string, context?: Record<string, unknown>): void;
  warn(message: string, context?: Record<string, unknown>): void;
}

/** The page's own request for `config.json`, sent by its start script before the app's code arrived; taken once. */
function takeEarlyConfigReply(): Promise<Response | undefined> | undefined {
  const page = globalThis as { melvantaEarlyConfig?: Promise<Response | undefined> };
  const early = page.melvantaEarlyConfig;
  page.melvantaEarlyConfig = undefined;
  return early;
}

/**
 * Reads `config.json` beside the page (the page's own early request for it when there is one) and applies
 * the settings fit to apply. A refused setting keeps its default, and a file that is missing, unreadable or
 * not a JSON object keeps all of them; each refusal and a bad file are logged as warnings, a missing file at
 * debug level (a deployment need not have one).
 * Returns the refusals.
 */
export async function loadRuntimeConfig(log: ConfigLog, fetcher: typeof fetch = fetch): Promise<ConfigRefusal[]> {
  const kept = "config.json not applied: the build's defaults hold";
  let values: unknown;
  try {
    const reply = (fetcher === fetch ? await takeEarlyConfigReply() : undefined) ?? (await fetcher('config.json', { cache: 'no-cache' }));
    if (reply.status === 404) {
      log.debug("no config.json: the build's defaults hold");
      return [];
    }
    if (!reply.ok) {
      log.warn(kept, { status: reply.status });
      return [];
    }
    values = await reply.json();
  } catch (error) {
    log.warn(kept, { error });
    return [];
  }
  if (values === null || typeof values !== 'object' || Array.isArray(values)) {
    log.warn(kept, { problem: 'the file is not a JSON object' });
    return [];
  }
  const { accepted, refused } = checkConfigFields(values as Record<string, unknown>, current);
  for (const { key, reason } of refused) log.warn('config.json setting refused: its default holds', { setting: key, reason });
  applyConfig(accepted as Partial<AppConfig>);
  return refused;
}
