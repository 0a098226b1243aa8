import { readFileSync, writeFileSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { saveScreenshot, type DeviceRole, type Harness } from './harness';
import { signInPhone } from './road';
import { LAYOUT_EXCEPTIONS } from './layout_exceptions';
import { layoutFaults, settled, type LayoutFault } from './layout_sweep';

/** The five languages the app ships, as language and country. */
export const LANGUAGES = [
  ['en', 'US'],
  ['ms', 'MY'],
  ['vi', 'VN'],
  ['zh', 'CN'],
  ['zh', 'TW'],
] as const;

export type Locale = (typeof LANGUAGES)[number];

/** The window sizes each device class comes in; the last is the one a sweep leaves the window at. */
export const SIZES: Record<DeviceRole, ReadonlyArray<{ width: number; height: number }>> = {
  phone: [
    { width: 360, height: 640 },
    { width: 390, height: 844 },
  ],
  tablet: [
    { width: 820, height: 1180 },
    { width: 1024, height: 768 },
    { width: 1180, height: 820 },
  ],
  tvbox: [
    { width: 960, height: 540 },
    { width: 1920, height: 1080 },
  ],
};

/** The string table of a language, to find controls by the text a user of it reads. */
export function table(language: string): Record<string, string> {
  return JSON.parse(readFileSync(`public/asset/locale/strings_${language}.json`, 'utf8')) as Record<string, string>;
}

/** Switches the app's language as its stored choice, and starts the window again in it. */
export async function switchLanguage(page: Page, role: DeviceRole, [language, country]: Locale): Promise<void> {
  await page.evaluate(
    ({ prefix, language, country }) => {
      localStorage.setItem(`${prefix}language_code`, language);
      localStorage.setItem(`${prefix}country_code`, country);
    },
    { prefix: `melvanta.${role}.`, language, country },
  );
  await page.reload();
}

/**
 * Visits screens of one device role in one language: at each of the role's sizes a screenshot named
 * after screen, language and size, and every layout fault found, keyed the same way.
 */
export class ScreenSweep {
  readonly faults: Record<string, LayoutFault[]> = {};
  language = 'en_US';

  constructor(
    readonly page: Page,
    readonly role: DeviceRole,
  ) {}

  /** Sweeps the screen now on top at every size of the role, and leaves the window at the role's last size. */
  async screen(name: string): Promise<void> {
    const sizes = SIZES[this.role];
    for (const size of sizes) {
      await this.page.setViewportSize(size);
      await settled(this.page);
      const key = `${name} ${this.language} ${size.width}x${size.height}`;
      await saveScreenshot(this.page, key);
      const found = await layoutFaults(this.page, this.role === 'tvbox' ? 'tv' : 'touch', LAYOUT_EXCEPTIONS);
      if (found.length > 0) this.faults[key] = found;
    }
  }

  /** Writes what was found to `test-output/<file>`, for a reader of a failed run. */
  write(file: string): void {
    mkdirSync('test-output', { recursive: true });
    writeFileSync(join('test-output', file), JSON.stringify(this.faults, null, 2));
  }
}

/**
 * Opens a new window of the role (signed in, as the demo user unless another address is given, or signed out) and, in each language in turn, runs
 * the steps that open and sweep its screens; then expects no layout fault and no page error, and writes
 * what was found to `file`.
 */
export async function sweepSignedIn(
  harness: Harness,
  role: 'phone' | 'tablet',
  file: string,
  steps: ReadonlyArray<(sweep: ScreenSweep) => Promise<void>>,
  { signedIn = true, email }: { signedIn?: boolean; email?: string } = {},
): Promise<void> {
  const page = await harness.openDevice(role);
  if (signedIn) await signInPhone(page, email);
  await sweepWindow(harness, page, role, file, steps);
}

/**
 * In a window already open (signed in, paired: as the caller left it), in each language in turn, runs the
 * steps that open and sweep its screens; then expects no layout fault and no page error, and writes what
 * was found to `file`.
 */
export async function sweepWindow(harness: Harness, page: Page, role: 'phone' | 'tablet', file: string, steps: ReadonlyArray<(sweep: ScreenSweep) => Promise<void>>): Promise<void> {
  const sweep = new ScreenSweep(page, role);
  for (const locale of LANGUAGES) {
    sweep.language = locale.join('_');
    await switchLanguage(page, role, locale);
    for (const step of steps) await step(sweep);
  }
  sweep.write(file);
  expect(sweep.faults).toEqual({});
  expect(harness.pageErrors(page)).toEqual([]);
}
