import { describe, it } from 'vitest';
import { setupHarness } from './support/harness';
import { sweepSignedIn } from './support/screen_sweep';
import { CATALOGUE_SCREENS } from './support/touch_screens';

// The catalogue, search, profile and settings screens of the phone in the five languages at the sizes it
// comes in; the screenshots are kept under test-output/screenshots/<test>/ to be looked at, and no
// layout check may find a fault there.

const harness = setupHarness({ remoteConfig: { landscape_mode: true } });

describe('the catalogue and profile screens fit in all five languages', () => {
  it('the phone screens', () => sweepSignedIn(harness, 'phone', 'layout_catalogue_phone.json', CATALOGUE_SCREENS), 600_000);
});
