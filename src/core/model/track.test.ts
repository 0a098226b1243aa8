/*
 * Pins how songs, artists, playlists and their neighbouring records read JSON, what they write
 * back, and which input fails with FailureException. The `song` fixture builds a complete record,
 * and cases override single keys of it, so a changed outcome can be traced to that key. Tables
 * pair an input with its expected result. The only shared service is the NavigationService
 * registered before each test, which the block message needs to find the screen on show.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AlgoliaTrack } from '@/core/model/algolia_track';
import { ArtistWrapper, ArtistsWrapper } from '@/core/model/artist_wrapper';
import { BlockReason } from '@/core/model/block_reason';
import { CoverMode } from '@/core/model/cover_mode';
import { Genre, GenreWrapper } from '@/core/model/genre';
import { Meta } from '@/core/model/meta';
import { PlayList, PlayListTrackWrapper, PlayListWrapper } from '@/core/model/playlist';
import { Artist, Track, TrackArtist } from '@/core/model/track';
import { TrackReason, TrackReportRequest, buildTrackIssues, toggleTrackReason } from '@/core/model/track_report';
import { TrendingTracksResponse } from '@/core/model/trending_tracks';
import { TrackLyrics, VideoStreams } from '@/core/model/video';
import { locator } from '@/core/service/locator/locator';
import { NavigationService } from '@/core/service/navigator/navigation_service';
import { LocalizationService } from '@/core/service/localization/localization_service';
import { FailureException } from '@/core/service/network/failure_exception';

/**
 * The playlist page test expects new Meta(20, 2) from this, so only the total and the page count
 * are checked there.
 */
const meta = { total: 20, current_page: 1, num_pages: 2, per_page: 10, previous: null, next: '/p2' };
/**
 * Takes unknown so that cases can also pass a url of the wrong kind, such as 5.
 */
const poster = (url: unknown) => ({ poster: { url } });
/**
 * Complete, with a poster of its own; failing cases spread it and spoil one key, which leaves this
 * shared object unchanged.
 */
const video = { id: 31, artist_id: 4, title: 'V', has_embed_lyric: false, has_stream: true, vocalChannel: 'L', images: poster('v.jpg'), skippable_ranges: [{ from: '00:00:01', to: '00:00:05' }] };
/**
 * `extra` is spread last, so its keys win. Passing undefined blanks a key of the fixture, which is
 * how cases drop images or artists.
 */
const song = (extra: Record<string, unknown> = {}) => ({
  id: 11,
  number: 1,
  title: 'Song',
  alt_title: null,
  lang_code: 'en',
  runtime: 180,
  release_date: '2020-01-01',
  has_video: true,
  genres: ['pop'],
  source: 'x',
  cover_mode: false,
  is_shots_ready: true,
  has_lrc: true,
  images: poster('s.jpg'),
  lyrics_count: 2,
  block: false,
  block_reason: null,
  original_lyric_url: null,
  video,
  playlist_track_id: 5,
  artists: [{ id: 1, name: 'A', poster_url: 'a.jpg' }],
  track_artists: [{ type: 'main', artist: { id: 1, name: 'A' } }],
  ...extra,
});

// The BlockReason test fetches this service from the locator and gives it a current screen.
beforeEach(() => {
  locator.registerLazySingleton(NavigationService, () => new NavigationService());
});

describe('Track.fromJson', () => {
  it('reads a full song', () => {
    const track = Track.fromJson(song());
    expect(track).toMatchObject({ id: 11, title: 'Song', hasVideo: true, coverMode: false, isShotsReady: true, hasLrc: true, posterUrl: 's.jpg', block: false });
    expect(track.video).toMatchObject({ id: 31, hasEmbedLyric: false, hasStream: true });
    expect(track.artists?.map((a) => a.name)).toEqual(['A']);
    expect(track.trackArtists?.[0].artist?.id).toBe(1);
    // Reading does not build the name text from the artists; it stays undefined when the JSON
    // brings none.
    expect(track.artistName).toBeUndefined();
  });

  // `artist` is only a fallback: it is used when `artists` is null and ignored when the fixture's
  // own list is there. With neither, the result is undefined, not an empty list.
  it.each([
    ['artists null, artist given', { artists: null, artist: [{ id: 1, name: 'X' }, { id: 2, name: 'Y' }] }, ['X', 'Y']],
    ['artists given and artist too', { artist: [{ id: 9, name: 'Z' }] }, ['A']],
    ['neither', { artists: undefined }, undefined],
  ])('artists: %s', (_name, extra, names) => {
    expect(Track.fromJson(song(extra)).artists?.map((a) => a.name)).toEqual(names);
  });

  // The poster may be an object with a url or plain text. A url of the wrong kind gives undefined
  // here instead of failing the song.
  it.each([
    ['no images', { images: undefined }, undefined],
    ['poster as text', { images: { poster: 'p.jpg' } }, 'p.jpg'],
    ['url a number', { images: poster(5) }, undefined],
  ])('poster: %s', (_name, extra, url) => {
    expect(Track.fromJson(song(extra)).posterUrl).toBe(url);
  });

  // Genres must be a list, but its elements are not checked: [1, 2] passes, while 'pop' in the
  // next table fails.
  it.each([
    ['genres of numbers (list not tested further)', { genres: [1, 2] }],
    ['a whole number in no real field', { runtime: 200 }],
  ])('reads %s', (_name, extra) => {
    expect(() => Track.fromJson(song(extra))).not.toThrow();
  });

  // Each row spoils one thing in a valid song. Keys that the record does not keep are still
  // checked, an empty array does not pass as a video object, and a fault deep in the video or the
  // artists fails the whole song.
  it.each([
    ['id as text', { id: '11' }],
    ['id with a fraction', { id: 11.5 }],
    ['a dropped key of the wrong kind', { runtime: 'long' }],
    ['genres not a list', { genres: 'pop' }],
    ['video without a poster', { video: { ...video, images: {} } }],
    ['video not an object', { video: [] }],
    ['an artist that is not an object', { artists: ['A'] }],
    ['has_video as text', { has_video: 'yes' }],
    ['a skippable range of the wrong kind', { video: { ...video, skippable_ranges: [{ from: 1 }] } }],
  ])('fails with %s', (_name, extra) => {
    // The call is wrapped in a function because toThrow has to run it itself; called directly, it
    // would throw before expect could see it.
    expect(() => Track.fromJson(song(extra))).toThrow(FailureException);
  });
});

describe('Artist.fromJson', () => {
  // The id falls back to artist_id when it is null. For the picture the presence of the key
  // decides: a null poster_url still rules out images, and only a missing one lets images through.
  it.each([
    ['id', { id: 3, name: 'N' }, 3, undefined],
    ['artist_id when id is null', { id: null, artist_id: 7 }, 7, undefined],
    ['poster_url null beats images', { id: 1, poster_url: null, images: poster('i.jpg') }, 1, undefined],
    ['images when poster_url is missing', { id: 1, images: poster('i.jpg') }, 1, 'i.jpg'],
    ['poster_url', { id: 1, poster_url: 'p.jpg', images: poster('i.jpg') }, 1, 'p.jpg'],
  ])('%s', (_name, json, id, posterUrl) => {
    const artist = Artist.fromJson(json);
    expect(artist.id).toBe(id);
    expect(artist.posterUrl).toBe(posterUrl);
  });

  it('fails on a wrong kind in a dropped key', () => {
    expect(() => Artist.fromJson({ id: 1, lang_codes: 'en' })).toThrow(FailureException);
    // Stricter than a song's poster, where a numeric url reads as undefined.
    expect(() => Artist.fromJson({ id: 1, poster_url: 3 })).toThrow(FailureException);
  });
});

describe('artist line and cover', () => {
  // The id is the same for all of them, since only names and pictures matter in these tests.
  const a = (name: string, posterUrl?: string) => new Artist(1, name, posterUrl);
  it.each([
    [[], ''],
    [['A'], 'A'],
    [['A', 'B'], 'A, B'],
    [['A', 'B', 'C'], 'A, B, C'],
  ])('names %j give %j', (names, line) => {
    expect(new Track({ artists: names.map((n) => a(n)) }).getArtistsName()).toBe(line);
    // Search hits hold plain names instead of Artist objects, yet must give the same line.
    expect(AlgoliaTrack.getArtistString(names)).toBe(line);
  });

  // An empty links list still counts as given, so the name line does not fall back to the artists.
  it('links win over artists even when empty', () => {
    expect(new Track({ trackArtists: [], artists: [a('A')] }).getArtistsName()).toBe('');
    expect(new Track({ trackArtists: [new TrackArtist(a('L'))], artists: [a('A')] }).getArtistsName()).toBe('L');
  });

  // When the artist's picture is asked for, the track's own poster is never a substitute, and a
  // first artist without a picture is not skipped for the second. Unlike the name line, an empty
  // artists list does let the first link through.
  it.each([
    ['poster when not asked', new Track({ posterUrl: 'p', artists: [a('A', 'ap')] }), false, 'p'],
    ['first artist even without a picture', new Track({ posterUrl: 'p', artists: [a('A'), a('B', 'b')] }), true, undefined],
    ['first link artist', new Track({ artists: [], trackArtists: [new TrackArtist(a('L', 'lp'))] }), true, 'lp'],
    ['none for a link without artist', new Track({ artists: [], trackArtists: [new TrackArtist()] }), true, undefined],
    ['none without lists', new Track({ posterUrl: 'p' }), true, undefined],
  ])('cover: %s', (_name, track, artistPicture, expected) => {
    expect(track.getTrackCover(artistPicture)).toBe(expected);
  });
});

describe('history short forms', () => {
  it('a song writes exactly its short form', () => {
    const track = Track.fromJson(song());
    // Comparing the text pins the key order as well as the values. The nested poster is flattened
    // to plain text under "images".
    expect(JSON.stringify(track.toJson())).toBe(
      '{"id":11,"title":"Song","images":"s.jpg","artistName":null,"isShotsReady":true,"hasLrc":true,"artists":[{"id":1,"name":"A","images":"a.jpg"}]}',
    );
    // Absent fields are written as null, so the seven keys are there even for an empty song.
    expect(new Track().toJson()).toEqual({ id: null, title: null, images: null, artistName: null, isShotsReady: null, hasLrc: null, artists: null });
  });

  it('songs round-trip in order; their artists come back without pictures', () => {
    const songs = [
      new Track({ id: 1, title: 'One', posterUrl: 'one.jpg', artistName: 'A, B', isShotsReady: true, hasLrc: false, artists: [new Artist(5, 'A', 'a.jpg')] }),
      new Track({ id: 2, title: 'Two' }),
    ];
    const back = Track.decodeTrack(Track.encodeTrack(songs));
    // The second song was stored with only an id and a title; its other fields come back as
    // undefined, not null.
    expect(back.map((t) => [t.id, t.title, t.posterUrl, t.artistName, t.isShotsReady, t.hasLrc])).toEqual([
      [1, 'One', 'one.jpg', 'A, B', true, false],
      [2, 'Two', undefined, undefined, undefined, undefined],
    ]);
    // The picture a.jpg is lost on this path, whereas Artist.decodeArtist keeps it, as tested
    // below.
    expect(back[0].artists).toEqual([new Artist(5, 'A', undefined)]);
    expect(back[1].artists).toBeUndefined();
  });

  it('a stored song with "artist" instead of "artists" reads them', () => {
    expect(Track.decodeTrack('[{"id":1,"artist":[{"id":2,"name":"X"}]}]')[0].artists?.[0].name).toBe('X');
  });

  it('artists round-trip with their pictures', () => {
    const artists = [new Artist(1, 'A', 'a.jpg'), new Artist(2, 'B')];
    expect(Artist.encodeArtists(artists)).toBe('[{"id":1,"name":"A","images":"a.jpg"},{"id":2,"name":"B","images":null}]');
    // The second artist's picture is written as null and must come back as undefined, because
    // toEqual tells the two apart.
    expect(Artist.decodeArtist(Artist.encodeArtists(artists))).toEqual(artists);
  });

  // In order: not a list, an element that is no object, text that is not JSON, and an id of the
  // wrong kind. All must surface as FailureException, so a bare SyntaxError would fail the test.
  it.each(['{}', '[1]', 'nope', '[{"id":"1"}]'])('a stored history %j fails to decode', (text) => {
    expect(() => Track.decodeTrack(text)).toThrow(FailureException);
    expect(() => Artist.decodeArtist(text)).toThrow(FailureException);
  });
});

describe('pages', () => {
  // Serves as an entry in a playlist page and, with `meta` spread in, as a playlist-with-songs
  // page.
  const playlist = { id: 3, profile_id: 1, name: 'P', description: 'D', created_at: 'c', updated_at: 'u', position: 1, images: poster('pl.jpg'), playlist_type: 2, tags: 't', total_tracks: 1, tracks: [song()] };

  it('reads a playlist page', () => {
    const page = PlayListWrapper.fromJson({ playlists: [playlist], meta });
    expect(page.playlists?.[0]).toMatchObject({ id: 3, name: 'P', description: 'D', posterUrl: 'pl.jpg', totalTracks: 1 });
    expect(page.meta).toEqual(new Meta(20, 2));
  });

  // Each row holds a function, so the reading happens inside expect. One bad song or playlist
  // fails its whole page; nothing is skipped.
  it.each([
    ['a playlist without images', () => PlayList.fromJson({ ...playlist, images: undefined })],
    ['a playlist page without meta', () => PlayListWrapper.fromJson({ playlists: [] })],
    ['a page with one bad song', () => PlayListTrackWrapper.fromJson({ ...playlist, tracks: [song(), song({ video: { id: 1 } })], meta })],
    ['a playlist-with-songs page without images', () => PlayListTrackWrapper.fromJson({ ...playlist, images: null, meta })],
    ['an artist page without images', () => ArtistWrapper.fromJson({ meta, id: 1, name: 'A' })],
    ['an artist page with a bad playlist', () => ArtistWrapper.fromJson({ meta, id: 1, images: poster('a'), playlists: [{ id: 'x', images: poster('p') }] })],
    ['an artist page without meta', () => ArtistWrapper.fromJson({ id: 1, images: poster('a') })],
    ['an artists page without meta', () => ArtistsWrapper.fromJson({ artists: [] })],
    ['a genre page without meta', () => GenreWrapper.fromJson({ genres: [] })],
    ['a meta with a text count', () => Meta.fromJson({ total: '3' })],
  ])('fails: %s', (_name, readPage) => {
    expect(readPage).toThrow(FailureException);
  });

  it('reads the artist page and list pages with absent lists', () => {
    const page = ArtistWrapper.fromJson({ meta, id: 1, name: 'A', images: poster('a.jpg'), tracks: [song()], playlists: [playlist] });
    expect(page).toMatchObject({ id: 1, name: 'A', posterUrl: 'a.jpg' });
    expect(page.tracks).toHaveLength(1);
    // A page needs its meta, but a missing list is accepted and stays undefined.
    expect(ArtistsWrapper.fromJson({ meta }).artists).toBeUndefined();
    // The icon_url is accepted in the JSON but has no place in the expected Genre.
    expect(GenreWrapper.fromJson({ meta, genres: [{ key: 'pop', poster_url: 'g', icon_url: 'i', name: 'Pop' }] }).genres).toEqual([new Genre('pop', 'g', 'Pop')]);
    expect(PlayListTrackWrapper.fromJson({ ...playlist, meta }).tracks).toHaveLength(1);
  });
});

describe('video records', () => {
  // The dash address is preferred when it is usable; otherwise the hls one is taken.
  it.each([
    [{ dash: { p720: '' }, hls: { p720: 'h' } }, 'h'],
    [{ dash: { p720: 'd' }, hls: { p720: 'h' } }, 'd'],
    [{ hls: { p720: 'h' } }, 'h'],
  ])('videoUrl of %j is %j', (json, url) => {
    expect(VideoStreams.fromJson({ video_id: 1, ...json }).videoUrl).toBe(url);
  });

  it('videoUrl fails without a usable stream', () => {
    // A string given to toThrow is matched as part of the error's message.
    expect(() => VideoStreams.fromJson({ dash: {}, hls: { p720: '' } }).videoUrl).toThrow('No element');
    expect(() => VideoStreams.fromJson({ vocal_channel: 3 })).toThrow(FailureException);
  });

  it('lyrics references', () => {
    expect(TrackLyrics.fromJson({ id: 1, lrc_url: 'l.lrc' }).lines).toEqual([]);
    expect(TrackLyrics.fromJson({ lines: ['a', 'b'] }).lines).toEqual(['a', 'b']);
    // Unlike a song's genres, the lines are checked one by one, so a null among them fails.
    expect(() => TrackLyrics.fromJson({ lines: ['a', null] })).toThrow(FailureException);
  });
});

describe('BlockReason', () => {
  // Several flags can be set at once: country comes before platform, and platform before lapsed
  // time. The second platform flag shares the platform key, and a null flag counts as not set.
  it.each([
    [{}, 'unknown_reason'],
    [{ platform_blocked: true, time_lapsed_blocked: true }, 'platform_blocked'],
    [{ country_blocked: true, platform_blocked: true }, 'country_blocked'],
    [{ time_lapsed_blocked: true }, 'time_lapsed_blocked'],
    [{ second_platform_blocked: true }, 'platform_blocked'],
    [{ country_blocked: null }, 'unknown_reason'],
  ])('%j gives %j', (json, key) => {
    expect(BlockReason.fromJson(json).blockMessageKey).toBe(key);
  });

  it('words the text in the table of the screen on show, and fails with no screen', async () => {
    const strings = new LocalizationService(async () => ({ unknown_reason: 'Not available' }));
    await strings.load({ languageCode: 'en', countryCode: 'US' });
    // An empty block_reason object still yields a BlockReason, whose key is unknown_reason; the
    // loader above supplies the text for it.
    const reason = Track.fromJson(song({ block: true, block_reason: {} })).blockReason!;
    expect(() => reason.blockMessage(strings)).toThrow(/No screen/);
    // An empty stub is enough here, since the test only needs some current screen to exist.
    locator.get(NavigationService).navigatorKey.currentState = {} as never;
    expect(reason.blockMessage(strings)).toBe('Not available');
  });
});

describe('search hits, trending songs, cover mode', () => {
  it('reads a search hit with its fallback artists', () => {
    const hit = AlgoliaTrack.fromJson({ id: 1, title: 'T', poster_url: 'p', artists: ['A', 'B'], is_shots_ready: true, has_lrc: false, artist: [{ id: 2, name: 'A' }] });
    expect(hit).toMatchObject({ id: 1, title: 'T', posterUrl: 'p', artists: ['A', 'B'], isShotsReady: true });
    // In a hit, `artists` holds names and `artist` holds objects; the objects end up in
    // trackArtists.
    expect(hit.trackArtists?.[0].id).toBe(2);
    expect(() => AlgoliaTrack.fromJson({ has_lrc: 'no' })).toThrow(FailureException);
  });

  // Holds just the four counts that the reply writes back, so the exact text below can match; 25
  // songs at 10 a page make 3 pages.
  const trendingMeta = { current_page: 1, num_pages: 3, per_page: 10, total: 25 };
  const entry = { country: 'MY', play_count: 4, track: { artist: [{ id: 1, name: 'A' }, { id: 2, name: 'B' }], image: { poster: { url: 'u' } }, id: 9, title: 'T' }, track_id: 9 };

  it('reads and writes the trending songs exactly', () => {
    const reply = TrendingTracksResponse.fromJson({ meta: trendingMeta, trending_tracks: [entry] });
    expect(reply.trendingTracks[0].track.getArtistsName()).toBe('A, B');
    // The order is the writer's own: the input has image before id, but the output puts it after
    // title.
    expect(JSON.stringify(reply.toJson())).toBe(
      '{"meta":{"current_page":1,"num_pages":3,"per_page":10,"total":25},"trending_tracks":[{"country":"MY","play_count":4,"track":{"artist":[{"id":1,"name":"A"},{"id":2,"name":"B"}],"id":9,"title":"T","image":{"poster":{"url":"u"}}},"track_id":9}]}',
    );
  });

  // The meta and its counts, the country and the song's title are all required, and null counts as
  // missing.
  it.each([
    ['without meta', { trending_tracks: [] }],
    ['a meta count missing', { meta: { ...trendingMeta, total: null } }],
    ['an entry without country', { meta: trendingMeta, trending_tracks: [{ ...entry, country: null }] }],
    ['a song without title', { meta: trendingMeta, trending_tracks: [{ ...entry, track: { id: 9 } }] }],
  ])('trending fails %s', (_name, json) => {
    expect(() => TrendingTracksResponse.fromJson(json)).toThrow(FailureException);
  });

  it('trending defaults', () => {
    const reply = TrendingTracksResponse.fromJson({ meta: trendingMeta, trending_tracks: [{ ...entry, track: { id: 1, title: 'T' } }] });
    expect(reply.trendingTracks[0].track.getArtistsName()).toBe('');
    // A missing artist list is written as an empty one, while a missing image leaves its key out
    // altogether.
    expect(JSON.stringify(reply.trendingTracks[0].track.toJson())).toBe('{"artist":[],"id":1,"title":"T"}');
    expect(TrendingTracksResponse.fromJson({ meta: trendingMeta }).trendingTracks).toEqual([]);
    expect(new TrendingTracksResponse().toJson()).toEqual({ meta: { current_page: 0, num_pages: 0, per_page: 0, total: 0 }, trending_tracks: [] });
  });

  // An absent flag stays undefined and is not turned into false.
  it.each([
    [{ is_cover_mode: true }, true],
    [{}, undefined],
  ])('cover mode %j', (json, flag) => {
    expect(CoverMode.fromJson(json).isCoverMode).toBe(flag);
  });

  it('cover mode of the wrong kind fails', () => {
    expect(() => CoverMode.fromJson({ is_cover_mode: 'true' })).toThrow(FailureException);
  });
});

describe('song report', () => {
  it('writes exactly five keys in order', () => {
    // The device type is not passed in; the request adds "remote" itself.
    expect(JSON.stringify(new TrackReportRequest(4, 'dev', [], 'text').toMap())).toBe('{"track_id":4,"device_uid":"dev","device_type":"remote","reason":[],"other_feedback":"text"}');
  });

  it('ticking 5, then 2, then unticking 5 sends [2]', () => {
    // The identity function stands for the translation, so no string table is needed.
    const issues = buildTrackIssues((key) => key);
    // Pins the groups and the order within them: in the second group 7 comes before 5 and 6.
    expect(issues.map((i) => i.reasons.map((r) => r.id))).toEqual([[2, 3, 4], [7, 5, 6], [8, 9]]);
    // The cast drops the undefined that find may return; the ids used here are in the list just
    // checked.
    const byId = (id: number) => issues.flatMap((i) => i.reasons).find((r) => r.id === id) as TrackReason;
    const ticked: number[] = [];
    // Toggling changes both the reason's checked flag and the shared list, which goes from [5] to
    // [5, 2] and then to [2].
    toggleTrackReason(byId(5), ticked);
    toggleTrackReason(byId(2), ticked);
    toggleTrackReason(byId(5), ticked);
    expect(ticked).toEqual([2]);
    expect(byId(5).checked).toBe(false);
    expect(new TrackReportRequest(1, 'd', ticked).toMap().reason).toEqual([2]);
  });
});
