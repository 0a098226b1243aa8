import { appConfig } from '@/config/app_config';
import type { AlertDialogArgument, DebugPinArgument } from '@/core/argument/dialog_arguments';
import { ViewState } from '@/core/enum/view_state';
import { errorModelOf } from '@/core/model/error_message';
import { AnalyticsEvent, AnalyticsManager } from '@/core/service/analytics_manager/analytics_manager';
import { DeviceTypeService } from '@/core/service/device/device_type_service';
import { getLocale, type AppLocale } from '@/core/service/localization/app_locale';
import { string } from '@/core/service/localization/get_localization';
import { currentLocalization } from '@/toolkit/localization';
import { RemoteConfigManager } from '@/core/service/remote_config/remote_config_manager';
import { BaseModel } from '@/core/viewmodel/base_model';
import { fontSizeController } from '@/core/viewmodel/font_size_controller';
import { socialSignIn } from '@/platform/auth';
import { intentLauncher } from '@/platform/device/intent';
import { packageInfo } from '@/platform/device/package_info';
import { canLaunchUrl, launchUrl } from '@/platform/device/url_launcher';
import { logger } from '@/platform/log/logger';
import { leaveRoomChannels } from '@/core/service/session/session_channels';
import { openSignedOutAfterSessionEnded, signedOutRoute } from '@/core/service/session/session_routes';
import type { UnsentShots } from '@/core/service/shots/shots_local_list';
import { showTextSnackBar, type BuildContext } from '@/toolkit/build_context';
import type { ScaffoldMessengerKey } from '@/toolkit/snack_bar';

/** Presses of the version line that open the debug PIN dialog. */
export const DEBUG_UNLOCK_PRESSES = 10;

/** The preference keys that a sign-out keeps: settings of the device, not of the account. */
export const SIGN_OUT_KEPT_KEYS = ['base_url', 'language_code', 'country_code', 'large_font', 'cover_mode', 'debug_settings', 'cover_mode_debug', 'debug_display_id'] as const;

/** The Android action of the device's own settings pages. */
export const ANDROID_SETTINGS_ACTION = 'android.settings.SETTINGS';

/** The paths of the maker's web pages under its web-pages host. */
export const WEB_PAGE_PATHS = {
  aboutUs: '/pages/aboutus#about-us',
  termsOfUse: '/pages/terms-of-use',
  privacyPolicy: '/pages/privacy-policy',
} as const;

/** The installed app's package information as the menu shows it; empty texts until it is read. */
export interface SettingsPackageInfo {
  packageName: string;
  version: string;
  buildNumber: string;
}

/** The version line of the menu: its label in the app's language, the version and, in parentheses, the build number. */
export function versionLine(info: SettingsPackageInfo, strings: { translate(key: string): string }): string {
  return `${strings.translate(string.settingsVersion)} ${info.version} (${info.buildNumber})`;
}

/** The address of one of the maker's web pages. */
export function webPageUrl(path: string): string {
  return `${appConfig().webPagesHost.replace(/\/+$/, '')}${path}`;
}

/** The rows of the settings menu, top to bottom, by their title keys. */
export type SettingsRow =
  | 'settings_system_language'
  | 'settings_system_font_size'
  | 'settings_account'
  | 'settings_about_melvanta'
  | 'settings_terms_and_conditions'
  | 'settings_privacy_policy'
  | 'settings_contact_us'
  | 'settings_check_update'
  | 'settings_feedback'
  | 'debug_settings'
  | 'settings_general_settings'
  | 'settings_logout';

/** Which rows the menu shows for a device class and the two flags. */
export function settingsRows({ isViewShots, isDebugSettings, isTv }: { isViewShots: boolean; isDebugSettings: boolean; isTv: boolean }): SettingsRow[] {
  const rows: SettingsRow[] = [
    'settings_system_language',
    'settings_system_font_size',
    'settings_account',
    'settings_about_melvanta',
    'settings_terms_and_conditions',
    'settings_privacy_policy',
    'settings_contact_us',
    'settings_check_update',
  ];
  if (isViewShots) rows.push('settings_feedback');
  if (isDebugSettings) rows.push('debug_settings');
  if (isTv) rows.push('settings_general_settings');
  rows.push('settings_logout');
  return rows;
}

/** Sets the app-wide text scale: large (1.2) or normal (1.0). */
function applyTextScale(large: boolean): void {
  const controller = fontSizeController();
  if (large) controller.large();
  else controller.normal();
}

/** The scopes of the standard Google sign-in client that sign-out asks. */
const GOOGLE_STANDARD_SCOPES: readonly string[] = [];

/**
 * The view model of the settings menu, the account page and the debug page: the values they show and their
 * actions. `logout` is the app's one sign-out path. Each page gets its own instance.
 */
export class SettingsViewModel extends BaseModel {
  locale: AppLocale | undefined;
  packageInfo: SettingsPackageInfo = { packageName: '', version: '', buildNumber: '' };
  isLargeFont = false;
  supportUrl: string;
  readonly isViewShots: boolean;
  /** True once a change was made that the opener of the page must apply; the page hands it back when left. */
  navigationPopResult = false;
  baseUrl: string | undefined;
  isDebugSettings = false;
  versionTapCount = 0;
  isCoverModeDebug = false;
  isDebugDisplayId = false;

  constructor() {
    super();
    this.supportUrl = appConfig().supportChatUrl;
    this.isViewShots = RemoteConfigManager.instance.getViewShots();
  }

  /** The rows this menu shows now. */
  get rows(): SettingsRow[] {
    return settingsRows({ isViewShots: this.isViewShots, isDebugSettings: this.isDebugSettings, isTv: DeviceTypeService.isTv });
  }

  get versionText(): string {
    return versionLine(this.packageInfo, currentLocalization());
  }

  // ---- sign-out and account deletion ----

  /**
   * Signs out: the event, the TV channel left when paired, the room channels left, Google signed out when signed in, the session
   * cleared but for the device settings, then the signed-out first screen in place of the whole stack.
   * A TV link or a Google client that fails is logged and passed over: a sign-out always ends signed out.
   */
  async logout({ sessionEnded = false }: { sessionEnded?: boolean } = {}): Promise<void> {
    try {
      await AnalyticsManager.analytics.logEvent(AnalyticsEvent.logout);
    } catch (error) {
      // analytics never holds up the user
      logger.debug('logout event not logged', { error });
    }
    this.setState(ViewState.busy);
    // a TV is on its own channel without a stored pairing flag: whatever channel is joined is left, so the
    // phones see the TV go at once
    if (this.webSocketService.hasOpenChannel() || (await this.service.isPairing())) {
      try {
        await this.webSocketService.leaveChannel(() => undefined);
      } catch (error) {
        logger.warn('TV channel not left at sign-out; signing out anyway', { error });
      }
    }
    await leaveRoomChannels();
    try {
      const google = socialSignIn().google.client({ scopes: GOOGLE_STANDARD_SCOPES });
      if (await google.isSignedIn()) await google.signOut();
    } catch (error) {
      logger.warn('Google account not signed out at sign-out; signing out anyway', { error });
    }
    const dropped = sessionEnded ? await this.unsentShotsBeforeSignOut() : undefined;
    await this.service.logout();
    if (sessionEnded) void openSignedOutAfterSessionEnded(this.navigationService, dropped);
    else void this.navigationService.pushAndRemoveUntil(signedOutRoute());
  }

  /** What the sign-out is about to remove of the user's Shots; a list that cannot be read counts as none. */
  private async unsentShotsBeforeSignOut(): Promise<UnsentShots | undefined> {
    try {
      return await this.service.unsentShots();
    } catch (error) {
      logger.warn('local Shots not counted at sign-out', { error });
      return undefined;
    }
  }

  /** Deletes the account on the server and then signs out; a refusal shows the server's message and keeps the user signed in. */
  async deleteAccount(context: BuildContext): Promise<void> {
    try {
      await this.service.deleteUser();
    } catch (error) {
      const message = errorModelOf(error).message;
      if (message) showTextSnackBar(context, message);
      return;
    }
    void this.logout().catch((error: unknown) => logger.error('sign-out after account deletion failed', { error }));
  }

  /** Asks before signing out: "cancel" first (it holds the focus), then "ok", which starts the sign-out. */
  confirmLogout(context: BuildContext): void {
    this.confirm(context, string.settingsLogoutConfirm, () => {
      void this.logout().catch((error: unknown) => logger.error('sign-out failed', { error }));
    });
  }

  /** Asks before deleting the account, in the same form as the sign-out question. */
  confirmDeleteAccount(context: BuildContext): void {
    this.confirm(context, string.settingsDeleteAccountConfirm, () => void this.deleteAccount(context));
  }

  private confirm(context: BuildContext, textKey: string, onConfirmed: () => void): void {
    const argument: AlertDialogArgument = {
      text: context.localization.translate(textKey),
      buttonText: context.localization.translate(string.cancel),
      onButtonPressed: () => this.navigationService.pop(),
      secondButtonText: context.localization.translate(string.ok),
      onSecondButtonPressed: () => {
        onConfirmed();
        this.navigationService.pop();
      },
    };
    void this.navigationService.navigateTo('alertdialog', { arguments: argument });
  }

  // ---- the menu's values ----

  /** What the menu loads when it opens: the text scale, its values, then the country's support page. */
  async loadMenu(): Promise<void> {
    try {
      await fontSizeController().init();
      await this.setupSettings();
    } catch (error) {
      logger.warn('settings not loaded', { error });
      this.setState(ViewState.idle);
    }
    await this.checkCountry();
  }

  /** Loads the stored app language, the debug unlock, the font size and the package information. */
  async setupSettings(): Promise<void> {
    this.setState(ViewState.busy);
    this.locale = await getLocale();
    await this.getDebugSettings();
    await this.getFontSize();
    await this.getAppVersion();
  }

  async getFontSize(): Promise<void> {
    this.isLargeFont = await this.service.isLargeFont();
  }

  /**
   * Switches the text scale at once, then stores the choice; the opener is told to apply it. A failed write
   * keeps the fields and puts the scale back, so that what is shown and what is stored agree.
   */
  async saveFontSize(): Promise<void> {
    this.setState(ViewState.busy);
    const large = !this.isLargeFont;
    applyTextScale(large);
    try {
      await this.service.saveLargeFontMode(large);
    } catch (error) {
      applyTextScale(this.isLargeFont);
      this.endFailedToggle('font size', error);
      return;
    }
    this.isLargeFont = large;
    this.navigationPopResult = true;
    this.setState(ViewState.idle);
  }

  /** A toggle whose preference write failed ends with the fields as they were. */
  private endFailedToggle(toggle: string, error: unknown): void {
    logger.warn('setting not stored', { toggle, error });
    this.setState(ViewState.idle);
  }

  async getDebugSettings(): Promise<void> {
    this.isDebugSettings = await this.service.isDebugSettings();
  }

  async getAppVersion(): Promise<void> {
    const info = await packageInfo();
    this.packageInfo = { packageName: info.packageName, version: info.version, buildNumber: info.buildNumber };
    this.setState(ViewState.idle);
  }

  /** The support-chat page for Malaysia when the server places the user there; any failure keeps the general page. */
  async checkCountry(): Promise<void> {
    try {
      const reply = await this.service.getCountry();
      if (reply.country?.toLowerCase() === 'my') this.supportUrl = appConfig().supportChatMalaysiaUrl;
    } catch (error) {
      logger.debug('country lookup failed; the general support page stays', { error });
    }
  }

  /** Opens a page outside the app; fails with "Could not launch " and the address when nothing can open it. */
  async openBrowser(url: string): Promise<void> {
    if (!(await canLaunchUrl(url))) throw new Error(`Could not launch ${url}`);
    await launchUrl(url);
  }

  /** `openBrowser` for a row: a page that cannot be opened changes nothing on screen and is logged. */
  openPage(url: string): void {
    this.openBrowser(url).catch((error: unknown) => logger.warn('web page not opened', { url, error }));
  }

  /** Opens the device's system settings (offered on TV-class devices only). */
  async openDeviceSettings(): Promise<void> {
    const launcher = await intentLauncher();
    await launcher.launch({ action: ANDROID_SETTINGS_ACTION });
  }

  /** The manual update check of the menu, reporting on the menu's own scaffold. */
  checkForUpdate(scaffoldKey: ScaffoldMessengerKey): void {
    void this.getLatestVersion({ isManualCheck: true, scaffoldKey });
  }

  // ---- the rows' actions ----

  /** What a row of the menu does when it is pressed. */
  onRowTap(row: SettingsRow, context: BuildContext, scaffoldKey: ScaffoldMessengerKey): void {
    switch (row) {
      case 'settings_system_language':
        void this.openSystemLanguage();
        return;
      case 'settings_system_font_size':
        void this.saveFontSize();
        return;
      case 'settings_account':
        void this.navigationService.navigateTo('accountsettings');
        return;
      case 'settings_about_melvanta':
        this.openPage(webPageUrl(WEB_PAGE_PATHS.aboutUs));
        return;
      case 'settings_terms_and_conditions':
        this.openPage(webPageUrl(WEB_PAGE_PATHS.termsOfUse));
        return;
      case 'settings_privacy_policy':
        this.openPage(webPageUrl(WEB_PAGE_PATHS.privacyPolicy));
        return;
      case 'settings_contact_us':
        this.openPage(this.supportUrl);
        return;
      case 'settings_check_update':
        this.checkForUpdate(scaffoldKey);
        return;
      case 'settings_feedback':
        this.openPage(appConfig().feedbackFormUrl);
        return;
      case 'debug_settings':
        void this.openDebugSettings();
        return;
      case 'settings_general_settings':
        this.openDeviceSettings().catch((error: unknown) => logger.warn('system settings not opened', { error }));
        return;
      case 'settings_logout':
        this.confirmLogout(context);
        return;
    }
  }

  /** Opens the app-language picker; a language chosen there reloads the menu's values. */
  async openSystemLanguage(): Promise<void> {
    const result = await this.navigationService.navigateTo('systemlanguageroute');
    if (result === undefined || result === null) return;
    await this.setupSettings().catch((error: unknown) => {
      logger.warn('settings not reloaded', { error });
      this.setState(ViewState.idle);
    });
  }

  /** Opens the debug page; a result it hands back becomes the menu's own. */
  async openDebugSettings(): Promise<void> {
    const result = await this.navigationService.navigateTo<boolean>('debugsettings');
    if (typeof result === 'boolean') this.navigationPopResult = result;
  }

  /** Leaving the menu closes it with its result; the back key goes no further. */
  leaveMenu(): boolean {
    this.navigationService.pop({ result: this.navigationPopResult });
    return false;
  }

  /** Leaving the debug page: a plain close, or a close with true once the cover mode was switched. */
  leaveDebugPage(): boolean {
    if (!this.navigationPopResult) return true;
    this.navigationService.pop({ result: true });
    return false;
  }

  // ---- debug settings ----

  /** Counts a press of the version line; the tenth opens the PIN dialog and starts the count again. */
  enableDebugSettings(): void {
    if (this.isDebugSettings) return;
    this.versionTapCount += 1;
    if (this.versionTapCount >= DEBUG_UNLOCK_PRESSES) {
      this.showPinPopup();
      this.versionTapCount = 0;
    }
  }

  /** Shows the PIN dialog; the right PIN unlocks the debug settings for good and closes it. */
  showPinPopup(): void {
    const argument: DebugPinArgument = {
      onUnlocked: () => {
        this.unlockDebugSettings().catch((error: unknown) => logger.warn('debug settings not unlocked', { error }));
      },
    };
    void this.navigationService.navigateTo('debugpindialog', { arguments: argument });
  }

  /** Stores the unlock, reloads it and closes the PIN dialog; a failed write leaves the dialog open. */
  async unlockDebugSettings(): Promise<void> {
    await this.service.saveDebugSettings(true);
    await this.getDebugSettings();
    this.notifyListeners();
    this.navigationService.pop();
  }

  /** Loads the debug page's values: the base URL and the two debug flags. */
  async setupDebugSettings(): Promise<void> {
    this.baseUrl = await this.service.getBaseUrl();
    await this.getCoverModeDebug();
    await this.getDebugDisplayId();
    this.setState(ViewState.idle);
  }

  async getCoverModeDebug(): Promise<void> {
    this.isCoverModeDebug = await this.service.isDebugCoverMode();
  }

  async getDebugDisplayId(): Promise<void> {
    this.isDebugDisplayId = await this.service.isDebugDisplayId();
  }

  /** Flips the debug cover mode and writes the same value as the catalogue's cover-mode flag. */
  async saveCoverModeDebug(): Promise<void> {
    this.setState(ViewState.busy);
    const value = !this.isCoverModeDebug;
    try {
      await this.service.saveDebugCoverMode(value);
      await this.service.saveCoverMode(value);
    } catch (error) {
      this.endFailedToggle('debug cover mode', error);
      return;
    }
    this.isCoverModeDebug = value;
    this.navigationPopResult = true;
    this.setState(ViewState.idle);
  }

  /** Flips the display of playlist and track ids. */
  async saveDebugDisplayId(): Promise<void> {
    this.setState(ViewState.busy);
    const value = !this.isDebugDisplayId;
    try {
      await this.service.saveDebugDisplayId(value);
    } catch (error) {
      this.endFailedToggle('id display', error);
      return;
    }
    this.isDebugDisplayId = value;
    this.setState(ViewState.idle);
  }
}
