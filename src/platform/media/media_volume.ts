import { installedFacility } from '@/platform/facility';
/** The device's media volume, 0.0 to 1.0. */
export interface MediaVolume {
  get(): Promise<number>;
  set(level: number): Promise<void>;
}

type Listener = (level: number) => void;

/**
 * A browser cannot change the device's volume: the web form keeps the app's own media level, which the
 * web player applies to what it plays, as a TV box's media volume would. It starts at full level, as a
 * page's media does.
 */
class WebMediaVolume implements MediaVolume {
  level = 1;
  readonly listeners = new Set<Listener>();

  async get(): Promise<number> {
    return this.level;
  }

  async set(level: number): Promise<void> {
    if (!Number.isFinite(level)) throw new RangeError(`media volume must be a number, got ${level}`);
    this.level = Math.min(1, Math.max(0, level));
    for (const listener of [...this.listeners]) listener(this.level);
  }
}

const web = new WebMediaVolume();

declare module '@/platform/facility' {
  interface PlatformFacilities {
    mediaVolume: MediaVolume;
  }
}

/** The media-volume control of this window. */
export function mediaVolume(): MediaVolume {
  return installedFacility('mediaVolume') ?? web;
}

/** The web form's level now, for a media element the web player creates. */
export function webMediaLevel(): number {
  return web.level;
}

/** Follows every change of the web form's level; returns the removal. */
export function onWebMediaLevelChange(listener: Listener): () => void {
  web.listeners.add(listener);
  return () => web.listeners.delete(listener);
}
