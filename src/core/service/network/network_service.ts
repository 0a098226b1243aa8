import {
  LoginResponse,
  RefreshTokenResponse,
  type AppleLoginCredential,
  type EmailLoginCredential,
  type EmailSignUpCredential,
  type FacebookLoginCredential,
  type ForgotPassword,
  type GoogleSignInAuthentication,
  type RefreshAuth,
} from '@/core/model/auth';
import { SuccessResponse } from '@/core/model/success_response';
import { CoverMode } from '@/core/model/cover_mode';
import { ConstantSecrets } from '@/core/constant/constant_secrets';
import { ConstantStrings } from '@/core/constant/constant_strings';
import { DeviceTypeService } from '@/core/service/device/device_type_service';
import { locator } from '@/core/service/locator/locator';
import { APIRequest } from '@/core/service/network/api_request';
import { ConstantUrl } from '@/core/service/network/constant_url';
import { DeviceInfoServiceImpl } from '@/core/service/device/device_info_service';

type Json = Record<string, unknown>;

/** The decoded reply object; a reply of the JSON literal null is no object. */
function objectOf(reply: Json | null): Json {
  if (reply === null) throw new TypeError('The reply is not a JSON object');
  return reply;
}

/** One method per endpoint of the API server; each calls one verb of the request layer once and catches nothing. */
export class NetworkServiceImpl {
  readonly apiRequest: APIRequest;
  readonly deviceInfo: DeviceInfoServiceImpl;

  constructor() {
    this.apiRequest = locator.get(APIRequest);
    this.deviceInfo = locator.get(DeviceInfoServiceImpl);
  }

  async getCoverMode(): Promise<CoverMode> {
    return CoverMode.fromJson(objectOf(await this.apiRequest.get(ConstantUrl.GET_COVER_MODE)));
  }

  /** The token request, with the client pair of the role this device plays; no bearer header, no refresh on its 401. */
  async postRefreshToken(auth: RefreshAuth): Promise<RefreshTokenResponse> {
    const tvRole = DeviceTypeService.isTvMode;
    const body = {
      [ConstantStrings.CLIENT_ID]: tvRole ? ConstantSecrets.MELVANTA_TV_CLIENT_ID : ConstantSecrets.MELVANTA_CLIENT_ID,
      [ConstantStrings.CLIENT_SECRET]: tvRole ? ConstantSecrets.MELVANTA_TV_CLIENT_SECRET : ConstantSecrets.MELVANTA_CLIENT_SECRET,
      [ConstantStrings.REFRESH_TOKEN]: auth.refreshToken,
      [ConstantStrings.GRANT_TYPE]: 'refresh_token',
    };
    return RefreshTokenResponse.fromJson(await this.apiRequest.post(ConstantUrl.OAUTH_TOKEN, { body, checkToken: false, checkExpiry: false }));
  }

  async postLastSignIn(): Promise<unknown> {
    return this.apiRequest.post(ConstantUrl.UPDATE_LAST_SIGN_IN);
  }

  /** The fields that follow the way-in fields of every sign-in and sign-up: the device, the phone app's client and the scope. */
  private async clientFields(): Promise<Json> {
    return {
      device_id: await this.deviceInfo.getDeviceUid(),
      [ConstantStrings.CLIENT_ID]: ConstantSecrets.MELVANTA_CLIENT_ID,
      [ConstantStrings.SCOPE]: ConstantStrings.SCOPE_VALUE_REMOTE,
    };
  }

  /** A sign-in: no bearer header, and a 401 (a refused password) starts no token refresh. */
  private async postSession(body: Json): Promise<LoginResponse> {
    return LoginResponse.fromJson(await this.apiRequest.post(ConstantUrl.SIGN_IN_API, { body, checkToken: false, checkExpiry: false }));
  }

  async postEmailLogin(credential: EmailLoginCredential): Promise<LoginResponse> {
    return this.postSession({ [ConstantStrings.EMAIL]: credential.email, password: credential.password, ...(await this.clientFields()) });
  }

  async postFacebookLogin(credential: FacebookLoginCredential): Promise<LoginResponse> {
    return this.postSession({ facebook_token: credential.accessToken, ...(await this.clientFields()) });
  }

  /** Sends the account's ID token, never its access token. */
  async postGoogleLogin(authentication: GoogleSignInAuthentication): Promise<LoginResponse> {
    return this.postSession({ google_token: authentication.idToken ?? null, ...(await this.clientFields()) });
  }

  /** The display name goes only when the credential has one. */
  async postAppleLogin(credential: AppleLoginCredential): Promise<LoginResponse> {
    const body: Json = { apple_user_identity: credential.userIdentifier, ...(await this.clientFields()), [ConstantStrings.APPLE_JWT]: credential.identityToken };
    if (credential.name !== undefined) body[ConstantStrings.APPLE_NAME] = credential.name;
    return this.postSession(body);
  }

  async postEmailSignUp(credential: EmailSignUpCredential): Promise<LoginResponse> {
    const body = {
      [ConstantStrings.EMAIL]: credential.email,
      password: credential.password,
      password_confirmation: credential.passwordConfirmation,
      ...(await this.clientFields()),
    };
    return LoginResponse.fromJson(await this.apiRequest.post(ConstantUrl.EMAIL_SIGN_UP_API, { body, checkToken: false }));
  }

  /** Sent without the bearer header, also when a user is signed in. */
  async postForgotPassword(request: ForgotPassword): Promise<SuccessResponse> {
    return SuccessResponse.fromJson(await this.apiRequest.post(ConstantUrl.FORGOT_PASSWORD_API, { body: { [ConstantStrings.EMAIL]: request.email }, checkToken: false }));
  }
}
