import { afterAll, beforeAll, beforeEach } from 'vitest';
import type { StandInServer } from '@server/app';
import { startTestStandIn } from '@server/test_support/test_server';
import { runtimeConfig } from '@server/http/runtime_config';
import { applyConfig } from '@/config/app_config';
import { locator } from '@/core/service/locator/locator';
import { setupAppLocator } from '@/test/locator_fixture';
import { PreferencesServiceImpl } from '@/core/service/sharedpreference/preferences_service';
import { RemoteConfigManager } from '@/core/service/remote_config/remote_config_manager';
import { CloudRemoteConfig } from '@/platform/cloud/remote_config';
import { MemoryKeyValueStore } from '@/platform/storage/memory';
import { installTestPlatform } from '@/test/test_platform';

/**
 * For a test file over the stand-in: starts it once (serving no app unless a folder is given) and resets its
 * state before each test. Read the server inside tests only.
 */
export function setupStandIn(options: { distDir?: string } = { distDir: '/nonexistent' }): { server: StandInServer } {
  const holder = {} as { server: StandInServer };
  beforeAll(async () => {
    holder.server = await startTestStandIn({ port: 0, ...options });
  });
  afterAll(() => holder.server?.close());
  beforeEach(async () => {
    await fetch(`${holder.server.url}/__test/reset`, { method: 'POST' });
  });
  return holder;
}

/** Points the app's configuration at a stand-in server and stores a phone user's fresh token for it. */
export async function signInAgainst(server: StandInServer, userId = 1): Promise<PreferencesServiceImpl> {
  applyConfig(runtimeConfig(server.url, server.state, server.shotsStream.url));
  const preferences = locator.get(PreferencesServiceImpl);
  await preferences.setString('base_url', server.url);
  await preferences.setString('access_token', server.state.tokens.issue({ userId, deviceType: 'mobile', expiresInSec: 7200 }).accessToken);
  return preferences;
}

/**
 * For a test file over the stand-in: starts it once, and before each test resets it and signs a phone user in
 * with a fresh locator over an in-memory preference store. Read the server inside tests only.
 */
export function setupSignedInStandIn(userId = 1): { server: StandInServer } {
  const holder = setupStandIn({ distDir: undefined });
  beforeEach(async () => {
    installTestPlatform({ keyValueStore: new MemoryKeyValueStore() });
    setupAppLocator();
    await signInAgainst(holder.server, userId);
  });
  return holder;
}

/**
 * A fresh app session against the stand-in for view-model tests: the server's state reset, empty
 * storage, a new locator, a signed-in phone user, and the remote flags given (the rest off).
 */
export async function freshSession(server: StandInServer, flags: Record<string, boolean> = {}): Promise<PreferencesServiceImpl> {
  await fetch(`${server.url}/__test/reset`, { method: 'POST' });
  installTestPlatform({ keyValueStore: new MemoryKeyValueStore(), remoteConfig: new CloudRemoteConfig(async () => ({ ...flags })) });
  setupAppLocator();
  const preferences = await signInAgainst(server);
  RemoteConfigManager.resetForTesting();
  await RemoteConfigManager.instance.init();
  return preferences;
}
