/*
 * Pins the JSON forms of Shots, comments, hashtags and locally stored Shots, and the loading of a
 * Shot's video player. Most cases start from a valid fixture, change one field, and expect either
 * an exact value or a FailureException. Written records are largely compared as text, which fixes
 * key order and the choice between null and a missing key. The player cases install a scripted
 * player factory first, since loadController takes its player from the test platform. The last
 * group covers the text in which the device keeps its list of Shots, there and back.
 */
import { describe, expect, it } from 'vitest';
import { Hashtags, TrendingHashtagsResponse } from '@/core/model/hashtags';
import { ShotLocal } from '@/core/model/shot_local';
import { Comments, ShotsCommentRequest, ShotsCommentWrapper } from '@/core/model/shots_comment';
import {
  Shots,
  ShotsAudioLyricResponse,
  ShotsList,
  ShotsPreSignedRequest,
  ShotsPreSignedResponse,
  ShotsProfile,
  ShotsReport,
  ShotsWrapper,
  TonquistResponse,
} from '@/core/model/shots';
import { FailureException } from '@/core/service/network/failure_exception';
import type { NetworkVideoPlayer } from '@/platform/media';
import { installTestPlatform } from '@/test/test_platform';

const meta = { total: 1, num_pages: 1 };
/**
 * A complete Shot reply; extra is spread last so that a case can override a single field. An
 * override of undefined stands for a missing key, one of null for an explicit null.
 */
const shot = (extra: Record<string, unknown> = {}) => ({
  ai_score: 75.5,
  created_at: '2024-01-01',
  description: 'hi #tag',
  internal_tags: 'x',
  is_liked: false,
  is_encoded: true,
  is_followed: false,
  number_of_likes: 3,
  number_of_viewers: 9,
  preview_start_at: '00:00:15',
  preview_end_at: '01:02:03',
  report_tags: [],
  shot_id: 's1',
  show_badge: true,
  stream_url: 'https://x/s.m3u8',
  tags: ['tag'],
  thumbnail_url: 't.jpg',
  track: { id: 4, title: 'Song' },
  user: { id: 8, username: 'u' },
  track_id: 4,
  user_id: 8,
  download_url: 'd.mp4',
  ...extra,
});

describe('Shots.fromJson', () => {
  it('reads a Shot with its preview range', () => {
    const read = Shots.fromJson(shot());
    // The preview times become milliseconds: 00:00:15 gives 15 * 1000 = 15000, and 01:02:03 gives
    // (3600 + 120 + 3) * 1000 = 3723000.
    expect(read).toMatchObject({ aiScore: 75.5, shotId: 's1', numberOfLikes: 3, previewStart: 15_000, previewEnd: 3_723_000, trackId: 4, userId: 8 });
    expect(read.track?.title).toBe('Song');
    expect(read.user?.username).toBe('u');
    // Reading a Shot must not create a player; that waits for loadController.
    expect(read.videoController).toBeUndefined();
  });

  // The score may carry a fraction, while a like count of 1.5 fails in the cases below.
  it.each([
    ['a score written as a whole number', { ai_score: 75 }, 75],
    ['a score written with a fraction', { ai_score: 75.25 }, 75.25],
    ['no score', { ai_score: null }, undefined],
  ])('reads %s', (_name, extra, score) => {
    expect(Shots.fromJson(shot(extra)).aiScore).toBe(score);
  });

  // Each override breaks one rule: a required member is missing, a value has the wrong kind, or a
  // time does not have two digits in each of its three parts, as in 0:0:15.
  it.each([
    ['without user', { user: null }],
    ['without preview start', { preview_start_at: undefined }],
    ['without preview end', { preview_end_at: null }],
    ['report tags as text', { report_tags: 'spam' }],
    ['a score as text', { ai_score: '75' }],
    ['a like count with a fraction', { number_of_likes: 1.5 }],
    ['a preview time that is not HH:MM:SS', { preview_start_at: '0:0:15' }],
    ['a preview time with letters', { preview_end_at: '00:0a:15' }],
  ])('fails %s', (_name, extra) => {
    expect(() => Shots.fromJson(shot(extra))).toThrow(FailureException);
  });

  it('a Shot without a song reads, with no track', () => {
    expect(Shots.fromJson(shot({ track: undefined })).track).toBeUndefined();
    // The song's id is read from its own key, so it survives when the nested track is null.
    expect(Shots.fromJson(shot({ track: null })).trackId).toBe(4);
  });

  it('report tags of numbers read and are dropped', () => {
    // Report tags must be a list, as the text case above shows, but the elements need not be text.
    expect(() => Shots.fromJson(shot({ report_tags: [1, 2] }))).not.toThrow();
  });

  it('writes exactly its fourteen keys', () => {
    // The score, badge, like and follow marks, and the nested track and user are read but not
    // written. The preview range, held as milliseconds after reading, appears again as HH:MM:SS.
    expect(JSON.stringify(Shots.fromJson(shot()).toJson())).toBe(
      '{"created_at":"2024-01-01","description":"hi #tag","internal_tags":"x","number_of_likes":3,"number_of_viewers":9,"preview_end_at":"01:02:03","preview_start_at":"00:00:15","shot_id":"s1","stream_url":"https://x/s.m3u8","tags":["tag"],"thumbnail_url":"t.jpg","track_id":4,"user_id":8,"download_url":"d.mp4"}',
    );
  });
});

describe('Shots.loadController', () => {
  // Builds a player factory that logs initialize and seekTo into calls, so a test can check their
  // order. With failSeek the seek is logged first and then rejects. The void operator discards the
  // number push returns, so initialize resolves to undefined; the remaining members do nothing.
  const scripted = (calls: string[], failSeek = false) => (url: string): NetworkVideoPlayer => ({
    initialize: async () => void calls.push(`init ${url}`),
    seekTo: async (ms) => {
      calls.push(`seek ${ms}`);
      if (failSeek) throw new Error('seek failed');
    },
    play: async () => undefined,
    pause: async () => undefined,
    position: () => 0,
    duration: () => 0,
    isPlaying: () => false,
    setLooping: () => undefined,
    addListener: () => undefined,
    removeListener: () => undefined,
    dispose: async () => undefined,
  });

  it('makes a player for the stream and stands it at the preview start', async () => {
    const calls: string[] = [];
    installTestPlatform({ networkVideoPlayerFactory: scripted(calls) });
    const read = Shots.fromJson(shot());
    await read.loadController();
    // The player has to be initialized before it is moved, and the seek target is previewStart in
    // milliseconds.
    expect(calls).toEqual(['init https://x/s.m3u8', 'seek 15000']);
    expect(read.videoController).toBeDefined();
  });

  it('a failed seek fails the call and keeps the player', async () => {
    installTestPlatform({ networkVideoPlayerFactory: scripted([], true) });
    // A preview start of 0 still leads to a seek; if zero were treated as unset, the scripted
    // failure would never surface.
    const read = new Shots({ previewStart: 0 });
    await expect(read.loadController()).rejects.toThrow('seek failed');
    // The player stays on the Shot after the rejection, so whoever holds the Shot can still reach
    // it, for instance to dispose of it.
    expect(read.videoController).toBeDefined();
  });
});

describe('Shots pages', () => {
  it('a feed without shots has no list, not an empty one', () => {
    expect(ShotsWrapper.fromJson({ meta }).shots).toBeUndefined();
    expect(ShotsWrapper.fromJson({ shots: [shot()], meta }).shots).toHaveLength(1);
    // An empty list is fine in itself; this reply fails because a feed must have its meta.
    expect(() => ShotsWrapper.fromJson({ shots: [] })).toThrow(FailureException);
    // One Shot without a user fails the whole page, even though the one before it is valid.
    expect(() => ShotsWrapper.fromJson({ shots: [shot(), shot({ user: null })], meta })).toThrow(FailureException);
  });

  it('a user list may lack both members', () => {
    // Here meta is optional as well, unlike in the feed above.
    expect(ShotsList.fromJson({})).toEqual(new ShotsList(undefined, undefined));
    expect(ShotsList.fromJson({ meta, shots: [shot()] }).shots?.[0].shotId).toBe('s1');
  });
});

describe('small Shots records', () => {
  it('profile reads and writes its keys in order', () => {
    const json = { email: 'e', first_name: 'f', followers: 2, following: 3, is_followed: true, last_name: 'l', username: 'u' };
    // The literal lists its keys in the order the writer uses, so it serves as both input and
    // expected text.
    expect(JSON.stringify(ShotsProfile.fromJson(json).toJson())).toBe(JSON.stringify(json));
    expect(() => ShotsProfile.fromJson({ followers: '2' })).toThrow(FailureException);
  });

  it('audio and lyric reply', () => {
    // The input has status first and the output has it last: the writer sets the order, not the
    // reply.
    expect(JSON.stringify(ShotsAudioLyricResponse.fromJson({ status: 200, audio_url: 'a' }).toJson())).toBe('{"audio_url":"a","lyric_url":null,"message":null,"status":200}');
  });

  it('the registration writes all eight keys, absent ones as null', () => {
    // The badge flag is false and must be written as false; only absent fields turn into null.
    expect(JSON.stringify(new ShotsPreSignedRequest({ trackId: 4, aiScore: 80, showBadge: false }).toJson())).toBe(
      '{"track_id":4,"description":null,"preview_start_at":null,"preview_end_at":null,"filename":null,"thumbnail_filename":null,"ai_score":80,"show_badge":false}',
    );
    // The second argument is undefined because the reply lacks that value; the signed video URL
    // must still land in third place.
    expect(ShotsPreSignedResponse.fromJson({ shot_id: 's', video_signed_url: 'v' })).toEqual(new ShotsPreSignedResponse('s', undefined, 'v'));
  });

  it('comment and report bodies', () => {
    expect(JSON.stringify(new ShotsCommentRequest('nice', 's1').toJson())).toBe('{"comment":"nice","shot_id":"s1"}');
    expect(JSON.stringify(new ShotsReport('s1', ['spam', 'abuse']).toJson())).toBe('{"shot_id":"s1","report_category":["spam","abuse"]}');
  });

  // The quotient arrives as text and is kept as a number, so '1' reads as 1; a missing one stays
  // undefined.
  it.each([
    [{ singing_quotient: '0.83' }, 0.83],
    [{}, undefined],
    [{ singing_quotient: '1' }, 1],
  ])('score reply %j', (json, quotient) => {
    expect(TonquistResponse.fromJson(json).singingQuotient).toBe(quotient);
  });

  // A real number fails because text is expected, and '0.8x' fails although parseFloat would take
  // 0.8 from it: the whole text has to be numeric.
  it.each([[{ singing_quotient: 'high' }], [{ singing_quotient: 0.83 }], [{ singing_quotient: '0.8x' }]])('score reply %j fails', (json) => {
    expect(() => TonquistResponse.fromJson(json)).toThrow(FailureException);
  });

  it('score reply writes the quotient as text', () => {
    expect(JSON.stringify(new TonquistResponse('true', 0.83, undefined).toJson())).toBe('{"success":"true","singing_quotient":"0.83","error_message":null}');
    // A missing quotient is written as the text 'null', whereas a missing error message above is a
    // real null.
    expect(new TonquistResponse().toJson().singing_quotient).toBe('null');
  });
});

describe('comments', () => {
  // report_tags is null in the valid comment because a list, even an empty one, or a text in its
  // place fails the page, as the cases below show.
  const comment = { comment: 'c', created_at: 't', is_force_hidden: false, is_reported: false, report_tags: null, id: 5, user: { first_name: 'F', id: 2, last_name: 'L', profile_pic: 'p', username: 'u' } };

  it('reads and writes a comment page', () => {
    const page = ShotsCommentWrapper.fromJson({ comments: [comment], meta: { current_page: 1, total: 1 } });
    expect(page.comments?.[0].user?.username).toBe('u');
    // The reply gave only two of the four paging counts; the other two are written as null.
    expect(JSON.stringify(page.toJson())).toBe(
      '{"comments":[{"comment":"c","created_at":"t","is_force_hidden":false,"is_reported":false,"report_tags":null,"id":5,"user":{"first_name":"F","id":2,"last_name":"L","profile_pic":"p","username":"u"}}],"meta":{"current_page":1,"num_pages":null,"per_page":null,"total":1}}',
    );
    // Unset members of the page and the user of a comment are not written as null; a null in
    // either place would break these two checks.
    expect(new ShotsCommentWrapper().toJson()).toEqual({});
    expect(new Comments('c').toJson()).not.toHaveProperty('user');
  });

  it.each([[{ report_tags: [] }], [{ report_tags: 'x' }], [{ id: '5' }], [{ user: 'u' }]])('one comment with %j fails the page', (extra) => {
    // The valid comment comes first to show that one bad element fails the page rather than being
    // dropped from it.
    expect(() => ShotsCommentWrapper.fromJson({ comments: [comment, { ...comment, ...extra }] })).toThrow(FailureException);
  });
});

describe('hashtags', () => {
  it('reads, writes and defaults', () => {
    const reply = TrendingHashtagsResponse.fromJson({ hashtags: [{ count: 3, country: 'MY', hashtag_name: 'fun' }], meta: { current_page: 1, num_pages: 1, per_page: 10, total: 1 } });
    expect(JSON.stringify(reply.toJson())).toBe('{"hashtags":[{"count":3,"country":"MY","hashtag_name":"fun"}],"meta":{"current_page":1,"num_pages":1,"per_page":10,"total":1}}');
    // A missing hashtag list reads as an empty one, unlike a feed's missing shots, which stay
    // undefined.
    expect(TrendingHashtagsResponse.fromJson({ meta: { current_page: 0, num_pages: 0, per_page: 0, total: 0 } }).hashtags).toEqual([]);
    expect(new Hashtags('fun')).toMatchObject({ hashtagName: 'fun', count: 0, country: '' });
    expect(new TrendingHashtagsResponse().meta.toJson()).toEqual({ current_page: 0, num_pages: 0, per_page: 0, total: 0 });
  });

  // Count and country have defaults when a Hashtags is made in code, but a reply must supply them.
  // The paging counts are stricter here than for comments: a missing total fails.
  it.each([
    ['without meta', { hashtags: [] }],
    ['a meta count absent', { meta: { current_page: 1, num_pages: 1, per_page: 10 } }],
    ['a hashtag without count', { hashtags: [{ country: 'MY', hashtag_name: 'x' }], meta: { current_page: 1, num_pages: 1, per_page: 1, total: 1 } }],
    ['a hashtag without country', { hashtags: [{ count: 1, hashtag_name: 'x' }], meta: { current_page: 1, num_pages: 1, per_page: 1, total: 1 } }],
  ])('fails %s', (_name, json) => {
    expect(() => TrendingHashtagsResponse.fromJson(json)).toThrow(FailureException);
  });
});

describe('ShotLocal list', () => {
  it('round-trips in order with all sixteen keys', () => {
    const draft = new ShotLocal({ trackId: 4, filename: 'v.mp4', videoPath: '/d/v.mp4', audioUrl: 'a', voiceEffect: 'echo', aiScore: 80, isEncoding: false, isEncoded: false, isUploading: false, isDraft: true });
    const done = new ShotLocal({ trackId: 5, description: 'd', previewStartAt: '00:00:01', previewEndAt: '00:00:20', showBadge: true, isUploading: true, isDraft: false });
    const text = ShotLocal.encodeShotLocalList([draft, done]);
    // The expected text runs to the closing brace of the first record, so it also proves that
    // shot_id and files_sent are left out while unset.
    expect(text.startsWith('[{"track_id":4,"description":null,"preview_start_at":null,"preview_end_at":null,"filename":"v.mp4","thumbnail_filename":null,"audio_url":"a","voice_effect":"echo","ai_score":80,"show_badge":null,"video_path":"/d/v.mp4","thumbnail_path":null,"is_encoding":false,"is_encoded":false,"is_uploading":false,"is_draft":true}')).toBe(true);
    // The nulls in the text are read back as undefined, which toEqual treats like fields that were
    // never set.
    expect(ShotLocal.decodeShotLocalList(text)).toEqual([draft, done]);
  });

  it('a record made in memory is not a draft; a decoded one without the key has no flag', () => {
    expect(new ShotLocal().isDraft).toBe(false);
    // The reader passes isDraft as undefined to the constructor, where Object.assign copies it
    // over the default of false.
    expect(ShotLocal.decodeShotLocalList('[{}]')[0].isDraft).toBeUndefined();
  });

  // In turn: not a list, an element that is not an object, a value of the wrong kind, and text
  // that is not JSON. This decoder refuses the whole text in the middle two cases, where
  // readStoredList would set the element aside.
  it.each(['{}', '[1]', '[{"ai_score":"80"}]', 'x'])('stored text %j fails to decode', (text) => {
    expect(() => ShotLocal.decodeShotLocalList(text)).toThrow(FailureException);
  });
});
