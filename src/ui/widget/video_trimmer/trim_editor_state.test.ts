/*
 * Drives the trim strip's state, the trim player's play/pause control and the thumbnail times with
 * scripted players, so no real video or timer is needed. Strip tests build an editor through one
 * helper, which collects the callbacks as strings in a shared list and awaits the set-up, so that
 * list already holds the first end report. Tests that care about later reports or player calls
 * empty both lists first. Most cases are tables whose rows give the handles in strip pixels and
 * the expected result. Scrubber tests advance a manual clock, so positions come out exact.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Trimmer } from '@/core/service/video/trimmer';
import { ScriptedFileVideoPlayer, scriptedFileVideoPlayers } from '@/platform/media/scripted';
import { thumbnailTimes } from '@/ui/widget/video_trimmer/thumbnail_viewer';
import { TrimEditorState } from '@/ui/widget/video_trimmer/trim_editor_state';
import { installTestPlatform } from '@/test/test_platform';
import { manualFrameClock } from '@/test/manual_frame_clock';
import { ScrubberController } from '@/ui/widget/video_trimmer/scrubber_controller';

/**
 * A video has a maximum width on the strip only when it is longer than this: at 30 s there is
 * none, at 60 s the fraction is 0.5 and the maximum is 150 of 300 pixels.
 */
const MAX_LENGTH_MS = 30_000;

/** An editor on a screen of the width, over a video of the length, with what it reported. */
async function editorFor(screenWidth: number, videoSeconds: number, scrubber = new ScrubberController(manualFrameClock().clock)) {
  const player = new ScriptedFileVideoPlayer('/documents/VIDEO1.mp4');
  // Set before the state is built, because its constructor reads the duration to work out the
  // fraction and the first end handle.
  player.durationMs = videoSeconds * 1000;
  // One list for the three callbacks, so that their order relative to each other can be checked.
  const reports: string[] = [];
  const state = new TrimEditorState(
    {
      editorWidth: screenWidth - 60,
      maxLengthMs: MAX_LENGTH_MS,
      onChangeStart: (ms) => reports.push(`start ${ms}`),
      onChangeEnd: (ms) => reports.push(`end ${ms}`),
      onChangePlaybackState: (playing) => reports.push(`playing ${playing}`),
      circleSize: 0,
      circleSizeOnDrag: 4,
    },
    player,
    scrubber,
  );
  await state._initializeVideoController();
  return { state, player, reports };
}

describe('the strip', () => {
  it.each([
    [375, 20, 6, 300, undefined, 300, 20_000],
    [375, 30, 6, 300, undefined, 300, 30_000],
    [375, 60, 6, 300, 150, 150, 30_000],
    [375, 90, 6, 300, 100, 100, 30_000],
    [400, 20, 6, 300, undefined, 300, 20_000],
    [400, 60, 6, 300, 150, 150, 30_000],
    [430, 90, 7, 350, 350 / 3, 350 / 3, 30_000],
  ])('a %i-wide screen and a %i-s video: %i cells, W %i, M %s, end handle at %f, end reported %i', async (width, seconds, cells, strip, maxPixels, endHandle, endMs) => {
    // The editor is 60 narrower than the screen and holds whole 50-pixel cells: 375 gives 315, so
    // 6 cells and 300 pixels; 430 gives 370, so 7 cells and 350.
    const { state, player, reports } = await editorFor(width, seconds);
    expect([state.thumbnailCount, state.stripWidth, state.startHandle]).toEqual([cells, strip, 0]);
    expect(state.maxLengthPixels === undefined).toBe(maxPixels === undefined);
    if (maxPixels !== undefined) expect(state.maxLengthPixels).toBeCloseTo(maxPixels);
    expect(state.endHandle).toBeCloseTo(endHandle);
    // Set-up reports the end alone; the start stays at 0 without a report.
    expect(reports).toHaveLength(1);
    expect(Number(reports[0].split(' ')[1])).toBeCloseTo(endMs);
    expect(state.startPositionMs).toBe(0);
    expect(player.volume).toBe(1);
  });

  it('without a video there is no length, no report and no listener', async () => {
    const reports: number[] = [];
    // With no player the duration counts as 0, so the limit does not apply and the end handle
    // stands at the full strip: 315 gives 6 cells, 300 pixels.
    const state = new TrimEditorState({ editorWidth: 315, maxLengthMs: MAX_LENGTH_MS, onChangeStart: () => undefined, onChangeEnd: (ms) => reports.push(ms), onChangePlaybackState: () => undefined }, undefined);
    await state._initializeVideoController();
    expect([state.videoDurationMs, reports, state.endHandle]).toEqual([0, [], 300]);
  });

  // Each time is a multiple of duration / count, cut to whole ms only after multiplying: for
  // 20,000 ms in 6 cells the third is 10,000, where 3 × 3333 would give 9999. The last cell shows
  // the video's end.
  it.each([
    [10_000, 5, [2000, 4000, 6000, 8000, 10_000]],
    [20_000, 6, [3333, 6666, 10_000, 13_333, 16_666, 20_000]],
    [1001, 2, [500, 1001]],
  ])('the thumbnails of a %i-ms video in %i cells are taken at %j', (duration, count, times) => {
    expect(thumbnailTimes(duration, count)).toEqual(times);
  });
});

describe('drags', () => {
  /** Handles placed, then one drag: which handles moved and what was reported. */
  async function drag(seconds: number, handles: [number, number], kind: 'start' | 'end', dx: number) {
    const editor = await editorFor(375, seconds);
    // Placing the handles directly leaves the ms positions as they were; an accepted drag works
    // them out again from the handles.
    [editor.state.startHandle, editor.state.endHandle] = handles;
    editor.reports.length = 0;
    editor.player.calls.length = 0;
    // Calls the two moves directly, so the choice onDragUpdate makes between them plays no part
    // here.
    const taken = kind === 'start' ? await editor.state._setVideoStartPosition(dx) : await editor.state._setVideoEndPosition(dx);
    return { ...editor, taken, handles: [editor.state.startHandle, editor.state.endHandle] };
  }

  // Columns after the name: video seconds, handles before, which move, dx, whether it is taken,
  // handles after. The 60-s video has a maximum of 150 pixels: from [0, 150] a start drag of 20
  // gives a width of 150 - 20 + 20 = 150, which is not above the maximum, so the end follows to
  // 170. Taken does not mean moved: an end drag on [10, 150] by -10 changes neither handle but
  // still reports and seeks.
  it.each([
    // the whole part, no maximum (a 20-s video, W 300)
    ['start, off the strip to the left', 20, [0, 300], 'start', -10, false, [0, 300]],
    ['start, past the end handle', 20, [100, 120], 'start', 30, false, [100, 120]],
    ['start, no maximum: the end stays at the strip end', 20, [0, 300], 'start', 10, true, [10, 300]],
    ['start, no maximum: both move', 20, [10, 300], 'start', -5, true, [5, 295]],
    ['start, maximum: both move, the part keeps its width', 60, [0, 150], 'start', 20, true, [20, 170]],
    ['start, maximum: the end would reach the strip end', 60, [140, 290], 'start', 10, false, [140, 290]],
    ['start, maximum: off to the left', 60, [0, 150], 'start', -1, false, [0, 150]],
    ['end, past the strip end', 20, [0, 300], 'end', 1, false, [0, 300]],
    ['end, before the start handle', 20, [100, 120], 'end', -30, false, [100, 120]],
    ['end, before 0', 20, [0, 5], 'end', -10, false, [0, 5]],
    ['end, no maximum, wide part: the end moves, the start at 0 stays', 20, [0, 300], 'end', -10, true, [0, 290]],
    ['end, no maximum, wide part: both move', 20, [20, 300], 'end', -10, true, [10, 290]],
    ['end, no maximum, narrow part: only the start moves', 20, [100, 200], 'end', -10, true, [90, 200]],
    ['end, maximum: longer than the maximum', 60, [0, 150], 'end', 10, false, [0, 150]],
    ['end, maximum: the start at 0 stays, the end always stays', 60, [0, 150], 'end', -10, true, [0, 150]],
    ['end, maximum: the start moves while above 0', 60, [20, 150], 'end', -10, true, [10, 150]],
    ['end, maximum: the start may not reach 0', 60, [10, 150], 'end', -10, true, [10, 150]],
  ] as const)('%s', async (_name, seconds, handles, kind, dx, taken, moved) => {
    const result = await drag(seconds, [...handles], kind, dx);
    expect(result.taken).toBe(taken);
    expect(result.handles).toEqual(moved);
    // A refused drag returns before the range is updated, so it must leave no report and no player
    // call.
    if (!taken) {
      expect([result.reports, result.player.calls]).toEqual([[], []]);
      return;
    }
    // 300 is the strip's width at this screen size: in the 20-s video a handle at 10 stands for
    // 666.67 ms.
    const [start, end] = moved.map((x) => (seconds * 1000 * x) / 300);
    // end, then start; the pause that follows is heard by the playback listener as a stop
    expect(result.reports.map((report) => report.split(' ')[0])).toEqual(['end', 'start', 'playing']);
    expect(result.reports[2]).toBe('playing false');
    expect(Number(result.reports[0].split(' ')[1])).toBeCloseTo(end);
    expect(Number(result.reports[1].split(' ')[1])).toBeCloseTo(start);
    // The seek to the end comes last, so the paused player is left showing the end of the part.
    expect(result.player.calls).toEqual(['pause', `seek ${Math.trunc(result.state.startPositionMs)}`, `seek ${Math.trunc(result.state.endPositionMs)}`]);
    // The difference is cut, not each position: handles [10, 300] over 20 s give 20,000 - 666.67,
    // so 19,333, not 19,334.
    expect(result.state.scrubber).toEqual({ begin: moved[0], end: moved[1], durationMs: Math.trunc(result.state.endPositionMs - result.state.startPositionMs) });
  });
});

describe('play and pause within the part', () => {
  let players: ReturnType<typeof scriptedFileVideoPlayers>;
  // A new factory for each test keeps its list of made players starting at index 0, and it must be
  // installed before a trimmer loads a video.
  beforeEach(() => {
    players = scriptedFileVideoPlayers();
    installTestPlatform({ fileVideoPlayerFactory: players.factory });
  });

  it.each([
    ['playing: pauses', true, 12_000, false, ['pause']],
    ['stopped inside the part: plays on', false, 12_000, true, ['play']],
    ['stopped just before the cut-off end: plays on', false, 29_999, true, ['play']],
    ['stopped at the end: from the start', false, 30_000, true, ['seek 4000', 'play']],
    ['stopped after the end: from the start', false, 45_000, true, ['seek 4000', 'play']],
  ])('%s', async (_name, playing, position, answer, calls) => {
    const trimmer = new Trimmer();
    await trimmer.loadVideo('/documents/VIDEO3.mp4');
    const player = players.made[0];
    player.playing = playing;
    player.positionMs = position;
    player.calls.length = 0;
    // The bounds are compared as whole ms: 30,000.9 counts as 30,000, so a stop at 29,999 plays on
    // and one at 30,000 seeks back to 4000 first. The answer tells whether the video plays
    // afterwards.
    expect(await trimmer.videPlaybackControl(4000.6, 30_000.9)).toBe(answer);
    expect(player.calls).toEqual(calls);
  });

  it('each load replaces the trim player and remembers its file; no file only forgets it', async () => {
    const trimmer = new Trimmer();
    await trimmer.loadVideo('/documents/VIDEO3.mp4');
    await trimmer.loadVideo('/documents/VIDEO4.mp4');
    expect([Trimmer.currentVideoFile, players.made.map((player) => player.disposed), Trimmer.videoPlayerController]).toEqual(['/documents/VIDEO4.mp4', [true, false], players.made[1]]);
    await trimmer.loadVideo(undefined);
    expect([Trimmer.currentVideoFile, players.made.length]).toEqual([undefined, 2]);
  });
});

describe('the scrubber follows playback', () => {
  /** A 20-s video on a 375-wide screen (the whole video chosen), its scrubber driven by hand. */
  async function playing() {
    const time = manualFrameClock();
    const editor = await editorFor(375, 20, new ScrubberController(time.clock));
    // Emptied in place, since the callbacks keep pushing to this same array.
    editor.reports.length = 0;
    return { ...editor, time };
  }

  it('playback inside the part reports playing and runs the scrubber over the part in its length', async () => {
    const { state, player, reports, time } = await playing();
    expect(state.scrubber).toEqual({ begin: 0, end: 300, durationMs: 20_000 });
    await player.play();
    // One change gives two reports: one for playing, and another because the scrubber was not yet
    // running.
    expect(reports).toEqual(['playing true', 'playing true']);
    time.advance(5000);
    // 5000 of 20,000 ms is a quarter of the run, so 75 of 300 pixels.
    expect(state.scrubberX).toBeCloseTo(75);
    player.moveTo(5000);
    expect([state.currentPositionMs, reports]).toEqual([5000, ['playing true', 'playing true', 'playing true']]);
  });

  it('playback past the end plays on without starting the scrubber', async () => {
    const { state, player, reports } = await playing();
    // One ms past the end is enough to return before the scrubber starts; a position equal to the
    // end would still start it.
    player.positionMs = 20_001;
    await player.play();
    expect([reports, state.scrubberController.isAnimating, player.playing]).toEqual([['playing true'], false, true]);
  });

  it('a stop inside the part leaves the scrubber where it stands; at the end handle it goes back to the start', async () => {
    const { state, player, reports, time } = await playing();
    await player.play();
    time.advance(10_000);
    await player.pause();
    expect([state.scrubberX, state.scrubberController.isAnimating, reports.at(-1)]).toEqual([150, false, 'playing false']);
    // Playing again continues from the middle: the second 10 s cover the remaining 150 pixels.
    await player.play();
    time.advance(10_000);
    expect(state.scrubberX).toBe(300);
    player.playToEnd();
    expect([state.scrubberX, reports.at(-1)]).toEqual([0, 'playing false']);
  });
});

describe('gestures', () => {
  // The start handle belongs to the part and the end handle does not. The start must stay above 0,
  // so [5, 200] dragged by -5 falls to the end handle, giving 195. A part narrower than about
  // 143.6 pixels keeps its end, so [0, 100] stays put though the drag is taken.
  it.each([
    ['inside the part: the part moves', [0, 300], 100, 10, true, [10, 300]],
    ['at the start handle: inside, the part moves', [20, 300], 20, -10, true, [10, 290]],
    ['left of the part: nothing moves', [100, 200], 50, 10, false, [100, 200]],
    ['at the end handle: outside, nothing moves', [100, 200], 200, -10, false, [100, 200]],
    ['inside, the start at the strip start: the end handle moves instead', [0, 200], 100, -10, true, [0, 190]],
    ['inside, the start would reach 0: the end handle moves, the start stays above 0', [5, 200], 100, -5, true, [5, 195]],
    ['inside, a narrow part at the strip start: nothing can move', [0, 100], 50, -10, true, [0, 100]],
  ] as const)('a drag that begins %s', async (_name, handles, x, dx, taken, moved) => {
    const { state } = await editorFor(375, 20);
    [state.startHandle, state.endHandle] = [...handles];
    state.onDragStart(x);
    expect(await state.onDragUpdate(dx)).toBe(taken);
    expect([state.startHandle, state.endHandle]).toEqual(moved);
    // The marks grow even when the drag is refused, as the size is set before any limit is
    // checked.
    expect(state._circleSize).toBe(4);
  });

  it('reversed handles: the side flag, set by a touch left of the start, chooses the start', async () => {
    const { state } = await editorFor(375, 20);
    [state.startHandle, state.endHandle] = [200, 100];
    state.onDragStart(150);
    expect(state.sideFlag).toBe(true);
    state.onDragStart(250);
    expect(state.sideFlag).toBe(false);
  });

  it('letting go shrinks the marks back and plays the video', async () => {
    const { state, player } = await editorFor(375, 20);
    state.onDragStart(100);
    await state.onDragUpdate(10);
    // Drops the pause and seeks of the drag itself, leaving what letting go does.
    player.calls.length = 0;
    await state.onDragEnd();
    expect([state._circleSize, player.calls, player.playing]).toEqual([0, ['play'], true]);
  });
});

describe('tear-down', () => {
  it('stops and mutes the video, reports playback stopped, and hears the player no more', async () => {
    const { state, player, reports } = await editorFor(375, 20);
    await player.play();
    reports.length = 0;
    player.calls.length = 0;
    await state.dispose();
    // The listener is removed before the first pause, so both stop reports come from the tear-down
    // itself, one after each pause.
    expect([player.calls, reports, player.listenerCount]).toEqual([['pause', 'volume 0', 'pause'], ['playing false', 'playing false'], 0]);
  });

  it('without a video only playback is reported stopped', async () => {
    const reports: boolean[] = [];
    const state = new TrimEditorState({ editorWidth: 315, maxLengthMs: MAX_LENGTH_MS, onChangeStart: () => undefined, onChangeEnd: () => undefined, onChangePlaybackState: (playing) => reports.push(playing) }, undefined);
    await state._initializeVideoController();
    await state.dispose();
    expect(reports).toEqual([false]);
  });
});
