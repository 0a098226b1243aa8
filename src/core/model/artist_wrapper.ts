import { JsonReader, type JsonMap } from '@/core/model/json_reader';
import { Meta } from '@/core/model/meta';
import { PlayList } from '@/core/model/playlist';
import { Artist, Track } from '@/core/model/track';

/** The artist page: the artist with a page of its songs. */
export class ArtistWrapper {
  constructor(
    readonly meta: Meta,
    readonly id?: number,
    readonly name?: string,
    readonly posterUrl?: string,
    readonly tracks?: Track[],
  ) {}

  static fromJson(json: JsonMap): ArtistWrapper {
    const r = new JsonReader(json, 'ArtistWrapper');
    const meta = r.requiredObject('meta', Meta.fromJson);
    const id = r.int('id');
    const name = r.text('name');
    r.text('alt_name');
    r.text('gender');
    r.list('lang_codes');
    const posterUrl = r.strictPosterUrl();
    r.int('musixmatch_id');
    const tracks = r.objectList('tracks', Track.fromJson);
    // Read so that a malformed playlist fails the page, as every other member does; the page shows none.
    r.objectList('playlists', PlayList.fromJson);
    return new ArtistWrapper(meta, id, name, posterUrl, tracks);
  }
}

/** A page of artists. */
export class ArtistsWrapper {
  constructor(
    readonly artists: Artist[] | undefined,
    readonly meta: Meta,
  ) {}

  static fromJson(json: JsonMap): ArtistsWrapper {
    const r = new JsonReader(json, 'ArtistsWrapper');
    const artists = r.objectList('artists', Artist.fromJson);
    return new ArtistsWrapper(artists, r.requiredObject('meta', Meta.fromJson));
  }
}
