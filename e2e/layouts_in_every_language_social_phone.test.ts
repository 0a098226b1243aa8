import { describe, it } from 'vitest';
import { NO_USERNAME_USER } from '@server/state/users';
import { setupHarness } from './support/harness';
import { sweepSignedIn } from './support/screen_sweep';
import { SOCIAL_REMOTE_CONFIG, SOCIAL_SCREENS, seedOwnPlaylists, sweepCamera, sweepProfileWithoutUsername } from './support/touch_screens';

// A Shot full screen with its comments, a creator's profile, the hashtag page, the rooms, the followers,
// the inbox, the user's own playlists, the camera and the profile of a user without a username, on the
// phone in the five languages at the sizes it comes in; no layout check may find a fault there.

const harness = setupHarness({ remoteConfig: SOCIAL_REMOTE_CONFIG });

describe('the social screens fit in all five languages', () => {
  it('the phone screens', async () => {
    await seedOwnPlaylists(harness.server);
    await sweepSignedIn(harness, 'phone', 'layout_social_phone.json', SOCIAL_SCREENS);
  }, 900_000);
  it('the phone camera', () => sweepSignedIn(harness, 'phone', 'layout_camera_phone.json', [sweepCamera]), 600_000);
  it('the phone profile without a username', () => sweepSignedIn(harness, 'phone', 'layout_no_username_phone.json', [sweepProfileWithoutUsername], { email: NO_USERNAME_USER.email }), 300_000);
});
