/*
 * Checks the share page in the states it can be reached in: Shot encoded, load failing once, Shot
 * not yet encoded, and on a tablet. Each test goes through publish, which taps the toast and
 * returns when the page's loading sign has gone, and then closes its own browser context. The
 * fixture server is shared by the tests and reset before each, so request counts and planned
 * failures start afresh.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { SEED_AUTHORS } from '@server/media/seed_shots';
import { setupFixturePages, type WatchedPage } from './support/fixture_pages';
import { currentRoute, expectRoute, saveScreenshot } from './support/harness';
import { en } from './support/road';

// The share page of a just-published Shot, opened from the upload's toast, over a page that stands in for
// the upload service (the local copies and the success notice), and the Shot it leads to full screen.

const fixtures = setupFixturePages();
beforeEach(() => fetch(`${fixtures.server.url}/__test/reset`, { method: 'POST' }));
const NADIA = SEED_AUTHORS[2];
const ARIA = SEED_AUTHORS[0];

/**
 * Publishes from the fixture page and follows the toast to the share page. beforeView runs when
 * the toast is already visible but not yet tapped, which lets a test change the server's answers
 * for the share page without disturbing the upload before it. The loading sign also goes when the
 * load fails, so returning from here doesn't mean the Shot was loaded.
 */
async function publish(userId: number, shotId: string, { role = 'phone', beforeView }: { role?: 'phone' | 'tablet'; beforeView?: () => Promise<unknown> } = {}): Promise<WatchedPage> {
  const page = await fixtures.open(role, 'shots_upload.html', { media: fixtures.server.url, user_id: String(userId), shot_id: shotId });
  await page.getByTestId('fixture-publish').click();
  const view = page.getByTestId('toast').getByText(en.view);
  await view.waitFor();
  await beforeView?.();
  await view.click();
  await expectRoute(page, 'shotsshare');
  await page.getByTestId('share-shot').waitFor();
  await page.getByTestId('share-shot-loading').waitFor({ state: 'detached', timeout: 15_000 });
  return page;
}

/**
 * Plans a single 500 for the path; with times at 1 the request after it gets a normal answer,
 * which the retry relies on. The message in the body is the text the error bar is expected to
 * show.
 */
const failNext = (path: string) =>
  fetch(`${fixtures.server.url}/__test/fail`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ path, status: 500, times: 1, body: { message: 'Shot unavailable' } }) });

describe('the share page of a published Shot', () => {
  it('from the upload toast: the local thumbnail, copy and share, "done", and the Shot full screen with a player of its own', async () => {
    const page = await publish(ARIA.id, 'shot-1');
    // The test reads the clipboard back further down, and the browser refuses that without a
    // permission granted to this origin.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(page.url()).origin });
    expect(await page.getByTestId('share-shot-author').innerText()).toBe(`${en.by} ${ARIA.fullName}`);
    // A blob: address means the picture comes from the copy kept on the device, not from the
    // server.
    await expect.poll(() => page.locator('[data-testid=share-shot-thumbnail] img').getAttribute('src')).toMatch(/^blob:/);
    expect(await page.getByTestId('share-shot-next').innerText()).toBe(en.skip);
    await saveScreenshot(page, 'phone_share_page', { settle: true });

    await page.getByTestId('share-shot-copy').click();
    await page.getByTestId('toast').getByText(en.shots_share_url_copied).waitFor();
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    expect(copied).toMatch(/^http/);
    // Copying the link is what turns "skip" into "done".
    expect(await page.getByTestId('share-shot-next').innerText()).toBe(en.done);
    await page.getByTestId('share-shot-share').click();
    const panel = page.getByTestId('share-panel');
    await panel.waitFor();
    // The panel must offer the same link that was copied, not a newly made one.
    expect(await panel.getByTestId('share-panel-link').inputValue()).toBe(copied);
    await panel.getByRole('button', { name: en.shots_tutorial_close }).click();

    await page.getByTestId('share-shot-next').click();
    await expectRoute(page, 'shotsfullvideoroute');
    await page.getByTestId('shots-full-video').waitFor();
    await page.getByTestId('shots-full-loading').waitFor({ state: 'detached', timeout: 20_000 });
    // Exactly one player: a second would mean that another page's video is still mounted beside
    // it.
    expect(await page.locator('[data-testid=shots-full-video] video').count()).toBe(1);
    // the owner opened the encoded Shot: the upload's copies are gone
    await expect.poll(() => page.evaluate(async () => {
      // Reads the phone's folder in the browser's private file system directly. The removal isn't
      // tied to anything visible on the page, hence the poll until the folder lists no names.
      const documents = await (await (await navigator.storage.getDirectory()).getDirectoryHandle('files-phone')).getDirectoryHandle('documents');
      const names: string[] = [];
      for await (const name of (documents as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
      return names;
    })).toEqual([]);
    await page.getByRole('button', { name: 'Back' }).click();
    // the share page closes with the Shot, and the Shot's own player is gone with it
    await expect.poll(async () => (await currentRoute(page)).name).toBe('/');
    expect(await page.locator('video').count()).toBe(0);
    expect(page.errors).toEqual([]);
    await page.context().close();
  });

  it('a failure shows the error bar; "retry" loads the same Shot; before the link "skip" and the tiles do nothing', async () => {
    // The failure is planned after the toast has appeared, so it hits the load made for the share
    // page and not a request made during publishing.
    const page = await publish(ARIA.id, 'shot-1', { beforeView: () => failNext('/v4/shot') });
    await page.getByText('Shot unavailable').waitFor();
    // pressed where they are, whatever the error bar does meanwhile
    await page.getByTestId('share-shot-copy').dispatchEvent('click');
    await page.getByTestId('share-shot-next').dispatchEvent('click');
    // Still on the share page and still "skip": neither press had an effect without a loaded link.
    expect((await currentRoute(page)).name).toBe('shotsshare');
    expect(await page.getByTestId('share-shot-next').innerText()).toBe(en.skip);
    await saveScreenshot(page, 'phone_share_page_failed');
    await page.getByRole('button', { name: en.retry }).click();
    await expect.poll(() => page.getByTestId('share-shot-author').innerText()).toBe(`${en.by} ${ARIA.fullName}`);
    // Each request carries the same id, so the retry asked for this Shot again and not for
    // another.
    expect(fixtures.server.requests.filter((request) => request.path === '/v4/shot').map((request) => request.query.shot_id)).toEqual(['shot-1', 'shot-1', 'shot-1']);
    expect(page.errors).toEqual([]);
    await page.context().close();
  });

  it('an own Shot not yet encoded plays the local copy, and its share is disabled', async () => {
    const page = await publish(NADIA.id, 'shot-3');
    await page.getByTestId('share-shot-next').click();
    await expectRoute(page, 'shotsfullvideoroute');
    await page.getByTestId('shots-full-video').waitFor();
    await page.getByTestId('shots-full-loading').waitFor({ state: 'detached', timeout: 20_000 });
    expect(await page.locator('[data-testid=shots-full-video] video').getAttribute('src')).toMatch(/^blob:/);
    // A blob: source alone could belong to a stalled player, so playback itself is checked too.
    await expect.poll(() => page.locator('[data-testid=shots-full-video] video').evaluate((video: HTMLVideoElement) => !video.paused)).toBe(true);
    const share = page.getByTestId('shots-full-share');
    expect(await share.getAttribute('data-enabled')).toBe('false');
    // data-enabled is a plain attribute, not the browser's disabled state, so the button still
    // receives this tap and can answer with its message.
    await share.click();
    // the refusal's message shows the tap was handled: no panel came with it
    await page.getByText(en.shots_share_disabled).waitFor();
    expect(await page.getByTestId('share-panel').count()).toBe(0);
    await saveScreenshot(page, 'phone_full_unencoded');
    expect(page.errors).toEqual([]);
    await page.context().close();
  });

  it('the share page on a tablet: the author, the local thumbnail and "skip", all within the screen', async () => {
    const page = await publish(ARIA.id, 'shot-4', { role: 'tablet' });
    expect(await page.getByTestId('share-shot-author').innerText()).toBe(`${en.by} ${ARIA.fullName}`);
    await expect.poll(() => page.locator('[data-testid=share-shot-thumbnail] img').getAttribute('src')).toMatch(/^blob:/);
    // The blob: address can be set before the picture has loaded; waiting for complete keeps the
    // measurements below from being taken on an unfinished layout.
    await page.waitForFunction(() => document.querySelector<HTMLImageElement>('[data-testid=share-shot-thumbnail] img')?.complete === true);
    expect(await page.getByTestId('share-shot-next').innerText()).toBe(en.skip);
    const viewport = page.viewportSize()!;
    for (const testId of ['share-shot-thumbnail', 'share-shot-copy', 'share-shot-share', 'share-shot-next']) {
      const box = (await page.getByTestId(testId).boundingBox())!;
      // The four results stand for the left, top, right and bottom edges, in that order. With a
      // viewport 800 wide, a box at x 700 and 120 wide ends at 820, so the third value turns false
      // and the failure, labelled with the test id, tells which side sticks out.
      expect([box.x >= 0, box.y >= 0, box.x + box.width <= viewport.width, box.y + box.height <= viewport.height], testId).toEqual([true, true, true, true]);
    }
    await saveScreenshot(page, 'tablet_share_page');
    expect(page.errors).toEqual([]);
    await page.context().close();
  });
});
