import { ErrorModel } from '@/core/model/error_model';
import { RefreshAuth } from '@/core/model/auth';
import { logger } from '@/platform/log/logger';
import { DeviceTypeService } from '@/core/service/device/device_type_service';
import { locator } from '@/core/service/locator/locator';
import { NavigationService } from '@/core/service/navigator/navigation_service';
import { ServiceImpl } from '@/core/service/service/service_impl';
import { WebSocketServiceImpl } from '@/core/service/websocket/websocket_service';

/** How one token exchange ended: new tokens stored, refused by the token endpoint, failed otherwise, or nothing to exchange. */
type Outcome = 'success' | 'rejected' | 'failed' | 'none';

/** One exchange in flight; every refresh asked for meanwhile shares its outcome. */
interface SharedExchange {
  outcome: Promise<Outcome>;
  checkPairing: boolean;
  channelChecked: boolean;
  signOutStarted: boolean;
}

let inFlight: SharedExchange | undefined;

/** A refused refresh token: the token endpoint answered with a client-error status. */
function isRejection(error: unknown): boolean {
  const status = ErrorModel.getError(String(error)).statusCode;
  return status !== undefined && status >= 400 && status < 500;
}

/** Sign-out after a refused refresh: the session is cleared and the signed-out first screen opens. */
async function clearSessionAndRoute(): Promise<void> {
  await locator.get(ServiceImpl).logout();
  const route = DeviceTypeService.isTv ? 'setuproute' : 'onboardingroute';
  void locator.get(NavigationService).pushAndRemoveUntil(route);
}

/** Decides when the access token is too old, exchanges the refresh token for new ones and rejoins the paired TV. */
export class RefreshToken {
  /** What a refused refresh without a completion callback does; the settings screen's sign-out replaces it. */
  static onSignOutRequired: () => Promise<void> = clearSessionAndRoute;

  readonly service: ServiceImpl;
  readonly webSocketService: WebSocketServiceImpl;

  constructor() {
    this.service = locator.get(ServiceImpl);
    this.webSocketService = locator.get(WebSocketServiceImpl);
  }

  /** Expired when the token's age in seconds is strictly greater than its stored lifetime (absent counts as 0). */
  async isTokenExpired(): Promise<boolean> {
    const timestamp = await this.service.getTokenTimestamp();
    if (timestamp === null) throw new Error('No token timestamp is stored');
    const age = (Date.now() - timestamp) / 1000;
    const expiry = (await this.service.getTokenExpiry()) ?? 0;
    return age > expiry;
  }

  /** Refreshes, with the channel rejoin, when the token is too old; waits for it. */
  async checkTokenExpiry(): Promise<void> {
    if (await this.isTokenExpired()) await this.refreshToken({ isCheckPairing: true });
  }

  /**
   * Exchanges the refresh token for new tokens. A refresh asked for while one runs waits for it and shares
   * its outcome, so one refresh token is never spent twice. `onComplete` hears the outcome once; without it,
   * only a refusal by the token endpoint signs the user out (a lost connection or time-out does not).
   */
  async refreshToken({ isCheckPairing = false, onComplete }: { isCheckPairing?: boolean; onComplete?: (success: boolean) => void } = {}): Promise<void> {
    let exchange = inFlight;
    if (exchange) {
      exchange.checkPairing ||= isCheckPairing;
    } else {
      const started: SharedExchange = { outcome: Promise.resolve<Outcome>('none'), checkPairing: isCheckPairing, channelChecked: false, signOutStarted: false };
      started.outcome = this.exchange().finally(() => {
        if (inFlight === started) inFlight = undefined;
      });
      inFlight = started;
      exchange = started;
    }
    const outcome = await exchange.outcome;
    if (outcome === 'none') return;
    if (outcome === 'success') {
      onComplete?.(true);
      if (exchange.checkPairing && !exchange.channelChecked) {
        exchange.channelChecked = true;
        this.checkWebSocket().catch((error: unknown) => logger.warn('TV channel rejoin failed', { error }));
      }
      return;
    }
    if (onComplete) {
      onComplete(false);
      return;
    }
    if (outcome === 'rejected' && !exchange.signOutStarted) {
      exchange.signOutStarted = true;
      await RefreshToken.onSignOutRequired();
    }
  }

  /** The token request and the storing of its reply; a reply missing a token or its lifetime stores nothing. */
  private async exchange(): Promise<Outcome> {
    const refresh = await this.service.getRefreshToken();
    if (!refresh) return 'none';
    try {
      const reply = await this.service.postRefreshToken(new RefreshAuth(refresh));
      if (!reply.accessToken || !reply.refreshToken || reply.expiresIn === undefined) {
        logger.warn('token reply is incomplete; nothing stored', { hasAccess: !!reply.accessToken, hasRefresh: !!reply.refreshToken });
        return 'failed';
      }
      await this.service.saveCredentials(reply.accessToken, reply.expiresIn, reply.refreshToken);
      this.service.updateLastSignIn().catch((error: unknown) => logger.debug('last sign-in stamp failed', { error }));
      return 'success';
    } catch (error) {
      const rejected = isRejection(error);
      logger.warn('token refresh failed', { rejected, error });
      return rejected ? 'rejected' : 'failed';
    }
  }

  /** When paired with a TV: leave its channel and join it again with the new token. */
  async checkWebSocket(): Promise<void> {
    if (!(await this.service.isPairing())) return;
    try {
      await this.webSocketService.leaveChannel(() => {});
      await this.rejoinChannel();
    } catch {
      await this.rejoinChannel();
    }
  }

  /** Joins the paired TV's channel with the stored token, without announcing the join. */
  async rejoinChannel(): Promise<void> {
    const channelId = await this.service.getCurrentPairingChannel();
    const token = await this.service.getToken();
    if (!channelId || !token) throw new TypeError('No pairing channel or token is stored to rejoin with');
    await this.webSocketService.joinChannel(channelId, token, true, () => {});
  }
}

/** Forgets a shared exchange (tests). */
export function resetRefreshForTesting(): void {
  inFlight = undefined;
}
