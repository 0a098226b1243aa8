/*
 * Collects the registration fields of a device and writes them out under snake_case keys.
 */
import type { JsonMap } from '@/core/model/json_reader';

/** The registration of this device with the user's account. */
export class DeviceWrapper {
  deviceUid?: string;
  os?: string;
  osVersion?: string;
  type?: string;
  ipAddress?: string;
  macAddress?: string;
  port?: number;
  wifiSsid?: string;
  wifiBssid?: string;
  hardwareType?: string;
  fcmDeviceToken?: string;

  constructor(fields: Partial<DeviceWrapper> = {}) {
    // Fields not passed stay undefined until they are set.
    Object.assign(this, fields);
  }

  /** All eleven keys, an unset field as null. */
  toMap(): JsonMap {
    // JSON.stringify drops undefined members, so null keeps each key in the output. The ??
    // operator replaces just null and undefined: a port of 0 or an empty text is kept.
    return {
      device_uid: this.deviceUid ?? null,
      os: this.os ?? null,
      os_version: this.osVersion ?? null,
      type: this.type ?? null,
      ip_address: this.ipAddress ?? null,
      mac_address: this.macAddress ?? null,
      port: this.port ?? null,
      wifi_ssid: this.wifiSsid ?? null,
      wifi_bssid: this.wifiBssid ?? null,
      hardware_type: this.hardwareType ?? null,
      fcm_device_token: this.fcmDeviceToken ?? null,
    };
  }
}
