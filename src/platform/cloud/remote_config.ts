import { appConfig } from '@/config/app_config';
import { logger } from '@/platform/log/logger';

export type RemoteValue = boolean | string | number;

export interface RemoteConfigSettings {
  fetchTimeoutMs: number;
  minimumFetchIntervalMs: number;
}

/** Where fetched values come from: the deployment's configuration, as the cloud console would serve them. */
export type RemoteValueSource = () => Promise<Record<string, RemoteValue>>;

const configSource: RemoteValueSource = async () => ({ ...appConfig().remoteConfig });

/**
 * The cloud remote-configuration service: in-app defaults, fetch-and-activate with a time-out and a
 * minimum interval inside which a fetch is answered from the values already held.
 */
export class CloudRemoteConfig {
  private static current: CloudRemoteConfig | undefined;

  settings: RemoteConfigSettings = { fetchTimeoutMs: 60_000, minimumFetchIntervalMs: 12 * 3600_000 };
  private defaults: Record<string, RemoteValue> = {};
  private activated: Record<string, RemoteValue> = {};
  private lastFetchAt: number | undefined;
  private source: RemoteValueSource = configSource;
  /** How many fetches reached the source (tests read it). */
  fetchCount = 0;

  static instance(): CloudRemoteConfig {
    CloudRemoteConfig.current ??= new CloudRemoteConfig();
    return CloudRemoteConfig.current;
  }

  /** Tests start from a fresh service, optionally with a source of their own. */
  static resetForTesting(source?: RemoteValueSource): CloudRemoteConfig {
    CloudRemoteConfig.current = new CloudRemoteConfig();
    if (source) CloudRemoteConfig.current.source = source;
    return CloudRemoteConfig.current;
  }

  async setConfigSettings(settings: RemoteConfigSettings): Promise<void> {
    this.settings = { ...settings };
  }

  async setDefaults(defaults: Record<string, RemoteValue>): Promise<void> {
    this.defaults = { ...defaults };
  }

  /** Fetches and activates; within the minimum interval the held values answer. Fails on error or time-out. */
  async fetchAndActivate(): Promise<boolean> {
    const now = Date.now();
    if (this.lastFetchAt !== undefined && now - this.lastFetchAt < this.settings.minimumFetchIntervalMs) return false;
    this.fetchCount += 1;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error('remote configuration fetch timed out')), this.settings.fetchTimeoutMs);
    });
    try {
      const values = await Promise.race([this.source(), timeout]);
      this.activated = { ...values };
      this.lastFetchAt = Date.now();
      logger.debug('remote configuration activated', { keys: Object.keys(values).length });
      return true;
    } finally {
      clearTimeout(timer);
    }
  }

  /** The activated value of the key as a boolean, else its in-app default, else false. */
  getBoolean(key: string): boolean {
    const value = key in this.activated ? this.activated[key] : this.defaults[key];
    if (typeof value === 'boolean') return value;
    if (typeof value === 'string') return ['true', '1', 'yes', 'on'].includes(value.toLowerCase());
    if (typeof value === 'number') return value !== 0;
    return false;
  }
}
