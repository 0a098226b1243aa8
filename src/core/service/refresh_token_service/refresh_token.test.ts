/*
 * Runs the token refresh against a test HTTP server and checks when an access token counts as
 * expired, what a refresh sends and stores, whom it tells, and when it ends in a sign-out. Before
 * each test the server issues a token pair, which goes into the preferences; a test then makes
 * `/oauth/token` refuse, fail, delay or hang. Results are read from the server's request list, the
 * stored preferences, the `signOut` mock and the `link` array. Refresh state outlives a single
 * `RefreshToken` object, so it is reset between tests, and calls on separate objects can share one
 * refresh.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setupStandIn } from '@server/test_support/signed_in_session';
import { runtimeConfig } from '@server/http/runtime_config';
import { appConfig, applyConfig } from '@/config/app_config';
import { DeviceTypeService } from '@/core/service/device/device_type_service';
import { RemoteConfigManager } from '@/core/service/remote_config/remote_config_manager';
import { CloudRemoteConfig } from '@/platform/cloud/remote_config';
import { locator } from '@/core/service/locator/locator';
import { setupLocator } from '@/core/service/locator/setup_locator';
import { APIRequest, TIME_LIMIT_MS } from '@/core/service/network/api_request';
import { RefreshToken, refreshStamp, resetRefreshForTesting } from '@/core/service/refresh_token_service/refresh_token';
import { PreferencesServiceImpl } from '@/core/service/sharedpreference/preferences_service';
import { WebSocketServiceImpl } from '@/core/service/websocket/websocket_service';
import { type DeviceProfileName } from '@/platform/device/device_profile';
import { captureLogs } from '@/test/log_capture';
import { installTestPlatform } from '@/test/test_platform';

const standIn = setupStandIn();
let preferences: PreferencesServiceImpl;
/**
 * The pair stored before each test. Comparing the preferences with it tells whether a refresh
 * replaced the tokens or left them alone.
 */
let issued: { accessToken: string; refreshToken: string };
/**
 * Clears no credentials, so the old tokens stay stored after a sign-out; the test of a request
 * sent during a running sign-out depends on that.
 */
const signOut = vi.fn(async () => {});
/**
 * Read while the module loads, before `beforeEach` puts the mock in its place, so `afterEach` can
 * restore the real handler.
 */
const originalSignOut = RefreshToken.onSignOutRequired;
/** The TV link's calls, in order. */
let link: string[];

beforeEach(async () => {
  setupLocator();
  applyConfig(runtimeConfig(standIn.server.url, standIn.server.state, standIn.server.shotsStream.url));
  link = [];
  // Records calls as text, such as `join tv-abc <token> true`, so one array comparison checks the
  // order, the token and the `skipNotify` flag together.
  const fakeLink = {
    leaveChannel: async () => void link.push('leave'),
    joinChannel: async (channelId: string, token: string, skipNotify: boolean) => void link.push(`join ${channelId} ${token} ${skipNotify}`),
  };
  // The cast goes through `unknown` because the fake has just two of the service's methods; a test
  // that reaches another one fails on a missing function.
  locator.registerLazySingleton(WebSocketServiceImpl, () => fakeLink as unknown as WebSocketServiceImpl);
  preferences = locator.get(PreferencesServiceImpl);
  await preferences.setString('base_url', standIn.server.url);
  issued = standIn.server.state.tokens.issue({ userId: 1, deviceType: 'mobile', expiresInSec: 7200 });
  // The refresh token comes before the access token here. Both are strings, so a swap would not
  // show up as a type error.
  await preferences.saveCredentials(7200, issued.refreshToken, issued.accessToken);
  signOut.mockClear();
  RefreshToken.onSignOutRequired = signOut;
  // The outcome of an earlier refresh is remembered beyond its call. Without this reset, a refusal
  // or failure in one test could answer the next one without a token request.
  resetRefreshForTesting();
});

afterEach(() => {
  // Several tests switch to fake timers and leave them on, so the real ones come back here, even
  // after a failed expectation.
  vi.useRealTimers();
  RefreshToken.onSignOutRequired = originalSignOut;
});

/**
 * Filters anew on each call, which lets the polling loops below notice a request as soon as it
 * arrives.
 */
const tokenRequests = () => standIn.server.requests.filter((request) => request.path === '/oauth/token');

describe('isTokenExpired', () => {
  // The limit is inclusive: 7200 s is 7,200,000 ms, so a token of exactly that age is still good
  // and one at 7,200,001 ms is expired. With no lifetime stored, an age of 1 ms is already too
  // old.
  it.each([
    ['a 7200-s token at exactly 7200.0 s', '7200', 7_200_000, false],
    ['a 7200-s token at 7200.001 s', '7200', 7_200_001, true],
    ['no lifetime stored, one millisecond old', null, 1, true],
    ['a fresh token', '7200', 0, false],
  ])('%s', async (_name, expiry, ageMs, expired) => {
    // Fakes `Date` alone, so real timers keep running, and freezes it, so the awaits below add
    // nothing to the age. A running clock could push the 7,200,000 ms row over the limit.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(1_700_000_000_000);
    await preferences.setString('token_timestamp', String(Date.now() - ageMs));
    // `beforeEach` has already stored a lifetime of 7200, so the row without one has to remove it.
    if (expiry === null) await preferences.remove('token_expiry');
    else await preferences.setString('token_expiry', expiry);
    expect(await new RefreshToken().isTokenExpired()).toBe(expired);
  });

  // A missing timestamp rejects instead of counting as expired, so a caller must be ready for the
  // rejection.
  it('fails when no timestamp is stored', async () => {
    await preferences.remove('token_timestamp');
    await expect(new RefreshToken().isTokenExpired()).rejects.toThrow();
  });
});

describe('refreshToken', () => {
  // The TV client pair needs both a TV box and landscape mode on; each other combination in the
  // table sends the phone pair.
  it.each([
    ['a TV box in landscape mode', 'tvbox', true, 'tv'],
    ['a TV box with landscape mode off', 'tvbox', false, 'phone'],
    ['a phone', 'phone', true, 'phone'],
    ['a tablet', 'tablet', false, 'phone'],
  ] as const)('%s sends the %s role client pair, without a bearer header', async (_name, profile, landscape, role) => {
    // The order matters: the profile must be in place before the device type is detected, and
    // `landscape_mode` must be in the config before the remote config manager is reset and
    // initialised, or a row would run with other settings.
    installTestPlatform({ deviceProfile: profile as DeviceProfileName });
    await DeviceTypeService.detectDeviceType();
    applyConfig({ remoteConfig: { landscape_mode: landscape } });
    installTestPlatform({ remoteConfig: new CloudRemoteConfig() });
    RemoteConfigManager.resetForTesting();
    await RemoteConfigManager.instance.init();
    await new RefreshToken().refreshToken({ onComplete: () => {} });
    const [request] = tokenRequests();
    const config = appConfig();
    const pair = role === 'tv' ? [config.melvantaTvClientId, config.melvantaTvClientSecret] : [config.melvantaClientId, config.melvantaClientSecret];
    // Compares the serialised text, so the order of the four keys counts as well as their values.
    expect(request.body).toBe(JSON.stringify({ client_id: pair[0], client_secret: pair[1], refresh_token: issued.refreshToken, grant_type: 'refresh_token' }));
    // An access token is stored at this point, yet the token request must go out without it.
    expect(request.headers.authorization).toBeUndefined();
  });

  it('a success stores the new tokens with a new timestamp, posts the last sign-in and tells onComplete true', async () => {
    const outcomes: boolean[] = [];
    await new RefreshToken().refreshToken({ onComplete: (ok) => outcomes.push(ok) });
    expect(outcomes).toEqual([true]);
    const access = await preferences.getAccessToken();
    expect(access).not.toBe(issued.accessToken);
    // Looking the token up on the server shows that it was really issued to user 1 and is not
    // merely a different string.
    expect(standIn.server.state.tokens.lookup(access)?.userId).toBe(1);
    expect(await preferences.getRefreshToken()).not.toBe(issued.refreshToken);
    // Polls because the last sign-in post may still be under way when `refreshToken` resolves.
    await vi.waitFor(() => expect(standIn.server.requests.map((request) => request.path)).toContain('/v4/user/update_last_sign_in'));
  });

  // `onComplete` stays silent here, so code that waits for the callback alone would wait forever
  // when no refresh token is stored.
  it('with no refresh token stored nothing is sent and nobody is told or signed out', async () => {
    await preferences.remove('refresh_token');
    const onComplete = vi.fn();
    await new RefreshToken().refreshToken({ onComplete });
    expect(tokenRequests()).toHaveLength(0);
    expect(onComplete).not.toHaveBeenCalled();
    expect(signOut).not.toHaveBeenCalled();
  });

  it('a refused refresh token without onComplete signs the user out once and starts no second token request', async () => {
    // Rotating on the server uses up the stored refresh token, so the refresh that follows is
    // refused.
    standIn.server.state.tokens.rotate(issued.refreshToken);
    await new RefreshToken().refreshToken({ isCheckPairing: true });
    expect(signOut).toHaveBeenCalledTimes(1);
    expect(tokenRequests()).toHaveLength(1);
  });

  it('a request sent after a refusal, while its sign-out runs, asks the token endpoint nothing more and signs out no second time; a new session is refused anew', async () => {
    standIn.server.state.tokens.rotate(issued.refreshToken);
    // The access token must be expired too; otherwise the later GET would succeed and never ask
    // for a refresh.
    standIn.server.state.tokens.expire(issued.accessToken);
    await new RefreshToken().refreshToken();
    expect(signOut).toHaveBeenCalledTimes(1);
    // the sign-out has not cleared the old tokens yet: the next request still goes with them
    await expect(locator.get(APIRequest).get('/v1/me.json')).rejects.toBeTruthy();
    expect(tokenRequests()).toHaveLength(1);
    expect(signOut).toHaveBeenCalledTimes(1);

    // A refusal holds for the session it was given to. Saving a new pair lifts it, and as this
    // pair is rotated at once, both counts go from 1 to 2.
    const next = standIn.server.state.tokens.issue({ userId: 1, deviceType: 'mobile', expiresInSec: 7200 });
    await preferences.saveCredentials(7200, next.refreshToken, next.accessToken);
    standIn.server.state.tokens.rotate(next.refreshToken);
    await new RefreshToken().refreshToken();
    expect(tokenRequests()).toHaveLength(2);
    expect(signOut).toHaveBeenCalledTimes(2);
  });

  // On an ordinary request a 401 starts a refresh. From the token endpoint it must count as a
  // refusal instead, or the refresh would call itself; the single token request shows that it does
  // not.
  it('a 401 from the token endpoint signs the user out', async () => {
    standIn.server.router.fail({ path: '/oauth/token', status: 401, body: { message: 'revoked' } });
    await new RefreshToken().refreshToken();
    expect(signOut).toHaveBeenCalledTimes(1);
    expect(tokenRequests()).toHaveLength(1);
  });

  // Having a callback does not by itself prevent the sign-out; `signOutWhenRefused: false` does,
  // and the caller then has to act on the `false` it is told.
  it.each([
    ['signs the user out', {}, 1],
    ['leaves the sign-out to the caller that asks so (the start-up)', { signOutWhenRefused: false }, 0],
  ])('with onComplete a refused refresh tells it false and %s', async (_name, options, signOuts) => {
    standIn.server.state.tokens.rotate(issued.refreshToken);
    const outcomes: boolean[] = [];
    await new RefreshToken().refreshToken({ onComplete: (ok) => outcomes.push(ok), ...options });
    expect(outcomes).toEqual([false]);
    expect(signOut).toHaveBeenCalledTimes(signOuts);
  });

  it.each([
    ['a server error', { status: 503 }],
    ['a dropped connection', { status: undefined }],
  ])('a refresh that fails by %s does not sign out and keeps the tokens', async (_name, failure) => {
    // The row without a status points `base_url` at another local port, so the connection itself
    // fails and no HTTP reply exists to judge.
    if (failure.status) standIn.server.router.fail({ path: '/oauth/token', status: failure.status });
    else await preferences.setString('base_url', 'http://127.0.0.1:9');
    await new RefreshToken().refreshToken({ isCheckPairing: true });
    expect(signOut).not.toHaveBeenCalled();
    // Such failures say nothing about whether the refresh token is still good, so the pair must
    // stay stored for a later attempt.
    expect(await preferences.getAccessToken()).toBe(issued.accessToken);
    expect(await preferences.getRefreshToken()).toBe(issued.refreshToken);
  });

  it('a refresh that runs into the 30-s limit does not sign out', async () => {
    // `setImmediate` stays real, so the loop below can let network events through while the time
    // limit stands still.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    standIn.server.router.fail({ path: '/oauth/token', hang: true });
    let done = false;
    const refresh = new RefreshToken().refreshToken().then(() => (done = true));
    // wait on the real event loop: waiting through the fake clock would move it
    while (tokenRequests().length < 1) await new Promise((resolve) => setImmediate(resolve));
    // Checks both sides of the limit: one millisecond before `TIME_LIMIT_MS` the refresh is still
    // pending, and the next millisecond ends it.
    await vi.advanceTimersByTimeAsync(TIME_LIMIT_MS - 1);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await refresh;
    expect(signOut).not.toHaveBeenCalled();
    expect(await preferences.getAccessToken()).toBe(issued.accessToken);
  });

  // A 200 status is not enough. Both tokens and a numeric lifetime must be present, and the text
  // `'60'` is refused rather than converted.
  it.each([
    ['no access token', { refresh_token: 'r', expires_in: 60 }],
    ['no refresh token', { access_token: 'a', expires_in: 60 }],
    ['no lifetime', { access_token: 'a', refresh_token: 'r' }],
    ['a lifetime as text', { access_token: 'a', refresh_token: 'r', expires_in: '60' }],
  ])('a token reply with %s stores nothing and reports failure', async (_name, body) => {
    standIn.server.router.fail({ path: '/oauth/token', status: 200, body });
    const outcomes: boolean[] = [];
    await new RefreshToken().refreshToken({ onComplete: (ok) => outcomes.push(ok) });
    expect(outcomes).toEqual([false]);
    expect(await preferences.getAccessToken()).toBe(issued.accessToken);
    expect(await preferences.getRefreshToken()).toBe(issued.refreshToken);
    expect(signOut).not.toHaveBeenCalled();
  });

  it('a 500 reply that echoes the refresh token does not put it in the log', async () => {
    // The token sits in the message and also inside an object in an array, so hiding it at the top
    // level of the body would not pass.
    standIn.server.router.fail({ path: '/oauth/token', status: 500, body: { message: `could not use refresh token ${issued.refreshToken}`, echo: { deep: [{ token: issued.refreshToken }] } } });
    const log = captureLogs();
    try {
      await new RefreshToken().refreshToken();
    } finally {
      log.stop();
    }
    // Without this check the next one would also pass on an empty log.
    expect(log.lines.some((line) => line.message === 'token refresh failed')).toBe(true);
    expect(JSON.stringify(log.lines)).not.toContain(issued.refreshToken);
  });

  it('refreshes asked for while one runs share it: one token request, every onComplete told once', async () => {
    // The 50 ms delay keeps the first refresh running while the other two are asked for; the reply
    // itself is a normal one.
    standIn.server.router.fail({ path: '/oauth/token', delayMs: 50 });
    const outcomes: string[] = [];
    await Promise.all(
      ['a', 'b', 'c'].map((name) => new RefreshToken().refreshToken({ isCheckPairing: true, onComplete: (ok) => outcomes.push(`${name} ${ok}`) })),
    );
    expect(tokenRequests()).toHaveLength(1);
    expect(outcomes.sort()).toEqual(['a true', 'b true', 'c true']);
    expect(signOut).not.toHaveBeenCalled();
  });

  it('several requests that get a 401 at once start one refresh, and the user stays signed in', async () => {
    standIn.server.state.tokens.expire(issued.accessToken);
    standIn.server.router.fail({ path: '/oauth/token', delayMs: 50, times: 1 });
    const api = locator.get(APIRequest);
    const calls = [api.get('/v1/me.json'), api.get('/v4/country'), api.get('/v3/tracks/101.json')];
    // `allSettled` because a request that met a 401 may reject even though the refresh it started
    // succeeds.
    await Promise.allSettled(calls);
    expect(tokenRequests()).toHaveLength(1);
    expect(signOut).not.toHaveBeenCalled();
    expect(standIn.server.state.tokens.lookup(await preferences.getAccessToken())?.expired).toBe(false);
  });

  describe('fifty requests answered 401 at once', () => {
    /** Fifty GETs sent at once; the 401s of half of them come back only after the first refresh has ended. */
    const fifty = () => {
      // The 25 odd indexes go to the slow path. With a token reply after 30 ms, their 401s arrive
      // at about 300 ms, well after the refresh has ended, and must still not start a second one.
      standIn.server.router.fail({ path: '/v1/me.json', delayMs: 300 });
      const api = locator.get(APIRequest);
      return Array.from({ length: 50 }, (_, index) => api.get(index % 2 ? '/v1/me.json' : '/v4/country'));
    };

    // Of these answers only the refusal ends the session; a server error or a dropped connection
    // leaves the user signed in.
    it.each([
      ['a new pair of tokens', 0, { delayMs: 30, times: 1 }],
      ['a refusal (400)', 1, { status: 400, body: { error: 'invalid_grant', message: 'refresh token revoked' } }],
      ['a server error (500)', 0, { status: 500 }],
      ['a dropped connection', 0, { drop: true }],
    ])('the token endpoint answering %s signs out %i times after one token request', async (_name, signOuts, failure) => {
      standIn.server.state.tokens.expire(issued.accessToken);
      standIn.server.router.fail({ path: '/oauth/token', ...failure });
      const results = await Promise.allSettled(fifty());
      // Holds for the row with new tokens too: a request that got a 401 is not answered by a
      // repeat with the new token.
      expect(results.every((result) => result.status === 'rejected')).toBe(true);
      expect(tokenRequests()).toHaveLength(1);
      expect(signOut).toHaveBeenCalledTimes(signOuts);
    });

    it('a token endpoint that never answers gets one token request, and the callers fail at the 30-s limit without a sign-out', async () => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      standIn.server.state.tokens.expire(issued.accessToken);
      standIn.server.router.fail({ path: '/oauth/token', hang: true });
      let settled = 0;
      const calls = fifty().map((call) => call.catch(() => undefined).finally(() => (settled += 1)));
      // wait on the real event loop: waiting through the fake clock would move it
      while (tokenRequests().length < 1) await new Promise((resolve) => setImmediate(resolve));
      // Twenty more turns of the event loop give other replies time to arrive, so the zero below
      // means that callers are waiting, not that nothing has happened yet.
      for (let turn = 0; turn < 20; turn += 1) await new Promise((resolve) => setImmediate(resolve));
      expect(settled).toBe(0);
      await vi.advanceTimersByTimeAsync(TIME_LIMIT_MS);
      await Promise.all(calls);
      expect(tokenRequests()).toHaveLength(1);
      expect(signOut).not.toHaveBeenCalled();
    });

    it('every refresh asked for by a request sent before a failed refresh ended hears that outcome once', async () => {
      standIn.server.router.fail({ path: '/oauth/token', status: 500 });
      const outcomes: boolean[] = [];
      // Taken before the first refresh starts. The four later calls carry the same stamp, which is
      // older than the end of that refresh, so they are handed its `false` without a new token
      // request: five outcomes, one request.
      const stamp = refreshStamp();
      await new RefreshToken().refreshToken({ sentAt: stamp, onComplete: (ok) => outcomes.push(ok) });
      await Promise.all(Array.from({ length: 4 }, () => new RefreshToken().refreshToken({ sentAt: stamp, onComplete: (ok) => outcomes.push(ok) })));
      expect(outcomes).toEqual([false, false, false, false, false]);
      expect(tokenRequests()).toHaveLength(1);
    });

    it('a request sent after a failed refresh ended starts a new one', async () => {
      standIn.server.state.tokens.expire(issued.accessToken);
      // `times: 1` makes just the first token request fail. The GET below is sent after that
      // failure has ended, so it starts a second refresh, which stores a valid token.
      standIn.server.router.fail({ path: '/oauth/token', status: 500, times: 1 });
      await Promise.allSettled(fifty());
      await expect(locator.get(APIRequest).get('/v1/me.json')).rejects.toBeTruthy();
      expect(tokenRequests()).toHaveLength(2);
      expect(standIn.server.state.tokens.lookup(await preferences.getAccessToken())?.expired).toBe(false);
    });
  });

  it.each([
    ['zero', 0],
    ['negative', -60],
  ])('a token reply whose lifetime is %s stores nothing, reports failure and does not sign out', async (_name, expiresIn) => {
    standIn.server.router.fail({ path: '/oauth/token', status: 200, body: { access_token: 'a', refresh_token: 'r', expires_in: expiresIn } });
    const outcomes: boolean[] = [];
    await new RefreshToken().refreshToken({ onComplete: (ok) => outcomes.push(ok) });
    // The same reply once more without a callback, since that path must not sign out either;
    // `outcomes` keeps its single entry from the first call.
    await new RefreshToken().refreshToken();
    expect(outcomes).toEqual([false]);
    expect(await preferences.getAccessToken()).toBe(issued.accessToken);
    expect(await preferences.getRefreshToken()).toBe(issued.refreshToken);
    // The lifetime must survive with the tokens: storing 0 or -60 beside the old pair would make a
    // good token look expired.
    expect(await preferences.getString('token_expiry')).toBe('7200');
    expect(signOut).not.toHaveBeenCalled();
  });

  it('when paired, a success tells onComplete before the channel is left and joined again without announcement', async () => {
    await preferences.setString('pairing_status', 'true');
    await preferences.setString('pairing_channel', 'tv-abc');
    // The callback writes to the same array as the link, so one comparison proves the order. The
    // join must carry the new access token, so the tokens have to be stored before it.
    await new RefreshToken().refreshToken({ isCheckPairing: true, onComplete: () => link.push('complete') });
    await vi.waitFor(() => expect(link).toHaveLength(3));
    expect(link).toEqual(['complete', 'leave', `join tv-abc ${await preferences.getAccessToken()} true`]);
  });

  it('when not paired no channel is left or joined', async () => {
    await new RefreshToken().refreshToken({ isCheckPairing: true });
    // A short real wait, so that a leave or join started in the background would have time to show
    // up in `link`.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(link).toEqual([]);
  });

  it('a failed leave still rejoins', async () => {
    await preferences.setString('pairing_status', 'true');
    await preferences.setString('pairing_channel', 'tv-abc');
    // Changes the registered object itself; this works because the locator hands the same single
    // instance to `checkWebSocket`.
    const fakeLink = locator.get(WebSocketServiceImpl) as unknown as { leaveChannel: () => Promise<void> };
    fakeLink.leaveChannel = async () => {
      link.push('leave failed');
      throw new Error('no channel joined');
    };
    await new RefreshToken().checkWebSocket();
    // The error from the leave is swallowed, so the join still happens. No refresh ran here, so it
    // uses the access token issued in `beforeEach`.
    expect(link).toEqual(['leave failed', `join tv-abc ${issued.accessToken} true`]);
  });
});
