import type { JsonMap } from '@/core/model/json_reader';

// The result records of the search back-ends; the facade passes them through untouched.

/** Users found by user name. */
export interface UserSearch {
  readonly hits: readonly JsonMap[];
}

/** Shots found by text: the hit documents and the total. */
export interface ShotsSearch {
  readonly hits: readonly JsonMap[];
  readonly total?: number;
}

/** A user's followers found by user name. */
export interface FollowerSearch {
  readonly hits: readonly JsonMap[];
}

/** The users a user follows, found by user name. */
export interface FollowingSearch {
  readonly hits: readonly JsonMap[];
}
