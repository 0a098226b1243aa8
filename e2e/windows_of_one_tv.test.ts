/*
 * Opens two windows of one TV, activates it through the server with the first window's code, and
 * expects both to reach the landing route without page errors.
 */
import { describe, expect, it } from 'vitest';
import { expectRoute, resetStandInBeforeEach, setupHarness } from './support/harness';
import { activateTvByApi, tvActivationCode } from './support/road';

const harness = setupHarness();
resetStandInBeforeEach(harness);

describe('two windows of one TV', () => {
  it('the TV activated in one window is signed in in the other, which leaves its setup for the home', async () => {
    const first = await harness.openTv();
    const second = await harness.openWindowBeside(first);
    await second.setViewportSize({ width: 1280, height: 720 });
    const code = await tvActivationCode(first);
    // The returned code is dropped: the activation below uses the first window's code alone.
    await tvActivationCode(second);
    await activateTvByApi(harness.server, code);
    await expectRoute(first, 'landingroute', 20_000);
    await expectRoute(second, 'landingroute', 10_000);
    // A count of 0 also holds before the loading mark ever appears, so the route is checked first.
    await expect.poll(() => second.locator('[data-testid=tv-home-loading]').count(), { timeout: 15_000 }).toBe(0);
    await harness.screenshot(second, 'tv_other_window_after_activation');
    expect([...harness.pageErrors(first), ...harness.pageErrors(second)]).toEqual([]);
  });
});
