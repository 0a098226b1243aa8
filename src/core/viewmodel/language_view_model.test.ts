/*
 * Checks LanguageViewModel and its helper functions at two levels. The pure functions for entries,
 * labels and age are called directly with small fixed lists, while the loading and choosing cases
 * run the model through the service, stored preferences and a test HTTP server. Each test starts
 * from a newly installed platform and a stubbed navigation pop. Loading cases set up preferences
 * or a server failure first, then call getContentLanguages and compare state, entries and request
 * count. Choosing needs a loaded list, so those cases load before they select.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setupSignedInStandIn } from '@server/test_support/signed_in_session';
import { ViewState } from '@/core/enum/view_state';
import { ContentLanguage, type ContentLanguageList } from '@/core/model/content_language';
import { locator } from '@/core/service/locator/locator';
import { NavigationService } from '@/core/service/navigator/navigation_service';
import { ServiceImpl } from '@/core/service/service/service_impl';
import { PreferencesServiceImpl } from '@/core/service/sharedpreference/preferences_service';
import {
  CONTENT_LANGUAGES_MAX_AGE_SECONDS,
  contentLanguageEntries,
  contentLanguageLabel,
  isContentLanguageListStale,
  LanguageViewModel,
} from '@/core/viewmodel/language_view_model';
import { CloudAnalytics } from '@/platform/cloud/analytics';
import { installTestPlatform } from '@/test/test_platform';

// The song-language picker's model over the real facade against the stand-in.

const standIn = setupSignedInStandIn();
const service = () => locator.get(ServiceImpl);
const post = (path: string, body: unknown) => fetch(`${standIn.server.url}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
/**
 * Tells where a list came from: 0 means the stored copy was used, 1 means the server was asked.
 */
const listRequests = () => standIn.server.requests.filter((request) => request.path === '/v1/top_languages.json').length;

const withAll: ContentLanguageList = { all: { native_name: 'All', name: { en: 'All' } }, en: { native_name: 'English', name: { en: 'English' } }, ms: { native_name: 'Bahasa Melayu', name: { en: 'Malay' } } };
/**
 * "ms" stands before "en" on purpose: the expected results then show that list order is kept, and
 * that preselecting "en" is not just taking the first entry.
 */
const noAll: ContentLanguageList = { ms: { native_name: 'Bahasa Melayu', name: { en: 'Malay' } }, en: { native_name: 'English', name: { en: 'English' } } };
const noEnglish: ContentLanguageList = { ja: { native_name: '日本語', name: { en: 'Japanese' } }, ko: { native_name: '한국어', name: { en: 'Korean' } } };

/**
 * Puts order and selection into one comparable value, so an entry "ms" that is selected reads
 * "ms*".
 */
const shape = (entries: ContentLanguage[]) => entries.map((entry) => `${entry.languageCode}${entry.selected ? '*' : ''}`);

let pop: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  // The choosing test compares the whole list of logged events, so each test gets its own
  // CloudAnalytics.
  installTestPlatform({ cloudAnalytics: new CloudAnalytics() });
  // Replaces pop with a no-op, so closing the picker navigates nowhere and only the call is
  // recorded.
  pop = vi.spyOn(locator.get(NavigationService), 'pop').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

describe('the entries', () => {
  // The last two rows end with nothing marked. For a home without a code or "en", the offered
  // codes are all, ja, ko, so "all" is preselected, but it is then skipped because the list lacks
  // it. A given code such as "th" is used as it stands, with no fallback to "en" when the list
  // does not have it.
  it.each([
    ['the search with "all"', noAll, 'all', false, ['all*', 'ms', 'en']],
    ['the search with "ms"', noAll, 'ms', false, ['all', 'ms*', 'en']],
    ['a home whose list has "all"', withAll, 'en', true, ['all', 'en*', 'ms']],
    ['the search whose list has "all"', withAll, 'all', false, ['all*', 'en', 'ms']],
    ['a home whose list has no "all"', noAll, 'ms', true, ['ms*', 'en']],
    ['the search without a current code, "en" in the list', noAll, undefined, false, ['all', 'ms', 'en*']],
    ['a home without a current code, "en" in the list', noAll, undefined, true, ['ms', 'en*']],
    ['the search without a current code or "en"', noEnglish, undefined, false, ['all*', 'ja', 'ko']],
    ['a home without a current code or "en"', noEnglish, undefined, true, ['ja', 'ko']],
    ['a current code the list lacks', noAll, 'th', true, ['ms', 'en']],
  ])('from %s', (_name, list, code, fromLanding, expected) => {
    expect(shape(contentLanguageEntries(list, code, fromLanding))).toEqual(expected);
  });

  it('the fixed entry is named "All Language"; the others carry their native names', () => {
    const entries = contentLanguageEntries(noAll, 'all', false);
    expect(entries.map((entry) => entry.nativeName)).toEqual(['All Language', 'Bahasa Melayu', 'English']);
  });

  // The flag changes the label of "all" alone, which is why both "ms" rows expect the same text.
  it.each([
    [new ContentLanguage('all', 'All Language', true), false, 'All Language'],
    [new ContentLanguage('all', 'All Language', true), true, 'All Language (ALL)'],
    [new ContentLanguage('ms', 'Bahasa Melayu', false), false, 'Bahasa Melayu (MS)'],
    [new ContentLanguage('ms', 'Bahasa Melayu', false), true, 'Bahasa Melayu (MS)'],
  ])('%o labelled with the code for "all" %s reads %s', (entry, withCodeForAll, label) => {
    expect(contentLanguageLabel(entry, { withCodeForAll })).toBe(label);
  });

  it('building appends to the list without clearing it', () => {
    const model = locator.get(LanguageViewModel);
    model.buildContentLanguages(noAll, 'en');
    model.buildContentLanguages(noAll, 'en');
    // Each build adds all, ms and en, since isFromLanding is still false, so two builds give 6.
    expect(model.contentLanguages).toHaveLength(6);
  });
});

describe('the 14-day store', () => {
  const now = 1_800_000_000_000;
  it.each([
    ['saved just now', 0, false],
    ['saved exactly 14 days ago', CONTENT_LANGUAGES_MAX_AGE_SECONDS * 1000, false],
    ['saved 14 days and one second ago', CONTENT_LANGUAGES_MAX_AGE_SECONDS * 1000 + 1000, true],
  ])('a list %s is stale: %s', (_name, age, stale) => {
    // The comparison is strict: 1,209,600 seconds is still fresh, 1,209,601 is stale.
    expect(isContentLanguageListStale(now - age, now)).toBe(stale);
  });

  it('the first opening fetches the list, stores it exactly as received with its time, and builds the entries', async () => {
    const model = locator.get(LanguageViewModel);
    model.isFromLanding = true;
    const before = Date.now();
    await model.getContentLanguages('ms');
    expect(model.state).toBe(ViewState.idle);
    // The server's list has no "all", and a home picker does not add one, so there are eight
    // entries here; the search cases below get nine.
    expect(shape(model.contentLanguages)).toEqual(['en', 'ms*', 'zh', 'id', 'ja', 'ko', 'tl', 'vi']);
    const stored = JSON.parse((await service().getStoredContentLanguages())!);
    expect(Object.keys(stored)).toEqual(['en', 'ms', 'zh', 'id', 'ja', 'ko', 'tl', 'vi']);
    // The stored copy keeps the translated names too, although the entries use only native_name.
    expect(stored.ms).toEqual({ native_name: 'Bahasa Melayu', name: { en: 'Malay', ms: 'Bahasa Melayu', zh: '马来语' } });
    expect(await service().getContentLanguagesTimestamp()).toBeGreaterThanOrEqual(before);
  });

  it.each([
    ['exactly 14 days old', CONTENT_LANGUAGES_MAX_AGE_SECONDS * 1000, 0, ['all*', 'ja', 'ko']],
    ['14 days and one second old', CONTENT_LANGUAGES_MAX_AGE_SECONDS * 1000 + 1000, 1, ['all*', 'en', 'ms', 'zh', 'id', 'ja', 'ko', 'tl', 'vi']],
  ])('a stored list %s is fetched again: %i requests', async (_name, age, fetches, entries) => {
    // shouldAdvanceTime moves the mocked clock along with real time, so awaited work that depends
    // on a timer can still finish.
    vi.useFakeTimers({ shouldAdvanceTime: true, now: 1_800_000_000_000 });
    try {
      // Written straight to preferences so that the test can choose the age. This list differs
      // from the server's, so the entries also reveal which source was used.
      await locator.get(PreferencesServiceImpl).setString('content_languages', JSON.stringify(noEnglish));
      await locator.get(PreferencesServiceImpl).setInt('content_languages_timestamp', Date.now() - age);
      const model = locator.get(LanguageViewModel);
      await model.getContentLanguages('all');
      expect(listRequests()).toBe(fetches);
      expect(shape(model.contentLanguages)).toEqual(entries);
    } finally {
      // Runs even when an assertion fails; restoreAllMocks in afterEach does not bring the real
      // timers back.
      vi.useRealTimers();
    }
  });

  // The two rows take different paths: the first makes JSON.parse throw, the second parses but
  // yields no list.
  it.each([
    ['text that is not JSON', '{"en": '],
    ['JSON that is not an object', '["en", "ms"]'],
  ])('a stored list of %s counts as absent and is fetched again', async (_name, text) => {
    await locator.get(PreferencesServiceImpl).setString('content_languages', text);
    // A current timestamp rules out age as the reason for the new request.
    await locator.get(PreferencesServiceImpl).setInt('content_languages_timestamp', Date.now());
    const model = locator.get(LanguageViewModel);
    await model.getContentLanguages('en');
    expect([model.state, listRequests(), model.contentLanguages.length]).toEqual([ViewState.idle, 1, 9]);
  });

  it('a failed fetch leaves an empty list in the error state and stores nothing', async () => {
    await post('/__test/fail', { path: '/v1/top_languages.json', status: 500 });
    const model = locator.get(LanguageViewModel);
    await model.getContentLanguages('en');
    expect([model.state, model.contentLanguages]).toEqual([ViewState.error, []]);
    // Saving comes only after a successful load, so the failed request never reaches it.
    expect(await service().getStoredContentLanguages()).toBeNull();
  });
});

describe('choosing', () => {
  it.each([
    ['with the current code', 'en'],
    ['without a current code', undefined],
  ])('opened %s, the picker stores, logs and marks the choice and closes with its code', async (_name, code) => {
    const model = locator.get(LanguageViewModel);
    model.isFromLanding = true;
    await model.getContentLanguages(code);
    // Taken from the loaded entries, as "ja" is in the server's list and is not the preselected
    // one.
    const japanese = model.contentLanguages.find((entry) => entry.languageCode === 'ja')!;
    await model.changeLanguageSelection(japanese);
    expect(await service().getSelectedLanguage()).toBe('ja');
    // The event is expected without parameters, even though the model passes the language code to
    // the analytics manager.
    expect(CloudAnalytics.instance().events()).toEqual([{ name: 'change_content_language', parameters: undefined }]);
    // Both rows start with "en" marked, once as the current code and once as the fallback, so this
    // also proves that the old mark is removed.
    expect(shape(model.contentLanguages).filter((entry) => entry.endsWith('*'))).toEqual(['ja*']);
    expect(model.state).toBe(ViewState.refresh);
    expect(pop).toHaveBeenCalledWith({ result: 'ja' });
  });
});
