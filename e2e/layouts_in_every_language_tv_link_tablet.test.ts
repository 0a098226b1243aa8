import { describe, expect, it } from 'vitest';
import { setupHarness } from './support/harness';
import { LAYOUT_EXCEPTIONS } from './support/layout_exceptions';
import { layoutFaults, type LayoutFault } from './support/layout_sweep';
import { artistLineCoveredDuring, pairedAndPlaying, sweepPairedAndPlaying } from './support/tv_link_sweep';

// The tablet's screens of a paired TV that plays (the home's now-playing pill, the remote, the
// microphone page and the play queue) in the five languages at the tablet's sizes; no layout check may
// find a fault there, nor may anything cover the song's artist line while the song changes.

const harness = setupHarness({ remoteConfig: { landscape_mode: true } });

const PILL = { title: '[data-testid=fab-text-group] > span > span:nth-child(1)', artist: '[data-testid=fab-text-group] > span > span:nth-child(2)' };
const QUEUE_TITLE = { title: '[data-testid=title-block] > :nth-child(1)', artist: '[data-testid=title-block] > :nth-child(2)' };

describe('the screens of a paired TV fit in all five languages', () => {
  it('the tablet screens', () => sweepPairedAndPlaying(harness, 'tablet', 'layout_tv_link_tablet.json'), 900_000);

  it("on a tablet held upright, the now-playing pill and the play queue's song keep their artist line whole and uncovered as song after song plays", async () => {
    const { phone: tablet, api } = await pairedAndPlaying(harness, 'tablet');
    try {
      await tablet.setViewportSize({ width: 820, height: 1180 });
      const pill = tablet.locator('.nav-stack > .nav-route:last-child [data-testid=fab-component]');
      await pill.waitFor({ timeout: 20_000 });
      expect(await artistLineCoveredDuring(tablet, () => api.command('next'), PILL.title, PILL.artist)).toEqual([]);
      await pill.click();
      await tablet.locator('[data-testid=title-block]').waitFor();
      const faults: Record<string, LayoutFault[]> = {};
      for (let change = 0; change < 3; change++) {
        expect(await artistLineCoveredDuring(tablet, () => api.command('next'), QUEUE_TITLE.title, QUEUE_TITLE.artist)).toEqual([]);
        const title = await tablet.locator(QUEUE_TITLE.title).innerText();
        const found = await layoutFaults(tablet, 'touch', LAYOUT_EXCEPTIONS);
        if (found.length > 0) faults[title] = found;
      }
      expect(faults).toEqual({});
      expect(harness.pageErrors(tablet)).toEqual([]);
    } finally {
      api.close();
    }
  }, 180_000);
});
