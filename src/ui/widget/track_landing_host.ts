import type { ReactNode } from 'react';
import type { Track } from '@/core/model/track';

type TrackLandingBuilder = (track: Track) => ReactNode;

let builder: TrackLandingBuilder | undefined;

/** The song sheet's screen registers here, so shared rows can open it without depending on the song pages. */
export function registerTrackLanding(make: TrackLandingBuilder | undefined): void {
  builder = make;
}

/** The song sheet for a song, or none while no song sheet is part of the app. */
export function buildTrackLanding(track: Track): ReactNode | undefined {
  return builder?.(track);
}
