/*
 * Drives the profile model through the registered service against a test server, so a call passes
 * through model, service and HTTP before its outcome is read from the model, the playlist record,
 * the navigation spy or the analytics events. Failures are queued on the server by path and must
 * be queued after the setup requests they should spare. Most cases take a model from the locator
 * and build their own playlists. The messages list and the analytics object are shared by the
 * module and renewed before each test, while mocks and the detected device type are undone after
 * it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setupSignedInStandIn } from '@server/test_support/signed_in_session';
import { ViewState } from '@/core/enum/view_state';
import { PlayList } from '@/core/model/playlist';
import { Artist, Track } from '@/core/model/track';
import { User } from '@/core/model/user';
import { DeviceTypeService } from '@/core/service/device/device_type_service';
import { locator } from '@/core/service/locator/locator';
import { NavigationService } from '@/core/service/navigator/navigation_service';
import { RemoteConfigManager } from '@/core/service/remote_config/remote_config_manager';
import { ServiceImpl } from '@/core/service/service/service_impl';
import { PreferencesServiceImpl } from '@/core/service/sharedpreference/preferences_service';
import { TextEditingController } from '@/core/util/text_controller';
import { fourCovers, ProfileViewModel, SELECTED_MY_PLAYLIST_ROUTE, shouldLoadNextPage, TV_KEYBOARD_ROUTE } from '@/core/viewmodel/profile_view_model';
import { CloudAnalytics } from '@/platform/cloud/analytics';
import { type DeviceProfileName } from '@/platform/device/device_profile';
import type { TvKeyboardArgument } from '@/core/argument/dialog_arguments';
import { installTestPlatform } from '@/test/test_platform';
import { holdCalls } from '@/test/held_calls';

// The profile model over the real facade against the stand-in: the demo user starts without playlists.

const standIn = setupSignedInStandIn();
let analytics: CloudAnalytics;
const messages: string[] = [];
/**
 * Translation returns the key itself, so the assertions compare keys and not wording. Plain snack
 * bar messages land in `messages`, in the order they were shown.
 */
const context = { localization: { translate: (key: string) => key }, messenger: { showSnackBar: ({ message }: { message: unknown }) => void messages.push(String(message)) } };

beforeEach(() => {
  analytics = new CloudAnalytics();
  installTestPlatform({ cloudAnalytics: analytics });
  // Emptied in place: `context` holds on to this very array, so the list must stay the same
  // object.
  messages.length = 0;
});

afterEach(() => {
  vi.restoreAllMocks();
  // The detected device type is static and would outlive the test; without the reset, a TV case
  // could change how later dialogs close.
  DeviceTypeService.resetForTesting();
});

/**
 * The profile has to be installed before detection runs, because detection is what turns it into
 * the type that `DeviceTypeService.isTv` reports to the model.
 */
async function playAs(profile: DeviceProfileName) {
  installTestPlatform({ deviceProfile: profile });
  await DeviceTypeService.detectDeviceType();
}

const post = (path: string, body: unknown) => fetch(`${standIn.server.url}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
/**
 * Queues an error reply for the next `times` requests to the path. With the default of 1, the
 * request after the failed one is answered normally, which lets a test check state on the server
 * afterwards.
 */
const fail = (path: string, status = 500, times = 1) => post('/__test/fail', { path, status, times });
/**
 * A function and not a constant, so the lookup happens while a test runs and not while the module
 * loads.
 */
const service = () => locator.get(ServiceImpl);

/** A playlist of the demo user holding the first `count` catalogue songs. */
async function playlistWith(name: string, count: number): Promise<PlayList> {
  const id = (await service().postCreatePlaylist(name)).ownId!;
  const catalogue = (await service().getPopularPlayLists('en', 1)).playlists ?? [];
  // A song can appear in several catalogue playlists; the Set keeps its first place only, so
  // `count` means different songs. A catalogue with fewer songs would give a shorter playlist
  // without an error here.
  const songs = [...new Set(catalogue.flatMap((playlist) => (playlist.tracks ?? []).map((track) => track.id!)))];
  // Songs are added one after another, so they reach the server in catalogue order.
  for (const trackId of songs.slice(0, count)) await service().postAddTrackToPlaylist(id, trackId);
  return new PlayList(id, name);
}

function navigation() {
  const navigationService = locator.get(NavigationService);
  // The pop is recorded but closes nothing, since these tests open no real dialog or keyboard
  // route beneath the model.
  const pop = vi.spyOn(navigationService, 'pop').mockImplementation(() => undefined);
  return { navigationService, pop };
}

const song = (id: number, cover?: string) => new Track({ id, title: `Song ${id}`, posterUrl: cover, artists: [new Artist(id, `Artist ${id}`)] });

describe('profile tabs', () => {
  // Rooms decide first: with rooms on there are four tabs whether or not Shots are on. Shots alone
  // give three, and neither gives two.
  it.each([
    [false, false, 2],
    [true, false, 3],
    [false, true, 4],
    [true, true, 4],
  ])('view_shots %s, view_rooms %s: %i tabs', (shots, rooms, count) => {
    vi.spyOn(RemoteConfigManager.instance, 'getViewShots').mockReturnValue(shots);
    vi.spyOn(RemoteConfigManager.instance, 'getViewRooms').mockReturnValue(rooms);
    const model = locator.get(ProfileViewModel);
    expect(model.profileTab).toHaveLength(count);
    expect(model.profileTab[0]).toBe(model.profileTypes[0]);
  });

  it('choosing the history tab logs "view_play_history" every time, other tabs nothing', () => {
    const model = locator.get(ProfileViewModel);
    model.changeTab(1);
    model.changeTab(1);
    model.changeTab(0);
    // Choosing the history tab again while it is already selected counts as another view, so two
    // calls give two events; the move to tab 0 adds none.
    expect(analytics.events().map((event) => event.name)).toEqual(['view_play_history', 'view_play_history']);
    expect(model.selectedTab).toBe(0);
  });

  it('the selected tab icon is white, the others half white, an unknown index the untinted like icon', () => {
    const model = locator.get(ProfileViewModel);
    model.changeTab(2);
    expect([0, 1, 2, 3].map((index) => model.getTabIcon(index).opacity)).toEqual([0.5, 0.5, 1, 0.5]);
    expect(model.getTabIcon(3)).toMatchObject({ asset: 'asset/icon/ic_start_room.png', size: 28, raster: true });
    expect(model.getTabIcon(9)).toEqual({ asset: 'asset/icon/ic_like.svg', size: 25, raster: false });
  });

  it('opened on its Shots tab, the profile shows that tab from the start while its lists load', async () => {
    vi.spyOn(RemoteConfigManager.instance, 'getViewShots').mockReturnValue(true);
    const model = locator.get(ProfileViewModel);
    // Collects the selected tab at each notification once the model has a state, so a brief flash
    // of tab 0 during the start would be caught even if the final tab is right.
    const shown: number[] = [];
    const stop = model.subscribe(() => {
      if (model.state !== undefined) shown.push(model.selectedTab);
    });
    // Holding the playlists request stops the start halfway. The tab can then be checked while the
    // lists are still loading, which a finished start could not show.
    const held = holdCalls(service(), 'getUserPlayLists');
    const started = model.startProfile({ routeTab: 2, askUsername: async () => undefined });
    await vi.waitFor(() => expect(held.waiting).toBe(1), { timeout: 10_000 });
    expect(model.selectedTab).toBe(2);
    await held.release(0);
    await started;
    stop();
    model.dispose();
    // Guards the next check: with no notifications recorded the comparison of tabs would say
    // nothing about the start.
    expect(shown.length).toBeGreaterThan(1);
    expect(new Set(shown)).toEqual(new Set([2]));
  });

  it('instances share nothing', () => {
    expect(locator.get(ProfileViewModel)).not.toBe(locator.get(ProfileViewModel));
  });
});

describe('the user', () => {
  it('takes the stored user and the counts of its first profile, fetching and storing the user when none is stored', async () => {
    const model = locator.get(ProfileViewModel);
    await model.getUserProfile();
    expect(model.user?.id).toBe(1);
    expect((await service().getLocalUserProfile()).id).toBe(1);
    // Id 5 differs from the server's user 1, so getting 5 back shows that the stored user was
    // taken. The second profile's 9 followers must not be read: the counts are 4 and 7 from the
    // first.
    await service().saveUserProfile(User.fromJson({ id: 5, profiles: [{ followers: 4, following: 7, urls: {} }, { followers: 9, urls: {} }] }));
    await model.getUserProfile();
    expect([model.user?.id, model.followerCount, model.followingCount]).toEqual([5, 4, 7]);
  });

  it.each([
    ['an empty list of profiles', { id: 5, profiles: [] }],
    ['no profiles at all', { id: 5 }],
  ])('a stored user with %s is loaded with the counts at 0', async (_name, json) => {
    await service().saveUserProfile(User.fromJson(json));
    const model = locator.get(ProfileViewModel);
    expect(await model.getUserProfile()).toBe(true);
    expect([model.user?.id, model.followerCount, model.followingCount]).toEqual([5, 0, 0]);
    expect(model.state).not.toBe(ViewState.error);
  });

  it.each([
    ['null', null],
    ['an object without an id', {}],
  ])('a start whose profile reply is %s shows the fallback with a retry and asks nothing more; the retry loads the profile', async (_name, body) => {
    // Status 200 with an unusable body: the request itself succeeds, so the model has to notice
    // the missing user by the content and not by an HTTP error.
    await post('/__test/fail', { path: '/v1/me.json', status: 200, body, times: 1 });
    const model = locator.get(ProfileViewModel);
    const askUsername = vi.fn(async () => undefined);
    // The server's request log already holds earlier calls, so the test slices from this length to
    // see just what the start and the retry sent.
    const before = standIn.server.requests.length;
    await model.startProfile({ askUsername });
    // One request in total: after an unusable profile the start must not go on to the lists, nor
    // ask for a username.
    expect(standIn.server.requests.slice(before).map((request) => request.path)).toEqual(['/v1/me.json']);
    expect([model.profileFailure, model.state, askUsername.mock.calls.length]).toEqual(['An error occured', ViewState.error, 0]);
    await model.retryProfile();
    expect([model.profileFailure, model.user?.username, model.followerCount]).toEqual([undefined, 'demo_singer', 25]);
    expect(standIn.server.requests.slice(before).filter((request) => request.path === '/v1/me.json')).toHaveLength(2);
  });

  it('the messenger key shows the text scaled by the app text scale; without it the context shows it plainly', () => {
    const model = locator.get(ProfileViewModel);
    const shown: unknown[] = [];
    model.showMessage(context, 'plain');
    model.showMessage(context, 'scaled', { scaffoldKey: { showSnackBar: (request) => void shown.push(request) } });
    // The message sent through the messenger key must not reach the context's snack bar as well,
    // or the user would read it twice.
    expect(messages).toEqual(['plain']);
    expect(shown).toEqual([{ message: 'scaled', textScale: 1 }]);
  });
});

describe('the four-cover picture', () => {
  it.each([
    [1, ['c0', 'c0', 'c0', 'c0']],
    [2, ['c0', 'c1', 'c1', 'c0']],
    [3, ['c0', 'c1', 'c2', 'c0']],
    [5, ['c0', 'c1', 'c2', 'c3']],
  ])('%i songs', (count, expected) => {
    expect(fourCovers(Array.from({ length: count }, (_, index) => `c${index}`))).toEqual(expected);
  });

  it('a song without a cover leaves a gap in its places', () => {
    const model = locator.get(ProfileViewModel);
    // Two songs follow the pattern first, second, second, first, so the one missing cover shows as
    // undefined in both middle places and is not filled from the other song.
    expect(model.getImageList([song(1, 'http://img/1.jpg'), song(2)])).toEqual(['http://img/1.jpg', undefined, undefined, 'http://img/1.jpg']);
  });
});

describe('the paging rule', () => {
  // Pages count from 1, so page 3 of 3 is the last and stops the loading, while page 2 of 3 allows
  // one more. An unknown page count also stops it.
  it.each([
    ['a page loading', { isLoading: true, atEnd: true, page: 1, numPages: 3 }, false],
    ['not at the end', { isLoading: false, atEnd: false, page: 1, numPages: 3 }, false],
    ['the last page loaded', { isLoading: false, atEnd: true, page: 3, numPages: 3 }, false],
    ['no page count', { isLoading: false, atEnd: true, page: 1, numPages: undefined }, false],
    ['a page left', { isLoading: false, atEnd: true, page: 2, numPages: 3 }, true],
  ])('%s', (_case, input, expected) => {
    expect(shouldLoadNextPage(input)).toBe(expected);
  });
});

describe('one playlist page by page', () => {
  it('the first page writes name, poster, songs and count into the record; the next page appends; each page logs "view_playlist"', async () => {
    const playlist = await playlistWith('Twenty', 20);
    const model = locator.get(ProfileViewModel);
    await model.getPlaylist(playlist);
    // The server sends 8 songs a page: 20 songs make 3 pages, so the first load holds 8 and the
    // second 16, while the total reads 20 from the start.
    expect([playlist.name, playlist.tracks?.length, playlist.totalTracks, model.meta?.numPages, model.page]).toEqual(['Twenty', 8, 20, 3, 1]);
    // The scroll handlers set this flag before they ask for the next page, so the test does the
    // same and then checks that the load clears it.
    model.isLoading = true;
    await model.getPlaylist(playlist, { isLoadMore: true });
    expect([playlist.tracks?.length, model.page, model.isLoading, model.state]).toEqual([16, 2, false, ViewState.idle]);
    const views = analytics.events().filter((event) => event.name === 'view_playlist');
    expect(views).toHaveLength(2);
    expect(views[0].parameters).toEqual({ playlist_id: playlist.id, playlist_name: 'Twenty', is_user_playlist: true });
  });

  it('a failed next page keeps the songs and the page number; a failed first page leaves the record without songs', async () => {
    const never = await playlistWith('Never loaded', 2);
    const model = locator.get(ProfileViewModel);
    await fail(`/v3/playlists/${never.id}.json`);
    await model.getPlaylist(never);
    // The song list is emptied before the request goes out, so a failed first page leaves [] and
    // not undefined. The paging data stays unset because no reply was applied.
    expect([never.tracks?.length, model.meta, model.state]).toEqual([0, undefined, ViewState.error]);
    const playlist = await playlistWith('Ten', 10);
    await model.getPlaylist(playlist);
    await fail(`/v3/playlists/${playlist.id}.json`);
    model.isLoading = true;
    await model.getPlaylist(playlist, { isLoadMore: true });
    // The page number moves only with a page that arrived: still 1 here, so the next scroll to the
    // end asks for page 2 again.
    expect([playlist.tracks?.length, model.page, model.isLoading, model.state]).toEqual([8, 1, false, ViewState.error]);
  });

  it('a playlist page that never comes ends in the error state after the time limit, songs kept and no page loading', async () => {
    const playlist = await playlistWith('Slow', 10);
    const model = locator.get(ProfileViewModel);
    await model.getPlaylist(playlist);
    // Faked only after the first page has loaded. `shouldAdvanceTime` lets the fake clock run
    // along with real time, so work that waits on timers does not freeze.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      standIn.server.router.fail({ path: `/v3/playlists/${playlist.id}.json`, hang: true, times: 1 });
      model.isLoading = true;
      // Not awaited yet: the reply never comes, so awaiting here would block before the clock is
      // moved past the time limit.
      const done = model.getPlaylist(playlist, { isLoadMore: true });
      await vi.advanceTimersByTimeAsync(30_500);
      await done;
    } finally {
      // Restored even when an assertion or the load throws; otherwise the following tests would
      // run on the fake clock.
      vi.useRealTimers();
    }
    expect([model.state, model.isLoading, playlist.tracks?.length, model.page]).toEqual([ViewState.error, false, 8, 1]);
  });

  it('a reply without songs or count gives an empty record with the count unknown, never a failure', async () => {
    const playlist = await playlistWith('Bare', 0);
    // The empty `meta` leaves both total and page count undefined, so the record's count is
    // unknown and `canLoadMore(true)` is false even though the list is at its end.
    await post('/__test/fail', { path: `/v3/playlists/${playlist.id}.json`, status: 200, body: { id: playlist.id, name: 'Bare', images: { poster: { url: null } }, meta: {} }, times: 1 });
    const model = locator.get(ProfileViewModel);
    await model.getPlaylist(playlist);
    expect([model.state, playlist.tracks, playlist.totalTracks, model.canLoadMore(true)]).toEqual([ViewState.idle, [], undefined, false]);
  });

  it('removing a song reloads the first page and tells it; a refused removal tells the server\'s message', async () => {
    const playlist = await playlistWith('Three', 3);
    const model = locator.get(ProfileViewModel);
    await model.getPlaylist(playlist);
    const [first] = playlist.tracks!;
    await model.deleteTrackFromPlaylist(context, playlist, first.id!);
    // The count drops from 3 to 2 through the reload of the first page; the record is not edited
    // locally, so this also shows that the server removed the song.
    expect([playlist.tracks?.length, playlist.totalTracks, messages.at(-1)]).toEqual([2, 2, 'remove_track_success']);
    // The refusal carries its own text, which is appended to the translated failure line. The
    // method returns before reloading, so the two songs stay in the record.
    await post('/__test/fail', { path: `/v2/playlist/${playlist.id}/delete_tracks/${playlist.tracks![0].id}.json`, status: 422, body: { message: 'song is locked' }, times: 1 });
    await model.deleteTrackFromPlaylist(context, playlist, playlist.tracks![0].id!);
    expect([messages.at(-1), model.state, playlist.tracks?.length]).toEqual(['remove_track_failed song is locked', ViewState.error, 2]);
  });
});

describe('the play history', () => {
  it('a first page replaces the history, a next page appends to it, a failed one keeps what was loaded', async () => {
    const model = locator.get(ProfileViewModel);
    await model.getPlayHistory(false);
    const first = model.playHistory?.tracks ?? [];
    expect([first.length, model.meta?.total, model.page]).toEqual([8, 12, 1]);
    // a second page as the server would send it: the first one with another song
    const token = await locator.get(PreferencesServiceImpl).getString('access_token');
    // Read directly and not through the service, so the stored access token has to be sent by
    // hand. The copy keeps the server's own shape, and just its songs are replaced by one with id
    // 777.
    const served = (await (await fetch(`${standIn.server.url}/v3/lists/history.json?page=1`, { headers: { authorization: `Bearer ${token}` } })).json()) as { tracks: { id: number }[] };
    const nextPage = { ...served, tracks: [{ ...served.tracks[0], id: 777 }] };
    await post('/__test/fail', { path: '/v3/lists/history.json', status: 200, body: nextPage, times: 1 });
    model.isLoading = true;
    await model.getPlayHistory(true);
    expect(model.playHistory?.tracks?.map((track) => track.id)).toEqual([...first.map((track) => track.id), 777]);
    // The total stays 12 because appending keeps the paging data of the first page; just the songs
    // and the page number grow.
    expect([model.page, model.isLoading, model.meta?.total]).toEqual([2, false, 12]);
    await fail('/v3/lists/history.json');
    model.isLoading = true;
    await model.getPlayHistory(true);
    // Nine songs are the 8 of the first page and the one appended; the failure leaves them and
    // page 2 untouched and still clears the loading flag.
    expect([model.playHistory?.tracks?.length, model.page, model.isLoading, model.state]).toEqual([9, 2, false, ViewState.error]);
  });
});

describe('create and rename close the name dialog with their result', () => {
  // `prepare` queues the server's answer before the model calls it. The expected 'id' is a marker,
  // since the real id is known only after the creation; `false` is the dialog's result for a
  // failure.
  it.each<[string, DeviceProfileName, () => Promise<unknown>, number | 'id' | 'name' | false]>([
    ['create on a phone', 'phone', async () => undefined, 'id'],
    ['create on a TV', 'tvbox', async () => undefined, 'id'],
    ['create refused', 'phone', () => fail('/v2/playlists.json', 422), false],
    ['create refused on a TV', 'tvbox', () => fail('/v2/playlists.json', 422), false],
    ['create answered without an id', 'phone', () => post('/__test/fail', { path: '/v2/playlists.json', status: 200, body: { message: 'ok', status: 200 }, times: 1 }), false],
  ])('%s', async (_case, profile, prepare, expected) => {
    await playAs(profile);
    await prepare();
    const model = locator.get(ProfileViewModel);
    const { pop } = navigation();
    // No keyboard is opened here, so the flag is set by hand. The extra pop needs both a TV and
    // this flag.
    if (profile === 'tvbox') model.isKeyboardShowing = true;
    await model.createPlaylist('Road trip');
    // `[[]]` stands for one pop without arguments, the keyboard's. Spread first, it also fixes the
    // order: popping the dialog's result first would hand it to the keyboard route.
    const keyboardPops = profile === 'tvbox' ? [[]] : [];
    const lists = (await service().getUserPlayLists()).playlists ?? [];
    // The user starts without playlists, so the first one listed is the one just created.
    const result = expected === 'id' ? lists[0].id : expected;
    expect(pop.mock.calls).toEqual([...keyboardPops, [{ result }]]);
    expect(model.state).toBe(expected === false ? ViewState.error : ViewState.idle);
    // The event is logged after the reply's id was checked, so a reply with status 200 but no id
    // counts as a failed creation and logs nothing.
    expect(analytics.events().filter((event) => event.name === 'create_playlist')).toHaveLength(expected === false ? 0 : 1);
  });

  it.each<[string, DeviceProfileName, boolean]>([
    ['rename on a phone', 'phone', true],
    ['rename on a TV', 'tvbox', true],
    ['rename refused', 'phone', false],
  ])('%s', async (_case, profile, accepted) => {
    await playAs(profile);
    const playlist = await playlistWith('Old name', 0);
    // Queued after the playlist was created and for its own path, so the refusal meets the rename
    // and not the setup.
    if (!accepted) await fail(`/v2/playlists/${playlist.id}.json`, 422);
    const model = locator.get(ProfileViewModel);
    const { pop } = navigation();
    if (profile === 'tvbox') model.isKeyboardShowing = true;
    await model.renamePlaylist('New name', playlist.id!);
    const keyboardPops = profile === 'tvbox' ? [[]] : [];
    expect(pop.mock.calls).toEqual([...keyboardPops, [{ result: accepted ? 'New name' : false }]]);
    // Asks the server and not the model, so a rename that merely closed the dialog with the new
    // name would not pass.
    expect((await service().getUserPlayLists()).playlists?.[0].name).toBe(accepted ? 'New name' : 'Old name');
  });
});

describe('opening a playlist from the profile', () => {
  it('opens the listed record, or one with the id alone; reloads the list when the page reports a change', async () => {
    const playlist = await playlistWith('Listed', 1);
    const model = locator.get(ProfileViewModel);
    // The first page reports a change, the second closes without one, which separates the reload
    // after a visit from the one before it.
    const navigateTo = vi.spyOn(locator.get(NavigationService), 'navigateTo').mockResolvedValueOnce(true).mockResolvedValueOnce(undefined);
    const reload = vi.spyOn(model, 'getUserPlaylist');
    await model.showPlaylist(playlist.id!);
    await model.showPlaylist(999);
    expect(navigateTo.mock.calls.map(([route, options]) => [route, (options?.arguments as PlayList).id, (options?.arguments as PlayList).name])).toEqual([
      [SELECTED_MY_PLAYLIST_ROUTE, playlist.id, 'Listed'],
      [SELECTED_MY_PLAYLIST_ROUTE, 999, undefined],
    ]);
    // Each `showPlaylist` loads the list before opening, which makes two; the page that answered
    // true adds the third.
    expect(reload).toHaveBeenCalledTimes(3);
  });

  it('nothing opens when the list cannot be loaded', async () => {
    // With the list refused, `userPlaylists` stays undefined and `showPlaylist` returns early.
    // That differs from a loaded list without the id, where a bare record opens.
    await fail('/v3/user_playlists.json');
    const model = locator.get(ProfileViewModel);
    const navigateTo = vi.spyOn(locator.get(NavigationService), 'navigateTo');
    await model.showPlaylist(1);
    expect(navigateTo).not.toHaveBeenCalled();
  });
});

describe('the TV keyboard of the name dialog', () => {
  function keyboardOpener() {
    const opened: TvKeyboardArgument[] = [];
    let close: (() => void) | undefined;
    vi.spyOn(locator.get(NavigationService), 'navigateTo').mockImplementation((route, options) => {
      expect(route).toBe(TV_KEYBOARD_ROUTE);
      opened.push(options?.arguments as TvKeyboardArgument);
      // The promise stays pending for as long as the keyboard counts as open, as a real route's
      // would; resolving it is the closing. Its executor runs at once, so `close` is set when the
      // call returns.
      return new Promise((resolve) => (close = () => resolve(undefined)));
    });
    return { opened, close: () => close?.() };
  }

  it('a second call while it is open opens nothing; closing clears the name and allows the next', async () => {
    const model = locator.get(ProfileViewModel);
    model.playlistNameController = new TextEditingController();
    const { opened, close } = keyboardOpener();
    model.showkeyboard('my_playlist_create_title');
    model.showkeyboard('my_playlist_create_title');
    expect(opened).toHaveLength(1);
    opened[0].onChanged('Duets');
    expect(model.playlistNameController.text).toBe('Duets');
    // The keyboard may report no text at all; the field must then be empty and not show
    // "undefined".
    opened[0].onChanged(undefined);
    expect(model.playlistNameController.text).toBe('');
    close();
    // The flag falls only after the route's promise has settled, a moment after `close()` returns,
    // so the test waits before it opens the keyboard again.
    await vi.waitFor(() => expect(model.isKeyboardShowing).toBe(false));
    model.showkeyboard('my_playlist_create_title');
    expect(opened).toHaveLength(2);
  });

  it('back closes keyboard and dialog; back without the key closes nothing', () => {
    const model = locator.get(ProfileViewModel);
    const { opened } = keyboardOpener();
    const { pop } = navigation();
    model.showkeyboard('my_playlist_rename_title', 4);
    opened[0].onBack(false);
    expect(pop).not.toHaveBeenCalled();
    opened[0].onBack(true);
    // One pop for the keyboard and one for the dialog beneath it; with a single pop the user would
    // be left in the dialog.
    expect(pop).toHaveBeenCalledTimes(2);
  });
});
