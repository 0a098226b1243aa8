// @vitest-environment jsdom
import { readFileSync } from 'node:fs';
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CameraOverlayEnum } from '@/core/enum/camera_overlay_enum';
import { Segment, User } from '@/core/model/user';
import { locator } from '@/core/service/locator/locator';
import { CameraViewModel } from '@/core/viewmodel/camera_view_model';
import { ShotsLyricsController } from '@/core/viewmodel/shots_lyrics_controller';
import { loadedStrings, renderApp } from '@/test/app_harness';
import { registerBaseServices } from '@/test/locator_fixture';
import { installShotsPlatform, type ShotsPlatform } from '@/test/shots_platform';
import { installTestPlatform } from '@/test/test_platform';
import { setCurrentLocalization } from '@/toolkit/localization';
import { ShotsRecordingView } from '@/ui/view/shots/recording/shots_recording_view';

// The recording overlay in the app's navigator over a model that records: the back key, the pause button
// and the headset each pause the song and open the pause dialog, whose first button follows the minimum time.

const en = JSON.parse(readFileSync('public/asset/locale/strings_en_US.json', 'utf8')) as Record<string, string>;
/**
 * Both are replaced in beforeEach for every test, so the helpers below read them when called and
 * never keep a copy from an earlier test.
 */
let platform: ShotsPlatform;
let model: CameraViewModel;

// Order matters here: the services and platforms stand before the locator hands out the model, and
// the camera is open before the timer and the song start. Each test therefore begins with a song
// that plays, which the pause paths need.
beforeEach(async () => {
  registerBaseServices();
  installTestPlatform({ deviceProfile: 'phone' });
  platform = await installShotsPlatform();
  // The real English strings are loaded, so the tests can find buttons by their wording, such as
  // "Resume".
  setCurrentLocalization(await loadedStrings(en));
  model = locator.get(CameraViewModel);
  await model.openCamera();
  // The eighth Segment argument is the only one set; the 12 s case below calls this user internal.
  model.user = new User({ id: 2, segment: new Segment(undefined, undefined, undefined, undefined, undefined, undefined, undefined, true) });
  model.overlay = CameraOverlayEnum.recording;
  model.startVideoTimer();
  await model.playSong();
});

// The components are unmounted before the model is disposed, so no mounted view is left holding a
// disposed model, and the platform goes last because the model still stands on it.
afterEach(async () => {
  cleanup();
  model.dispose();
  setCurrentLocalization(undefined);
  await platform.teardown();
});

/** The camera screen stands on a home route, as it does in the app, so the back key has somewhere to go. */
async function showRecording(): Promise<void> {
  const { navigatorKey } = renderApp(<div data-testid="home" />, { strings: await loadedStrings(en), routes: { shotscameraroute: () => <RecordingScreen /> } });
  // The result of the push is dropped on purpose; the next line waits until the overlay is really
  // on screen.
  void act(() => void navigatorKey.currentState!.pushNamed('shotscameraroute'));
  await screen.findByTestId('recording-view');
}

function RecordingScreen() {
  return <ShotsRecordingView model={model} />;
}

/**
 * The query form gives null instead of throwing, so the same helper can prove both that the dialog
 * is there and that it is not.
 */
const dialog = () => screen.queryByTestId('pause-dialog');

describe('pausing a recording', () => {
  it('the back key pauses the song and the AR recording, asks, and keeps the screen', async () => {
    await showRecording();
    fireEvent.keyDown(window, { key: 'Escape' });
    await waitFor(() => expect(dialog()).not.toBeNull());
    // The AR list is compared whole, so a second pause call would fail the test just as a missing
    // one would.
    expect([model.isSongPlaying, platform.player.calls.at(-1), platform.ar.methodNames]).toEqual([false, 'pause', ['pauseRecordingAR']]);
    fireEvent.click(screen.getByRole('button', { name: 'Resume' }));
    await waitFor(() => expect(model.isSongPlaying).toBe(true));
    // The checks that follow are partly about absence and would pass at once; the wait gives a
    // late dialog or a late pop time to show itself.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(dialog()).toBeNull();
    expect(screen.getByTestId('recording-view')).toBeTruthy();
    expect(platform.ar.methodNames.at(-1)).toBe('resumeRecordingAR');
  });

  // The two positions lie on either side of the minimum time: 12,000 ms counts as short and gives
  // "Cancel recording", 31,000 ms is enough and gives "Finish now".
  it.each([
    ['at 12 s, short for the internal user', 12_000, 'Cancel recording'],
    ['at 31 s, long enough', 31_000, 'Finish now'],
  ])('the pause button %s offers its first choice and stops the lyrics', async (_name, position, first) => {
    // The controller is set before the view is rendered, so the lyrics widget is mounted with it
    // and the pause button finds an animation to stop.
    model.lyricsController = new ShotsLyricsController('[00:01.00]One\n[00:03.00]Two');
    await showRecording();
    act(() => platform.player.emitPosition(position));
    fireEvent.click(screen.getByTestId('pause-button'));
    await waitFor(() => expect(dialog()).not.toBeNull());
    expect(dialog()!.querySelector('button')!.textContent).toBe(first);
    expect(model.lyricsController.animationState).toBe('stop');
  });

  // A position of 5,000 ms reads 0:05 and asks. 60,200 ms reads 1:00, and no dialog comes although
  // the song plays. In the last case the view's handler returns early because the song is already
  // paused.
  it.each([
    ['at 5 s while singing', 5_000, true, true],
    ['in a second that reads :00', 60_200, true, false],
    ['while the song is paused', 5_000, false, false],
  ])('an unplugged headset %s: asks or not', async (_name, position, playing, asks) => {
    await showRecording();
    act(() => platform.player.emitPosition(position));
    if (!playing) await act(() => model.pauseSong());
    act(() => platform.headset.emit('disconnect'));
    await waitFor(() => expect(dialog() !== null).toBe(asks));
    // Where no dialog is expected, the waitFor above succeeds on its first try, so a real pause is
    // needed before the second check means anything.
    if (!asks) await new Promise((resolve) => setTimeout(resolve, 50));
    expect(dialog() !== null).toBe(asks);
  });

  it('hiding the page while singing pauses the song, the AR recording and the lyrics and asks; back in front, resume goes on', async () => {
    model.lyricsController = new ShotsLyricsController('[00:01.00]One\n[00:03.00]Two');
    await showRecording();
    act(() => model.didChangeAppLifecycleState('paused'));
    await waitFor(() => expect(dialog()).not.toBeNull());
    // One comparison covers four effects of hiding the page: the song stopped, the player's last
    // call, a single AR pause and the lyrics at a stop.
    expect([model.isSongPlaying, platform.player.calls.at(-1), platform.ar.methodNames, model.lyricsController.animationState]).toEqual([false, 'pause', ['pauseRecordingAR'], 'stop']);
    // hidden again while the dialog asks: nothing more is paused, no second dialog
    act(() => model.didChangeAppLifecycleState('resumed'));
    act(() => model.didChangeAppLifecycleState('paused'));
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect([screen.getAllByTestId('pause-dialog').length, platform.ar.methodNames]).toEqual([1, ['pauseRecordingAR']]);
    act(() => model.didChangeAppLifecycleState('resumed'));
    fireEvent.click(screen.getByRole('button', { name: 'Resume' }));
    await waitFor(() => expect(model.isSongPlaying).toBe(true));
    // The lyrics state "resume" comes from the dialog's Resume choice, which starts the animation
    // again only when a lyrics controller is set.
    expect([platform.ar.methodNames.at(-1), model.lyricsController.animationState]).toEqual(['resumeRecordingAR', 'resume']);
  });

  it('the dialog stays on a tap beside it; the lyrics area is empty without lyrics', async () => {
    await showRecording();
    // No lyrics controller is set in this test, so the view renders null inside the lyrics box.
    expect(screen.getByTestId('recording-lyrics').childElementCount).toBe(0);
    fireEvent.click(screen.getByTestId('pause-button'));
    await waitFor(() => expect(dialog()).not.toBeNull());
    const barrier = document.querySelector('.nav-barrier');
    if (barrier) fireEvent.click(barrier);
    expect(dialog()).not.toBeNull();
  });
});
