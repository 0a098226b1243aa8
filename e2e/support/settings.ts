import { expect } from 'vitest';
import type { Page } from 'playwright-core';

/** The test id of the control that holds the keyboard focus: its own, its wrapped child's, or its nearest marked ancestor's. */
export function focusedTestId(page: Page): Promise<string> {
  return page.evaluate(() => {
    const focused = document.activeElement;
    if (!focused) return '';
    // a focus frame wraps the control that carries the name
    const named = focused.getAttribute('data-testid') === 'focus-widget' ? focused.querySelector('[data-testid]') : focused.closest('[data-testid]');
    return named?.getAttribute('data-testid') ?? '';
  });
}

/** Presses a D-pad key until the focused element is `testId`, at most `limit` times. */
export async function moveFocusTo(page: Page, key: string, testId: string, limit = 30): Promise<void> {
  for (let press = 0; press < limit && (await focusedTestId(page)) !== testId; press++) {
    await page.keyboard.press(key);
    await page.waitForTimeout(120);
  }
  expect(await focusedTestId(page)).toBe(testId);
}

/** The settings rows shown, by their title keys, top to bottom. */
export async function settingsRows(page: Page): Promise<string[]> {
  const ids = await page.locator('[data-testid=settings-page] [data-testid^=settings-row-]').evaluateAll((rows) => rows.map((row) => row.getAttribute('data-testid') ?? ''));
  return ids.map((id) => id.replace('settings-row-', ''));
}

/** The warnings and errors a page writes to its console from now on. */
export function watchConsole(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'warning' || message.type() === 'error') lines.push(message.text());
  });
  return lines;
}

/** A preference's text as the app stored it in the window's profile (`phone`, `tablet`, `tvbox`); null when absent. */
export function storedPreference(page: Page, key: string, profile = 'phone'): Promise<string | null> {
  return page.evaluate((name) => localStorage.getItem(name), `melvanta.${profile}.${key}`);
}
