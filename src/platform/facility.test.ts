/*
 * Checks which object a facility lookup hands out: an installed variant first, otherwise the
 * platform's own, made once and kept or loaded on demand. The key-value store stands in for any
 * facility, and stores are compared by identity, since two empty ones would look equal. Cases that
 * install a variant leave its removal to the test set-up, which the last two cases check.
 */
import { describe, expect, it } from 'vitest';
import { installedFacility, loadedFacility, platformFacility } from '@/platform/facility';
import { keyValueStore } from '@/platform/storage';
import { MemoryKeyValueStore } from '@/platform/storage/memory';
import { installTestPlatform, resetTestPlatform } from '@/test/test_platform';

describe('platform facilities', () => {
  it("the platform's own is made at first use and kept", () => {
    let made = 0;
    const make = () => {
      made += 1;
      return new MemoryKeyValueStore();
    };
    const first = platformFacility('keyValueStore', make);
    expect(platformFacility('keyValueStore', make)).toBe(first);
    expect(made).toBe(1);
    // Making the platform's own doesn't count as installing it: the two are kept in separate maps.
    expect(installedFacility('keyValueStore')).toBeUndefined();
  });

  it('an installed variant wins over the one made, and an undefined entry brings the made one back', () => {
    const own = keyValueStore();
    const scripted = new MemoryKeyValueStore();
    installTestPlatform({ keyValueStore: scripted });
    expect(keyValueStore()).toBe(scripted);
    // The key has to be present with an undefined value to remove the variant; `installFacilities`
    // leaves names it isn't given alone.
    installTestPlatform({ keyValueStore: undefined });
    expect(keyValueStore()).toBe(own);
  });

  it('a reset drops the installed variant and the made one: the next use makes a new one', () => {
    const own = keyValueStore();
    installTestPlatform({ keyValueStore: new MemoryKeyValueStore() });
    resetTestPlatform();
    expect(installedFacility('keyValueStore')).toBeUndefined();
    expect(keyValueStore()).not.toBe(own);
  });
});

describe('a facility loaded at first use', () => {
  it('an installed variant is handed out without loading the platform\'s own; without one, the own is loaded', async () => {
    const own = new MemoryKeyValueStore();
    let loads = 0;
    const load = async () => {
      loads += 1;
      return own;
    };
    const scripted = new MemoryKeyValueStore();
    installTestPlatform({ keyValueStore: scripted });
    expect(await loadedFacility('keyValueStore', load)).toBe(scripted);
    expect(loads).toBe(0);
    installTestPlatform({ keyValueStore: undefined });
    expect(await loadedFacility('keyValueStore', load)).toBe(own);
    // `loadedFacility` keeps no result of its own, so this counts uses without an installed
    // variant: one here.
    expect(loads).toBe(1);
  });
});

describe('the test set-up', () => {
  // Shared by the two cases below, which must run in this order: the second compares against the
  // store the first left here, and without it the comparison would prove nothing.
  const seen: unknown[] = [];

  it('a test installs a scripted facility', () => {
    const { keyValueStore: scripted } = installTestPlatform({ keyValueStore: new MemoryKeyValueStore() });
    seen.push(scripted);
    expect(keyValueStore()).toBe(scripted);
  });

  it('the next test starts on the platform\'s own again', () => {
    expect(installedFacility('keyValueStore')).toBeUndefined();
    expect(keyValueStore()).not.toBe(seen[0]);
  });
});
