import { beforeEach, describe, expect, it } from 'vitest';
import { setupStandIn } from '@server/test_support/signed_in_session';
import { JPEG_BYTES, MP4_BYTES, PNG_BYTES } from '@server/test_support/upload_bytes';
import type { RecordedRequest } from '@server/http/request_log';
import { runtimeConfig } from '@server/http/runtime_config';
import { DEMO_PASSWORD } from '@server/rest/auth';
import { identityProviderOf } from '@server/rest/identity_provider';
import { appConfig, applyConfig } from '@/config/app_config';
import { AppleLoginCredential, EmailLoginCredential, EmailSignUpCredential, FacebookLoginCredential, ForgotPassword } from '@/core/model/auth';
import { DeviceWrapper } from '@/core/model/device_wrapper';
import { EventPayload } from '@/core/model/event_request';
import { FollowMethod } from '@/core/model/follow';
import { Method, PlayType } from '@/core/model/play_queue';
import { ShotsPreSignedRequest } from '@/core/model/shots';
import { TrackReportRequest } from '@/core/model/track_report';
import { DeviceInfoServiceImpl } from '@/core/service/device/device_info_service';
import { locator } from '@/core/service/locator/locator';
import { setupLocator } from '@/core/service/locator/setup_locator';
import { NetworkServiceImpl } from '@/core/service/network/network_service';
import { PreferencesServiceImpl } from '@/core/service/sharedpreference/preferences_service';

/**
 * Shared by all tests below. Its state is reset before each one, while its request log is read by
 * position: a test notes the length first and then looks only at what was added.
 */
const standIn = setupStandIn();
/**
 * Assigned in `beforeEach`, so it is still undefined while the table of cases is being built. That
 * is why the table holds functions that use it later, and no ready-made values.
 */
let network: NetworkServiceImpl;
let deviceId: string;
/**
 * Seconds, so two hours: far longer than a test runs, which keeps token expiry out of these tests.
 */
const TOKEN_LIFETIME = 7200;

// The order matters. The server state is reset before the token is issued, so the token belongs to
// the fresh state. The locator is set up before anything is taken from it. The network service is
// fetched last, when the base address and the token are already stored, so it finds them whether
// it reads them at construction or at the call.
beforeEach(async () => {
  standIn.server.state.reset();
  setupLocator();
  applyConfig(runtimeConfig(standIn.server.url, standIn.server.state, standIn.server.shotsStream.url));
  const preferences = locator.get(PreferencesServiceImpl);
  await preferences.setString('base_url', standIn.server.url);
  const issued = standIn.server.state.tokens.issue({ userId: 1, deviceType: 'mobile', expiresInSec: TOKEN_LIFETIME });
  await preferences.setString('access_token', issued.accessToken);
  network = locator.get(NetworkServiceImpl);
  // Taken from the same service the app uses, because the expected bodies and queries have to
  // contain the very id the network service sends.
  deviceId = await locator.get(DeviceInfoServiceImpl).getDeviceUid();
});

/** What each case expects the server to have received for its one request. */
interface Expected {
  /**
   * Compared exactly, as is the path. The optional fields below differ in what leaving them out
   * means: some skip a check, others demand that a header is absent.
   */
  method: string;
  path: string;
  /**
   * The raw query with its leading "?", still encoded and in order. An empty string demands that
   * there is no query, while leaving the field out skips the check.
   */
  search?: string;
  /**
   * Leaving this out means true, so a case has to say `false` for a request that must go out
   * without the user's token.
   */
  bearer?: boolean;
  /**
   * Either the exact header value or the word "digest", which accepts 64 lower-case hex digits.
   * When left out, the request must not carry the signature header at all.
   */
  signature?: string;
  /**
   * When left out, the request must not carry an "x-api-key" header; `postEvent` is the one case
   * that expects it.
   */
  apiKey?: string;
  /** The exact body text: key order included. */
  body?: unknown;
}

/**
 * Runs before the request log is marked, so it may make as many calls as it needs without
 * disturbing the count of one request per case.
 */
type Prepare = () => Promise<Record<string, unknown>>;

/** A grant of the stand-in identity provider, as its consent step hands it to the app. */
const grant = (provider: 'facebook' | 'google' | 'apple') => identityProviderOf(standIn.server.state).authorize(provider);

/** Signs this device in as a TV box until the case ends (pairing routes take TV tokens only). */
async function signInAsTv(): Promise<void> {
  // Same user as the phone token, but another device type. Storing it under "access_token"
  // replaces the token from `beforeEach`, and the calls that follow act as the TV.
  const tv = standIn.server.state.tokens.issue({ userId: 1, deviceType: 'tv', expiresInSec: TOKEN_LIFETIME });
  await locator.get(PreferencesServiceImpl).setString('access_token', tv.accessToken);
}

/**
 * Issues a new phone token and does not bring back the one from `beforeEach`. Preparations use it
 * after `signInAsTv`, when the rest of the case has to run as the phone.
 */
async function signInAsPhone(): Promise<void> {
  const phone = standIn.server.state.tokens.issue({ userId: 1, deviceType: 'mobile', expiresInSec: TOKEN_LIFETIME });
  await locator.get(PreferencesServiceImpl).setString('access_token', phone.accessToken);
}

/** A TV's queue of two songs, filled by a phone paired with the TV by its party code: the queue id and the upcoming entry's id. */
const queueWithTwoSongs: Prepare = async () => {
  // The first half runs as the TV, since opening the channel and asking for the party code are its
  // side of the pairing. The channel comes first, as its reply names the queue that the songs go
  // into.
  await signInAsTv();
  const queueId = (await network.getPairingChannel()).playQueueId!;
  const partyCode = (await network.getPartyCode()).partyCode!;
  // From here on the phone acts. It has to join with the party code before it adds songs to the
  // TV's queue, and the case itself then also runs with the phone's token.
  await signInAsPhone();
  await network.postPairingPartyCode(partyCode, '1');
  await network.postPlayQueueAddTrack(queueId, 101);
  // Just the second reply is kept, because it describes the queue with both songs in it. The entry
  // id is read from there, as the server assigns it and the test cannot know it beforehand.
  const queue = await network.postPlayQueueAddTrack(queueId, 102);
  // Without an upcoming entry `entryId` would be undefined here and the preparation would still
  // succeed; the trouble would show up later, in the case that uses the id.
  return { queueId, entryId: queue.next?.[0]?.playQueueTrackId };
};

/** The first bytes of each kind of file the upload addresses take (they check them). */
const SIGNATURES: Record<string, Uint8Array> = { jpg: JPEG_BYTES, png: PNG_BYTES, mp4: MP4_BYTES };
/** A file of that size, starting with its kind's signature when it is a picture or a video. */
const file = (name: string, size: number) => {
  // The filler value 7 gives the file its exact length; the signature then overwrites the
  // beginning. So `file('me.png', 200)` is 200 bytes long, with the PNG bytes first and sevens
  // after them.
  const bytes = new Uint8Array(size).fill(7);
  // A kind without an entry, such as "wav", gets an empty array, and its bytes all stay 7. The
  // signature is cut to `size` because `set` throws a RangeError when the source is longer than
  // the target.
  bytes.set((SIGNATURES[name.split('.').pop() ?? ''] ?? new Uint8Array(0)).subarray(0, size));
  return new File([bytes], name);
};

/**
 * Each entry is the title, the call, the expected request and an optional preparation. Call and
 * expectation are functions because the table is built before `beforeEach` has run, when
 * `network`, `deviceId` and the configuration are not ready. Both get the same prepared values, so
 * an id made up by the server can appear on both sides. Keys in an expected body must stand in the
 * order they are sent, since bodies are compared as text.
 */
const cases: Array<[string, (values: Record<string, unknown>) => Promise<unknown>, (values: Record<string, unknown>) => Expected, Prepare?]> = [
  // sign-in and account
  [
    'postEmailLogin',
    () => network.postEmailLogin(new EmailLoginCredential('demo@melvanta.test', DEMO_PASSWORD)),
    () => ({ method: 'POST', path: '/v1/auth/sessions.json', bearer: false, body: { email: 'demo@melvanta.test', password: DEMO_PASSWORD, device_id: deviceId, client_id: appConfig().melvantaClientId, scope: 'public remote_mode' } }),
  ],
  [
    'postFacebookLogin',
    (values) => network.postFacebookLogin(new FacebookLoginCredential(values.token as string)),
    (values) => ({ method: 'POST', path: '/v1/auth/sessions.json', bearer: false, body: { facebook_token: values.token, device_id: deviceId, client_id: appConfig().melvantaClientId, scope: 'public remote_mode' } }),
    async () => ({ token: grant('facebook').access_token }),
  ],
  [
    'postGoogleLogin sends the ID token',
    (values) => network.postGoogleLogin({ idToken: values.token as string, accessToken: 'access-token' }),
    (values) => ({ method: 'POST', path: '/v1/auth/sessions.json', bearer: false, body: { google_token: values.token, device_id: deviceId, client_id: appConfig().melvantaClientId, scope: 'public remote_mode' } }),
    async () => ({ token: grant('google').id_token }),
  ],
  [
    'postAppleLogin',
    (values) => network.postAppleLogin(new AppleLoginCredential(values.user as string, values.jwt as string, 'Ann')),
    (values) => ({ method: 'POST', path: '/v1/auth/sessions.json', bearer: false, body: { apple_user_identity: values.user, device_id: deviceId, client_id: appConfig().melvantaClientId, scope: 'public remote_mode', apple_jwt: values.jwt, apple_name: 'Ann' } }),
    async () => {
      // A single grant supplies both values, so the user identifier and the token belong to the
      // same consent. Two calls of `grant` could return values that don't match.
      const credential = grant('apple');
      return { user: credential.user_identifier, jwt: credential.identity_token };
    },
  ],
  [
    'postEmailSignUp',
    () => network.postEmailSignUp(new EmailSignUpCredential('new@melvanta.test', 'secret1', 'secret1')),
    () => ({ method: 'POST', path: '/v1/users.json', bearer: false, body: { email: 'new@melvanta.test', password: 'secret1', password_confirmation: 'secret1', device_id: deviceId, client_id: appConfig().melvantaClientId, scope: 'public remote_mode' } }),
  ],
  ['postForgotPassword', () => network.postForgotPassword(new ForgotPassword('demo@melvanta.test')), () => ({ method: 'POST', path: '/v1/users/forgot_password.json', bearer: false, body: { email: 'demo@melvanta.test' } })],
  ['postLastSignIn', () => network.postLastSignIn(), () => ({ method: 'POST', path: '/v4/user/update_last_sign_in', bearer: true, body: null })],
  ['deleteUser', () => network.deleteUser(), () => ({ method: 'DELETE', path: '/v4/user/delete', bearer: true, body: '' })],
  // own profile, device and settings
  ['getUserProfile', () => network.getUserProfile(), () => ({ method: 'GET', path: '/v1/me.json', search: '' })],
  ['patchUsername', () => network.patchUsername('new_name'), () => ({ method: 'PATCH', path: '/v4/user/username', body: { username: 'new_name' } })],
  ['postProfilePicPresigned', () => network.postProfilePicPresigned(), () => ({ method: 'POST', path: '/v4/user/change_profile_pic', body: {} })],
  [
    'patchProfilePicUploadUpdate',
    () => network.patchProfilePicUploadUpdate(),
    () => ({ method: 'PATCH', path: '/v4/user/change_profile_pic', body: {} }),
    async () => {
      // The PATCH under test reports a finished upload, so the preparation goes through the steps
      // before it: ask for the signed address, then send a picture there.
      const presigned = await network.postProfilePicPresigned();
      await network.putProfilePicFile(file('me.png', 200), presigned.signedUrl);
      // Neither the call nor the expectation reads this value; it is returned because a
      // preparation has to yield a record.
      return { presigned };
    },
  ],
  [
    'patchDevice',
    () => network.patchDevice(new DeviceWrapper({ deviceUid: 'uid-1', os: 'android', osVersion: '14', fcmDeviceToken: 'push' })),
    () => ({
      method: 'PATCH',
      path: '/v1/me/devices.json',
      body: { device: { device_uid: 'uid-1', os: 'android', os_version: '14', type: null, ip_address: null, mac_address: null, port: null, wifi_ssid: null, wifi_bssid: null, hardware_type: null, fcm_device_token: 'push' } },
    }),
  ],
  ['patchUpdateLanguage', () => network.patchUpdateLanguage('ms'), () => ({ method: 'PATCH', path: '/v4/user/update_preferred_language', body: { language_code: 'ms' } })],
  ['getCountry', () => network.getCountry(), () => ({ method: 'GET', path: '/v4/country', search: '' })],
  ['getUserCountryOrigin', () => network.getUserCountryOrigin(), () => ({ method: 'GET', path: '/v4/country', search: '' })],
  ['getNotifications', () => network.getNotifications(2), () => ({ method: 'GET', path: '/v4/notifications', search: '?page=2' })],
  // TV activation, pairing and versions
  [
    'getTVCode',
    () => network.getTVCode('aa:bb', 'Home WiFi'),
    () => ({ method: 'GET', path: '/v1/auth/token.json', bearer: false, search: `?device_id=${encodeURIComponent(deviceId)}&client_id=${appConfig().melvantaTvClientId}&wifi_bssid=aa%3Abb&wifi_ssid=Home+WiFi` }),
  ],
  [
    'checkTVCode',
    ({ code }) => network.checkTVCode((code as { nonce: string }).nonce, (code as { shortCode: string }).shortCode),
    ({ code }) => ({
      method: 'POST',
      path: '/v1/auth/token.json',
      bearer: false,
      body: { short_code: (code as { shortCode: string }).shortCode, nonce: (code as { nonce: string }).nonce, device_id: deviceId, client_id: appConfig().melvantaTvClientId },
    }),
    async () => ({ code: await network.getTVCode('aa:bb', 'Home') }),
  ],
  [
    'postActivateTv',
    ({ code }) => network.postActivateTv((code as { shortCode: string }).shortCode),
    ({ code }) => ({ method: 'POST', path: '/v1/auth/tv_token.json', bearer: true, body: { short_code: (code as { shortCode: string }).shortCode } }),
    async () => ({ code: await network.getTVCode('aa:bb', 'Home') }),
  ],
  ['getPairingChannel', () => network.getPairingChannel(), () => ({ method: 'POST', path: '/v4/pairings/tv', body: { tv_device_uid: deviceId } }), async () => (await signInAsTv(), {})],
  [
    'getPartyCode',
    () => network.getPartyCode(),
    () => ({ method: 'GET', path: '/v1/play_queue/token.json', search: `?device_id=${encodeURIComponent(deviceId)}` }),
    async () => {
      // The party code belongs to a TV's queue, so this device becomes a TV and opens its pairing
      // channel before the case asks for the code.
      await signInAsTv();
      return { pairing: await network.getPairingChannel() };
    },
  ],
  [
    'postPairingPartyCode',
    ({ party }) => network.postPairingPartyCode((party as { partyCode: string }).partyCode, '1'),
    ({ party }) => ({ method: 'POST', path: '/v4/pairings/mobile', body: { user_id: '1', party_code: (party as { partyCode: string }).partyCode } }),
    async () => {
      // Plays both sides of a pairing on one device: as a TV it opens the channel and gets the
      // code, then it changes to a phone token. The change has to come after `getPartyCode`, which
      // is a call of the TV, and before the case itself, which is a call of the phone.
      await signInAsTv();
      await network.getPairingChannel();
      const party = await network.getPartyCode();
      await signInAsPhone();
      // Handed on because the code differs from run to run: the call sends it, and the expected
      // body has to repeat it.
      return { party };
    },
  ],
  [
    'getLatestTvVersion',
    () => network.getLatestTvVersion(),
    () => ({ method: 'GET', path: '/v1/app_version.json', search: `?client_id=${appConfig().melvantaTvClientId}`, signature: 'digest' }),
  ],
  ['getLatestMobileVersion', () => network.getLatestMobileVersion(), () => ({ method: 'GET', path: '/v4/mobile_version', search: '', signature: appConfig().requestSignature })],
  ['getCoverMode', () => network.getCoverMode(), () => ({ method: 'GET', path: '/v4/cover_mode', search: '', signature: appConfig().requestSignature })],
  // play queue and playback events
  ['getPlayQueueList without a page', ({ queueId }) => network.getPlayQueueList(queueId as number, 0), ({ queueId }) => ({ method: 'GET', path: '/v4/play_queue', search: `?play_queue_id=${queueId}` }), queueWithTwoSongs],
  ['getPlayQueueList with a page', ({ queueId }) => network.getPlayQueueList(queueId as number, 2), ({ queueId }) => ({ method: 'GET', path: '/v4/play_queue', search: `?play_queue_id=${queueId}&page=2` }), queueWithTwoSongs],
  ['getCurrentPlayQueue', ({ queueId }) => network.getCurrentPlayQueue(queueId as number), ({ queueId }) => ({ method: 'GET', path: '/v4/play_queue/current', search: `?play_queue_id=${queueId}` }), queueWithTwoSongs],
  ['getPrevPlayQueue', ({ queueId }) => network.getPrevPlayQueue(queueId as number), ({ queueId }) => ({ method: 'GET', path: '/v4/play_queue/prev', search: `?play_queue_id=${queueId}` }), queueWithTwoSongs],
  [
    'postPlayQueueAddTrack',
    ({ queueId }) => network.postPlayQueueAddTrack(queueId as number, 103),
    ({ queueId }) => ({ method: 'POST', path: '/v4/play_queue', body: { queue: queueRecord({ track_id: 103, play_queue_id: queueId }) } }),
    queueWithTwoSongs,
  ],
  [
    'postPlayQueueAddArtist',
    ({ queueId }) => network.postPlayQueueAddArtist(queueId as number, 11),
    ({ queueId }) => ({ method: 'POST', path: '/v4/play_queue/add_artist', body: { queue: queueRecord({ artist_id: 11, play_queue_id: queueId }) } }),
    queueWithTwoSongs,
  ],
  [
    'postPlayQueueAddPlaylist',
    ({ queueId }) => network.postPlayQueueAddPlaylist(queueId as number, 201),
    ({ queueId }) => ({ method: 'POST', path: '/v4/play_queue/add_playlist', body: { queue: queueRecord({ playlist_id: 201, play_queue_id: queueId }) } }),
    queueWithTwoSongs,
  ],
  [
    'postPlayNow',
    ({ queueId }) => network.postPlayNow(queueId as number, 103),
    ({ queueId }) => ({ method: 'POST', path: '/v4/play_queue/play_now', body: { queue: queueRecord({ track_id: 103, play_queue_id: queueId }) } }),
    queueWithTwoSongs,
  ],
  [
    'patchSingNow',
    ({ queueId, entryId }) => network.patchSingNow(queueId as number, entryId as number),
    ({ queueId, entryId }) => ({ method: 'PATCH', path: '/v4/play_queue/sing_now', body: { queue: queueRecord({ play_queue_id: queueId, tobe_played_pqt_id: entryId }) } }),
    queueWithTwoSongs,
  ],
  [
    'postPlayQueueMove',
    ({ queueId, entryId }) => network.postPlayQueueMove(queueId as number, entryId as number, 1),
    ({ queueId, entryId }) => ({ method: 'POST', path: '/v4/play_queue/move_up_down', body: { queue: queueRecord({ play_queue_track_id: entryId, play_queue_id: queueId, to_move_position: 1 }) } }),
    queueWithTwoSongs,
  ],
  [
    'postPlayQueueSetNext',
    ({ queueId, entryId }) => network.postPlayQueueSetNext(queueId as number, entryId as number),
    ({ queueId, entryId }) => ({ method: 'POST', path: '/v4/play_queue/next', body: { queue: queueRecord({ play_queue_track_id: entryId, play_queue_id: queueId }) } }),
    queueWithTwoSongs,
  ],
  [
    'playNextPrev',
    ({ queueId }) => network.playNextPrev(queueId as number, new Method(PlayType.prev)),
    ({ queueId }) => ({ method: 'PATCH', path: '/v4/play_queue/play_next_or_prev', body: { queue: queueRecord({ play_queue_id: queueId, method: { play_type: 'prev', is_last_song: null, is_repeated: null } }) } }),
    queueWithTwoSongs,
  ],
  [
    'deletePlayQueueTrack',
    ({ queueId, entryId }) => network.deletePlayQueueTrack(queueId as number, entryId as number),
    ({ queueId, entryId }) => ({ method: 'DELETE', path: '/v4/play_queue/tracks', body: { queue: [queueRecord({ play_queue_track_id: entryId })], play_queue_id: queueId } }),
    queueWithTwoSongs,
  ],
  [
    'deletePlayQueueAllTrack',
    ({ queueId }) => network.deletePlayQueueAllTrack(queueId as number),
    ({ queueId }) => ({ method: 'DELETE', path: '/v4/play_queue/delete_all', body: { play_queue_id: String(queueId), method: 'default' } }),
    queueWithTwoSongs,
  ],
  [
    'postEvent',
    () => network.postEvent('player_start', new EventPayload({ userId: '1', trackId: '101' })),
    () => ({ method: 'POST', path: '/playback-events/v1/events', bearer: false, apiKey: appConfig().eventsProductionApiKey.trim(), body: { event_type: 'player_start', payload: new EventPayload({ userId: '1', trackId: '101' }).toJson() } }),
  ],
  // catalogue
  ['getTrack', () => network.getTrack(101), () => ({ method: 'GET', path: '/v3/tracks/101.json', search: '' })],
  ['getArtist', () => network.getArtist(11, 1, 'popular'), () => ({ method: 'GET', path: '/v3/artists/11.json', search: '?includes=tracks%2Ctrack_artists&page=1&sort_by=popular&cover_mode=false' })],
  ['getArtists', () => network.getArtists('en', 'female', 3, 'name'), () => ({ method: 'GET', path: '/v3/artists.json', search: '?lang=en&artist_gender=female&page=3&per_page=16&sort_by=name&cover_mode=false' })],
  ['getGenres', () => network.getGenres('en', 1), () => ({ method: 'GET', path: '/v2/genres.json', search: '?lang=en&page=1' })],
  ['getPlayList', () => network.getPlayList(201, 1), () => ({ method: 'GET', path: '/v3/playlists/201.json', search: '?page=1&per_page=8&cover_mode=false' })],
  ['getPopularPlayLists', () => network.getPopularPlayLists('en', 'Pop', 1), () => ({ method: 'GET', path: '/v3/lists/popular.json', search: '?includes=tracks&lang=en&genres=Pop&page=1&per_page=8&cover_mode=false' })],
  ['getPopularPlayLists without genres', () => network.getPopularPlayLists('en', undefined, 2), () => ({ method: 'GET', path: '/v3/lists/popular.json', search: '?includes=tracks&lang=en&page=2&per_page=8&cover_mode=false' })],
  ['getPlayHistory', () => network.getPlayHistory(1), () => ({ method: 'GET', path: '/v3/lists/history.json', search: '?page=1&per_page=8&cover_mode=false' })],
  ['getVideoStreams', () => network.getVideoStreams(101), () => ({ method: 'GET', path: '/v2/videos/101/streams.json', search: '' })],
  ['getVideoLyrics', () => network.getVideoLyrics('lrc', 101), () => ({ method: 'GET', path: '/v1/videos/lyrics/lrc/101.json', search: '' })],
  ['getContentLanguages', () => network.getContentLanguages(), () => ({ method: 'GET', path: '/v1/top_languages.json', search: '' })],
  ['getTrendingTracks', () => network.getTrendingTracks(), () => ({ method: 'GET', path: '/v4/shots/trending_tracks', search: '?sort_by=monthly&page=1' })],
  ['postTrackRequest', () => network.postTrackRequest('Song', 'Singer', 'https://example.test/s'), () => ({ method: 'POST', path: '/v1/tracks/request.json', body: { title: 'Song', artist_name: 'Singer', sample_link: 'https://example.test/s' } })],
  [
    'postTrackReport',
    () => network.postTrackReport(new TrackReportRequest(101, 'uid', [1, 3], 'too quiet')),
    () => ({ method: 'POST', path: '/v2/tracks/report.json', body: { track_id: 101, device_uid: 'uid', device_type: 'remote', reason: [1, 3], other_feedback: 'too quiet' } }),
  ],
  ['genericGet', () => network.genericGet(`${standIn.server.url}/v4/no_such_text`), () => ({ method: 'GET', path: '/v4/no_such_text', search: '', bearer: false })],
  // user playlists
  ['getUserPlayLists', () => network.getUserPlayLists(), () => ({ method: 'GET', path: '/v3/user_playlists.json', search: '?cover_mode=false' })],
  ['postCreatePlaylist', () => network.postCreatePlaylist('Mine'), () => ({ method: 'POST', path: '/v2/playlists.json', body: { name: 'Mine' } })],
  [
    'putRenameUserPlaylist',
    ({ id }) => network.putRenameUserPlaylist(id as number, 'Renamed'),
    ({ id }) => ({ method: 'PUT', path: `/v2/playlists/${id}.json`, body: { name: 'Renamed' } }),
    async () => ({ id: (await network.postCreatePlaylist('Mine')).id }),
  ],
  [
    'deleteUserPlaylist',
    ({ id }) => network.deleteUserPlaylist(id as number),
    ({ id }) => ({ method: 'DELETE', path: `/v2/playlists/${id}.json`, body: '' }),
    async () => ({ id: (await network.postCreatePlaylist('Mine')).id }),
  ],
  [
    'postAddTrackToPlaylist sends both ids as text',
    ({ id }) => network.postAddTrackToPlaylist(id as number, 101),
    ({ id }) => ({ method: 'POST', path: '/v2/add_tracks.json', body: { playlist_id: String(id), track_id: '101' } }),
    async () => ({ id: (await network.postCreatePlaylist('Mine')).id }),
  ],
  [
    'deleteUserPlaylistTrack',
    ({ id }) => network.deleteUserPlaylistTrack(id as number, 101),
    ({ id }) => ({ method: 'DELETE', path: `/v2/playlist/${id}/delete_tracks/101.json`, body: '' }),
    async () => {
      // Deleting a track needs a playlist that contains it. The preparation therefore creates one
      // and adds track 101, the same track the case then removes.
      const id = (await network.postCreatePlaylist('Mine')).id!;
      await network.postAddTrackToPlaylist(id, 101);
      return { id };
    },
  ],
  // Shots
  ['getShotLists', () => network.getShotLists('latest', 1), () => ({ method: 'GET', path: '/v4/shots', search: '?sort_by=latest&page=1' })],
  ['getShot', () => network.getShot('shot-1'), () => ({ method: 'GET', path: '/v4/shot', search: '?shot_id=shot-1' })],
  ['getShotsListByUserId', () => network.getShotsListByUserId(1, 1), () => ({ method: 'GET', path: '/v4/shots/user', search: '?page=1&user_id=1' })],
  ['getShotsByTrackId', () => network.getShotsByTrackId(101, 1), () => ({ method: 'GET', path: '/v4/shots/track', search: '?track_id=101&page=1' })],
  ['getShotsProfileByUserId', () => network.getShotsProfileByUserId(1), () => ({ method: 'GET', path: '/v4/user/other_user_profile', search: '?target_user_id=1' })],
  ['getShotsComments', () => network.getShotsComments(2, 'shot-1'), () => ({ method: 'GET', path: '/v4/shots/comments', search: '?shot_id=shot-1&page=2' })],
  ['getShotsAudioAndLyric', () => network.getShotsAudioAndLyric(101), () => ({ method: 'GET', path: '/v4/shots/audio_and_lyric', search: '?track_id=101' })],
  ['getTrendingHashtags', () => network.getTrendingHashtags(), () => ({ method: 'GET', path: '/v4/shots/trending_hashtags', search: '?sort_by=monthly&page=1' })],
  ['postShotViewed', () => network.postShotViewed('shot-1'), () => ({ method: 'POST', path: '/v4/shots/viewed', body: { shot: { shot_id: 'shot-1' } } })],
  ['postShotsLike', () => network.postShotsLike('shot-1'), () => ({ method: 'POST', path: '/v4/shots/like', body: { shot: { shot_id: 'shot-1' } } })],
  ['postShotsComment', () => network.postShotsComment('Nice!', 'shot-1'), () => ({ method: 'POST', path: '/v4/shots/comment', body: { shot: { comment: 'Nice!', shot_id: 'shot-1' } } })],
  ['postShotReport', () => network.postShotReport('shot-1', ['spam']), () => ({ method: 'POST', path: '/v4/shots/report', body: { shot_id: 'shot-1', report_category: ['spam'] } })],
  // the seed Shots are other users': captions and deletions act on a Shot of the signed-in user's own
  [
    'patchEditCaption',
    ({ shotId }) => network.patchEditCaption(shotId as string, 'New caption'),
    ({ shotId }) => ({ method: 'PATCH', path: '/v4/shots/edit_caption', body: { shot_id: shotId, description: 'New caption' } }),
    async () => ({ shotId: (await network.postShotsPreSigned(shotRequest())).shotId }),
  ],
  [
    'deleteShots',
    ({ shotId }) => network.deleteShots(shotId as string),
    ({ shotId }) => ({ method: 'DELETE', path: '/v4/shots/delete_shot', body: { shot_id: shotId } }),
    async () => ({ shotId: (await network.postShotsPreSigned(shotRequest())).shotId }),
  ],
  [
    'deleteShotsComments',
    ({ commentId }) => network.deleteShotsComments(commentId as number),
    ({ commentId }) => ({ method: 'DELETE', path: '/v4/shots/delete_comment', body: { comment_id: commentId } }),
    async () => ({ commentId: (await network.postShotsComment('Nice!', 'shot-1')).id }),
  ],
  [
    'postShotsPreSigned',
    () => network.postShotsPreSigned(shotRequest()),
    () => ({ method: 'POST', path: '/v4/shots/upload', body: { shot: shotRequest().toJson() } }),
  ],
  [
    'putShotFile',
    ({ urls }) => network.putShotFile(file('thumb.jpg', 300), (urls as { thumbnailSignedUrl: string }).thumbnailSignedUrl),
    ({ urls }) => {
      // The server makes up the signed address, so the expectation is taken apart from it:
      // "/files/a?sig=1" becomes the path "/files/a" and the query "?sig=1". Comparing the query
      // shows that the signature arrives unchanged. No user token is expected, as a signed address
      // carries its permission in itself.
      const url = new URL((urls as { thumbnailSignedUrl: string }).thumbnailSignedUrl);
      return { method: 'PUT', path: url.pathname, search: url.search, bearer: false };
    },
    async () => ({ urls: await network.postShotsPreSigned(shotRequest()) }),
  ],
  [
    'patchShotsUploadUpdate',
    ({ shotId }) => network.patchShotsUploadUpdate(shotId as string),
    ({ shotId }) => ({ method: 'PATCH', path: '/v4/shots/upload', body: { shot: { shot_id: shotId } } }),
    async () => {
      // Follows the real order of an upload: ask for the signed addresses, send the thumbnail and
      // the video, and leave the final PATCH to the case. The file names repeat those given in
      // `shotRequest`, and each file goes to the address meant for its kind, since the server
      // checks the first bytes.
      const urls = await network.postShotsPreSigned(shotRequest());
      await network.putShotFile(file('thumb.jpg', 300), urls.thumbnailSignedUrl);
      await network.putShotFile(file('clip.mp4', 3000), urls.videoSignedUrl);
      // The id was assigned together with the addresses, and the PATCH has to name that same Shot
      // for the uploaded files to count.
      return { shotId: urls.shotId };
    },
  ],
  [
    'putProfilePicFile',
    ({ presigned }) => network.putProfilePicFile(file('me.png', 200), (presigned as { signedUrl: string }).signedUrl),
    ({ presigned }) => {
      // Built as for `putShotFile`: path and query come from the signed address itself. With no
      // `body` in the expectation, the content type and the bytes of the picture are not compared.
      const url = new URL((presigned as { signedUrl: string }).signedUrl);
      return { method: 'PUT', path: url.pathname, search: url.search, bearer: false };
    },
    async () => ({ presigned: await network.postProfilePicPresigned() }),
  ],
  // followers
  ['getUserFollower', () => network.getUserFollower(1, 1), () => ({ method: 'GET', path: '/v4/user/followers', search: '?user_id=1&page=1' })],
  ['getUserFollowing', () => network.getUserFollowing(1, 1), () => ({ method: 'GET', path: '/v4/user/followings', search: '?user_id=1&page=1' })],
  ['getOtherUserFollower', () => network.getOtherUserFollower(42, 3), () => ({ method: 'GET', path: '/v4/user/other_followers', search: '?target_user_id=42&page=3' })],
  ['getOtherUserFollowing', () => network.getOtherUserFollowing(42, 3), () => ({ method: 'GET', path: '/v4/user/other_followings', search: '?target_user_id=42&page=3' })],
  ['removeFollower', () => network.removeFollower(5), () => ({ method: 'DELETE', path: '/v4/user/remove_follower', body: { follower_id: 5 } })],
  ['postShotsFollowUser', () => network.postShotsFollowUser(42, FollowMethod.unfollow), () => ({ method: 'POST', path: '/v4/user/follow', body: { method: 'unfollow', following_id: 42 } })],
  // singing score
  ['postSingingAudio', () => network.postSingingAudio(file('vocals.wav', 1000), 1, 1), () => ({ method: 'POST', path: '/singing-score/compute-sq', bearer: false })],
];

/**
 * Builds the full queue record the service is expected to send: ten keys, with null for those a
 * case does not set. `queueRecord({ track_id: 103, play_queue_id: 5 })` gives those two values and
 * eight nulls. As a function declaration it is hoisted and can be used in the table above.
 */
function queueRecord(set: Record<string, unknown>): Record<string, unknown> {
  // The order of this list is the order of keys in the expected text, so it has to match the order
  // in which the service writes them. A key passed in `set` but missing from this list is dropped
  // without an error.
  const keys = ['track_id', 'playlist_id', 'artist_id', 'play_queue_track_id', 'current_play_queue_track_id', 'movement', 'play_queue_id', 'to_move_position', 'tobe_played_pqt_id', 'method'];
  // `??` replaces just undefined and null, so a value of 0 or `false` would stay as it is.
  return Object.fromEntries(keys.map((key) => [key, set[key] ?? null]));
}

/**
 * Returns a new object with the same values each time, so the call and the expectation can build
 * their own and still agree. In `postShotsPreSigned` the expected text comes from the model's own
 * `toJson`; that case thus checks the wrapping in "shot" and the sending, while the field names
 * are left to the model.
 */
function shotRequest(): ShotsPreSignedRequest {
  return new ShotsPreSignedRequest({ trackId: 101, description: 'My take', previewStartAt: '00:00:02', previewEndAt: '00:00:12', filename: 'clip.mp4', thumbnailFilename: 'thumb.jpg', aiScore: 83, showBadge: true });
}

describe('every endpoint method against the stand-in server', () => {
  // The title fills the "%s". The expectation parameter is called `expect_` to keep it apart from
  // the `expect` of the test library, which is used in the same function.
  it.each(cases)('%s', async (_name, call, expect_, prepare) => {
    const values = prepare ? await prepare() : {};
    // Marks the end of the log after the preparation, so that its requests don't count. Taken any
    // earlier, the check for exactly one request would fail in each case whose preparation calls
    // the server.
    const before = standIn.server.requests.length;
    const result = await call(values);
    // A method without a useful reply still has to resolve to something other than undefined; null
    // would pass.
    expect(result).toBeDefined();
    const sent = standIn.server.requests.slice(before);
    // Exactly one: a retry, a token refresh or a second lookup made by the method would fail the
    // case, and so would an answer given without asking the server.
    expect(sent).toHaveLength(1);
    const [request] = sent as [RecordedRequest];
    // Worked out after the call, when `deviceId`, the configuration and the prepared values are
    // all in place.
    const expected = expect_(values);
    expect(request.method).toBe(expected.method);
    expect(request.path).toBe(expected.path);
    // Compared with `undefined` and not by truthiness, because an empty string is a real
    // expectation: the request must have no query.
    if (expected.search !== undefined) expect(request.search).toBe(expected.search);
    const bearer = expected.bearer ?? true;
    // Turns the header into a yes or no: true needs at least one character after "Bearer ". A
    // missing header counts as false, which is what sign-in, signed uploads and playback events
    // expect.
    expect(request.headers.authorization === undefined ? false : /^Bearer .+/.test(request.headers.authorization)).toBe(bearer);
    // The digest's value is not worked out again here, just its shape is checked. In the other
    // branch an undefined expectation demands that the header is missing, so a signature sent
    // where none belongs is noticed.
    if (expected.signature === 'digest') expect(request.headers['x-melvanta-signature']).toMatch(/^[0-9a-f]{64}$/);
    else expect(request.headers['x-melvanta-signature']).toBe(expected.signature);
    expect(request.headers['x-api-key']).toBe(expected.apiKey);
    // Without an expected body neither content type nor body is looked at, as for GET requests and
    // file uploads. An empty string is still an expectation: those DELETE requests must have the
    // JSON content type and no body.
    if (expected.body !== undefined) {
      expect(request.headers['content-type']).toBe('application/json');
      // A string is compared as it stands, anything else as its JSON text. So `{ username:
      // 'new_name' }` must arrive as `{"username":"new_name"}`, without spaces, and the null of
      // `postLastSignIn` as the four letters "null".
      expect(request.body).toBe(typeof expected.body === 'string' ? expected.body : JSON.stringify(expected.body));
    }
  });
});

describe('a GET reply that cannot be read', () => {
  // Asks an expectation for its method without any prepared values. Reading a property of a
  // missing value throws, as in `checkTVCode`, and counts as no. Plain insertion into a text does
  // not throw: `getCurrentPlayQueue` gives "?play_queue_id=undefined", still says GET and is
  // included.
  const isGet = (expect_: (values: Record<string, unknown>) => Expected) => {
    try {
      return expect_({}).method === 'GET';
    } catch {
      // a case whose expectation needs its prepared values is not a plain GET
      return false;
    }
  };
  // Runs while the tests are being collected, before `beforeEach`, which is harmless as just the
  // method is read from the result. An entry whose expectation throws at that moment is left out
  // without notice. `genericGet` is excluded by its title, so renaming that case would bring it
  // in.
  const gets = cases.filter(([name, , expect_]) => name !== 'genericGet' && isGet(expect_));

  it.each(gets)('%s: a null reply fails, is not stored, and the next call asks the server again', async (_name, call, expect_, prepare) => {
    // Has to come before the faked reply is set up: a preparation that happened to use the same
    // path would otherwise receive it, and the call under test would get a normal answer.
    const values = prepare ? await prepare() : {};
    // The status is 200, so the exchange itself succeeds and the failure has to come from reading
    // the null body. With `times: 1` the next request to this path is answered normally again.
    standIn.server.router.fail({ path: expect_(values).path, method: 'GET', status: 200, body: null, times: 1 });
    await expect(call(values)).rejects.toThrow();
    // Counted after the failed call, so that the difference below belongs to the second call
    // alone.
    const before = standIn.server.requests.length;
    // The same arguments as before, so a stored reply would be found if there were one. This call
    // must also succeed, otherwise the test ends here with its error.
    await call(values);
    // Plus one shows that the server was asked again. Had the null been stored, the count would
    // not have moved.
    expect(standIn.server.requests.length).toBe(before + 1);
  });
});

describe('the signed-in user reply', () => {
  // Each row is a title, the reply and what must be read from it. A missing list reads as
  // undefined while an empty one stays an empty list, so the two remain distinguishable.
  it.each([
    ['neither profiles nor devices', { id: 1, username: 'demo_singer' }, { id: 1, profiles: undefined, devices: undefined }],
    ['an empty list of profiles', { id: 1, profiles: [] }, { id: 1, profiles: [], devices: undefined }],
  ])('with %s reads as the user', async (_name, body, read) => {
    // `fail` is used here to put a chosen reply in place of the server's own; with status 200 it
    // is an ordinary answer.
    standIn.server.router.fail({ path: '/v1/me.json', method: 'GET', status: 200, body, times: 1 });
    // Compares just the keys listed in the row, so other fields of the user, such as the username
    // in the first row, are not checked.
    expect(await network.getUserProfile()).toMatchObject(read);
  });

  // The counterpart of the rows above: missing lists are acceptable, but the reply has to be an
  // object with an id. The third row has a username and a list of profiles and is still refused,
  // so the id alone decides there.
  it.each([
    ['a list', []],
    ['text', 'user'],
    ['an object without an id', { username: 'demo_singer', profiles: [] }],
  ])('that is %s is unreadable', async (_name, body) => {
    standIn.server.router.fail({ path: '/v1/me.json', method: 'GET', status: 200, body, times: 1 });
    // The call has to reject, although the server answered with status 200. Returning a user
    // without an id would let the mistake surface much later, at whichever caller first needs that
    // id.
    await expect(network.getUserProfile()).rejects.toThrow();
  });
});
