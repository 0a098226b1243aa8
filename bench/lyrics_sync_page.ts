// The page of the lyrics-sync benchmark: the app's web player and lyrics view, fed from the player's
// events exactly as the TV's player model feeds them, playing the seed songs one after another. It
// records, for every lyric line, the media time at the frame in which the view first shows it active.
import { VideoServiceImpl } from '@/core/service/video/video_service';
import { channelRegistry } from '@/platform/channel/channel_registry';
import { installWebHosts } from '@/platform/web/install_web_hosts';
import { browserKeyTarget } from '@/toolkit/focus/browser_key_target';
import { karaokeLines } from '@/platform/web/karaoke_lines';
import { PLAYER_VIEW_TYPE } from '@/platform/channel/player_channels';
import { listenForVideoPlayerEvents, type PlayerObserver } from '@/plugin_player/player_observer/player_observer';
import { LyricsController } from '@/plugin_player/plugin_lyrics/lyrics_controller';

/**
 * One lyric line's first appearance: `song` is the media id, `line` the index into that song's
 * `karaokeLines`. The benchmark takes `mediaMsAtDraw - lineStartMs` as the delay, so a line
 * stamped 3000 and drawn at 3012 counts as 12 ms late.
 */
interface Sample {
  song: number;
  line: number;
  lineStartMs: number;
  mediaMsAtDraw: number;
}

declare global {
  interface Window {
    __lyricsSync?: { samples: Sample[]; done: boolean; error?: string };
  }
}

const params = new URLSearchParams(location.search);
const media = params.get('media') ?? '';
const songs = (params.get('songs') ?? '101,102,103').split(',').map(Number);
const result: NonNullable<Window['__lyricsSync']> = { samples: [], done: false };
// Published before `run` starts, and the same object is filled in afterwards, so the benchmark can
// poll `done` from outside the page.
window.__lyricsSync = result;

/**
 * Builds a player-type view in the stage under a newly allocated id; `params` decide whether it is
 * the video or, with `isLyrics`, the lyrics.
 */
function mount(params: unknown): { viewId: number; element: HTMLElement } {
  const element = document.createElement('div');
  document.getElementById('stage')!.appendChild(element);
  const viewId = channelRegistry.allocateViewId();
  channelRegistry.viewFactory(PLAYER_VIEW_TYPE)!(viewId, element, params);
  return { viewId, element };
}

async function run(): Promise<void> {
  installWebHosts(browserKeyTarget);
  const service = new VideoServiceImpl();
  // All texts are fetched before playback, so `texts[song]` is ready when a duration event asks
  // for it.
  const texts = await Promise.all(songs.map(async (id) => (await fetch(`${media}/media/${id}/lyrics.lrc`)).text()));
  let song = 0;
  let finish: () => void = () => undefined;
  // Settled by the end of the last song or by a player error, whichever comes first.
  const finished = new Promise<void>((done) => (finish = done));
  await service.initialize({ changeMedia: false, url: `${media}/media/${songs[0]}/master.m3u8`, title: 'bench' });
  const video = mount(service.player!.creationParams());
  await service.player!.onPlatformViewCreated(video.viewId);
  const lyricsView = mount({ isLyrics: true });
  const lyrics = new LyricsController(lyricsView.viewId);
  const videoElement = () => video.element.querySelector('video')!;

  const feeder: PlayerObserver = {
    onDuration(ms) {
      void lyrics.setLyricsDuration(ms);
      // A duration of zero or less loads no lyrics.
      if (ms > 0) {
        void lyrics.resetLyricsView();
        void lyrics.loadLyrics(texts[song]);
      }
    },
    onPlay: () => void lyrics.onMediaStart(),
    onPause: () => void lyrics.onMediaPause(),
    onTimeMilli(ms) {
      if (ms > 0) void lyrics.onPlayerProgressUpdate(ms);
    },
    onComplete() {
      void lyrics.resetLyricsView();
      // Advances before the next media is initialised, so that song's duration event loads its own
      // text.
      song++;
      if (song >= songs.length) {
        finish();
        return;
      }
      void service.initialize({ changeMedia: true, url: `${media}/media/${songs[song]}/master.m3u8`, title: 'bench' });
    },
    onTime: () => undefined,
    onBufferingUpdate: () => undefined,
    onSeek: () => undefined,
    // An error also ends the wait: `done` still becomes true, and the benchmark throws on `error`
    // instead of running into its timeout.
    onError: (message) => {
      result.error = message;
      finish();
    },
  };
  listenForVideoPlayerEvents(feeder, video.viewId);

  const seen = new Set<string>();
  new MutationObserver(() => {
    const root = lyricsView.element.querySelector<HTMLElement>('[data-active-line]');
    const line = Number(root?.dataset.activeLine ?? '-1');
    // The song index is part of the key because line numbers restart with each song: `0:4` and
    // `1:4` are separate samples, while a line that becomes active again is not sampled twice.
    const key = `${song}:${line}`;
    if (line < 0 || seen.has(key)) return;
    seen.add(key);
    const start = karaokeLines(texts[song])[line]?.start;
    // the view changes the line in its frame callback; this runs right after it, before that frame is painted
    if (start !== undefined) result.samples.push({ song: songs[song], line, lineStartMs: start, mediaMsAtDraw: videoElement().currentTime * 1000 });
  }).observe(lyricsView.element, { attributes: true, subtree: true, attributeFilter: ['data-active-line'] });

  await finished;
  result.done = true;
}

// Sets `done` on failure too, since the benchmark waits for that flag alone.
run().catch((error: unknown) => {
  result.error = String(error);
  result.done = true;
});
