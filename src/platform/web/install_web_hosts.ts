import { installNativePlayerHost } from '@/platform/web/native_player_host';
import { installKeyInjectionHost } from '@/platform/web/tv_key_injection';
import { installTvDetectionHost } from '@/platform/web/tv_detection';
import { installNativeAdFactory } from '@/platform/ads';

/** Installs the browser's own implementations of the native channels and views. */
export function installWebHosts(): void {
  installTvDetectionHost();
  installNativePlayerHost();
  installKeyInjectionHost();
  installNativeAdFactory();
}
