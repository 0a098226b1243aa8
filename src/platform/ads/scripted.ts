import type { AdRequest, FullScreenContentCallback, MobileAdsSdk, RewardedAd, RewardedAdLoadCallback } from '@/platform/ads';

/** How the scripted SDK answers the next rewarded load. */
export type ScriptedLoad = 'load' | 'fail';

/** A rewarded ad whose showing the test drives: shown, reward, dismissal or a failure to show. */
export class ScriptedRewardedAd implements RewardedAd {
  fullScreenContentCallback: FullScreenContentCallback | undefined;
  shown = 0;
  disposed = false;
  private reward: (() => void) | undefined;

  async show(onUserEarnedReward: () => void): Promise<void> {
    this.shown++;
    this.reward = onUserEarnedReward;
    this.fullScreenContentCallback?.onAdShowedFullScreenContent?.();
  }
  earnReward(): void {
    this.reward?.();
  }
  dismiss(): void {
    this.fullScreenContentCallback?.onAdDismissedFullScreenContent?.();
  }
  failToShow(): void {
    this.fullScreenContentCallback?.onAdFailedToShowFullScreenContent?.(new Error('failed to show'));
  }
  dispose(): void {
    this.disposed = true;
  }
}

/** A scripted ads SDK: answers loads from a queue and records every request. */
export class ScriptedMobileAds implements MobileAdsSdk {
  readonly loads: { adUnitId: string; request: AdRequest }[] = [];
  readonly ads: ScriptedRewardedAd[] = [];
  readonly configurations: unknown[] = [];
  private readonly pending: RewardedAdLoadCallback[] = [];

  async initialize(): Promise<{ adapterStatuses: Record<string, string> }> {
    return { adapterStatuses: {} };
  }
  async updateRequestConfiguration(configuration: unknown): Promise<void> {
    this.configurations.push(configuration);
  }
  loadRewardedAd(adUnitId: string, request: AdRequest, callback: RewardedAdLoadCallback): void {
    this.loads.push({ adUnitId, request });
    this.pending.push(callback);
  }
  /** Answers the oldest outstanding load. */
  answer(outcome: ScriptedLoad): ScriptedRewardedAd | undefined {
    const callback = this.pending.shift();
    if (!callback) throw new Error('no load is outstanding');
    if (outcome === 'fail') {
      callback.onAdFailedToLoad(new Error('no fill'));
      return undefined;
    }
    const ad = new ScriptedRewardedAd();
    this.ads.push(ad);
    callback.onAdLoaded(ad);
    return ad;
  }
  get outstanding(): number {
    return this.pending.length;
  }
}
