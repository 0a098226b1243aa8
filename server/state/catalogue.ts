/** The seeded catalogue: a few songs with posters, videos and lyrics, their artists, genres and playlists. */

import { mediaPaths, SEED_MEDIA, SHOTS_LONG_SONG, SHOTS_LONG_TRACK_ID } from '@server/media/seed_media';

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
  /** The seed media set (video, audio renditions, LRC) the song plays: one of the generated songs. */
  mediaId: number;
  /** Whether a Shot can be sung over it; most songs can. One song's record lacks the flag (none). */
  isShotsReady: boolean | undefined;
  /** Whether it has timed lyrics; most songs do. */
  hasLrc: boolean;
  /** Artists singing with the main one. */
  featuredArtistIds: number[];
  /** The record's artist list is empty, its song-artist links are not. */
  artistListEmpty?: boolean;
}

/** The few songs that differ from the rest, so that search filters and artist lines have something to tell apart. */
const SONG_TRAITS: Readonly<Record<string, Partial<Pick<SeedTrack, 'isShotsReady' | 'hasLrc' | 'featuredArtistIds' | 'langCode' | 'artistListEmpty'>>>> = {
  'Paper Planes': { isShotsReady: false },
  Firefly: { isShotsReady: false },
  'Neon Dreams': { hasLrc: false },
  Waves: { hasLrc: false, isShotsReady: false },
  'Electric Love': { featuredArtistIds: [11] },
  // the song pages' variants, all in the first popular playlist
  'Glass Houses': { isShotsReady: false },
  'Northern Lights': { hasLrc: false },
  'Back to the Start': { isShotsReady: undefined },
  'Heartbeat Radio': { featuredArtistIds: [12] },
  'Silver Lining': { artistListEmpty: true },
  'Harbour Bells': { langCode: 'ms' },
  'Secret Garden': { langCode: 'ms' },
};

function withTraits(track: Omit<SeedTrack, 'isShotsReady' | 'hasLrc' | 'featuredArtistIds'>): SeedTrack {
  return { isShotsReady: true, hasLrc: true, featuredArtistIds: [], ...track, ...SONG_TRAITS[track.title] };
}

export interface SeedPlaylist {
  id: number;
  name: string;
  description: string;
  trackIds: number[];
}

const GENDERS: SeedArtist['gender'][] = ['female', 'group', 'male'];

/** The genres of the catalogue: more than one page of 20. */
export const SEED_GENRES: readonly string[] = [
  'Pop', 'Rock', 'Ballad', 'R&B', 'Hip-Hop', 'Jazz', 'Soul', 'Country', 'Dance', 'Electronic', 'Indie', 'Folk',
  'K-Pop', 'Mandopop', 'Cantopop', 'Latin', 'Reggae', 'Blues', 'Funk', 'Disco', 'Musicals', 'Acoustic', 'Classics', 'Anime',
];
const GENRES = SEED_GENRES;

const MEDIA_ARTIST_COUNT = SEED_MEDIA.length;

/** Artists beyond the seed songs' own, so the artist list has more than one page of 16. */
const MORE_ARTISTS: ReadonlyArray<[string, SeedArtist['gender']]> = [
  ['Mira Castell', 'female'], ['The Lamplighters', 'group'], ['Jonah Reyes', 'male'], ['Velvet Atlas', 'group'],
  ['Sora Kimura', 'female'], ['Desmond Hale', 'male'], ['Nightjar Choir', 'group'], ['Lena Marchetti', 'female'],
  ['Kai Okafor', 'male'], ['Paper Kites Club', 'group'], ['Aria Delgado', 'female'], ['Tomas Lindqvist', 'male'],
  ['Blue Lantern', 'group'], ['Yuna Park', 'female'], ['Elliot Crane', 'male'], ['The Harbour Lights', 'group'],
  ['Nadia Rahman', 'female'], ['Marcus Bell', 'male'], ['Golden Hour Trio', 'group'], ['Ivy Moreau', 'female'],
  ['Rafael Santos', 'male'], ['Echo Valley', 'group'], ['Chloe Tan', 'female'], ['Owen Fairweather', 'male'],
  ['Starlight Avenue', 'group'], ['Mei Lin', 'female'], ['Dario Conti', 'male'], ['The Midnight Owls', 'group'],
  ['Hana Suzuki', 'female'], ['Liam Ashford', 'male'], ['Coral Reef Band', 'group'], ['Zoe Laurent', 'female'],
  ['Farid Haddad', 'male'],
];

/** One artist per seed song (in the songs' order), then the others. */
export const SEED_ARTISTS: readonly SeedArtist[] = [
  ...SEED_MEDIA.map((song, index) => ({ id: 11 + index, name: song.artist, gender: GENDERS[index % GENDERS.length], langCodes: ['en'] })),
  ...MORE_ARTISTS.map(([name, gender], index) => ({ id: 11 + MEDIA_ARTIST_COUNT + index, name, gender, langCodes: ['en'] })),
];

/** Titles of the songs beyond the seed songs; each plays one of the seed media sets. */
const MORE_TITLES: readonly string[] = [
  'Summer in Lisbon', 'Glass Houses', 'Northern Lights', 'Back to the Start', 'Heartbeat Radio', 'Silver Lining',
  'Wildflower', 'City of Echoes', 'Slow Dance', 'Golden Years', 'Run to the River', 'Stay Awhile',
  'Ocean Drive', 'Lost in Tokyo', 'Firefly', 'Under the Same Sky', 'Paper Planes', 'Moonlight Serenade',
  'Dancing on the Roof', 'Hold the Line', 'Sweet Surrender', 'Electric Love', 'Rainy Days', 'One More Night',
  'Carousel', 'Postcards', 'Tidal Wave', 'Better Days', 'Starlit Road', 'Honey and Smoke',
  'Kaleidoscope', 'Home Again', 'Afterglow', 'Velvet Sky', 'Neon Dreams', 'Falling Slowly',
  'Caught in the Rain', 'Little Things', 'Midnight Train', 'Sunrise Avenue', 'Bittersweet', 'Diamonds and Dust',
  'Take Me Higher', 'Open Road', 'Evergreen', 'Shadow Play', 'Echoes of You', 'Lullaby for Two',
  'Parachute', 'Wonderland', 'Harbour Bells', 'Secret Garden', 'Skyline', 'Forever Young at Heart',
  'Letters Home', 'Blue Monday Morning', 'Fireworks', 'Days Like These', 'Crystal Clear', 'Runaway Heart',
  'Strawberry Moon', 'Waves', 'The Last Dance',
];

/** More songs of the first seed artist, so that its artist page runs over more than one page of 20. */
const FIRST_ARTIST_TITLES: readonly string[] = [
  'Amber Skies', 'Borrowed Time', 'Candlelight', 'Driftwood', 'Every Little Step', 'Far From Home',
  'Gravity', 'Hummingbird', 'If Only Tonight', 'Juniper', 'Keep the Fire', 'Lanterns',
  'Marigold', 'Never Let Go', 'Orchard Lane', 'Pieces of Us', 'Quiet Storm', 'Riverside',
  'Saltwater', 'Tumbleweed', 'Unspoken', 'Violet Hour', 'Wishing Well', 'Yesterday\'s Song',
];

function mediaOf(index: number) {
  return SEED_MEDIA[index % SEED_MEDIA.length];
}

/**
 * The songs: the seed songs first (their media are made under `/media/<id>/`), then more songs that
 * play the seed media in turn, spread over the other artists and the genres.
 */
export const SEED_TRACKS: readonly SeedTrack[] = [
  ...SEED_MEDIA.map((song, index) => withTraits({
    id: song.videoId,
    title: song.title,
    artistId: 11 + index,
    langCode: 'en',
    genre: GENRES[index % 3],
    runtime: song.duration,
    lyrics: song.lines.map((line) => line.text.replaceAll('|', ' ')),
    mediaId: song.videoId,
  })),
  ...MORE_TITLES.map((title, index) => {
    const media = mediaOf(index);
    return withTraits({
      id: 104 + index,
      title,
      artistId: 11 + MEDIA_ARTIST_COUNT + (index % MORE_ARTISTS.length),
      langCode: 'en',
      genre: GENRES[index % GENRES.length],
      runtime: media.duration,
      lyrics: media.lines.map((line) => line.text.replaceAll('|', ' ')),
      mediaId: media.videoId,
    });
  }),
  ...FIRST_ARTIST_TITLES.map((title, index) => {
    const media = mediaOf(index);
    return withTraits({
      id: 104 + MORE_TITLES.length + index,
      title,
      artistId: 11,
      langCode: 'en',
      genre: GENRES[0],
      runtime: media.duration,
      lyrics: media.lines.map((line) => line.text.replaceAll('|', ' ')),
      mediaId: media.videoId,
    });
  }),
];

/** How often a song was played: a fixed figure taken from its id, the order of "popularity". */
export function playCount(track: SeedTrack): number {
  return (track.id * 7919) % 1000;
}


/** The songs that have media of their own (the Shots and trending lists are made of them). */
export const MEDIA_TRACKS: readonly SeedTrack[] = SEED_TRACKS.slice(0, SEED_MEDIA.length);

const ids = (from: number, count: number) => Array.from({ length: count }, (_, index) => 104 + ((from + index) % MORE_TITLES.length));

/** The popular playlists: more than two pages of 8; several hold more than one page of 8 songs. */
export const SEED_PLAYLISTS: readonly SeedPlaylist[] = [
  { id: 201, name: 'Party Starters', description: 'Songs everyone knows by heart', trackIds: [101, 102, 103, ...ids(0, 9)] },
  { id: 202, name: 'Quiet Night', description: 'Slow songs for the late hours', trackIds: [102, 103] },
  { id: 203, name: 'Road Trip Anthems', description: 'Windows down, volume up', trackIds: [103, ...ids(12, 11)] },
  { id: 204, name: 'Love Songs', description: 'For the one holding the other microphone', trackIds: [101, ...ids(24, 7)] },
  { id: 205, name: 'Throwback Hits', description: 'The classics your parents sang', trackIds: [102, ...ids(31, 10)] },
  { id: 206, name: 'Duets', description: 'Grab a partner and share the stage', trackIds: [101, 103, ...ids(41, 6)] },
  { id: 207, name: 'Power Ballads', description: 'Big notes, bigger feelings', trackIds: ids(47, 9) },
  { id: 208, name: 'Sing-Along Classics', description: 'Easy choruses for the whole room', trackIds: [103, 101, ...ids(56, 6)] },
  { id: 209, name: 'Friday Night Karaoke', description: 'Start the weekend on a high note', trackIds: ids(3, 10) },
  { id: 210, name: 'Indie Gems', description: 'Hidden favourites worth discovering', trackIds: ids(15, 8) },
  { id: 211, name: 'Dance Floor Fillers', description: 'Nobody stays seated for these', trackIds: [102, ...ids(20, 8)] },
  { id: 212, name: 'Acoustic Sessions', description: 'Unplugged and heartfelt', trackIds: ids(28, 6) },
  { id: 213, name: 'Rainy Day Songs', description: 'Cosy tunes for grey afternoons', trackIds: ids(35, 9) },
  { id: 214, name: 'Feel-Good Pop', description: 'Sunshine in song form', trackIds: [101, ...ids(44, 7)] },
  { id: 215, name: 'Rock Legends', description: 'Air guitar strongly encouraged', trackIds: ids(50, 10) },
  { id: 216, name: 'Movie Magic', description: 'Songs from the silver screen', trackIds: ids(5, 7) },
  { id: 217, name: 'Summer Vibes', description: 'Beach days and long evenings', trackIds: [103, ...ids(10, 9)] },
  { id: 218, name: 'Heartbreak Hotel', description: 'For when you need a good cry', trackIds: ids(18, 6) },
  { id: 219, name: 'Family Favourites', description: 'Songs for every generation', trackIds: [102, 101, ...ids(26, 5)] },
  { id: 220, name: 'Late Night Jazz', description: 'Smoky rooms and smooth voices', trackIds: ids(38, 8) },
];

/** The addresses of a song's media on this server: the seed media set it plays. */
export function trackMedia(origin: string, trackId: number): { master: string; poster: string; lyrics: string } {
  const paths = mediaPaths(findTrack(trackId)?.mediaId ?? trackId);
  return { master: `${origin}${paths.master}`, poster: `${origin}${paths.poster}`, lyrics: `${origin}${paths.lyrics}` };
}

/** A song's Shots media on this server: the backing track as one audio file and its lyrics. */
export function shotsMedia(origin: string, trackId: number): { audio: string; lyrics: string } {
  const paths = mediaPaths(trackId === SHOTS_LONG_TRACK_ID ? SHOTS_LONG_SONG.videoId : (findTrack(trackId)?.mediaId ?? trackId));
  return { audio: `${origin}${paths.backing}`, lyrics: `${origin}${paths.lyrics}` };
}

/** The picture behind a poster address: an abstract design in colours taken from the id, without text. */
export function posterSvg(kind: string, id: number): string {
  const hue = (id * 47) % 360;
  const second = (hue + 40 + (id % 5) * 25) % 360;
  const seed = (n: number) => ((id * 9301 + n * 49297) % 233280) / 233280;
  const defs = `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="hsl(${hue},72%,52%)"/><stop offset="1" stop-color="hsl(${second},68%,18%)"/></linearGradient><radialGradient id="r" cx="0.3" cy="0.25" r="0.8"><stop offset="0" stop-color="#fff" stop-opacity="0.35"/><stop offset="1" stop-color="#fff" stop-opacity="0"/></radialGradient></defs>`;
  let art: string;
  if (kind === 'artist') {
    art = `<circle cx="200" cy="165" r="70" fill="hsl(${second},40%,12%)" opacity="0.85"/><path d="M70 400 C80 290 140 250 200 250 C260 250 320 290 330 400 Z" fill="hsl(${second},40%,12%)" opacity="0.85"/>`;
  } else if (kind === 'genre') {
    art = Array.from({ length: 5 }, (_, i) => `<rect x="${60 + i * 60}" y="${200 - seed(i) * 140}" width="34" height="${80 + seed(i) * 200}" rx="17" fill="#fff" opacity="${0.25 + i * 0.1}"/>`).join('');
  } else if (kind === 'track') {
    art = `<circle cx="200" cy="200" r="150" fill="#111" opacity="0.8"/><circle cx="200" cy="200" r="120" fill="none" stroke="#fff" stroke-opacity="0.12" stroke-width="2"/><circle cx="200" cy="200" r="90" fill="none" stroke="#fff" stroke-opacity="0.12" stroke-width="2"/><circle cx="200" cy="200" r="45" fill="hsl(${hue},80%,60%)"/><circle cx="200" cy="200" r="8" fill="#111"/>`;
  } else {
    const waves = Array.from({ length: 6 }, (_, i) => {
      const y = 120 + i * 45;
      const amp = 20 + seed(i) * 40;
      return `<path d="M-10 ${y} C 90 ${y - amp}, 160 ${y + amp}, 240 ${y} S 360 ${y - amp}, 410 ${y}" fill="none" stroke="#fff" stroke-opacity="${0.1 + i * 0.08}" stroke-width="${3 + i}"/>`;
    }).join('');
    const glow = `<radialGradient id="s" cx="0.5" cy="0.5" r="0.5"><stop offset="0" stop-color="hsl(${(hue + 200) % 360},90%,75%)" stop-opacity="0.9"/><stop offset="1" stop-color="hsl(${(hue + 200) % 360},90%,75%)" stop-opacity="0"/></radialGradient>`;
    art = `<defs>${glow}</defs>${waves}<circle cx="${70 + seed(9) * 260}" cy="${60 + seed(7) * 90}" r="${55 + seed(3) * 35}" fill="url(#s)"/>`;
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="400" viewBox="0 0 400 400">${defs}<rect width="400" height="400" fill="url(#g)"/>${art}<rect width="400" height="400" fill="url(#r)"/></svg>`;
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

/** A song's poster: the seed songs' own picture, an art poster for the others. */
export function trackPoster(origin: string, track: SeedTrack): string {
  return track.mediaId === track.id ? trackMedia(origin, track.id).poster : `${origin}/catalogue/posters/track-${track.id}.svg`;
}

/** A song's artists: the main one first, then those singing with it. */
export function artistsOf(track: SeedTrack): SeedArtist[] {
  return [track.artistId, ...track.featuredArtistIds].map((id) => SEED_ARTISTS.find((candidate) => candidate.id === id)!);
}

export function trackJson(origin: string, track: SeedTrack, coverMode = false) {
  const artists = artistsOf(track);
  const artist = artists[0];
  return {
    id: track.id,
    title: track.title,
    lang_code: track.langCode,
    runtime: track.runtime,
    has_video: true,
    genres: [track.genre],
    cover_mode: coverMode,
    is_shots_ready: track.isShotsReady,
    has_lrc: track.hasLrc,
    images: images(trackPoster(origin, track)),
    video: {
      id: track.id,
      artist_id: artist.id,
      title: track.title,
      has_embed_lyric: false,
      has_stream: true,
      images: images(trackPoster(origin, track)),
    },
    artists: track.artistListEmpty ? [] : artists.map((each) => artistJson(origin, each)),
    track_artists: artists.map((each, index) => ({ type: index === 0 ? 'main' : 'featured', artist: artistJson(origin, each) })),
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

function idOfTitle(title: string): number {
  const track = SEED_TRACKS.find((candidate) => candidate.title === title);
  if (!track) throw new Error(`no seed song "${title}"`);
  return track.id;
}

/** The songs the song pages show differently (their traits are above), by id. */
export const SONG_VARIANTS = {
  notShotsReady: idOfTitle('Glass Houses'),
  withoutLyrics: idOfTitle('Northern Lights'),
  readinessAbsent: idOfTitle('Back to the Start'),
  twoArtists: idOfTitle('Heartbeat Radio'),
  noArtists: idOfTitle('Silver Lining'),
} as const;
