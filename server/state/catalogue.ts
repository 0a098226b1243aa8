/** The seeded catalogue: a few songs with posters, videos and lyrics, their artists, genres and playlists. */

import { mediaPaths, SEED_MEDIA } from '@server/media/seed_media';

export interface SeedArtist {
  id: number;
  name: string;
  gender: 'male' | 'female' | 'group';
  langCodes: string[];
}

export interface SeedTrack {
  id: number;
  title: string;
  artistId: number;
  langCode: string;
  genre: string;
  runtime: number;
  lyrics: string[];
}

export interface SeedPlaylist {
  id: number;
  name: string;
  description: string;
  trackIds: number[];
}

const GENDERS: SeedArtist['gender'][] = ['female', 'group', 'male'];
const GENRES = ['Pop', 'Rock', 'Ballad'];

/** One artist per seed song, in the songs' order. */
export const SEED_ARTISTS: readonly SeedArtist[] = SEED_MEDIA.map((song, index) => ({
  id: 11 + index,
  name: song.artist,
  gender: GENDERS[index % GENDERS.length],
  langCodes: ['en'],
}));

/** The seed songs: their media (video, two audio renditions, poster, LRC) are made under `/media/<id>/`. */
export const SEED_TRACKS: readonly SeedTrack[] = SEED_MEDIA.map((song, index) => ({
  id: song.videoId,
  title: song.title,
  artistId: 11 + index,
  langCode: 'en',
  genre: GENRES[index % GENRES.length],
  runtime: song.duration,
  lyrics: song.lines.map((line) => line.text.replaceAll('|', ' ')),
}));

export const SEED_GENRES = GENRES;

export const SEED_PLAYLISTS: readonly SeedPlaylist[] = [
  { id: 201, name: 'Party Starters', description: 'Songs everyone knows', trackIds: SEED_TRACKS.map((track) => track.id) },
  { id: 202, name: 'Quiet Night', description: 'Slow songs for late hours', trackIds: SEED_TRACKS.slice(-2).map((track) => track.id) },
];

/** The addresses of a seed song's media on this server. */
export function trackMedia(origin: string, trackId: number): { master: string; poster: string; lyrics: string } {
  const paths = mediaPaths(trackId);
  return { master: `${origin}${paths.master}`, poster: `${origin}${paths.poster}`, lyrics: `${origin}${paths.lyrics}` };
}

/** A simple poster picture for an id, so every image address answers. */
export function posterSvg(label: string, hue: number): string {
  const text = label.replace(/[<>&"']/g, '');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="400" viewBox="0 0 400 400"><defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="hsl(${hue},70%,45%)"/><stop offset="1" stop-color="hsl(${(hue + 60) % 360},70%,20%)"/></linearGradient></defs><rect width="400" height="400" fill="url(#g)"/><text x="200" y="210" font-family="sans-serif" font-size="30" fill="#fff" text-anchor="middle">${text}</text></svg>`;
}

function images(url: string) {
  return { poster: { url } };
}

export function artistJson(origin: string, artist: SeedArtist) {
  return {
    id: artist.id,
    name: artist.name,
    alt_name: null,
    gender: artist.gender,
    lang_codes: artist.langCodes,
    images: images(`${origin}/catalogue/posters/artist-${artist.id}.svg`),
  };
}

export function trackJson(origin: string, track: SeedTrack, coverMode = false) {
  const artist = SEED_ARTISTS.find((candidate) => candidate.id === track.artistId)!;
  return {
    id: track.id,
    title: track.title,
    lang_code: track.langCode,
    runtime: track.runtime,
    has_video: true,
    genres: [track.genre],
    cover_mode: coverMode,
    is_shots_ready: true,
    has_lrc: true,
    images: images(trackMedia(origin, track.id).poster),
    video: {
      id: track.id,
      artist_id: artist.id,
      title: track.title,
      has_embed_lyric: false,
      has_stream: true,
      images: images(trackMedia(origin, track.id).poster),
    },
    artists: [artistJson(origin, artist)],
    track_artists: [{ type: 'main', artist: artistJson(origin, artist) }],
  };
}

export function meta(total: number, page: number, perPage: number) {
  return { total, current_page: page, num_pages: Math.max(1, Math.ceil(total / perPage)), per_page: perPage };
}

/** One page of a list, counted from 1. */
export function pageOf<T>(items: readonly T[], page: number, perPage: number): T[] {
  const start = (Math.max(1, page) - 1) * perPage;
  return items.slice(start, start + perPage);
}

export function playlistJson(origin: string, playlist: SeedPlaylist, coverMode = false, page = 1, perPage = 8) {
  const tracks = playlist.trackIds.map((id) => SEED_TRACKS.find((track) => track.id === id)!);
  return {
    id: playlist.id,
    name: playlist.name,
    description: playlist.description,
    position: 0,
    images: images(`${origin}/catalogue/posters/playlist-${playlist.id}.svg`),
    total_tracks: tracks.length,
    tracks: pageOf(tracks, page, perPage).map((track) => trackJson(origin, track, coverMode)),
  };
}

export function findTrack(id: number): SeedTrack | undefined {
  return SEED_TRACKS.find((track) => track.id === id);
}
