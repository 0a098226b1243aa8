/** The Wi-Fi network the device is on: SSID and signal strength in dBm, each possibly unknown. */
export class CurrentWifiDetails {
  constructor(
    readonly ssid?: string,
    readonly signal?: number,
  ) {}

  toString(): string {
    return `CurrentWifiDetails{ssid: ${this.ssid}, signal: ${this.signal}, }`;
  }
}
