import { describe, it } from 'vitest';
import { setupHarness } from './support/harness';
import { SHOT_EDITING_REMOTE_CONFIG, sweepShotEditing } from './support/touch_screens';

// The preview, trim and publish screens of a Shot on the phone in the five languages at the sizes it comes in,
// over a take of 32 s kept as a draft and resumed from the profile in each language; no layout check may find
// a fault there.

const harness = setupHarness({ remoteConfig: SHOT_EDITING_REMOTE_CONFIG });

describe("a Shot's editing screens fit in all five languages", () => {
  it('the phone screens', () => sweepShotEditing(harness, 'phone'), 600_000);
});
