import type { Subscription } from 'rxjs';
import { NetworkStatus } from '@/core/enum/network_status';
import { logger } from '@/platform/log/logger';
import { CurrentNetworkInfo, wifiLevelOf } from '@/core/model/current_network_info';
import type { PartyCodeResponse } from '@/core/model/tv_pairing';
import { MyUtil } from '@/core/service/device/my_util';
import { WebSocketTotalPresence } from '@/core/service/websocket/websocket_event';
import { CodeCountdown } from '@/core/util/code_countdown';
import { BaseModel } from '@/core/viewmodel/base_model';
import { CodeCountdownMixin } from '@/core/viewmodel/code_countdown_mixin';
import { LatestRequest } from '@/platform/async/latest_request';
import { wifiPlatform } from '@/platform/network/wifi';

/** Whether a party-code request is in flight. */
export enum PartyCodeState {
  idle = 'idle',
  partyCodeBusy = 'partyCodeBusy',
}

export const PARTY_CODE_BADGE_SECONDS = 10;
const RETRY_FIRST_MS = 1000;
const RETRY_LONGEST_MS = 30_000;

/** The pause before the n-th retry (1-based) of a failed party-code request: 1, 2, 4 … s, at most 30 s. */
export function partyCodeRetryDelayMs(attempt: number): number {
  return Math.min(RETRY_LONGEST_MS, RETRY_FIRST_MS * 2 ** Math.max(0, attempt - 1));
}

/**
 * What the TV shows in its header: the party code with its countdown and renewal, the phones on its
 * channel and its network level. One instance per process.
 */
export class TvLandingViewModel extends CodeCountdownMixin(BaseModel) {
  networkInfo = new CurrentNetworkInfo(NetworkStatus.offline);
  partyCodeResponse: PartyCodeResponse | null = null;
  private codeState = PartyCodeState.idle;
  private connected = 0;
  protected readonly codeCountdown = new CodeCountdown(PARTY_CODE_BADGE_SECONDS, () => this.notifyListeners());
  connectivityListener: Subscription | undefined;
  private presenceListener: (() => void) | undefined;
  private retryTimer: ReturnType<typeof setTimeout> | undefined;
  private failedAttempts = 0;
  private readonly codeRequests = new LatestRequest(this.lifetime);
  private readonly myUtil = new MyUtil();

  get partyCodeState(): PartyCodeState {
    return this.codeState;
  }

  setPartyCodeState(state: PartyCodeState): void {
    if (state === this.codeState) return;
    this.codeState = state;
    this.notifyListeners();
  }

  get connectedDevice(): number {
    return this.connected;
  }

  set connectedDevice(value: number) {
    if (value === this.connected) return;
    this.connected = value;
    this.notifyListeners();
  }

  /** Starts the phone count, the network poll and the party code; a second call replaces the listeners of the first. */
  async init(): Promise<void> {
    this.connectedDevice = this.webSocketService.totalPresence;
    this.presenceListener?.();
    this.presenceListener = this.webSocketEvent.eventBus.on(WebSocketTotalPresence, () => {
      this.connectedDevice = this.webSocketService.totalPresence;
    });
    this.connectivityListener?.unsubscribe();
    this.connectivityListener = this.myUtil.checkConnectivity().subscribe({
      next: (status) => void this.checkHasInternet(status).catch((error: unknown) => logger.debug('signal strength unreadable', { error })),
      error: (error: unknown) => logger.warn('internet poll ended', { error }),
    });
    await this.getPartyCode();
  }

  /**
   * Requests a new party code at once and restarts its countdown; a failure retries after a growing pause. A
   * signed-out TV has no party code: it asks for none, and its countdown and retries stop.
   */
  async getPartyCode(): Promise<void> {
    // a code asked for again (on demand, or at the countdown's end) makes the one on its way stale
    const signal = this.codeRequests.begin();
    this.codeCountdown.reset();
    this.stopRetry();
    if (!(await this.service.isUserAuthenticated())) {
      if (!signal.aborted) this.stopCodeTimers();
      return;
    }
    if (signal.aborted) return;
    this.setPartyCodeState(PartyCodeState.partyCodeBusy);
    try {
      const reply = await this.service.getPartyCode({ signal });
      if (signal.aborted) return;
      this.partyCodeResponse = reply;
      this.codeCountdown.start(reply.expiresIn, () => void this.getPartyCode());
      this.failedAttempts = 0;
      this.setPartyCodeState(PartyCodeState.idle);
      this.notifyListeners();
    } catch (error) {
      if (signal.aborted) return;
      this.stopCodeTimers();
      this.failedAttempts += 1;
      const delay = partyCodeRetryDelayMs(this.failedAttempts);
      logger.debug('party code request failed; retrying', { attempt: this.failedAttempts, delayMs: delay, error });
      this.retryTimer = setTimeout(() => void this.getPartyCode(), delay);
    }
  }

  private stopCodeTimers(): void {
    this.codeCountdown.stop();
    this.stopRetry();
  }

  private stopRetry(): void {
    clearTimeout(this.retryTimer);
    this.retryTimer = undefined;
  }

  /** Takes a report of the internet poll; the level is read only when the TV comes online. */
  async checkHasInternet(status: NetworkStatus): Promise<void> {
    if (status === this.networkInfo.networkStatus) return;
    if (status === NetworkStatus.online) {
      const dBm = await wifiPlatform().getCurrentSignalStrength();
      this.networkInfo = new CurrentNetworkInfo(NetworkStatus.online, undefined, dBm === null ? undefined : wifiLevelOf(dBm));
    } else {
      this.networkInfo = new CurrentNetworkInfo(NetworkStatus.offline);
    }
    this.notifyListeners();
  }

  override dispose(): void {
    super.dispose();
    this.stopCodeTimers();
    this.connectivityListener?.unsubscribe();
    this.connectivityListener = undefined;
    this.presenceListener?.();
    this.presenceListener = undefined;
  }
}
