import { v4 as uuidv4 } from 'uuid';
import { currentDeviceDescription, storageNamespace, type DeviceDescription } from '@/platform/device/device_profile';
import { installedFacility } from '@/platform/facility';

declare module '@/platform/facility' {
  interface PlatformFacilities {
    /** Answers the device-information request (a test's may describe any device, or fail). */
    deviceInformation: () => Promise<DeviceDescription>;
  }
}

/** The platform's device-information answer, asked anew on every call. */
export function deviceInformation(): Promise<DeviceDescription> {
  const installed = installedFacility('deviceInformation');
  return installed ? installed() : Promise.resolve(currentDeviceDescription());
}

let heldUid: string | undefined;

/**
 * The device's own identifier (the Android id, or the identifier for the vendor on iOS): made once per
 * device profile and kept with that profile's data, so a phone window and a TV window are two devices.
 */
export function deviceIdentifier(): string {
  const key = `${storageNamespace()}device_uid`;
  try {
    const kept = window.localStorage.getItem(key);
    if (kept) return kept;
    const made = uuidv4().replace(/-/g, '').slice(0, 16);
    window.localStorage.setItem(key, made);
    return made;
  } catch {
    // no persistent storage here (Node tests): the identifier lives as long as the process
    heldUid ??= uuidv4().replace(/-/g, '').slice(0, 16);
    return heldUid;
  }
}
