import type { ChangeLanguageArgument } from '@/core/argument/route_arguments';
import { ViewState } from '@/core/enum/view_state';
import { ALL_LANGUAGES_CODE, ALL_LANGUAGES_NAME, ContentLanguage, contentLanguageListOf, type ContentLanguageList } from '@/core/model/content_language';
import { AnalyticsManager } from '@/core/service/analytics_manager/analytics_manager';
import { BaseModel } from '@/core/viewmodel/base_model';
import { fontSizeController } from '@/core/viewmodel/font_size_controller';
import { logger } from '@/platform/log/logger';

/** How long a stored song-language list is used before it is fetched again: 14 days, in seconds. */
export const CONTENT_LANGUAGES_MAX_AGE_SECONDS = 1_209_600;

/** Whether a list stored at `timestamp` (ms since the epoch) is older than 14 days at `now`; exactly 14 days is still fresh. */
export function isContentLanguageListStale(timestamp: number, now: number = Date.now()): boolean {
  return (now - timestamp) / 1000 > CONTENT_LANGUAGES_MAX_AGE_SECONDS;
}

/**
 * The picker's entries for a server list: "all" and then the list's codes, in its order. The search's picker
 * (`isFromLanding` false) always offers the fixed "All Language" entry; a home screen's offers "all" only when
 * the list has it. The preselected code is the current one, else "en" when offered, else the first offered code.
 */
export function contentLanguageEntries(list: ContentLanguageList, currentCode: string | undefined, isFromLanding: boolean): ContentLanguage[] {
  // a list that has "all" itself offers it once, in first place
  const offered = [ALL_LANGUAGES_CODE, ...Object.keys(list).filter((code) => code !== ALL_LANGUAGES_CODE)];
  const preselected = currentCode ?? (offered.includes('en') ? 'en' : offered[0]);
  const entries: ContentLanguage[] = [];
  for (const code of offered) {
    if (code === ALL_LANGUAGES_CODE && !isFromLanding) {
      entries.push(new ContentLanguage(ALL_LANGUAGES_CODE, ALL_LANGUAGES_NAME, preselected === ALL_LANGUAGES_CODE));
      continue;
    }
    if (!Object.hasOwn(list, code)) continue;
    const nativeName = list[code]?.native_name;
    entries.push(new ContentLanguage(code, typeof nativeName === 'string' ? nativeName : undefined, code === preselected));
  }
  return entries;
}

/** The label of an entry: the grid's always carries the code in parentheses, the phone list's not for "all". */
export function contentLanguageLabel(entry: ContentLanguage, { withCodeForAll }: { withCodeForAll: boolean }): string {
  const name = entry.nativeName ?? '';
  if (entry.languageCode === ALL_LANGUAGES_CODE && !withCodeForAll) return name;
  return `${name} (${entry.languageCode.toUpperCase()})`;
}

/** The view model of the song-language picker: the list from the 14-day store or the server, and the choice. */
export class LanguageViewModel extends BaseModel {
  contentLanguages: ContentLanguage[] = [];
  private fromLanding = false;

  get isFromLanding(): boolean {
    return this.fromLanding;
  }

  set isFromLanding(value: boolean) {
    this.fromLanding = value;
  }

  /** The picker's start: whence it was opened, the text scale read again, then the list around the current code. */
  async open(argument: ChangeLanguageArgument): Promise<void> {
    this.isFromLanding = argument.isFromHome;
    await fontSizeController()
      .init()
      .catch((error: unknown) => logger.debug('text scale not refreshed', { error }));
    await this.getContentLanguages(argument.selectedLanguage);
  }

  /** Fills the list from the stored copy while it is fresh and readable, else from the server. */
  async getContentLanguages(currentCode: string | undefined): Promise<void> {
    this.setState(ViewState.busy);
    const stored = await this.readStoredList();
    if (!stored || (await this.isOutdated())) {
      await this.getFromServer(currentCode);
      return;
    }
    this.buildContentLanguages(stored, currentCode);
    this.setState(ViewState.idle);
  }

  /** The stored list; one that cannot be decoded counts as none, so that it is fetched again. */
  private async readStoredList(): Promise<ContentLanguageList | undefined> {
    const text = await this.service.getStoredContentLanguages();
    if (text === null) return undefined;
    try {
      const list = contentLanguageListOf(JSON.parse(text));
      if (!list) logger.warn('stored song-language list is not an object; fetching it again');
      return list;
    } catch (error) {
      logger.warn('stored song-language list unreadable; fetching it again', { error });
      return undefined;
    }
  }

  /** Fetches the list, builds the entries and stores the list; a failure leaves the list as it was, in the error state. */
  async getFromServer(currentCode: string | undefined): Promise<void> {
    let list: ContentLanguageList | undefined;
    try {
      list = contentLanguageListOf(await this.service.getContentLanguages());
      if (!list) throw new TypeError('The song-language list is not an object');
    } catch (error) {
      logger.warn('song-language list not loaded', { error });
      this.setState(ViewState.error);
      return;
    }
    this.buildContentLanguages(list, currentCode);
    try {
      await this.service.saveContentLanguages(JSON.stringify(list));
    } catch (error) {
      // the picker works without its stored copy; the next opening fetches again
      logger.warn('song-language list not stored', { error });
    }
    this.setState(ViewState.idle);
  }

  async isOutdated(): Promise<boolean> {
    return isContentLanguageListStale(await this.service.getContentLanguagesTimestamp());
  }

  /** Appends the entries of a list; it does not clear the list first. */
  buildContentLanguages(list: ContentLanguageList, currentCode: string | undefined): void {
    this.contentLanguages.push(...contentLanguageEntries(list, currentCode, this.fromLanding));
  }

  /**
   * Stores and logs the choice, marks it, and closes the picker with the chosen code, whether or not it was
   * opened with a current code (the opener reads the result as a language code).
   */
  async changeLanguageSelection(entry: ContentLanguage): Promise<void> {
    await this.service.saveSelectedLanguage(entry.languageCode);
    AnalyticsManager.instance.sendContentLanguageEvent(entry.languageCode);
    for (const language of this.contentLanguages) language.selected = false;
    const chosen = this.contentLanguages.find((language) => language.languageCode === entry.languageCode);
    if (chosen) chosen.selected = true;
    this.setState(ViewState.refresh);
    this.navigationService.pop({ result: entry.languageCode });
  }
}
