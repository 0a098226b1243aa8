import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Shots } from '@/core/model/shots';
import { Track } from '@/core/model/track';
import { locator } from '@/core/service/locator/locator';
import { LIKE_BUFFER_MS, LikesServiceImpl } from '@/core/service/like_service/likes_service';
import { NetworkServiceImpl } from '@/core/service/network/network_service';
import { ShotsAnalyticsManager } from '@/core/service/shots_analytics/shots_analytics_manager';
import { CloudAnalytics } from '@/platform/cloud/analytics';
import { registerBaseServices } from '@/test/locator_fixture';
import { installTestPlatform } from '@/test/test_platform';

// The buffer in front of the server's toggling like request, over a recorded network call.

let posts: { shotId: string; liked: boolean }[];
let fail: boolean;
let likes: LikesServiceImpl;
let streamed: string[];

beforeEach(() => {
  vi.useFakeTimers();
  registerBaseServices();
  posts = [];
  fail = false;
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
    if (fail) throw new Error('offline');
    return undefined as never;
  });
}

/** A tap as the feed makes it: the state flips first, then the service hears of it. */
async function tap(shot: Shots): Promise<void> {
  shot.isLiked = !shot.isLiked;
  await likes.updateLike(shot);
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

  it('a failed request reports nothing and keeps the state', async () => {
    const shot = new Shots({ shotId: 'a', isLiked: false });
    recordPosts(shot);
    fail = true;
    await tap(shot);
    expect(shot.isLiked).toBe(true);
    expect(likeEvents()).toHaveLength(0);
    expect(streamed).toEqual([]);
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
