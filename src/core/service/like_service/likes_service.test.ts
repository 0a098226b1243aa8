import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ErrorModel } from '@/core/model/error_model';
import { Shots } from '@/core/model/shots';
import { Track } from '@/core/model/track';
import { locator } from '@/core/service/locator/locator';
import { LIKE_BUFFER_MS, LikesServiceImpl } from '@/core/service/like_service/likes_service';
import { FailureException } from '@/core/service/network/failure_exception';
import { NetworkServiceImpl } from '@/core/service/network/network_service';
import { ShotsAnalyticsManager } from '@/core/service/shots_analytics/shots_analytics_manager';
import { CloudAnalytics } from '@/platform/cloud/analytics';
import { registerBaseServices } from '@/test/locator_fixture';
import { installTestPlatform } from '@/test/test_platform';
import { ScriptedConnectionEvents } from '@/platform/network/scripted_connection_events';

// The buffer in front of the server's toggling like request, over a recorded network call.

let posts: { shotId: string; liked: boolean }[];
let failure: Error | undefined;
let likes: LikesServiceImpl;
let streamed: string[];

beforeEach(() => {
  vi.useFakeTimers();
  registerBaseServices();
  posts = [];
  failure = undefined;
  installTestPlatform({ cloudAnalytics: new CloudAnalytics() });
  ShotsAnalyticsManager.resetForTesting();
  streamed = [];
  vi.spyOn(ShotsAnalyticsManager.instance, 'sendLikeShots').mockImplementation((shotId, trackId) => void streamed.push(`${shotId}/${trackId}`));
  // the locator's service reports to both analytics, as the app wires it
  likes = locator.get(LikesServiceImpl);
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function recordPosts(shot: Shots): void {
  vi.spyOn(locator.get(NetworkServiceImpl), 'postShotsLike').mockImplementation(async (shotId) => {
    posts.push({ shotId, liked: shot.isLiked ?? false });
    if (failure) throw failure;
    return undefined as never;
  });
}

/** A tap as the feed makes it: the state flips first, then the service hears of it. */
async function tap(shot: Shots, refused?: (shot: Shots) => void): Promise<void> {
  shot.isLiked = !shot.isLiked;
  await likes.updateLike(shot, refused);
}

/** Connection events that the test makes return. */
function scriptedConnection(): { now: () => void } {
  const connection = new ScriptedConnectionEvents();
  installTestPlatform({ connectionEvents: connection });
  return { now: () => connection.returns() };
}

const likeEvents = () => CloudAnalytics.instance().events().filter((event) => event.name === 'like_shots');

describe('like sequences within the buffer', () => {
  it.each([
    ['like', [0], [true], 1],
    ['like, unlike', [0, 500], [true, false], 1],
    ['like, unlike, like', [0, 500, 500], [true], 1],
    ['like, then unlike 4 s later', [0, 4_000], [true, false], 1],
    ['like, unlike, like, unlike', [0, 200, 200, 200], [true, false], 1],
  ])('%s', async (_name, gaps, sentStates, reported) => {
    const shot = new Shots({ shotId: 'a', isLiked: false, track: new Track({ id: 9 }) });
    recordPosts(shot);
    for (const gap of gaps) {
      await vi.advanceTimersByTimeAsync(gap);
      await tap(shot);
    }
    await vi.advanceTimersByTimeAsync(LIKE_BUFFER_MS);
    expect(posts.map((post) => post.liked)).toEqual(sentStates);
    expect(likeEvents()).toHaveLength(reported);
    expect(streamed).toEqual(Array(reported).fill('a/9'));
  });

  it('the catch-up toggle goes out 3 s after the first tap', async () => {
    const shot = new Shots({ shotId: 'a', isLiked: false });
    recordPosts(shot);
    await tap(shot);
    await vi.advanceTimersByTimeAsync(100);
    await tap(shot);
    await vi.advanceTimersByTimeAsync(LIKE_BUFFER_MS - 101);
    expect(posts).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(posts).toHaveLength(2);
  });

  it('a Shot without a song reports track 0', async () => {
    const shot = new Shots({ shotId: 'b', isLiked: false });
    recordPosts(shot);
    await tap(shot);
    expect(streamed).toEqual(['b/0']);
  });

  it('a like that could not be sent keeps the state, reports nothing, and goes out when the connection returns', async () => {
    const returns = scriptedConnection();
    const shot = new Shots({ shotId: 'a', isLiked: false, numberOfLikes: 4 });
    recordPosts(shot);
    failure = new FailureException('No internet');
    const refused = vi.fn();
    await tap(shot, refused);
    await vi.advanceTimersByTimeAsync(LIKE_BUFFER_MS);
    expect([shot.isLiked, posts]).toEqual([true, [{ shotId: 'a', liked: true }]]);
    expect(likeEvents()).toHaveLength(0);
    failure = undefined;
    returns.now();
    await vi.advanceTimersByTimeAsync(0);
    expect(posts.map((post) => post.liked)).toEqual([true, true]);
    expect(streamed).toEqual(['a/0']);
    expect(refused).not.toHaveBeenCalled();
  });

  it('a like undone while offline sends nothing when the connection returns', async () => {
    const returns = scriptedConnection();
    const shot = new Shots({ shotId: 'a', isLiked: false });
    recordPosts(shot);
    failure = new FailureException('No internet');
    await tap(shot);
    await vi.advanceTimersByTimeAsync(LIKE_BUFFER_MS);
    await tap(shot);
    await vi.advanceTimersByTimeAsync(LIKE_BUFFER_MS);
    failure = undefined;
    posts = [];
    returns.now();
    await vi.advanceTimersByTimeAsync(LIKE_BUFFER_MS);
    expect(posts).toEqual([]);
  });

  it('a like the server refused sets the heart and count back to the server\'s and tells the caller; no catch-up follows', async () => {
    const shot = new Shots({ shotId: 'a', isLiked: false, numberOfLikes: 4 });
    recordPosts(shot);
    failure = new FailureException(new ErrorModel({ statusCode: 500, message: 'down' }));
    const refused = vi.fn();
    shot.numberOfLikes = 5;
    await tap(shot, refused);
    expect([shot.isLiked, shot.numberOfLikes]).toEqual([false, 4]);
    expect(refused).toHaveBeenCalledWith(shot);
    await vi.advanceTimersByTimeAsync(LIKE_BUFFER_MS);
    expect(posts).toHaveLength(1);
    expect(likeEvents()).toHaveLength(0);
  });

  it('taps on two Shots keep their buffers apart', async () => {
    const first = new Shots({ shotId: 'a', isLiked: false });
    const second = new Shots({ shotId: 'b', isLiked: false });
    const network = locator.get(NetworkServiceImpl);
    const sent: string[] = [];
    vi.spyOn(network, 'postShotsLike').mockImplementation(async (shotId) => {
      sent.push(shotId);
      return undefined as never;
    });
    await tap(first);
    await vi.advanceTimersByTimeAsync(1_000);
    await tap(second);
    await tap(first);
    await vi.advanceTimersByTimeAsync(LIKE_BUFFER_MS);
    expect(sent).toEqual(['a', 'b', 'a']);
  });
});
