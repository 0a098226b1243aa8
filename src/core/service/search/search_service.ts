import type { FollowerSearch, FollowingSearch, ShotsSearch, UserSearch } from '@/core/model/search_results';
import type { Artist, Track } from '@/core/model/track';
import { RemoteConfigManager } from '@/core/service/remote_config/remote_config_manager';

/** The two search back-ends. */
export type SearchMachine = 'elasticsearch' | 'algolia';

/**
 * Text search over the chosen back-end. The choice of back-end is made here; the back-ends themselves
 * are not connected in this build, so every search fails with a clear error instead of finding nothing.
 */
export class SearchServiceImpl {
  /** Unset until the first choice. */
  searchMachine: SearchMachine | undefined;

  /** Chooses the back-end for all later searches: Elasticsearch when its remote flag is on or in cover mode. */
  setSearchMachine(isCoverMode: boolean): void {
    this.searchMachine = RemoteConfigManager.instance.getUseElasticsearch() || isCoverMode ? 'elasticsearch' : 'algolia';
  }

  searchTracks(_offset: number, _coverMode: boolean, _shotsReadyOnly: boolean, _query: string, _language: string): Promise<Track[]> {
    return this.unavailable('songs');
  }

  searchArtists(_offset: number, _query: string, _language: string): Promise<Artist[]> {
    return this.unavailable('artists');
  }

  searchUser(_offset: number, _query: string, _size: number): Promise<UserSearch> {
    return this.unavailable('users', true);
  }

  searchShots(_offset: number, _query: string, _size: number): Promise<ShotsSearch> {
    return this.unavailable('Shots', true);
  }

  searchHashtags(_offset: number, _query: string, _size: number): Promise<string[]> {
    return this.unavailable('hashtags', true);
  }

  searchFollower(_userId: string, _offset: number, _query: string): Promise<FollowerSearch> {
    return this.unavailable('followers', true);
  }

  searchFollowing(_offset: number, _query: string, _userId: string): Promise<FollowingSearch> {
    return this.unavailable('followed users', true);
  }

  private async unavailable<T>(what: string, elasticsearchOnly = false): Promise<T> {
    if (this.searchMachine === undefined) throw new Error('The search machine has not been chosen yet');
    if (elasticsearchOnly && this.searchMachine === 'algolia') throw new Error(`Searching ${what} is not implemented on the Algolia back-end`);
    throw new Error(`Searching ${what} is not available in this build yet`);
  }
}
