import type { StandInServer } from '@server/app';
import { runtimeConfig } from '@server/http/runtime_config';
import { applyConfig } from '@/config/app_config';
import { locator } from '@/core/service/locator/locator';
import { PreferencesServiceImpl } from '@/core/service/sharedpreference/preferences_service';

/** Points the app's configuration at a stand-in server and stores a phone user's fresh token for it. */
export async function signInAgainst(server: StandInServer, userId = 1): Promise<PreferencesServiceImpl> {
  applyConfig(runtimeConfig(server.url, server.state));
  const preferences = locator.get(PreferencesServiceImpl);
  await preferences.setString('base_url', server.url);
  await preferences.setString('access_token', server.state.tokens.issue({ userId, deviceType: 'mobile', expiresInSec: 7200 }).accessToken);
  return preferences;
}
