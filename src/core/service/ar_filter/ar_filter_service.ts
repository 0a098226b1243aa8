import { MethodChannel } from '@/platform/channel/method_channel';
import { currentDeviceDescription } from '@/platform/device/device_profile';

export const AR_CHANNEL = 'melvanta.flutter/ar';

/** The AR camera component: live filtered picture and the recording of the Shot video. */
export interface ARFilterService {
  readonly channel: MethodChannel;
  initARView(): Promise<void>;
  showView(): Promise<void>;
  hideView(): Promise<void>;
  releaseARView(): Promise<void>;
  switchFilter(filter: string): Promise<void>;
  startRecording(fileName: string): Promise<void>;
  pauseRecording(): Promise<void>;
  resumeRecording(): Promise<void>;
  stopRecording(isSave: boolean): Promise<void>;
}

/** The view's set-up calls go to the Android component only; iOS builds its view itself. */
function isAndroidHost(): boolean {
  return currentDeviceDescription().platform !== 'ios';
}

/** The client of the AR camera component on its channel; every call waits for the component's answer. */
export class ARFilterServiceImpl implements ARFilterService {
  readonly channel = new MethodChannel(AR_CHANNEL);

  private async send(method: string, args?: Record<string, unknown>): Promise<void> {
    await this.channel.invokeMethod(method, args);
  }

  private async sendOnAndroid(method: string): Promise<void> {
    if (isAndroidHost()) await this.send(method);
  }

  initARView(): Promise<void> {
    return this.sendOnAndroid('initAR');
  }
  showView(): Promise<void> {
    return this.sendOnAndroid('showView');
  }
  hideView(): Promise<void> {
    return this.sendOnAndroid('hideView');
  }
  releaseARView(): Promise<void> {
    return this.sendOnAndroid('releaseAR');
  }
  switchFilter(filter: string): Promise<void> {
    return this.send('switchFilter', { filter });
  }
  startRecording(fileName: string): Promise<void> {
    return this.send('startRecordingAR', { fileName });
  }
  pauseRecording(): Promise<void> {
    return this.send('pauseRecordingAR');
  }
  resumeRecording(): Promise<void> {
    return this.send('resumeRecordingAR');
  }
  stopRecording(isSave: boolean): Promise<void> {
    return this.send('stopRecordingAR', { isSave });
  }
}
