/*
 * Shows the state of the shared TvLandingViewModel in a header bar and, as a separate component,
 * the code's countdown. Both fetch the same model from the locator and listen to it, so a change
 * made elsewhere redraws them. The withChangeWifi flag decides whether the Wi-Fi level and the
 * code are buttons or plain display. Pressing them opens a dialog or asks the model for a new
 * code, whose result comes back through the model.
 */
import type { ReactNode } from 'react';
import { ConstantAssetsString } from '@/core/constant/constant_assets_string';
import { locator } from '@/core/service/locator/locator';
import { PartyCodeState, TvLandingViewModel } from '@/core/viewmodel/tv_landing_view_model';
import { AppColors } from '@/ui/shared/style/theme_color';
import { MavenProStyle, copyWith } from '@/ui/shared/style/maven_pro_style';
import { showDialog } from '@/toolkit/dialogs';
import { getString, useLocalization } from '@/toolkit/localization';
import { Text } from '@/ui/widget/text';
import { useListen } from '@/ui/view/base_view';
import { ReusableButtonFocusWidget } from '@/ui/widget/reusable_button_focus_widget';
import { CircularProgress } from '@/ui/widget/wave_loader';
import { WifiDialog } from '@/ui/view/tv_setup/wifi_dialog';
import { NavigationService } from '@/core/service/navigator/navigation_service';
import { expireInText } from '@/ui/widget/expire_in_text';
import '@/ui/view/landing/tv/tv_landing.css';

/** The phones-item text of a count: every count is shown. */
export function connectedCountText(count: number): string {
  return String(count);
}

/** Something whose page scroll jumps to the top when the header's buttons take the focus. */
export interface HeaderScrollOwner {
  scrollToTop(): void;
}

/**
 * Built once for the module, since it depends on no props. The phone count copies it with a
 * larger, bolder font.
 */
const small = copyWith(MavenProStyle.main400, { fontSize: 12, color: AppColors.white });

/**
 * The TV's header bar: connected phones, Wi-Fi level and party code. On the home it opens the Wi-Fi
 * dialog and renews the party code; on the player it is plain.
 */
export function PartyCodeWifiView({ child, withChangeWifi = false, landingViewModel }: { child?: ReactNode; withChangeWifi?: boolean; landingViewModel?: HeaderScrollOwner }) {
  // The model comes from the locator, not from a prop. The landingViewModel prop is used for
  // scrolling alone.
  const model = locator.get(TvLandingViewModel);
  useListen(model);
  const strings = useLocalization();
  // Reacts to gaining focus and ignores losing it. Without a landingViewModel nothing scrolls.
  const toTop = (focused: boolean) => {
    if (focused) landingViewModel?.scrollToTop();
  };
  const signal = model.networkInfo.signal;
  // No level and level 0 both give no icon, while level 3 gives the level 3 image. The button
  // around it is drawn either way, so the dialog can be opened without a signal.
  const wifiIcon = signal !== undefined && signal !== 0 ? <img src={ConstantAssetsString.wifiWhite(signal)} alt={`Wi-Fi ${signal}`} data-testid="header-wifi-icon" className="party-header__wifi-icon" /> : null;
  // While a request runs the ring takes the code's place, so an old code isn't shown as current. A
  // missing reply, or one without a code, gives empty text.
  const code =
    model.partyCodeState === PartyCodeState.partyCodeBusy ? (
      <CircularProgress size={16} />
    ) : (
      <Text style={copyWith(MavenProStyle.main700, { fontSize: 20, color: AppColors.white, letterSpacing: 2 })}>
        <span data-testid="party-code">{model.partyCodeResponse?.partyCode ?? ''}</span>
      </Text>
    );
  // The data-network attribute joins status and level with a colon, and the part after the colon
  // is empty when there is no level. The code element is built once above and used in both the
  // button and the plain form.
  return (
    <div data-testid="party-code-header" data-network={`${model.networkInfo.networkStatus}:${model.networkInfo.signal ?? ''}`} className="party-header">
      <div className="party-header__leading">{child}</div>
      <div className="party-header__pill">
        <div data-testid="connected-phones" className="party-header__phones">
          <img src={ConstantAssetsString.icMobile} alt="Phones" className="party-header__phone-icon" />
          <Text style={copyWith(small, { fontSize: 16, fontWeight: 700 })}>
            <span data-testid="connected-count">{connectedCountText(model.connectedDevice)}</span>
          </Text>
        </div>
        <Divider />
        {withChangeWifi ? (
          <ReusableButtonFocusWidget radius={50} onFocusChange={toTop}>
            <button type="button" aria-label="Wi-Fi" data-testid="header-wifi" onClick={() => openWifiDialog()} className="party-header__button party-header__button--wifi">
              {wifiIcon}
            </button>
          </ReusableButtonFocusWidget>
        ) : (
          <span className="party-header__wifi">{wifiIcon}</span>
        )}
        <Divider />
        <div className="party-header__code">
          <Text style={small} maxLines={2} css={{ maxWidth: 90 }}>{`${getString(strings, 'party_code')}`}</Text>
          <Text style={small}>:</Text>
          {withChangeWifi ? (
            <ReusableButtonFocusWidget radius={50} onFocusChange={toTop}>
              <button
                type="button"
                aria-label="Renew party code"
                data-testid="header-party-code"
                onClick={() => {
                  // A press during a running request is ignored, so this button can't start a
                  // second one. The promise is dropped because the outcome is read from the
                  // model's state.
                  if (model.partyCodeState !== PartyCodeState.partyCodeBusy) void model.getPartyCode();
                }}
                className="party-header__button party-header__button--code"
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
  return <span className="party-header__divider" />;
}

/**
 * The navigation service is looked up at the press, not while rendering, and handed to the dialog.
 */
function openWifiDialog(): void {
  const navigationService = locator.get(NavigationService);
  // Neither a press outside nor the back key may close this dialog, so leaving it is up to its own
  // content.
  showDialog(() => <WifiDialog navigationService={navigationService} />, { name: 'wifidialog', barrierDismissible: false, canPopWithBackKey: false });
}

/** The countdown of the party code's last ten seconds. */
export function ExpireInView() {
  // Listens on its own, so it can be placed apart from the header and still follow the same
  // countdown.
  const model = locator.get(TvLandingViewModel);
  useListen(model);
  const strings = useLocalization();
  // The model alone decides when the countdown is visible. The hooks stand above this return
  // because React needs them to run in the same order on every render.
  if (!model.showTimer) return null;
  return (
    <div data-testid="party-code-expiry" className="party-code-expiry">
      <Text style={copyWith(MavenProStyle.main500, { color: AppColors.yellow })}>{expireInText(strings, model.countDownTimerValue)}</Text>
    </div>
  );
}
