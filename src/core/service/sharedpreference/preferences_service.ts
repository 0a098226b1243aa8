import { appConfig } from '@/config/app_config';
import { keyValueStore, type KeyValueStore } from '@/platform/storage';

/** The app's one gateway to the device's key-value preferences. */
export class PreferencesServiceImpl {
  private readonly store: Promise<KeyValueStore>;

  constructor() {
    this.store = Promise.resolve(keyValueStore());
  }

  async getString(key: string): Promise<string | null> {
    return (await this.store).get(key);
  }

  async setString(key: string, value: string): Promise<boolean> {
    await (await this.store).set(key, value);
    return true;
  }

  async getBool(key: string): Promise<boolean | null> {
    const text = await this.getString(key);
    if (text === 'true') return true;
    if (text === 'false') return false;
    return null;
  }

  async setBool(key: string, value: boolean): Promise<boolean> {
    return this.setString(key, value ? 'true' : 'false');
  }

  async getInt(key: string): Promise<number | null> {
    const text = await this.getString(key);
    if (text === null || !/^[+-]?\d+$/.test(text)) return null;
    return Number(text);
  }

  async setInt(key: string, value: number): Promise<boolean> {
    return this.setString(key, String(Math.trunc(value)));
  }

  async remove(key: string): Promise<boolean> {
    await (await this.store).remove(key);
    return true;
  }

  getAccessToken(): Promise<string | null> {
    return this.getString('access_token');
  }

  getRefreshToken(): Promise<string | null> {
    return this.getString('refresh_token');
  }

  getTokenTimestamp(): Promise<number | null> {
    return this.getInt('token_timestamp');
  }

  getTokenExpiry(): Promise<number | null> {
    return this.getInt('token_expiry');
  }

  async getBaseUrl(): Promise<string> {
    return (await this.getString('base_url')) ?? appConfig().productionBaseUrl;
  }

  async isCoverMode(): Promise<boolean> {
    return (await this.getBool('cover_mode')) ?? false;
  }

  saveCoverMode(value: boolean): Promise<boolean> {
    return this.setBool('cover_mode', value);
  }

  async isDebugCoverMode(): Promise<boolean> {
    return (await this.getBool('cover_mode_debug')) ?? false;
  }

  saveSessionId(id: string): Promise<boolean> {
    return this.setString('tv_session_id', id);
  }

  async isLargeFont(): Promise<boolean> {
    return (await this.getBool('large_font')) ?? false;
  }

  saveLargeFontMode(value: boolean): Promise<boolean> {
    return this.setBool('large_font', value);
  }
}
