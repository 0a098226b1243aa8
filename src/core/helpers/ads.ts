import { appConfig } from '@/config/app_config';
import { logger } from '@/platform/log/logger';
import { AdManager } from '@/core/helpers/ad_manager';
import { MobileAds, type AdRequest, type RewardedAd } from '@/platform/ads';

/** Consecutive failed loads after which the gate lets actions through without an ad. */
export const MAX_FAILED_LOAD_ATTEMPTS = 3;

let request: AdRequest | undefined;

/**
 * A rewarded-ad gate in front of one screen's action: it preloads one ad, shows it on demand and lets
 * the action through when the user has earned the reward, or when ads cannot be loaded here at all.
 */
export class Ads {
  private rewardedAd: RewardedAd | undefined;
  /** Consecutive failed loads since the last success. */
  numRewardedLoadAttempts = 0;

  /** The ad request, built once. */
  static get request(): AdRequest {
    if (!request) {
      const contentUrl = appConfig().adContentUrl;
      request = { keywords: ['foo', 'bar'], contentUrl: typeof contentUrl === 'string' ? contentUrl : 'http://localhost:4000', nonPersonalizedAds: true };
    }
    return request;
  }

  get hasAd(): boolean {
    return this.rewardedAd !== undefined;
  }

  /** Starts the ads SDK; completes once it is initialised (the preload continues afterwards). */
  async loadAds(onLoaded: () => void): Promise<void> {
    await MobileAds.initialize();
    void MobileAds.updateRequestConfiguration({ tagForChildDirectedTreatment: 'unspecified' }).then(() => this.createRewardedAd(onLoaded));
  }

  /** Starts one load; failures are retried at once until three in a row, then `onLoaded` says loading is given up. */
  createRewardedAd(onLoaded: () => void): void {
    let unitId: string;
    try {
      unitId = AdManager.rewardedAdUnitId;
    } catch (error) {
      // no ad unit on this platform: ads cannot be loaded, so the gate lets the action through
      logger.debug('rewarded ads unavailable', { error });
      this.rewardedAd = undefined;
      this.numRewardedLoadAttempts = MAX_FAILED_LOAD_ATTEMPTS;
      onLoaded();
      return;
    }
    MobileAds.loadRewardedAd(unitId, Ads.request, {
      onAdLoaded: (ad) => {
        this.rewardedAd = ad;
        this.numRewardedLoadAttempts = 0;
        onLoaded();
      },
      onAdFailedToLoad: (error) => {
        logger.debug('rewarded ad failed to load', { error });
        this.rewardedAd = undefined;
        this.numRewardedLoadAttempts++;
        if (this.numRewardedLoadAttempts < MAX_FAILED_LOAD_ATTEMPTS) this.createRewardedAd(onLoaded);
        else onLoaded();
      },
    });
  }

  /** Releases the preloaded ad, if any: the screen that holds the gate went away. */
  dispose(): void {
    this.rewardedAd?.dispose();
    this.rewardedAd = undefined;
  }

  /**
   * Shows the preloaded ad in front of the action. `onRewarded` runs only when the user has earned the
   * reward (or when ads are given up); closing the ad, after the reward too, or a failure to show it,
   * runs `onCanceled` and preloads the next ad.
   */
  async loadRewardedAd(onLoaded: () => void, onCanceled: () => void, onRewarded: () => void): Promise<void> {
    if (this.numRewardedLoadAttempts >= MAX_FAILED_LOAD_ATTEMPTS) {
      onRewarded();
      return;
    }
    const ad = this.rewardedAd;
    if (!ad) {
      logger.warn('Warning: attempt to show rewarded before loaded.');
      return;
    }
    let rewarded = false;
    const closed = () => {
      onCanceled();
      ad.dispose();
      this.createRewardedAd(onLoaded);
    };
    ad.fullScreenContentCallback = {
      onAdDismissedFullScreenContent: closed,
      onAdFailedToShowFullScreenContent: closed,
    };
    try {
      await ad.show(() => {
        if (rewarded) return;
        rewarded = true;
        onRewarded();
      });
    } finally {
      if (this.rewardedAd === ad) this.rewardedAd = undefined;
    }
  }
}
