import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { expectRoute, setupHarness } from './support/harness';
import { en } from './support/road';
import { focusWithDpad, pressTvNavButton, signedInTvHome } from './support/tv_dpad';

// The microphone page on the TV itself, driven by the D-pad alone: every control is reachable.

const harness = setupHarness({ remoteConfig: { landscape_mode: true } });

/** Marks every enabled control of the top route with `data-walk` and returns how many there are. */
function markControls(tv: Page): Promise<number> {
  return tv.evaluate(() => {
    const layers = document.querySelectorAll<HTMLElement>('.nav-stack > .nav-route');
    const top = layers[layers.length - 1];
    const controls = [...top.querySelectorAll<HTMLButtonElement>('main button:not(:disabled), .tv-page--panes button:not(:disabled)')];
    controls.forEach((control, index) => control.setAttribute('data-walk', String(index)));
    return controls.length;
  });
}

describe('the microphone page on a TV', () => {
  it('the D-pad reaches the volume keys, every switch, every step key of a switched-on setting and every voice effect', async () => {
    const tv = await signedInTvHome(harness);
    await tv.setViewportSize({ width: 1280, height: 720 });
    await pressTvNavButton(tv, 'microphone');
    await expectRoute(tv, 'microphoneroute');
    await tv.getByText(en.microphone_effect_concert).waitFor();

    // switched on with OK, each setting's step keys become reachable too
    for (const setting of [en.microphone_effect_echo, en.microphone_effect_reverb, en.microphone_effect_eq]) {
      const toggle = `[role=switch][aria-label="${setting}"]`;
      await focusWithDpad(tv, toggle);
      await tv.keyboard.press('Enter');
      await expect.poll(() => tv.locator(toggle).getAttribute('aria-checked')).toBe('true');
    }
    const count = await markControls(tv);
    // 2 volume keys, 3 switches, 2 + 2 + 2 × 2 step keys, 11 effects
    expect(count).toBe(2 + 3 + 8 + 11);
    for (let index = 0; index < count; index++) await focusWithDpad(tv, `[data-walk="${index}"]`);

    await focusWithDpad(tv, `button[aria-label="${en.microphone_effect_concert}"], button:text-is("${en.microphone_effect_concert}")`);
    await tv.keyboard.press('Enter');
    await expect.poll(() => tv.getByRole('button', { name: en.microphone_effect_concert }).getAttribute('aria-pressed')).toBe('true');
    await harness.screenshot(tv, 'tv_microphone', { settle: true });
    expect(harness.pageErrors(tv)).toEqual([]);
  });
});
