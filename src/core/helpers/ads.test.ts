/*
 * Drives the rewarded-ad gate through a scripted ads SDK, where each load stays outstanding until
 * the test answers it with a success or a failure. The cases follow the gate's failure counter,
 * the single ad it holds and its three callbacks through loading, showing, earning and closing. A
 * last group leaves the scripted SDK out, to show that the gate opens when no ad can be had.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { applyConfig } from '@/config/app_config';
import { Ads, MAX_FAILED_LOAD_ATTEMPTS } from '@/core/helpers/ads';
import { AdManager } from '@/core/helpers/ad_manager';
import { ScriptedMobileAds } from '@/platform/ads/scripted';
import { installTestPlatform } from '@/test/test_platform';

/**
 * Each unit has its own ending, so picking the wrong platform or ad kind shows up in the compared
 * text.
 */
const units = { androidNative: 'ca-app-pub-1/1', iosNative: 'ca-app-pub-1/2', androidRewarded: 'ca-app-pub-1/3', iosRewarded: 'ca-app-pub-1/4' };

function callbacks() {
  return { onLoaded: vi.fn(), onCanceled: vi.fn(), onRewarded: vi.fn() };
}

describe('AdManager', () => {
  it('gives the Android units on an Android device', () => {
    applyConfig({ adUnits: units });
    installTestPlatform({ deviceProfile: 'phone' });
    expect(AdManager.rewardedAdUnitId).toBe('ca-app-pub-1/3');
    expect(AdManager.nativeAdUnitId).toBe('ca-app-pub-1/1');
  });

  // No phone profile is installed here, and the units are configured, so the error can only come
  // from the platform check.
  it('fails with "Unsupported platform" elsewhere', () => {
    applyConfig({ adUnits: units });
    expect(() => AdManager.rewardedAdUnitId).toThrow('Unsupported platform');
  });
});

describe('Ads gate', () => {
  let sdk: ScriptedMobileAds;
  let ads: Ads;

  beforeEach(() => {
    applyConfig({ adUnits: units });
    installTestPlatform({ deviceProfile: 'phone' });
    sdk = new ScriptedMobileAds();
    // Installed after the phone profile and relying on it staying in force: the load request is
    // later expected to carry the Android unit.
    installTestPlatform({ mobileAds: sdk });
    ads = new Ads();
  });

  it('three failed loads in a row: two immediate retries, then onLoaded, and the action goes through without an ad', async () => {
    const c = callbacks();
    ads.createRewardedAd(c.onLoaded);
    // The first failure makes the count 1 and the second makes it 2, both below 3, so each starts
    // another load at once without telling the caller.
    sdk.answer('fail');
    sdk.answer('fail');
    expect(c.onLoaded).not.toHaveBeenCalled();
    sdk.answer('fail');
    expect(sdk.loads).toHaveLength(3);
    expect(c.onLoaded).toHaveBeenCalledTimes(1);
    expect(ads.numRewardedLoadAttempts).toBe(MAX_FAILED_LOAD_ATTEMPTS);
    // With the count at 3 the gate runs onRewarded before it even looks for an ad.
    await ads.loadRewardedAd(c.onLoaded, c.onCanceled, c.onRewarded);
    expect(c.onRewarded).toHaveBeenCalledTimes(1);
    expect(sdk.ads).toHaveLength(0);
  });

  it('a successful load after two failures resets the counter, so the next failure is retried', () => {
    const c = callbacks();
    ads.createRewardedAd(c.onLoaded);
    sdk.answer('fail');
    sdk.answer('fail');
    sdk.answer('load');
    expect(ads.numRewardedLoadAttempts).toBe(0);
    ads.createRewardedAd(c.onLoaded);
    // The count goes from 0 to 1, so a retry is outstanding. Had the success not reset it, this
    // would be the third failure and loading would stop.
    sdk.answer('fail');
    expect(sdk.outstanding).toBe(1);
  });

  it('showing before the first load has finished only warns', async () => {
    const c = callbacks();
    ads.createRewardedAd(c.onLoaded);
    // The load is unanswered, so there is no ad and the count is still 0: the gate neither grants
    // nor cancels, and the user has to try again.
    await ads.loadRewardedAd(c.onLoaded, c.onCanceled, c.onRewarded);
    expect(c.onRewarded).not.toHaveBeenCalled();
    expect(c.onCanceled).not.toHaveBeenCalled();
  });

  it('grants the action only when the reward is earned, and closing the ad afterwards still cancels', async () => {
    const c = callbacks();
    ads.createRewardedAd(c.onLoaded);
    const ad = sdk.answer('load')!;
    await ads.loadRewardedAd(c.onLoaded, c.onCanceled, c.onRewarded);
    expect(ad.shown).toBe(1);
    expect(c.onRewarded).not.toHaveBeenCalled();
    ad.earnReward();
    // Earning twice checks the flag inside the show call, which lets the action run only once per
    // ad.
    ad.earnReward();
    expect(c.onRewarded).toHaveBeenCalledTimes(1);
    ad.dismiss();
    // closing the ad is a close, the reward already earned or not
    expect(c.onCanceled).toHaveBeenCalledTimes(1);
    expect(c.onRewarded).toHaveBeenCalledTimes(1);
    expect(ad.disposed).toBe(true);
    // Closing starts the next preload, which is the one load still waiting for an answer.
    expect(sdk.outstanding).toBe(1);
  });

  it.each([
    ['closed without the reward', (ad: { dismiss(): void }) => ad.dismiss()],
    ['failed to show', (ad: { failToShow(): void }) => ad.failToShow()],
  ])('an ad %s cancels and preloads the next', async (_case, end) => {
    const c = callbacks();
    ads.createRewardedAd(c.onLoaded);
    const ad = sdk.answer('load')!;
    await ads.loadRewardedAd(c.onLoaded, c.onCanceled, c.onRewarded);
    // Both endings reach the same handler in the gate, so they share these expectations.
    end(ad);
    expect(c.onCanceled).toHaveBeenCalledTimes(1);
    expect(c.onRewarded).not.toHaveBeenCalled();
    expect(sdk.outstanding).toBe(1);
  });

  it('a second show before the next preload has finished only warns', async () => {
    const c = callbacks();
    ads.createRewardedAd(c.onLoaded);
    const ad = sdk.answer('load')!;
    await ads.loadRewardedAd(c.onLoaded, c.onCanceled, c.onRewarded);
    // The gate drops its ad once the first show call settles, although the ad has not been closed,
    // so this call finds nothing to show.
    await ads.loadRewardedAd(c.onLoaded, c.onCanceled, c.onRewarded);
    expect(ad.shown).toBe(1);
  });

  it('loadAds initialises the SDK, sets child-directed treatment unspecified, then preloads with the fixed request', async () => {
    const c = callbacks();
    await ads.loadAds(c.onLoaded);
    // The preload is chained to the configuration update, which loadAds does not await, so the
    // load may appear a little after it returns.
    await vi.waitFor(() => expect(sdk.loads).toHaveLength(1));
    expect(sdk.configurations).toEqual([{ tagForChildDirectedTreatment: 'unspecified' }]);
    // The content address is matched loosely because it comes from configuration or a fallback,
    // and the request is built once and then shared by all gates.
    expect(sdk.loads[0]).toEqual({ adUnitId: 'ca-app-pub-1/3', request: { keywords: ['foo', 'bar'], contentUrl: expect.any(String), nonPersonalizedAds: true } });
  });
});

describe('Ads gate where ads cannot be loaded', () => {

  it('a platform without an ad unit gives up at once and lets the action through', async () => {
    const c = callbacks();
    const ads = new Ads();
    // Finding the unit throws, so the gate sets its count straight to 3 and calls onLoaded before
    // returning; no load is started and no waiting is needed.
    ads.createRewardedAd(c.onLoaded);
    expect(c.onLoaded).toHaveBeenCalledTimes(1);
    await ads.loadRewardedAd(c.onLoaded, c.onCanceled, c.onRewarded);
    expect(c.onRewarded).toHaveBeenCalledTimes(1);
  });

  it("the browser's ad network fails every load, and after three the gate opens", async () => {
    installTestPlatform({ deviceProfile: 'phone' });
    applyConfig({ adUnits: units });
    const c = callbacks();
    const ads = new Ads();
    await ads.loadAds(c.onLoaded);
    // The first two failures only retry, so a single onLoaded call marks the third failure and the
    // point where the gate opens.
    await vi.waitFor(() => expect(c.onLoaded).toHaveBeenCalledTimes(1));
    await ads.loadRewardedAd(c.onLoaded, c.onCanceled, c.onRewarded);
    expect(c.onRewarded).toHaveBeenCalledTimes(1);
  });
});
