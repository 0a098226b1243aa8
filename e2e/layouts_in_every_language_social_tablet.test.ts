import { describe, it } from 'vitest';
import { NO_USERNAME_USER } from '@server/state/users';
import { setupHarness } from './support/harness';
import { sweepSignedIn } from './support/screen_sweep';
import { SOCIAL_REMOTE_CONFIG, SOCIAL_SCREENS, seedOwnPlaylists, sweepCamera, sweepProfileWithoutUsername } from './support/touch_screens';

// A Shot full screen with its comments, a creator's profile, the hashtag page, the rooms, the followers,
// the inbox, the user's own playlists, the camera and the profile of a user without a username, on the
// tablet in the five languages at the sizes it comes in; no layout check may find a fault there.

const harness = setupHarness({ remoteConfig: SOCIAL_REMOTE_CONFIG });

describe('the social screens fit in all five languages', () => {
  it('the tablet screens', async () => {
    await seedOwnPlaylists(harness.server);
    await sweepSignedIn(harness, 'tablet', 'layout_social_tablet.json', SOCIAL_SCREENS);
  }, 900_000);
  it('the tablet camera', () => sweepSignedIn(harness, 'tablet', 'layout_camera_tablet.json', [sweepCamera]), 600_000);
  it('the tablet profile without a username', () => sweepSignedIn(harness, 'tablet', 'layout_no_username_tablet.json', [sweepProfileWithoutUsername], { email: NO_USERNAME_USER.email }), 300_000);
});
