import { describe, expect, it } from 'vitest';
import { writeFileSync } from 'node:fs';
import type { Route } from 'playwright-core';
import { signInPhone } from './support/road';
import { DEVICE_CONTEXTS, expectRoute, saveScreenshot, setupHarness, type DeviceRole } from './support/harness';
import { lookAtFrames, recordFrames } from './support/screencast';
import { observeFor } from './support/waiting';

const harness = setupHarness();

describe('start-up', () => {
  it.each<[DeviceRole, string]>([
    ['phone', 'onboardingroute'],
    ['tablet', 'onboardingroute'],
    ['tvbox', 'setuproute'],
  ])('a signed-out %s shows the splash logo, then opens %s', async (role, routeName) => {
    const page = await harness.openDevice(role);
    const logo = page.locator('[data-testid=splash-logo]');
    await logo.waitFor({ state: 'visible' });
    expect(await logo.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth > 0)).toBe(true);
    await harness.screenshot(page, `${role}_splash`);

    await expectRoute(page, routeName);
    expect(await logo.count()).toBe(0);
    await harness.screenshot(page, `${role}_${routeName}`);
    expect(harness.pageErrors(page)).toEqual([]);
  });

  it('asks the server for its runtime configuration and sees the API at its own origin', async () => {
    const page = await harness.openPhone();
    const config = await page.evaluate(async () => (await fetch('config.json')).json());
    expect(config.productionBaseUrl).toBe(new URL(page.url()).origin);
  });
});

const SPLASH_PURPLE = '96,38,158';
const BLACK = '0,0,0';

describe('the splash painted with the page', () => {
  it.each<DeviceRole>(['phone', 'tablet', 'tvbox'])('a %s shows the purple splash from its first frame, and the app takes it over without a changed pixel', async (role) => {
    const context = await harness.browser.newContext(DEVICE_CONTEXTS[role]);
    try {
      const page = await context.newPage();
      // a black page of the same origin before, so that every frame of the app's page is told from it (and the
      // browser keeps showing it until the app's page paints, as it does between two pages of one origin)
      const before = `${harness.server.url}/black-page-before`;
      await page.route(before, (route) => route.fulfill({ contentType: 'text/html', body: '<body style="margin:0;background:#000"></body>' }));
      await page.goto(before);
      // the app's code is held back a while, so the page's own splash stands alone before the app mounts over it
      await page.route(/\/assets\/index-[^/]+\.js$/, async (route) => {
        await observeFor(400);
        await route.continue();
      });
      const frames = await recordFrames(page, async () => {
        await page.goto(`${harness.server.url}/?device=${role}`);
        await page.locator('.app-frame [data-testid=splash-logo]').waitFor();
        // the app's splash over the page's must change no pixel: its frames are watched for a while
        await observeFor(500);
      });
      const looks = await lookAtFrames(harness.browser, frames);
      const ofPage = looks.slice(looks.findIndex((look) => look.edgeColours.join() !== BLACK));
      const offColour = ofPage.flatMap((look, index) => (look.edgeColours.join() === SPLASH_PURPLE ? [] : [{ index, colours: look.edgeColours.slice(0, 4) }]));
      for (const { index } of offColour) writeFileSync(`/tmp/${role}_splash_frame_${index}.png`, Buffer.from(frames[looks.indexOf(ofPage[index])].png, 'base64'));
      expect(offColour).toEqual([]);
      // the splash as it stands at the end (the app's) is the one the page showed first with its logo: from its
      // first frame on, no frame differs, and before it only the bare purple may show (the logo still loading)
      const final = ofPage.at(-1)!;
      expect(final.uniform).toBe(false);
      const firstFinal = ofPage.findIndex((look) => look.digest === final.digest);
      expect(ofPage.slice(firstFinal).map((look) => look.digest)).toEqual(ofPage.slice(firstFinal).map(() => final.digest));
      expect(ofPage.slice(0, firstFinal).filter((look) => !look.uniform)).toEqual([]);
      await saveScreenshot(page, `${role}_splash_taken_over`);
    } finally {
      await context.close();
    }
  });
});

describe('a signed-in start on a device whose SQLite core has not arrived', () => {
  it('opens the home with its lists from the stored replies while the engine is still on its way', async () => {
    const page = await harness.openPhone();
    await signInPhone(page);
    await page.locator('[data-testid=slider-page]').first().waitFor();
    const coverModeAsked = harness.server.requests.filter((request) => request.path === '/v4/cover_mode').length;
    // the response store's engine never arrives, as over a slow link with an empty cache it takes seconds
    let held: Route | undefined;
    await page.context().route(/\/assets\/sqlite_worker-[^/]+\.js$/, (route) => void (held = route));
    await page.reload();
    await expectRoute(page, 'landingroute');
    await page.locator('[data-testid=slider-page]').first().waitFor();
    // the cover mode, stored fresh, was not asked again: the stored reply answered
    expect(harness.server.requests.filter((request) => request.path === '/v4/cover_mode').length).toBe(coverModeAsked);
    expect(harness.pageErrors(page)).toEqual([]);
    await (held as Route | undefined)?.continue();
  });
});

describe('the splash logo written into the page', () => {
  it.each([0, 300])("is painted before the start asks for anything: the configuration, the styles, the first screen's code and the strings wait for the frame that shows it, also one drawn %i ms late", async (lateBy) => {
    const context = await harness.browser.newContext(DEVICE_CONTEXTS.phone);
    try {
      // notes when the frame that shows the decoded logo begins (its animation-frame callbacks)
      await context.addInitScript(() => {
        document.addEventListener(
          'load',
          (event) => {
            const target = event.target as HTMLElement;
            if (!(target instanceof HTMLImageElement) || target.dataset.testid !== 'splash-logo' || !target.closest('.page-splash')) return;
            void target.decode().then(() => requestAnimationFrame(() => ((window as { logoFrameAt?: number }).logoFrameAt = performance.now())));
          },
          true,
        );
      });
      // a busy machine draws frames late: each frame asked for comes that much later, and the start waits for it all the same
      await context.addInitScript((late) => {
        if (late === 0) return;
        const own = window.requestAnimationFrame.bind(window);
        window.requestAnimationFrame = (callback) => own(() => setTimeout(() => own(callback), late));
      }, lateBy);
      const page = await context.newPage();
      await page.goto(`${harness.server.url}/?device=phone`);
      await page.getByTestId('onboarding').waitFor({ timeout: 30_000 });
      const { logoFrameAt, asked } = await page.evaluate(() => {
        // the head's own preloads (the page's entry and what it imports) go out as the page is read, by design
        // (and the tab's icon, which the browser asks for by itself)
        const headPreloads = new Set([...document.querySelectorAll<HTMLLinkElement>('head link[rel=preload][as=script], head link[rel=icon]')].map((link) => link.href));
        const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
        return {
          logoFrameAt: (window as { logoFrameAt?: number }).logoFrameAt,
          asked: entries.filter((entry) => !headPreloads.has(entry.name)).map((entry) => ({ path: new URL(entry.name).pathname, at: entry.startTime })),
        };
      });
      expect(logoFrameAt).toBeDefined();
      const paths = asked.map((entry) => entry.path);
      expect(paths).toEqual(expect.arrayContaining(['/config.json', '/asset/locale/strings_en_US.json']));
      expect(paths.some((path) => path.endsWith('.css'))).toBe(true);
      expect(asked.filter((entry) => entry.at < logoFrameAt!)).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it('shows whole before any other request of the page is answered, and the app splash draws the same image without asking for it', async () => {
    const context = await harness.browser.newContext(DEVICE_CONTEXTS.phone);
    try {
      const page = await context.newPage();
      const held: Route[] = [];
      let released = false;
      // every request but the page itself waits: the logo must need none of them
      await context.route(/\/(assets|asset)\/|config\.json/, (route) => void (released ? route.continue() : held.push(route)));
      await page.goto(`${harness.server.url}/?device=phone`);
      const logo = page.locator('.page-splash [data-testid=splash-logo]');
      await expect.poll(() => logo.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth > 0 && getComputedStyle(image).visibility === 'visible')).toBe(true);
      const asked = held.map((route) => new URL(route.request().url()).pathname);
      expect(asked.filter((path) => path.endsWith('onboarding_logo.png'))).toEqual([]);
      released = true;
      for (const route of held) await route.continue();
      const appLogo = page.locator('.app-frame [data-testid=splash-logo]');
      await appLogo.waitFor();
      expect(await appLogo.getAttribute('src')).toMatch(/^data:image\/png;base64,/);
    } finally {
      await context.close();
    }
  });
});
