/*
 * Queues a playlist from the phone and follows it through the confirmation, the server's recorded
 * request and the queue panel of the paired TV. A title read from the phone's list beforehand
 * links the two screens.
 */
import { describe, expect, it } from 'vitest';
import { setupHarness } from './support/harness';
import { en, pairedPhoneAndTv } from './support/road';

const harness = setupHarness({ remoteConfig: { landscape_mode: true } });

describe('the collection header', () => {
  it('queues a whole playlist on the paired TV after the confirmation', async () => {
    const { phone, tv } = await pairedPhoneAndTv(harness);

    await phone.getByRole('button', { name: en.view, exact: true }).click();
    const rows = phone.locator('[data-testid=playlist-tracks] [data-testid=play-list-cell]');
    // Two rows are the least this needs, since the second one is read next.
    await expect.poll(() => rows.count()).toBeGreaterThanOrEqual(2);
    // The title is the first line of the row's text. The second song is used because the first
    // alone would not show that more than one was queued.
    const secondTitle = (await rows.nth(1).innerText()).split('\n')[0];

    await phone.getByRole('button', { name: en.play_all, exact: true }).first().click();
    // The pattern is anchored only at the start, so the question may go on after the known words.
    const confirmation = phone.getByText(new RegExp(`^${en.playqueue_add_all_popup1}`));
    await confirmation.waitFor();
    await harness.screenshot(phone, 'phone_confirm_play_all');
    await phone.getByRole('button', { name: en.ok, exact: true }).click();
    await phone.getByText('Add playlist to play queue success!').waitFor({ timeout: 15_000 });

    // the whole playlist is on the server's queue, and the TV's panel shows it after the announcement
    const queues = harness.server.requests.filter((request) => request.path === '/v4/play_queue/add_playlist');
    expect(queues).toHaveLength(1);
    await expect.poll(() => tv.locator('[data-testid=tv-play-queue]').innerText(), { timeout: 15_000 }).toContain(secondTitle);
    await harness.screenshot(tv, 'tv_queue_after_play_all');
    expect(harness.pageErrors(phone)).toEqual([]);
    expect(harness.pageErrors(tv)).toEqual([]);
  }, 180_000);
});
