import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Frame, Page } from 'playwright-core';
import { CHROMIUM_ARGS, DEVICE_CONTEXTS, expectRoute, launchChromium, setupHarness } from './support/harness';
import { en, signInPhone } from './support/road';
import { observeFor } from './support/waiting';

// The pushed page is served at an https address by request interception. This browser keeps the
// ordinary autoplay rules of a desktop browser: the shared test flag that lifts them all is left out,
// and the rule is named, since headless Chromium would otherwise lift it too.
const harness = setupHarness();
const PAGE_URL = 'https://pages.melvanta.test/tonight.html';
const CLIP_URL = 'https://pages.melvanta.test/clip.mp4';
/** The maker's web site of the app's configuration, opened when a message names no page. */
const MAKER_SITE = 'https://www.melvanta.example/';
const PAGE = `<!doctype html><html><body style="font-family:sans-serif;background:#fafafa">
<h1>Tonight on stage</h1><p>Our favourite duets, live.</p>
<video id="clip" src="${CLIP_URL}" autoplay playsinline width="320" height="180"></video>
<script>document.getElementById('clip').addEventListener('click', (event) => event.currentTarget.play());</script>
</body></html>`;

let browser: Browser;
let clip: Buffer;
let work: string;

beforeAll(async () => {
  browser = await launchChromium(['--autoplay-policy=document-user-activation-required'], CHROMIUM_ARGS.filter((arg) => !arg.startsWith('--autoplay-policy')));
  work = mkdtempSync(join(tmpdir(), 'melvanta-clip-'));
  const file = join(work, 'clip.mp4');
  execFileSync('ffmpeg', ['-loglevel', 'error', '-f', 'lavfi', '-i', 'testsrc=size=320x180:rate=25:duration=4', '-f', 'lavfi', '-i', 'sine=frequency=440:duration=4', '-c:v', 'libx264', '-pix_fmt', 'yuv420p', '-c:a', 'aac', '-movflags', '+faststart', file]);
  clip = readFileSync(file);
});
afterAll(async () => {
  await browser?.close();
  rmSync(work, { recursive: true, force: true });
});

async function openPhoneWithLaunchMessage(data: Record<string, string>): Promise<Page> {
  const context = await browser.newContext(DEVICE_CONTEXTS.phone);
  await context.route('https://pages.melvanta.test/**', (route) => {
    if (route.request().url() === CLIP_URL) return route.fulfill({ status: 200, contentType: 'video/mp4', body: clip });
    return route.fulfill({ status: 200, contentType: 'text/html', body: PAGE });
  });
  await context.route(`${MAKER_SITE}**`, (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<h1>Melvanta</h1>' }));
  await context.addInitScript((message) => {
    (window as unknown as { melvantaLaunchMessage: unknown }).melvantaLaunchMessage = message;
  }, { notification: { title: 'Tonight' }, data });
  const page = await context.newPage();
  await page.goto(new URL('/?device=phone', harness.server.url).toString());
  return page;
}

const pageFrame = async (page: Page): Promise<Frame> => {
  await expect.poll(() => page.frames().some((frame) => frame.url() === PAGE_URL)).toBe(true);
  return page.frames().find((frame) => frame.url() === PAGE_URL)!;
};

describe('in-app web page', () => {
  it('a pushed page opens under its title; its unmuted video waits for a tap; back leaves the page', async () => {
    const phone = await openPhoneWithLaunchMessage({ screen_id: 'webviewroute', external_url: PAGE_URL, title: 'Tonight on stage' });
    // the home routes the launch message as soon as it opens, so the sign-in may end on the web page
    await signInPhone(phone).catch(() => undefined);
    await expectRoute(phone, 'webviewroute');
    await phone.locator('header').getByText('Tonight on stage', { exact: true }).waitFor();
    const frame = await pageFrame(phone);
    // nothing is evaluated in the frame before its video had its chance to start: the test driver's
    // evaluations count as a user gesture there
    await observeFor(2500);
    expect(await frame.locator('#clip').evaluate((video: HTMLVideoElement) => ({ paused: video.paused, time: video.currentTime }))).toEqual({ paused: true, time: 0 });
    await frame.getByText('Our favourite duets, live.').waitFor();
    await harness.screenshot(phone, 'phone_web_page');

    // a tap inside the page starts it
    await frame.locator('#clip').click();
    await expect.poll(() => frame.locator('#clip').evaluate((video: HTMLVideoElement) => video.currentTime)).toBeGreaterThan(0.2);

    await phone.locator('header button[aria-label="Back"]').click();
    await expectRoute(phone, 'landingroute');
    await phone.context().close();
  }, 120_000);

  it.each([
    ['a javascript: address', 'javascript:alert(1)'],
    ['a plain http address', 'http://pages.melvanta.test/tonight.html'],
  ])('a pushed page at %s opens the web-page screen, which says it cannot be shown and loads nothing', async (_what, address) => {
    const phone = await openPhoneWithLaunchMessage({ screen_id: 'webviewroute', external_url: address, title: 'Tonight' });
    await signInPhone(phone).catch(() => undefined);
    await expectRoute(phone, 'webviewroute');
    await phone.getByTestId('external-url-refused').getByText(en.web_page_refused).waitFor();
    await harness.screenshot(phone, 'phone_web_page_refused');
    expect(phone.frames()).toHaveLength(1);
    await phone.context().close();
  }, 120_000);

  it('a pushed page with an empty address opens the maker\'s web site', async () => {
    const phone = await openPhoneWithLaunchMessage({ screen_id: 'webviewroute', external_url: '', title: 'Melvanta' });
    await signInPhone(phone).catch(() => undefined);
    await expectRoute(phone, 'webviewroute');
    await expect.poll(() => phone.frames().some((frame) => frame.url() === MAKER_SITE)).toBe(true);
    await phone.context().close();
  }, 120_000);
});
