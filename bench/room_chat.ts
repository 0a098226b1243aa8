// Room chat benchmark: how long a chat line takes from a member's push to the line drawn on another
// member's room screen, with a short chat and with a long one.
//
// A phone's room screen runs in headless Chromium against the stand-in server; a second member (the
// official Phoenix client in Node) pushes 10 chat lines a second into the same room. For each line the
// page notes the frame that first shows it. Prints the p95 (and median) of push to line drawn while
// the chat holds about 10 lines and about 500 lines, and their ratio. Target: ratio at most 1.5.
import type { AddressInfo } from 'node:net';
import { Socket } from 'phoenix';
import { createServer } from 'vite';
import { WebSocket } from 'ws';
import { startStandInServer } from '@server/app';
import { RoomsEventConstant } from '@/core/service/rooms_websocket/rooms_event_constant';
import { launchChromium } from '../e2e/support/harness';
import { figures, reportFigure } from './figures';

const SAMPLES = 40;
const LINES_PER_SECOND = 10;
const LONG_CHAT = 500;
/** The lines that fill the chat between the two runs go in faster; they are not timed. */
const FILL_LINES_PER_SECOND = 50;

const now = () => performance.timeOrigin + performance.now();
const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));

async function main(): Promise<void> {
  const server = await startStandInServer({ port: 0 });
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
    const chatLength = () => page.evaluate(() => document.querySelectorAll('[data-testid=rooms-chat-line]').length);

    const shortFrom = next;
    const shortStart = await chatLength();
    await push(SAMPLES, LINES_PER_SECOND, true);
    const short = await drawnTimes(shortFrom, next);
    const shortEnd = await chatLength();

    await push(LONG_CHAT - shortEnd, FILL_LINES_PER_SECOND, false);
    await page.waitForFunction((lines) => document.querySelectorAll('[data-testid=rooms-chat-line]').length >= lines, LONG_CHAT, { timeout: 120_000, polling: 100 });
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
