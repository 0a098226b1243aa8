/*
 * Checks how the UI locale is stored, resolved against the supported ones and handed to the
 * mounted app, and how the stored large-font flag becomes a text scale. The storage tests share
 * one in-memory store, seeded or read directly through its values, so what reaches the store is
 * checked apart from what the functions return. The display tests need no store; they go through
 * the single callback slot that registering fills and unregistering empties.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { applyLocaleToApp, getLocale, registerLocaleDisplay, setLocale, type AppLocale } from '@/core/service/localization/app_locale';
import { isSupportedLanguage, resolveLocale } from '@/core/service/localization/localization_service';
import { setupLocator } from '@/core/service/locator/setup_locator';
import { FontSizeController } from '@/core/viewmodel/font_size_controller';
import { MemoryKeyValueStore } from '@/platform/storage/memory';
import { installTestPlatform } from '@/test/test_platform';

let store: MemoryKeyValueStore;
beforeEach(() => {
  store = new MemoryKeyValueStore();
  // The store is put in place before any service is looked up. Running the setup again replaces
  // the lazy registrations, so the preferences service made for one test is not handed to the
  // next.
  installTestPlatform({ keyValueStore: store });
  setupLocator();
});

describe('UI locale', () => {
  it('reads en_US when nothing is stored', async () => {
    expect(await getLocale()).toEqual({ languageCode: 'en', countryCode: 'US' });
  });

  it('fills an absent country with US, which the frame then resolves to en_US', async () => {
    store.values.set('language_code', 'vi');
    const locale = await getLocale();
    expect(locale).toEqual({ languageCode: 'vi', countryCode: 'US' });
    // Neither half is matched alone: no supported locale is vi with US, so the first entry, en_US,
    // is taken although vi_VN exists.
    expect(resolveLocale(locale)).toEqual({ languageCode: 'en', countryCode: 'US' });
  });

  it('stores both codes and returns the new locale', async () => {
    expect(await setLocale('zh', 'TW')).toEqual({ languageCode: 'zh', countryCode: 'TW' });
    expect([store.values.get('language_code'), store.values.get('country_code')]).toEqual(['zh', 'TW']);
  });

  it.each([
    ['zh', 'HK', 'en_US'],
    ['en', 'GB', 'en_US'],
    ['zh', 'TW', 'zh_TW'],
    ['ms', 'MY', 'ms_MY'],
    ['vi', 'VN', 'vi_VN'],
    ['fr', 'FR', 'en_US'],
  ])('resolves %s_%s to %s', (languageCode, countryCode, expected) => {
    // A match needs both codes, so zh_HK becomes en_US rather than either Chinese locale.
    const resolved = resolveLocale({ languageCode, countryCode });
    expect(`${resolved.languageCode}_${resolved.countryCode}`).toBe(expected);
  });

  it('supports a language by its code alone', () => {
    expect(isSupportedLanguage({ languageCode: 'zh', countryCode: 'HK' })).toBe(true);
    expect(isSupportedLanguage({ languageCode: 'fr', countryCode: 'FR' })).toBe(false);
  });
});

describe('the running app\'s locale', () => {
  const zhTw: AppLocale = { languageCode: 'zh', countryCode: 'TW' };

  it('goes to the app mounted now, and to nobody once it has gone', () => {
    // No display is registered yet, so this call is dropped, not kept for the app that registers
    // next.
    applyLocaleToApp(zhTw);
    const shown: AppLocale[] = [];
    const unregister = registerLocaleDisplay((locale) => void shown.push(locale));
    applyLocaleToApp(zhTw);
    unregister();
    applyLocaleToApp({ languageCode: 'vi', countryCode: 'VN' });
    expect(shown).toEqual([zhTw]);
  });

  it('an app that unmounts after a newer one mounted leaves the newer one registered', () => {
    const older: AppLocale[] = [];
    const newer: AppLocale[] = [];
    const unregisterOlder = registerLocaleDisplay((locale) => void older.push(locale));
    const unregisterNewer = registerLocaleDisplay((locale) => void newer.push(locale));
    // The older call compares its own callback with the registered one; they differ, so the slot
    // stays with the newer app.
    unregisterOlder();
    applyLocaleToApp(zhTw);
    unregisterNewer();
    expect([older, newer]).toEqual([[], [zhTw]]);
  });
});

describe('FontSizeController', () => {
  it.each([
    [undefined, 1.0],
    ['false', 1.0],
    ['true', 1.2],
  ])('takes the stored large-font flag %s as scale %s', async (stored, scale) => {
    // The undefined row leaves the key out of the store altogether, which covers the first start.
    if (stored) store.values.set('large_font', stored);
    const controller = new FontSizeController();
    await controller.init();
    expect(controller.textScaleFactor).toBe(scale);
  });

  it('goes back to the stored choice on init after large() without storing', async () => {
    const controller = new FontSizeController();
    controller.large();
    expect(controller.textScaleFactor).toBe(1.2);
    // The store has no flag, so init brings the scale from 1.2 back to 1.0.
    await controller.init();
    expect(controller.textScaleFactor).toBe(1.0);
  });
});
