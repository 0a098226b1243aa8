import { JsonReader, type JsonMap } from '@/core/model/json_reader';
import { Meta } from '@/core/model/meta';

/** One entry of a follower or followed-user list. */
export class Users {
  constructor(
    readonly firstName?: string,
    readonly id?: number,
    readonly lastName?: string,
    readonly name?: string,
    readonly profilePic?: string,
    readonly userId?: number,
    readonly username?: string,
  ) {}

  static fromJson(json: JsonMap): Users {
    const r = new JsonReader(json, 'Users');
    r.text('created_at');
    r.text('email');
    const firstName = r.text('first_name');
    const id = r.int('id');
    const lastName = r.text('last_name');
    const name = r.text('name');
    const profilePic = r.text('profile_pic');
    r.bool('unfollow');
    const userId = r.int(r.fallbackKey('user_id', 'following_id'));
    return new Users(firstName, id, lastName, name, profilePic, userId, r.text('username'));
  }
}

function readUserPage(json: JsonMap, where: string): [Meta, Users[] | undefined] {
  const r = new JsonReader(json, where);
  const meta = r.requiredObject('meta', Meta.fromJson);
  return [meta, r.objectList('users', Users.fromJson)];
}

/** A page of followers. */
export class FollowerResponse {
  constructor(
    readonly meta: Meta,
    readonly users?: Users[],
  ) {}

  static fromJson(json: JsonMap): FollowerResponse {
    return new FollowerResponse(...readUserPage(json, 'FollowerResponse'));
  }
}

/** A page of followed users. */
export class FollowingResponse {
  constructor(
    readonly meta: Meta,
    readonly users?: Users[],
  ) {}

  static fromJson(json: JsonMap): FollowingResponse {
    return new FollowingResponse(...readUserPage(json, 'FollowingResponse'));
  }
}

/** Whether to start or stop following. */
export enum FollowMethod {
  follow = 'follow',
  unfollow = 'unfollow',
}

/** The body of a follow or unfollow request. */
export class FollowUserRequest {
  constructor(
    readonly method: FollowMethod,
    readonly followingId: number | undefined,
  ) {}

  toJson(): JsonMap {
    return { method: this.method, following_id: this.followingId ?? null };
  }
}
