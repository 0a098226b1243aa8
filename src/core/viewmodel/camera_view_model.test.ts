import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setupStandIn, signInAgainst } from '@server/test_support/signed_in_session';
import { CameraOverlayEnum } from '@/core/enum/camera_overlay_enum';
import { ViewState } from '@/core/enum/view_state';
import { ShotLocal } from '@/core/model/shot_local';
import { Track } from '@/core/model/track';
import { Segment, User } from '@/core/model/user';
import { locator } from '@/core/service/locator/locator';
import { ServiceImpl } from '@/core/service/service/service_impl';
import {
  adjustTonquistScore,
  CameraViewModel,
  convertDuration,
  COPY_FAILED,
  downloadMessage,
  FIRST_FILTER_DELAY_MS,
  scoreOfQuotient,
  SHOTS_AUDIO_SESSION,
} from '@/core/viewmodel/camera_view_model';
import { vocalExtractionArguments } from '@/core/service/shots/ffmpeg_arguments';
import { audioSession } from '@/platform/audio';
import { CrashReporter } from '@/platform/cloud/cloud_suite';
import type { DownloadedFileCache, FileInfo, FileResponse } from '@/platform/file_cache';
import { MemoryAppFiles, appFiles } from '@/platform/storage/app_files';
import { registerBaseServices } from '@/test/locator_fixture';
import { installShotsPlatform, type ShotsPlatform } from '@/test/shots_platform';
import { installTestPlatform } from '@/test/test_platform';
import { Trimmer } from '@/core/service/video/trimmer';
import { scriptedFileVideoPlayers } from '@/platform/media/scripted';
import { ENGINE_UNAVAILABLE } from '@/platform/ffmpeg';

let platform: ShotsPlatform;

beforeEach(async () => {
  registerBaseServices();
  installTestPlatform({ deviceProfile: 'phone' });
  platform = await installShotsPlatform();
  CrashReporter.records.length = 0;
});
afterEach(async () => {
  vi.useRealTimers();
  await platform.teardown();
});

function newModel(): CameraViewModel {
  return locator.get(CameraViewModel);
}

function duration(path: string): string {
  return spawnSync('ffprobe', ['-v', 'error', '-show_entries', 'format=duration', '-of', 'csv=p=0', path], { encoding: 'utf8' }).stdout.trim();
}

function probe(path: string): { codec_type: string; codec_name: string; channels?: number; sample_rate?: string }[] {
  const result = spawnSync('ffprobe', ['-v', 'error', '-show_entries', 'stream=codec_type,codec_name,channels,sample_rate', '-of', 'json', path], { encoding: 'utf8' });
  return JSON.parse(result.stdout).streams;
}

/** A short MP4 with picture and sound, as the AR component leaves it. */
async function recordingAt(path: string, seconds = 2): Promise<void> {
  await platform.files.mkdir(path.slice(0, path.lastIndexOf('/')));
  const code = await platform.ffmpeg.execute([
    '-f', 'lavfi', '-i', `testsrc2=s=320x240:r=25:d=${seconds}`,
    '-f', 'lavfi', '-i', `sine=frequency=440:sample_rate=48000:duration=${seconds}`,
    '-c:v', 'libx264', '-preset', 'ultrafast', '-pix_fmt', 'yuv420p', '-c:a', 'aac', '-shortest', path,
  ]);
  expect(code, platform.ffmpeg.lastLog).toBe(0);
}

describe('the displayed score', () => {
  it.each([
    [0, 0], [3, 4], [4, 5], [5, 26], [50, 79], [51, 81], [66, 98], [67, 80], [79, 94], [80, 95], [82, 96], [90, 98], [98, 100], [100, 100],
  ])('the service result %i shows as %i', (result, shown) => {
    expect(adjustTonquistScore(result)).toBe(shown);
  });

  it.each([
    [0.66, 98], [0.67, 80], [0.05, 26], [0.04, 5], [1.0, 100], [0.665, 80], [1.7, 100], [-0.2, 0],
  ])('a quotient of %f shows as %i (held to 0 to 1)', (quotient, shown) => {
    expect(scoreOfQuotient(quotient)).toBe(shown);
  });
});

describe('texts of the Shot', () => {
  it.each([
    [0, '00:00:00'], [12_345.6, '00:00:12'], [42_000, '00:00:42'], [65_000, '00:01:05'], [3_725_000, '01:02:05'], [90_000_000, '25:00:00'],
  ])('%f ms is %s', (ms, text) => {
    expect(convertDuration(ms)).toBe(text);
  });

  it.each([
    ['a known size', 512, 2048, 'Downloading: 25 %', 25],
    ['the end', 2048, 2048, 'Downloading: 100 %', 100],
    ['a half percent', 5, 1000, 'Downloading: 1 %', 1],
    ['an unknown size', 512, undefined, 'Downloading', undefined],
  ])('the download text at %s', (_name, received, total, message, percent) => {
    expect(downloadMessage('Downloading', received, total)).toEqual({ message, percent });
  });

  it('the vocal extraction keeps a path with blanks as one argument each', () => {
    expect(vocalExtractionArguments('/external/My Video 1.mp4', '/tmp/AUDIO 1.aac')).toEqual([
      '-i', '/external/My Video 1.mp4', '-vn', '-acodec', 'copy', '-ac', '1', '-ar', '44100', '-codec:a', 'aac', '-b:a', '128k', '/tmp/AUDIO 1.aac',
    ]);
  });
});

describe('set-up and carousels', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  });

  it('starts the voice effects and the AR view, and switches to the filter in use 3 s later', async () => {
    const model = newModel();
    model.initialise();
    await vi.advanceTimersByTimeAsync(0);
    expect(platform.voice.calls).toEqual([{ method: 'initVoicemod', args: { isLiveEffect: true } }]);
    expect(platform.ar.methodNames).toEqual(['initAR']);
    expect(model.state).toBe(ViewState.busy);
    await vi.advanceTimersByTimeAsync(FIRST_FILTER_DELAY_MS);
    expect(platform.ar.calls.at(-1)).toEqual({ method: 'switchFilter', args: { filter: 'none' } });
    expect(model.state).toBe(ViewState.idle);
    expect(model.isCameraInitialized).toBe(true);
    expect((await audioSession()).configuration).toEqual(SHOTS_AUDIO_SESSION);
    model.dispose();
  });

  it.each([
    ['the filter carousel', (m: CameraViewModel) => m.effectsScrollController, 'switchFilter', [[2, { filter: 'rain' }], [2, null], [6, { filter: 'mudmask' }], [0, { filter: 'none' }]]],
    ['the voice carousel', (m: CameraViewModel) => m.voiceScrollController, 'switchAudioEffect', [[1, { effect: 'echo' }], [1, null], [12, { effect: 'man-to-woman' }]]],
  ] as const)('%s sends the page it settles on, and nothing for the page in use', async (_name, controllerOf, method, steps) => {
    const model = newModel();
    model.initialise();
    await vi.advanceTimersByTimeAsync(FIRST_FILTER_DELAY_MS);
    for (const [page, sent] of steps) {
      platform.ar.clear();
      platform.voice.clear();
      controllerOf(model).jumpToPage(page);
      await vi.advanceTimersByTimeAsync(0);
      const calls = [...platform.ar.calls, ...platform.voice.calls].filter((call) => call.method === method);
      expect(calls).toEqual(sent === null ? [] : [{ method, args: sent }]);
    }
    model.dispose();
  });

  it('a carousel moving over several pages switches at each page it passes, nothing more at rest', async () => {
    const model = newModel();
    model.initialise();
    await vi.advanceTimersByTimeAsync(FIRST_FILTER_DELAY_MS);
    platform.ar.clear();
    const moving = model.effectsScrollController.animateToPage(3, 450);
    await vi.advanceTimersByTimeAsync(450);
    await moving;
    expect(platform.ar.calls.map((call) => call.args)).toEqual([{ filter: 'aviators' }, { filter: 'rain' }, { filter: 'sepia' }]);
    model.effectsScrollController.dragTo(3.4);
    model.effectsScrollController.dragTo(2.6);
    expect(platform.ar.calls).toHaveLength(3);
    model.effectsScrollController.dragTo(9);
    expect([model.effectsScrollController.page, platform.ar.calls.at(-1)?.args]).toEqual([6, { filter: 'mudmask' }]);
    model.dispose();
  });

  it('a second initialise fails; on iOS the AR view is not started over the channel', async () => {
    installTestPlatform({ devicePlatform: 'ios' });
    const model = newModel();
    model.initialise();
    expect(() => model.initialise()).toThrow(/already initialised/);
    await vi.advanceTimersByTimeAsync(FIRST_FILTER_DELAY_MS);
    expect(platform.ar.methodNames).toEqual(['switchFilter']);
    model.dispose();
  });

  it('no camera, or a refused one, shows a clear message and the screen still closes', async () => {
    platform.cameras.refuse = new Error('Permission denied');
    const model = newModel();
    model.initialise();
    await vi.advanceTimersByTimeAsync(0);
    expect(model.isCameraInitialized).toBe(false);
    expect(model.scaffoldMessengerKey.current?.message).toBe('shots_camera_unavailable');
    platform.ar.clear();
    model.dispose();
    await vi.advanceTimersByTimeAsync(FIRST_FILTER_DELAY_MS);
    expect(platform.ar.methodNames).toEqual(['hideView', 'releaseAR']);
    expect(platform.voice.methodNames.at(-1)).toBe('destroyVoicemod');
  });

  it('a signed-in user without a picture gets an empty picture address; showLoading without text leaves the text empty', async () => {
    await locator.get(ServiceImpl).saveUserProfile(new User({ id: 1 }));
    const model = newModel();
    await model.getUsername();
    expect(model.profilePicUrl).toBe('');
    model.showLoading(true);
    expect([model.state, model.loadingMsg]).toEqual([ViewState.busy, '']);
    model.showLoading(true, { loadingMsg: 'x' });
    model.showLoading(false);
    expect([model.state, model.loadingMsg]).toEqual([ViewState.idle, '']);
  });
});

/** A file cache whose download the test scripts: progress reports, then the file (or a failure). */
class ScriptedFileCache implements DownloadedFileCache {
  readonly entries = new Map<string, string>();
  readonly log: string[] = [];
  constructor(
    private readonly reports: FileResponse[],
    private readonly failAfter = false,
  ) {}
  async getFileFromCache(url: string): Promise<FileInfo | null> {
    const file = this.entries.get(url);
    return file ? { kind: 'file', file, originalUrl: url } : null;
  }
  async *getFileStream(url: string): AsyncIterable<FileResponse> {
    for (const report of this.reports) yield report;
    if (this.failAfter) throw new Error('download failed with status 500');
    const file = '/tmp/dl/song.m4a';
    await appFiles().write(file, new Uint8Array([1, 2, 3]));
    this.entries.set(url, file);
    yield { kind: 'file', file, originalUrl: url };
  }
  async removeFile(url: string): Promise<void> {
    this.log.push(`remove ${url}`);
    this.entries.delete(url);
  }
  async putFile(url: string, bytes: Uint8Array, options?: { fileExtension?: string }): Promise<FileInfo> {
    this.log.push(`put ${url} ${bytes.length} bytes as ${options?.fileExtension}`);
    const file = `/tmp/dl/again.${options?.fileExtension}`;
    await appFiles().write(file, bytes);
    this.entries.set(url, file);
    return { kind: 'file', file, originalUrl: url };
  }
}

describe('the song file', () => {
  const url = 'http://songs.test/backing.m4a';
  const progress = (downloaded: number, totalSize?: number): FileResponse => ({ kind: 'progress', originalUrl: url, downloaded, totalSize });

  beforeEach(() => {
    // memory files keep every step on the event loop, so fake time alone moves the download along
    installTestPlatform({ appFiles: new MemoryAppFiles() });
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  });

  it('a fresh download shows the text, each percentage, the completed text for 6 s, then loads the re-stored file', async () => {
    const cache = new ScriptedFileCache([progress(0, 400), progress(100, 400), progress(400, 400)]);
    const model = newModel();
    model.cacheManager = cache;
    const texts: string[] = [];
    model.subscribe(() => {
      if (texts.at(-1) !== model.loadingMsg) texts.push(model.loadingMsg);
    });
    const done = model.cacheAudioFileToStorage(url);
    await vi.advanceTimersByTimeAsync(5999);
    expect(model.loadingMsg).toBe('shots_download_music_completed');
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(texts).toEqual([
      'shots_downloading_music',
      'shots_downloading_music: 0 %',
      'shots_downloading_music: 25 %',
      'shots_downloading_music: 100 %',
      'shots_download_music_completed',
      '',
    ]);
    expect(cache.log).toEqual([`remove ${url}`, `put ${url} 3 bytes as m4a`]);
    const again = '/tmp/dl/again.m4a';
    expect([model.songFilePath, model.downloadPercentage, model.state]).toEqual([again, 100, ViewState.idle]);
    expect(platform.player.source).toBe(again);
  });

  it('a download of unknown size shows the text without a percentage', async () => {
    const model = newModel();
    model.cacheManager = new ScriptedFileCache([progress(100), progress(300)]);
    const texts = new Set<string>();
    model.subscribe(() => texts.add(model.loadingMsg));
    const done = model.cacheAudioFileToStorage(url);
    await vi.advanceTimersByTimeAsync(6000);
    await done;
    expect([...texts].filter((text) => text.startsWith('shots_downloading'))).toEqual(['shots_downloading_music']);
  });

  it('a cached song goes straight to the player, without a message', async () => {
    const cache = new ScriptedFileCache([]);
    cache.entries.set(url, '/tmp/dl/cached.m4a');
    const model = newModel();
    model.cacheManager = cache;
    await model.cacheAudioFileToStorage(url);
    expect([model.loadingMsg, model.state, platform.player.source]).toEqual(['', undefined, '/tmp/dl/cached.m4a']);
  });

  it('a failed download ends the loading, shows the error and drops the song', async () => {
    const model = newModel();
    model.cacheManager = new ScriptedFileCache([progress(10, 100)], true);
    model.track = new Track({ id: 104 });
    vi.spyOn(model, 'readyLyrics').mockResolvedValue();
    await model.loadLyricsAndAudio('http://songs.test/l.lrc', url);
    expect([model.state, model.loadingMsg, model.track]).toEqual([ViewState.idle, '', undefined]);
    expect(model.scaffoldMessengerKey.current?.message).toBe('download failed with status 500');
  });
});

describe('over the stand-in', () => {
  const standIn = setupStandIn();
  beforeEach(async () => {
    await signInAgainst(standIn.server);
  });
  const failScore = (failure: Record<string, unknown>) =>
    Promise.all(
      ['/singing-score/compute-sq', '/singing-score/compute-sq-dev'].map((path) =>
        fetch(`${standIn.server.url}/__test/fail`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ path, ...failure }) }),
      ),
    );

  async function modelWithVocalTrack(): Promise<CameraViewModel> {
    const model = newModel();
    model.audioPath = `${platform.files.directories.temporary}/AUDIO1.aac`;
    await platform.files.write(model.audioPath, new Uint8Array([9, 8, 7, 6, 5]));
    return model;
  }

  it('a scored take maps the fraction, shows the score overlay and logs the event', async () => {
    const model = await modelWithVocalTrack();
    await model.calculateScore();
    const received = standIn.server.requests.find((entry) => entry.path.startsWith('/singing-score/compute-sq'));
    expect(received?.body).toContain('filename="AUDIO1.aac"');
    expect(model.overlay).toBe(CameraOverlayEnum.score);
    expect(model.isScoreFailed).toBe(false);
    expect(model.score).toBeGreaterThanOrEqual(79);
    expect(model.score).toBeLessThanOrEqual(100);
    expect(model.shotRequest.aiScore).toBe(model.score);
    expect(model.state).toBe(ViewState.idle);
  });

  it.each([
    ['no quotient', { status: 200, body: { success: 'true', error_message: 'no voice heard' } }, CameraOverlayEnum.score, false],
    ['a server error', { status: 500 }, CameraOverlayEnum.retryScore, true],
    ['a reply that is not a JSON object', { status: 200, body: 'busy, try later' }, CameraOverlayEnum.retryScore, true],
  ])('%s gives the right overlay and keeps the score of 60', async (_name, failure, overlay, failed) => {
    await failScore(failure);
    const model = await modelWithVocalTrack();
    await model.calculateScore();
    expect([model.overlay, model.isScoreFailed, model.score, model.state]).toEqual([overlay, failed, 60, ViewState.idle]);
    expect(model.shotRequest.aiScore).toBe(failed ? undefined : 60);
    expect(CrashReporter.records.map((record) => record.reason)).toEqual(failed ? ['tonquist_endpoint_failed'] : []);
  });

  it('a service that never answers gives the retry overlay after the time limit', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    await failScore({ hang: true });
    const model = await modelWithVocalTrack();
    const scoring = model.calculateScore();
    // the time limit starts as the request is sent: wait in real time until the service has it
    const sent = () => standIn.server.requests.some((request) => request.path.startsWith('/singing-score/'));
    for (const started = Date.now(); !sent() && Date.now() - started < 20_000; ) await new Promise((resolve) => setImmediate(resolve));
    expect(sent()).toBe(true);
    await vi.advanceTimersByTimeAsync(30_000);
    await scoring;
    expect([model.overlay, model.isScoreFailed, model.state]).toEqual([CameraOverlayEnum.retryScore, true, ViewState.idle]);
  });

  // in real time: the download's fetch keeps timers of its own, which fake time would stop
  it('the song of the route: its short record, the lyrics as phrases and the long backing track in the player', async () => {
    const { createFileCache } = await import('@/platform/file_cache');
    const model = newModel();
    model.cacheManager = createFileCache('song-test.db');
    await model.prepareAudioFromInit(104);
    expect(model.track).toMatchObject({ id: 104, title: 'Summer in Lisbon', isShotsReady: true });
    expect(model.shotRequest.trackId).toBe(104);
    await vi.waitFor(() => expect(platform.player.source).toBeDefined(), { timeout: 15_000, interval: 100 });
    expect(platform.player.source).toBe(model.songFilePath);
    expect(model.lyricsController!.lyrics!.length).toBe(17);
    expect(model.lyricsController!.lyrics!.at(-1)!.startTime).toBeGreaterThan(60_000);
    expect(model.songFilePath).toMatch(/\.m4a$/);
    expect(model.audioUrl).toBe(`${standIn.server.url}/media/150/backing.m4a`);
    const streams = probe(model.songFilePath);
    expect(streams).toEqual([{ codec_type: 'audio', codec_name: 'aac', channels: 2, sample_rate: '44100' }]);
    expect(platform.ar.methodNames).toContain('showView');
    expect(model.state).toBe(ViewState.idle);
  }, 30_000);

  it.each([
    ['a song the server does not know', 999_999],
  ])('%s leaves the screen without a song, silently', async (_name, id) => {
    const model = newModel();
    await model.prepareAudioFromInit(id);
    expect(model.track).toBeUndefined();
  });

  it.each([
    ['a reply without addresses', { status: 200, body: { message: 'no such song', status: 404 } }, 'shots_recording_track_not_available'],
    ['a failed request', { status: 500 }, 'forced failure'],
  ])('%s drops the picked song with a message and ends the loading', async (_name, failure, message) => {
    await fetch(`${standIn.server.url}/__test/fail`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ path: '/v4/shots/audio_and_lyric', ...failure }) });
    const model = newModel();
    const navigation = { navigateTo: vi.spyOn(model.navigationService, 'navigateTo').mockResolvedValue(undefined), pop: vi.spyOn(model.navigationService, 'pop').mockReturnValue(undefined) };
    model.handleToggle();
    expect(navigation.navigateTo).toHaveBeenCalledWith('songselectionroute', { arguments: expect.any(Function) });
    const pick = navigation.navigateTo.mock.calls[0][1]!.arguments as (track: Track) => void;
    pick(new Track({ id: 101, title: 'Neon Harbour' }));
    expect(navigation.pop).toHaveBeenCalled();
    expect(model.shotRequest.trackId).toBe(101);
    await vi.waitFor(() => expect(model.track).toBeUndefined());
    expect(model.scaffoldMessengerKey.current?.message).toContain(message);
    expect([model.state, model.loadingMsg]).toEqual([ViewState.idle, '']);
    expect(platform.ar.methodNames).toEqual(['hideView', 'showView']);
  });
});

describe('the finished recording', () => {
  it.each([
    ['a normal user on Android', false, 'android' as const, 'temporary'],
    ['an internal user on Android', true, 'android' as const, 'externalStorage'],
    ['an internal user on iOS', true, 'ios' as const, 'temporary'],
  ])('%s: copy in the working folder, mono 44.1-kHz AAC, a JPEG thumbnail, the AR file gone', async (_name, internal, os, audioFolder) => {
    installTestPlatform({ devicePlatform: os });
    const model = newModel();
    model.user = new User({ id: 2, segment: new Segment(undefined, undefined, undefined, undefined, undefined, undefined, undefined, internal) });
    const source = `${platform.files.directories.externalStorage}/AR take 1.mp4`;
    await recordingAt(source);
    expect(await model.saveVideoAudio(source)).toBe(0);
    const dirs = platform.files.directories;
    expect(model.recordingPath).toMatch(new RegExp(`^${dirs.temporary}/VIDEO\\d+\\.mp4$`));
    expect(model.audioPath).toBe(`${dirs[audioFolder as 'temporary' | 'externalStorage']}/AUDIO${model.recordingPath.match(/VIDEO(\d+)/)![1]}.aac`);
    expect(probe(model.audioPath)).toEqual([{ codec_type: 'audio', codec_name: 'aac', channels: 1, sample_rate: '44100' }]);
    expect(probe(model.recordingPath).map((stream) => stream.codec_type)).toEqual(['video', 'audio']);
    expect(model.thumbnailPath).toMatch(new RegExp(`^${dirs.temporary}/VIDEO\\d+_0\\.jpg$`));
    expect(probe(model.thumbnailPath!)).toEqual([{ codec_type: 'video', codec_name: 'mjpeg' }]);
    expect(model.videoPath).toBe(model.recordingPath);
    expect(await platform.files.exists(source)).toBe(false);
  });

  it('a failed extraction gives FFmpeg\'s code and keeps the AR file', async () => {
    const model = newModel();
    const source = `${platform.files.directories.externalStorage}/broken.mp4`;
    await platform.files.write(source, new TextEncoder().encode('not a video'));
    const code = await model.saveVideoAudio(source);
    expect(code).not.toBe(0);
    expect(code).not.toBe(COPY_FAILED);
    expect(await platform.files.exists(source)).toBe(true);
    expect(await platform.files.exists(model.recordingPath)).toBe(true);
  });

  it.each([
    ['an engine that throws', async () => Promise.reject(new Error('failed to import ffmpeg-core.js')), 'shots_processing_failed'],
    ['a run that fails', async () => 1, 'shots_processing_failed'],
    ['an engine not on the device without a connection', async () => ENGINE_UNAVAILABLE, 'shots_engine_unavailable'],
  ])('%s ends the processing overlay with its message, keeps the recording and scores nothing', async (_name, execute, message) => {
    const model = newModel();
    model.recordingFileName = 'VIDEO77.mp4';
    const source = `${platform.files.directories.externalStorage}/VIDEO77.mp4`;
    await recordingAt(source);
    installTestPlatform({ ffmpegRunner: { execute } });
    const scored = vi.spyOn(model, 'calculateScore');
    model.showLoading(true, { loadingMsg: 'shots_loading_processing' });
    await model.handleNativeMethod('androidRecordingFinished', null);
    expect([model.state, model.loadingMsg, model.overlay, model.isScoreFailed]).toEqual([ViewState.idle, '', CameraOverlayEnum.retryScore, true]);
    expect(model.scaffoldMessengerKey.current?.message).toBe(message);
    expect(scored).not.toHaveBeenCalled();
    expect([await platform.files.exists(model.recordingPath), await platform.files.exists(source)]).toEqual([true, true]);
  });

  it('a finished call naming a missing file ends the busy state with a message and scores nothing', async () => {
    const model = newModel();
    model.recordingFileName = 'VIDEO404.mp4';
    model.showLoading(true, { loadingMsg: 'shots_loading_processing' });
    await model.handleNativeMethod('androidRecordingFinished', null);
    expect([model.state, model.loadingMsg, model.recordingPath]).toEqual([ViewState.idle, '', '']);
    expect(model.scaffoldMessengerKey.current?.message).toBe('shots_recording_file_missing');
    expect(model.overlay).toBeUndefined();
  });

  it('an iOS finished call names its file: it is copied, extracted and scored', async () => {
    installTestPlatform({ devicePlatform: 'ios' });
    const model = newModel();
    const source = `${platform.files.directories.documents}/ios take.mp4`;
    await recordingAt(source);
    const scored = vi.spyOn(model, 'calculateScore').mockResolvedValue();
    await model.handleNativeMethod('iosRecordingFinished', source);
    expect(await platform.files.exists(model.recordingPath)).toBe(true);
    expect(await platform.files.exists(model.audioPath)).toBe(true);
    expect(await platform.files.exists(source)).toBe(false);
    expect(scored).toHaveBeenCalledTimes(1);
    await model.handleNativeMethod('somethingElse', null);
    expect(scored).toHaveBeenCalledTimes(1);
  });

  it('a best part from 12.3456 s to 18 s is the preview range of the whole mix: its times as text, the thumbnail at 12.345 s, nothing cut', async () => {
    const model = newModel();
    const mix = `${platform.files.directories.documents}/VIDEO9.mp4`;
    await recordingAt(mix, 20);
    model.videoPath = mix;
    model.recordingPath = mix;
    const opened = vi.spyOn(model.navigationService, 'navigateTo').mockResolvedValue(undefined);
    await model.navigateToPublish(12_345.6, 18_000);
    expect([model.shotRequest.previewStartAt, model.shotRequest.previewEndAt]).toEqual(['00:00:12', '00:00:18']);
    expect(model.thumbnailPath).toMatch(/VIDEO9_12345\.jpg$/);
    expect(opened).toHaveBeenCalledWith('shotspublish', { arguments: model });
    expect(readdirSync(platform.files.directories.documents)).toEqual(['VIDEO9.mp4']);

    // back on the trim screen, another range replaces the first, in the record too; the video stays the mix
    await model.updateDraftShot();
    await model.navigateToPublish(2_000, 9_000);
    await model.updateDraftShot();
    expect((await locator.get(ServiceImpl).getShotsLocal()).map((shot) => [shot.filename, shot.videoPath, shot.previewStartAt, shot.previewEndAt])).toEqual([['VIDEO9.mp4', mix, '00:00:02', '00:00:09']]);
    expect(Number(duration(mix))).toBeCloseTo(20, 0);
  }, 30_000);
});

describe('the trim screen\'s own model', () => {
  /** The Shot with its mixed video in the trim player, and the trim screen's fresh model. */
  async function trimming() {
    const players = scriptedFileVideoPlayers();
    installTestPlatform({ fileVideoPlayerFactory: players.factory });
    const shot = newModel();
    shot.trimmer = new Trimmer();
    await shot.trimmer.loadVideo('/documents/VIDEO5.mp4');
    const screen = newModel();
    return { shot, screen, player: players.made[0] };
  }

  it('drives the one trim player without a trimmer handed to it', async () => {
    const { screen, player } = await trimming();
    expect([screen.trimmer, screen.trimPlayer]).toEqual([undefined, player]);
    screen.onChangeEnd(20_000);
    await screen.updateIsPlaying();
    expect([screen.isTrimPlaying, player.playing]).toEqual([true, true]);
  });

  it.each([
    ['playing: the video stops first', true, ['pause']],
    ['stopped: the video is left alone', false, []],
  ])('"next", %s, then the Shot takes the chosen part and opens publishing', async (_name, playing, calls) => {
    const { shot, screen, player } = await trimming();
    screen.onChangeStart(2000);
    screen.onChangeEnd(8000);
    if (playing) await screen.updateIsPlaying();
    player.calls.length = 0;
    const handedOver = vi.spyOn(shot, 'navigateToPublish').mockImplementation(async () => {
      expect(screen.state).toBe(ViewState.busy);
    });
    await screen.completeTrim(shot);
    expect(player.calls).toEqual(calls);
    expect(handedOver).toHaveBeenCalledWith(2000, 8000);
    expect([screen.isTrimPlaying, screen.state]).toEqual([false, ViewState.idle]);
  });
});

describe('the song player', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  });

  it.each([
    ['iOS', 'ios' as const, ['pause', 'play']],
    ['Android', 'android' as const, []],
  ])('on %s the song and the recording restart a second after they began, or not at all', async (_name, os, again) => {
    installTestPlatform({ devicePlatform: os });
    const model = newModel();
    model.lyricsController = new (await import('@/core/viewmodel/shots_lyrics_controller')).ShotsLyricsController('[00:01.00]One');
    await model.playSong();
    platform.player.calls.length = 0;
    model.fixBluetoothIssue();
    await vi.advanceTimersByTimeAsync(999);
    expect(platform.player.calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(platform.player.calls).toEqual(again);
    expect(platform.ar.methodNames).toEqual(os === 'ios' ? ['pauseRecordingAR', 'resumeRecordingAR'] : []);
    expect(model.lyricsController.animationState).toBe(os === 'ios' ? 'resume' : 'start');
  });

  it('play, pause and stop keep the flag, pause the recording with the song, and stop rewinds', async () => {
    const model = newModel();
    await model.playSong();
    expect(model.isSongPlaying).toBe(true);
    await model.pauseSong();
    expect([model.isSongPlaying, platform.ar.methodNames]).toEqual([false, ['pauseRecordingAR']]);
    await model.stopSong();
    expect(platform.player.calls).toEqual(['play', 'pause', 'stop', 'seek 0']);
    expect((await audioSession()).active).toBe(true);
  });

  it('the song ending by itself stops the player', async () => {
    const model = newModel();
    model.initialise();
    await model.playSong();
    platform.player.complete();
    await vi.advanceTimersByTimeAsync(0);
    expect(platform.player.calls.slice(-2)).toEqual(['stop', 'seek 0']);
    model.dispose();
  });
});

describe('drafts in "shots_local"', () => {
  function draftModel(path: string): CameraViewModel {
    const model = newModel();
    Object.assign(model, { recordingPath: path, thumbnailPath: '/tmp/VIDEO1_0.jpg', audioUrl: 'http://s/backing.m4a', score: 87 });
    model.shotRequest.trackId = 104;
    model.selectedVoiceEffectIndex = 3;
    return model;
  }

  it('a draft is appended with its sixteen keys, and publishing puts the finished Shot in its place', async () => {
    const service = locator.get(ServiceImpl);
    await service.saveShotsLocal([new ShotLocal({ trackId: 1, videoPath: '/tmp/other.mp4', isDraft: true, isUploading: false })]);
    const model = draftModel('/tmp/VIDEO1.mp4');
    expect(await model.storeShotLocally()).toBe(true);
    expect(model.voiceEffect).toBe('cathedral');
    expect(await locator.get(ServiceImpl).preferences.getString('shots_local')).toBe(
      '[{"track_id":1,"description":null,"preview_start_at":null,"preview_end_at":null,"filename":null,"thumbnail_filename":null,"audio_url":null,"voice_effect":null,"ai_score":null,"show_badge":null,"video_path":"/tmp/other.mp4","thumbnail_path":null,"is_encoding":null,"is_encoded":null,"is_uploading":false,"is_draft":true},' +
        '{"track_id":104,"description":null,"preview_start_at":null,"preview_end_at":null,"filename":"VIDEO1.mp4","thumbnail_filename":"VIDEO1_0.jpg","audio_url":"http://s/backing.m4a","voice_effect":"cathedral","ai_score":87,"show_badge":null,"video_path":"/tmp/VIDEO1.mp4","thumbnail_path":"/tmp/VIDEO1_0.jpg","is_encoding":false,"is_encoded":false,"is_uploading":false,"is_draft":true}]',
    );
    Object.assign(model, { videoPath: '/documents/VIDEO2.mp4', thumbnailPath: '/tmp/VIDEO2_12000.jpg', showScoreBadge: true });
    model.captionController.text = 'Sunny #lisbon';
    model.shotRequest.aiScore = 87;
    model.shotRequest.previewStartAt = '00:00:12';
    model.shotRequest.previewEndAt = '00:00:42';
    await model.updateDraftShot();
    const list = await service.getShotsLocal();
    expect(list.map((shot) => shot.videoPath)).toEqual(['/tmp/other.mp4', '/documents/VIDEO2.mp4']);
    expect(list[1].toJson()).toEqual({
      track_id: 104, description: 'Sunny #lisbon', preview_start_at: '00:00:12', preview_end_at: '00:00:42', filename: 'VIDEO2.mp4',
      thumbnail_filename: 'VIDEO2_12000.jpg', audio_url: null, voice_effect: null, ai_score: 87, show_badge: true,
      video_path: '/documents/VIDEO2.mp4', thumbnail_path: '/tmp/VIDEO2_12000.jpg', is_encoding: false, is_encoded: false, is_uploading: false, is_draft: false,
    });
  });

  it('publishing without a matching draft appends the finished Shot; a draft without thumbnail is stored', async () => {
    const service = locator.get(ServiceImpl);
    const model = draftModel('/tmp/VIDEO7.mp4');
    model.thumbnailPath = undefined;
    await model.storeShotLocally();
    expect((await service.getShotsLocal())[0]).toMatchObject({ thumbnailPath: undefined, thumbnailFilename: undefined, isDraft: true });
    await service.saveShotsLocal([]);
    await model.updateDraftShot();
    expect((await service.getShotsLocal()).map((shot) => [shot.videoPath, shot.isDraft])).toEqual([['/tmp/VIDEO7.mp4', false]]);
  });

  it('writers started together each change only their own record', async () => {
    const service = locator.get(ServiceImpl);
    const models = ['/tmp/A.mp4', '/tmp/B.mp4', '/tmp/C.mp4'].map(draftModel);
    await Promise.all(models.map((model) => model.storeShotLocally()));
    await Promise.all([models[0].updateDraftShot(), service.updateShotsLocal((list) => list.filter((shot) => shot.videoPath !== '/tmp/B.mp4'))]);
    expect((await service.getShotsLocal()).map((shot) => [shot.videoPath, shot.isDraft])).toEqual([
      ['/tmp/A.mp4', false],
      ['/tmp/C.mp4', true],
    ]);
  });

  it('a stored list cut short fails every writer and stays as it was', async () => {
    const text = '[{"track_id":1,"video_path":"/tmp/a.mp4","is_draft":true}';
    const service = locator.get(ServiceImpl);
    await service.preferences.setString('shots_local', text);
    await expect(draftModel('/tmp/B.mp4').storeShotLocally()).rejects.toThrow();
    await expect(draftModel('/tmp/a.mp4').updateDraftShot()).rejects.toThrow();
    expect(await service.preferences.getString('shots_local')).toBe(text);
  });

  it('a stored record with a track id as text stays as it was while a new draft is stored beside it', async () => {
    const unreadable = { track_id: '1', video_path: '/tmp/a.mp4', is_draft: true };
    const service = locator.get(ServiceImpl);
    await service.preferences.setString('shots_local', JSON.stringify([unreadable]));
    await draftModel('/tmp/B.mp4').storeShotLocally();
    const stored = JSON.parse((await service.preferences.getString('shots_local')) ?? '[]') as Record<string, unknown>[];
    expect(stored[0]).toEqual(unreadable);
    expect(stored.map((record) => record.video_path)).toEqual(['/tmp/a.mp4', '/tmp/B.mp4']);
  });
});
