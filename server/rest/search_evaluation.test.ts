/*
 * Runs search queries over HTTP against a running server and checks the text helpers of the search
 * module by calling them directly. A clause test takes a table row, posts its query to the named
 * index through search, and lets the row's read function boil the hits down to one value to
 * compare. Queries that must be refused go through searchReply instead, because search insists on
 * status 200. The tests only read the catalogue, so they share one server and do not depend on
 * each other's order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { StandInServer } from '@server/app';
import { startTestStandIn } from '@server/test_support/test_server';
import { algoliaMatches, analysedWords, editDistance } from '@server/rest/search';
import { appConfig } from '@/config/app_config';

// The stand-in's search evaluates each query clause as a cluster would: what the tests find is what a
// real cluster would return for the same query.

let server: StandInServer;
// Port 0 asks the system for a free port, so the address is known only after this hook; the
// helpers therefore read server.url when they are called, not when the file loads.
beforeAll(async () => {
  server = await startTestStandIn({ port: 0, distDir: '/nonexistent' });
});
afterAll(() => server.close());

interface Hit {
  _id: string;
  _source: Record<string, unknown>;
}

/** A search of one production index with the cluster's credentials. */
function searchReply(index: string, query: object, size = 100): Promise<Response> {
  // The route compares the whole Basic header with one built from the same appConfig values, so
  // name and password must be joined and encoded exactly as it does. The size of 100 is sent
  // because the endpoint cuts the hits to 10 when none is given, which could hide tags or titles
  // from the checks.
  const { elasticsearchUsername, elasticsearchPassword } = appConfig();
  return fetch(`${server.url}/v4/search/${index}_production/_search`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Basic ${Buffer.from(`${elasticsearchUsername}:${elasticsearchPassword}`).toString('base64')}` },
    body: JSON.stringify({ query, size }),
  });
}

async function search(index: string, query: object): Promise<Hit[]> {
  const reply = await searchReply(index, query);
  // A refused query fails here on its status, before the body is read as a list of hits.
  expect(reply.status).toBe(200);
  return ((await reply.json()) as { hits: { hits: Hit[] } }).hits.hits;
}

/**
 * Keeps the order of the hits, which is by falling score, so the first title is the best match.
 */
const titles = (hits: Hit[]) => hits.map((hit) => hit._source.title);
/** The distinct tags of the Shots found, sorted. */
const tagsOf = (hits: Hit[], wanted: (tag: string) => boolean) => [...new Set(hits.flatMap((hit) => (hit._source.tags as string[]).filter(wanted)))].sort();

describe('query clauses of the cluster', () => {
  // Each row holds name, index, query, reader and expected value. AUTO counts the "#" too: "#duek"
  // has five characters, so one edit is allowed and k for t reaches "#duet". "#popul" is two edits
  // from "#pop" and two from "#popular", so one edit finds neither. With prefix_length 2, "#Pop"
  // needs tags that begin with "#P", which shuts out "#pop" although it is one edit away. The two
  // "ms" titles are sorted because a term match scores 0 and gives no ranking to rely on.
  it.each<[string, string, object, (hits: Hit[]) => unknown, unknown]>([
    ['match: a whole word, in any case', 'track', { match: { optimize_body: 'ELECTRIC' } }, titles, ['Electric Love']],
    ['match: a half-typed word finds nothing', 'track', { match: { optimize_body: 'elec' } }, titles, []],
    ['match: more of the query\'s words rank higher', 'track', { match: { optimize_body: 'electric love' } }, (hits) => titles(hits)[0], 'Electric Love'],
    ['match: a user name with "_" is one word', 'user', { match: { username: 'melody_mia' } }, (hits) => hits.map((hit) => hit._id), ['2']],
    ['match: part of a user name finds nothing', 'user', { match: { username: 'melody' } }, (hits) => hits.length, 0],
    ['match: a hashtag in a caption is its word', 'shot', { match: { optimized_body: '#duet' } }, (hits) => hits.length > 0 && hits.every((hit) => String(hit._source.description).includes('#duet')), true],
    ['term: the exact value', 'track', { term: { lang_code: 'ms' } }, (hits) => titles(hits).sort(), ['Harbour Bells', 'Secret Garden']],
    ['term: another case is another value', 'track', { term: { lang_code: 'MS' } }, titles, []],
    ['prefix: the start of a keyword', 'shot', { prefix: { tags: '#po' } }, (hits) => tagsOf(hits, (tag) => tag.startsWith('#po')), ['#pop', '#popular']],
    ['prefix: case as given', 'shot', { prefix: { tags: '#Po' } }, (hits) => tagsOf(hits, (tag) => tag.startsWith('#Po')), ['#Pop']],
    ['prefix: not the middle of a keyword', 'shot', { prefix: { tags: 'pop' } }, (hits) => hits.length, 0],
    ['fuzzy: two letters swapped are one edit', 'shot', { fuzzy: { tags: { value: '#rokc', fuzziness: 1 } } }, (hits) => tagsOf(hits, () => true).includes('#rock'), true],
    ['fuzzy: no edits allowed is the exact value', 'shot', { fuzzy: { tags: { value: '#rokc', fuzziness: 0 } } }, (hits) => hits.length, 0],
    ['fuzzy: within two edits of the whole keyword', 'shot', { fuzzy: { tags: { value: '#pop', fuzziness: 2, prefix_length: 0 } } }, (hits) => hits.length > 0, true],
    ['fuzzy: the whole keyword, not its start', 'shot', { fuzzy: { tags: { value: '#popul', fuzziness: 1 } } }, (hits) => hits.length, 0],
    ['fuzzy: the prefix length must match exactly', 'shot', { fuzzy: { tags: { value: '#Pop', fuzziness: 1, prefix_length: 2 } } }, (hits) => hits.length > 0 && hits.every((hit) => (hit._source.tags as string[]).some((tag) => tag.startsWith('#P'))), true],
    ['fuzzy: AUTO allows one edit on a word of five letters', 'shot', { fuzzy: { tags: { value: '#duek', fuzziness: 'AUTO' } } }, (hits) => tagsOf(hits, (tag) => tag === '#duet'), ['#duet']],
    [
      'rank_feature: more plays rank higher among equal matches',
      'track',
      { bool: { must: [{ match: { optimize_body: 'the' } }], should: [{ rank_feature: { field: 'num_of_plays' } }] } },
      (hits) => {
        // Each hit scores 1 for the single query word "the", so only the rank_feature part, plays
        // / (plays + 50), can order them: 50 plays add 0.5 and 150 add 0.75.
        const plays = hits.map((hit) => hit._source.num_of_plays as number);
        // The length check matters because every is true for an empty or one-item list, which
        // would prove nothing about order; the first hit has no predecessor to compare with.
        return plays.length > 1 && plays.every((count, index) => index === 0 || count <= plays[index - 1]);
      },
      true,
    ],
    ['bool: must and filter both hold', 'track', { bool: { must: [{ match: { optimize_body: 'harbour' } }], filter: [{ term: { lang_code: 'en' } }] } }, (hits) => titles(hits).includes('Harbour Bells'), false],
    ['bool: must_not takes out', 'track', { bool: { must: [{ match: { optimize_body: 'electric love' } }], must_not: [{ match: { optimize_body: 'electric' } }] } }, (hits) => titles(hits).includes('Electric Love'), false],
    ['bool: only should clauses need one of them', 'track', { bool: { should: [{ match: { optimize_body: 'zzz' } }, { match: { optimize_body: 'electric' } }] } }, titles, ['Electric Love']],
  ])('%s', async (_name, index, query, read, expected) => {
    expect(read(await search(index, query))).toEqual(expected);
  });

  // The query is evaluated once per document, so these refusals need at least one Shot in the
  // index. The first falls to the default case of evaluate, the second is turned down by
  // editsAllowed before any tag is compared.
  it.each([
    ['a clause kind the app never sends', { wildcard: { title: 'el*' } }],
    ['a fuzziness the cluster does not take', { fuzzy: { tags: { value: '#pop', fuzziness: 3 } } }],
  ])('refuses %s with 400', async (_name, query) => {
    expect((await searchReply('shot', query)).status).toBe(400);
  });
});

describe('the analysis and distances', () => {
  // A full stop or apostrophe stays only between word characters, so "2.0" and "don't" survive
  // whole, while "&" splits "R&B" in two and a leading "@" or "#" drops off.
  it.each([
    ['Back to the Start', ['back', 'to', 'the', 'start']],
    ['Singing with @melody_mia #karaoke #Pop', ['singing', 'with', 'melody_mia', 'karaoke', 'pop']],
    ["Don't stop, R&B 2.0", ["don't", 'stop', 'r', 'b', '2.0']],
  ])('%s is indexed as %j', (text, words) => {
    expect(analysedWords(text)).toEqual(words);
  });

  // Swapping "ck" to "kc" costs 1, where two replacements would cost 2. A change of case is an
  // ordinary replacement, and an empty text costs one insertion for each letter of the other.
  it.each([
    ['#rock', '#rock', 0],
    ['#rock', '#rokc', 1],
    ['#pop', '#Pop', 1],
    ['#pop', '#popular', 4],
    ['', 'abc', 3],
  ])('%s to %s is %i edits', (a, b, edits) => {
    expect(editDistance(a, b)).toBe(edits);
  });
});

describe('the hosted search\'s matching', () => {
  // Only the last query word may be a beginning: "electric lo" is found, but "elec love" is not,
  // since "elec" must then be a whole word. Word order is free, and an empty query has no word
  // that could fail.
  it.each<[string, string, boolean]>([
    ['Electric Love Mira Castell', 'electric lo', true],
    ['Electric Love Mira Castell', 'elec', true],
    ['Electric Love Mira Castell', 'elec love', false],
    ['Electric Love Mira Castell', 'love electric', true],
    ['Electric Love Mira Castell', 'electric neon', false],
    ['Electric Love Mira Castell', '', true],
    ['Electric Love Mira Castell', 'castel', true],
    ['Electric Love Mira Castell', 'electrik', false],
  ])('%s for the query %j: %s', (text, query, found) => {
    expect(algoliaMatches(text, query)).toBe(found);
  });
});
