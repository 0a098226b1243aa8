/*
 * Calls operations of the app's service and compares the HTTP requests a test server recorded with
 * the method, path, query or body each call has to produce. A typical case passes its call through
 * `settle`, which drops the outcome, and then picks the recorded request with `requestsTo`. The
 * queue cases first put `play_queue_id` into the preferences, because those operations take the id
 * from there and not from an argument. The last two groups await the calls directly, since there
 * the result, the stored profile or the error is what counts.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { RecordedRequest } from '@server/http/request_log';
import { setupSignedInStandIn } from '@server/test_support/signed_in_session';
import { ErrorModel } from '@/core/model/error_model';
import { FollowMethod } from '@/core/model/follow';
import { Method, PlayType } from '@/core/model/play_queue';
import { User } from '@/core/model/user';
import { locator } from '@/core/service/locator/locator';
import { FailureException } from '@/core/service/network/failure_exception';
import { ServiceImpl } from '@/core/service/service/service_impl';
import { PreferencesServiceImpl } from '@/core/service/sharedpreference/preferences_service';

// The facade over the real network service and request layer, against the stand-in server: what the
// server receives shows how each operation shaped its call.

const standIn = setupSignedInStandIn();
/**
 * Assigned before each case, not when the file loads. The tables below are built while the cases
 * are being collected, when this is still unset, so their rows take the service as the parameter
 * `s` and receive it when the case runs.
 */
let service: ServiceImpl;
let preferences: PreferencesServiceImpl;

beforeEach(async () => {
  // Forgets the state, the injected failures and the requests of the case before.
  preferences = locator.get(PreferencesServiceImpl);
  service = locator.get(ServiceImpl);
});

/** Runs a call whose reply is not the point of the case; the request it made is. */
async function settle(call: Promise<unknown>): Promise<void> {
  // A rejected call doesn't fail the case here, so a reply that can't be decoded is harmless. If
  // the call never reached the server, that shows afterwards as an `undefined` request at the
  // method check.
  await call.catch(() => undefined);
}

/**
 * Compares the whole path, without the query: '/v4/play_queue' doesn't match
 * '/v4/play_queue/next'. The HTTP method isn't looked at, so a path serving both GET and POST
 * needs a further filter.
 */
function requestsTo(path: string): RecordedRequest[] {
  return standIn.server.requests.filter((request) => request.path === path);
}

describe('arguments reordered or filled in by the facade reach the server as the endpoint needs them', () => {
  // Columns: title, call, HTTP method, path, expected query. The numbers in a row differ so that a
  // swap shows: `getPlayList(3, 42)` must ask for playlists/42.json with page 3, and swapped
  // arguments would ask for playlists/3.json, leaving nothing under the expected path.
  it.each<[string, (s: ServiceImpl) => Promise<unknown>, string, string, Record<string, string>]>([
    ['getArtists: gender, sort, language, page', (s) => s.getArtists('female', 'name', 'en', 2), 'GET', '/v3/artists.json', { lang: 'en', artist_gender: 'female', page: '2', per_page: '16', sort_by: 'name' }],
    ['getPlayList: page, then playlist', (s) => s.getPlayList(3, 42), 'GET', '/v3/playlists/42.json', { page: '3' }],
    ['getPopularPlayLists without genres', (s) => s.getPopularPlayLists('en', 1), 'GET', '/v3/lists/popular.json', { lang: 'en', page: '1', per_page: '8' }],
    ['getVideoLyrics: the lrc format', (s) => s.getVideoLyrics(42), 'GET', '/v1/videos/lyrics/lrc/42.json', {}],
    ['getTrendingTracks: page 1, monthly', (s) => s.getTrendingTracks(), 'GET', '/v4/shots/trending_tracks', { sort_by: 'monthly', page: '1' }],
    ['getTrendingHashtags: page 1, monthly', (s) => s.getTrendingHashtags(), 'GET', '/v4/shots/trending_hashtags', { sort_by: 'monthly', page: '1' }],
    ['getShotLists: page, then sort', (s) => s.getShotLists(2, 'latest'), 'GET', '/v4/shots', { sort_by: 'latest', page: '2' }],
    ['getShotsByTrackId: page, then song', (s) => s.getShotsByTrackId(2, 9), 'GET', '/v4/shots/track', { track_id: '9', page: '2' }],
    ['getShotsComments: page, then Shot', (s) => s.getShotsComments(1, 's1'), 'GET', '/v4/shots/comments', { shot_id: 's1', page: '1' }],
    ['getOtherUserFollower: the target user', (s) => s.getOtherUserFollower(12, 2), 'GET', '/v4/user/other_followers', { target_user_id: '12', page: '2' }],
    ['getUserFollower: the user', (s) => s.getUserFollower(12, 2), 'GET', '/v4/user/followers', { user_id: '12', page: '2' }],
  ])('%s', async (_name, call, method, path, query) => {
    await settle(call(service));
    const [request] = requestsTo(path);
    // The optional chaining makes a missing request fail as a plain mismatch with the expected
    // method, before the next line reads a property of it.
    expect(request?.method).toBe(method);
    // A partial match: further query parameters are allowed, so the row with an empty object
    // checks just method and path. Query values are text, hence '2' and not 2.
    expect(request.query).toMatchObject(query);
  });

  it.each<[string, (s: ServiceImpl) => Promise<unknown>, string, string, string]>([
    ['putRenameUserPlaylist: name, then playlist', (s) => s.putRenameUserPlaylist('Road trip', 7), 'PUT', '/v2/playlists/7.json', '{"name":"Road trip"}'],
    ['postShotsFollowUser with unfollow', (s) => s.postShotsFollowUser(12, FollowMethod.unfollow), 'POST', '/v4/user/follow', '{"method":"unfollow","following_id":12}'],
    ['removeFollower sends a body, not a query', (s) => s.removeFollower(5), 'DELETE', '/v4/user/remove_follower', '{"follower_id":5}'],
  ])('%s', async (_name, call, method, path, body) => {
    await settle(call(service));
    const [request] = requestsTo(path);
    expect(request?.method).toBe(method);
    // Compares the raw text, so key order and value types count too: `"following_id":12` must be a
    // number, and "12" in quotes would fail.
    expect(request.body).toBe(body);
  });
});

describe('queue operations send the stored queue id', () => {
  // `queue` is a single object for the additions and moves, but a list when one entry is removed;
  // the type covers both shapes.
  const json = (request: RecordedRequest) => JSON.parse(request.body) as { queue: Record<string, unknown> | Record<string, unknown>[]; play_queue_id?: unknown };
  it.each<[string, (s: ServiceImpl) => Promise<unknown>, string, string, Record<string, unknown>]>([
    ['add track', (s) => s.postPlayQueueAddTrack(5), 'POST', '/v4/play_queue', { track_id: 5 }],
    ['add artist', (s) => s.postPlayQueueAddArtist(6), 'POST', '/v4/play_queue/add_artist', { artist_id: 6 }],
    ['add playlist', (s) => s.postPlayQueueAddPlaylist(7), 'POST', '/v4/play_queue/add_playlist', { playlist_id: 7 }],
    ['move', (s) => s.postPlayQueueMove(70, 3), 'POST', '/v4/play_queue/move_up_down', { play_queue_track_id: 70, to_move_position: 3, movement: null }],
    ['set next', (s) => s.postPlayQueueSetNext(70), 'POST', '/v4/play_queue/next', { play_queue_track_id: 70 }],
    ['play now', (s) => s.postPlayNow(5), 'POST', '/v4/play_queue/play_now', { track_id: 5 }],
    ['sing now', (s) => s.patchSingNow(70), 'PATCH', '/v4/play_queue/sing_now', { tobe_played_pqt_id: 70 }],
    ['next', (s) => s.playNextPrev(new Method(PlayType.next)), 'PATCH', '/v4/play_queue/play_next_or_prev', { method: { play_type: 'next', is_last_song: null, is_repeated: null } }],
  ])('%s carries queue 42 and its own keys', async (_name, call, method, path, keys) => {
    // Must come before the call, which reads the stored id while building its request. 42 differs
    // from the ids in the table, so an id landing under the wrong key is noticed.
    await preferences.setInt('play_queue_id', 42);
    await settle(call(service));
    const [request] = requestsTo(path);
    expect(request?.method).toBe(method);
    // A key expected as null must be present as null: the move row fails if `movement` is left out
    // of the body.
    expect(json(request).queue).toMatchObject({ play_queue_id: 42, ...keys });
  });

  it('removing one entry sends a one-request list with the queue id beside it', async () => {
    await preferences.setInt('play_queue_id', 42);
    await settle(service.deletePlayQueueTrack(70));
    const body = json(requestsTo('/v4/play_queue/tracks')[0]);
    expect(body.play_queue_id).toBe(42);
    // `toEqual` on the list fixes its length at one, while `objectContaining` lets the entry carry
    // more fields. The id 42 belongs beside the list; inside the entry it stays null.
    expect(body.queue).toEqual([expect.objectContaining({ play_queue_track_id: 70, play_queue_id: null })]);
  });

  // No id is stored in this case, and the request is sent all the same. In a JSON body the absent
  // id is a real null, unlike in a query, where it becomes text.
  it('unpaired, a queue body carries a null queue id', async () => {
    await settle(service.postPlayQueueAddTrack(5));
    expect(json(requestsTo('/v4/play_queue')[0]).queue).toMatchObject({ play_queue_id: null, track_id: 5 });
  });

  it.each([
    ['a first page sends no page', { page: 0 }, { play_queue_id: '42' }],
    ['page 1 is sent', { page: 1 }, { play_queue_id: '42', page: '1' }],
  ])('getPlayQueueList: %s', async (_name, options, query) => {
    await preferences.setInt('play_queue_id', 42);
    await settle(service.getPlayQueueList(options));
    // `toEqual` is needed here: a partial match would accept a stray `page` in the page 0 case,
    // which is the very thing being ruled out.
    expect(requestsTo('/v4/play_queue')[0].query).toEqual(query);
  });

  it('unpaired, the request still goes out with the word null', async () => {
    await settle(service.getCurrentPlayQueue());
    expect(requestsTo('/v4/play_queue/current')[0].query).toEqual({ play_queue_id: 'null' });
  });

  it('deletePlayQueueAllTrack sends the id as text beside the default method', async () => {
    await preferences.setInt('play_queue_id', 42);
    await settle(service.deletePlayQueueAllTrack());
    // The id is the quoted text "42" here, whereas the other queue bodies carry the number 42.
    // Comparing the raw body keeps that difference visible.
    expect(requestsTo('/v4/play_queue/delete_all')[0].body).toBe('{"play_queue_id":"42","method":"default"}');
  });
});

describe('TV codes and pairing keep their callers\' order', () => {
  it('getTVCode: BSSID, then SSID', async () => {
    await settle(service.getTVCode('aa:bb', 'Home'));
    // Asking for a code and checking one share this path and differ in the HTTP method, so the
    // request is picked by method and not by position.
    const request = requestsTo('/v1/auth/token.json').find((r) => r.method === 'GET');
    expect(request?.query).toMatchObject({ wifi_bssid: 'aa:bb', wifi_ssid: 'Home' });
  });

  it('checkTVCode: nonce, then short code', async () => {
    await settle(service.checkTVCode('the-nonce', 'AB12'));
    const request = requestsTo('/v1/auth/token.json').find((r) => r.method === 'POST');
    expect(JSON.parse(request!.body)).toMatchObject({ short_code: 'AB12', nonce: 'the-nonce' });
  });

  it('postPairingPartyCode: party code, then user', async () => {
    await settle(service.postPairingPartyCode('123456', '8'));
    // Both arguments are strings, so the compiler can't notice a swap; the distinct values
    // '123456' and '8' can. `toEqual` also rejects additional keys.
    expect(JSON.parse(requestsTo('/v4/pairings/mobile')[0].body)).toEqual({ user_id: '8', party_code: '123456' });
  });
});

describe('composite operations', () => {
  // Awaits the calls without `settle`, so a failing reply fails the case. The first call has to
  // fetch the profile because its user id goes into the Shots query.
  it('getUserShotsList fetches and stores the profile, then asks for that user\'s Shots', async () => {
    const list = await service.getUserShotsList(2);
    const me = await preferences.getUserProfile();
    expect(me).toBeInstanceOf(User);
    expect(requestsTo('/v4/shots/user')[0].query).toMatchObject({ page: '2', user_id: String(me?.id) });
    expect(list.shots).toBeDefined();
    await service.getUserShotsList(1);
    // Counted after both calls: one profile request in total means the second call used the stored
    // profile.
    expect(requestsTo('/v1/me.json')).toHaveLength(1);
  });

  it('logout empties the real response cache and signs out, keeping the server choice', async () => {
    // Makes a reply pass through the request layer before the logout, so that the logout doesn't
    // start from an unused one.
    await service.getCoverMode();
    expect(await service.logout()).toBe(true);
    expect(await service.isUserAuthenticated()).toBe(false);
    expect(await service.getBaseUrl()).toBe(standIn.server.url);
  });
});

describe('failures pass through unchanged', () => {
  it('an error status reaches the caller as the request layer\'s failure with its error record', async () => {
    standIn.server.router.fail({ path: '/v4/cover_mode', status: 422, body: { message: 'Cover mode is unknown' } });
    // Turns the rejection into a value to inspect. A call that unexpectedly succeeds gives
    // `undefined`, which the instance check below then rejects.
    const failure = await service.getCoverMode().then(
      () => undefined,
      (error: unknown) => error,
    );
    expect(failure).toBeInstanceOf(FailureException);
    expect((failure as FailureException).errorModel.statusCode).toBe(422);
    // The exception's text form must carry the error record: `ErrorModel.getError` reads it back
    // from the string and has to arrive at the same message.
    expect(ErrorModel.getError(String(failure)).message).toBe((failure as FailureException).errorModel.message);
  });

  it('a reply of the wrong kind fails the decoding with a FailureException', async () => {
    // The status is 200 and `is_cover_mode` is a string, so the failure comes from decoding the
    // body and not from the status.
    standIn.server.router.fail({ path: '/v4/cover_mode', status: 200, body: { is_cover_mode: 'yes' } });
    await expect(service.getCoverMode()).rejects.toBeInstanceOf(FailureException);
  });
});
