/*
 * Hands out credentials by reading the app configuration on every access. Because no copy is kept
 * here, a value applied after this module has loaded is still picked up.
 */
import { appConfig } from '@/config/app_config';

/** The client credentials of the two app roles and of the outside services; every value is configuration. */
export class ConstantSecrets {
  static get MELVANTA_CLIENT_ID(): string {
    return appConfig().melvantaClientId;
  }
  static get MELVANTA_CLIENT_SECRET(): string {
    return appConfig().melvantaClientSecret;
  }
  static get MELVANTA_TV_CLIENT_ID(): string {
    return appConfig().melvantaTvClientId;
  }
  static get MELVANTA_TV_CLIENT_SECRET(): string {
    return appConfig().melvantaTvClientSecret;
  }
  static get ELASTICSEARCH_USERNAME(): string {
    return appConfig().elasticsearchUsername;
  }
  static get ELASTICSEARCH_PASSWORD(): string {
    return appConfig().elasticsearchPassword;
  }
  /**
   * Staging and production tokens are separate getters and nothing here chooses between them, so
   * the caller must pick the one that matches its server.
   */
  static get TONQUIST_CUST_TOKEN_STAGING(): string {
    return appConfig().tonquistCustTokenStaging;
  }
  static get TONQUIST_CUST_TOKEN_PROD(): string {
    return appConfig().tonquistCustTokenProd;
  }
}
