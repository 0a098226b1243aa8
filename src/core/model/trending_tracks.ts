/*
 * Reads a page of trending songs from JSON into nested records and writes such records back under
 * the same keys. Reading starts at the page and goes down through entry, song, image and poster,
 * each level passing the child's `fromJson` to its reader; `toJson` walks the same tree. Ids,
 * names, titles, counts and paging go through the required reads, while lists and pictures may be
 * absent. Fields are readonly, so a record keeps what its constructor received.
 */
import { JsonReader, type JsonMap } from '@/core/model/json_reader';
import { TrendingTracksMeta } from '@/core/model/meta';
import { joinArtistNames } from '@/core/model/track';

// The trending songs come in records of their own, apart from the catalogue's song and artist.

/** An artist of a trending song. */
export class TrendingArtist {
  constructor(
    readonly id: number,
    readonly name: string,
  ) {}

  static fromJson(json: JsonMap): TrendingArtist {
    const r = new JsonReader(json, 'TrendingArtist');
    return new TrendingArtist(r.requiredInt('id'), r.requiredText('name'));
  }

  toJson(): JsonMap {
    return { id: this.id, name: this.name };
  }
}

/** The poster of a trending song's image. */
export class TrendingPoster {
  constructor(readonly url?: string) {}

  static fromJson(json: JsonMap): TrendingPoster {
    return new TrendingPoster(new JsonReader(json, 'TrendingPoster').text('url'));
  }

  toJson(): JsonMap {
    return { url: this.url ?? null };
  }
}

/** The image of a trending song. */
export class TrendingImage {
  constructor(readonly poster?: TrendingPoster) {}

  static fromJson(json: JsonMap): TrendingImage {
    return new TrendingImage(new JsonReader(json, 'TrendingImage').object('poster', TrendingPoster.fromJson));
  }

  toJson(): JsonMap {
    // Without a poster the key is left out, giving `{}`; a poster without a url still writes it,
    // as `{ poster: { url: null } }`.
    return this.poster ? { poster: this.poster.toJson() } : {};
  }
}

/** A trending song. */
export class TrendingTrack {
  constructor(
    readonly artist: TrendingArtist[],
    readonly image: TrendingImage | undefined,
    readonly id: number,
    readonly title: string,
  ) {}

  static fromJson(json: JsonMap): TrendingTrack {
    const r = new JsonReader(json, 'TrendingTrack');
    // An absent list becomes an empty one, so `getArtistsName` and `toJson` can map over it
    // without a check.
    const artist = r.objectList('artist', TrendingArtist.fromJson) ?? [];
    const image = r.object('image', TrendingImage.fromJson);
    return new TrendingTrack(artist, image, r.requiredInt('id'), r.requiredText('title'));
  }

  toJson(): JsonMap {
    const json: JsonMap = { artist: this.artist.map((a) => a.toJson()), id: this.id, title: this.title };
    // Added after the other keys, so `image` comes last in the JSON text, and a song without one
    // has no such key at all.
    if (this.image) json.image = this.image.toJson();
    return json;
  }

  /** The artist line of the song's artists. */
  getArtistsName(): string {
    // Names are required when read, so no filter for absent ones is needed here; "A" and "B" give
    // "A, B".
    return joinArtistNames(this.artist.map((a) => a.name));
  }
}

/** One entry of the trending songs. */
export class TrendingTracks {
  constructor(
    readonly country: string,
    readonly playCount: number,
    readonly track: TrendingTrack,
    readonly trackId: number,
  ) {}

  static fromJson(json: JsonMap): TrendingTracks {
    const r = new JsonReader(json, 'TrendingTracks');
    return new TrendingTracks(r.requiredText('country'), r.requiredInt('play_count'), r.requiredObject('track', TrendingTrack.fromJson), r.requiredInt('track_id'));
  }

  toJson(): JsonMap {
    return { country: this.country, play_count: this.playCount, track: this.track.toJson(), track_id: this.trackId };
  }
}

/** The trending songs with their paging. */
export class TrendingTracksResponse {
  /**
   * The defaults make an empty page when nothing is passed; `fromJson` passes both arguments
   * itself.
   */
  constructor(
    readonly meta: TrendingTracksMeta = TrendingTracksMeta.empty(),
    readonly trendingTracks: TrendingTracks[] = [],
  ) {}

  static fromJson(json: JsonMap): TrendingTracksResponse {
    const r = new JsonReader(json, 'TrendingTracksResponse');
    // Paging is required even when songs are present, whereas an absent song list just reads as
    // empty.
    const meta = r.requiredObject('meta', TrendingTracksMeta.fromJson);
    return new TrendingTracksResponse(meta, r.objectList('trending_tracks', TrendingTracks.fromJson) ?? []);
  }

  toJson(): JsonMap {
    return { meta: this.meta.toJson(), trending_tracks: this.trendingTracks.map((t) => t.toJson()) };
  }
}
