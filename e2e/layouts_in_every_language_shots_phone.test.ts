import { describe, it } from 'vitest';
import { setupHarness } from './support/harness';
import { sweepSignedIn } from './support/screen_sweep';
import { SHOTS_REMOTE_CONFIG, SHOTS_SCREENS } from './support/touch_screens';

// The song page, the Shots feed and the profile with Shots and rooms on, on the phone in the five
// languages at the sizes it comes in; no layout check may find a fault there.

const harness = setupHarness({ remoteConfig: SHOTS_REMOTE_CONFIG });

describe('the song page and the Shots screens fit in all five languages', () => {
  it('the phone screens', () => sweepSignedIn(harness, 'phone', 'layout_shots_phone.json', SHOTS_SCREENS), 600_000);
});
