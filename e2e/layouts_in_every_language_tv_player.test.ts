import { describe, it } from 'vitest';
import { setupHarness } from './support/harness';
import { sweepTvPlayer, sweepTvSignedIn } from './support/tv_screens';

// The TV's player, its control bar and its exit dialog in the five languages at both TV sizes; no layout
// check may find a fault there.

const harness = setupHarness({ remoteConfig: { landscape_mode: true } });

describe('the TV player fits in all five languages', () => {
  it('the player, its control bar and exit dialog', () => sweepTvSignedIn(harness, 'layout_tv_player.json', [sweepTvPlayer]), 600_000);
});
