// Navigation soak benchmark: what a phone keeps alive after opening and closing its screens many times.
//
// Runs the app's frame, services and screens for a paired phone in headless Chromium against the
// stand-in server (the screen-lifetimes fixture page, beside a TV on the karaoke road fixture page for
// the pairing). Each round opens and closes, one after another, the artist page, the genre page, the
// playlist page, the own profile, a creator's profile, search, a Shot full screen, a room and the trim
// screen. After rounds 1, 10 and 30 (and a forced garbage collection) it prints the listeners on the TV
// link, the upload-progress bus and the room bus, the live timers, the media elements alive and in the
// page, the trim player, the DOM nodes and the JS heap. Flat is the goal: round 30 within 1.1× of round 10.
//
// Then, over the built app (`npm run build` first), a signed-in phone paired with an activated TV opens the
// artist and playlist pages from every screen that opens them (the home's slider, playlists, artists and
// genre pages, the search, the song page, the TV's song sheet and slider) and goes back, round after round.
// After rounds 1, 10 and 30 it prints how often one TV command makes the two ask for the entry now playing
// (one, however many pages were opened), and each window's DOM nodes and JS heap.
//
// ROUNDS sets the number of rounds of both parts (default 30).
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { createServer, type ViteDevServer } from 'vite';
import type { StandInServer } from '@server/app';
import { startTestStandIn } from '@server/test_support/test_server';
import { launchChromium, startHarness } from '../e2e/support/harness';
import { nowPlayingAskedPerCommand, OPENERS_REMOTE_CONFIG, PAGE_OPENERS, pairedDevices } from '../e2e/support/page_openers';
import { growth, reportFigure } from './figures';
import { collectGarbage, until } from './soak';

const ROUNDS = Number(process.env.ROUNDS ?? 30);
const MEASURED = new Set([1, 10, ROUNDS]);
const SCREENS = ['artist', 'genre', 'playlist', 'ownProfile', 'creatorProfile', 'search', 'fullShot', 'room', 'trim'] as const;
/** The route each screen is shown under (the genre page is a plain page without a name). */
const ROUTE_OF: Record<(typeof SCREENS)[number], string> = {
  artist: 'singleartistroute',
  genre: '',
  playlist: 'singleplaylistroute',
  ownProfile: 'profileroute',
  creatorProfile: 'shotsrofileview',
  search: 'searchroute',
  fullShot: 'shotsfullvideoroute',
  room: 'roomsroute',
  trim: 'shotstrim',
};
/** How long a screen stays open: long enough for its first loads to answer. */
const SHOWN_MS = 700;

// Counts, in the page, the timers still pending and the media elements still reachable: each element
// made is registered with a finalisation registry, so after a collection the count is what is alive.
const INSTRUMENT = `(() => {
  const live = { media: 0, timers: new Set() };
  const gone = new FinalizationRegistry(() => { live.media -= 1; });
  window.__soak = live;
  const createElement = Document.prototype.createElement;
  Document.prototype.createElement = function (name, options) {
    const element = createElement.call(this, name, options);
    if (/^(video|audio)$/i.test(String(name))) { live.media += 1; gone.register(element, 'media'); }
    return element;
  };
  const { setTimeout: later, clearTimeout: cancel, setInterval: every, clearInterval: stop } = window;
  window.setTimeout = function (callback, ms, ...args) {
    const id = later.call(window, (...given) => { live.timers.delete(id); if (typeof callback === 'function') callback(...given); }, ms, ...args);
    live.timers.add(id);
    return id;
  };
  window.clearTimeout = function (id) { live.timers.delete(id); return cancel.call(window, id); };
  window.setInterval = function (...args) { const id = every.apply(window, args); live.timers.add(id); return id; };
  window.clearInterval = function (id) { live.timers.delete(id); return stop.call(window, id); };
})();`;

interface Counts {
  tvLink: number;
  network: number;
  roomBus: number;
  trimPlayer: number;
  routes: string[];
}

interface Figures extends Omit<Counts, 'routes'> {
  timers: number;
  mediaAlive: number;
  mediaInPage: number;
  domNodes: number;
  heapMb: number;
}

type LifetimesWindow = Window & { screenLifetimes: { open(kind: string): Promise<void>; close(): void; counts(): Counts; writeTrimVideo(base64: string): Promise<void> }; __soak: { media: number; timers: Set<unknown> } };

const counts = (page: Page) => page.evaluate(() => (window as unknown as LifetimesWindow).screenLifetimes.counts());

async function measure(page: Page, cdp: CDPSession): Promise<Figures> {
  await collectGarbage(page, cdp);
  const heap = await cdp.send('Runtime.getHeapUsage');
  const dom = await cdp.send('Memory.getDOMCounters');
  const { routes: _routes, ...buses } = await counts(page);
  const inPage = await page.evaluate(() => {
    const live = (window as unknown as LifetimesWindow).__soak;
    return { timers: live.timers.size, mediaAlive: live.media, mediaInPage: document.querySelectorAll('video, audio').length };
  });
  return { ...buses, ...inPage, domNodes: dom.nodes, heapMb: heap.usedSize / 1024 / 1024 };
}

function line(round: number, f: Figures): string {
  return (
    `round ${String(round).padStart(2)}: listeners on the TV link ${f.tvLink}, on NetworkEvent ${f.network}, on the room bus ${f.roomBus}; ` +
    `live timers ${f.timers}; media elements alive ${f.mediaAlive} (in the page ${f.mediaInPage}), trim player ${f.trimPlayer}; ` +
    `DOM nodes ${f.domNodes}, JS heap ${f.heapMb.toFixed(2)} MB`
  );
}

/** A short recording as the camera leaves it, for the trim screen. */
function trimVideo(): string {
  const work = mkdtempSync(join(tmpdir(), 'navigation-soak-'));
  try {
    const file = join(work, 'trim.mp4');
    const made = spawnSync('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-y', '-f', 'lavfi', '-i', 'testsrc2=s=360x640:r=30:d=4', '-f', 'lavfi', '-i', 'sine=frequency=330:sample_rate=48000:duration=4', '-c:v', 'libx264', '-preset', 'ultrafast', '-pix_fmt', 'yuv420p', '-c:a', 'aac', '-shortest', file], { encoding: 'utf8' });
    if (made.status !== 0) throw new Error(`ffmpeg failed: ${made.stderr}`);
    return readFileSync(file).toString('base64');
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

async function openPage(browser: Browser, url: string, role: 'tv' | 'phone'): Promise<Page> {
  const context = await browser.newContext(role === 'tv' ? { viewport: { width: 1280, height: 720 } } : { viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  if (role === 'phone') await page.addInitScript(INSTRUMENT);
  page.on('pageerror', (error) => console.error(`${role} page error:`, error.message));
  await page.goto(url, { timeout: 180_000 });
  return page;
}

async function main(): Promise<void> {
  const server: StandInServer = await startTestStandIn({ port: 0 });
  let vite: ViteDevServer | undefined;
  let browser: Browser | undefined;
  try {
    vite = await createServer({ configFile: 'vite.config.ts', server: { port: 0, host: 'localhost', strictPort: false }, logLevel: 'error', clearScreen: false });
    await vite.listen();
    const origin = `http://localhost:${(vite.httpServer?.address() as AddressInfo).port}`;
    server.allowOrigin(origin);
    browser = await launchChromium();
    const tv = await openPage(browser, `${origin}/e2e/fixtures/karaoke_road.html?${new URLSearchParams({ role: 'tv', device: 'tvbox', media: server.url })}`, 'tv');
    await tv.locator('[data-testid=road-home]').waitFor({ timeout: 180_000 });
    const party = await tv.locator('[data-testid=partyCode]').innerText();
    const phone = await openPage(browser, `${origin}/e2e/fixtures/screen_lifetimes.html?${new URLSearchParams({ device: 'phone', media: server.url, party })}`, 'phone');
    await phone.locator('[data-testid=lifetimes-home]').waitFor({ timeout: 180_000 });
    await phone.evaluate((data) => (window as unknown as LifetimesWindow).screenLifetimes.writeTrimVideo(data), trimVideo());
    const cdp = await phone.context().newCDPSession(phone);

    const started = Date.now();
    const figures = new Map<number, Figures>();
    for (let round = 1; round <= ROUNDS; round++) {
      for (const kind of SCREENS) {
        const depth = (await counts(phone)).routes.length;
        await phone.evaluate((screen) => void (window as unknown as LifetimesWindow).screenLifetimes.open(screen), kind);
        await until(async () => {
          const routes = (await counts(phone)).routes;
          return routes.length === depth + 1 && routes.at(-1) === ROUTE_OF[kind];
        }, `the ${kind} screen of round ${round}`);
        await phone.waitForTimeout(SHOWN_MS);
        await phone.evaluate(() => (window as unknown as LifetimesWindow).screenLifetimes.close());
        await until(async () => (await counts(phone)).routes.length === depth, `the ${kind} screen of round ${round} to close`);
      }
      if (MEASURED.has(round)) {
        await phone.waitForTimeout(500);
        const measured = await measure(phone, cdp);
        figures.set(round, measured);
        console.log(line(round, measured));
      }
    }
    console.log(`${ROUNDS} rounds of ${SCREENS.length} screens in ${((Date.now() - started) / 1000).toFixed(0)} s`);
    const tenth = figures.get(10);
    const last = figures.get(ROUNDS);
    if (tenth && last && ROUNDS > 10) {
      const buses = (f: Figures) => f.tvLink + f.network + f.roomBus;
      reportFigure(`bus listeners (TV link, NetworkEvent, room bus), round ${ROUNDS} / round 10`, growth(buses(last), buses(tenth)), { atMost: 1.1 }, '×');
      reportFigure(`live timers, round ${ROUNDS} / round 10`, growth(last.timers, tenth.timers), { atMost: 1.1 }, '×');
      reportFigure(`media elements alive, round ${ROUNDS} / round 10`, growth(last.mediaAlive, tenth.mediaAlive), { atMost: 1.1 }, '×');
      reportFigure(`DOM nodes, round ${ROUNDS} / round 10`, growth(last.domNodes, tenth.domNodes), { atMost: 1.1 }, '×');
      reportFigure(`JS heap, round ${ROUNDS} / round 10`, growth(last.heapMb, tenth.heapMb), { atMost: 1.1 }, '×');
    }
  } finally {
    await browser?.close();
    await vite?.close();
    await server.close();
  }
}

interface OpenerFigures {
  nowPlayingPerCommand: number;
  phoneDomNodes: number;
  phoneHeapMb: number;
  tvDomNodes: number;
  tvHeapMb: number;
}

async function windowFigures(page: Page, cdp: CDPSession): Promise<{ domNodes: number; heapMb: number }> {
  await collectGarbage(page, cdp);
  const heap = await cdp.send('Runtime.getHeapUsage');
  const dom = await cdp.send('Memory.getDOMCounters');
  return { domNodes: dom.nodes, heapMb: heap.usedSize / 1024 / 1024 };
}

/** The pages opened from every opener over the built app, round after round. */
async function openersSoak(): Promise<void> {
  const harness = await startHarness({ remoteConfig: OPENERS_REMOTE_CONFIG });
  try {
    const devices = await pairedDevices(harness);
    const { phone, tv } = devices;
    const phoneCdp = await phone.context().newCDPSession(phone);
    const tvCdp = await tv.context().newCDPSession(tv);
    console.log(`at home: one TV command, ${await nowPlayingAskedPerCommand(harness, devices)} request(s) for the entry now playing`);
    const started = Date.now();
    const figures = new Map<number, OpenerFigures>();
    for (let round = 1; round <= ROUNDS; round++) {
      for (const opener of PAGE_OPENERS) await opener.visit(opener.device === 'tv' ? tv : phone);
      if (!MEASURED.has(round)) continue;
      // the models of a render thrown away go a second later
      await phone.waitForTimeout(1500);
      const nowPlayingPerCommand = await nowPlayingAskedPerCommand(harness, devices);
      const onPhone = await windowFigures(phone, phoneCdp);
      const onTv = await windowFigures(tv, tvCdp);
      const measured = { nowPlayingPerCommand, phoneDomNodes: onPhone.domNodes, phoneHeapMb: onPhone.heapMb, tvDomNodes: onTv.domNodes, tvHeapMb: onTv.heapMb };
      figures.set(round, measured);
      console.log(
        `openers round ${String(round).padStart(2)}: one TV command, ${nowPlayingPerCommand} request(s) for the entry now playing; ` +
          `phone DOM nodes ${measured.phoneDomNodes}, JS heap ${measured.phoneHeapMb.toFixed(2)} MB; TV DOM nodes ${measured.tvDomNodes}, JS heap ${measured.tvHeapMb.toFixed(2)} MB`,
      );
    }
    console.log(`${ROUNDS} rounds of ${PAGE_OPENERS.length} openers in ${((Date.now() - started) / 1000).toFixed(0)} s`);
    const tenth = figures.get(10);
    const last = figures.get(ROUNDS);
    if (tenth && last && ROUNDS > 10) {
      reportFigure(`requests for the entry now playing per TV command, round ${ROUNDS}`, last.nowPlayingPerCommand, { atMost: 1 }, '');
      reportFigure(`phone DOM nodes, round ${ROUNDS} / round 10`, growth(last.phoneDomNodes, tenth.phoneDomNodes), { atMost: 1.1 }, '×');
      reportFigure(`phone JS heap, round ${ROUNDS} / round 10`, growth(last.phoneHeapMb, tenth.phoneHeapMb), { atMost: 1.1 }, '×');
      reportFigure(`TV DOM nodes, round ${ROUNDS} / round 10`, growth(last.tvDomNodes, tenth.tvDomNodes), { atMost: 1.1 }, '×');
      reportFigure(`TV JS heap, round ${ROUNDS} / round 10`, growth(last.tvHeapMb, tenth.tvHeapMb), { atMost: 1.1 }, '×');
    }
  } finally {
    await harness.close();
  }
}

main()
  .then(() => openersSoak())
  .catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
