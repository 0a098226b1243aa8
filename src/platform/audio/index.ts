import type { AudioPlayer } from '@/platform/audio/audio_player';
import { WebAudioPlayer } from '@/platform/audio/web';
import { platformFacility } from '@/platform/facility';

export type { AudioPlayer, AudioPlayerState, ProcessingState } from '@/platform/audio/audio_player';

declare module '@/platform/facility' {
  interface PlatformFacilities {
    /** Makes each new song player. */
    audioPlayerFactory: () => AudioPlayer;
  }
}

/** A new song player of this platform (an audio element in the browser). */
export function createAudioPlayer(): AudioPlayer {
  return platformFacility('audioPlayerFactory', () => () => new WebAudioPlayer())();
}

export { audioSession, type AudioSessionConfiguration } from '@/platform/audio/audio_session';
