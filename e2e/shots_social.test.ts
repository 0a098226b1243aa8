/*
 * Plays a phone user in a real browser page and checks what follows both on the screen and on the
 * server side, in its request log and its stream of records. Remote config is set first, then the
 * phone is opened and signed in, and openFeedAt walks from the home strip into the feed. The tests
 * share one harness, so the staging test compares with counts taken beforehand instead of
 * expecting an empty log or stream. Page errors are read just before the browser context is
 * closed.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { NO_USERNAME_USER } from '@server/state/users';
import { expectRoute, setupHarness } from './support/harness';
import { en, signInPhone } from './support/road';
import { observeFor } from './support/waiting';

// The feed's social side on a phone: the first-username dialog, shares of encoded and unencoded Shots,
// the create buttons with fake devices, and the Shots records read back from the stand-in's stream.

const harness = setupHarness();

/**
 * Position counts from 0 along the highlight strip. The tutorial has to show up, because its OK
 * button is clicked unconditionally: a second call in a context where the tutorial stays away
 * would wait until it times out.
 */
async function openFeedAt(page: Page, position: number): Promise<void> {
  await page.locator('[data-testid=highlight-strip] [data-testid=shots-highlight]').nth(position).click();
  await expectRoute(page, 'shotsfeedroute');
  await page.getByTestId('shots-tutorial-ok').click();
  // Reaching the route does not mean the list is filled, so callers get the page back once a first
  // Shot is there.
  await page.locator(`[data-testid=shots-list-1] [data-shot-id]`).first().waitFor();
}

/**
 * A locator is looked up again at each use, so it may be taken before its Shot is on the page.
 */
const shotPage = (page: Page, id: string) => page.locator(`[data-shot-id="${id}"]`);

/** The records on the stream, as their JSON. */
async function streamed(): Promise<Record<string, unknown>[]> {
  // Reads the whole stream, including what earlier tests left on it, so callers filter by event or
  // user, or compare lengths. A record that is not valid JSON throws and fails the test.
  return (await harness.server.shotsStream.records()).map((record) => JSON.parse(record.data) as Record<string, unknown>);
}

describe('Shots social actions', () => {
  it('a user without a username picks one, a taken name is refused with its message, and the like then goes out', async () => {
    harness.server.setRemoteConfig({ view_shots: true, shots_highlights: true });
    const phone = await harness.openPhone();
    await signInPhone(phone, NO_USERNAME_USER.email);
    await openFeedAt(phone, 0);
    // This press opens the dialog instead of sending the like; the like is counted at the end,
    // once a name has been accepted.
    await shotPage(phone, 'shot-1').getByTestId('shots-like').click();
    const dialog = phone.getByTestId('set-username');
    await dialog.waitFor();
    const input = dialog.getByTestId('set-username-input');
    // The message for a name starting with an underscore appears while typing, without a press on
    // confirm.
    await input.fill('_xy');
    expect(await dialog.getByTestId('set-username-error').innerText()).toBe(en.must_start_letter);
    // This name passes the check in the page and is refused by the server, so the dialog stays
    // open with another message.
    await input.fill('Aria.Lumen');
    await harness.screenshot(phone, 'phone_username_dialog');
    await dialog.getByTestId('set-username-confirm').click();
    await dialog.getByTestId('set-username-exists').waitFor();
    expect(await dialog.getByTestId('set-username-exists').innerText()).toBe(en.username_exists);
    await harness.screenshot(phone, 'phone_username_taken');
    await input.fill('  New.Voice ');
    await input.fill('New.Voice');
    await dialog.getByTestId('set-username-confirm').click();
    await dialog.waitFor({ state: 'detached' });
    const patches = harness.server.requests.filter((request) => request.path === '/v4/user/username').map((request) => JSON.parse(request.body).username);
    expect(patches).toEqual(['@aria.lumen', '@new.voice']);
    // Polled because the held-back like is a request of its own, which may reach the log after the
    // dialog has gone.
    await expect.poll(() => harness.server.requests.filter((request) => request.path === '/v4/shots/like').length).toBe(1);
    expect(harness.pageErrors(phone)).toEqual([]);
    await phone.context().close();
  });

  it('shares an encoded Shot through our own panel and refuses an unencoded one; the stream carries views, likes, shares and the full-video press', async () => {
    harness.server.setRemoteConfig({ view_shots: true, shots_highlights: true });
    const phone = await harness.openPhone();
    await signInPhone(phone);
    await openFeedAt(phone, 1);
    const second = shotPage(phone, 'shot-2');
    await second.getByTestId('shots-like').click();
    await second.getByTestId('shots-share').click();
    const panel = phone.getByTestId('share-panel');
    await panel.waitFor();
    expect(await panel.getByTestId('share-panel-link').inputValue()).toMatch(/\/s\//);
    await harness.screenshot(phone, 'phone_share_panel');
    await panel.getByRole('button', { name: en.shots_tutorial_close }).click();
    // The first panel must be gone before shot-3 is tried, or the count of 0 further down would
    // find this one.
    await panel.waitFor({ state: 'detached' });

    // shot-3, drawn below, is not encoded yet (its buttons are pressed where they are, whatever the feed shows)
    const third = shotPage(phone, 'shot-3');
    // dispatchEvent fires the click on the element directly, without the scrolling and visibility
    // checks of click(), so the feed stays where it is.
    await third.getByTestId('shots-share').dispatchEvent('click');
    await phone.getByText(en.shots_share_disabled).waitFor();
    // Counted after the refusal message has appeared: by then the press has been handled, so 0
    // does not merely mean too early.
    expect(await phone.getByTestId('share-panel').count()).toBe(0);

    await third.getByTestId('shots-view-full').dispatchEvent('click');
    await expectRoute(phone, 'shotsfullvideoroute');
    await phone.goBack();
    await expectRoute(phone, 'shotsfeedroute');

    // Records reach the stream some time after the actions. arrayContaining ignores order and
    // extra records, so repeated views do no harm.
    await expect
      .poll(async () => (await streamed()).map((record) => record.event_name), { timeout: 15_000 })
      .toEqual(expect.arrayContaining(['view_shots', 'like_shots', 'share_shots', 'press_view_full_video']));
    const records = await streamed();
    expect(records.find((record) => record.event_name === 'share_shots')).toMatchObject({ shot_id: 'shot-2', user_id: 1, country: 'MY' });
    // Two share presses were made but one record is expected: the refused press on shot-3 must
    // leave none.
    expect(records.filter((record) => record.event_name === 'share_shots')).toHaveLength(1);
    // A set of size 1 means that the records of user 1 carry the same session id. The filter
    // leaves out records of other users.
    expect(new Set(records.filter((record) => record.user_id === 1).map((record) => record.session_id)).size).toBe(1);
    expect(harness.pageErrors(phone)).toEqual([]);
    await phone.context().close();
  });

  it('sends nothing to the stream while the app talks to a staging server (another address of the stand-in)', async () => {
    harness.server.setRemoteConfig({ view_shots: true, shots_highlights: true });
    // The baseline for the final comparison, since the stream may already hold records of the
    // tests before.
    const before = (await streamed()).length;
    // the staging server is one the app is configured with, as every server it may talk to is (its page's policy allows only those)
    const staging = harness.server.url.replace('127.0.0.1', 'localhost');
    // Both names lead to the same machine and port, so requests still land in this server's log,
    // while the app sees a base URL that differs from its usual one.
    harness.server.overrideRuntimeConfig({ stagingBaseUrl: staging });
    const phone = await harness.openPhone();
    await signInPhone(phone);
    // the stored base URL, in the preference group of the phone profile (the group the sign-in stored its stamps in)
    await phone.evaluate((url) => {
      // The group prefix is taken from a key the sign-in wrote: cutting the 12 characters of
      // token_expiry off "x.token_expiry" leaves "x.", which gives "x.base_url". This needs a
      // finished sign-in, hence the throw.
      const stamp = Object.keys(localStorage).find((key) => key.endsWith('.token_expiry'));
      if (!stamp) throw new Error('no stored sign-in');
      localStorage.setItem(`${stamp.slice(0, -'token_expiry'.length)}base_url`, url);
    }, staging);
    // The reload makes the app start again with the stored address; localStorage survives it, so
    // the user is still signed in.
    await phone.reload();
    await expectRoute(phone, 'landingroute');
    await openFeedAt(phone, 1);
    const likes = harness.server.requests.filter((request) => request.path === '/v4/shots/like').length;
    await shotPage(phone, 'shot-2').getByTestId('shots-like').click();
    // The like must arrive first: it shows that the app works over the other address, so a silent
    // stream cannot be put down to a dead connection.
    await expect.poll(() => harness.server.requests.filter((request) => request.path === '/v4/shots/like').length, { timeout: 10_000 }).toBeGreaterThan(likes);
    // the records of the like and the views would be streamed a moment later: the stream is watched for a while
    await observeFor(2000);
    // The stored address must still be there at the end, otherwise the app might have gone back to
    // its usual server during the test.
    expect(await phone.evaluate(() => Object.entries(localStorage).filter(([key]) => key.endsWith('.base_url')))).not.toEqual([]);
    expect((await streamed()).length).toBe(before);
    await phone.context().close();
    // Takes the staging address out again for the tests that follow.
    harness.server.overrideRuntimeConfig({});
  });

  it('the create buttons of the strip and of a Shot page open the recording route with the fake devices', async () => {
    harness.server.setRemoteConfig({ view_shots: true, shots_highlights: true, create_shots: true });
    const phone = await harness.openPhone();
    await signInPhone(phone);
    await phone.getByTestId('shots-highlight-create').click();
    await expectRoute(phone, 'shotscameraroute');
    // Back to the home screen, because openFeedAt starts from the highlight strip there.
    await phone.goBack();
    await expectRoute(phone, 'landingroute');
    await openFeedAt(phone, 0);
    // without a loaded rewarded ad (ads are off) the ring is grey and the view-full border faded, the button still works
    const ring = shotPage(phone, 'shot-1').locator('.shots-create-ring');
    expect(await ring.evaluate((element) => getComputedStyle(element).backgroundColor)).toBe('rgb(158, 158, 158)');
    // The border is read from the button's first child, or from the button itself if it has none.
    // White at half opacity is the faded border, while the text stays fully white.
    expect(await shotPage(phone, 'shot-1').getByTestId('shots-view-full').evaluate((element) => [getComputedStyle(element.firstElementChild ?? element).borderColor, getComputedStyle(element).color])).toEqual(['rgba(255, 255, 255, 0.5)', 'rgb(255, 255, 255)']);
    await shotPage(phone, 'shot-1').getByTestId('shots-create').click();
    await expectRoute(phone, 'shotscameraroute');
    expect(harness.pageErrors(phone)).toEqual([]);
    await phone.context().close();
  });
});
