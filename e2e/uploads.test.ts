/*
 * Sends bytes to a profile-picture address through the app page's own requests, then opens that
 * address in a second tab of the same browser context. Tabs of one context share localStorage
 * within an origin, so a script that ran in the opened file would leave a mark the app page can
 * read. One case declares its bytes as HTML and expects a refusal, the other puts JPEG bytes in
 * front of the same markup and expects it to be served as an image.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { setupHarness } from './support/harness';

// A file uploaded to a picture address is never a page of the app's origin: markup is refused, and what
// is taken is shown as the picture it claims to be, in a sandbox.

const harness = setupHarness();

/**
 * Leaves two traces if a browser treats it as a page: its title and a localStorage entry. Both are
 * looked for.
 */
const PAGE = '<!doctype html><title>not a picture</title><script>localStorage.setItem("stolen", "yes")</script>';

/** A fresh profile-picture address, asked for and written from the app's own page; the PUT's status. */
async function uploadFromApp(page: Page, type: string, bytes: number[]): Promise<{ address: string; status: number }> {
  const token = harness.server.state.tokens.issue({ userId: 1, deviceType: 'mobile', expiresInSec: 600 }).accessToken;
  // The callback is run in the browser and cannot see the test's variables, so they are passed as
  // an argument. The bytes travel as a plain number array and become a Uint8Array there.
  return page.evaluate(
    async ({ token, type, bytes }) => {
      const signed = await fetch('/v4/user/change_profile_pic', { method: 'POST', headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' }, body: '{}' });
      const url = ((await signed.json()) as { signed_url: string }).signed_url;
      const put = await fetch(url, { method: 'PUT', headers: { 'content-type': type }, body: new Uint8Array(bytes) });
      // The query belongs to the upload only: "/a/b?x=1" comes back as "/a/b", which the tests
      // then open with a plain GET.
      return { address: url.split('?')[0], status: put.status };
    },
    { token, type, bytes },
  );
}

const stolen = (page: Page) => page.evaluate(() => localStorage.getItem('stolen'));

describe('an uploaded file opened in the browser', () => {
  it('an HTML page is refused at the PUT: its address then serves nothing, and no script of it runs', async () => {
    const app = await harness.openPhone();
    const { address, status } = await uploadFromApp(app, 'text/html', [...Buffer.from(PAGE)]);
    expect(status).toBe(415);
    const opened = await app.context().newPage();
    const reply = await opened.goto(address);
    expect(reply?.status()).toBe(404);
    expect(reply?.headers()['content-type']).not.toContain('text/html');
    expect(await opened.title()).not.toBe('not a picture');
    expect(await stolen(app)).toBeNull();
  });

  it('markup behind a picture\'s signature is served as that picture, in a sandbox: the browser runs nothing of it', async () => {
    const app = await harness.openPhone();
    const { address, status } = await uploadFromApp(app, 'image/jpeg', [0xff, 0xd8, 0xff, 0xe0, ...Buffer.from(PAGE)]);
    expect(status).toBe(200);
    const opened = await app.context().newPage();
    const reply = await opened.goto(address);
    expect(reply?.status()).toBe(200);
    expect(reply?.headers()['content-type']).toBe('image/jpeg');
    // The header shows what the server declared; this shows what the browser made of it.
    expect(await opened.evaluate(() => document.contentType)).toBe('image/jpeg');
    expect(await opened.title()).not.toBe('not a picture');
    expect(await stolen(app)).toBeNull();
  });
});
