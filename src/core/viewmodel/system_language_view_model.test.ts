import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setupSignedInStandIn } from '@server/test_support/signed_in_session';
import { ViewState } from '@/core/enum/view_state';
import { getLocale, registerLocaleDisplay, type AppLocale } from '@/core/service/localization/app_locale';
import { LocalizationService } from '@/core/service/localization/localization_service';
import { locator } from '@/core/service/locator/locator';
import { NavigationService } from '@/core/service/navigator/navigation_service';
import { PreferencesServiceImpl } from '@/core/service/sharedpreference/preferences_service';
import { isCurrentLocale, SystemLanguageViewModel, systemLanguageAnalyticsValue } from '@/core/viewmodel/system_language_view_model';
import { CloudAnalytics } from '@/platform/cloud/analytics';
import { installTestPlatform } from '@/test/test_platform';

// The app-language picker's model over the real facade against the stand-in.

const standIn = setupSignedInStandIn();
const post = (path: string, body: unknown) => fetch(`${standIn.server.url}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
const languageRequests = () => standIn.server.requests.filter((request) => request.path === '/v4/user/update_preferred_language');

let pop: ReturnType<typeof vi.spyOn>;
let applied: AppLocale[];
let unregisterDisplay: () => void;
beforeEach(() => {
  installTestPlatform({ cloudAnalytics: new CloudAnalytics() });
  pop = vi.spyOn(locator.get(NavigationService), 'pop').mockImplementation(() => undefined);
  applied = [];
  unregisterDisplay = registerLocaleDisplay((locale) => void applied.push(locale));
});
afterEach(() => {
  unregisterDisplay();
  vi.restoreAllMocks();
});

const locale = (languageCode: string, countryCode: string): AppLocale => ({ languageCode, countryCode });

describe('the locales', () => {
  it.each([
    [locale('en', 'US'), 'en'],
    [locale('ms', 'MY'), 'ms'],
    [locale('zh', 'CN'), 'zh_CN'],
    [locale('zh', 'TW'), 'zh_TW'],
    [locale('vi', 'VN'), 'vi'],
  ])('%o reaches analytics as %s', (given, value) => {
    expect(systemLanguageAnalyticsValue(given)).toBe(value);
  });

  it.each([
    ['zh', 'TW', true],
    ['ZH', 'tw', true],
    ['zh', 'CN', false],
    [undefined, undefined, false],
  ])('stored %s_%s makes zh_TW current: %s', (languageCode, countryCode, current) => {
    expect(isCurrentLocale(locale('zh', 'TW'), languageCode, countryCode)).toBe(current);
  });

  it('offers the five locales in order, with English current when nothing is stored', async () => {
    const model = locator.get(SystemLanguageViewModel);
    await model.getSystemLanguages();
    expect(model.languages).toEqual(LocalizationService.supportedLocales);
    expect(model.state).toBe(ViewState.refresh);
    expect(model.languages.filter((entry) => model.isCurrent(entry))).toEqual([locale('en', 'US')]);
  });
});

describe('choosing', () => {
  it.each([
    [locale('zh', 'TW'), 'zh_TW', 'zh'],
    [locale('zh', 'CN'), 'zh_CN', 'zh'],
    [locale('vi', 'VN'), 'vi', 'vi'],
    [locale('ms', 'MY'), 'ms', 'ms'],
  ])('%o sets the user property to %s, sends %s, stores and applies the locale and closes with true', async (chosen, property, sent) => {
    const model = locator.get(SystemLanguageViewModel);
    await model.getSystemLanguages();
    await model.changeLanguageSelection(chosen);
    await vi.waitFor(() => expect(CloudAnalytics.instance().records).toContainEqual({ kind: 'userProperty', name: 'system_language', value: property }));
    expect(CloudAnalytics.instance().events()).toEqual([{ name: 'change_system_language', parameters: undefined }]);
    expect(languageRequests().map((request) => JSON.parse(request.body))).toEqual([{ language_code: sent }]);
    expect(await getLocale()).toEqual(chosen);
    expect(applied).toEqual([chosen]);
    expect(pop).toHaveBeenCalledWith({ result: true });
  });

  it('choosing the current language runs every step again', async () => {
    const model = locator.get(SystemLanguageViewModel);
    await model.getSystemLanguages();
    await model.changeLanguageSelection(locale('en', 'US'));
    expect([languageRequests().length, applied.length, pop.mock.calls.length]).toEqual([1, 1, 1]);
  });

  it('a refused or unreachable preferred-language request still changes the language at once', async () => {
    await post('/__test/fail', { path: '/v4/user/update_preferred_language', drop: true });
    const model = locator.get(SystemLanguageViewModel);
    await model.changeLanguageSelection(locale('vi', 'VN'));
    expect(await getLocale()).toEqual(locale('vi', 'VN'));
    expect(applied).toEqual([locale('vi', 'VN')]);
    expect(pop).toHaveBeenCalledWith({ result: true });
  });

  it('a locale that cannot be stored keeps the app’s language and the picker open', async () => {
    vi.spyOn(locator.get(PreferencesServiceImpl), 'setString').mockRejectedValue(new Error('disk full'));
    const model = locator.get(SystemLanguageViewModel);
    await expect(model.changeLanguageSelection(locale('zh', 'TW'))).rejects.toThrow('disk full');
    expect([applied.length, pop.mock.calls.length]).toEqual([0, 0]);
  });
});
