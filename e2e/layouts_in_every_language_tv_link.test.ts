import { describe, expect, it } from 'vitest';
import { setupHarness } from './support/harness';
import { pairApiPhone } from './support/api_phone';
import { pairedPhoneAndTv, topRoute } from './support/road';
import { sweepWindow } from './support/screen_sweep';
import { TV_LINK_SCREENS } from './support/touch_screens';

// The phone's screens of a paired TV that plays (the home's now-playing button, the remote, the
// microphone page and the play queue) in the five languages at the phone's sizes; no layout check may
// find a fault there.

const harness = setupHarness({ remoteConfig: { landscape_mode: true } });

/** 25 songs of the seed catalogue, enough to play on through the whole sweep. */
const TWENTY_FIVE = Array.from({ length: 25 }, (_, index) => 101 + (index % 12));

describe('the screens of a paired TV fit in all five languages', () => {
  it('the phone screens', async () => {
    const { phone, tv } = await pairedPhoneAndTv(harness);
    const api = await pairApiPhone(harness.server, tv);
    try {
      await api.queue(TWENTY_FIVE);
      api.command('next');
      await expect.poll(() => topRoute(tv), { timeout: 20_000 }).toBe('videoplayer');
      await sweepWindow(harness, phone, 'phone', 'layout_tv_link_phone.json', TV_LINK_SCREENS);
    } finally {
      api.close();
    }
  }, 900_000);
});
