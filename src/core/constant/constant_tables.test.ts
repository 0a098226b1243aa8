/*
 * Pins the constant tables to literal texts and checks rules that hold across many entries. Sample
 * paths, keys and messages are compared with written-out values, so an accidental edit to a table
 * fails here. The REST paths are also collected by reflection and checked for their leading slash,
 * which covers entries that have no sample of their own. The configuration values are checked by
 * shape, so the expected credentials are not spelt out.
 */
import { describe, expect, it } from 'vitest';
import { applyConfig, appConfig } from '@/config/app_config';
import { ConstantAssetsString } from '@/core/constant/constant_assets_string';
import { ConstantSecrets } from '@/core/constant/constant_secrets';
import { ConstantStrings } from '@/core/constant/constant_strings';
import { ConstantUrl } from '@/core/service/network/constant_url';

describe('constant tables', () => {
  // The calls in the first column run while the tests are being collected, so an entry that throws
  // breaks the collection and not just its own row.
  it.each([
    [ConstantAssetsString.wifiWhite(3), 'asset/image/3_white_wifi.png'],
    [ConstantAssetsString.wifiBlack(0), 'asset/image/0_black_wifi.png'],
    [ConstantStrings.errorEmptyField('Password'), 'Password cannot be empty'],
    [ConstantStrings.REMOTE_CONFIG_SHOTS_HIGHLIGHT, 'shots_highlights'],
    [ConstantStrings.PLAY_QUEUE, 'queue'],
    [ConstantStrings.SCOPE_VALUE_REMOTE, 'public remote_mode'],
    [ConstantUrl.DELETE_USER_PLAYLIST_TRACK_API(12, 345), '/v2/playlist/12/delete_tracks/345.json'],
    [ConstantUrl.GET_VIDEO_LYRICS(7), '/v1/videos/lyrics/lrc/7.json'],
    [ConstantUrl.GET_VIDEO_STREAM(7), '/v2/videos/7/streams.json'],
    [ConstantUrl.GET_TRACK_API(5), '/v3/tracks/5.json'],
    [ConstantUrl.RENAME_USER_PLAYLIST_API(4), '/v2/playlists/4.json'],
  ])('%s is %s', (actual, expected) => {
    expect(actual).toBe(expected);
  });

  it('pairs of entries share their paths', () => {
    // Compares the two constants with each other and not with a literal, so the shared path may
    // change as long as both change together.
    expect(ConstantUrl.GET_UNVERIFIED_AUTH_TOKEN_TV_CODE).toBe(ConstantUrl.POST_CHECK_TOKEN);
    expect(ConstantUrl.USER_COUNTRY_ORIGIN).toBe(ConstantUrl.GET_USER_COUNTRY_ORIGIN);
  });

  it('every path begins with one slash and joins a base URL with exactly one slash', () => {
    // Static methods are not enumerable, so Object.keys would miss the path builders. The pattern
    // drops built-in names such as length and prototype, and also any constant with a digit in its
    // name. Builders are called with 1 and 2; one that takes fewer arguments ignores the rest.
    const paths = Object.getOwnPropertyNames(ConstantUrl)
      .filter((name) => /^[A-Z_]+$/.test(name) && !name.startsWith('API_VERSION') && !/URL|HOST|WEB_SOCKET/.test(name))
      .map((name) => (ConstantUrl as unknown as Record<string, unknown>)[name])
      .map((value) => (typeof value === 'function' ? (value as (a: number, b: number) => string)(1, 2) : value))
      .filter((value): value is string => typeof value === 'string');
    // Without a lower bound, a filter that matched nothing would leave the loop empty and the test
    // would pass unchecked.
    expect(paths.length).toBeGreaterThan(60);
    for (const path of paths) {
      // The second character must not be a slash: /v1/x passes, while v1/x and //v1/x fail.
      expect(path).toMatch(/^\/[^/]/);
      expect(`https://api.example${path}`).not.toMatch(/example\/\//);
    }
  });

  it('the TV-version path carries the TV role client id from configuration', () => {
    // Sixty-four f characters also fit the hexadecimal pattern of the next case, so that case
    // holds whether or not this setting is still in force.
    applyConfig({ melvantaTvClientId: 'f'.repeat(64) });
    expect(ConstantUrl.GET_TV_VERSION()).toBe(`/v1/app_version.json?client_id=${'f'.repeat(64)}`);
  });

  it('secrets are configuration values of their given forms', () => {
    expect(ConstantSecrets.MELVANTA_CLIENT_ID).toBe(appConfig().melvantaClientId);
    for (const value of [ConstantSecrets.MELVANTA_CLIENT_ID, ConstantSecrets.MELVANTA_CLIENT_SECRET, ConstantSecrets.MELVANTA_TV_CLIENT_ID, ConstantSecrets.MELVANTA_TV_CLIENT_SECRET]) {
      expect(value).toMatch(/^[0-9a-f]{64}$/);
    }
    expect(ConstantSecrets.ELASTICSEARCH_USERNAME).toMatch(/^[a-z]{9}$/);
    expect(ConstantSecrets.ELASTICSEARCH_PASSWORD).toMatch(/^[0-9a-f]{32}$/);
    expect(ConstantSecrets.TONQUIST_CUST_TOKEN_PROD).toMatch(/^[0-9a-f]{30}$/);
    expect(ConstantSecrets.TONQUIST_CUST_TOKEN_STAGING).toMatch(/^[A-Za-z0-9]{30}$/);
    expect(appConfig().requestSignature).toMatch(/^[A-Za-z0-9]{64}$/);
    // The pattern ends in a space, so the value is 41 characters long; trimming it in the
    // configuration would fail here.
    expect(appConfig().eventsProductionApiKey).toMatch(/^[A-Za-z0-9]{40} $/);
    expect(appConfig().eventsStagingApiKey).toMatch(/^[A-Za-z0-9]{40} $/);
  });
});
