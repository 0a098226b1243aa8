import { MelvantaMediaController, type MediaDescription } from '@/plugin_player/controller/melvanta_media_controller';

export interface InitializeOptions extends MediaDescription {
  /** Switch the media of the open native view instead of making a new controller. */
  changeMedia: boolean;
}

/**
 * Owns the one media controller of the process. Every operation but `initialize` completes at once
 * without a controller; failures of the native side reach the caller unchanged.
 */
export class VideoServiceImpl {
  player: MelvantaMediaController | undefined;

  /** Makes a new controller, or with `changeMedia` switches the current one (made first if missing) to the new media. */
  async initialize({ changeMedia, ...media }: InitializeOptions): Promise<void> {
    if (!changeMedia) {
      this.player = new MelvantaMediaController(media);
      return;
    }
    if (!this.player) this.player = new MelvantaMediaController(media);
    await this.player.onMediaChanged(media);
  }

  async playPause(): Promise<void> {
    await this.player?.playPause();
  }

  async getPitch(): Promise<number | undefined> {
    return this.player?.getPitch();
  }

  async setPitch(pitch: number): Promise<void> {
    await this.player?.setPitch(pitch);
  }

  async getPlaybackSpeed(): Promise<number | undefined> {
    return this.player?.getPlaybackSpeed();
  }

  async setPlaybackSpeed(speed: number): Promise<void> {
    await this.player?.setPlaybackSpeed(speed);
  }

  async toggleLooping(): Promise<void> {
    await this.player?.toggleLooping();
  }

  async setPreferredAudioLanguageChanged(): Promise<void> {
    await this.player?.setPreferredAudioLanguageChanged();
  }
}
