/*
 * Draws the settings menu from the list of rows held by SettingsViewModel. SettingsScreen creates
 * the messenger key and lets BaseView supply the model; Menu then loads it, draws its rows and
 * sends each tap back to model.onRowTap with the context and that key. A row id does three jobs:
 * it is the key of the title text, part of the test id, and what the model gets on a tap. The
 * version line below feeds presses to the model, which can add the debug row.
 */
import { useEffect, useState } from 'react';
import { DeviceTypeService } from '@/core/service/device/device_type_service';
import { getLanguageName } from '@/core/service/localization/language_constants';
import { string } from '@/core/service/localization/get_localization';
import { SettingsViewModel, type SettingsRow } from '@/core/viewmodel/settings_view_model';
import { MavenProStyle, copyWith } from '@/ui/shared/style/maven_pro_style';
import { AppColors } from '@/ui/shared/style/theme_color';
import { useBuildContext } from '@/toolkit/build_context';
import { useLocalization } from '@/toolkit/localization';
import { useWillPop } from '@/toolkit/navigator/navigator';
import { Scaffold, ScaffoldMessengerKey } from '@/toolkit/snack_bar';
import { Text } from '@/ui/widget/text';
import type { Translator } from '@/toolkit/translator';
import { BaseView } from '@/ui/view/base_view';
import { SettingsAppBar, SettingsRowButton, settingsPageClass } from '@/ui/view/settings/settings_rows';
import { FocusAnimated } from '@/ui/widget/focus_animation';
import '@/ui/view/settings/settings.css';

/** The grey second line of a row. */
function subtitleOf(model: SettingsViewModel, row: SettingsRow, strings: Translator): string {
  // Two rows show a current value instead of a description, so their text changes with the model.
  switch (row) {
    case 'settings_system_language':
      // The name is chosen by country code, not language code, which is how variants of one
      // language can be told apart. With no locale set, US is used.
      return getLanguageName(strings, model.locale?.countryCode ?? 'US');
    case 'settings_system_font_size':
      return strings.translate(model.isLargeFont ? string.systemFontSizeLarge : string.systemFontSizeNormal);
    case 'debug_settings':
      return strings.translate(string.debugSettings);
    default:
      // Builds the text key from the row id: settings_account looks up
      // settings_account_description. A new row without its own case therefore needs a text under
      // that key.
      return strings.translate(`${row}_description`);
  }
}

/** The version line under the rows: each press counts towards the debug unlock; the D-pad reaches it on a TV. */
function VersionLine({ model }: { model: SettingsViewModel }) {
  const style = copyWith(MavenProStyle.main400, { fontSize: 14, color: AppColors.grey });
  // Phones and tablets get a plain button in fixed grey; the focus handling below is for TVs.
  if (!DeviceTypeService.isTv) {
    return (
      <button type="button" className="settings-version" data-testid="settings-version" onClick={() => model.enableDebugSettings()}>
        <Text style={style}>{model.versionText}</Text>
      </button>
    );
  }
  // The foreground colour is spread over the base style, so the text is grey at rest and turns
  // black on the light fill while focused.
  return (
    <FocusAnimated<HTMLButtonElement> focusedForegroundColor={AppColors.black} unfocusedBackgroundColor="transparent" unfocusedForegroundColor={AppColors.grey}>
      {({ ref, focusProps, scaleStyle, backgroundColor, foregroundColor, focused }) => (
        <button
          ref={ref}
          type="button"
          className="settings-version"
          data-testid="settings-version"
          data-focused={focused || undefined}
          onClick={() => model.enableDebugSettings()}
          {...focusProps}
          style={{ ...scaleStyle, background: backgroundColor }}
        >
          <Text style={{ ...style, color: foregroundColor }}>{model.versionText}</Text>
        </button>
      )}
    </FocusAnimated>
  );
}

function Menu({ model, scaffoldKey }: { model: SettingsViewModel; scaffoldKey: ScaffoldMessengerKey }) {
  const strings = useLocalization();
  const context = useBuildContext();
  // Leaving goes through model.leaveMenu, which is where the menu's result comes in: true after
  // the text size was switched, false when nothing was touched.
  useWillPop(() => model.leaveMenu());
  useEffect(() => {
    // Runs after the first render, so the list may first be drawn from whatever rows the model
    // holds and filled in afterwards. It runs again if BaseView supplies another model.
    void model.loadMenu();
  }, [model]);
  return (
    <div className={settingsPageClass()} data-testid="settings-page">
      <SettingsAppBar title={strings.translate(string.settings)} />
      <div className="settings-page__list">
        {model.rows.map((row, index) => (
          <SettingsRowButton
            key={row}
            testId={`settings-row-${row}`}
            title={strings.translate(row)}
            subtitle={subtitleOf(model, row, strings)}
            autoFocus={index === 0}
            onTap={() => model.onRowTap(row, context, scaffoldKey)}
          />
        ))}
        <VersionLine model={model} />
      </div>
    </div>
  );
}

/** The settings menu: app language, text size, account, web pages, update check, debug, sign-out. It closes with its result. */
export function SettingsScreen() {
  // Made once per mounted screen and kept above BaseView, because the Scaffold around it and the
  // row taps inside must use the same key.
  const [scaffoldKey] = useState(() => new ScaffoldMessengerKey());
  return (
    <Scaffold messengerKey={scaffoldKey} background={AppColors.black}>
      <BaseView
        type={SettingsViewModel}
        builder={(model) => <Menu model={model} scaffoldKey={scaffoldKey} />}
      />
    </Scaffold>
  );
}
