import { deviceIdentifier, deviceInformation } from '@/platform/device';

/** The device's identity as requests, the TV link and the device record need it. */
export interface DeviceInfoService {
  getDeviceUid(): Promise<string>;
  getDeviceModel(): Promise<string>;
  getOsVersion(): Promise<string>;
}

/** Asks the platform anew on every call; a failing platform request fails the call. */
export class DeviceInfoServiceImpl implements DeviceInfoService {
  /** The Android id, or the identifier for the vendor on iOS. */
  async getDeviceUid(): Promise<string> {
    await deviceInformation();
    return deviceIdentifier();
  }

  async getDeviceModel(): Promise<string> {
    return (await deviceInformation()).model;
  }

  /** The OS release on Android and iOS; the empty text anywhere else. */
  async getOsVersion(): Promise<string> {
    const description = await deviceInformation();
    if (description.platform === 'android' || description.platform === 'ios') return description.osVersion;
    return '';
  }
}
