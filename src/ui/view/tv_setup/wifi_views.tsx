/*
 * Supplies the Wi-Fi parts used by both the internet page and the TV home's dialog: the hint, the
 * action buttons, the network list and the password dialog. They keep no state of their own; the
 * setup model passed in holds the scan result, the busy state, the typed password and its error.
 * Pressing a network either connects at once or opens the password dialog, which checks the text
 * before it closes and connects. The list and the dialog subscribe to the model themselves, so
 * they redraw without their parent.
 */
import { useEffect, type CSSProperties } from 'react';
import { SetupState } from '@/core/enum/setup_state';
import { ConstantAssetsString } from '@/core/constant/constant_assets_string';
import { wifiLevelOf } from '@/core/model/current_network_info';
import { failureTextOf } from '@/core/model/error_message';
import type { SetUpViewModel } from '@/core/viewmodel/setup_view_model';
import { validateWifiPassword, needsPassword } from '@/core/validation/wifi_password';
import { wifiPlatform, type WifiNetwork } from '@/platform/network/wifi';
import { AppColors } from '@/ui/shared/style/theme_color';
import { MavenProStyle, copyWith } from '@/ui/shared/style/maven_pro_style';
import { showDialog } from '@/toolkit/dialogs';
import { FocusTarget } from '@/toolkit/focus/focus_target';
import { getString, useLocalization } from '@/toolkit/localization';
import { string } from '@/core/service/localization/get_localization';
import { Text } from '@/ui/widget/text';
import { useListen } from '@/ui/view/base_view';
import { FocusAnimated } from '@/ui/widget/focus_animation';
import { RoundedButton } from '@/ui/widget/rounded_button';
import { TvFrame, useTvScreen } from '@/ui/widget/tv_frame';
import { WaveLoader } from '@/ui/widget/wave_loader';
import { SetupCycleButton } from '@/ui/view/tv_setup/setup_buttons';
import { Icon } from '@/ui/shared/icons';
import '@/ui/view/tv_setup/tv_setup.css';

const LIGHT = AppColors.lightGrey;

export type Alignment = 'center' | 'top-right' | 'center-left';

/**
 * Only the horizontal half of an alignment matters here: top-right gives flex-end and center-left
 * gives flex-start, while the word top has no effect.
 */
function justify(alignment: Alignment): CSSProperties['justifyContent'] {
  return alignment === 'top-right' ? 'flex-end' : alignment === 'center-left' ? 'flex-start' : 'center';
}

/** The hint of the internet page. */
export function SelectWifiMsg() {
  const strings = useLocalization();
  return <Text style={copyWith(MavenProStyle.main400, { color: LIGHT, fontSize: 18 })}>{getString(strings, 'select_wifi')}</Text>;
}

/** Refresh, Wi-Fi settings and web site: each tells the model when it holds the focus. */
export function WifiViewCycleButtons({ setUpModel, autoFocus }: { setUpModel: SetUpViewModel; autoFocus: boolean }) {
  // The focus reports use the names refresh, settings and web, which differ from the test-id names
  // of the last two buttons. They are keys for the model, so renaming a button must leave them
  // alone.
  const strings = useLocalization();
  return (
    <div className="wifi-actions">
      <SetupCycleButton
        name="refresh"
        label={getString(strings, string.refresh)}
        autoFocus={autoFocus}
        onPressed={() => void setUpModel.loadWifiList()}
        icon={(color) => <Icon name="refresh" color={color} size={22} />}
        onFocusChange={(focused) => setUpModel.setButtonFocus('refresh', focused)}
      />
      <SetupCycleButton
        name="wifi-settings"
        label={getString(strings, string.setupWifiSettings)}
        onPressed={() => void setUpModel.openWifiSettings()}
        icon={(color) => <Icon name="settings" color={color} size={22} />}
        onFocusChange={(focused) => setUpModel.setButtonFocus('settings', focused)}
      />
      <SetupCycleButton
        name="web-site"
        label={getString(strings, string.setupWebSite)}
        onPressed={() => {
          // Opening the browser can fail, and this handler is the last place to catch it; the
          // failure is turned into a message on screen instead of an unhandled rejection.
          setUpModel.openBrowser().catch((error: unknown) => setUpModel.showMessage(failureTextOf(error)));
        }}
        icon={(color) => <Icon name="radio" color={color} size={22} />}
        onFocusChange={(focused) => setUpModel.setButtonFocus('web', focused)}
      />
    </div>
  );
}

/** The scanned networks, or the busy, no-network or Wi-Fi-off form. */
export function WifiList({ setUpModel, listAlignment, rowContentAlignment }: { setUpModel: SetUpViewModel; listAlignment: Alignment; rowContentAlignment: Alignment }) {
  // Needed because the scan changes the model long after this list was first drawn; without the
  // subscription the rows would depend on the parent to redraw.
  useListen(setUpModel);
  const strings = useLocalization();
  const message = copyWith(MavenProStyle.main400, { color: LIGHT, fontSize: 18 });
  // Busy is tested first, so during a scan the loader replaces the rows even if the model still
  // holds earlier networks.
  if (setUpModel.state === SetupState.wifibusy) {
    return (
      <div data-testid="wifi-busy" className="wifi-busy">
        <WaveLoader size={50} />
      </div>
    );
  }
  // Both conditions are needed: rows left over from before Wi-Fi was switched off must not be
  // shown. The row key adds the index to the bssid, so two entries with the same bssid still get
  // different keys.
  if (setUpModel.wifiEnabled && setUpModel.wifiList.length > 0) {
    return (
      <div data-testid="wifi-list" className="wifi-list">
        {setUpModel.wifiList.map((network, index) => (
          <div key={`${network.bssid}-${index}`} className="wifi-list__row" style={{ justifyContent: justify(listAlignment) }}>
            <WifiButton network={network} setUpModel={setUpModel} rowContentAlignment={rowContentAlignment} />
          </div>
        ))}
      </div>
    );
  }
  // Two cases arrive here. Wi-Fi is on but nothing was found, and the button offers a retry; or
  // Wi-Fi is off, and the button offers to enable it.
  const enabled = setUpModel.wifiEnabled;
  return (
    <div data-testid={enabled ? 'wifi-none' : 'wifi-disabled'} className="wifi-empty">
      <Text style={message} align="center">
        {getString(strings, enabled ? 'no_fifi' : 'wifi_disabled')}
      </Text>
      <RoundedButton
        label={getString(strings, enabled ? 'retry' : 'enable')}
        onPressed={async () => {
          // Retry skips this block and goes straight to the scan.
          if (!enabled) {
            try {
              await wifiPlatform().setEnabled(true);
            } catch (error) {
              // Shown and not rethrown, so the list is still loaded below and the page reflects
              // the state Wi-Fi is really in.
              setUpModel.showMessage(error instanceof Error ? error.message : String(error));
            }
          }
          // Waits for the switch-on attempt to finish, so the scan does not run ahead of it.
          await setUpModel.loadWifiList();
        }}
      />
    </div>
  );
}

/** One scanned network: its signal, whether it is locked, its name, and "connected" for the current one. */
export function WifiButton({ network, setUpModel, rowContentAlignment }: { network: WifiNetwork; setUpModel: SetUpViewModel; rowContentAlignment: Alignment }) {
  const strings = useLocalization();
  const screen = useTvScreen();
  const press = async () => {
    // Decides by needsPassword and not by the secured flag, which only selects the lock icon.
    if (!needsPassword(network)) {
      // an open network has no key to ask for
      setUpModel.showMessage(`${getString(strings, 'connecting_to')} "${network.ssid}"....`);
      await setUpModel.connect(network.ssid, '');
      return;
    }
    // Waits until the password dialog is closed, with whatever result. The dialog does the
    // connecting itself, so the result is not used here.
    await showDialog<boolean>((close) => <WifiPasswordDialog network={network} setUpModel={setUpModel} close={close} />, { name: 'wifipassword', barrierDismissible: false }).result;
    // Undoes the flag the password dialog sets on opening. It stands after the await so that it is
    // cleared on every normal close, whether a password was entered or not.
    setUpModel.setWifiDialogOpen(false);
  };
  // Compares names and not access points, so two rows with the same ssid are both marked as
  // connected.
  const connected = network.ssid === setUpModel.networkInfo.networkName;
  // The button is a third of the screen wide and its content a quarter: at a width of 960 that is
  // 320 and 240, which leaves 80 for the alignment to distribute. The signal picture changes from
  // white to black with the focus to stand out from the fill.
  return (
    <FocusAnimated<HTMLButtonElement> focusedForegroundColor={AppColors.black} unfocusedBackgroundColor="transparent" unfocusedForegroundColor={AppColors.white}>
      {({ ref, focusProps, scaleStyle, backgroundColor, foregroundColor, focused }) => (
        <button
          ref={ref}
          type="button"
          data-testid={`wifi-${network.ssid}`}
          data-focused={focused || undefined}
          onClick={() => void press()}
          {...focusProps}
          className="wifi-button"
          style={{ ...scaleStyle, width: screen.width / 3, background: backgroundColor, justifyContent: justify(rowContentAlignment) }}
        >
          <span className="wifi-button__row" style={{ width: screen.width / 4 }}>
            <img src={focused ? ConstantAssetsString.wifiBlack(wifiLevelOf(network.level ?? 0)) : ConstantAssetsString.wifiWhite(wifiLevelOf(network.level ?? -4))} alt="" className="wifi-signal" data-testid="wifi-signal" />
            <Icon name={network.secured ? 'lock' : 'lockOpen'} color={foregroundColor} size={12} />
            <span className="wifi-button__texts">
              <Text style={copyWith(MavenProStyle.main400, { color: foregroundColor })} maxLines={1} align="left" css={{ maxWidth: '100%' }}>
                {network.ssid}
              </Text>
              {connected ? (
                <Text style={copyWith(MavenProStyle.main400, { color: foregroundColor, fontSize: 8 })} maxLines={1} align="left">
                  {getString(strings, 'connected')}
                </Text>
              ) : null}
            </span>
          </span>
        </button>
      )}
    </FocusAnimated>
  );
}

/** The password of a secured network, typed on the on-screen keyboard that opens over this dialog. */
export function WifiPasswordDialog({ network, setUpModel, close }: { network: WifiNetwork; setUpModel: SetUpViewModel; close: (result?: boolean) => void }) {
  // Two subscriptions are needed: the model brings the error text, the password controller each
  // typed character.
  useListen(setUpModel);
  useListen(setUpModel.passwordController);
  const strings = useLocalization();
  useEffect(() => {
    // Waits for the next frame, so the dialog has been rendered before the keyboard opens over it.
    // The flag is set first, so the model already knows of the dialog when the keyboard is
    // requested.
    const frame = requestAnimationFrame(() => {
      setUpModel.setWifiDialogOpen(true);
      setUpModel.showkeyboard(network.ssid);
    });
    // If the dialog goes away before that frame, neither the flag is set nor the keyboard opened
    // for it.
    return () => cancelAnimationFrame(frame);
  }, [setUpModel, network.ssid]);
  // Taken at render time, so the function below submits the text of the latest render; the
  // controller subscription above keeps it up to date. The field shows one dot per unit of length,
  // eight for abcd1234.
  const password = setUpModel.passwordController.text;
  const done = () => {
    const problem = validateWifiPassword(strings, network, password);
    // With a problem found the dialog stays open and the typed text is kept, so the user can
    // correct it; nothing is sent to the network.
    if (problem) {
      setUpModel.showPasswordError(problem);
      return;
    }
    // Closing resolves the result awaited in WifiButton, but that code resumes only after this
    // function has run to its end. The message and the connection attempt are therefore started
    // before the open flag is cleared.
    close(true);
    setUpModel.showMessage(`${getString(strings, 'connecting_to')} "${network.ssid}"....`);
    // Not awaited, as the dialog is already closed by now and has no use for the outcome.
    void setUpModel.connect(network.ssid, password);
  };
  // The field is a focusable div and not an input: characters come from the password controller,
  // and activating the field submits them.
  return (
    <TvFrame transparent className="wifi-password-frame">
      <div data-testid="wifi-password-dialog" className="wifi-password-dialog">
        <div className="wifi-password-dialog__head">
          <img src={ConstantAssetsString.wifiWhite(wifiLevelOf(network.level ?? 0))} alt="" className="wifi-signal" />
          <Icon name="lock" color={AppColors.white} size={14} />
          <Text style={copyWith(MavenProStyle.main700, { fontSize: 18 })} maxLines={1}>
            {network.ssid ?? ''}
          </Text>
        </div>
        <Text as="p" style={copyWith(MavenProStyle.main400, { color: AppColors.white })} align="center" css={{ margin: '12px 0' }}>
          {getString(strings, 'wifi_require_pass')}
        </Text>
        <FocusTarget<HTMLDivElement> onActivate={done}>
          {({ ref, focusProps, focused }) => (
            <div ref={ref} tabIndex={0} {...focusProps} data-testid="wifi-password-field" className="wifi-password-field" data-focused={focused || undefined} data-error={setUpModel.passwordError ? true : undefined}>
              <Text style={copyWith(MavenProStyle.main300, { color: AppColors.mediumGrey, fontSize: 12 })}>{getString(strings, 'onboarding_password')}</Text>
              <div className="wifi-password-field__dots">
                <span data-testid="wifi-password-dots">{'•'.repeat(password.length)}</span>
                <span className="field-cursor wifi-password-field__cursor" />
              </div>
            </div>
          )}
        </FocusTarget>
        {setUpModel.passwordError ? (
          <Text as="p" style={copyWith(MavenProStyle.main400, { color: AppColors.coral, fontSize: 14 })} css={{ margin: '8px 0 0' }}>
            <span data-testid="wifi-password-error">{setUpModel.passwordError}</span>
          </Text>
        ) : null}
      </div>
    </TvFrame>
  );
}
