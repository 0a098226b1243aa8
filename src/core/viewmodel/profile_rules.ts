import type { ShotLocal } from '@/core/model/shot_local';
import type { Shots } from '@/core/model/shots';
import { string } from '@/core/service/localization/get_localization';
import { FailureException } from '@/core/service/network/failure_exception';

/** One cell of the profile's Shots grid. */
export type ShotsGridCell = { kind: 'create' } | { kind: 'local'; shot: ShotLocal } | { kind: 'uploaded'; shot: Shots };

/** The cell at a grid index: the create tile, then the device's Shots, then the uploaded ones; none past the end. */
export function shotsGridCell(index: number, local: readonly ShotLocal[] | undefined, uploaded: readonly Shots[] | undefined): ShotsGridCell | undefined {
  if (index === 0) return { kind: 'create' };
  const localCount = local?.length ?? 0;
  if (index <= localCount) return { kind: 'local', shot: local![index - 1] };
  const shot = uploaded?.[index - localCount - 1];
  return shot ? { kind: 'uploaded', shot } : undefined;
}

/** The label key of a device-kept Shot: draft, encoding, waiting for a retry, or uploading. */
export function localShotLabel(shot: ShotLocal): string {
  if (shot.isDraft === true) return string.draft;
  if (shot.isEncoding === true) return string.shotsLoadingEncoding;
  if (shot.isUploading !== true) return string.retry;
  return string.shotsLoadingUploading;
}

/** A device-kept Shot shows the progress ring while it is encoded or uploaded. */
export function localShotShowsRing(shot: ShotLocal): boolean {
  return shot.isEncoding === true || shot.isUploading === true;
}

/** The label is drawn in the accent yellow when nothing runs for the Shot. */
export function localShotLabelHighlighted(shot: ShotLocal): boolean {
  return !localShotShowsRing(shot);
}

/** What a tap on a device-kept Shot does: a draft opens, a waiting Shot is uploaded again, a running one ignores it. */
export function localShotTap(shot: ShotLocal): 'openDraft' | 'retry' | 'nothing' {
  if (shot.isDraft === true) return 'openDraft';
  if (!localShotShowsRing(shot)) return 'retry';
  return 'nothing';
}

/** The label under the follower count: one follower or none reads "follower". */
export function followerLabelKey(count: number): string {
  return count > 1 ? string.followers : string.follower;
}

/** The username as the server takes it: "@", then the typed text trimmed and in lower case. */
export function usernameWireForm(text: string): string {
  return `@${text.trim().toLowerCase()}`;
}

/** The server refused the name as taken: status 422 with exactly "duplicated username". */
export function isDuplicateUsername(error: unknown): boolean {
  if (!(error instanceof FailureException)) return false;
  const model = error.errorModel;
  return model.statusCode === 422 && model.message === 'duplicated username';
}

/** The tab the profile opens on: the route's tab when it is one of the visible tabs, else the first. */
export function startTabIndex(routeTab: number | undefined, selectedTab: number, tabCount: number): number {
  const wanted = routeTab ?? selectedTab;
  return Number.isInteger(wanted) && wanted >= 0 && wanted < tabCount ? wanted : 0;
}
