import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { StandInServer } from '@server/app';
import { startTestStandIn } from '@server/test_support/test_server';
import type { RecordedRequest } from '@server/http/request_log';
import { SEED_SHOT_COUNT } from '@server/rest/shots';
import { SEED_AUTHORS } from '@server/media/seed_shots';
import { SEED_FANS } from '@server/state/users';
import { signInAgainst } from '@server/test_support/signed_in_session';
import { appConfig, applyConfig } from '@/config/app_config';
import { FailureException } from '@/core/service/network/failure_exception';
import { locator } from '@/core/service/locator/locator';
import { setupLocator } from '@/core/service/locator/setup_locator';
import { RemoteConfigManager } from '@/core/service/remote_config/remote_config_manager';
import { AlgoliaUtil } from '@/core/service/search/algolia_util';
import { ElasticsearchUtil } from '@/core/service/search/elasticsearch_util';
import { UnimplementedError } from '@/core/service/search/search_machine';
import { SearchServiceImpl } from '@/core/service/search/search_service';
import { ServiceImpl } from '@/core/service/service/service_impl';
import { CloudRemoteConfig } from '@/platform/cloud/remote_config';
import { MemoryKeyValueStore } from '@/platform/storage/memory';
import { installTestPlatform } from '@/test/test_platform';

let server: StandInServer;
/** The same stand-in under a second address, so staging and production can be told apart. */
let stagingUrl: string;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so stagingUrl can be built only after the start, and
  // tables evaluated earlier have to wrap addresses in functions.
  server = await startTestStandIn({ port: 0 });
  stagingUrl = `http://localhost:${server.port}`;
});
afterAll(() => server.close());

/**
 * Brings up a signed-in app with the wanted back-end and returns its search service. The order
 * counts: the platform goes in before the locator is set up, the flag is loaded before
 * setSearchMachine picks by it, and the log is emptied after the sign-in so that setup traffic is
 * gone. A test may call it again after beforeEach to start over with other options.
 */
async function useBackEnd({ elasticsearch, staging = false }: { elasticsearch: boolean; staging?: boolean }): Promise<SearchServiceImpl> {
  server.state.reset();
  installTestPlatform({ keyValueStore: new MemoryKeyValueStore(), remoteConfig: new CloudRemoteConfig(async () => ({ use_elasticsearch: elasticsearch })) });
  setupLocator();
  const preferences = await signInAgainst(server);
  applyConfig({ stagingBaseUrl: stagingUrl });
  if (staging) await preferences.setString('base_url', stagingUrl);
  // The manager is a shared instance, so it is reset and initialised again to make the flag of
  // this call count and not that of the previous case.
  RemoteConfigManager.resetForTesting();
  await RemoteConfigManager.instance.init();
  const service = locator.get(SearchServiceImpl);
  locator.get(ServiceImpl).setSearchMachine();
  // splice(0) empties the existing array instead of assigning a new one, so whoever holds
  // server.requests sees the same, now empty, log.
  server.requests.splice(0);
  await fetch(`${server.url}/__test/reset`, { method: 'POST' });
  return service;
}

/**
 * Covers both back-ends by their path prefixes, so a test for one also notices a request sent to
 * the other. The server's test routes fall outside.
 */
function searchRequests(): RecordedRequest[] {
  return server.requests.filter((request) => request.path.startsWith('/v4/search/') || request.path.startsWith('/1/indexes/'));
}

/**
 * Requires exactly one search request since the last setup, which also rules out retries and
 * double sends. It removes nothing from the log, so a test may call it twice.
 */
function only(): RecordedRequest {
  const requests = searchRequests();
  expect(requests).toHaveLength(1);
  return requests[0];
}

/**
 * Builds the expected song or artist query. The filter key is left out entirely when filters is
 * undefined, and its place between must and should matters, because the result is compared as JSON
 * text.
 */
const ranked = (filters: object[] | undefined) => ({
  bool: { must: [{ match: { optimize_body: 'love' } }], ...(filters ? { filter: filters } : {}), should: [{ rank_feature: { field: 'num_of_plays' } }] },
});

describe('the Elasticsearch back-end', () => {
  beforeEach(async () => {
    await useBackEnd({ elasticsearch: true });
  });

  type Call = (service: SearchServiceImpl) => Promise<unknown>;
  // The columns are the name, the search, the index without its suffix and the body. Offsets go
  // into from unchanged. With both song flags set, just is_shots_ready is sent. 'ALL' becomes a
  // language filter, because 'all' is matched by case. User, hashtag and Shot searches also carry
  // a size.
  it.each<[string, Call, string, object]>([
    ['all songs', (s) => s.searchTracks(0, false, false, 'love', 'all'), 'track', { query: ranked(undefined), from: 0 }],
    ['all songs, Shots-ready', (s) => s.searchTracks(10, false, true, 'love', 'all'), 'track', { query: ranked([{ term: { is_shots_ready: true } }]), from: 10 }],
    ['all songs, cover mode', (s) => s.searchTracks(20, true, false, 'love', 'all'), 'track', { query: ranked([{ term: { has_lrc: true } }]), from: 20 }],
    ['Shots-ready wins over cover mode', (s) => s.searchTracks(0, true, true, 'love', 'all'), 'track', { query: ranked([{ term: { is_shots_ready: true } }]), from: 0 }],
    ['songs of one language', (s) => s.searchTracks(0, false, false, 'love', 'ms'), 'track', { query: ranked([{ term: { lang_code: 'ms' } }]), from: 0 }],
    ['a language that differs from "all" in case only', (s) => s.searchTracks(0, false, false, 'love', 'ALL'), 'track', { query: ranked([{ term: { lang_code: 'ALL' } }]), from: 0 }],
    ['one language, Shots-ready', (s) => s.searchTracks(10, false, true, 'love', 'en'), 'track', { query: ranked([{ term: { lang_code: 'en' } }, { term: { is_shots_ready: true } }]), from: 10 }],
    ['one language, cover mode', (s) => s.searchTracks(0, true, false, 'love', 'en'), 'track', { query: ranked([{ term: { lang_code: 'en' } }, { term: { has_lrc: true } }]), from: 0 }],
    ['all artists', (s) => s.searchArtists(10, 'love', 'all'), 'artist', { query: ranked(undefined), from: 10 }],
    ['artists of one language', (s) => s.searchArtists(0, 'love', 'en'), 'artist', { query: ranked([{ term: { lang_code: 'en' } }]), from: 0 }],
    ['users', (s) => s.searchUser(0, 'mel', 6), 'user', { query: { match: { username: 'mel' } }, from: 0, size: 6 }],
    [
      'hashtags',
      (s) => s.searchHashtags(0, 'pop', 6),
      'shot',
      { query: { bool: { should: [{ prefix: { tags: '#pop' } }, { fuzzy: { tags: { value: '#pop', fuzziness: 2, prefix_length: 0 } } }] } }, from: 0, size: 6 },
    ],
    ['Shots', (s) => s.searchShots(9, 'karaoke', 9), 'shot', { query: { match: { optimized_body: 'karaoke' } }, from: 9, size: 9 }],
    [
      'followers',
      (s) => s.searchFollower('1', 0, 'mel'),
      'follower',
      { query: { bool: { must: [{ match: { follower_username: 'mel' } }], filter: [{ term: { following_id: '1' } }] } }, from: 0 },
    ],
    [
      'followed users',
      (s) => s.searchFollowing(0, 'mel', '1'),
      'follower',
      { query: { bool: { must: [{ match: { following_username: 'mel' } }], filter: [{ term: { user_id: '1' } }] } }, from: 0 },
    ],
  ])('%s: one POST to the production index with basic authentication and the exact body', async (_name, call, index, body) => {
    await call(locator.get(SearchServiceImpl));
    const request = only();
    expect(request.method).toBe('POST');
    expect(request.path).toBe(`/v4/search/${index}_production/_search`);
    expect(request.search).toBe('?search_type=dfs_query_then_fetch');
    const config = appConfig();
    expect(request.headers.authorization).toBe(`Basic ${Buffer.from(`${config.elasticsearchUsername}:${config.elasticsearchPassword}`).toString('base64')}`);
    expect(request.headers['content-type']).toBe('application/json');
    // The raw text is compared, so key order counts and an extra key fails; comparing parsed
    // bodies would miss a change in order.
    expect(request.body).toBe(JSON.stringify(body));
  });

  // Staging is recognised by text equality with the stored address. The trailing "/" still names
  // the same server yet gives track_production, and so does the localhost address, although it
  // reaches the same process.
  it.each([
    ['exactly the stored address', () => server.url, 'track_staging'],
    ['the stored address with a trailing "/"', () => `${server.url}/`, 'track_production'],
    ['another address', () => stagingUrl, 'track_production'],
  ])('a staging address that is %s selects the index %s', async (_name, address, index) => {
    // The configured staging address changes after the setup and no new choice of back-end
    // follows; the next search must still take it into account for the index name.
    applyConfig({ stagingBaseUrl: address() });
    await locator.get(SearchServiceImpl).searchTracks(0, false, false, 'love', 'all');
    expect(only().path).toBe(`/v4/search/${index}/_search`);
  });

  it('reads songs from the staging index when the stored address is the staging one', async () => {
    const service = await useBackEnd({ elasticsearch: true, staging: true });
    const songs = await service.searchTracks(0, false, false, 'electric', 'all');
    expect(only().path).toBe('/v4/search/track_staging/_search');
    // The index name alone would not show where the request went; the Host header shows that it
    // used the staging address.
    expect(only().headers.host).toBe(new URL(stagingUrl).host);
    expect(songs.map((song) => song.title)).toContain('Electric Love');
  });

  it('decodes songs: artist line, two artists, Shots-ready flag; language and Shots-ready filters narrow them', async () => {
    const service = locator.get(SearchServiceImpl);
    const [electric] = await service.searchTracks(0, false, false, 'electric love', 'all');
    expect(electric.title).toBe('Electric Love');
    expect(electric.artists?.map((artist) => artist.name)).toHaveLength(2);
    expect(electric.artistName).toBe(electric.artists?.map((artist) => artist.name).join(', '));
    expect(electric.isShotsReady).toBe(true);
    // Paper Planes has to be found here with false, since optional chaining would give undefined
    // for a missing song. The next search sets the Shots-ready filter and must lose it; the one
    // after does the same with Neon Dreams under cover mode, which filters on has_lrc.
    expect((await service.searchTracks(0, false, false, 'paper planes', 'all')).find((song) => song.title === 'Paper Planes')?.isShotsReady).toBe(false);
    expect((await service.searchTracks(0, false, true, 'paper planes', 'all')).map((song) => song.title)).not.toContain('Paper Planes');
    expect((await service.searchTracks(0, true, false, 'neon dreams', 'all')).map((song) => song.title)).not.toContain('Neon Dreams');
    expect((await service.searchTracks(0, false, false, 'harbour', 'ms')).map((song) => song.title)).toEqual(['Harbour Bells']);
    expect((await service.searchTracks(0, false, false, 'harbour', 'en')).map((song) => song.title)).not.toContain('Harbour Bells');
  });

  it('pages songs by offset: from 10 gives the eleventh hit onwards, without repeats', async () => {
    const service = locator.get(SearchServiceImpl);
    // Several common words bring more than ten matches. Song requests send no size, and ten hits
    // are Elasticsearch's default page.
    const first = await service.searchTracks(0, false, false, 'the a love in of', 'all');
    const second = await service.searchTracks(10, false, false, 'the a love in of', 'all');
    expect(first).toHaveLength(10);
    expect(second.length).toBeGreaterThan(0);
    expect(second.map((song) => song.id).filter((id) => first.some((song) => song.id === id))).toEqual([]);
  });

  it('decodes artists with their id from the source', async () => {
    const [artist] = await locator.get(SearchServiceImpl).searchArtists(0, 'mira castell', 'all');
    expect(artist.name).toBe('Mira Castell');
    expect(typeof artist.id).toBe('number');
    expect(artist.posterUrl).toMatch(/artist-\d+\.svg$/);
  });

  it('decodes users, keeping the document id as text', async () => {
    // Two whole usernames in one query: a match on either word is enough, so both users come back.
    // arrayContaining leaves the order and further hits open.
    const users = await locator.get(SearchServiceImpl).searchUser(0, 'melody_mia melvin_duet', 6);
    expect(users.hits.map((user) => [user.id, user.username])).toEqual(
      expect.arrayContaining([
        ['2', 'melody_mia'],
        ['3', 'melvin_duet'],
      ]),
    );
    expect(users.hits.find((user) => user.id === '2')?.profilePicUrl).toBeUndefined();
  });

  // Runs once for each seed author and once more for the fourth seed fan. Ids are numbers in the
  // seed and text in the hits, hence String(id) below.
  it.each<[string, number]>([...SEED_AUTHORS.map((author): [string, number] => [author.username, author.id]), [SEED_FANS[3].username, SEED_FANS[3].id]])('finds the seed user %s the app shows, by the name it shows', async (username, id) => {
    const users = await locator.get(SearchServiceImpl).searchUser(0, username, 6);
    expect(users.hits.map((user) => [user.id, user.username])).toContainEqual([String(id), username]);
  });

  it('follows the accounts as they stand: a sign-up is found by its new username, a changed name by the new one only, a deleted account no more', async () => {
    const { melvantaClientId } = appConfig();
    const call = (token: string | undefined, method: string, path: string, body?: unknown) =>
      fetch(server.url + path, { method, headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) }, body: body === undefined ? undefined : JSON.stringify(body) });
    const reply = await call(undefined, 'POST', '/v1/users.json', { email: 'int@melvanta.test', password: 'secret1', password_confirmation: 'secret1', client_id: melvantaClientId, scope: 'public remote_mode' });
    const token = ((await reply.json()) as { access_token: string }).access_token;
    const id = String(((await (await call(token, 'GET', '/v1/me.json')).json()) as { id: number }).id);
    const found = async (name: string) => (await locator.get(SearchServiceImpl).searchUser(0, name, 6)).hits.map((user) => [user.id, user.username]);
    // The name is sent with a leading '@' but found and shown without it.
    expect((await call(token, 'PATCH', '/v4/user/username', { username: '@intsinger' })).status).toBe(200);
    expect(await found('intsinger')).toContainEqual([id, 'intsinger']);
    expect((await call(token, 'PATCH', '/v4/user/username', { username: '@outsinger' })).status).toBe(200);
    expect(await found('intsinger')).toEqual([]);
    expect(await found('outsinger')).toContainEqual([id, 'outsinger']);
    expect((await call(token, 'DELETE', '/v4/user/delete')).status).toBe(200);
    expect(await found('outsinger')).toEqual([]);
  });

  it.each([
    ['nadia', 'nadia.sings'],
    ['kenji', 'kenji_moss'],
  ])('"%s" finds no "%s": the cluster\'s standard analyser keeps a name joined by "." or "_" one word, which a match must name whole', async (start, username) => {
    const users = await locator.get(SearchServiceImpl).searchUser(0, start, 6);
    expect(users.hits.map((user) => user.username)).not.toContain(username);
  });

  it('keeps each distinct hashtag once, only those containing the query as typed', async () => {
    // The index holds Shots with their tags, and the fuzzy clause can match tags up to two edits
    // away, such as '#hop' for '#pop'. The result is still a flat list of distinct tags, in this
    // order, that contain the typed text.
    expect(await locator.get(SearchServiceImpl).searchHashtags(0, 'pop', 6)).toEqual(['#pop', '#popular']);
  });

  it('finds Shots with the total of every match', async () => {
    const shots = await locator.get(SearchServiceImpl).searchShots(0, 'karaoke', 2);
    expect(shots.hits).toHaveLength(2);
    // every seed Shot but the one without a song sings #karaoke
    expect(shots.total).toBe(SEED_SHOT_COUNT - 1);
    expect(shots.hits[0].tags).toContain('#karaoke');
  });

  it('finds the followers and the followed users of one user', async () => {
    const service = locator.get(SearchServiceImpl);
    // The argument order differs between the two calls: searchFollower takes the user id first,
    // searchFollowing takes it last. The first filters on following_id 1 and names the followers;
    // the second filters on user_id 1 and names those followed.
    const followers = await service.searchFollower('1', 0, 'melody_mia melvin_duet');
    expect(followers.hits.map((hit) => [hit.userId, hit.followerUsername, hit.firstName])).toEqual(
      expect.arrayContaining([
        [2, 'melody_mia', 'Mia'],
        [3, 'melvin_duet', 'Melvin'],
      ]),
    );
    const following = await service.searchFollowing(0, 'melvin_duet', '1');
    expect(following.hits.map((hit) => [hit.followingId, hit.followingUsername, hit.lastName])).toEqual([[3, 'melvin_duet', 'Ong']]);
  });

  // One malformed hit in a reply is enough to reject; it is neither skipped nor filled with a
  // default. The messages name the field, so the pattern also shows which check fired.
  it.each<[string, object, (service: SearchServiceImpl) => Promise<unknown>, RegExp]>([
    ['a refused reply', { status: 500, body: { error: 'boom' } }, (s) => s.searchTracks(0, false, false, 'love', 'all'), /"statusCode": 500/],
    ['a song id that is not an integer', { status: 200, body: { hits: { total: 1, hits: [{ _id: '1', _source: { id: 'one' } }] } } }, (s) => s.searchTracks(0, false, false, 'x', 'all'), /id: expected an integer/],
    ['a title that is not text', { status: 200, body: { hits: { hits: [{ _id: '1', _source: { id: 1, title: 3 } }] } } }, (s) => s.searchTracks(0, false, false, 'x', 'all'), /title: expected text/],
    ['a hit whose _id is not text', { status: 200, body: { hits: { hits: [{ _id: 4, _source: {} }] } } }, (s) => s.searchUser(0, 'x', 6), /_id: expected text/],
    ['a hit without _source', { status: 200, body: { hits: { hits: [{ _id: '4' }] } } }, (s) => s.searchUser(0, 'x', 6), /_source: required value is missing/],
    ['a follower without its user object', { status: 200, body: { hits: { hits: [{ _id: '1', _source: { user_id: 2 } }] } } }, (s) => s.searchFollower('1', 0, 'x'), /user: required value is missing/],
    ['a followed user without its following object', { status: 200, body: { hits: { hits: [{ _id: '1', _source: { user_id: 2 } }] } } }, (s) => s.searchFollowing(0, 'x', '1'), /following: required value is missing/],
    ['a Shot whose is_deleted is text', { status: 200, body: { hits: { hits: [{ _id: '1', _source: { is_deleted: 'no' } }] } } }, (s) => s.searchShots(0, 'x', 9), /is_deleted: expected yes\/no/],
  ])('%s fails the whole search', async (_name, failure, call, message) => {
    // The planted reply is meant for one request, which the search under test uses up. The
    // ':index' part of the path makes it apply whichever index is asked.
    await fetch(`${server.url}/__test/fail`, { method: 'POST', body: JSON.stringify({ path: '/v4/search/:index/_search', ...failure, times: 1 }) });
    await expect(call(locator.get(SearchServiceImpl))).rejects.toThrow(message);
  });

  // Total and hits are decoded apart: 'many' gives a total of 0 while the one hit is kept. With
  // undefined the reply is an empty object, which gives 0 and no hits instead of an error. A hit
  // with tags: null is accepted too.
  it.each<[string, unknown, number, number]>([
    ['a number', 42, 42, 1],
    ['an object with value', { value: 42, relation: 'eq' }, 42, 1],
    ['anything else', 'many', 0, 1],
    ['no hits object at all', undefined, 0, 0],
  ])('a total given as %s', async (_name, total, count, hitCount) => {
    const body = total === undefined ? {} : { hits: { total, hits: [{ _id: 's', _source: { id: 's', tags: null } }] } };
    await fetch(`${server.url}/__test/fail`, { method: 'POST', body: JSON.stringify({ path: '/v4/search/:index/_search', status: 200, body, times: 1 }) });
    const shots = await locator.get(SearchServiceImpl).searchShots(0, 'x', 9);
    expect([shots.total, shots.hits.length]).toEqual([count, hitCount]);
  });

  it('wrong cluster credentials are refused with 401', async () => {
    // The password changes after the back-end was chosen, and no second choice is made before the
    // search.
    applyConfig({ elasticsearchPassword: 'ffffffffffffffffffffffffffffffff' });
    await expect(locator.get(SearchServiceImpl).searchTracks(0, false, false, 'love', 'all')).rejects.toThrow(/"statusCode": 401/);
  });

  it('a server that cannot be reached reads "No internet"', async () => {
    // The stored base_url is replaced after sign-in, so the search goes to a local port where the
    // test expects no listener. The network error must surface as the app's FailureException with
    // this text, not as a raw fetch error.
    await locator.get(ServiceImpl).preferences.setString('base_url', 'http://127.0.0.1:9');
    await expect(locator.get(SearchServiceImpl).searchArtists(0, 'x', 'all')).rejects.toThrow(new FailureException('No internet'));
  });
});

describe('the Algolia back-end', () => {
  beforeEach(async () => {
    await useBackEnd({ elasticsearch: false });
  });

  // Algolia gets a page number instead of an offset: with 10 hits a page, offset 10 is page 1 and
  // offset 20 is page 2. 'all' gives no tag filter. The second row sets both song flags, and
  // neither leaves a trace in the parameters.
  it.each([
    ['songs, every language', (s: SearchServiceImpl) => s.searchTracks(0, false, false, 'love', 'all'), 'Track_production', { page: 0, tagFilters: [] }],
    ['songs of one language, the second page', (s: SearchServiceImpl) => s.searchTracks(10, true, true, 'love', 'ms'), 'Track_production', { page: 1, tagFilters: ['ms'] }],
    ['artists', (s: SearchServiceImpl) => s.searchArtists(20, 'love', 'en'), 'Artist_production', { page: 2, tagFilters: ['en'] }],
  ])('%s: one query on the index with the id, key and parameters', async (_name, call, index, params) => {
    await call(locator.get(SearchServiceImpl));
    const request = only();
    expect(request.method).toBe('POST');
    expect(request.path).toBe(`/1/indexes/${index}/query`);
    const config = appConfig();
    // The id and key may arrive as headers or as query parameters; either place is accepted.
    expect(request.headers['x-algolia-application-id'] ?? request.query['x-algolia-application-id']).toBe(config.algoliaApplicationId);
    expect(request.headers['x-algolia-api-key'] ?? request.query['x-algolia-api-key']).toBe(config.algoliaSearchKey);
    expect(request.headers.authorization).toBeUndefined();
    // Parsed before comparing, so key order is free here, unlike in the Elasticsearch table.
    expect(JSON.parse(request.body)).toEqual({ query: 'love', hitsPerPage: 10, facetFilters: [], optionalFilters: [], numericFilters: [], ...params });
  });

  it('reads the staging index names on the staging address', async () => {
    const service = await useBackEnd({ elasticsearch: false, staging: true });
    await service.searchArtists(0, 'mira', 'all');
    expect(only().path).toBe('/1/indexes/Artist_staging/query');
  });

  it('decodes songs: artist line from the names, artist objects, Shots-ready flag; cover mode changes nothing', async () => {
    const service = locator.get(SearchServiceImpl);
    const plain = await service.searchTracks(0, false, false, 'electric love', 'all');
    const cover = await service.searchTracks(0, true, false, 'electric love', 'all');
    expect(cover).toEqual(plain);
    const electric = plain.find((song) => song.title === 'Electric Love')!;
    expect(electric.artistName).toMatch(/^[^,]+, [^,]+$/);
    expect(electric.artists).toHaveLength(2);
    expect(electric.isShotsReady).toBe(true);
  });

  it('decodes artists with the record id read as an integer', async () => {
    const [artist] = await locator.get(SearchServiceImpl).searchArtists(0, 'mira castell', 'all');
    expect(artist.name).toBe('Mira Castell');
    expect(Number.isInteger(artist.id)).toBe(true);
  });

  it('pages of 10 neither repeat nor skip hits', async () => {
    const service = locator.get(SearchServiceImpl);
    const first = await service.searchTracks(0, false, false, 'the', 'all');
    const second = await service.searchTracks(10, false, false, 'the', 'all');
    expect(first).toHaveLength(10);
    // The set drops repeated ids, so its size equals the sum of both pages just when no song
    // stands twice, within a page or across them.
    expect(new Set([...first, ...second].map((song) => song.id)).size).toBe(first.length + second.length);
  });

  // An artist's id comes from the text in objectID, so 'x12' has to fail instead of giving a
  // broken number. The last row includes an empty artists list, so that the title is the part at
  // fault.
  it.each<[string, object, (s: SearchServiceImpl) => Promise<unknown>, RegExp]>([
    ['an artist id that is not decimal', { hits: [{ objectID: 'x12', name: 'A' }] }, (s) => s.searchArtists(0, 'a', 'all'), /objectID: expected a decimal integer/],
    ['a hit without objectID', { hits: [{ name: 'A' }] }, (s) => s.searchArtists(0, 'a', 'all'), /objectID: required value is missing/],
    ['a song without its artist names', { hits: [{ objectID: '1', id: 1, title: 'T' }] }, (s) => s.searchTracks(0, false, false, 'a', 'all'), /artists: required value is missing/],
    ['a song title that is not text', { hits: [{ objectID: '1', id: 1, title: 5, artists: [] }] }, (s) => s.searchTracks(0, false, false, 'a', 'all'), /title: expected text/],
  ])('%s fails the search', async (_name, body, call, message) => {
    await fetch(`${server.url}/__test/fail`, { method: 'POST', body: JSON.stringify({ path: '/1/indexes/:index/query', status: 200, body, times: 1 }) });
    await expect(call(locator.get(SearchServiceImpl))).rejects.toThrow(message);
  });

  it('a wrong key is refused by the service', async () => {
    applyConfig({ algoliaSearchKey: '00000000000000000000000000000000' });
    // The choice is made again after the key changes, a step the Elasticsearch credentials test
    // does without.
    locator.get(ServiceImpl).setSearchMachine();
    await expect(locator.get(SearchServiceImpl).searchTracks(0, false, false, 'love', 'all')).rejects.toThrow(/Invalid Application-ID or API key/);
  });

  it.each<[string, (s: SearchServiceImpl) => Promise<unknown>]>([
    ['users', (s) => s.searchUser(0, 'mel', 6)],
    ['hashtags', (s) => s.searchHashtags(0, 'pop', 6)],
    ['Shots', (s) => s.searchShots(0, 'pop', 9)],
    ['followers', (s) => s.searchFollower('1', 0, 'mel')],
    ['followed users', (s) => s.searchFollowing(0, 'mel', '1')],
  ])('%s are not served: an unimplemented error, nothing sent', async (_name, call) => {
    const service = locator.get(SearchServiceImpl);
    // The setup does not await setSearchMachine, so the back-end may still be loading. Waiting for
    // AlgoliaUtil makes sure the error comes from it and not from a service without a back-end.
    await vi.waitFor(() => expect(service.searchMachine).toBeInstanceOf(AlgoliaUtil));
    await expect(call(service)).rejects.toBeInstanceOf(UnimplementedError);
    expect(searchRequests()).toEqual([]);
  });
});

describe('the back-end choice', () => {
  // Elasticsearch is chosen when the flag or cover mode is on; Algolia needs both off.
  it.each([
    [false, false, AlgoliaUtil],
    [false, true, ElasticsearchUtil],
    [true, false, ElasticsearchUtil],
    [true, true, ElasticsearchUtil],
  ])('use_elasticsearch %s and cover mode %s choose %o', async (flag, coverMode, kind) => {
    await useBackEnd({ elasticsearch: flag });
    // useBackEnd has already made a choice without cover mode, so this second one has to replace
    // it where the two differ.
    locator.get(ServiceImpl).setSearchMachine({ isCoverMode: coverMode });
    // each back-end's code loads at its first choice
    await vi.waitFor(() => expect(locator.get(SearchServiceImpl).searchMachine).toBeInstanceOf(kind));
  });

  it('a search before any choice fails and sends nothing', async () => {
    await useBackEnd({ elasticsearch: true });
    // A new instance, not the one the locator holds: useBackEnd made its choice on the registered
    // service, so this one has no back-end yet. Its search must reject, not wait for a choice.
    const fresh = new SearchServiceImpl(() => locator.get(ServiceImpl));
    await expect(fresh.searchTracks(0, false, false, 'x', 'all')).rejects.toThrow(/No search back-end/);
    expect(searchRequests()).toEqual([]);
  });
});
