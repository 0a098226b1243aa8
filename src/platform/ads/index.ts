import { logger } from '@/platform/log/logger';
import { channelRegistry } from '@/platform/channel/channel_registry';
import { platformFacility } from '@/platform/facility';

/** The ad request: keywords, a content address and whether only non-personalised ads may be served. */
export interface AdRequest {
  keywords: string[];
  contentUrl: string;
  nonPersonalizedAds: boolean;
}

export type ChildDirectedTreatment = 'unspecified' | 'yes' | 'no';

/** What a shown full-screen ad reports. */
export interface FullScreenContentCallback {
  onAdShowedFullScreenContent?: () => void;
  onAdDismissedFullScreenContent?: () => void;
  onAdFailedToShowFullScreenContent?: (error: Error) => void;
}

/** A loaded rewarded ad, ready to show once. */
export interface RewardedAd {
  fullScreenContentCallback: FullScreenContentCallback | undefined;
  /** Shows the ad; `onUserEarnedReward` runs when the user has earned the reward. Completes when the show request returns. */
  show(onUserEarnedReward: () => void): Promise<void>;
  dispose(): void;
}

export interface RewardedAdLoadCallback {
  onAdLoaded: (ad: RewardedAd) => void;
  onAdFailedToLoad: (error: Error) => void;
}

/** The mobile ads SDK as the app uses it. */
export interface MobileAdsSdk {
  initialize(): Promise<{ adapterStatuses: Record<string, string> }>;
  updateRequestConfiguration(configuration: { tagForChildDirectedTreatment: ChildDirectedTreatment }): Promise<void>;
  loadRewardedAd(adUnitId: string, request: AdRequest, callback: RewardedAdLoadCallback): void;
}

/** The web has no ad network: the SDK starts, and every load fails (asynchronously, as a network would). */
class WebMobileAds implements MobileAdsSdk {
  async initialize(): Promise<{ adapterStatuses: Record<string, string> }> {
    logger.debug('ads: no ad network in this build; ad loads will fail');
    return { adapterStatuses: {} };
  }
  async updateRequestConfiguration(): Promise<void> {}
  loadRewardedAd(_adUnitId: string, _request: AdRequest, callback: RewardedAdLoadCallback): void {
    queueMicrotask(() => callback.onAdFailedToLoad(new Error('No ad network is available in this build')));
  }
}

declare module '@/platform/facility' {
  interface PlatformFacilities {
    mobileAds: MobileAdsSdk;
    nativeAdMaker: NativeAdMaker;
  }
}

const sdk = (): MobileAdsSdk => platformFacility('mobileAds', () => new WebMobileAds());

/** The mobile ads SDK of this platform. */
export const MobileAds: MobileAdsSdk = {
  initialize: () => sdk().initialize(),
  updateRequestConfiguration: (configuration) => sdk().updateRequestConfiguration(configuration),
  loadRewardedAd: (adUnitId, request, callback) => sdk().loadRewardedAd(adUnitId, request, callback),
};

/** The factory id under which the host draws the native ads of the Shots feed. */
export const NATIVE_AD_FACTORY_ID = 'MelvantaNativeAdFactory';

/**
 * The browser's side of the native-ad view: with no ad network it has no ad to draw, so the view stays
 * empty and takes no space.
 */
export function installNativeAdFactory(): () => void {
  return channelRegistry.registerViewFactory(NATIVE_AD_FACTORY_ID, (_viewId, element) => {
    element.dataset.nativeAd = 'none';
    element.style.display = 'none';
    return () => {
      delete element.dataset.nativeAd;
    };
  });
}

/** What a native ad reports while it loads and is shown. */
export interface NativeAdListener {
  onAdLoaded: (ad: NativeAd) => void;
  onAdFailedToLoad: (ad: NativeAd, error: Error) => void;
  onAdOpened?: (ad: NativeAd) => void;
  onAdClosed?: (ad: NativeAd) => void;
  onAdClicked?: (ad: NativeAd) => void;
}

/** One native ad, drawn by the host's view factory once loaded. */
export interface NativeAd {
  readonly adUnitId: string;
  readonly factoryId: string;
  load(): void;
  dispose(): void;
}

/** Makes native ads for one ad unit and view factory. */
export type NativeAdMaker = (adUnitId: string, factoryId: string, request: AdRequest, listener: NativeAdListener) => NativeAd;

/** The web has no ad network: every native ad fails to load, asynchronously as a network would. */
const webNativeAd: NativeAdMaker = (adUnitId, factoryId, _request, listener) => {
  const ad: NativeAd = {
    adUnitId,
    factoryId,
    load: () => queueMicrotask(() => listener.onAdFailedToLoad(ad, new Error('No ad network is available in this build'))),
    dispose: () => undefined,
  };
  return ad;
};

/** Makes a native ad of this platform; it starts loading on `load`. */
export function createNativeAd(adUnitId: string, factoryId: string, request: AdRequest, listener: NativeAdListener): NativeAd {
  return platformFacility('nativeAdMaker', () => webNativeAd)(adUnitId, factoryId, request, listener);
}
