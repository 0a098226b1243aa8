import { timingSafeEqual } from 'node:crypto';
import { appConfig } from '@/config/app_config';
import { HttpError, json, type RouteRequest, type Router } from '@server/http/router';
import { seedShots } from '@server/rest/shots';
import { artistJson, artistsOf, playCount, SEED_ARTISTS, SEED_TRACKS, trackPoster } from '@server/state/catalogue';
import type { StandInState } from '@server/state/state';
import { DEMO_USER } from '@server/state/users';
import type { AccountDirectory } from '@server/rest/account';

// Both search back-ends over the seed catalogue: the cluster's search API behind the API server, and the
// hosted search's single-index query. Queries are evaluated, not looked up, so what the app sends decides
// what it gets back.

type Doc = Record<string, unknown>;

interface IndexedDoc {
  id: string;
  source: Doc;
}

/** The people the user and follower indexes know: one has no picture, one no user name. */
const SEARCH_USERS = [
  { id: 1, username: 'demosinger', first_name: 'Demo', last_name: 'Singer', picture: true },
  { id: 2, username: 'melody_mia', first_name: 'Mia', last_name: 'Tan', picture: false },
  { id: 3, username: 'melvin_duet', first_name: 'Melvin', last_name: 'Ong', picture: true },
  { id: 4, username: null, first_name: 'Nameless', last_name: 'Fan', picture: false },
];

/** Who follows whom: [follower, followed]. */
const FOLLOWS: ReadonlyArray<[number, number]> = [
  [2, 1],
  [3, 1],
  [1, 3],
];

function userPicture(origin: string, id: number): string | null {
  return SEARCH_USERS.find((user) => user.id === id)?.picture ? `${origin}/catalogue/posters/user-${id}.svg` : null;
}

function person(origin: string, id: number): Doc {
  const user = SEARCH_USERS.find((each) => each.id === id)!;
  return { profile_pic_url: userPicture(origin, id), first_name: user.first_name, last_name: user.last_name };
}

function trackDocs(origin: string): IndexedDoc[] {
  return SEED_TRACKS.map((track) => {
    const artists = artistsOf(track);
    const names = artists.map((artist) => artist.name).join(', ');
    return {
      id: String(track.id),
      source: {
        id: track.id,
        title: track.title,
        poster_url: trackPoster(origin, track),
        artists_to_s: names,
        is_shots_ready: track.isShotsReady,
        has_lrc: track.hasLrc,
        lang_code: track.langCode,
        num_of_plays: playCount(track),
        optimize_body: `${track.title} ${names}`,
        artists: artists.map((artist) => artistJson(origin, artist)),
      },
    };
  });
}

function artistDocs(origin: string): IndexedDoc[] {
  return SEED_ARTISTS.map((artist) => ({
    id: String(artist.id),
    source: {
      id: artist.id,
      name: artist.name,
      alt_name: null,
      gender: artist.gender,
      poster_url: `${origin}/catalogue/posters/artist-${artist.id}.svg`,
      lang_code: artist.langCodes[0],
      num_of_plays: (artist.id * 7919) % 1000,
      optimize_body: artist.name,
    },
  }));
}

function shotDocs(origin: string): IndexedDoc[] {
  return seedShots(origin, Date.now()).map((shot) => ({
    id: shot.id,
    source: {
      id: shot.id,
      description: shot.description,
      preview_start_at: shot.previewStartAt,
      preview_end_at: shot.previewEndAt,
      stream_url: shot.videoUrl,
      thumbnail_url: shot.thumbnailUrl || null,
      is_deleted: false,
      is_uploaded: shot.uploaded,
      tags: shot.description.match(/#\w+/g) ?? [],
      internal_tags: [],
      track_id: shot.trackId,
      country: 'MY',
      optimized_body: shot.description,
    },
  }));
}

/**
 * The people of the user index: the search's own, and every account there is now (the Shots' creators, the
 * fans, and whoever signed up since), under their names as they stand; a deleted account is gone from it.
 */
function userDocs(origin: string, accounts: AccountDirectory): IndexedDoc[] {
  const own = SEARCH_USERS.map((user) => ({ id: String(user.id), source: { username: user.username, profile_pic_url: userPicture(origin, user.id) } }));
  const ownIds = new Set(SEARCH_USERS.map((user) => user.id));
  const shown = accounts.accountIds().filter((id) => !ownIds.has(id)).map((id) => {
    const user = accounts.publicUserJson(id, origin);
    return { id: String(id), source: { username: user.username ?? null, profile_pic_url: user.profile_pic ?? null } };
  });
  return [...own, ...shown];
}

function followerDocs(origin: string, accounts: AccountDirectory): IndexedDoc[] {
  const name = (id: number) => SEARCH_USERS.find((user) => user.id === id)!.username;
  const seeded = FOLLOWS.map(([follower, followed], index) => ({
    id: String(index + 1),
    source: {
      user_id: follower,
      following_id: followed,
      follower_username: name(follower),
      following_username: name(followed),
      user: person(origin, follower),
      following: person(origin, followed),
    },
  }));
  return [...seeded, ...accountFollowDocs(origin, accounts, seeded.length)];
}

/** The accounts' follow relations as they stand: what users followed and unfollowed shows in the index at once. */
function accountFollowDocs(origin: string, accounts: AccountDirectory, firstId: number): IndexedDoc[] {
  const demo = SEARCH_USERS.find((user) => user.id === DEMO_USER.id)!;
  const personOf = (id: number) => {
    if (id === DEMO_USER.id) return { username: demo.username, person: person(origin, id) };
    const user = accounts.publicUserJson(id, origin);
    return { username: user.username, person: { profile_pic_url: user.profile_pic ?? null, first_name: user.first_name, last_name: user.last_name } };
  };
  return accounts.follows().map(([follower, followed], index) => {
    const [from, to] = [personOf(follower), personOf(followed)];
    return {
      id: String(firstId + index + 1),
      source: { user_id: follower, following_id: followed, follower_username: from.username, following_username: to.username, user: from.person, following: to.person },
    };
  });
}

const INDEXES: Record<string, (origin: string, accounts: AccountDirectory) => IndexedDoc[]> = {
  track: trackDocs,
  artist: artistDocs,
  shot: shotDocs,
  user: userDocs,
  follower: followerDocs,
};

// ---- query evaluation ----

/** A query's outcome for one document: whether it matches, and its score. */
interface Outcome {
  matches: boolean;
  score: number;
}

const NO_MATCH: Outcome = { matches: false, score: 0 };

function valuesOf(doc: Doc, field: string): unknown[] {
  const value = doc[field];
  if (value === undefined || value === null) return [];
  return Array.isArray(value) ? value : [value];
}

/**
 * The words of a text as the cluster's standard analyser indexes them: runs of letters, digits and "_"
 * (an apostrophe or a full stop between two of them stays inside the word), lower-cased. "#pop" is "pop",
 * "melody_mia" one word, "don't" one word.
 */
export function analysedWords(text: string): string[] {
  return (text.match(/[\p{L}\p{N}_]+(?:['’.][\p{L}\p{N}_]+)*/gu) ?? []).map((word) => word.toLowerCase());
}

/** Full-text match: each analysed word of the query that is a whole analysed word of the field scores one; any one matches. */
function match(doc: Doc, field: string, text: unknown): Outcome {
  if (typeof text !== 'string') throw new HttpError(400, `match on ${field} needs text`);
  const docWords = new Set(valuesOf(doc, field).flatMap((value) => analysedWords(String(value))));
  const score = analysedWords(text).filter((word) => docWords.has(word)).length;
  return score > 0 ? { matches: true, score } : NO_MATCH;
}

/** The edit distance with a swap of two neighbouring letters counting as one edit, as the cluster's fuzzy queries count it. */
export function editDistance(a: string, b: string): number {
  const rows = Array.from({ length: a.length + 1 }, (_, i) => Array.from({ length: b.length + 1 }, (_, j) => (i === 0 ? j : j === 0 ? i : 0)));
  for (let i = 1; i <= a.length; i += 1) {
    for (let j = 1; j <= b.length; j += 1) {
      const cost = a[i - 1] === b[j - 1] ? 0 : 1;
      rows[i][j] = Math.min(rows[i - 1][j] + 1, rows[i][j - 1] + 1, rows[i - 1][j - 1] + cost);
      if (i > 1 && j > 1 && a[i - 1] === b[j - 2] && a[i - 2] === b[j - 1]) rows[i][j] = Math.min(rows[i][j], rows[i - 2][j - 2] + 1);
    }
  }
  return rows[a.length][b.length];
}

/** A fuzziness the cluster takes: 0, 1 or 2 edits, or "AUTO" (none up to two letters, one up to five, else two). */
function editsAllowed(fuzziness: unknown, value: string): number {
  if (fuzziness === 'AUTO') return value.length <= 2 ? 0 : value.length <= 5 ? 1 : 2;
  const edits = typeof fuzziness === 'string' && /^[012]$/.test(fuzziness) ? Number(fuzziness) : fuzziness;
  if (edits !== 0 && edits !== 1 && edits !== 2) throw new HttpError(400, 'fuzziness must be 0, 1, 2 or AUTO');
  return edits;
}

function singleEntry(clause: unknown, kind: string): [string, unknown] {
  if (typeof clause !== 'object' || clause === null || Array.isArray(clause)) throw new HttpError(400, `${kind} must be an object`);
  const entries = Object.entries(clause);
  if (entries.length !== 1) throw new HttpError(400, `${kind} must name one field`);
  return entries[0];
}

function clauses(value: unknown, kind: string): unknown[] {
  if (value === undefined) return [];
  if (!Array.isArray(value)) throw new HttpError(400, `bool.${kind} must be a list`);
  return value;
}

function evaluate(query: unknown, doc: Doc): Outcome {
  const [kind, body] = singleEntry(query, 'query');
  switch (kind) {
    case 'match': {
      const [field, text] = singleEntry(body, 'match');
      return match(doc, field, text);
    }
    case 'term': {
      // a keyword, number or flag: the exact value
      const [field, wanted] = singleEntry(body, 'term');
      return valuesOf(doc, field).some((value) => String(value) === String(wanted)) ? { matches: true, score: 0 } : NO_MATCH;
    }
    case 'prefix': {
      // a keyword field: the whole value starts with the text, case as given
      const [field, start] = singleEntry(body, 'prefix');
      return valuesOf(doc, field).some((value) => String(value).startsWith(String(start))) ? { matches: true, score: 1 } : NO_MATCH;
    }
    case 'fuzzy': {
      // a keyword field: the whole value, within the allowed edits, its first prefix_length letters exact
      const [field, options] = singleEntry(body, 'fuzzy');
      const { value, fuzziness = 'AUTO', prefix_length: prefixLength = 0 } = (options ?? {}) as { value?: unknown; fuzziness?: unknown; prefix_length?: number };
      if (typeof value !== 'string') throw new HttpError(400, 'fuzzy needs a value');
      const edits = editsAllowed(fuzziness, value);
      const close = valuesOf(doc, field).some((each) => {
        const text = String(each);
        return text.slice(0, prefixLength) === value.slice(0, prefixLength) && editDistance(text, value) <= edits;
      });
      return close ? { matches: true, score: 0.5 } : NO_MATCH;
    }
    case 'rank_feature': {
      const field = (body as { field?: unknown }).field;
      if (typeof field !== 'string') throw new HttpError(400, 'rank_feature needs a field');
      const value = Number(doc[field] ?? 0);
      return { matches: value > 0, score: value / (value + 50) };
    }
    case 'bool':
      return evaluateBool(body as Record<string, unknown>, doc);
    default:
      throw new HttpError(400, `the query form ${kind} is not known here`);
  }
}

function evaluateBool(bool: Record<string, unknown>, doc: Doc): Outcome {
  let score = 0;
  for (const clause of clauses(bool.must, 'must')) {
    const outcome = evaluate(clause, doc);
    if (!outcome.matches) return NO_MATCH;
    score += outcome.score;
  }
  for (const clause of clauses(bool.filter, 'filter')) {
    if (!evaluate(clause, doc).matches) return NO_MATCH;
  }
  for (const clause of clauses(bool.must_not, 'must_not')) {
    if (evaluate(clause, doc).matches) return NO_MATCH;
  }
  const should = clauses(bool.should, 'should').map((clause) => evaluate(clause, doc));
  const onlyShould = bool.must === undefined && bool.filter === undefined;
  if (onlyShould && should.length > 0 && !should.some((outcome) => outcome.matches)) return NO_MATCH;
  return { matches: true, score: score + should.reduce((sum, outcome) => sum + (outcome.matches ? outcome.score : 0), 0) };
}

function wholeOr(value: unknown, fallback: number, name: string): number {
  if (value === undefined) return fallback;
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 0) throw new HttpError(400, `${name} must be a whole number`);
  return value;
}

// ---- the two endpoints ----

/** A comparison that takes as long for a near miss as for a far one. */
function sameText(given: string, expected: string): boolean {
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}

/** The credentials both back-ends accept: the app's defaults as they stood when the server started. */
interface SearchCredentials {
  elasticsearchUsername: string;
  elasticsearchPassword: string;
  algoliaApplicationId: string;
  algoliaSearchKey: string;
}

function checkBasicAuthentication(request: RouteRequest, config: SearchCredentials): void {
  const expected = `Basic ${Buffer.from(`${config.elasticsearchUsername}:${config.elasticsearchPassword}`, 'utf8').toString('base64')}`;
  if (!sameText(request.headers.authorization ?? '', expected)) throw new HttpError(401, 'search cluster credentials refused');
}

/** `track_staging` → the track index; both name sets hold the same documents. */
function indexOf(name: string): ((origin: string, accounts: AccountDirectory) => IndexedDoc[]) | undefined {
  const found = /^(track|artist|shot|user|follower)_(staging|production)$/.exec(name);
  return found ? INDEXES[found[1]] : undefined;
}

function checkAlgoliaKeys(request: RouteRequest, config: SearchCredentials): void {
  const id = String(request.headers['x-algolia-application-id'] ?? request.query.get('x-algolia-application-id') ?? '');
  const key = String(request.headers['x-algolia-api-key'] ?? request.query.get('x-algolia-api-key') ?? '');
  if (!sameText(id, config.algoliaApplicationId) || !sameText(key, config.algoliaSearchKey)) {
    throw new HttpError(403, 'Invalid Application-ID or API key');
  }
}

/** A hosted record: its attributes, the language tags, and the highlight objects the service adds to every hit. */
function algoliaHit(objectID: string, attributes: Doc, highlighted: string): Doc {
  return {
    ...attributes,
    objectID,
    _highlightResult: { [highlighted]: { value: String(attributes[highlighted] ?? ''), matchLevel: 'full', matchedWords: [] } },
    _snippetResult: {},
  };
}

/**
 * The hosted search's default matching: every word of the query must be found in the record, the last one
 * as the start of a word (it may still be being typed), the others whole; an empty query finds everything.
 * Typo tolerance is not evaluated.
 */
export function algoliaMatches(text: string, query: string): boolean {
  const recordWords = analysedWords(text);
  const queryWords = analysedWords(query);
  return queryWords.every((word, index) => (index === queryWords.length - 1 ? recordWords.some((each) => each.startsWith(word)) : recordWords.includes(word)));
}

function algoliaRecords(index: string, origin: string): { doc: IndexedDoc; text: string; tags: string[] }[] | undefined {
  if (/^Track_(staging|production)$/.test(index)) {
    return trackDocs(origin).map((doc) => {
      const source = doc.source;
      const artists = source.artists as Doc[];
      const attributes = {
        id: source.id,
        title: source.title,
        poster_url: source.poster_url,
        artists: artists.map((artist) => artist.name),
        is_shots_ready: source.is_shots_ready,
        has_lrc: source.has_lrc,
        track_artists: artists,
      };
      return { doc: { id: doc.id, source: algoliaHit(doc.id, attributes, 'title') }, text: String(source.optimize_body), tags: [String(source.lang_code)] };
    });
  }
  if (/^Artist_(staging|production)$/.test(index)) {
    return artistDocs(origin).map((doc) => {
      const { name, alt_name, gender, poster_url, lang_code } = doc.source;
      return { doc: { id: doc.id, source: algoliaHit(doc.id, { name, alt_name, gender, poster_url }, 'name') }, text: String(name), tags: [String(lang_code)] };
    });
  }
  return undefined;
}

/** The two search back-ends the app talks to. */
export function registerSearchRoutes(router: Router, _state: StandInState, accounts: AccountDirectory): void {
  const { elasticsearchUsername, elasticsearchPassword, algoliaApplicationId, algoliaSearchKey } = appConfig();
  const credentials: SearchCredentials = { elasticsearchUsername, elasticsearchPassword, algoliaApplicationId, algoliaSearchKey };
  router.post('/v4/search/:index/_search', (request) => {
    checkBasicAuthentication(request, credentials);
    const documents = indexOf(request.params.index);
    if (!documents) throw new HttpError(404, `no such index [${request.params.index}]`);
    const body = request.json<Record<string, unknown>>();
    if (body.query === undefined) throw new HttpError(400, 'query missing');
    const from = wholeOr(body.from, 0, 'from');
    const size = wholeOr(body.size, 10, 'size');
    const scored = documents(request.origin, accounts)
      .map((doc) => ({ doc, outcome: evaluate(body.query, doc.source) }))
      .filter(({ outcome }) => outcome.matches)
      .sort((a, b) => b.outcome.score - a.outcome.score);
    const hits = scored.slice(from, from + size).map(({ doc, outcome }) => ({ _index: request.params.index, _id: doc.id, _score: outcome.score, _source: doc.source }));
    return json({ took: 1, timed_out: false, hits: { total: { value: scored.length, relation: 'eq' }, max_score: scored[0]?.outcome.score ?? null, hits } });
  });

  router.post('/1/indexes/:index/query', (request) => {
    checkAlgoliaKeys(request, credentials);
    const records = algoliaRecords(request.params.index, request.origin);
    if (!records) throw new HttpError(404, 'Index does not exist');
    const params = request.json<Record<string, unknown>>();
    const query = typeof params.query === 'string' ? params.query : '';
    const page = wholeOr(params.page, 0, 'page');
    const hitsPerPage = wholeOr(params.hitsPerPage, 20, 'hitsPerPage');
    const tagFilters = Array.isArray(params.tagFilters) ? params.tagFilters.map(String) : [];
    const found = records.filter(({ text, tags }) => tagFilters.every((tag) => tags.includes(tag)) && algoliaMatches(text, query));
    const hits = found.slice(page * hitsPerPage, (page + 1) * hitsPerPage).map(({ doc }) => doc.source);
    return json({ hits, nbHits: found.length, page, nbPages: Math.ceil(found.length / hitsPerPage), hitsPerPage, query, params: '', processingTimeMS: 1 });
  });
}
