/*
 * Drives the HTTP client against a scripted server and checks both directions: what a call sends,
 * and what value or failure a reply turns into. The server's address is stored as `base_url`,
 * queued replies are used up in order, `fallback` answers the rest, and `server.requests` shows
 * what arrived. The groups go from headers and reply mapping through aborts, token refresh and the
 * response cache to plain fetches and uploads. Many cache tests prove their point by counting
 * requests: a read the store answered leaves no trace on the server.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { appConfig } from '@/config/app_config';
import { ErrorModel } from '@/core/model/error_model';
import { locator } from '@/core/service/locator/locator';
import { setupLocator } from '@/core/service/locator/setup_locator';
import { APIRequest, FileUploadProgress, singingAudioPercent, TIME_LIMIT_MS, type UploadFile } from '@/core/service/network/api_request';
import type { ActionKey } from '@/core/service/network/action_key';
import { maxAgeCacheOptions } from '@/core/service/network/cache/cache_options';
import { ConstantUrl } from '@/core/service/network/constant_url';
import { FailureException } from '@/core/service/network/failure_exception';
import { RequestAborted } from '@/core/service/network/request_aborted';
import { NetworkEvent, UploadFileEvent, UploadSingingAudioEvent } from '@/core/service/network/network_event';
import { RefreshToken, resetRefreshForTesting } from '@/core/service/refresh_token_service/refresh_token';
import { PreferencesServiceImpl } from '@/core/service/sharedpreference/preferences_service';
import { ScriptedHttpServer } from '@/test/scripted_http_server';

let server: ScriptedHttpServer;
let api: APIRequest;
let preferences: PreferencesServiceImpl;
const signOut = vi.fn(async () => {});
/**
 * Read once while the file loads, before any test swaps the hook. The hook is a static field, so
 * without the restore in afterEach the mock would outlive these tests.
 */
const originalSignOut = RefreshToken.onSignOutRequired;

beforeEach(async () => {
  setupLocator();
  server = new ScriptedHttpServer();
  await server.start();
  preferences = locator.get(PreferencesServiceImpl);
  // Must follow the start, since the stored address is the one the running server reports.
  await preferences.setString('base_url', server.origin);
  api = locator.get(APIRequest);
  signOut.mockClear();
  RefreshToken.onSignOutRequired = signOut;
  // Refresh state is kept outside the objects the locator makes, so it is cleared by hand;
  // otherwise a refresh from one test could affect the next.
  resetRefreshForTesting();
});

afterEach(async () => {
  // The real clock comes back first, so the server shuts down on real timers.
  vi.useRealTimers();
  RefreshToken.onSignOutRequired = originalSignOut;
  await server.stop();
});

/** The error record a view model rebuilds from a caught failure. */
async function viewModelError(call: Promise<unknown>): Promise<ErrorModel> {
  const error = await call.then(
    () => undefined,
    (caught: unknown) => caught,
  );
  // A call that succeeds leaves `error` undefined and fails here, so a test cannot pass because
  // nothing went wrong.
  expect(error).toBeInstanceOf(FailureException);
  // The failure goes through its text and back, as in the view models. Text that holds no readable
  // record comes out as the general message 'An error occured', without a status.
  return ErrorModel.getError(String(error));
}

/**
 * The File gets no media type, so the upload code has to find one from the name's ending:
 * 'clip.mp4' goes out as video/mp4, while an ending it does not know makes the upload fail.
 */
function file(name: string, bytes: number): UploadFile {
  return new File([new Uint8Array(bytes).fill(65)], name);
}

describe('headers', () => {
  beforeEach(async () => {
    // With a token stored, a missing authorization header shows that the call left it out, not
    // that there was none to send.
    await preferences.setString('access_token', 'tok-1');
  });

  // The rows hold functions, because the table is built while the file loads and `api` is set
  // later, in beforeEach.
  it.each([
    ['get', () => api.get('/v1/me.json'), 'GET', true],
    ['get without token check', () => api.get('/v1/me.json', { checkToken: false }), 'GET', false],
    ['post', () => api.post('/v4/x', { body: { a: 1 } }), 'POST', true],
    ['post without token check', () => api.post('/v1/auth/sessions.json', { body: {}, checkToken: false }), 'POST', false],
    ['put', () => api.put('/v2/playlists/1.json', { name: 'n' }), 'PUT', true],
    ['patch', () => api.patch('/v4/user/username', { username: 'u' }), 'PATCH', true],
    ['delete', () => api.delete('/v4/user/delete'), 'DELETE', true],
    ['delete with body', () => api.deleteWithBody('/v4/shots/delete_shot', { shot_id: 's' }), 'DELETE', true],
  ])('%s sends content-type and the bearer header only when asked for', async (_name, call, method, bearer) => {
    await call();
    const [request] = server.requests;
    expect(request.method).toBe(method);
    expect(request.headers['content-type']).toBe('application/json');
    expect(request.headers.authorization).toBe(bearer ? 'Bearer tok-1' : undefined);
    expect(request.headers['x-melvanta-signature']).toBeUndefined();
    expect(request.headers['user-agent']).toBeUndefined();
  });

  // The first two calls are identical and still get different keys: the client does not recognise
  // a repeat by its content. Whoever sends an action again must pass the key of the first attempt.
  // The 36 characters are a UUID's 32 hex digits and 4 hyphens.
  it('every POST carries a key of its own action; a POST sent again with its key carries the same', async () => {
    await api.post('/v4/shots/comment', { body: {} });
    await api.post('/v4/shots/comment', { body: {} });
    await api.post('/v4/shots/comment', { body: {}, actionKey: 'kept-key' as ActionKey });
    const keys = server.requests.map((request) => request.headers['idempotency-key']);
    expect([keys[0] !== keys[1], /^[0-9a-f-]{36}$/.test(String(keys[0])), keys[2]]).toEqual([true, true, 'kept-key']);
  });

  it('a GET with no token stored sends no authorization header at all', async () => {
    await preferences.remove('access_token');
    await api.get('/v1/me.json');
    expect(server.requests[0].headers.authorization).toBeUndefined();
  });

  // The order matters: the call with the token goes first, so a header left behind in shared state
  // would show up on the second.
  it('a GET without token check after a GET with one carries no authorization header', async () => {
    await api.get('/v3/tracks/1.json');
    await api.get('/v3/tracks/2.json', { checkToken: false });
    expect(server.requests.map((request) => request.headers.authorization)).toEqual(['Bearer tok-1', undefined]);
  });

  it('only the TV-version, mobile-version and cover-mode GETs carry the signature', async () => {
    // The TV request carries the SHA-256 of the client secret in hex, worked out here
    // independently of the client; the two others carry the configured signature as it is.
    const digest = bytesToHex(sha256(utf8ToBytes(appConfig().melvantaTvClientSecret)));
    await api.get(ConstantUrl.GET_TV_VERSION());
    await api.get(ConstantUrl.GET_MOBILE_VERSION);
    await api.get(ConstantUrl.GET_COVER_MODE);
    await api.get('/v4/country');
    expect(server.requests.map((request) => request.headers['x-melvanta-signature'])).toEqual([
      digest,
      appConfig().requestSignature,
      appConfig().requestSignature,
      undefined,
    ]);
    expect(server.requests[0].url).toBe(`/v1/app_version.json?client_id=${appConfig().melvantaTvClientId}`);
  });

  it('a playback event sends the API key and no authorization header to the full URL', async () => {
    // The key is given with a trailing space and arrives without it. The URL is complete, so
    // `base_url` is not put in front.
    await api.postEvent('key-1 ', { event_type: 'player_start' }, `${server.origin}/events/v1/events`);
    const [request] = server.requests;
    expect(request.url).toBe('/events/v1/events');
    expect(request.headers['x-api-key']).toBe('key-1');
    expect(request.headers.authorization).toBeUndefined();
  });

  // Without a body, a POST still announces JSON in its content-type, and `null` is valid JSON
  // where an empty body would not be.
  it('a POST without body sends the JSON literal null; a DELETE sends no body', async () => {
    await api.post('/v4/user/update_last_sign_in');
    await api.delete('/v4/user/delete');
    expect(server.requests.map((request) => request.body.toString())).toEqual(['null', '']);
  });

  // An undefined value drops its name as well, while the text 'false' is a value like any other
  // and is sent.
  it('the query is sent in the order given; absent values are left out', async () => {
    await api.get('/v3/artists.json', { query: { lang: 'en', artist_gender: 'f', page: '3', genres: undefined, cover_mode: 'false' } });
    expect(server.requests[0].url).toBe('/v3/artists.json?lang=en&artist_gender=f&page=3&cover_mode=false');
  });

  it('the base URL is read anew for every request', async () => {
    const other = new ScriptedHttpServer();
    await other.start();
    // The second server belongs to this test alone and afterEach does not know it, so it is
    // stopped here even when an expectation fails.
    try {
      await api.post('/v4/x');
      await preferences.setString('base_url', other.origin);
      await api.post('/v4/x');
      expect(server.requests).toHaveLength(1);
      expect(other.requests).toHaveLength(1);
    } finally {
      await other.stop();
    }
  });
});

describe('reply mapping', () => {
  // Contains double quotes on purpose: a body used as the message loses them, since the message
  // travels inside quoted text.
  const html = '<html><body class="error">Bad gateway</body></html>';

  // Of the statuses here only 200 can succeed; a 201 with a proper object is a failure with status
  // 201. The message comes from `errors` or `message` when that is text; a list gives the general
  // message. Unreadable bodies part the methods: a POST, PUT or DELETE shows the raw text without
  // quotes, so `{"message":"cut` becomes `{message:cut`, whereas a GET falls back to the general
  // message.
  it.each([
    ['POST 201 with an object', () => api.post('/v4/x'), { status: 201, body: '{"errors":"created"}' }, { statusCode: 201, message: 'created' }],
    ['POST 422 with an error number', () => api.post('/v4/x'), { status: 422, body: '{"err_code":1419,"message":"duplicated username"}' }, { errorCode: 1419, statusCode: 422, message: 'duplicated username' }],
    ['POST 500 with HTML', () => api.post('/v4/x'), { status: 500, body: html }, { statusCode: 500, message: html.replaceAll('"', '') }],
    ['POST 200 with HTML', () => api.post('/v4/x'), { status: 200, body: html }, { statusCode: 200, message: html.replaceAll('"', '') }],
    ['POST 400 whose errors is a list', () => api.post('/v4/x'), { status: 400, body: '{"errors":["a"]}' }, { message: 'An error occured' }],
    ['DELETE 204 with an empty body', () => api.delete('/v4/x'), { status: 204, body: '' }, { statusCode: 204, message: '' }],
    ['PUT 404 with a message', () => api.put('/v4/x', {}), { status: 404, body: '{"message":"gone"}' }, { statusCode: 404, message: 'gone' }],
    ['DELETE with body 409 truncated JSON', () => api.deleteWithBody('/v4/x', {}), { status: 409, body: '{"message":"cut' }, { statusCode: 409, message: '{message:cut' }],
    ['PATCH 422', () => api.patch('/v4/x', {}), { status: 422, body: '{"err_code":1419,"message":"duplicated username"}' }, { errorCode: 1419, statusCode: 422, message: 'duplicated username' }],
    ['GET 404 with a readable body', () => api.get('/v4/x'), { status: 404, body: '{"errors":"missing"}' }, { statusCode: 404, message: 'missing' }],
    ['GET 503 with no body', () => api.get('/v4/x'), { status: 503, body: '' }, { statusCode: 503, message: 'Service Unavailable' }],
    ['GET 502 with an HTML page', () => api.get('/v4/x'), { status: 502, body: html }, { message: 'An error occured' }],
    ['GET 201 with an object', () => api.get('/v4/x'), { status: 201, body: '{"message":"made"}' }, { statusCode: 201, message: 'made' }],
    ['GET 200 that is not JSON', () => api.get('/v4/x'), { status: 200, body: 'plain "text"' }, { message: 'An error occured' }],
    ['GET 200 with a captive portal\'s page', () => api.get('/v4/x'), { status: 200, body: html }, { message: 'An error occured' }],
    ['GET 200 with a JSON list', () => api.get('/v4/x'), { status: 200, body: '["a"]' }, { message: 'An error occured' }],
    ['GET 200 with an empty body', () => api.get('/v4/x'), { status: 200, body: '' }, { message: 'An error occured' }],
  ])('%s', async (_name, call, reply, expected) => {
    server.reply(reply);
    expect(await viewModelError(call())).toEqual(new ErrorModel(expected));
  });

  // The same 422 seen on the exception itself. PATCH keeps number and status in `errorModel`; POST
  // has only a message, which is the record written out as JSON. Code that reads
  // `errorModel.statusCode` after a POST gets undefined, while rebuilding the record from the
  // exception's text works for both.
  it('PATCH passes a failure on with its own record; POST wraps it into its text', async () => {
    const body = '{"err_code":1419,"message":"duplicated username"}';
    server.reply({ status: 422, body }).reply({ status: 422, body });
    const patchError = (await api.patch('/v4/user/username', {}).catch((error: unknown) => error)) as FailureException;
    const postError = (await api.post('/v4/x').catch((error: unknown) => error)) as FailureException;
    expect(patchError.errorModel).toEqual(new ErrorModel({ errorCode: 1419, statusCode: 422, message: 'duplicated username' }));
    expect(postError.errorModel.statusCode).toBeUndefined();
    expect(postError.errorModel.message).toBe('{"errorCode": 1419, "statusCode": 422, "message": "duplicated username"}');
  });

  // A JSON null is a successful answer, so a caller that needs an object has to refuse it in its
  // own `decode`.
  it('status 200 returns the decoded object, and a JSON null body returns none', async () => {
    server.reply({ body: '{"a":[1,2]}' }).reply({ body: 'null' });
    expect(await api.post('/v4/x')).toEqual({ a: [1, 2] });
    expect(await api.post('/v4/x')).toBeNull();
  });

  it.each([
    ['get', () => api.get('/v4/x')],
    ['post', () => api.post('/v4/x')],
    ['patch', () => api.patch('/v4/x', {})],
    ['delete', () => api.delete('/v4/x')],
    ['genericGet', () => api.genericGet(`${server.origin}/x`)],
  ])('%s with the connection dropped fails with "No internet"', async (_name, call) => {
    // Set as the fallback and not as one queued reply, so every attempt is dropped, however many
    // the client makes.
    server.fallback = () => ({ destroy: true });
    await expect(call()).rejects.toThrow(new FailureException('No internet'));
  });

  it('a refused connection fails with "No internet"', async () => {
    // Nothing listens at the stored address any more; afterEach then stops the server a second
    // time.
    await server.stop();
    await expect(api.post('/v4/x')).rejects.toThrow('No internet');
  });

  it.each([
    ['get', () => api.get('/v4/x')],
    ['post', () => api.post('/v4/x')],
    ['put', () => api.put('/v4/x', {})],
    ['deleteWithBody', () => api.deleteWithBody('/v4/x', {})],
    ['genericGet', () => api.genericGet(`${server.origin}/x`)],
  ])('%s to a hanging server fails with "Connection timeout" after 30 s', async (_name, call) => {
    // Just the two timeout functions are faked. The request itself still travels for real, which
    // is why the test waits for its arrival before moving the clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    server.fallback = () => ({ hang: true });
    let outcome: unknown;
    // The catch is attached at once, so the rejection is handled at whatever moment the clock sets
    // it off.
    const pending = call().catch((error: unknown) => (outcome = error));
    await server.received(1);
    // One millisecond short of the limit the call is still open; the next one ends it.
    await vi.advanceTimersByTimeAsync(TIME_LIMIT_MS - 1);
    expect(outcome).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    await pending;
    expect(String(outcome)).toBe('Connection timeout');
    // The timeout's text is no error record, so a view model shows the general message and not
    // 'Connection timeout'.
    expect(ErrorModel.getError(String(outcome))).toEqual(new ErrorModel({ message: 'An error occured' }));
  });
});

describe('aborted requests', () => {
  it.each([
    ['get', (signal: AbortSignal) => api.get('/v4/x', { signal })],
    ['get through the cache', (signal: AbortSignal) => api.get('/v4/x', { signal, cacheOptions: maxAgeCacheOptions(60, true) })],
    ['post', (signal: AbortSignal) => api.post('/v4/x', { signal })],
    ['genericGet', (signal: AbortSignal) => api.genericGet(`${server.origin}/x`, { signal })],
  ])('%s stops on the wire once its signal aborts and fails as aborted, not as a failure to show', async (_name, call) => {
    server.fallback = () => ({ hang: true });
    const abort = new AbortController();
    const outcome = call(abort.signal).catch((error: unknown) => error);
    // Waiting for the arrival makes sure that the abort hits a request under way; one aborted
    // beforehand is the next test's case.
    await server.received(1);
    abort.abort();
    const error = await outcome;
    expect(error).toBeInstanceOf(RequestAborted);
    // The two classes are unrelated on purpose of use: a handler that shows FailureException to
    // the user does not pick up a request the app itself gave up.
    expect(error).not.toBeInstanceOf(FailureException);
    // Settles when the server has seen the connection go, so the request was really cut and not
    // merely ignored on the client's side.
    await server.abandonedCount(1);
  });

  it('a signal aborted before the request is sent sends nothing', async () => {
    const abort = new AbortController();
    abort.abort();
    await expect(api.get('/v4/x', { signal: abort.signal })).rejects.toBeInstanceOf(RequestAborted);
    expect(server.requests).toHaveLength(0);
  });

  // These options ask the server first and let a stored reply stand in for a failure. The entry
  // {"a":1} is fresh and would serve, yet an abort must not be answered with it: the caller no
  // longer wants a result.
  it('a stored reply that answers an aborted request is no answer', async () => {
    const options = { cacheOptions: maxAgeCacheOptions(60, true) };
    server.reply({ body: '{"a":1}', headers: { 'content-type': 'application/json', 'cache-control': 'max-age=60' } });
    expect(await api.get('/v4/x', options)).toEqual({ a: 1 });
    server.fallback = () => ({ hang: true });
    const abort = new AbortController();
    const outcome = api.get('/v4/x', { ...options, isForceRefresh: true, signal: abort.signal }).catch((error: unknown) => error);
    await server.received(2);
    abort.abort();
    expect(await outcome).toBeInstanceOf(RequestAborted);
  });
});

describe('401 replies', () => {
  beforeEach(async () => {
    await preferences.setString('access_token', 'old');
    await preferences.setString('refresh_token', 'r-1');
  });

  const tokenReply = { body: '{"access_token":"new","refresh_token":"r-2","expires_in":7200,"token_type":"Bearer","created_at":1}' };

  it('a 401 to a POST fails at once and starts one refresh', async () => {
    server.reply({ status: 401, body: '{"message":"expired"}' }).reply(tokenReply);
    expect(await viewModelError(api.post('/v4/x'))).toEqual(new ErrorModel({ statusCode: 401, message: 'expired' }));
    // The POST failed without waiting for the refresh, so the refresh is still running here. The
    // third request, the sign-in time update, follows once the new token has come.
    await server.received(3);
    expect(server.requests.map((request) => request.url)).toEqual(['/v4/x', '/oauth/token', '/v4/user/update_last_sign_in']);
  });

  // On these two paths a 401 speaks of the credentials just sent, not of an expired access token.
  // Refreshing after a refused token request would also make the refresh call itself.
  it.each([ConstantUrl.SIGN_IN_API, ConstantUrl.OAUTH_TOKEN])('a 401 to %s starts no refresh', async (path) => {
    server.reply({ status: 401, body: '{"message":"wrong password"}' });
    await expect(api.post(path, { checkToken: false })).rejects.toBeInstanceOf(FailureException);
    // A refresh would start in the background after the failure, so it gets 50 ms to show itself
    // before the requests are counted.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(server.requests).toHaveLength(1);
  });

  it('a 401 to a GET waits for the refresh, then fails; the GET is not repeated', async () => {
    server.reply({ status: 401, body: '{"message":"expired"}' }).reply(tokenReply);
    expect(await viewModelError(api.get('/v1/me.json'))).toEqual(new ErrorModel({ statusCode: 401, message: 'expired' }));
    // Just the first two are compared, as the sign-in time update comes in its own time.
    expect(server.requests.map((request) => request.url).slice(0, 2)).toEqual(['/v1/me.json', '/oauth/token']);
    // The new token is already stored when the GET fails, so a caller that repeats the GET sends
    // the new one.
    expect(await preferences.getAccessToken()).toBe('new');
    // Lets the last request arrive before afterEach stops the server.
    await server.received(3);
  });

  // The stored reply counts as the answer, so the 401 goes no further: the caller sees no failure
  // and the token is left as it is.
  it('a GET rejected with 401 while a usable entry exists returns the entry and starts no refresh', async () => {
    server.reply({ body: '{"n":1}' }).reply({ status: 401, body: '{}' });
    await api.get('/v4/country');
    expect(await api.get('/v4/country', { isForceRefresh: true })).toEqual({ n: 1 });
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(server.requests).toHaveLength(2);
  });
});

describe('response cache policies', () => {
  beforeEach(() => {
    // Faking Date alone ages the cache entries while the timers behind real requests keep running.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(Date.parse('2024-05-01T00:00:00Z'));
  });

  it('server: a reply without cache headers answers for 7 days without a request', async () => {
    // The body carries the number of requests so far, so `n` tells which request an answer came
    // from.
    server.fallback = () => ({ body: `{"n":${server.requests.length}}` });
    expect(await api.get('/v4/country')).toEqual({ n: 1 });
    // 604,800,000 ms is 7 x 24 x 3,600 x 1,000. One millisecond before that the entry still
    // answers; at exactly 7 days it has run out.
    vi.setSystemTime(Date.now() + 604_800_000 - 1);
    expect(await api.get('/v4/country')).toEqual({ n: 1 });
    vi.setSystemTime(Date.now() + 1);
    expect(await api.get('/v4/country')).toEqual({ n: 2 });
    expect(server.requests).toHaveLength(2);
  });

  it('server: a reply with max-age 0 is asked for every time', async () => {
    server.fallback = () => ({ headers: { 'content-type': 'application/json', 'cache-control': 'max-age=0' }, body: '{}' });
    await api.get('/v4/country');
    await api.get('/v4/country');
    expect(server.requests).toHaveLength(2);
  });

  it('network-first: always asks; a failed request is answered by the stored reply', async () => {
    server.reply({ body: '{"n":1}' }).reply({ body: '{"n":2}' }).reply({ destroy: true });
    expect(await api.get('/v1/me.json', { isForceRefresh: true })).toEqual({ n: 1 });
    expect(await api.get('/v1/me.json', { isForceRefresh: true })).toEqual({ n: 2 });
    // The dropped third request gets n 2, not n 1: each successful reply replaces the one stored
    // before it.
    expect(await api.get('/v1/me.json', { isForceRefresh: true })).toEqual({ n: 2 });
    expect(server.requests).toHaveLength(3);
  });

  it('network-first with nothing stored fails, and the view model shows the fallback', async () => {
    server.reply({ destroy: true });
    expect(await viewModelError(api.get('/v1/me.json', { isForceRefresh: true }))).toEqual(new ErrorModel({ message: 'An error occured' }));
  });

  it('max-age 60 with network-first: a failure within 60 s gets the stored reply, after 60 s it fails', async () => {
    const options = maxAgeCacheOptions(60, true);
    server.reply({ body: '{"q":1}' }).reply({ status: 500, body: '{}' }).reply({ status: 500, body: '{"message":"down"}' });
    await api.get('/v4/play_queue?play_queue_id=7', { cacheOptions: options });
    vi.setSystemTime(Date.now() + 59_000);
    expect(await api.get('/v4/play_queue?play_queue_id=7', { cacheOptions: options })).toEqual({ q: 1 });
    // 59 s plus 1 s: at exactly 60 s the entry no longer counts, so the second 500 reaches the
    // caller. The failed request in between did not lengthen its life.
    vi.setSystemTime(Date.now() + 1_000);
    expect(await viewModelError(api.get('/v4/play_queue?play_queue_id=7', { cacheOptions: options }))).toEqual(new ErrorModel({ statusCode: 500, message: 'down' }));
  });

  // Both the flag and the max-age of 0 ask for a new request, yet the 43,200 s (12 hours) of the
  // options decide, and the second call is answered from the store.
  it('the options win over isForceRefresh and the reply headers', async () => {
    server.fallback = () => ({ headers: { 'content-type': 'application/json', 'cache-control': 'max-age=0' }, body: '{}' });
    await api.get('/v1/top_languages.json', { cacheOptions: maxAgeCacheOptions(43_200), isForceRefresh: true });
    await api.get('/v1/top_languages.json', { cacheOptions: maxAgeCacheOptions(43_200), isForceRefresh: true });
    expect(server.requests).toHaveLength(1);
  });

  it('the host is part of the key: after switching servers the old entries are not used', async () => {
    const other = new ScriptedHttpServer();
    await other.start();
    try {
      await api.get('/v4/country');
      await preferences.setString('base_url', other.origin);
      await api.get('/v4/country');
      expect(other.requests).toHaveLength(1);
    } finally {
      await other.stop();
    }
  });

  // The third call repeats the first one's query and is answered from the store, so page 1 reaches
  // the server once.
  it('the query string is part of the key', async () => {
    await api.get('/v4/shots', { query: { sort_by: 'latest', page: '1' } });
    await api.get('/v4/shots', { query: { sort_by: 'latest', page: '2' } });
    await api.get('/v4/shots', { query: { sort_by: 'latest', page: '1' } });
    expect(server.requests.map((request) => request.url)).toEqual(['/v4/shots?sort_by=latest&page=1', '/v4/shots?sort_by=latest&page=2']);
  });

  it('after clearing (sign-out) a GET that the cache answered before goes to the server again', async () => {
    await api.get('/v4/country');
    await api.get('/v4/country');
    await api.clearCache();
    await api.get('/v4/country');
    expect(server.requests).toHaveLength(2);
    // The one entry is the reply fetched after the clearing.
    expect(await (await api.responseCache()).diskCount()).toBe(1);
  });

  // Stands for a caller that needs an object. It throws inside `decode`, which is how the client
  // learns that a reply of valid JSON is still of no use.
  const rejectNull = (reply: Record<string, unknown> | null) => {
    if (reply === null) throw new FailureException('Could not read the reply: expected an object, got null');
    return reply;
  };

  // The bad reply fails the first call. The second must ask the server, and its good reply is
  // stored; the third is answered from there. That makes two requests for three calls, and one
  // entry on disk. Storing before decoding would hand the same bad reply out until it expired.
  it.each([
    ['the JSON literal null that the caller cannot read', { body: 'null' }],
    ['a JSON list', { body: '[1]' }],
    ['a 201 with an object', { status: 201, body: '{"n":0}' }],
  ])('a reply that fails to decode (%s) is not stored: the next GET asks again', async (_name, bad) => {
    server.reply(bad).reply({ body: '{"n":1}' });
    await expect(api.get('/v4/shots', { decode: rejectNull })).rejects.toBeInstanceOf(FailureException);
    expect(await api.get('/v4/shots', { decode: rejectNull })).toEqual({ n: 1 });
    expect(await api.get('/v4/shots', { decode: rejectNull })).toEqual({ n: 1 });
    expect(server.requests).toHaveLength(2);
    expect(await (await api.responseCache()).diskCount()).toBe(1);
  });

  it('a stored reply that no longer decodes is deleted and asked of the server again', async () => {
    server.reply({ body: 'null' }).reply({ body: '{"n":2}' });
    // Read without `decode`, the null is accepted and stored; the next call reads the same entry
    // with stricter eyes, as after a change of the expected shape.
    expect(await api.get('/v4/shots')).toBeNull();
    expect(await api.get('/v4/shots', { decode: rejectNull })).toEqual({ n: 2 });
    expect(await api.get('/v4/shots', { decode: rejectNull })).toEqual({ n: 2 });
    expect(server.requests).toHaveLength(2);
  });

  // Network-first turns to the stored null when the server answers 500, and `decode` refuses it.
  // The user must then see the server's 'down' and not a decoding error, and the entry goes, so it
  // cannot get in the way again.
  it('a stale stored reply that no longer decodes is deleted when it would answer a failure: the failure is shown', async () => {
    server.reply({ body: 'null' }).reply({ status: 500, body: '{"message":"down"}' }).reply({ status: 500, body: '{"message":"down"}' });
    await api.get('/v1/me.json', { isForceRefresh: true });
    expect(await viewModelError(api.get('/v1/me.json', { isForceRefresh: true, decode: rejectNull }))).toEqual(new ErrorModel({ statusCode: 500, message: 'down' }));
    expect(await (await api.responseCache()).diskCount()).toBe(0);
  });

  // Each row names a change and the reads whose stored replies it makes out of date. A new kind of
  // change needs its row here, or lists would go on showing the state before it.
  it.each([
    ['a like', () => api.post('/v4/shots/like', { body: {} }), ['/v4/shots?sort_by=latest&page=1', '/v4/shot?shot_id=s1']],
    ['a comment deleted', () => api.deleteWithBody('/v4/shots/delete_comment', {}), ['/v4/shots/comments?shot_id=s1&page=1']],
    ['a follow', () => api.post('/v4/user/follow', { body: {} }), ['/v4/user/followers?user_id=1&page=1', '/v1/me.json']],
    ['a song added to a playlist', () => api.post('/v2/add_tracks.json', { body: {} }), ['/v3/user_playlists.json', '/v3/playlists/5.json?page=1']],
    ['a playlist renamed', () => api.put('/v2/playlists/5.json', {}), ['/v3/playlists/5.json?page=1']],
    ['a song queued', () => api.post('/v4/play_queue', { body: {} }), ['/v4/play_queue?play_queue_id=7']],
  ])('%s drops the stored replies it touches and keeps the catalogue', async (_name, change, touched) => {
    const catalogue = '/v3/tracks/1.json';
    const reads = [...touched, catalogue];
    for (const read of reads) await api.get(read);
    await change();
    // Counted after the change, so the slice below holds the second round of reads alone. The
    // catalogue's track must be missing from it, having been answered from the store.
    const asked = server.requests.length;
    for (const read of reads) await api.get(read);
    expect(server.requests.slice(asked).map((request) => request.url)).toEqual(touched);
  });

  // The reply was made before the change or the sign-out, so storing it on arrival would bring
  // back what had just been dropped. The reader still gets it, liked false; the next read goes to
  // the server and gets liked true.
  it.each([
    ['a change drops its key', () => api.post('/v4/shots/like', { body: {} })],
    ['sign-out clears the cache', () => api.clearCache()],
  ])('a reply on its way when %s is handed to its caller but not stored: the next read asks the server', async (_name, drop) => {
    // Resolving this promise releases the held reply, which lets the test place the drop exactly
    // between request and answer.
    let land!: () => void;
    server.reply({ body: '{"liked":false}', after: new Promise<void>((resolve) => (land = resolve)) });
    server.fallback = () => ({ body: '{"liked":true}' });
    const reading = api.get('/v4/shot', { query: { shot_id: 's1' } });
    await server.received(1);
    await drop();
    land();
    expect(await reading).toEqual({ liked: false });
    expect(await api.get('/v4/shot', { query: { shot_id: 's1' } })).toEqual({ liked: true });
  });

  // The like failed on the way, so nothing on the server changed and the entry is still right. The
  // last read sends no request, which is why two URLs are expected for three calls.
  it('a change that never reached the server keeps the stored replies for offline use', async () => {
    await api.get('/v4/shots', { query: { sort_by: 'latest', page: '1' } });
    server.reply({ destroy: true });
    await expect(api.post('/v4/shots/like', { body: {} })).rejects.toBeInstanceOf(FailureException);
    await api.get('/v4/shots', { query: { sort_by: 'latest', page: '1' } });
    expect(server.requests.map((request) => request.url)).toEqual(['/v4/shots?sort_by=latest&page=1', '/v4/shots/like']);
  });

  it('non-GET requests are never cached', async () => {
    await api.post('/v4/country');
    await api.post('/v4/country');
    expect(server.requests).toHaveLength(2);
  });
});

describe('genericGet', () => {
  it('returns the body text whatever the status, without headers of its own', async () => {
    server.reply({ status: 404, headers: { 'content-type': 'text/html' }, body: '<h1>Not here</h1>' });
    // The status is not passed on: a caller receives the text of an error page just like the text
    // of a lyrics file and has to tell them apart by content.
    expect(await api.genericGet(`${server.origin}/lyrics.lrc`)).toBe('<h1>Not here</h1>');
    expect(server.requests[0].headers.authorization).toBeUndefined();
    expect(server.requests[0].headers['content-type']).toBeUndefined();
  });

  it('a malformed UTF-8 body fails', async () => {
    // The bytes 0xff and 0xfe occur in no valid UTF-8 text. Decoding is strict, so the call fails
    // instead of returning replacement characters.
    server.reply({ headers: { 'content-type': 'text/plain' }, body: Buffer.from([0x41, 0xff, 0xfe]) });
    await expect(api.genericGet(`${server.origin}/x.lrc`)).rejects.toBeInstanceOf(FailureException);
  });

  it('a missing URL fails at once and sends nothing', async () => {
    await expect(api.genericGet('')).rejects.toThrow();
    expect(server.requests).toHaveLength(0);
  });
});

describe('uploads', () => {
  // Bytes are running totals, and the share is rounded to hundredths with 0.01 as its least value.
  // 1 of 1000 is 0.001 and is posted as 0.01; 6 of 1000 rounds to 0.01 again and is not posted;
  // 1000 gives 1. In the last row 101 and 104 still round to 0.1, and 106 is the first to reach
  // 0.11.
  it.each([
    ['1, 5 and 994 bytes of 1000', [1, 6, 1000], 1000, [0.01, 1]],
    ['one byte at a time of 3', [1, 2, 3], 3, [0.33, 0.67, 1]],
    ['reports that round alike', [100, 101, 104, 106], 1000, [0.1, 0.11]],
  ])('presigned PUT progress: %s', (_name, sent, total, posted) => {
    const events: number[] = [];
    const progress = new FileUploadProgress((event) => events.push(event.progress));
    for (const bytes of sent) progress.report(bytes, total);
    expect(events).toEqual(posted);
  });

  // Whole percent here, not a share of 1: 1 of 3 is 33.3 and gives 33, 5 of 1000 is 0.5 and rounds
  // up to 1.
  it.each([
    [1, 3, 33],
    [2, 3, 67],
    [3, 3, 100],
    [333, 1000, 33],
    [5, 1000, 1],
  ])('singing-score progress of %i of %i bytes is %i', (sent, total, percent) => {
    expect(singingAudioPercent(sent, total)).toBe(percent);
  });

  it('a presigned PUT sends the file headers and no authorization, and returns true on 200 with an empty body', async () => {
    await preferences.setString('access_token', 'tok');
    const events: number[] = [];
    locator.get(NetworkEvent).eventBus.on(UploadFileEvent, (event) => events.push(event.progress));
    // A singing-audio event would put -1 in the list and fail the range check at the end, so this
    // proves that a file upload does not report on the other channel.
    locator.get(NetworkEvent).eventBus.on(UploadSingingAudioEvent, () => events.push(-1));
    server.reply({ status: 200, body: '' });
    expect(await api.putFile(`${server.origin}/bucket/video.mp4?sig=1`, file('clip.mp4', 4096))).toBe(true);
    const [request] = server.requests;
    expect(request.method).toBe('PUT');
    expect(request.url).toBe('/bucket/video.mp4?sig=1');
    expect(request.headers['content-type']).toBe('video/mp4');
    expect(request.headers['content-length']).toBe('4096');
    expect(request.headers.accept).toBe('*/*');
    expect(request.headers.connection).toBe('keep-alive');
    expect(request.headers.authorization).toBeUndefined();
    expect(request.body.length).toBe(4096);
    // Gives event deliveries that are still queued as microtasks their turn.
    await Promise.resolve();
    expect(events.at(-1)).toBe(1);
    expect(events.every((value) => value > 0 && value <= 1)).toBe(true);
  });

  it('a presigned PUT answered 403 with XML fails with the status and the body without quotes', async () => {
    const xml = '<?xml version="1.0"?><Error><Code>AccessDenied</Code></Error>';
    server.reply({ status: 403, headers: { 'content-type': 'application/xml' }, body: xml });
    expect(await viewModelError(api.putFile(`${server.origin}/bucket/x.png`, file('x.png', 10)))).toEqual(
      new ErrorModel({ statusCode: 403, message: xml.replaceAll('"', '') }),
    );
  });

  // This 401 is about the signed URL, not about the user's session. Refreshing would spend the
  // refresh token for nothing, so both the request list and the stored token must stay as they
  // were.
  it('a presigned PUT answered 401 by the storage is an upload failure: the sign-in token is not refreshed', async () => {
    await preferences.setString('access_token', 'old');
    await preferences.setString('refresh_token', 'r-1');
    server.reply({ status: 401, body: '{"message":"signature expired"}' });
    expect(await viewModelError(api.putFile(`${server.origin}/bucket/x.png`, file('x.png', 10)))).toEqual(new ErrorModel({ statusCode: 401, message: 'signature expired' }));
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(server.requests.map((request) => request.url)).toEqual(['/bucket/x.png']);
    expect(await preferences.getAccessToken()).toBe('old');
  });

  it('a presigned PUT of a file without a known media type fails', async () => {
    await expect(api.putFile(`${server.origin}/bucket/x`, file('notes.xyz', 10))).rejects.toBeInstanceOf(FailureException);
  });

  // Uploads word a lost connection differently from the other calls, so code that compares with
  // 'No internet' does not match here.
  it('a presigned PUT to a dropped connection fails with the error text, not "No internet"', async () => {
    server.reply({ destroy: true });
    const error = await api.putFile(`${server.origin}/bucket/x.png`, file('x.png', 10)).catch((caught: unknown) => caught);
    expect(String(error)).not.toBe('No internet');
    expect(error).toBeInstanceOf(FailureException);
  });

  it('a multipart POST sends the fields, then the file as "audio_file", without authorization; progress reaches 100', async () => {
    await preferences.setString('access_token', 'tok');
    const percents: number[] = [];
    locator.get(NetworkEvent).eventBus.on(UploadSingingAudioEvent, (event) => percents.push(event.percent));
    server.reply({ body: '{"success":"true","singing_quotient":"83.5"}' });
    const reply = await api.postFile('compute-sq', `${server.origin}/score`, { user_id: '1', song_id: '1', custToken: 'ct' }, file('vocals.wav', 2048));
    expect(reply).toEqual({ success: 'true', singing_quotient: '83.5' });
    const [request] = server.requests;
    expect(request.url).toBe('/score/compute-sq');
    expect(request.headers.authorization).toBeUndefined();
    expect(request.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    // Latin-1 turns each byte into one character, so the audio bytes cannot upset the search for
    // the part headers.
    const text = request.body.toString('latin1');
    const order = ['name="user_id"', 'name="song_id"', 'name="custToken"', 'name="audio_file"; filename="vocals.wav"'].map((part) => text.indexOf(part));
    // Each part must be found, since a missing one has index -1, and must start after the one
    // before it; the file comes last.
    expect(order.every((at, index) => at > 0 && (index === 0 || at > order[index - 1]))).toBe(true);
    expect(text).toContain('Content-Type: audio/wav');
    await Promise.resolve();
    expect(percents.at(-1)).toBe(100);
  });

  // The media type is looked up before anything is sent, so an unknown ending costs no request.
  it('a multipart POST of an unknown file type fails without a request', async () => {
    await expect(api.postFile('compute-sq', `${server.origin}/score`, {}, file('vocals.xyz', 10))).rejects.toBeInstanceOf(FailureException);
    expect(server.requests).toHaveLength(0);
  });

  // The 500 loses its readable message and status to the general text, whereas the 201 keeps both;
  // neither counts as success.
  it.each([
    ['outside 200 to 299', { status: 500, body: '{"message":"x"}' }, { message: 'An error occured' }],
    ['201 with a readable body', { status: 201, body: '{"errors":"queued"}' }, { statusCode: 201, message: 'queued' }],
  ])('a multipart POST answered %s', async (_name, reply, expected) => {
    server.reply(reply);
    expect(await viewModelError(api.postFile('compute-sq', `${server.origin}/score`, {}, file('v.wav', 10)))).toEqual(new ErrorModel(expected));
  });
});
