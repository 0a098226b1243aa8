import { JsonReader, parseJsonObjectList, type JsonMap } from '@/core/model/json_reader';
import { BlockReason } from '@/core/model/block_reason';
import { Video } from '@/core/model/video';

/** The artist line: names in list order joined by ", " (none gives the empty text). */
export function joinArtistNames(names: readonly string[]): string {
  return names.join(', ');
}

/** An artist, inside songs, artist lists and search hits. */
export class Artist {
  constructor(
    public id?: number,
    public name?: string,
    public posterUrl?: string,
  ) {}

  static fromJson(json: JsonMap): Artist {
    const r = new JsonReader(json, 'Artist');
    const id = r.int(r.fallbackKey('id', 'artist_id'));
    const name = r.text('name');
    r.text('alt_name');
    r.text('gender');
    r.list('lang_codes');
    // A reply that names `poster_url` means it, even as null; only one without that key has the picture under `images`.
    const posterUrl = 'poster_url' in json ? r.text('poster_url') : r.lenientPosterUrl();
    r.int('musixmatch_id');
    r.int('total_tracks');
    return new Artist(id, name, posterUrl);
  }

  /** Reads the short form kept in the artist history. */
  static decodeJson(json: JsonMap): Artist {
    const r = new JsonReader(json, 'Artist');
    return new Artist(r.int('id'), r.text('name'), r.text('images'));
  }

  /** The short form kept in the artist history. */
  toJson(): JsonMap {
    return { id: this.id ?? null, name: this.name ?? null, images: this.posterUrl ?? null };
  }

  /** The JSON text of the artist history. */
  static encodeArtists(artists: readonly Artist[]): string {
    return JSON.stringify(artists.map((artist) => artist.toJson()));
  }

  /** The artist history read back from its JSON text; fails on text that is not a list of objects. */
  static decodeArtist(text: string): Artist[] {
    return parseJsonObjectList(text, 'artists_history', Artist.decodeJson);
  }
}

/** The link of a song to one artist. */
export class TrackArtist {
  constructor(public artist?: Artist) {}

  static fromJson(json: JsonMap): TrackArtist {
    const r = new JsonReader(json, 'TrackArtist');
    r.text('type');
    return new TrackArtist(r.object('artist', Artist.fromJson));
  }
}

/** A song of the catalogue. */
export class Track {
  id?: number;
  title?: string;
  hasVideo?: boolean;
  coverMode?: boolean;
  isShotsReady?: boolean;
  hasLrc?: boolean;
  posterUrl?: string;
  block?: boolean;
  blockReason?: BlockReason;
  video?: Video;
  artists?: Artist[];
  trackArtists?: TrackArtist[];
  /** The ready-made artist line, set by the stored short form and by the search back-ends. */
  artistName?: string;

  constructor(fields: Partial<Track> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonMap): Track {
    const r = new JsonReader(json, 'Track');
    const track = new Track();
    track.id = r.int('id');
    r.int('number');
    track.title = r.text('title');
    r.text('alt_title');
    r.text('lang_code');
    r.int('runtime');
    r.text('release_date');
    track.hasVideo = r.bool('has_video');
    r.list('genres');
    r.text('source');
    track.coverMode = r.bool('cover_mode');
    track.isShotsReady = r.bool('is_shots_ready');
    track.hasLrc = r.bool('has_lrc');
    track.posterUrl = r.lenientPosterUrl();
    r.int('lyrics_count');
    track.block = r.bool('block');
    track.blockReason = r.object('block_reason', BlockReason.fromJson);
    r.text('original_lyric_url');
    track.video = r.object('video', Video.fromJson);
    r.int('playlist_track_id');
    track.artists = r.objectList(r.fallbackKey('artists', 'artist'), Artist.fromJson);
    track.trackArtists = r.objectList('track_artists', TrackArtist.fromJson);
    return track;
  }

  /** Reads the short form kept in the song history; its artists are read as full artist objects. */
  static decodeJson(json: JsonMap): Track {
    const r = new JsonReader(json, 'Track');
    return new Track({
      id: r.int('id'),
      title: r.text('title'),
      posterUrl: r.text('images'),
      artistName: r.text('artistName'),
      isShotsReady: r.bool('isShotsReady'),
      hasLrc: r.bool('hasLrc'),
      artists: r.objectList(r.fallbackKey('artists', 'artist'), Artist.fromJson),
    });
  }

  /** The short form kept in the song history: every key written, absent values as null. */
  toJson(): JsonMap {
    return {
      id: this.id ?? null,
      title: this.title ?? null,
      images: this.posterUrl ?? null,
      artistName: this.artistName ?? null,
      isShotsReady: this.isShotsReady ?? null,
      hasLrc: this.hasLrc ?? null,
      artists: this.artists ? this.artists.map((artist) => artist.toJson()) : null,
    };
  }

  /** The JSON text of the song history. */
  static encodeTrack(songs: readonly Track[]): string {
    return JSON.stringify(songs.map((song) => song.toJson()));
  }

  /** The song history read back from its JSON text; fails on text that is not a list of objects. */
  static decodeTrack(text: string): Track[] {
    return parseJsonObjectList(text, 'tracks_history', Track.decodeJson);
  }

  /** The song's picture, or with `artistPicture` its first artist's picture; none when there is none. */
  getTrackCover(artistPicture: boolean): string | undefined {
    if (!artistPicture) return this.posterUrl;
    if (this.artists && this.artists.length > 0) return this.artists[0].posterUrl;
    const firstLink = this.trackArtists?.[0];
    return firstLink?.artist ? firstLink.artist.posterUrl : undefined;
  }

  /** The artist line: the artists of the links when the song has links (even none), else its artists. */
  getArtistsName(): string {
    if (this.trackArtists) {
      return joinArtistNames(this.trackArtists.flatMap((link) => (link.artist?.name !== undefined ? [link.artist.name] : [])));
    }
    return joinArtistNames((this.artists ?? []).flatMap((artist) => (artist.name !== undefined ? [artist.name] : [])));
  }
}
