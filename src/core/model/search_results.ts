import { JsonReader, type JsonMap } from '@/core/model/json_reader';
import { Artist } from '@/core/model/track';

// The records that carry search hits from the back-ends to their callers. Every field is optional; a
// present value of the wrong kind fails the read, and with it the whole search.

/** One user found by user name; the id is the user's id as text, as the index keeps it. */
export class UserSearchDoc {
  constructor(
    readonly id?: string,
    readonly username?: string,
    readonly profilePicUrl?: string,
  ) {}

  /** Reads a hit: the document id and the user name and picture of its source. */
  static fromHit(documentId: string | undefined, source: JsonMap): UserSearchDoc {
    const r = new JsonReader(source, 'UserSearchDoc');
    return new UserSearchDoc(documentId, r.text('username'), r.text('profile_pic_url'));
  }

  toJson(): JsonMap {
    return { id: this.id ?? null, username: this.username ?? null, profile_pic_url: this.profilePicUrl ?? null };
  }
}

/** The users found, in reply order. */
export class UserSearch {
  constructor(readonly hits: UserSearchDoc[] = []) {}
}

/** One Shot found by text or hashtag. */
export class ShotsSearchDoc {
  constructor(
    readonly id?: string,
    readonly description?: string,
    readonly previewStartAt?: string,
    readonly previewEndAt?: string,
    readonly streamUrl?: string,
    readonly thumbnailUrl?: string,
    readonly isDeleted?: boolean,
    readonly isUploaded?: boolean,
    readonly tags?: string[],
    readonly internalTags?: string[],
    readonly trackId?: number,
    readonly country?: string,
  ) {}

  static fromJson(json: JsonMap): ShotsSearchDoc {
    const r = new JsonReader(json, 'ShotsSearchDoc');
    return new ShotsSearchDoc(
      r.text('id'),
      r.text('description'),
      r.text('preview_start_at'),
      r.text('preview_end_at'),
      r.text('stream_url'),
      r.text('thumbnail_url'),
      r.bool('is_deleted'),
      r.bool('is_uploaded'),
      r.textList('tags'),
      r.textList('internal_tags'),
      r.int('track_id'),
      r.text('country'),
    );
  }

  toJson(): JsonMap {
    return {
      id: this.id ?? null,
      description: this.description ?? null,
      preview_start_at: this.previewStartAt ?? null,
      preview_end_at: this.previewEndAt ?? null,
      stream_url: this.streamUrl ?? null,
      thumbnail_url: this.thumbnailUrl ?? null,
      is_deleted: this.isDeleted ?? null,
      is_uploaded: this.isUploaded ?? null,
      tags: this.tags ?? null,
      internal_tags: this.internalTags ?? null,
      track_id: this.trackId ?? null,
      country: this.country ?? null,
    };
  }
}

/** The Shots of one page and the count of every matching Shot, which tells whether more pages exist. */
export class ShotsSearch {
  constructor(
    readonly hits: ShotsSearchDoc[] = [],
    readonly total = 0,
  ) {}
}

/** The picture and names of a user nested in a follow relation. */
function nestedPerson(r: JsonReader, key: string): { profilePicUrl?: string; firstName?: string; lastName?: string } {
  return r.requiredObject(key, (json) => {
    const person = new JsonReader(json, key);
    return { profilePicUrl: person.text('profile_pic_url'), firstName: person.text('first_name'), lastName: person.text('last_name') };
  });
}

/** One follower of a user. */
export class FollowerSearchDoc {
  constructor(
    readonly userId?: number,
    readonly followerUsername?: string,
    readonly profilePicUrl?: string,
    readonly firstName?: string,
    readonly lastName?: string,
  ) {}

  /** Reads a follow relation; one without the follower's `user` object fails. */
  static fromJson(json: JsonMap): FollowerSearchDoc {
    const r = new JsonReader(json, 'FollowerSearchDoc');
    const userId = r.int('user_id');
    r.int('following_id');
    const followerUsername = r.text('follower_username');
    const user = nestedPerson(r, 'user');
    return new FollowerSearchDoc(userId, followerUsername, user.profilePicUrl, user.firstName, user.lastName);
  }
}

/** The followers found, in reply order. */
export class FollowerSearch {
  constructor(readonly hits: FollowerSearchDoc[] = []) {}
}

/** One user followed by a user. */
export class FollowingSearchDoc {
  constructor(
    readonly followingId?: number,
    readonly followingUsername?: string,
    readonly profilePicUrl?: string,
    readonly firstName?: string,
    readonly lastName?: string,
  ) {}

  /** Reads a follow relation; one without the followed user's `following` object fails. */
  static fromJson(json: JsonMap): FollowingSearchDoc {
    const r = new JsonReader(json, 'FollowingSearchDoc');
    const followingId = r.int('following_id');
    r.int('user_id');
    const followingUsername = r.text('following_username');
    const following = nestedPerson(r, 'following');
    return new FollowingSearchDoc(followingId, followingUsername, following.profilePicUrl, following.firstName, following.lastName);
  }
}

/** The followed users found, in reply order. */
export class FollowingSearch {
  constructor(readonly hits: FollowingSearchDoc[] = []) {}
}

/** One song hit of the song index, copied at once into a `Track`. */
export class ElasticsearchTrack {
  constructor(
    readonly id?: number,
    readonly title?: string,
    readonly posterUrl?: string,
    readonly artistsToS?: string,
    readonly isShotsReady?: boolean,
    readonly artists?: Artist[],
  ) {}

  /** Reads a hit's source; the artists come from `artists`, or from `artist` only when `artists` is absent. */
  static fromJson(json: JsonMap): ElasticsearchTrack {
    const r = new JsonReader(json, 'ElasticsearchTrack');
    const id = r.int('id');
    const title = r.text('title');
    const posterUrl = r.text('poster_url');
    const artistsToS = r.text('artists_to_s');
    const isShotsReady = r.bool('is_shots_ready');
    const artists = r.objectList(r.fallbackKey('artists', 'artist'), Artist.fromJson);
    r.bool('has_lrc');
    return new ElasticsearchTrack(id, title, posterUrl, artistsToS, isShotsReady, artists);
  }
}

/** The name and picture of one artist hit; the id comes from elsewhere in the hit. */
export class AlgoliaArtist {
  constructor(
    readonly name?: string,
    readonly posterUrl?: string,
  ) {}

  static fromJson(json: JsonMap): AlgoliaArtist {
    const r = new JsonReader(json, 'AlgoliaArtist');
    const name = r.text('name');
    const posterUrl = r.text('poster_url');
    r.text('alt_name');
    r.text('gender');
    return new AlgoliaArtist(name, posterUrl);
  }
}
