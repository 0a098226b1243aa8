import type { TvKeyboardArgument } from '@/core/argument/dialog_arguments';
import type { Subscription } from 'rxjs';
import { appConfig } from '@/config/app_config';
import { NetworkStatus } from '@/core/enum/network_status';
import { SetUpCurrentViewType, SETUP_PAGE, SetupState } from '@/core/enum/setup_state';
import { logger } from '@/platform/log/logger';
import { string } from '@/core/service/localization/get_localization';
import { CredentialsNotKept } from '@/core/service/sharedpreference/credentials_not_kept';
import { CurrentNetworkInfo, wifiLevelOf } from '@/core/model/current_network_info';
import type { CheckAuthTokenResponse, TVCode } from '@/core/model/tv_pairing';
import { MyUtil } from '@/core/service/device/my_util';
import { applyLocaleToApp, getLocale, setLocale, type AppLocale } from '@/core/service/localization/app_locale';
import { LocalizationService } from '@/core/service/localization/localization_service';
import { locator } from '@/core/service/locator/locator';
import { NavigationService } from '@/core/service/navigator/navigation_service';
import { ServiceImpl } from '@/core/service/service/service_impl';
import { ChangeNotifier } from '@/toolkit/change_notifier';
import { CodeCountdown } from '@/core/util/code_countdown';
import { CodeCountdownMixin } from '@/core/viewmodel/code_countdown_mixin';
import { FocusNode } from '@/core/util/focus_node';
import { PageController } from '@/core/util/page_controller';
import { TextEditingController } from '@/core/util/text_controller';
import type { Translator } from '@/toolkit/translator';
import { validateWifiPassword } from '@/core/validation/wifi_password';
import { addRawKeyListener, AndroidKeyCode, removeRawKeyListener, type RawKeyEvent } from '@/platform/device/raw_keyboard';
import { wifiPlatform, type WifiNetwork } from '@/platform/network/wifi';
import { ScaffoldMessengerKey } from '@/toolkit/snack_bar';

/** How often the TV asks whether a phone has activated its code. */
export const TV_CODE_POLL_MS = 4000;
/** The countdown shows its badge from this many seconds left. */
export const EXPIRY_BADGE_SECONDS = 10;
/** Presses of the A or menu key that switch the API server. */
export const SERVER_SWITCH_PRESSES = 5;
export const SETUP_MESSAGE_MS = 3000;
export const PAGE_MOVE_MS = 500;

const keysOnly: Translator = { translate: (key) => key };

/**
 * The first-time setup of a TV box: language, Wi-Fi and activation by short code. A plain observable
 * with its own busy state; one instance per setup screen (and per Wi-Fi dialog of the TV home).
 */
export class SetUpViewModel extends CodeCountdownMixin(ChangeNotifier) {
  readonly service: ServiceImpl;
  readonly navigationService: NavigationService;
  private busy: SetupState = SetupState.idle;
  private viewType: SetUpCurrentViewType = SetUpCurrentViewType.language;
  readonly pageController = new PageController(0);
  pageIndex = 0;
  readonly scaffoldKey = new ScaffoldMessengerKey();
  /** The focus scope of the TV home's Wi-Fi dialog. */
  readonly focusScope = new FocusNode();
  languages: AppLocale[] = [];
  locale: AppLocale | undefined;
  languageCode: string | undefined;
  countryCode: string | undefined;
  wifiEnabled = false;
  wifiList: WifiNetwork[] = [];
  networkInfo = new CurrentNetworkInfo(NetworkStatus.offline);
  private dialogOpen: boolean | undefined;
  keyboardOpen = false;
  readonly passwordController = new TextEditingController();
  /** Why the password typed cannot join the network; shown under the password field. */
  passwordError: string | undefined;
  refreshButtonFocused = false;
  settingsButtonFocused = false;
  webButtonFocused = false;
  tvCode: TVCode | undefined;
  protected readonly codeCountdown = new CodeCountdown(EXPIRY_BADGE_SECONDS, () => this.notifyListeners());
  pollTimer: ReturnType<typeof setTimeout> | undefined;
  errorMessage: string | undefined;
  serverSwitchCount = 0;
  baseUrl: string | undefined;
  connectivitySubscription: Subscription | undefined;
  wifiEnabledSubscription: Subscription | undefined;
  scanSubscription: { unsubscribe(): void } | undefined;
  /** The texts of the screen's locale; the screen sets it, so messages can be translated. */
  strings: Translator = keysOnly;
  private readonly myUtil = new MyUtil();
  private reloadTimer: ReturnType<typeof setInterval> | undefined;
  private messageTimer: ReturnType<typeof setTimeout> | undefined;
  private activated = false;
  private pageTurnedByKey = false;

  constructor() {
    super();
    this.service = locator.get(ServiceImpl);
    this.navigationService = locator.get(NavigationService);
  }

  get state(): SetupState {
    return this.busy;
  }

  setState(state: SetupState): void {
    if (state === this.busy) return;
    this.busy = state;
    this.notifyListeners();
  }

  get currentViewType(): SetUpCurrentViewType {
    return this.viewType;
  }

  set currentViewType(value: SetUpCurrentViewType) {
    if (value === this.viewType) return;
    this.viewType = value;
    this.notifyListeners();
  }

  /** The renewal of the shown code; set while a code with a lifetime is shown. */
  get expiryTimer(): ReturnType<typeof setTimeout> | undefined {
    return this.codeCountdown.expiryTimer;
  }

  /** The once-a-second countdown of the shown code. */
  get countdownTimer(): ReturnType<typeof setInterval> | undefined {
    return this.codeCountdown.tickTimer;
  }

  get wifiDialogOpen(): boolean | undefined {
    return this.dialogOpen;
  }

  /** Stored without notifying: only the key handling reads it. */
  set wifiDialogOpen(value: boolean | undefined) {
    this.dialogOpen = value;
  }

  /** Whether the password dialog of a network is open; the remote's keys leave the page alone while it is. */
  setWifiDialogOpen(open: boolean): void {
    this.wifiDialogOpen = open;
  }

  private get isOnline(): boolean {
    return this.networkInfo.networkStatus === NetworkStatus.online;
  }

  // ---- UI language ----

  async getSystemLanguages(): Promise<void> {
    this.setState(SetupState.languagebusy);
    this.languages = [...LocalizationService.supportedLocales];
    this.refreshLocale(await getLocale());
    this.setState(SetupState.idle);
  }

  /** Stores the locale and redraws the whole app in it. */
  async changeLanguageSelection(locale: AppLocale): Promise<void> {
    const stored = await setLocale(locale.languageCode, locale.countryCode);
    // the application frame is loaded lazily; it is running by the time a language button exists
    applyLocaleToApp(stored);
    this.refreshLocale(stored);
  }

  private refreshLocale(locale: AppLocale): void {
    this.locale = locale;
    this.languageCode = locale.languageCode;
    this.countryCode = locale.countryCode;
    this.notifyListeners();
  }

  // ---- Wi-Fi and internet ----

  async isWifiEnabled(enabled: boolean): Promise<void> {
    if (enabled === this.wifiEnabled) return;
    this.wifiEnabled = enabled;
    if (!enabled) this.wifiList = [];
    this.notifyListeners();
  }

  /** Takes one report of the internet poll; a change to online names the network joined. */
  async checkHasInternet(status: NetworkStatus, message: string, { setUpView = true }: { setUpView?: boolean } = {}): Promise<void> {
    if (status === this.networkInfo.networkStatus) return;
    if (status === NetworkStatus.online) {
      const details = await this.myUtil.getWifiDetails();
      // an unreadable signal drops this report; the next poll tries again
      if (details.signal === undefined) return;
      this.networkInfo = new CurrentNetworkInfo(NetworkStatus.online, details.ssid, wifiLevelOf(details.signal));
      this.showMessage(`${message} "${details.ssid ?? ''}"`);
      if (setUpView && this.pageController.currentPage === SETUP_PAGE.internet && this.wifiDialogOpen !== true) {
        await this.pageController.animateToPage(SETUP_PAGE.activation, PAGE_MOVE_MS);
      }
    } else {
      this.networkInfo = new CurrentNetworkInfo(NetworkStatus.offline);
    }
    if (!this.wifiEnabled) this.wifiList = [];
    this.notifyListeners();
  }

  async loadWifiList(): Promise<void> {
    this.setState(SetupState.wifibusy);
    let networks: WifiNetwork[];
    try {
      networks = await wifiPlatform().loadWifiList();
    } catch (error) {
      logger.debug('wifi scan failed', { error });
      networks = [];
    }
    this.wifiList = withSsid(networks);
    this.setState(SetupState.idle);
    this.notifyListeners();
  }

  async wifiStreamResult(networks: WifiNetwork[]): Promise<void> {
    this.wifiList = this.wifiEnabled ? withSsid(networks) : [];
    this.setState(SetupState.idle);
    this.notifyListeners();
  }

  /** Takes the screen's text lookup for the messages this model shows. */
  useStrings(strings: Translator): void {
    this.strings = strings;
  }

  /**
   * Starts the two 1-s polls: whether Wi-Fi is on, and whether the internet is reachable (`connectedText`
   * is read at each change). `end` and `dispose` stop them; a second start replaces the first.
   */
  startNetworkPolls(connectedText: () => string, { setUpView = true }: { setUpView?: boolean } = {}): void {
    // a setup closed while its start awaited polls nothing
    if (this.lifetime.aborted) return;
    this.wifiEnabledSubscription?.unsubscribe();
    this.connectivitySubscription?.unsubscribe();
    this.wifiEnabledSubscription = this.myUtil.checkWifiEnable().subscribe({
      next: (enabled) => void this.isWifiEnabled(enabled),
      error: (error: unknown) => logger.warn('wifi poll ended', { error }),
    });
    this.connectivitySubscription = this.myUtil.checkConnectivity().subscribe({
      next: (status) => void this.checkHasInternet(status, connectedText(), { setUpView }),
      error: (error: unknown) => logger.warn('internet poll ended', { error }),
    });
  }

  /**
   * Reloads the network list once a second until it holds a network, and follows the platform's later
   * scan results; `stopWifiReload`, `end` and `dispose` stop both.
   */
  startWifiReload(): void {
    this.stopWifiReload();
    const timer = setInterval(() => {
      void this.loadWifiList().then(() => {
        if (this.wifiList.length > 0) clearInterval(timer);
      });
    }, 1000);
    this.reloadTimer = timer;
    this.listenToScanResults();
  }

  stopWifiReload(): void {
    clearInterval(this.reloadTimer);
    this.reloadTimer = undefined;
    this.scanSubscription?.unsubscribe();
    this.scanSubscription = undefined;
  }

  /** Which of the internet page's buttons holds the focus: the remote's keys act on it. */
  setButtonFocus(button: 'refresh' | 'settings' | 'web', focused: boolean): void {
    if (button === 'refresh') this.refreshButtonFocused = focused;
    else if (button === 'settings') this.settingsButtonFocused = focused;
    else this.webButtonFocused = focused;
  }

  /** Shows why the typed password cannot be right. */
  showPasswordError(problem: string): void {
    this.passwordError = problem;
    this.notifyListeners();
  }

  /** The page the setup turned to: its index and what it shows. */
  onPageChanged(page: number): void {
    this.pageIndex = page;
    this.currentViewType = page === SETUP_PAGE.internet ? SetUpCurrentViewType.internet : page === SETUP_PAGE.activation ? SetUpCurrentViewType.activation : SetUpCurrentViewType.language;
    this.notifyListeners();
  }

  /** Subscribes the platform's later scan results; an error on them rescans. */
  listenToScanResults(): void {
    this.scanSubscription?.unsubscribe();
    const cancel = wifiPlatform().onScanResults(
      (networks) => void this.wifiStreamResult(networks),
      () => void this.loadWifiList(),
    );
    this.scanSubscription = { unsubscribe: cancel };
  }

  /** The network of a scanned SSID, when the list holds it. */
  networkOf(ssid: string): WifiNetwork | undefined {
    return this.wifiList.find((network) => network.ssid === ssid);
  }

  /** Opens the on-screen keyboard for the password of the network; a second call while it is open does nothing. */
  showkeyboard(ssid: string): void {
    if (this.keyboardOpen) return;
    this.keyboardOpen = true;
    this.passwordError = undefined;
    const network = this.networkOf(ssid) ?? { ssid, bssid: '', level: 0, secured: true };
    const argument: TvKeyboardArgument = {
      initialValue: '',
      onChanged: (text: string | undefined) => {
        this.passwordController.text = text ?? '';
        if (this.passwordError !== undefined) {
          this.passwordError = undefined;
          this.notifyListeners();
        }
      },
      onDone: () => {
        const password = this.passwordController.text;
        const problem = validateWifiPassword(this.strings, network, password);
        if (problem) {
          // the keyboard stays open over the dialog, which shows why
          this.passwordError = problem;
          this.notifyListeners();
          return;
        }
        this.navigationService.pop();
        this.navigationService.pop();
        this.showMessage(`${this.strings.translate('connecting_to')} "${ssid}"....`);
        void this.connect(ssid, password);
      },
      onBack: (back: boolean) => {
        if (!back) return;
        this.navigationService.pop();
        this.navigationService.pop();
      },
    };
    const handle = this.navigationService.open('tvkeyboard', { arguments: argument });
    void handle.result.then(() => {
      this.keyboardOpen = false;
      this.passwordController.clear();
    });
  }

  /**
   * Asks the platform to join and says how it went: joined, the network becomes the one named and
   * marked connected (a box already online hears of no change from the internet poll); refused, the
   * user is told, rather than left waiting.
   */
  async connect(ssid: string, password: string): Promise<void> {
    let joined = false;
    try {
      joined = await wifiPlatform().connect(ssid, password.length > 0 ? password : undefined);
    } catch (error) {
      logger.warn('wifi join request failed', { ssid, error });
    }
    if (joined) {
      const details = await this.myUtil.getWifiDetails();
      this.networkInfo = new CurrentNetworkInfo(this.networkInfo.networkStatus, details.ssid ?? ssid, details.signal === undefined ? this.networkInfo.signal : wifiLevelOf(details.signal));
      this.showMessage(`${this.strings.translate('connected_to')} "${ssid}"`);
    } else {
      this.showMessage(`${this.strings.translate('wifi_join_failed')} "${ssid}"`);
    }
    this.notifyListeners();
  }

  /** Opens the system's Wi-Fi settings; where the platform has none, says so. */
  async openWifiSettings(): Promise<void> {
    try {
      await wifiPlatform().openWifiSettings();
    } catch (error) {
      this.showMessage(error instanceof Error ? error.message : String(error));
    }
  }

  /** Opens the maker's web site. */
  async openBrowser(): Promise<void> {
    const address = appConfig().urlMakerWebsite;
    const opened = typeof window === 'undefined' ? null : window.open(address, '_blank');
    if (!opened) throw new Error(`Could not launch ${address}`);
    opened.opener = null;
  }

  // ---- activation by short code ----

  /** Requests a short code and starts its countdown and renewal. */
  async getTVCode(): Promise<void> {
    this.codeCountdown.reset();
    this.setState(SetupState.activationbusy);
    // a box without Wi-Fi (wired, or a browser) has no identity to send and asks without it
    const bssid = await readOrAbsent(() => wifiPlatform().getBSSID());
    const ssid = await readOrAbsent(() => wifiPlatform().getSSID());
    try {
      const code = await this.service.getTVCode(bssid, ssid);
      this.tvCode = code;
      this.codeCountdown.start(code.expiresIn, () => void this.getTVCode());
      this.setState(SetupState.idle);
    } catch (error) {
      this.codeCountdown.stop();
      this.errorMessage = error instanceof Error ? error.message : String(error);
      this.setState(SetupState.error);
      this.showMessage(this.errorMessage);
    }
  }

  /** Asks once whether a phone has activated the code; repeats 4 s after every answer until one has. */
  async checkTVCode(): Promise<void> {
    if (this.activated) return;
    let reply: CheckAuthTokenResponse | undefined;
    try {
      reply = await this.service.checkTVCode(this.tvCode?.nonce, this.tvCode?.shortCode);
    } catch (error) {
      logger.debug('activation check failed', { error });
      reply = undefined;
    }
    await this.processCheckTvCode(reply);
  }

  private schedulePoll(): void {
    clearTimeout(this.pollTimer);
    this.pollTimer = setTimeout(() => void this.checkTVCode(), TV_CODE_POLL_MS);
  }

  private async processCheckTvCode(reply: CheckAuthTokenResponse | undefined): Promise<void> {
    if (this.activated) return;
    if (!reply || !reply.accessToken) {
      this.schedulePoll();
      return;
    }
    // the session must be complete and stored before the home opens, or the home would start signed out
    if (!reply.refreshToken || reply.expiresIn === undefined) {
      logger.warn('activation reply without a complete session', { reply: reply.toString() });
      this.showMessage(this.strings.translate('tv_activation_incomplete'));
      this.schedulePoll();
      return;
    }
    try {
      await this.service.saveCredentials(reply.accessToken, reply.expiresIn, reply.refreshToken);
    } catch (error) {
      logger.warn('activation tokens could not be stored', { error });
      this.showMessage(this.strings.translate(error instanceof CredentialsNotKept ? string.signInNotKept : 'tv_activation_incomplete'));
      this.schedulePoll();
      return;
    }
    this.activated = true;
    clearTimeout(this.pollTimer);
    this.pollTimer = undefined;
    removeRawKeyListener(this.keyboardListener);
    this.end();
    void this.navigationService.pushAndRemoveUntil('landingroute');
  }

  // ---- remote keys and the hidden server switch ----

  /** The setup's own handling of the remote's keys; the key still reaches the focus manager. */
  readonly keyboardListener = (event: RawKeyEvent): void => {
    if (event.type !== 'down' || event.androidKeyCode === undefined) return;
    const page = this.pageController.currentPage;
    const before = this.pageController.targetPage;
    this.handleKey(event.androidKeyCode, page);
    if (this.pageController.targetPage !== before) this.pageTurnedByKey = true;
  };

  /** Whether the last key turned the page (read once); the screen then keeps that key from also moving the focus on the old page. */
  takePageTurnedByKey(): boolean {
    const turned = this.pageTurnedByKey;
    this.pageTurnedByKey = false;
    return turned;
  }

  private handleKey(androidKeyCode: number, page: number | undefined): void {
    switch (androidKeyCode) {
      case AndroidKeyCode.dpadRight:
        if (page === SETUP_PAGE.language) this.pageController.jumpToPage(this.isOnline ? SETUP_PAGE.activation : SETUP_PAGE.internet);
        else if (page === SETUP_PAGE.internet && this.wifiDialogOpen !== true && !this.refreshButtonFocused && !this.settingsButtonFocused && this.isOnline) {
          this.pageController.jumpToPage(SETUP_PAGE.activation);
        }
        break;
      case AndroidKeyCode.dpadLeft:
        if (page === SETUP_PAGE.internet && this.wifiDialogOpen !== true && !this.settingsButtonFocused && !this.webButtonFocused) {
          this.pageController.jumpToPage(SETUP_PAGE.language);
        } else if (page === SETUP_PAGE.activation) this.pageController.jumpToPage(SETUP_PAGE.internet);
        break;
      case AndroidKeyCode.letterA:
      case AndroidKeyCode.menu:
        void this.changeMode();
        break;
    }
  }

  async changeMode(): Promise<void> {
    this.serverSwitchCount += 1;
    if (this.serverSwitchCount !== SERVER_SWITCH_PRESSES) return;
    const { productionBaseUrl, stagingBaseUrl } = appConfig();
    if (this.baseUrl === productionBaseUrl) {
      await this.service.saveBaseUrl(stagingBaseUrl);
      this.showMessage(`Current server is now STAGING ${stagingBaseUrl}`);
    } else {
      await this.service.saveBaseUrl(productionBaseUrl);
      this.showMessage(`Current server is now PRODUCTION ${productionBaseUrl}`);
    }
    await this.getBaseURL();
    this.serverSwitchCount = 0;
  }

  async getBaseURL(): Promise<void> {
    this.baseUrl = await this.service.getBaseUrl();
    this.notifyListeners();
  }

  // ---- messages and lifetime ----

  /** Shows a message on the screen's frame for 3 s; nothing when there is no text or the frame is not shown. */
  showMessage(text: string | undefined): void {
    if (!text || !this.scaffoldKey.isAttached) return;
    this.scaffoldKey.showSnackBar({ message: text, duration: SETUP_MESSAGE_MS });
    clearTimeout(this.messageTimer);
    this.messageTimer = setTimeout(() => this.scaffoldKey.hideCurrentSnackBar(), SETUP_MESSAGE_MS);
  }

  /** Stops the polls, the scan listener and every timer; the key listener stays. */
  end(): void {
    this.stopWifiReload();
    this.connectivitySubscription?.unsubscribe();
    this.wifiEnabledSubscription?.unsubscribe();
    this.scanSubscription?.unsubscribe();
    this.connectivitySubscription = undefined;
    this.wifiEnabledSubscription = undefined;
    this.scanSubscription = undefined;
    this.codeCountdown.stop();
    clearTimeout(this.pollTimer);
    this.pollTimer = undefined;
  }

  /** The setup's own handling of the remote's keys starts; a setup already closed takes none. */
  listenToRemoteKeys(): void {
    if (this.lifetime.aborted) return;
    removeRawKeyListener(this.keyboardListener);
    addRawKeyListener(this.keyboardListener);
  }

  /** The setup screen went: polls, timers and its key listener stop. */
  override dispose(): void {
    super.dispose();
    this.end();
    removeRawKeyListener(this.keyboardListener);
    clearTimeout(this.messageTimer);
    this.pageController.dispose();
    this.focusScope.dispose();
  }
}

function withSsid(networks: WifiNetwork[]): WifiNetwork[] {
  return networks.filter((network) => typeof network.ssid === 'string' && network.ssid.length > 0);
}

/** A Wi-Fi identity value, with an empty or unreadable one counted as absent. */
async function readOrAbsent(read: () => Promise<string | null>): Promise<string | undefined> {
  try {
    const value = await read();
    return value ? value : undefined;
  } catch (error) {
    logger.debug('wifi identity unreadable', { error });
    return undefined;
  }
}
