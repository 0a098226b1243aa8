import { MethodChannel } from '@/platform/channel/method_channel';

/** The voice-effect component shares its channel with the TV box's key injection and TV detection. */
export const VOICE_EFFECT_CHANNEL = 'melvanta.flutter.android/tv';

/** The voice-effect component: a live effect on the microphone, and the offline processing of a recorded video. */
export interface AudioFilterService {
  readonly channel: MethodChannel;
  initVoicemod(isLiveEffect: boolean): Promise<void>;
  switchEffect(effect: string): Promise<void>;
  stopLiveEffect(): Promise<void>;
  /** Asks for a processed copy of the input; the component reports it done by a call back on the channel. */
  applyEffect(effect: string, outputPath: string, inputPath: string): Promise<void>;
  destroyVoicemod(): Promise<void>;
}

/** The client of the voice-effect component; every call waits for the component's answer. */
export class AudioFilterServiceImpl implements AudioFilterService {
  readonly channel = new MethodChannel(VOICE_EFFECT_CHANNEL);

  private async send(method: string, args?: Record<string, unknown>): Promise<void> {
    await this.channel.invokeMethod(method, args);
  }

  initVoicemod(isLiveEffect: boolean): Promise<void> {
    return this.send('initVoicemod', { isLiveEffect });
  }
  switchEffect(effect: string): Promise<void> {
    return this.send('switchAudioEffect', { effect });
  }
  stopLiveEffect(): Promise<void> {
    return this.send('stopLiveEffect');
  }
  applyEffect(effect: string, outputPath: string, inputPath: string): Promise<void> {
    return this.send('applyAudioEffect', { inputPath, outputPath, effect: effect.toLowerCase() });
  }
  destroyVoicemod(): Promise<void> {
    return this.send('destroyVoicemod');
  }
}
