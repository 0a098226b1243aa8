/*
 * Draws a settings page from the locales held by a SystemLanguageViewModel and applies the one
 * that is pressed. BaseView supplies the model to Picker, whose effect requests the languages
 * after the page is committed, so Choices first draws whatever the model already holds. A mobile
 * device gets a list and other devices a grid, and both send a press through choose to the model.
 * No selection is kept in local state: the highlight is computed from model.isCurrent on each
 * render.
 */
import { useEffect } from 'react';
import { DeviceTypeService } from '@/core/service/device/device_type_service';
import { string } from '@/core/service/localization/get_localization';
import { getLanguageName } from '@/core/service/localization/language_constants';
import type { AppLocale } from '@/core/service/localization/app_locale';
import { fontSizeController } from '@/core/viewmodel/font_size_controller';
import { SystemLanguageViewModel } from '@/core/viewmodel/system_language_view_model';
import { logger } from '@/platform/log/logger';
import { AppColors } from '@/ui/shared/style/theme_color';
import { useLocalization } from '@/toolkit/localization';
import { Scaffold } from '@/toolkit/snack_bar';
import { BaseView } from '@/ui/view/base_view';
import { LanguageGridPill, LanguageListPill } from '@/ui/view/settings/language_pill';
import { SettingsAppBar } from '@/ui/view/settings/settings_rows';
import '@/ui/view/settings/settings.css';

/**
 * The promise is not handed back to the pill. A rejection ends here as a logged warning, so the
 * press handler stays synchronous and no rejection is left unhandled.
 */
function choose(model: SystemLanguageViewModel, locale: AppLocale): void {
  model.changeLanguageSelection(locale).catch((error: unknown) => logger.warn('app language not changed', { error }));
}

/** One locale of the grid of tablets and TVs. */
function ItemsButton({ model, locale }: { model: SystemLanguageViewModel; locale: AppLocale }) {
  const strings = useLocalization();
  // the D-pad starts on the current language: the grid fills after the page is shown
  return <LanguageGridPill autoFocus={model.isCurrent(locale)} testId={`system-language-${locale.languageCode}_${locale.countryCode}`} label={getLanguageName(strings, locale.countryCode)} selected={model.isCurrent(locale)} onPressed={() => choose(model, locale)} />;
}

function Choices({ model }: { model: SystemLanguageViewModel }) {
  const strings = useLocalization();
  // Both branches key and tag an item by language and country together, since two locales may
  // share a language: en_US and en_GB would collide on "en" alone. The label is looked up by
  // country code only.
  if (DeviceTypeService.isMobile) {
    return (
      <div className="language-list">
        {model.languages.map((locale) => (
          <LanguageListPill
            key={`${locale.languageCode}_${locale.countryCode}`}
            testId={`system-language-${locale.languageCode}_${locale.countryCode}`}
            label={getLanguageName(strings, locale.countryCode)}
            selected={model.isCurrent(locale)}
            onPressed={() => choose(model, locale)}
          />
        ))}
      </div>
    );
  }
  return (
    <div className="language-grid">
      {model.languages.map((locale) => (
        <ItemsButton key={`${locale.languageCode}_${locale.countryCode}`} model={model} locale={locale} />
      ))}
    </div>
  );
}

function Picker({ model }: { model: SystemLanguageViewModel }) {
  const strings = useLocalization();
  // Runs after the first commit and again only when a different model instance arrives. The two
  // requests are independent: neither waits for the other, and a failed text scale refresh does
  // not hold back the languages.
  useEffect(() => {
    void fontSizeController()
      .init()
      .catch((error: unknown) => logger.debug('text scale not refreshed', { error }));
    model.getSystemLanguages().catch((error: unknown) => logger.warn('app languages not loaded', { error }));
  }, [model]);
  return (
    <div className="settings-page" data-testid="system-language-page">
      <SettingsAppBar title={strings.translate(string.settingsSelectSystemLanguage)} />
      <div className="language-page__body">
        <Choices model={model} />
      </div>
    </div>
  );
}

/** The app-language picker: the app's five locales; a choice switches every text at once and closes it with true. */
export function SystemLanguage() {
  return (
    <Scaffold background={AppColors.black}>
      <BaseView type={SystemLanguageViewModel} builder={(model) => <Picker model={model} />} />
    </Scaffold>
  );
}
