/*
 * Exercises the preview that follows a recording: the song's alignment with the video, the overlay
 * and its texts, voice-effect copies, the FFmpeg mix, the hand-over to trimming and the deletion
 * of drafts. The platform is replaced before each test, and the cases then read ordered call logs
 * of the song player and the voice component, the players a factory made, the files on disk and
 * the route stack. Helpers build a camera model and open a view model on it. A replacement that
 * the model picks up in its constructor, such as the FFmpeg runner, has to be installed before
 * that model is created. Alignment and overlay cases run on faked timeouts, while several mix
 * cases make real media with the ffmpeg command and inspect the result with ffprobe.
 */
import { spawnSync } from 'node:child_process';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ViewState } from '@/core/enum/view_state';
import { ShotLocal } from '@/core/model/shot_local';
import { locator } from '@/core/service/locator/locator';
import { NavigationService } from '@/core/service/navigator/navigation_service';
import { ServiceImpl } from '@/core/service/service/service_impl';
import { syncArguments } from '@/core/service/shots/ffmpeg_arguments';
import { Trimmer } from '@/core/service/video/trimmer';
import { AudioSyncViewModel, HIDE_OVERLAY_MS } from '@/core/viewmodel/audio_sync_view_model';
import { CameraViewModel } from '@/core/viewmodel/camera_view_model';
import { ScriptedFileVideoPlayer, scriptedFileVideoPlayers } from '@/platform/media/scripted';
import { NavigatorController } from '@/toolkit/navigator/navigator_controller';
import { pageRoute } from '@/toolkit/navigator/route';
import { registerBaseServices } from '@/test/locator_fixture';
import { installShotsPlatform, type ShotsPlatform } from '@/test/shots_platform';
import { installTestPlatform } from '@/test/test_platform';

/**
 * These three are rebuilt before each test, so call logs, made players and routes from one case
 * never reach the next.
 */
let platform: ShotsPlatform;
let players: ReturnType<typeof scriptedFileVideoPlayers>;
let navigator: NavigatorController;

beforeEach(async () => {
  registerBaseServices();
  installTestPlatform({ deviceProfile: 'phone' });
  platform = await installShotsPlatform();
  players = scriptedFileVideoPlayers();
  installTestPlatform({ fileVideoPlayerFactory: players.factory });
  navigator = new NavigatorController((settings) => pageRoute(settings, () => null));
  navigator.setInitial(pageRoute({ name: 'shotsaudiosync' }, () => null));
  // The model opens trimming through NavigationService, which works on this key's current state.
  // Putting the local navigator there lets a test read the resulting stack with routeNames.
  locator.get(NavigationService).navigatorKey.currentState = navigator;
});
afterEach(async () => {
  // A faked setTimeout moves only when a test advances it, so real timers return first; a timeout
  // awaited during the teardown would otherwise never fire.
  vi.useRealTimers();
  await platform.teardown();
});

const routeNames = () => navigator.routes().map((route) => route.name);

/** A camera model as the recording leaves it: the recording and the song on disk. */
function cameraWith(overrides: Partial<Pick<CameraViewModel, 'recordingPath' | 'songFilePath' | 'isFromDraft' | 'voiceEffect'>> = {}): CameraViewModel {
  const camera = locator.get(CameraViewModel);
  camera.recordingPath = `${platform.files.directories.temporary}/VIDEO1.mp4`;
  camera.songFilePath = `${platform.files.directories.temporary}/downloaded_files/backing.m4a`;
  // The Shot's video starts out as the recording itself. A successful mix is what moves videoPath
  // to a new file, so the failure cases can compare the two paths to show that nothing was
  // replaced.
  camera.videoPath = camera.recordingPath;
  // Overrides come last and win over the defaults above. videoPath is not recomputed, so
  // overriding recordingPath leaves it at the default VIDEO1.mp4.
  Object.assign(camera, overrides);
  return camera;
}

/** A model on the screen's first player, opened. */
async function opened(camera = cameraWith()): Promise<{ model: AudioSyncViewModel; first: ScriptedFileVideoPlayer }> {
  const model = locator.get(AudioSyncViewModel);
  // This player stands for the one the screen owns. It is built directly and not through the
  // factory, so players.made holds just the players the model created itself, and players.made[0]
  // is the first replacement preview.
  const first = new ScriptedFileVideoPlayer(camera.recordingPath);
  await model.initPlayerController(first, camera);
  // Opening logs setFilePath, load and setVolume on the song player. Emptying the log in place
  // lets each test list exactly the song calls that its own actions cause.
  platform.player.calls.length = 0;
  return { model, first };
}

function ffmpeg(args: string[]): void {
  const result = spawnSync('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-y', ...args], { encoding: 'utf8' });
  // When the ffmpeg command cannot be started the status is null, so this fails too. The error
  // output is passed as the message to show why a fixture could not be made.
  expect(result.status, result.stderr).toBe(0);
}

/** A short recording with picture and, unless told otherwise, a sung note. */
function recordingAt(path: string, { seconds = 2, sound = true } = {}): void {
  // ffmpeg does not create missing folders, so the parent, which is the path up to its last slash,
  // is made first.
  spawnSync('mkdir', ['-p', path.slice(0, path.lastIndexOf('/'))]);
  // Without sound no audio input is given, so the file has no audio stream at all. The mix graph
  // reads [0:a], which then matches nothing, and FFmpeg fails.
  const audio = sound ? ['-f', 'lavfi', '-i', `sine=frequency=330:sample_rate=48000:duration=${seconds}`] : [];
  ffmpeg(['-f', 'lavfi', '-i', `testsrc2=s=320x240:r=25:d=${seconds}`, ...audio, '-c:v', 'libx264', '-preset', 'ultrafast', '-pix_fmt', 'yuv420p', ...(sound ? ['-c:a', 'aac', '-shortest'] : []), path]);
}

/**
 * The default song lasts 4 s against the recording's 2 s, so a mix from the default fixtures has a
 * song that outlasts its picture, the case the -shortest option is there for.
 */
function songAt(path: string, seconds = 4): void {
  spawnSync('mkdir', ['-p', path.slice(0, path.lastIndexOf('/'))]);
  ffmpeg(['-f', 'lavfi', '-i', `sine=frequency=220:sample_rate=44100:duration=${seconds}`, '-c:a', 'aac', path]);
}

function streams(path: string): { codec_type: string; codec_name: string }[] {
  const result = spawnSync('ffprobe', ['-v', 'error', '-show_entries', 'stream=codec_type,codec_name', '-of', 'json', path], { encoding: 'utf8' });
  return (JSON.parse(result.stdout) as { streams: { codec_type: string; codec_name: string }[] }).streams;
}

describe('the mix arguments', () => {
  const video = '/documents/My Take 1.mp4';
  const song = '/tmp/downloaded_files/back ing.m4a';
  const output = '/documents/VIDEO9.mp4';
  // The picture is copied without re-encoding and the mixed sound is the one audio track mapped.
  // -shortest ends the output with the stream that ends first.
  const tail = ['-map', '0:v', '-map', '[mixout]', '-c:v', 'copy', '-shortest', output];
  // A late song is delayed inside the filter graph. adelay takes milliseconds per channel, so the
  // value is written twice for a stereo song: 0.3 s becomes 300.0|300.0.
  const delayed = (d: string) => ['-i', video, '-i', song, '-filter_complex', `[0:a]volume=3.0[a1];[1]adelay=${d}|${d}[s1];[a1][s1]amix=2[mixout]`, ...tail];
  // An early song is cut instead of delayed. -ss acts on the input that follows it, so its place
  // between the video and the song matters: before the first -i it would cut the recording. The
  // value is in seconds, so -30 ms becomes 0.03.
  const early = (t: string) => ['-i', video, '-ss', t, '-i', song, '-filter_complex', '[0:a]volume=3.0[a1];[a1][1:a]amix=2[mixout]', ...tail];

  // The table is in milliseconds, while syncArguments takes seconds. Zero and NaN are both
  // expected in the early form; the zero case reads -0.0 because the offset is negated. Both input
  // paths contain spaces and still stay single list entries, with no quoting added.
  it.each([
    [1500, delayed('1500.0')],
    [300, delayed('300.0')],
    [0, early('-0.0')],
    [-30, early('0.03')],
    [-1500, early('1.5')],
    [Number.NaN, early('NaN')],
  ])('an offset of %f ms gives its list, each path one argument', (ms, args) => {
    expect(syncArguments(ms / 1000, video, song, output)).toEqual(args);
  });
});

describe('the song against the video', () => {
  beforeEach(() => {
    // Only the timeouts are faked. Date and promise callbacks stay real, so awaited calls go on
    // resolving while the song's delay stands still until it is advanced.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  });

  // Song position is video position minus offset: 10000 - 300 gives 9700, and 0 + 300 gives 300
  // for an offset of -300. The last case also shows the truncation, since 1500.7 becomes 1500
  // before 30 is added. None of these results is negative, so each seeks at once and no wait is
  // started.
  it.each([
    ['offset 0 from 0: together from 0', 0, 0, ['seek 0', 'play']],
    ['offset -300 from 0: the song 0.3 s in', -300, 0, ['seek 300', 'play']],
    ['offset +300 at 10 s: the song at 9.7 s', 300, 10_000, ['seek 9700', 'play']],
    ['offset -30 at 1.5 s', -30, 1500.7, ['seek 1530', 'play']],
  ])('%s', async (_name, offset, position, calls) => {
    const { model, first } = await opened();
    model.setSliderValue(offset);
    // syncAudioAndPlay starts the song only when the video is already playing, so the video has to
    // start first. The video's own calls are kept in its own log, not in platform.player.calls.
    await first.play();
    await model.syncAudioAndPlay(position);
    expect(platform.player.calls).toEqual(calls);
  });

  it('a paused video only moves the song', async () => {
    const { model } = await opened();
    await model.syncAudioAndPlay(2000);
    expect(platform.player.calls).toEqual(['seek 2000']);
  });

  // The song position would be 0 - 300 = -300, which cannot be sought, so its size becomes the
  // wait. The checks at 299 ms and 300 ms pin the start to the exact millisecond.
  it('offset +300 from 0: the song is paused, waits 300 ms, then starts from 0 with the playing video', async () => {
    const { model, first } = await opened();
    model.setSliderValue(300);
    await first.play();
    await model.syncAudioAndPlay(0);
    expect(platform.player.calls).toEqual(['pause']);
    await vi.advanceTimersByTimeAsync(299);
    expect(platform.player.calls).toEqual(['pause']);
    await vi.advanceTimersByTimeAsync(1);
    expect(platform.player.calls).toEqual(['pause', 'seek 0', 'play']);
  });

  it('a video paused during the wait keeps the song from starting', async () => {
    const { model, first } = await opened();
    model.setSliderValue(300);
    await first.play();
    // From 100 ms with an offset of 300 the wait is 200 ms, so advancing 300 ms below runs past
    // its end. The seek to 0 still happens then; only the play depends on the video.
    await model.syncAudioAndPlay(100);
    await first.pause();
    await vi.advanceTimersByTimeAsync(300);
    expect(platform.player.calls).toEqual(['pause', 'seek 0']);
  });

  // The action comes 200 ms into a 300 ms wait. After 100 ms more the first wait would have ended,
  // yet the log holds just the first two calls. A second play begins its own 300 ms wait, which
  // ends 500 ms after the first call and is seen by the last check at 600 ms. The reset starts no
  // new wait, so its list does not grow.
  it.each([
    ['a second play', async (model: AudioSyncViewModel) => model.syncAudioAndPlay(0), ['pause', 'pause', 'seek 0', 'play']],
    ['the reset', async (model: AudioSyncViewModel) => model.resetOffset(), ['pause', 'seek 0']],
  ])('%s during a pending wait: the first wait never starts the song', async (_name, act, calls) => {
    const { model, first } = await opened();
    model.setSliderValue(300);
    await first.play();
    await model.syncAudioAndPlay(0);
    await vi.advanceTimersByTimeAsync(200);
    await act(model);
    await vi.advanceTimersByTimeAsync(100);
    expect(platform.player.calls).toEqual(calls.slice(0, 2));
    await vi.advanceTimersByTimeAsync(300);
    expect(platform.player.calls).toEqual(calls);
  });

  it('the reset puts the offset to 0 and both players to their starts', async () => {
    const { model, first } = await opened();
    model.setSliderValue(-600);
    first.positionMs = 4000;
    await model.resetOffset();
    expect([model.sliderValue, first.positionMs, platform.player.position]).toEqual([0, 0, 0]);
  });

  it('the offset keeps to the slider: steps of 30 ms from -1500 to 1500', async () => {
    const { model } = await opened();
    // Rounding to the step comes before the limit: 1530 is a whole step and is cut to 1500, while
    // -1700 rounds to -1710 and is held at -1500. 45 is 1.5 steps and rounds up to 60; -44 is
    // about -1.47 steps and gives -30. NaN counts as 0, and -0 comes out as plain 0, which toEqual
    // tells apart from -0.
    const seen = [1500, 1530, -1700, 45, -44, Number.NaN, -0].map((value) => {
      model.setSliderValue(value);
      return model.sliderValue;
    });
    expect(seen).toEqual([1500, 1500, -1500, 60, -30, 0, 0]);
  });

  it('at the end of the recording the song stops where it belongs for the recording start, never before 0', async () => {
    const { model, first } = await opened();
    // The rewind subtracts the video's length from the song's current position: 20300 - 20000 =
    // 300. Further down, 19000 - 20000 would be -1000 and is held at 0. The slider takes no part
    // in this sum; the song's own position already carries the shift.
    platform.player.position = 20_300;
    first.playToEnd();
    // The player's listener starts the pause and seek without anyone awaiting them. Advancing by 0
    // ms lets those promises finish before the log is read.
    await vi.advanceTimersByTimeAsync(0);
    expect(platform.player.calls).toEqual(['pause', 'seek 300']);
    platform.player.calls.length = 0;
    platform.player.position = 19_000;
    model.setSliderValue(1000);
    first.moveTo(first.durationMs);
    await vi.advanceTimersByTimeAsync(0);
    expect(platform.player.calls).toEqual(['pause', 'seek 0']);
  });
});

describe('the overlay, the drawer and the texts', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  });

  it('shown over a playing video, the overlay hides itself after 3 s', async () => {
    const { model, first } = await opened();
    await first.play();
    // The overlay starts out shown, so the first tap hides it and the second one shows it again
    // and starts the timer.
    model.toggleOverlay(first);
    model.toggleOverlay(first);
    expect(model.isOverlayShown).toBe(true);
    await vi.advanceTimersByTimeAsync(HIDE_OVERLAY_MS - 1);
    expect(model.isOverlayShown).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(model.isOverlayShown).toBe(false);
  });

  // Since the overlay starts shown, one tap hides it in the playing case. The paused case needs
  // two: the first hides it, the second shows it without starting a timer, because nothing is
  // playing.
  it.each([
    ['hiding it', true, false],
    ['showing it over a paused video', false, true],
  ])('a tap %s cancels the hide timer', async (_name, playing, shown) => {
    const { model, first } = await opened();
    if (playing) await first.play();
    model.addTimerToHideOverlay();
    if (!playing) model.toggleOverlay(first);
    model.toggleOverlay(first);
    expect(model.isOverlayShown).toBe(shown);
    await vi.advanceTimersByTimeAsync(HIDE_OVERLAY_MS * 2);
    expect(model.isOverlayShown).toBe(shown);
  });

  it('the drawer toggles, and the busy state without a message has none', async () => {
    const { model } = await opened();
    model.toggleShowAudioSync();
    expect(model.showAudioSync).toBe(true);
    model.toggleShowAudioSync();
    expect(model.showAudioSync).toBe(false);
    model._showLoading(true);
    expect([model.state, model.loadingMsg]).toEqual([ViewState.busy, '']);
    model._showLoading(true, 'Mixing');
    model._showLoading(false);
    expect([model.state, model.loadingMsg]).toEqual([ViewState.idle, '']);
  });

  // Hours are dropped, not carried into the minutes: 3725000 ms is 62 min 5 s and reads 02:05, and
  // a full hour reads 00:00. Parts of a second are cut off, so 59900 ms is still 00:59.
  it.each([
    [0, '00:00'], [65_000, '01:05'], [59_900, '00:59'], [3_600_000, '00:00'], [3_725_000, '02:05'],
  ])('%i ms reads %s', (ms, text) => {
    expect(new AudioSyncViewModel().setDuration(ms)).toBe(text);
  });
});

describe('opening and voice effects', () => {
  it('takes the first player: the song at half volume, no looping, the first frame, no conversion without a chosen effect', async () => {
    const camera = cameraWith();
    const model = locator.get(AudioSyncViewModel);
    const first = new ScriptedFileVideoPlayer(camera.recordingPath);
    const notified = vi.fn();
    model.subscribe(notified);
    await model.initPlayerController(first, camera);
    expect(platform.player.calls).toEqual([`setFilePath ${camera.songFilePath}`, 'load', 'setVolume 0.5']);
    expect([first.looping, first.calls, model.videoController]).toEqual([false, ['initialize'], first]);
    expect(notified).toHaveBeenCalled();
    expect(platform.voice.calls).toEqual([]);
  });

  it('a resumed draft starts the voice effects offline and applies its stored effect to the recording', async () => {
    const camera = cameraWith({ isFromDraft: true, voiceEffect: 'Echo' });
    const { model } = await opened(camera);
    // The order counts: the component is started before the stored effect is requested from it.
    // The effect's name is lowercased for the component, while the model keeps the spelling it was
    // given. The model stays busy because no finish call has come yet.
    expect(platform.voice.calls).toEqual([
      { method: 'initVoicemod', args: { isLiveEffect: false } },
      { method: 'applyAudioEffect', args: { inputPath: camera.recordingPath, outputPath: expect.stringMatching(new RegExp(`^${platform.files.directories.documents}/VIDEO\\d+\\.mp4$`)), effect: 'echo' } },
    ]);
    expect([model.state, model.loadingMsg, model.selectedVoiceEffect]).toEqual([ViewState.busy, 'shots_loading_voice_effect', 'Echo']);
  });

  it.each(['androidConvertFinished', 'iosConvertFinished'])('%s switches the preview to the converted file, which plays with the song from 0', async (method) => {
    const camera = cameraWith();
    const { model, first } = await opened(camera);
    await model.applyVoiceEffect('echo', camera);
    const converted = (platform.voice.calls.at(-1)!.args as { outputPath: string }).outputPath;
    expect(first.calls).toContain('pause');
    await platform.voice.callApp(method);
    const player = players.made.at(-1)!;
    expect([model.previewVideoPath, model.videoController, player.path, player.playing]).toEqual([converted, player, converted, true]);
    expect([model.state, model.loadingMsg]).toEqual([ViewState.idle, '']);
    // The pause and the seek come from applyVoiceEffect, before the conversion starts. The play
    // comes from switchPreview once the new player is ready, so both begin at 0 together.
    expect(platform.player.calls).toEqual(['pause', 'seek 0', 'play']);
  });

  it('each effect is made from the recording, never from an earlier conversion; the replaced player is released, not the first', async () => {
    const camera = cameraWith();
    const { model, first } = await opened(camera);
    await model.applyVoiceEffect('echo', camera);
    await platform.voice.callApp('androidConvertFinished');
    await model.applyVoiceEffect('baby', camera);
    await platform.voice.callApp('androidConvertFinished');
    const inputs = platform.voice.calls.filter((call) => call.method === 'applyAudioEffect').map((call) => (call.args as { inputPath: string }).inputPath);
    expect(inputs).toEqual([camera.recordingPath, camera.recordingPath]);
    // The player on the echo copy is released when the baby copy replaces it. The first player
    // belongs to the screen, so the model leaves it open even after it has been replaced.
    expect([players.made[0].disposed, first.disposed]).toEqual([true, false]);
  });

  it('"none" in any case converts nothing: back to the recording at once, video and song from 0', async () => {
    const camera = cameraWith();
    const { model } = await opened(camera);
    await model.applyVoiceEffect('NONE', camera);
    expect(platform.voice.calls).toEqual([]);
    const player = players.made.at(-1)!;
    // Going back to the recording makes a new player on its file and does not reuse the screen's
    // first one.
    expect([model.previewVideoPath, player.path, player.playing, model.state]).toEqual([camera.recordingPath, camera.recordingPath, true, ViewState.idle]);
    expect(platform.player.calls).toEqual(['pause', 'seek 0', 'play']);
  });

  it('a refused effect ends the busy state with a message and keeps the preview and the choice', async () => {
    const camera = cameraWith();
    const { model, first } = await opened(camera);
    platform.voice.answer('applyAudioEffect', () => {
      throw new Error('the component is gone');
    });
    await model.applyVoiceEffect('echo', camera);
    // The choice is changed before the request is sent and put back when the request throws. The
    // preview is replaced only on a finish call, so the first player is still current here.
    expect([model.state, model.videoController, model.selectedVoiceEffect]).toEqual([ViewState.idle, first, 'none']);
    expect(model.scaffoldMessengerKey.current?.message).toBe('shots_voice_effect_failed');
  });

  it('a finish call before any conversion fails that call and changes nothing; after the preview closed it is ignored', async () => {
    const camera = cameraWith();
    const { model, first } = await opened(camera);
    // Without an earlier request there is no output path to show, so the handler throws. After
    // dispose it returns before looking at the path, which is why the second call resolves and
    // makes no player.
    await expect(model._handleNativeMethod('androidConvertFinished')).rejects.toThrow();
    expect(model.videoController).toBe(first);
    await model.applyVoiceEffect('echo', camera);
    model.dispose();
    await model._handleNativeMethod('androidConvertFinished');
    expect([players.made.length, model.previewVideoPath]).toEqual([0, undefined]);
  });

  it('release: the players the model made and the song go, the screen keeps its own, the hide timer stops', async () => {
    // This group has no shared fake clock, so it is set here, before the hide timer is created. A
    // timer made on the real clock would not react to the advance below.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const camera = cameraWith();
    const { model, first } = await opened(camera);
    await model.applyVoiceEffect('none', camera);
    await first.play();
    model.addTimerToHideOverlay();
    model.dispose();
    await vi.advanceTimersByTimeAsync(HIDE_OVERLAY_MS);
    expect([players.made[0].disposed, first.disposed, model.isOverlayShown]).toEqual([true, false, true]);
    expect(platform.player.calls).toContain('dispose');
  });
});

describe('the preview\'s working files', () => {
  /** Makes the copy the voice-effect component was asked for, as it would, and reports it done; gives its path. */
  async function converted(model: AudioSyncViewModel, camera: CameraViewModel, effect: string): Promise<string> {
    await model.applyVoiceEffect(effect, camera);
    const copy = (platform.voice.calls.at(-1)!.args as { outputPath: string }).outputPath;
    // The copy has to exist on disk for its later deletion to be seen, and it is written before
    // the finish call, in the order a real conversion would follow.
    await platform.files.write(copy, new Uint8Array([1, 2, 3]));
    await platform.voice.callApp('androidConvertFinished');
    return copy;
  }
  const present = (paths: string[]) => Promise.all(paths.map((path) => platform.files.exists(path)));

  it('a voice-effect copy is deleted once another effect, or "none", takes its place, and the last one when the preview closes; the recording stays', async () => {
    const camera = cameraWith();
    await platform.files.write(camera.recordingPath, new Uint8Array([9]));
    const { model } = await opened(camera);
    // A copy is let go only after its successor is on screen: baby's finish call removes echo, and
    // "none" removes baby.
    const echo = await converted(model, camera, 'echo');
    const baby = await converted(model, camera, 'baby');
    expect(await present([echo, baby])).toEqual([false, true]);
    await model.applyVoiceEffect('none', camera);
    expect(await present([baby, camera.recordingPath])).toEqual([false, true]);
    const robot = await converted(model, camera, 'robot');
    model.dispose();
    // the preview lets its last copy go once it has closed, through the stored list's hold
    await vi.waitFor(async () => expect(await present([robot])).toEqual([false]), { timeout: 10_000 });
    expect(await present([camera.recordingPath])).toEqual([true]);
  });

  it('a mix made again replaces the earlier one; the last one goes with the preview unless a stored Shot has it', async () => {
    const camera = cameraWith();
    // The last argument is the output path. One byte there is enough to count as content, and the
    // comma expression returns 0 as FFmpeg's code. The runner is installed before opened because
    // the model takes it in its constructor.
    installTestPlatform({ ffmpegRunner: { execute: async (args) => (await platform.files.write(args.at(-1)!, new Uint8Array([1])), 0) } });
    const { model } = await opened(camera);
    await model._syncAudioVideo(0, camera.recordingPath, camera.songFilePath, camera);
    const first = camera.videoPath!;
    await new Promise((done) => setTimeout(done, 2));
    await model._syncAudioVideo(0, camera.recordingPath, camera.songFilePath, camera);
    const second = camera.videoPath!;
    expect(await present([first, second])).toEqual([false, true]);
    await locator.get(ServiceImpl).saveShotsLocal([new ShotLocal({ videoPath: second, isDraft: false, isUploading: false })]);
    model.dispose();
    // dispose starts the release without returning a promise. The file is expected to stay, so
    // there is no change to wait for; the pause gives a wrong deletion time to show.
    await new Promise((done) => setTimeout(done, 50));
    expect(await present([second])).toEqual([true]);
  });
});

describe('the mix and the hand-over to trimming', () => {
  it('mixes the recording with the song into the documents folder, loads it for trimming and opens "shotstrim"', async () => {
    const camera = cameraWith();
    recordingAt(camera.recordingPath);
    songAt(camera.songFilePath);
    const { model } = await opened(camera);
    model.setSliderValue(300);
    const notified = vi.fn();
    model.subscribe(notified);
    await model.onPressNext(camera);
    expect([model.state, model.loadingMsg]).toEqual([ViewState.idle, '']);
    expect(camera.videoPath).toMatch(new RegExp(`^${platform.files.directories.documents}/VIDEO\\d+\\.mp4$`));
    expect(streams(camera.videoPath!).map((stream) => `${stream.codec_type}:${stream.codec_name}`)).toEqual(['video:h264', 'audio:aac']);
    // onPressNext starts the trim navigation without awaiting it, so the route can appear after
    // the call has returned.
    await vi.waitFor(() => expect(routeNames()).toEqual(['shotsaudiosync', 'shotstrim']));
    expect(navigator.routes().at(-1)?.arguments).toBe(camera);
    expect(Trimmer.currentVideoFile).toBe(camera.videoPath);
    expect(camera.trimmer).toBeInstanceOf(Trimmer);
    navigator.pop();
    await vi.waitFor(() => expect(notified).toHaveBeenCalled());
  });

  it('mixes the voice-effect copy when one is previewed', async () => {
    const camera = cameraWith();
    const { model } = await opened(camera);
    const seen: string[][] = [];
    installTestPlatform({ ffmpegRunner: { execute: async (args) => (seen.push([...args]), 1) } });
    // The model opened above already holds the earlier runner, so a model is requested again after
    // the recording one is installed. Its code 1 ends the flow after the mix, before any trimming.
    const mixing = locator.get(AudioSyncViewModel);
    mixing.previewVideoPath = '/documents/VIDEO7.mp4';
    await mixing.onPressNext(camera);
    expect(seen[0].slice(0, 2)).toEqual(['-i', '/documents/VIDEO7.mp4']);
    model.dispose();
  });

  it.each([
    ['a recording without sound', { sound: false }, true],
    ['a song file that cannot be read', { sound: true }, false],
  ])('%s fails the mix: the Shot keeps its video, no partial file, idle with a message, no trimming', async (_name, recording, withSong) => {
    const camera = cameraWith();
    recordingAt(camera.recordingPath, recording);
    if (withSong) songAt(camera.songFilePath);
    else {
      spawnSync('mkdir', ['-p', camera.songFilePath.slice(0, camera.songFilePath.lastIndexOf('/'))]);
      await platform.files.write(camera.songFilePath, new TextEncoder().encode('not a song'));
    }
    const { model } = await opened(camera);
    await model.onPressNext(camera);
    expect(camera.videoPath).toBe(camera.recordingPath);
    // The output name is chosen before FFmpeg runs, so a failed run may leave a partial file
    // there. An empty folder shows that it was removed.
    expect(spawnSync('ls', [platform.files.directories.documents], { encoding: 'utf8' }).stdout.trim()).toBe('');
    expect([model.state, model.loadingMsg, model.scaffoldMessengerKey.current?.message]).toEqual([ViewState.idle, '', 'shots_mix_failed']);
    expect(routeNames()).toEqual(['shotsaudiosync']);
  });

  // A rejected run and a code of 0 with an empty file both become 1, while a non-zero code such as
  // 69 is passed through unchanged. Callers can therefore treat 0 alone as success.
  it.each([
    ['a runner failure', async () => Promise.reject(new Error('no engine')), 1],
    ['an empty output', async (args: readonly string[]) => (await platform.files.write(args.at(-1)!, new Uint8Array()), 0), 1],
    ['a non-zero code', async () => 69, 69],
  ])('%s gives its code and keeps the Shot video', async (_name, execute, code) => {
    installTestPlatform({ ffmpegRunner: { execute } });
    const camera = cameraWith();
    const model = locator.get(AudioSyncViewModel);
    expect(await model._syncAudioVideo(0, camera.recordingPath, camera.songFilePath, camera)).toBe(code);
    expect(camera.videoPath).toBe(camera.recordingPath);
    expect(await platform.files.exists(`${platform.files.directories.documents}/`)).toBe(true);
    expect(spawnSync('ls', [platform.files.directories.documents], { encoding: 'utf8' }).stdout.trim()).toBe('');
  });
});

describe('deleting the draft', () => {
  it('removes every stored record of the recording, also after a mix, and keeps the others', async () => {
    const camera = cameraWith();
    // After a mix videoPath no longer names the recording. Deletion matches on recordingPath, so
    // both duplicate drafts are still found and the unrelated one stays.
    camera.videoPath = '/documents/VIDEO2.mp4';
    const service = locator.get(ServiceImpl);
    const draft = (videoPath: string) => new ShotLocal({ trackId: 1, videoPath, isDraft: true, isUploading: false });
    await service.saveShotsLocal([draft(camera.recordingPath), draft('/tmp/other.mp4'), draft(camera.recordingPath)]);
    await new AudioSyncViewModel().deleteShotsLocal(camera);
    expect((await service.getShotsLocal()).map((shot) => shot.videoPath)).toEqual(['/tmp/other.mp4']);
  });
});
