/*
 * Shows a page with a single row that starts the account deletion. AccountScreen creates the
 * messenger key and gives it both to the Scaffold and to Account, which packs it with the strings
 * into the context passed to model.confirmDeleteAccount. Opening the page also initialises the
 * shared font size controller again.
 */
import { useEffect, useState } from 'react';
import { string } from '@/core/service/localization/get_localization';
import { fontSizeController } from '@/core/viewmodel/font_size_controller';
import { SettingsViewModel } from '@/core/viewmodel/settings_view_model';
import { logger } from '@/platform/log/logger';
import { AppColors } from '@/ui/shared/style/theme_color';
import type { BuildContext } from '@/toolkit/build_context';
import { useLocalization } from '@/toolkit/localization';
import { Scaffold, ScaffoldMessengerKey } from '@/toolkit/snack_bar';
import { BaseView } from '@/ui/view/base_view';
import { SettingsAppBar, SettingsRowButton, settingsPageClass } from '@/ui/view/settings/settings_rows';
import '@/ui/view/settings/settings.css';

function Account({ model, scaffoldKey }: { model: SettingsViewModel; scaffoldKey: ScaffoldMessengerKey }) {
  const strings = useLocalization();
  // Runs once when the page appears. A failure is just logged, since the page can be used without
  // a refreshed text scale.
  useEffect(() => {
    fontSizeController()
      .init()
      .catch((error: unknown) => logger.debug('text scale not refreshed', { error }));
  }, []);
  // the deletion's failure is shown on this page's own scaffold
  const context: BuildContext = { localization: strings, messenger: scaffoldKey };
  return (
    <div className={settingsPageClass()} data-testid="account-page">
      <SettingsAppBar title={strings.translate(string.settingsAccount)} />
      <div className="settings-page__list">
        <SettingsRowButton
          testId="settings-row-settings_delete_account"
          title={strings.translate(string.settingsDeleteAccount)}
          subtitle={strings.translate(string.settingsDeleteAccountDescription)}
          // on a TV the page's one row takes the focus, as the menu's first row does
          autoFocus
          onTap={() => model.confirmDeleteAccount(context)}
        />
      </div>
    </div>
  );
}

/** The account page: one row, the account deletion, confirmed first. It returns no result. */
export function AccountScreen() {
  // The initialiser function makes the key once per mounted screen. Creating it directly in the
  // body would give a new key on each render, and the Scaffold and a context handed out earlier
  // could then disagree.
  const [scaffoldKey] = useState(() => new ScaffoldMessengerKey());
  return (
    <Scaffold messengerKey={scaffoldKey} background={AppColors.black}>
      <BaseView type={SettingsViewModel} builder={(model) => <Account model={model} scaffoldKey={scaffoldKey} />} />
    </Scaffold>
  );
}
