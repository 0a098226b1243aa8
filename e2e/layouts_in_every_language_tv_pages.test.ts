import { describe, it } from 'vitest';
import { setupHarness } from './support/harness';
import { sweepTvSearch, sweepTvSignedIn, sweepTvSongSheet } from './support/tv_screens';

// The TV's search with its keyboard, an artist page and the song sheet in the five languages at both TV
// sizes; no layout check may find a fault there.

const harness = setupHarness({ remoteConfig: { landscape_mode: true } });

describe('the TV pages fit in all five languages', () => {
  it('the search, artist and song sheet', () => sweepTvSignedIn(harness, 'layout_tv_pages.json', [sweepTvSearch, sweepTvSongSheet]), 900_000);
});
