/*
 * Lays out the onboarding foreground and turns each tap into a call on the model it is given. The
 * provider buttons start the model's login flows with the caller's context, while the e-mail
 * button goes to the login route through the model's navigation service. The component keeps no
 * state and only reads the model while rendering, so the parent must render it again when the
 * model changes.
 */
import type { ReactNode } from 'react';
import { ConstantAssetsString } from '@/core/constant/constant_assets_string';
import type { AuthViewModel } from '@/core/viewmodel/auth_view_model';
import { MavenProStyle } from '@/ui/shared/style/maven_pro_style';
import type { BuildContext } from '@/toolkit/build_context';
import { getString, useLocalization } from '@/toolkit/localization';
import { Text } from '@/ui/widget/text';
import { MailOutlineIcon } from '@/ui/view/onboarding_&_auth/auth_icons';
import { AppColors } from '@/ui/shared/style/theme_color';

const FACEBOOK_BLUE = AppColors.facebookBlue;

/**
 * The border falls back to the fill, so a filled circle shows no separate ring; the e-mail button
 * passes a white one because its fill is transparent. The label is the button's accessible name,
 * needed since the images inside have an empty alt text.
 */
function CircleSignInButton({ label, fill, border, onTap, children }: { label: string; fill: string; border?: string; onTap: () => void; children: ReactNode }) {
  return (
    <button type="button" className="footer-circle-button" aria-label={label} onClick={onTap} style={{ background: fill, borderColor: border ?? fill }}>
      {children}
    </button>
  );
}

/** The onboarding screen's foreground: the logo with its hidden tap counter, the caption and the ways in. */
export function FooterWidget({ model, context }: { model: AuthViewModel; context: BuildContext }) {
  const localization = useLocalization();
  // A logo tap only reports to changeMode and nothing is counted here. The Apple button is left
  // out entirely, not disabled, when the model says so.
  return (
    <div className="onboarding-footer">
      <div className="onboarding-gap" />
      <button type="button" className="onboarding-logo" aria-label="Melvanta" onClick={() => model.changeMode()}>
        <img src={ConstantAssetsString.onboardingMelvantaLogo} alt="" draggable={false} />
      </button>
      <div className="onboarding-gap" />
      <div className="onboarding-bottom">
        <div className="onboarding-caption" aria-disabled="true">
          <Text style={MavenProStyle.main700}>{getString(localization, 'onboarding_continue_with')}</Text>
        </div>
        <div className="onboarding-buttons">
          <CircleSignInButton label="Facebook" fill={FACEBOOK_BLUE} onTap={() => void model.initiateFacebookLogin(context)}>
            <img src={ConstantAssetsString.icFbWhite} alt="" />
          </CircleSignInButton>
          {model.showAppleSignIn ? (
            <CircleSignInButton label="Apple" fill={AppColors.white} onTap={() => void model.initiateAppleSignIn(context)}>
              <img src={ConstantAssetsString.icAppleBlack} alt="" />
            </CircleSignInButton>
          ) : null}
          <CircleSignInButton label="Google" fill={AppColors.white} onTap={() => void model.initiateGoogleLogin(context)}>
            <img src={ConstantAssetsString.icGoogle} alt="" />
          </CircleSignInButton>
          <CircleSignInButton label={getString(localization, 'onboarding_email')} fill="transparent" border={AppColors.white} onTap={() => void model.navigationService.navigateTo('loginroute')}>
            <MailOutlineIcon size={26} />
          </CircleSignInButton>
        </div>
      </div>
    </div>
  );
}
