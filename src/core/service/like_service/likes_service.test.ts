/*
 * Runs the like service on fake timers against a mocked network, checking which toggles go out,
 * when, and what the Shot shows afterwards. A test hands its Shot to the recording network mock,
 * taps it, then moves the clock past the buffer. The mocks share module-level variables: the
 * recorded posts, the errors to throw, and a small server model that flips its state on a toggle.
 * The Shot must reach the recorder before the first tap, because the server model copies its
 * starting state from it.
 */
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
/**
 * Thrown by the mocked toggle for as long as it is set, so a test clears it to let later toggles
 * succeed.
 */
let failure: Error | undefined;
let likes: LikesServiceImpl;
let streamed: string[];

beforeEach(() => {
  vi.useFakeTimers();
  registerBaseServices();
  posts = [];
  failure = undefined;
  // The variable is declared further down the module; this works because the hook runs only after
  // the whole module has been evaluated.
  readFailure = undefined;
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

/** What the server holds of the Shot: whether the user likes it, and its count; read back after an unanswered toggle. */
let server: { liked: boolean; likes: number };
/**
 * Counts successful and failed reads alike, so a test can prove the service asked for the server's
 * state.
 */
let reads: number;

/**
 * Records each toggle with the state it carried and toggles the server's state; a failure is thrown
 * after the server toggled when `lostAnswer` is set (the answer was lost), before otherwise.
 */
function recordPosts(shot: Shots, { lostAnswer = false }: { lostAnswer?: boolean } = {}): void {
  // Copies the state before any tap; called after a tap, the model would start out already holding
  // the like.
  server = { liked: shot.isLiked ?? false, likes: shot.numberOfLikes ?? 0 };
  reads = 0;
  const network = locator.get(NetworkServiceImpl);
  vi.spyOn(network, 'postShotsLike').mockImplementation(async (shotId) => {
    // The request carries only the id, so the state is taken from the Shot at the moment of the
    // call.
    posts.push({ shotId, liked: shot.isLiked ?? false });
    if (failure && !lostAnswer) throw failure;
    // Flips instead of setting: a superfluous second toggle would undo the first and show up in
    // the state and count.
    server = { liked: !server.liked, likes: server.likes + (server.liked ? -1 : 1) };
    if (failure) throw failure;
    return undefined as never;
  });
  vi.spyOn(network, 'getShot').mockImplementation(async (shotId) => {
    reads += 1;
    if (readFailure) throw readFailure;
    return new Shots({ shotId, isLiked: server.liked, numberOfLikes: server.likes });
  });
}
/**
 * Kept apart from the toggle's error, so a lost toggle can be followed by a read that succeeds.
 */
let readFailure: Error | undefined;

/** A tap as the feed makes it: the state and count flip first, then the service hears of it. */
async function tap(shot: Shots, refused?: (shot: Shots) => void, changed?: (shot: Shots) => void): Promise<void> {
  // The flip has to come before the service call: on a Shot's first tap the service takes the
  // opposite of the current state as what the server holds.
  shot.isLiked = !shot.isLiked;
  shot.numberOfLikes = (shot.numberOfLikes ?? 0) + (shot.isLiked ? 1 : -1);
  await likes.updateLike(shot, { refused, changed });
}

/** Connection events that the test makes return. */
function scriptedConnection(): { now: () => void } {
  // Installing this after the service was made is early enough, since the service subscribes only
  // once a read has gone unanswered.
  const connection = new ScriptedConnectionEvents();
  installTestPlatform({ connectionEvents: connection });
  return { now: () => connection.returns() };
}

const likeEvents = () => CloudAnalytics.instance().events().filter((event) => event.name === 'like_shots');

describe('like sequences within the buffer', () => {
  // Columns: name, milliseconds to wait before each tap, state at each post, likes reported. In
  // the third row the taps fall at 0, 500 and 1000 ms; at 3000 ms the Shot is liked, as posted, so
  // nothing more goes out. In the fourth the buffer has ended by 4000 ms, so the unlike is posted
  // at once.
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
    // A full buffer length after the last tap outlasts the running buffer, whichever tap started
    // it.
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
    // 100 + 2899 = 2999 ms after the first tap, one short of the buffer's end; the second tap did
    // not restart the timer.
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
    // The read must fail as well, or the service would not end up waiting for the connection.
    readFailure = failure;
    const refused = vi.fn();
    await tap(shot, refused);
    await vi.advanceTimersByTimeAsync(LIKE_BUFFER_MS);
    expect([shot.isLiked, posts]).toEqual([true, [{ shotId: 'a', liked: true }]]);
    expect(likeEvents()).toHaveLength(0);
    failure = undefined;
    readFailure = undefined;
    returns.now();
    // Advancing by zero lets the pending promises run: the read finds the Shot not liked, so the
    // like is posted a second time.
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
    readFailure = failure;
    await tap(shot);
    await vi.advanceTimersByTimeAsync(LIKE_BUFFER_MS);
    // The service is waiting for the connection, so this tap neither posts nor starts a buffer;
    // only the Shot's state changes.
    await tap(shot);
    await vi.advanceTimersByTimeAsync(LIKE_BUFFER_MS);
    failure = undefined;
    readFailure = undefined;
    // Drops the failed first attempt, so that only posts made after the return count.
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
    await tap(shot, refused);
    // The tap made it liked with 5; the refusal takes it back to not liked with 4.
    expect([shot.isLiked, shot.numberOfLikes]).toEqual([false, 4]);
    expect(refused).toHaveBeenCalledWith(shot);
    await vi.advanceTimersByTimeAsync(LIKE_BUFFER_MS);
    expect(posts).toHaveLength(1);
    expect(likeEvents()).toHaveLength(0);
  });

  it.each([
    ['its answer lost', new FailureException('No internet')],
    ['the time limit passed', new FailureException('Connection timeout')],
  ])('a like and an unlike whose first toggle reached the server with %s end as the server holds them', async (_name, lost) => {
    const shot = new Shots({ shotId: 'a', isLiked: false, numberOfLikes: 74 });
    recordPosts(shot, { lostAnswer: true });
    // The first toggle leaves the server at liked, 75, though its answer is lost. The second tap
    // puts the Shot at not liked, 74, and waits. At 3000 ms the read returns liked, 75; the unsent
    // unlike makes the shown count 75 - 1 = 74, and the unlike is then posted.
    failure = lost;
    const changed = vi.fn();
    await tap(shot, undefined, changed);
    failure = undefined;
    await vi.advanceTimersByTimeAsync(300);
    await tap(shot, undefined, changed);
    await vi.advanceTimersByTimeAsync(LIKE_BUFFER_MS);
    // the server's state was read, and the user's last choice (not liked) sent since the server lacked it
    expect(reads).toBe(1);
    expect(posts.map((post) => post.liked)).toEqual([true, false]);
    expect(server).toEqual({ liked: false, likes: 74 });
    expect([shot.isLiked, shot.numberOfLikes]).toEqual([false, 74]);
    expect(changed).toHaveBeenCalledWith(shot);
  });

  it('a like whose answer was lost but which the server holds sends nothing more and shows the server\'s count', async () => {
    const shot = new Shots({ shotId: 'a', isLiked: false, numberOfLikes: 10 });
    recordPosts(shot, { lostAnswer: true });
    // Stands for likes the Shot has not heard of: the tap shows 11, the server goes from 12 to 13,
    // and the read brings 13 to the Shot.
    server.likes = 12;
    failure = new FailureException('Connection timeout');
    await tap(shot);
    failure = undefined;
    await vi.advanceTimersByTimeAsync(LIKE_BUFFER_MS);
    expect(posts).toHaveLength(1);
    expect([shot.isLiked, shot.numberOfLikes]).toEqual([true, 13]);
  });

  it('a catch-up toggle waits for the answer of the toggle on its way', async () => {
    const shot = new Shots({ shotId: 'a', isLiked: false });
    let answer: (() => void) | undefined;
    const sent: boolean[] = [];
    vi.spyOn(locator.get(NetworkServiceImpl), 'postShotsLike').mockImplementation(() => {
      sent.push(shot.isLiked ?? false);
      return new Promise((resolve) => (answer = () => resolve(undefined as never)));
    });
    // Not awaited, because the call stays pending until the test gives the answer.
    void tap(shot);
    await vi.advanceTimersByTimeAsync(100);
    await tap(shot);
    // The buffer ends while the request is still on its way, so its step does nothing; the answer
    // itself later triggers the catch-up.
    await vi.advanceTimersByTimeAsync(LIKE_BUFFER_MS * 2);
    expect(sent).toEqual([true]);
    answer?.();
    await vi.advanceTimersByTimeAsync(0);
    expect(sent).toEqual([true, false]);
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
    // Falls at 1000 ms, inside the first Shot's buffer, so its catch-up goes out at 3000 ms, after
    // the second Shot's immediate post.
    await tap(first);
    await vi.advanceTimersByTimeAsync(LIKE_BUFFER_MS);
    expect(sent).toEqual(['a', 'b', 'a']);
  });
});
