/** The device's media volume, 0 to 1. */
export interface MediaVolume {
  get(): Promise<number>;
  set(value: number): Promise<void>;
}

type Listener = (value: number) => void;

/**
 * A browser has no device volume: the page keeps one of its own, which the web player applies to the
 * media it plays. It starts half way, as a TV box's media volume usually sits.
 */
class PageMediaVolume implements MediaVolume {
  value = 0.5;
  readonly listeners = new Set<Listener>();

  async get(): Promise<number> {
    return this.value;
  }

  async set(value: number): Promise<void> {
    if (!Number.isFinite(value)) throw new RangeError(`media volume must be a number, got ${value}`);
    this.value = Math.min(1, Math.max(0, value));
    for (const listener of [...this.listeners]) listener(this.value);
  }
}

let current: MediaVolume | undefined;
const page = new PageMediaVolume();

/** The media volume of this platform. */
export function mediaVolume(): MediaVolume {
  return current ?? page;
}

/** The page's own volume now, for the web player's media elements. */
export function pageMediaVolume(): number {
  return page.value;
}

/** Follows the page's own volume; returns the removal. */
export function onPageMediaVolumeChange(listener: Listener): () => void {
  page.listeners.add(listener);
  return () => page.listeners.delete(listener);
}

export function setMediaVolumeForTesting(replacement: MediaVolume | null): void {
  current = replacement ?? undefined;
}
