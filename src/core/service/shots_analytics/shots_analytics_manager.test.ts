/*
 * Checks the JSON and timestamps of one Shots record, then what the manager puts on the stream. A
 * fake stream client collects the records in `puts`, with spies standing in for the user, country,
 * device id and base URL. Each manager test starts from a fresh singleton; `ready` picks the
 * server and lets the loads settle, a send method is called, and `flush` gives the put time to
 * arrive. The send methods return nothing to await, so looking at `puts` without `flush` would
 * find it empty.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { md5 } from 'js-md5';
import { applyConfig } from '@/config/app_config';
import { ShotsEvent, streamTimestamp } from '@/core/model/shots_event';
import { User, UserCountry } from '@/core/model/user';
import { locator } from '@/core/service/locator/locator';
import { PreferencesServiceImpl } from '@/core/service/sharedpreference/preferences_service';
import { ServiceImpl } from '@/core/service/service/service_impl';
import { DeviceInfoServiceImpl } from '@/core/service/device/device_info_service';
import { SHOTS_STREAM_NAME, ShotsAnalyticsManager } from '@/core/service/shots_analytics/shots_analytics_manager';
import { registerBaseServices } from '@/test/locator_fixture';
import { installTestPlatform } from '@/test/test_platform';

describe('ShotsEvent', () => {
  // The key order is part of the expected text. A time spent of 0 is written as `"time_spent":0`,
  // while undefined leaves the key out, so presence must not be decided by truthiness.
  it.each([
    ['without time spent', undefined, '{"event_name":"like_shots","shot_id":"s1","user_id":7,"track_id":0,"country":"MY","session_id":"sess","created_at":"2024-05-01T12:00:00.123Z","device_id":"dev"}'],
    ['with time spent', 0, '{"event_name":"like_shots","shot_id":"s1","user_id":7,"track_id":0,"country":"MY","session_id":"sess","created_at":"2024-05-01T12:00:00.123Z","device_id":"dev","time_spent":0}'],
  ])('writes its keys in order %s, as compact UTF-8', (_name, timeSpent, text) => {
    const event = new ShotsEvent('like_shots', 's1', 7, 0, 'MY', 'sess', '2024-05-01T12:00:00.123Z', 'dev', timeSpent);
    expect(new TextDecoder().decode(event.toData())).toBe(text);
    expect(event.toData()).toEqual(new TextEncoder().encode(text));
  });

  // The microseconds follow the three millisecond digits, padded to three: 123 ms with 7 gives
  // `.123007`. With 0 they are left off and the text ends at `.123Z`.
  it.each([
    [0, '2024-05-01T12:00:00.123Z'],
    [456, '2024-05-01T12:00:00.123456Z'],
    [7, '2024-05-01T12:00:00.123007Z'],
  ])('a timestamp with %i microseconds reads %s', (micro, text) => {
    // `Date.UTC` counts months from zero, so 4 is May.
    expect(streamTimestamp(new Date(Date.UTC(2024, 4, 1, 12, 0, 0, 123)), micro)).toBe(text);
  });
});

describe('ShotsAnalyticsManager', () => {
  let puts: { streamName: string; data: string; partitionKey: string }[];
  let manager: ShotsAnalyticsManager;

  beforeEach(() => {
    registerBaseServices();
    applyConfig({ productionBaseUrl: 'http://prod.test', stagingBaseUrl: 'http://staging.test' });
    // The singleton outlives a test, so without this the session, user and `isProd` of the
    // previous test would carry over. It has to run before `ShotsAnalyticsManager.instance` is
    // read below.
    ShotsAnalyticsManager.resetForTesting();
    puts = [];
    installTestPlatform({ dataStreamClientMaker: async () => ({
      // The record's bytes are decoded here so that the tests can parse `data` as JSON.
      putRecord: async (record) => void puts.push({ ...record, data: new TextDecoder().decode(record.data) }),
    }) });
    vi.spyOn(locator.get(ServiceImpl), 'getLocalUserProfile').mockResolvedValue(new User({ id: 7 }));
    vi.spyOn(locator.get(ServiceImpl), 'getUserCountryOrigin').mockResolvedValue(new UserCountry('MY'));
    vi.spyOn(locator.get(DeviceInfoServiceImpl), 'getDeviceUid').mockResolvedValue('device-1');
    manager = ShotsAnalyticsManager.instance;
  });

  afterEach(() => {
    vi.restoreAllMocks();
  });

  // `init` and `getUserProperty` start their loads and return at once. The zero timeout runs after
  // the already resolved mock promises have been handled, so the properties are set when this
  // completes.
  async function ready(baseUrl: string): Promise<void> {
    vi.spyOn(locator.get(PreferencesServiceImpl), 'getBaseUrl').mockResolvedValue(baseUrl);
    manager.init();
    manager.getUserProperty();
    await new Promise((done) => setTimeout(done, 0));
  }

  const flush = () => new Promise((done) => setTimeout(done, 0));

  // `isProd` comes from an exact string comparison, so one trailing slash is enough to turn the
  // stream off.
  it.each([
    ['the production server', 'http://prod.test', true],
    ['a staging server', 'http://staging.test', false],
    ['the production address with a trailing slash', 'http://prod.test/', false],
  ])('against %s isProd is %s', async (_name, baseUrl, isProd) => {
    await ready(baseUrl);
    expect(manager.isProd).toBe(isProd);
    manager.sendShareShots('s1', 4);
    await flush();
    expect(puts).toHaveLength(isProd ? 1 : 0);
  });

  // The senders are arrow functions because the table is built before `beforeEach` has assigned
  // `manager`; they read it when the test runs.
  it.each([
    ['sendLikeShots', () => manager.sendLikeShots('s1', 4), 'like_shots', undefined],
    ['sendCommentShots', () => manager.sendCommentShots('s1', 4), 'comment_shots', undefined],
    ['sendShareShots', () => manager.sendShareShots('s1', 4), 'share_shots', undefined],
    ['sendPressFullVideoShots', () => manager.sendPressFullVideoShots('s1', 4), 'press_view_full_video', undefined],
    ['sendViewShots with a position', () => manager.sendViewShots('s1', 1500, 4), 'view_shots', 1500],
    ['sendViewShots without one', () => manager.sendViewShots('s1', undefined, 4), 'view_shots', undefined],
    ['sendViewFullShots', () => manager.sendViewFullShots('s1', 0, 4), 'view_full_shots', 0],
    ['sendPublishShots', () => manager.sendPublishShots('s1', 4), 'publish_shots', undefined],
  ])('%s puts one record on the stream', async (_name, send, eventName, timeSpent) => {
    await ready('http://prod.test');
    send();
    await flush();
    expect(puts).toHaveLength(1);
    const record = JSON.parse(puts[0].data) as Record<string, unknown>;
    expect(record).toMatchObject({ event_name: eventName, shot_id: 's1', user_id: 7, track_id: 4, country: 'MY', device_id: 'device-1', session_id: manager.sessionId });
    expect(record.time_spent).toBe(timeSpent);
    // Reading a missing key also gives undefined, so this checks the key itself: the 0 of
    // `sendViewFullShots` must be there, and a view without a position must have no key.
    expect('time_spent' in record).toBe(timeSpent !== undefined);
    expect(puts[0].streamName).toBe(SHOTS_STREAM_NAME);
  });

  it('the partition key of user 7 is the MD5 of "7", the same for every record', async () => {
    await ready('http://prod.test');
    manager.sendLikeShots('a', 1);
    manager.sendShareShots('b', 2);
    await flush();
    // The expected digest comes from another MD5 library than the manager's, and the literal below
    // pins it to a fixed value.
    expect(puts.map((put) => put.partitionKey)).toEqual([md5('7'), md5('7')]);
    expect(md5('7')).toBe('8f14e45fceea167a5a36dedd4bea2543');
  });

  // `init` is left out on purpose: user, country and `isProd` get loaded, but there is no session
  // id or device id, so `buildEvent` returns undefined and the send stops there.
  it('sends nothing until the user, country, session and device are known', async () => {
    vi.spyOn(locator.get(PreferencesServiceImpl), 'getBaseUrl').mockResolvedValue('http://prod.test');
    manager.getUserProperty();
    await flush();
    manager.sendLikeShots('a', 1);
    await flush();
    expect(puts).toEqual([]);
  });

  it('a new run gets a new session id', async () => {
    await ready('http://prod.test');
    const first = manager.sessionId;
    // The session id is assigned synchronously inside `init`, so no flush is needed before
    // comparing.
    manager.init();
    expect(manager.sessionId).not.toBe(first);
    // The 4 opening the third group and the 8, 9, a or b opening the fourth mark a random (version
    // 4) UUID.
    expect(first).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  });
});
