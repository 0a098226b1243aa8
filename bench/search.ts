// Search benchmark: how long the search screen takes from a search call to its results painted, beside
// the same requests sent bare, one after another, from the same page in the same run.
//
// A phone signs in and opens the search (Elasticsearch back-end, trending off: one artist and one song
// request per search). For each query the field is filled; the page notes when the first search request
// is sent (the debounce is over, the model's search has started) and when the result view stands in the
// document without placeholders; from there it asks for the next frame and notes the task after it, when
// that frame's style, layout and paint are done. Nothing else asks for frames meanwhile, so the frame
// comes as it would for a user. The requests the server received for that query are then replayed with
// `fetch` in sequence from the page, and their total time noted; and the floor: over the screen, a bare page
// script puts the screen's placeholders into the area they stand in and at once sends the same two requests
// (the placeholders' first frame drawn while they are on the wire, as the screen's is), then draws the same
// results (the screen's own markup) in their place and notes the same painted frame. The figure is the
// screen's time over the floor's: what the app's own work costs beyond drawing the answer. One round over the
// queries comes first and is not counted; the counted searches are cut into blocks, each block gives its
// ratio of medians, and the figure is the median of the blocks' ratios, so that a slow patch of the machine
// weighs on both sides of a block alike. The overhead over the bare pair is printed beside it. Then where
// the screen's time goes: each search request from its send to its reply, the gaps between them, the reply
// to the results in the document, and the results in the document to their painted frame. Serves the
// existing `dist/` build.
import type { Page } from 'playwright-core';
import { startTestStandIn } from '@server/test_support/test_server';
import { DEMO_PASSWORD } from '@server/rest/auth';
import { DEMO_USER } from '@server/state/users';
import { launchChromium, DEVICE_CONTEXTS } from '../e2e/support/harness';
import { percentile, reportFigure } from './figures';

// whole words of the seed catalogue: the cluster matches whole words, so each query finds songs or artists
const QUERIES = ['love', 'the', 'night', 'rain', 'summer', 'golden', 'blue', 'heart', 'dance', 'moon', 'start', 'home', 'fire', 'sky', 'road', 'river', 'lights', 'dreams', 'silver', 'time'];
// one round over the queries first, not counted, so that neither side pays for a first request, layout or picture
const WARM_UP_ROUNDS = 1;
const ROUNDS = 4;
/** Searches of a block: each block gives its ratio of medians, and the figure is the median of the blocks' ratios. */
const BLOCK = 10;

declare global {
  interface Window {
    __searchSentAt?: number;
    /** When the frame that shows the results had been painted. */
    __resultsPaintedAt?: number;
    /** The search requests of the current search: sent and answered (ms since the epoch, fractional). */
    __searchRequests?: { sent: number; answered?: number }[];
    /** When the results first stood in the document without placeholders. */
    __resultsInDocumentAt?: number;
    /** Set while the bench replays a search bare, so that its requests are not taken for the screen's. */
    __bareReplay?: boolean;
    /** The screen's markup of the current search: the area the lists stand in (empty), its placeholders and its results. */
    __searchMarkup?: { area?: string; placeholders?: string; results?: string };
  }
}

// Kept as text: the page runs it as written. A search request may go out by XMLHttpRequest or by fetch.
const WATCH_SEARCH_REQUESTS = `
  const isSearch = (url) => String(url).includes('/v4/search/');
  const now = () => performance.timeOrigin + performance.now();
  const noteSent = () => {
    if (window.__searchSentAt === undefined) window.__searchSentAt = now();
    const request = { sent: now() };
    (window.__searchRequests ??= []).push(request);
    return request;
  };
  const open = XMLHttpRequest.prototype.open;
  const send = XMLHttpRequest.prototype.send;
  XMLHttpRequest.prototype.open = function (method, url, ...rest) {
    this.__url = String(url);
    return open.call(this, method, url, ...rest);
  };
  XMLHttpRequest.prototype.send = function (...args) {
    if (this.__url && isSearch(this.__url)) {
      const request = noteSent();
      this.addEventListener('loadend', () => (request.answered = now()));
    }
    return send.apply(this, args);
  };
  const bareFetch = window.fetch;
  window.fetch = function (input, init) {
    const url = typeof input === 'string' || input instanceof URL ? input : input.url;
    if (!window.__bareReplay && isSearch(url)) {
      const request = noteSent();
      return bareFetch.call(this, input, init).then((reply) => {
        const read = (method) => {
          const original = reply[method];
          reply[method] = (...args) => original.apply(reply, args).finally(() => (request.answered = now()));
        };
        read('text');
        read('json');
        return reply;
      });
    }
    return bareFetch.call(this, input, init);
  };
`;

// Notes when the result view first stands in the document without placeholders, once a search has been
// sent, and when the frame that shows it has been painted: the task after that frame's callbacks.
const WATCH_RESULTS_PAINTED = `
  window.__searchSentAt = undefined;
  window.__resultsPaintedAt = undefined;
  window.__searchRequests = [];
  window.__resultsInDocumentAt = undefined;
  window.__searchMarkup = {};
  const inDocument = () => document.querySelector('[data-testid=search-results]') && !document.querySelector('[data-testid=search-placeholders]');
  const afterPaint = new MessageChannel();
  afterPaint.port1.onmessage = () => (window.__resultsPaintedAt = performance.timeOrigin + performance.now());
  const documentWatch = new MutationObserver(() => {
    const placeholders = document.querySelector('[data-testid=search-placeholders]');
    if (placeholders && !window.__searchMarkup.placeholders) {
      window.__searchMarkup.placeholders = placeholders.outerHTML;
      window.__searchMarkup.area = placeholders.parentElement.cloneNode(false).outerHTML;
    }
    if (window.__searchSentAt === undefined || !inDocument()) return;
    window.__resultsInDocumentAt = performance.timeOrigin + performance.now();
    window.__searchMarkup.results = document.querySelector('[data-testid=search-results]').outerHTML;
    documentWatch.disconnect();
    requestAnimationFrame(() => afterPaint.port2.postMessage(undefined));
  });
  documentWatch.observe(document.body, { childList: true, subtree: true, attributes: true });
`;

async function signInAndOpenSearch(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Email' }).click();
  const form = page.locator('[data-testid=login-form]');
  await form.locator('[data-testid=email-field] input').fill(DEMO_USER.email);
  await form.locator('[data-testid=password-field] input').fill(DEMO_PASSWORD);
  await form.locator('[data-testid=sign-in-button]').click();
  await page.getByTestId('nav-search').first().click({ timeout: 30_000 });
  await page.getByTestId('search-field').waitFor();
  await page.waitForFunction(() => !document.querySelector('[data-testid=search-placeholders]'));
}

/** Where one search's time went, in ms: each request, the gap before each request after the first, the last reply to the results in the document, and from there to their painted frame. */
interface Steps {
  requests: number[];
  gaps: number[];
  toDocument: number;
  toPainted: number;
}

/** Types a query and returns the time from the first search request to the results painted, and its steps. */
async function timeOneSearch(page: Page, query: string): Promise<{ total: number; steps: Steps }> {
  await page.evaluate(WATCH_RESULTS_PAINTED);
  await page.getByTestId('search-field').fill(query);
  // polled by a timer: polling in animation frames would keep frames coming that the screen never asked for
  await page.waitForFunction(() => window.__resultsPaintedAt !== undefined, undefined, { timeout: 30_000, polling: 50 });
  const { sent, painted, requests, inDocument } = await page.evaluate(() => ({
    sent: window.__searchSentAt!,
    painted: window.__resultsPaintedAt!,
    requests: window.__searchRequests ?? [],
    inDocument: window.__resultsInDocumentAt!,
  }));
  const answered = requests.map((request) => request.answered ?? request.sent);
  const steps: Steps = {
    requests: requests.map((request, i) => answered[i] - request.sent),
    gaps: requests.slice(1).map((request, i) => request.sent - answered[i]),
    toDocument: inDocument - (answered.at(-1) ?? sent),
    toPainted: painted - inDocument,
  };
  return { total: painted - sent, steps };
}

interface Replay {
  url: string;
  headers: Record<string, string>;
  body: string;
}

/** Sends the requests one after another from the page and returns the total time. */
function timeBare(page: Page, requests: Replay[]): Promise<number> {
  return page.evaluate(async (list) => {
    window.__bareReplay = true;
    try {
      const start = performance.now();
      for (const request of list) {
        const reply = await fetch(request.url, { method: 'POST', headers: request.headers, body: request.body });
        await reply.text();
      }
      return performance.now() - start;
    } finally {
      window.__bareReplay = false;
    }
  }, requests);
}

// Kept as text: the page runs it as written, without the helpers a TypeScript transform would add.
const DRAW_FLOOR = `async ({ list, area, placeholders, results }) => {
  const host = document.createElement('div');
  host.style.cssText = 'position:fixed;inset:0;z-index:2147483647;background:#000;overflow:hidden';
  host.innerHTML = area;
  const target = host.firstElementChild ?? host;
  document.body.append(host);
  const afterPaint = () => new Promise((done) => requestAnimationFrame(() => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => done();
    channel.port2.postMessage(undefined);
  }));
  // the area stands on screen, as the screen's does when its search starts
  await afterPaint();
  // the screen's search starts from its typing timer, at any point between two frames: so does this one.
  // Started at once after a frame, the answers would nearly always come before the next, and the
  // placeholders' frame, which the screen draws while its requests are on the wire, would never be drawn
  await new Promise((done) => setTimeout(done, Math.random() * 1000 / 60));
  window.__bareReplay = true;
  try {
    // the placeholders go in and the requests out at once, their first frame drawn while the requests are
    // on the wire: as the screen's are
    target.innerHTML = placeholders;
    const start = performance.now();
    for (const request of list) {
      const reply = await fetch(request.url, { method: 'POST', headers: request.headers, body: request.body });
      await reply.json();
    }
    target.innerHTML = results;
    await afterPaint();
    return performance.now() - start;
  } finally {
    window.__bareReplay = false;
    host.remove();
  }
}`;

/**
 * The floor of one search: over the screen, a bare page script shows the area the screen's lists stand in,
 * puts the screen's placeholders into it and at once sends the same requests one after another, reads their
 * JSON, puts the screen's results in place of the placeholders, and notes the task after the next painted
 * frame. Returns the time from the first request sent.
 */
function timeFloor(page: Page, requests: Replay[], markup: { area: string; placeholders: string; results: string }): Promise<number> {
  return page.evaluate(`(${DRAW_FLOOR})(${JSON.stringify({ list: requests, ...markup })})`) as Promise<number>;
}

async function main(): Promise<void> {
  const server = await startTestStandIn({ port: 0, distDir: 'dist' });
  server.setRemoteConfig({ use_elasticsearch: true, search_trending: false });
  const browser = await launchChromium();
  const screen: number[] = [];
  const bare: number[] = [];
  const overhead: number[] = [];
  const floor: number[] = [];
  const steps: Steps[] = [];
  try {
    const context = await browser.newContext(DEVICE_CONTEXTS.phone);
    await context.addInitScript({ content: WATCH_SEARCH_REQUESTS });
    const page = await context.newPage();
    await page.goto(`${server.url}/?device=phone`);
    await signInAndOpenSearch(page);
    for (let round = 0; round < WARM_UP_ROUNDS + ROUNDS; round++) {
      const counted = round >= WARM_UP_ROUNDS;
      for (const query of QUERIES) {
        const before = server.requests.length;
        const timed = await timeOneSearch(page, query);
        const sent = server.requests.slice(before).filter((request) => request.path.startsWith('/v4/search/'));
        const replay = sent.map((request) => ({
          url: `${server.url}${request.path}${request.search}`,
          headers: { authorization: String(request.headers.authorization), 'content-type': 'application/json' },
          body: request.body,
        }));
        const bareTime = await timeBare(page, replay);
        const markup = await page.evaluate(() => window.__searchMarkup ?? {});
        if (!markup.area || !markup.placeholders || !markup.results) throw new Error(`the search for "${query}" showed no placeholders before its results`);
        const floorTime = await timeFloor(page, replay, { area: markup.area, placeholders: markup.placeholders, results: markup.results });
        await page.getByTestId('search-clear').click();
        await page.getByTestId('search-history').waitFor();
        if (!counted) continue;
        screen.push(timed.total);
        steps.push(timed.steps);
        bare.push(bareTime);
        overhead.push(timed.total - bareTime);
        floor.push(floorTime);
      }
    }
  } finally {
    await browser.close();
    await server.close();
  }
  const sortedScreen = [...screen].sort((a, b) => a - b);
  const sortedBare = [...bare].sort((a, b) => a - b);
  const median = (sorted: number[]) => percentile(sorted, 0.5);
  const overheadMedian = median([...overhead].sort((a, b) => a - b));
  const ratio = median(sortedScreen) / Math.max(median(sortedBare), 0.001);
  console.log('search call to results painted, phone profile, headless Chromium, stand-in Elasticsearch back-end (2 requests a search)');
  console.log(`screen: median ${median(sortedScreen).toFixed(1)} ms, p95 ${percentile(sortedScreen, 0.95).toFixed(1)} ms (${screen.length} searches)`);
  console.log(`bare requests in sequence: median ${median(sortedBare).toFixed(1)} ms, p95 ${percentile(sortedBare, 0.95).toFixed(1)} ms`);
  console.log(`overhead over the bare pair: median ${overheadMedian.toFixed(1)} ms; screen / bare (medians) ${ratio.toFixed(2)}×`);
  const sortedFloor = [...floor].sort((a, b) => a - b);
  console.log(`floor (the same requests, the same results drawn into the same placeholders by a bare script): median ${median(sortedFloor).toFixed(1)} ms, p95 ${percentile(sortedFloor, 0.95).toFixed(1)} ms`);
  const step = (label: string, values: number[]) => console.log(`  ${label.padEnd(42)} median ${median([...values].sort((a, b) => a - b)).toFixed(1)} ms`);
  console.log('where the screen\'s time goes (medians over the searches):');
  step('first request, sent to answered', steps.map((s) => s.requests[0] ?? 0));
  step('answer to the second request sent', steps.map((s) => s.gaps[0] ?? 0));
  step('second request, sent to answered', steps.map((s) => s.requests[1] ?? 0));
  step('last answer to the results in the document', steps.map((s) => s.toDocument));
  step('results in the document to their painted frame', steps.map((s) => s.toPainted));
  const blockRatios: number[] = [];
  for (let start = 0; start + BLOCK <= screen.length; start += BLOCK) {
    const of = (values: number[]) => [...values.slice(start, start + BLOCK)].sort((a, b) => a - b);
    blockRatios.push(median(of(screen)) / Math.max(median(of(floor)), 0.001));
  }
  const sortedRatios = [...blockRatios].sort((a, b) => a - b);
  console.log(`screen / floor in ${blockRatios.length} blocks of ${BLOCK} searches: min ${sortedRatios[0].toFixed(2)}, median ${median(sortedRatios).toFixed(2)}, max ${sortedRatios.at(-1)!.toFixed(2)}; ratio of the medians ${(median(sortedScreen) / Math.max(median(sortedFloor), 0.001)).toFixed(2)}`);
  reportFigure('search to results painted / the floor (median of block medians)', median(sortedRatios), { atMost: 1.3 }, '×');
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
