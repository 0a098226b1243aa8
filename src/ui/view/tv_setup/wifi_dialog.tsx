/*
 * Lets the user pick a Wi-Fi network in a dialog over the TV home, reusing the list and buttons of
 * the setup's internet page. BaseView supplies a setup model for the dialog alone; when it is
 * ready, polling starts with setUpView off, the focus scope is requested, and the list reload
 * begins after the text scale has loaded. The OK button and the remote's Back key share one
 * closing path, which pops the route and then ends the model.
 */
import { useEffect, useRef } from 'react';
import { logger } from '@/platform/log/logger';
import type { NavigationService } from '@/core/service/navigator/navigation_service';
import { fontSizeController } from '@/core/viewmodel/font_size_controller';
import { SetUpViewModel } from '@/core/viewmodel/setup_view_model';
import { AndroidKeyCode, addRawKeyListener, removeRawKeyListener, type RawKeyEvent } from '@/platform/device/raw_keyboard';
import { AppColors } from '@/ui/shared/style/theme_color';
import { MavenProStyle, copyWith } from '@/ui/shared/style/maven_pro_style';
import { FocusTarget } from '@/toolkit/focus/focus_target';
import { getString, useLocalization } from '@/toolkit/localization';
import { useIsTopRoute } from '@/toolkit/navigator/navigator';
import { Scaffold } from '@/toolkit/snack_bar';
import { Text } from '@/ui/widget/text';
import { BaseView } from '@/ui/view/base_view';
import { TvFrame, useTvScreen } from '@/ui/widget/tv_frame';
import { SelectWifiMsg, WifiList, WifiViewCycleButtons } from '@/ui/view/tv_setup/wifi_views';
import '@/ui/view/tv_setup/tv_setup.css';

/** Capitalises the first letter of a trimmed text and lower-cases the rest. */
export function capitalised(text: string): string {
  // The order matters: trimming comes first so that the first character is a letter and not a
  // space. The text " OK " becomes "Ok", and an empty text stays empty, since charAt gives an
  // empty string there.
  const trimmed = text.trim();
  return trimmed.charAt(0).toUpperCase() + trimmed.slice(1).toLowerCase();
}

/** The TV home's Wi-Fi picker, with a setup model of its own. */
export function WifiDialog({ navigationService }: { navigationService: NavigationService }) {
  const strings = useLocalization();
  // Keeps the latest strings within reach of the callbacks given to the model once, below, so its
  // messages follow a later change of language.
  const stringsRef = useRef(strings);
  useEffect(() => {
    stringsRef.current = strings;
  });
  return (
    <BaseView
      type={SetUpViewModel}
      onModelReady={(model) => {
        model.useStrings({ translate: (key) => stringsRef.current.translate(key) });
        // Unlike the full setup, the dialog turns setUpView off and attaches no remote-key
        // handling of the model; Back is handled by the content itself.
        model.startNetworkPolls(() => getString(stringsRef.current, 'connected_to'), { setUpView: false });
        model.focusScope.requestFocus();
        void (async () => {
          try {
            await fontSizeController().init();
          } catch (error) {
            logger.debug('text scale unreadable', { error });
          }
          // Placed after the try block, so the reload starts whether or not the text scale could
          // be read.
          model.startWifiReload();
        })();
      }}
      builder={(model) => <WifiDialogContent model={model} navigationService={navigationService} />}
    />
  );
}

function WifiDialogContent({ model, navigationService }: { model: SetUpViewModel; navigationService: NavigationService }) {
  const strings = useLocalization();
  const screen = useTvScreen();
  const isTop = useIsTopRoute();
  const close = () => {
    navigationService.pop();
    model.end();
  };
  // The key listener is registered per change of isTop and not per render, so it reaches the
  // current close function through this ref.
  const closeRef = useRef(close);
  useEffect(() => {
    closeRef.current = close;
  });
  useEffect(() => {
    // While another route lies over this dialog the listener is gone, so one press of Back does
    // not close both.
    if (!isTop) return;
    const listener = (event: RawKeyEvent) => {
      if (event.type === 'down' && event.androidKeyCode === AndroidKeyCode.back) closeRef.current();
    };
    addRawKeyListener(listener);
    return () => removeRawKeyListener(listener);
  }, [isTop]);
  // the reload belongs to this dialog: it ends with it however it closes
  useEffect(() => () => model.stopWifiReload(), [model]);

  // The body takes half the screen's width and two thirds of its height: on a screen of 960 by 540
  // that is 480 by 360. OK holds the autofocus, which is why the round buttons are told not to
  // take it.
  return (
    <TvFrame transparent className="wifi-dialog-frame">
      <div data-testid="wifi-dialog" className="wifi-dialog">
        <div className="wifi-dialog__title">
          <SelectWifiMsg />
        </div>
        <div className="wifi-dialog__body" style={{ width: screen.width / 2, height: screen.height / 1.5 }}>
          <Scaffold messengerKey={model.scaffoldKey} background="transparent">
            <div className="wifi-dialog__column">
              <div className="wifi-dialog__list">
                <WifiList setUpModel={model} listAlignment="center-left" rowContentAlignment="center-left" />
              </div>
              <div className="wifi-dialog__actions">
                <WifiViewCycleButtons setUpModel={model} autoFocus={false} />
                <span className="wifi-dialog__gap" />
                <FocusTarget<HTMLButtonElement> autoFocus>
                  {({ ref, focused, focusProps }) => (
                    <button ref={ref} type="button" data-testid="wifi-dialog-ok" onClick={close} {...focusProps} className="wifi-dialog__ok" data-focused={focused || undefined}>
                      <Text style={copyWith(MavenProStyle.main400, { color: AppColors.yellow })}>{capitalised(getString(strings, 'ok'))}</Text>
                    </button>
                  )}
                </FocusTarget>
              </div>
            </div>
          </Scaffold>
        </div>
      </div>
    </TvFrame>
  );
}
