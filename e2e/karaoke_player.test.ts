import type { AddressInfo } from 'node:net';
import type { Browser, BrowserContextOptions, Page } from 'playwright-core';
import { createServer, type ViteDevServer } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { StandInServer } from '@server/app';
import { startTestStandIn } from '@server/test_support/test_server';
import { launchChromium, routeNames, saveScreenshot } from './support/harness';

// A phone and a TV in separate browser contexts, each running the app's frame, services and screens
// against the stand-in server, with the real web player and lyrics view on the TV.

const TV: BrowserContextOptions = { viewport: { width: 1920, height: 1080 } };
const TABLET: BrowserContextOptions = { viewport: { width: 1180, height: 820 }, hasTouch: true };
/**
 * A scale factor of 2 makes the phone's 390 by 844 layout render at 780 by 1688 device pixels. The
 * tablet has touch too, but not the mobile viewport handling that isMobile switches on.
 */
const PHONE: BrowserContextOptions = { viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2 };

let vite: ViteDevServer;
let server: StandInServer;
let browser: Browser;
let origin: string;

beforeAll(async () => {
  server = await startTestStandIn({ port: 0 });
  server.setRemoteConfig({ landscape_mode: true });
  vite = await createServer({ configFile: 'vite.config.ts', server: { port: 0, host: 'localhost', strictPort: false }, logLevel: 'error', clearScreen: false });
  await vite.listen();
  origin = `http://localhost:${(vite.httpServer?.address() as AddressInfo).port}`;
  server.allowOrigin(origin);
  browser = await launchChromium();
});

afterAll(async () => {
  // The optional calls let the teardown close whatever did start when the setup failed halfway and
  // left later handles unset.
  await browser?.close();
  await vite?.close();
  await server?.close();
});

async function open(role: 'tv' | 'phone' | 'tablet', extra: Record<string, string> = {}): Promise<Page> {
  const context = await browser.newContext(role === 'tv' ? TV : role === 'tablet' ? TABLET : PHONE);
  const page = await context.newPage();
  const errors: Error[] = [];
  page.on('pageerror', (error) => errors.push(error));
  // The listener is attached before the page loads, so errors thrown during start-up are kept as
  // well. The array travels on the page object, where the test reads it at the end.
  (page as Page & { errors: Error[] }).errors = errors;
  // A tablet runs in the phone role and differs only in its device value. Entries in extra are
  // spread last, so they win over the defaults.
  const query = new URLSearchParams({ role: role === 'tv' ? 'tv' : 'phone', device: role === 'tv' ? 'tvbox' : role, media: server.url, ...extra });
  await page.goto(`${origin}/e2e/fixtures/karaoke_road.html?${query}`);
  await page.locator('[data-testid=road-home]').waitFor({ timeout: 30_000 });
  return page;
}

function topRoute(page: Page): Promise<string> {
  return page.evaluate(() => {
    const layers = document.querySelectorAll<HTMLElement>('.nav-stack > .nav-route');
    // The last layer in the stack is the one on top. With no layer yet the result is an empty
    // string, which lets a poll go on waiting instead of throwing.
    return layers[layers.length - 1]?.dataset.routeName ?? '';
  });
}

function startEvents(): string[] {
  // The server's request log is the source here, so the names come out in the order the events
  // arrived.
  return server.requests.filter((request) => request.path === '/playback-events/v1/events').map((request) => (JSON.parse(request.body) as { event_type: string }).event_type);
}

function videoState(page: Page) {
  return page.evaluate(() => {
    const video = document.querySelector<HTMLVideoElement>('[data-testid=player-video] video');
    const lyrics = document.querySelector<HTMLElement>('[data-active-line]');
    // The fallbacks describe a player that is not ready: time 0, paused, and active line -1. A
    // poll for a time above 1 or a line of at least 0 therefore cannot pass before the video or
    // the lyrics exist.
    return { src: video?.currentSrc ?? '', time: video?.currentTime ?? 0, paused: video?.paused ?? true, activeLine: Number(lyrics?.dataset.activeLine ?? '-1'), lyricsText: lyrics?.innerText ?? '' };
  });
}

async function clickButton(page: Page, name: string): Promise<void> {
  // Without exact, Playwright would also accept a button whose name merely contains the text.
  await page.getByRole('button', { name, exact: true }).click();
}

describe('karaoke playback on the TV, driven from a phone', () => {
  it('plays the queue with lyrics, advances without a second start, obeys the sliders and ends back home', async () => {
    await fetch(`${server.url}/__test/reset`, { method: 'POST' });
    // Set after the reset, so landscape_mode is on whatever the reset does to the configuration.
    server.setRemoteConfig({ landscape_mode: true });
    const tv = await open('tv');
    const partyCode = await tv.locator('[data-testid=partyCode]').innerText();
    expect(partyCode).toMatch(/^\d{6}$/);
    // The code shown on the TV is what ties the phone to this TV; the tablet joins later with the
    // same one.
    const phone = await open('phone', { party: partyCode });

    // the phone plays a song now and queues another; the TV learns of both only over the TV link
    await clickButton(phone, 'Play now 101');
    await expect.poll(() => topRoute(tv), { timeout: 20_000 }).toBe('videoplayer');
    // Queued only once the player is open, so 101 is already the current song and 102 and 103 wait
    // behind it.
    await clickButton(phone, 'Queue 102');
    await clickButton(phone, 'Queue 103');
    // A time past 1 s shows that the song is really running and not merely loaded.
    await expect.poll(async () => (await videoState(tv)).time, { timeout: 20_000 }).toBeGreaterThan(1);
    await expect.poll(async () => (await videoState(tv)).activeLine, { timeout: 15_000 }).toBeGreaterThanOrEqual(0);
    // The source kept here is compared again later to tell when the next song has taken over.
    const first = await videoState(tv);
    expect(first.src).not.toBe('');
    expect(first.lyricsText.length).toBeGreaterThan(0);
    expect(await tv.locator('[data-testid=now-playing]').innerText()).toContain('Now playing');
    // the player's header is the TV header bar: the pill at its left, the party code the phones paired with at its right
    const header = tv.locator('[data-testid=player-header] [data-testid=party-code-header]');
    expect(await header.locator('[data-testid=now-playing]').count()).toBe(1);
    expect(await header.locator('[data-testid=party-code]').innerText()).toBe(partyCode);
    await saveScreenshot(tv, 'tv_player_playing');

    // volume commands open the volume panel; the first changes nothing, the next steps it, and the song is heard quieter
    const heardVolume = () => tv.evaluate(() => document.querySelector<HTMLVideoElement>('[data-testid=player-video] video')?.volume ?? -1);
    // The helper gives -1 when there is no video, so a missing player cannot pass for a silent
    // one.
    expect(await heardVolume()).toBe(1);
    await clickButton(phone, 'volume_down');
    const panel = tv.locator('[data-testid=slider-dialog]');
    await panel.waitFor({ timeout: 10_000 });
    expect(await panel.getAttribute('data-sender')).toBe('volume');
    expect(await tv.locator('[data-testid=slider-value]').innerText()).toBe('1.0');
    await clickButton(phone, 'volume_down');
    await expect.poll(() => tv.locator('[data-testid=slider-value]').innerText()).toBe('0.9');
    // The slider's 0.9 must reach the video element too; the comparison is approximate because the
    // volume is a floating-point number.
    await expect.poll(heardVolume).toBeCloseTo(0.9);
    await saveScreenshot(tv, 'tv_volume_panel');
    // a pitch command swaps the panels; the pitch panel still closes 3 s after the last command
    await clickButton(phone, 'track_pitch_up');
    await expect.poll(() => panel.getAttribute('data-sender')).toBe('pitch');
    // A count of one shows that the pitch panel replaced the volume panel and was not stacked on
    // it.
    expect(await tv.locator('[data-testid=slider-dialog]').count()).toBe(1);
    const opened = Date.now();
    await panel.waitFor({ state: 'detached', timeout: 8_000 });
    // The clock starts only after the poll has seen the pitch panel, a little later than the
    // command, so the bound is 2 s and not the full 3 s.
    expect(Date.now() - opened).toBeGreaterThan(2_000);
    await clickButton(phone, 'track_speed_up');
    await expect.poll(() => panel.getAttribute('data-sender')).toBe('speed');
    await panel.waitFor({ state: 'detached', timeout: 8_000 });

    // a key on the TV shows the control bar; the back key asks before leaving, and Cancel plays on
    await tv.keyboard.press('ArrowDown');
    await tv.locator('[data-testid=media-controller]').waitFor();
    await saveScreenshot(tv, 'tv_control_bar', { settle: true });
    expect(await tv.evaluate(() => (document.activeElement as HTMLElement | null)?.dataset.label)).toBe('Play/Pause');
    await tv.keyboard.press('Escape');
    await tv.locator('[data-testid=back-view]').waitFor();
    // Opening the dialog pauses the song, which is why the check after Enter can tell that
    // playback resumed.
    await expect.poll(async () => (await videoState(tv)).paused).toBe(true);
    await saveScreenshot(tv, 'tv_exit_dialog', { settle: true });
    await tv.keyboard.press('Enter');
    await tv.locator('[data-testid=back-view]').waitFor({ state: 'detached' });
    await expect.poll(async () => (await videoState(tv)).paused).toBe(false);
    // Exactly one player route means that cancelling neither closed the player nor opened a second
    // one.
    expect((await routeNames(tv)).filter((name) => name === 'videoplayer')).toHaveLength(1);

    const tablet = await open('tablet', { party: partyCode });
    await clickButton(tablet, 'Open queue');
    await tablet.locator('[data-testid=playqueue-screen][data-layout=tablet] [data-testid=up-next]').waitFor({ timeout: 15_000 });
    await saveScreenshot(tablet, 'tablet_play_queue', { settle: true });

    await clickButton(phone, 'Open queue');
    // The phone stays on this screen from here on; the check at the end of the queue depends on it
    // being open.
    await expect.poll(() => topRoute(phone)).toBe('playqueueroute');
    await phone.locator('[data-testid=up-next] [data-testid=playqueue-cell]').waitFor({ timeout: 15_000 });
    await saveScreenshot(phone, 'phone_play_queue', { settle: true });

    // the song's end moves the queue on: the same player screen plays the next song
    await expect.poll(async () => (await videoState(tv)).src, { timeout: 30_000 }).not.toBe(first.src);
    // The source has already changed, so a time above 0.5 belongs to the new song and shows that
    // it plays.
    await expect.poll(async () => (await videoState(tv)).time, { timeout: 20_000 }).toBeGreaterThan(0.5);
    expect((await routeNames(tv)).filter((name) => name === 'videoplayer')).toHaveLength(1);
    // Still a single player_start although a second song is running: moving on in the queue must
    // not report a new start.
    expect(startEvents().filter((name) => name === 'player_start')).toHaveLength(1);
    expect(startEvents()).toContain('player_stop');

    // the end of the queue: the TV goes home and the phone's queue screen closes
    await expect.poll(() => topRoute(tv), { timeout: 30_000 }).toBe('/');
    await tv.locator('[data-testid=road-home]').waitFor();
    await expect.poll(() => topRoute(phone), { timeout: 10_000 }).toBe('/');
    expect(server.requests.some((request) => request.path === '/v4/play_queue/delete_all')).toBe(true);

    // Checked last, so the lists cover the whole run from the first page load.
    expect((tv as Page & { errors: Error[] }).errors).toEqual([]);
    expect((phone as Page & { errors: Error[] }).errors).toEqual([]);
  });
});

