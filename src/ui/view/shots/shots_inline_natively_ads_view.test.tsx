// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { applyConfig } from '@/config/app_config';
import { AdStatus } from '@/core/enum/ad_status';
import { ShotsAds } from '@/core/model/shots_ad';
import { LocalizationService } from '@/core/service/localization/localization_service';
import { setupLocator } from '@/core/service/locator/setup_locator';
import { NATIVE_AD_FACTORY_ID, type NativeAd, type NativeAdListener } from '@/platform/ads';
import { channelRegistry } from '@/platform/channel/channel_registry';
import { MemoryKeyValueStore } from '@/platform/storage/memory';
import { installTestPlatform } from '@/test/test_platform';
import { LocalizationContext } from '@/toolkit/localization';
import { ShotsFeedInlineAd } from '@/ui/view/shots/shots_inline_natively_ads_view';

/**
 * The real English texts are read by a relative path, so the tests must be run from the project's
 * root folder. The failed-load test compares the page with these same entries.
 */
const en = JSON.parse(readFileSync('public/asset/locale/strings_en_US.json', 'utf8')) as Record<string, string>;
let listeners: NativeAdListener[];
let drawn: unknown[];
let strings: LocalizationService;

beforeEach(async () => {
  // Fresh lists for each test make listeners[0] the listener of the ad that this test's own slot
  // created.
  listeners = [];
  drawn = [];
  installTestPlatform({
    keyValueStore: new MemoryKeyValueStore(),
    // a phone profile of a platform with an ad unit, so that the slot makes its native ad
    deviceProfile: 'phone',
    // The fake ad's load does nothing, so no answer arrives by itself. The listener is kept so
    // that slot() can decide the outcome.
    nativeAdMaker: (adUnitId, factoryId, _request, listener) => {
      listeners.push(listener);
      return { adUnitId, factoryId, load: () => undefined, dispose: () => undefined };
    },
  });
  setupLocator();
  applyConfig({ adUnits: { androidNative: 'native-unit', iosNative: 'native-unit' } });
  strings = new LocalizationService(async () => en);
  await strings.load(LocalizationService.supportedLocales[0]);
  // Records what the host is asked to draw in place of drawing it, which lets the tests check both
  // that a request came and which ad it carried.
  channelRegistry.registerViewFactory(NATIVE_AD_FACTORY_ID, (_viewId, _element, params) => {
    drawn.push(params);
    return () => undefined;
  });
});
// Unmounts the page after each test. The checks search the whole document and would otherwise find
// an indicator left by an earlier one.
afterEach(cleanup);

const show = (ad: ShotsAds) =>
  render(
    <LocalizationContext.Provider value={strings}>
      <ShotsFeedInlineAd ad={ad} />
    </LocalizationContext.Provider>,
  );

/** A slot whose load has been started and answered as given. */
function slot(outcome: 'loading' | 'loaded' | 'failed'): ShotsAds {
  const ad = new ShotsAds();
  // Has to come first, since it makes the ad and registers the listener that the lines below
  // answer through.
  ad.startLoadingAd(() => undefined);
  const made = ad.getAd() as NativeAd;
  // The answer is given before the page is rendered, so the tests see the settled state from the
  // first render.
  if (outcome === 'loaded') listeners[0].onAdLoaded(made);
  if (outcome === 'failed') listeners[0].onAdFailedToLoad(made, new Error('no fill'));
  return ad;
}

describe('the feed page of an ad slot', () => {
  it('shows the loading indicator while its ad loads', () => {
    show(slot('loading'));
    expect(screen.getByTestId('shots-ad-page').dataset.adStatus).toBe(AdStatus.loading);
    expect(document.querySelector('.shots-page-loading')).not.toBeNull();
    expect(drawn).toEqual([]);
  });

  it("has the host draw the slot's own ad once it loaded", () => {
    const ad = slot('loaded');
    show(ad);
    // Comparing the whole list also proves that there was exactly one draw request.
    expect(drawn).toEqual([ad.getAd()]);
    expect(document.querySelector('.shots-page-loading')).toBeNull();
  });

  it("shows the feed's texts for a failed load, never a lasting indicator, when its ad failed", () => {
    show(slot('failed'));
    // textContent joins headline and body without a separator, hence the two texts back to back.
    expect(screen.getByTestId('shots-ad-failed').textContent).toBe(`${en.shots_error_state_headline}${en.shots_error_state}`);
    expect(document.querySelector('.shots-page-loading')).toBeNull();
    expect(drawn).toEqual([]);
  });
});
