import { describe, it } from 'vitest';
import { setupHarness } from './support/harness';
import { sweepSignedIn } from './support/screen_sweep';
import { sweepSignedOut } from './support/touch_screens';

// The onboarding, the e-mail sign-in form and its password-reset dialog of the phone and the tablet in the
// five languages at the sizes they come in; no layout check may find a fault there.

const harness = setupHarness({ remoteConfig: { landscape_mode: true } });

describe('the sign-in screens fit in all five languages', () => {
  it.each(['phone', 'tablet'] as const)('the %s sign-in screens', (role) => sweepSignedIn(harness, role, `layout_sign_in_${role}.json`, [sweepSignedOut], { signedIn: false }), 300_000);
});
