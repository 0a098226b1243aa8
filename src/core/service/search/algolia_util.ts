import { throwIfAborted } from '@/core/service/network/request_aborted';
import type { Algoliasearch } from 'algoliasearch';
import { appConfig } from '@/config/app_config';
import { AlgoliaTrack } from '@/core/model/algolia_track';
import { JsonReader, parseStrictInt, decodingFailure, type JsonMap } from '@/core/model/json_reader';
import { AlgoliaArtist, type FollowerSearch, type FollowingSearch, type ShotsSearch, type UserSearch } from '@/core/model/search_results';
import { Artist, Track } from '@/core/model/track';
import { ConstantUrl } from '@/core/service/network/constant_url';
import { UnimplementedError, type SearchHost, type SearchMachine } from '@/core/service/search/search_machine';

/** Hits per hosted page; offsets step by this, so a page number never repeats or skips hits whatever the index's own setting. */
export const ALGOLIA_HITS_PER_PAGE = 10;

/** The settings every hosted-search client is built from. */
interface AlgoliaSettings {
  applicationId: string;
  searchKey: string;
  hosts: string[];
}

function settings(): AlgoliaSettings {
  const config = appConfig();
  return { applicationId: config.algoliaApplicationId, searchKey: config.algoliaSearchKey, hosts: config.algoliaHosts };
}

/** A host address (`https://host[:port]`) as the client takes it. */
function hostOf(address: string): { url: string; port?: number; protocol: 'http' | 'https'; accept: 'readWrite' } {
  const parsed = new URL(address);
  return {
    url: parsed.hostname,
    port: parsed.port ? Number(parsed.port) : undefined,
    protocol: parsed.protocol === 'http:' ? 'http' : 'https',
    accept: 'readWrite',
  };
}

/** Builds a hosted-search client; the library is loaded at its first use, never with the start-up code. */
async function createClient({ applicationId, searchKey, hosts }: AlgoliaSettings): Promise<Algoliasearch> {
  const { algoliasearch } = await import('algoliasearch');
  return algoliasearch(applicationId, searchKey, { hosts: hosts.map(hostOf) });
}

/** The query parameters: the page an offset asks for, and the language as the one tag filter unless it is "all". */
export function algoliaSearchParams(offset: number, query: string, language: string): JsonMap {
  return {
    query,
    page: Math.floor(offset / ALGOLIA_HITS_PER_PAGE),
    hitsPerPage: ALGOLIA_HITS_PER_PAGE,
    tagFilters: language === 'all' ? [] : [language],
    facetFilters: [],
    optionalFilters: [],
    numericFilters: [],
  };
}

/** A hit's attributes without the highlight and snippet objects. */
function attributesOf(hit: JsonMap): JsonMap {
  const { _highlightResult: _highlight, _snippetResult: _snippet, ...attributes } = hit;
  return attributes;
}

/**
 * The search back-end over the hosted search service. It serves songs and artists only; every query
 * builds its own client from the same settings, so queries in flight share no state.
 */
export class AlgoliaUtil implements SearchMachine {
  /** The client made at creation; each query takes one with the same settings. */
  private readonly _algolia: Promise<Algoliasearch>;
  private readonly settings = settings();

  constructor(private readonly serviceImpl: SearchHost) {
    this._algolia = createClient(this.settings);
    // a library that fails to load shows at the first query, which makes its own client
    this._algolia.catch(() => undefined);
  }

  private async getAlgoliaSearchTrackIndexName(): Promise<string> {
    return (await this.serviceImpl.getBaseUrl()) === ConstantUrl.BASE_URL_STAGING ? 'Track_staging' : 'Track_production';
  }

  private async getAlgoliaSearchArtistIndexName(): Promise<string> {
    return (await this.serviceImpl.getBaseUrl()) === ConstantUrl.BASE_URL_STAGING ? 'Artist_staging' : 'Artist_production';
  }

  /** The hits of one query; its client cannot stop a request on the wire, so an aborted one's answer is refused. */
  private async hitsOf(indexName: string, offset: number, query: string, language: string, signal?: AbortSignal): Promise<JsonMap[]> {
    const client = await createClient(this.settings);
    throwIfAborted(signal);
    const reply = await client.searchSingleIndex<JsonMap>({ indexName, searchParams: algoliaSearchParams(offset, query, language) });
    throwIfAborted(signal);
    const hits = JsonReader.of(reply, 'Algolia reply').list('hits') ?? [];
    return hits.map((hit, index) => {
      const r = JsonReader.of(hit, `hits[${index}]`);
      r.requiredText('objectID');
      return r.json;
    });
  }

  async searchTracks(offset: number, _coverMode: boolean, _shotsReady: boolean, query: string, language: string, signal?: AbortSignal): Promise<Track[]> {
    const hits = await this.hitsOf(await this.getAlgoliaSearchTrackIndexName(), offset, query, language, signal);
    return hits.map((hit, index) => {
      const attributes = attributesOf(hit);
      const song = AlgoliaTrack.fromJson(attributes);
      if (song.artists === undefined) throw decodingFailure(`hits[${index}].artists`, 'required value is missing');
      return new Track({
        id: song.id,
        title: song.title,
        posterUrl: song.posterUrl,
        artists: song.trackArtists,
        artistName: AlgoliaTrack.getArtistString(song.artists),
        isShotsReady: song.isShotsReady,
      });
    });
  }

  async searchArtists(offset: number, query: string, language: string, signal?: AbortSignal): Promise<Artist[]> {
    const hits = await this.hitsOf(await this.getAlgoliaSearchArtistIndexName(), offset, query, language, signal);
    return hits.map((hit, index) => {
      const objectId = hit.objectID as string;
      const id = parseStrictInt(objectId);
      if (id === undefined) throw decodingFailure(`hits[${index}].objectID`, `expected a decimal integer, got "${objectId}"`);
      const artist = AlgoliaArtist.fromJson(attributesOf(hit));
      return new Artist(id, artist.name, artist.posterUrl);
    });
  }

  async searchUser(_offset: number, _name: string, _size: number): Promise<UserSearch> {
    throw new UnimplementedError();
  }

  async searchHashtags(_offset: number, _query: string, _size: number): Promise<string[]> {
    throw new UnimplementedError();
  }

  async searchShots(_offset: number, _query: string, _size: number): Promise<ShotsSearch> {
    throw new UnimplementedError();
  }

  async searchFollower(_followedId: string, _offset: number, _name: string): Promise<FollowerSearch> {
    throw new UnimplementedError();
  }

  async searchFollowing(_offset: number, _name: string, _userId: string): Promise<FollowingSearch> {
    throw new UnimplementedError();
  }
}
