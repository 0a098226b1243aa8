import { channelRegistry, NOT_IMPLEMENTED } from '@/platform/channel/channel_registry';
import { currentDeviceDescription } from '@/platform/device/device_profile';

export const TV_CHANNEL = 'melvanta.flutter.android/tv';

/** Answers "detectAndroidTv" on the TV channel from this window's device profile; other methods go to the channel's other hosts. */
export function installTvDetectionHost(): () => void {
  return channelRegistry.setMethodHost(TV_CHANNEL, (method) => {
    if (method !== 'detectAndroidTv') return NOT_IMPLEMENTED;
    return currentDeviceDescription().isAndroidTv;
  });
}
