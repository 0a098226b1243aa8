import { installNativePlayerHost } from '@/platform/web/native_player_host';
import { installTvDetectionHost } from '@/platform/web/tv_detection';

/** Installs the browser's own implementations of the native channels and views. */
export function installWebHosts(): void {
  installTvDetectionHost();
  installNativePlayerHost();
}
