/*
 * Serves the seeded songs, artists, genres and playlists as JSON, and keeps the users' own
 * playlists and song reports in memory. Every route but the poster one needs a signed-in user. A
 * handler typically checks its parameters, cuts a page out of a list and shapes it with the
 * helpers of the catalogue state; bad input leaves it as a thrown `HttpError`. The mutable lists
 * live inside `registerCatalogueRoutes`, shared by its handlers, and are emptied when the state is
 * reset.
 */
import { HttpError, json, liveReply, type Reply, type RouteRequest, type Router } from '@server/http/router';
import { bodyObject, boundedText, FIELD_LIMITS, pageParam, requireUser, wholeNumber } from '@server/rest/guard';
import {
  artistJson,
  findTrack,
  meta,
  pageOf,
  playCount,
  playlistJson,
  posterSvg,
  SEED_ARTISTS,
  SEED_GENRES,
  SEED_PLAYLISTS,
  SEED_TRACKS,
  MEDIA_TRACKS,
  trackJson,
  trackMedia,
  type SeedArtist,
  type SeedPlaylist,
} from '@server/state/catalogue';
import type { StandInState } from '@server/state/state';

/**
 * The presence of `userId` is also what tells a user's playlist from a seeded one when the reply's
 * caching is chosen, so seeded playlists must not carry that field.
 */
interface UserPlaylist extends SeedPlaylist {
  userId: number;
}

/** The song languages of the catalogue, keyed by code in the order the picker shows them. */
const TOP_LANGUAGES: Record<string, { native_name: string; name: Record<string, string> }> = {
  en: { native_name: 'English', name: { en: 'English', ms: 'Inggeris', zh: '英语' } },
  ms: { native_name: 'Bahasa Melayu', name: { en: 'Malay', ms: 'Bahasa Melayu', zh: '马来语' } },
  zh: { native_name: '中文', name: { en: 'Chinese', ms: 'Cina', zh: '中文' } },
  id: { native_name: 'Bahasa Indonesia', name: { en: 'Indonesian', ms: 'Indonesia', zh: '印尼语' } },
  ja: { native_name: '日本語', name: { en: 'Japanese', ms: 'Jepun', zh: '日语' } },
  ko: { native_name: '한국어', name: { en: 'Korean', ms: 'Korea', zh: '韩语' } },
  tl: { native_name: 'Filipino', name: { en: 'Filipino', ms: 'Filipina', zh: '菲律宾语' } },
  vi: { native_name: 'Tiếng Việt', name: { en: 'Vietnamese', ms: 'Vietnam', zh: '越南语' } },
};

/**
 * An absent value gives the fallback, zero or a negative number gives 1, and text that is no whole
 * number is a 422.
 */
const perPageOf = (request: RouteRequest, fallback: number) => {
  const value = request.query.get('per_page');
  return value === null ? fallback : Math.max(1, wholeNumber(value, 'per_page'));
};
/** A genre's key as the genre list sends it. */
const genreKey = (name: string | undefined) => name?.toLowerCase();
/**
 * Only the exact text `true` switches it on; `1` or an absent value leaves it off.
 */
const coverModeOf = (request: RouteRequest) => request.query.get('cover_mode') === 'true';
/** The artist categories of the app's filter, as the catalogue records them; "all" is no filter. */
const ARTIST_GENDERS: Record<string, SeedArtist['gender'] | undefined> = { all: undefined, m: 'male', f: 'female', mixed: 'group' };

/** A playlist's name as sent: text that is not blank, within our bound. */
function playlistName(value: unknown): string {
  // Trimming serves the blank test only: the name is kept with the spaces it was sent with.
  if (typeof value !== 'string' || value.trim() === '') throw new HttpError(422, 'name missing');
  return boundedText(value, 'name', FIELD_LIMITS.name);
}

/** The song catalogue, posters and lyrics files, song requests and reports, and the user's own playlists. */
export function registerCatalogueRoutes(router: Router, state: StandInState): void {
  const userPlaylists: UserPlaylist[] = [];
  // Lookup by id tries the seeded playlists first, so these ids must stay clear of theirs, or a
  // seeded playlist would hide the user's.
  let nextPlaylistId = 301;
  const reports: unknown[] = [];
  // The arrays are emptied in place because the handlers close over them. The counter goes back
  // too, so the first playlist after a reset is 301 again.
  state.onReset(() => {
    userPlaylists.splice(0);
    nextPlaylistId = 301;
    reports.splice(0);
  });
  state.onAccountDeleted((userId) => {
    // Goes backwards so that a removal shifts only entries already visited; going forwards would
    // skip the one after each removal.
    for (let index = userPlaylists.length - 1; index >= 0; index--) if (userPlaylists[index].userId === userId) userPlaylists.splice(index, 1);
  });

  // Asks for no bearer token, unlike the other routes here.
  router.get('/catalogue/posters/:name', (request): Reply => {
    // Anchored at both ends, so only the four kinds with a number get through: `track-101.svg`
    // yields `track` and `101`.
    const match = /^(track|artist|playlist|genre)-(\d+)\.svg$/.exec(request.params.name);
    if (!match) return json({ message: 'no such poster' }, 404);
    return { status: 200, headers: { 'content-type': 'image/svg+xml', 'cache-control': 'max-age=86400' }, body: posterSvg(match[1], Number(match[2])) };
  });

  router.get('/v3/tracks/:id.json', (request) => {
    requireUser(request, state);
    const track = findTrack(wholeNumber(request.params.id, 'id'));
    if (!track) throw new HttpError(404, 'no such song');
    return json(trackJson(request.origin, track));
  });

  router.get('/v3/artists.json', (request) => {
    requireUser(request, state);
    const page = pageParam(request);
    const perPage = perPageOf(request, 16);
    // A code that is not in the table finds undefined, just as `all` does, and so filters nothing.
    const gender = ARTIST_GENDERS[request.query.get('artist_gender') ?? 'all'];
    const lang = request.query.get('lang');
    // `sort` works in place, so the seed list is copied first; sorting it directly would change
    // the default order for later requests.
    const sorted = request.query.get('sort_by') === 'title' ? [...SEED_ARTISTS].sort((a, b) => a.name.localeCompare(b.name)) : SEED_ARTISTS;
    const artists = sorted.filter((artist) => (!gender || artist.gender === gender) && (!lang || lang === 'all' || artist.langCodes.includes(lang)));
    // The total is counted after filtering, so the paging data fits the filtered list and not the
    // whole catalogue.
    return json({ artists: pageOf(artists, page, perPage).map((artist) => artistJson(request.origin, artist)), meta: meta(artists.length, page, perPage) });
  });

  router.get('/v3/artists/:id.json', (request) => {
    requireUser(request, state);
    const artist = SEED_ARTISTS.find((candidate) => candidate.id === wholeNumber(request.params.id, 'id'));
    if (!artist) throw new HttpError(404, 'no such artist');
    const own = SEED_TRACKS.filter((track) => track.artistId === artist.id);
    // Any `sort_by` other than `title` gives the most played songs first.
    const tracks = request.query.get('sort_by') === 'title' ? [...own].sort((a, b) => a.title.localeCompare(b.title)) : [...own].sort((a, b) => playCount(b) - playCount(a));
    const page = pageParam(request);
    return json({
      ...artistJson(request.origin, artist),
      tracks: pageOf(tracks, page, 20).map((track) => trackJson(request.origin, track, coverModeOf(request))),
      playlists: [],
      meta: meta(tracks.length, page, 20),
    });
  });

  router.get('/v2/genres.json', (request) => {
    requireUser(request, state);
    const page = pageParam(request);
    // Posters are numbered from 1 by place in the full list, before paging, so a genre keeps its
    // poster on any page: the 21st has `genre-21` although it comes first on page 2.
    const genres = SEED_GENRES.map((name, index) => ({ key: genreKey(name), name, poster_url: `${request.origin}/catalogue/posters/genre-${index + 1}.svg`, icon_url: null }));
    return json({ genres: pageOf(genres, page, 20), meta: meta(genres.length, page, 20) });
  });

  router.get('/v3/playlists/:id.json', (request) => {
    const owner = requireUser(request, state);
    const id = wholeNumber(request.params.id, 'id');
    // Another user's playlist is passed over here and ends in the same 404 as an id that does not
    // exist.
    const playlist = SEED_PLAYLISTS.find((candidate) => candidate.id === id) ?? userPlaylists.find((candidate) => candidate.id === id && candidate.userId === owner.userId);
    if (!playlist) throw new HttpError(404, 'no such playlist');
    const page = pageParam(request);
    const perPage = perPageOf(request, 8);
    const reply = json({ ...playlistJson(request.origin, playlist, coverModeOf(request), page, perPage), meta: meta(playlist.trackIds.length, page, perPage) });
    // the user's own playlists change with the user's edits; the catalogue's stay long-lived
    return 'userId' in playlist ? liveReply(reply) : reply;
  });

  router.get('/v3/lists/popular.json', (request) => {
    requireUser(request, state);
    const page = pageParam(request);
    const perPage = perPageOf(request, 8);
    const genre = request.query.get('genres');
    // One song of the genre is enough for a playlist to match. The query is compared as sent, so
    // it must be the lower-case key from the genre list; a song id that finds no track simply does
    // not match.
    const lists = SEED_PLAYLISTS.filter((playlist) => !genre || playlist.trackIds.some((id) => genreKey(findTrack(id)?.genre) === genre));
    return json({ playlists: pageOf(lists, page, perPage).map((playlist) => playlistJson(request.origin, playlist, coverModeOf(request))), meta: meta(lists.length, page, perPage) });
  });

  router.get('/v3/lists/history.json', (request) => {
    requireUser(request, state);
    const page = pageParam(request);
    const perPage = perPageOf(request, 8);
    // the songs with media first, then enough others for a second page
    const history: SeedPlaylist = { id: 900, name: 'Play history', description: 'Songs you sang', trackIds: SEED_TRACKS.slice(0, Math.max(12, MEDIA_TRACKS.length)).map((track) => track.id) };
    return json({ ...playlistJson(request.origin, history, coverModeOf(request), page, perPage), meta: meta(history.trackIds.length, page, perPage) });
  });

  router.get('/v2/videos/:id/streams.json', (request) => {
    requireUser(request, state);
    // Video ids are song ids here, so the stream and lyrics routes look them up as songs.
    const track = findTrack(wholeNumber(request.params.id, 'id'));
    if (!track) throw new HttpError(404, 'no such video');
    const hls = trackMedia(request.origin, track.id).master;
    return json({ video_id: track.id, hls: { p720: hls }, dash: null, vocal_channel: 'audio_ie' });
  });

  router.get('/v1/videos/lyrics/lrc/:id.json', (request) => {
    requireUser(request, state);
    const track = findTrack(wholeNumber(request.params.id, 'id'));
    if (!track) throw new HttpError(404, 'no such video');
    return json({ id: track.id, lrc_url: trackMedia(request.origin, track.id).lyrics, lines: track.lyrics });
  });

  router.get('/v1/top_languages.json', (request) => {
    requireUser(request, state);
    return json(TOP_LANGUAGES);
  });

  router.get('/v4/shots/trending_tracks', (request) => {
    requireUser(request, state);
    // The play counts are made up from the place in the list: 100, 90, 80 and so on.
    const trending = MEDIA_TRACKS.map((track, index) => {
      // The `!` relies on every media song naming an artist in `SEED_ARTISTS`; a song without one
      // would make the whole request fail.
      const artist = SEED_ARTISTS.find((candidate) => candidate.id === track.artistId)!;
      return {
        country: 'MY',
        play_count: 100 - index * 10,
        track_id: track.id,
        track: { id: track.id, title: track.title, artist: [{ id: artist.id, name: artist.name }], image: { poster: { url: trackMedia(request.origin, track.id).poster } } },
      };
    });
    // Always a single page: the query is not read.
    return json({ trending_tracks: trending, meta: { total: trending.length, current_page: 1, num_pages: 1, per_page: 20 } });
  });

  router.post('/v1/tracks/request.json', (request) => {
    requireUser(request, state);
    const body = bodyObject(request);
    // the form sends its fields as typed: a title of spaces is a request like any other
    for (const key of ['title', 'artist_name', 'sample_link']) {
      const value = body[key];
      // A field left out is undefined and refused here, while an empty text passes, so a form
      // without a sample link sends `''`.
      if (typeof value !== 'string') throw new HttpError(422, `${key} must be text`);
      boundedText(value, key, key === 'sample_link' ? FIELD_LIMITS.link : FIELD_LIMITS.requestField);
    }
    // The request is checked and acknowledged but not stored.
    return json({ message: 'song requested', status: 200 });
  });

  router.post('/v2/tracks/report.json', (request) => {
    requireUser(request, state);
    const body = bodyObject(request);
    const trackId = wholeNumber(body.track_id, 'track_id');
    if (!findTrack(trackId)) throw new HttpError(404, 'no such song');
    // A report with no reason, or null for it, counts as one with an empty list.
    const reason = body.reason ?? [];
    // the form's reasons go by their ids
    if (!Array.isArray(reason) || !reason.every((id) => typeof id === 'number' && Number.isInteger(id))) throw new HttpError(422, 'reason must be a list of reason ids');
    if (reason.length > FIELD_LIMITS.reportReasons) throw new HttpError(422, `reason can have at most ${FIELD_LIMITS.reportReasons} entries`);
    // These fields are optional, and absent or null is stored as null. The texts are checked while
    // the report is being built, before `push` runs, so a refused report leaves nothing behind.
    const textOrNull = (key: string, max: number) => {
      const value = body[key];
      if (value === undefined || value === null) return null;
      if (typeof value !== 'string') throw new HttpError(422, `${key} must be text`);
      return boundedText(value, key, max);
    };
    // only the report's own fields are kept
    reports.push({ track_id: trackId, device_uid: textOrNull('device_uid', FIELD_LIMITS.deviceField), device_type: textOrNull('device_type', FIELD_LIMITS.deviceField), reason, other_feedback: textOrNull('other_feedback', FIELD_LIMITS.feedback) });
    // The id is the report's place in the list, so the first one after a reset gets 1.
    return json({ message: 'report received', id: reports.length });
  });

  // the user's own playlists
  router.getLive('/v3/user_playlists.json', (request) => {
    const owner = requireUser(request, state);
    const own = userPlaylists.filter((playlist) => playlist.userId === owner.userId);
    // The whole list goes out as one page. Its size is the list's length but at least 1, so an
    // empty list does not give `meta` a page size of zero.
    return json({ playlists: own.map((playlist) => playlistJson(request.origin, playlist, coverModeOf(request))), meta: meta(own.length, 1, Math.max(own.length, 1)) });
  });

  router.post('/v2/playlists.json', (request) => {
    const owner = requireUser(request, state);
    // Checked before the id is taken, so a refused name uses up no id.
    const name = playlistName(bodyObject(request).name);
    const playlist: UserPlaylist = { id: nextPlaylistId++, name, description: '', trackIds: [], userId: owner.userId };
    userPlaylists.push(playlist);
    return json({ message: 'playlist created', id: playlist.id });
  });

  // Shared by the routes that edit a playlist. It checks the token and the ownership, and returns
  // the stored object itself, so a change made to the result is a change to the list.
  const ownPlaylist = (request: RouteRequest, id: number) => {
    const owner = requireUser(request, state);
    const playlist = userPlaylists.find((candidate) => candidate.id === id && candidate.userId === owner.userId);
    if (!playlist) throw new HttpError(404, 'no such playlist');
    return playlist;
  };

  router.put('/v2/playlists/:id.json', (request) => {
    const playlist = ownPlaylist(request, wholeNumber(request.params.id, 'id'));
    // The name is validated before it is assigned, so a refused one leaves the old name in place.
    playlist.name = playlistName(bodyObject(request).name);
    return json({ message: 'playlist renamed', id: playlist.id });
  });

  router.delete('/v2/playlists/:id.json', (request) => {
    const playlist = ownPlaylist(request, wholeNumber(request.params.id, 'id'));
    // `indexOf` compares by identity and is sure to find the entry, because `ownPlaylist` has just
    // returned that very object from this array.
    userPlaylists.splice(userPlaylists.indexOf(playlist), 1);
    return json({ message: 'playlist deleted', id: playlist.id });
  });

  router.post('/v2/add_tracks.json', (request) => {
    const body = bodyObject(request);
    // The ids must arrive as texts, `"301"` and not 301. `wholeNumber` alone would accept both, so
    // this check has to come first.
    if (typeof body.playlist_id !== 'string' || typeof body.track_id !== 'string') throw new HttpError(422, 'playlist_id and track_id are texts');
    const playlist = ownPlaylist(request, wholeNumber(body.playlist_id, 'playlist_id'));
    const trackId = wholeNumber(body.track_id, 'track_id');
    if (!findTrack(trackId)) throw new HttpError(404, 'no such song');
    // Adding a song twice keeps one entry and gets the same answer.
    if (!playlist.trackIds.includes(trackId)) playlist.trackIds.push(trackId);
    return json({ message: 'song added', id: playlist.id });
  });

  router.delete('/v2/playlist/:id/delete_tracks/:trackId.json', (request) => {
    const playlist = ownPlaylist(request, wholeNumber(request.params.id, 'id'));
    const trackId = wholeNumber(request.params.trackId, 'trackId');
    // A song that is not in the playlist changes nothing and still gets the success answer.
    playlist.trackIds = playlist.trackIds.filter((id) => id !== trackId);
    return json({ message: 'song removed', id: playlist.id });
  });
}
