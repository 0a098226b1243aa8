import type { ShotLocal } from '@/core/model/shot_local';

/** The user's Shots that exist only on this device: drafts, and finished Shots not yet sent. */
export interface UnsentShots {
  readonly drafts: number;
  readonly shots: number;
}

/** Counts the drafts and the finished Shots not yet sent among the local records. */
export function unsentShotsOf(list: readonly ShotLocal[]): UnsentShots {
  const drafts = list.filter((entry) => entry.isDraft === true).length;
  return { drafts, shots: list.length - drafts };
}

/** The list with the record whose `videoPath` is `matchPath` replaced in place by `shot`; appended when none matches. */
export function putShotLocal(list: readonly ShotLocal[], shot: ShotLocal, matchPath: string | undefined = shot.videoPath): ShotLocal[] {
  const at = matchPath === undefined ? -1 : list.findIndex((entry) => entry.videoPath === matchPath);
  if (at < 0) return [...list, shot];
  const next = [...list];
  next[at] = shot;
  return next;
}

/** The list without the records whose `videoPath` is the given one. */
export function withoutShotLocal(list: readonly ShotLocal[], videoPath: string | undefined): ShotLocal[] {
  return list.filter((entry) => entry.videoPath !== videoPath);
}
