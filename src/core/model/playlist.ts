import { JsonReader, type JsonMap } from '@/core/model/json_reader';
import { Meta } from '@/core/model/meta';
import { Track } from '@/core/model/track';

/** The fields every playlist record starts with; those the app does not keep are still checked for their type. */
function readPlayListFields(r: JsonReader) {
  const id = r.int('id');
  r.int('profile_id');
  const name = r.text('name');
  const description = r.text('description');
  r.text('created_at');
  r.text('updated_at');
  r.int('position');
  const posterUrl = r.strictPosterUrl();
  return { id, name, description, posterUrl };
}

/** A playlist. The page of a user's own playlist writes its loaded name, poster, songs and count into the record. */
export class PlayList {
  constructor(
    readonly id?: number,
    public name?: string,
    readonly description?: string,
    public posterUrl?: string,
    public totalTracks?: number,
    public tracks?: Track[],
  ) {}

  static fromJson(json: JsonMap): PlayList {
    const r = new JsonReader(json, 'PlayList');
    const { id, name, description, posterUrl } = readPlayListFields(r);
    r.int('playlist_type');
    r.text('tags');
    const totalTracks = r.int('total_tracks');
    const tracks = r.objectList('tracks', Track.fromJson);
    return new PlayList(id, name, description, posterUrl, totalTracks, tracks);
  }
}

/** One playlist with a page of its songs (also the play history). */
export class PlayListTrackWrapper {
  constructor(
    readonly id: number | undefined,
    readonly name: string | undefined,
    readonly description: string | undefined,
    readonly posterUrl: string | undefined,
    readonly tracks: Track[] | undefined,
    readonly meta: Meta,
  ) {}

  static fromJson(json: JsonMap): PlayListTrackWrapper {
    const r = new JsonReader(json, 'PlayListTrackWrapper');
    const { id, name, description, posterUrl } = readPlayListFields(r);
    r.int('total_tracks');
    const tracks = r.objectList('tracks', Track.fromJson);
    const meta = r.requiredObject('meta', Meta.fromJson);
    return new PlayListTrackWrapper(id, name, description, posterUrl, tracks, meta);
  }
}

/** A page of playlists. */
export class PlayListWrapper {
  constructor(
    readonly playlists: PlayList[] | undefined,
    readonly meta: Meta,
  ) {}

  static fromJson(json: JsonMap): PlayListWrapper {
    const r = new JsonReader(json, 'PlayListWrapper');
    const playlists = r.objectList('playlists', PlayList.fromJson);
    return new PlayListWrapper(playlists, r.requiredObject('meta', Meta.fromJson));
  }
}
