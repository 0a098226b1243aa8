// @vitest-environment jsdom
import { readFileSync } from 'node:fs';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { User } from '@/core/model/user';
import { NavRouter } from '@/core/router/nav_router';
import { DeviceTypeService } from '@/core/service/device/device_type_service';
import type { LocalizationService } from '@/core/service/localization/localization_service';
import { locator } from '@/core/service/locator/locator';
import { NavigationService } from '@/core/service/navigator/navigation_service';
import { ServiceImpl } from '@/core/service/service/service_impl';
import { AndroidKeyCode, dispatchRawKey } from '@/platform/device/raw_keyboard';
import { registerBaseServices } from '@/test/locator_fixture';
import { loadedStrings } from '@/test/app_harness';
import { installTestPlatform } from '@/test/test_platform';
import { LocalizationContext, setCurrentLocalization } from '@/toolkit/localization';
import { Navigator } from '@/toolkit/navigator/navigator';

// The username dialog on a TV, in the app's navigator with the real route table: the field is typed
// through the on-screen keyboard, key by key. The server calls are scripted.

const en = JSON.parse(readFileSync('public/asset/locale/strings_en_US.json', 'utf8')) as Record<string, string>;
/**
 * Loaded anew before each case. The dialog gets it through the context provider, and the same
 * object is set as the current localization for code that runs outside React.
 */
let strings: LocalizationService;

beforeEach(async () => {
  registerBaseServices();
  strings = await loadedStrings(en);
  setCurrentLocalization(strings);
  // The platform has to be installed before the device type is detected, since the detection
  // result puts the dialog on its TV path: a read-only field and an on-screen keyboard.
  installTestPlatform({ deviceProfile: 'tvbox' });
  await DeviceTypeService.detectDeviceType();
});

// the first case loads the dialog's module through the route table, which takes long on a busy machine
vi.setConfig({ testTimeout: 60_000 });

afterEach(() => {
  // Unmounting comes first, so that no dialog is still on screen when the localization and the
  // device type are reset. Both are shared by the cases and would otherwise carry over into the
  // next one.
  cleanup();
  vi.restoreAllMocks();
  setCurrentLocalization(undefined);
  DeviceTypeService.resetForTesting();
});

/**
 * Mounts the navigator with a plain home page and then opens the dialog by its route name. The
 * returned promise settles when the dialog closes and carries its result: true after a saved name,
 * undefined after the back key.
 */
function openDialog(username: string): Promise<unknown> {
  const navigation = locator.get(NavigationService);
  render(
    <LocalizationContext.Provider value={strings}>
      <Navigator navigatorKey={navigation.navigatorKey} home={() => <div data-testid="home" />} onGenerateRoute={(settings) => NavRouter.generateRoute(settings)} backKeys={['Escape']} handleBrowserBack={false} />
    </LocalizationContext.Provider>,
  );
  // act runs its callback at once, so this first value is replaced before the function returns. It
  // is there because the compiler can't see that assignment.
  let result: Promise<unknown> = Promise.resolve();
  act(() => {
    result = navigation.navigateTo('editusernamedialog', { arguments: username });
  });
  return result;
}

/**
 * Keys of the on-screen keyboard are found by their accessible label, such as "x" or "Done".
 */
const press = (label: string) => fireEvent.click(screen.getByLabelText(label));
const field = () => screen.getByTestId('edit-username-input') as HTMLInputElement;

/**
 * The spies sit on the instance the locator hands out, so this has to run before the dialog is
 * opened. The scripted profile already has the new name, as it would after a successful change.
 * Only the patch call is returned, because it is the one the cases check.
 */
function scriptedServer() {
  const service = locator.get(ServiceImpl);
  vi.spyOn(service, 'getUserProfile').mockResolvedValue(new User({ id: 1, username: '@singerx' }));
  vi.spyOn(service, 'saveUserProfile').mockResolvedValue(undefined as never);
  return { patch: vi.spyOn(service, 'patchUsername').mockResolvedValue(undefined as never) };
}

describe('the username dialog on a TV', () => {
  it('opens the on-screen keyboard over a read-only field without buttons; Done sends the typed name and closes both', async () => {
    const server = scriptedServer();
    const result = openDialog('@singer');
    // The keyboard appears only after the route's module has loaded and an animation frame has
    // passed, hence the wait with its long limit.
    await screen.findByTestId('tv-keyboard', {}, { timeout: 20_000 });
    expect(field().readOnly).toBe(true);
    expect(field().value).toBe('singer');
    expect(screen.queryByTestId('edit-username-confirm')).toBeNull();
    press('x');
    expect(field().value).toBe('singerx');
    press('Done');
    // Awaiting the result first makes sure the route has closed before the screen is searched
    // below.
    await expect(result).resolves.toBe(true);
    expect(server.patch).toHaveBeenCalledWith('@singerx');
    expect(screen.queryByTestId('tv-keyboard')).toBeNull();
    expect(screen.queryByTestId('edit-username')).toBeNull();
  });

  it('Done on a name the rules refuse sends nothing and shows why, the keyboard staying; back closes keyboard and dialog', async () => {
    const server = scriptedServer();
    // Two letters are under the minimum length, so the check made on Done refuses the name before
    // any server call.
    const result = openDialog('ab');
    await screen.findByTestId('tv-keyboard', {}, { timeout: 20_000 });
    press('Done');
    await waitFor(() => expect(screen.getByTestId('edit-username-error').textContent).toBe(en.too_short));
    expect(server.patch).not.toHaveBeenCalled();
    expect(screen.getByTestId('tv-keyboard')).toBeTruthy();
    // One press of the back key has to close both layers. No value is passed on that way, so the
    // result is undefined and not false.
    act(() => dispatchRawKey({ type: 'down', key: 'Escape', code: 'Escape', androidKeyCode: AndroidKeyCode.back }));
    await expect(result).resolves.toBeUndefined();
    expect(screen.queryByTestId('edit-username')).toBeNull();
  });
});
