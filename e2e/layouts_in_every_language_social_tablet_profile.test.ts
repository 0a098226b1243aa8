import { describe, it } from 'vitest';
import { NO_USERNAME_USER } from '@server/state/users';
import { setupHarness } from './support/harness';
import { sweepSignedIn } from './support/screen_sweep';
import { SOCIAL_PEOPLE_SCREENS, SOCIAL_REMOTE_CONFIG, seedOwnPlaylists, sweepProfileWithoutUsername } from './support/touch_screens';

// The followers, the inbox, the user's own playlists and the profile of a user without a username on the
// tablet in the five languages at the sizes it comes in; no layout check may find a fault there.

const harness = setupHarness({ remoteConfig: SOCIAL_REMOTE_CONFIG });

describe('the social screens fit in all five languages', () => {
  it('the tablet followers, inbox and own playlists', async () => {
    await seedOwnPlaylists(harness.server);
    await sweepSignedIn(harness, 'tablet', 'layout_social_people_tablet.json', SOCIAL_PEOPLE_SCREENS);
  }, 600_000);
  it('the tablet profile without a username', () => sweepSignedIn(harness, 'tablet', 'layout_no_username_tablet.json', [sweepProfileWithoutUsername], { email: NO_USERNAME_USER.email }), 300_000);
});
