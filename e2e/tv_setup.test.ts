import { Socket } from 'phoenix';
import { describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { expectRoute, setupHarness } from './support/harness';
import { focusWithDpad, typeOnKeyboard } from './support/tv_dpad';
import { setupOnline } from './support/road';
import { framesDrawn } from './support/waiting';

const harness = setupHarness({ remoteConfig: { landscape_mode: true } });

describe('TV first-time setup and home', () => {
  it('a signed-out TV walks through setup with the D-pad, is activated from a phone, lands on its home and counts a paired phone', async () => {
    const { server } = harness;
    const tv = await harness.openTv();
    await expectRoute(tv, 'setuproute');
    await tv.locator('[data-testid=language-list]').waitFor();
    await expect.poll(() => tv.evaluate(() => (document.activeElement as HTMLElement | null)?.dataset.testid)).toBe('language-en_US');
    await harness.screenshot(tv, '1_language');

    // passing the focus over a language applies it; coming back restores English
    await tv.keyboard.press('ArrowDown');
    await expect.poll(() => tv.locator('h1').first().innerText()).not.toBe('Welcome to Melvanta');
    await harness.screenshot(tv, '2_language_malay');
    await tv.keyboard.press('ArrowUp');
    await expect.poll(() => tv.locator('[data-testid=language-en_US]').getAttribute('data-selected')).toBe('true');

    // online already: OK on the language jumps to the activation page; left goes back to the internet page
    await setupOnline(tv);
    await tv.keyboard.press('Enter');
    await expect.poll(() => tv.locator('[data-testid=setup-pages]').getAttribute('data-page')).toBe('2');
    await tv.keyboard.press('ArrowLeft');
    await expect.poll(() => tv.locator('[data-testid=setup-pages]').getAttribute('data-page')).toBe('1');
    await tv.locator('[data-testid="wifi-Studio 5G"]').waitFor();
    await expect.poll(() => tv.evaluate(() => (document.activeElement as HTMLElement | null)?.dataset.testid)).toBe('setup-button-refresh');
    await harness.screenshot(tv, '3_internet');

    // join a secured network: its password is typed on the on-screen keyboard with the D-pad
    await focusWithDpad(tv, '[data-testid="wifi-Studio 5G"]');
    // the focus pattern: the focused control at full size on the light fill, the others at 95 % and clear
    const look = (selector: string) =>
      tv.locator(selector).evaluate((element) => {
        const style = getComputedStyle(element);
        return { scale: new DOMMatrix(style.transform).a, fill: style.backgroundColor, transition: style.transition };
      });
    await expect.poll(async () => (await look('[data-testid="wifi-Studio 5G"]')).scale).toBe(1);
    expect(await look('[data-testid="wifi-Studio 5G"]')).toMatchObject({ fill: 'rgb(238, 238, 238)' });
    expect((await look('[data-testid="wifi-Studio 5G"]')).transition).toContain('0.1s cubic-bezier(0.42, 0, 1, 1)');
    expect(await look('[data-testid="wifi-Guest"]')).toMatchObject({ scale: 0.95, fill: 'rgba(0, 0, 0, 0)' });
    await harness.screenshot(tv, '4_wifi_focused');
    await tv.keyboard.press('Enter');
    await tv.locator('[data-testid=tv-keyboard]').waitFor();
    await expect.poll(() => tv.evaluate(() => (document.activeElement as HTMLElement | null)?.dataset.key)).toBe('Space');
    await typeOnKeyboard(tv, 'studio-five');
    await expect.poll(() => tv.locator('[data-testid=wifi-password-dots]').innerText()).toBe('•'.repeat('studio-five'.length));
    await harness.screenshot(tv, '5_keyboard');
    await focusWithDpad(tv, '[data-key="Done"]');
    await tv.keyboard.press('Enter');
    await expect.poll(() => tv.locator('[data-testid=tv-keyboard]').count()).toBe(0);
    await expect.poll(() => tv.locator('.snack-bar').innerText()).toContain('Studio 5G');

    // right leaves the internet page for the activation page, which shows the code, once the password dialog has closed
    await expect.poll(() => tv.locator('[data-testid=wifi-password-dialog]').count()).toBe(0);
    await framesDrawn(tv);
    await tv.keyboard.press('ArrowRight');
    await expect.poll(() => tv.locator('[data-testid=setup-pages]').getAttribute('data-page')).toBe('2');
    const codeText = tv.locator('[data-testid=tv-short-code]');
    await expect.poll(async () => ((await codeText.count()) > 0 ? codeText.innerText() : '')).toMatch(/^\w{4,8}$/);
    const shortCode = await codeText.innerText();
    await harness.screenshot(tv, '6_activation');

    // the phone activates the code with its own session
    const phone = (await (await fetch(`${server.url}/__test/token`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ user_id: 1, device_type: 'mobile' }) })).json()) as { access_token: string };
    const activated = await fetch(`${server.url}/v1/auth/tv_token.json`, { method: 'POST', headers: { 'content-type': 'application/json', authorization: `Bearer ${phone.access_token}` }, body: JSON.stringify({ short_code: shortCode }) });
    expect(activated.status).toBe(200);

    // within one poll the TV stores its session and opens its home with a party code
    await expectRoute(tv, 'landingroute', 15_000);
    const partyCode = tv.locator('[data-testid=party-code]');
    await expect.poll(async () => ((await partyCode.count()) > 0 ? partyCode.innerText() : ''), { timeout: 15_000 }).toMatch(/^\d{6}$/);
    expect(await tv.evaluate(() => Object.keys(localStorage).some((key) => key.includes('token_timestamp')))).toBe(true);
    await expect.poll(() => tv.locator('[data-testid=connected-count]').innerText()).toBe('0');
    await tv.locator('[data-testid=header-wifi-icon]').waitFor();
    await expect.poll(() => tv.locator('[data-testid=tv-home-loading]').count(), { timeout: 10_000 }).toBe(0);
    await harness.screenshot(tv, '7_home');

    // a phone pairs with the party code and joins the TV's channel: the header counts it
    const pairing = await fetch(`${server.url}/v4/pairings/mobile`, { method: 'POST', headers: { 'content-type': 'application/json', authorization: `Bearer ${phone.access_token}` }, body: JSON.stringify({ user_id: '1', party_code: await partyCode.innerText() }) });
    expect(pairing.status).toBe(200);
    const channelId = ((await pairing.json()) as { tv_device_channel: { id: string } }).tv_device_channel.id;
    const socket = new Socket(`ws://127.0.0.1:${server.port}/socket`, { transport: WebSocket, params: {} });
    socket.connect();
    try {
      const channel = socket.channel(`room:${channelId}`, { token: phone.access_token });
      await new Promise<void>((resolve, reject) => channel.join().receive('ok', () => resolve()).receive('error', (reply: unknown) => reject(new Error(JSON.stringify(reply)))));
      await expect.poll(() => tv.locator('[data-testid=connected-count]').innerText(), { timeout: 10_000 }).toBe('1');
      await harness.screenshot(tv, '8_home_one_phone');

      // the phone queues seven songs with nothing playing and tells the TV: all seven wait, the first up next
      const playQueueId = ((await (await fetch(`${server.url}/v4/pairings/mobile`, { method: 'POST', headers: { 'content-type': 'application/json', authorization: `Bearer ${phone.access_token}` }, body: JSON.stringify({ user_id: '1', party_code: await partyCode.innerText() }) })).json()) as { play_queue_id: number }).play_queue_id;
      for (const trackId of [101, 102, 103, 101, 102, 103, 101]) {
        const added = await fetch(`${server.url}/v4/play_queue`, { method: 'POST', headers: { 'content-type': 'application/json', authorization: `Bearer ${phone.access_token}` }, body: JSON.stringify({ queue: { track_id: trackId, play_queue_id: playQueueId } }) });
        expect(added.status).toBe(200);
      }
      channel.push('user:add_message', { message: 'add_to_queue' });
      await tv.locator('[data-testid=tv-play-queue]').waitFor({ timeout: 10_000 });
      expect(await tv.locator('[data-testid=queue-tile-up-next]').count()).toBe(1);
      expect(await tv.locator('[data-testid=queue-tile]').count()).toBe(3);
      expect(await tv.locator('[data-testid=more-count]').innerText()).toMatch(/^3 /);
      await focusWithDpad(tv, '[data-testid=queue-tile-up-next]');
      await harness.screenshot(tv, '9_home_queue');

      // the Wi-Fi dialog opens from the header and closes with back
      await focusWithDpad(tv, '[data-testid=focus-widget]:has([data-testid=tv-nav-language])');
      await tv.keyboard.press('ArrowUp');
      const headerFocus = () => tv.evaluate(() => (document.activeElement?.querySelector('button') as HTMLElement | null)?.dataset.testid);
      await expect.poll(headerFocus).toMatch(/^header-(wifi|party-code)$/);
      if ((await headerFocus()) !== 'header-wifi') await tv.keyboard.press('ArrowLeft');
      await expect.poll(headerFocus).toBe('header-wifi');
      await tv.keyboard.press('Enter');
      await tv.locator('[data-testid=wifi-dialog]').waitFor();
      await tv.locator('[data-testid="wifi-Studio 5G"]').waitFor();
      await harness.screenshot(tv, '10_wifi_dialog');
      await tv.keyboard.press('Escape');
      await expect.poll(() => tv.locator('[data-testid=wifi-dialog]').count()).toBe(0);

      // clearing asks first with the focus on Cancel; OK empties the queue
      await focusWithDpad(tv, '[aria-label="Clear queue"]');
      await tv.keyboard.press('Enter');
      await tv.locator('[data-testid=clear-queue-dialog]').waitFor();
      await expect.poll(() => tv.evaluate(() => (document.activeElement as HTMLElement | null)?.dataset.testid)).toBe('clear-cancel');
      await harness.screenshot(tv, '11_clear_dialog', { settle: true });
      await tv.keyboard.press('ArrowRight');
      await expect.poll(() => tv.evaluate(() => (document.activeElement as HTMLElement | null)?.dataset.testid)).toBe('clear-ok');
      await tv.keyboard.press('Enter');
      await expect.poll(() => tv.locator('[data-testid=tv-play-queue]').count(), { timeout: 10_000 }).toBe(0);
    } finally {
      socket.disconnect();
    }
    expect(harness.pageErrors(tv)).toEqual([]);
  });

  it('the internet page, come back to with Back, has its refresh focused; joining the open network says so and marks it; right goes on', async () => {
    const tv = await harness.openTv();
    await expectRoute(tv, 'setuproute');
    await tv.locator('[data-testid=language-list]').waitFor();
    await setupOnline(tv);
    // online: OK on the language goes straight on to the activation page, as the setup does on a box that is online
    await tv.keyboard.press('Enter');
    await expect.poll(() => tv.locator('[data-testid=setup-pages]').getAttribute('data-page')).toBe('2');
    await tv.keyboard.press('Escape');
    await expect.poll(() => tv.locator('[data-testid=setup-pages]').getAttribute('data-page')).toBe('1');
    await expect.poll(() => tv.evaluate(() => (document.activeElement as HTMLElement | null)?.dataset.testid)).toBe('setup-button-refresh');

    // "Guest" is open: OK joins it without a password, and the page says so and marks it connected
    await tv.locator('[data-testid=wifi-Guest]').waitFor();
    await focusWithDpad(tv, '[data-testid=wifi-Guest]');
    await tv.keyboard.press('Enter');
    await expect.poll(() => tv.locator('.snack-bar').innerText(), { timeout: 10_000 }).toContain('Connected to "Guest"');
    await expect.poll(() => tv.locator('[data-testid=wifi-Guest]').innerText()).toContain('Connected');
    await harness.screenshot(tv, 'internet_page_joined_guest');

    // right from a network row is the page's way on to the activation page
    await tv.keyboard.press('ArrowRight');
    await expect.poll(() => tv.locator('[data-testid=setup-pages]').getAttribute('data-page')).toBe('2');
    expect(harness.pageErrors(tv)).toEqual([]);
  });
});
