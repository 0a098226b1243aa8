import { ConstantSecrets } from '@/core/constant/constant_secrets';
import { logger } from '@/platform/log/logger';
import { ErrorModel } from '@/core/model/error_model';
import { isJsonMap, JsonReader, type JsonMap } from '@/core/model/json_reader';
import {
  AlgoliaArtist,
  ElasticsearchTrack,
  FollowerSearch,
  FollowerSearchDoc,
  FollowingSearch,
  FollowingSearchDoc,
  ShotsSearch,
  ShotsSearchDoc,
  UserSearch,
  UserSearchDoc,
} from '@/core/model/search_results';
import { Artist, Track } from '@/core/model/track';
import { ConstantUrl } from '@/core/service/network/constant_url';
import { FailureException } from '@/core/service/network/failure_exception';
import { NoReplyError, sendPlain } from '@/core/service/network/http_client';
import { RequestAborted, throwIfAborted } from '@/core/service/network/request_aborted';
import type { SearchHost, SearchMachine } from '@/core/service/search/search_machine';

/** The cluster must start its answer (status and headers) within this long; the body has no limit of its own. */
export const ELASTICSEARCH_TIME_LIMIT_MS = 60_000;

type Term = Record<string, string | number | boolean>;

/** One `term` filter of a ranked query. */
function term(field: string, value: string | number | boolean): JsonMap {
  return { term: { [field]: value } as Term };
}

/** The ranked query of songs and artists: the text must match, the filters hold, and more plays rank higher. */
export function rankedQuery(text: string, filters: readonly JsonMap[]): JsonMap {
  const bool: JsonMap = { must: [{ match: { optimize_body: text } }] };
  if (filters.length > 0) bool.filter = [...filters];
  bool.should = [{ rank_feature: { field: 'num_of_plays' } }];
  return { bool };
}

/** The request body: `query`, then `from` and `size` when the operation sends them. */
function requestBody(query: JsonMap, from?: number, size?: number): JsonMap {
  const body: JsonMap = { query };
  if (from !== undefined) body.from = from;
  if (size !== undefined) body.size = size;
  return body;
}

/** The total of a reply: a number, or an object holding it under `value`; anything else counts as 0. */
export function totalOf(total: unknown): number {
  if (typeof total === 'number') return total;
  if (isJsonMap(total) && typeof total.value === 'number') return total.value;
  return 0;
}

/** One hit as the app reads it: its document id and its source. */
interface Hit {
  id?: string;
  source: JsonMap;
}

/** The hits and total of a reply; a reply without `hits` has none and a total of 0. */
function readHits(reply: JsonMap): { hits: Hit[]; total: number } {
  const outer = reply.hits;
  if (outer === undefined || outer === null) return { hits: [], total: 0 };
  const r = JsonReader.of(outer, 'hits');
  const list = r.list('hits') ?? [];
  const hits = list.map((element, index) => {
    const hit = JsonReader.of(element, `hits.hits[${index}]`);
    return { id: hit.text('_id'), source: hit.requiredObject('_source', (json) => json) };
  });
  return { hits, total: totalOf(r.json.total) };
}

/** The hashtags of the Shots found, each once in first-seen order, kept only when they contain the query as typed. */
export function hashtagsOf(shots: readonly ShotsSearchDoc[], query: string): string[] {
  const seen = new Set<string>();
  for (const shot of shots) for (const tag of shot.tags ?? []) seen.add(tag);
  return [...seen].filter((tag) => tag.includes(query));
}

/** The Base64 form of the UTF-8 bytes of a text. */
function base64OfUtf8(text: string): string {
  let binary = '';
  for (const byte of new TextEncoder().encode(text)) binary += String.fromCharCode(byte);
  return btoa(binary);
}

/**
 * The search back-end over the cluster behind the API server. Every operation reads the base address
 * again, so a server switch takes effect at the next search, index names included. Its requests carry
 * the cluster's basic authentication and nothing of the session: no bearer token, no response cache, no
 * token refresh.
 */
export class ElasticsearchUtil implements SearchMachine {
  /** The search endpoint set up by the last operation; unset before the first. */
  client: string | undefined;
  /** The base address read by the last client set-up; it selects the index names. */
  baseUrl = '';
  private authorization = '';

  constructor(private readonly serviceImpl: SearchHost) {}

  // ---- client and index names ----

  /** Reads the base address and sets up the endpoint and the authorization of this operation. */
  private async initClient(): Promise<string> {
    this.baseUrl = await this.serviceImpl.getBaseUrl();
    this.authorization = this.buildAuthorizationHeader();
    this.client = `${this.baseUrl}${ConstantUrl.ELASTICSEARCH_ENDPOINT}`;
    return this.client;
  }

  /** HTTP basic authentication with the cluster's user name and password. */
  buildAuthorizationHeader(): string {
    return `Basic ${base64OfUtf8(`${ConstantSecrets.ELASTICSEARCH_USERNAME}:${ConstantSecrets.ELASTICSEARCH_PASSWORD}`)}`;
  }

  private indexName(kind: 'track' | 'artist' | 'shot' | 'user' | 'follower'): string {
    return `${kind}_${this.baseUrl === ConstantUrl.BASE_URL_STAGING ? 'staging' : 'production'}`;
  }

  getSearchTrackIndexName(): string {
    return this.indexName('track');
  }
  getSearchArtistIndexName(): string {
    return this.indexName('artist');
  }
  getSearchShotsIndexName(): string {
    return this.indexName('shot');
  }
  getSearchUserIndexName(): string {
    return this.indexName('user');
  }
  getSearchFollowerIndexName(): string {
    return this.indexName('follower');
  }

  /** One search request; only status 200 with a JSON object counts. */
  private async search(index: () => string, query: JsonMap, from?: number, size?: number, signal?: AbortSignal): Promise<{ hits: Hit[]; total: number }> {
    const endpoint = await this.initClient();
    throwIfAborted(signal);
    const body = JSON.stringify(requestBody(query, from, size));
    const reply = await this.post(endpoint, `/${index()}/_search`, body, signal);
    return readHits(reply);
  }

  private async post(endpoint: string, path: string, body: string, signal?: AbortSignal): Promise<JsonMap> {
    const abort = new AbortController();
    // the sender giving up stops the request as the time limit does
    const giveUp = () => abort.abort();
    signal?.addEventListener('abort', giveUp, { once: true });
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      abort.abort();
    }, ELASTICSEARCH_TIME_LIMIT_MS);
    try {
      // the limit ends as soon as the answer starts to arrive: a long body is read without one
      const reply = await sendPlain({
        method: 'POST',
        url: `${endpoint}${path}?search_type=dfs_query_then_fetch`,
        headers: { Authorization: this.authorization, 'Content-Type': 'application/json' },
        body,
        signal: abort.signal,
        onAnswerStarted: () => clearTimeout(timer),
      });
      if (reply.status !== 200) throw new FailureException(new ErrorModel({ statusCode: reply.status, message: reply.text }));
      let decoded: unknown;
      try {
        decoded = JSON.parse(reply.text);
      } catch {
        decoded = undefined;
      }
      if (!isJsonMap(decoded)) throw new FailureException(new ErrorModel({ statusCode: reply.status, message: 'The search reply is not a JSON object' }));
      return decoded;
    } catch (error) {
      if (signal?.aborted) throw new RequestAborted();
      if (error instanceof FailureException) throw error;
      if (timedOut) throw new FailureException('Connection timeout');
      if (error instanceof NoReplyError) throw new FailureException('No internet');
      throw error;
    } finally {
      clearTimeout(timer);
      signal?.removeEventListener('abort', giveUp);
    }
  }

  // ---- songs ----

  async searchTracks(offset: number, coverMode: boolean, shotsReady: boolean, query: string, language: string, signal?: AbortSignal): Promise<Track[]> {
    const hits = language === 'all' ? await this.searchAllSelector(offset, coverMode, shotsReady, query, signal) : await this.searchByLanguageSelector(offset, coverMode, shotsReady, query, language, signal);
    return hits.map((hit) => {
      const song = ElasticsearchTrack.fromJson(hit.source);
      return new Track({ id: song.id, title: song.title, posterUrl: song.posterUrl, artists: song.artists, artistName: song.artistsToS, isShotsReady: song.isShotsReady });
    });
  }

  private searchAllSelector(offset: number, coverMode: boolean, shotsReady: boolean, query: string, signal?: AbortSignal): Promise<Hit[]> {
    if (shotsReady) return this.searchAllTracksShotsReady(offset, query, signal);
    if (coverMode) return this.searchAllTracksCoverMode(offset, query, signal);
    return this.searchAllTracks(offset, query, signal);
  }

  private searchByLanguageSelector(offset: number, coverMode: boolean, shotsReady: boolean, query: string, language: string, signal?: AbortSignal): Promise<Hit[]> {
    if (shotsReady) return this.searchTracksByLanguageShotsReady(offset, query, language, signal);
    if (coverMode) return this.searchTracksByLanguageCoverMode(offset, query, language, signal);
    return this.searchTracksByLanguageOnly(offset, query, language, signal);
  }

  private async trackHits(offset: number, query: string, filters: JsonMap[], signal?: AbortSignal): Promise<Hit[]> {
    return (await this.search(() => this.getSearchTrackIndexName(), rankedQuery(query, filters), offset, undefined, signal)).hits;
  }

  private searchAllTracks(offset: number, query: string, signal?: AbortSignal): Promise<Hit[]> {
    return this.trackHits(offset, query, [], signal);
  }
  private searchAllTracksShotsReady(offset: number, query: string, signal?: AbortSignal): Promise<Hit[]> {
    return this.trackHits(offset, query, [term('is_shots_ready', true)], signal);
  }
  private searchAllTracksCoverMode(offset: number, query: string, signal?: AbortSignal): Promise<Hit[]> {
    return this.trackHits(offset, query, [term('has_lrc', true)], signal);
  }
  private searchTracksByLanguageOnly(offset: number, query: string, language: string, signal?: AbortSignal): Promise<Hit[]> {
    return this.trackHits(offset, query, [term('lang_code', language)], signal);
  }
  private searchTracksByLanguageShotsReady(offset: number, query: string, language: string, signal?: AbortSignal): Promise<Hit[]> {
    return this.trackHits(offset, query, [term('lang_code', language), term('is_shots_ready', true)], signal);
  }
  private searchTracksByLanguageCoverMode(offset: number, query: string, language: string, signal?: AbortSignal): Promise<Hit[]> {
    return this.trackHits(offset, query, [term('lang_code', language), term('has_lrc', true)], signal);
  }

  // ---- artists ----

  async searchArtists(offset: number, query: string, language: string, signal?: AbortSignal): Promise<Artist[]> {
    const hits = language === 'all' ? await this.searchAllArtists(offset, query, signal) : await this.searchArtistsByLanguage(offset, query, language, signal);
    return hits.map((hit) => {
      const id = new JsonReader(hit.source, 'artist').int('id');
      const artist = AlgoliaArtist.fromJson(hit.source);
      return new Artist(id, artist.name, artist.posterUrl);
    });
  }

  private async searchAllArtists(offset: number, query: string, signal?: AbortSignal): Promise<Hit[]> {
    return (await this.search(() => this.getSearchArtistIndexName(), rankedQuery(query, []), offset, undefined, signal)).hits;
  }

  private async searchArtistsByLanguage(offset: number, query: string, language: string, signal?: AbortSignal): Promise<Hit[]> {
    return (await this.search(() => this.getSearchArtistIndexName(), rankedQuery(query, [term('lang_code', language)]), offset, undefined, signal)).hits;
  }

  // ---- users, hashtags and Shots ----

  async searchUser(offset: number, name: string, size: number, signal?: AbortSignal): Promise<UserSearch> {
    const { hits } = await this.search(() => this.getSearchUserIndexName(), { match: { username: name } }, offset, size, signal);
    logger.debug('searchedUser', { hits });
    return new UserSearch(hits.map((hit) => UserSearchDoc.fromHit(hit.id, hit.source)));
  }

  async searchHashtags(offset: number, query: string, size: number, signal?: AbortSignal): Promise<string[]> {
    const tag = `#${query}`;
    const shotsQuery = { bool: { should: [{ prefix: { tags: tag } }, { fuzzy: { tags: { value: tag, fuzziness: 2, prefix_length: 0 } } }] } };
    const { hits } = await this.search(() => this.getSearchShotsIndexName(), shotsQuery, offset, size, signal);
    return hashtagsOf(
      hits.map((hit) => ShotsSearchDoc.fromJson(hit.source)),
      query,
    );
  }

  async searchShots(offset: number, query: string, size: number, signal?: AbortSignal): Promise<ShotsSearch> {
    const { hits, total } = await this.search(() => this.getSearchShotsIndexName(), { match: { optimized_body: query } }, offset, size, signal);
    return new ShotsSearch(
      hits.map((hit) => ShotsSearchDoc.fromJson(hit.source)),
      total,
    );
  }

  // ---- follow relations ----

  async searchFollower(followedId: string, offset: number, name: string, signal?: AbortSignal): Promise<FollowerSearch> {
    const query = { bool: { must: [{ match: { follower_username: name } }], filter: [term('following_id', followedId)] } };
    const { hits } = await this.search(() => this.getSearchFollowerIndexName(), query, offset, undefined, signal);
    return new FollowerSearch(
      hits.map((hit) => {
        logger.debug('searchedFollower ', { source: hit.source });
        return FollowerSearchDoc.fromJson(hit.source);
      }),
    );
  }

  async searchFollowing(offset: number, name: string, userId: string, signal?: AbortSignal): Promise<FollowingSearch> {
    const query = { bool: { must: [{ match: { following_username: name } }], filter: [term('user_id', userId)] } };
    const { hits } = await this.search(() => this.getSearchFollowerIndexName(), query, offset, undefined, signal);
    return new FollowingSearch(
      hits.map((hit) => {
        logger.debug('searchedFollowing ', { source: hit.source });
        return FollowingSearchDoc.fromJson(hit.source);
      }),
    );
  }
}
