import { HttpError, json, type RouteRequest, type Router } from '@server/http/router';
import { bodyObject, pageParam, requireUser, wholeNumber } from '@server/rest/guard';
import type { UploadTargets } from '@server/rest/uploads';
import { findTrack, meta, pageOf, MEDIA_TRACKS, shotsMedia, trackJson, trackMedia } from '@server/state/catalogue';
import type { StandInState } from '@server/state/state';

interface Shot {
  id: string;
  trackId: number;
  userId: number;
  description: string;
  previewStartAt: string;
  previewEndAt: string;
  aiScore: number;
  showBadge: boolean;
  likes: Set<number>;
  views: number;
  videoUrl: string;
  thumbnailUrl: string;
  uploaded: boolean;
  reports: string[][];
  createdAt: string;
}

interface Comment {
  id: number;
  shotId: string;
  userId: number;
  comment: string;
}

function seedShots(origin: string): Shot[] {
  return MEDIA_TRACKS.map(({ id: trackId }, index) => ({
    id: `shot-${index + 1}`,
    trackId,
    userId: 1,
    description: `Singing ${findTrack(trackId)!.title} #karaoke`,
    previewStartAt: '00:00:02',
    previewEndAt: '00:00:12',
    aiScore: 80 + index,
    showBadge: true,
    likes: new Set<number>(),
    views: 10 * (index + 1),
    videoUrl: trackMedia(origin, trackId).master,
    thumbnailUrl: trackMedia(origin, trackId).poster,
    uploaded: true,
    reports: [],
    createdAt: '2024-05-01T12:00:00Z',
  }));
}

/** The Shots: feed, single Shots, comments, likes, views, reports, captions and the presigned publishing. */
export function registerShotsRoutes(router: Router, state: StandInState, uploads: UploadTargets): void {
  let shots: Shot[] | undefined;
  let comments: Comment[] = [];
  let nextComment = 1;
  let nextShot = 100;
  state.onReset(() => {
    shots = undefined;
    comments = [];
    nextComment = 1;
    nextShot = 100;
  });
  const all = (request: RouteRequest) => (shots ??= seedShots(request.origin));
  const visible = (request: RouteRequest) => all(request).filter((shot) => shot.uploaded);
  const find = (request: RouteRequest, id: unknown) => {
    const shot = all(request).find((candidate) => candidate.id === id);
    if (!shot) throw new HttpError(404, 'no such shot');
    return shot;
  };
  const userJson = (userId: number) => ({ id: userId, username: userId === 1 ? 'demo_singer' : `singer${userId}`, full_name: state.users.get(userId)?.fullName ?? null });
  const shotJson = (request: RouteRequest, shot: Shot, viewer: number) => ({
    shot_id: shot.id,
    track_id: shot.trackId,
    user_id: shot.userId,
    description: shot.description,
    preview_start_at: shot.previewStartAt,
    preview_end_at: shot.previewEndAt,
    ai_score: shot.aiScore,
    show_badge: shot.showBadge,
    is_liked: shot.likes.has(viewer),
    number_of_likes: shot.likes.size,
    number_of_viewers: shot.views,
    stream_url: shot.videoUrl,
    thumbnail_url: shot.thumbnailUrl,
    created_at: shot.createdAt,
    track: trackJson(request.origin, findTrack(shot.trackId)!),
    user: userJson(shot.userId),
  });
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

  router.get('/v4/shots', (request) => {
    const owner = requireUser(request, state);
    const sort = request.query.get('sort_by');
    const items = [...visible(request)];
    if (sort && sort !== 'latest') items.sort((a, b) => b.likes.size - a.likes.size || b.views - a.views);
    return json(list(request, owner.userId, items));
  });
  router.get('/v4/shot', (request) => {
    const owner = requireUser(request, state);
    return json(shotJson(request, find(request, request.query.get('shot_id')), owner.userId));
  });
  router.get('/v4/shots/user', (request) => {
    const owner = requireUser(request, state);
    const userId = wholeNumber(request.query.get('user_id'), 'user_id');
    return json(list(request, owner.userId, visible(request).filter((shot) => shot.userId === userId)));
  });
  router.get('/v4/shots/track', (request) => {
    const owner = requireUser(request, state);
    const trackId = wholeNumber(request.query.get('track_id'), 'track_id');
    return json(list(request, owner.userId, visible(request).filter((shot) => shot.trackId === trackId)));
  });
  router.get('/v4/shots/comments', (request) => {
    requireUser(request, state);
    const shot = find(request, request.query.get('shot_id'));
    const page = pageParam(request);
    const own = comments.filter((comment) => comment.shotId === shot.id);
    return json({
      comments: pageOf(own, page, 20).map((comment) => ({ id: comment.id, comment: comment.comment, user: userJson(comment.userId), created_at: '2024-05-01T12:00:00Z' })),
      meta: { total: own.length, current_page: page, num_pages: Math.max(1, Math.ceil(own.length / 20)), per_page: 20 },
    });
  });
  router.get('/v4/shots/audio_and_lyric', (request) => {
    requireUser(request, state);
    const track = findTrack(wholeNumber(request.query.get('track_id'), 'track_id'));
    if (!track) return json({ message: 'no such song', status: 404 });
    const media = shotsMedia(request.origin, track.id);
    return json({ audio_url: media.audio, lyric_url: media.lyrics, message: 'ok', status: 200 });
  });
  router.get('/v4/shots/trending_hashtags', (request) => {
    requireUser(request, state);
    const hashtags = [{ hashtag_name: 'karaoke', count: 3, country: 'MY' }];
    return json({ hashtags, meta: { total: 1, current_page: 1, num_pages: 1, per_page: 20 } });
  });

  router.post('/v4/shots/viewed', (request) => {
    requireUser(request, state);
    find(request, shotIdOf(request).shot.shot_id).views += 1;
    return json({ message: 'viewed', status: 200 });
  });
  router.post('/v4/shots/like', (request) => {
    const owner = requireUser(request, state);
    const shot = find(request, shotIdOf(request).shot.shot_id);
    if (shot.likes.has(owner.userId)) shot.likes.delete(owner.userId);
    else shot.likes.add(owner.userId);
    return json({ message: shot.likes.has(owner.userId) ? 'liked' : 'unliked', status: 200 });
  });
  router.post('/v4/shots/comment', (request) => {
    const owner = requireUser(request, state);
    const { shot } = shotIdOf(request);
    if (typeof shot.comment !== 'string' || shot.comment.trim() === '') throw new HttpError(422, 'comment missing');
    comments.push({ id: nextComment++, shotId: find(request, shot.shot_id).id, userId: owner.userId, comment: shot.comment });
    return json({ message: 'comment added', id: nextComment - 1 });
  });
  router.post('/v4/shots/report', (request) => {
    requireUser(request, state);
    const body = bodyObject(request);
    if (!Array.isArray(body.report_category)) throw new HttpError(422, 'report_category must be a list');
    find(request, body.shot_id).reports.push(body.report_category.map(String));
    return json({ message: 'reported', status: 200 });
  });
  router.patch('/v4/shots/edit_caption', (request) => {
    const owner = requireUser(request, state);
    const body = bodyObject(request);
    const shot = find(request, body.shot_id);
    if (shot.userId !== owner.userId) throw new HttpError(403, 'not your shot');
    if (typeof body.description !== 'string') throw new HttpError(422, 'description missing');
    shot.description = body.description;
    return json({ message: 'caption changed', status: 200 });
  });
  router.delete('/v4/shots/delete_shot', (request) => {
    const owner = requireUser(request, state);
    const shot = find(request, bodyObject(request).shot_id);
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
    const videoUrl = uploads.sign(request.origin, shot.filename);
    const thumbnailUrl = uploads.sign(request.origin, shot.thumbnail_filename);
    const made: Shot = {
      id: `shot-${nextShot++}`,
      trackId,
      userId: owner.userId,
      description: typeof shot.description === 'string' ? shot.description : '',
      previewStartAt: typeof shot.preview_start_at === 'string' ? shot.preview_start_at : '00:00:00',
      previewEndAt: typeof shot.preview_end_at === 'string' ? shot.preview_end_at : '00:00:10',
      aiScore: typeof shot.ai_score === 'number' ? shot.ai_score : 0,
      showBadge: shot.show_badge === true,
      likes: new Set(),
      views: 0,
      videoUrl: videoUrl.split('?')[0],
      thumbnailUrl: thumbnailUrl.split('?')[0],
      uploaded: false,
      reports: [],
      createdAt: new Date().toISOString(),
    };
    all(request).unshift(made);
    return json({ shot_id: made.id, thumbnail_signed_url: thumbnailUrl, video_signed_url: videoUrl });
  });
  router.patch('/v4/shots/upload', (request) => {
    const owner = requireUser(request, state);
    const shot = find(request, shotIdOf(request).shot.shot_id);
    if (shot.userId !== owner.userId) throw new HttpError(403, 'not your shot');
    const keyOf = (url: string) => url.split('/uploads/')[1];
    if (!uploads.stored.has(keyOf(shot.videoUrl)) || !uploads.stored.has(keyOf(shot.thumbnailUrl))) throw new HttpError(422, 'files are not uploaded yet');
    shot.uploaded = true;
    return json({ message: 'published', status: 200 });
  });
}
