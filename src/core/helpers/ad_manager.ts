/*
 * Chooses the ad unit for the running platform from the configuration, afresh on each access. Both
 * public getters go through one picker, which throws when it has no unit to give, so callers must
 * be ready to catch.
 */
import { appConfig } from '@/config/app_config';
import { currentDeviceDescription } from '@/platform/device/device_profile';

interface AdUnits {
  androidNative: string;
  iosNative: string;
  androidRewarded: string;
  iosRewarded: string;
}

/** The ad unit identifiers of the running platform (configuration: `adUnits`). */
export class AdManager {
  private static units(): Partial<AdUnits> {
    const configured = appConfig().adUnits;
    // The truth test comes first because typeof null is also object; anything unusable becomes an
    // empty set, which later reads as no unit configured.
    return configured && typeof configured === 'object' ? (configured as Partial<AdUnits>) : {};
  }

  private static pick(android: keyof AdUnits, ios: keyof AdUnits): string {
    const platform = currentDeviceDescription().platform;
    const units = AdManager.units();
    const unit = platform === 'android' ? units[android] : platform === 'ios' ? units[ios] : undefined;
    // Checked before the missing unit, so an unsupported platform gets its own message and not the
    // configuration one.
    if (platform !== 'android' && platform !== 'ios') throw new Error('Unsupported platform');
    // An empty identifier counts as missing too.
    if (!unit) throw new Error(`No ad unit is configured for ${platform}`);
    return unit;
  }

  /** The native ad unit of the Shots feed. */
  static get nativeAdUnitId(): string {
    return AdManager.pick('androidNative', 'iosNative');
  }

  /** The rewarded ad unit. */
  static get rewardedAdUnitId(): string {
    return AdManager.pick('androidRewarded', 'iosRewarded');
  }
}
