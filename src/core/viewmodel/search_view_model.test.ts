/*
 * Exercises the search model end to end: the requests a query sends, the answers allowed to change
 * the screen, and its paging, history, trending lists, navigation and TV keyboard. Tests that need
 * a model call `prepare`, which starts a session with the chosen flags, loads the history and
 * marks the end of the request log, so that the helpers count just what the test itself causes.
 * Failures, delays and hangs are ordered from the server by path, while `holdCalls` keeps back
 * calls of a service method until the test releases them, which fixes the order in which answers
 * arrive. The model is one shared variable, disposed after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { freshSession, setupStandIn } from '@server/test_support/signed_in_session';
import { ViewState } from '@/core/enum/view_state';
import { Hashtags } from '@/core/model/hashtags';
import { Artist, Track } from '@/core/model/track';
import { locator } from '@/core/service/locator/locator';
import { ServiceImpl } from '@/core/service/service/service_impl';
import { FocusNode } from '@/core/util/focus_node';
import { TabController } from '@/core/util/tab_controller';
import type { AlertDialogArgument, TvKeyboardArgument } from '@/core/argument/dialog_arguments';
import { firstDistinctHashtags, historyWith, KEYBOARD_SETTLE_MS, SearchViewModel } from '@/core/viewmodel/search_view_model';
import { AndroidKeyCode, dispatchRawKey } from '@/platform/device/raw_keyboard';
import { holdCalls } from '@/test/held_calls';

// The search screen's model over the real facade and search service against the stand-in's two back-ends.

const standIn = setupStandIn();
/**
 * Filled by `prepare`. A test that does not call it leaves the previous model here, and
 * `afterEach` then disposes that one a second time.
 */
let model: SearchViewModel;

/**
 * The session must exist before the model is taken and its history is loaded. By default a test
 * gets the back-end whose paths start with `/v4/search/`, with trending off.
 */
async function prepare({ elasticsearch = true, trending = false }: { elasticsearch?: boolean; trending?: boolean } = {}): Promise<void> {
  await freshSession(standIn.server, { use_elasticsearch: elasticsearch, search_trending: trending });
  model = locator.get(SearchViewModel);
  // Set on the model directly as well as in the session's flags, so that the two agree.
  model.isShowSearchTrending = trending;
  await model.getHistory();
  // Comes last, so the requests of the session and the history are not counted. `mark` is declared
  // further down, which works because `prepare` first runs after the whole module has been
  // evaluated.
  mark = standIn.server.requests.length;
}

/** Requests before this index belong to the preparation. */
let mark = 0;

/**
 * The two prefixes belong to the two back-ends, so the same helper serves tests of either one.
 */
const searchRequests = () => standIn.server.requests.slice(mark).filter((request) => request.path.startsWith('/v4/search/') || request.path.startsWith('/1/indexes/'));
/**
 * The leading slash yields an empty first piece, which puts the index name at position 3 for both
 * path shapes. `/v4/search/artist_staging/_search` splits into "", "v4", "search",
 * "artist_staging", "_search" and gives "artist".
 */
const indexesAsked = () => searchRequests().map((request) => request.path.split('/')[3].replace(/_(staging|production)$/, ''));
/**
 * Relies on a JSON body with a `from` field, so it is used in tests that keep the default
 * back-end.
 */
const offsetsAsked = () => searchRequests().map((request) => (JSON.parse(request.body) as { from: number }).from);
/**
 * `times` limits how many matching requests are affected, and `:index` in a path matches whichever
 * index is asked. The order must be placed after `prepare` and before the call under test.
 */
const fail = (path: string, extra: object) => fetch(`${standIn.server.url}/__test/fail`, { method: 'POST', body: JSON.stringify({ path, ...extra }) });

afterEach(() => {
  // The debounce test switches to fake timers; real ones are restored here so that the next test's
  // network waits work.
  vi.useRealTimers();
  model?.dispose();
});

describe('a search', () => {
  // Each row gives the trending flag, the picker flag and the expected indexes in order. The
  // picker drops the artist request, and trending adds shots and users after the songs. Comparing
  // the ordered list also catches a repeated or extra request.
  it.each([
    ['trending off', false, false, ['artist', 'track']],
    ['trending on', true, false, ['artist', 'track', 'shot', 'user']],
    ['the song picker, trending off', false, true, ['track']],
    ['the song picker, trending on', true, true, ['track', 'shot', 'user']],
  ])('%s sends exactly these requests, one after another', async (_name, trending, picker, indexes) => {
    await prepare({ trending });
    model.setIsShotsSearch(picker);
    await model.search('love', null);
    expect(indexesAsked()).toEqual(indexes);
    expect(model.state).toBe(ViewState.idle);
    expect(model.tracks.length).toBeGreaterThan(0);
    // In picker mode the first request is the song search, and its filter limits the hits to songs
    // marked ready for shots.
    if (picker) expect(JSON.parse(searchRequests()[0].body).query.bool.filter).toEqual([{ term: { is_shots_ready: true } }]);
  });

  it('with trending on fills users and hashtags', async () => {
    await prepare({ trending: true });
    await model.search('pop', null);
    expect(model.hashtags).toEqual(['#pop', '#popular']);
    await model.search('melody_mia melvin_duet', null);
    // Other hits and another order are accepted; the two named users just have to be among them.
    expect(model.users.map((user) => user.username)).toEqual(expect.arrayContaining(['melody_mia', 'melvin_duet']));
  });

  it('on the hosted back-end the user and hashtag searches fail silently and send nothing', async () => {
    await prepare({ elasticsearch: false, trending: true });
    await model.search('love', 'en');
    // Trending is on, yet there are just two requests, so the user and hashtag searches stop
    // before reaching the network. The index names are capitalised on this back-end.
    expect(indexesAsked()).toEqual(['Artist', 'Track']);
    expect([model.users, model.hashtags]).toEqual([[], []]);
    expect(model.scaffoldKey.current).toBeNull();
  });

  it('a query that finds nothing sets noResult; a cleared query leaves the result mode without a request', async () => {
    await prepare();
    await model.search('zzzzqqq', null);
    expect(model.noResult).toBe(true);
    await model.search('', null);
    // The 2 counts the artist and song requests of the first query; clearing the query adds none
    // and also resets `noResult`.
    expect([model.searchText, model.noResult, searchRequests().length]).toEqual(['', false, 2]);
  });

  it('when every song and artist request fails, the failure is shown instead of the request offer', async () => {
    await prepare();
    // With trending off a search sends two requests, so `times: 2` makes both fail.
    await fail('/v4/search/:index/_search', { status: 500, body: { message: 'cluster down' }, times: 2 });
    await model.search('love', null);
    expect(model.noResult).toBe(false);
    // The message shown is the failed answer's body as JSON text.
    expect(model.scaffoldKey.current?.message).toBe(JSON.stringify({ message: 'cluster down' }));
  });

  it('one failed request of the two counts as an empty result', async () => {
    await prepare();
    // Artists are asked first, so the single failure hits them and the song request still
    // succeeds. Compare the test above, where both fail and a message is shown.
    await fail('/v4/search/:index/_search', { status: 500, times: 1 });
    await model.search('love', null);
    expect(model.artists).toEqual([]);
    expect(model.tracks.length).toBeGreaterThan(0);
    expect(model.scaffoldKey.current).toBeNull();
  });

  it('a search superseded by a newer query writes nothing: its late songs never show', async () => {
    await prepare();
    // The delay applies to one request, which has to be the older query's first.
    await fail('/v4/search/:index/_search', { delay_ms: 300, times: 1 });
    const older = model.search('paper', null);
    // Gives the older search 50 ms to send its request and use up the delay; otherwise the newer
    // search could receive it.
    await new Promise((done) => setTimeout(done, 50));
    await model.search('electric', null);
    // The older call has to finish before the check, or a late write could go unseen.
    await older;
    expect(model.searchText).toBe('electric');
    expect(model.tracks.map((track) => track.title)).toContain('Electric Love');
    expect(model.tracks.map((track) => track.title)).not.toContain('Paper Planes');
  });

  it('debounces typing on phones: one search 300 ms after the last change', async () => {
    await prepare();
    // Switched on after `prepare`, which waits for real requests. `shouldAdvanceTime` lets the
    // fake clock move along with real time.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const search = vi.spyOn(model, 'search');
    model.onQueryChanged('l');
    await vi.advanceTimersByTimeAsync(200);
    model.onQueryChanged('lo');
    await vi.advanceTimersByTimeAsync(200);
    model.onQueryChanged(' love ');
    // Each change restarts the wait. The changes come at 0, 200 and 400 ms, so nothing may have
    // run by 699 ms, and the one search starts at 700 ms with the last text, trimmed.
    await vi.advanceTimersByTimeAsync(299);
    expect(search).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(search.mock.calls).toEqual([['love', 'all']]);
  });
});

describe('loading more', () => {
  it('songs ask for offsets 10 and 20; a new search starts again at 0', async () => {
    await prepare();
    await model.search('the a love in of', null);
    const first = model.tracks.length;
    // Raised by hand to show that `loadMoreTrack` lowers it when the page has arrived.
    model.isLoading = true;
    await model.loadMoreTrack();
    expect(model.isLoading).toBe(false);
    expect(model.tracks.length).toBeGreaterThan(first);
    await model.loadMoreTrack();
    await model.search('love', null);
    // The first pair is the artist and song request of the first search, 10 and 20 are the two
    // further song pages, and the last pair is the new search. The offset is the page number times
    // ten.
    expect(offsetsAsked()).toEqual([0, 0, 10, 20, 0, 0]);
    expect([model.trackPage, model.artistPage]).toEqual([0, 0]);
  });

  it('artists ask for offsets 10 and 20; a failure appends nothing and still clears isLoading', async () => {
    await prepare();
    await model.search('the', null);
    await model.loadMoreArtist();
    await fail('/v4/search/:index/_search', { status: 500, times: 1 });
    // Taken after the first further page, so the failed second one must leave exactly this many
    // artists.
    const held = model.artists.length;
    model.isLoading = true;
    await model.loadMoreArtist();
    expect([model.artists.length, model.isLoading, model.state]).toEqual([held, false, ViewState.idle]);
    // The first two offsets belong to the search itself and are cut off. The failed page was still
    // requested, at offset 20.
    expect(offsetsAsked().slice(2)).toEqual([10, 20]);
  });
});

describe('only the newest answer changes the screen', () => {
  it('a query cleared while its search runs shows the history at once, and the late answer changes nothing', async () => {
    await prepare();
    // A search asks for artists first, so holding this method stops it before its song request.
    const held = holdCalls(locator.get(ServiceImpl), 'searchArtists');
    const older = model.search('paper', null);
    await vi.waitFor(() => expect(held.waiting).toBe(1));
    expect(model.state).toBe(ViewState.busy);
    model.clearQuery();
    // The older call is still held at this point, so reaching idle proves that clearing does not
    // wait for it.
    await vi.waitFor(() => expect(model.state).toBe(ViewState.idle));
    await held.release(0);
    await older;
    expect([model.state, model.searchText, model.tracks, model.artists]).toEqual([ViewState.idle, '', [], []]);
  });

  // Each row names the service method to hold and the call that loads a further page through it.
  it.each([
    ['songs', 'searchTracks', (m: SearchViewModel) => m.loadMoreTrack()],
    ['artists', 'searchArtists', (m: SearchViewModel) => m.loadMoreArtist()],
  ] as const)('a further page of %s arriving after a new search began leaves the new search busy and its paging free', async (_name, method, loadMore) => {
    await prepare();
    await model.search('the', null);
    const service = locator.get(ServiceImpl);
    // the new search's first request is for artists: with artists paged, one hold takes both calls
    const sameKind = method === 'searchArtists';
    // When artists are paged, the page is held call 0 and the new search's first request is held
    // call 1 of the same method. When songs are paged, each is call 0 of its own hold.
    const held = holdCalls(service, method, sameKind ? 2 : 1);
    const fresh = sameKind ? held : holdCalls(service, 'searchArtists');
    model.isLoading = true;
    const late = loadMore(model);
    await vi.waitFor(() => expect(held.waiting).toBe(1));
    const newer = model.search('love', null);
    await vi.waitFor(() => expect(fresh.waiting).toBe(sameKind ? 2 : 1));
    await held.release(0);
    await late;
    // The late page ends its own loading flag but must not set the state to idle, since the newer
    // search is still running.
    expect([model.state, model.isLoading, model.searchText]).toEqual([ViewState.busy, false, 'love']);
    await fresh.release(sameKind ? 1 : 0);
    await newer;
    expect(model.state).toBe(ViewState.idle);
    expect(model.tracks.map((track) => track.title)).toContain('Electric Love');
    // The late page must not count as a page of the new search, whose next request would otherwise
    // skip ten hits.
    expect([model.trackPage, model.artistPage]).toEqual([0, 0]);
  });
});

describe('a newer search aborts the older one', () => {
  it('an older search the back-end never answers ends at once when a newer one starts, and the newer one is shown', async () => {
    await prepare();
    // With `hang` the server sends no answer at all, so the older search can end just by being
    // aborted on the client.
    await fetch(`${standIn.server.url}/__test/fail`, { method: 'POST', body: JSON.stringify({ path: '/v4/search/:index/_search', hang: true, times: 1 }) });
    let olderEnded = false;
    const older = model.search('paper', null).then(() => (olderEnded = true));
    // Waits until the older request has reached the server and taken the single hang, which would
    // otherwise fall on the newer search.
    await vi.waitFor(() => expect(searchRequests()).toHaveLength(1));
    await model.search('love', null);
    await vi.waitFor(() => expect(olderEnded).toBe(true));
    await older;
    expect([model.state, model.searchText]).toEqual([ViewState.idle, 'love']);
    expect(model.tracks.map((track) => track.title)).toContain('Electric Love');
  });
});

describe('history', () => {
  const song = (id: number) => new Track({ id, title: `Song ${id}` });

  // The saves give [1], then [2, 1]; saving song 1 again changes nothing and does not move it to
  // the front.
  it('keeps each song once, at the front when new, and shows it after the query is cleared', async () => {
    await prepare();
    await model.saveTrack(song(1));
    await model.saveTrack(song(2));
    await model.saveTrack(song(1));
    // Saving writes to the stored history alone; the list on screen stays as it was until
    // `cancelSearch` loads it.
    expect(model.tracksHistory ?? []).toEqual([]);
    await model.cancelSearch();
    expect(model.tracksHistory?.map((track) => track.id)).toEqual([2, 1]);
  });

  it('clearing empties both lists and both stored keys', async () => {
    await prepare();
    await model.saveTrack(song(1));
    await model.saveArtist(new Artist(7, 'A'));
    await model.clearHistory();
    expect([model.tracksHistory ?? [], model.artistsHistory ?? []]).toEqual([[], []]);
    const service = locator.get(ServiceImpl);
    // Null means that the keys are gone, not that empty lists were stored under them.
    expect([await service.preferences.getString('tracks_history'), await service.preferences.getString('artists_history')]).toEqual([null, null]);
  });

  // Each row names the dialog callback to press and how many entries each list has afterwards.
  it.each([
    ['cancel keeps', 'onSecondButtonPressed', 1],
    ['ok clears', 'onButtonPressed', 0],
  ] as const)('the clear-history dialog: %s both lists', async (_name, button, left) => {
    await prepare();
    await model.saveTrack(song(1));
    await model.saveArtist(new Artist(7, 'A'));
    await model.cancelSearch();
    let shown: AlertDialogArgument | undefined;
    const close = vi.fn();
    // Opening the dialog is replaced by a handle whose `close` is a spy, and the dialog's argument
    // is kept so that the test can press its buttons.
    vi.spyOn(model.navigationService, 'open').mockImplementation((name, options) => {
      expect(name).toBe('alertdialog');
      shown = options?.arguments as AlertDialogArgument;
      return { result: Promise.resolve(undefined), close };
    });
    model.askClearHistory();
    expect([shown?.text, shown?.buttonText, shown?.secondButtonText]).toEqual(['search_clear_history', 'ok', 'cancel']);
    shown?.[button]?.();
    await vi.waitFor(() => expect(close).toHaveBeenCalled());
    // For cancel there is no later event to wait for, so 20 ms pass in which a wrong clearing
    // would show.
    await new Promise((done) => setTimeout(done, 20));
    expect([(model.tracksHistory ?? []).length, (model.artistsHistory ?? []).length]).toEqual([left, left]);
  });

  // A new entry goes to the front. One already held gives undefined instead of a list, which tells
  // the caller that nothing changed.
  it.each([
    [[], 3, [3]],
    [[1, 2], 3, [3, 1, 2]],
    [[1, 2], 2, undefined],
  ])('history %j with %i gives %j', (held, added, expected) => {
    expect(historyWith(held.map((id) => ({ id })), { id: added })?.map((entry) => entry.id)).toEqual(expected);
  });

  it('getHistory ends idle even when the back-end cannot be chosen', async () => {
    await prepare();
    // Replaced after `prepare`, which calls `getHistory` itself. The stub throws synchronously,
    // and the call below must still resolve.
    vi.spyOn(locator.get(ServiceImpl), 'setSearchMachine').mockImplementation(() => {
      throw new Error('remote configuration not ready');
    });
    await model.getHistory();
    expect(model.state).toBe(ViewState.idle);
  });
});

describe('trending', () => {
  it('keeps the first of each hashtag name and at most five, and five songs', async () => {
    await prepare();
    await model.getTrendingData();
    expect(model.trendingHashtags?.map((hashtag) => hashtag.hashtagName)).toEqual(['karaoke', 'pop', 'duet', 'ballad', 'rock']);
    // An upper bound, as the test does not fix how many songs the server offers.
    expect(model.trendingTracks?.length).toBeLessThanOrEqual(5);
  });

  it('a, b, a, c, d, e, f become a, b, c, d, e', () => {
    // Seven names hold six different ones; the repeated "a" is skipped and "f" falls to the limit
    // of five.
    expect(firstDistinctHashtags(['a', 'b', 'a', 'c', 'd', 'e', 'f'].map((name) => new Hashtags(name))).map((hashtag) => hashtag.hashtagName)).toEqual(['a', 'b', 'c', 'd', 'e']);
  });

  it('a failed list is empty and does not keep the other from loading', async () => {
    await prepare();
    // Just the hashtag request fails, so songs arriving afterwards show that the two lists load
    // independently.
    await fail('/v4/shots/trending_hashtags', { status: 500, times: 1 });
    await model.getTrendingData();
    expect(model.trendingHashtags).toEqual([]);
    expect(model.trendingTracks?.length).toBeGreaterThan(0);
  });
});

describe('navigation', () => {
  it('a sent song request is confirmed, and the back-end is chosen again with the screen\'s cover flag', async () => {
    await prepare({ elasticsearch: false });
    model.isCoverMode = true;
    const service = locator.get(ServiceImpl);
    const choose = vi.spyOn(service, 'setSearchMachine');
    // True is what the request form returns when a song request was sent; the next test returns
    // undefined for a form left without sending.
    const navigate = vi.spyOn(model.navigationService, 'navigateTo').mockResolvedValue(true);
    await model.goToTrackRequest();
    expect(navigate).toHaveBeenCalledWith('trackrequest');
    expect(choose).toHaveBeenCalledWith({ isCoverMode: true });
    expect(model.scaffoldKey.current?.message).toBe('track_request_submitted');
  });

  it('leaving the form without sending shows nothing', async () => {
    await prepare();
    vi.spyOn(model.navigationService, 'navigateTo').mockResolvedValue(undefined);
    await model.goToTrackRequest();
    expect(model.scaffoldKey.current).toBeNull();
  });

  // The id of a user hit is text, while the profile route takes a number: "17" opens 17, and
  // "x17", which is not a number, opens nothing.
  it.each([
    ['17', [['shotsrofileview', 17]]],
    ['x17', []],
  ])('a user hit with id %s opens %j', async (id, opened) => {
    await prepare();
    const navigate = vi.spyOn(model.navigationService, 'navigateTo').mockResolvedValue(undefined);
    model.goToUser({ id, username: 'u', profilePicUrl: 'p', toJson: () => ({}) } as never);
    expect(navigate.mock.calls.map(([name, options]) => [name, (options?.arguments as { id: number }).id])).toEqual(opened);
  });

  it('a chosen song language reruns the current query in it', async () => {
    await prepare();
    await model.search('harbour', null);
    // Stands for the language picker closing with "ms"; the model then has to repeat "harbour"
    // without the query being typed again.
    vi.spyOn(model.navigationService, 'navigateTo').mockResolvedValue('ms');
    await model.changeLanguage(undefined);
    expect([model.searchLanguage, model.tracks.map((track) => track.title)]).toEqual(['ms', ['Harbour Bells']]);
  });
});

describe('on a TV', () => {
  // Prepares a model in TV mode with a keyboard that stays open until the test closes it.
  // `requests` collects the argument of each opening, so its length is the number of times the
  // keyboard was opened.
  async function tvModel(): Promise<{ requests: TvKeyboardArgument[]; close: () => void }> {
    await prepare();
    const requests: TvKeyboardArgument[] = [];
    let close = () => {};
    vi.spyOn(model.navigationService, 'open').mockImplementation((name, options) => {
      expect(name).toBe('tvkeyboard');
      requests.push(options?.arguments as TvKeyboardArgument);
      // The promise's resolver is stored in `close` when the keyboard opens. The returned handles
      // wrap it in a function, so they call the current resolver and not the empty one set at the
      // start.
      const result = new Promise<undefined>((done) => (close = () => done(undefined)));
      return { result, close: () => close() };
    });
    vi.spyOn(model.navigationService, 'navigateTo').mockResolvedValue(undefined);
    await model.onModelReady({
      isShotsSearch: false,
      isTv: true,
      searchFieldNode: new FocusNode(),
      fontSizeInit: async () => {},
      emptyTabs: new TabController(2),
      resultTabs: new TabController(3),
    });
    return { requests, close: () => close() };
  }

  it('focus on the field opens the keyboard once; each keyboard change searches at once; closing focuses the button', async () => {
    const keyboard = await tvModel();
    // Focus leaves and returns while the keyboard is open; the second gain must not open another
    // one.
    model.textFieldNode.reportFocus(true);
    model.textFieldNode.reportFocus(false);
    model.textFieldNode.reportFocus(true);
    expect(keyboard.requests).toHaveLength(1);
    expect([model.isKeyboardOpen, model.isSearching]).toEqual([true, true]);
    const search = vi.spyOn(model, 'search');
    keyboard.requests[0].onChanged('lo');
    keyboard.requests[0].onChanged('love ');
    // Each change searches at once, without the phone's 300 ms wait. The query is trimmed, while
    // the field below keeps the trailing space as typed.
    expect(search.mock.calls).toEqual([
      ['lo', 'en'],
      ['love', 'en'],
    ]);
    expect(model.searchController.text).toBe('love ');
    const focus = vi.spyOn(model.headerButtonNode, 'requestFocus');
    keyboard.close();
    // Lets the code waiting for the keyboard's result run before the field reports focus again.
    await Promise.resolve();
    // the field regaining the focus while the keyboard closes does not open it again
    model.textFieldNode.reportFocus(false);
    model.textFieldNode.reportFocus(true);
    expect(keyboard.requests).toHaveLength(1);
    // The keyboard counts as open until the settle time has passed; the extra 20 ms keeps the
    // check clear of that limit.
    await new Promise((done) => setTimeout(done, KEYBOARD_SETTLE_MS + 20));
    expect([model.isKeyboardOpen, model.isSearching, focus.mock.calls.length]).toEqual([false, false, 2]);
  });

  it('D-pad up on the button focuses the field; down on the field focuses the button; neither while the keyboard is open', async () => {
    const keyboard = await tvModel();
    const fieldFocus = vi.spyOn(model.textFieldNode, 'requestFocus');
    const buttonFocus = vi.spyOn(model.headerButtonNode, 'requestFocus');
    // Focus is reported by hand, because the arrow's effect depends on which of the two nodes has
    // it.
    model.headerButtonNode.reportFocus(true);
    dispatchRawKey({ type: 'down', key: 'ArrowUp', code: 'ArrowUp', androidKeyCode: AndroidKeyCode.dpadUp });
    expect(fieldFocus).toHaveBeenCalledTimes(1);
    model.textFieldNode.reportFocus(true);
    expect(keyboard.requests).toHaveLength(1);
    dispatchRawKey({ type: 'down', key: 'ArrowUp', code: 'ArrowUp', androidKeyCode: AndroidKeyCode.dpadUp });
    dispatchRawKey({ type: 'down', key: 'ArrowDown', code: 'ArrowDown', androidKeyCode: AndroidKeyCode.dpadDown });
    // Both arrows were pressed with the keyboard open: the field keeps its one earlier focus
    // request and the button has none.
    expect([fieldFocus.mock.calls.length, buttonFocus.mock.calls.length]).toEqual([1, 0]);
    keyboard.close();
    await new Promise((done) => setTimeout(done, KEYBOARD_SETTLE_MS + 20));
    // Closing the keyboard focuses the button by itself, so those calls are cleared before the
    // arrow is tested.
    buttonFocus.mockClear();
    model.headerButtonNode.reportFocus(false);
    dispatchRawKey({ type: 'up', key: 'ArrowDown', code: 'ArrowDown', androidKeyCode: AndroidKeyCode.dpadDown });
    dispatchRawKey({ type: 'down', key: 'ArrowDown', code: 'ArrowDown', androidKeyCode: AndroidKeyCode.dpadDown });
    // One call for a key release and a press together, so the two do not both move the focus.
    expect(buttonFocus).toHaveBeenCalledTimes(1);
  });
});
