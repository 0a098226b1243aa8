import type { ReactNode } from 'react';
import { ConstantAssetsString } from '@/core/constant/constant_assets_string';
import { locator } from '@/core/service/locator/locator';
import { PartyCodeState, TvLandingViewModel } from '@/core/viewmodel/tv_landing_view_model';
import { AppColors } from '@/ui/shared/style/theme_color';
import { MavenProStyle, copyWith } from '@/ui/shared/style/maven_pro_style';
import { showDialog } from '@/ui/toolkit/dialogs';
import { getString, useLocalization } from '@/ui/toolkit/localization';
import { Text } from '@/ui/toolkit/text';
import { useListen } from '@/ui/view/base_view';
import { ReusableButtonFocusWidget } from '@/ui/widget/reusable_button_focus_widget';
import { CircularProgress } from '@/ui/widget/wave_loader';
import { WifiDialog } from '@/ui/view/tv_setup/wifi_dialog';
import { NavigationService } from '@/core/service/navigator/navigation_service';

/** The phones-item text of a count: every count is shown. */
export function connectedCountText(count: number): string {
  return String(count);
}

/** Something whose page scroll jumps to the top when the header's buttons take the focus. */
export interface HeaderScrollOwner {
  scrollToTop(): void;
}

const small = copyWith(MavenProStyle.main400, { fontSize: 12, color: AppColors.white });

/**
 * The TV's header bar: connected phones, Wi-Fi level and party code. On the home it opens the Wi-Fi
 * dialog and renews the party code; on the player it is plain.
 */
export function PartyCodeWifiView({ child, withChangeWifi = false, landingViewModel }: { child?: ReactNode; withChangeWifi?: boolean; landingViewModel?: HeaderScrollOwner }) {
  const model = locator.get(TvLandingViewModel);
  useListen(model);
  const strings = useLocalization();
  const toTop = (focused: boolean) => {
    if (focused) landingViewModel?.scrollToTop();
  };
  const signal = model.networkInfo.signal;
  const wifiIcon = signal !== undefined && signal !== 0 ? <img src={ConstantAssetsString.wifiWhite(signal)} alt={`Wi-Fi ${signal}`} data-testid="header-wifi-icon" style={{ height: 30, width: 30 }} /> : null;
  const code =
    model.partyCodeState === PartyCodeState.partyCodeBusy ? (
      <CircularProgress size={16} />
    ) : (
      <Text style={copyWith(MavenProStyle.main700, { fontSize: 20, color: AppColors.white, letterSpacing: 2 })}>
        <span data-testid="party-code">{model.partyCodeResponse?.partyCode ?? ''}</span>
      </Text>
    );
  return (
    <div data-testid="party-code-header" data-network={`${model.networkInfo.networkStatus}:${model.networkInfo.signal ?? ''}`} style={{ height: 50, marginTop: 4, display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: '0 24px', position: 'relative', zIndex: 3 }}>
      <div style={{ display: 'flex', alignItems: 'center' }}>{child}</div>
      <div style={{ display: 'flex', alignItems: 'center', background: AppColors.black50, borderRadius: 50, padding: '2px 10px', gap: 6, border: `1px solid ${AppColors.white8}` }}>
        <div data-testid="connected-phones" style={{ display: 'flex', alignItems: 'center', gap: 6, padding: '0 6px' }}>
          <img src={ConstantAssetsString.icMobile} alt="Phones" style={{ height: 20, width: 20 }} />
          <Text style={copyWith(small, { fontSize: 16, fontWeight: 700 })}>
            <span data-testid="connected-count">{connectedCountText(model.connectedDevice)}</span>
          </Text>
        </div>
        <Divider />
        {withChangeWifi ? (
          <ReusableButtonFocusWidget radius={50} onFocusChange={toTop}>
            <button type="button" aria-label="Wi-Fi" data-testid="header-wifi" onClick={() => openWifiDialog()} style={{ background: 'none', border: 'none', minWidth: 44, height: 36, display: 'inline-flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer', padding: '0 6px' }}>
              {wifiIcon}
            </button>
          </ReusableButtonFocusWidget>
        ) : (
          <span style={{ minWidth: 30, display: 'inline-flex', justifyContent: 'center' }}>{wifiIcon}</span>
        )}
        <Divider />
        <div style={{ display: 'flex', alignItems: 'center', gap: 6, padding: '0 4px' }}>
          <Text style={small} maxLines={2} css={{ maxWidth: 90 }}>{`${getString(strings, 'party_code')}`}</Text>
          <Text style={small}>:</Text>
          {withChangeWifi ? (
            <ReusableButtonFocusWidget radius={50} onFocusChange={toTop}>
              <button
                type="button"
                aria-label="Renew party code"
                data-testid="header-party-code"
                onClick={() => {
                  if (model.partyCodeState !== PartyCodeState.partyCodeBusy) void model.getPartyCode();
                }}
                style={{ background: 'none', border: 'none', minWidth: 88, height: 36, display: 'inline-flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer', color: 'inherit', padding: '0 10px' }}
              >
                {code}
              </button>
            </ReusableButtonFocusWidget>
          ) : (
            code
          )}
        </div>
      </div>
    </div>
  );
}

function Divider() {
  return <span style={{ width: 1, height: 22, background: AppColors.white30 }} />;
}

function openWifiDialog(): void {
  const navigationService = locator.get(NavigationService);
  showDialog(() => <WifiDialog navigationService={navigationService} />, { name: 'wifidialog', barrierDismissible: false, canPopWithBackKey: false });
}

/** The countdown of the party code's last ten seconds. */
export function ExpireInView() {
  const model = locator.get(TvLandingViewModel);
  useListen(model);
  const strings = useLocalization();
  if (!model.showTimer) return null;
  return (
    <div data-testid="party-code-expiry" style={{ position: 'absolute', top: 60, right: 20, zIndex: 4, background: AppColors.black50, borderRadius: 50, padding: '4px 14px', border: `1px solid ${AppColors.yellow45}` }}>
      <Text style={copyWith(MavenProStyle.main500, { color: AppColors.yellow })}>{`${getString(strings, 'expire_in')} ${model.countDownTimerValue}`}</Text>
    </div>
  );
}
