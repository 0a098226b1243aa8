import { describe, expect, it } from 'vitest';
import { SEED_AUTHORS } from '@server/media/seed_shots';
import { setupHarness } from './support/harness';
import { signInPhone } from './support/road';
import { openFeedAt, waitForFullShot } from './support/shots_feed';

// A reply lost after the server did the work: the connection drops before it, and whatever sends the
// request again (the browser by itself, or the app) is answered with the first answer, so nothing doubles.

const harness = setupHarness({ remoteConfig: { view_shots: true, shots_highlights: true } });
const ARIA = SEED_AUTHORS[0];

describe('a reply lost on its way', () => {
  it('a comment whose reply was lost is stored once and shown once', async () => {
    const phone = await harness.openPhone();
    await signInPhone(phone, ARIA.email);
    await openFeedAt(phone, 0, 'shot-1');
    await phone.locator('[data-shot-id="shot-1"]').getByTestId('shots-view-full').click();
    await waitForFullShot(phone);
    const title = phone.getByTestId('shots-full-comments-title');
    await expect.poll(() => title.innerText()).toContain('(25)');
    await title.click();
    // every page listed first, so the list holds the posted comment only as the post put it there
    await expect.poll(() => phone.getByTestId('shots-comment').count()).toBe(20);
    await phone.getByTestId('shots-comments-list').evaluate((list) => list.scrollTo(0, list.scrollHeight));
    await expect.poll(() => phone.getByTestId('shots-comment').count()).toBe(25);
    harness.server.router.fail({ path: '/v4/shots/comment', method: 'POST', dropReply: true, times: 1 });
    await phone.getByTestId('shots-comment-field').fill('Only once, please');
    await phone.getByTestId('shots-comment-submit').click();
    const posts = () => harness.server.requests.filter((request) => request.path === '/v4/shots/comment');
    await expect.poll(() => posts().length).toBe(2);
    const comments = async () => ((await (await fetch(`${harness.server.url}/v4/shots/comments?shot_id=shot-1&page=2`, { headers: { authorization: `Bearer ${harness.server.state.tokens.issue({ userId: ARIA.id, deviceType: 'mobile' }).accessToken}` } })).json()) as { comments: { comment: string }[] }).comments;
    await expect.poll(async () => (await comments()).filter((comment) => comment.comment === 'Only once, please').length).toBe(1);
    // the browser sent the request again by itself, under the same key
    expect(new Set(posts().map((request) => request.headers['idempotency-key'])).size).toBe(1);
    await expect.poll(() => title.innerText()).toContain('(26)');
    expect(await phone.getByTestId('shots-comment').filter({ hasText: 'Only once, please' }).count()).toBe(1);
    await harness.screenshot(phone, 'phone_comment_after_lost_reply');
    await phone.context().close();
  });
});
