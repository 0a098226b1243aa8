import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import { expectRoute } from './harness';
import { openOwnProfile } from './profile';
import { en } from './road';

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

/**
 * Presses a key and waits until the app has handled it: the frames after it are drawn, and the control that
 * holds the focus stands still (scrolled into view, its focus transition ended).
 */
export async function pressHandled(page: Page, key: string): Promise<void> {
  await page.keyboard.press(key);
  await page.evaluate(async () => {
    const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
    const where = () => {
      const box = document.activeElement?.getBoundingClientRect();
      return box ? `${box.x},${box.y},${box.width},${box.height}` : '';
    };
    await frame();
    await frame();
    let before = where();
    for (let still = 0, drawn = 0; still < 2 && drawn < 240; drawn++) {
      await frame();
      const now = where();
      still = now === before ? still + 1 : 0;
      before = now;
    }
  });
}

/** Presses a D-pad key until the focused element is `testId`, at most `limit` times. */
export async function moveFocusTo(page: Page, key: string, testId: string, limit = 30): Promise<void> {
  for (let press = 0; press < limit && (await focusedTestId(page)) !== testId; press++) await pressHandled(page, key);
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

/** From the home, the settings menu by the own profile: its menu on a phone, its settings button in the large layout; waits for the rows. */
export async function openSettingsFromProfile(page: Page): Promise<void> {
  await openOwnProfile(page);
  const settingsButton = page.getByTestId('profile-settings');
  if ((await settingsButton.count()) > 0) {
    await settingsButton.click();
  } else {
    await page.getByTestId('profile-menu-button').click();
    await page.getByTestId('profile-menu').getByRole('menuitem', { name: en.settings }).click();
  }
  await expectRoute(page, 'settingsroute');
  await page.getByTestId('settings-row-settings_system_language').waitFor();
}

/** Ten presses of the settings menu's version line and the right PIN: waits for the debug row. */
export async function unlockDebugSettings(page: Page, pin = 'kiv8305'): Promise<void> {
  await expect.poll(() => page.getByTestId('settings-version').innerText()).toMatch(/^Version: /);
  for (let press = 0; press < 10; press++) await page.getByTestId('settings-version').click();
  await page.getByTestId('debug-pin-dialog').waitFor();
  await page.keyboard.type(pin);
  await page.locator('.debug-pin-confirm').click();
  await page.getByTestId('settings-row-debug_settings').waitFor();
}
