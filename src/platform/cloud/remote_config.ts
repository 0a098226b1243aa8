import { appConfig } from '@/config/app_config';
import { logger } from '@/platform/log/logger';
import { platformFacility } from '@/platform/facility';

export type RemoteValue = boolean | string | number;

export interface RemoteConfigSettings {
  fetchTimeoutMs: number;
  minimumFetchIntervalMs: number;
}

/** Where fetched values come from: the deployment's configuration, as the cloud console would serve them. */
export type RemoteValueSource = () => Promise<Record<string, RemoteValue>>;

const configSource: RemoteValueSource = async () => ({ ...appConfig().remoteConfig });

declare module '@/platform/facility' {
  interface PlatformFacilities {
    remoteConfig: CloudRemoteConfig;
  }
}

/**
 * The cloud remote-configuration service: in-app defaults, fetch-and-activate with a time-out and a
 * minimum interval inside which a fetch is answered from the values already held.
 */
export class CloudRemoteConfig {
  settings: RemoteConfigSettings = { fetchTimeoutMs: 60_000, minimumFetchIntervalMs: 12 * 3600_000 };
  private defaults: Record<string, RemoteValue> = {};
  private activated: Record<string, RemoteValue> = {};
  private lastFetchAt: number | undefined;
  /** How many fetches reached the source (tests read it). */
  fetchCount = 0;

  constructor(private readonly source: RemoteValueSource = configSource) {}

  /** The app's one remote-configuration service. */
  static instance(): CloudRemoteConfig {
    return platformFacility('remoteConfig', () => new CloudRemoteConfig());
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
