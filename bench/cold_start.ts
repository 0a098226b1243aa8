// Cold-start benchmark: a phone's start on a slow link, as round trips' worth of waiting, requests and bytes.
//
// Chromium emulates a link of 400 ms latency and 200 KB/s each way (DevTools network emulation) for the
// page and its workers. Four starts, each in a browser context of its own: signed out with an empty cache
// (to the onboarding screen), and signed in (to the home with its lists drawn) with an empty HTTP cache and
// with the cache the previous start left (warm). A signed-in start keeps the session and the app's own
// stores of an earlier start on a fast link; "empty cache" clears only the browser's HTTP cache.
//
// Time: from the navigation start to the frame painted after the first screen's content stands in the
// document. The splash holds for a fixed 3 s before it picks the first screen (the start-up sequence's own
// wait): the figure is the time beyond that hold, divided by the latency, i.e. how many round trips' worth
// the start waits for. Requests and bytes: every request that went over the wire (answered from the
// network, a 304 included; not one answered from the cache), bytes as received (headers and encoded body).
// Serves the existing `dist/` build.
import type { BrowserContext, CDPSession, Page } from 'playwright-core';
import { startTestStandIn } from '@server/test_support/test_server';
import { DEVICE_CONTEXTS, launchChromium } from '../e2e/support/harness';
import { DEMO_PASSWORD } from '@server/rest/auth';
import { DEMO_USER } from '@server/state/users';
import { median, reportFigure } from './figures';

const LATENCY_MS = 400;
const BYTES_PER_SECOND = 200 * 1024;
/** The splash's fixed hold before it picks the first screen. */
const SPLASH_HOLD_MS = 3000;
const RUNS = 3;

declare global {
  interface Window {
    __contentPaintedAt?: number;
  }
}

/** Notes when the frame after `selector` first stands in the document has been painted. */
const watchContent = (selector: string) => `
  const afterPaint = new MessageChannel();
  afterPaint.port1.onmessage = () => (window.__contentPaintedAt = performance.now());
  const watch = new MutationObserver(() => {
    if (!document.querySelector(${JSON.stringify(selector)})) return;
    watch.disconnect();
    requestAnimationFrame(() => afterPaint.port2.postMessage(undefined));
  });
  watch.observe(document, { childList: true, subtree: true });
`;

interface Start {
  name: string;
  signedIn: boolean;
  warm: boolean;
  selector: string;
  targets: { roundTrips: number; kilobytes?: number };
}

const STARTS: Start[] = [
  { name: 'signed out, empty cache', signedIn: false, warm: false, selector: '[data-testid=onboarding] button', targets: { roundTrips: 8, kilobytes: 450 } },
  { name: 'signed in, empty cache', signedIn: true, warm: false, selector: '[data-testid=slider-page]', targets: { roundTrips: 10, kilobytes: 450 } },
  { name: 'signed in, warm', signedIn: true, warm: true, selector: '[data-testid=slider-page]', targets: { roundTrips: 6, kilobytes: 40 } },
];

interface Measure {
  ms: number;
  requests: number;
  bytes: number;
  urls: string[];
}

/** Counts what a page's network and its workers' receive over the wire (answers from the cache left out). */
function countWire(session: CDPSession): { requests: Map<string, { url: string; bytes: number; cached: boolean; at: number }> } {
  const requests = new Map<string, { url: string; bytes: number; cached: boolean; at: number }>();
  let first: number | undefined;
  session.on('Network.requestWillBeSent', (event: { requestId: string; request: { url: string }; timestamp: number }) => {
    if (/^(data|blob):/.test(event.request.url)) return;
    first ??= event.timestamp;
    requests.set(event.requestId, { url: event.request.url, bytes: 0, cached: false, at: event.timestamp - first });
  });
  session.on('Network.requestServedFromCache', (event: { requestId: string }) => {
    const found = requests.get(event.requestId);
    if (found) found.cached = true;
  });
  session.on('Network.responseReceived', (event: { requestId: string; response: { fromDiskCache?: boolean; fromPrefetchCache?: boolean } }) => {
    const found = requests.get(event.requestId);
    if (found && (event.response.fromDiskCache || event.response.fromPrefetchCache)) found.cached = true;
  });
  session.on('Network.loadingFinished', (event: { requestId: string; encodedDataLength: number }) => {
    const found = requests.get(event.requestId);
    if (found) found.bytes = event.encodedDataLength;
  });
  return { requests };
}

/** Signs the demo user in by e-mail from the onboarding screen and waits for the home's lists. */
async function signIn(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Email' }).click({ timeout: 30_000 });
  const form = page.locator('[data-testid=login-form]');
  await form.locator('[data-testid=email-field] input').fill(DEMO_USER.email);
  await form.locator('[data-testid=password-field] input').fill(DEMO_PASSWORD);
  await form.locator('[data-testid=sign-in-button]').click();
  await page.locator('[data-testid=slider-page]').first().waitFor({ timeout: 30_000 });
}

async function slowLink(context: BrowserContext, page: Page): Promise<CDPSession> {
  const session = await context.newCDPSession(page);
  await session.send('Network.enable');
  await session.send('Network.setCacheDisabled', { cacheDisabled: false });
  await session.send('Network.emulateNetworkConditions', { offline: false, latency: LATENCY_MS, downloadThroughput: BYTES_PER_SECOND, uploadThroughput: BYTES_PER_SECOND });
  return session;
}

async function measureStart(context: BrowserContext, url: string, start: Start): Promise<Measure> {
  await context.addInitScript({ content: watchContent(start.selector) });
  const page = await context.newPage();
  const session = await slowLink(context, page);
  const { requests } = countWire(session);
  const notes: string[] = [];
  if (process.argv.includes('--requests')) page.on('console', (message) => notes.push(`${message.text().slice(0, 140)}`));
  try {
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(() => window.__contentPaintedAt !== undefined, undefined, { timeout: 120_000, polling: 100 });
    const ms = await page.evaluate(() => window.__contentPaintedAt!);
    for (const note of notes) console.log(`  console: ${note}`);
    const wire = [...requests.values()].filter((request) => !request.cached);
    return { ms, requests: wire.length, bytes: wire.reduce((sum, request) => sum + request.bytes, 0), urls: wire.map((request) => `${request.at.toFixed(2).padStart(6)} s  ${request.url.replace(/^https?:\/\/[^/]+/, '')} ${request.bytes}`) };
  } finally {
    await session.detach().catch(() => undefined);
    await page.close();
  }
}

async function main(): Promise<void> {
  const server = await startTestStandIn({ port: 0, distDir: 'dist' });
  const browser = await launchChromium();
  const url = `${server.url}/?device=phone`;
  const results = new Map<string, Measure[]>();
  const verbose = process.argv.includes('--requests');
  try {
    // the server compresses each file once; a first start on a fast link has it ready for the measured ones
    const warmUp = await browser.newContext(DEVICE_CONTEXTS.phone);
    await (await warmUp.newPage()).goto(url);
    await warmUp.close();
    for (let run = 0; run < RUNS; run++) {
      const signedOut = await browser.newContext(DEVICE_CONTEXTS.phone);
      results.set(STARTS[0].name, [...(results.get(STARTS[0].name) ?? []), await measureStart(signedOut, url, STARTS[0])]);
      await signedOut.close();

      const signedIn = await browser.newContext(DEVICE_CONTEXTS.phone);
      const first = await signedIn.newPage();
      await first.goto(url);
      await signIn(first);
      const clearing = await signedIn.newCDPSession(first);
      await clearing.send('Network.clearBrowserCache');
      await clearing.detach();
      await first.close();
      for (const start of STARTS.slice(1)) results.set(start.name, [...(results.get(start.name) ?? []), await measureStart(signedIn, url, start)]);
      await signedIn.close();
    }
  } finally {
    await browser.close();
    await server.close();
  }
  console.log(`phone start on an emulated link of ${LATENCY_MS} ms latency and ${BYTES_PER_SECOND / 1024} KB/s, median of ${RUNS} runs; round trips are the time beyond the splash's ${SPLASH_HOLD_MS / 1000} s hold over the latency`);
  console.log(`${'start'.padEnd(26)}  ${'time'.padStart(8)}  ${'round trips'.padStart(11)}  ${'requests'.padStart(8)}  ${'bytes'.padStart(9)}`);
  for (const start of STARTS) {
    const measures = results.get(start.name) ?? [];
    const ms = median(measures.map((measure) => measure.ms));
    const roundTrips = (ms - SPLASH_HOLD_MS) / LATENCY_MS;
    const kilobytes = median(measures.map((measure) => measure.bytes)) / 1024;
    const requests = median(measures.map((measure) => measure.requests));
    console.log(`${start.name.padEnd(26)}  ${`${(ms / 1000).toFixed(2)} s`.padStart(8)}  ${roundTrips.toFixed(1).padStart(11)}  ${String(requests).padStart(8)}  ${`${kilobytes.toFixed(0)} KB`.padStart(9)}`);
    if (verbose) for (const line of measures.at(-1)?.urls ?? []) console.log(`    ${line}`);
  }
  for (const start of STARTS) {
    const measures = results.get(start.name) ?? [];
    const ms = median(measures.map((measure) => measure.ms));
    reportFigure(`${start.name}: round trips to the first screen's content`, (ms - SPLASH_HOLD_MS) / LATENCY_MS, { atMost: start.targets.roundTrips });
    if (start.signedIn && start.targets.kilobytes !== undefined) reportFigure(`${start.name}: bytes over the wire`, median(measures.map((measure) => measure.bytes)) / 1024, { atMost: start.targets.kilobytes }, 'KB');
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
