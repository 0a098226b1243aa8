import { platformFacility } from '@/platform/facility';
/** A failure of the network socket itself, which pollers read as "off" rather than as an error. */
export class SocketException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SocketException';
  }
}

export interface WifiNetwork {
  ssid: string;
  bssid: string;
  /** Signal strength in dBm. */
  level: number;
  /** Whether joining it needs a password. */
  secured: boolean;
  /** The kind of key a secured network takes; WPA when not told. */
  security?: WifiSecurity;
}

/** The key schemes of secured networks, which decide what a valid password is. */
export type WifiSecurity = 'wep' | 'wpa';

export type WifiScanListener = (networks: WifiNetwork[]) => void;

/** The device's Wi-Fi facility, as far as the app uses it. */
export interface WifiPlatform {
  isEnabled(): Promise<boolean | null>;
  setEnabled(enabled: boolean): Promise<boolean>;
  loadWifiList(): Promise<WifiNetwork[]>;
  /** Joins a network; resolves false when the password is wrong or the network is gone. */
  connect(ssid: string, password?: string): Promise<boolean>;
  getSSID(): Promise<string | null>;
  getBSSID(): Promise<string | null>;
  getCurrentSignalStrength(): Promise<number | null>;
  /** Later scan results as they arrive; returns the cancellation. */
  onScanResults(listener: WifiScanListener, onError?: (error: unknown) => void): () => void;
  /** Opens the system's Wi-Fi settings page over the app. */
  openWifiSettings(): Promise<void>;
}

interface ScriptedNetwork extends WifiNetwork {
  password?: string;
}

/**
 * A scriptable Wi-Fi stand-in: browsers cannot see the radio, so the TV box's setup screens and the tests
 * drive this one. It starts enabled and joined to the first network of its list.
 */
export class ScriptedWifi implements WifiPlatform {
  enabled = true;
  networks: ScriptedNetwork[];
  connected: string | null;
  /** A failure to raise on the next calls (tests script socket errors with it). */
  failure: Error | null = null;
  private readonly scanListeners = new Set<{ next: WifiScanListener; error?: (error: unknown) => void }>();

  constructor(networks: ScriptedNetwork[] = DEFAULT_NETWORKS, connected: string | null = networks[0]?.ssid ?? null) {
    this.networks = networks.map((network) => ({ ...network }));
    this.connected = connected;
  }

  private check(): void {
    if (this.failure) throw this.failure;
  }

  async isEnabled(): Promise<boolean | null> {
    this.check();
    return this.enabled;
  }
  async setEnabled(enabled: boolean): Promise<boolean> {
    this.check();
    this.enabled = enabled;
    if (!enabled) this.connected = null;
    return true;
  }
  async loadWifiList(): Promise<WifiNetwork[]> {
    this.check();
    if (!this.enabled) return [];
    return this.visibleNetworks();
  }
  private visibleNetworks(): WifiNetwork[] {
    return this.networks.map(({ ssid, bssid, level, secured, security }) => ({ ssid, bssid, level, secured, ...(security ? { security } : {}) }));
  }
  onScanResults(listener: WifiScanListener, onError?: (error: unknown) => void): () => void {
    const entry = { next: listener, error: onError };
    this.scanListeners.add(entry);
    return () => {
      this.scanListeners.delete(entry);
    };
  }
  /** Delivers a scan result to the listeners, as the radio does when it finishes a background scan. */
  publishScan(networks: WifiNetwork[] = this.enabled ? this.visibleNetworks() : []): void {
    for (const entry of [...this.scanListeners]) entry.next(networks);
  }
  /** Reports a failure of the background scan to the listeners. */
  publishScanError(error: unknown): void {
    for (const entry of [...this.scanListeners]) entry.error?.(error);
  }
  async openWifiSettings(): Promise<void> {
    throw new Error('The system Wi-Fi settings cannot be opened from a browser');
  }
  async connect(ssid: string, password?: string): Promise<boolean> {
    this.check();
    const network = this.networks.find((candidate) => candidate.ssid === ssid);
    if (!this.enabled || !network) return false;
    if (network.secured && network.password !== password) return false;
    this.connected = ssid;
    return true;
  }
  private current(): ScriptedNetwork | undefined {
    return this.enabled ? this.networks.find((network) => network.ssid === this.connected) : undefined;
  }
  async getSSID(): Promise<string | null> {
    this.check();
    return this.current()?.ssid ?? null;
  }
  async getBSSID(): Promise<string | null> {
    this.check();
    return this.current()?.bssid ?? null;
  }
  async getCurrentSignalStrength(): Promise<number | null> {
    this.check();
    return this.current()?.level ?? null;
  }
}

const DEFAULT_NETWORKS: ScriptedNetwork[] = [
  { ssid: 'Melvanta Lounge', bssid: '02:1a:2b:3c:4d:01', level: -48, secured: true, password: 'karaoke2024' },
  { ssid: 'Studio 5G', bssid: '02:1a:2b:3c:4d:02', level: -61, secured: true, password: 'studio-five' },
  { ssid: 'Guest', bssid: '02:1a:2b:3c:4d:03', level: -77, secured: false },
];

declare module '@/platform/facility' {
  interface PlatformFacilities {
    wifi: WifiPlatform;
  }
}

/** The Wi-Fi facility of this window. */
export function wifiPlatform(): WifiPlatform {
  return platformFacility('wifi', () => new ScriptedWifi());
}
