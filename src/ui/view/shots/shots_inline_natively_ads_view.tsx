import { useEffect } from 'react';
import { AdStatus } from '@/core/enum/ad_status';
import type { ShotsAds } from '@/core/model/shots_ad';
import { string } from '@/core/service/localization/get_localization';
import { NATIVE_AD_FACTORY_ID } from '@/platform/ads';
import { PlatformView } from '@/platform/channel/platform_view';
import { useLocalization } from '@/toolkit/localization';
import { WaveSpinner } from '@/ui/widget/wave_spinner';
import '@/ui/view/shots/shots.css';

/**
 * A native ad as one page of the feed: the host draws the slot's ad once loaded; while it loads, the
 * loading indicator; when it failed, the feed's texts for a failed load, and the user swipes on.
 */
export function ShotsFeedInlineAd({ ad }: { ad: ShotsAds }) {
  const strings = useLocalization();
  useEffect(() => () => ad.disposeAd(), [ad]);
  return (
    <div className="shots-ad-page" data-testid="shots-ad-page" data-ad-status={ad.adStatus}>
      {ad.adStatus === AdStatus.loaded && <PlatformView viewType={NATIVE_AD_FACTORY_ID} creationParams={ad.getAd()} className="shots-ad-view" />}
      {ad.adStatus === AdStatus.failed && (
        <div className="shots-empty-texts shots-ad-failed" data-testid="shots-ad-failed">
          <h2 className="shots-empty-headline">{strings.translate(string.shotsErrorStateHeadline)}</h2>
          <p className="shots-empty-text">{strings.translate(string.shotsErrorState)}</p>
        </div>
      )}
      {ad.adStatus !== AdStatus.loaded && ad.adStatus !== AdStatus.failed && (
        <div className="shots-page-loading">
          <WaveSpinner size={50} />
        </div>
      )}
    </div>
  );
}
