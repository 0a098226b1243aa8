/*
 * Pins both ends of each signal band, and the values just outside 0 to -100 dBm.
 */
import { describe, expect, it } from 'vitest';
import { wifiLevelOf } from '@/core/model/current_network_info';

describe('Wi-Fi level of a signal strength', () => {
  it.each([
    [0, 4], [-50, 4], [-51, 3], [-70, 3], [-71, 2], [-80, 2], [-81, 1], [-100, 1], [-101, 0], [1, 0],
  ])('%i dBm is level %i', (dBm, level) => {
    expect(wifiLevelOf(dBm)).toBe(level);
  });
});
