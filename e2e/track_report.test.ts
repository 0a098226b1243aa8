/*
 * Reports a song from its sheet on a phone and checks both what the user sees and what the test
 * server received. The first test has the server refuse one report, then sends the same form again
 * and compares the request body and the analytics events. The second sends the form untouched.
 * Both tests read the one request log of the shared harness, so the newest matching entry is the
 * one examined.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { expectRoute, setupHarness } from './support/harness';
import { watchAnalytics } from './support/analytics';
import { en, signInPhone } from './support/road';

const harness = setupHarness();

/**
 * Filters the log anew at each call, so a call made after a submit includes that submit's request.
 */
const reports = () => harness.server.requests.filter((request) => request.path === '/v2/tracks/report.json');

/** Opens the sheet of the first song of the home's popular tab and returns its title. */
async function openFirstSongSheet(page: Page): Promise<string> {
  const row = page.locator('[data-testid=tab-body-0] [data-testid=play-list-cell]').first();
  await row.waitFor();
  // The row's text holds more than the title; its first line is the part looked for again on the
  // report page's card.
  const title = (await row.innerText()).split('\n')[0];
  await row.click();
  await page.locator('[data-testid=track-landing]').waitFor();
  return title;
}

describe('song report', () => {
  it('from the song sheet: a refused report keeps the choices and shows the message; the sent one carries the exact body', async () => {
    const phone = await harness.openPhone();
    const events = watchAnalytics(phone);
    await signInPhone(phone);
    const title = await openFirstSongSheet(phone);
    await phone.getByTestId('sheet-report').first().click();
    await expectRoute(phone, 'trackreport');
    await phone.locator('[data-testid=report-song-card]').getByText(title).waitFor();
    await phone.getByText(en.track_report_issue_content_title, { exact: true }).click();
    await phone.getByText(en.track_report_issue_audio_vocals, { exact: true }).click();
    await phone.getByText(en.track_report_issue_video_bad, { exact: true }).click();
    // The second click on the same choice takes it back. Three choices were touched but two stay
    // ticked, which the pressed count and the two-entry reason list below both rely on.
    await phone.getByText(en.track_report_issue_video_bad, { exact: true }).click();
    await phone.getByTestId('report-other').fill('The chorus is cut short');
    await harness.screenshot(phone, 'phone_track_report', { settle: true });

    // Set up before the submit, and for one request only: the first submit gets the 422 with this
    // message, and the second, with the form unchanged, goes through.
    await fetch(`${harness.server.url}/__test/fail`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ path: '/v2/tracks/report.json', status: 422, times: 1, body: { message: 'Reports are closed for now' } }) });
    await phone.getByRole('button', { name: en.submit, exact: true }).click();
    await phone.getByText('Reports are closed for now').waitFor();
    await harness.screenshot(phone, 'phone_track_report_refused');
    await expectRoute(phone, 'trackreport');
    expect(await phone.locator('[aria-pressed=true]').count()).toBe(2);
    expect(await phone.getByTestId('report-other').inputValue()).toBe('The chorus is cut short');

    await phone.getByRole('button', { name: en.submit, exact: true }).click();
    await phone.getByText(en.track_report_submitted).waitFor();
    const body = JSON.parse(reports().at(-1)?.body ?? '{}') as Record<string, unknown>;
    // Compares the order of the keys as well as their names, so an extra, missing or moved field
    // fails here.
    expect(Object.keys(body)).toEqual(['track_id', 'device_uid', 'device_type', 'reason', 'other_feedback']);
    expect(body).toMatchObject({ device_type: 'remote', reason: [8, 2], other_feedback: 'The chorus is cut short' });
    expect(typeof body.track_id).toBe('number');
    expect(String(body.device_uid).length).toBeGreaterThan(0);
    // Polled because the event may be noted later than the message appears. The absence check
    // follows it, once the report's own event is known to be in.
    await expect.poll(() => events.map((event) => event.name)).toContain('report_track');
    expect(events.some((event) => event.name === 'playqueue_report_track')).toBe(false);
    await harness.screenshot(phone, 'phone_track_report_submitted');
    expect(harness.pageErrors(phone)).toEqual([]);
  }, 120_000);

  it('nothing ticked and nothing typed sends an empty reason list and an empty text', async () => {
    const phone = await harness.openPhone();
    await signInPhone(phone);
    await openFirstSongSheet(phone);
    await phone.getByTestId('sheet-report').first().click();
    await expectRoute(phone, 'trackreport');
    // The log may still hold reports of the test before, so the count is compared with this
    // starting point, not with 1.
    const before = reports().length;
    await phone.getByRole('button', { name: en.submit, exact: true }).click();
    await phone.getByText(en.track_report_submitted).waitFor();
    expect(reports()).toHaveLength(before + 1);
    expect(JSON.parse(reports().at(-1)?.body ?? '{}')).toMatchObject({ reason: [], other_feedback: '' });
  }, 120_000);
});
