import { TvLandingViewModel } from '@/core/viewmodel/tv_landing_view_model';
import { BaseView } from '@/ui/view/base_view';
import { TvFrame } from '@/ui/widget/tv_frame';
import { ExpireInView, PartyCodeWifiView } from '@/ui/view/landing/tv/party_code_wifi_view';

/** The home screen of the TV role. */
export function TVView() {
  return (
    <BaseView
      type={TvLandingViewModel}
      onModelReady={(model) => void model.init()}
      builder={() => (
        <TvFrame style={{ background: '#000' }}>
          <div data-testid="tv-home" style={{ position: 'relative', height: '100%' }}>
            <ExpireInView />
            <PartyCodeWifiView withChangeWifi />
          </div>
        </TvFrame>
      )}
    />
  );
}
