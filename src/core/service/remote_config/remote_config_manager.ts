import { appConfig } from '@/config/app_config';

/** The remote-configuration flags, as the cloud suite serves them. */
export class RemoteConfigManager {
  static getBool(flag: string): boolean {
    return appConfig().remoteConfig[flag] === true;
  }

  /** The flag that completes the TV role on a TV-class device. */
  static getLandscapeMode(): boolean {
    return RemoteConfigManager.getBool('landscape_mode');
  }
}

