/*
 * Lints short samples under paths of the browser tests and checks whether the fixed-wait rule
 * reports them. A sample is refused or let be by its path, by its code or by both, so each one
 * carries the two together.
 */
import { describe, expect, it } from 'vitest';
import { problemsOf } from './lint_problems';

const RULE = 'waits/no-fixed-wait';

/**
 * Declares a page without making one: the samples are linted, not run.
 */
const PAGE = "import type { Page } from 'playwright-core';\ndeclare const page: Page;\n";

// the first lint of a run loads the type-aware parser and reads the import graph: slow on a busy machine
describe('browser tests wait for conditions, not for fixed times', { timeout: 120_000 }, () => {
  // A timer counts as a sleep only inside a `new Promise(...)`, at any depth, as in the
  // `page.evaluate` case. The promise timers are caught at their import, since a call renamed to
  // `sleep` matches no name the rule knows.
  it.each([
    ['a page waiting for a time', 'e2e/sample.test.ts', `${PAGE}export const done = page.waitForTimeout(300);\n`],
    ['a support module waiting for a time', 'e2e/support/sample.ts', `${PAGE}export const done = page.waitForTimeout(300);\n`],
    ['a promise resolved by a timer', 'e2e/sample.test.ts', 'export const done = new Promise((resolve) => setTimeout(resolve, 300));\n'],
    ['a timer of the window inside a promise', 'e2e/sample.test.ts', 'export const done = new Promise<void>((resolve) => { window.setTimeout(() => resolve(), 300); });\n'],
    ['a sleep evaluated in the page', 'e2e/sample.test.ts', `${PAGE}export const done = page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 300)));\n`],
    ['a fixture page sleeping', 'e2e/fixtures/sample.tsx', 'export const done = Promise.race([Promise.resolve(1), new Promise((resolve) => setTimeout(resolve, 3000))]);\n'],
    ['the promise timers', 'e2e/sample.test.ts', "import { setTimeout as sleep } from 'node:timers/promises';\nexport const done = sleep(300);\n"],
  ])('refuses %s', async (_case, file, code) => {
    expect(await problemsOf(file, code)).toContain(RULE);
  });

  // The helper is ignored by the configuration and `src` lies outside its `e2e` pattern. The
  // fixture's bare timer passes by its code: no promise is being constructed around it.
  it.each([
    ['the observation helper itself', 'e2e/support/waiting.ts', 'export const done = new Promise((resolve) => setTimeout(resolve, 300));\n'],
    ['a wait for a condition', 'e2e/sample.test.ts', `${PAGE}export const done = page.locator('[data-testid=x]').waitFor();\n`],
    ['a timer a fixture scene runs as the app would', 'e2e/fixtures/sample.tsx', 'export const timer = setTimeout(() => undefined, 50);\n'],
    ['app code', 'src/sample.ts', 'export const done = new Promise((resolve) => setTimeout(resolve, 300));\n'],
  ])('lets %s be', async (_case, file, code) => {
    expect(await problemsOf(file, code)).not.toContain(RULE);
  });
});
