import { describe, it } from 'vitest';
import { setupHarness } from './support/harness';
import { sweepTvQueue, sweepTvSearch, sweepTvSettings, sweepTvSignedIn, sweepTvSongSheet } from './support/tv_screens';

// The TV's search with its keyboard, an artist page, the song sheet, the settings pages and the play queue
// in the five languages at both TV sizes; no layout check may find a fault there.

const harness = setupHarness({ remoteConfig: { landscape_mode: true } });

describe('the TV pages fit in all five languages', () => {
  it('the search, artist, song sheet, settings and queue', () => sweepTvSignedIn(harness, 'layout_tv_pages.json', [sweepTvSearch, sweepTvSongSheet, sweepTvSettings, sweepTvQueue]), 900_000);
});
