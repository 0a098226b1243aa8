import { appConfig } from '@/config/app_config';

/** What the recording screen hands the native AR camera view as it is created, per platform. */
export interface ArViewCreationParams {
  android: Record<string, unknown>;
  ios: Record<string, unknown>;
}

const DEFAULT_AR_VIEW_PARAMS: ArViewCreationParams = {
  android: { width: 540, height: 960, lensFacing: 'front', surface: 'texture' },
  ios: { width: 540, height: 960, lensFacing: 'front', embedded: true },
};

/** The creation parameters of the AR view on a platform: `arViewCreationParams` of `config.json`, else the defaults. */
export function arViewCreationParams(platform: 'android' | 'ios'): Record<string, unknown> {
  const configured = appConfig().arViewCreationParams as Partial<ArViewCreationParams> | undefined;
  return configured?.[platform] ?? DEFAULT_AR_VIEW_PARAMS[platform];
}
