import type { ReactNode } from 'react';
import type { Track } from '@/core/model/track';

/** How the song sheet is opened from the play queue: for which queue entry, and whether it is the one up next. */
export interface TrackLandingQueueOptions {
  isPlayQueue: boolean;
  isUpNext?: boolean;
  playQueueTrackId?: number;
}

type TrackLandingBuilder = (track: Track, queue?: TrackLandingQueueOptions) => ReactNode;

let builder: TrackLandingBuilder | undefined;

/** The song sheet's screen registers here, so shared rows can open it without depending on the song pages. */
export function registerTrackLanding(make: TrackLandingBuilder | undefined): void {
  builder = make;
}

/** The song sheet for a song, or none while no song sheet is part of the app. */
export function buildTrackLanding(track: Track, queue?: TrackLandingQueueOptions): ReactNode | undefined {
  return builder?.(track, queue);
}
