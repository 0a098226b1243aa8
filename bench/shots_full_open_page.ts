// The page of the full-screen Shot opening benchmark: the full-screen Shot's model starts the same seed
// Shot again and again, once with the player the feed prepared for it (borrowed: it stands at the preview
// start, initialised) and once with a player made at the tap (the baseline), the two ways interleaved, and
// times each opening from the tap to the first frame drawn.
import { setupLocator } from '@/core/service/locator/setup_locator';
import { setupShotsViewModels } from '@/core/service/locator/setup_shots_locator';
import { locator } from '@/core/service/locator/locator';
import { ShotsVideoViewModel } from '@/core/viewmodel/shots_video_view_model';
import { createNetworkVideoPlayer, type NetworkVideoPlayer } from '@/platform/media';

interface Result {
  borrowed: number[];
  fresh: number[];
  done: boolean;
  error?: string;
}

declare global {
  interface Window {
    __shotsFullOpen?: Result;
  }
}

const params = new URLSearchParams(location.search);
const stream = params.get('stream') ?? '';
const previewStartMs = Number(params.get('previewStartMs') ?? 1000);
const rounds = Number(params.get('rounds') ?? 10);
const warmUpRounds = Number(params.get('warmUp') ?? 1);
const result: Result = { borrowed: [], fresh: [], done: false };
window.__shotsFullOpen = result;
const stage = document.getElementById('stage')!;
/** Where a prepared player's picture stands, as in a feed page, until the tap moves it onto the stage. */
const feedPage = document.getElementById('feed')!;

/** Resolves at the first frame the element presents after now. */
function firstFrame(video: HTMLVideoElement): Promise<void> {
  return new Promise((done) => video.requestVideoFrameCallback(() => done()));
}

/** How far ahead of its position the player buffers before it rests (the stream player's buffer length). */
const BUFFER_AHEAD_S = 8;

/** Resolves once the element holds the stream from its position as far as it buffers ahead, or to the end. */
function buffered(video: HTMLVideoElement): Promise<void> {
  const held = () => {
    const { buffered: ranges, currentTime, duration } = video;
    const goal = Math.min(Number.isFinite(duration) ? duration : Infinity, currentTime + BUFFER_AHEAD_S) - 0.1;
    for (let i = 0; i < ranges.length; i++) if (ranges.start(i) <= currentTime + 0.01 && ranges.end(i) >= goal) return true;
    return false;
  };
  return new Promise((done) => {
    const check = () => {
      if (!held()) return;
      video.removeEventListener('progress', check);
      clearInterval(poll);
      done();
    };
    // the element tells of new data by 'progress' now and then; the poll catches the last appends too
    const poll = setInterval(check, 20);
    video.addEventListener('progress', check);
    check();
  });
}

/**
 * The feed's preparation of a page: its picture standing in the page, initialised, at the preview start,
 * and done buffering, as a page the feed prepared is by the time it is tapped (the feed prepares the next
 * pages while one is shown). The tap then moves a picture the page has shown, not one never put on a page.
 */
async function prepared(): Promise<NetworkVideoPlayer> {
  const player = createNetworkVideoPlayer(stream);
  feedPage.replaceChildren(player.element!);
  await player.initialize();
  await player.seekTo(previewStartMs);
  await buffered(player.element!);
  return player;
}

/**
 * Waits for a moment a tap could come at: a finger lands at any point between two frames, while the steps
 * before an opening (the last opening's frame, a buffering poll) end at points tied to the frame clock, which
 * would pin every opening of a run to one point of it, and with it whether its first frame makes the next one.
 */
async function tapMoment(): Promise<void> {
  await new Promise((done) => requestAnimationFrame(done));
  await new Promise((done) => setTimeout(done, Math.random() * 1000 / 60));
}

/** One opening: from the tap until the full-screen Shot's first frame; the player is released after. */
async function open(player: NetworkVideoPlayer, initialise: boolean): Promise<number> {
  await tapMoment();
  const started = performance.now();
  const model = locator.get(ShotsVideoViewModel);
  stage.replaceChildren(player.element!);
  const frame = firstFrame(player.element!);
  await model.initVideoController(player, initialise);
  await frame;
  const took = performance.now() - started;
  model.dispose();
  await player.dispose();
  return took;
}

async function main(): Promise<void> {
  setupLocator();
  setupShotsViewModels();
  // openings of each kind first, not counted, so that neither pays for the first load of the player's code or
  // of the stream, nor for the page's first frames
  for (let round = 0; round < warmUpRounds; round++) {
    await open(await prepared(), false);
    await open(createNetworkVideoPlayer(stream), true);
  }
  // the two ways take turns going first, so that neither always follows the other's release
  for (let round = 0; round < rounds; round++) {
    const borrowed = async () => result.borrowed.push(await open(await prepared(), false));
    const fresh = async () => result.fresh.push(await open(createNetworkVideoPlayer(stream), true));
    if (round % 2 === 0) {
      await borrowed();
      await fresh();
    } else {
      await fresh();
      await borrowed();
    }
  }
}

main()
  .catch((error: unknown) => (result.error = error instanceof Error ? error.stack ?? error.message : String(error)))
  .finally(() => (result.done = true));
