import { appConfig } from '@/config/app_config';
import { ConstantAssetsString } from '@/core/constant/constant_assets_string';
import { ViewState } from '@/core/enum/view_state';
import { logger } from '@/platform/log/logger';
import { string } from '@/core/service/localization/get_localization';
import { CredentialsNotKept } from '@/core/service/sharedpreference/credentials_not_kept';
import { AppleLoginCredential, EmailLoginCredential, EmailSignUpCredential, FacebookLoginCredential, ForgotPassword, type LoginResponse } from '@/core/model/auth';
import { AnalyticsManager } from '@/core/service/analytics_manager/analytics_manager';
import { DeviceTypeService } from '@/core/service/device/device_type_service';
import { ConstantUrl } from '@/core/service/network/constant_url';
import { BaseModel } from '@/core/viewmodel/base_model';
import { AppleAuthorizationException, socialSignIn, type AppleIdCredential } from '@/platform/auth';
import { currentDeviceDescription } from '@/platform/device/device_profile';
import { canLaunchUrl, launchUrl } from '@/platform/device/url_launcher';
import { createAssetVideoPlayer, type AssetVideoPlayer } from '@/platform/media';
import { showTextSnackBar, type BuildContext } from '@/toolkit/build_context';
import { errorModelOf } from '@/core/model/error_message';
import type { DebugPinArgument, ServerSelectionArgument } from '@/core/argument/dialog_arguments';

/** Logo taps that open the hidden server switch. */
export const SERVER_SWITCH_TAPS = 10;

const FACEBOOK_PERMISSIONS = ['email', 'public_profile'] as const;
const GOOGLE_SCOPES = ['email', 'profile'] as const;
/** The server's error code for a Facebook account that shares no e-mail address. */
const BLANK_EMAIL_ERROR_CODE = 1419;

export type ServerBadge = 'Staging' | 'Staging2';

/** The display name of an Apple credential: the name parts that exist, joined by one blank; none when there are none. */
export function appleDisplayName(credential: Pick<AppleIdCredential, 'givenName' | 'familyName'>): string {
  const parts = [credential.givenName, credential.familyName].filter((part): part is string => typeof part === 'string' && part.length > 0);
  return parts.join(' ');
}

/** The view model of every signed-out screen: the five ways in, password reset, the legal pages and the hidden server switch. */
export class AuthViewModel extends BaseModel {
  videoPlayer: AssetVideoPlayer | undefined;
  baseUrl: string | undefined;
  isAppleSignInAvailable = false;
  tapCount = 0;

  /** Tablets get the two-column form layouts; every other device the phone column. */
  get isTablet(): boolean {
    return DeviceTypeService.isTablet;
  }

  get isIos(): boolean {
    return currentDeviceDescription().platform === 'ios';
  }

  /** The Apple button is offered on iOS only, and only when Sign in with Apple said it is available. */
  get showAppleSignIn(): boolean {
    return this.isIos && this.isAppleSignInAvailable;
  }

  /** The badge of the stored server: none for production, whatever the other addresses are. */
  get serverBadge(): ServerBadge | undefined {
    const url = this.baseUrl;
    if (url === undefined || url === ConstantUrl.BASE_URL_PRODUCTION) return undefined;
    if (url === ConstantUrl.BASE_URL_STAGING) return 'Staging';
    if (url === appConfig().staging2BaseUrl) return 'Staging2';
    return undefined;
  }

  private snack(context: BuildContext, key: string): void {
    showTextSnackBar(context, context.localization.translate(key));
  }

  private showError(context: BuildContext, error: unknown): void {
    showTextSnackBar(context, errorModelOf(error).message ?? 'An error occured');
  }

  /** The step every way in ends with: the event, the tokens, then the home route in place of the whole stack. */
  private async onSignedIn(context: BuildContext, response: LoginResponse, logEvent: () => void): Promise<void> {
    this.setState(ViewState.idle);
    logEvent();
    try {
      await this.service.saveCredentials(response.accessToken, response.expiresIn, response.refreshToken);
    } catch (error) {
      // tokens that were not kept, or a reply without them, sign no one in: say so rather than open the home screen signed out
      this.setState(ViewState.error);
      if (error instanceof CredentialsNotKept) {
        logger.warn('sign-in tokens not kept on this device', { error });
        this.snack(context, string.signInNotKept);
      } else {
        logger.warn('sign-in reply without usable tokens', { error });
        this.showError(context, error);
      }
      return;
    }
    void this.navigationService.pushAndRemoveUntil('landingroute');
  }

  async login(context: BuildContext, email: string, password: string): Promise<void> {
    this.setState(ViewState.busy);
    let response: LoginResponse;
    try {
      response = await this.service.postEmailLogin(new EmailLoginCredential(email, password));
    } catch (error) {
      this.setState(ViewState.error);
      if (errorModelOf(error).statusCode === 401) this.snack(context, 'login_failed');
      else this.showError(context, error);
      return;
    }
    await this.onSignedIn(context, response, () => AnalyticsManager.instance.sendLoginEvent('email'));
  }

  async signUp(context: BuildContext, email: string, password: string, passwordConfirmation: string): Promise<void> {
    this.setState(ViewState.busy);
    let response: LoginResponse;
    try {
      response = await this.service.postEmailSignUp(new EmailSignUpCredential(email, password, passwordConfirmation));
    } catch (error) {
      this.setState(ViewState.error);
      this.showError(context, error);
      return;
    }
    await this.onSignedIn(context, response, () => AnalyticsManager.instance.sendSignUpEvent());
  }

  async requestResetPassword(context: BuildContext, email: string): Promise<void> {
    this.setState(ViewState.busy);
    try {
      await this.service.postForgotPassword(new ForgotPassword(email));
    } catch (error) {
      this.setState(ViewState.error);
      if (errorModelOf(error).statusCode === 422) this.snack(context, 'reset_password_failed');
      else this.showError(context, error);
      return;
    }
    this.setState(ViewState.idle);
    this.snack(context, 'reset_password_success');
    this.navigationService.pop();
  }

  async initiateFacebookLogin(context: BuildContext): Promise<void> {
    this.setState(ViewState.busy);
    let result;
    try {
      result = await socialSignIn().facebook.login(FACEBOOK_PERMISSIONS);
    } catch (error) {
      // an SDK fault is a failed login: the screen must not stay busy
      logger.warn('Facebook Login failed', { error });
      this.setState(ViewState.idle);
      this.snack(context, 'facebook_login_failed');
      return;
    }
    switch (result.status) {
      case 'success':
        await this.loginToFacebook(context, result.accessToken ?? '');
        return;
      case 'cancelled':
        this.setState(ViewState.idle);
        this.snack(context, 'facebook_login_cancelled');
        return;
      case 'failed':
        this.setState(ViewState.idle);
        this.snack(context, 'facebook_login_failed');
        return;
      default:
        // another login is already running; it reports for itself
        return;
    }
  }

  async loginToFacebook(context: BuildContext, accessToken: string): Promise<void> {
    let response: LoginResponse;
    try {
      response = await this.service.postFacebookLogin(new FacebookLoginCredential(accessToken));
    } catch (error) {
      this.setState(ViewState.error);
      const model = errorModelOf(error);
      if (model.statusCode === 422 && model.errorCode === BLANK_EMAIL_ERROR_CODE) this.snack(context, 'login_failed_blank_email');
      else this.showError(context, error);
      return;
    }
    await this.onSignedIn(context, response, () => AnalyticsManager.instance.sendLoginEvent('facebook'));
  }

  async initiateGoogleLogin(context: BuildContext): Promise<void> {
    this.setState(ViewState.busy);
    let authentication;
    try {
      const account = await socialSignIn().google.client({ scopes: GOOGLE_SCOPES }).signIn();
      authentication = account ? await account.authentication() : undefined;
    } catch (error) {
      logger.warn('Google Sign-In failed', { error });
      authentication = undefined;
    }
    if (!authentication) {
      this.setState(ViewState.idle);
      this.snack(context, 'google_login_failed');
      return;
    }
    let response: LoginResponse;
    try {
      response = await this.service.postGoogleLogin(authentication);
    } catch (error) {
      this.setState(ViewState.error);
      this.showError(context, error);
      return;
    }
    await this.onSignedIn(context, response, () => AnalyticsManager.instance.sendLoginEvent('google'));
  }

  async initiateAppleSignIn(context: BuildContext): Promise<void> {
    this.setState(ViewState.busy);
    let credential: AppleIdCredential;
    try {
      credential = await socialSignIn().apple.getAppleIDCredential(['email', 'fullName']);
    } catch (error) {
      this.setState(ViewState.idle);
      if (!(error instanceof AppleAuthorizationException)) {
        logger.warn('Sign in with Apple failed', { error });
        return;
      }
      if (error.code === 'canceled') this.snack(context, 'apple_login_cancelled');
      else if (error.code === 'failed') this.snack(context, 'apple_login_failed');
      else showTextSnackBar(context, error.message);
      return;
    }
    await this.loginWithApple(context, new AppleLoginCredential(credential.userIdentifier, credential.identityToken, appleDisplayName(credential)));
  }

  async loginWithApple(context: BuildContext, credential: AppleLoginCredential): Promise<void> {
    let response: LoginResponse;
    try {
      response = await this.service.postAppleLogin(credential);
    } catch (error) {
      this.setState(ViewState.error);
      this.showError(context, error);
      return;
    }
    await this.onSignedIn(context, response, () => AnalyticsManager.instance.sendLoginEvent('apple'));
  }

  /** Stores whether Sign in with Apple can be offered, without notifying. */
  async checkAppleSignInAvailability(): Promise<void> {
    try {
      this.isAppleSignInAvailable = await socialSignIn().apple.isAvailable();
    } catch (error) {
      logger.debug('Sign in with Apple availability unknown', { error });
      this.isAppleSignInAvailable = false;
    }
  }

  /** Stores the API base URL in use, without notifying. */
  async getBaseURL(): Promise<void> {
    this.baseUrl = await this.service.getBaseUrl();
  }

  /** Starts the looping background video; the screen shows it at the notification that follows its start. */
  getVideoBackground(): void {
    const player = createAssetVideoPlayer(ConstantAssetsString.backgroundVideo);
    this.videoPlayer = player;
    player.initialize().then(
      () => {
        if (this.videoPlayer !== player) return;
        player.play().catch((error: unknown) => logger.debug('background video did not start', { error }));
        player.setLooping(true);
        this.notifyListeners();
      },
      // without the video the screen keeps its gradient, logo and footer
      (error: unknown) => logger.debug('background video unavailable', { error }),
    );
  }

  /** One tap on the logo; the tenth opens the PIN dialog and starts the count again. */
  changeMode(): void {
    this.tapCount += 1;
    if (this.tapCount >= SERVER_SWITCH_TAPS) {
      this.showPinPopup();
      this.tapCount = 0;
    }
  }

  showPinPopup(): void {
    const argument: DebugPinArgument = { onUnlocked: () => this.showServerSelection() };
    void this.navigationService.navigateTo('debugpindialog', { arguments: argument });
  }

  /** Closes the PIN dialog on top and offers the three servers; only a choice closes the offer. */
  showServerSelection(): void {
    this.navigationService.pop();
    const argument: ServerSelectionArgument = {
      choices: this.serverChoices(),
      onSelected: (url) => void this.switchServer(url, () => handle.close()),
    };
    const handle = this.navigationService.open('serverselection', { arguments: argument });
  }

  /** The servers of the hidden switch, by the name shown and the base URL stored. */
  serverChoices(): { label: string; url: string }[] {
    return [
      { label: 'Production', url: ConstantUrl.BASE_URL_PRODUCTION },
      { label: 'Staging', url: ConstantUrl.BASE_URL_STAGING },
      { label: 'Staging 2', url: appConfig().staging2BaseUrl },
    ];
  }

  /** Stores the chosen server; the next request goes there. Nothing else is reset. */
  async switchServer(url: string, closeSelection: () => void): Promise<void> {
    await this.service.saveBaseUrl(url);
    await this.getBaseURL();
    this.setState(ViewState.idle);
    closeSelection();
  }

  /** Opens a web page in the platform's browser; fails when nothing can open it. */
  async openBrowser(url: string): Promise<void> {
    if (!(await canLaunchUrl(url))) throw new Error(`Could not launch ${url}`);
    await launchUrl(url);
  }

  /** Stops what the model runs on its own: the update re-check and the background video. */
  override dispose(): void {
    super.dispose();
    if (this.updateCheckTimer !== undefined) clearInterval(this.updateCheckTimer);
    this.updateCheckTimer = undefined;
    this.videoPlayer?.dispose();
    this.videoPlayer = undefined;
  }
}
