import { describe, it } from 'vitest';
import { setupHarness } from './support/harness';
import { sweepSignedIn } from './support/screen_sweep';
import { SOCIAL_REMOTE_CONFIG, SOCIAL_SHOTS_SCREENS, sweepCamera } from './support/touch_screens';

// A Shot full screen with its comments, a creator's profile, the hashtag page, the rooms and the camera on
// the phone in the five languages at the sizes it comes in; no layout check may find a fault there.

const harness = setupHarness({ remoteConfig: SOCIAL_REMOTE_CONFIG });

describe('the social screens fit in all five languages', () => {
  it('the phone Shots screens', () => sweepSignedIn(harness, 'phone', 'layout_social_shots_phone.json', SOCIAL_SHOTS_SCREENS), 600_000);
  it('the phone camera', () => sweepSignedIn(harness, 'phone', 'layout_camera_phone.json', [sweepCamera]), 600_000);
});
