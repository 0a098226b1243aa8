import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { expectRoute, setupHarness } from './support/harness';
import { en } from './support/road';
import { focusWithDpad, pressTvNavButton, signedInTvHome } from './support/tv_dpad';

// The microphone page marks two things with a ring: the control that holds the focus, and the voice effect
// that is on. The two must never be taken one for the other.

const harness = setupHarness({ remoteConfig: { landscape_mode: true } });

/** The ring a control is drawn with: its outline when it has one, else its border. */
function ringOf(tv: Page, selector: string) {
  return tv.locator(selector).evaluate((element) => {
    const style = getComputedStyle(element);
    const outlined = style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) > 0;
    return outlined ? { kind: 'outline', colour: style.outlineColor } : { kind: 'border', colour: parseFloat(style.borderTopWidth) > 0 ? style.borderTopColor : 'none' };
  });
}

const ACTIVE_EFFECT = 'button[aria-pressed=true]';

describe('the microphone page on a TV', () => {
  it.each([
    [960, 540],
    [1920, 1080],
  ])('at %i×%i the focus ring is drawn apart from the active effect’s ring, on any control and on the active effect itself', async (width, height) => {
    const tv = await signedInTvHome(harness);
    await tv.setViewportSize({ width, height });
    await pressTvNavButton(tv, 'microphone');
    await expectRoute(tv, 'microphoneroute');
    await tv.getByText(en.microphone_effect_concert).waitFor();
    await expect.poll(() => tv.locator(ACTIVE_EFFECT).count()).toBe(1);
    await focusWithDpad(tv, 'button[aria-label="microphone volume down"]');
    const focused = await ringOf(tv, 'button[aria-label="microphone volume down"]');
    const active = await ringOf(tv, ACTIVE_EFFECT);
    expect(focused.kind).toBe('outline');
    expect(focused.colour).not.toBe(active.colour);
    expect(active).toEqual({ kind: 'border', colour: 'rgb(255, 240, 0)' });
    await harness.screenshot(tv, `tv_microphone_focus_on_volume_${width}`);

    // the active effect with the focus on it shows both: its own rim and the focus ring around it
    await focusWithDpad(tv, ACTIVE_EFFECT);
    const both = await tv.locator(ACTIVE_EFFECT).evaluate((element) => {
      const style = getComputedStyle(element);
      return { rim: style.borderTopColor, ring: style.outlineColor, offset: parseFloat(style.outlineOffset) };
    });
    expect(both.rim).toBe('rgb(255, 240, 0)');
    expect(both.ring).toBe(focused.colour);
    expect(both.offset).toBeGreaterThan(0);
    await harness.screenshot(tv, `tv_microphone_focus_on_active_effect_${width}`);
    expect(harness.pageErrors(tv)).toEqual([]);
  }, 90_000);
});
