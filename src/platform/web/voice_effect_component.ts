import { channelRegistry } from '@/platform/channel/channel_registry';
import { currentDeviceDescription } from '@/platform/device/device_profile';
import { ffmpegRunner } from '@/platform/ffmpeg';
import { logger } from '@/platform/log/logger';
import { appFiles } from '@/platform/storage/app_files';
import { TV_CHANNEL } from '@/platform/web/tv_detection';
import { buildVoiceEffect, effectTailSeconds, voiceEffectName, type VoiceEffectName } from '@/platform/web/voice_effects';
import { encodeWav } from '@/platform/web/wav';

const SAMPLE_RATE = 44100;

interface LiveVoice {
  context: AudioContext;
  microphone: MediaStream;
  source: MediaStreamAudioSourceNode;
  effectInput: GainNode;
  /** The voice as sung, for the recording. */
  dry: MediaStreamAudioDestinationNode;
}

/**
 * The browser's voice-effect component. Live: the singer hears the microphone through the chosen effect,
 * while the AR camera records the voice as sung, so that the preview's effect is the only one in the Shot.
 * Offline: the sound of a recorded video rendered through an effect and put back under the same picture
 * by FFmpeg.
 */
class VoiceEffectComponent {
  private live: LiveVoice | undefined;
  private effect: VoiceEffectName = 'none';

  /** The microphone as sung (without the live effect) while the live effect runs. */
  get dryStream(): MediaStream | undefined {
    return this.live?.dry.stream;
  }

  async init(isLiveEffect: boolean): Promise<void> {
    if (!isLiveEffect || this.live) return;
    const microphone = await navigator.mediaDevices.getUserMedia({ audio: { echoCancellation: false, noiseSuppression: false, autoGainControl: false }, video: false });
    const context = new AudioContext({ latencyHint: 'interactive' });
    if (context.state !== 'running') await context.resume().catch(() => undefined);
    const source = context.createMediaStreamSource(microphone);
    const dry = context.createMediaStreamDestination();
    source.connect(dry);
    const effectInput = context.createGain();
    source.connect(effectInput);
    this.live = { context, microphone, source, effectInput, dry };
    await buildVoiceEffect(context, this.effect, effectInput, context.destination);
  }

  async switchEffect(name: unknown): Promise<void> {
    const effect = voiceEffectName(name);
    this.effect = effect;
    const live = this.live;
    if (!live) return;
    // the old chain hangs off its own input node: cut that off and build the new chain on a fresh one
    const effectInput = live.context.createGain();
    await buildVoiceEffect(live.context, effect, effectInput, live.context.destination);
    live.source.disconnect(live.effectInput);
    live.effectInput.disconnect();
    live.source.connect(effectInput);
    live.effectInput = effectInput;
  }

  async stopLive(): Promise<void> {
    const live = this.live;
    this.live = undefined;
    if (!live) return;
    for (const track of live.microphone.getTracks()) track.stop();
    await live.context.close().catch(() => undefined);
  }

  /** Writes the input video with its sound through the effect to the output path; fails without writing on any error. */
  async apply(inputPath: string, outputPath: string, name: unknown): Promise<void> {
    const effect = voiceEffectName(name);
    const files = appFiles();
    const stamp = Date.now();
    const dryPath = `${files.directories.temporary}/voice_dry_${stamp}.wav`;
    const wetPath = `${files.directories.temporary}/voice_wet_${stamp}.wav`;
    try {
      const extracted = await ffmpegRunner().execute(['-i', inputPath, '-vn', '-ac', '1', '-ar', String(SAMPLE_RATE), '-c:a', 'pcm_s16le', dryPath]);
      if (extracted !== 0) throw new Error(`the recording's sound could not be read (FFmpeg ${extracted})`);
      const dry = await new OfflineAudioContext(1, 1, SAMPLE_RATE).decodeAudioData(await (await files.read(dryPath)).arrayBuffer());
      const length = dry.length + Math.round(effectTailSeconds(effect) * SAMPLE_RATE);
      const context = new OfflineAudioContext(1, length, SAMPLE_RATE);
      const source = context.createBufferSource();
      source.buffer = dry;
      await buildVoiceEffect(context, effect, source, context.destination);
      source.start();
      await files.write(wetPath, encodeWav(await context.startRendering()));
      const muxed = await ffmpegRunner().execute([
        '-i', inputPath, '-i', wetPath, '-map', '0:v', '-map', '1:a', '-c:v', 'copy', '-c:a', 'aac', '-b:a', '128k', '-shortest', outputPath,
      ]);
      if (muxed !== 0) throw new Error(`the processed video could not be written (FFmpeg ${muxed})`);
    } finally {
      for (const path of [dryPath, wetPath]) if (await files.exists(path)) await files.delete(path).catch(() => undefined);
    }
  }

  async destroy(): Promise<void> {
    await this.stopLive();
    this.effect = 'none';
  }
}

export const voiceEffectComponent = new VoiceEffectComponent();

function argument(args: unknown, key: string): unknown {
  return args && typeof args === 'object' ? (args as Record<string, unknown>)[key] : undefined;
}

/** Carries out one voice-effect method; the processed video is announced by a call back once the answer is given. */
export async function handleVoiceEffectCall(method: string, args: unknown): Promise<null> {
  switch (method) {
    case 'initVoicemod':
      await voiceEffectComponent.init(argument(args, 'isLiveEffect') === true);
      return null;
    case 'switchAudioEffect':
      await voiceEffectComponent.switchEffect(argument(args, 'effect'));
      return null;
    case 'stopLiveEffect':
      await voiceEffectComponent.stopLive();
      return null;
    case 'destroyVoicemod':
      await voiceEffectComponent.destroy();
      return null;
    case 'applyAudioEffect': {
      await voiceEffectComponent.apply(String(argument(args, 'inputPath')), String(argument(args, 'outputPath')), argument(args, 'effect'));
      const finished = currentDeviceDescription().platform === 'ios' ? 'iosConvertFinished' : 'androidConvertFinished';
      setTimeout(() => {
        channelRegistry.callApp(TV_CHANNEL, finished).catch((error: unknown) => logger.warn('conversion finished, but the app did not take the call', { error }));
      }, 0);
      return null;
    }
    default:
      throw new Error(`not a voice-effect method: ${method}`);
  }
}
