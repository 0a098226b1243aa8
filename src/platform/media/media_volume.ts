/** The device's media volume, 0.0 to 1.0. */
export interface MediaVolume {
  get(): Promise<number>;
  set(level: number): Promise<void>;
}

/**
 * A browser cannot change the device's volume: the web form keeps the app's own media level and
 * applies it to every audio and video element of the page, which is what a TV box's volume changes.
 */
class WebMediaVolume implements MediaVolume {
  private level = 1;

  async get(): Promise<number> {
    return this.level;
  }

  async set(level: number): Promise<void> {
    this.level = Math.min(1, Math.max(0, level));
    if (typeof document === 'undefined') return;
    for (const element of document.querySelectorAll<HTMLMediaElement>('audio, video')) element.volume = this.level;
  }
}

let current: MediaVolume = new WebMediaVolume();

/** The media-volume control of this window. */
export function mediaVolume(): MediaVolume {
  return current;
}

/** Tests put a volume of their own in place; null brings back the web one. */
export function setMediaVolumeForTesting(volume: MediaVolume | null): void {
  current = volume ?? new WebMediaVolume();
}
