import type { RefreshAuth, RefreshTokenResponse } from '@/core/model/auth';
import type { CoverMode } from '@/core/model/cover_mode';
import { APIRequest } from '@/core/service/network/api_request';
import type { PairTvResponse } from '@/core/model/tv_pairing';
import type { User } from '@/core/model/user';
import { locator } from '@/core/service/locator/locator';
import { NetworkServiceImpl } from '@/core/service/network/network_service';
import { PreferencesServiceImpl } from '@/core/service/sharedpreference/preferences_service';

/** The one asynchronous facade through which view models reach the server and the device's stored settings. */
export class ServiceImpl {
  readonly networkService: NetworkServiceImpl;
  readonly preferences: PreferencesServiceImpl;

  constructor() {
    this.networkService = locator.get(NetworkServiceImpl);
    this.preferences = locator.get(PreferencesServiceImpl);
  }

  getCoverMode(): Promise<CoverMode> {
    return this.networkService.getCoverMode();
  }

  saveCoverMode(value: boolean): Promise<boolean> {
    return this.preferences.saveCoverMode(value);
  }

  isCoverMode(): Promise<boolean> {
    return this.preferences.isCoverMode();
  }

  isDebugCoverMode(): Promise<boolean> {
    return this.preferences.isDebugCoverMode();
  }

  saveSessionId(id: string): Promise<boolean> {
    return this.preferences.saveSessionId(id);
  }

  /** Signed in when a non-empty access token is stored. */
  async isUserAuthenticated(): Promise<boolean> {
    const token = await this.preferences.getAccessToken();
    return !!token;
  }

  getToken(): Promise<string | null> {
    return this.preferences.getAccessToken();
  }

  getRefreshToken(): Promise<string | null> {
    return this.preferences.getRefreshToken();
  }

  getTokenTimestamp(): Promise<number | null> {
    return this.preferences.getTokenTimestamp();
  }

  getTokenExpiry(): Promise<number | null> {
    return this.preferences.getTokenExpiry();
  }

  postRefreshToken(auth: RefreshAuth): Promise<RefreshTokenResponse> {
    return this.networkService.postRefreshToken(auth);
  }

  updateLastSignIn(): Promise<unknown> {
    return this.networkService.postLastSignIn();
  }

  saveCredentials(accessToken: string, expiresIn: number, refreshToken: string): Promise<boolean> {
    return this.preferences.saveCredentials(expiresIn, refreshToken, accessToken);
  }

  isPairing(): Promise<boolean> {
    return this.preferences.isPairing();
  }

  getCurrentPairingChannel(): Promise<string | null> {
    return this.preferences.getCurrentPairingChannel();
  }

  /** Empties the response cache (disk and memory), then clears the session but for the device settings. */
  async logout(): Promise<boolean> {
    await locator.get(APIRequest).clearCache();
    return this.preferences.clearSession();
  }

  isLargeFont(): Promise<boolean> {
    return this.preferences.isLargeFont();
  }

  saveLargeFontMode(value: boolean): Promise<boolean> {
    return this.preferences.saveLargeFontMode(value);
  }

  getBaseUrl(): Promise<string> {
    return this.preferences.getBaseUrl();
  }

  /** The signed-in user's stored record, or undefined when none is stored. */
  async getUserProfile(): Promise<User | undefined> {
    return (await this.preferences.getUserProfile()) ?? undefined;
  }

  saveSkipIntro(value: boolean): Promise<boolean> {
    return this.preferences.saveSkipIntro(value);
  }

  savePairingStatus(paired: boolean): Promise<boolean> {
    return this.preferences.savePairingStatus(paired);
  }

  saveCurrentPairing(reply: PairTvResponse): Promise<boolean> {
    return this.preferences.saveCurrentPairing(reply);
  }

  clearCurrentPairing(): Promise<boolean> {
    return this.preferences.clearCurrentPairing();
  }
}
