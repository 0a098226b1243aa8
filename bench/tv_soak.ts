// TV soak benchmark: what a TV keeps alive over many songs played back to back.
//
// Runs the app's frame, services and screens for a TV and a phone in headless Chromium against the
// stand-in server (the karaoke road fixture page, as the browser tests do). The phone plays one short
// seed song and queues the next ones; the TV plays them back to back with the real web player and lyrics
// view, each song shifted one pitch step from the phone so that its audio runs through the pitch
// shifter's audio graph. While songs 1, 10 and 30 play (after a forced garbage collection) it prints the TV's JS heap,
// its DOM node count and listeners, the media elements and Web Audio nodes still alive, and the media
// sources (one per hls.js instance) still alive. Flat is the goal: song 30 within 1.1× of song 10.
//
// Each song plays until its lyrics show, then is moved to a moment before its end so the soak takes
// minutes, not hours; FULL=1 plays every song whole. SONGS sets the number of songs (default 30).
import type { AddressInfo } from 'node:net';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { createServer, type ViteDevServer } from 'vite';
import type { StandInServer } from '@server/app';
import { startTestStandIn } from '@server/test_support/test_server';
import { launchChromium } from '../e2e/support/harness';
import { growth, reportFigure } from './figures';
import { collectGarbage, until } from './soak';

const SONGS = Number(process.env.SONGS ?? 30);
const FULL = process.env.FULL === '1';
const MEASURED = new Set([1, 10, SONGS]);
const SEED_SONGS = [101, 102, 103];

// Counts, in the page, what stays alive: each media element, audio node and media source made is
// registered with a finalisation registry, so after a collection the count is what is still reachable.
const INSTRUMENT = `(() => {
  const live = { media: 0, audioNodes: 0, mediaSources: 0, audioContexts: 0 };
  const gone = new FinalizationRegistry((kind) => { live[kind] -= 1; });
  const track = (object, kind) => { live[kind] += 1; gone.register(object, kind); return object; };
  window.__soak = live;
  const createElement = Document.prototype.createElement;
  Document.prototype.createElement = function (name, options) {
    const element = createElement.call(this, name, options);
    if (/^(video|audio)$/i.test(String(name))) track(element, 'media');
    return element;
  };
  for (const Kind of [window.MediaSource, window.ManagedMediaSource].filter(Boolean)) {
    window[Kind.name] = new Proxy(Kind, { construct: (target, args, newTarget) => track(Reflect.construct(target, args, newTarget), 'mediaSources') });
  }
  for (const name of ['AudioContext', 'OfflineAudioContext']) {
    const Kind = window[name];
    if (Kind) window[name] = new Proxy(Kind, { construct: (target, args, newTarget) => track(Reflect.construct(target, args, newTarget), 'audioContexts') });
  }
  const proto = window.BaseAudioContext && BaseAudioContext.prototype;
  if (proto) {
    for (const method of Object.getOwnPropertyNames(proto).filter((key) => key.startsWith('create'))) {
      const original = proto[method];
      if (typeof original !== 'function') continue;
      proto[method] = function (...args) { return track(original.apply(this, args), 'audioNodes'); };
    }
  }
  if (window.AudioWorkletNode) {
    window.AudioWorkletNode = new Proxy(window.AudioWorkletNode, { construct: (target, args, newTarget) => track(Reflect.construct(target, args, newTarget), 'audioNodes') });
  }
})();`;

interface Figures {
  heapMb: number;
  domNodes: number;
  listeners: number;
  mediaAlive: number;
  mediaInDocument: number;
  audioNodes: number;
  mediaSources: number;
}

async function open(browser: Browser, origin: string, server: StandInServer, role: 'tv' | 'phone', extra: Record<string, string> = {}): Promise<Page> {
  const context = await browser.newContext(role === 'tv' ? { viewport: { width: 1920, height: 1080 } } : { viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  if (role === 'tv') await page.addInitScript(INSTRUMENT);
  const query = new URLSearchParams({ role, device: role === 'tv' ? 'tvbox' : 'phone', media: server.url, ...extra });
  await page.goto(`${origin}/e2e/fixtures/karaoke_road.html?${query}`, { timeout: 180_000 });
  await page.locator('[data-testid=road-home]').waitFor({ timeout: 180_000 });
  return page;
}

async function measure(tv: Page, cdp: CDPSession): Promise<Figures> {
  await collectGarbage(tv, cdp);
  const heap = await cdp.send('Runtime.getHeapUsage');
  const counters = await cdp.send('Memory.getDOMCounters');
  const page = await tv.evaluate(() => {
    const live = (window as unknown as { __soak: { media: number; audioNodes: number; mediaSources: number } }).__soak;
    return { media: live.media, audioNodes: live.audioNodes, mediaSources: live.mediaSources, mediaInDocument: document.querySelectorAll('video, audio').length };
  });
  return {
    heapMb: heap.usedSize / 1024 / 1024,
    domNodes: counters.nodes,
    listeners: counters.jsEventListeners,
    mediaAlive: page.media,
    mediaInDocument: page.mediaInDocument,
    audioNodes: page.audioNodes,
    mediaSources: page.mediaSources,
  };
}

/** The TV's player video: its source and time, and the song number it was marked with. */
function playing(tv: Page) {
  return tv.evaluate(() => {
    const video = document.querySelector<HTMLVideoElement>('[data-testid=player-video] video');
    const lyrics = document.querySelector<HTMLElement>('[data-active-line]');
    return {
      src: video?.currentSrc ?? '',
      song: video?.dataset.soakSong ?? '',
      time: video?.currentTime ?? 0,
      duration: video?.duration ?? 0,
      activeLine: Number(lyrics?.dataset.activeLine ?? '-1'),
    };
  });
}

function line(song: number, figures: Figures): string {
  return (
    `song ${String(song).padStart(2)}: heap ${figures.heapMb.toFixed(2)} MB, DOM nodes ${figures.domNodes}, listeners ${figures.listeners}, ` +
    `media elements alive ${figures.mediaAlive} (in the page ${figures.mediaInDocument}), audio nodes alive ${figures.audioNodes}, media sources alive ${figures.mediaSources}`
  );
}

async function main(): Promise<void> {
  const server = await startTestStandIn({ port: 0 });
  server.setRemoteConfig({ landscape_mode: true });
  let vite: ViteDevServer | undefined;
  let browser: Browser | undefined;
  try {
    vite = await createServer({ configFile: 'vite.config.ts', server: { port: 0, host: 'localhost', strictPort: false }, logLevel: 'error', clearScreen: false });
    await vite.listen();
    const origin = `http://localhost:${(vite.httpServer?.address() as AddressInfo).port}`;
    server.allowOrigin(origin);
    browser = await launchChromium();
    const tv = await open(browser, origin, server, 'tv');
    const cdp = await tv.context().newCDPSession(tv);
    const partyCode = await tv.locator('[data-testid=partyCode]').innerText();
    const phone = await open(browser, origin, server, 'phone', { party: partyCode });

    await phone.getByRole('button', { name: `Play now ${SEED_SONGS[0]}`, exact: true }).click();
    for (let song = 2; song <= SONGS; song++) {
      await phone.getByRole('button', { name: `Queue ${SEED_SONGS[(song - 1) % SEED_SONGS.length]}`, exact: true }).click();
      // each queueing is its own request and announcement, in order
      await phone.waitForTimeout(150);
    }

    const started = Date.now();
    const figures = new Map<number, Figures>();
    let previousSrc = '';
    for (let song = 1; song <= SONGS; song++) {
      // a new song: a player video not marked with the previous song's number, or playing another source
      await until(async () => {
        const now = await playing(tv);
        const isNew = now.song === '' || (now.song !== String(song - 1) && now.song !== String(song)) || (now.src !== '' && now.src !== previousSrc);
        return isNew && now.src !== '' && now.time > 0.3 && now.time < now.duration - 1.5;
      }, `song ${song} to start`);
      previousSrc = (await playing(tv)).src;
      await tv.evaluate((number) => {
        const video = document.querySelector<HTMLVideoElement>('[data-testid=player-video] video');
        if (video) video.dataset.soakSong = String(number);
      }, song);
      await until(async () => (await playing(tv)).activeLine >= 0, `the lyrics of song ${song}`);
      // a pitch step from the phone puts the song through the pitch shifter's audio graph
      await phone.getByRole('button', { name: 'track_pitch_up', exact: true }).click();
      await tv.waitForTimeout(500);
      if (MEASURED.has(song)) {
        const measured = await measure(tv, cdp);
        figures.set(song, measured);
        console.log(line(song, measured));
      }
      if (!FULL) {
        await tv.evaluate(() => {
          const video = document.querySelector<HTMLVideoElement>('[data-testid=player-video] video');
          if (video && Number.isFinite(video.duration)) video.currentTime = Math.max(0, video.duration - 1);
        });
      }
    }
    console.log(`${SONGS} songs in ${((Date.now() - started) / 1000).toFixed(0)} s${FULL ? '' : ' (each moved to a second before its end once its lyrics showed)'}`);
    const tenth = figures.get(10);
    const last = figures.get(SONGS);
    if (tenth && last && SONGS > 10) {
      reportFigure(`JS heap, song ${SONGS} / song 10`, growth(last.heapMb, tenth.heapMb), { atMost: 1.1 }, '×');
      reportFigure(`DOM nodes, song ${SONGS} / song 10`, growth(last.domNodes, tenth.domNodes), { atMost: 1.1 }, '×');
      reportFigure(`listeners, song ${SONGS} / song 10`, growth(last.listeners, tenth.listeners), { atMost: 1.1 }, '×');
    }
  } finally {
    await browser?.close();
    await vite?.close();
    await server.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
