import { installNativePlayerHost } from '@/platform/web/native_player_host';
import { installKeyInjectionHost, type KeyInjectionTarget } from '@/platform/web/tv_key_injection';
import { installTvDetectionHost } from '@/platform/web/tv_detection';
import { installNativeAdFactory } from '@/platform/ads';
import { installArCameraHost } from '@/platform/web/ar_camera_host';
import { installVoiceEffectHost } from '@/platform/web/voice_effect_host';

/** Installs the browser's own implementations of the native channels and views; injected keys go to `keyTarget`. */
export function installWebHosts(keyTarget: KeyInjectionTarget): void {
  installTvDetectionHost();
  installNativePlayerHost();
  installKeyInjectionHost(keyTarget);
  installNativeAdFactory();
  installArCameraHost();
  installVoiceEffectHost();
}
