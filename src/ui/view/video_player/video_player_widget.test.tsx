// @vitest-environment jsdom
import { act, cleanup, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PlayerState } from '@/core/enum/player_state';
import { locator } from '@/core/service/locator/locator';
import { setupLocator } from '@/core/service/locator/setup_locator';
import { setupPlayerViewModels } from '@/core/service/locator/setup_player_locator';
import { NavigationService } from '@/core/service/navigator/navigation_service';
import { PlayerViewModel } from '@/core/viewmodel/player_view_model';
import { TvLandingViewModel } from '@/core/viewmodel/tv_landing_view_model';
import { PartyCodeResponse } from '@/core/model/tv_pairing';
import { ScriptedPlayerHost } from '@/platform/media/scripted';
import { VideoStreams } from '@/core/model/video';
import { Lyrics } from '@/core/model/lyrics';
import { entry } from '@/test/play_queue_fixture';
import { loadedStrings, renderApp } from '@/test/app_harness';
import { VideoPlayerWidget } from '@/ui/view/video_player/video_player_widget';
import { installTestPlatform } from '@/test/test_platform';
import { ScriptedWakeLock } from '@/platform/device/scripted';

/**
 * Only the texts these tests look for; the fallback reason is included because the first test sets
 * no error message.
 */
const STRINGS = { now_playing: 'Now playing', video_unavailable: 'This video is unavailable', unknown_reason: 'Unknown reason' };

let host: ScriptedPlayerHost;
let model: PlayerViewModel;

/**
 * Mounts the app on a home page, prepares the model and then opens the player on top. The home
 * route beneath gives the player something to be pushed over.
 */
async function show(setUp: (model: PlayerViewModel) => Promise<void> | void) {
  const navigation = locator.get(NavigationService);
  renderApp(<div data-testid="home" />, { strings: await loadedStrings(STRINGS), navigatorKey: navigation.navigatorKey, routes: { videoplayer: () => <VideoPlayerWidget /> } });
  await act(async () => {
    // Awaited before navigating, so the player's first render already sees the prepared state.
    await setUp(model);
    // Not awaited, so act finishes without depending on how long the route stays open.
    void navigation.navigateTo('videoplayer');
  });
}

/**
 * Builds a song from the fixture, with optional overrides for its track and video, and prepares it
 * in the model.
 */
async function withSong(model: PlayerViewModel, track = {}, video = {}) {
  const song = entry(101, track, video);
  // Streams and lyrics are added after the fixture is built, and before the song reaches the
  // model; the lyrics hold one line timed at one second.
  song.track.video!.streams = VideoStreams.fromJson({ video_id: 2101, hls: { p720: 'http://media.test/101/master.m3u8' } });
  song.track.video!.lyrics = new Lyrics('[00:01.00]Line\n');
  // The song must be in place before initPlaySong, which is given no song of its own.
  model.currentPlayQueue = song;
  await model.initPlaySong({ changeMedia: false });
}

// The model is fetched last, after the locator entries, the scripted player host and the test
// platform have been set up.
beforeEach(() => {
  setupLocator();
  setupPlayerViewModels();
  host = new ScriptedPlayerHost();
  host.install();
  installTestPlatform({ wakeLock: new ScriptedWakeLock() });
  model = locator.get(PlayerViewModel);
});

afterEach(() => {
  // Unmounts the app, since a leftover tree would make the single-element queries of the next test
  // find duplicates.
  cleanup();
});

describe('the player screen shows what the model holds', () => {
  // No song is prepared, so the model has no player and the error view replaces the loader instead
  // of lying over a video. The pill is missing for the same reason.
  it('before a song is prepared: the loader, or the error view with the reason', async () => {
    await show(() => undefined);
    expect(screen.getByTestId('player-loader')).toBeTruthy();
    act(() => model.changePlayerState(PlayerState.error));
    expect(screen.getByText('This video is unavailable')).toBeTruthy();
    expect(screen.getByText('Unknown reason')).toBeTruthy();
    expect(screen.queryByTestId('now-playing')).toBeNull();
  });

  it('a playing song: the native video and lyrics views and the pill; paused adds the pause sign', async () => {
    await show((m) => withSong(m));
    // Sorted because the order in which the two native views are created does not matter here.
    expect(host.views.map((view) => view.view).sort()).toEqual(['lyrics', 'video']);
    // The pill is made of three spans, and textContent joins them into one sentence.
    expect(screen.getByTestId('now-playing').textContent).toBe('Now playing: Song 101 - Artist 101');
    act(() => model.onPause());
    expect(screen.getByTestId('player-paused')).toBeTruthy();
    // Pausing adds a sign but must not take the lyrics away.
    expect(screen.getByTestId('player-lyrics')).toBeTruthy();
  });

  it('the header is the TV header bar, plain, with the pill at its left', async () => {
    const landing = locator.get(TvLandingViewModel);
    // Set before the screen is shown, so the first render picks the values up without a
    // notification.
    landing.partyCodeResponse = new PartyCodeResponse('482913', 30);
    landing.connectedDevice = 3;
    await show((m) => withSong(m));
    const header = screen.getByTestId('party-code-header');
    expect(screen.getByTestId('player-header').contains(header)).toBe(true);
    expect(header.contains(screen.getByTestId('now-playing'))).toBe(true);
    expect(screen.getByTestId('party-code').textContent).toBe('482913');
    expect(screen.getByTestId('connected-count').textContent).toBe('3');
    // on the player the bar has no Wi-Fi or renew actions
    expect(screen.queryByTestId('header-wifi')).toBeNull();
    expect(screen.queryByTestId('header-party-code')).toBeNull();
    act(() => {
      landing.partyCodeResponse = new PartyCodeResponse('100200', 30);
      // Assigning the field alone redraws nothing; the listeners have to be told before the new
      // code can appear.
      landing.notifyListeners();
    });
    expect(screen.getByTestId('party-code').textContent).toBe('100200');
  });

  // The player object survives the error, which is why the video layer and the pill remain while
  // the lyrics are hidden by the state.
  it('an error over a song keeps the video and the pill and removes the lyrics', async () => {
    await show((m) => withSong(m));
    act(() => model.onError('decoder failed'));
    expect(screen.getByTestId('player-error')).toBeTruthy();
    expect(screen.queryByTestId('player-lyrics')).toBeNull();
    expect(screen.getByTestId('now-playing')).toBeTruthy();
  });

  // Each row gives the track overrides, the video overrides, the test id to look for and whether
  // it should be present.
  it.each([
    ['embedded lyrics show no lyrics view', {}, { has_embed_lyric: true }, 'player-lyrics', false],
    ['a cover-mode song is covered by its poster panel', { cover_mode: true }, {}, 'player-cover', true],
    ['an ordinary song shows no poster panel', {}, {}, 'player-cover', false],
  ])('%s', async (_name, track, video, testId, present) => {
    await show((m) => withSong(m, track, video));
    expect(screen.queryByTestId(testId) !== null).toBe(present);
  });

  it('the back key keeps the player and opens the exit dialog', async () => {
    await show((m) => withSong(m));
    await act(async () => {
      // Asks the navigator in the way a back press does, so the screen's own handler can refuse
      // the pop and open its dialog.
      await locator.get(NavigationService).navigatorKey.currentState!.maybePop();
    });
    expect(screen.getByTestId('player-screen')).toBeTruthy();
    expect(screen.getByTestId('back-view')).toBeTruthy();
  });
});
