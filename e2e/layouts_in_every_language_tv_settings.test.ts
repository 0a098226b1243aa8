import { describe, it } from 'vitest';
import { setupHarness } from './support/harness';
import { sweepTvQueue, sweepTvSettings, sweepTvSignedIn } from './support/tv_screens';

// The TV's settings pages and the play queue in the five languages at both TV sizes; no layout check may
// find a fault there.

const harness = setupHarness({ remoteConfig: { landscape_mode: true } });

describe('the TV pages fit in all five languages', () => {
  it('the settings and queue', () => sweepTvSignedIn(harness, 'layout_tv_settings.json', [sweepTvSettings, sweepTvQueue]), 900_000);
});
