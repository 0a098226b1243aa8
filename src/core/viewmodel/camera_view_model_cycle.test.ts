import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CameraOverlayEnum } from '@/core/enum/camera_overlay_enum';
import { ViewState } from '@/core/enum/view_state';
import { Track } from '@/core/model/track';
import { Segment, User } from '@/core/model/user';
import { locator } from '@/core/service/locator/locator';
import { NetworkEvent, UploadSingingAudioEvent } from '@/core/service/network/network_event';
import { ServiceImpl } from '@/core/service/service/service_impl';
import { CameraViewModel, elapsedTexts, remainingOf } from '@/core/viewmodel/camera_view_model';
import type { Trimmer } from '@/core/service/video/trimmer';
import { ShotsLyricsController } from '@/core/viewmodel/shots_lyrics_controller';
import { CloudAnalytics } from '@/platform/cloud/analytics';
import type { AppLifecycleState } from '@/platform/device/app_lifecycle';
import { registerBaseServices } from '@/test/locator_fixture';
import { installShotsPlatform, type ShotsPlatform } from '@/test/shots_platform';
import { installTestPlatform } from '@/test/test_platform';

/**
 * Called before readyModel, so that the model is created with the device platform already in
 * place.
 */
const onPlatform = (os: 'android' | 'ios') => installTestPlatform({ devicePlatform: os });

let platform: ShotsPlatform;
let analytics: CloudAnalytics;

// The order matters: services and platform stand first, then the profile is saved through them,
// and the fake timers come last so that the awaited set-up still runs on real ones.
beforeEach(async () => {
  registerBaseServices();
  installTestPlatform({ deviceProfile: 'phone' });
  platform = await installShotsPlatform({ songDurationMs: 205_000 });
  analytics = new CloudAnalytics();
  installTestPlatform({ cloudAnalytics: analytics });
  await locator.get(ServiceImpl).saveUserProfile(new User({ id: 7 }));
  // Only the listed timers and Date are replaced. Promises go on settling by themselves, and the
  // frozen Date lets a test predict a file name built from the current time.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
});
afterEach(async () => {
  // Real timers return before the teardown is awaited; a wait inside it would otherwise hang on a
  // fake timer that nobody advances.
  vi.useRealTimers();
  await platform.teardown();
});

/**
 * The internal flag is the eighth positional argument of Segment, and the seven undefined values
 * only hold the places before it.
 */
const internalUser = (internal: boolean) => new User({ id: 2, segment: new Segment(undefined, undefined, undefined, undefined, undefined, undefined, undefined, internal) });

/** A model with an open camera and a chosen song, as the idle camera screen has it. */
async function readyModel({ track = true, camera = true } = {}): Promise<CameraViewModel> {
  // With both options left at true the record button works. Switching one off gives the two cases
  // in which it only shows a message.
  const model = locator.get(CameraViewModel);
  if (camera) await model.openCamera();
  if (track) {
    model.track = new Track({ id: 104, title: 'Summer in Lisbon', artistName: 'Marta Sol' });
    // The shot request carries the song id separately from the track, so both have to be set to
    // the same 104.
    model.shotRequest.trackId = 104;
  }
  // Set directly on the model, so the 60 s minimum applies unless a test swaps in an internal
  // user.
  model.user = internalUser(false);
  return model;
}

/**
 * Event names in the order they were logged since the start of the test, as beforeEach creates a
 * new analytics object.
 */
const events = () => analytics.events().map((event) => event.name);
/**
 * Replaces the navigation calls with stubs, so no screen opens or closes, and returns the spies
 * for counting. It has to run before the step whose navigation is checked.
 */
const navigation = (model: CameraViewModel) => ({
  navigateTo: vi.spyOn(model.navigationService, 'navigateTo').mockResolvedValue(undefined),
  pop: vi.spyOn(model.navigationService, 'pop').mockReturnValue(undefined),
  popIfOnTop: vi.spyOn(model.navigationService, 'popIfOnTop').mockReturnValue(undefined),
});

/** Presses record and lets the countdown run out: the model is recording. */
async function recording(model: CameraViewModel): Promise<void> {
  model.initiateCountdown();
  // Five ticks of one second. The async variant also lets promises settle between timers, which
  // the start of the AR recording and of the song depends on.
  await vi.advanceTimersByTimeAsync(5000);
  // Fails here, and not in some later assertion, when the model had no song or camera and the
  // countdown never began.
  expect(model.overlay).toBe(CameraOverlayEnum.recording);
}

/** The song reaches a position: the elapsed texts follow. */
function sungFor(model: CameraViewModel, ms: number): void {
  platform.player.emitPosition(ms);
  // The hours are left out of the sum, hence the remainder by 3600. For 60_400 ms the texts are 01
  // and 00, giving 60, and the right side is floor(60.4) = 60.
  expect(Number(model.minutes) * 60 + Number(model.seconds)).toBe(Math.floor(ms / 1000) % 3600);
}

describe('the countdown', () => {
  it('shows 5 to 1 a second each, then records and plays the song 5 s after the tap', async () => {
    const model = await readyModel();
    const shown: number[] = [];
    model.subscribe(() => {
      // Subscribers hear about changes of other fields too, so a number is noted only when it
      // differs from the last one noted.
      if (model.overlay === CameraOverlayEnum.countdown && shown.at(-1) !== model.countdown) shown.push(model.countdown);
    });
    model.initiateCountdown();
    expect([model.overlay, model.countdown]).toEqual([CameraOverlayEnum.countdown, 5]);
    // One millisecond short of the end: the ticks at 1, 2, 3 and 4 s have brought 5 down to 1. The
    // analytics event is already logged at the tap, while neither the AR recording nor the song
    // has started.
    await vi.advanceTimersByTimeAsync(4999);
    expect(events()).toEqual(['start_recording']);
    expect(shown).toEqual([5, 4, 3, 2, 1]);
    expect(platform.ar.methodNames).not.toContain('startRecordingAR');
    expect(platform.player.calls).not.toContain('play');
    await vi.advanceTimersByTimeAsync(1);
    // The fifth tick switches to recording, drops the timer and puts the number back to 5, ready
    // for the next countdown.
    expect([model.overlay, model.countdown, model.countdownTimer]).toEqual([CameraOverlayEnum.recording, 5, undefined]);
    // The fake clock has not moved since the recording started, so Date.now() gives the very value
    // that went into the file name.
    expect(platform.ar.calls.find((call) => call.method === 'startRecordingAR')?.args).toEqual({ fileName: `VIDEO${Date.now()}.mp4` });
    expect(model.recordingFileName).toMatch(/^VIDEO\d+\.mp4$/);
    // The load happens during the countdown, as the cancelled one below shows, which leaves just
    // the play for the moment the recording begins.
    expect(platform.player.calls).toEqual(['load', 'play']);
    // Three more seconds would reveal a tick that outlived the countdown and changed the overlay
    // again.
    await vi.advanceTimersByTimeAsync(3000);
    expect(model.overlay).toBe(CameraOverlayEnum.recording);
    model.dispose();
  });

  it('cancel goes back to idle with 5, stops the timer and the song, and records nothing', async () => {
    const model = await readyModel();
    model.initiateCountdown();
    // Ticks have fallen at 1 s and 2 s, so the number is 5 - 2 = 3; the third tick is still half a
    // second away.
    await vi.advanceTimersByTimeAsync(2500);
    expect(model.countdown).toBe(3);
    model.cancelCountdown();
    expect([model.overlay, model.countdown, model.countdownTimer]).toEqual([CameraOverlayEnum.idle, 5, undefined]);
    // Far longer than the 2.5 s that were left, so a timer that survived the cancel would have
    // started a recording by now.
    await vi.advanceTimersByTimeAsync(10_000);
    expect([model.overlay, model.countdown]).toEqual([CameraOverlayEnum.idle, 5]);
    expect(platform.ar.methodNames).toEqual([]);
    // The song was already loaded when the cancel came; it is stopped and rewound without ever
    // having played.
    expect(platform.player.calls).toEqual(['load', 'stop', 'seek 0']);
  });

  it.each([
    ['no song', { track: false }, 'shots_recording_select_song'],
    ['no open camera', { camera: false }, 'shots_camera_unavailable'],
  ])('with %s the record button only shows a message', async (_name, options, message) => {
    const model = await readyModel(options);
    model.initiateCountdown();
    expect(model.scaffoldMessengerKey.current?.message).toBe(message);
    // Waits past the full five seconds to prove that the refusal started no countdown in the
    // background.
    await vi.advanceTimersByTimeAsync(6000);
    // The overlay is still undefined, not idle, because the refused tap does not touch it. No
    // start_recording event is logged and the song is not even loaded.
    expect([model.overlay, model.countdown, events(), platform.player.calls]).toEqual([undefined, 5, [], []]);
  });

  /** The AR component refuses every recording start. */
  const refuseStart = () =>
    platform.ar.answer('startRecordingAR', () => {
      throw new Error('The AR camera has not been started');
    });

  it('a recording the AR component refuses to start ends with its message, back to idle', async () => {
    refuseStart();
    const model = await readyModel();
    model.initiateCountdown();
    await vi.advanceTimersByTimeAsync(5000);
    // A refused start is not followed by stopRecordingAR, since there is no running recording to
    // stop.
    expect(platform.ar.methodNames).toEqual(['startRecordingAR']);
    expect(model.overlay).toBe(CameraOverlayEnum.idle);
    expect(model.scaffoldMessengerKey.current?.message).toBe('shots_recording_not_started');
  });

  it('a start refused while the song is still being started leaves the song stopped', async () => {
    refuseStart();
    const model = await readyModel();
    model.initiateCountdown();
    // Stops one tick before the end, so the audio session can be replaced just ahead of the song's
    // start.
    await vi.advanceTimersByTimeAsync(4000);
    // the audio session of the song's start answers only after the refusal has been handled
    let sessionReady!: () => void;
    // The executor of the promise runs as soon as this line is evaluated, so sessionReady is
    // assigned before anything calls it. The session then stays pending until the test resolves
    // it.
    vi.spyOn(model, 'initializeAudioSession').mockReturnValue(new Promise<void>((resolve) => (sessionReady = resolve)));
    await vi.advanceTimersByTimeAsync(1000);
    // The refusal has been dealt with while the song's start still waits for its session: the song
    // was told to stop and rewind first.
    expect([model.overlay, platform.player.calls.slice(-2)]).toEqual([CameraOverlayEnum.idle, ['stop', 'seek 0']]);
    sessionReady();
    // Advancing by zero fires no later timer, but gives the code waiting for the session its turn.
    await vi.advanceTimersByTimeAsync(0);
    // After its wait the song's start has to look again at whether a recording is still on. Going
    // straight on to play would leave the song running over the idle screen.
    expect([platform.player.isPlaying, model.isSongPlaying, platform.player.calls.includes('play')]).toEqual([false, false, false]);
  });
});

describe('the time texts', () => {
  // Both texts round down to whole seconds. At 500 ms of 205_000 the elapsed text is 00:00 and the
  // 204_500 ms left give 03:24, so the two need not add up to the full 03:25. Progress is position
  // over duration, such as 60_000 / 205_000 = 0.2927.
  it.each([
    ['1:00 into 3:25', 60_000, 205_000, { hours: '00', minutes: '01', seconds: '00' }, '02:25', 0.2927],
    ['the first half second', 500, 205_000, { hours: '00', minutes: '00', seconds: '00' }, '03:24', 0.0024],
    ['a position past the end', 206_000, 205_000, { hours: '00', minutes: '03', seconds: '26' }, '00:00', 1],
    ['an hour and a bit into a long mix', 3_725_400, 4_000_000, { hours: '01', minutes: '02', seconds: '05' }, '04:34', 0.9313],
  ])('%s', (_name, position, duration, elapsed, remaining, progress) => {
    // Elapsed time is not capped by the song: 206_000 ms reads 03:26 while the remaining time
    // stops at 00:00 and progress at 1. Above an hour the minutes start over, so 3725 s become 01,
    // 02 and 05.
    expect(elapsedTexts(position)).toEqual(elapsed);
    const left = remainingOf(position, duration)!;
    expect(left.remainingTime).toBe(remaining);
    expect(left.progress).toBeCloseTo(progress, 4);
  });

  // With no usable duration the result is undefined and the caller keeps the old texts. Dividing
  // 10_000 by 0 or NaN would put Infinity or NaN into the progress.
  it.each([undefined, 0, Number.NaN])('a song of unknown duration (%s) keeps the start values', (duration) => {
    expect(remainingOf(10_000, duration)).toBeUndefined();
  });

  it('recording follows each song position, and hands it to the lyrics in whole ms', async () => {
    const model = await readyModel();
    model.lyricsController = new ShotsLyricsController('[00:01.00]One\n[00:05.00]Two');
    await recording(model);
    // The fraction has to be dropped before subtracting: 205_000 - 60_000 leaves 145 s, or 02:25,
    // whereas 205_000 - 60_000.7 would round down to 02:24. The lyrics get the same whole 60_000.
    platform.player.emitPosition(60_000.7);
    expect([model.hours, model.minutes, model.seconds, model.remainingTime]).toEqual(['00', '01', '00', '02:25']);
    expect(model.progress).toBeCloseTo(0.29, 2);
    expect(model.lyricsController.getLyricsDuration()).toBe(60_000);
    // Takes the duration away in the middle of a take: the elapsed seconds move on to 01, while
    // the remaining time and the progress keep their last values.
    platform.player.duration = undefined;
    platform.player.emitPosition(61_000);
    expect([model.seconds, model.remainingTime, Number.isNaN(model.progress)]).toEqual(['01', '02:25', false]);
    model.dispose();
  });
});

describe('the minimum recording time', () => {
  // The minimum is inclusive, 60 s for a normal user and 30 s for an internal one, and a user
  // without a segment counts as normal. The cases at 2:05 and 1:10 have a low seconds text, so a
  // check that forgot the minutes would call them short.
  it.each([
    ['a normal user at 59 s', false, 59_000, true],
    ['a normal user at 60 s', false, 60_000, false],
    ['a normal user at 2:05', false, 125_000, false],
    ['an internal user at 29 s', true, 29_000, true],
    ['an internal user at 30 s', true, 30_000, false],
    ['an internal user at 1:10', true, 70_000, false],
    ['a user without a segment at 45 s', undefined, 45_000, true],
  ])('%s: short %s', async (_name, internal, position, short) => {
    const model = await readyModel();
    model.user = internal === undefined ? new User({ id: 3 }) : internalUser(internal);
    await recording(model);
    // No time passes on the fake clock after the start, so the length being judged comes from the
    // song position and not from the time since the tap.
    sungFor(model, position);
    expect(model.isShortRecordingTime()).toBe(short);
    model.dispose();
  });
});

describe('finishing a recording', () => {
  it.each([
    ['the finish button', false],
    ['the song ending by itself', true],
  ])('a short recording ended by %s is dropped: idle, times reset, the AR recording stopped unsaved', async (_name, byItself) => {
    const model = await readyModel();
    model.initialise();
    await recording(model);
    sungFor(model, 20_000);
    // Forgets the start of the recording, so the comparison below can demand that the stop is the
    // only AR call.
    platform.ar.clear();
    if (byItself) {
      // a song shorter than the minimum: it ends 20 s in
      platform.player.duration = 20_000;
      // complete() gives nothing to await, so the model's reaction gets its turn by advancing zero
      // milliseconds; the button's handler can be awaited directly.
      platform.player.complete();
      await vi.advanceTimersByTimeAsync(0);
    } else {
      await model.handleShowScore();
    }
    expect(events()).toEqual(['start_recording', 'end_recording']);
    // The remaining time goes back to 00:00, its start value, and not to the song's length. The
    // state stays idle, as a dropped take needs no processing.
    expect([model.overlay, model.minutes, model.seconds, model.remainingTime, model.state]).toEqual([CameraOverlayEnum.idle, '00', '00', '00:00', ViewState.idle]);
    // Even an unwanted take has to be stopped in the AR component; isSave false tells it to keep
    // no file.
    expect(platform.ar.calls).toEqual([{ method: 'stopRecordingAR', args: { isSave: false } }]);
    model.dispose();
  });

  /** A set-up screen whose take has been sung for `ms`, the AR calls so far forgotten. */
  async function sungTake(ms: number): Promise<CameraViewModel> {
    const model = await readyModel();
    model.initialise();
    // Gives the work that initialise sets off time to finish, so its AR calls are in the log
    // before the clear below and do not mix with those of the take.
    await vi.advanceTimersByTimeAsync(3000);
    await recording(model);
    sungFor(model, ms);
    platform.ar.clear();
    return model;
  }

  it('a long one is saved: processing under the loading overlay, the upload percentage, then the AR call back', async () => {
    const model = await sungTake(75_000);
    // Stubbed so that the test checks only that the call reaches the handler, without running what
    // the handler does with it.
    const scored = vi.spyOn(model, 'handleNativeMethod').mockResolvedValue();
    await model.handleShowScore();
    // handleShowScore returns while the model is still busy: the loading lasts beyond it, because
    // the finished file is reported later by a call from the AR component.
    expect([model.overlay, model.state, model.loadingMsg, model.countdown, model.remainingTime]).toEqual([CameraOverlayEnum.idle, ViewState.busy, 'shots_loading_processing', 5, '00:00']);
    expect(platform.ar.calls).toEqual([{ method: 'stopRecordingAR', args: { isSave: true } }]);
    expect(platform.player.calls.slice(-2)).toEqual(['stop', 'seek 0']);
    // The percentage of the event, 42, ends up in the loading text. Advancing by zero lets the
    // event bus deliver it first.
    locator.get(NetworkEvent).eventBus.fire(new UploadSingingAudioEvent(42));
    await vi.advanceTimersByTimeAsync(0);
    expect(model.loadingMsg).toBe('shots_loading_calculating: 42 %');
    await platform.ar.callApp('androidRecordingFinished');
    expect(scored).toHaveBeenCalledWith('androidRecordingFinished', undefined);
    model.dispose();
  });

  it('a song sung to its end is saved as the finish button saves it, also when the rewind reports the start', async () => {
    // 204 whole seconds sung of 205, well past the minimum, so the end of the song has to lead to
    // the saving path.
    const model = await sungTake(204_600);
    platform.player.complete();
    await vi.advanceTimersByTimeAsync(0);
    expect(events()).toEqual(['start_recording', 'end_recording']);
    expect(platform.ar.calls).toEqual([{ method: 'stopRecordingAR', args: { isSave: true } }]);
    // The clock already reads 00:00 again although the take was saved. Its length must therefore
    // be judged before the rewind sets the position back, or a full song would be dropped as too
    // short.
    expect([model.overlay, model.state, model.loadingMsg, model.minutes, model.seconds]).toEqual([CameraOverlayEnum.idle, ViewState.busy, 'shots_loading_processing', '00', '00']);
    expect(platform.player.calls.slice(-2)).toEqual(['stop', 'seek 0']);
    model.dispose();
  });

  it('an AR component that fails to save ends the loading with a message', async () => {
    // The 90 s take is long enough to be saved, so the failure hits after the loading has begun.
    // The model has to leave the busy state itself and clear the text, or the loading overlay
    // would stay up.
    platform.ar.answer('stopRecordingAR', () => {
      throw new Error('The recording could not be written');
    });
    const model = await readyModel();
    await recording(model);
    sungFor(model, 90_000);
    await model.handleShowScore();
    expect([model.overlay, model.state, model.loadingMsg]).toEqual([CameraOverlayEnum.idle, ViewState.idle, '']);
    expect(model.scaffoldMessengerKey.current?.message).toBe('shots_recording_file_missing');
    model.dispose();
  });

  it('restart drops the take unsaved, rewinds the song and counts down again to a new file', async () => {
    const model = await readyModel();
    await recording(model);
    sungFor(model, 12_000);
    const first = model.recordingFileName;
    platform.ar.clear();
    // Resolves with the new countdown already running at 5; the recording itself follows only as
    // the timers are advanced.
    await model.restartAll();
    expect([model.overlay, model.countdown, model.seconds, model.remainingTime]).toEqual([CameraOverlayEnum.countdown, 5, '00', '00:00']);
    expect(platform.ar.calls).toEqual([{ method: 'stopRecordingAR', args: { isSave: false } }]);
    await vi.advanceTimersByTimeAsync(1000);
    await vi.advanceTimersByTimeAsync(4000);
    expect(model.overlay).toBe(CameraOverlayEnum.recording);
    // The name holds the time of the start, and five more seconds have passed on the fake clock,
    // so the new take cannot overwrite the dropped one.
    expect(model.recordingFileName).not.toBe(first);
    model.dispose();
  });
});

describe('the overlay', () => {
  // Steps may be synchronous or return a promise; the loop awaits both alike, so one step has
  // finished before the next begins.
  type Step = (model: CameraViewModel) => Promise<unknown> | unknown;
  const record: Step = (model) => recording(model);
  const sing = (ms: number): Step => (model) => sungFor(model, ms);
  // Puts the overlay in place directly, which spares the score cases a whole recording and its
  // processing.
  const at = (overlay: CameraOverlayEnum): Step => (model) => {
    model.overlay = overlay;
  };
  it.each<[string, Step[], CameraOverlayEnum | undefined]>([
    ['record button with a song', [(m) => m.initiateCountdown()], CameraOverlayEnum.countdown],
    ['cancel during the countdown', [(m) => m.initiateCountdown(), (m) => m.cancelCountdown()], CameraOverlayEnum.idle],
    ['the countdown running out', [record], CameraOverlayEnum.recording],
    ['restart while recording', [record, (m) => m.restartAll()], CameraOverlayEnum.countdown],
    ['finishing a short recording', [record, sing(10_000), (m) => m.handleShowScore()], CameraOverlayEnum.idle],
    ['finishing a long one', [record, sing(61_000), (m) => m.handleShowScore()], CameraOverlayEnum.idle],
    ['next on the score', [at(CameraOverlayEnum.score), (m) => m.navigateToAudioSync()], CameraOverlayEnum.idle],
    ['record again on the score', [at(CameraOverlayEnum.score), (m) => m.initiateCountdown()], CameraOverlayEnum.countdown],
    ['skip on the retry overlay', [at(CameraOverlayEnum.retryScore), (m) => m.navigateToAudioSync()], CameraOverlayEnum.idle],
  ])('%s', async (_name, steps, overlay) => {
    const model = await readyModel();
    navigation(model);
    for (const step of steps) await step(model);
    expect(model.overlay).toBe(overlay);
    model.dispose();
  });

  it('the bound restart and continue work as values handed on', async () => {
    const model = await readyModel();
    navigation(model);
    // Taken off the model and called without it, as a view does when it passes them on as
    // callbacks. Plain prototype methods would lose their this here.
    const { initiateCountdown, navigateToAudioSync } = model;
    model.overlay = CameraOverlayEnum.score;
    initiateCountdown();
    expect(model.overlay).toBe(CameraOverlayEnum.countdown);
    model.cancelCountdown();
    await navigateToAudioSync();
    expect(model.navigationService.navigateTo).toHaveBeenCalledWith('shotsaudiosync', { arguments: model });
  });
});

describe('the hand-over to the audio-sync screen', () => {
  // Android hides and releases the AR view, stops the live voice effect and takes the camera route
  // off if it is on top. On iOS none of these calls is made, and the screen is simply opened.
  it.each([
    ['Android', 'android' as const, ['hideView', 'releaseAR'], ['stopLiveEffect'], 1],
    ['iOS', 'ios' as const, [], [], 0],
  ])('on %s: the draft stored, the AR view and live effect released as the platform needs, then the screen', async (_name, os, arCalls, voiceCalls, pops) => {
    onPlatform(os);
    const model = await readyModel();
    // The fields a scored take would have left behind. No score is among them, and the stored
    // draft then carries 60.
    Object.assign(model, { recordingPath: '/tmp/VIDEO5.mp4', thumbnailPath: '/tmp/VIDEO5_0.jpg', audioUrl: 'http://s/backing.m4a', overlay: CameraOverlayEnum.score });
    const nav = navigation(model);
    // Removes voice calls made during set-up, so that only those of the hand-over are compared.
    platform.voice.clear();
    await model.navigateToAudioSync();
    expect(platform.ar.methodNames).toEqual(arCalls);
    expect(platform.voice.methodNames).toEqual(voiceCalls);
    expect(nav.navigateTo).toHaveBeenCalledWith('shotsaudiosync', { arguments: model });
    expect(nav.popIfOnTop).toHaveBeenCalledTimes(pops);
    if (pops) expect(nav.popIfOnTop).toHaveBeenCalledWith('shotscameraroute');
    // The draft is stored under the path of the recording, which is what later identifies it.
    expect((await locator.get(ServiceImpl).getShotsLocal()).map((shot) => [shot.videoPath, shot.isDraft, shot.aiScore])).toEqual([['/tmp/VIDEO5.mp4', true, 60]]);
  });

  it.each([
    ['in the working folder is deleted: it has served the score', 'temporary', false],
    ['in external storage, where an internal user listens to it, stays', 'externalStorage', true],
  ] as const)('the vocal track %s', async (_name, folder, kept) => {
    const model = await readyModel();
    // The folder is the only difference between the two cases. The user is a normal one in both,
    // so whether the file stays is decided by where it lies and not by who is signed in.
    const audioPath = `${platform.files.directories[folder]}/AUDIO5.aac`;
    await platform.files.write(audioPath, new Uint8Array([1, 2]));
    Object.assign(model, { recordingPath: '/tmp/VIDEO5.mp4', audioPath, audioUrl: 'http://s/backing.m4a', overlay: CameraOverlayEnum.score });
    navigation(model);
    await model.navigateToAudioSync();
    expect(await platform.files.exists(audioPath)).toBe(kept);
  });

  // Two ways to fail: the stored list breaks off in the middle of a record and cannot be read, or
  // the write reports false without throwing. Both must end the same way.
  it.each([
    ['an unreadable list', async () => locator.get(ServiceImpl).preferences.setString('shots_local', '[{"track_id":')],
    ['a failed save', async () => vi.spyOn(locator.get(ServiceImpl), 'updateShotsLocal').mockResolvedValue(false)],
  ])('a draft that cannot be stored (%s) returns to the score with a message and opens nothing', async (_name, breakIt) => {
    await breakIt();
    const model = await readyModel();
    Object.assign(model, { recordingPath: '/tmp/VIDEO6.mp4', overlay: CameraOverlayEnum.score });
    const nav = navigation(model);
    platform.ar.clear();
    await model.navigateToAudioSync();
    expect(model.overlay).toBe(CameraOverlayEnum.score);
    expect(model.scaffoldMessengerKey.current?.message).toBe('shots_draft_not_saved');
    expect(nav.navigateTo).not.toHaveBeenCalled();
    // The draft is stored before the AR view is released. After a failure the view is therefore
    // untouched, and the user can carry on from the score.
    expect(platform.ar.methodNames).toEqual([]);
  });
});

describe('the device around the recording', () => {
  // On Android nothing is released in any row. On iOS inactive, paused and detached release the
  // camera, and a later resumed closes the screen only if that happened. Paused and detached set
  // the state to idle on both platforms, while inactive and resumed leave it busy.
  const cases: [string, 'android' | 'ios', AppLifecycleState[], { released: boolean; cameraOpen: boolean; popped: number; state: ViewState }][] = [
    ['Android to the background', 'android', ['paused'], { released: false, cameraOpen: true, popped: 0, state: ViewState.idle }],
    ['Android going away', 'android', ['detached'], { released: false, cameraOpen: true, popped: 0, state: ViewState.idle }],
    ['Android inactive and back', 'android', ['inactive', 'resumed'], { released: false, cameraOpen: true, popped: 0, state: ViewState.busy }],
    ['iOS inactive (a call)', 'ios', ['inactive'], { released: true, cameraOpen: false, popped: 0, state: ViewState.busy }],
    ['iOS call, then back', 'ios', ['inactive', 'resumed'], { released: true, cameraOpen: false, popped: 1, state: ViewState.busy }],
    ['iOS to the background', 'ios', ['paused'], { released: true, cameraOpen: false, popped: 0, state: ViewState.idle }],
    ['iOS going away', 'ios', ['detached'], { released: true, cameraOpen: false, popped: 0, state: ViewState.idle }],
    ['iOS back without a release', 'ios', ['resumed'], { released: false, cameraOpen: true, popped: 0, state: ViewState.busy }],
  ];
  it.each(cases)('%s during a recording', async (_name, os, states, expected) => {
    onPlatform(os);
    const model = await readyModel();
    model.initialise();
    await vi.advanceTimersByTimeAsync(0);
    await recording(model);
    const nav = navigation(model);
    // Starts from busy so that a change to idle can be seen; an idle model would look the same
    // with or without it.
    model.setState(ViewState.busy);
    for (const state of states) platform.lifecycle.emit(state);
    await vi.advanceTimersByTimeAsync(0);
    expect({ released: model.isCameraReleased, cameraOpen: model.cameraController!.isInitialized, popped: nav.pop.mock.calls.length, state: model.state }).toEqual(expected);
    // Lifecycle events leave the take itself alone: the overlay stays on recording and the AR
    // component is not told to stop.
    expect(model.overlay).toBe(CameraOverlayEnum.recording);
    expect(platform.ar.methodNames).not.toContain('stopRecordingAR');
    model.dispose();
  });

  it.each([
    ['absent', false],
    ['not yet open', true],
  ])('a lifecycle event with the camera controller %s changes nothing', async (_name, withController) => {
    onPlatform('ios');
    const model = await readyModel({ camera: false });
    // Created but not initialised, the state between asking for the camera and having it.
    if (withController) model.cameraController = platform.cameras.createController(platform.cameras.cameras[0], 'medium');
    const nav = navigation(model);
    model.overlay = CameraOverlayEnum.recording;
    model.setState(ViewState.busy);
    // Called directly because this model has not been through initialise and so does not observe
    // the lifecycle. On iOS these events would release an open camera and close the screen.
    for (const state of ['inactive', 'paused', 'resumed'] as const) model.didChangeAppLifecycleState(state);
    expect([model.isCameraReleased, model.state, nav.pop.mock.calls.length]).toEqual([false, ViewState.busy, 0]);
  });

  it('the headset callback runs on an unplug in a second other than :00, and a new one replaces the old', async () => {
    const model = await readyModel();
    await recording(model);
    const first = vi.fn();
    const second = vi.fn();
    model.setHeadSetListener(first);
    // The song has not moved yet, so the seconds text is 00 and the unplug is passed over.
    platform.headset.emit('disconnect');
    // 60_400 ms reads 01:00, so the seconds are 00 once more and the callback is skipped although
    // a minute has been sung.
    sungFor(model, 60_400);
    platform.headset.emit('disconnect');
    expect(first).not.toHaveBeenCalled();
    sungFor(model, 61_000);
    // Plugging in is ignored even when the seconds allow the callback.
    platform.headset.emit('connect');
    expect(first).not.toHaveBeenCalled();
    platform.headset.emit('disconnect');
    expect(first).toHaveBeenCalledTimes(1);
    model.setHeadSetListener(second);
    platform.headset.emit('disconnect');
    // Setting the second callback removed the first subscription: one listener is left, and the
    // unplug reached just the new function.
    expect([first.mock.calls.length, second.mock.calls.length, platform.headset.listenerCount]).toEqual([1, 1, 1]);
    model.dispose();
    expect([platform.headset.listenerCount, platform.lifecycle.listenerCount]).toEqual([0, 0]);
  });

  // A row gives what happens before the screen closes, what arrives afterwards, what to read from
  // the model and the value it must still have. dispose runs between the first two.
  it.each<[string, (model: CameraViewModel) => Promise<void>, () => Promise<unknown>, (model: CameraViewModel) => unknown, unknown]>([
    [
      'the countdown: no more ticks, no recording, no song',
      async (model) => {
        // Two ticks have passed, so the number stays at 3 through the ten seconds that follow.
        model.initiateCountdown();
        await vi.advanceTimersByTimeAsync(2000);
      },
      () => vi.advanceTimersByTimeAsync(10_000),
      (model) => [model.countdown, model.countdownTimer, platform.ar.methodNames, platform.player.calls.includes('play')],
      [3, undefined, [], false],
    ],
    [
      'a take: the song position no longer moves its clock',
      async (model) => {
        // At 20 s of 205 the remaining 185 s read 03:05. The later position is emitted without
        // sungFor, which would insist that the clock follows.
        await recording(model);
        sungFor(model, 20_000);
      },
      async () => platform.player.emitPosition(45_000),
      (model) => [model.seconds, model.remainingTime],
      ['20', '03:05'],
    ],
    [
      'a saved take being processed: the score upload no longer shows its progress',
      async (model) => {
        await recording(model);
        sungFor(model, 75_000);
        await model.handleShowScore();
      },
      async () => {
        // The same event shows 42 % on an open screen; here the text must stay as handleShowScore
        // left it.
        locator.get(NetworkEvent).eventBus.fire(new UploadSingingAudioEvent(42));
        await vi.advanceTimersByTimeAsync(0);
      },
      (model) => model.loadingMsg,
      'shots_loading_processing',
    ],
  ])('closing the screen during %s', async (_name, before, after, seen, expected) => {
    const model = await readyModel();
    await before(model);
    model.dispose();
    await after();
    expect(seen(model)).toEqual(expected);
  });

  it('dispose stops observing the lifecycle and releases the camera', async () => {
    const model = await readyModel();
    model.initialise();
    await vi.advanceTimersByTimeAsync(0);
    expect(platform.lifecycle.listenerCount).toBe(1);
    model.dispose();
    expect(platform.lifecycle.listenerCount).toBe(0);
    // Checked right after dispose without awaiting anything, so the camera has to be given up
    // synchronously.
    expect(platform.cameras.controllers.at(-1)!.isDisposed).toBe(true);
  });
});

describe('carousel taps and the small controls', () => {
  it('a tap two items to the right waits for the carousel, moves over 450 ms and switches the passed item, then the tapped one', async () => {
    const model = await readyModel();
    model.initialise();
    await vi.advanceTimersByTimeAsync(3000);
    platform.ar.clear();
    // The tap comes before the carousel is attached. It is kept, not lost, and the second that
    // passes changes no filter.
    model.onEffectTapped(2);
    await vi.advanceTimersByTimeAsync(1000);
    expect(platform.ar.methodNames).toEqual([]);
    model.effectsScrollController.attach();
    // The 450 ms count from the attachment and not from the tap. One millisecond early the page is
    // still below 2, and 20 ms more leave room for the closing step.
    await vi.advanceTimersByTimeAsync(449);
    expect(model.effectsScrollController.page).toBeLessThan(2);
    await vi.advanceTimersByTimeAsync(20);
    expect(model.effectsScrollController.page).toBe(2);
    // Moving from 0 to 2 passes item 1, which is switched on as it reaches the centre, so the
    // order of the two calls follows the movement.
    expect(platform.ar.calls).toEqual([
      { method: 'switchFilter', args: { filter: 'aviators' } },
      { method: 'switchFilter', args: { filter: 'rain' } },
    ]);
    expect(model.selectedEffectIndex).toBe(2);
    model.voiceScrollController.attach();
    model.onVoiceEffectTapped(12);
    await vi.advanceTimersByTimeAsync(500);
    expect(model.selectedVoiceEffectIndex).toBe(12);
    // Only the last call is compared, because the way to item 12 passes others.
    expect(platform.voice.calls.at(-1)).toEqual({ method: 'switchAudioEffect', args: { effect: 'man-to-woman' } });
    model.dispose();
  });

  // The page is rounded to the nearest item, halves upwards, so 1.49 gives 1 and 1.5 gives 2. The
  // overscroll at -0.8 is held at item 0, which is already selected, so no filter is sent.
  it.each([
    [1.49, 1, 'aviators'],
    [1.5, 2, 'rain'],
    [5.5, 6, 'mudmask'],
    [-0.8, 0, undefined],
  ])('a drag to page %f centres item %i', async (page, item, filter) => {
    const model = await readyModel();
    model.initialise();
    await vi.advanceTimersByTimeAsync(3000);
    platform.ar.clear();
    model.effectsScrollController.attach();
    model.effectsScrollController.dragTo(page);
    expect(model.selectedEffectIndex).toBe(item);
    expect(platform.ar.calls.map((call) => (call.args as { filter: string }).filter)).toEqual(filter ? [filter] : []);
    model.dispose();
  });

  it('two badge switches leave it as it was with two notifications; the trim end and the trim player', async () => {
    const model = await readyModel({ camera: false });
    let notified = 0;
    model.subscribe(() => notified++);
    model.showBadge();
    model.showBadge();
    expect([model.showScoreBadge, notified]).toEqual([false, 2]);
    model.onChangeEnd(12_500);
    expect(model.trimEnd).toBe(12_500);
    // Without a trimmer the call rejects instead of quietly doing nothing.
    await expect(model.updateIsPlaying()).rejects.toThrow(/no video is loaded/);
    // The playing flag takes over what the trimmer answers and is not flipped by the model, hence
    // true and then false. Both calls get the same range from trimStart to trimEnd.
    const control = vi.fn().mockResolvedValueOnce(true).mockResolvedValueOnce(false);
    model.trimmer = { videPlaybackControl: control } as unknown as Trimmer;
    model.trimStart = 2_000;
    await model.updateIsPlaying();
    expect(model.isTrimPlaying).toBe(true);
    await model.updateIsPlaying();
    expect([model.isTrimPlaying, control.mock.calls]).toEqual([false, [[2_000, 12_500], [2_000, 12_500]]]);
  });
});
