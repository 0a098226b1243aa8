import { v4 as uuidv4 } from 'uuid';
import { appConfig } from '@/config/app_config';
import { logger } from '@/platform/log/logger';
import {
  artistsCodec,
  storedShotsLocalCodec,
  stringListCodec,
  tracksCodec,
  userCodec,
  type RecordCodec,
  type StoredArtist,
  type StoredPairing,
  type StoredShotLocal,
  type StoredTrack,
  type StoredUser,
} from '@/core/service/sharedpreference/preference_codecs';
import { CredentialsNotKept } from '@/core/service/sharedpreference/credentials_not_kept';
import { StoredValueError } from '@/core/service/sharedpreference/stored_value_error';
import { keyValueStore, secureStore, type KeyValueStore, type SecureStore } from '@/platform/storage';
import { locks } from '@/platform/locks';
import type { StoredShotLocalList } from '@/core/model/shot_local';
import { storageNamespace } from '@/platform/device/device_profile';

/** The stored keys, as the store names them. */
export const PreferenceKey = {
  accessToken: 'access_token',
  refreshToken: 'refresh_token',
  tokenTimestamp: 'token_timestamp',
  tokenExpiry: 'token_expiry',
  baseUrl: 'base_url',
  pairingChannel: 'pairing_channel',
  playQueueId: 'play_queue_id',
  tvDeviceUid: 'tv_device_uid',
  pairingStatus: 'pairing_status',
  tvSessionId: 'tv_session_id',
  languageCode: 'language_code',
  countryCode: 'country_code',
  selectedLanguage: 'selected_language',
  contentLanguages: 'content_languages',
  contentLanguagesTimestamp: 'content_languages_timestamp',
  largeFont: 'large_font',
  coverMode: 'cover_mode',
  coverModeDebug: 'cover_mode_debug',
  debugSettings: 'debug_settings',
  debugDisplayId: 'debug_display_id',
  internetSavingMode: 'internet_saving_mode',
  playerSkipIntro: 'player_skip_intro',
  shotsFeedsTutorial: 'shots_feeds_tutorial',
  promptBetaFeature: 'prompt_beta_feature',
  roomsRequest: 'rooms_request',
  userProfile: 'user_profile',
  tracksHistory: 'tracks_history',
  artistsHistory: 'artists_history',
  shotsLocal: 'shots_local',
  downloadedShotsList: 'downloaded_shots_list',
  inAppReviewTimestamp: 'in_app_review_timestamp',
} as const;

const K = PreferenceKey;
const SECURE_KEYS: ReadonlySet<string> = new Set([K.accessToken, K.refreshToken]);

/** The device settings that survive a sign-out; every other key is dropped. */
const KEPT_FLAGS = [K.coverMode, K.debugSettings, K.coverModeDebug, K.debugDisplayId] as const;

/** The app's one gateway to the device's preferences and, for the two sign-in tokens, the secure store. */
export interface PreferencesService {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<boolean>;
  getAccessToken(): Promise<string | null>;
  getRefreshToken(): Promise<string | null>;
  saveCredentials(tokenExpiry: number, refreshToken: string, accessToken: string): Promise<boolean>;
  getBaseUrl(): Promise<string>;
  clearSession(): Promise<boolean>;
}

export class PreferencesServiceImpl implements PreferencesService {
  private readonly store: Promise<KeyValueStore>;
  private readonly secure: Promise<SecureStore>;
  /** Appends to one list run one after another, so two appends issued at once both land. */
  private static appendQueue: Promise<unknown> = Promise.resolve();

  constructor() {
    this.store = Promise.resolve().then(() => keyValueStore());
    this.secure = Promise.resolve().then(() => secureStore());
  }

  // ---- generic typed access ----

  /** Any string key; the two token keys are read from the secure store. */
  async getString(key: string): Promise<string | null> {
    if (SECURE_KEYS.has(key)) {
      const token = await (await this.secure).read(key);
      logger.hideValue(token);
      return token;
    }
    return (await this.store).get(key);
  }

  async setString(key: string, value: string): Promise<boolean> {
    if (SECURE_KEYS.has(key)) {
      logger.hideValue(value);
      await (await this.secure).write(key, value);
    } else await (await this.store).set(key, value);
    return true;
  }

  /** A boolean key; a stored value that is not a boolean reads as absent and is reported. */
  async getBool(key: string): Promise<boolean | null> {
    const text = await (await this.store).get(key);
    if (text === null) return null;
    if (text === 'true') return true;
    if (text === 'false') return false;
    reportMalformed(key, 'boolean');
    return null;
  }

  async setBool(key: string, value: boolean): Promise<boolean> {
    return this.setString(key, value ? 'true' : 'false');
  }

  /** An integer key; a stored value that is not a whole number reads as absent and is reported. */
  async getInt(key: string): Promise<number | null> {
    const text = await (await this.store).get(key);
    if (text === null) return null;
    if (!/^[+-]?\d+$/.test(text) || !Number.isSafeInteger(Number(text))) {
      reportMalformed(key, 'integer');
      return null;
    }
    return Number(text);
  }

  async setInt(key: string, value: number): Promise<boolean> {
    if (!Number.isInteger(value)) throw new TypeError(`${key} takes a whole number, not ${value}`);
    return this.setString(key, String(value));
  }

  async remove(key: string): Promise<boolean> {
    if (SECURE_KEYS.has(key)) await (await this.secure).delete(key);
    else await (await this.store).remove(key);
    return true;
  }

  private async flag(key: string): Promise<boolean> {
    return (await this.getBool(key)) ?? false;
  }

  /** A record key; text that does not decode fails the read with a `StoredValueError` naming the key, and stays stored. */
  private async getRecord<T>(key: string, codec: RecordCodec<T>): Promise<T | null> {
    const text = await (await this.store).get(key);
    if (text === null) return null;
    try {
      return codec.decode(text);
    } catch (error) {
      logger.warn('stored record cannot be decoded; it is kept as it is', { key, error });
      throw new StoredValueError(key, error);
    }
  }

  private setRecord<T>(key: string, codec: RecordCodec<T>, value: T): Promise<boolean> {
    return this.setString(key, codec.encode(value));
  }

  /**
   * Replaces a stored list. One whose stored text cannot be read fails the write with a `StoredValueError`
   * and stays as it is: a list is only ever replaced by a writer that could read it.
   */
  private async setList<T>(key: string, codec: RecordCodec<T[]>, value: T[]): Promise<boolean> {
    await this.getRecord(key, codec);
    return this.setRecord(key, codec, value);
  }

  /** Appends to a stored list; a stored list that cannot be read fails the append and stays as it is. */
  private appendToList(key: string, entry: string): Promise<boolean> {
    const run = PreferencesServiceImpl.appendQueue.then(async () => {
      const list = (await this.getRecord(key, stringListCodec)) ?? [];
      list.push(entry);
      return this.setRecord(key, stringListCodec, list);
    });
    PreferencesServiceImpl.appendQueue = run.catch(() => undefined);
    return run;
  }

  // ---- tokens ----

  getAccessToken(): Promise<string | null> {
    return this.getString(K.accessToken);
  }

  getRefreshToken(): Promise<string | null> {
    return this.getString(K.refreshToken);
  }

  getTokenTimestamp(): Promise<number | null> {
    return this.getInt(K.tokenTimestamp);
  }

  /** The token lifetime in seconds, as the server gave it. */
  getTokenExpiry(): Promise<number | null> {
    return this.getInt(K.tokenExpiry);
  }

  /**
   * Stores the tokens (secure store), the time of the save in ms and the lifetime in seconds, in that order.
   * A write the device refuses fails with `CredentialsNotKept`.
   */
  async saveCredentials(tokenExpiry: number, refreshToken: string, accessToken: string): Promise<boolean> {
    try {
      await this.setString(K.accessToken, accessToken);
      await this.setString(K.refreshToken, refreshToken);
      await this.setInt(K.tokenTimestamp, Date.now());
      return await this.setInt(K.tokenExpiry, tokenExpiry);
    } catch (error) {
      throw new CredentialsNotKept(error);
    }
  }

  // ---- pairing ----

  /**
   * Stores the paired TV's channel id, play-queue id and device uid. Every value is checked before the
   * first write, so a reply that lacks one leaves no half-written pairing behind.
   */
  async saveCurrentPairing(reply: StoredPairing): Promise<boolean> {
    const channelId = reply.tvDeviceChannel?.id;
    const playQueueId = reply.playQueueId;
    const tvDeviceUid = reply.tvDeviceChannel?.tvDeviceUid;
    if (channelId === undefined || channelId === null) throw new TypeError('The pairing reply has no channel id');
    if (playQueueId === undefined || playQueueId === null) throw new TypeError('The pairing reply has no play-queue id');
    if (tvDeviceUid === undefined || tvDeviceUid === null) throw new TypeError('The pairing reply has no TV device uid');
    await this.setString(K.pairingChannel, channelId);
    await this.setInt(K.playQueueId, playQueueId);
    return this.setString(K.tvDeviceUid, tvDeviceUid);
  }

  getCurrentPairingChannel(): Promise<string | null> {
    return this.getString(K.pairingChannel);
  }

  getCurrentPlayQueue(): Promise<number | null> {
    return this.getInt(K.playQueueId);
  }

  savePairingStatus(paired: boolean): Promise<boolean> {
    return this.setBool(K.pairingStatus, paired);
  }

  isPairing(): Promise<boolean> {
    return this.flag(K.pairingStatus);
  }

  async clearCurrentPairing(): Promise<boolean> {
    await this.remove(K.pairingChannel);
    await this.remove(K.playQueueId);
    await this.remove(K.tvDeviceUid);
    return this.savePairingStatus(false);
  }

  // ---- session id, server, languages ----

  /** The playback session id; a new UUID is made and stored when none (or an empty one) is held. */
  async getSessionId(): Promise<string> {
    const stored = await this.getString(K.tvSessionId);
    if (stored) return stored;
    const made = uuidv4();
    await this.saveSessionId(made);
    return made;
  }

  saveSessionId(id: string): Promise<boolean> {
    return this.setString(K.tvSessionId, id);
  }

  /** The chosen API server; the production one when none is stored (reading it does not store it). */
  async getBaseUrl(): Promise<string> {
    return (await this.getString(K.baseUrl)) ?? appConfig().productionBaseUrl;
  }

  saveBaseUrl(baseUrl: string): Promise<boolean> {
    return this.setString(K.baseUrl, baseUrl);
  }

  getSelectedLanguage(): Promise<string | null> {
    return this.getString(K.selectedLanguage);
  }

  saveSelectedLanguage(code: string): Promise<boolean> {
    return this.setString(K.selectedLanguage, code);
  }

  /** The song-language list as the JSON text it was stored as. */
  getContentLanguages(): Promise<string | null> {
    return this.getString(K.contentLanguages);
  }

  async saveContentLanguages(text: string): Promise<boolean> {
    await this.setString(K.contentLanguages, text);
    return this.setInt(K.contentLanguagesTimestamp, Date.now());
  }

  getContentLanguagesTimestamp(): Promise<number | null> {
    return this.getInt(K.contentLanguagesTimestamp);
  }

  // ---- display and debug switches ----

  isLargeFont(): Promise<boolean> {
    return this.flag(K.largeFont);
  }

  saveLargeFontMode(on: boolean): Promise<boolean> {
    return this.setBool(K.largeFont, on);
  }

  isCoverMode(): Promise<boolean> {
    return this.flag(K.coverMode);
  }

  saveCoverMode(on: boolean): Promise<boolean> {
    return this.setBool(K.coverMode, on);
  }

  isDebugCoverMode(): Promise<boolean> {
    return this.flag(K.coverModeDebug);
  }

  saveDebugCoverMode(on: boolean): Promise<boolean> {
    return this.setBool(K.coverModeDebug, on);
  }

  isDebugSettings(): Promise<boolean> {
    return this.flag(K.debugSettings);
  }

  saveDebugSettings(on: boolean): Promise<boolean> {
    return this.setBool(K.debugSettings, on);
  }

  isDebugDisplayId(): Promise<boolean> {
    return this.flag(K.debugDisplayId);
  }

  saveDebugDisplayId(on: boolean): Promise<boolean> {
    return this.setBool(K.debugDisplayId, on);
  }

  isInternetSavingMode(): Promise<boolean> {
    return this.flag(K.internetSavingMode);
  }

  isSkipIntro(): Promise<boolean> {
    return this.flag(K.playerSkipIntro);
  }

  /** Writes the skip-intro flag only when it changes; an unchanged flag completes with true. */
  async saveSkipIntro(inRange: boolean): Promise<boolean> {
    if ((await this.isSkipIntro()) === inRange) return true;
    return this.setBool(K.playerSkipIntro, inRange);
  }

  isShotsTutorialShowed(): Promise<boolean> {
    return this.flag(K.shotsFeedsTutorial);
  }

  saveShotsTutorial(shown: boolean): Promise<boolean> {
    return this.setBool(K.shotsFeedsTutorial, shown);
  }

  savePromptBetaFeature(on: boolean): Promise<boolean> {
    return this.setBool(K.promptBetaFeature, on);
  }

  isRoomsRequested(): Promise<boolean> {
    return this.flag(K.roomsRequest);
  }

  // ---- records ----

  getUserProfile(): Promise<StoredUser | null> {
    return this.getRecord(K.userProfile, userCodec);
  }

  saveUserProfile(user: StoredUser): Promise<boolean> {
    return this.setRecord(K.userProfile, userCodec, user);
  }

  getTracksHistory(): Promise<StoredTrack[] | null> {
    return this.getRecord(K.tracksHistory, tracksCodec);
  }

  saveTracksHistory(tracks: StoredTrack[]): Promise<boolean> {
    return this.setList(K.tracksHistory, tracksCodec, tracks);
  }

  getArtistsHistory(): Promise<StoredArtist[] | null> {
    return this.getRecord(K.artistsHistory, artistsCodec);
  }

  saveArtistsHistory(artists: StoredArtist[]): Promise<boolean> {
    return this.setList(K.artistsHistory, artistsCodec, artists);
  }

  async clearSearchHistory(): Promise<boolean> {
    await this.remove(K.artistsHistory);
    return this.remove(K.tracksHistory);
  }

  /** The stored local Shots this app can read; elements it cannot read stay stored and are passed over. */
  async getShotsLocal(): Promise<StoredShotLocal[]> {
    return (await this.getStoredShotsLocal()).records;
  }

  private async getStoredShotsLocal(): Promise<StoredShotLocalList> {
    const stored = (await this.getRecord(K.shotsLocal, storedShotsLocalCodec)) ?? { records: [], unread: [] };
    if (stored.unread.length > 0) logger.debug('stored local Shots this app cannot read are kept as they are', { count: stored.unread.length });
    return stored;
  }

  /** Replaces the stored records by `shots`; stored elements this app cannot read stay as they are. */
  async saveShotsLocal(shots: StoredShotLocal[]): Promise<boolean> {
    const { unread } = await this.getStoredShotsLocal();
    return this.setRecord(K.shotsLocal, storedShotsLocalCodec, { records: shots, unread });
  }

  /**
   * Reads the local Shots, changes them and writes them back, one change at a time across the app and its other windows, so
   * two writers never drop each other's record; stored elements this app cannot read are written back as
   * they were. A read that fails writes nothing and fails the change.
   */
  updateShotsLocal(change: (shots: StoredShotLocal[]) => StoredShotLocal[]): Promise<boolean> {
    return this.holdingShotsLocal(async (stored) => ({ records: change(stored.records), result: undefined })).then((written) => written.stored);
  }

  /**
   * Runs `work` on the stored local Shots (the records and the elements this app cannot read) while no
   * window of this device profile can change them; the records `work` gives are written back before the
   * hold ends, and only once they are written (or when `work` gives none) does its `afterStored` step run,
   * still within the hold. A write that fails fails the call and skips that step. Gives whether the records
   * were stored, and `work`'s result.
   */
  holdingShotsLocal<T>(
    work: (stored: StoredShotLocalList) => Promise<{ records?: StoredShotLocal[]; result: T; afterStored?: () => Promise<void> }>,
  ): Promise<{ stored: boolean; result: T }> {
    // one lock for every window of this device profile: they share the stored list
    return locks().withLock(`${storageNamespace()}shots_local`, async () => {
      const stored = await this.getStoredShotsLocal();
      const { records, result, afterStored } = await work(stored);
      const written = records === undefined || (await this.setRecord(K.shotsLocal, storedShotsLocalCodec, { records, unread: stored.unread }));
      if (written) await afterStored?.();
      return { stored: written, result };
    });
  }

  /** Hears the local Shots changed by another window of this device profile, until the returned function is called. */
  watchShotsLocalElsewhere(listener: () => void): () => void {
    let stop: (() => void) | undefined;
    let stopped = false;
    void this.store.then((store) => {
      if (!stopped) stop = store.watchOtherWindows(K.shotsLocal, listener);
    });
    return () => {
      stopped = true;
      stop?.();
    };
  }

  async getDownloadedShotsList(): Promise<string[]> {
    return (await this.getRecord(K.downloadedShotsList, stringListCodec)) ?? [];
  }

  /** Appends a file name; a name already listed is listed again. */
  saveDownloadedShotsList(fileName: string): Promise<boolean> {
    return this.appendToList(K.downloadedShotsList, fileName);
  }

  async getInAppReviewTimestamps(): Promise<string[]> {
    return (await this.getRecord(K.inAppReviewTimestamp, stringListCodec)) ?? [];
  }

  saveInAppReviewTimestamps(isoTime: string): Promise<boolean> {
    return this.appendToList(K.inAppReviewTimestamp, isoTime);
  }

  // ---- sign-out ----

  /** Empties the store (tokens included) and writes back the device settings that outlive a sign-out. */
  async clearSession(): Promise<boolean> {
    const store = await this.store;
    const baseUrl = await this.getBaseUrl();
    const languageCode = await this.getString(K.languageCode);
    const countryCode = await this.getString(K.countryCode);
    const largeFont = await this.getBool(K.largeFont);
    const flags = [];
    for (const key of KEPT_FLAGS) flags.push([key, await this.flag(key)] as const);

    await store.clear();
    await (await this.secure).deleteAll();

    await this.saveBaseUrl(baseUrl);
    if (languageCode !== null) await this.setString(K.languageCode, languageCode);
    if (countryCode !== null) await this.setString(K.countryCode, countryCode);
    if (largeFont !== null) await this.setBool(K.largeFont, largeFont);
    for (const [key, value] of flags) await this.setBool(key, value);
    return true;
  }
}

function reportMalformed(key: string, expected: string, error?: unknown): void {
  logger.warn('stored preference is malformed; reading it as absent', { key, expected, ...(error ? { error } : {}) });
}
