import { platformFacility } from '@/platform/facility';
import { ScriptedEventSource } from '@/platform/scripted_event_source';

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
export class ScriptedHeadsetSource extends ScriptedEventSource<HeadsetEvent> implements HeadsetSource {}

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
