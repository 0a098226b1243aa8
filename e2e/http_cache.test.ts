import { describe, expect, it } from 'vitest';
import { expectRoute, setupHarness } from './support/harness';

const harness = setupHarness();

const coverModeRequests = () => harness.server.requests.filter((request) => request.path === '/v4/cover_mode').length;

describe('the response cache in the browser', () => {
  it('keeps replies on the origin-private file system across reloads; a second tab of the profile works from memory', async () => {
    const before = coverModeRequests();
    const page = await harness.openPhone();
    await expectRoute(page, 'onboardingroute');
    expect(coverModeRequests()).toBe(before + 1);

    // after a reload the memory layer is gone: the stored reply comes from the SQLite file
    await page.reload();
    await expectRoute(page, 'onboardingroute');
    expect(coverModeRequests()).toBe(before + 1);

    // another tab of the same profile cannot own the pool; it still runs, with a cache of its own in memory
    const second = await page.context().newPage();
    const errors: Error[] = [];
    second.on('pageerror', (error) => errors.push(error));
    await second.goto(page.url());
    await expectRoute(second, 'onboardingroute');
    expect(coverModeRequests()).toBe(before + 2);
    expect(errors).toEqual([]);
    expect(harness.pageErrors(page)).toEqual([]);
  });
});
