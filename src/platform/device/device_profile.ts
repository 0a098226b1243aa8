import { installedFacility } from '@/platform/facility';
/** The kinds of device a browser window can pretend to be. */
export type DeviceProfileName = 'phone' | 'tablet' | 'tvbox' | 'androidtv' | 'devboard';

/** What the platform reports about the device, as Android (or iOS) would describe it. */
export interface DeviceDescription {
  platform: 'android' | 'ios' | 'web';
  manufacturer: string;
  model: string;
  hardware: string;
  product: string;
  device: string;
  brand: string;
  board: string;
  osVersion: string;
  /** The phone/tablet classifier's answers. */
  isPhone: boolean;
  isTablet: boolean;
  /** What the native "detectAndroidTv" call answers on this device. */
  isAndroidTv: boolean;
}

const PROFILES: Record<DeviceProfileName, DeviceDescription> = {
  phone: {
    platform: 'android', manufacturer: 'Google', model: 'Pixel 8', hardware: 'shiba', product: 'shiba', device: 'shiba',
    brand: 'google', board: 'shiba', osVersion: '14', isPhone: true, isTablet: false, isAndroidTv: false,
  },
  tablet: {
    platform: 'android', manufacturer: 'Lenovo', model: 'Tab P12', hardware: 'mt6789', product: 'TB370FU', device: 'TB370FU',
    brand: 'Lenovo', board: 'mt6789', osVersion: '13', isPhone: false, isTablet: true, isAndroidTv: false,
  },
  tvbox: {
    platform: 'android', manufacturer: 'Quorvel', model: 'melvanta', hardware: 'amlogic', product: 'melvanta', device: 'melvanta',
    brand: 'Quorvel', board: 'g12a', osVersion: '9', isPhone: false, isTablet: false, isAndroidTv: true,
  },
  androidtv: {
    platform: 'android', manufacturer: 'Sony', model: 'BRAVIA 4K VH2', hardware: 'mt5895', product: 'BRAVIA_VH2', device: 'BRAVIA_VH2',
    brand: 'Sony', board: 'mt5895', osVersion: '12', isPhone: false, isTablet: false, isAndroidTv: true,
  },
  devboard: {
    platform: 'android', manufacturer: 'Khadas', model: 'VIM', hardware: 'amlogic', product: 'kvim', device: 'kvim',
    brand: 'Khadas', board: 'kvim', osVersion: '9', isPhone: false, isTablet: false, isAndroidTv: false,
  },
};

const PROFILE_NAMES = Object.keys(PROFILES) as DeviceProfileName[];
const SESSION_KEY = 'melvanta.device_profile';

function isProfileName(value: string | null | undefined): value is DeviceProfileName {
  return !!value && (PROFILE_NAMES as string[]).includes(value);
}

function readProfileName(): DeviceProfileName | undefined {
  if (typeof window === 'undefined') return undefined;
  const fromAddress = new URLSearchParams(window.location.search).get('device');
  if (isProfileName(fromAddress)) {
    try {
      window.sessionStorage.setItem(SESSION_KEY, fromAddress);
    } catch {
      // a window without session storage still takes the profile from its address
    }
    return fromAddress;
  }
  try {
    const kept = window.sessionStorage.getItem(SESSION_KEY);
    if (isProfileName(kept)) return kept;
  } catch {
    // no session storage: the real browser is described
  }
  return undefined;
}

function describeRealBrowser(): DeviceDescription {
  const agent = typeof navigator === 'undefined' ? '' : navigator.userAgent;
  const shortSide = typeof window === 'undefined' ? 0 : Math.min(window.screen?.width ?? 0, window.screen?.height ?? 0);
  const isTablet = shortSide >= 600;
  return {
    platform: 'web', manufacturer: 'Browser', model: agent.includes('Chrome') ? 'Chromium' : 'Web', hardware: 'web',
    product: 'web', device: 'web', brand: 'web', board: 'web', osVersion: '',
    isPhone: !isTablet, isTablet, isAndroidTv: false,
  };
}

declare module '@/platform/facility' {
  interface PlatformFacilities {
    /** The profile a test plays, whatever the page address says. */
    deviceProfile: DeviceProfileName;
    /** Makes a phone or tablet profile an iOS (or Android) one, whatever the page address says. */
    devicePlatform: DeviceDescription['platform'];
  }
}
const OS_SESSION_KEY = 'melvanta.device_os';

/** A phone or tablet window can play an iPhone or iPad with `?os=ios` (kept for the window's session). */
function readIosChoice(): boolean {
  if (typeof window === 'undefined') return false;
  const fromAddress = new URLSearchParams(window.location.search).get('os');
  try {
    if (fromAddress === 'ios' || fromAddress === 'android') window.sessionStorage.setItem(OS_SESSION_KEY, fromAddress);
    return (fromAddress ?? window.sessionStorage.getItem(OS_SESSION_KEY)) === 'ios';
  } catch {
    return fromAddress === 'ios';
  }
}

/** The profile this window plays: from `?device=`, kept for the window's session; none for a plain browser. */
export function currentProfileName(): DeviceProfileName | undefined {
  return installedFacility('deviceProfile') ?? readProfileName();
}

/** The device description of this window's profile, or of the real browser when it has none. */
export function currentDeviceDescription(): DeviceDescription {
  const name = currentProfileName();
  if (!name) return describeRealBrowser();
  const description = { ...PROFILES[name] };
  const handheld = description.isPhone || description.isTablet;
  if (handheld && (installedFacility('devicePlatform') ?? (readIosChoice() ? 'ios' : undefined)) === 'ios') description.platform = 'ios';
  return description;
}

/** The key prefix that keeps one profile's stored data apart from another's in the same browser. */
export function storageNamespace(): string {
  return `melvanta.${currentProfileName() ?? 'browser'}.`;
}

export const deviceProfiles = PROFILES;
