/*
 * Turns a search hit into a typed song record and joins artist names into one line.
 */
import { JsonReader, type JsonMap } from '@/core/model/json_reader';
import { Artist, joinArtistNames } from '@/core/model/track';

/** One song hit of the hosted search service's song index. */
export class AlgoliaTrack {
  constructor(
    readonly id?: number,
    readonly title?: string,
    readonly posterUrl?: string,
    readonly artists?: string[],
    readonly isShotsReady?: boolean,
    readonly trackArtists?: Artist[],
  ) {}

  static fromJson(json: JsonMap): AlgoliaTrack {
    const r = new JsonReader(json, 'AlgoliaTrack');
    const id = r.int('id');
    const title = r.text('title');
    const posterUrl = r.text('poster_url');
    const artists = r.list('artists') as string[] | undefined;
    const isShotsReady = r.bool('is_shots_ready');
    // The value is read but not kept; the record has no field for it.
    r.bool('has_lrc');
    const trackArtists = r.objectList(r.fallbackKey('track_artists', 'artist'), Artist.fromJson);
    return new AlgoliaTrack(id, title, posterUrl, artists, isShotsReady, trackArtists);
  }

  /** The artist line of the given names. */
  static getArtistString(names: readonly string[]): string {
    // The string[] type of artists comes from a cast in fromJson that tests no element, so each
    // name is tested here, and the error gives the index of the first bad one.
    names.forEach((name, index) => {
      if (typeof name !== 'string') throw new TypeError(`artist name ${index} is not text`);
    });
    return joinArtistNames(names);
  }
}
