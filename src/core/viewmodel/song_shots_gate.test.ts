import { describe, expect, it, vi } from 'vitest';
import { Track } from '@/core/model/track';
import { canCreateShotOn, songToJudge } from '@/core/viewmodel/song_shots_gate';

describe('the song a Shot is created on', () => {
  const full = new Track({ id: 7, isShotsReady: true, hasLrc: true });

  it.each([
    ['a search hit without the lyrics flag is read in full where lyrics are asked for', new Track({ id: 7, isShotsReady: true }), true, 1, true],
    ['a song that carries its lyrics flag is judged as it is', new Track({ id: 7, isShotsReady: true, hasLrc: false }), true, 0, false],
    ['no lyrics asked for: nothing is read', new Track({ id: 7, isShotsReady: true }), false, 0, true],
  ])('%s', async (_name, track, lyricsRequired, reads, allowed) => {
    const readSong = vi.fn(async () => full);
    const judged = await songToJudge(track, lyricsRequired, readSong);
    expect(readSong).toHaveBeenCalledTimes(reads);
    expect(canCreateShotOn(judged, lyricsRequired)).toBe(allowed);
  });
});
