import { Observable } from 'rxjs';
import { logger } from '@/platform/log/logger';
import { sha256Hex } from '@/core/service/device/text_hash';
import { CurrentWifiDetails } from '@/core/model/current_wifi_details';
import { NetworkStatus } from '@/core/enum/network_status';
import { checkInternet } from '@/platform/network/reachability';
import { SocketException, wifiPlatform } from '@/platform/network/wifi';

const POLL_INTERVAL_MS = 1000;

/**
 * A 1-s poller as a lazily started stream: the first value about a second after subscription, each
 * value after the previous request has finished. A socket error reads as `offValue`; any other error
 * ends the stream after it is reported.
 */
function poll<T>(ask: () => Promise<T>, offValue: T): Observable<T> {
  return new Observable<T>((subscriber) => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    let stopped = false;
    const next = () => {
      timer = setTimeout(async () => {
        let value: T;
        try {
          value = await ask();
        } catch (error) {
          if (!(error instanceof SocketException)) {
            if (!stopped) subscriber.error(error);
            return;
          }
          value = offValue;
        }
        if (stopped) return;
        subscriber.next(value);
        if (!stopped) next();
      }, POLL_INTERVAL_MS);
    };
    next();
    return () => {
      stopped = true;
      clearTimeout(timer);
    };
  });
}

/** Small device helpers: the SHA-256 digest, Wi-Fi details and the Wi-Fi and internet pollers. */
export class MyUtil {
  /** Lower-case hex SHA-256 of the text's UTF-8 bytes. The digest itself is never printed: it may stand for a secret. */
  getHash(text: string): string {
    const digest = sha256Hex(text);
    logger.debug('digest computed', { length: digest.length });
    return digest;
  }

  /** The current SSID and signal strength; an exception gives an empty SSID and no strength. */
  async getWifiDetails(): Promise<CurrentWifiDetails> {
    try {
      const wifi = wifiPlatform();
      const ssid = await wifi.getSSID();
      const signal = await wifi.getCurrentSignalStrength();
      return new CurrentWifiDetails(ssid ?? undefined, signal ?? undefined);
    } catch (error) {
      logger.debug('wifi details unavailable', { error });
      return new CurrentWifiDetails('', undefined);
    }
  }

  /** Every second: whether Wi-Fi is enabled. */
  checkWifiEnable(): Observable<boolean> {
    return poll(async () => (await wifiPlatform().isEnabled()) === true, false);
  }

  /** Every second: whether the internet is reachable. */
  checkConnectivity(): Observable<NetworkStatus> {
    return poll(async () => ((await checkInternet()) ? NetworkStatus.online : NetworkStatus.offline), NetworkStatus.offline);
  }
}

const pending = new Map<unknown, ReturnType<typeof setTimeout>>();
const DEBOUNCE_MS = 300;

/**
 * Runs `fn` 300 ms after the last of a run of calls for the same function, with that call's arguments.
 * The function's identity is the key: pass the same reference (not a fresh `bind`) on every call.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function debounce<A extends any[]>(fn: (...args: A) => unknown, args?: A): void {
  const previous = pending.get(fn);
  if (previous !== undefined) clearTimeout(previous);
  pending.set(
    fn,
    setTimeout(() => fn(...((args ?? []) as A)), DEBOUNCE_MS),
  );
}
