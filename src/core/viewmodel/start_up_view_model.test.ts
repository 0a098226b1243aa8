import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CoverMode } from '@/core/model/cover_mode';
import { locator } from '@/core/service/locator/locator';
import { setupLocator } from '@/core/service/locator/setup_locator';
import { DeviceTypeService } from '@/core/service/device/device_type_service';
import { NavigationService } from '@/core/service/navigator/navigation_service';
import { FailureException } from '@/core/service/network/failure_exception';
import { ServiceImpl } from '@/core/service/service/service_impl';
import { PreferencesServiceImpl } from '@/core/service/sharedpreference/preferences_service';
import { StartUpViewModel } from '@/core/viewmodel/start_up_view_model';
import { applyConfig } from '@/config/app_config';
import { type DeviceProfileName } from '@/platform/device/device_profile';
import { MemoryKeyValueStore } from '@/platform/storage/memory';
import { MemoryAppFiles } from '@/platform/storage/app_files';
import { installTestPlatform } from '@/test/test_platform';

let store: MemoryKeyValueStore;
let pushed: string[];
let coverModeRequests: number;

async function startOn(profile: DeviceProfileName, values: Record<string, string> = {}, coverMode: () => Promise<CoverMode> = async () => new CoverMode(true)) {
  installTestPlatform({ deviceProfile: profile });
  await DeviceTypeService.detectDeviceType();
  // tokens go to the secure store, so the values are written the way the app writes them
  const preferences = locator.get(PreferencesServiceImpl);
  for (const [key, value] of Object.entries(values)) await preferences.setString(key, value);
  const service = locator.get(ServiceImpl);
  vi.spyOn(service, 'getCoverMode').mockImplementation(() => {
    coverModeRequests++;
    return coverMode();
  });
  // the token endpoint cannot be reached: every refresh fails
  vi.spyOn(service, 'postRefreshToken').mockRejectedValue(new FailureException('No internet'));
  const navigation = locator.get(NavigationService);
  vi.spyOn(navigation, 'pushAndRemoveUntil').mockImplementation(async (name: string) => {
    pushed.push(name);
    return undefined;
  });
  await locator.get(StartUpViewModel).handleStartUpLogic();
}

beforeEach(() => {
  vi.useFakeTimers();
  store = new MemoryKeyValueStore();
  installTestPlatform({ keyValueStore: store });
  installTestPlatform({ appFiles: new MemoryAppFiles() });
  setupLocator();
  pushed = [];
  coverModeRequests = 0;
});
afterEach(() => {
  vi.useRealTimers();
});

const fresh = () => ({ access_token: 'a', refresh_token: 'r', token_timestamp: String(Date.now()), token_expiry: '7200' });
const expired = () => ({ access_token: 'a', refresh_token: 'r', token_timestamp: String(Date.now() - 7201_000), token_expiry: '7200' });

describe('start-up routing', () => {
  it.each([
    ['a signed-out phone', 'phone', {}, 'onboardingroute'],
    ['a signed-out TV box with landscape mode off', 'tvbox', {}, 'setuproute'],
    ['a phone with a fresh token', 'phone', fresh(), 'landingroute'],
    ['a phone whose expired token cannot be refreshed', 'phone', expired(), 'onboardingroute'],
    ['a TV whose expired token cannot be refreshed', 'tvbox', expired(), 'setuproute'],
    ['a phone with an expired token and no refresh token', 'phone', { ...expired(), refresh_token: '' }, 'onboardingroute'],
    ['a phone with a token but no timestamp', 'phone', { access_token: 'a', token_expiry: '7200' }, 'onboardingroute'],
    ['a phone with an empty stored token', 'phone', { access_token: '' }, 'onboardingroute'],
  ] as const)('routes %s to %s after 3 s', async (_case, profile, values, expected) => {
    await startOn(profile, values);
    await vi.advanceTimersByTimeAsync(2999);
    expect(pushed).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(pushed).toEqual([expected]);
  });

  it('keeps the stored tokens when the refresh fails', async () => {
    const values = expired();
    await startOn('phone', values);
    await vi.advanceTimersByTimeAsync(3000);
    const preferences = locator.get(PreferencesServiceImpl);
    expect(await preferences.getAccessToken()).toBe(values.access_token);
    expect(await preferences.getRefreshToken()).toBe(values.refresh_token);
  });
});

describe('cover mode at start-up', () => {
  it('stores false when the request fails, also when it was true', async () => {
    await startOn('phone', { cover_mode: 'true' }, async () => {
      throw new Error('offline');
    });
    expect(store.values.get('cover_mode')).toBe('false');
  });

  it('stores false when the reply has no flag', async () => {
    await startOn('phone', {}, async () => new CoverMode(undefined));
    expect(store.values.get('cover_mode')).toBe('false');
  });

  it('stores the server’s flag', async () => {
    await startOn('phone', {}, async () => new CoverMode(true));
    expect(store.values.get('cover_mode')).toBe('true');
  });

  it('sends no request and keeps the flag while the debug override is on', async () => {
    await startOn('phone', { cover_mode_debug: 'true', cover_mode: 'true' });
    expect(coverModeRequests).toBe(0);
    expect(store.values.get('cover_mode')).toBe('true');
  });
});

describe('TV session id', () => {
  it('is new at every start of a TV and never written on a phone', async () => {
    applyConfig({ remoteConfig: { landscape_mode: false } });
    await startOn('tvbox');
    const first = store.values.get('tv_session_id');
    expect(first).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    await locator.get(StartUpViewModel).handleStartUpLogic();
    expect(store.values.get('tv_session_id')).not.toBe(first);

    store.values.clear();
    locator.reset();
    setupLocator();
    await startOn('phone');
    expect(store.values.has('tv_session_id')).toBe(false);
  });
});
