// @vitest-environment jsdom
import { readFileSync } from 'node:fs';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavRouter } from '@/core/router/nav_router';
import { DeviceTypeService } from '@/core/service/device/device_type_service';
import type { LocalizationService } from '@/core/service/localization/localization_service';
import { locator } from '@/core/service/locator/locator';
import { NavigationService } from '@/core/service/navigator/navigation_service';
import { PreferencesServiceImpl } from '@/core/service/sharedpreference/preferences_service';
import { ServiceImpl } from '@/core/service/service/service_impl';
import { fontSizeController, resetFontSizeControllerForTesting } from '@/core/viewmodel/font_size_controller';
import type { DeviceProfileName } from '@/platform/device/device_profile';
import { installTvDetectionHost } from '@/platform/web/tv_detection';
import { loadedStrings } from '@/test/app_harness';
import { registerBaseServices } from '@/test/locator_fixture';
import { installTestPlatform } from '@/test/test_platform';
import { LocalizationContext, setCurrentLocalization } from '@/toolkit/localization';
import { Navigator } from '@/toolkit/navigator/navigator';
import { FontSizeContext } from '@/ui/widget/text';

// The settings menu in the app's navigator with the real route table, over an in-memory preference store.

const en = JSON.parse(readFileSync('public/asset/locale/strings_en_US.json', 'utf8')) as Record<string, string>;
/**
 * Replaced before each case. openMenu puts this same object into the context, so components and
 * code using the current localization read the same texts.
 */
let strings: LocalizationService;

/**
 * Has to finish before openMenu, because the rows and the page layout ask DeviceTypeService for
 * the device while they render. The platform with the wanted profile is installed first, as the
 * detection comes last and relies on it.
 */
async function playAs(profile: DeviceProfileName) {
  installTestPlatform({ deviceProfile: profile });
  installTvDetectionHost();
  await DeviceTypeService.detectDeviceType();
}

// The services are registered first, since the spy below is placed on the instance that the
// locator hands out.
beforeEach(async () => {
  registerBaseServices();
  strings = await loadedStrings(en);
  setCurrentLocalization(strings);
  // the country lookup has no server here: the general support page stays
  vi.spyOn(locator.get(ServiceImpl), 'getCountry').mockRejectedValue(new Error('offline'));
});

// the first case loads the screens' modules through the route table, which takes long on a busy machine
vi.setConfig({ testTimeout: 60_000 });

// The screen is unmounted first, while the mocks and strings it uses are still in place. The
// device type and the font size controller are shared between cases, so without the resets a TV or
// large-text case would affect the next one.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  setCurrentLocalization(undefined);
  DeviceTypeService.resetForTesting();
  resetFontSizeControllerForTesting();
});

/** The app's navigator with the menu pushed on it, and what the menu closes with. */
async function openMenu(): Promise<{ closed: Promise<unknown> }> {
  // The navigator below is given this service's key, which is what makes navigateTo act on the
  // rendered navigator.
  const navigation = locator.get(NavigationService);
  render(
    <FontSizeContext.Provider value={fontSizeController()}>
      <LocalizationContext.Provider value={strings}>
        <Navigator navigatorKey={navigation.navigatorKey} home={() => <div data-testid="home" />} onGenerateRoute={(settings) => NavRouter.generateRoute(settings)} backKeys={['Escape']} handleBrowserBack={false} />
      </LocalizationContext.Provider>
    </FontSizeContext.Provider>,
  );
  // The starting value satisfies the compiler, which can't tell that the callback passed to act
  // runs before the variable is read.
  let closed: Promise<unknown> = Promise.resolve();
  act(() => {
    closed = navigation.navigateTo('settingsroute');
  });
  await screen.findByTestId('settings-page', {}, { timeout: 30_000 });
  // The version text arrives with the menu's loading, so waiting for its ending, as in "Version:
  // 0.1.0 (1)", keeps the cases from acting on a menu without it.
  await waitFor(() => expect(screen.getByTestId('settings-version').textContent).toMatch(/\(1\)$/));
  // Wrapped in an object on purpose: an async function that returned the promise itself would not
  // resolve until the menu had closed, and no case could press anything in between.
  return { closed };
}

/**
 * The elements come in document order, so comparing this list checks the order of the rows as well
 * as their presence. "settings-row-settings_logout" becomes "settings_logout".
 */
const rowIds = () => screen.getAllByTestId(/^settings-row-/).map((row) => row.dataset.testid?.replace('settings-row-', ''));

describe('the settings menu', () => {
  it('on a phone: the rows without the general settings, the stored app language by name, and the version line', async () => {
    await playAs('phone');
    // Stored before the menu opens, so that the loading finds them. The country code decides the
    // name shown: TW gives traditional Chinese.
    await locator.get(PreferencesServiceImpl).setString('language_code', 'zh');
    await locator.get(PreferencesServiceImpl).setString('country_code', 'TW');
    await openMenu();
    expect(rowIds()).toEqual(['settings_system_language', 'settings_system_font_size', 'settings_account', 'settings_about_melvanta', 'settings_terms_and_conditions', 'settings_privacy_policy', 'settings_contact_us', 'settings_check_update', 'settings_logout']);
    // A row's textContent joins title and subtitle with nothing between them, hence the two
    // strings put together without a space.
    await waitFor(() => expect(screen.getByTestId('settings-row-settings_system_language').textContent).toBe(`${en.settings_system_language}${en.system_language_chinese_traditional}`));
    expect(screen.getByTestId('settings-version').textContent).toBe('Version: 0.1.0 (1)');
  });

  it('on a TV: the general settings row before sign-out, and the first row holds the focus', async () => {
    await playAs('tvbox');
    await openMenu();
    // The last two entries are enough to show that the general row is there and stands directly
    // before sign-out.
    expect(rowIds().slice(-2)).toEqual(['settings_general_settings', 'settings_logout']);
    await waitFor(() => expect(document.activeElement).toBe(screen.getByTestId('settings-row-settings_system_language')));
  });

  it('ten presses of the version line and the right PIN show the debug row at once and close the dialog', async () => {
    await playAs('phone');
    await openMenu();
    // Nine presses must leave the dialog closed and the tenth must open it, which checks the limit
    // from both sides.
    for (let press = 0; press < 9; press++) fireEvent.click(screen.getByTestId('settings-version'));
    expect(screen.queryByTestId('debug-pin-dialog')).toBeNull();
    fireEvent.click(screen.getByTestId('settings-version'));
    const dialog = await screen.findByTestId('debug-pin-dialog', {}, { timeout: 10_000 });
    fireEvent.change(dialog.querySelector('input')!, { target: { value: 'kiv8305' } });
    fireEvent.click(dialog.querySelector('.debug-pin-confirm')!);
    // The row has to appear in the menu that is already open, with no second openMenu.
    await screen.findByTestId('settings-row-debug_settings');
    await waitFor(() => expect(screen.queryByTestId('debug-pin-dialog')).toBeNull());
    // Asks the service as well, so the unlock is shown to have gone beyond the menu on screen.
    expect(await locator.get(ServiceImpl).isDebugSettings()).toBe(true);
  });

  // The result tells whether the size was switched, not whether it ended up different: two
  // switches return to the normal size and still give true.
  it.each([
    ['untouched', 0, false],
    ['after the text size was switched', 1, true],
    ['after the text size was switched twice', 2, true],
  ])('leaving the menu %s hands back %s', async (_name, switches, result) => {
    await playAs('phone');
    const { closed } = await openMenu();
    // Starting from normal, press 0 leads to large and press 1 back to normal. Waiting for the
    // text after each click keeps the next one from hitting a switch still under way.
    for (let press = 0; press < switches; press++) {
      fireEvent.click(screen.getByTestId('settings-row-settings_system_font_size'));
      await waitFor(() => expect(screen.getByTestId('settings-row-settings_system_font_size').textContent).toContain(press % 2 === 0 ? en.system_font_size_large : en.system_font_size_normal));
    }
    // Escape is listed in the navigator's backKeys, so this takes the same way out as a user's
    // back key.
    fireEvent.keyDown(document.body, { key: 'Escape' });
    await expect(closed).resolves.toBe(result);
    await screen.findByTestId('home');
  });
});
