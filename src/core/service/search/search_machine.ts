import type { FollowerSearch, FollowingSearch, ShotsSearch, UserSearch } from '@/core/model/search_results';
import type { Artist, Track } from '@/core/model/track';

/** What a back-end needs of the app: the API base address in force, read anew for every query. */
export interface SearchHost {
  getBaseUrl(): Promise<string>;
}

/** An operation this back-end does not serve; it carries no message. */
export class UnimplementedError extends Error {
  constructor() {
    super('');
    this.name = 'UnimplementedError';
  }
}

/**
 * One search back-end. Offsets count hits (0 for the first, 10 for the hits after the first ten); the
 * back-end decides how that maps onto its own paging. Nothing is caught: every failure reaches the caller.
 * A search whose `signal` aborts changes nothing: it fails with `RequestAborted` (stopped on the wire where
 * the back-end's client can stop it).
 */
export interface SearchMachine {
  searchTracks(offset: number, coverMode: boolean, shotsReady: boolean, query: string, language: string, signal?: AbortSignal): Promise<Track[]>;
  searchArtists(offset: number, query: string, language: string, signal?: AbortSignal): Promise<Artist[]>;
  searchUser(offset: number, name: string, size: number, signal?: AbortSignal): Promise<UserSearch>;
  searchHashtags(offset: number, query: string, size: number, signal?: AbortSignal): Promise<string[]>;
  searchShots(offset: number, query: string, size: number, signal?: AbortSignal): Promise<ShotsSearch>;
  searchFollower(followedId: string, offset: number, name: string, signal?: AbortSignal): Promise<FollowerSearch>;
  searchFollowing(offset: number, name: string, userId: string, signal?: AbortSignal): Promise<FollowingSearch>;
}
