// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { VideoServiceImpl } from '@/core/service/video/video_service';
import { ScriptedPlayerHost } from '@/platform/media/scripted';
import { LyricsController } from '@/plugin_player/plugin_lyrics/lyrics_controller';
import { PluginLyrics } from '@/plugin_player/plugin_lyrics/plugin_lyrics';
import { listenForVideoPlayerEvents, type PlayerObserver } from '@/plugin_player/player_observer/player_observer';
import { Video } from '@/plugin_player/video/video';

const LRC = '[X-Melvanta-bg-color:#101020]\n[00:01.00]First line\n[00:03.50]Second line\n[00:06.00]\n';

/** Feeds the lyrics view from the player's events the way the TV's player model does. */
class LyricsFeeder implements PlayerObserver {
  /**
   * Undefined until the lyrics view hands over its controller; events that come earlier are
   * dropped by the optional calls below.
   */
  lyrics: LyricsController | undefined;
  constructor(private readonly lrcText: string) {}
  onDuration(ms: number) {
    void this.lyrics?.setLyricsDuration(ms);
    // A known length also starts the lyrics afresh: the view is reset first and then loaded, since
    // a reset after loading would come on top of the new text. A length of 0 only reaches
    // setLyricsDuration.
    if (ms > 0) {
      void this.lyrics?.resetLyricsView();
      void this.lyrics?.loadLyrics(this.lrcText);
    }
  }
  onPlay() {
    void this.lyrics?.onMediaStart();
  }
  onPause() {
    void this.lyrics?.onMediaPause();
  }
  onTimeMilli(ms: number) {
    if (ms > 0) void this.lyrics?.onPlayerProgressUpdate(ms);
  }
  onComplete() {
    void this.lyrics?.resetLyricsView();
  }
  /**
   * The interface requires these handlers, but nothing in them concerns the lyrics.
   */
  onTime() {}
  onBufferingUpdate() {}
  onSeek() {}
  onError() {}
}

afterEach(cleanup);

/**
 * Lets promise callbacks run for five microtask turns inside act, so that view creation and
 * release, and the React updates they cause, are done before the test looks.
 */
async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
}

describe('the channel traffic of one song and the switch to the next', () => {
  it('speaks the native player exactly', async () => {
    const host = new ScriptedPlayerHost();
    host.install();
    const service = new VideoServiceImpl();
    const feeder = new LyricsFeeder(LRC);
    // Stands for "no view yet" until the video view reports its id.
    let videoViewId = -1;

    // The media is set before the first render, because a video rendered without a url gets no
    // native view, even if the url arrives later.
    await service.initialize({ changeMedia: false, url: 'http://localhost/media/1/master.m3u8', title: 'Song One', trackId: '11', userId: '7', videoId: '21' });
    const view = render(
      <>
        <Video
          controller={service.player}
          onPlatformViewCreated={(id) => {
            videoViewId = id;
            // Player events come over a channel of their own for each view, so listening can start
            // only once the id is known.
            listenForVideoPlayerEvents(feeder, id);
          }}
        />
        <PluginLyrics onLyricsViewCreated={(controller) => (feeder.lyrics = controller)} />
      </>,
    );
    await settle();

    const video = host.lastView('video')!;
    expect(video.viewId).toBe(videoViewId);
    // Compared as a list of entries because the order of the keys matters here, and comparing two
    // objects would ignore it.
    expect(Object.entries(video.creationParams as object)).toEqual([
      ['autoPlay', true],
      ['loop', false],
      ['url', 'http://localhost/media/1/master.m3u8'],
      ['title', 'Song One'],
      ['subtitle', ''],
      ['position', 0],
      ['speed', '-1.0'],
      ['pitch', '-1.0'],
      ['code', 'en'],
      ['userId', '7'],
      ['trackId', '11'],
      ['videoId', '21'],
      ['experimentName', 'X-Melvanta-Default'],
      ['propertyKey', '7b3e9d1f5a2c8e4b6d0f3a9c1'],
      ['enableMuxStats', false],
    ]);
    expect(host.lastView('lyrics')!.creationParams).toEqual({ isLyrics: true });
    // The object comparison above would let a key with an undefined value pass; the list of keys
    // does not.
    expect(Object.keys(host.lastView('lyrics')!.creationParams as object)).toEqual(['isLyrics']);

    // This one event leads to three lyrics calls: duration, reset and load.
    host.emit(videoViewId, { name: 'onDuration', duration: 15000 });
    host.emit(videoViewId, { name: 'onPlay' });
    // Position 0 is filtered out by the feeder, while 1000.6 in the next event loses its fraction
    // and arrives as 1000.
    host.emit(videoViewId, { name: 'onTimeMilli', time: 0 });
    host.emit(videoViewId, { name: 'onTimeMilli', time: 1000.6 });
    await service.setPitch(1.2);
    await service.setPlaybackSpeed(1);
    await service.setPreferredAudioLanguageChanged();
    host.emit(videoViewId, { name: 'onPause' });
    host.emit(videoViewId, { name: 'onComplete' });
    // Changes the media in the view that is already open. The code and user id are left out on
    // purpose: the code falls back to "en" although "ie" was just chosen, and the user id is sent
    // as null.
    await service.initialize({ changeMedia: true, url: 'http://localhost/media/2/master.m3u8', title: 'Song Two', trackId: '12', videoId: '22' });
    await settle();

    expect(host.callsOf('lyrics')).toEqual([
      ['setLyricsDuration', 15000],
      ['resetLyricsView', undefined],
      ['loadLyrics', LRC],
      ['onMediaStart', undefined],
      ['onPlayerProgressUpdate', 1000],
      ['onMediaPause', undefined],
      ['resetLyricsView', undefined],
    ]);
    const videoCalls = host.callsOf('video');
    expect(videoCalls.slice(0, 3)).toEqual([
      ['setPitch', { pitch: '1.2' }],
      ['setPlaybackSpeed', { speed: '1.0' }],
      ['setPreferredAudioLanguage', { code: 'ie' }],
    ]);
    // The fourth call, straight after the three setters; the pause and complete events sent
    // nothing to the video view.
    const [method, changed] = videoCalls[3];
    expect(method).toBe('onMediaChanged');
    // Speed and pitch are null here, where the creation parameters had "-1.0", and enableMuxStats
    // is not part of this message.
    expect(Object.entries(changed as object)).toEqual([
      ['autoPlay', true],
      ['loop', false],
      ['url', 'http://localhost/media/2/master.m3u8'],
      ['title', 'Song Two'],
      ['subtitle', ''],
      ['position', 0],
      ['speed', null],
      ['pitch', null],
      ['code', 'en'],
      ['userId', null],
      ['trackId', '12'],
      ['videoId', '22'],
      ['experimentName', 'X-Melvanta-Default'],
      ['propertyKey', '7b3e9d1f5a2c8e4b6d0f3a9c1'],
    ]);
    // One video view and one lyrics view: the switch to the second song created no new view.
    expect(host.views).toHaveLength(2);

    // The lyrics view is released by hand and the video view by unmounting, which gives the order
    // checked below.
    await feeder.lyrics!.dispose();
    view.unmount();
    await settle();
    expect(host.calls.slice(-2).map((call) => [call.view, call.method])).toEqual([
      ['lyrics', 'dispose'],
      ['video', 'dispose'],
    ]);
    expect(service.player!.methodChannel).toBeUndefined();
    expect(feeder.lyrics!.methodChannel).toBeUndefined();
    // With its channel gone the controller sends nothing, so dispose remains the last lyrics call.
    await feeder.lyrics!.resetLyricsView();
    expect(host.callsOf('lyrics').at(-1)).toEqual(['dispose', undefined]);
  });

  it('never shows a native view for a controller without a url', async () => {
    const host = new ScriptedPlayerHost();
    host.install();
    const service = new VideoServiceImpl();
    await service.initialize({ changeMedia: false });
    const view = render(<Video controller={service.player} />);
    // The url is a plain field, and neither setting it nor rendering again with the same
    // controller brings up a view.
    service.player!.url = 'http://late/master.m3u8';
    view.rerender(<Video controller={service.player} />);
    await settle();
    expect(host.views).toEqual([]);
  });
});

describe('LyricsController', () => {
  it('sends no duration or position below one millisecond and the empty text for absent lyrics', async () => {
    const host = new ScriptedPlayerHost();
    host.install();
    let controller: LyricsController | undefined;
    render(<PluginLyrics onLyricsViewCreated={(c) => (controller = c)} />);
    await settle();
    // The controller drops zero values itself, so this holds for callers without the feeder's own
    // checks.
    await controller!.setLyricsDuration(0);
    await controller!.onPlayerProgressUpdate(0);
    await controller!.loadLyrics(undefined);
    expect(host.callsOf('lyrics')).toEqual([['loadLyrics', '']]);
  });

  it('keeps its channel when the view fails to release', async () => {
    const host = new ScriptedPlayerHost();
    host.install();
    let controller: LyricsController | undefined;
    render(<PluginLyrics onLyricsViewCreated={(c) => (controller = c)} />);
    await settle();
    host.failNext('dispose');
    // Unlike the video controller, which forgets its channel first and only logs a failed release,
    // this one passes the failure to the caller and still has its channel afterwards.
    await expect(controller!.dispose()).rejects.toThrow('dispose failed');
    expect(controller!.methodChannel).toBeDefined();
  });
});
