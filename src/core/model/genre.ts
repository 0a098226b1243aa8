import { JsonReader, type JsonMap } from '@/core/model/json_reader';
import { Meta } from '@/core/model/meta';

/** A music genre. */
export class Genre {
  constructor(
    readonly key?: string,
    readonly posterUrl?: string,
    readonly name?: string,
  ) {}

  static fromJson(json: JsonMap): Genre {
    const r = new JsonReader(json, 'Genre');
    const key = r.text('key');
    const posterUrl = r.text('poster_url');
    r.text('icon_url');
    return new Genre(key, posterUrl, r.text('name'));
  }
}

/** A page of genres. */
export class GenreWrapper {
  constructor(
    readonly genres: Genre[] | undefined,
    readonly meta: Meta,
  ) {}

  static fromJson(json: JsonMap): GenreWrapper {
    const r = new JsonReader(json, 'GenreWrapper');
    const genres = r.objectList('genres', Genre.fromJson);
    return new GenreWrapper(genres, r.requiredObject('meta', Meta.fromJson));
  }
}
