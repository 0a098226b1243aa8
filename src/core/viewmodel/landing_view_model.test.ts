import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setupSignedInStandIn } from '@server/test_support/signed_in_session';
import { applyConfig } from '@/config/app_config';
import { ViewState } from '@/core/enum/view_state';
import { ErrorModel } from '@/core/model/error_model';
import { Shots } from '@/core/model/shots';
import { locator } from '@/core/service/locator/locator';
import { setupLandingViewModels } from '@/core/service/locator/setup_landing_locator';
import { setupLocator } from '@/core/service/locator/setup_locator';
import { setupPlayerViewModels } from '@/core/service/locator/setup_player_locator';
import {
  ADS_PLACEHOLDER_ID,
  LandingViewModel,
  defaultContentLanguage,
  injectAdsToShotsList,
  nextSlideIndex,
  pairingRetryDelayMs,
  reviewIsDue,
  slideCount,
  tabPlaylists,
} from '@/core/viewmodel/landing_view_model';
import { Meta } from '@/core/model/meta';
import { PlayList, PlayListWrapper } from '@/core/model/playlist';
import { PairingResponse } from '@/core/model/tv_pairing';
import { DeviceTypeService } from '@/core/service/device/device_type_service';
import { RemoteConfigManager } from '@/core/service/remote_config/remote_config_manager';
import { ServiceImpl } from '@/core/service/service/service_impl';
import { WebSocketServiceImpl } from '@/core/service/websocket/websocket_service';
import { PlayerViewModel } from '@/core/viewmodel/player_view_model';
import { MemoryKeyValueStore } from '@/platform/storage/memory';
import { installTestPlatform } from '@/test/test_platform';
import { holdCalls } from '@/test/held_calls';

const shots = (count: number) => Array.from({ length: count }, (_, index) => new Shots({ shotId: `S${index}` }));
/**
 * Shortens the long placeholder id to "P" so that an expected strip reads as one line; an empty
 * list gives the empty string.
 */
const ids = (list: Shots[]) => list.map((shot) => (shot.shotId === ADS_PLACEHOLDER_ID ? 'P' : shot.shotId)).join(' ');
const DAY = 86_400_000;

describe('rules of the home', () => {
  // A place goes in before index 3, 6 and so on. Seven Shots therefore get one before S3 and one
  // before S6, while three Shots never reach index 3 and stay as they are.
  it.each([
    [7, 'S0 S1 S2 P S3 S4 S5 P S6'],
    [3, 'S0 S1 S2'],
    [4, 'S0 S1 S2 P S3'],
    [0, ''],
  ])('%i Shots with ads on become "%s"', (count, expected) => {
    expect(ids(injectAdsToShotsList(shots(count)))).toBe(expected);
  });

  // A fixed moment, passed to `reviewIsDue` as its clock, keeps the day arithmetic independent of
  // when the tests run.
  const now = Date.parse('2026-01-20T12:00:00Z');
  const ago = (ms: number) => new Date(now - ms).toISOString();
  // Three stored times refuse on the count alone, although the latest is 10 days old. With two,
  // whole days decide: 7 days 23 hours floors to 7, which is below 8. The fourth row lists its
  // newest time first, so it passes only because the rule sorts before taking the latest.
  it.each<[string, string[], boolean]>([
    ['nothing stored', [], true],
    ['three stored', [ago(30 * DAY), ago(20 * DAY), ago(10 * DAY)], false],
    ['two stored, the latest 7 days 23 hours ago', [ago(20 * DAY), ago(7 * DAY + 23 * 3_600_000)], false],
    ['two stored, the latest 8 days ago', [ago(8 * DAY), ago(20 * DAY)], true],
    ['one stored 9 days ago', [ago(9 * DAY)], true],
  ])('review prompt with %s: due %s', (_name, stored, due) => {
    expect(reviewIsDue(stored, now)).toBe(due);
  });

  // `undefined` falls back to the default list, which contains "en". A list without "en" yields
  // its first entry, and an empty one has no first entry, so the final fallback answers.
  it.each<[readonly string[] | undefined, string]>([
    [undefined, 'en'],
    [['all', 'en'], 'en'],
    [['ms', 'zh'], 'ms'],
    [[], 'en'],
  ])('the default content language of %j is %s', (allowed, expected) => {
    expect(defaultContentLanguage(allowed)).toBe(expected);
  });
});

// The model over the real facade, network service and request layer, against the stand-in's catalogue.
const standIn = setupSignedInStandIn();
let model: LandingViewModel;

beforeEach(async () => {
  setupPlayerViewModels();
  setupLandingViewModels();
  model = locator.get(LandingViewModel);
});

// The model is disposed while a fake clock may still be installed, so the clearing calls in
// `dispose` reach the timers that clock created. Real timers come back afterwards for the next
// test.
afterEach(() => {
  model.dispose();
  vi.useRealTimers();
});

async function fail(path: string, options: Record<string, unknown> = {}): Promise<void> {
  await fetch(`${standIn.server.url}/__test/fail`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ path, status: 500, ...options }) });
}

/**
 * Filters the recorded requests at the moment of the call, so tests compare a count taken before
 * an action with one taken after it.
 */
const requestsTo = (path: string) => standIn.server.requests.filter((request) => request.path === path);

describe('reload of the home', () => {
  it('loads the first page of playlists, genres and artists and ends idle', async () => {
    await model.getPageDetail();
    expect(model.state).toBe(ViewState.idle);
    expect(model.contentLanguage).toBe('en');
    expect(model.popularPlaylists?.playlists).toHaveLength(8);
    expect(model.playlistMeta?.numPages).toBeGreaterThan(2);
    expect(model.genres?.genres?.length).toBe(20);
    expect(model.artists?.artists?.length).toBe(16);
    // The 8 playlists of the first page split at `MAX_SLIDES`: 5 go to the slider and the
    // remaining 3 to the popular tab.
    expect(model.sliderPlaylists).toHaveLength(5);
    expect(model.playlistsAfterSlider).toHaveLength(3);
    expect([model.playlistPage, model.genrePage, model.artistPage]).toEqual([1, 1, 1]);
    expect(model.userProfile?.id).toBe(1);
  });

  // Each list is fetched in its own try block, so a failure is stored for that list and the next
  // one is still asked for. One arrival out of three is enough for the idle state.
  it('ends idle when genres arrive while playlists and artists fail, keeping each error', async () => {
    await fail('/v3/lists/popular.json');
    await fail('/v3/artists.json');
    await model.getPageDetail();
    expect(model.state).toBe(ViewState.idle);
    expect(model.loadFailed).toBe(false);
    expect(model.playlistError).toBeInstanceOf(ErrorModel);
    expect(model.artistError).toBeInstanceOf(ErrorModel);
    expect(model.genres?.genres?.length).toBe(20);
  });

  it('reports the error state with a retry when all three lists fail, and the retry loads them', async () => {
    // Each path fails once only. The first reload uses up all three failures, so the second finds
    // the lists answering again.
    for (const path of ['/v3/lists/popular.json', '/v2/genres.json', '/v3/artists.json']) await fail(path, { times: 1 });
    await model.getPageDetail();
    expect(model.state).toBe(ViewState.error);
    expect(model.loadFailed).toBe(true);
    await model.getPageDetail();
    expect(model.state).toBe(ViewState.idle);
    expect(model.loadFailed).toBe(false);
    expect(model.popularPlaylists?.playlists).toHaveLength(8);
  });

  // The server answers 200 here; the 422 is set by the model itself when the playlist array is
  // empty. The reply still counts as arrived, so it does not push the home towards the error
  // state.
  it('records an empty popular page as a 422 error and still ends idle', async () => {
    await fail('/v3/lists/popular.json', { status: 200, body: { playlists: [], meta: { total: 0, num_pages: 1, current_page: 1, per_page: 8 } } });
    await model.getPageDetail();
    expect(model.state).toBe(ViewState.idle);
    expect((model.playlistError as ErrorModel).statusCode).toBe(422);
  });
});

describe('next pages', () => {
  it('appends the next page and advances the counter; at the last page nothing is asked', async () => {
    await model.getPageDetail();
    await model.getPopularPlaylists();
    expect(model.popularPlaylists?.playlists).toHaveLength(16);
    expect(model.playlistPage).toBe(2);
    await model.getGenres();
    expect(model.genres?.genres?.length).toBe(24);
    expect(model.genrePage).toBe(2);
    // The second genre page brought the list from 20 to 24 and the counter to the last page in the
    // paging record. `getGenres` then returns before sending anything, so the request count must
    // not move.
    const before = requestsTo('/v2/genres.json').length;
    await model.getGenres();
    expect(requestsTo('/v2/genres.json')).toHaveLength(before);
    expect(model.state).toBe(ViewState.idle);
  });

  it('a failed page keeps its number, so the next scroll end asks for the same page again', async () => {
    await model.getPageDetail();
    await fail('/v3/artists.json', { times: 1 });
    // Set by hand, as `loadMoreOfTab` does before it calls `getArtists`, so the check below shows
    // that a failed page also clears the flag.
    model.isArtistLoading = true;
    await model.getArtists();
    expect(model.artistPage).toBe(1);
    expect(model.isArtistLoading).toBe(false);
    // A failed next page stores the plain error text, whereas a failed reload stores an
    // `ErrorModel`; code that reads these error fields has to handle both.
    expect(typeof model.artistError).toBe('string');
    expect(model.artists?.artists?.length).toBe(16);
    await model.getArtists();
    expect(model.artistPage).toBe(2);
    expect(model.artists?.artists?.length).toBe(32);
    const pages = requestsTo('/v3/artists.json').map((request) => request.query.page);
    // The failed attempt and its repeat both asked for page 2, because the counter moves only once
    // a page has arrived. Had it moved on the failure, the repeat would have asked for page 3 and
    // left a gap of 16 artists.
    expect(pages.slice(-2)).toEqual(['2', '2']);
  });

  it('a next page that arrives after a reload is not added to the fresh list', async () => {
    await model.getPageDetail();
    await fail('/v3/lists/popular.json', { status: 200, delay_ms: 300, times: 1, body: undefined });
    // Left unawaited so that the reload overtakes it. `getPageDetail` calls `begin()` before its
    // first await, which makes this page request stale; appending its answer would show 16
    // playlists instead of 8.
    const late = model.getPopularPlaylists();
    await model.getPageDetail();
    await late;
    expect(model.popularPlaylists?.playlists).toHaveLength(8);
    expect(model.playlistPage).toBe(1);
  });
});

describe('artist filter and tabs', () => {
  it('an unknown filter changes nothing and notifies nobody; a known one is kept', async () => {
    const listener = vi.fn();
    model.subscribe(listener);
    await model.changeSelectedArtistFilter('x');
    expect(model.selectedArtistFilter).toBe('all');
    expect(listener).not.toHaveBeenCalled();
    await model.changeSelectedArtistFilter('f');
    await model.changeSelectedArtistSortBy('title');
    expect([model.selectedArtistFilter, model.selectedArtistSortBy]).toEqual(['f', 'title']);
    // One notification for each accepted change; the refused "x" returned before it reached the
    // notifying line.
    expect(listener).toHaveBeenCalledTimes(2);
  });

  it.each([
    [0, 'POPULAR'],
    [2, 'ARTISTS'],
    [3, ''],
  ])('tab %i is titled "%s"', (index, title) => {
    // Answers in mixed case, so the expected upper case has to come from the model. Index 3 has no
    // key in the model's list of three and gives an empty title without a translation.
    const strings = { translate: (key: string) => ({ title_popular: 'Popular', title_genre: 'Genres', title_artist: 'Artists' })[key] ?? key };
    expect(model.getTabTitle(strings, index)).toBe(title);
  });

  it('the tab left stays the previous tab until the tab view settles on the new one', async () => {
    // The fake clock goes in before the controllers are created, so the tab animation runs on it.
    // While the index is changing, the model's tab listener returns early; once the move settles,
    // it sets both tab fields to 2.
    vi.useFakeTimers();
    await model.setUpControllers();
    model.changeTab(2);
    model.tabController?.animateTo(2);
    expect([model.currentTab, model.previousTab]).toEqual([2, 0]);
    await vi.advanceTimersByTimeAsync(300);
    expect([model.currentTab, model.previousTab]).toEqual([2, 2]);
  });
});

describe('highlight strip', () => {
  it('counts its Shots plus the create and view-more cards, and keeps them when a reload fails', async () => {
    await model.getShotsList();
    const loaded = model.shotsList?.length ?? 0;
    expect(loaded).toBeGreaterThan(0);
    expect(model.highlightItemCount).toBe(loaded + 2);
    // Both Shots paths fail, so the check does not depend on which of them the strip is read from.
    // The catch branch leaves `shotsList` and its count alone, and the home goes on to idle.
    await fail('/v4/shots', { times: 1 });
    await fail('/v4/shots/feed', { times: 1 });
    await model.getShotsList();
    expect(model.shotsList).toHaveLength(loaded);
    expect(model.state).toBe(ViewState.idle);
  });
});

describe('only the newest answer changes the home', () => {
  it('the strip answering while the lists load leaves the home busy until they arrive', async () => {
    const held = holdCalls(locator.get(ServiceImpl), 'getPopularPlayLists');
    const reload = model.getPageDetail();
    // Waits until the reload is stuck in its playlist call, which comes after it has set the busy
    // state. A strip answer that set idle at this point would end the loading display with no list
    // on screen, so `getShotsList` only notifies while the home is busy.
    await vi.waitFor(() => expect(held.waiting).toBe(1));
    await model.getShotsList();
    expect(model.state).toBe(ViewState.busy);
    await held.release(0);
    await reload;
    expect(model.state).toBe(ViewState.idle);
  });

  it('a reload answered after a later one changes neither the lists nor their errors', async () => {
    const held = holdCalls(locator.get(ServiceImpl), 'getPopularPlayLists');
    await fail('/v3/lists/popular.json', { times: 1 });
    const older = model.getPageDetail();
    await vi.waitFor(() => expect(held.waiting).toBe(1));
    // Starting this reload aborts the signal of the older one. Both the success and the catch path
    // check that signal before writing, so neither a late list nor a late error replaces what is
    // shown.
    await model.getPageDetail();
    const shown = model.popularPlaylists;
    await held.release(0);
    await older;
    expect([model.popularPlaylists, model.playlistError, model.state]).toEqual([shown, undefined, ViewState.idle]);
  });
});

describe('a session that ends while the home loads', () => {
  it('stops the reload where it stands: the list after the one on its way is never asked for', async () => {
    const artistsBefore = requestsTo('/v3/artists.json').length;
    const held = holdCalls(locator.get(ServiceImpl), 'getGenres');
    const reload = model.getPageDetail();
    await vi.waitFor(() => expect(held.waiting).toBe(1));
    // The reload asks for playlists, genres and artists strictly in turn and is now waiting for
    // genres. Ending the session cancels its signal, so once genres are released it returns before
    // the artists request.
    await locator.get(ServiceImpl).logout();
    await held.release(0);
    await reload;
    expect(requestsTo('/v3/artists.json').length).toBe(artistsBefore);
  });
});

const playlists = (n: number) => Array.from({ length: n }, (_, i) => new PlayList(i + 1, `P${i + 1}`));

describe('TV slider and playlist tab', () => {
  // With five playlists or fewer the tab repeats what the slider shows, so it is not left empty;
  // from the sixth on it lists only those after the slides, as with 8, where P6 to P8 remain.
  it.each([
    [0, 0, []],
    [3, 3, ['P1', 'P2', 'P3']],
    [5, 5, ['P1', 'P2', 'P3', 'P4', 'P5']],
    [8, 5, ['P6', 'P7', 'P8']],
  ])('%i popular playlists give %i slides, and the tab lists %j', (count, slides, tab) => {
    expect(slideCount(count)).toBe(slides);
    expect(tabPlaylists(playlists(count)).map((playlist) => playlist.name)).toEqual(tab);
  });

  // The last row covers an index beyond the slides: 4 is neither below nor equal to the last index
  // 2, so it stays 4.
  it.each([[0, 3, 1], [1, 3, 2], [2, 3, 0], [4, 3, 4]])('slide %i of %i advances to %i', (current, slides, next) => {
    expect(nextSlideIndex(current, slides)).toBe(next);
  });

  // The pause is 1000 ms times 2 to the power of attempt minus one: attempt 4 gives 8000. Attempt
  // 9 would give 256,000 and is capped at 30,000.
  it.each([[1, 1000], [2, 2000], [4, 8000], [9, 30_000]])('pairing retry %i waits %i ms', (attempt, delay) => {
    expect(pairingRetryDelayMs(attempt)).toBe(delay);
  });
});

describe('TV home model', () => {
  // Hides the outer `model` within this block. The outer hooks still run around each test, so the
  // phone model is created and disposed as well.
  let model: LandingViewModel;
  let service: ServiceImpl;

  beforeEach(async () => {
    vi.useFakeTimers();
    installTestPlatform({ keyValueStore: new MemoryKeyValueStore() });
    // a TV's own composition, not the phone home's of the outer set-up
    locator.reset();
    setupLocator();
    setupPlayerViewModels();
    setupLandingViewModels();
    installTestPlatform({ deviceProfile: 'tvbox' });
    await DeviceTypeService.detectDeviceType();
    applyConfig({ remoteConfig: { landscape_mode: true } });
    // Must be in place before the model is taken from the locator, because the constructor reads
    // the remote flags.
    vi.spyOn(RemoteConfigManager.instance, 'getLandscapeMode').mockReturnValue(true);
    service = locator.get(ServiceImpl);
    model = locator.get(LandingViewModel);
  });

  afterEach(() => {
    model.dispose();
    // The detected device type is held by the static service rather than the locator, so without
    // this a later test could still take the TV branches.
    DeviceTypeService.resetForTesting();
    vi.useRealTimers();
  });

  it('advances the slider every 10 s through the first five playlists and back to the first', async () => {
    // Has to be set before the auto-scroll starts: the slide count is read once at that point, and
    // with no playlists no timer is created.
    model.popularPlaylists = new PlayListWrapper(playlists(3), new Meta(3, 1));
    const pages: number[] = [];
    model.pageController.onPageChanged((page) => {
      // Each tick works out its target from the stored slider index. Without this write-back every
      // tick would aim at page 1 again.
      model.currentSliderIndex = page;
      pages.push(page);
    });
    model.setupTvImageAutoScroll();
    await vi.advanceTimersByTimeAsync(9999);
    expect(pages).toEqual([]);
    // The missing millisecond fires the first tick at 10,000 ms, and 300 ms more lets the move
    // finish. The next 20,000 ms end at 30,300, just enough for the moves begun at 20,000 and
    // 30,000 to land on 2 and then 0.
    await vi.advanceTimersByTimeAsync(1 + 300);
    expect(pages).toEqual([1]);
    await vi.advanceTimersByTimeAsync(20_000);
    expect(pages).toEqual([1, 2, 0]);
    expect(model.sliderIndicatorPage).toBe(0);
  });

  it('loads a next page only while the paging record has more pages', async () => {
    // Both replies carry a record of two pages. After the second page the counter equals that
    // number, so the third call returns without touching the service.
    const request = vi.spyOn(service, 'getPopularPlayLists').mockResolvedValueOnce(new PlayListWrapper(playlists(8), new Meta(16, 2))).mockResolvedValueOnce(new PlayListWrapper(playlists(8), new Meta(16, 2)));
    vi.spyOn(service, 'getGenres').mockRejectedValue(new Error('No internet'));
    vi.spyOn(service, 'getArtists').mockRejectedValue(new Error('No internet'));
    await model.getPageDetail();
    expect(model.popularPlaylists?.playlists).toHaveLength(8);
    model.setLoading('playlist');
    await model.getPopularPlaylists();
    expect(model.popularPlaylists?.playlists).toHaveLength(16);
    expect(model.isPlaylistLoading).toBe(false);
    await model.getPopularPlaylists();
    expect(request).toHaveBeenCalledTimes(2);
    // The stored message comes from `ErrorModel.getError`, not from the text of the rejected
    // error.
    expect((model.genreError as ErrorModel | undefined)?.message).toBe('An error occured');
  });

  it('registers the TV pairing channel, retrying after growing pauses, then joins it', async () => {
    const register = vi.spyOn(service, 'getPairingChannel').mockRejectedValueOnce(new Error('No internet')).mockRejectedValueOnce(new Error('No internet')).mockResolvedValue(new PairingResponse('abc123', 'Melvanta TV', 101));
    const join = vi.spyOn(locator.get(WebSocketServiceImpl), 'joinChannel').mockResolvedValue();
    // `getPlayQueues` is awaited inside the same try block as the registration, so a rejection
    // here would count as a failed attempt and schedule another one.
    vi.spyOn(locator.get(PlayerViewModel), 'getPlayQueues').mockResolvedValue();
    // Only the first attempt is awaited. Its failure sets a 1000 ms timer, the second failure a
    // 2000 ms one, and the third attempt succeeds.
    await model.setUpWebSocket();
    expect(register).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(999);
    expect(register).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(register).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(2000);
    expect(register).toHaveBeenCalledTimes(3);
    expect(join).toHaveBeenCalledWith('abc123', expect.any(String), true, expect.any(Function));
    expect(await service.getCurrentPairingChannel()).toBe('abc123');
  });
});
