import { NetworkStatus } from '@/core/enum/network_status';

/** The Wi-Fi level 0 to 4 of a signal strength in dBm; both bounds of each band belong to it. */
export function wifiLevelOf(dBm: number): number {
  if (dBm > 0 || dBm < -100) return 0;
  if (dBm >= -50) return 4;
  if (dBm >= -70) return 3;
  if (dBm >= -80) return 2;
  return 1;
}

/** The network state a TV shows: a new record on every change, never edited. */
export class CurrentNetworkInfo {
  constructor(
    readonly networkStatus: NetworkStatus = NetworkStatus.offline,
    readonly networkName?: string,
    /** The Wi-Fi level 0 to 4. */
    readonly signal?: number,
  ) {}

  toString(): string {
    return `CurrentNetworkInfo{networkStatus: ${this.networkStatus}, networkName: ${this.networkName}, signal ${this.signal} }`;
  }
}
