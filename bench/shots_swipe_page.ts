// The page of the Shots swipe benchmark: the feed's network video players and its window rule over the
// stand-in's seed Shots, on a stage of full-screen pages that moves one page per swipe as the feed's
// list does. As in the feed, a prepared player's picture sits in its own page before that page is
// shown. For each page change it times two moments: the first frame of the Shot on screen (its picture
// at the preview start, drawn in view) and the picture moving (the first frame after the preview start
// presented once it plays). Both runs, prepared (the window) and unprepared (a player made at the
// change), go through the same steps. Then the floor: for each Shot a bare video element (the stream's
// library attached with its defaults, no player of ours), loaded, seeked to the preview start and given
// the same time to buffer, on screen; timed from its play() to its first new frame.
import { keptWindow, PLAYER_WINDOW } from '@/core/viewmodel/shots_view_model';
import { createNetworkVideoPlayer, type NetworkVideoPlayer } from '@/platform/media';

export interface SwipeTiming {
  firstFrame: number;
  moving: number;
}

interface Result {
  prepared: SwipeTiming[];
  unprepared: SwipeTiming[];
  /** play() of a bare, loaded and seeked video element to its first new frame. */
  floor: number[];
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
const result: Result = { prepared: [], unprepared: [], floor: [], mostAlive: 0, done: false };
window.__shotsSwipe = result;

const pages = document.getElementById('pages')!;
const boxes = streams.map(() => {
  const box = document.createElement('div');
  box.className = 'page';
  pages.appendChild(box);
  return box;
});

/** Resolves at the first frame the element presents whose media time passes `afterMs` (minus a millisecond of rounding). */
function presentedFrom(video: HTMLVideoElement, afterMs: number): Promise<void> {
  return new Promise((done) => {
    const watch = () =>
      video.requestVideoFrameCallback((_now, frame) => {
        if (frame.mediaTime * 1000 >= afterMs - 1) done();
        else watch();
      });
    watch();
  });
}

/** The next frame the page draws. */
const nextPaint = () => new Promise<void>((done) => requestAnimationFrame(() => done()));

interface Slot {
  player: NetworkVideoPlayer;
  /** The player stands at the preview start. */
  ready: Promise<NetworkVideoPlayer>;
  /** Its picture at the preview start has been presented. */
  previewShown: Promise<void>;
}

/** A player for page `index`, mounted in that page and made ready at the preview start. */
function preparePage(index: number): Slot {
  const player = createNetworkVideoPlayer(streams[index]);
  const element = player.element!;
  boxes[index].replaceChildren(element);
  const previewShown = presentedFrom(element, previewStartMs);
  const ready = player
    .initialize()
    .then(() => player.seekTo(previewStartMs))
    .then(() => player);
  return { player, ready, previewShown };
}

/** Moves the stage to page `index` and times its first frame and the picture moving. */
async function changePage(index: number, leaving: NetworkVideoPlayer | undefined, slotOf: (index: number) => Slot): Promise<SwipeTiming> {
  const started = performance.now();
  pages.style.transform = `translateY(${-index * 100}vh)`;
  const painted = nextPaint();
  await leaving?.pause();
  const slot = slotOf(index);
  const firstFrame = Promise.all([slot.previewShown, painted]).then(() => performance.now() - started);
  const player = await slot.ready;
  const moving = presentedFrom(player.element!, previewStartMs + 2).then(() => performance.now() - started);
  await player.play();
  return { firstFrame: await firstFrame, moving: await moving };
}

const watchTime = (ms: number) => new Promise((done) => setTimeout(done, ms));

async function preparedRun(): Promise<void> {
  const slots = new Map<number, Slot>();
  let current: NetworkVideoPlayer | undefined;
  for (let index = 0; index < streams.length; index++) {
    const timing = await changePage(index, current, (i) => slots.get(i) ?? slots.set(i, preparePage(i)).get(i)!);
    result.prepared.push(timing);
    current = slots.get(index)!.player;
    // the window: three ahead and three behind are prepared, the rest released
    for (let step = 1; step <= PLAYER_WINDOW; step++) {
      for (const i of [index + step, index - step]) if (i >= 0 && i < streams.length && !slots.has(i)) slots.set(i, preparePage(i));
    }
    const { from, to } = keptWindow(index, streams.length);
    for (const [i, slot] of [...slots]) {
      if (i >= from && i <= to) continue;
      slots.delete(i);
      void slot.player.dispose();
    }
    result.mostAlive = Math.max(result.mostAlive, slots.size);
    // the preparations ahead run while the Shot is watched
    await watchTime(1500);
  }
  for (const slot of slots.values()) void slot.player.dispose();
}

async function unpreparedRun(): Promise<void> {
  let current: NetworkVideoPlayer | undefined;
  for (let index = 0; index < streams.length; index++) {
    const leaving = current;
    let made: Slot | undefined;
    const timing = await changePage(index, leaving, (i) => (made = preparePage(i)));
    await leaving?.dispose();
    result.unprepared.push(timing);
    current = made!.player;
    await watchTime(300);
  }
  await current?.dispose();
}

/** Resolves once the element has fired the event. */
const fired = (element: HTMLElement, event: string) => new Promise<void>((done) => element.addEventListener(event, () => done(), { once: true }));

async function floorRun(): Promise<void> {
  const { default: Hls } = await import('hls.js');
  pages.style.transform = '';
  for (const stream of streams) {
    const video = document.createElement('video');
    video.crossOrigin = 'anonymous';
    video.playsInline = true;
    video.preload = 'auto';
    boxes[0].replaceChildren(video);
    const hls = new Hls();
    const loaded = fired(video, 'loadedmetadata');
    hls.loadSource(stream);
    hls.attachMedia(video);
    await loaded;
    const seeked = fired(video, 'seeked');
    video.currentTime = previewStartMs / 1000;
    await seeked;
    await watchTime(1500);
    const started = performance.now();
    const moving = presentedFrom(video, previewStartMs + 2).then(() => performance.now() - started);
    await video.play();
    result.floor.push(await moving);
    video.pause();
    hls.destroy();
    video.remove();
  }
}

(async () => {
  try {
    await unpreparedRun();
    pages.style.transform = '';
    await preparedRun();
    await floorRun();
  } catch (error) {
    result.error = String(error);
  }
  result.done = true;
})();
