/*
 * Checks which records reach the analytics client when the manager's methods are called, and how
 * hardware names map to a TV type. Before each test a fresh key-value store, locator, recording
 * client and manager are built, in that order, and the profile request is made to fail. Methods
 * that return nothing are followed by a short wait before the client's records are read, while
 * those that return a promise are awaited directly. Tests that need a user store one first; the
 * others count on the empty store to make the profile lookup fail.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Segment, User } from '@/core/model/user';
import { AnalyticsManager, pairedTvDeviceType } from '@/core/service/analytics_manager/analytics_manager';
import { locator } from '@/core/service/locator/locator';
import { setupLocator } from '@/core/service/locator/setup_locator';
import { NetworkServiceImpl } from '@/core/service/network/network_service';
import { PreferencesServiceImpl } from '@/core/service/sharedpreference/preferences_service';
import { CloudAnalytics } from '@/platform/cloud/analytics';
import { MemoryKeyValueStore } from '@/platform/storage/memory';
import { installTestPlatform } from '@/test/test_platform';

let analytics: CloudAnalytics;
let manager: AnalyticsManager;

beforeEach(() => {
  installTestPlatform({ keyValueStore: new MemoryKeyValueStore() });
  setupLocator();
  // Kept in a variable because the tests read its records; the manager looks the client up on each
  // call, so it must be the installed one.
  analytics = new CloudAnalytics();
  installTestPlatform({ cloudAnalytics: analytics });
  // The manager takes its service from the locator once, in its constructor. Dropping the old one
  // after `setupLocator` makes the next line build a manager on this test's services instead of
  // those of an earlier test.
  AnalyticsManager.resetForTesting();
  manager = AnalyticsManager.instance;
  // no server: a profile that is not stored cannot be fetched either
  vi.spyOn(locator.get(NetworkServiceImpl), 'getUserProfile').mockRejectedValue(new Error('No internet'));
});
// `settle` waits on a real `setTimeout`, so a fake clock left on by one test would hang the next
// ones.
afterEach(() => vi.useRealTimers());

/** Lets the fire-and-forget requests run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

async function storeUser(user: User): Promise<void> {
  await locator.get(PreferencesServiceImpl).saveUserProfile(user);
}

describe('events sent through the manager', () => {
  it.each<[string, (m: AnalyticsManager) => void, { name: string; parameters?: Record<string, unknown> }]>([
    ['a Shot event', (m) => m.sendShotsEvent('like_shots', 'ab12'), { name: 'like_shots', parameters: { shots_id: 'ab12' } }],
    [
      'a player event',
      (m) => m.sendPlayEvent('player_30s', 'tv', 31, 'melvanta2', 8),
      { name: 'player_30s', parameters: { userid: 8, tv_device_type: 'melvanta2', track_id: 31, sender: 'tv' } },
    ],
    ['the vocal toggle', (m) => m.sendToggleVocalEvent(31, 'Moon River'), { name: 'playqueue_toggle_vocal', parameters: { track_id: 31, track_name: 'Moon River' } }],
    ['next', (m) => m.sendPlayQueueNextEvent(32, 'Blue'), { name: 'playqueue_next', parameters: { track_id: 32, track_name: 'Blue' } }],
    ['replay', (m) => m.sendPlayQueueReplayEvent(33, 'Red'), { name: 'playqueue_replay', parameters: { track_id: 33, track_name: 'Red' } }],
    [
      'a user playlist',
      (m) => m.sendPlaylistEvent(true, 4, 'Road trip'),
      { name: 'view_playlist', parameters: { playlist_id: 4, playlist_name: 'Road trip', is_user_playlist: true } },
    ],
    ['a sign-up, by e-mail whatever the screen', (m) => m.sendSignUpEvent(), { name: 'signup', parameters: { signup_method: 'email' } }],
    ['a sign-in with Apple', (m) => m.sendLoginEvent('apple'), { name: 'login', parameters: { login_method: 'apple' } }],
  ])('%s', async (_case, send, expected) => {
    send(manager);
    await settle();
    // Comparing the whole list also proves that nothing else was logged: one send gives exactly
    // one event.
    expect(analytics.events()).toEqual([{ parameters: undefined, ...expected }]);
  });

  it.each([
    ['zh_TW', 'zh_TW'],
    ['ms', 'ms'],
  ])('a UI language change to %s logs the event, then sets system_language', async (language, value) => {
    manager.sendSystemLanguageEvent(language);
    await settle();
    // `records` mixes events and user properties in call order, so this fails if the property is
    // set before the event is logged.
    expect(analytics.records).toEqual([
      { kind: 'event', name: 'change_system_language', parameters: undefined },
      { kind: 'userProperty', name: 'system_language', value },
    ]);
  });

  it('a song-language change logs the event, then sets content_language', async () => {
    manager.sendContentLanguageEvent('ko');
    await settle();
    expect(analytics.records).toEqual([
      { kind: 'event', name: 'change_content_language', parameters: undefined },
      { kind: 'userProperty', name: 'content_language', value: 'ko' },
    ]);
  });

  it('a Shots creation event carries the local user id as text', async () => {
    await storeUser(new User({ id: 42 }));
    // This method returns its promise, so awaiting it is enough and a failure reaches the caller.
    await manager.sendShotsCreateEvent('start_recording');
    expect(analytics.events()).toEqual([{ name: 'start_recording', parameters: { user_id: '42' } }]);
  });

  it('a Shots creation event fails and logs nothing without a local profile', async () => {
    // The stubbed request error passes through unchanged, and the lookup comes before `logEvent`,
    // hence the empty records below.
    await expect(manager.sendShotsCreateEvent('create_shots')).rejects.toThrow('No internet');
    expect(analytics.records).toEqual([]);
  });

  it('a failing analytics service is not seen by the caller of a plain send', async () => {
    vi.spyOn(analytics, 'logEvent').mockRejectedValue(new Error('offline'));
    // This covers only a synchronous throw. The wait after it lets the rejected request finish,
    // and Vitest reports a rejection nobody handled as an error.
    expect(() => manager.sendLoginEvent('email')).not.toThrow();
    await settle();
  });

  it('init switches collection on', async () => {
    await AnalyticsManager.init();
    expect(analytics.collectionEnabled).toBe(true);
  });
});

describe('user properties', () => {
  it('sets the id, country, sign-in time and the segment flags in order, "null" for a missing value', async () => {
    // Freezes `Date.now()`, so `last_signed_in` is exactly 1700000000123. Promises still resolve
    // under the fake clock, but `settle` would not.
    vi.useFakeTimers({ now: 1_700_000_000_123 });
    // Eight values follow the country, yet only seven flags are reported, so match them to the
    // records with care.
    await storeUser(new User({ id: 7, segment: new Segment('MY', true, false, true, undefined, undefined, true, false, true) }));
    await manager.sendUserProperty();
    expect(analytics.records).toEqual([
      { kind: 'userId', value: '7' },
      { kind: 'userProperty', name: 'userid', value: '7' },
      { kind: 'userProperty', name: 'usercountry', value: 'MY' },
      { kind: 'userProperty', name: 'last_signed_in', value: '1700000000123' },
      { kind: 'userProperty', name: 'has_melvanta_tv', value: 'true' },
      { kind: 'userProperty', name: 'active_1w', value: 'false' },
      { kind: 'userProperty', name: 'active_1m', value: 'true' },
      { kind: 'userProperty', name: 'active_3m', value: 'null' },
      { kind: 'userProperty', name: 'active_6m', value: 'null' },
      { kind: 'userProperty', name: 'is_internal_user', value: 'false' },
      { kind: 'userProperty', name: 'is_beta_tester', value: 'true' },
    ]);
  });

  it('fails without a local profile, setting nothing', async () => {
    await expect(manager.sendUserProperty()).rejects.toThrow();
    expect(analytics.records).toEqual([]);
  });

  it('stops at the first failing request', async () => {
    await storeUser(new User({ id: 7 }));
    // Taken before the spy replaces the method; otherwise the mock would call itself without end.
    const original = analytics.setUserProperty.bind(analytics);
    vi.spyOn(analytics, 'setUserProperty').mockImplementation(async (name, value) => {
      if (name === 'usercountry') throw new Error('quota');
      return original(name, value);
    });
    await expect(manager.sendUserProperty()).rejects.toThrow('quota');
    // `userId` here is the kind of the first record and `userid` the name of the first property.
    // `last_signed_in` is absent because the failure at `usercountry` ended the sequence.
    expect(analytics.records.map((record) => (record.kind === 'userProperty' ? record.name : record.kind))).toEqual(['userId', 'userid']);
  });
});

describe('the tv_device_type of pairing', () => {
  // Case is ignored, 2 and 3 share one value, and a missing name counts as the plain type.
  it.each([
    ['Melvanta2', 'melvanta2'],
    ['MELVANTA3', 'melvanta2'],
    ['melvanta', 'melvanta'],
    [undefined, 'melvanta'],
  ])('hardware %s reports %s', (hardware, type) => {
    expect(pairedTvDeviceType(hardware)).toBe(type);
  });
});
