/*
 * Binds the song-language page to a `LanguageViewModel` through `BaseView` and draws its entries
 * in one of two layouts. `Picker` asks the model to open once it is mounted, and each notification
 * from the model then rebuilds the entries and the loader. A press goes back to the same model
 * through `chooseContentLanguage`, so this code keeps no selection of its own.
 */
import { useEffect } from 'react';
import type { ChangeLanguageArgument } from '@/core/argument/route_arguments';
import { ViewState } from '@/core/enum/view_state';
import { DeviceTypeService } from '@/core/service/device/device_type_service';
import { string } from '@/core/service/localization/get_localization';
import { contentLanguageLabel, LanguageViewModel } from '@/core/viewmodel/language_view_model';
import { logger } from '@/platform/log/logger';
import { AppColors } from '@/ui/shared/style/theme_color';
import { useLocalization } from '@/toolkit/localization';
import { Scaffold } from '@/toolkit/snack_bar';
import { BaseView } from '@/ui/view/base_view';
import { chooseContentLanguage, ItemsButton } from '@/ui/view/change_language/items_button';
import { LanguageListPill } from '@/ui/view/settings/language_pill';
import { SettingsAppBar } from '@/ui/view/settings/settings_rows';
import { WaveLoader } from '@/ui/widget/wave_loader';
import '@/ui/view/settings/settings.css';

function Entries({ model }: { model: LanguageViewModel }) {
  // Phone labels are built with `withCodeForAll: false`, while `ItemsButton` passes true, so the
  // "all" entry may read differently in the two layouts.
  if (DeviceTypeService.isMobile) {
    return (
      <div className="language-list">
        {model.contentLanguages.map((entry) => (
          <LanguageListPill
            key={entry.languageCode}
            testId={`song-language-${entry.languageCode}`}
            label={contentLanguageLabel(entry, { withCodeForAll: false })}
            selected={entry.selected}
            onPressed={() => chooseContentLanguage(model, entry)}
          />
        ))}
      </div>
    );
  }
  // the D-pad starts on the current choice, else on the first entry
  const focused = model.contentLanguages.find((entry) => entry.selected) ?? model.contentLanguages[0];
  // The comparison is by object identity, so at most one distinct entry takes the focus. With no
  // entries `focused` is undefined and the grid is simply empty.
  return (
    <div className="language-grid">
      {model.contentLanguages.map((entry) => (
        <ItemsButton key={entry.languageCode} model={model} entry={entry} autoFocus={entry === focused} />
      ))}
    </div>
  );
}

function Picker({ model, argument }: { model: LanguageViewModel; argument: ChangeLanguageArgument }) {
  const strings = useLocalization();
  // Loading starts after mounting, not in `onModelReady`. Listing `model` as a dependency matters:
  // when `BaseView` swaps in a fresh model because the first was given up before being shown, the
  // effect runs again and opens the new one. A new `argument` object also reopens it.
  useEffect(() => {
    model.open(argument).catch((error: unknown) => logger.warn('song languages not loaded', { error }));
  }, [model, argument]);
  // The loader is added after the entries instead of replacing them, so entries already present
  // stay drawn while the model is busy.
  return (
    <div className="settings-page" data-testid="song-language-page">
      <SettingsAppBar title={strings.translate(string.songLanguage)} />
      <div className="language-page__body">
        <Entries model={model} />
        {model.state === ViewState.busy ? (
          <div className="language-page__loader">
            <WaveLoader size={50} />
          </div>
        ) : null}
      </div>
    </div>
  );
}

/** The song-language picker: the server's languages, as a list on phones and a focusable grid elsewhere; it closes with the chosen code. */
export function ChangeLanguage({ argument }: { argument: ChangeLanguageArgument }) {
  return (
    <Scaffold background={AppColors.black}>
      <BaseView type={LanguageViewModel} builder={(model) => <Picker model={model} argument={argument} />} />
    </Scaffold>
  );
}
