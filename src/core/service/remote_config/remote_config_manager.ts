import { logger } from '@/platform/log/logger';
import { ChangeNotifier } from '@/toolkit/change_notifier';
import { CloudRemoteConfig } from '@/platform/cloud/remote_config';

/** The remote flag keys; the getters read these exact texts. */
export const RemoteConfigKey = {
  viewShots: 'view_shots',
  createShots: 'create_shots',
  useElasticsearch: 'use_elasticsearch',
  landscapeMode: 'landscape_mode',
  viewRooms: 'view_rooms',
  showRemoteConfig: 'show_remote_config',
  shotsTrackLanding: 'shots_tracklanding',
  shotsHighlights: 'shots_highlights',
  searchTrending: 'search_trending',
  shotsAds: 'shots_ads',
} as const;

const FETCH_TIMEOUT_MS = 10_000;
const MINIMUM_FETCH_INTERVAL_MS = 720_000;

/** The keys of the debug status text, in its order. */
const STATUS_KEYS = [
  RemoteConfigKey.viewShots,
  RemoteConfigKey.createShots,
  RemoteConfigKey.useElasticsearch,
  RemoteConfigKey.landscapeMode,
  RemoteConfigKey.viewRooms,
  RemoteConfigKey.showRemoteConfig,
];

let only: RemoteConfigManager | undefined;

/** The one wrapper over the remote-configuration service: ten feature flags, all off until the service says otherwise. */
export class RemoteConfigManager {
  /** Unset until `init`; every flag reads false before that. */
  remoteConfig: CloudRemoteConfig | undefined;
  /** Notified after each fetch that worked, so what depends on a flag (the device role) is read anew. */
  readonly changes = new ChangeNotifier();

  constructor() {
    if (only) return only;
    // eslint-disable-next-line @typescript-eslint/no-this-alias
    only = this;
  }

  static get instance(): RemoteConfigManager {
    return new RemoteConfigManager();
  }

  /** Tests start from a manager that has not been initialised. */
  static resetForTesting(): void {
    only = undefined;
  }

  /** Applies the settings and the in-app defaults, then fetches once. Nobody waits for it. */
  async init(): Promise<void> {
    this.remoteConfig = CloudRemoteConfig.instance();
    await this.remoteConfig.setConfigSettings({ fetchTimeoutMs: FETCH_TIMEOUT_MS, minimumFetchIntervalMs: MINIMUM_FETCH_INTERVAL_MS });
    await this.remoteConfig.setDefaults(Object.fromEntries(Object.values(RemoteConfigKey).map((key) => [key, false])));
    await this.fetchRemoteConfig();
  }

  /** Fetches and activates; `onSuccess(true)` runs when that worked, even if nothing new was activated. A failure is dropped. */
  async fetchRemoteConfig({ onSuccess }: { onSuccess?: (fetched: boolean) => void } = {}): Promise<void> {
    try {
      if (!this.remoteConfig) throw new Error('remote configuration is not initialised');
      await this.remoteConfig.fetchAndActivate();
      this.changes.notifyListeners();
    } catch (error) {
      // flags keep the values they had; a failed fetch is not the user's concern
      logger.debug('remote configuration fetch failed', { error });
      return;
    }
    onSuccess?.(true);
  }

  private flag(key: string): boolean {
    return this.remoteConfig?.getBoolean(key) ?? false;
  }

  getLandscapeMode(): boolean {
    return this.flag(RemoteConfigKey.landscapeMode);
  }
  getViewShots(): boolean {
    return this.flag(RemoteConfigKey.viewShots);
  }
  getCreateShots(): boolean {
    return this.flag(RemoteConfigKey.createShots);
  }
  getUseElasticsearch(): boolean {
    return this.flag(RemoteConfigKey.useElasticsearch);
  }
  getViewRooms(): boolean {
    return this.flag(RemoteConfigKey.viewRooms);
  }
  getShotsTrackLanding(): boolean {
    return this.flag(RemoteConfigKey.shotsTrackLanding);
  }
  getShotsHighlight(): boolean {
    return this.flag(RemoteConfigKey.shotsHighlights);
  }
  getSearchTrending(): boolean {
    return this.flag(RemoteConfigKey.searchTrending);
  }
  getShotsAds(): boolean {
    return this.flag(RemoteConfigKey.shotsAds);
  }

  /** The debug status text: six "key: value" lines, then four blanks. */
  getAllRemoteConfigs(): string {
    return `${STATUS_KEYS.map((key) => `${key}: ${this.flag(key)}\n`).join('')}    `;
  }
}
