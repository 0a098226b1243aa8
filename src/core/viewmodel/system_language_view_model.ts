import { ViewState } from '@/core/enum/view_state';
import { AnalyticsManager } from '@/core/service/analytics_manager/analytics_manager';
import { applyLocaleToApp, getLocale, setLocale, type AppLocale } from '@/core/service/localization/app_locale';
import { LocalizationService } from '@/core/service/localization/localization_service';
import { BaseModel } from '@/core/viewmodel/base_model';
import { logger } from '@/platform/log/logger';

/** The value analytics receives for an app language: Chinese keeps its country ("zh_TW"), the others their language alone. */
export function systemLanguageAnalyticsValue(locale: AppLocale): string {
  return locale.languageCode === 'zh' ? `${locale.languageCode}_${locale.countryCode}` : locale.languageCode;
}

/** Whether a locale is the stored one: both codes equal, regardless of case. */
export function isCurrentLocale(locale: AppLocale, languageCode: string | undefined, countryCode: string | undefined): boolean {
  return locale.languageCode.toLowerCase() === languageCode?.toLowerCase() && locale.countryCode.toLowerCase() === countryCode?.toLowerCase();
}

/** The view model of the app-language picker: the app's locales, the stored one, and applying a choice. */
export class SystemLanguageViewModel extends BaseModel {
  languages: AppLocale[] = [];
  languageCode: string | undefined;
  countryCode: string | undefined;

  /** Offers the app's locales and reads the stored one. */
  async getSystemLanguages(): Promise<void> {
    this.languages = [...LocalizationService.supportedLocales];
    const stored = await getLocale();
    this.languageCode = stored.languageCode;
    this.countryCode = stored.countryCode;
    this.setState(ViewState.refresh);
  }

  isCurrent(locale: AppLocale): boolean {
    return isCurrentLocale(locale, this.languageCode, this.countryCode);
  }

  /**
   * Applies a choice: analytics, the server's preferred language (its failure ignored), the stored locale,
   * the running app redrawn in it, then the picker closed with true. A locale that cannot be stored ends the
   * change there: the app keeps its language and the picker stays open.
   */
  async changeLanguageSelection(locale: AppLocale): Promise<void> {
    AnalyticsManager.instance.sendSystemLanguageEvent(systemLanguageAnalyticsValue(locale));
    try {
      await this.service.patchUpdateLanguage(locale.languageCode);
    } catch (error) {
      // the language is a device setting first: an offline or refused request changes nothing here
      logger.debug('preferred language not sent to the server', { error });
    }
    const stored = await setLocale(locale.languageCode, locale.countryCode);
    // the application frame is loaded lazily; it is running by the time a language button exists
    applyLocaleToApp(stored);
    this.navigationService.pop({ result: true });
  }
}
