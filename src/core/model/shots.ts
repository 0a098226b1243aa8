/*
 * Maps the JSON of the Shots endpoints to typed records and back. Reading runs through static
 * fromJson methods, which wrap the map in a JsonReader labelled with their class name; pages hand
 * their lists to Shots.fromJson, which hands nested objects to Track and User. As a rule toJson
 * writes an absent field as null. A Shot also carries playback state: fromJson derives the preview
 * range in milliseconds, and loadController later uses its start to position the player it
 * creates.
 */
import { JsonReader, decodingFailure, parseStrictInt, parseStrictReal, type JsonMap } from '@/core/model/json_reader';
import { decimalText } from '@/core/util/decimal_text';
import { Meta } from '@/core/model/meta';
import { Track } from '@/core/model/track';
import { User } from '@/core/model/user';
import { createNetworkVideoPlayer, type NetworkVideoPlayer } from '@/platform/media';

/** What one list of the Shots feed holds: a Shot or an ad slot. */
export class ShotsSuper {}

/** Reads HH:MM:SS (two digits each) as milliseconds; fails when a part is not a decimal integer. */
function previewTimeMs(text: string, where: string): number {
  // Cuts one part out of the text and parses it; without `to` the cut runs to the end. A failure
  // quotes the whole time, not just the bad part.
  const part = (from: number, to?: number) => {
    const value = parseStrictInt(text.substring(from, to));
    if (value === undefined) throw decodingFailure(where, `"${text}" is not a time of the form HH:MM:SS`);
    return value;
  };
  // With no colon the end is the text's length, because indexOf's -1 would make substring cut
  // nothing.
  const hours = part(0, text.indexOf(':') < 0 ? text.length : text.indexOf(':'));
  // The fixed start relies on two-digit hours: in "01:02:03" the last colon is at index 5, so this
  // cuts "02".
  const minutes = part(3, text.lastIndexOf(':'));
  // Everything from index 6 on counts as seconds, so a fraction such as "03.5" fails as no
  // integer.
  const seconds = part(6);
  // "01:02:03" gives 3600 + 120 + 3 = 3723 seconds, hence 3723000.
  return (hours * 3600 + minutes * 60 + seconds) * 1000;
}

/** One Shot. */
export class Shots extends ShotsSuper {
  aiScore?: number;
  createdAt?: string;
  description?: string;
  internalTags?: string;
  isLiked?: boolean;
  isEncoded?: boolean;
  isFollowed?: boolean;
  numberOfLikes?: number;
  numberOfViewers?: number;
  /**
   * The texts stay beside the derived numbers so that toJson can write the range in the form it
   * came in.
   */
  previewStartAt?: string;
  previewEndAt?: string;
  shotId?: string;
  showBadge?: boolean;
  streamUrl?: string;
  tags?: string[];
  thumbnailUrl?: string;
  track?: Track;
  user?: User;
  /**
   * Read from its own key, not taken from `track`, so it can be set while `track` is absent.
   */
  trackId?: number;
  userId?: number;
  downloadUrl?: string;
  /** Start of the preview range, in milliseconds. */
  previewStart?: number;
  /** End of the preview range, in milliseconds. */
  previewEnd?: number;
  /** Absent until `loadController` runs. */
  videoController?: NetworkVideoPlayer;

  /**
   * The assignment comes after super() and the field declarations, so the given values are not
   * overwritten. It is shallow: lists and objects are shared with `fields`.
   */
  constructor(fields: Partial<Shots> = {}) {
    super();
    Object.assign(this, fields);
  }

  /**
   * The two preview times and the user are required; the other fields may stay undefined.
   */
  static fromJson(json: JsonMap): Shots {
    const r = new JsonReader(json, 'Shots');
    const shot = new Shots();
    shot.aiScore = r.real('ai_score');
    shot.createdAt = r.text('created_at');
    shot.description = r.text('description');
    shot.internalTags = r.text('internal_tags');
    shot.isLiked = r.bool('is_liked');
    shot.isEncoded = r.bool('is_encoded');
    shot.isFollowed = r.bool('is_followed');
    shot.numberOfLikes = r.int('number_of_likes');
    shot.numberOfViewers = r.int('number_of_viewers');
    shot.previewStartAt = r.requiredText('preview_start_at');
    shot.previewEndAt = r.requiredText('preview_end_at');
    // The result is dropped, as Shots has no field for it; the call matters only for what the
    // reader does with the value.
    r.list('report_tags');
    shot.shotId = r.text('shot_id');
    shot.showBadge = r.bool('show_badge');
    shot.streamUrl = r.text('stream_url');
    shot.tags = r.list('tags') as string[] | undefined;
    shot.thumbnailUrl = r.text('thumbnail_url');
    shot.track = r.object('track', Track.fromJson);
    shot.user = r.requiredObject('user', User.fromJson);
    // Needs the two texts set above. "00:00:15" becomes 15000, and a malformed time fails the
    // whole Shot.
    shot.previewStart = previewTimeMs(shot.previewStartAt, 'Shots.preview_start_at');
    shot.previewEnd = previewTimeMs(shot.previewEndAt, 'Shots.preview_end_at');
    shot.trackId = r.int('track_id');
    shot.userId = r.int('user_id');
    shot.downloadUrl = r.text('download_url');
    return shot;
  }

  /**
   * Not the inverse of fromJson: the user, the track, the score and the liked, encoded, followed
   * and badge flags are left out, and fromJson requires a user.
   */
  toJson(): JsonMap {
    return {
      created_at: this.createdAt ?? null,
      description: this.description ?? null,
      internal_tags: this.internalTags ?? null,
      number_of_likes: this.numberOfLikes ?? null,
      number_of_viewers: this.numberOfViewers ?? null,
      preview_end_at: this.previewEndAt ?? null,
      preview_start_at: this.previewStartAt ?? null,
      shot_id: this.shotId ?? null,
      stream_url: this.streamUrl ?? null,
      tags: this.tags ?? null,
      thumbnail_url: this.thumbnailUrl ?? null,
      track_id: this.trackId ?? null,
      user_id: this.userId ?? null,
      download_url: this.downloadUrl ?? null,
    };
  }

  /** Prepares a fresh player for the Shot's stream, standing at the start of the preview. */
  async loadController(): Promise<void> {
    const player = createNetworkVideoPlayer(this.streamUrl ?? '');
    // Set before the first await, so the player can be reached while it is still initializing, and
    // stays set if that fails.
    this.videoController = player;
    await player.initialize();
    // Seeks only once initialize has finished; a Shot built without a preview range starts at 0.
    await player.seekTo(this.previewStart ?? 0);
  }
}

/** A page of the Shots feed. */
export class ShotsWrapper {
  constructor(
    readonly shots: Shots[] | undefined,
    readonly meta: Meta,
  ) {}

  static fromJson(json: JsonMap): ShotsWrapper {
    const r = new JsonReader(json, 'ShotsWrapper');
    const shots = r.objectList('shots', Shots.fromJson);
    // The meta is required here, while the list may be undefined; ShotsList below lets both be
    // absent and takes them in the opposite order.
    return new ShotsWrapper(shots, r.requiredObject('meta', Meta.fromJson));
  }
}

/** A page of one user's Shots. */
export class ShotsList {
  constructor(
    readonly meta?: Meta,
    readonly shots?: Shots[],
  ) {}

  static fromJson(json: JsonMap): ShotsList {
    const r = new JsonReader(json, 'ShotsList');
    const meta = r.object('meta', Meta.fromJson);
    return new ShotsList(meta, r.objectList('shots', Shots.fromJson));
  }
}

/** Another user's public profile. */
export class ShotsProfile {
  constructor(
    readonly email?: string,
    readonly firstName?: string,
    readonly followers?: number,
    readonly following?: number,
    public isFollowed?: boolean,
    readonly lastName?: string,
    readonly username?: string,
  ) {}

  static fromJson(json: JsonMap): ShotsProfile {
    const r = new JsonReader(json, 'ShotsProfile');
    // Arguments go by position and neighbours share types, so swapping followers with following,
    // for example, would still compile.
    return new ShotsProfile(r.text('email'), r.text('first_name'), r.int('followers'), r.int('following'), r.bool('is_followed'), r.text('last_name'), r.text('username'));
  }

  toJson(): JsonMap {
    return {
      email: this.email ?? null,
      first_name: this.firstName ?? null,
      followers: this.followers ?? null,
      following: this.following ?? null,
      is_followed: this.isFollowed ?? null,
      last_name: this.lastName ?? null,
      username: this.username ?? null,
    };
  }
}

/** What a recording needs of a song: its backing audio and its lyrics file. */
export class ShotsAudioLyricResponse {
  constructor(
    readonly audioUrl?: string,
    readonly lyricUrl?: string,
    readonly message?: string,
    readonly status?: number,
  ) {}

  static fromJson(json: JsonMap): ShotsAudioLyricResponse {
    const r = new JsonReader(json, 'ShotsAudioLyricResponse');
    return new ShotsAudioLyricResponse(r.text('audio_url'), r.text('lyric_url'), r.text('message'), r.int('status'));
  }

  toJson(): JsonMap {
    return { audio_url: this.audioUrl ?? null, lyric_url: this.lyricUrl ?? null, message: this.message ?? null, status: this.status ?? null };
  }
}

/** The registration of a new Shot; sent under the key "shot". */
export class ShotsPreSignedRequest {
  trackId?: number;
  description?: string;
  previewStartAt?: string;
  previewEndAt?: string;
  filename?: string;
  thumbnailFilename?: string;
  aiScore?: number;
  showBadge?: boolean;

  constructor(fields: Partial<ShotsPreSignedRequest> = {}) {
    Object.assign(this, fields);
  }

  /**
   * Returns only the inner map; the caller has to put it under "shot".
   */
  toJson(): JsonMap {
    return {
      track_id: this.trackId ?? null,
      description: this.description ?? null,
      preview_start_at: this.previewStartAt ?? null,
      preview_end_at: this.previewEndAt ?? null,
      filename: this.filename ?? null,
      thumbnail_filename: this.thumbnailFilename ?? null,
      ai_score: this.aiScore ?? null,
      show_badge: this.showBadge ?? null,
    };
  }
}

/** The reply to a Shot's registration: its id and the presigned upload targets. */
export class ShotsPreSignedResponse {
  constructor(
    readonly shotId?: string,
    readonly thumbnailSignedUrl?: string,
    readonly videoSignedUrl?: string,
  ) {}

  static fromJson(json: JsonMap): ShotsPreSignedResponse {
    const r = new JsonReader(json, 'ShotsPreSignedResponse');
    return new ShotsPreSignedResponse(r.text('shot_id'), r.text('thumbnail_signed_url'), r.text('video_signed_url'));
  }
}

/** The body of a report of a Shot. */
export class ShotsReport {
  constructor(
    readonly shotId: string,
    readonly reportCategory: string[],
  ) {}

  toJson(): JsonMap {
    // Copies the list, so a later change to the report's categories does not reach a body already
    // built.
    return { shot_id: this.shotId, report_category: [...this.reportCategory] };
  }
}

/** The reply of the outside singing-score service. */
export class TonquistResponse {
  constructor(
    readonly success?: string,
    /** The score as a fraction of 1. */
    readonly singingQuotient?: number,
    readonly errorMessage?: string,
  ) {}

  static fromJson(json: JsonMap): TonquistResponse {
    const r = new JsonReader(json, 'TonquistResponse');
    const success = r.text('success');
    const quotientText = r.text('singing_quotient');
    let singingQuotient: number | undefined;
    // The quotient arrives as text. An absent one stays undefined, which keeps it apart from a
    // real score of 0.
    if (quotientText !== undefined) {
      singingQuotient = parseStrictReal(quotientText.trim());
      if (singingQuotient === undefined) throw decodingFailure('TonquistResponse.singing_quotient', `"${quotientText}" is not a number`);
    }
    return new TonquistResponse(success, singingQuotient, r.text('error_message'));
  }

  /**
   * An absent quotient is written as the text 'null', whereas the other two fields become JSON
   * null.
   */
  toJson(): JsonMap {
    return {
      success: this.success ?? null,
      singing_quotient: this.singingQuotient === undefined ? 'null' : decimalText(this.singingQuotient),
      error_message: this.errorMessage ?? null,
    };
  }
}
