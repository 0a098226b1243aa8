/*
 * Checks recording, voice effects and song playback in a real browser, with ffmpeg and ffprobe as
 * independent judges of the files. Generated media feed the browser's camera and microphone. A
 * fixture page exposes shotsEngine on window; tests call its channels, wait for a named callback
 * and copy the resulting file into a temporary directory, where streams, length, frames, pitch or
 * click position are measured. The app's own FFmpeg argument builders are run with the real binary
 * on such recordings. A file is downloaded only after the callback that reports it finished.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { syncArguments, vocalExtractionArguments } from '@/core/service/shots/ffmpeg_arguments';
import { setupFixturePages, type WatchedPage } from './support/fixture_pages';
import { saveScreenshot } from './support/harness';
import { framesDrawn, observeFor } from './support/waiting';

const AR = 'melvanta.flutter/ar';
const VOICE = 'melvanta.flutter.android/tv';
/**
 * The directory name contains a space, and so do all paths below it. spawnSync hands arguments
 * over without a shell, so they need no quoting.
 */
const work = mkdtempSync(join(tmpdir(), 'shots engine '));
const fakeVideo = join(work, 'singer.y4m');
const fakeAudio = join(work, 'singer.wav');

/**
 * Fails the running test with FFmpeg's own error text, so callers can count on the output file.
 * `-y` overwrites an existing file instead of asking. A missing binary gives a null status, which
 * fails as well.
 */
function ffmpeg(args: string[]): void {
  const result = spawnSync('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-y', ...args], { encoding: 'utf8' });
  expect(result.status, result.stderr).toBe(0);
}

/**
 * ffprobe writes the duration and sample rate as strings but the channel count as a number;
 * comparisons convert or quote accordingly.
 */
interface Probe {
  format: { duration: string };
  streams: { codec_type: string; codec_name: string; channels?: number; sample_rate?: string }[];
}

function probe(path: string): Probe {
  const result = spawnSync('ffprobe', ['-v', 'error', '-show_entries', 'format=duration:stream=codec_type,codec_name,channels,sample_rate', '-of', 'json', path], { encoding: 'utf8' });
  return JSON.parse(result.stdout) as Probe;
}

beforeAll(() => {
  // the fake camera: a moving test picture; the fake microphone: a sung note with vibrato
  ffmpeg(['-f', 'lavfi', '-i', 'testsrc2=s=640x480:r=30:d=4', '-pix_fmt', 'yuv420p', fakeVideo]);
  // The inner sine bends the phase by up to 3 radians five times a second, which moves the pitch
  // by 3 * 5 = 15 Hz: the note swings between 315 and 345 Hz around 330. The pitch checks below
  // rest on this.
  ffmpeg(['-f', 'lavfi', '-i', "aevalsrc='0.4*sin(2*PI*330*t+3*sin(2*PI*5*t))':s=48000:d=4", fakeAudio]);
});
afterAll(() => rmSync(work, { recursive: true, force: true }));

/**
 * The flags name files that beforeAll writes, so these must exist by the time a page opens its
 * camera or microphone.
 */
const pages = setupFixturePages({ chromiumArgs: () => [`--use-file-for-fake-video-capture=${fakeVideo}`, `--use-file-for-fake-audio-capture=${fakeAudio}`] });

/**
 * A refused call comes back as a value with `ok: false` and a code, so tests can check failures
 * without catching anything.
 */
type Engine = { invoke(channel: string, method: string, args?: unknown): Promise<{ ok: boolean; code?: string; name?: string; message?: string }> };

async function invoke(page: WatchedPage, channel: string, method: string, args?: unknown) {
  // The function runs inside the page and can't see variables of the test. evaluate passes one
  // serialisable argument, hence the tuple, whose parts are cast back to their types.
  return page.evaluate(([c, m, a]) => (window as unknown as { shotsEngine: Engine }).shotsEngine.invoke(c as string, m as string, a), [channel, method, args] as const);
}

async function ok(page: WatchedPage, channel: string, method: string, args?: unknown): Promise<void> {
  const answer = await invoke(page, channel, method, args);
  // The whole answer goes into the message, so a failure shows the code and not merely that `ok`
  // was false.
  expect(answer, `${method} answered ${JSON.stringify(answer)}`).toMatchObject({ ok: true });
}

async function waitForCallback(page: WatchedPage, method: string): Promise<unknown> {
  // Searches the calls the page has collected so far, so a callback that came before this wait is
  // found too. It returns the first with that name: a second wait for the same name on one page
  // would be answered by the old call.
  const handle = await page.waitForFunction((wanted) => (window as unknown as { shotsEngine: { callbacks: { method: string; args: unknown }[] } }).shotsEngine.callbacks.find((call) => call.method === wanted), method, { timeout: 60_000 });
  return (await handle.jsonValue()) as unknown;
}

/** Records a take of `ms` through the channels, with a live voice effect, and waits until the AR component reports it saved. */
async function recordTake(page: WatchedPage, fileName: string, ms: number, effect?: string): Promise<void> {
  await ok(page, VOICE, 'initVoicemod', { isLiveEffect: true });
  // Without an effect no switch is sent, and the take uses whatever initVoicemod left selected.
  if (effect) await ok(page, VOICE, 'switchAudioEffect', { effect });
  await ok(page, AR, 'initAR');
  // the camera plays once the call answered: the surface draws its picture from the next frames on
  await framesDrawn(page);
  await ok(page, AR, 'startRecordingAR', { fileName });
  // the take's length
  await observeFor(ms);
  await ok(page, AR, 'stopRecordingAR', { isSave: true });
  // The stop call's answer is not enough: the file may be read once this callback has come.
  await waitForCallback(page, 'androidRecordingFinished');
}

async function download(page: WatchedPage, path: string, name: string): Promise<string> {
  // The file lives in the page's own storage, out of reach of ffprobe. It crosses over as base64
  // because evaluate returns only serialisable values, not raw bytes.
  const base64 = await page.evaluate((p) => (window as unknown as { shotsEngine: { readFile(p: string): Promise<string> } }).shotsEngine.readFile(p), path);
  const file = join(work, name);
  writeFileSync(file, Buffer.from(base64, 'base64'));
  return file;
}

describe('the song in the browser', () => {
  it('downloads into the file cache with progress, and the song player plays the stored file to its end', async () => {
    const page = await pages.open('phone', 'shots_engine.html');
    const url = `${pages.server.url}/media/101/backing.m4a`;
    const played = await page.evaluate((u) => (window as unknown as { shotsEngine: { playSong(u: string): Promise<{ reports: { downloaded: number; totalSize?: number }[]; file: string; cachedFile?: string; duration?: number; states: string[]; lastPosition?: number }> } }).shotsEngine.playSong(u), url);
    // The true size is asked from the server directly, independent of what the page reports.
    const total = Number((await fetch(url, { method: 'HEAD' })).headers.get('content-length'));
    expect(played.reports.at(-1)).toEqual({ downloaded: total, totalSize: total });
    expect(played.cachedFile).toBe(played.file);
    expect(played.file).toMatch(/^\/tmp\/downloaded_files\/.+\.m4a$/);
    // Durations and positions are in milliseconds: the song must be longer than 11.5 s.
    expect(played.duration).toBeGreaterThan(11_500);
    expect(played.states).toContain('playing ready');
    // Only the last two states are fixed, as their number before that may vary: the song first
    // completes, then the player goes idle.
    expect(played.states.slice(-2)).toEqual(['playing completed', 'paused idle']);
    // The last reported position must lie within 300 ms of the end, which a song cut short would
    // miss.
    expect(played.lastPosition).toBeGreaterThan(played.duration! - 300);
    expect(page.errors).toEqual([]);
  });

  it('a play asked for before the song file is set starts the song once the file is in', async () => {
    const page = await pages.open('phone', 'shots_engine.html');
    const played = await page.evaluate((u) => (window as unknown as { shotsEngine: { playBeforeFile(u: string): Promise<{ ended: string; lastPosition: number }> } }).shotsEngine.playBeforeFile(u), `${pages.server.url}/media/101/backing.m4a`);
    expect(played.ended).toBe('started');
    // Half a second of progress shows that the song really runs and was not just marked as
    // started.
    expect(played.lastPosition).toBeGreaterThan(500);
    expect(page.errors).toEqual([]);
  });
});

/** The frames of a file's video stream. */
function videoFrames(path: string): number {
  // Packets are counted without decoding; in these recordings one packet stands for one frame.
  // Selecting v:0 makes the video the only stream in the answer, so streams[0] is it.
  const result = spawnSync('ffprobe', ['-v', 'error', '-select_streams', 'v:0', '-count_packets', '-show_entries', 'stream=nb_read_packets,codec_name', '-of', 'json', path], { encoding: 'utf8' });
  return Number((JSON.parse(result.stdout) as { streams: { nb_read_packets: string }[] }).streams[0].nb_read_packets);
}

/** Seconds to the loudest sample above 4 kHz: the click (the sung note stays below). */
function clickOnset(path: string): number {
  // Two high-pass filters in a row cut the 330 Hz note more steeply than one. The sound arrives on
  // stdout as mono 32-bit floats, 176,400 bytes a second; Node's default buffer of 1 MiB would be
  // full after about 6 s, so 64 MiB are allowed.
  const result = spawnSync('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-i', path, '-af', 'highpass=f=4000,highpass=f=4000', '-ac', '1', '-ar', '44100', '-f', 'f32le', '-'], { maxBuffer: 64 << 20 });
  // Reads the bytes in place as floats. A Buffer may be a slice of a larger ArrayBuffer, so its
  // offset and length must be passed; four bytes make one sample.
  const samples = new Float32Array(result.stdout.buffer, result.stdout.byteOffset, result.stdout.byteLength / 4);
  let loudest = 0;
  // Keeps the index rather than the value, because the position is what counts. Of equally loud
  // samples the first wins.
  for (let i = 1; i < samples.length; i++) if (Math.abs(samples[i]) > Math.abs(samples[loudest])) loudest = i;
  expect(Math.abs(samples[loudest]), 'the click is in the mix').toBeGreaterThan(0.1);
  // Index over sample rate gives seconds: sample 13,230 lies at 0.3 s.
  return loudest / 44100;
}

/** The sung note's pitch in Hz over a file's sound (its first half second left out): rising zero crossings a second. */
function pitchOf(path: string): number {
  const result = spawnSync('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-i', path, '-vn', '-ac', '1', '-ar', '44100', '-f', 'f32le', '-'], { maxBuffer: 64 << 20 });
  const all = new Float32Array(result.stdout.buffer, result.stdout.byteOffset, result.stdout.byteLength / 4);
  // 22,050 samples are half a second at 44.1 kHz.
  const samples = all.subarray(22_050);
  const peak = samples.reduce((max, sample) => Math.max(max, Math.abs(sample)), 0);
  expect(peak, 'the voice is in the file').toBeGreaterThan(0.05);
  // A crossing counts only after the wave has been below minus the threshold and then rises above
  // plus the threshold. With a peak of 0.4 that is from -0.08 to 0.08, so small noise around zero
  // adds no false crossings.
  const threshold = peak * 0.2;
  let crossings = 0;
  let armed = false;
  for (const sample of samples) {
    if (sample < -threshold) armed = true;
    else if (armed && sample > threshold) {
      crossings++;
      armed = false;
    }
  }
  // One rising crossing per period: 990 of them in 3 s give 330 Hz.
  return crossings / (samples.length / 44_100);
}

describe('the Shot mix of a browser recording', () => {
  it('copies the recorded picture, mixes one AAC track ending with the recording, and +300 ms puts the song 300 ms later', async () => {
    const page = await pages.open('phone', 'shots_engine.html');
    await recordTake(page, 'VIDEO1700000000011.mp4', 2500);
    const recording = await download(page, '/external/VIDEO1700000000011.mp4', 'mix recording.mp4');
    // the backing track starts with a 20-ms click at 6 kHz, then stays silent
    const backing = join(work, 'click backing.m4a');
    ffmpeg(['-f', 'lavfi', '-i', "aevalsrc='if(lt(t,0.02),0.8*sin(2*PI*6000*t),0)':s=44100:d=6", '-c:a', 'aac', backing]);

    const mixes = [0, 300].map((ms) => {
      const output = join(work, `VIDEO mix ${ms}.mp4`);
      // syncArguments takes the shift in seconds, so 300 ms go in as 0.3.
      ffmpeg(syncArguments(ms / 1000, recording, backing, output));
      return output;
    });
    const recorded = probe(recording);
    const recordedVideo = recorded.streams.find((stream) => stream.codec_type === 'video')!;
    for (const mix of mixes) {
      const mixed = probe(mix);
      expect(mixed.streams.map((stream) => `${stream.codec_type}:${stream.codec_name}`)).toEqual([`video:${recordedVideo.codec_name}`, 'audio:aac']);
      // An equal frame count, together with the unchanged codec above, fits a picture that was
      // copied and lost nothing at either end.
      expect(videoFrames(mix)).toBe(videoFrames(recording));
      // The backing track lasts 6 s and the recording about 2.5 s; a mix that ran on to the end of
      // the song would miss this limit by far.
      expect(Math.abs(Number(mixed.format.duration) - Number(recorded.format.duration))).toBeLessThan(0.25);
    }
    // Both mixes go through the same encoding, so a delay it adds to both drops out of the
    // difference. What remains is the shift itself, accepted within 20 ms of 0.3 s.
    const shift = clickOnset(mixes[1]) - clickOnset(mixes[0]);
    expect(shift).toBeGreaterThan(0.28);
    expect(shift).toBeLessThan(0.32);
    expect(page.errors).toEqual([]);
  });
});

describe('the browser AR camera and voice effects', () => {
  it('channel calls record 3 s with a filter and echo into an MP4 that FFmpeg turns into a mono vocal track', async () => {
    const page = await pages.open('phone', 'shots_engine.html');
    await ok(page, VOICE, 'initVoicemod', { isLiveEffect: true });
    await ok(page, VOICE, 'switchAudioEffect', { effect: 'echo' });
    await ok(page, AR, 'initAR');
    await ok(page, AR, 'switchFilter', { filter: 'aviators' });
    await saveScreenshot(page, 'phone_ar_aviators', { settle: true });
    // a take of 1.5 s, a pause of 1 s, and 1.5 s more
    await ok(page, AR, 'startRecordingAR', { fileName: 'VIDEO1700000000001.mp4' });
    await observeFor(1500);
    await ok(page, AR, 'pauseRecordingAR');
    await observeFor(1000);
    await ok(page, AR, 'resumeRecordingAR');
    await observeFor(1500);
    await ok(page, AR, 'stopRecordingAR', { isSave: true });
    expect(await waitForCallback(page, 'androidRecordingFinished')).toMatchObject({ channel: AR, method: 'androidRecordingFinished' });

    const recording = await download(page, '/external/VIDEO1700000000001.mp4', 'recording.mp4');
    const recorded = probe(recording);
    // Sorted, because the order of the streams in the recording is not part of the check.
    expect(recorded.streams.map((stream) => stream.codec_type).sort()).toEqual(['audio', 'video']);
    // the second of pause is not in the file
    expect(Number(recorded.format.duration)).toBeGreaterThan(2.4);
    // Two parts of 1.5 s make about 3 s. Had the pause been recorded, the length would be about 4
    // s and over this limit.
    expect(Number(recorded.format.duration)).toBeLessThan(3.8);

    const vocals = join(work, 'AUDIO 1.aac');
    ffmpeg(vocalExtractionArguments(recording, vocals));
    // Comparing the full list also proves that the picture was dropped: one mono AAC stream is all
    // that is left.
    expect(probe(vocals).streams).toEqual([{ codec_type: 'audio', codec_name: 'aac', channels: 1, sample_rate: '44100' }]);

    await ok(page, VOICE, 'applyAudioEffect', { inputPath: '/external/VIDEO1700000000001.mp4', outputPath: '/documents/VIDEO1700000000002.mp4', effect: 'cathedral' });
    await waitForCallback(page, 'androidConvertFinished');
    const processed = probe(await download(page, '/documents/VIDEO1700000000002.mp4', 'processed.mp4'));
    // The effect may change only the sound: the video codec has to be the one of the recording.
    expect(processed.streams.map((stream) => `${stream.codec_type}:${stream.codec_name}`).sort()).toEqual(['audio:aac', `video:${recorded.streams.find((s) => s.codec_type === 'video')!.codec_name}`]);
    expect(Math.abs(Number(processed.format.duration) - Number(recorded.format.duration))).toBeLessThan(0.5);
    expect(page.errors).toEqual([]);
  });

  it('a take sung with "chipmunk" is recorded dry: previewed with "none" (the recording itself) it keeps its pitch, with "chipmunk" it is shifted once', async () => {
    const page = await pages.open('phone', 'shots_engine.html');
    await recordTake(page, 'VIDEO1700000000021.mp4', 3500, 'chipmunk');
    const dry = pitchOf(await download(page, '/external/VIDEO1700000000021.mp4', 'chipmunk take.mp4'));
    expect(dry).toBeGreaterThan(300);
    // The untouched note lies near 330 Hz. Had the live effect been recorded into the take, it
    // would be near 660 and fail here.
    expect(dry).toBeLessThan(360);

    await ok(page, VOICE, 'applyAudioEffect', { inputPath: '/external/VIDEO1700000000021.mp4', outputPath: '/documents/VIDEO1700000000022.mp4', effect: 'chipmunk' });
    await waitForCallback(page, 'androidConvertFinished');
    const shifted = pitchOf(await download(page, '/documents/VIDEO1700000000022.mp4', 'chipmunk preview.mp4'));
    // "chipmunk" doubles the pitch, 330 to about 660 Hz. Measuring against the dry take gives a
    // ratio near 2; the effect applied twice would give about 4.
    expect(shifted / dry).toBeGreaterThan(1.85);
    expect(shifted / dry).toBeLessThan(2.15);
    expect(page.errors).toEqual([]);
  });

  it('every voice effect renders offline: "none" leaves the voice as it is, each other one changes it and keeps it audible', async () => {
    const page = await pages.open('phone', 'shots_engine.html');
    const results = await page.evaluate(() => (window as unknown as { shotsEngine: { renderEffects(): Promise<{ name: string; rms: number; difference: number }[]> } }).shotsEngine.renderEffects());
    // Twelve effects and "none"; a newly added effect has to raise this number.
    expect(results.map((result) => result.name)).toHaveLength(13);
    for (const { name, rms, difference } of results) {
      expect(rms, name).toBeGreaterThan(0.05);
      // The small allowance is for rounding in the rendering. The name is passed as the message so
      // that a failure in the loop tells which effect it was.
      if (name === 'none') expect(difference, name).toBeLessThan(1e-4);
      else expect(difference, name).toBeGreaterThan(0.02);
    }
  });

  it('on iOS the view starts the camera itself, and the finished calls carry the iOS names and the path', async () => {
    const page = await pages.open('phone', 'shots_engine.html', { os: 'ios' });
    await ok(page, VOICE, 'initVoicemod', { isLiveEffect: true });
    // No initAR goes before this on iOS, unlike in the Android tests.
    await ok(page, AR, 'switchFilter', { filter: 'rain' });
    await ok(page, AR, 'startRecordingAR', { fileName: 'VIDEO4.mp4' });
    // the take's length
    await observeFor(1200);
    await ok(page, AR, 'stopRecordingAR', { isSave: true });
    // The full comparison includes `args`: the callback hands over the path of the saved file
    // itself.
    expect(await waitForCallback(page, 'iosRecordingFinished')).toEqual({ channel: AR, method: 'iosRecordingFinished', args: '/external/VIDEO4.mp4' });
    await ok(page, VOICE, 'applyAudioEffect', { inputPath: '/external/VIDEO4.mp4', outputPath: '/documents/VIDEO5.mp4', effect: 'chipmunk' });
    await waitForCallback(page, 'iosConvertFinished');
    expect(probe(await download(page, '/documents/VIDEO5.mp4', 'ios_processed.mp4')).streams.map((stream) => stream.codec_type).sort()).toEqual(['audio', 'video']);
    expect(page.errors).toEqual([]);
  });

  it('each filter draws over the camera picture; unknown names fail the call', async () => {
    const page = await pages.open('phone', 'shots_engine.html');
    await ok(page, AR, 'initAR');
    for (const filter of ['rain', 'sepia', 'background_segmentation', 'beauty', 'mudmask']) {
      await ok(page, AR, 'switchFilter', { filter });
      await saveScreenshot(page, `phone_ar_${filter}`, { settle: true });
    }
    // Uses invoke and not ok, since the refusal is the expected answer.
    expect(await invoke(page, AR, 'switchFilter', { filter: 'halo' })).toMatchObject({ ok: false, name: 'PlatformException', code: 'unknown_filter' });
    expect(await invoke(page, VOICE, 'switchAudioEffect', { effect: 'robot' })).toMatchObject({ ok: false, name: 'PlatformException', code: 'unknown_effect' });
    // This has to come before the recording below is started, as it checks a stop with no take
    // running.
    expect(await invoke(page, AR, 'stopRecordingAR', { isSave: true })).toMatchObject({ ok: false, code: 'not_recording' });
    await ok(page, AR, 'startRecordingAR', { fileName: 'VIDEO3.mp4' });
    await ok(page, AR, 'stopRecordingAR', { isSave: false });
    await ok(page, AR, 'releaseAR');
    // A take stopped with `isSave: false` must leave no file behind, also after the camera has
    // been released.
    expect(await page.evaluate(() => (window as unknown as { shotsEngine: { exists(p: string): Promise<boolean> } }).shotsEngine.exists('/external/VIDEO3.mp4'))).toBe(false);
    expect(page.errors).toEqual([]);
  });
});
