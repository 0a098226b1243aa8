import { describe, it } from 'vitest';
import { setupHarness } from './support/harness';
import { sweepPairedAndPlaying } from './support/tv_link_sweep';

// The phone's screens of a paired TV that plays (the home's now-playing button, the remote, the
// microphone page and the play queue) in the five languages at the phone's sizes; no layout check may
// find a fault there.

const harness = setupHarness({ remoteConfig: { landscape_mode: true } });

describe('the screens of a paired TV fit in all five languages', () => {
  it('the phone screens', () => sweepPairedAndPlaying(harness, 'phone', 'layout_tv_link_phone.json'), 900_000);
});
