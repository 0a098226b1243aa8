import { existsSync, mkdirSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type BrowserContextOptions, type Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, expect } from 'vitest';
import type { StandInServer } from '@server/app';
import { startTestStandIn } from '@server/test_support/test_server';
import { settled } from './layout_sweep';
import { watchContextsOf } from './policy_violations';

/** The Chromium flags every browser test runs with (Playwright adds `--no-sandbox` itself). */
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--use-fake-device-for-media-stream',
  '--use-fake-ui-for-media-stream',
  '--autoplay-policy=no-user-gesture-required',
];

/** `CHROME_PATH`, else Debian's `/usr/bin/chromium`, else the first Chromium found on PATH. */
export function chromiumPath(): string {
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH;
  if (existsSync('/usr/bin/chromium')) return '/usr/bin/chromium';
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
      const candidate = join(dir, name);
      if (existsSync(candidate)) return candidate;
    }
  }
  throw new Error('No Chromium found: install it or set CHROME_PATH');
}

/**
 * Starts the Chromium the tests and benchmarks drive, with any further flags (fake-device files, say), or
 * with other base flags in place of the shared ones. Every context it makes is watched for refusals of the
 * app's content security policy.
 */
export async function launchChromium(extraArgs: readonly string[] = [], baseArgs: readonly string[] = CHROMIUM_ARGS): Promise<Browser> {
  return watchContextsOf(await chromium.launch({ executablePath: chromiumPath(), headless: true, args: [...baseArgs, ...extraArgs] }));
}

export type DeviceRole = 'phone' | 'tablet' | 'tvbox';

/** The browser window of each device role: size, touch and pixel ratio. */
export const DEVICE_CONTEXTS: Record<DeviceRole, BrowserContextOptions> = {
  phone: { viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2 },
  tablet: { viewport: { width: 1180, height: 820 }, hasTouch: true },
  tvbox: { viewport: { width: 1920, height: 1080 } },
};

export interface Harness {
  server: StandInServer;
  browser: Browser;
  /** A phone window in a fresh browser context, at the app's address plus `path`. */
  openPhone(path?: string): Promise<Page>;
  openTablet(path?: string): Promise<Page>;
  /** A TV box window (1920×1080). */
  openTv(path?: string): Promise<Page>;
  openDevice(role: DeviceRole, path?: string): Promise<Page>;
  /** Another window (tab) of the same browser context as `page`, at the app's address plus `path`: of `page`'s device profile unless `path` names one. */
  openWindowBeside(page: Page, path?: string): Promise<Page>;
  /** Uncaught errors of a page so far. */
  pageErrors(page: Page): Error[];
  /** Writes `test-output/screenshots/<current test>/<name>.png` and returns its path, once the screen has settled if asked. */
  screenshot(page: Page, name: string, options?: { settle?: boolean }): Promise<string>;
  close(): Promise<void>;
}

/** A file-name form of a test's name. */
export function slug(text: string): string {
  return text.replace(/[^A-Za-z0-9]+/g, '_').replace(/^_+|_+$/g, '').slice(0, 120) || 'test';
}

/**
 * Writes `test-output/screenshots/<current test>/<name>.png` and returns its path. `settle` first lets the
 * screen's transitions end and its scrolling stop (a sheet sliding in, a carousel easing to its item).
 */
export async function saveScreenshot(page: Page, name: string, { settle = false }: { settle?: boolean } = {}): Promise<string> {
  const dir = join('test-output', 'screenshots', slug(expect.getState().currentTestName ?? 'outside_a_test'));
  mkdirSync(dir, { recursive: true });
  const file = join(dir, `${slug(name)}.png`);
  if (settle) await settled(page);
  await page.screenshot({ path: file });
  return file;
}

/** Starts the stand-in server on a free port serving `dist/` (with the demo's flags when asked), and a headless Chromium. */
export async function startHarness({
  remoteConfig,
  distDir = 'dist',
  demo = false,
}: { remoteConfig?: Record<string, boolean | string | number>; distDir?: string; demo?: boolean } = {}): Promise<Harness> {
  const server = await startTestStandIn({ port: 0, distDir, demo });
  if (remoteConfig) server.setRemoteConfig(remoteConfig);
  let browser: Browser;
  try {
    browser = await launchChromium();
  } catch (error) {
    await server.close();
    throw error;
  }
  const contexts: BrowserContext[] = [];
  const errors = new WeakMap<Page, Error[]>();

  async function openWindow(context: BrowserContext, role: string, path: string): Promise<Page> {
    const page = await context.newPage();
    const pageErrors: Error[] = [];
    errors.set(page, pageErrors);
    page.on('pageerror', (error) => pageErrors.push(error));
    const address = new URL(path, server.url);
    address.searchParams.set('device', role);
    await page.goto(address.toString());
    return page;
  }

  async function openDevice(role: DeviceRole, path = '/'): Promise<Page> {
    const context = await browser.newContext(DEVICE_CONTEXTS[role]);
    contexts.push(context);
    return openWindow(context, role, path);
  }

  return {
    server,
    browser,
    openDevice,
    openWindowBeside: (page, path = '/') => {
      const role = new URL(path, server.url).searchParams.get('device') ?? new URL(page.url()).searchParams.get('device') ?? 'phone';
      return openWindow(page.context(), role, path);
    },
    openPhone: (path) => openDevice('phone', path),
    openTablet: (path) => openDevice('tablet', path),
    openTv: (path) => openDevice('tvbox', path),
    pageErrors: (page) => errors.get(page) ?? [],
    screenshot: saveScreenshot,
    async close() {
      await Promise.allSettled(contexts.map((context) => context.close()));
      await browser.close();
      await server.close();
    },
  };
}

/**
 * Starts a harness before the file's tests and closes it after them. The returned object is filled
 * in once `beforeAll` has run, so read its fields inside tests only.
 */
export function setupHarness(options?: Parameters<typeof startHarness>[0]): Harness {
  const holder = {} as Harness;
  beforeAll(async () => {
    Object.assign(holder, await startHarness(options));
  });
  afterAll(async () => {
    await holder.close?.();
  });
  return holder;
}

/** Resets the stand-in's state before each of the file's tests. */
export function resetStandInBeforeEach(harness: Harness): void {
  beforeEach(async () => {
    expect((await fetch(`${harness.server.url}/__test/reset`, { method: 'POST' })).status).toBe(204);
  });
}

/** The name and visible text of the route on top of the app's navigator. */
export async function currentRoute(page: Page): Promise<{ name: string; text: string }> {
  return page.evaluate(() => {
    const layers = document.querySelectorAll<HTMLElement>('.nav-stack > .nav-route');
    const top = layers[layers.length - 1];
    return { name: top?.dataset.routeName ?? '', text: top?.innerText ?? '' };
  });
}

/** The names of the routes on the app's navigator, from the first to the top. */
export function routeNames(page: Page): Promise<string[]> {
  return page.evaluate(() => [...document.querySelectorAll<HTMLElement>('.nav-stack > .nav-route')].map((layer) => layer.dataset.routeName ?? ''));
}

/** The visible text of the top route. */
export async function currentRouteText(page: Page): Promise<string> {
  return (await currentRoute(page)).text;
}

/**
 * Waits until the app shows the named route: either its screen (the top route carries the name) or,
 * while that screen is not built, the page the router shows for a name it lacks.
 */
export async function expectRoute(page: Page, routeName: string, timeout = 15_000): Promise<void> {
  await expect
    .poll(
      async () => {
        const { name, text } = await currentRoute(page);
        return name === routeName || text.includes(`No route defined for ${routeName}`);
      },
      { timeout, interval: 100 },
    )
    .toBe(true);
}

/**
 * The browser's back, once the app has handled it: the page heard the history move, and the frames after it
 * (where the navigator draws what it did) have been drawn.
 */
export async function goBackHandled(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        window.addEventListener('popstate', () => requestAnimationFrame(() => requestAnimationFrame(() => resolve())), { once: true });
        history.back();
      }),
  );
}
