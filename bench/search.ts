// Search benchmark: how long the search screen takes from a search call to its results drawn, beside
// the same requests sent bare, one after another, from the same page in the same run.
//
// A phone signs in and opens the search (Elasticsearch back-end, trending off: one artist and one song
// request per search). For each query the field is filled; the page notes when the first search request
// is sent (the debounce is over, the model's search has started) and, in a requestAnimationFrame loop,
// when the result view is on screen without placeholders. The requests the server received for that
// query are then replayed with `fetch` in sequence from the page, and their total time noted. The ratio
// of the two medians says how much the screen adds to the network. Then where the screen's time goes:
// each search request from its send to its reply, the gaps between them, the reply to the results in the
// document, and the results in the document to the frame that shows them. Serves the existing `dist/` build.
import type { Page } from 'playwright-core';
import { startTestStandIn } from '@server/test_support/test_server';
import { DEMO_PASSWORD } from '@server/rest/auth';
import { DEMO_USER } from '@server/state/users';
import { launchChromium, DEVICE_CONTEXTS } from '../e2e/support/harness';
import { percentile, reportFigure } from './figures';

// whole words of the seed catalogue: the cluster matches whole words, so each query finds songs or artists
const QUERIES = ['love', 'the', 'night', 'rain', 'summer', 'golden', 'blue', 'heart', 'dance', 'moon', 'start', 'home', 'fire', 'sky', 'road', 'river', 'lights', 'dreams', 'silver', 'time'];
const ROUNDS = 2;

declare global {
  interface Window {
    __searchSentAt?: number;
    __resultsDrawnAt?: number;
    /** The search requests of the current search: sent and answered (ms since the epoch, fractional). */
    __searchRequests?: { sent: number; answered?: number }[];
    /** When the results first stood in the document without placeholders. */
    __resultsInDocumentAt?: number;
  }
}

// Kept as text: the page runs it as written.
const WATCH_SEARCH_REQUESTS = `
  const open = XMLHttpRequest.prototype.open;
  const send = XMLHttpRequest.prototype.send;
  XMLHttpRequest.prototype.open = function (method, url, ...rest) {
    this.__url = String(url);
    return open.call(this, method, url, ...rest);
  };
  const now = () => performance.timeOrigin + performance.now();
  XMLHttpRequest.prototype.send = function (...args) {
    if (this.__url && this.__url.includes('/v4/search/')) {
      if (window.__searchSentAt === undefined) window.__searchSentAt = now();
      const request = { sent: now() };
      (window.__searchRequests ??= []).push(request);
      this.addEventListener('loadend', () => (request.answered = now()));
    }
    return send.apply(this, args);
  };
`;

// Notes the first frame in which the result view shows without placeholders, once a search has been sent.
const WATCH_RESULTS_DRAWN = `
  window.__searchSentAt = undefined;
  window.__resultsDrawnAt = undefined;
  window.__searchRequests = [];
  window.__resultsInDocumentAt = undefined;
  const inDocument = () => document.querySelector('[data-testid=search-results]') && !document.querySelector('[data-testid=search-placeholders]');
  const documentWatch = new MutationObserver(() => {
    if (window.__searchSentAt === undefined || !inDocument()) return;
    window.__resultsInDocumentAt = performance.timeOrigin + performance.now();
    documentWatch.disconnect();
  });
  documentWatch.observe(document.body, { childList: true, subtree: true, attributes: true });
  const watch = () => {
    if (window.__searchSentAt !== undefined && inDocument()) window.__resultsDrawnAt = performance.timeOrigin + performance.now();
    else requestAnimationFrame(watch);
  };
  requestAnimationFrame(watch);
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

/** Where one search's time went, in ms: each request, the gap before each request after the first, the last reply to the results in the document, and from there to the frame. */
interface Steps {
  requests: number[];
  gaps: number[];
  toDocument: number;
  toFrame: number;
}

/** Types a query and returns the time from the first search request to the results on screen, and its steps. */
async function timeOneSearch(page: Page, query: string): Promise<{ total: number; steps: Steps }> {
  await page.evaluate(WATCH_RESULTS_DRAWN);
  await page.getByTestId('search-field').fill(query);
  await page.waitForFunction(() => window.__resultsDrawnAt !== undefined, undefined, { timeout: 30_000 });
  const { sent, drawn, requests, inDocument } = await page.evaluate(() => ({
    sent: window.__searchSentAt!,
    drawn: window.__resultsDrawnAt!,
    requests: window.__searchRequests ?? [],
    inDocument: window.__resultsInDocumentAt ?? window.__resultsDrawnAt!,
  }));
  const answered = requests.map((request) => request.answered ?? request.sent);
  const steps: Steps = {
    requests: requests.map((request, i) => answered[i] - request.sent),
    gaps: requests.slice(1).map((request, i) => request.sent - answered[i]),
    toDocument: inDocument - (answered.at(-1) ?? sent),
    toFrame: drawn - inDocument,
  };
  return { total: drawn - sent, steps };
}

interface Replay {
  url: string;
  headers: Record<string, string>;
  body: string;
}

/** Sends the requests one after another from the page and returns the total time. */
function timeBare(page: Page, requests: Replay[]): Promise<number> {
  return page.evaluate(async (list) => {
    const start = performance.now();
    for (const request of list) {
      const reply = await fetch(request.url, { method: 'POST', headers: request.headers, body: request.body });
      await reply.text();
    }
    return performance.now() - start;
  }, requests);
}

async function main(): Promise<void> {
  const server = await startTestStandIn({ port: 0, distDir: 'dist' });
  server.setRemoteConfig({ use_elasticsearch: true, search_trending: false });
  const browser = await launchChromium();
  const screen: number[] = [];
  const bare: number[] = [];
  const steps: Steps[] = [];
  try {
    const context = await browser.newContext(DEVICE_CONTEXTS.phone);
    await context.addInitScript({ content: WATCH_SEARCH_REQUESTS });
    const page = await context.newPage();
    await page.goto(`${server.url}/?device=phone`);
    await signInAndOpenSearch(page);
    for (let round = 0; round < ROUNDS; round++) {
      for (const query of QUERIES) {
        const before = server.requests.length;
        const timed = await timeOneSearch(page, query);
        screen.push(timed.total);
        steps.push(timed.steps);
        const sent = server.requests.slice(before).filter((request) => request.path.startsWith('/v4/search/'));
        const replay = sent.map((request) => ({
          url: `${server.url}${request.path}${request.search}`,
          headers: { authorization: String(request.headers.authorization), 'content-type': 'application/json' },
          body: request.body,
        }));
        bare.push(await timeBare(page, replay));
        await page.getByTestId('search-clear').click();
        await page.getByTestId('search-history').waitFor();
      }
    }
  } finally {
    await browser.close();
    await server.close();
  }
  const sortedScreen = [...screen].sort((a, b) => a - b);
  const sortedBare = [...bare].sort((a, b) => a - b);
  const median = (sorted: number[]) => percentile(sorted, 0.5);
  console.log('search call to results drawn, phone profile, headless Chromium, stand-in Elasticsearch back-end (2 requests a search)');
  console.log(`screen: median ${median(sortedScreen).toFixed(1)} ms, p95 ${percentile(sortedScreen, 0.95).toFixed(1)} ms (${screen.length} searches)`);
  console.log(`bare requests in sequence: median ${median(sortedBare).toFixed(1)} ms, p95 ${percentile(sortedBare, 0.95).toFixed(1)} ms`);
  const step = (label: string, values: number[]) => console.log(`  ${label.padEnd(42)} median ${median([...values].sort((a, b) => a - b)).toFixed(1)} ms`);
  console.log('where the screen\'s time goes (medians over the searches):');
  step('first request, sent to answered', steps.map((s) => s.requests[0] ?? 0));
  step('answer to the second request sent', steps.map((s) => s.gaps[0] ?? 0));
  step('second request, sent to answered', steps.map((s) => s.requests[1] ?? 0));
  step('last answer to the results in the document', steps.map((s) => s.toDocument));
  step('results in the document to their frame', steps.map((s) => s.toFrame));
  reportFigure('search to results drawn / bare requests (medians)', median(sortedScreen) / Math.max(median(sortedBare), 0.001), { atMost: 1.5 }, '×');
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
