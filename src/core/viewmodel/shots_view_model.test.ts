/*
 * Exercises ShotsViewModel with vitest: paging, ad slots, the playback window, tab switches, and
 * the actions that leave the feed. Before each case the services are registered afresh and
 * scripted players installed; a case then scripts its pages with answer(), takes a feed from
 * model(), and drives it through its public methods. Results are read from the feed and from three
 * shared records: the requests sent, the navigations asked for, and the players made. Pages must
 * be scripted before the feed loads, and most cases call settle() before looking at players,
 * because playback goes on after the load call. Races are staged by holding page answers and
 * releasing them in a chosen order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ShotsFeedsState } from '@/core/enum/shots_feeds_state';
import { ViewState } from '@/core/enum/view_state';
import { Meta } from '@/core/model/meta';
import { Shots, ShotsWrapper, type ShotsSuper } from '@/core/model/shots';
import { ShotsAds } from '@/core/model/shots_ad';
import { Track } from '@/core/model/track';
import { User } from '@/core/model/user';
import { AnalyticsManager } from '@/core/service/analytics_manager/analytics_manager';
import { locator } from '@/core/service/locator/locator';
import { LocalizationService } from '@/core/service/localization/localization_service';
import { FailureException } from '@/core/service/network/failure_exception';
import { ErrorModel } from '@/core/model/error_model';
import { decodingFailure } from '@/core/model/json_reader';
import { captureLogs } from '@/test/log_capture';
import { ServiceImpl } from '@/core/service/service/service_impl';
import { cameras } from '@/core/viewmodel/cameras';
import { ScriptedCameraPlatform } from '@/platform/camera/scripted';
import { ShotsAnalyticsManager } from '@/core/service/shots_analytics/shots_analytics_manager';
import { PageController } from '@/core/util/page_controller';
import { injectAdSlots, keptWindow, ShotsRoutes, ShotsViewModel } from '@/core/viewmodel/shots_view_model';
import { scriptedNetworkVideoPlayers, type ScriptedNetworkVideoPlayer } from '@/platform/media/scripted';
import { PermissionStatus } from '@/platform/permissions';
import { ScriptedPermissions } from '@/platform/permissions/scripted';
import { setCurrentLocalization } from '@/toolkit/localization';
import { registerBaseServices } from '@/test/locator_fixture';
import { CloudAnalytics } from '@/platform/cloud/analytics';
import { installTestPlatform } from '@/test/test_platform';
import { holdCalls } from '@/test/held_calls';

// The feed model over a scripted page source: each sort type answers the pages a case gives it, so the
// paging rules can be read off the requests it makes.

const STRINGS = { title_popular: 'Popular', shots_tab_title_new: 'New', rooms: 'Rooms', too_short: 'Too short', too_long: 'Too long', must_start_letter: 'Start with a letter', must_end_letter: 'End with a letter', must_contain_only: 'Letters, digits, _ and . only' };

/**
 * Shared by every case and reassigned in beforeEach. This is the scripted factory's own list, so a
 * case that installs another factory makes players that do not show up here.
 */
let made: ScriptedNetworkVideoPlayer[];
let service: ServiceImpl;
/**
 * One entry per page request, written as sort and page number, such as 'weekly_popular 1'. Failed
 * requests are in it too.
 */
let requests: string[];
let navigations: { route: string; argument: unknown }[];

/**
 * The defaults give a ten-second preview (2,000 to 12,000 ms), song 7 and author 3. The overrides
 * are spread last, so an explicit `track: undefined` removes the default song. Since all Shots
 * share author 3 by default, following one author concerns the whole list.
 */
function shot(id: string, fields: Partial<Shots> = {}): Shots {
  return new Shots({ shotId: id, streamUrl: `https://media/${id}.m3u8`, previewStart: 2_000, previewEnd: 12_000, track: new Track({ id: 7 }), user: new User({ id: 3 }), numberOfLikes: 10, isLiked: false, ...fields });
}

/**
 * Ids count from zero: shots('s', 3) gives s0, s1 and s2.
 */
const shots = (prefix: string, count: number) => Array.from({ length: count }, (_, i) => shot(`${prefix}${i}`));

/** A page source: sort → pages (each a count of Shots, or an error), `num_pages` the number of pages. */
function answer(pages: Record<string, (number | Error)[]>): void {
  // The spy reads `requests` when a call comes in rather than capturing the array, so a case can
  // assign a new array halfway and see only later requests.
  vi.spyOn(service, 'getShotLists').mockImplementation(async (page, sort) => {
    requests.push(`${sort} ${page}`);
    // A sort the case does not mention answers as one empty page, so the feed can ask for it
    // without an error.
    const list = pages[sort] ?? [0];
    // Pages are numbered from 1 and the array from 0. A page past the end gives undefined, which
    // becomes zero Shots below.
    const entry = list[page - 1];
    // The request is recorded before this throw, so a failing page still counts in the order of
    // requests.
    if (entry instanceof Error) throw entry;
    // The id prefix is the sort's first letter and the page: the first Shot of page 1 of 'latest'
    // is 'l1-0'. The list length passed to Meta is the page count that tells the feed when a sort
    // is used up.
    return new ShotsWrapper(shots(`${sort[0]}${page}-`, entry ?? 0), new Meta(undefined, list.length));
  });
}

/** Numbers the feed's page requests from here on: each Shot id of a page starts with its call's number. */
function numberCalls(): number[] {
  // Wraps whatever implementation is installed now, so answer() has to run first. A later
  // holdCalls then sits outside this wrapper.
  const original = vi.mocked(service.getShotLists).getMockImplementation()!;
  const calls: number[] = [];
  vi.mocked(service.getShotLists).mockImplementation(async (...args) => {
    // The number is taken before the answer is awaited, so it follows the order of asking even
    // when answers come back in another order.
    const call = calls.length + 1;
    calls.push(call);
    const reply = await original(...args);
    // Renames the Shots in place: the first Shot of the second call for 'latest' page 1 becomes
    // 'call2-l1-0'. Two answers for the same page can then be told apart.
    reply.shots?.forEach((item) => (item.shotId = `call${call}-${item.shotId}`));
    return reply;
  });
  return calls;
}

/**
 * Ad slots have no Shot id and show as 'ad', which keeps their positions visible. A list not
 * loaded yet reads as empty.
 */
const ids = (list: readonly ShotsSuper[] | undefined) => (list ?? []).map((item) => (item instanceof Shots ? item.shotId : 'ad'));
/**
 * Gives undefined when the list is not loaded or the Shot at that index holds no player. The index
 * must point at a Shot, since the cast is not checked.
 */
const playerOf = (list: readonly ShotsSuper[] | undefined, index: number) => (list?.[index] as Shots).videoController as ScriptedNetworkVideoPlayer | undefined;

/**
 * Lets chained promises run through twenty microtask turns and then waits for one timer turn, so
 * work the feed started without awaiting it can finish. The last step uses setTimeout, so it needs
 * real timers.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
  await new Promise((done) => setTimeout(done, 0));
}

// The order matters: services are registered before the locator is asked for one, and the strings
// are loaded before they become the current localization.
beforeEach(async () => {
  registerBaseServices();
  const players = scriptedNetworkVideoPlayers();
  made = players.made;
  installTestPlatform({ networkVideoPlayerFactory: players.factory });
  const strings = new LocalizationService(async () => STRINGS);
  await strings.load(LocalizationService.supportedLocales[0]);
  setCurrentLocalization(strings);
  service = locator.get(ServiceImpl);
  requests = [];
  navigations = [];
  // A new analytics instance starts with no events, so a case can count its own. The player
  // factory installed above has to stay in place after this second call, which names only the
  // analytics.
  installTestPlatform({ cloudAnalytics: new CloudAnalytics() });
  // The analytics manager is reached through a shared instance, so its state would otherwise carry
  // over from one case to the next.
  ShotsAnalyticsManager.resetForTesting();
});

// Localization and spies outlive a single case, some of them on shared instances such as
// AnalyticsManager.instance, so they are undone here.
afterEach(() => {
  setCurrentLocalization(undefined);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Builds the feed with its navigation replaced. No view is mounted, so the page controllers a view
 * would supply are created here, both starting at page 0.
 */
function model(): ShotsViewModel {
  const feed = locator.get(ShotsViewModel);
  // Records the route and its argument and resolves at once with undefined, as if the opened
  // screen had closed without a result. Code that awaits the navigation therefore goes straight
  // on.
  vi.spyOn(feed.navigationService, 'navigateTo').mockImplementation(async (route, options) => {
    navigations.push({ route, argument: options?.arguments });
    return undefined;
  });
  vi.spyOn(feed.navigationService, 'pop').mockImplementation(() => undefined);
  feed.popularPageController = new PageController(0);
  feed.newPageController = new PageController(0);
  return feed;
}

describe('ad slots', () => {
  // A slot follows every third Shot, but only when another Shot comes after it. Three Shots get
  // none; ten get slots at indexes 3, 7 and 11, with s9 after the last.
  it.each([
    [0, []],
    [3, ['s0', 's1', 's2']],
    [4, ['s0', 's1', 's2', 'ad', 's3']],
    [10, ['s0', 's1', 's2', 'ad', 's3', 's4', 's5', 'ad', 's6', 's7', 's8', 'ad', 's9']],
  ])('a page of %i Shots becomes %j', (count, expected) => {
    expect(ids(injectAdSlots(shots('s', count)))).toEqual(expected);
  });

  it('each appended page gets its own slots at the same offsets', async () => {
    answer({ latest: [10, 10] });
    const feed = model();
    feed.isShotsAds = true;
    await feed.getNewList();
    await feed.getNewList({ isLoadMore: true });
    // Each page of 10 Shots gains 3 slots, giving 13 entries, and two pages make 26.
    expect(feed.newShots).toHaveLength(26);
    // The second page starts at index 13, so its slots fall at 13 + 3, 13 + 7 and 13 + 11.
    // Counting on across the whole list would put them elsewhere.
    expect(feed.newShots!.flatMap((item, i) => (item instanceof ShotsAds ? [i] : []))).toEqual([3, 7, 11, 16, 20, 24]);
  });

  // Swiping onto a slot whose ad cannot be had marks that slot as failed, while the feed's index
  // still moves to it.
  it('a slot without an ad unit on this platform ends failed, not the page', async () => {
    answer({ latest: [10] });
    const feed = model();
    feed.isShotsAds = true;
    feed.tabIndex = 1;
    await feed.getNewList();
    await feed.playVideo(feed.newShots!, 3, feed.newPageController);
    expect((feed.newShots![3] as ShotsAds).adStatus).toBe('failed');
    expect(feed.newIndex).toBe(3);
    // This slot was not played, so the call covers disposing an ad that was not asked to load.
    expect(() => (feed.newShots![7] as ShotsAds).disposeAd()).not.toThrow();
  });
});

describe('the popular chain', () => {
  // Each row gives the pages, the requests expected in order, the final list length and the feed
  // state. A week or month with fewer than two Shots is passed over for the next type; all time is
  // the last resort and is shown even with one Shot.
  it.each([
    ['a full first week', { weekly_popular: [10] }, ['weekly_popular 1'], 10, ShotsFeedsState.init],
    ['an empty week and month fall to all time', { weekly_popular: [0], monthly_popular: [0], popular: [5] }, ['weekly_popular 1', 'monthly_popular 1', 'popular 1'], 5, ShotsFeedsState.init],
    ['a one-Shot week is dropped for the month', { weekly_popular: [1], monthly_popular: [4] }, ['weekly_popular 1', 'monthly_popular 1'], 4, ShotsFeedsState.init],
    ['a one-Shot all-time page is shown', { weekly_popular: [0], monthly_popular: [1], popular: [1] }, ['weekly_popular 1', 'monthly_popular 1', 'popular 1'], 1, ShotsFeedsState.init],
    ['all three empty end empty', { weekly_popular: [0], monthly_popular: [0], popular: [0] }, ['weekly_popular 1', 'monthly_popular 1', 'popular 1'], 0, ShotsFeedsState.empty],
  ])('%s', async (_name, pages, expectedRequests, length, feedsState) => {
    answer(pages);
    const feed = model();
    await feed.getPopularList();
    await settle();
    expect(requests).toEqual(expectedRequests);
    // When all three types are empty the list is still an empty array, unlike after a failed load,
    // where it stays undefined.
    expect(feed.popularShots).toHaveLength(length);
    expect(feed.feedsState).toBe(feedsState);
    expect(feed.state).toBe(ViewState.idle);
    // Exactly one player runs once a list is shown, although neighbouring Shots may hold players
    // as well.
    expect(made.filter((player) => player.playing)).toHaveLength(length === 0 ? 0 : 1);
  });

  // Every type here has a single page, so each further load moves on to the next type and appends:
  // 10 + 10 + 3 = 23. The third further load finds the chain at its end and sends nothing.
  it('the next page after the last weekly page is the first monthly one, appended', async () => {
    answer({ weekly_popular: [10], monthly_popular: [10], popular: [3] });
    const feed = model();
    await feed.getPopularList();
    await feed.getPopularList({ isLoadMore: true });
    await feed.getPopularList({ isLoadMore: true });
    await feed.getPopularList({ isLoadMore: true });
    expect(requests).toEqual(['weekly_popular 1', 'monthly_popular 1', 'popular 1']);
    expect(feed.popularShots).toHaveLength(23);
    expect(feed.isEndOfPopularList()).toBe(true);
  });

  it('a later first page starts at the type the chain reached', async () => {
    answer({ weekly_popular: [0], monthly_popular: [0], popular: [4] });
    const feed = model();
    await feed.getPopularList();
    await settle();
    // Clears the record of the first walk down the chain, so the check below sees only where the
    // second load starts.
    requests = [];
    await feed.getPopularList();
    expect(requests).toEqual(['popular 1']);
  });

  it('a failed next page keeps the list and is asked again', async () => {
    answer({ weekly_popular: [10, new Error('offline') as never] });
    const feed = model();
    await feed.getPopularList();
    await feed.getPopularList({ isLoadMore: true });
    expect(feed.popularShots).toHaveLength(10);
    expect(feed.feedsState).toBe(ShotsFeedsState.error);
    // The page number moves on only after a page has arrived. Staying at 1 is what makes the next
    // attempt ask for page 2 again instead of skipping it.
    expect(feed.popularPage).toBe(1);
    await feed.getPopularList({ isLoadMore: true });
    expect(requests).toEqual(['weekly_popular 1', 'weekly_popular 2', 'weekly_popular 2']);
  });

  // Both loads start before either answer arrives, and the plain one replaces the list the other
  // meant to extend. Appending the late page would give 20 Shots and page 2.
  it('a next page arriving after the list was replaced is dropped', async () => {
    answer({ weekly_popular: [10, 10] });
    const feed = model();
    await feed.getPopularList();
    const late = feed.getPopularList({ isLoadMore: true });
    const fresh = feed.getPopularList();
    await Promise.all([late, fresh]);
    expect(feed.popularShots).toHaveLength(10);
    expect(feed.popularPage).toBe(1);
  });

  // The text shown depends on the failure: a decoding error gives a general message, while a
  // server or connection failure shows its own text.
  it.each([
    ['a page that fails to decode shows the fallback; the details go to the log', decodingFailure('Shots.preview_start_at', 'not a time'), 'An error occured'],
    ["a page the server refused shows the server's message", new FailureException(new ErrorModel({ statusCode: 500, message: 'Try again later' })), 'Try again later'],
    ['a page with no connection shows the transport text', new FailureException('No internet'), 'No internet'],
  ])('%s', async (_name, failure, shownText) => {
    vi.spyOn(service, 'getShotLists').mockRejectedValue(failure);
    const feed = model();
    const shown = vi.spyOn(feed.scaffoldKey, 'showSnackBar');
    const log = captureLogs();
    // The log capture has to end even if the load throws, or it would run on into later cases.
    try {
      await feed.getPopularList();
    } finally {
      log.stop();
    }
    expect(feed.popularShots).toBeUndefined();
    expect(feed.feedsState).toBe(ShotsFeedsState.error);
    expect(shown).toHaveBeenCalledWith({ message: shownText });
    // All three kinds of failure are logged with their own message, including the decoding error
    // whose details the user does not see.
    expect(String(log.lines.find((line) => line.message === 'Shots page not loaded')?.context?.error)).toContain(failure.message);
  });
});

describe('New start positions', () => {
  // Each row gives the start position, the pages, the requests, the index that plays and the list
  // length. Position 8 of 10 is close enough to the end that page 2 is fetched before playing,
  // giving 20 Shots; position 9 of a single page has nothing more to fetch and plays from the 10
  // loaded.
  it.each([
    ['no position plays the first', undefined, [10, 10], ['latest 1'], 0, 10],
    ['position 3 plays at once', 3, [10, 10], ['latest 1'], 3, 10],
    ['position 8 loads page 2 first', 8, [10, 10], ['latest 1', 'latest 2'], 8, 20],
    ['position 9 with no further page plays it', 9, [10], ['latest 1'], 9, 10],
  ])('%s', async (_name, position, pages, expectedRequests, playing, length) => {
    answer({ latest: pages });
    const feed = model();
    // New is tab 1. It has to be the selected tab before its page arrives, because a page that
    // lands while another tab is shown is kept but not played.
    feed.tabIndex = 1;
    await feed.getNewList({ position });
    await settle();
    expect(requests).toEqual(expectedRequests);
    expect(feed.newShots).toHaveLength(length);
    expect(feed.state).toBe(ViewState.idle);
    expect(feed.currentShot).toBe(feed.newShots![playing]);
    expect(playerOf(feed.newShots, playing)?.playing).toBe(true);
  });

  // Position 2 of 3 is near the end, so page 2 is asked for first. Its failure must not cost the
  // user the Shot already loaded: playback falls back to it, and the message appears alongside.
  it('position 2 with the extra page failing plays the Shot there from the list loaded and shows the failure', async () => {
    answer({ latest: [3, new FailureException(new ErrorModel({ statusCode: 503, message: 'page 2 unavailable' })) as never] });
    const feed = model();
    feed.tabIndex = 1;
    await feed.getNewList({ position: 2 });
    await settle();
    expect(requests).toEqual(['latest 1', 'latest 2']);
    expect(feed.state).toBe(ViewState.idle);
    expect(feed.currentShot).toBe(feed.newShots![2]);
    expect(playerOf(feed.newShots, 2)?.playing).toBe(true);
    expect(feed.scaffoldKey.current?.message).toBe('page 2 unavailable');
  });

  it('an empty first page is the empty state', async () => {
    answer({ latest: [0] });
    const feed = model();
    await feed.getNewList();
    expect(feed.feedsState).toBe(ShotsFeedsState.empty);
  });
});

describe('the playback window', () => {
  // Leaves New selected with one page of `count` Shots, settled and playing at index 0.
  async function feedOf(count: number): Promise<ShotsViewModel> {
    answer({ latest: [count] });
    const feed = model();
    feed.tabIndex = 1;
    await feed.getNewList();
    await settle();
    return feed;
  }

  it('keeps three players on each side and releases the rest', async () => {
    const feed = await feedOf(20);
    // Swipes page by page as a user would, so players that drop out of the window behind are
    // released along the way.
    for (let page = 1; page <= 6; page++) await feed.playVideo(feed.newShots!, page, feed.newPageController);
    await settle();
    const alive = feed.newShots!.flatMap((item, i) => ((item as Shots).videoController ? [i] : []));
    // Around index 6 the window runs from 3 to 9, both ends included: seven players.
    expect(alive).toEqual([3, 4, 5, 6, 7, 8, 9]);
    // The Shot just left is inside the window, so its player is paused and kept rather than
    // released.
    expect(playerOf(feed.newShots, 5)?.calls.slice(-1)).toEqual(['pause']);
    expect(playerOf(feed.newShots, 6)?.playing).toBe(true);
  });

  // Both ends are inclusive and cut off at the list's bounds: index 0 keeps 0 to 3, and index 19
  // of 20 keeps 16 to 19.
  it.each([
    [0, 20, { from: 0, to: 3 }],
    [6, 20, { from: 3, to: 9 }],
    [19, 20, { from: 16, to: 19 }],
  ])('the kept window around %i of %i', (index, length, window) => {
    expect(keptWindow(index, length)).toEqual(window);
  });

  it('a page change overtaken by a later one neither plays nor becomes current', async () => {
    const feed = await feedOf(20);
    const slow = feed.newShots![9] as Shots;
    // Not awaited on purpose: the swipe to 1 has to begin while the one to 9 is still loading.
    const first = feed.playVideo(feed.newShots!, 9, feed.newPageController);
    await feed.playVideo(feed.newShots!, 1, feed.newPageController);
    await first;
    await settle();
    expect(feed.currentShot).toBe(feed.newShots![1]);
    expect(feed.newIndex).toBe(1);
    // Index 9 lies outside the window around 1, so its player may already be gone. A missing
    // player counts as not playing.
    expect((slow.videoController as ScriptedNetworkVideoPlayer | undefined)?.playing ?? false).toBe(false);
    expect(made.filter((player) => player.playing)).toHaveLength(1);
  });

  it('a Shot that will not load keeps the feed where it swiped', async () => {
    const feed = await feedOf(5);
    // Takes away any player prepared for the neighbour, so playing it has to go through the
    // failing factory below.
    (feed.newShots![1] as Shots).videoController = undefined;
    installTestPlatform({ networkVideoPlayerFactory: (url) => {
      const player = scriptedNetworkVideoPlayers().factory(url) as ScriptedNetworkVideoPlayer;
      player.failInitialize = true;
      return player;
    } });
    await feed.playVideo(feed.newShots!, 1, feed.newPageController);
    expect(feed.newIndex).toBe(1);
    // The player that failed is not left on the Shot, so a later visit does not pick up a broken
    // one.
    expect((feed.newShots![1] as Shots).videoController).toBeUndefined();
    await expect(feed.playVideo(feed.newShots!, 2, feed.newPageController)).resolves.toBeUndefined();
  });

  // The preview runs from 2,000 to 12,000 ms, so the second move lands both on its tenth second
  // and on its end. Across the two moves one view event is expected, and the player goes back to
  // 2,000.
  it('ten seconds into the preview log one view; its end moves to the next page', async () => {
    const feed = await feedOf(5);
    const player = playerOf(feed.newShots, 0)!;
    player.moveTo(11_900);
    player.moveTo(12_000);
    await settle();
    expect(CloudAnalytics.instance().events().filter((event) => event.name === 'view_shots')).toHaveLength(1);
    expect(player.positionMs).toBe(2_000);
    // The move to the next page is given 350 ms of real time before it is checked.
    await new Promise((done) => setTimeout(done, 350));
    expect(feed.newPageController!.currentPage).toBe(1);
  });

  // Reaching the end of a preview turns to the next page, and the last Shot has none, so nothing
  // listens to its position.
  it('the last page gets no listener', async () => {
    const feed = await feedOf(3);
    await feed.playVideo(feed.newShots!, 2, feed.newPageController);
    expect(playerOf(feed.newShots, 2)!.listenerCount).toBe(0);
  });

  it('pausing and resuming the feed sends one view record', async () => {
    const feed = await feedOf(5);
    const views = vi.spyOn(ShotsAnalyticsManager.instance, 'sendViewShots');
    await feed.pauseFeed(true);
    expect(playerOf(feed.newShots, 0)!.playing).toBe(false);
    await feed.pauseFeed(false);
    expect(playerOf(feed.newShots, 0)!.playing).toBe(true);
    expect(views).toHaveBeenCalledTimes(1);
    // The arguments match the first Shot of 'latest' page 1: its id, 2000 as in its preview start,
    // and 7 as its song's id.
    expect(views).toHaveBeenCalledWith('l1-0', 2000, 7);
  });

  it('disposing releases every player', async () => {
    const feed = await feedOf(5);
    await feed.disposeFeed();
    // `made` holds every player the factory produced, so this covers the neighbours' players as
    // well as the one that was playing.
    expect(made.every((player) => player.disposed)).toBe(true);
  });

  it('a feed closed before its first page arrives makes and keeps no player afterwards', async () => {
    let arrive: () => void = () => undefined;
    // The promise callback runs at once, so `arrive` already holds the real resolver when the case
    // calls it. Until then the page answer stays pending.
    const held = new Promise<void>((resolve) => (arrive = resolve));
    vi.spyOn(service, 'getShotLists').mockImplementation(async (page, sort) => {
      await held;
      return new ShotsWrapper(shots(`${sort[0]}${page}-`, 5), new Meta(undefined, 1));
    });
    const feed = model();
    const starting = feed.getPopularList();
    // Closing comes before the answer on purpose. The load then resumes on a closed feed and must
    // not leave a live player that nothing would release.
    feed.dispose();
    arrive();
    await starting;
    await settle();
    expect(made.filter((player) => !player.disposed)).toEqual([]);
    expect(feed.currentVideoController).toBeUndefined();
  });
});

describe('changeTab', () => {
  it('switches between the tabs, each where it was left, and Rooms leaves the feed paused', async () => {
    answer({ weekly_popular: [10], latest: [10] });
    const feed = model();
    await feed.getPopularList();
    await feed.initialTab(0);
    await feed.changeTab(1);
    expect(requests).toEqual(['weekly_popular 1', 'latest 1']);
    expect(feed.currentShot).toBe(feed.newShots![0]);
    // the tab first loaded during the switch starts once the feed runs again
    expect(playerOf(feed.newShots, 0)!.playing).toBe(true);
    expect(playerOf(feed.popularShots, 0)!.playing).toBe(false);
    // Moves New away from its first Shot, so coming back later shows whether the tab kept its
    // place.
    await feed.playVideo(feed.newShots!, 2, feed.newPageController);
    await feed.changeTab(2);
    // Rooms has no feed of its own here: entering it pauses playback, and going back to a feed tab
    // lifts the pause.
    expect(feed.isPaused).toBe(true);
    expect(made.filter((player) => player.playing)).toHaveLength(0);
    await feed.changeTab(0);
    expect(feed.isPaused).toBe(false);
    expect(feed.currentShot).toBe(feed.popularShots![0]);
    await feed.changeTab(1);
    expect(feed.currentShot).toBe(feed.newShots![2]);
    expect(made.filter((player) => player.playing)).toHaveLength(1);
  });

  it('New then Popular before New\'s first page arrives: only Popular plays, and New starts when it is entered', async () => {
    answer({ weekly_popular: [10], latest: [10] });
    const feed = model();
    await feed.initialTab(0);
    await feed.getPopularList();
    await settle();
    // Installed only after Popular has loaded, so the one answer held back is New's first page.
    const held = holdCalls(service, 'getShotLists');
    const toNew = feed.changeTab(1);
    // Waits until New's request is really on its way. Leaving the tab earlier would not test a
    // page that arrives late.
    await vi.waitFor(() => expect(held.waiting).toBe(1));
    await feed.changeTab(0);
    await held.release(0);
    await toNew;
    await settle();
    expect(feed.tabIndex).toBe(0);
    expect(feed.currentShot).toBe(feed.popularShots![0]);
    // The late page is stored although its tab is not shown. Entering New afterwards plays from
    // it.
    expect(feed.newShots).toHaveLength(10);
    expect(made.filter((player) => player.playing)).toEqual([playerOf(feed.popularShots, 0)]);
    await feed.changeTab(1);
    expect(feed.currentShot).toBe(feed.newShots![0]);
    expect(made.filter((player) => player.playing)).toEqual([playerOf(feed.newShots, 0)]);
  });

  // Each row has a set-up step and a step that asks for New twice. The calls in the second step
  // are not awaited, because their answers are held back until the case releases them.
  it.each<[string, (feed: ShotsViewModel) => Promise<void>, (feed: ShotsViewModel) => Promise<void>]>([
    ['Refresh tapped twice on the empty New page', () => Promise.resolve(), async (feed) => {
      void feed.refreshTab(1);
      void feed.refreshTab(1);
    }],
    ['New, Popular, New before New\'s first page', async (feed) => {
      await feed.changeTab(0);
      await settle();
    }, async (feed) => {
      void feed.changeTab(1);
      // The two requests are Popular's page from the set-up and New's first one. The hold delays
      // the answer, not the request, so it is already recorded here.
      await vi.waitFor(() => expect(requests).toHaveLength(2));
      void feed.changeTab(0);
      void feed.changeTab(1);
    }],
  ])('New asked for twice (%s): the older page arriving first changes nothing, the newer one is shown and plays', async (_name, before, askTwice) => {
    answer({ weekly_popular: [10], latest: [10] });
    const feed = model();
    await feed.initialTab(1);
    await before(feed);
    // The order of the two wrappers matters: calls are numbered first and then held, so the
    // numbers show the order of asking whatever the order of release.
    const calls = numberCalls();
    const held = holdCalls(service, 'getShotLists', 2);
    await askTwice(feed);
    await vi.waitFor(() => expect(held.waiting).toBe(2));
    await held.release(0);
    await settle();
    // The older answer has arrived by now, yet the list is still unset and the feed busy, because
    // the newer request is the one that counts.
    expect(feed.newShots).toBeUndefined();
    expect(feed.state).toBe(ViewState.busy);
    await held.release(1);
    await settle();
    expect(calls).toEqual([1, 2]);
    expect(ids(feed.newShots)[0]).toBe('call2-l1-0');
    expect(feed.currentShot).toBe(feed.newShots![0]);
    expect(feed.state).toBe(ViewState.idle);
    expect(made.filter((player) => player.playing)).toEqual([playerOf(feed.newShots, 0)]);
  });

  it.each([
    ['the older fails after the newer arrived', 'older'],
    ['the older arrives after the newer failed', 'newer'],
  ])('two refreshes, %s: only the newer outcome shows', async (_name, failing) => {
    answer({ latest: [10] });
    const feed = model();
    await feed.initialTab(1);
    const original = vi.mocked(service.getShotLists).getMockImplementation()!;
    let call = 0;
    vi.mocked(service.getShotLists).mockImplementation(async (...args) => {
      call++;
      // True for exactly the call meant to fail. With 'older', call 1 throws and call 2 answers;
      // with 'newer', call 1 answers and call 2 throws.
      if ((call === 1) === (failing === 'older')) throw new FailureException('No internet');
      return original(...args);
    });
    const shown = vi.spyOn(feed.scaffoldKey, 'showSnackBar');
    const held = holdCalls(service, 'getShotLists', 2);
    void feed.refreshTab(1);
    void feed.refreshTab(1);
    await vi.waitFor(() => expect(held.waiting).toBe(2));
    // The newer request finishes first, so the older outcome arrives last and would overwrite the
    // feed if it were not ignored.
    await held.release(1);
    await held.release(0);
    await settle();
    if (failing === 'older') {
      expect(shown).not.toHaveBeenCalled();
      expect(feed.feedsState).not.toBe(ShotsFeedsState.error);
      expect(feed.newShots).toHaveLength(10);
    } else {
      expect(shown).toHaveBeenCalledTimes(1);
      expect(feed.feedsState).toBe(ShotsFeedsState.error);
      // The older request did bring ten Shots, but they must not stand in for the refresh that
      // failed.
      expect(feed.newShots).toBeUndefined();
    }
  });

  it.each<[string, (feed: ShotsViewModel) => unknown]>([
    ['a later refresh', (feed) => feed.refreshTab(1)],
    ['the feed closing', (feed) => feed.dispose()],
  ])('a first page on its way is aborted by %s', async (_name, supersede) => {
    answer({ latest: [10] });
    const feed = model();
    await feed.initialTab(1);
    const signals: AbortSignal[] = [];
    const original = vi.mocked(service.getShotLists).getMockImplementation()!;
    vi.mocked(service.getShotLists).mockImplementation(async (page, sort, abortable) => {
      // Relies on the feed passing an abort signal with every page request; without one this line
      // throws inside the stub.
      signals.push(abortable!.signal!);
      return original(page, sort, abortable);
    });
    void feed.refreshTab(1);
    await supersede(feed);
    expect(signals[0].aborted).toBe(true);
    // After a second refresh its own signal must still be live. Closing the feed sends no second
    // request, so both sides are then empty lists.
    expect(signals.slice(1).map((signal) => signal.aborted)).toEqual(signals.length > 1 ? [false] : []);
  });

  // Titles are the localized strings in capitals, so 'Popular' becomes 'POPULAR'. An index past
  // the three tabs gives an empty title.
  it.each([
    [0, 'POPULAR'],
    [1, 'NEW'],
    [2, 'ROOMS'],
    [3, ''],
  ])('tab %i is titled %j', (index, title) => {
    expect(model().getFilterTitle(index)).toBe(title);
  });
});

describe('actions and gates', () => {
  // The rows are built while the suite is collected, before beforeEach runs, so shot() may not
  // depend on the services set up there. Only a Shot with both its own id and a loaded song is
  // recorded; a bare track id is not enough.
  it.each([
    ['a Shot with its song', shot('x'), [['x', 7]]],
    ['a Shot whose song is known only by its own track id', shot('x', { track: undefined, trackId: 9 }), []],
    ['a Shot without an id', shot('', {}), []],
  ])('opening %s full screen records the press only with the song\'s id, and opens it either way', async (_name, target, recorded) => {
    const feed = model();
    const presses = vi.spyOn(ShotsAnalyticsManager.instance, 'sendPressFullVideoShots');
    await feed.showFullShots(target);
    expect(presses.mock.calls).toEqual(recorded);
    expect(navigations.map((navigation) => navigation.route)).toEqual(['shotsfullvideoroute']);
  });

  // The values are read right after each tap without awaiting, so the change has to happen before
  // the service answers: 10 becomes 11, then 10 again.
  it('a like shows at once and goes to the like service each tap', () => {
    const feed = model();
    const liked = vi.spyOn(service, 'updateLike').mockResolvedValue();
    const target = shot('x');
    feed.likeShot(target);
    expect([target.isLiked, target.numberOfLikes]).toEqual([true, 11]);
    feed.likeShot(target);
    expect([target.isLiked, target.numberOfLikes]).toEqual([false, 10]);
    expect(liked).toHaveBeenCalledTimes(2);
  });

  it('a follow marks every loaded Shot of the author in both tabs, and a second tap sends nothing', async () => {
    answer({ weekly_popular: [10], latest: [10] });
    const feed = model();
    // Ads are switched on so that the follow has to pass over slots that are not Shots.
    feed.isShotsAds = true;
    await feed.getPopularList();
    await feed.getNewList();
    const follow = vi.spyOn(service, 'postShotsFollowUser').mockResolvedValue(undefined as never);
    const target = feed.popularShots![0] as Shots;
    const started = feed.followUser(target);
    // The follow update for author 3 comes in while the request is still under way. Once both are
    // done, the second tap finds the Shot already followed.
    feed.updateShotsFollowing(3);
    await started;
    await feed.followUser(target);
    expect(follow).toHaveBeenCalledTimes(1);
    const all = [...feed.popularShots!, ...feed.newShots!].filter((item): item is Shots => item instanceof Shots);
    expect(all.every((item) => item.isFollowed)).toBe(true);
  });

  // The name is put in lower case and given a leading '@' before it is sent.
  it.each([
    ['Singer.One', '@singer.one'],
    ['abc', '@abc'],
  ])('the username %j is sent as %j', async (typed, sent) => {
    const feed = model();
    const patch = vi.spyOn(service, 'patchUsername').mockResolvedValue(undefined as never);
    await feed.addUsernameFirstTime(typed);
    expect(patch).toHaveBeenCalledWith(sent);
    expect(feed.duplicateUsername).toBe(false);
  });

  // Each row names the one message expected. ' Singer.One' breaks both the start rule and the
  // character rule, and the start message wins; it also shows that blanks are not trimmed before
  // checking.
  it.each([
    ['ab', 'Too short'],
    ['_abc', 'Start with a letter'],
    ['abc_', 'End with a letter'],
    ['a b c', 'Letters, digits, _ and . only'],
    ['waytoolongname1', 'Too long'],
    [' Singer.One', 'Start with a letter'],
  ])('the invalid username %j is never sent, and its message shows', async (typed, message) => {
    const feed = model();
    const patch = vi.spyOn(service, 'patchUsername');
    const shown = vi.spyOn(feed.scaffoldKey, 'showSnackBar');
    await feed.addUsernameFirstTime(typed);
    expect(patch).not.toHaveBeenCalled();
    expect(shown).toHaveBeenCalledWith({ message });
  });

  // Both refusals carry status 422, so the duplicate flag has to come from the message rather than
  // the code.
  it.each([
    ['a taken name', 422, 'duplicated username', true],
    ['another refusal', 422, 'too many tries', false],
  ])('%s keeps the dialog open', async (_name, statusCode, message, duplicate) => {
    const feed = model();
    vi.spyOn(service, 'patchUsername').mockRejectedValue(new FailureException(new ErrorModel({ statusCode, message })));
    const shown = vi.spyOn(feed.scaffoldKey, 'showSnackBar');
    await feed.addUsernameFirstTime('singer');
    expect(feed.duplicateUsername).toBe(duplicate);
    expect(feed.navigationService.pop).not.toHaveBeenCalled();
    expect(shown).toHaveBeenCalled();
  });

  // The stored profile has no username, so the dialog opens first. The navigation stub returns no
  // result, so the new name comes from reloading the profile, which is saved before the action
  // goes ahead.
  it('a user without a username sets one first, then the profile is reloaded and the action runs', async () => {
    const feed = model();
    vi.spyOn(service, 'getLocalUserProfile').mockResolvedValue(new User({ id: 3 }));
    vi.spyOn(service, 'getUserProfile').mockResolvedValue(new User({ id: 3, username: '@singer' }));
    const saved = vi.spyOn(service, 'saveUserProfile').mockResolvedValue(true);
    const action = vi.fn();
    await feed.setUsernameInterceptor(action);
    expect(navigations.map((entry) => entry.route)).toEqual([ShotsRoutes.setUsername]);
    expect(saved).toHaveBeenCalledWith(expect.objectContaining({ username: '@singer' }));
    expect(action).toHaveBeenCalledTimes(1);
  });

  it('granted permissions list the cameras and open the recording screen with the song', async () => {
    const permissions = new ScriptedPermissions();
    installTestPlatform({ permissions: permissions });
    installTestPlatform({ cameraPlatform: new ScriptedCameraPlatform() });
    vi.spyOn(AnalyticsManager.instance, 'sendShotsCreateEvent').mockResolvedValue();
    const feed = model();
    const song = new Track({ id: 7 });
    await feed.getPermissions({ track: song });
    // All three permissions are asked for in one request, so the inner list has three names and
    // the outer one a single entry.
    expect(permissions.requests).toEqual([['microphone', 'camera', 'storage']]);
    expect(cameras.length).toBeGreaterThan(0);
    expect(navigations).toEqual([{ route: ShotsRoutes.camera, argument: song }]);
  });

  it('refused permissions open nothing and resume a paused feed', async () => {
    const permissions = new ScriptedPermissions();
    // Only the microphone is refused, which shows that one refusal is enough to keep the recording
    // screen shut.
    permissions.statuses = { microphone: PermissionStatus.denied, camera: PermissionStatus.granted, storage: PermissionStatus.granted, photosAddOnly: PermissionStatus.granted };
    installTestPlatform({ permissions: permissions });
    answer({ latest: [3] });
    const feed = model();
    feed.tabIndex = 1;
    await feed.getNewList();
    await feed.pauseFeed(true);
    await feed.getPermissions();
    expect(navigations).toEqual([]);
    expect(feed.isPaused).toBe(false);
    expect(playerOf(feed.newShots, 0)!.playing).toBe(true);
  });

  // Each row gives the song's flags, whether lyrics are required, the stored username and the
  // routes expected. A missing readiness flag counts as not ready, and missing lyrics matter only
  // when they are asked for. A song that is turned down does not reach the username dialog either.
  it.each<[string, Partial<Track>, boolean, string | undefined, string[]]>([
    ['a ready song with lyrics, a user with a username', { isShotsReady: true, hasLrc: true }, true, '@singer', [ShotsRoutes.camera]],
    ['a ready song with lyrics, a user without one', { isShotsReady: true, hasLrc: true }, true, undefined, [ShotsRoutes.setUsername, ShotsRoutes.camera]],
    ['a ready song without lyrics where lyrics are asked for', { isShotsReady: true, hasLrc: false }, true, '@singer', []],
    ['a ready song without lyrics where they are not', { isShotsReady: true }, false, '@singer', [ShotsRoutes.camera]],
    ['a song not ready', { isShotsReady: false, hasLrc: true }, false, '@singer', []],
    ['a song without the readiness flag', { hasLrc: true }, false, undefined, []],
  ])('creating a Shot on %s opens %j', async (_name, fields, lyricsRequired, username, routes) => {
    installTestPlatform({ permissions: new ScriptedPermissions(), cameraPlatform: new ScriptedCameraPlatform() });
    vi.spyOn(AnalyticsManager.instance, 'sendShotsCreateEvent').mockResolvedValue();
    vi.spyOn(service, 'getLocalUserProfile').mockResolvedValue(new User({ id: 3, username }));
    vi.spyOn(service, 'getUserProfile').mockResolvedValue(new User({ id: 3, username: '@fresh' }));
    vi.spyOn(service, 'saveUserProfile').mockResolvedValue(true);
    const feed = model();
    const song = new Track({ id: 7, ...fields });
    await feed.createShotOnSong(song, { lyricsRequired });
    expect(navigations.map((entry) => entry.route)).toEqual(routes);
    // With the username dialog in between, the camera is the second navigation, so the song is
    // looked for on the last one.
    if (routes.includes(ShotsRoutes.camera)) expect(navigations.at(-1)?.argument).toBe(song);
  });

  // 'user' is a marker for the author object, which is only created inside the case. The own
  // profile is opened with the plain number 2 instead.
  it.each([
    ['the own profile', 3, ShotsRoutes.profile, 2],
    ['another author', 9, ShotsRoutes.shotsProfile, 'user'],
  ])('opening %s', async (_name, authorId, route, argument) => {
    const feed = model();
    vi.spyOn(service, 'getLocalUserProfile').mockResolvedValue(new User({ id: 3 }));
    const author = new User({ id: authorId });
    await feed.showUser(author);
    expect(navigations).toEqual([{ route, argument: argument === 'user' ? author : argument }]);
    expect(feed.isPaused).toBe(false);
  });

  it('a song that fails to load resumes the feed and shows the error', async () => {
    answer({ latest: [3] });
    const feed = model();
    feed.tabIndex = 1;
    await feed.getNewList();
    // The song is fetched before its page opens, so this failure ends in no navigation, a running
    // feed and the server's message.
    vi.spyOn(service, 'getTrack').mockRejectedValue(new FailureException(new ErrorModel({ statusCode: 404, message: 'no such song' })));
    const shown = vi.spyOn(feed.scaffoldKey, 'showSnackBar');
    await feed.navigateTrackLanding(new Track({ id: 7 }));
    expect(navigations).toEqual([]);
    expect(feed.isPaused).toBe(false);
    expect(playerOf(feed.newShots, 0)!.playing).toBe(true);
    expect(shown).toHaveBeenCalledWith({ message: 'no such song' });
  });

  // The first call opens the tutorial because nothing has set the flag yet. Once the flag is saved
  // the second call adds no route, leaving one entry in total.
  it('the tutorial opens only while its flag is unset', async () => {
    const feed = model();
    await feed.showTutorial();
    await service.saveShotsTutorial(true);
    await feed.showTutorial();
    expect(navigations.map((entry) => entry.route)).toEqual([ShotsRoutes.tutorial]);
  });
});
