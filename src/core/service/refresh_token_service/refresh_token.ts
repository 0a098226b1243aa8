import { locator } from '@/core/service/locator/locator';
import { ServiceImpl } from '@/core/service/service/service_impl';

/** Decides when the access token is too old and exchanges the refresh token for new tokens. */
export class RefreshToken {
  readonly service: ServiceImpl;

  constructor() {
    this.service = locator.get(ServiceImpl);
  }

  /** Expired when the token's age in seconds is strictly greater than its stored lifetime (absent counts as 0). */
  async isTokenExpired(): Promise<boolean> {
    const timestamp = await this.service.getTokenTimestamp();
    if (timestamp === null) throw new Error('No token timestamp is stored');
    const age = (Date.now() - timestamp) / 1000;
    const expiry = (await this.service.getTokenExpiry()) ?? 0;
    return age > expiry;
  }

  /**
   * Exchanges the refresh token for new tokens. The exchange itself arrives with the REST client;
   * until then every refresh reports failure to its caller.
   */
  async refreshToken({ onComplete }: { isCheckPairing?: boolean; onComplete?: (success: boolean) => void } = {}): Promise<void> {
    const refresh = await this.service.getRefreshToken();
    if (!refresh) return;
    onComplete?.(false);
  }
}
