// The page of the Shots swipe benchmark: the feed's network video players and its window rule over the
// stand-in's seed Shots. For each page change it times the change to the first frame drawn, once with
// the window's players prepared ahead (as the feed does) and once with a player made at the change.
import { keptWindow, PLAYER_WINDOW } from '@/core/viewmodel/shots_view_model';
import { createNetworkVideoPlayer, type NetworkVideoPlayer } from '@/platform/media';

interface Result {
  prepared: number[];
  unprepared: number[];
  mostAlive: number;
  done: boolean;
  error?: string;
}

declare global {
  interface Window {
    __shotsSwipe?: Result;
  }
}

const params = new URLSearchParams(location.search);
const streams = (params.get('streams') ?? '').split('|').filter(Boolean);
const previewStartMs = Number(params.get('previewStartMs') ?? 1000);
const result: Result = { prepared: [], unprepared: [], mostAlive: 0, done: false };
window.__shotsSwipe = result;
const stage = document.getElementById('stage')!;

/** Resolves at the first frame the element presents after now. */
function firstFrame(video: HTMLVideoElement): Promise<void> {
  return new Promise((done) => video.requestVideoFrameCallback(() => done()));
}

async function prepare(url: string): Promise<NetworkVideoPlayer> {
  const player = createNetworkVideoPlayer(url);
  await player.initialize();
  await player.seekTo(previewStartMs);
  return player;
}

/** Shows a player on the stage and times from now to its first frame. */
async function show(player: NetworkVideoPlayer): Promise<number> {
  const started = performance.now();
  const element = player.element!;
  stage.replaceChildren(element);
  const frame = firstFrame(element);
  await player.play();
  await frame;
  return performance.now() - started;
}

async function preparedRun(): Promise<void> {
  const players = new Map<number, Promise<NetworkVideoPlayer>>();
  let current: NetworkVideoPlayer | undefined;
  for (let index = 0; index < streams.length; index++) {
    const started = performance.now();
    await current?.pause();
    const player = await (players.get(index) ?? prepare(streams[index]));
    players.set(index, Promise.resolve(player));
    const element = player.element!;
    stage.replaceChildren(element);
    const frame = firstFrame(element);
    await player.play();
    await frame;
    result.prepared.push(performance.now() - started);
    current = player;
    // the window: three ahead and three behind are prepared, the rest released
    for (let step = 1; step <= PLAYER_WINDOW; step++) {
      for (const i of [index + step, index - step]) if (i >= 0 && i < streams.length && !players.has(i)) players.set(i, prepare(streams[i]));
    }
    const { from, to } = keptWindow(index, streams.length);
    for (const [i, pending] of [...players]) {
      if (i >= from && i <= to) continue;
      players.delete(i);
      void pending.then((released) => released.dispose());
    }
    result.mostAlive = Math.max(result.mostAlive, players.size);
    // let the preparations ahead run while the Shot is watched
    await new Promise((done) => setTimeout(done, 1500));
  }
  await current?.pause();
  for (const pending of players.values()) void pending.then((player) => player.dispose());
}

async function unpreparedRun(): Promise<void> {
  let current: NetworkVideoPlayer | undefined;
  for (const url of streams) {
    const started = performance.now();
    await current?.dispose();
    const player = await prepare(url);
    await show(player);
    result.unprepared.push(performance.now() - started);
    current = player;
    await new Promise((done) => setTimeout(done, 300));
  }
  await current?.dispose();
}

(async () => {
  try {
    await unpreparedRun();
    await preparedRun();
  } catch (error) {
    result.error = String(error);
  }
  result.done = true;
})();
