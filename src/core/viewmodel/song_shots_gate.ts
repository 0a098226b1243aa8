import type { Track } from '@/core/model/track';

/** Only a flag that is true counts: false and a missing flag do not. */
export function isShotsReady(track: Track): boolean {
  return track.isShotsReady === true;
}

/** Whether creating a Shot on the song may go on: Shots-ready, and with time-coded lyrics where the page asks for them. */
export function canCreateShotOn(track: Track, lyricsRequired: boolean): boolean {
  return isShotsReady(track) && (!lyricsRequired || track.hasLrc === true);
}

/**
 * The song as the gate must judge it: a song from a search hit carries no lyrics flag (the hit's is not
 * kept), so where lyrics are asked for and the flag is unknown, the flags come from the song itself.
 */
export async function songToJudge(track: Track, lyricsRequired: boolean, readSong: (id: number) => Promise<Track>): Promise<Track> {
  if (!lyricsRequired || track.hasLrc !== undefined || track.id === undefined) return track;
  return readSong(track.id);
}
