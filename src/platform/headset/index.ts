import { platformFacility } from '@/platform/facility';
export type HeadsetEvent = 'connect' | 'disconnect';

/** Plug and unplug events of a headset. */
export interface HeadsetSource {
  /** Listens for headset events; returns the cancellation. */
  listen(listener: (event: HeadsetEvent) => void): () => void;
}

/** A browser is told nothing about headsets: it reports no event. */
class SilentHeadsetSource implements HeadsetSource {
  listen(): () => void {
    return () => undefined;
  }
}

/** A headset that tests plug and unplug. */
export class ScriptedHeadsetSource implements HeadsetSource {
  private readonly listeners = new Set<(event: HeadsetEvent) => void>();
  listen(listener: (event: HeadsetEvent) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
  emit(event: HeadsetEvent): void {
    for (const listener of [...this.listeners]) listener(event);
  }
  get listenerCount(): number {
    return this.listeners.size;
  }
}

declare module '@/platform/facility' {
  interface PlatformFacilities {
    /** Makes each new source of headset events. */
    headsetSourceFactory: () => HeadsetSource;
  }
}

/** A new source of headset events. */
export function createHeadsetSource(): HeadsetSource {
  return platformFacility('headsetSourceFactory', () => () => new SilentHeadsetSource())();
}
