/*
 * Draws a developer page with two switches and some read-only details about the running app.
 * DebugSettingsScreen obtains the SettingsViewModel through BaseView and hands it to DebugPage,
 * which asks the model to load its debug values after the first render. The switch rows call the
 * model's save methods and take their On or Off text from the model, while the remote
 * configuration and the build flavour are read during rendering.
 */
import { useEffect } from 'react';
import { FlavorManager } from '@/core/enum/app_environment';
import { string } from '@/core/service/localization/get_localization';
import { RemoteConfigManager } from '@/core/service/remote_config/remote_config_manager';
import { SettingsViewModel } from '@/core/viewmodel/settings_view_model';
import { logger } from '@/platform/log/logger';
import { MavenProStyle, copyWith } from '@/ui/shared/style/maven_pro_style';
import { AppColors } from '@/ui/shared/style/theme_color';
import { useLocalization } from '@/toolkit/localization';
import { useWillPop } from '@/toolkit/navigator/navigator';
import { Scaffold } from '@/toolkit/snack_bar';
import { Text } from '@/ui/widget/text';
import { BaseView } from '@/ui/view/base_view';
import { SettingsAppBar, SettingsRowButton, settingsPageClass } from '@/ui/view/settings/settings_rows';
import '@/ui/view/settings/settings.css';

/**
 * The state is part of the row's title, as in "Cover Mode On", so the rows need no separate switch
 * control.
 */
const onOff = (value: boolean) => (value ? 'On' : 'Off');

/** A debug row: a settings row, which the D-pad reaches on a TV. */
function DebugRow({ title, subtitle, onTap, testId }: { title: string; subtitle: string; onTap: () => void; testId: string }) {
  return <SettingsRowButton title={title} subtitle={subtitle} onTap={onTap} testId={testId} />;
}

function Heading({ text }: { text: string }) {
  return (
    <Text className="settings-debug-heading" style={copyWith(MavenProStyle.main700, { fontSize: 16 })}>
      {text}
    </Text>
  );
}

/**
 * Keeps no state of its own: the switch positions and the base url come from the model at each
 * render.
 */
function DebugPage({ model }: { model: SettingsViewModel }) {
  const strings = useLocalization();
  // Leaving the page goes through the model's leaveDebugPage, as leaving the menu goes through
  // leaveMenu.
  useWillPop(() => model.leaveDebugPage());
  useEffect(() => {
    // The page is drawn before this settles, so it must cope with values not yet loaded; a missing
    // base url is shown as empty text. The catch keeps a failed load from becoming an unhandled
    // rejection and leaves the page open.
    model.setupDebugSettings().catch((error: unknown) => logger.warn('debug settings not loaded', { error }));
  }, [model]);
  // Created anew for each render and read just for its two flags.
  const flavour = new FlavorManager();
  // the texts of this page are fixed English texts for the developers, not localised
  return (
    <div className={settingsPageClass()} data-testid="debug-settings-page">
      <SettingsAppBar title={strings.translate(string.debugSettings)} />
      <div className="settings-page__list">
        <DebugRow testId="debug-row-cover-mode" title={`Cover Mode ${onOff(model.isCoverModeDebug)}`} subtitle="To show cover mode contents only" onTap={() => void model.saveCoverModeDebug()} />
        <DebugRow testId="debug-row-display-id" title={`Display playlist/track id ${onOff(model.isDebugDisplayId)}`} subtitle="To show playlist/track id" onTap={() => void model.saveDebugDisplayId()} />
        <Heading text="Remote Config status:" />
        <div data-testid="debug-remote-config">
          <Text className="settings-debug-text" style={copyWith(MavenProStyle.main400, { fontSize: 14, color: AppColors.white80 })}>
            {RemoteConfigManager.instance.getAllRemoteConfigs().trimEnd()}
          </Text>
        </div>
        <Heading text="App environment:" />
        <Text className="settings-debug-text" style={copyWith(MavenProStyle.main400, { fontSize: 14, color: AppColors.white80 })}>
          {`isDev: ${flavour.isDevelopment}\nisProd: ${flavour.isProduction}\nbase url: ${model.baseUrl ?? ''}`}
        </Text>
      </div>
    </div>
  );
}

/** The hidden debug page: the cover-mode and id switches, the remote configuration, the build flavour and the API address. */
export function DebugSettingsScreen() {
  // No messenger key is passed here, unlike on the menu and account pages, as this page hands none
  // to the model.
  return (
    <Scaffold background={AppColors.black}>
      <BaseView type={SettingsViewModel} builder={(model) => <DebugPage model={model} />} />
    </Scaffold>
  );
}
