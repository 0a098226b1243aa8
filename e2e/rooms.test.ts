/*
 * Drives the room screen in browser windows and checks chat, layout and leaving from two sides:
 * what the page shows, and whom the server object counts as present. A test gets its window from
 * `phoneAs`, which records it in `opened`, then joins through `enterRoom`, which returns once the
 * member count fits. Chat lines come either from a page through `say` or straight from the server
 * as broadcasts, which makes hundreds of lines cheap. Every test joins the same topic and relies
 * on exact counts, so the cleanup closes the windows and waits for an empty room before the next
 * test starts.
 */
import type { Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setupFixturePages, type WatchedPage } from './support/fixture_pages';
import { currentRoute, saveScreenshot } from './support/harness';
import { en } from './support/road';
import { observeFor } from './support/waiting';
import { settled } from './support/layout_sweep';

// The live-room pages, opened from a fixture page that stands in for the Shots feed's rooms tab; two
// phones in separate windows are two members of the same room on the stand-in's socket.

const fixtures = setupFixturePages();
/**
 * Serves as the presence key, the target of raw frames and the prefix of the event name in
 * broadcasts, so these must change together.
 */
const ROOM_TOPIC = 'share_room:f77c6c1c-bc83-4417-8298-e20f9a78c148';
let opened: WatchedPage[] = [];

/** A phone signed in as the given user, on the fixture's home. */
async function phoneAs(userId: number): Promise<WatchedPage> {
  const page = await fixtures.open('phone', 'rooms.html', { media: fixtures.server.url, user: String(userId) });
  // Recorded before the wait below, so a window whose home never appears is still closed by the
  // cleanup.
  opened.push(page);
  await page.getByTestId('fixture-home').waitFor();
  return page;
}

/** Opens the sample room and waits until its channel is joined (the server counts the member). */
async function enterRoom(page: Page, members: number): Promise<void> {
  await page.getByTestId('open-room').click();
  await page.getByTestId('rooms-main-view').waitFor();
  // `members` is the total in the room, this page included, and must match exactly: the first
  // phone to enter passes 1, the second 2.
  await expect.poll(() => fixtures.server.phoenix.presenceOf(ROOM_TOPIC).length).toBe(members);
}

const lines = (page: Page) => page.getByTestId('rooms-chat-line');

async function say(page: Page, text: string): Promise<void> {
  await page.getByTestId('rooms-input').fill(text);
  await page.getByTestId('rooms-submit').click();
}

beforeEach(async () => {
  // Runs before a test opens its windows, so no page of that test is connected while the server
  // resets.
  await fetch(`${fixtures.server.url}/__test/reset`, { method: 'POST' });
});

afterEach(async () => {
  // `allSettled` lets one failed close neither stop the others nor skip the lines below, which
  // empty the list and check the room.
  await Promise.allSettled(opened.map((page) => page.context().close()));
  opened = [];
  // The server notices a closed window a little later. Without this wait the next test's
  // `enterRoom(page, 1)` could count a member left over from this one.
  await expect.poll(() => fixtures.server.phoenix.presenceOf(ROOM_TOPIC).length).toBe(0);
});

describe('the room screen', () => {
  it('shows the sample chat; a line said on one phone shows on both with its sender; blanks send nothing', async () => {
    const first = await phoneAs(1);
    const second = await phoneAs(100);
    await enterRoom(first, 1);
    await enterRoom(second, 2);
    // The sample chat has seven lines, and the later totals build on that: one line said makes 8.
    await expect.poll(() => lines(first).count()).toBe(7);
    await saveScreenshot(first, 'room phone', { settle: true });

    await say(second, 'Hello from Mia');
    for (const page of [first, second]) {
      await expect.poll(() => lines(page).count()).toBe(8);
      const last = lines(page).last();
      await expect.poll(() => last.innerText()).toContain('Hello from Mia');
      expect(await last.innerText()).toContain('mia_tan');
      // The avatar is a CSS background, not an `img` element. Its computed value is `none` without
      // a picture, so a leading `url(` shows that one is set.
      await expect.poll(() => last.locator('.rooms-chat-circle').evaluate((avatar) => getComputedStyle(avatar).backgroundImage)).toMatch(/^url\(/);
    }
    // A line that was sent clears the input, which is what sets it apart from the blank one below,
    // whose three spaces stay.
    await expect.poll(() => second.getByTestId('rooms-input').inputValue()).toBe('');

    await say(first, '   ');
    // a blank line is not sent: the other member's chat is watched for a while
    await observeFor(500);
    // Read once instead of polled: a poll would pass immediately on the old count of 8 and prove
    // nothing about a late line.
    expect(await lines(second).count()).toBe(8);
    expect(await first.getByTestId('rooms-input').inputValue()).toBe('   ');
    expect(await first.getByTestId('rooms-submit').isEnabled()).toBe(true);

    await say(first, 'Hi Mia');
    await expect.poll(() => lines(second).last().innerText()).toContain('demo_singer');
    await saveScreenshot(second, 'room phone after chat', { settle: true });
    expect([...first.errors, ...second.errors]).toEqual([]);
  });

  it('a frame the room cannot read (not JSON, a bare object) is dropped: no page error, and the chat goes on', async () => {
    const page = await phoneAs(1);
    await enterRoom(page, 1);
    await expect.poll(() => lines(page).count()).toBe(7);
    fixtures.server.phoenix.sendRawFrame(ROOM_TOPIC, () => '{oops');
    fixtures.server.phoenix.sendRawFrame(ROOM_TOPIC, () => '{"topic":"share_room","event":"new_command"}');
    // Said after both frames, so its arrival shows that the chat still sends and draws once they
    // have come in.
    await say(page, 'Still chatting');
    await expect.poll(() => lines(page).last().innerText()).toContain('Still chatting');
    expect(page.errors).toEqual([]);
  });

  it('a long chat keeps its DOM the size of a short one: the latest line shows, the lines carry no images of their own', async () => {
    const page = await phoneAs(1);
    await enterRoom(page, 1);
    // The chat's own line total is read from its data attribute because the drawn elements may be
    // fewer than the lines. A missing attribute gives `NaN`, which fails the polls below.
    const total = () => page.getByTestId('rooms-chat').evaluate((chat) => Number((chat as HTMLElement).dataset.lineTotal));
    const sayMany = (from: number, to: number) => {
      for (let line = from; line < to; line++) {
        fixtures.server.phoenix.broadcastEvent(ROOM_TOPIC, `${ROOM_TOPIC}:new_command`, { message: 'send_chat', comment: `line ${line}`, channel_id: 'c', role: 'owner', user_id: 100, username: 'mia_tan' });
      }
    };
    sayMany(0, 43);
    await expect.poll(total).toBe(50);
    await expect.poll(() => lines(page).last().innerText()).toContain('line 42');
    const shortDom = await page.getByTestId('rooms-chat').evaluate((chat) => chat.querySelectorAll('*').length);
    sayMany(43, 493);
    await expect.poll(total, { timeout: 30_000 }).toBe(500);
    await expect.poll(() => lines(page).last().innerText()).toContain('line 492');
    await settled(page);
    const longDom = await page.getByTestId('rooms-chat').evaluate((chat) => chat.querySelectorAll('*').length);
    // Ten times as many lines may add at most a fifth more elements: from 300 elements at 50
    // lines, the chat may grow to 360 at 500.
    expect(longDom).toBeLessThanOrEqual(shortDom * 1.2);
    expect(await page.getByTestId('rooms-chat').locator('img').count()).toBe(0);
    await saveScreenshot(page, 'room phone long chat', { settle: true });
    expect(page.errors).toEqual([]);
  });

  it('the drawn lines follow the view: the keyboard closing, a rotation and a narrower window leave no blank in the chat and its end in sight', async () => {
    const page = await phoneAs(1);
    // Starts with a short window, as if a keyboard took up the lower part. The first size in the
    // loop below gives that height back.
    await page.setViewportSize({ width: 390, height: 420 });
    await enterRoom(page, 1);
    for (let line = 0; line < 160; line++) {
      // Every fourth line repeats the phrase nine times, so row heights can differ and one assumed
      // height would not place the lines correctly.
      fixtures.server.phoenix.broadcastEvent(ROOM_TOPIC, `${ROOM_TOPIC}:new_command`, { message: 'send_chat', comment: `line ${line} ${'sing along '.repeat(line % 4 === 0 ? 9 : 1)}`, channel_id: 'c', role: 'owner', user_id: 100, username: 'mia_tan' });
    }
    await expect.poll(() => lines(page).last().innerText()).toContain('line 159');
    // the largest stretch of the chat's view that no drawn line covers, and whether the chat shows its end
    const chatView = () =>
      page.getByTestId('rooms-chat').evaluate((chat) => {
        const box = chat.getBoundingClientRect();
        // Sorted by top edge because the sweep below needs the lines from top to bottom, whatever
        // their order in the DOM.
        const spans = [...chat.querySelectorAll('[data-chat-number]')].map((line) => line.getBoundingClientRect()).sort((a, b) => a.top - b.top);
        let reached = box.top;
        let blank = 0;
        for (const span of spans) {
          if (span.bottom <= box.top || span.top >= box.bottom) continue;
          // `reached` is the lowest point covered so far. For a view from 100 to 500 with lines at
          // 90–200 and 230–500, the first leaves no gap, the second leaves 30, and the result is
          // 30, above the 24 allowed. With no line in view, the blank is the full height.
          blank = Math.max(blank, span.top - reached);
          reached = Math.max(reached, span.bottom);
        }
        blank = Math.max(blank, box.bottom - reached);
        // The end counts as reached within 2 pixels, since `scrollTop` can be fractional while the
        // other two values are rounded.
        return { blank: Math.round(blank), atEnd: chat.scrollHeight - chat.scrollTop - chat.clientHeight < 2 };
      });
    const settled = { blank: expect.any(Number), atEnd: true };
    const noBlank = (view: { blank: number }) => view.blank <= 24;
    for (const size of [{ width: 390, height: 844 }, { width: 844, height: 390 }, { width: 390, height: 844 }, { width: 320, height: 844 }]) {
      await page.setViewportSize(size);
      // Both conditions come from one reading, so the chat has to be free of blanks and at its end
      // at the same moment.
      await expect.poll(async () => { const view = await chatView(); return noBlank(view) && view.atEnd; }, { timeout: 5_000 }).toBe(true);
      // A second reading checks that the chat stayed at its end. The blank may be any number here,
      // its limit having been tested by the poll.
      expect(await chatView()).toEqual(settled);
    }
    // halfway up, a narrower window wraps the lines anew: the lines in view are measured again
    await page.getByTestId('rooms-chat').evaluate((chat) => chat.scrollTo({ top: chat.scrollHeight / 2 }));
    await page.setViewportSize({ width: 390, height: 844 });
    // `atEnd` is left out because the chat was just scrolled to the middle.
    await expect.poll(async () => noBlank(await chatView()), { timeout: 5_000 }).toBe(true);
    await saveScreenshot(page, 'room phone chat after resizes', { settle: true });
    expect(page.errors).toEqual([]);
  });

  it('a two-megabyte line from another member is drawn as one short line ending in an ellipsis, and a picture address that is not on the web is not loaded', async () => {
    const page = await phoneAs(1);
    await enterRoom(page, 1);
    const refused: string[] = [];
    // Attached before the broadcast, so an error from loading the picture cannot slip by before
    // anyone listens.
    page.on('console', (message) => {
      if (message.text().includes('ERR_UNKNOWN_URL_SCHEME')) refused.push(message.text());
    });
    fixtures.server.phoenix.broadcastEvent(ROOM_TOPIC, `${ROOM_TOPIC}:new_command`, { message: 'send_chat', comment: 'w'.repeat(2_000_000), channel_id: 'c', role: 'owner', user_id: 100, username: 'mia_tan', profile_pic: 'melvanta-app://picture.png' });
    const last = lines(page).last();
    await expect.poll(() => last.innerText()).toContain('mia_tan');
    const text = await last.innerText();
    expect(text).toContain(`${'w'.repeat(100)}`);
    expect(text.trim().endsWith('…')).toBe(true);
    // Bounds the whole line, sender's name included. Together with the 100 letters above, it shows
    // the text was cut but not dropped.
    expect(text.length).toBeLessThan(700);
    expect((await last.boundingBox())!.height).toBeLessThan(844);
    await saveScreenshot(page, 'room phone long line', { settle: true });
    expect(refused).toEqual([]);
    expect(page.errors).toEqual([]);
  });

  it('back asks first: a tap outside stays, confirming closes the screen and leaves the room', async () => {
    const page = await phoneAs(1);
    await enterRoom(page, 1);
    await page.goBack();
    // Holds the confirming button, not the dialog around it. Its appearance is the sign that going
    // back asked instead of leaving.
    const dialog = page.getByRole('button', { name: en.rooms_confirm_leave });
    await dialog.waitFor();
    await saveScreenshot(page, 'leave confirmation', { settle: true });
    await page.mouse.click(10, 10);
    await expect.poll(async () => (await currentRoute(page)).name).toBe('roomsroute');
    // Going back again has to bring up the question anew, even though it was dismissed once.
    await page.goBack();
    await page.getByRole('button', { name: en.rooms_confirm_leave }).click();
    await page.getByTestId('fixture-home').waitFor();
    await expect.poll(async () => (await currentRoute(page)).name).not.toBe('roomsroute');
    // a room whose screen has gone is no longer joined
    await expect.poll(() => fixtures.server.phoenix.presenceOf(ROOM_TOPIC).length).toBe(0);
    expect(page.errors).toEqual([]);
  });

  it('"Leave Room" in the menu leaves the channel and closes the screen', async () => {
    const page = await phoneAs(1);
    await enterRoom(page, 1);
    // Leaving from the menu takes no confirming step, unlike going back.
    await page.getByTestId('rooms-menu').click();
    await saveScreenshot(page, 'room menu', { settle: true });
    await page.getByRole('menuitem', { name: 'Leave Room' }).click();
    await page.getByTestId('fixture-home').waitFor();
    await expect.poll(() => fixtures.server.phoenix.presenceOf(ROOM_TOPIC).length).toBe(0);
    expect(page.errors).toEqual([]);
  });
});
