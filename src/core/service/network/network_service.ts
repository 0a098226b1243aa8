import { CoverMode } from '@/core/model/cover_mode';
import { APIRequest } from '@/core/service/network/api_request';
import { locator } from '@/core/service/locator/locator';
import { DeviceInfoServiceImpl } from '@/core/service/device/device_info_service';

export interface RefreshTokenResponse {
  accessToken?: string;
  tokenType?: string;
  expiresIn?: number;
  refreshToken?: string;
  createdAt?: number;
}

/** One method per endpoint of the API server. */
export class NetworkServiceImpl {
  readonly apiRequest: APIRequest;
  readonly deviceInfo: DeviceInfoServiceImpl;

  constructor() {
    this.apiRequest = locator.get(APIRequest);
    this.deviceInfo = locator.get(DeviceInfoServiceImpl);
  }

  async getCoverMode(): Promise<CoverMode> {
    return CoverMode.fromJson((await this.apiRequest.get('/v4/cover_mode')) as Record<string, unknown>);
  }
}
