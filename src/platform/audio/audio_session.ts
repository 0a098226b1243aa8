import { platformFacility } from '@/platform/facility';
/** How the app's sound shares the device with others: the platforms' own settings, kept as given. */
export interface AudioSessionConfiguration {
  avAudioSessionCategory: 'playAndRecord' | 'playback' | 'ambient';
  /** The iOS category options as their bit mask. */
  avAudioSessionCategoryOptions: number;
  avAudioSessionMode: 'voiceChat' | 'default';
  avAudioSessionRouteSharingPolicy: 'defaultPolicy';
  androidAudioAttributes: { contentType: 'music' | 'speech'; flags: number; usage: number };
  androidAudioFocusGainType: number;
  androidWillPauseWhenDucked: boolean;
}

/**
 * The app's audio session. A browser has none to configure: it keeps the settings and the active flag,
 * so a native host (and tests) see what the app asked for.
 */
class AudioSession {
  configuration: AudioSessionConfiguration | undefined;
  active = false;
  configureCount = 0;

  async configure(configuration: AudioSessionConfiguration): Promise<void> {
    this.configuration = { ...configuration, androidAudioAttributes: { ...configuration.androidAudioAttributes } };
    this.configureCount += 1;
  }

  async setActive(active: boolean): Promise<boolean> {
    this.active = active;
    return true;
  }
}

declare module '@/platform/facility' {
  interface PlatformFacilities {
    audioSession: AudioSession;
  }
}

/** The one audio session of the app. */
export async function audioSession(): Promise<AudioSession> {
  return platformFacility('audioSession', () => new AudioSession());
}
