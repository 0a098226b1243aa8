import { decodingFailure, JsonReader, type JsonMap } from '@/core/model/json_reader';
import { ShotsCommentMeta } from '@/core/model/meta';

/** The author of a comment. */
export class Commenter {
  constructor(
    readonly firstName?: string,
    readonly id?: number,
    readonly lastName?: string,
    readonly profilePic?: string,
    readonly username?: string,
  ) {}

  static fromJson(json: JsonMap): Commenter {
    const r = new JsonReader(json, 'Commenter');
    return new Commenter(r.text('first_name'), r.int('id'), r.text('last_name'), r.text('profile_pic'), r.text('username'));
  }

  toJson(): JsonMap {
    return {
      first_name: this.firstName ?? null,
      id: this.id ?? null,
      last_name: this.lastName ?? null,
      profile_pic: this.profilePic ?? null,
      username: this.username ?? null,
    };
  }
}

/** One comment on a Shot. */
export class Comments {
  constructor(
    readonly comment?: string,
    readonly createdAt?: string,
    readonly isForceHidden?: boolean,
    readonly isReported?: boolean,
    readonly user?: Commenter,
    readonly id?: number,
  ) {}

  static fromJson(json: JsonMap): Comments {
    const r = new JsonReader(json, 'Comments');
    const comment = r.text('comment');
    const createdAt = r.text('created_at');
    const isForceHidden = r.bool('is_force_hidden');
    const isReported = r.bool('is_reported');
    r.nullOnly('report_tags');
    const id = r.int('id');
    return new Comments(comment, createdAt, isForceHidden, isReported, r.object('user', Commenter.fromJson), id);
  }

  toJson(): JsonMap {
    const json: JsonMap = {
      comment: this.comment ?? null,
      created_at: this.createdAt ?? null,
      is_force_hidden: this.isForceHidden ?? null,
      is_reported: this.isReported ?? null,
      report_tags: null,
      id: this.id ?? null,
    };
    if (this.user) json.user = this.user.toJson();
    return json;
  }
}

/** A page of a Shot's comments. */
export class ShotsCommentWrapper {
  constructor(
    readonly comments?: Comments[],
    readonly meta?: ShotsCommentMeta,
  ) {}

  static fromJson(json: JsonMap): ShotsCommentWrapper {
    const r = new JsonReader(json, 'ShotsCommentWrapper');
    const comments = r.objectList('comments', Comments.fromJson);
    const meta = r.object('meta', ShotsCommentMeta.fromJson);
    // a page that counts comments but carries none is no empty page: shown as one, its count would name nothing
    if (comments === undefined && (meta?.total ?? 0) > 0) throw decodingFailure('ShotsCommentWrapper.comments', 'no list for its total');
    return new ShotsCommentWrapper(comments, meta);
  }

  toJson(): JsonMap {
    const json: JsonMap = {};
    if (this.comments) json.comments = this.comments.map((c) => c.toJson());
    if (this.meta) json.meta = this.meta.toJson();
    return json;
  }
}

/** One comment as the comments sheet shows it; one just sent from this device has no author or comment id. */
export class ShotsComment {
  constructor(
    readonly name: string,
    readonly createdAt: Date | undefined,
    readonly comment: string,
    readonly userId?: number,
    readonly id?: number,
    readonly profilePic?: string,
  ) {}
}

/** The body of a new comment; sent under the key "shot". */
export class ShotsCommentRequest {
  constructor(
    readonly comment: string,
    readonly shotId: string,
  ) {}

  toJson(): JsonMap {
    return { comment: this.comment, shot_id: this.shotId };
  }
}
