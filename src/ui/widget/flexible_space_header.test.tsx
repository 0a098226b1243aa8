// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ViewState } from '@/core/enum/view_state';
import { PlayQueueWrapper } from '@/core/model/play_queue';
import { FailureException } from '@/core/service/network/failure_exception';
import { locator } from '@/core/service/locator/locator';
import { NavigationService } from '@/core/service/navigator/navigation_service';
import { PreferencesServiceImpl } from '@/core/service/sharedpreference/preferences_service';
import { ServiceImpl } from '@/core/service/service/service_impl';
import { WebSocketServiceImpl } from '@/core/service/websocket/websocket_service';
import { registerBaseServices } from '@/test/locator_fixture';
import { loadedStrings, renderApp } from '@/test/app_harness';
import { ARTIST_QUEUED_MESSAGE, PLAYLIST_QUEUED_MESSAGE, getFlexibleHeaderView } from '@/ui/widget/flexible_space_header';
import { installTestPlatform } from '@/test/test_platform';

/**
 * The texts the tests search for. The confirmation is put together from two of them around the
 * song count, as in "Add all 12 songs to the play queue?".
 */
const TABLE = {
  ok: 'OK',
  cancel: 'Cancel',
  later: 'Later',
  play_all: 'Play all',
  pair_tv_popup: 'Pair a TV first.',
  pair_tv_popup_confirm: 'Pair TV',
  playqueue_add_all_popup1: 'Add all',
  playqueue_add_all_popup2: 'songs to the play queue?',
};

/**
 * Taken from the locator before each test, so that the spies sit on the registered instances the
 * header works with.
 */
let service: ServiceImpl;
let webSocket: WebSocketServiceImpl;

beforeEach(async () => {
  registerBaseServices();
  installTestPlatform({ imageCache: { load: async (url) => url } });
  service = locator.get(ServiceImpl);
  webSocket = locator.get(WebSocketServiceImpl);
});
afterEach(() => {
  cleanup();
  // Puts the spied methods back, so a stubbed answer doesn't leak into the next test.
  vi.restoreAllMocks();
});

async function show(options: Parameters<typeof getFlexibleHeaderView>[2]) {
  // The options are spread after the default button title, so a test can replace "Play all" with
  // its own. The navigator key comes from the registered service, which lets dialogs and routes
  // show up in this tree.
  renderApp(getFlexibleHeaderView('http://img/cover.jpg', 'Top Hits', { buttonTitle: 'Play all', ...options }), {
    strings: await loadedStrings(TABLE),
    navigatorKey: locator.get(NavigationService).navigatorKey,
  });
}

/**
 * Clicks a button by its accessible name and then gives the asynchronous steps behind it time to
 * finish.
 */
async function press(name: string) {
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name }));
    // A click can set off a chain of awaited steps, such as the pairing check, a dialog and a
    // request. Five turns of the timer queue let them settle, and doing so inside act applies the
    // resulting state updates before the test goes on.
    for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/**
 * Stores the pairing in the preferences. It has to run before the button is pressed, since the
 * header then decides between the pairing offer and the confirmation.
 */
async function pair() {
  await locator.get(PreferencesServiceImpl).savePairingStatus(true);
}

describe('collection header', () => {
  it('an unpaired phone is offered the pairing and never the confirmation', async () => {
    await show({ playListId: 4, totalTracks: 12, onComplete: vi.fn() });
    await press('Play all');
    expect(screen.getByRole('dialog').textContent).toContain('Pair a TV first.');
    expect(screen.queryByText(/songs to the play queue/)).toBeNull();
    await press('Later');
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('"Pair TV" opens the TV screen and the dialog closes with it', async () => {
    await show({ playListId: 4, totalTracks: 12, onComplete: vi.fn() });
    await press('Play all');
    await press('Pair TV');
    expect(screen.getByTestId('route-melvantatvroute')).not.toBeNull();
    // Leaves the TV screen again, so that the next check shows the dialog isn't still waiting
    // underneath.
    await act(async () => locator.get(NavigationService).pop());
    await act(async () => undefined);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('a paired phone without a song count does nothing visible', async () => {
    await pair();
    // totalTracks is left out on purpose: without it there is no number to put into the
    // confirmation, and no dialog opens.
    await show({ playListId: 4, onComplete: vi.fn() });
    await press('Play all');
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('queues the playlist (which wins over the artist), announces it to the TV and reports success', async () => {
    await pair();
    const addPlaylist = vi.spyOn(service, 'postPlayQueueAddPlaylist').mockResolvedValue(new PlayQueueWrapper());
    // Spied without a stubbed answer, because this method must not be reached while a playlist id
    // is given.
    const addArtist = vi.spyOn(service, 'postPlayQueueAddArtist');
    const send = vi.spyOn(webSocket, 'sendCommand').mockResolvedValue(undefined);
    const onComplete = vi.fn();
    // Both ids are set to show which one wins: playlist 4 is queued and artist 9 is ignored.
    await show({ playListId: 4, artistId: 9, totalTracks: 12, onComplete });
    await press('Play all');
    expect(screen.getByRole('dialog').textContent).toContain('Add all 12 songs to the play queue?');
    await press('OK');
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(addPlaylist).toHaveBeenCalledWith(4);
    expect(addArtist).not.toHaveBeenCalled();
    // The second argument is the error callback, which a later test calls to play a timeout.
    expect(send).toHaveBeenCalledWith('add_to_queue', expect.any(Function));
    // Compares the whole list of calls, so it fixes the order, busy before idle, and also rules
    // out a third report.
    expect(onComplete.mock.calls).toEqual([
      [ViewState.busy, undefined],
      [ViewState.idle, PLAYLIST_QUEUED_MESSAGE],
    ]);
  });

  it('queues an artist when no playlist is given', async () => {
    await pair();
    vi.spyOn(service, 'postPlayQueueAddArtist').mockResolvedValue(new PlayQueueWrapper());
    vi.spyOn(webSocket, 'sendCommand').mockResolvedValue(undefined);
    const onComplete = vi.fn();
    await show({ artistId: 9, totalTracks: 3, onComplete });
    await press('Play all');
    await press('OK');
    // Only the last report is checked here; the busy report before it is covered by the playlist
    // test.
    expect(onComplete).toHaveBeenLastCalledWith(ViewState.idle, ARTIST_QUEUED_MESSAGE);
  });

  it('cancel only closes the confirmation', async () => {
    await pair();
    const addPlaylist = vi.spyOn(service, 'postPlayQueueAddPlaylist');
    const onComplete = vi.fn();
    await show({ playListId: 4, totalTracks: 12, onComplete });
    await press('Play all');
    await press('Cancel');
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(addPlaylist).not.toHaveBeenCalled();
    expect(onComplete).not.toHaveBeenCalled();
  });

  it('a failed request reports the error and announces nothing to the TV', async () => {
    await pair();
    // The exception carries its details as a JSON string.
    vi.spyOn(service, 'postPlayQueueAddPlaylist').mockRejectedValue(new FailureException(JSON.stringify({ status: 422, message: 'Queue is full' })));
    const send = vi.spyOn(webSocket, 'sendCommand');
    const onComplete = vi.fn();
    await show({ playListId: 4, totalTracks: 12, onComplete });
    await press('Play all');
    await press('OK');
    // The error text itself is left open; what counts is the error state together with some
    // message.
    expect(onComplete).toHaveBeenLastCalledWith(ViewState.error, expect.any(String));
    expect(send).not.toHaveBeenCalled();
  });

  it('a TV push that times out follows the success with its text and no view state', async () => {
    await pair();
    vi.spyOn(service, 'postPlayQueueAddPlaylist').mockResolvedValue(new PlayQueueWrapper());
    // The command resolves at once and the error callback fires from a timer afterwards, so the
    // failure arrives when the request has already been reported as a success.
    vi.spyOn(webSocket, 'sendCommand').mockImplementation(async (_command, onError) => {
      setTimeout(() => onError('Timeout'), 0);
    });
    const onComplete = vi.fn();
    await show({ playListId: 4, totalTracks: 12, onComplete });
    await press('Play all');
    await press('OK');
    // The state is undefined, which tells the owner to show the text without changing its view
    // state.
    await vi.waitFor(() => expect(onComplete).toHaveBeenLastCalledWith(undefined, 'Timeout'));
    // Call 0 is the busy report, so index 1 has to be the success that came before the timeout.
    expect(onComplete.mock.calls[1]).toEqual([ViewState.idle, PLAYLIST_QUEUED_MESSAGE]);
  });

  it('the search button runs its own action without any pairing check', async () => {
    // Left unstubbed and only watched, to show that the search path doesn't go through the pairing
    // check.
    const isPairing = vi.spyOn(service, 'isPairing');
    const onTap = vi.fn();
    await show({ isSearch: true, onTap, buttonTitle: 'Add songs' });
    await press('Add songs');
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(isPairing).not.toHaveBeenCalled();
  });

  it('with invisibleButton keeps the place but shows no button; with images draws the grid', async () => {
    // Rendered without the helper, as nothing is pressed and neither the string table nor the
    // navigator is needed.
    renderApp(getFlexibleHeaderView(null, 'Mine', { buttonTitle: 'Play all', invisibleButton: true, images: ['http://img/1.jpg', 'http://img/2.jpg'] }));
    // The placeholder is a plain hidden div, so no button role is found although buttonTitle is
    // set.
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.getByTestId('header-grid').children).toHaveLength(2);
  });
});
