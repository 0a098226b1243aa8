import { appConfig } from '@/config/app_config';
import { currentDeviceDescription } from '@/platform/device/device_profile';

/** The running app's package name, version and build number, as the platform's package manager reports them. */
export interface PackageInfo {
  packageName: string;
  version: string;
  buildNumber: string;
}

export const TV_PACKAGE_NAME = 'com.quorvel.melvanta.tv';
export const ANDROID_PACKAGE_NAME = 'com.quorvel.melvanta.remote';
export const IOS_PACKAGE_NAME = 'com.quorvel.melvanta.ios';

const TV_MODELS = new Set(['melvanta', 'melvanta2', 'vim']);

/**
 * In a browser the page stands in for the installed package: a TV-class device profile runs the TV app,
 * an iOS one the iOS app, anything else the Android phone app. The version and the build number are configuration.
 */
export async function packageInfo(): Promise<PackageInfo> {
  const description = currentDeviceDescription();
  const isTvClass = description.isAndroidTv || TV_MODELS.has(description.model.toLowerCase());
  const packageName = isTvClass ? TV_PACKAGE_NAME : description.platform === 'ios' ? IOS_PACKAGE_NAME : ANDROID_PACKAGE_NAME;
  const configured = appConfig().appBuildNumber;
  const buildNumber = typeof configured === 'string' || typeof configured === 'number' ? String(configured) : '1';
  return { packageName, version: appConfig().appVersion, buildNumber };
}
