import { channelRegistry, NOT_IMPLEMENTED } from '@/platform/channel/channel_registry';
import { TV_CHANNEL } from '@/platform/web/tv_detection';

/** The voice-effect component's methods; the channel's other methods belong to the TV box's hosts. */
export const VOICE_EFFECT_METHODS: ReadonlySet<string> = new Set(['initVoicemod', 'switchAudioEffect', 'stopLiveEffect', 'applyAudioEffect', 'destroyVoicemod']);

/** Answers the voice-effect methods on their shared channel; the audio code loads at the first call. */
export function installVoiceEffectHost(): () => void {
  return channelRegistry.setMethodHost(TV_CHANNEL, async (method, args) => {
    if (!VOICE_EFFECT_METHODS.has(method)) return NOT_IMPLEMENTED;
    const { handleVoiceEffectCall } = await import('@/platform/web/voice_effect_component');
    return handleVoiceEffectCall(method, args);
  });
}
