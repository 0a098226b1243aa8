import { Shots } from '@/core/model/shots';
import { EventBus } from '@/core/util/event_bus';

/** The server deleted one of the user's Shots: every screen holding it drops it. */
export class ShotDeleted {
  constructor(readonly shotId: string) {}
}

/**
 * The server counted a view of a Shot: every screen holding it shows one view more. Screens may hold the
 * same Shot record (the full screen shows the record of the list it was opened from), so each record is
 * counted once, whoever hears of the view first, and every screen holding it draws it anew.
 */
export class ShotViewed {
  private readonly counted = new WeakSet<Shots>();

  constructor(readonly shotId: string) {}

  /**
   * Adds the view to the record when it is this Shot's and has not been counted yet; tells whether the
   * record is this Shot's, so that a holder that heard of the view after another holder of the same record
   * draws the count too.
   */
  countOn(shot: Shots | undefined): boolean {
    if (!shot || shot.shotId !== this.shotId) return false;
    if (!this.counted.has(shot)) {
      this.counted.add(shot);
      shot.numberOfViewers = (shot.numberOfViewers ?? 0) + 1;
    }
    return true;
  }

  /** Counts the view on every record of the list that is this Shot's; tells whether the list holds any. */
  countOnEach(shots: readonly unknown[] | undefined): boolean {
    let changed = false;
    for (const shot of shots ?? []) if (shot instanceof Shots && this.countOn(shot)) changed = true;
    return changed;
  }
}

/** Changes the server confirmed to Shots of this process, so that every screen holding them follows at once. */
export const shotChanges = new EventBus();

/** Whether a list holds the deleted Shot; gives the list without it (the same list when it holds none). */
export function withoutShot<T>(list: readonly T[] | undefined, deleted: ShotDeleted): T[] | undefined {
  if (!list) return undefined;
  const kept = list.filter((item) => !(item instanceof Shots && item.shotId === deleted.shotId));
  return kept.length === list.length ? (list as T[]) : kept;
}

/** What a screen's model does when a Shot it may hold was deleted or viewed. */
export interface ShotHolder {
  dropShot(deleted: ShotDeleted): void;
  countView(viewed: ShotViewed): void;
}

/** Lets the holder follow deletions and counted views for as long as its lifetime runs; an event heard after it ended changes nothing. */
export function followShotChanges(lifetime: AbortSignal, holder: ShotHolder): void {
  shotChanges.on(ShotDeleted, (deleted) => holder.dropShot(deleted), lifetime);
  shotChanges.on(ShotViewed, (viewed) => holder.countView(viewed), lifetime);
}

/** A model that holds its Shots in one list and draws it anew when the list changes. */
export interface ShotListHolder {
  shotsList: Shots[] | undefined;
  notifyListeners(): void;
}

/**
 * Lets a model whose Shots sit in `shotsList` follow deletions (the Shot leaves the list at once) and
 * counted views (shown on the Shot's tile at once) for as long as its lifetime runs.
 */
export function followShotListChanges(lifetime: AbortSignal, holder: ShotListHolder): void {
  followShotChanges(lifetime, {
    dropShot: (deleted) => {
      const kept = withoutShot(holder.shotsList, deleted);
      if (kept === holder.shotsList) return;
      holder.shotsList = kept;
      holder.notifyListeners();
    },
    countView: (viewed) => {
      if (viewed.countOnEach(holder.shotsList)) holder.notifyListeners();
    },
  });
}
