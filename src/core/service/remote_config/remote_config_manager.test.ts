/*
 * Exercises the flag manager against a cloud configuration object installed through the test
 * platform: single instance, defaults, settings, fetch interval and failures. The manager lives in
 * a module variable, so it is dropped and a new cloud object installed before each test asks for
 * an instance. A test then runs init, which picks up the cloud object and does the first fetch,
 * and reads flags through the getters or the status text.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { applyConfig } from '@/config/app_config';
import { RemoteConfigManager } from '@/core/service/remote_config/remote_config_manager';
import { CloudRemoteConfig } from '@/platform/cloud/remote_config';
import { installTestPlatform } from '@/test/test_platform';

beforeEach(() => {
  RemoteConfigManager.resetForTesting();
  installTestPlatform({ remoteConfig: new CloudRemoteConfig() });
});
// Runs even after a failed assertion, so a fake clock cannot leak into the next test.
afterEach(() => vi.useRealTimers());

/**
 * Must match the status text exactly: six keys in its fixed order, then four blanks without a line
 * break.
 */
const allFalse =
  'view_shots: false\ncreate_shots: false\nuse_elasticsearch: false\nlandscape_mode: false\nview_rooms: false\nshow_remote_config: false\n    ';

describe('RemoteConfigManager', () => {
  it('is one instance per process', () => {
    expect(new RemoteConfigManager()).toBe(RemoteConfigManager.instance);
  });

  it('reads every flag false before init and with the defaults of configuration', async () => {
    const manager = RemoteConfigManager.instance;
    expect(manager.getLandscapeMode()).toBe(false);
    await manager.init();
    // Taken off the instance, these methods lose their "this", hence getter.call(manager) below.
    // Nine getters cover ten flags, since show_remote_config appears only in the status text.
    const getters = [
      manager.getLandscapeMode, manager.getViewShots, manager.getCreateShots, manager.getUseElasticsearch, manager.getViewRooms,
      manager.getShotsTrackLanding, manager.getShotsHighlight, manager.getSearchTrending, manager.getShotsAds,
    ];
    expect(getters.map((getter) => getter.call(manager))).toEqual(Array(9).fill(false));
    expect(manager.getAllRemoteConfigs()).toBe(allFalse);
  });

  it('applies the 10 s time-out and the 720 s interval, and serves configured values', async () => {
    applyConfig({ remoteConfig: { landscape_mode: true, shots_ads: true } });
    const manager = RemoteConfigManager.instance;
    await manager.init();
    expect(CloudRemoteConfig.instance().settings).toEqual({ fetchTimeoutMs: 10_000, minimumFetchIntervalMs: 720_000 });
    expect(manager.getLandscapeMode()).toBe(true);
    expect(manager.getShotsAds()).toBe(true);
    expect(manager.getAllRemoteConfigs()).toContain('landscape_mode: true\n');
    // The flag is on here, so its absence shows that the text is limited to its own key list.
    expect(manager.getAllRemoteConfigs()).not.toContain('shots_ads');
  });

  it('a fetch within the minimum interval is answered from held values and still calls back with true', async () => {
    // The fetch in init happens at 0. At 719 000 ms the 720 000 ms interval is still running, so
    // the count stays 1; at 721 000 ms it has passed and the count becomes 2.
    vi.useFakeTimers({ now: 0 });
    const manager = RemoteConfigManager.instance;
    await manager.init();
    const onSuccess = vi.fn();
    vi.setSystemTime(719_000);
    await manager.fetchRemoteConfig({ onSuccess });
    expect(onSuccess).toHaveBeenCalledWith(true);
    expect(CloudRemoteConfig.instance().fetchCount).toBe(1);
    vi.setSystemTime(721_000);
    await manager.fetchRemoteConfig();
    expect(CloudRemoteConfig.instance().fetchCount).toBe(2);
  });

  it('a failing or hanging fetch calls nothing back, completes normally and keeps the flags', async () => {
    vi.useFakeTimers();
    installTestPlatform({ remoteConfig: new CloudRemoteConfig(() => new Promise(() => {})) });
    const manager = RemoteConfigManager.instance;
    // Not awaited yet: this fetch never settles, so init can finish only once the fake clock
    // reaches the 10 000 ms time-out.
    const initDone = manager.init();
    await vi.advanceTimersByTimeAsync(10_000);
    await initDone;
    const onSuccess = vi.fn();
    installTestPlatform({
      remoteConfig: new CloudRemoteConfig(async () => {
        throw new Error('offline');
      }),
    });
    // Init is not run again, so the manager would otherwise keep the hanging cloud object.
    manager.remoteConfig = CloudRemoteConfig.instance();
    await expect(manager.fetchRemoteConfig({ onSuccess })).resolves.toBeUndefined();
    expect(onSuccess).not.toHaveBeenCalled();
    expect(manager.getAllRemoteConfigs()).toBe(allFalse);
  });
});
