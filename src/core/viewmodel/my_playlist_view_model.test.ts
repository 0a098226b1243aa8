import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setupSignedInStandIn } from '@server/test_support/signed_in_session';
import { RenamePlaylistArgument } from '@/core/argument/route_arguments';
import { ViewState } from '@/core/enum/view_state';
import { locator } from '@/core/service/locator/locator';
import { NavigationService } from '@/core/service/navigator/navigation_service';
import { ServiceImpl } from '@/core/service/service/service_impl';
import { MyPlaylistViewModel, RENAME_PLAYLIST_DIALOG_ROUTE } from '@/core/viewmodel/my_playlist_view_model';

// The playlist picker's model over the real facade against the stand-in; song 101 is in the catalogue.

const standIn = setupSignedInStandIn();
const messages: string[] = [];
/**
 * The key comes back untranslated, so a failure text reads as the key, a colon and the error's
 * message.
 */
const context = { localization: { translate: (key: string) => key }, messenger: { showSnackBar: ({ message }: { message: unknown }) => void messages.push(String(message)) } };

// Emptied in place, because the messenger above pushes into this same array.
beforeEach(() => {
  messages.length = 0;
});
afterEach(() => vi.restoreAllMocks());

/**
 * The failure is used up by one matching request unless the body overrides times. Await it, so
 * that it is in place before the call under test.
 */
const fail = (body: Record<string, unknown>) => fetch(`${standIn.server.url}/__test/fail`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ times: 1, ...body }) });
const service = () => locator.get(ServiceImpl);
const songsOf = async (id: number) => (await service().getPlayList(1, id, { isForceRefresh: true })).tracks?.map((track) => track.id);

function picker() {
  const model = locator.get(MyPlaylistViewModel);
  const navigation = locator.get(NavigationService);
  // The pop is swallowed, but navigateTo is only watched and runs for real until a test replaces
  // it.
  const pop = vi.spyOn(navigation, 'pop').mockImplementation(() => undefined);
  const navigateTo = vi.spyOn(navigation, 'navigateTo');
  return { model, pop, navigateTo };
}

describe('the playlist picker', () => {
  it('adds the song, reloads the list and closes with true; a second selection meanwhile sends nothing', async () => {
    const id = (await service().postCreatePlaylist('Mine')).ownId!;
    const { model, pop } = picker();
    await model.getUserPlaylist();
    expect(model.userPlaylists?.playlists?.map((playlist) => playlist.name)).toEqual(['Mine']);
    const first = model.addTrackToPlaylist(context, id, 101);
    // Started without awaiting the first: that call raised the adding flag before its first await,
    // so this one returns at once and 102 is not sent.
    const second = model.addTrackToPlaylist(context, id, 102);
    await Promise.all([first, second]);
    expect(pop.mock.calls).toEqual([[{ result: true }]]);
    expect(await songsOf(id)).toEqual([101]);
    // The list was loaded before the add, so a count of 1 can only come from the reload.
    expect(model.userPlaylists?.playlists?.[0].totalTracks).toBe(1);
  });

  it('a reload that fails after the add still closes the picker with true', async () => {
    const id = (await service().postCreatePlaylist('Mine')).ownId!;
    const { model, pop } = picker();
    // No list was loaded earlier in this test, so the failure meets the reload after the add. The
    // loader swallows it, and the pop still follows.
    await fail({ path: '/v3/user_playlists.json', status: 500 });
    await model.addTrackToPlaylist(context, id, 101);
    expect(pop.mock.calls).toEqual([[{ result: true }]]);
  });

  it('a refused add shows the server\'s message, keeps the picker open and lets the user choose again', async () => {
    const id = (await service().postCreatePlaylist('Mine')).ownId!;
    const { model, pop } = picker();
    await model.getUserPlaylist();
    await fail({ path: '/v2/add_tracks.json', status: 422, body: { message: 'playlist is full' } });
    await model.addTrackToPlaylist(context, id, 101);
    expect([messages, pop.mock.calls.length, model.state, model.userPlaylists?.playlists?.length]).toEqual([['add_track_to_playlist_failed: playlist is full'], 0, ViewState.error, 1]);
    // Works because the queued failure is spent and the failed add lowered the adding flag.
    await model.addTrackToPlaylist(context, id, 101);
    expect(pop.mock.calls).toEqual([[{ result: true }]]);
  });

  it('a server that never answers the add ends, after the time limit, with the failure told and the picker open', async () => {
    const id = (await service().postCreatePlaylist('Mine')).ownId!;
    const { model, pop } = picker();
    // The fake clock also moves along with real time, so the polling below and the real request
    // still make progress.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      standIn.server.router.fail({ path: '/v2/add_tracks.json', method: 'POST', hang: true, times: 1 });
      const done = model.addTrackToPlaylist(context, id, 101);
      // The request must have reached the server before the clock jumps, so that it is the hanging
      // answer that runs out of time.
      await vi.waitFor(() => expect(standIn.server.requests.some((request) => request.path === '/v2/add_tracks.json')).toBe(true));
      expect(model.state).toBe(ViewState.busy);
      await vi.advanceTimersByTimeAsync(30_500);
      await done;
    } finally {
      // Done even when an expectation fails, or later tests would run on the fake clock.
      vi.useRealTimers();
    }
    expect([model.state, messages, pop.mock.calls.length]).toEqual([ViewState.error, ['add_track_to_playlist_failed: Connection timeout'], 0]);
  });

  it('a failed first load keeps the empty list and shows nothing', async () => {
    const { model } = picker();
    await fail({ path: '/v3/user_playlists.json', status: 500 });
    await model.getUserPlaylist();
    expect([model.state, model.userPlaylists, messages]).toEqual([ViewState.error, undefined, []]);
  });

  it.each<[string, unknown, boolean]>([
    ['an integer id: the new playlist gets the song', 'created', true],
    ['false (creation failed): nothing is added', false, false],
    ['no result (cancelled): nothing is added', undefined, false],
    ['a text: nothing is added', '12', false],
  ])('the create dialog closing with %s', async (_case, result, added) => {
    const { model, pop, navigateTo } = picker();
    let created: number | undefined;
    // 'created' is a marker: the mock makes a real playlist and returns its id, as the dialog
    // would. Other values are returned as they are, and '12' fails the model's number check.
    navigateTo.mockImplementation(async () => {
      if (result !== 'created') return result;
      created = (await service().postCreatePlaylist('New')).ownId;
      return created;
    });
    await model.createPlaylistAndAdd(context, 101);
    expect(navigateTo.mock.calls[0][0]).toBe(RENAME_PLAYLIST_DIALOG_ROUTE);
    const argument = navigateTo.mock.calls[0][1]?.arguments as RenamePlaylistArgument;
    expect([argument.title, argument.playlist]).toEqual(['my_playlist_create_title', undefined]);
    expect(pop.mock.calls).toEqual(added ? [[{ result: true }]] : []);
    if (created !== undefined) expect(await songsOf(created)).toEqual([101]);
  });
});
