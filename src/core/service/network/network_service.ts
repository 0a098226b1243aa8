import { RefreshTokenResponse, type RefreshAuth } from '@/core/model/auth';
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
}

