import type { Track } from '@/core/model/track';

/** Only a flag that is true counts: false and a missing flag do not. */
export function isShotsReady(track: Track): boolean {
  return track.isShotsReady === true;
}

/** Whether creating a Shot on the song may go on: Shots-ready, and with time-coded lyrics where the page asks for them. */
export function canCreateShotOn(track: Track, lyricsRequired: boolean): boolean {
  return isShotsReady(track) && (!lyricsRequired || track.hasLrc === true);
}
