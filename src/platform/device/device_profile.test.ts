// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { currentDeviceDescription, currentProfileName, storageNamespace } from '@/platform/device/device_profile';
import { deviceInformation } from '@/platform/device';
import { installTestPlatform } from '@/test/test_platform';

function openAt(search: string): void {
  // Replacing the history entry changes the query without loading a page; an empty search leaves
  // just "/".
  window.history.replaceState(null, '', `/${search}`);
}

afterEach(() => {
  // Reading a profile or system choice from the address also stores it for the session, so without
  // this a later case would inherit it.
  window.sessionStorage.clear();
  openAt('');
});

describe('device profile', () => {
  it.each([
    ['?device=tvbox', 'tvbox', 'melvanta', true],
    ['?device=phone', 'phone', 'Pixel 8', false],
    ['?device=androidtv', 'androidtv', 'BRAVIA 4K VH2', true],
  ])('the address %s plays the %s profile', (search, name, model, isAndroidTv) => {
    openAt(search);
    expect(currentProfileName()).toBe(name);
    expect(currentDeviceDescription()).toMatchObject({ model, isAndroidTv });
  });

  it('the profile is kept for the window after the address loses it', () => {
    openAt('?device=tablet');
    // Called for its side effect: this read stores "tablet" in session storage. Without it the
    // name would be gone with the address.
    currentProfileName();
    openAt('');
    expect(currentProfileName()).toBe('tablet');
  });

  it('an unknown profile name describes the real browser', () => {
    openAt('?device=fridge');
    // The unknown name is not stored either, and the session is empty here, so both lookups end in
    // undefined.
    expect(currentProfileName()).toBeUndefined();
    expect(currentDeviceDescription()).toMatchObject({ platform: 'web', isAndroidTv: false });
  });

  it.each([
    ['phone', 'ios'],
    ['tablet', 'ios'],
    ['tvbox', 'android'],
  ] as const)('?os=ios makes a %s report %s', (name, platform) => {
    openAt(`?device=${name}&os=ios`);
    // The iOS choice applies only to profiles marked phone or tablet; the TV box is neither and
    // stays Android.
    expect(currentDeviceDescription().platform).toBe(platform);
  });

  it('two profiles keep their stored data under different prefixes', () => {
    installTestPlatform({ deviceProfile: 'phone' });
    // The prefix follows the profile installed at the moment of the call, so it must be read
    // before the second install.
    const phone = storageNamespace();
    installTestPlatform({ deviceProfile: 'tvbox' });
    expect([phone, storageNamespace()]).toEqual(['melvanta.phone.', 'melvanta.tvbox.']);
  });

  it.each([
    ['phone', 'ios'],
    ['tvbox', 'android'],
  ] as const)('an installed %s profile wins over the page address; an iOS platform choice makes it %s', async (name, platform) => {
    // The address names a third profile, so a result of "tablet" would show that the installed one
    // was not asked first.
    openAt('?device=tablet');
    installTestPlatform({ deviceProfile: name, devicePlatform: 'ios' });
    expect(currentProfileName()).toBe(name);
    expect(currentDeviceDescription().platform).toBe(platform);
    expect((await deviceInformation()).platform).toBe(platform);
  });
});
