/*
 * Draws the entry screen and starts its model's preparatory work. When BaseView reports the model
 * ready, four calls are started on it, and the builder draws from the model's fields: the player
 * behind the shade, a server badge if there is one, the spinner and the footer. The caller's
 * scaffoldKey goes to the Scaffold, the footer's context and the version check, so all of them
 * work with one messenger.
 */
import { useMemo } from 'react';
import { AuthViewModel } from '@/core/viewmodel/auth_view_model';
import { ViewState } from '@/core/enum/view_state';
import { purpleGradientBackground } from '@/ui/widget/gradient_background';
import { SafeAreaLight } from '@/ui/widget/safe_area_light';
import { BaseView } from '@/ui/view/base_view';
import { useLocalization } from '@/toolkit/localization';
import { Scaffold, ScaffoldMessengerKey } from '@/toolkit/snack_bar';
import { AuthBusySpinner } from '@/ui/view/onboarding_&_auth/auth_busy_spinner';
import { BackgroundVideo } from '@/ui/view/onboarding_&_auth/background_video';
import { FooterWidget } from '@/ui/view/onboarding_&_auth/footer_widget';
import type { BuildContext } from '@/toolkit/build_context';
import './auth.css';
import type { SignedOutArgument } from '@/core/argument/route_arguments';
import { useSignedOutNotice } from '@/ui/widget/signed_out_notice';
import { AppColors } from '@/ui/shared/style/theme_color';

/** The first screen of a signed-out phone or tablet: the looping video, the logo and the ways in. */
export function Onboarding({ scaffoldKey, notice }: { scaffoldKey: ScaffoldMessengerKey; notice?: SignedOutArgument }) {
  const localization = useLocalization();
  // Called with or without a notice, because a hook must run in the same order on every render.
  useSignedOutNotice(notice);
  // The messenger belongs to the caller here. A caller that passed a new key on each render would
  // also get a new context each time.
  const context = useMemo<BuildContext>(() => ({ localization, messenger: scaffoldKey }), [localization, scaffoldKey]);
  // the binding disposes the model with the screen: leaving it (a sign-in replaces the stack) stops the video
  return (
    <BaseView
      type={AuthViewModel}
      onModelReady={(model) => {
        // None of these calls waits for another, so a slow one does not hold up the rest and
        // nothing may rely on the order in which they finish.
        void model.checkAppleSignInAvailability();
        void model.getBaseURL();
        model.getVideoBackground();
        void model.getLatestVersion({ scaffoldKey });
      }}
      builder={(model) => (
        <Scaffold messengerKey={scaffoldKey} background={AppColors.black}>
          <SafeAreaLight top={!model.isIos}>
          <div className="onboarding" data-testid="onboarding">
            <BackgroundVideo player={model.videoPlayer} />
            <div className="onboarding-shade" style={purpleGradientBackground()} />
            {model.serverBadge ? (
              <div className="server-badge" data-testid="server-badge">
                {model.serverBadge}
              </div>
            ) : null}
            <AuthBusySpinner busy={model.state === ViewState.busy} />
            <FooterWidget model={model} context={context} />
          </div>
          </SafeAreaLight>
        </Scaffold>
      )}
    />
  );
}
