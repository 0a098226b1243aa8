import type { FollowerSearch, FollowingSearch, ShotsSearch, UserSearch } from '@/core/model/search_results';
import type { Artist, Track } from '@/core/model/track';
import { RemoteConfigManager } from '@/core/service/remote_config/remote_config_manager';
import { UnimplementedError, type SearchHost, type SearchMachine } from '@/core/service/search/search_machine';

/**
 * The one entry point of every text search. It holds the back-end in force for the whole app: the last
 * `setSearchMachine` of any screen decides for every later search. A search already under way keeps the
 * machine it started with.
 */
export class SearchServiceImpl {
  private _searchMachine: SearchMachine | undefined;
  /** The latest choice: which back-end, and its machine once its code has loaded (each back-end's code loads at its first choice). */
  private choice: { elasticsearch: boolean; machine: Promise<SearchMachine> } | undefined;

  /** `host` gives the facade, which the back-ends ask for the API base address. */
  constructor(private readonly host: () => SearchHost) {}

  /** The back-end in force; unset until the first choice's code has loaded. */
  get searchMachine(): SearchMachine | undefined {
    return this._searchMachine;
  }

  /** Chooses the back-end for all later searches: Elasticsearch when its remote flag is on or in cover mode, else Algolia. */
  setSearchMachine(isCoverMode = false): void {
    const useElasticsearch = RemoteConfigManager.instance.getUseElasticsearch();
    const elasticsearch = useElasticsearch || isCoverMode;
    const host = this.host();
    const machine: Promise<SearchMachine> = elasticsearch
      ? import('@/core/service/search/elasticsearch_util').then((module) => new module.ElasticsearchUtil(host))
      : import('@/core/service/search/algolia_util').then((module) => new module.AlgoliaUtil(host));
    const choice = { elasticsearch, machine };
    this.choice = choice;
    void machine.then(
      (made) => {
        if (this.choice === choice) this._searchMachine = made;
      },
      () => undefined,
    );
  }

  searchTracks(offset: number, coverMode: boolean, shotsReady: boolean, query: string, language: string, signal?: AbortSignal): Promise<Track[]> {
    return this.machine().then((machine) => machine.searchTracks(offset, coverMode, shotsReady, query, language, signal));
  }

  searchArtists(offset: number, query: string, language: string, signal?: AbortSignal): Promise<Artist[]> {
    return this.machine().then((machine) => machine.searchArtists(offset, query, language, signal));
  }

  searchUser(offset: number, name: string, size: number, signal?: AbortSignal): Promise<UserSearch> {
    return this.elasticsearchOnly().then((machine) => machine.searchUser(offset, name, size, signal));
  }

  searchHashtags(offset: number, query: string, size: number, signal?: AbortSignal): Promise<string[]> {
    return this.elasticsearchOnly().then((machine) => machine.searchHashtags(offset, query, size, signal));
  }

  searchShots(offset: number, query: string, size: number, signal?: AbortSignal): Promise<ShotsSearch> {
    return this.elasticsearchOnly().then((machine) => machine.searchShots(offset, query, size, signal));
  }

  searchFollower(followedId: string, offset: number, name: string, signal?: AbortSignal): Promise<FollowerSearch> {
    return this.elasticsearchOnly().then((machine) => machine.searchFollower(followedId, offset, name, signal));
  }

  searchFollowing(offset: number, name: string, userId: string, signal?: AbortSignal): Promise<FollowingSearch> {
    return this.elasticsearchOnly().then((machine) => machine.searchFollowing(offset, name, userId, signal));
  }

  /** The machine in force; a search before any choice fails, no default is taken. */
  private async machine(): Promise<SearchMachine> {
    if (this.choice === undefined) throw new Error('No search back-end has been chosen yet');
    return this.choice.machine;
  }

  /** The hosted search serves songs and artists only: everything else fails at once on it. */
  private async elasticsearchOnly(): Promise<SearchMachine> {
    const choice = this.choice;
    const machine = await this.machine();
    if (!choice?.elasticsearch) throw new UnimplementedError();
    return machine;
  }
}
