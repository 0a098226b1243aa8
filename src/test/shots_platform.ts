import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { AR_CHANNEL } from '@/core/service/ar_filter/ar_filter_service';
import { VOICE_EFFECT_CHANNEL } from '@/core/service/voicemod_audio_filter_service/audio_filter_service';
import { ScriptedAudioPlayer } from '@/platform/audio/scripted';
import { ScriptedCameraPlatform } from '@/platform/camera/scripted';
import { ScriptedHost } from '@/platform/channel/scripted_host';
import { ScriptedAppLifecycleSource, ScriptedWakeLock } from '@/platform/device/scripted';
import { NodeFFmpegRunner } from '@/platform/ffmpeg/node';
import { ScriptedHeadsetSource } from '@/platform/headset';
import { NodeAppFiles } from '@/platform/storage/app_files_node';
import { installTestPlatform } from '@/test/test_platform';
import { VOICE_EFFECT_METHODS as VOICE_EFFECT_METHOD_NAMES } from '@/platform/web/voice_effect_host';

/** The voice-effect component's methods on the channel it shares with the TV box's other hosts. */
export const VOICE_EFFECT_METHODS = [...VOICE_EFFECT_METHOD_NAMES];

export interface ShotsPlatform {
  ar: ScriptedHost;
  voice: ScriptedHost;
  player: ScriptedAudioPlayer;
  cameras: ScriptedCameraPlatform;
  headset: ScriptedHeadsetSource;
  lifecycle: ScriptedAppLifecycleSource;
  files: NodeAppFiles;
  ffmpeg: NodeFFmpegRunner;
  teardown(): Promise<void>;
}

/**
 * The platform a Shot is made on, for Node tests: scripted AR and voice-effect hosts, a scripted song
 * player, camera, headset and app lifecycle, the app's files on a real temporary disk folder and Debian's ffmpeg.
 */
export async function installShotsPlatform({ songDurationMs = 72_000 }: { songDurationMs?: number } = {}): Promise<ShotsPlatform> {
  const root = await mkdtemp(join(tmpdir(), 'melvanta shots '));
  const files = new NodeAppFiles(root);
  const ffmpeg = new NodeFFmpegRunner();
  const player = new ScriptedAudioPlayer(songDurationMs);
  const cameras = new ScriptedCameraPlatform();
  const headset = new ScriptedHeadsetSource();
  const lifecycle = new ScriptedAppLifecycleSource();
  installTestPlatform({
    appFiles: files,
    ffmpegRunner: ffmpeg,
    audioPlayerFactory: () => player,
    cameraPlatform: cameras,
    headsetSourceFactory: () => headset,
    appLifecycle: lifecycle,
    wakeLock: new ScriptedWakeLock(),
  });
  const ar = new ScriptedHost(AR_CHANNEL).install();
  const voice = new ScriptedHost(VOICE_EFFECT_CHANNEL, VOICE_EFFECT_METHODS).install();
  return {
    ar,
    voice,
    player,
    cameras,
    headset,
    lifecycle,
    files,
    ffmpeg,
    async teardown() {
      await rm(root, { recursive: true, force: true });
    },
  };
}
