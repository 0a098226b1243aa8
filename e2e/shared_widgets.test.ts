/*
 * Opens single widget scenes from a fixture page and checks in Chromium how they draw, answer
 * input and cache images. The open helper passes the scene name and its options in the query, then
 * waits for the navigation stack, so each test starts on a built page. Some tests act on the
 * widgets, while the table at the end takes a screenshot per device and scene and checks for page
 * errors.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { setupFixturePages } from './support/fixture_pages';
import { type DeviceRole, saveScreenshot } from './support/harness';

const fixtures = setupFixturePages();

async function open(role: DeviceRole, scene: string, extra: Record<string, string> = {}): Promise<Page> {
  // One trailing slash is cut from the media base. The extra values are spread last, so a test
  // could also override the scene or the media base with them.
  const page = await fixtures.open(role, 'widget_scenes.html', { scene, media: fixtures.server.url.replace(/\/$/, ''), ...extra });
  await page.locator('.nav-stack').waitFor();
  return page;
}

const roles: DeviceRole[] = ['phone', 'tablet', 'tvbox'];

describe('shared widgets in Chromium', () => {
  it.each(roles)('the collection page parts on a %s: header, song rows with cached covers, placeholders and the now-playing button', async (role) => {
    const page = await open(role, 'collection');
    await page.getByText('Sunday Singalong').waitFor();
    // naturalWidth stays 0 while an image loads or when it fails, so this counts pictures that
    // really decoded.
    await expect.poll(() => page.locator('[data-testid=play-list-cell] img').evaluateAll((images) => images.filter((image) => (image as HTMLImageElement).naturalWidth > 0).length), { timeout: 15_000 }).toBeGreaterThanOrEqual(3);
    await page.locator('[data-testid=broken-image]').first().waitFor();
    expect(await page.locator('[data-testid=fab-component]').isVisible()).toBe(true);
    // the disk write follows the picture's showing
    const cached = () => page.evaluate(async () => (await (await caches.open('melvanta-images-v1')).keys()).map((request) => new URL(request.url).pathname));
    // Cached requests are reduced to their path, so the expected address loses its query as well
    // and becomes /media/101/poster.jpg. Other cached pictures may stand beside it.
    await expect.poll(cached).toEqual(expect.arrayContaining(['/media/101/poster.jpg?h=60&w=60'.split('?')[0]]));
    await saveScreenshot(page, `${role}_collection`, { settle: true });
    // Playwright's Page type has no errors field, so the cast tells TypeScript about the list this
    // page carries.
    expect((page as Page & { errors: Error[] }).errors).toEqual([]);
  });

  it('a dialog that must be answered survives the back key and a barrier tap, then closes on its own button', async () => {
    const page = await open('phone', 'alert');
    const dialog = page.locator('.default-alert-dialog');
    await dialog.waitFor();
    await saveScreenshot(page, 'phone_alert_dialog', { settle: true });
    await page.keyboard.press('Escape');
    // A click aims at the element's centre by default, where the dialog may lie on top; the corner
    // position makes sure that the barrier itself is hit.
    await page.locator('[data-testid=modal-barrier]').click({ position: { x: 10, y: 10 } });
    expect(await dialog.isVisible()).toBe(true);
    await page.getByRole('button', { name: 'Cancel' }).click();
    // Detached means gone from the DOM, which is stricter than hidden.
    await dialog.waitFor({ state: 'detached' });
  });

  it('the TV focus pattern under the D-pad: the autofocused control grows to full size, arrows move the focus, OK presses once', async () => {
    const page = await open('tvbox', 'tv-focus');
    const retry = page.locator('[data-testid=focus-widget]');
    // The identity matrix is full size. Polling lets the growth from 0.95 finish, since values in
    // between are read during a transition.
    await expect.poll(() => retry.evaluate((element) => getComputedStyle(element).transform), { timeout: 5000 }).toBe('matrix(1, 0, 0, 1, 0, 0)');
    await expect.poll(() => retry.evaluate((element) => getComputedStyle(element).backgroundColor)).toBe('rgb(238, 238, 238)');
    await saveScreenshot(page, 'tvbox_focus_retry', { settle: true });
    await page.keyboard.press('Enter');
    await page.getByText('Retrying the Wi-Fi scan').waitFor();
    // A press handled twice, say on key down and again on click, would show as a second toast.
    expect(await page.locator('[data-testid=toast]').count()).toBe(1);

    await page.keyboard.press('ArrowRight');
    const partyCode = page.getByRole('button', { name: 'Party code' });
    await expect.poll(() => partyCode.evaluate((element) => element === document.activeElement)).toBe(true);
    // The control that lost the focus must shrink back to 95 percent, so the size follows the
    // focus both ways.
    await expect.poll(() => retry.evaluate((element) => getComputedStyle(element).transform)).toBe('matrix(0.95, 0, 0, 0.95, 0, 0)');
    // No target is checked for this arrow; the screenshot shows where the focus ends, and the
    // error list below must stay empty.
    await page.keyboard.press('ArrowDown');
    await saveScreenshot(page, 'tvbox_focus_moved', { settle: true });
    expect((page as Page & { errors: Error[] }).errors).toEqual([]);
  });

  it.each([
    ['phone', 'toast', {}],
    ['tablet', 'toast', {}],
    ['phone', 'confirm', {}],
    ['tvbox', 'confirm', { rounded: 'false' }],
    ['phone', 'update', {}],
    ['tvbox', 'update', { notes: 'Faster search and a new lyrics view.' }],
    ['phone', 'small', {}],
    ['tablet', 'alert', {}],
    ['tvbox', 'alert', {}],
  ] as [DeviceRole, string, Record<string, string>][])('%s %s looks finished', async (role, scene, extra) => {
    const page = await open(role, scene, extra);
    // The option is the string 'false' because extras travel in the query. The suffix marks that
    // variant: phone_confirm beside tvbox_confirm_sheet.
    await saveScreenshot(page, `${role}_${scene}${extra.rounded === 'false' ? '_sheet' : ''}`, { settle: true });
    expect((page as Page & { errors: Error[] }).errors).toEqual([]);
  });
});
