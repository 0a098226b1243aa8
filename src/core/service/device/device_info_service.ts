import { currentDeviceDescription } from '@/platform/device/device_profile';

/** Device identity and connectivity facts. */
export class DeviceInfoServiceImpl {
  async getDeviceModel(): Promise<string> {
    return currentDeviceDescription().model;
  }

  async getOsVersion(): Promise<string> {
    return currentDeviceDescription().osVersion;
  }
}
