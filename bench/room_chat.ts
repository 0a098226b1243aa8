// Room chat benchmark: how long a chat line takes from a member's push to the line drawn on another
// member's room screen, with a short chat and with a long one.
//
// A phone's room screen runs in headless Chromium against the stand-in server; a second member (the
// official Phoenix client in Node) pushes 10 chat lines a second into the same room. For each line the
// page notes the frame that first shows it. Prints the p95 (and median) of push to line drawn while
// the chat holds about 10 lines and about 500 lines, and their ratio. Target: ratio at most 1.5.
// It also counts the page's DOM nodes and event listeners (after a garbage collection) once 50 and once
// 500 lines have been said. Target: at 500 lines at most 1.2 times the count at 50.
import type { AddressInfo } from 'node:net';
import { Socket } from 'phoenix';
import { createServer } from 'vite';
import { WebSocket } from 'ws';
import { startTestStandIn } from '@server/test_support/test_server';
import { RoomsEventConstant } from '@/core/service/rooms_websocket/rooms_event_constant';
import { launchChromium } from '../e2e/support/harness';
import { figures, reportFigure } from './figures';

const SAMPLES = 40;
const LINES_PER_SECOND = 10;
const LONG_CHAT = 500;
/** The chat length of the DOM count taken before the long chat. */
const SHORT_CHAT = 50;
/** The lines that fill the chat between the two runs go in faster; they are not timed. */
const FILL_LINES_PER_SECOND = 50;

const now = () => performance.timeOrigin + performance.now();
const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));

async function main(): Promise<void> {
  const server = await startTestStandIn({ port: 0 });
  // the bench's one member fills the chat far faster than a person types: the per-member rate is lifted
  server.phoenix.bounds.roomChat.perWindow = Number.POSITIVE_INFINITY;
  const vite = await createServer({ configFile: 'vite.config.ts', server: { port: 0, host: 'localhost', strictPort: false }, logLevel: 'error', clearScreen: false });
  await vite.listen();
  const origin = `http://localhost:${(vite.httpServer?.address() as AddressInfo).port}`;
  server.allowOrigin(origin);
  const browser = await launchChromium();
  const socket = new Socket(`ws://127.0.0.1:${server.port}/socket`, { transport: WebSocket });
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2 });
    const page = await context.newPage();
    page.on('pageerror', (error) => console.error('page error:', error));
    await page.goto(`${origin}/bench/room_chat_page.html?${new URLSearchParams({ device: 'phone', media: server.url, user: '1' })}`);
    await page.waitForFunction(() => window.__roomChat?.joined === true, undefined, { timeout: 60_000, polling: 100 });

    socket.connect();
    const token = server.state.tokens.issue({ userId: 100, deviceType: 'mobile', expiresInSec: 3600 }).accessToken;
    const channel = socket.channel(new RoomsEventConstant().channel, { token });
    await new Promise((done, fail) => channel.join().receive('ok', done).receive('error', fail));

    let next = 0;
    const pushed = new Map<number, number>();
    /** Pushes `count` lines at `rate` a second; timed lines keep their push time. */
    const push = async (count: number, rate: number, timed: boolean) => {
      for (let i = 0; i < count; i++) {
        const id = next++;
        if (timed) pushed.set(id, now());
        channel.push('user:add_command', { comment: `line ${id}`, message: 'send_chat' });
        await sleep(1000 / rate);
      }
    };
    const drawnTimes = async (from: number, to: number): Promise<number[]> => {
      await page.waitForFunction((last) => window.__roomChat!.drawn[last] !== undefined, to - 1, { timeout: 120_000, polling: 100 });
      const drawn = await page.evaluate(() => window.__roomChat!.drawn);
      const times: number[] = [];
      for (let id = from; id < to; id++) times.push(drawn[id] - pushed.get(id)!);
      return times;
    };
    // every line said so far; the screen keeps and mounts only some of them
    const chatLength = () => page.evaluate(() => Number(document.querySelector<HTMLElement>('[data-testid=rooms-chat]')?.dataset.lineTotal ?? 0));
    const saidAtLeast = (lines: number) =>
      page.waitForFunction((count) => Number(document.querySelector<HTMLElement>('[data-testid=rooms-chat]')?.dataset.lineTotal ?? 0) >= count, lines, { timeout: 120_000, polling: 100 });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    /** The page's DOM nodes and JavaScript event listeners, once garbage has been collected. */
    const domCount = async (): Promise<{ nodes: number; listeners: number }> => {
      await page.waitForTimeout(500);
      await cdp.send('HeapProfiler.collectGarbage');
      const { metrics } = await cdp.send('Performance.getMetrics');
      const metric = (name: string) => metrics.find((entry) => entry.name === name)?.value ?? Number.NaN;
      return { nodes: metric('Nodes'), listeners: metric('JSEventListeners') };
    };

    const shortFrom = next;
    const shortStart = await chatLength();
    await push(SAMPLES, LINES_PER_SECOND, true);
    const short = await drawnTimes(shortFrom, next);
    const shortEnd = await chatLength();

    await push(SHORT_CHAT - shortEnd, FILL_LINES_PER_SECOND, false);
    await saidAtLeast(SHORT_CHAT);
    const atShort = await domCount();
    await push(LONG_CHAT - SHORT_CHAT, FILL_LINES_PER_SECOND, false);
    await saidAtLeast(LONG_CHAT);
    const atLong = await domCount();
    const longFrom = next;
    const longStart = await chatLength();
    await push(SAMPLES, LINES_PER_SECOND, true);
    const long = await drawnTimes(longFrom, next);
    const longEnd = await chatLength();

    const a = figures(short);
    const b = figures(long);
    console.log(`room chat, ${LINES_PER_SECOND} lines a second from a second member, push to line drawn (${SAMPLES} lines each):`);
    console.log(`  short chat (${shortStart}-${shortEnd} lines): median ${a.median.toFixed(1)} ms, p95 ${a.p95.toFixed(1)} ms`);
    console.log(`  long chat (${longStart}-${longEnd} lines):  median ${b.median.toFixed(1)} ms, p95 ${b.p95.toFixed(1)} ms`);
    reportFigure('push to line drawn, long / short chat (p95)', b.p95 / a.p95, { atMost: 1.5 }, '×');
    console.log(`room chat DOM after ${SHORT_CHAT} lines: ${atShort.nodes} nodes, ${atShort.listeners} listeners; after ${LONG_CHAT} lines: ${atLong.nodes} nodes, ${atLong.listeners} listeners`);
    reportFigure(`room chat DOM nodes, ${LONG_CHAT} / ${SHORT_CHAT} lines`, atLong.nodes / atShort.nodes, { atMost: 1.2 }, '×');
    reportFigure(`room chat event listeners, ${LONG_CHAT} / ${SHORT_CHAT} lines`, atLong.listeners / atShort.listeners, { atMost: 1.2 }, '×');
  } finally {
    socket.disconnect();
    await browser.close();
    await vite.close();
    await server.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
