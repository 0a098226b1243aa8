/*
 * Drives a TV page with key presses and measures the result as drawn: box edges, colour contrast,
 * scroll offsets and the focus mark. Each test gets its page through the one shared `harness`,
 * moves the focus to the place under test, then reads geometry or computed styles inside the
 * browser. Where a test covers both sizes, it resizes the same page without reloading, so the
 * focus reached earlier is what gets measured again. The player tests start from `playingTv`,
 * which hands back a function that must be called to close the phone it paired.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { expectRoute, routeNames, setupHarness } from './support/harness';
import { pairApiPhone } from './support/api_phone';
import { en, setupOnline, topRoute } from './support/road';
import { moveFocusTo, pressHandled } from './support/settings';
import { settled } from './support/layout_sweep';
import { contrastRatio, inkAndFill } from './support/tv_contrast';
import { focusWithDpad, pressTvNavButton, searchOnTv, signedInTvHome } from './support/tv_dpad';

// What a TV shows must stay inside the part of the screen every TV shows (5 % in from each edge), and what
// holds the focus must be seen at once: its mark in the first frame after the key, its text readable on its fill.

const harness = setupHarness({ remoteConfig: { landscape_mode: true } });

/**
 * The 5 % margin comes to 48 × 27 px at the first size and 96 × 54 px at the second.
 */
const TV_SIZES = [
  { width: 960, height: 540 },
  { width: 1920, height: 1080 },
] as const;

/** The boxes of the elements matched that reach into the 5 % margin of the screen. */
function outsideOverscan(page: Page, selector: string) {
  // The callback runs in the browser and cannot see variables of this module, so the selector is
  // passed in as an argument.
  return page.evaluate((matched) => {
    const marginX = window.innerWidth * 0.05;
    const marginY = window.innerHeight * 0.05;
    // At 960 × 540 a box may span 48 to 912 across and 27 to 513 down, with half a pixel of slack
    // for rounding: a left edge at 47.6 passes, one at 47.4 is returned as 47. Boxes without width
    // are skipped. A selector that matches nothing also gives an empty list, so wait for the
    // elements before calling this.
    return [...document.querySelectorAll(matched)]
      .map((element) => element.getBoundingClientRect())
      .filter((box) => box.width > 0 && (box.top < marginY - 0.5 || box.bottom > window.innerHeight - marginY + 0.5 || box.left < marginX - 0.5 || box.right > window.innerWidth - marginX + 0.5))
      .map((box) => ({ top: Math.round(box.top), bottom: Math.round(box.bottom), left: Math.round(box.left), right: Math.round(box.right) }));
  }, selector);
}

/** The focused element's ink on its fill, and its fill on what lies under it. */
async function focusedContrast(page: Page, selector: string): Promise<{ text: number; highlight: number }> {
  const { ink, fill, around } = await inkAndFill(page, selector);
  // `text` compares the ink with its own fill, while `highlight` compares that fill with its
  // surroundings. A readable label can therefore still fail as a focus mark, and the reverse.
  return { text: contrastRatio(ink, fill), highlight: contrastRatio(fill, around) };
}

/** A song plays on the TV, in its player screen, started by a phone over the TV link. */
async function playingTv(tv: Page): Promise<() => void> {
  const phone = await pairApiPhone(harness.server, tv);
  await phone.queueOnTvHome([101, 102]);
  // Sent after the two songs are queued; the poll that follows waits until the player is the top
  // route.
  phone.command('next');
  await expect.poll(() => topRoute(tv), { timeout: 20_000 }).toBe('videoplayer');
  // The route alone does not prove playback, so this waits for the clock to pass 0. While there is
  // no video element yet, the fallback 0 keeps the poll going.
  await expect.poll(() => tv.evaluate(() => document.querySelector<HTMLVideoElement>('[data-testid=player-video] video')?.currentTime ?? 0), { timeout: 20_000 }).toBeGreaterThan(0);
  // The phone stays connected while the caller tests the player, so the caller closes it, in a
  // `finally` block, even when an assertion fails.
  return () => phone.close();
}

describe('the TV within its overscan margin', () => {
  it('the on-screen keyboard keeps every key inside it at both TV sizes', async () => {
    const tv = await signedInTvHome(harness);
    await pressTvNavButton(tv, 'search');
    // the field's focus opens the keyboard over the search at once once its code is on the device
    await expect.poll(() => routeNames(tv), { timeout: 15_000 }).toContain('searchroute');
    await tv.getByTestId('tv-keyboard').waitFor({ timeout: 15_000 });
    for (const size of TV_SIZES) {
      await tv.setViewportSize(size);
      // Polled because the keys may take a moment to be laid out again after the resize. On
      // failure the message shows the rounded boxes that still reach into the margin.
      await expect.poll(() => outsideOverscan(tv, '[data-testid=tv-keyboard] [data-key]')).toEqual([]);
      await harness.screenshot(tv, `tv_keyboard_${size.width}`);
    }
    expect(harness.pageErrors(tv)).toEqual([]);
  }, 90_000);
});

describe('what holds the TV’s focus', () => {
  it('a settings row’s subtitle reads on the row’s focused fill', async () => {
    const tv = await signedInTvHome(harness);
    await pressTvNavButton(tv, 'settings');
    await expectRoute(tv, 'settingsroute');
    await moveFocusTo(tv, 'ArrowDown', 'settings-row-settings_about_melvanta');
    for (const size of TV_SIZES) {
      await tv.setViewportSize(size);
      await settled(tv);
      const row = '[data-testid=settings-row-settings_about_melvanta]';
      // Only `text` is checked here. `highlight` would describe the subtitle's own surroundings,
      // so the row's fill is measured separately on the next line.
      expect(await focusedContrast(tv, `${row} .settings-tv-row__subtitle`)).toMatchObject({ text: expect.toSatisfy((ratio: number) => ratio >= 4.5) });
      // The row's fill is held against a fixed dark grey, not against the `around` colour that
      // `inkAndFill` returns.
      expect(contrastRatio((await inkAndFill(tv, row)).fill, 'rgb(25, 25, 25)')).toBeGreaterThanOrEqual(3);
      await harness.screenshot(tv, `tv_settings_row_focused_${size.width}`);
    }
  }, 90_000);

  it('the song sheet’s "Report" reads on its focused fill', async () => {
    const tv = await signedInTvHome(harness);
    await tv.getByTestId('tv-nav').waitFor();
    await focusWithDpad(tv, '[data-testid=tv-strip-tile-0], [data-testid^=tv-strip-tile]');
    await tv.keyboard.press('Enter');
    // Limited to the last route in the stack, so that cells on pages beneath it are not counted.
    const rows = tv.locator('.nav-route:last-child [data-testid=playlist-tracks] [data-testid=play-list-cell]');
    await expect.poll(() => rows.count(), { timeout: 15_000 }).toBeGreaterThan(0);
    // Presses Down until the focus is on or inside a song cell, ten times at most. The focus is
    // checked before each press, so no key is sent if a cell already holds it.
    for (let press = 0; press < 10 && !(await tv.evaluate(() => !!document.activeElement?.closest('[data-testid=play-list-cell]'))); press++) {
      await pressHandled(tv, 'ArrowDown');
    }
    await tv.keyboard.press('Enter');
    await tv.locator('[data-testid=track-landing]').waitFor();
    // The focus sits on the widget around "Report", not on the label itself, hence `:has`. The
    // contrast below is then read from the label's `span`.
    await focusWithDpad(tv, '[data-testid=focus-widget]:has([data-testid=sheet-report])');
    for (const size of TV_SIZES) {
      await tv.setViewportSize(size);
      await settled(tv);
      const contrast = await focusedContrast(tv, '[data-testid=sheet-report] span');
      expect(contrast.text).toBeGreaterThanOrEqual(4.5);
      expect(contrast.highlight).toBeGreaterThanOrEqual(3);
      await harness.screenshot(tv, `tv_song_sheet_report_focused_${size.width}`);
    }
  }, 90_000);

  it('the song sheet slides in with its first action focused and nothing under it scrolled, so the D-pad measures every action where it is drawn', async () => {
    const tv = await signedInTvHome(harness);
    await searchOnTv(tv, 'velvet', { list: 'search-result-tracks', name: 'Velvet Sky' });
    await focusWithDpad(tv, '[data-testid=search-result-tracks] :has(> [data-testid=play-list-cell]:has-text("Velvet Sky"))');
    // every frame from the key until the sheet's slide has ended: the most any box above the sheet was scrolled
    const scrolled = tv.evaluate(
      () =>
        new Promise<number>((resolve) => {
          // Keeps the highest offset seen, so a scroll that is undone before the slide ends still
          // makes the test fail.
          let most = 0;
          const sample = () => {
            const sheet = document.querySelector('[data-testid=track-landing]');
            // Starts at the sheet's parent and climbs to the root: scrolling inside the sheet
            // itself is not counted. Before the sheet exists the loop does nothing.
            for (let box = sheet?.parentElement; box; box = box.parentElement) most = Math.max(most, box.scrollTop);
            return sheet;
          };
          // Takes an extra sample at the moment the focus moves, which can fall between two
          // frames.
          document.addEventListener('focusin', () => void sample(), true);
          const frame = () => {
            const sheet = sample();
            // Looks at animations of the whole document, not just the sheet's. One that runs
            // endlessly anywhere on the page would keep the promise from resolving.
            const moving = sheet ? document.getAnimations().filter((animation) => animation.playState === 'running') : [];
            // Ends only when the sheet is there, nothing is moving and the focus is inside it;
            // otherwise it looks again in the next frame.
            if (sheet && moving.length === 0 && document.activeElement && sheet.contains(document.activeElement)) resolve(most);
            else requestAnimationFrame(frame);
          };
          requestAnimationFrame(frame);
        }),
    );
    // `scrolled` is deliberately not awaited before this key. It resolves only once the sheet is
    // open, and this key opens it, so awaiting it earlier would hang.
    await tv.keyboard.press('Enter');
    expect(await scrolled).toBe(0);
    expect(await tv.evaluate(() => (document.activeElement as HTMLElement | null)?.innerText.trim())).toBe(en.track_add_playqueue);
  }, 90_000);

  it('in the player, the control the key moves to is marked in the first frame after the key', async () => {
    const tv = await signedInTvHome(harness);
    const close = await playingTv(tv);
    try {
      await tv.keyboard.press('Enter');
      await tv.locator('[data-testid=media-controller]').waitFor();
      // after every key, the frame after it: which control holds the focus, and whether it is drawn focused in full
      await tv.evaluate(() => {
        // The array is also stored on `window`, so later `evaluate` calls can read what the
        // listener has pushed since.
        const seen: Array<{ marked: boolean; fill: string; settledFill: string }> = [];
        (window as unknown as { focusFrames: typeof seen }).focusFrames = seen;
        // Capturing on `window` puts this ahead of handlers deeper in the page. The frame callback
        // still runs after all of them have finished, so it sees where they moved the focus.
        window.addEventListener('keydown', () => {
          requestAnimationFrame(() => {
            const focused = document.activeElement as HTMLElement | null;
            // A key that leaves the focus outside the controller records nothing, and the poll on
            // the array's length then fails.
            if (!focused?.closest('[data-testid=media-controller]')) return;
            const fill = getComputedStyle(focused).backgroundColor;
            // the growth may be animated; the fill that marks the focus may not
            const transitions = focused.getAnimations().filter((animation) => (animation as CSSTransition).transitionProperty !== 'transform').length;
            // `marked` needs only the presence of `data-focused`, whatever its value. If anything
            // other than a transform is still animating, `settledFill` becomes a text that can
            // never equal `fill`, which fails the comparison below.
            seen.push({ marked: focused.dataset.focused !== undefined, fill, settledFill: transitions === 0 ? fill : 'still changing' });
          });
        }, { capture: true });
      });
      for (const [index, key] of ['ArrowRight', 'ArrowRight', 'ArrowLeft'].entries()) {
        await pressHandled(tv, key);
        // Waits for this key's record before sending the next, so that record 1, 2 and 3 belong to
        // the first, second and third key.
        await expect.poll(() => tv.evaluate(() => (window as unknown as { focusFrames: unknown[] }).focusFrames.length)).toBe(index + 1);
      }
      const frames = await tv.evaluate(() => (window as unknown as { focusFrames: unknown[] }).focusFrames);
      expect(frames).toHaveLength(3);
      for (const frame of frames as Array<{ marked: boolean; fill: string; settledFill: string }>) {
        expect(frame.marked).toBe(true);
        expect(frame.settledFill).toBe(frame.fill);
        expect(contrastRatio(frame.fill, 'rgb(0, 0, 0)')).toBeGreaterThanOrEqual(3);
      }
      expect(harness.pageErrors(tv)).toEqual([]);
    } finally {
      close();
    }
  }, 90_000);

  it('in Vietnamese the player bar’s last control, focused, stays inside the bar', async () => {
    const tv = await signedInTvHome(harness);
    // The page has already started in its first language; the stored values are written before the
    // reload so that the new start finds them.
    await tv.evaluate(() => {
      localStorage.setItem('melvanta.tvbox.language_code', 'vi');
      localStorage.setItem('melvanta.tvbox.country_code', 'VN');
    });
    await tv.reload();
    await expectRoute(tv, 'landingroute', 20_000);
    await expect.poll(() => tv.locator('[data-testid=tv-home-loading]').count(), { timeout: 15_000 }).toBe(0);
    await tv.locator('[data-testid=tv-nav]').waitFor();
    const close = await playingTv(tv);
    try {
      await tv.keyboard.press('Enter');
      const bar = tv.locator('[data-testid=media-controller]');
      await bar.waitFor();
      for (const size of TV_SIZES) {
        await tv.setViewportSize(size);
        await pressHandled(tv, 'ArrowUp');
        const last = tv.locator('[data-testid=media-controller] .action-button').last();
        // Twelve presses at most. The assertion after the loop tells reaching the last control
        // from running out of presses.
        for (let press = 0; press < 12 && !(await last.evaluate((element) => element === document.activeElement)); press++) {
          await pressHandled(tv, 'ArrowRight');
        }
        expect(await last.evaluate((element) => element === document.activeElement)).toBe(true);
        const edges = await tv.evaluate(() => {
          const controller = document.querySelector('[data-testid=media-controller]')!;
          const buttons = [...controller.querySelectorAll('.action-button')];
          const content = controller.querySelector('.media-controller__content')!;
          // `paddingRight` is in layout pixels, while the boxes are in drawn pixels. The ratio of
          // drawn to layout width converts it: a padding of 20 in a bar laid out 1000 wide but
          // drawn 1500 wide counts as 30.
          const padding = parseFloat(getComputedStyle(content).paddingRight) * (content.getBoundingClientRect().width / (content as HTMLElement).offsetWidth);
          const focused = (buttons[buttons.length - 1] as HTMLElement).getBoundingClientRect();
          return { focusedRight: focused.right, contentRight: content.getBoundingClientRect().right - padding, screen: window.innerWidth };
        });
        await harness.screenshot(tv, `tv_player_bar_vi_last_focused_${size.width}`);
        // The stricter of two limits applies: the bar's inner edge or 95 % of the screen, which is
        // 912 px at a width of 960. Half a pixel is allowed for rounding.
        expect(edges.focusedRight).toBeLessThanOrEqual(Math.min(edges.contentRight, edges.screen * 0.95) + 0.5);
      }
    } finally {
      close();
    }
  }, 120_000);
});

describe('the Wi-Fi step of the TV’s setup', () => {
  it('names each of its three icon buttons', async () => {
    const tv = await harness.openTv();
    // the language page first; online already, OK jumps to the activation page, and left goes back to the Wi-Fi step
    await tv.locator('[data-testid=language-en_US]').waitFor({ timeout: 20_000 });
    await setupOnline(tv);
    await tv.keyboard.press('Enter');
    await expect.poll(() => tv.locator('[data-testid=setup-pages]').getAttribute('data-page')).toBe('2');
    await tv.keyboard.press('ArrowLeft');
    await tv.getByTestId('setup-button-refresh').waitFor();
    // A button without a label yields an empty string, so the comparison fails on that entry. The
    // comparison also fixes the number of buttons and their order.
    const names = await tv.locator('.wifi-actions button').evaluateAll((buttons) => buttons.map((button) => button.getAttribute('aria-label') ?? ''));
    expect(names).toEqual(['Refresh', 'Wi-Fi settings', 'Melvanta web site']);
    for (const size of TV_SIZES) {
      await tv.setViewportSize(size);
      await harness.screenshot(tv, `tv_setup_wifi_${size.width}`);
    }
  }, 60_000);
});
