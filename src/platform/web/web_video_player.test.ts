// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { channelRegistry, MissingPluginException, PlatformException } from '@/platform/channel/channel_registry';
import { EventChannel } from '@/platform/channel/event_channel';
import { MethodChannel } from '@/platform/channel/method_channel';
import type { PitchShifter } from '@/platform/web/pitch_shifter';
import { installNativePlayerHost } from '@/platform/web/native_player_host';
import { PLAYER_VIEW_TYPE, videoEventChannelName, videoMethodChannelName } from '@/platform/channel/player_channels';
import { WebVideoPlayer, type PlayerEvent, type WebPlayerLoaders } from '@/platform/web/web_video_player';

/** Stands in for hls.js: records what the player asks of it and lets the test raise its events. */
class FakeHls {
  /**
   * The tests flip this before calling load, because load asks isSupported each time it meets an
   * HLS address.
   */
  static supported = true;
  /**
   * Instances are listed in the order they are built, so index 0 belongs to the first HLS load and
   * index 1 to the stream that replaces it. It is static and must be emptied between tests for
   * those indexes to hold.
   */
  static instances: FakeHls[] = [];
  /**
   * The player reads event names from the class its loader returns, so these strings need only
   * match between on and raise.
   */
  static Events = { AUDIO_TRACKS_UPDATED: 'audioTracksUpdated', ERROR: 'hlsError' };
  static isSupported() {
    return FakeHls.supported;
  }
  audioTracks: { lang?: string }[] = [];
  audioTrack = 0;
  source: string | undefined;
  media: HTMLMediaElement | undefined;
  destroyed = false;
  private handlers = new Map<string, ((event: string, data: unknown) => void)[]>();
  constructor() {
    FakeHls.instances.push(this);
  }
  on(event: string, handler: (event: string, data: unknown) => void) {
    this.handlers.set(event, [...(this.handlers.get(event) ?? []), handler]);
  }
  raise(event: string, data: unknown = {}) {
    // Handlers run synchronously, so a test can check their effect on the very next line. An event
    // without handlers does nothing.
    for (const handler of this.handlers.get(event) ?? []) handler(event, data);
  }
  attachMedia(media: HTMLMediaElement) {
    this.media = media;
  }
  loadSource(url: string) {
    this.source = url;
  }
  destroy() {
    this.destroyed = true;
  }
}

/**
 * Times are in seconds, as on a real media element; the player turns them into milliseconds
 * itself.
 */
interface MediaState {
  currentTime: number;
  duration: number;
  paused: boolean;
  ended: boolean;
  ranges: [number, number][];
}

/** Gives jsdom's media element the state and the play/pause a browser would have. */
function fakeMedia(video: HTMLVideoElement): MediaState {
  // A duration of NaN stands for media whose metadata has not arrived, which reportDuration skips
  // as not finite.
  const state: MediaState = { currentTime: 0, duration: NaN, paused: true, ended: false, ranges: [] };
  // The getters read the state on each access, so a test can change it after the player is built.
  // Apart from currentTime these properties have no setter: duration, paused, ended and the ranges
  // are changed through the state object.
  Object.defineProperties(video, {
    currentTime: { get: () => state.currentTime, set: (v: number) => (state.currentTime = v) },
    duration: { get: () => state.duration },
    paused: { get: () => state.paused },
    ended: { get: () => state.ended },
    buffered: { get: () => ({ length: state.ranges.length, start: (i: number) => state.ranges[i][0], end: (i: number) => state.ranges[i][1] }) },
  });
  // The paused flag is cleared before the event goes out, as in a browser. The playing handler
  // then emits onPlay and starts the ticker before the returned promise settles.
  video.play = vi.fn(async () => {
    state.paused = false;
    video.dispatchEvent(new Event('playing'));
  });
  video.pause = vi.fn(() => {
    state.paused = true;
    video.dispatchEvent(new Event('pause'));
  });
  video.load = vi.fn();
  return state;
}

/**
 * One shifter is shared by all calls of create, and pitches keeps the order of the values set, so
 * a test can tell reuse from rebuilding and see a reset to 1.
 */
function fakeShifter() {
  const pitches: number[] = [];
  const shifter: PitchShifter = { setPitch: (p) => void pitches.push(p), close: vi.fn(async () => undefined) };
  const create = vi.fn(async () => shifter);
  return { pitches, create };
}

function loaders(create = fakeShifter().create): WebPlayerLoaders {
  // The cast is needed because FakeHls has just the members the player touches, not the full
  // hls.js type.
  return { loadHls: async () => FakeHls as never, createPitchShifter: create };
}

/**
 * The .m3u8 ending sends load through FakeHls, and a pitch of 1 lets it finish without building a
 * shifter. With autoPlay on, load ends by calling play.
 */
const media = { url: 'http://localhost/media/1/master.m3u8', autoPlay: true, loop: false, code: 'en', speed: 1, pitch: 1 };

function makePlayer(options: { create?: ReturnType<typeof fakeShifter>['create'] } = {}) {
  const events: PlayerEvent[] = [];
  const host = document.createElement('div');
  document.body.appendChild(host);
  // Bound before the spy is installed; calling document.createElement inside the mock would call
  // the mock again without end.
  const originalCreate = document.createElement.bind(document);
  let state: MediaState | undefined;
  // The player creates its own video element in its constructor, so the element is caught here and
  // given its fake state before the player touches it.
  const spy = vi.spyOn(document, 'createElement').mockImplementation((tag: string, opts?: ElementCreationOptions) => {
    const element = originalCreate(tag, opts);
    if (tag === 'video') state = fakeMedia(element as HTMLVideoElement);
    return element;
  });
  const player = new WebVideoPlayer(host, (event) => events.push(event), loaders(options.create));
  // Restored right after construction, so elements made later are ordinary jsdom ones.
  spy.mockRestore();
  return { player, events, state: state!, names: () => events.map((e) => e.name) };
}

beforeEach(() => {
  FakeHls.supported = true;
  FakeHls.instances = [];
});

afterEach(() => {
  vi.useRealTimers();
  document.body.replaceChildren();
});

describe('WebVideoPlayer streams', () => {
  it('plays HLS through hls.js with CORS and picks the preferred audio rendition', async () => {
    const { player } = makePlayer();
    await player.load({ ...media, code: 'ie' });
    const hls = FakeHls.instances[0];
    expect(hls.source).toBe(media.url);
    expect(hls.media).toBe(player.video);
    expect(player.video.crossOrigin).toBe('anonymous');
    // The tracks must be in place before the event is raised, because the handler searches them at
    // once. "ie" is found at index 1, which differs from the current 0, so the player writes
    // audioTrack.
    hls.audioTracks = [{ lang: 'en' }, { lang: 'ie' }];
    hls.raise(FakeHls.Events.AUDIO_TRACKS_UPDATED);
    expect(hls.audioTrack).toBe(1);
    expect(player.video.play).toHaveBeenCalled();
  });

  it('switches the vocal guide between the two renditions, and refuses a stream without one', async () => {
    const { player } = makePlayer();
    await player.load(media);
    const hls = FakeHls.instances[0];
    hls.audioTracks = [{ lang: 'en' }, { lang: 'ie' }];
    await player.handle('setPreferredAudioLanguage', { code: 'ie' });
    expect(hls.audioTrack).toBe(1);
    await player.handle('setPreferredAudioLanguage', { code: 'en' });
    expect(hls.audioTrack).toBe(0);
    // With "en" alone the search for "ie" gives -1. A request from the app then throws, while the
    // same miss after a track update is silently ignored.
    hls.audioTracks = [{ lang: 'en' }];
    await expect(player.handle('setPreferredAudioLanguage', { code: 'ie' })).rejects.toThrow(PlatformException);
  });

  it('plays a plain file address without hls.js', async () => {
    const { player } = makePlayer();
    await player.load({ ...media, url: 'http://localhost/media/clip.mp4' });
    expect(FakeHls.instances).toHaveLength(0);
    expect(player.video.src).toBe('http://localhost/media/clip.mp4');
  });

  it('reports an error when the browser can play no HLS at all', async () => {
    FakeHls.supported = false;
    const { player, events } = makePlayer();
    // The browser's own HLS support is the second choice after hls.js, so both must be turned down
    // to reach the error. load returns right there, which is why no onPlay follows despite
    // autoPlay.
    player.video.canPlayType = () => '';
    await player.load(media);
    expect(events).toEqual([{ name: 'onError', error: 'This browser cannot play HLS streams' }]);
  });

  it('replaces the stream on a media change and resets speed and pitch', async () => {
    const shifter = fakeShifter();
    const { player } = makePlayer({ create: shifter.create });
    await player.load(media);
    await player.handle('setPlaybackSpeed', { speed: '1.5' });
    await player.handle('setPitch', { pitch: '1.2' });
    // Null speed and pitch are read as 1.0. Since the shifter already exists and the pitch is 1.2,
    // applyPitch must send it the 1; otherwise the new song would keep the old shift.
    await player.handle('onMediaChanged', { autoPlay: true, loop: false, url: 'http://localhost/media/2/master.m3u8', speed: null, pitch: null, code: 'en' });
    expect(FakeHls.instances[0].destroyed).toBe(true);
    expect(FakeHls.instances[1].source).toBe('http://localhost/media/2/master.m3u8');
    expect(await player.handle('getPlaybackSpeed', undefined)).toBe(1);
    expect(await player.handle('getPitch', undefined)).toBe(1);
    expect(shifter.pitches).toEqual([1.2, 1]);
  });
});

describe('WebVideoPlayer controls', () => {
  it('sets speed by playback rate with the pitch kept', async () => {
    const { player } = makePlayer();
    await player.load(media);
    await player.handle('setPlaybackSpeed', { speed: '1.5' });
    expect(player.video.playbackRate).toBe(1.5);
    expect(player.video.preservesPitch).toBe(true);
    expect(await player.handle('getPlaybackSpeed', undefined)).toBe(1.5);
  });

  it('builds the pitch shifter only once a pitch other than 1.0 is asked for', async () => {
    const shifter = fakeShifter();
    const { player } = makePlayer({ create: shifter.create });
    await player.load(media);
    // The text parses to 1, equal to the current pitch, and no shifter exists yet, so applyPitch
    // returns before asking the loader for one.
    await player.handle('setPitch', { pitch: '1.0' });
    expect(shifter.create).not.toHaveBeenCalled();
    await player.handle('setPitch', { pitch: '0.8' });
    await player.handle('setPitch', { pitch: '1.3' });
    expect(shifter.create).toHaveBeenCalledTimes(1);
    expect(shifter.pitches).toEqual([0.8, 1.3]);
    expect(await player.handle('getPitch', undefined)).toBe(1.3);
  });

  it('keeps the pitch when the shifter cannot start', async () => {
    // applyPitch stores the new pitch after the shifter has been created and set, so a failure
    // here leaves getPitch at 1 and the error reaches the caller.
    const create = vi.fn(async () => {
      throw new PlatformException('audio_suspended', 'suspended');
    });
    const { player } = makePlayer({ create });
    await player.load(media);
    await expect(player.handle('setPitch', { pitch: '1.2' })).rejects.toThrow('suspended');
    expect(await player.handle('getPitch', undefined)).toBe(1);
  });

  // The rows cover text that is not a number, a rate above 8, a rate below 0.1, an absent value
  // and an unknown language. Unlike the rates in onMediaChanged, which fall back to 1.0, these
  // calls must reject.
  it.each([
    ['setPitch', { pitch: 'high' }],
    ['setPitch', { pitch: '9.0' }],
    ['setPlaybackSpeed', { speed: '0.0' }],
    ['setPlaybackSpeed', {}],
    ['setPreferredAudioLanguage', { code: 'fr' }],
  ])('refuses %s with %j', async (method, args) => {
    const { player } = makePlayer();
    await player.load(media);
    await expect(player.handle(method, args)).rejects.toBeInstanceOf(PlatformException);
  });

  it('toggles play and pause, and loops on request', async () => {
    const { player, state } = makePlayer();
    await player.load(media);
    // load has already started playback, so the first toggle pauses and the second plays.
    await player.handle('playPause', undefined);
    expect(state.paused).toBe(true);
    await player.handle('playPause', undefined);
    expect(state.paused).toBe(false);
    await player.handle('setLooping', { loop: true });
    expect(player.video.loop).toBe(true);
  });
});

describe('WebVideoPlayer events', () => {
  it('reports the position in milliseconds while playing and the whole second once per second', async () => {
    // Fake timers must be in place before load, because the playing event creates the 50 ms
    // interval during it.
    vi.useFakeTimers();
    const { player, events, state } = makePlayer();
    await player.load(media);
    state.currentTime = 0.96;
    vi.advanceTimersByTime(50);
    state.currentTime = 1.01;
    vi.advanceTimersByTime(50);
    state.currentTime = 1.06;
    vi.advanceTimersByTime(50);
    // Starting the ticker reports 0 at once, and the last whole second of -1 makes that an onTime
    // too. At 0.96 the floor is still 0, so just 960 is sent; 1.01 moves the floor to 1 and adds
    // onTime 1; 1.06 adds none.
    expect(events).toEqual([
      { name: 'onPlay' },
      { name: 'onTimeMilli', time: 0 },
      { name: 'onTime', time: 0 },
      { name: 'onTimeMilli', time: 960 },
      { name: 'onTimeMilli', time: 1010 },
      { name: 'onTime', time: 1 },
      { name: 'onTimeMilli', time: 1060 },
    ]);
    player.video.pause();
    // Ten more intervals would fit in this time, so a ticker left running would put an onTimeMilli
    // after onPause.
    vi.advanceTimersByTime(500);
    expect(events.at(-1)).toEqual({ name: 'onPause' });
  });

  it('reports the duration once, buffering as whole milliseconds, the end as completion', async () => {
    const { player, events, state, names } = makePlayer();
    await player.load({ ...media, autoPlay: false });
    state.duration = 15.2345;
    player.video.dispatchEvent(new Event('loadedmetadata'));
    // This rounds to 15240, 5 ms from the 15235 already reported and under the 1000 ms threshold,
    // so no second onDuration is sent.
    state.duration = 15.2401;
    player.video.dispatchEvent(new Event('durationchange'));
    state.ranges = [[0, 1.5004], [3.25, 6]];
    player.video.dispatchEvent(new Event('progress'));
    // The end is flagged before the pause event because the pause handler checks ended to hold
    // back onPause; a browser likewise fires pause before ended.
    state.ended = true;
    state.paused = true;
    player.video.dispatchEvent(new Event('pause'));
    player.video.dispatchEvent(new Event('ended'));
    expect(events).toEqual([
      { name: 'onDuration', duration: 15235 },
      { name: 'onBufferingUpdate', buffering: [[0, 1500], [3250, 6000]] },
      { name: 'onComplete' },
    ]);
    expect(names()).not.toContain('onPause');
  });

  it('reports one end per media, also when releasing the finished stream ends it again', async () => {
    const { player, events, state } = makePlayer();
    await player.load({ ...media, autoPlay: false });
    // load marks the end as already reported; the metadata event clears that mark, and without it
    // the next ended event would be swallowed.
    player.video.dispatchEvent(new Event('loadedmetadata'));
    state.ended = true;
    player.video.dispatchEvent(new Event('ended'));
    player.video.dispatchEvent(new Event('ended'));
    await player.load({ ...media, autoPlay: false });
    // This plays the late end of the old stream: the new load has set the mark and no metadata has
    // come since, so nothing is reported.
    player.video.dispatchEvent(new Event('ended'));
    state.ended = false;
    player.video.dispatchEvent(new Event('loadedmetadata'));
    state.ended = true;
    player.video.dispatchEvent(new Event('ended'));
    // Four ended events were sent, and one counts for each of the two media.
    expect(events.filter((event) => event.name === 'onComplete')).toHaveLength(2);
  });

  it('reports a fatal stream failure as an error', async () => {
    const { player, events } = makePlayer();
    await player.load({ ...media, autoPlay: false });
    // A non-fatal error must leave no event, so the list below holds the fatal one alone.
    FakeHls.instances[0].raise(FakeHls.Events.ERROR, { fatal: false, details: 'fragLoadTimeOut' });
    FakeHls.instances[0].raise(FakeHls.Events.ERROR, { fatal: true, type: 'networkError', details: 'manifestLoadError' });
    expect(events).toEqual([{ name: 'onError', error: 'Stream failed: manifestLoadError' }]);
  });

  it('reports a refused autoplay as a paused song', async () => {
    const { player, events } = makePlayer();
    // The player recognises the refusal by the error's name, so a plain Error carrying that name
    // is enough. No pause event fires on the element here; play emits onPause itself and load
    // still resolves.
    player.video.play = vi.fn(async () => {
      throw Object.assign(new Error('no gesture'), { name: 'NotAllowedError' });
    });
    await player.load(media);
    expect(events).toEqual([{ name: 'onPause' }]);
  });
});

describe('the web player component on its channels', () => {
  it('mounts a video view on the player channels and a lyrics view for {"isLyrics": true}', async () => {
    installNativePlayerHost(loaders());
    const factory = channelRegistry.viewFactory(PLAYER_VIEW_TYPE)!;
    const videoHost = document.createElement('div');
    const lyricsHost = document.createElement('div');
    const teardownVideo = factory(0, videoHost, { url: 'http://localhost/media/clip.mp4', autoPlay: false, speed: '-1.0', pitch: '-1.0' });
    const teardownLyrics = factory(1, lyricsHost, { isLyrics: true });
    // a listener and a call that come before the player code has loaded are served once it is there
    const events: unknown[] = [];
    new EventChannel(videoEventChannelName(0)).receiveBroadcastStream((event) => events.push(event));
    // Left without await so that the call is pending while the view is still loading; its answer
    // is checked after mounting.
    const early = new MethodChannel(videoMethodChannelName(0)).invokeMethod('getPitch');
    await vi.waitFor(() => expect(videoHost.querySelector('video')).not.toBeNull(), { timeout: 15_000 });
    await vi.waitFor(() => expect(lyricsHost.querySelector('.melv-lyrics')).not.toBeNull(), { timeout: 15_000 });
    expect(await early).toBe(1);

    videoHost.querySelector('video')!.dispatchEvent(new Event('pause'));
    expect(events).toEqual([{ name: 'onPause' }]);
    expect(await new MethodChannel(videoMethodChannelName(0)).invokeMethod('getPitch')).toBe(1);
    // The player's handle has no case for seekTo and answers NOT_IMPLEMENTED, which the caller
    // sees as this exception.
    await expect(new MethodChannel(videoMethodChannelName(0)).invokeMethod('seekTo', { ms: 5 })).rejects.toBeInstanceOf(MissingPluginException);

    teardownVideo();
    teardownLyrics();
    // Checked without waiting: dispose removes the element before its first await, so closing the
    // audio graph does not delay it.
    expect(videoHost.querySelector('video')).toBeNull();
    expect(lyricsHost.querySelector('.melv-lyrics')).toBeNull();
    // getPitch was answered before teardown, so the rejection now shows that the view's method
    // handler is gone.
    await expect(new MethodChannel(videoMethodChannelName(0)).invokeMethod('getPitch')).rejects.toBeInstanceOf(MissingPluginException);
  });
});
