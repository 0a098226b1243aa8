import { platformFacility } from '@/platform/facility';
/** Hands a downloaded app package to the platform's package installer. */
export interface PackageInstaller {
  install(fileName: string): Promise<void>;
}

/** Installing an Android package is the native host's job; a browser says plainly that it cannot. */
class WebPackageInstaller implements PackageInstaller {
  async install(fileName: string): Promise<void> {
    throw new Error(`This device cannot install ${fileName}: installing the update needs the native app.`);
  }
}

declare module '@/platform/facility' {
  interface PlatformFacilities {
    packageInstaller: PackageInstaller;
    /** Asks for an update package (tests answer with a scripted reply). */
    packageFetch: (url: string, init: RequestInit) => Promise<Response>;
  }
}

/** The package installer of this platform. */
export function packageInstaller(): PackageInstaller {
  return platformFacility('packageInstaller', () => new WebPackageInstaller());
}

/** Asks for an update package over the network. */
export function fetchPackage(url: string, init: RequestInit): Promise<Response> {
  return platformFacility('packageFetch', () => (address: string, options: RequestInit) => fetch(address, options))(url, init);
}
