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
  /** Remote-configuration values as the cloud suite would serve them. */
  remoteConfig: Record<string, boolean | string | number>;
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
    remoteConfig: Object.fromEntries(REMOTE_CONFIG_FLAGS.map((flag) => [flag, false])),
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

/** Reads `config.json` beside the page; a missing or unreadable file keeps the build's defaults. */
export async function loadRuntimeConfig(fetcher: typeof fetch = fetch): Promise<void> {
  try {
    const reply = await fetcher('config.json', { cache: 'no-store' });
    if (!reply.ok) return;
    const values: unknown = await reply.json();
    if (values && typeof values === 'object' && !Array.isArray(values)) applyConfig(values as Partial<AppConfig>);
  } catch {
    // no runtime file: the build's defaults stay in force
  }
}
