/*
 * Checks the facade through the locator, with recorders in place of the network, search and
 * response-cache members and the real classes for the rest, working over in-memory stores. A test
 * first puts answers or failures into the shared objects, then calls the facade, and compares the
 * recorded calls, the returned value and the raw contents of the plain store. The set-up before
 * each test replaces those shared objects and registers the members again, but makes none of them:
 * that happens at the first lookup of the facade. Until then a test can still exchange a platform
 * part, such as the window link.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { applyConfig } from '@/config/app_config';
import { ShotLocal } from '@/core/model/shot_local';
import { Shots } from '@/core/model/shots';
import { SuccessResponse } from '@/core/model/success_response';
import { Artist, Track } from '@/core/model/track';
import { Channel, PairTvResponse } from '@/core/model/tv_pairing';
import { User } from '@/core/model/user';
import { ArtistFilterServiceImpl } from '@/core/service/artist_filter/artist_filter_service';
import { DynamicLinksServiceImpl } from '@/core/service/dynamic_links/dynamic_links_service';
import { NavigationService } from '@/core/service/navigator/navigation_service';
import { LikesServiceImpl } from '@/core/service/like_service/likes_service';
import { locator } from '@/core/service/locator/locator';
import { APIRequest } from '@/core/service/network/api_request';
import { FailureException } from '@/core/service/network/failure_exception';
import { NetworkServiceImpl } from '@/core/service/network/network_service';
import { RemoteControlServiceImpl } from '@/core/service/remote_control/remote_control_pad';
import { SearchServiceImpl } from '@/core/service/search/search_service';
import { listenForPlaylistChangesElsewhere } from '@/core/service/service/playlist_change_event';
import { ServiceImpl } from '@/core/service/service/service_impl';
import { PreferencesServiceImpl } from '@/core/service/sharedpreference/preferences_service';
import { VideoServiceImpl } from '@/core/service/video/video_service';
import { channelRegistry } from '@/platform/channel/channel_registry';
import { MemoryKeyValueStore } from '@/platform/storage/memory';
import { EncryptedSecureStore } from '@/platform/storage/secure_store';
import { MemorySecureBacking } from '@/platform/storage/secure_store_memory';
import { MemoryWindowHub } from '@/platform/window_link';
import { installTestPlatform } from '@/test/test_platform';

/**
 * The base URL given to the configuration before each test; a store without a saved base URL must
 * answer with it.
 */
const PRODUCTION = 'https://api.production.test';

/**
 * One recorded call: the method name, then its arguments in the member's order. The length of an
 * argument list counts in the comparison, so a trailing undefined has to be written out in the
 * expected value.
 */
type Call = [method: string, args: unknown[]];

/**
 * Stands in for a member: it records each call and answers with a value naming it, or with the failure
 * that `fail` names. It checks the facade's own steps (identity of results and failures, the order of a
 * composite's calls, a cache that cannot be emptied) and the search member, whose back-ends are not
 * connected; how the facade's calls reach the server is checked against the stand-in server.
 */
function recordingMember(calls: Call[], answers: Record<string, unknown> = {}, fail: Record<string, unknown> = {}): never {
  // The target stays empty because the get trap answers for whatever name is asked; a new method
  // on the member needs no change here.
  return new Proxy(
    {},
    {
      get: (_target, name) => {
        // A recorder must not look like a promise. If 'then' gave a function, awaiting a recorder
        // would call it, record that call and wait without end, since nothing would call the
        // resolve function it was handed.
        if (typeof name !== 'string' || name === 'then') return undefined;
        return (...args: unknown[]) => {
          // Recorded before the outcome is chosen, so a call that is refused shows up in the list
          // as well.
          calls.push([name, args]);
          // Failures are looked up at call time and win over answers, so a test can let a method
          // succeed and later make the same method fail without removing the answer.
          if (name in fail) return Promise.reject(fail[name]);
          // The test is for the presence of the name and not for its value: a name listed with
          // undefined answers undefined at once, while an unlisted name answers with a promise.
          return name in answers ? answers[name] : Promise.resolve({ answerOf: name });
        };
      },
    },
  ) as never;
}

/**
 * Held in a variable so that tests can seed raw strings and read back exactly what was written.
 * Tokens are checked through the facade's getters instead.
 */
let plain: MemoryKeyValueStore;
/**
 * A recorder receives these lists and objects when it is made. From then on a test has to change
 * their properties; assigning a new object to the variable would no longer reach the recorder.
 */
let networkCalls: Call[];
let searchCalls: Call[];
let cacheCalls: Call[];
let networkAnswers: Record<string, unknown>;
let networkFailures: Record<string, unknown>;
let cacheFailures: Record<string, unknown>;

/**
 * The factories run at the first lookup, so the variables named in them are read then and not at
 * registration.
 */
function registerMembers(): void {
  locator.registerLazySingleton(NetworkServiceImpl, () => recordingMember(networkCalls, networkAnswers, networkFailures));
  // The facade has no field for this one: logout looks it up by its class at the moment of the
  // sign-out.
  locator.registerLazySingleton(APIRequest, () => recordingMember(cacheCalls, {}, cacheFailures));
  locator.registerLazySingleton(PreferencesServiceImpl, () => new PreferencesServiceImpl());
  locator.registerLazySingleton(ServiceImpl, () => new ServiceImpl());
  // The search member's setSearchMachine returns nothing, so it is listed with undefined;
  // unlisted, it would answer with a promise.
  locator.registerLazySingleton(SearchServiceImpl, () => recordingMember(searchCalls, { setSearchMachine: undefined }));
  locator.registerLazySingleton(ArtistFilterServiceImpl, () => new ArtistFilterServiceImpl());
  locator.registerLazySingleton(NavigationService, () => new NavigationService());
  locator.registerLazySingleton(DynamicLinksServiceImpl, () => new DynamicLinksServiceImpl());
  locator.registerLazySingleton(LikesServiceImpl, () => new LikesServiceImpl(() => undefined));
  locator.registerLazySingleton(VideoServiceImpl, () => new VideoServiceImpl());
  locator.registerLazySingleton(RemoteControlServiceImpl, () => new RemoteControlServiceImpl());
}

/**
 * A lookup at each use, because the registration belongs to the running test and nothing is
 * registered yet when the module loads.
 */
const service = () => locator.get(ServiceImpl);
/**
 * A copy of the plain store as an object, so one taken before an operation does not change with
 * later writes. The sorting only settles the key order; toEqual does not look at it.
 */
const stored = () => Object.fromEntries([...plain.values.entries()].sort(([a], [b]) => a.localeCompare(b)));

// The platform and the configuration are in place before any member can be made, since members are
// made on demand from inside a test.
beforeEach(() => {
  applyConfig({ productionBaseUrl: PRODUCTION });
  plain = new MemoryKeyValueStore();
  installTestPlatform({ keyValueStore: plain });
  // This call adds to the one before it: the plain store installed there stays in use, as the
  // checks on its contents show.
  installTestPlatform({ secureStore: new EncryptedSecureStore(new MemorySecureBacking()) });
  networkCalls = [];
  searchCalls = [];
  cacheCalls = [];
  networkAnswers = {};
  networkFailures = {};
  cacheFailures = {};
  registerMembers();
});

describe('creation', () => {
  it('makes its members on demand and is one instance for every lookup', () => {
    // Has to come before the first lookup of the facade, whose constructor makes its members.
    expect(locator.isMade(PreferencesServiceImpl)).toBe(false);
    const first = service();
    expect(service()).toBe(first);
    // ArtistFilterServiceImpl belongs in the list although the facade has no field for it; its
    // constructor looks it up just to have it made.
    for (const member of [PreferencesServiceImpl, SearchServiceImpl, VideoServiceImpl, RemoteControlServiceImpl, DynamicLinksServiceImpl, LikesServiceImpl, ArtistFilterServiceImpl]) {
      expect(locator.isMade(member)).toBe(true);
    }
  });
});

describe('results and failures of the network member', () => {
  it('delivers the member\'s result itself, and its failure unchanged', async () => {
    const reply = { the: 'reply' };
    const failure = new FailureException('{"errorCode":"x","statusCode":404,"message":"Not found"}');
    // Set under the name of the member's method, not the facade's; the two happen to agree here.
    // The check with toBe then compares identity, so a copied or converted reply would fail.
    networkAnswers.getTrack = Promise.resolve(reply);
    networkFailures.getShot = failure;
    expect(await service().getTrack(5)).toBe(reply);
    await expect(service().getShot('s1')).rejects.toBe(failure);
  });

  // Identity of the promise is the point. Were these two methods declared async, they would return
  // a new promise around the member's one and toBe would fail, even with an equal result.
  it('the direct operations hand back the pending result itself', () => {
    const pending = Promise.resolve({ message: 'ok' });
    networkAnswers.patchUsername = pending;
    networkAnswers.patchEditCaption = pending;
    expect(service().patchUsername('new')).toBe(pending);
    expect(service().patchEditCaption('s1', 'caption')).toBe(pending);
  });
});

/**
 * Never aborted; the row that uses it looks at whether the signal arrives as the last argument.
 */
const GIVEN_SIGNAL = new AbortController().signal;

describe('search forwarding shapes', () => {
  // A row holds a label, the call on the facade and the one call expected at the search member.
  // For example searchUser('ann') has to arrive as 0, 'ann', 6 and undefined: the start, the
  // query, the size and the absent signal. The two follower searches differ in where the user id
  // stands, and as both values are strings the compiler would not notice a swap.
  it.each<[string, (s: ServiceImpl) => unknown, Call]>([
    ['setSearchMachine defaults to no cover mode', (s) => s.setSearchMachine(), ['setSearchMachine', [false]]],
    ['setSearchMachine in cover mode', (s) => s.setSearchMachine({ isCoverMode: true }), ['setSearchMachine', [true]]],
    ['searchUser asks for the first 6', (s) => s.searchUser('ann'), ['searchUser', [0, 'ann', 6, undefined]]],
    ['searchHashtags asks for the first 6', (s) => s.searchHashtags('fun'), ['searchHashtags', [0, 'fun', 6, undefined]]],
    ['searchFollower puts the user first', (s) => s.searchFollower('12', 'ann'), ['searchFollower', ['12', 0, 'ann', undefined]]],
    ['searchFollowing puts the user last', (s) => s.searchFollowing('ann', '12'), ['searchFollowing', [0, 'ann', '12', undefined]]],
    ['searchShots as given', (s) => s.searchShots(9, '#fun', 9), ['searchShots', [9, '#fun', 9, undefined]]],
    ['searchTracks as given', (s) => s.searchTracks(2, false, true, 'love', 'all'), ['searchTracks', [2, false, true, 'love', 'all', undefined]]],
    ['searchArtists as given', (s) => s.searchArtists(0, 'ann', 'all'), ['searchArtists', [0, 'ann', 'all', undefined]]],
    ['a search hands its abort signal on', (s) => s.searchArtists(0, 'ann', 'all', { signal: GIVEN_SIGNAL }), ['searchArtists', [0, 'ann', 'all', GIVEN_SIGNAL]]],
  ])('%s', async (_name, call, expected) => {
    await call(service());
    // Comparing the whole list also shows that the facade made one call and no more.
    expect(searchCalls).toEqual([expected]);
  });
});

describe('credentials and session', () => {
  // The arguments stand in the order access token, lifetime, refresh token, and a different one is
  // missing in each row.
  it.each<[string, [string | undefined, number | null, string | undefined]]>([
    ['access token', [undefined, 3600, 'r']],
    ['expires in', ['a', null, 'r']],
    ['refresh token', ['a', 3600, undefined]],
  ])('saveCredentials without the %s fails and writes nothing', async (_name, args) => {
    // A complete older set is stored first, so that a partial write would show up as a mixture of
    // old and new values.
    await service().saveCredentials('old-a', 60, 'old-r');
    const before = { ...stored(), access: await service().getToken(), refresh: await service().getRefreshToken() };
    // The expected text comes from the facade's own check for absent values, which runs ahead of
    // the first write.
    await expect(service().saveCredentials(...args)).rejects.toThrow(/null value/);
    expect({ ...stored(), access: await service().getToken(), refresh: await service().getRefreshToken() }).toEqual(before);
  });

  it('saveCredentials stores the tokens, the lifetime and the time of saving', async () => {
    // The clock stands still at a known moment, which lets the time of saving be compared exactly
    // and not as a range.
    vi.useFakeTimers({ now: new Date('2026-01-02T03:04:05Z') });
    try {
      expect(await service().saveCredentials('a', 3600, 'r')).toBe(true);
    } finally {
      // In a finally block, so that a failed expectation does not leave the frozen clock to the
      // tests that follow.
      vi.useRealTimers();
    }
    expect(await service().getToken()).toBe('a');
    expect(await service().getRefreshToken()).toBe('r');
    expect(await service().getTokenExpiry()).toBe(3600);
    expect(await service().getTokenTimestamp()).toBe(Date.parse('2026-01-02T03:04:05Z'));
  });

  it.each([
    ['no token', null, false],
    ['an empty token', '', false],
    ['a token', 'abc', true],
  ])('with %s the user is signed in: %s', async (_name, token, expected) => {
    // With null nothing is written, so the first row covers a key that is absent and the second a
    // key that holds an empty string.
    if (token !== null) await locator.get(PreferencesServiceImpl).setString('access_token', token);
    expect(await service().isUserAuthenticated()).toBe(expected);
  });

  // What a sign-out must leave in place, in stored form, where flags are text too. The logout
  // tests compare the entire plain store with this object, so a key too many fails just as a lost
  // one does.
  const deviceSettings = {
    base_url: 'https://api.staging.test',
    language_code: 'ms',
    country_code: 'MY',
    large_font: 'true',
    cover_mode: 'true',
    debug_settings: 'true',
    cover_mode_debug: 'false',
    debug_display_id: 'true',
  };

  // Writes the device settings raw and then adds session data through the facade: tokens, profile,
  // chosen language and pairing. The chosen language 'en' must disappear at sign-out while
  // language_code stays 'ms', so the two cannot share a key.
  async function signedInDevice(): Promise<void> {
    for (const [key, value] of Object.entries(deviceSettings)) await plain.set(key, value);
    await service().saveCredentials('a', 3600, 'r');
    await service().saveUserProfile(new User({ id: 8 }));
    await service().saveSelectedLanguage('en');
    await service().saveCurrentPairing(new PairTvResponse(new Channel('tv:1', 'uid'), 9));
  }

  it('logout empties the response cache and keeps exactly the device settings', async () => {
    await signedInDevice();
    expect(await service().logout()).toBe(true);
    // One clearing, without arguments, and nothing else asked of the cache member.
    expect(cacheCalls).toEqual([['clearCache', []]]);
    expect(stored()).toEqual(deviceSettings);
    expect(await service().getToken()).toBeNull();
    expect(await service().isUserAuthenticated()).toBe(false);
  });

  it('the other windows of the profile hear a sign-in and a sign-out, never a renewal of the tokens', async () => {
    const hub = new MemoryWindowHub();
    // Installed before the first save, because the announcement goes through whichever window link
    // is installed when it is made.
    installTestPlatform({ windowLink: hub.window() });
    const heard: unknown[] = [];
    hub.window().listen((message) => heard.push(message));
    await service().saveCredentials('a', 3600, 'r');
    // Token 'a' is still stored at this point, so this save counts as a renewal and adds no
    // message. The save after the logout finds no token and begins a session again, which gives
    // three messages for four operations.
    await service().saveCredentials('b', 3600, 's');
    await service().logout();
    await service().saveCredentials('c', 3600, 't');
    // Yields once before the check, so that a message handed over just after the post is counted
    // as well.
    await Promise.resolve();
    expect(heard).toEqual([
      { topic: 'session', value: 'began' },
      { topic: 'session', value: 'ended' },
      { topic: 'session', value: 'began' },
    ]);
  });

  it('logout signs out even when the response cache cannot be emptied', async () => {
    // The clearing is refused with an ordinary error, which logout has to catch and go on from.
    cacheFailures.clearCache = new Error('disk full');
    await signedInDevice();
    expect(await service().logout()).toBe(true);
    expect(stored()).toEqual(deviceSettings);
    expect(await service().getRefreshToken()).toBeNull();
  });
});

describe('playlist changes told to the other windows', () => {
  // Installs one window of a new hub as this app's and listens on a second one. It has to run
  // before the change, as messages posted earlier would go to another link.
  const hear = () => {
    const hub = new MemoryWindowHub();
    installTestPlatform({ windowLink: hub.window() });
    const heard: unknown[] = [];
    hub.window().listen((message) => heard.push(message));
    return heard;
  };

  // The third column is a function because each change runs twice, once accepted and once refused,
  // and because the facade can be looked up only after the set-up. The second column is the
  // member's method whose outcome is set.
  it.each<[string, string, () => Promise<unknown>]>([
    ['a creation names the new playlist', 'postCreatePlaylist', () => service().postCreatePlaylist('Road')],
    ['a rename', 'putRenameUserPlaylist', () => service().putRenameUserPlaylist('Road', 12)],
    ['a deletion', 'deleteUserPlaylist', () => service().deleteUserPlaylist(12)],
    ['a song added', 'postAddTrackToPlaylist', () => service().postAddTrackToPlaylist(12, 101)],
    ['a song removed', 'deleteUserPlaylistTrack', () => service().deleteUserPlaylistTrack(12, 101)],
  ])('%s is told once the server took it, and not when it failed', async (_name, member, change) => {
    const heard = hear();
    // The creation can take the id 12 from nowhere but this reply; the other four announce the id
    // they were called with, which is 12 as well.
    networkAnswers[member] = Promise.resolve(new SuccessResponse('ok', 12, 12));
    await change();
    // The answer set above stays in place, but the failure takes precedence, so the same call now
    // rejects.
    networkFailures[member] = new Error('offline');
    await expect(change()).rejects.toThrow('offline');
    await Promise.resolve();
    // One message after two attempts: it stems from the accepted one, and the refused one added
    // nothing.
    expect(heard).toEqual([{ topic: 'playlist', value: '12' }]);
  });

  it('the listener hears each other window\'s change by id, until its lifetime ends', async () => {
    const hub = new MemoryWindowHub();
    installTestPlatform({ windowLink: hub.window() });
    const other = hub.window();
    const lifetime = new AbortController();
    const heard: number[] = [];
    listenForPlaylistChangesElsewhere((playlistId) => heard.push(playlistId), lifetime.signal);
    other.post({ topic: 'playlist', value: '7' });
    // Not made of digits, so the listener must pass over it; the next message has another topic
    // and is passed over for that reason.
    other.post({ topic: 'playlist', value: 'x' });
    other.post({ topic: 'session', value: 'ended' });
    // Lets the first messages arrive before the lifetime ends; the one posted after the abort must
    // not be heard.
    await Promise.resolve();
    lifetime.abort();
    other.post({ topic: 'playlist', value: '8' });
    await Promise.resolve();
    expect(heard).toEqual([7]);
  });
});

describe('profile', () => {
  it('getLocalUserProfile fetches and stores once, then answers from the store', async () => {
    networkAnswers.getUserProfile = Promise.resolve(User.fromJson({ id: 8, username: 'ann', profiles: [{ playlist_id: 10, history_playlist_id: 11, urls: {} }] }));
    const first = await service().getLocalUserProfile();
    const second = await service().getLocalUserProfile();
    // A single request for two reads: the second was answered from the store. It is compared by
    // content, since a profile read back from text is a new object.
    expect(networkCalls).toEqual([['getUserProfile', []]]);
    expect(second).toEqual(first);
    expect(second.profiles?.[0].historyPlaylistId).toBe(11);
  });

  it('getLocalUserProfile replaces a stored profile that cannot be read by the server\'s', async () => {
    // JSON cut off in the middle, which the preferences cannot read. The fetched profile has to
    // overwrite it, or the second read would ask the server again and the list of calls would hold
    // two.
    plain.values.set('user_profile', '{"id": 8, "username"');
    networkAnswers.getUserProfile = Promise.resolve(new User({ id: 8, username: 'ann' }));
    expect((await service().getLocalUserProfile()).username).toBe('ann');
    expect((await service().getLocalUserProfile()).username).toBe('ann');
    expect(networkCalls).toEqual([['getUserProfile', []]]);
  });

  it('getLocalUserProfile stores nothing when the fetch fails', async () => {
    networkFailures.getUserProfile = new FailureException('No internet');
    await expect(service().getLocalUserProfile()).rejects.toThrow('No internet');
    // The profile is saved after the fetch has succeeded, so a failed fetch leaves the store as
    // empty as it was.
    expect(stored()).toEqual({});
  });

  it('saveUserProfile requires a user', async () => {
    await expect(service().saveUserProfile(undefined)).rejects.toThrow(/null value/);
    expect(stored()).toEqual({});
  });

  it('getUserShotsList asks for the list with the signed-in user id', async () => {
    networkAnswers.getUserProfile = Promise.resolve(new User({ id: 8 }));
    await service().getUserShotsList(2);
    await service().getUserShotsList(1, { isForceRefresh: true });
    // The profile is fetched for the first list alone; the second finds it stored. The options
    // arrive as given, or as an empty object when left out, behind the page and the user id 8.
    expect(networkCalls).toEqual([
      ['getUserProfile', []],
      ['getShotsListByUserId', [2, 8, {}]],
      ['getShotsListByUserId', [1, 8, { isForceRefresh: true }]],
    ]);
  });
});

describe('pairing', () => {
  it('saveCurrentPairing stores the pairing without marking the device paired', async () => {
    expect(await service().saveCurrentPairing(new PairTvResponse(new Channel('tv:1', 'uid-1'), 9))).toBe(true);
    // The queue id 9 is stored as text and comes back as a number. No pairing_status key appears,
    // and an absent flag reads as false.
    expect(stored()).toEqual({ pairing_channel: 'tv:1', play_queue_id: '9', tv_device_uid: 'uid-1' });
    expect(await service().isPairing()).toBe(false);
    expect(await service().getCurrentPairingChannel()).toBe('tv:1');
    expect(await service().getCurrentPlayQueueId()).toBe(9);
  });

  it.each([
    ['the TV device uid', new PairTvResponse(new Channel('tv:1', undefined), 9)],
    ['the queue id', new PairTvResponse(new Channel('tv:1', 'uid'), undefined)],
    ['the channel id', new PairTvResponse(new Channel(undefined, 'uid'), 9)],
  ])('a reply without %s fails and writes no key', async (_name, reply) => {
    // In each row two of the three values are present, so a store written value by value would be
    // caught here.
    await expect(service().saveCurrentPairing(reply)).rejects.toThrow();
    expect(stored()).toEqual({});
  });

  it('clearCurrentPairing removes the pairing and leaves the flag stored as false', async () => {
    await service().saveCurrentPairing(new PairTvResponse(new Channel('tv:1', 'uid-1'), 9));
    await service().savePairingStatus(true);
    expect(await service().clearCurrentPairing()).toBe(true);
    // The flag is written as 'false' and not removed, while the channel, the queue id and the
    // device uid are gone.
    expect(stored()).toEqual({ pairing_status: 'false' });
    expect(await service().isPairing()).toBe(false);
  });
});

describe('stored settings', () => {
  it('getContentLanguagesTimestamp is 0 on a fresh store, then the time of saving', async () => {
    expect(await service().getContentLanguagesTimestamp()).toBe(0);
    const before = Date.now();
    expect(await service().saveContentLanguages('{"languages":["en"]}')).toBe(true);
    expect(await service().getStoredContentLanguages()).toBe('{"languages":["en"]}');
    // A lower bound suffices because the real clock may move on between the two readings.
    expect(await service().getContentLanguagesTimestamp()).toBeGreaterThanOrEqual(before);
  });

  // The columns are the text stored beforehand, the flag to save and the text expected afterwards;
  // undefined stands for an absent key.
  it.each([
    ['true over nothing', undefined, true, 'true'],
    ['false over nothing writes nothing', undefined, false, undefined],
    ['true over true writes nothing', 'true', true, 'true'],
    ['false over true', 'true', false, 'false'],
  ])('saveSkipIntro %s', async (_name, before, flag, after) => {
    if (before !== undefined) await plain.set('player_skip_intro', before);
    // Spied on after the seeding, so that the write of the starting value is not counted.
    const writes = vi.spyOn(plain, 'set');
    expect(await service().saveSkipIntro(flag)).toBe(true);
    // No write is expected when the stored text stays the same. 'true' over nothing and 'false'
    // over 'true' each need one; 'false' over nothing needs none, as an absent key already reads
    // false.
    expect(writes).toHaveBeenCalledTimes(before === after || after === undefined ? 0 : 1);
    expect(stored().player_skip_intro).toBe(after);
    expect(await service().isSkipIntro()).toBe(flag);
  });

  it('saveSkipIntro requires a flag and touches nothing without one', async () => {
    await expect(service().saveSkipIntro(undefined)).rejects.toThrow(/null value/);
    expect(stored()).toEqual({});
  });

  it('every flag reads false and the base URL the production one on a fresh store', async () => {
    const s = service();
    const flags = await Promise.all([s.isLargeFont(), s.isInternetSavingMode(), s.isDebugSettings(), s.isDebugDisplayId(), s.isDebugCoverMode(), s.isRoomsRequested(), s.isCoverMode(), s.isShotsTutorialShowed(), s.isSkipIntro(), s.isPairing()]);
    expect(flags.every((flag) => flag === false)).toBe(true);
    expect(await s.getBaseUrl()).toBe(PRODUCTION);
  });

  it('review timestamps and downloaded Shots are appended to, duplicates kept', async () => {
    expect(await service().getDownloadedShotsList()).toEqual([]);
    await service().saveDownloadedShotsList('melvanta_shots-s1.mp4');
    await service().saveDownloadedShotsList('melvanta_shots-s1.mp4');
    expect(await service().getDownloadedShotsList()).toEqual(['melvanta_shots-s1.mp4', 'melvanta_shots-s1.mp4']);
    await service().saveInAppReviewTimestamps('2026-01-01T00:00:00Z');
    expect(await service().getInAppReviewTimestamps()).toEqual(['2026-01-01T00:00:00Z']);
  });
});

describe('local records round-trip through the preferences store', () => {
  it('search histories, and clearing them', async () => {
    const songs = [new Track({ id: 1, title: 'One', posterUrl: 'p', artistName: 'A', isShotsReady: true, hasLrc: true, artists: [new Artist(3, 'A', 'a.jpg')] })];
    const artists = [new Artist(3, 'A', 'a.jpg')];
    expect(await service().saveTracksHistory(songs)).toBe(true);
    expect(await service().saveArtistsHistory(artists)).toBe(true);
    const backSongs = await service().getTracksHistory();
    expect(backSongs?.[0]).toMatchObject({ id: 1, title: 'One', posterUrl: 'p', artistName: 'A', isShotsReady: true, hasLrc: true });
    // A song's history entry does not keep the artist's picture: 'a.jpg' went in and undefined
    // comes back. The artist history below does keep it.
    expect(backSongs?.[0].artists).toEqual([new Artist(3, 'A', undefined)]);
    expect(await service().getArtistsHistory()).toEqual(artists);
    expect(await service().clearSearchHistory()).toBe(true);
    expect(await service().getTracksHistory()).toBeNull();
    expect(await service().getArtistsHistory()).toBeNull();
    await service().saveTracksHistory([]);
    // An empty list that was saved stays distinct from a cleared history, which reads as null.
    expect(await service().getTracksHistory()).toEqual([]);
  });

  it('local Shots, whole list at a time', async () => {
    const list = [new ShotLocal({ trackId: 4, videoPath: '/v.mp4', isDraft: true, isUploading: false }), new ShotLocal({ trackId: 5, showBadge: true, isDraft: false, isUploading: true })];
    expect(await service().getShotsLocal()).toEqual([]);
    expect(await service().saveShotsLocal(list)).toBe(true);
    expect(await service().getShotsLocal()).toEqual(list);
    await expect(service().saveShotsLocal(null)).rejects.toThrow(/null value/);
    // The refused save must leave the list stored before it as it was.
    expect(await service().getShotsLocal()).toEqual(list);
  });

  it('the user profile', async () => {
    const user = User.fromJson({ id: 8, segment: { country: 'MY' }, profiles: [{ id: 1, playlist_id: 10, history_playlist_id: 11, urls: { playlist: '/p' } }] });
    expect(await service().saveUserProfile(user)).toBe(true);
    expect(await service().getLocalUserProfile()).toEqual(user);
    // The profile came from the store, nested profiles and segment included, without a request.
    expect(networkCalls).toEqual([]);
  });
});

describe('key injection, share links and likes', () => {
  // Each row pairs a command with the arguments that should reach the native side: 'go_back' sends
  // the code 100 and 'ok' sends 0, while 'pause' and an empty command send nothing and still
  // complete.
  it.each([
    ['go_back', [{ remoteCode: 100 }]],
    ['ok', [{ remoteCode: 0 }]],
    ['down', [{ remoteCode: -1 }]],
    ['pause', []],
    ['', []],
  ])('handleRemoteControlPad(%j) sends %j', async (command, sent) => {
    const received: unknown[] = [];
    // Plays the native end of the channel and notes the arguments of the one method looked at.
    channelRegistry.setMethodHost('melvanta.flutter.android/tv', (method, args) => {
      if (method === 'handleRemoteControlPad') received.push(args);
      return null;
    });
    await service().handleRemoteControlPad(command);
    expect(received).toEqual(sent);
  });

  it('handleRemoteControlPad completes normally without a native key layer', async () => {
    await expect(service().handleRemoteControlPad('up')).resolves.toBeUndefined();
  });

  it('initDynamicLinks returns at once and keeps the set-up failure to itself', async () => {
    expect(service().initDynamicLinks()).toBeUndefined();
    // Waits one turn of the event loop, so that a failure in the background set-up comes up while
    // this test still runs. One left unhandled would make the test run fail.
    await new Promise((done) => setTimeout(done, 0));
  });

  it('share links are forwarded unchanged to the link service', async () => {
    // The spy sits on the instance the locator holds, and the facade made afterwards receives that
    // same instance.
    const create = vi.spyOn(locator.get(DynamicLinksServiceImpl), 'createShotsDynamicLink').mockResolvedValue('https://go.example/s/abc');
    const shots = new Shots({ shotId: 's1' });
    await expect(service().createShotsDynamicLink('s1', { shots, username: 'me' })).resolves.toBe('https://go.example/s/abc');
    expect(create).toHaveBeenCalledWith('s1', { shots, username: 'me' });
  });

  it('a like is handed unchanged to the like service, with whom to tell of a refusal or a change', async () => {
    const like = vi.spyOn(locator.get(LikesServiceImpl), 'updateLike').mockResolvedValue();
    const shot = new Shots({ shotId: 's1' });
    const listener = { refused: () => undefined, changed: () => undefined };
    await service().updateLike(shot, listener);
    expect(like).toHaveBeenCalledWith(shot, listener);
  });
});

describe('player operations without a controller', () => {
  // The four operations are called before any initialize, when no controller exists; they must
  // neither throw nor wait for one.
  it('do nothing and complete; the getters yield nothing', async () => {
    const s = service();
    expect(s.player).toBeUndefined();
    await s.playPause();
    await s.setPitch(1.5);
    expect(await s.getPitch()).toBeUndefined();
    expect(await s.getPlaybackSpeed()).toBeUndefined();
  });

  it('initialize makes the controller from the media description', async () => {
    const s = service();
    // The eleven values go by position: no code, the three switches, two analytics values, then
    // URL, title, track, user and video id.
    await s.initialize(undefined, true, false, false, 'env', 'X-Melvanta-Default', 'https://x/v.m3u8', 'Song', '5', '8', '31');
    expect(s.player).toBe(locator.get(VideoServiceImpl).player);
    expect(s.player).toBeDefined();
  });
});
