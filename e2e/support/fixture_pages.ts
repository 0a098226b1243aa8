import type { AddressInfo } from 'node:net';
import type { Browser, Page } from 'playwright-core';
import { createServer, type ViteDevServer } from 'vite';
import { afterAll, beforeAll } from 'vitest';
import type { StandInServer } from '@server/app';
import { startTestStandIn } from '@server/test_support/test_server';
import { DEVICE_CONTEXTS, launchChromium, type DeviceRole } from './harness';

/** A page that keeps its uncaught errors. */
export type WatchedPage = Page & { errors: Error[] };

export interface FixturePages {
  server: StandInServer;
  browser: Browser;
  /** A fresh window of a device role at a page under `e2e/fixtures/`, with `device` and `query` in its address. */
  open(role: DeviceRole, fixture: string, query?: Record<string, string>): Promise<WatchedPage>;
}

/**
 * Before the file's tests starts the stand-in server, a Vite dev server for the fixture pages (both on
 * free ports) and Chromium (with the further flags `chromiumArgs` gives as it starts), and closes them
 * after. Read the returned object's fields inside tests only.
 */
export function setupFixturePages({ chromiumArgs = () => [] }: { chromiumArgs?: () => string[] } = {}): FixturePages {
  let vite: ViteDevServer | undefined;
  let origin = '';
  const pages = {
    async open(role: DeviceRole, fixture: string, query: Record<string, string> = {}): Promise<WatchedPage> {
      const context = await pages.browser.newContext(DEVICE_CONTEXTS[role]);
      const page = (await context.newPage()) as WatchedPage;
      page.errors = [];
      page.on('pageerror', (error) => page.errors.push(error));
      await page.goto(`${origin}/e2e/fixtures/${fixture}?${new URLSearchParams({ device: role, ...query })}`);
      return page;
    },
  } as FixturePages;
  beforeAll(async () => {
    pages.server = await startTestStandIn({ port: 0 });
    vite = await createServer({ configFile: 'vite.config.ts', server: { port: 0, host: 'localhost', strictPort: false }, logLevel: 'error', clearScreen: false });
    await vite.listen();
    origin = `http://localhost:${(vite.httpServer?.address() as AddressInfo).port}`;
    pages.server.allowOrigin(origin);
    pages.browser = await launchChromium(chromiumArgs());
  });
  afterAll(async () => {
    await pages.browser?.close();
    await vite?.close();
    await pages.server?.close();
  });
  return pages;
}
