/** The seeded catalogue: a few songs with posters, videos and lyrics, their artists, genres and playlists. */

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
  /** The folder of its generated HLS media under `/media/`. */
  media: string;
  lyrics: string[];
}

export interface SeedPlaylist {
  id: number;
  name: string;
  description: string;
  trackIds: number[];
}

export const SEED_ARTISTS: readonly SeedArtist[] = [
  { id: 11, name: 'Aria Lumen', gender: 'female', langCodes: ['en'] },
  { id: 12, name: 'The Night Ferries', gender: 'group', langCodes: ['en'] },
  { id: 13, name: 'Kenji Sato', gender: 'male', langCodes: ['ja', 'en'] },
];

export const SEED_TRACKS: readonly SeedTrack[] = [
  { id: 101, title: 'Neon Harbour', artistId: 11, langCode: 'en', genre: 'Pop', runtime: 20, media: 'neon_harbour', lyrics: ['Lights across the water', 'Calling me back home', 'Neon on the harbour', 'I am not alone'] },
  { id: 102, title: 'Paper Lanterns', artistId: 12, langCode: 'en', genre: 'Rock', runtime: 20, media: 'paper_lanterns', lyrics: ['Paper lanterns rising', 'Over silver streets', 'Every song we sing tonight', 'Keeps us on our feet'] },
  { id: 103, title: 'Midnight Express', artistId: 13, langCode: 'en', genre: 'Ballad', runtime: 20, media: 'midnight_express', lyrics: ['Midnight on the platform', 'Waiting for a sign', 'Trains that never stop here', 'Carry you and I'] },
];

export const SEED_GENRES = ['Pop', 'Rock', 'Ballad'] as const;

export const SEED_PLAYLISTS: readonly SeedPlaylist[] = [
  { id: 201, name: 'Party Starters', description: 'Songs everyone knows', trackIds: [101, 102, 103] },
  { id: 202, name: 'Quiet Night', description: 'Slow songs for late hours', trackIds: [103, 101] },
];

/** The lyric lines of a song as an LRC file, one line every four seconds. */
export function lrcOf(track: SeedTrack): string {
  const lines = track.lyrics.map((line, index) => {
    const seconds = 2 + index * 4;
    return `[00:${String(seconds).padStart(2, '0')}.00]${line}`;
  });
  return [`[ti:${track.title}]`, ...lines, ''].join('\n');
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
    images: images(`${origin}/catalogue/posters/track-${track.id}.svg`),
    video: {
      id: track.id,
      artist_id: artist.id,
      title: track.title,
      has_embed_lyric: false,
      has_stream: true,
      images: images(`${origin}/catalogue/posters/track-${track.id}.svg`),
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
