import { PlatformException } from '@/platform/channel/channel_registry';
import { createPitchNode } from '@/platform/web/pitch_shifter';

/**
 * The thirteen voice effects as Web Audio graphs. Each is an approximation of the named effect made
 * from delays, convolution, filters and the pitch shifter:
 * - "none": the voice as it is.
 * - "echo": a 280-ms echo with feedback.
 * - "central": a small hall (0.6-s generated reverb).
 * - "cathedral": a large stone room (3.5-s reverb, more of it).
 * - "2x1": the voice doubled by a 28-ms copy a little higher.
 * - "voicetune": a tight, bright studio sound (compressor and presence boost); no pitch correction.
 * - "telephone": the 300–3400 Hz band with a little grit.
 * - "octaver": the voice with a copy an octave below.
 * - "baby", "chipmunk": pitch up by 1.6 and by 2.
 * - "children-to-adult", "woman-to-man": pitch down by 0.8 and by 0.75, the lows lifted.
 * - "man-to-woman": pitch up by 1.3, the highs lifted.
 */
export const VOICE_EFFECT_NAMES = [
  'none', 'echo', 'central', 'cathedral', '2x1', 'voicetune', 'telephone', 'octaver', 'baby', 'chipmunk', 'children-to-adult', 'woman-to-man', 'man-to-woman',
] as const;

export type VoiceEffectName = (typeof VOICE_EFFECT_NAMES)[number];

/** The effect's name as the component knows it; fails for a name it does not know. */
export function voiceEffectName(name: unknown): VoiceEffectName {
  const wanted = typeof name === 'string' ? name.toLowerCase() : name;
  if (!VOICE_EFFECT_NAMES.includes(wanted as VoiceEffectName)) throw new PlatformException('unknown_effect', `No voice effect named ${String(name)}`);
  return wanted as VoiceEffectName;
}

/** How long an effect keeps sounding after the voice stops, in seconds (what an offline render adds at the end). */
export function effectTailSeconds(name: VoiceEffectName): number {
  return { echo: 2, central: 1, cathedral: 4 }[name as string] ?? 0.2;
}

/** A generated room: decaying noise, a little denser at the start. */
function roomImpulse(context: BaseAudioContext, seconds: number): AudioBuffer {
  const length = Math.max(1, Math.round(context.sampleRate * seconds));
  const impulse = context.createBuffer(2, length, context.sampleRate);
  let seed = 12345;
  const random = () => ((seed = (seed * 16807) % 2147483647) / 2147483647) * 2 - 1;
  for (let channel = 0; channel < 2; channel++) {
    const data = impulse.getChannelData(channel);
    for (let i = 0; i < length; i++) data[i] = random() * Math.pow(1 - i / length, 3);
  }
  return impulse;
}

function gain(context: BaseAudioContext, value: number): GainNode {
  const node = context.createGain();
  node.gain.value = value;
  return node;
}

function filter(context: BaseAudioContext, type: BiquadFilterType, frequency: number, gainDb = 0): BiquadFilterNode {
  const node = context.createBiquadFilter();
  node.type = type;
  node.frequency.value = frequency;
  node.gain.value = gainDb;
  return node;
}

/** Connects input → a chain of nodes → output; the chain's first node takes the input. */
function chain(input: AudioNode, nodes: AudioNode[], output: AudioNode): void {
  let previous = input;
  for (const node of nodes) {
    previous.connect(node);
    previous = node;
  }
  previous.connect(output);
}

function reverb(context: BaseAudioContext, input: AudioNode, output: AudioNode, seconds: number, wet: number): void {
  const convolver = context.createConvolver();
  convolver.buffer = roomImpulse(context, seconds);
  chain(input, [gain(context, 1 - wet * 0.5)], output);
  chain(input, [convolver, gain(context, wet)], output);
}

/** Builds the named effect from input to output (to change it, build the next one from a fresh input). */
export async function buildVoiceEffect(context: BaseAudioContext, name: VoiceEffectName, input: AudioNode, output: AudioNode): Promise<void> {
  switch (name) {
    case 'none':
      input.connect(output);
      return;
    case 'echo': {
      const delay = context.createDelay(1);
      delay.delayTime.value = 0.28;
      const feedback = gain(context, 0.38);
      input.connect(output);
      input.connect(delay);
      delay.connect(feedback);
      feedback.connect(delay);
      chain(delay, [gain(context, 0.6)], output);
      return;
    }
    case 'central':
      reverb(context, input, output, 0.6, 0.45);
      return;
    case 'cathedral':
      reverb(context, input, output, 3.5, 0.8);
      return;
    case '2x1': {
      const delay = context.createDelay(0.1);
      delay.delayTime.value = 0.028;
      input.connect(output);
      chain(input, [await createPitchNode(context, 1.012), delay, gain(context, 0.7)], output);
      return;
    }
    case 'voicetune': {
      const compressor = context.createDynamicsCompressor();
      compressor.threshold.value = -28;
      compressor.ratio.value = 8;
      chain(input, [compressor, filter(context, 'peaking', 3000, 6), filter(context, 'highpass', 120)], output);
      return;
    }
    case 'telephone': {
      const grit = context.createWaveShaper();
      const curve = new Float32Array(256);
      for (let i = 0; i < curve.length; i++) {
        const x = (i / (curve.length - 1)) * 2 - 1;
        curve[i] = Math.tanh(2.5 * x);
      }
      grit.curve = curve;
      chain(input, [filter(context, 'highpass', 300), filter(context, 'lowpass', 3400), grit, gain(context, 0.8)], output);
      return;
    }
    case 'octaver':
      input.connect(output);
      chain(input, [await createPitchNode(context, 0.5), gain(context, 0.8)], output);
      return;
    case 'baby':
      chain(input, [await createPitchNode(context, 1.6), filter(context, 'highpass', 200)], output);
      return;
    case 'chipmunk':
      chain(input, [await createPitchNode(context, 2)], output);
      return;
    case 'children-to-adult':
      chain(input, [await createPitchNode(context, 0.8), filter(context, 'lowshelf', 250, 4)], output);
      return;
    case 'woman-to-man':
      chain(input, [await createPitchNode(context, 0.75), filter(context, 'lowshelf', 200, 5)], output);
      return;
    case 'man-to-woman':
      chain(input, [await createPitchNode(context, 1.3), filter(context, 'highshelf', 3000, 4)], output);
      return;
  }
}
