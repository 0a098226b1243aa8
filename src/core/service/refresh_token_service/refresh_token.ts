import { ErrorModel } from '@/core/model/error_model';
import { RefreshAuth } from '@/core/model/auth';
import { logger } from '@/platform/log/logger';
import { locator } from '@/core/service/locator/locator';
import { ServiceImpl } from '@/core/service/service/service_impl';
import { WebSocketServiceImpl } from '@/core/service/websocket/websocket_service';

/**
 * How one token exchange ended: new tokens stored, refused by the token endpoint, failed otherwise, nothing to
 * exchange, or not sent because the token endpoint has already refused the stored refresh token (its sign-out
 * is under way).
 */
type Outcome = 'success' | 'rejected' | 'failed' | 'none' | 'refused before';

/** One token exchange; every refresh asked for meanwhile, or by a request sent before it ended, shares its outcome. */
interface SharedExchange {
  /** Numbers the exchanges in the order they started. */
  serial: number;
  settled: boolean;
  outcome: Promise<Outcome>;
  checkPairing: boolean;
  channelChecked: boolean;
  signOutStarted: boolean;
}

/** The latest exchange, kept once it ended: a 401 of a request sent before then belongs to it. */
let latest: SharedExchange | undefined;
/** The serial of the latest exchange that has ended (0: none yet). */
let settledSerial = 0;
/**
 * The last refresh token the token endpoint refused. A request sent with the old access token while that
 * refusal's sign-out runs gets a 401 too: its refresh neither asks again nor signs out a second time.
 */
let refusedRefreshToken: string | undefined;

/** What a request notes when it is sent, so that a later 401 can tell whether an exchange has already answered it. */
export function refreshStamp(): number {
  return settledSerial;
}

/** A refused refresh token: the token endpoint answered with a client-error status. */
function isRejection(error: unknown): boolean {
  const status = ErrorModel.getError(String(error)).statusCode;
  return status !== undefined && status >= 400 && status < 500;
}

/** Decides when the access token is too old, exchanges the refresh token for new ones and rejoins the paired TV. */
export class RefreshToken {
  /**
   * What a refused refresh without a completion callback does: starts the app's one sign-out path, without
   * waiting for it. The composition root installs it.
   */
  static onSignOutRequired: () => void = () => logger.error('a sign-out is required, but no sign-out path is installed');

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
   * its outcome, and so does one asked for by a request (stamped `sentAt` with `refreshStamp()`) sent before
   * the latest exchange ended, whatever that outcome was: one expired token costs one token request and at
   * most one sign-out. `onComplete` hears the outcome once. A refusal by the token endpoint signs the user
   * out (a lost connection or time-out does not), unless `signOutWhenRefused` is false: the start-up, which
   * opens no session yet, routes a refusal itself.
   */
  async refreshToken({
    isCheckPairing = false,
    onComplete,
    sentAt,
    signOutWhenRefused = true,
  }: { isCheckPairing?: boolean; onComplete?: (success: boolean) => void; sentAt?: number; signOutWhenRefused?: boolean } = {}): Promise<void> {
    const exchange = this.sharedExchange(sentAt) ?? this.startExchange();
    exchange.checkPairing ||= isCheckPairing;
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
    onComplete?.(false);
    if (outcome === 'rejected' && signOutWhenRefused && !exchange.signOutStarted) {
      exchange.signOutStarted = true;
      RefreshToken.onSignOutRequired();
    }
  }

  /** The exchange a refresh joins: one in flight, or one that ended after the failed request (stamped `sentAt`) was sent. */
  private sharedExchange(sentAt: number | undefined): SharedExchange | undefined {
    if (!latest) return undefined;
    if (!latest.settled) return latest;
    return sentAt !== undefined && sentAt < latest.serial ? latest : undefined;
  }

  private startExchange(): SharedExchange {
    const started: SharedExchange = {
      serial: (latest?.serial ?? 0) + 1,
      settled: false,
      outcome: Promise.resolve<Outcome>('none'),
      checkPairing: false,
      channelChecked: false,
      signOutStarted: false,
    };
    started.outcome = this.exchange().finally(() => {
      started.settled = true;
      settledSerial = Math.max(settledSerial, started.serial);
    });
    latest = started;
    return started;
  }

  /** The token request and the storing of its reply; a reply missing a token or its lifetime stores nothing. */
  private async exchange(): Promise<Outcome> {
    const refresh = await this.service.getRefreshToken();
    if (!refresh) return 'none';
    if (refresh === refusedRefreshToken) return 'refused before';
    try {
      const reply = await this.service.postRefreshToken(new RefreshAuth(refresh));
      if (!reply.accessToken || !reply.refreshToken || reply.expiresIn === undefined) {
        logger.warn('token reply is incomplete; nothing stored', { hasAccess: !!reply.accessToken, hasRefresh: !!reply.refreshToken });
        return 'failed';
      }
      // a lifetime of zero or less would make every later check find the new token expired
      if (reply.expiresIn <= 0) {
        logger.warn('token reply has no lifetime left; nothing stored', { expiresIn: reply.expiresIn });
        return 'failed';
      }
      await this.service.saveCredentials(reply.accessToken, reply.expiresIn, reply.refreshToken);
      this.service.updateLastSignIn().catch((error: unknown) => logger.debug('last sign-in stamp failed', { error }));
      return 'success';
    } catch (error) {
      const rejected = isRejection(error);
      logger.warn('token refresh failed', { rejected, error });
      if (!rejected) return 'failed';
      refusedRefreshToken = refresh;
      return 'rejected';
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

/** Forgets every exchange (tests). */
export function resetRefreshForTesting(): void {
  latest = undefined;
  settledSerial = 0;
  refusedRefreshToken = undefined;
}
