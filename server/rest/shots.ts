import { HttpError, json, type RouteRequest, type Router } from '@server/http/router';
import { bodyObject, boundedText, boundedTexts, FIELD_LIMITS, pageParam, requireUser, wholeNumber } from '@server/rest/guard';
import { UploadTargets } from '@server/rest/uploads';
import { SEED_AUTHORS, SEED_SHOT_CLIPS, SHOT_CLIP_SECONDS } from '@server/media/seed_shots';
import type { AccountDirectory } from '@server/rest/account';
import { findTrack, meta, pageOf, SEED_TRACKS, shotsMedia, trackJson } from '@server/state/catalogue';
import type { StandInState } from '@server/state/state';
import { CAPTION_MAX_LENGTH } from '@/core/validation/caption_validation';

export interface Shot {
  id: string;
  /** 0: a Shot without a song. */
  trackId: number;
  userId: number;
  description: string;
  previewStartAt: string;
  previewEndAt: string;
  aiScore: number | null;
  showBadge: boolean;
  /** Likes of seeded viewers who are not accounts here, beside the accounts' own. */
  seedLikes: number;
  likes: Set<number>;
  views: number;
  videoUrl: string;
  downloadUrl: string;
  /** Empty: a Shot without a thumbnail. */
  thumbnailUrl: string;
  uploaded: boolean;
  /** Listed in the feed and on its song; the creator's older Shots show only on the creator's profile and in search. */
  inFeed: boolean;
  encoded: boolean;
  reports: string[][];
  createdAt: string;
}

interface Comment {
  id: number;
  shotId: string;
  userId: number;
  comment: string;
  createdAt: string;
}

/** Comments on a page of a Shot's comments. */
export const COMMENTS_PER_PAGE = 20;
/** The Shots that start with comments, and how many: more than one page each. */
export const SEED_COMMENTS: Readonly<Record<string, number>> = { 'shot-1': 25, 'shot-2': 23 };
const COMMENT_TEXTS = ['Love this!', 'Your voice is amazing', 'Sing it again please', 'Goosebumps', 'This song suits you', 'So good'];

/** The seed comments, oldest first, by the three authors, one every 47 minutes back from now. */
function seedComments(now: number): Comment[] {
  const made: Comment[] = [];
  let id = 1;
  for (const [shotId, count] of Object.entries(SEED_COMMENTS)) {
    for (let i = 0; i < count; i++) {
      made.push({ id: id++, shotId, userId: SEED_AUTHORS[i % SEED_AUTHORS.length].id, comment: `${COMMENT_TEXTS[i % COMMENT_TEXTS.length]} (${i + 1})`, createdAt: new Date(now - (count - i) * 47 * 60_000).toISOString() });
    }
  }
  return made;
}

/** The hashtags of the seed Shots' captions, taken in turn. */
const SEED_SHOT_TAGS: readonly string[][] = [['#karaoke', '#pop', '#Pop', '#popular'], ['#karaoke', '#pop', '#rock'], ['#karaoke', '#duet']];

/** The seed Shots' preview range: most of the clip, as a trimmed Shot's best part is (at most 30 s). */
export const SEED_PREVIEW = { previewStartAt: '00:00:01', previewEndAt: `00:00:${String(SHOT_CLIP_SECONDS - 1).padStart(2, '0')}` } as const;

/** How many seed Shots there are: three pages of the New list. */
export const SEED_SHOT_COUNT = 30;
const HOUR_MS = 3_600_000;
/** The sort types of the popular chain and the window each looks back over (none: all time). */
const POPULAR_WINDOWS: Record<string, number | undefined> = { weekly_popular: 7 * 24 * HOUR_MS, monthly_popular: 30 * 24 * HOUR_MS, popular: undefined };

/** The song with more than one page of Shots: shots 11 to 22 are sung on it, beside shot 2. */
export const SHOTS_PAGED_TRACK_ID = 102;
const PAGED_SHOTS = { from: 10, to: 21 };

/**
 * Thirty feed Shots by three authors, one every 26 hours back from now, so that the week, the month and
 * all time hold different Shots; likes spread so that popularity and age sort differently. Shot 3 is not
 * encoded yet (and the only Shot of its song), shot 6 has no score, shot 8 no song; every fourth shows
 * no badge. The captions' hashtags repeat, in upper and lower case, so that the hashtag search has
 * doubles to fold. After them come the second author's older Shots, which only the profile and search show.
 */
export function seedShots(origin: string, now: number): Shot[] {
  const feed: Shot[] = Array.from({ length: SEED_SHOT_COUNT }, (_, index) => {
    const clip = SEED_SHOT_CLIPS[index % SEED_SHOT_CLIPS.length].id;
    const author = SEED_AUTHORS[index % SEED_AUTHORS.length];
    const paged = index >= PAGED_SHOTS.from && index <= PAGED_SHOTS.to;
    const track = paged ? findTrack(SHOTS_PAGED_TRACK_ID)! : SEED_TRACKS[index % SEED_TRACKS.length];
    const withoutSong = index === 7;
    return {
      id: `shot-${index + 1}`,
      trackId: withoutSong ? 0 : track.id,
      userId: author.id,
      description: withoutSong ? 'Just me and a melody #acapella' : `Singing ${track.title} with @${SEED_AUTHORS[(index + 1) % SEED_AUTHORS.length].username} ${SEED_SHOT_TAGS[index % SEED_SHOT_TAGS.length].join(' ')}`,
      ...SEED_PREVIEW,
      aiScore: index === 5 ? null : 35 + ((index * 7) % 64) + (index % 3) * 0.4,
      showBadge: index % 4 !== 3,
      seedLikes: (index * 37) % 101,
      likes: new Set<number>(),
      views: ((index * 37) % 101) * 3 + 12 + index,
      videoUrl: `${origin}/media/shots/${clip}/index.m3u8`,
      downloadUrl: `${origin}/media/shots/${clip}/clip.mp4`,
      thumbnailUrl: `${origin}/media/shots/${clip}/thumb.jpg`,
      uploaded: true,
      inFeed: true,
      encoded: index !== 2,
      reports: [],
      createdAt: new Date(now - index * 26 * HOUR_MS - 60_000).toISOString(),
    };
  });
  return [...feed, ...olderShots(origin, now)];
}

/** The author whose profile holds three pages of Shots: ten in the feed and the older ones. */
export const PROFILE_PAGED_AUTHOR_ID = SEED_AUTHORS[1].id;
/** The hashtag of the older Shots, found by search on more than two pages of nine. */
export const OLDER_SHOTS_HASHTAG = '#ballad';
/** How many older Shots the paged author has. */
export const OLDER_SHOT_COUNT = 20;

/** The paged author's older Shots, one every 26 hours before the feed's oldest; every fifth has no thumbnail. */
function olderShots(origin: string, now: number): Shot[] {
  return Array.from({ length: OLDER_SHOT_COUNT }, (_, index) => {
    const clip = SEED_SHOT_CLIPS[(index + 3) % SEED_SHOT_CLIPS.length].id;
    const track = SEED_TRACKS[index % SEED_TRACKS.length];
    return {
      id: `shot-${SEED_SHOT_COUNT + index + 1}`,
      trackId: track.id,
      userId: PROFILE_PAGED_AUTHOR_ID,
      description: `Late night ${track.title} ${OLDER_SHOTS_HASHTAG} #throwback`,
      ...SEED_PREVIEW,
      aiScore: 40 + ((index * 11) % 55),
      showBadge: index % 3 !== 2,
      seedLikes: (index * 13) % 40,
      likes: new Set<number>(),
      views: 20 + index * 7,
      videoUrl: `${origin}/media/shots/${clip}/index.m3u8`,
      downloadUrl: `${origin}/media/shots/${clip}/clip.mp4`,
      thumbnailUrl: index % 5 === 4 ? '' : `${origin}/media/shots/${clip}/thumb.jpg`,
      uploaded: true,
      inFeed: false,
      encoded: true,
      reports: [],
      createdAt: new Date(now - (SEED_SHOT_COUNT + index) * 26 * HOUR_MS - 60_000).toISOString(),
    };
  });
}

/** The longest comment taken. The app sets no limit of its own; this one only keeps a runaway text out. */
export const COMMENT_MAX_LENGTH = 10_000;
/** The body limit of a comment: its longest text in characters of up to three bytes, and the rest of the body. */
export const COMMENT_BODY_MAX_BYTES = 64 * 1024;

/** A caption as the app's own rule takes it: text of 1 to 300 UTF-16 code units. */
function checkedCaption(value: unknown): string {
  if (typeof value !== 'string' || value.length === 0) throw new HttpError(422, 'A caption is required');
  if (value.length > CAPTION_MAX_LENGTH) throw new HttpError(422, `A caption can be at most ${CAPTION_MAX_LENGTH} characters long`);
  return value;
}

/** The kinds a Shot's registration must carry: a whole score, HH:MM:SS preview times, a boolean badge. */
function checkUploadKinds(shot: Record<string, unknown>): void {
  if (shot.ai_score !== undefined && shot.ai_score !== null && (typeof shot.ai_score !== 'number' || !Number.isInteger(shot.ai_score))) throw new HttpError(422, 'ai_score must be an integer');
  for (const key of ['preview_start_at', 'preview_end_at']) {
    if (typeof shot[key] !== 'string' || !/^\d{2}:[0-5]\d:[0-5]\d$/.test(shot[key])) throw new HttpError(422, `${key} must be HH:MM:SS`);
  }
  if (typeof shot.show_badge !== 'boolean') throw new HttpError(422, 'show_badge must be a boolean');
}

/**
 * The Shots: feed, single Shots, comments, likes, views, reports, captions and the presigned publishing.
 * A confirmed Shot is encoded `encodingMs` later, as the real server's encoder finishes a while after the upload.
 */
export function registerShotsRoutes(router: Router, state: StandInState, uploads: UploadTargets, accounts: AccountDirectory, encodingMs: number): void {
  let shots: Shot[] | undefined;
  const encodings = new Set<ReturnType<typeof setTimeout>>();
  const encodeLater = (shot: Shot) => {
    const timer = setTimeout(() => {
      encodings.delete(timer);
      shot.encoded = true;
    }, encodingMs);
    timer.unref();
    encodings.add(timer);
  };
  let comments: Comment[] = seedComments(Date.now());
  let nextComment = comments.length + 1;
  let nextShot = 100;
  /** What a sort returns instead of its own order, set by tests: Shot ids in order. */
  const sortOverrides = new Map<string, string[]>();
  /** Deleted accounts whose seed Shots are not made again when the seed is read first after the deletion. */
  const deletedAuthors = new Set<number>();
  state.onReset(() => {
    for (const timer of encodings) clearTimeout(timer);
    encodings.clear();
    shots = undefined;
    comments = seedComments(Date.now());
    nextComment = comments.length + 1;
    nextShot = 100;
    sortOverrides.clear();
    deletedAuthors.clear();
  });
  state.onAccountDeleted((userId) => {
    deletedAuthors.add(userId);
    shots = shots?.filter((shot) => shot.userId !== userId);
    for (const shot of shots ?? []) shot.likes.delete(userId);
    comments = comments.filter((comment) => comment.userId !== userId);
  });
  const all = (request: RouteRequest) => (shots ??= seedShots(request.origin, Date.now()).filter((shot) => !deletedAuthors.has(shot.userId)));
  const visible = (request: RouteRequest) => all(request).filter((shot) => shot.uploaded);
  const inFeed = (request: RouteRequest) => visible(request).filter((shot) => shot.inFeed);
  /** A Shot by id; one registered but not yet published exists for its creator only. */
  const find = (request: RouteRequest, id: unknown, viewer: number) => {
    const shot = all(request).find((candidate) => candidate.id === id);
    if (!shot || (!shot.uploaded && shot.userId !== viewer)) throw new HttpError(404, 'no such shot');
    return shot;
  };
  const likesOf = (shot: Shot) => shot.seedLikes + shot.likes.size;
  const userJson = (request: RouteRequest, userId: number) => accounts.publicUserJson(userId, request.origin);
  const shotJson = (request: RouteRequest, shot: Shot, viewer: number) => {
    const track = shot.trackId === 0 ? undefined : findTrack(shot.trackId);
    return {
      shot_id: shot.id,
      track_id: shot.trackId === 0 ? null : shot.trackId,
      user_id: shot.userId,
      description: shot.description,
      preview_start_at: shot.previewStartAt,
      preview_end_at: shot.previewEndAt,
      ai_score: shot.aiScore,
      show_badge: shot.showBadge,
      is_liked: shot.likes.has(viewer),
      is_encoded: shot.encoded,
      is_followed: accounts.isFollowing(viewer, shot.userId),
      number_of_likes: likesOf(shot),
      number_of_viewers: shot.views,
      stream_url: shot.videoUrl,
      download_url: shot.downloadUrl,
      thumbnail_url: shot.thumbnailUrl || null,
      created_at: shot.createdAt,
      track: track ? trackJson(request.origin, track) : null,
      user: userJson(request, shot.userId),
    };
  };
  const shotIdOf = (request: RouteRequest) => {
    const body = bodyObject(request);
    const shot = body.shot as Record<string, unknown> | undefined;
    if (typeof shot !== 'object' || shot === null) throw new HttpError(422, 'shot must be an object');
    return { body, shot };
  };
  const list = (request: RouteRequest, viewer: number, items: Shot[]) => {
    const page = pageParam(request);
    return { shots: pageOf(items, page, 10).map((shot) => shotJson(request, shot, viewer)), meta: meta(items.length, page, 10) };
  };
  /** A sort's order: the newest first for "latest", else the most liked within the sort's window. */
  const sorted = (request: RouteRequest, sort: string | null): Shot[] => {
    const items = inFeed(request);
    const override = sort ? sortOverrides.get(sort) : undefined;
    if (override) return override.map((id) => items.find((shot) => shot.id === id)).filter((shot): shot is Shot => shot !== undefined);
    if (!sort || sort === 'latest') return [...items].sort((a, b) => b.createdAt.localeCompare(a.createdAt));
    const window = POPULAR_WINDOWS[sort];
    const since = window === undefined ? -Infinity : Date.now() - window;
    return items.filter((shot) => Date.parse(shot.createdAt) >= since).sort((a, b) => likesOf(b) - likesOf(a) || b.views - a.views);
  };

  router.post('/__test/shots_sort', (request) => {
    const body = bodyObject(request);
    if (typeof body.sort_by !== 'string') throw new HttpError(400, 'sort_by must be a text');
    if (body.shot_ids === null) sortOverrides.delete(body.sort_by);
    else if (Array.isArray(body.shot_ids) && body.shot_ids.every((id) => typeof id === 'string')) sortOverrides.set(body.sort_by, body.shot_ids as string[]);
    else throw new HttpError(400, 'shot_ids must be a list of Shot ids, or null');
    return json({ sort_by: body.sort_by, shot_ids: sortOverrides.get(body.sort_by) ?? null });
  });

  router.getLive('/v4/shots', (request) => {
    const owner = requireUser(request, state);
    return json(list(request, owner.userId, sorted(request, request.query.get('sort_by'))));
  });
  router.getLive('/v4/shot', (request) => {
    const owner = requireUser(request, state);
    const shot = find(request, request.query.get('shot_id'), owner.userId);
    // a Shot registered but never confirmed is not published: no one can open it
    if (!shot.uploaded) throw new HttpError(404, 'no such shot');
    return json(shotJson(request, shot, owner.userId));
  });
  router.getLive('/v4/shots/user', (request) => {
    const owner = requireUser(request, state);
    const userId = wholeNumber(request.query.get('user_id'), 'user_id');
    return json(list(request, owner.userId, visible(request).filter((shot) => shot.userId === userId)));
  });
  router.getLive('/v4/shots/track', (request) => {
    const owner = requireUser(request, state);
    const trackId = wholeNumber(request.query.get('track_id'), 'track_id');
    return json(list(request, owner.userId, inFeed(request).filter((shot) => shot.trackId === trackId)));
  });
  router.getLive('/v4/shots/comments', (request) => {
    const owner = requireUser(request, state);
    const shot = find(request, request.query.get('shot_id'), owner.userId);
    const page = pageParam(request);
    const own = comments.filter((comment) => comment.shotId === shot.id);
    return json({
      comments: pageOf(own, page, COMMENTS_PER_PAGE).map((comment) => ({ id: comment.id, comment: comment.comment, user: userJson(request, comment.userId), created_at: comment.createdAt })),
      meta: { total: own.length, current_page: page, num_pages: Math.max(1, Math.ceil(own.length / COMMENTS_PER_PAGE)), per_page: COMMENTS_PER_PAGE },
    });
  });
  router.get('/v4/shots/audio_and_lyric', (request) => {
    requireUser(request, state);
    const track = findTrack(wholeNumber(request.query.get('track_id'), 'track_id'));
    if (!track) return json({ message: 'no such song', status: 404 });
    const media = shotsMedia(request.origin, track.id);
    return json({ audio_url: media.audio, lyric_url: media.lyrics, message: 'ok', status: 200 });
  });
  router.getLive('/v4/shots/trending_hashtags', (request) => {
    requireUser(request, state);
    // the ranking repeats names across countries, and holds more than the five a list shows
    const names = ['karaoke', 'pop', 'karaoke', 'duet', 'ballad', 'pop', 'rock', 'love'];
    const hashtags = names.map((name, index) => ({ hashtag_name: name, count: 40 - index * 4, country: index % 2 === 0 ? 'MY' : 'SG' }));
    return json({ hashtags, meta: { total: hashtags.length, current_page: 1, num_pages: 1, per_page: 20 } });
  });

  router.post('/v4/shots/viewed', (request) => {
    const owner = requireUser(request, state);
    find(request, shotIdOf(request).shot.shot_id, owner.userId).views += 1;
    return json({ message: 'viewed', status: 200 });
  });
  router.post('/v4/shots/like', (request) => {
    const owner = requireUser(request, state);
    const shot = find(request, shotIdOf(request).shot.shot_id, owner.userId);
    if (shot.likes.has(owner.userId)) shot.likes.delete(owner.userId);
    else shot.likes.add(owner.userId);
    return json({ message: shot.likes.has(owner.userId) ? 'liked' : 'unliked', status: 200 });
  });
  router.post('/v4/shots/comment', (request) => {
    const owner = requireUser(request, state);
    const { shot } = shotIdOf(request);
    if (typeof shot.comment !== 'string' || shot.comment.trim() === '') throw new HttpError(422, 'comment missing');
    if (shot.comment.length > COMMENT_MAX_LENGTH) throw new HttpError(422, `A comment can be at most ${COMMENT_MAX_LENGTH} characters long`);
    comments.push({ id: nextComment++, shotId: find(request, shot.shot_id, owner.userId).id, userId: owner.userId, comment: shot.comment, createdAt: new Date().toISOString() });
    return json({ message: 'comment added', id: nextComment - 1 });
  }, { maxBodyBytes: COMMENT_BODY_MAX_BYTES });
  router.post('/v4/shots/report', (request) => {
    const owner = requireUser(request, state);
    const body = bodyObject(request);
    if (!Array.isArray(body.report_category)) throw new HttpError(422, 'report_category must be a list');
    const categories = boundedTexts(body.report_category, 'report_category', FIELD_LIMITS.reportReasons, FIELD_LIMITS.reportReason);
    find(request, body.shot_id, owner.userId).reports.push(categories);
    return json({ message: 'reported', status: 200 });
  });
  router.patch('/v4/shots/edit_caption', (request) => {
    const owner = requireUser(request, state);
    const body = bodyObject(request);
    const shot = find(request, body.shot_id, owner.userId);
    if (shot.userId !== owner.userId) throw new HttpError(403, 'not your shot');
    shot.description = checkedCaption(body.description);
    return json({ message: 'caption changed', status: 200 });
  });
  router.delete('/v4/shots/delete_shot', (request) => {
    const owner = requireUser(request, state);
    const shot = find(request, bodyObject(request).shot_id, owner.userId);
    if (shot.userId !== owner.userId) throw new HttpError(403, 'not your shot');
    shots = all(request).filter((candidate) => candidate !== shot);
    return json({ message: 'deleted', status: 200 });
  });
  router.delete('/v4/shots/delete_comment', (request) => {
    const owner = requireUser(request, state);
    const id = wholeNumber(bodyObject(request).comment_id, 'comment_id');
    const comment = comments.find((candidate) => candidate.id === id);
    if (!comment) throw new HttpError(404, 'no such comment');
    if (comment.userId !== owner.userId) throw new HttpError(403, 'not your comment');
    comments = comments.filter((candidate) => candidate !== comment);
    return json({ message: 'deleted', status: 200 });
  });

  router.post('/v4/shots/upload', (request) => {
    const owner = requireUser(request, state);
    const { shot } = shotIdOf(request);
    const trackId = wholeNumber(shot.track_id, 'track_id');
    if (!findTrack(trackId)) throw new HttpError(404, 'no such song');
    if (typeof shot.filename !== 'string' || typeof shot.thumbnail_filename !== 'string') throw new HttpError(422, 'file names missing');
    boundedText(shot.filename, 'filename', FIELD_LIMITS.fileName);
    boundedText(shot.thumbnail_filename, 'thumbnail_filename', FIELD_LIMITS.fileName);
    checkUploadKinds(shot);
    const description = checkedCaption(shot.description);
    const videoUrl = uploads.sign(request.origin, shot.filename, 'video');
    const thumbnailUrl = uploads.sign(request.origin, shot.thumbnail_filename, 'picture');
    const made: Shot = {
      id: `shot-${nextShot++}`,
      trackId,
      userId: owner.userId,
      description,
      previewStartAt: typeof shot.preview_start_at === 'string' ? shot.preview_start_at : '00:00:00',
      previewEndAt: typeof shot.preview_end_at === 'string' ? shot.preview_end_at : '00:00:10',
      aiScore: typeof shot.ai_score === 'number' ? shot.ai_score : 0,
      showBadge: shot.show_badge === true,
      seedLikes: 0,
      likes: new Set(),
      views: 0,
      videoUrl: videoUrl.split('?')[0],
      downloadUrl: videoUrl.split('?')[0],
      thumbnailUrl: thumbnailUrl.split('?')[0],
      uploaded: false,
      inFeed: true,
      encoded: false,
      reports: [],
      createdAt: new Date().toISOString(),
    };
    all(request).unshift(made);
    return json({ shot_id: made.id, thumbnail_signed_url: thumbnailUrl, video_signed_url: videoUrl });
  });
  router.patch('/v4/shots/upload', (request) => {
    const owner = requireUser(request, state);
    const shot = find(request, shotIdOf(request).shot.shot_id, owner.userId);
    if (shot.userId !== owner.userId) throw new HttpError(403, 'not your shot');
    const keyOf = UploadTargets.keyOf;
    // only a file that passed its address's check is kept: an empty or mistyped one leaves the Shot unpublished
    if (!uploads.has(shot.videoUrl) || !uploads.has(shot.thumbnailUrl)) throw new HttpError(422, 'files are not uploaded yet');
    if (!shot.uploaded) encodeLater(shot);
    shot.uploaded = true;
    // the published files are final: their upload addresses take nothing more
    uploads.revoke(keyOf(shot.videoUrl));
    uploads.revoke(keyOf(shot.thumbnailUrl));
    return json({ message: 'published', status: 200 });
  });
}
