import { SoundTouchNode } from '@soundtouchjs/audio-worklet';
import processorUrl from '@soundtouchjs/audio-worklet/processor?url';
import { PlatformException } from '@/platform/channel/channel_registry';

/** Shifts the pitch of one media element's sound without touching its speed. */
export interface PitchShifter {
  setPitch(pitch: number): void;
  close(): Promise<void>;
}

const RESUME_WAIT_MS = 500;

/**
 * Routes the element's sound through a pitch-shifting worklet. Fails, leaving the element's sound as
 * it was, when the browser keeps audio processing suspended (no user gesture yet): a suspended graph
 * would silence the song.
 */
export async function createPitchShifter(media: HTMLMediaElement): Promise<PitchShifter> {
  const context = new AudioContext({ latencyHint: 'playback' });
  if (context.state !== 'running') {
    await Promise.race([context.resume(), new Promise((resolve) => setTimeout(resolve, RESUME_WAIT_MS))]);
  }
  if (context.state !== 'running') {
    await context.close();
    throw new PlatformException('audio_suspended', 'The browser has not allowed audio processing yet; pitch stays unchanged');
  }
  try {
    await SoundTouchNode.register(context, processorUrl);
  } catch (error) {
    await context.close();
    throw new PlatformException('pitch_unavailable', `The pitch shifter could not be loaded: ${String(error)}`);
  }
  const node = new SoundTouchNode({ context });
  const source = context.createMediaElementSource(media);
  source.connect(node);
  node.connect(context.destination);
  return {
    setPitch(pitch: number) {
      node.pitch.value = pitch;
    },
    async close() {
      source.disconnect();
      node.disconnect();
      await context.close();
    },
  };
}

const registered = new WeakSet<BaseAudioContext>();

/**
 * A node that shifts the pitch of what passes through it by a factor (2 is an octave up) and keeps its
 * speed; it runs in live and offline audio contexts alike.
 */
export async function createPitchNode(context: BaseAudioContext, pitch: number): Promise<AudioNode> {
  if (!registered.has(context)) {
    await SoundTouchNode.register(context as AudioContext, processorUrl);
    registered.add(context);
  }
  const node = new SoundTouchNode({ context: context as AudioContext });
  node.pitch.value = pitch;
  return node;
}
