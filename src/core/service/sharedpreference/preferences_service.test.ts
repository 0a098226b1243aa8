/*
 * Checks the preferences service against two in-memory stores by saving through its methods, then
 * reading back through it or straight from the stores' maps. Text that the service's own setters
 * would not write is put into the plain map by hand, which is how the malformed and unreadable
 * cases are set up. Each test starts with new stores, a new service and a new log capture, so a
 * test sees only what it stored itself. The platform stores must be installed before the service
 * is made, because the service asks for them once, at construction, and keeps them.
 */
import { ShotLocal } from '@/core/model/shot_local';
import { Artist, Track } from '@/core/model/track';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { applyConfig } from '@/config/app_config';
import type { LogRecord } from '@/platform/log/logger';
import { captureLogs } from '@/test/log_capture';
import { PreferencesServiceImpl } from '@/core/service/sharedpreference/preferences_service';
import { StoredValueError } from '@/core/service/sharedpreference/stored_value_error';
import { MemoryKeyValueStore } from '@/platform/storage/memory';
import { EncryptedSecureStore } from '@/platform/storage/secure_store';
import { MemorySecureBacking } from '@/platform/storage/secure_store_memory';
import { installTestPlatform } from '@/test/test_platform';

/**
 * Two different addresses, so a test can tell the built-in default from a server that was saved.
 */
const PRODUCTION = 'https://api.production.test';
const STAGING = 'https://api.staging.test';

let plain: MemoryKeyValueStore;
let backing: MemorySecureBacking;
let preferences: PreferencesServiceImpl;
let logged: LogRecord[];
let stopCapture: () => void;

// The order matters: the configuration and both stores are in place before the constructor asks
// for them. The service's append queue is static, so unlike the rest it carries over from test to
// test; a failed append does not block it, because the queue holds on to the caught promise.
beforeEach(() => {
  applyConfig({ productionBaseUrl: PRODUCTION, stagingBaseUrl: STAGING });
  plain = new MemoryKeyValueStore();
  backing = new MemorySecureBacking();
  installTestPlatform({ keyValueStore: plain });
  // Encryption runs over a map of raw records, so a test can look at, or damage, the bytes that
  // would be on the device.
  installTestPlatform({ secureStore: new EncryptedSecureStore(backing) });
  preferences = new PreferencesServiceImpl();
  ({ lines: logged, stop: stopCapture } = captureLogs());
});

afterEach(() => stopCapture());

/**
 * The plain store's contents as raw text, so flags show up as 'true' and 'false' rather than
 * booleans. The sort makes no difference to toEqual; it keeps the output in a steady order.
 */
const storedKeys = () => Object.fromEntries([...plain.values.entries()].sort(([a], [b]) => a.localeCompare(b)));

describe('sign-out keeps exactly the device settings', () => {
  // Sign-out writes back what it read beforehand, defaults included: an absent base URL was read
  // as the production one and an absent flag as false, so both become stored values. Locale and
  // text size are written back only when they were present, hence no keys for them here.
  it('on an empty store leaves the production base URL and four false flags', async () => {
    expect(await preferences.clearSession()).toBe(true);
    expect(storedKeys()).toEqual({
      base_url: PRODUCTION,
      cover_mode: 'false',
      cover_mode_debug: 'false',
      debug_display_id: 'false',
      debug_settings: 'false',
    });
  });

  it('on a full store keeps server, locale, text size and debug flags, and drops everything else', async () => {
    // The arguments are lifetime in seconds, refresh token, access token, in that order; the two
    // tokens are both strings, so swapping them would still compile.
    await preferences.saveCredentials(3600, 'refresh-1', 'access-1');
    await preferences.saveBaseUrl(STAGING);
    await preferences.setString('language_code', 'zh');
    await preferences.setString('country_code', 'TW');
    await preferences.saveLargeFontMode(true);
    await preferences.saveCoverMode(true);
    await preferences.saveDebugSettings(true);
    await preferences.saveCurrentPairing({ tvDeviceChannel: { id: 'tv:1', tvDeviceUid: 'uid-1' }, playQueueId: 7 });
    await preferences.savePairingStatus(true);
    await preferences.saveShotsLocal([new ShotLocal({ trackId: 1 })]);
    await preferences.saveTracksHistory([new Track({ id: 1 })]);
    await preferences.saveDownloadedShotsList('melvanta_shots-1.mp4');
    // Called for its side effect: reading the session id makes and stores one, which gives
    // sign-out a tv_session_id to drop.
    await preferences.getSessionId();

    await preferences.clearSession();

    // The comparison is exact, so a newly kept or newly dropped key fails here. The two debug
    // flags that were not set above still appear as 'false', because sign-out writes all four
    // flags.
    expect(storedKeys()).toEqual({
      base_url: STAGING,
      country_code: 'TW',
      cover_mode: 'true',
      cover_mode_debug: 'false',
      debug_display_id: 'false',
      debug_settings: 'true',
      language_code: 'zh',
      large_font: 'true',
    });
    // Tokens are not in the plain store, so the comparison above says nothing about them; the
    // secure records are counted separately.
    expect(backing.records.size).toBe(0);
    expect(await preferences.getAccessToken()).toBeNull();
    expect(await preferences.getShotsLocal()).toEqual([]);
  });

  // Text size is read as true, false or absent, and only absence skips the write-back. Testing the
  // value for truth instead of against null would lose a stored false.
  it('keeps a large-font flag stored as false', async () => {
    await preferences.saveLargeFontMode(false);
    await preferences.clearSession();
    expect(plain.values.get('large_font')).toBe('false');
  });
});

describe('tokens', () => {
  it('are kept encrypted in the secure store, never in the plain store', async () => {
    // The clock is frozen so that the saved time can be compared to the millisecond. The finally
    // block brings the real clock back even when the save throws, so later tests do not run on a
    // frozen one.
    vi.useFakeTimers({ now: new Date('2030-01-02T03:04:05Z') });
    try {
      await preferences.saveCredentials(7200, 'the-refresh-token', 'the-access-token');
    } finally {
      vi.useRealTimers();
    }
    expect(await preferences.getAccessToken()).toBe('the-access-token');
    expect(await preferences.getRefreshToken()).toBe('the-refresh-token');
    expect(await preferences.getTokenExpiry()).toBe(7200);
    // The units differ: the time of the save is in milliseconds, while the lifetime of 7200 above
    // is in seconds, two hours.
    expect(await preferences.getTokenTimestamp()).toBe(Date.parse('2030-01-02T03:04:05Z'));
    expect([...plain.values.keys()]).not.toContain('access_token');
    const record = new TextDecoder().decode(backing.records.get('access_token'));
    expect(record).not.toContain('the-access-token');
  });

  it('a token that no longer decrypts reads as absent and is reported without its value', async () => {
    await preferences.saveCredentials(60, 'r', 'secret-access');
    const record = backing.records.get('access_token')!;
    // XOR with 0xff flips all eight bits, so the last byte is sure to differ whatever it was. The
    // array is changed in place, without being put back into the map.
    record[record.length - 1] ^= 0xff;
    expect(await preferences.getAccessToken()).toBeNull();
    expect(logged.some((line) => line.level === 'warn' && line.message.includes('could not be decrypted'))).toBe(true);
    expect(JSON.stringify(logged)).not.toContain('secret-access');
  });
});

describe('malformed flags and integers read as absent and are reported', () => {
  // Each row gives a title, the key, the raw text, the read and its expected result. 'yes' is
  // neither 'true' nor 'false', so it reads as null and the flag turns that into false; '7.5'
  // fails the digits-only pattern, and the integer read passes the null on.
  it.each([
    ['a flag of the wrong type', 'cover_mode', 'yes', (p: PreferencesServiceImpl) => p.isCoverMode(), false],
    ['an integer with a fraction', 'play_queue_id', '7.5', (p: PreferencesServiceImpl) => p.getCurrentPlayQueue(), null],
  ])('%s', async (_name, key, text, read, expected) => {
    plain.values.set(key, text);
    expect(await read(preferences)).toEqual(expected);
    // Comparing the whole list of keys demands exactly one warning, and that it names the right
    // key.
    expect(logged.filter((line) => line.level === 'warn').map((line) => line.context?.key)).toEqual([key]);
  });
});

describe('stored local Shots this app cannot read', () => {
  const unknownKeys = '{"videoPath":"/documents/old.mp4","isDraft":true}';
  const wrongKind = '{"track_id":"7","video_path":"/tmp/y.mp4","is_draft":false}';
  // Four elements: an object with other key names, one whose track_id is text, a bare number, and
  // one readable record. The readable one also carries edited_at, a key the record type does not
  // know.
  const stored = `[${unknownKeys},${wrongKind},42,{"track_id":3,"video_path":"/tmp/known.mp4","is_draft":false,"is_uploading":false,"edited_at":"2031-01-01"}]`;
  const known = (videoPath: string) => new ShotLocal({ trackId: 3, videoPath, isDraft: false, isUploading: false });

  it('are passed over by readers', async () => {
    plain.values.set('shots_local', stored);
    expect(await preferences.getShotsLocal()).toEqual([known('/tmp/known.mp4')]);
  });

  // Both writers must carry over elements the caller never sees. The update writes back the unread
  // ones from its own read, and the whole-list save reads the store again to fetch them.
  // Object.assign edits the very record that was read, which matters because edited_at has to
  // survive with it.
  it.each([
    ['a change of the list', (p: PreferencesServiceImpl) => p.updateShotsLocal((list) => list.map((shot): ShotLocal => Object.assign(shot, { isUploading: true })).concat(known('/tmp/new.mp4')))],
    ['a save of the whole list', async (p: PreferencesServiceImpl) => p.saveShotsLocal([...(await p.getShotsLocal()).map((shot) => Object.assign(shot, { isUploading: true })), known('/tmp/new.mp4')])],
  ])('stay as stored through %s; unknown keys of a readable record are kept', async (_name, write) => {
    plain.values.set('shots_local', stored);
    expect(await write(preferences)).toBe(true);
    const changed = '{"track_id":3,"description":null,"preview_start_at":null,"preview_end_at":null,"filename":null,"thumbnail_filename":null,"audio_url":null,"voice_effect":null,"ai_score":null,"show_badge":null,"video_path":"/tmp/known.mp4","thumbnail_path":null,"is_encoding":null,"is_encoded":null,"is_uploading":true,"is_draft":false,"edited_at":"2031-01-01"}';
    // Encodes a list of one and cuts off its brackets, leaving the element's text to be placed in
    // the expected array.
    const added = ShotLocal.encodeShotLocalList([known('/tmp/new.mp4')]).slice(1, -1);
    // The three unread elements come first, character for character, followed by the records.
    // Comparing raw text also catches a reordering or a reformatting that a decoded comparison
    // would miss.
    expect(plain.values.get('shots_local')).toBe(`[${unknownKeys},${wrongKind},42,${changed},${added}]`);
  });
});

describe('a stored record or list that cannot be decoded', () => {
  const read = {
    shots_local: (p: PreferencesServiceImpl) => p.getShotsLocal(),
    downloaded_shots_list: (p: PreferencesServiceImpl) => p.getDownloadedShotsList(),
    in_app_review_timestamp: (p: PreferencesServiceImpl) => p.getInAppReviewTimestamps(),
    tracks_history: (p: PreferencesServiceImpl) => p.getTracksHistory(),
    artists_history: (p: PreferencesServiceImpl) => p.getArtistsHistory(),
    user_profile: (p: PreferencesServiceImpl) => p.getUserProfile(),
  } as const;

  // The rows mix text that is not valid JSON with valid JSON of the wrong shape, such as an object
  // for a list or numbers for texts. Both kinds must fail, since an empty result would look like a
  // list that was never saved.
  it.each([
    ['a local-Shots list cut short', 'shots_local', '[{"track_id":1},{"track_id":'],
    ['a local-Shots list that is an object', 'shots_local', '{"not":"a list"}'],
    ['a downloads list cut short', 'downloaded_shots_list', '["a.mp4","b.mp4"'],
    ['a downloads list of numbers', 'downloaded_shots_list', '[1, 2]'],
    ['a review list that is not JSON', 'in_app_review_timestamp', 'yesterday'],
    ['a search history cut short', 'tracks_history', '[{"id":1'],
    ['an artist history that is not JSON', 'artists_history', '{{'],
    ['a user profile that is not an object', 'user_profile', '[]'],
  ] as const)('%s fails the read with an error naming the key, and stays stored', async (_name, key, text) => {
    plain.values.set(key, text);
    // Turns a rejection into a value so that several things can be checked on one error. A read
    // that succeeds gives undefined, which fails the first check.
    const failure = await read[key](preferences).then(
      () => undefined,
      (error: unknown) => error,
    );
    expect(failure).toBeInstanceOf(StoredValueError);
    expect((failure as StoredValueError).key).toBe(key);
    expect((failure as StoredValueError).message).toContain(`"${key}"`);
    expect(plain.values.get(key)).toBe(text);
  });

  // All five writes read the stored value before writing, so unreadable text stops them before
  // anything is overwritten. The appends and the Shots save need the old contents; the two
  // histories read only to make sure the old text could be decoded.
  it.each([
    ['an append to the downloads list', 'downloaded_shots_list', (p: PreferencesServiceImpl) => p.saveDownloadedShotsList('c.mp4')],
    ['an append to the review list', 'in_app_review_timestamp', (p: PreferencesServiceImpl) => p.saveInAppReviewTimestamps('2026-01-01T00:00:00.000Z')],
    ['a new local-Shots list', 'shots_local', (p: PreferencesServiceImpl) => p.saveShotsLocal([new ShotLocal({ trackId: 3 })])],
    ['a new search history', 'tracks_history', (p: PreferencesServiceImpl) => p.saveTracksHistory([new Track({ id: 3 })])],
    ['a new artist history', 'artists_history', (p: PreferencesServiceImpl) => p.saveArtistsHistory([new Artist(3)])],
  ] as const)('%s fails the same way and leaves the stored text as it was', async (_name, key, write) => {
    const text = '["a.mp4","b.mp4"';
    plain.values.set(key, text);
    await expect(write(preferences)).rejects.toBeInstanceOf(StoredValueError);
    expect(plain.values.get(key)).toBe(text);
  });

  // Appends wait for the one before them, so a rejection left in the queue would fail all later
  // ones. The caller of 'b.mp4' gets the error, the queue moves on, and 'b.mp4' is not tried
  // again.
  it('an append after a failed one still lands once the list is readable again', async () => {
    plain.values.set('downloaded_shots_list', '["a.mp4"');
    await expect(preferences.saveDownloadedShotsList('b.mp4')).rejects.toBeInstanceOf(StoredValueError);
    await preferences.remove('downloaded_shots_list');
    await preferences.saveDownloadedShotsList('c.mp4');
    expect(await preferences.getDownloadedShotsList()).toEqual(['c.mp4']);
  });
});

describe('operations with rules of their own', () => {
  it('the session id is made once and kept; an empty one is replaced', async () => {
    const first = await preferences.getSessionId();
    // The form of a version 4 UUID: the third group starts with 4 and the fourth with 8, 9, a or
    // b.
    expect(first).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(await preferences.getSessionId()).toBe(first);
    await preferences.saveSessionId('');
    const replaced = await preferences.getSessionId();
    expect(replaced).not.toBe('');
    expect(plain.values.get('tv_session_id')).toBe(replaced);
  });

  it('skip-intro is written only when it changes', async () => {
    // The spy still calls the real set, so values are stored while writes are counted. The first
    // save writes nothing because an absent flag already reads as false.
    const set = vi.spyOn(plain, 'set');
    expect(await preferences.saveSkipIntro(false)).toBe(true);
    expect(set).not.toHaveBeenCalled();
    expect(await preferences.saveSkipIntro(true)).toBe(true);
    expect(set).toHaveBeenCalledTimes(1);
    expect(await preferences.saveSkipIntro(true)).toBe(true);
    expect(set).toHaveBeenCalledTimes(1);
    expect(await preferences.isSkipIntro()).toBe(true);
  });

  it('appends land in order, twice for the same name, also when issued at once', async () => {
    // Without the queue both appends could read the empty list, and the later write would replace
    // the earlier, leaving one 'a.mp4' instead of two.
    await Promise.all([preferences.saveDownloadedShotsList('a.mp4'), preferences.saveDownloadedShotsList('a.mp4')]);
    await preferences.saveInAppReviewTimestamps('2030-01-01T00:00:00.000Z');
    expect(await preferences.getDownloadedShotsList()).toEqual(['a.mp4', 'a.mp4']);
    expect(await preferences.getInAppReviewTimestamps()).toEqual(['2030-01-01T00:00:00.000Z']);
  });

  // Shots, downloads and review times fall back to an empty list, while the histories and the
  // profile give null, so a caller of those can tell "never saved" from "saved empty".
  it('absent lists and records read as the key table says', async () => {
    expect(await preferences.getShotsLocal()).toEqual([]);
    expect(await preferences.getDownloadedShotsList()).toEqual([]);
    expect(await preferences.getInAppReviewTimestamps()).toEqual([]);
    expect(await preferences.getTracksHistory()).toBeNull();
    expect(await preferences.getArtistsHistory()).toBeNull();
    expect(await preferences.getUserProfile()).toBeNull();
    expect(await preferences.isInternetSavingMode()).toBe(false);
    expect(await preferences.isRoomsRequested()).toBe(false);
  });

  it('forgetting the pairing clears its keys and the status', async () => {
    await preferences.saveCurrentPairing({ tvDeviceChannel: { id: 'tv:9', tvDeviceUid: 'uid-9' }, playQueueId: 9 });
    await preferences.savePairingStatus(true);
    expect(await preferences.getCurrentPlayQueue()).toBe(9);
    await preferences.clearCurrentPairing();
    expect(await preferences.isPairing()).toBe(false);
    expect(await preferences.getCurrentPairingChannel()).toBeNull();
    expect(await preferences.getCurrentPlayQueue()).toBeNull();
    // The device uid has no getter of its own, so the map is checked directly.
    expect(plain.values.has('tv_device_uid')).toBe(false);
  });

  // The missing uid is the last of the three values to be written. An empty store therefore shows
  // that the checks all run before the first write, not between writes.
  it('a pairing reply missing a value writes nothing', async () => {
    await expect(preferences.saveCurrentPairing({ tvDeviceChannel: { id: 'tv:1' }, playQueueId: 3 })).rejects.toThrow(/device uid/);
    expect(plain.values.size).toBe(0);
  });

  it('the base URL defaults to production without storing it, and a saved one survives sign-out', async () => {
    expect(await preferences.getBaseUrl()).toBe(PRODUCTION);
    expect(plain.values.has('base_url')).toBe(false);
    await preferences.saveBaseUrl(STAGING);
    await preferences.clearSession();
    expect(await preferences.getBaseUrl()).toBe(STAGING);
  });

  // The language stands in for unrelated data: it must outlast this clearing, although a sign-out
  // would drop it.
  it('clearing the search history removes only the two history keys', async () => {
    await preferences.saveTracksHistory([new Track({ id: 1 })]);
    await preferences.saveArtistsHistory([new Artist(2)]);
    await preferences.saveSelectedLanguage('ms');
    await preferences.clearSearchHistory();
    expect(storedKeys()).toEqual({ selected_language: 'ms' });
  });

  it('the song-language list is stored with the time of the save', async () => {
    // Frozen so the stored time is known exactly; the reads come after the real clock is back,
    // which shows the time was taken at the save.
    vi.useFakeTimers({ now: 1_700_000_000_000 });
    try {
      await preferences.saveContentLanguages('{"languages":[]}');
    } finally {
      vi.useRealTimers();
    }
    expect(await preferences.getContentLanguages()).toBe('{"languages":[]}');
    expect(await preferences.getContentLanguagesTimestamp()).toBe(1_700_000_000_000);
  });
});
