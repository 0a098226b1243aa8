import { useEffect } from 'react';
import { AdStatus } from '@/core/enum/ad_status';
import type { ShotsAds } from '@/core/model/shots_ad';
import { NATIVE_AD_FACTORY_ID } from '@/platform/ads';
import { PlatformView } from '@/platform/channel/platform_view';
import { WaveSpinner } from '@/ui/widget/wave_spinner';
import '@/ui/view/shots/shots.css';

/** A native ad as one page of the feed: the host draws it once loaded; until then the loading indicator. */
export function ShotsFeedInlineAd({ ad }: { ad: ShotsAds }) {
  useEffect(() => () => ad.disposeAd(), [ad]);
  const loaded = ad.adStatus === AdStatus.loaded;
  return (
    <div className="shots-ad-page" data-testid="shots-ad-page" data-ad-status={ad.adStatus}>
      {loaded && <PlatformView viewType={NATIVE_AD_FACTORY_ID} className="shots-ad-view" />}
      {!loaded && (
        <div className="shots-page-loading">
          <WaveSpinner size={50} />
        </div>
      )}
    </div>
  );
}
