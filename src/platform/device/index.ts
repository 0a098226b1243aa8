import { currentDeviceDescription, type DeviceDescription } from '@/platform/device/device_profile';
import { BrowserWakeLock } from '@/platform/device/web';
import type { ScreenWakeLock } from '@/platform/device/wake_lock';
import { installedFacility, platformFacility } from '@/platform/facility';

export type { ScreenWakeLock } from '@/platform/device/wake_lock';
export { deviceIdentifier } from '@/platform/device/web';

declare module '@/platform/facility' {
  interface PlatformFacilities {
    /** Answers the device-information request (a test's may describe any device, or fail). */
    deviceInformation: () => Promise<DeviceDescription>;
    wakeLock: ScreenWakeLock;
  }
}

/** The platform's device-information answer, asked anew on every call. */
export function deviceInformation(): Promise<DeviceDescription> {
  const installed = installedFacility('deviceInformation');
  return installed ? installed() : Promise.resolve(currentDeviceDescription());
}

/** The screen wake lock of this platform. */
export function wakeLock(): ScreenWakeLock {
  return platformFacility('wakeLock', () => new BrowserWakeLock());
}
