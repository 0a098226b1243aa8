import { AdStatus } from '@/core/enum/ad_status';
import { AdManager } from '@/core/helpers/ad_manager';
import { Ads } from '@/core/helpers/ads';
import { logger } from '@/platform/log/logger';
import { ShotsSuper } from '@/core/model/shots';
import { createNativeAd, NATIVE_AD_FACTORY_ID, type NativeAd } from '@/platform/ads';

/** One native-ad slot of a Shots feed list. */
export class ShotsAds extends ShotsSuper {
  private ad: NativeAd | undefined;
  private released = true;
  adStatus = AdStatus.idle;

  /** Loads the slot's ad unless it is loaded or loading; `onCompleted` runs when loading ends either way. */
  startLoadingAd(onCompleted: () => void): void {
    if (this.adStatus === AdStatus.loaded || this.adStatus === AdStatus.loading) return;
    let unitId: string;
    try {
      unitId = AdManager.nativeAdUnitId;
    } catch (error) {
      // no ad unit on this platform: the slot cannot be filled, and the feed goes on around it
      logger.debug(`startLoadingAd Ad failed to load: ${String(error)}`);
      this.adStatus = AdStatus.failed;
      onCompleted();
      return;
    }
    const ad = createNativeAd(unitId, NATIVE_AD_FACTORY_ID, Ads.request, {
      onAdLoaded: () => {
        logger.debug('Ad loaded.');
        this.adStatus = AdStatus.loaded;
        onCompleted();
      },
      onAdFailedToLoad: (failed, error) => {
        logger.debug(`startLoadingAd Ad failed to load: ${String(error)}`);
        this.adStatus = AdStatus.failed;
        onCompleted();
        this.release(failed);
      },
      onAdOpened: () => logger.debug('Ad opened.'),
      onAdClosed: () => logger.debug('Ad closed.'),
      onAdClicked: () => logger.debug('Ad clicked.'),
    });
    this.ad = ad;
    this.released = false;
    ad.load();
    this.adStatus = AdStatus.loading;
  }

  /** The native ad; asked for only while the slot is `loaded`. */
  getAd(): NativeAd | undefined {
    return this.ad;
  }

  /** Releases the ad (once) and returns the slot to idle. */
  disposeAd(): void {
    if (this.ad) this.release(this.ad);
    this.adStatus = AdStatus.idle;
  }

  private release(ad: NativeAd): void {
    if (this.released || ad !== this.ad) return;
    this.released = true;
    ad.dispose();
  }
}
