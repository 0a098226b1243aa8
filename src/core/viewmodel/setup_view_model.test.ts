/*
 * Drives SetUpViewModel through the TV's setup: requesting an activation code, polling until the
 * code is activated, remote keys, server switching and joining Wi-Fi. Every test gets a fresh
 * model over an in-memory store and a scripted Wi-Fi, with the clock faked, so countdowns and
 * polls move only when a test advances the time. Service calls are spied on where a test needs
 * chosen replies. Navigation and on-screen messages are replaced by recorders, so the outcome is
 * read from the arrays they fill and from the model's own fields.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { applyConfig } from '@/config/app_config';
import { NetworkStatus } from '@/core/enum/network_status';
import { SETUP_PAGE, SetupState } from '@/core/enum/setup_state';
import { CheckAuthTokenResponse, TVCode } from '@/core/model/tv_pairing';
import { locator } from '@/core/service/locator/locator';
import { setupAppLocator } from '@/test/locator_fixture';
import { NavigationService } from '@/core/service/navigator/navigation_service';
import { ServiceImpl } from '@/core/service/service/service_impl';
import { SetUpViewModel } from '@/core/viewmodel/setup_view_model';
import { AndroidKeyCode, rawKeyListenerCount } from '@/platform/device/raw_keyboard';
import { ScriptedWifi } from '@/platform/network/wifi';
import { MemoryKeyValueStore } from '@/platform/storage/memory';
import { installTestPlatform } from '@/test/test_platform';

/**
 * These are assigned in beforeEach, so they are still undefined while the describe bodies and
 * it.each tables are built. Table rows that touch them must therefore do so inside a callback that
 * the test runs.
 */
let wifi: ScriptedWifi;
let model: SetUpViewModel;
let service: ServiceImpl;
let pushed: string[];
let messages: string[];

// The clock is faked first, because a timer started on the real clock would not move with
// advanceTimersByTimeAsync. The model is taken from the locator only after the scripted Wi-Fi and
// the navigation recorder are in place.
beforeEach(() => {
  vi.useFakeTimers();
  installTestPlatform({ keyValueStore: new MemoryKeyValueStore() });
  setupAppLocator();
  wifi = new ScriptedWifi();
  installTestPlatform({ wifi: wifi });
  service = locator.get(ServiceImpl);
  pushed = [];
  vi.spyOn(locator.get(NavigationService), 'pushAndRemoveUntil').mockImplementation(async (name: string) => {
    pushed.push(name);
    return undefined;
  });
  model = locator.get(SetUpViewModel);
  messages = [];
  // Empty texts are left out, so an expected empty list means that nothing readable was shown, not
  // that showMessage was never called.
  vi.spyOn(model, 'showMessage').mockImplementation((text) => {
    if (text) messages.push(text);
  });
});

// The model is disposed while the fake clock is still installed, so a timer cleared there is
// cleared on the clock that created it. The dispose test has already disposed its model by then,
// so dispose has to stand being called twice.
afterEach(() => {
  model.dispose();
  vi.useRealTimers();
});

describe('a setup screen that goes', () => {
  it('stops listening to the remote keys, and one closed while its start awaited takes no key and polls nothing', () => {
    // The listener count is compared with its value at the start of the test instead of with zero,
    // so listeners held elsewhere do not matter.
    const before = rawKeyListenerCount();
    model.listenToRemoteKeys();
    expect(rawKeyListenerCount()).toBe(before + 1);
    model.dispose();
    expect(rawKeyListenerCount()).toBe(before);
    // These calls stand for a start that was still awaiting when the screen closed and resumes
    // afterwards. On a disposed model both must do nothing: a listener or poll begun here would
    // have nobody left to stop it.
    model.listenToRemoteKeys();
    model.startNetworkPolls(() => 'connected');
    expect(rawKeyListenerCount()).toBe(before);
    expect(vi.getTimerCount()).toBe(0);
  });
});

/**
 * The nonce is derived from the short code, so 'FIRST' comes with 'nonce-FIRST' and a check can be
 * matched to its code. A lifetime left out stays undefined, like a reply without one.
 */
const code = (expiresIn?: number, shortCode = 'AB12C') => new TVCode(shortCode, `nonce-${shortCode}`, expiresIn, 'https://example.test/activate');

describe('TV code request', () => {
  it('counts a 30-s code down, shows the badge for its last 10 s and renews it at expiry', async () => {
    // The first request gets FIRST and every later one SECOND, so the short code shown tells
    // whether a renewal took place.
    const getTVCode = vi.spyOn(service, 'getTVCode').mockResolvedValueOnce(code(30, 'FIRST')).mockResolvedValue(code(30, 'SECOND'));
    await model.getTVCode();
    expect(model.state).toBe(SetupState.idle);
    expect(model.tvCode?.shortCode).toBe('FIRST');
    expect(model.countDownTimerValue).toBe(30);

    // 30 - 19 = 11, one second above the badge's limit; the next tick gives 10 and turns it on.
    await vi.advanceTimersByTimeAsync(19_000);
    expect(model.countDownTimerValue).toBe(11);
    expect(model.showTimer).toBe(false);
    await vi.advanceTimersByTimeAsync(1000);
    expect(model.countDownTimerValue).toBe(10);
    expect(model.showTimer).toBe(true);
    // Nine more ticks leave 1, and no renewal may have been sent yet. The 30th second brings the
    // second request, which also resets the countdown to 30 and hides the badge.
    await vi.advanceTimersByTimeAsync(9000);
    expect(model.countDownTimerValue).toBe(1);
    expect(getTVCode).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(getTVCode).toHaveBeenCalledTimes(2);
    expect(model.tvCode?.shortCode).toBe('SECOND');
    expect(model.showTimer).toBe(false);
    expect(model.countDownTimerValue).toBe(30);
  });

  // A lifetime of 0 means the same as none. If it were taken as a real expiry, the code would run
  // out at once and be requested again without end; here two minutes pass with a single request.
  it.each([['absent', undefined], ['0', 0]])('a code whose lifetime is %s has no countdown and is never renewed', async (_name, expiresIn) => {
    const getTVCode = vi.spyOn(service, 'getTVCode').mockResolvedValue(code(expiresIn));
    await model.getTVCode();
    await vi.advanceTimersByTimeAsync(120_000);
    expect(getTVCode).toHaveBeenCalledTimes(1);
    expect(model.showTimer).toBe(false);
    expect(model.countDownTimerValue).toBe(0);
  });

  it('a code of 10 s or less shows its badge from the first tick', async () => {
    vi.spyOn(service, 'getTVCode').mockResolvedValue(code(8));
    await model.getTVCode();
    // The badge is decided by a tick, not by the arrival of the code: with 8 s it is still hidden
    // at first, and the first tick shows it at 7.
    expect(model.showTimer).toBe(false);
    await vi.advanceTimersByTimeAsync(1000);
    expect(model.showTimer).toBe(true);
    expect(model.countDownTimerValue).toBe(7);
  });

  it('sends the Wi-Fi identity with the request', async () => {
    const getTVCode = vi.spyOn(service, 'getTVCode').mockResolvedValue(code(30));
    await model.getTVCode();
    // Both values come from the scripted Wi-Fi's starting state, since the test sets none; the
    // network name is the second argument.
    expect(getTVCode).toHaveBeenCalledWith('02:1a:2b:3c:4d:01', 'Melvanta Lounge');
  });

  // No network joined and a failing Wi-Fi read are different paths, but both must end in a request
  // with two undefined arguments, because a box without Wi-Fi can still be activated.
  it.each<[string, () => void]>([
    ['a wired box (no network joined)', () => void (wifi.connected = null)],
    ['a box whose Wi-Fi cannot be read', () => void (wifi.failure = new Error('no radio'))],
  ])('%s still asks for a code, without the Wi-Fi identity', async (_name, arrange) => {
    arrange();
    const getTVCode = vi.spyOn(service, 'getTVCode').mockResolvedValue(code(30));
    await model.getTVCode();
    expect(getTVCode).toHaveBeenCalledWith(undefined, undefined);
    expect(model.state).toBe(SetupState.idle);
    expect(model.tvCode?.shortCode).toBe('AB12C');
  });

  it('a failed request stops the timers, keeps the shown code and says why', async () => {
    // The first request succeeds and starts the timers, the second fails. With both timer handles
    // gone, the code that stays on screen is neither counted down nor renewed.
    vi.spyOn(service, 'getTVCode').mockResolvedValueOnce(code(30)).mockRejectedValueOnce(new Error('No internet'));
    await model.getTVCode();
    await model.getTVCode();
    expect(model.state).toBe(SetupState.error);
    expect(model.errorMessage).toBe('No internet');
    expect(messages).toEqual(['No internet']);
    expect(model.tvCode?.shortCode).toBe('AB12C');
    expect(model.countdownTimer).toBeUndefined();
    expect(model.expiryTimer).toBeUndefined();
  });
});

describe('activation check', () => {
  // Values left out become undefined, so tokens({}) is the reply for a code that nobody has
  // activated yet.
  const tokens = (values: Partial<{ accessToken: string; refreshToken: string; expiresIn: number }>) => new CheckAuthTokenResponse(values.accessToken, values.refreshToken, 'tv', values.expiresIn);

  it('asks every 4 s after each answer, then stores the tokens before the home opens', async () => {
    // A lifetime of 0 keeps countdown and renewal out of the way, so only the activation check
    // runs on the clock.
    vi.spyOn(service, 'getTVCode').mockResolvedValue(code(0));
    const check = vi.spyOn(service, 'checkTVCode').mockResolvedValueOnce(tokens({})).mockRejectedValueOnce(new Error('No internet')).mockResolvedValue(tokens({ accessToken: 'acc', refreshToken: 'ref', expiresIn: 7200 }));
    const order: string[] = [];
    vi.spyOn(service, 'saveCredentials').mockImplementation(async () => {
      // The extra turn of the microtask queue delays 'stored'. If the model opened the home
      // without awaiting the save, the route would be recorded first and the order below would
      // fail.
      await Promise.resolve();
      order.push('stored');
      return true;
    });
    // This replaces the recorder from beforeEach for one test, so that the route and the save land
    // in the same list; `pushed` stays empty here.
    vi.mocked(locator.get(NavigationService).pushAndRemoveUntil).mockImplementation(async (name: string) => {
      order.push(name);
      return undefined;
    });
    await model.getTVCode();
    await model.checkTVCode();
    expect(check).toHaveBeenCalledTimes(1);
    expect(check).toHaveBeenLastCalledWith('nonce-AB12C', 'AB12C');
    await vi.advanceTimersByTimeAsync(3999);
    expect(check).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(check).toHaveBeenCalledTimes(2);
    // The second check was rejected, and a third still follows 4 s later: a failed check does not
    // end the polling.
    await vi.advanceTimersByTimeAsync(4000);
    expect(check).toHaveBeenCalledTimes(3);
    expect(service.saveCredentials).toHaveBeenCalledWith('acc', 7200, 'ref');
    expect(order).toEqual(['stored', 'landingroute']);
    // Another 20 s would hold five more checks at 4 s each, so an unchanged count proves that
    // polling stopped after the activation.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(check).toHaveBeenCalledTimes(3);
  });

  // An access token alone does not count as an activation; the refresh token and the lifetime must
  // be there too. An incomplete reply is treated as a failed try: the user is told, and the next
  // check comes after the usual 4 s.
  it.each([
    ['no refresh token', { accessToken: 'acc', expiresIn: 7200 }],
    ['no lifetime', { accessToken: 'acc', refreshToken: 'ref' }],
  ])('an activation reply with %s is not taken: nothing is stored and the check goes on', async (_name, values) => {
    const check = vi.spyOn(service, 'checkTVCode').mockResolvedValue(tokens(values));
    const save = vi.spyOn(service, 'saveCredentials');
    await model.checkTVCode();
    expect(save).not.toHaveBeenCalled();
    expect(pushed).toEqual([]);
    expect(messages).toEqual(['tv_activation_incomplete']);
    await vi.advanceTimersByTimeAsync(4000);
    expect(check).toHaveBeenCalledTimes(2);
  });

  it('a renewed code is used from the next check on', async () => {
    vi.spyOn(service, 'getTVCode').mockResolvedValueOnce(code(0, 'OLD')).mockResolvedValueOnce(code(0, 'NEW'));
    const check = vi.spyOn(service, 'checkTVCode').mockResolvedValue(tokens({}));
    await model.getTVCode();
    await model.checkTVCode();
    // The code is replaced while the next check is already waiting. That check must read the code
    // when it fires, not when it was scheduled, and the renewal must not start a second round of
    // checks: just one more call is expected.
    await model.getTVCode();
    await vi.advanceTimersByTimeAsync(4000);
    expect(check.mock.calls.map((call) => call[1])).toEqual(['OLD', 'NEW']);
  });
});

describe('remote keys', () => {
  // Key and code are left empty, so the Android key code alone decides what a press does.
  const press = (androidKeyCode: number) => model.keyboardListener({ type: 'down', key: '', code: '', androidKeyCode });
  const online = async () => {
    await model.checkHasInternet(NetworkStatus.online, 'Connected to');
  };

  // Each row gives the start page, the key, whether the device is online, the model's flags and
  // the page expected. Right from the welcome page skips the internet page when online, and
  // leaving the internet page to the right needs a connection. A focused button holds back only
  // some directions: refresh stops right but not left, web site stops left but not right, settings
  // stops both.
  it.each<[string, number, number, boolean, Partial<Pick<SetUpViewModel, 'refreshButtonFocused' | 'settingsButtonFocused' | 'webButtonFocused' | 'wifiDialogOpen'>>, number]>([
    ['right on the welcome page, offline', SETUP_PAGE.language, AndroidKeyCode.dpadRight, false, {}, SETUP_PAGE.internet],
    ['right on the welcome page, online', SETUP_PAGE.language, AndroidKeyCode.dpadRight, true, {}, SETUP_PAGE.activation],
    ['right on the internet page, online', SETUP_PAGE.internet, AndroidKeyCode.dpadRight, true, {}, SETUP_PAGE.activation],
    ['right on the internet page, offline', SETUP_PAGE.internet, AndroidKeyCode.dpadRight, false, {}, SETUP_PAGE.internet],
    ['right with refresh focused', SETUP_PAGE.internet, AndroidKeyCode.dpadRight, true, { refreshButtonFocused: true }, SETUP_PAGE.internet],
    ['right with settings focused', SETUP_PAGE.internet, AndroidKeyCode.dpadRight, true, { settingsButtonFocused: true }, SETUP_PAGE.internet],
    ['right with web site focused', SETUP_PAGE.internet, AndroidKeyCode.dpadRight, true, { webButtonFocused: true }, SETUP_PAGE.activation],
    ['right with the password dialog open', SETUP_PAGE.internet, AndroidKeyCode.dpadRight, true, { wifiDialogOpen: true }, SETUP_PAGE.internet],
    ['left on the internet page', SETUP_PAGE.internet, AndroidKeyCode.dpadLeft, false, {}, SETUP_PAGE.language],
    ['left with refresh focused', SETUP_PAGE.internet, AndroidKeyCode.dpadLeft, false, { refreshButtonFocused: true }, SETUP_PAGE.language],
    ['left with settings focused', SETUP_PAGE.internet, AndroidKeyCode.dpadLeft, false, { settingsButtonFocused: true }, SETUP_PAGE.internet],
    ['left with web site focused', SETUP_PAGE.internet, AndroidKeyCode.dpadLeft, false, { webButtonFocused: true }, SETUP_PAGE.internet],
    ['left on the activation page', SETUP_PAGE.activation, AndroidKeyCode.dpadLeft, false, {}, SETUP_PAGE.internet],
    ['left on the welcome page', SETUP_PAGE.language, AndroidKeyCode.dpadLeft, true, {}, SETUP_PAGE.language],
  ])('%s', async (_name, page, key, isOnline, flags, expected) => {
    // Going online on the internet page moves to the activation page by itself, so it is done
    // while the model is still on the welcome page, before the jump to the row's start page.
    if (isOnline) await online();
    model.pageController.jumpToPage(page);
    Object.assign(model, flags);
    press(key);
    // The page is read right after the press with no time advanced, so a move by key has to be
    // immediate; during an animated move currentPage is undefined.
    expect(model.pageController.currentPage).toBe(expected);
  });

  it('ignores key releases, keys without an Android code and presses while the pages move', async () => {
    model.keyboardListener({ type: 'up', key: 'ArrowRight', code: 'ArrowRight', androidKeyCode: AndroidKeyCode.dpadRight });
    model.keyboardListener({ type: 'down', key: 'F5', code: 'F5' });
    expect(model.pageController.currentPage).toBe(SETUP_PAGE.language);
    // The move takes 500 ms on the fake clock, so it is still under way when left is pressed. The
    // press is dropped, not queued: the pages still end on the internet page.
    void model.pageController.animateToPage(SETUP_PAGE.internet, 500);
    press(AndroidKeyCode.dpadLeft);
    expect(model.pageController.currentPage).toBeUndefined();
    await vi.advanceTimersByTimeAsync(500);
    expect(model.pageController.currentPage).toBe(SETUP_PAGE.internet);
  });

  it('the A and menu keys together switch the server on the 5th press and back on the 10th', async () => {
    applyConfig({ productionBaseUrl: 'https://api.example.test', stagingBaseUrl: 'https://staging.example.test' });
    // The base URL is read first because a switch with none read goes to production, as the next
    // test shows, and the fifth press would then not reach staging.
    await model.getBaseURL();
    // Both keys feed one count: these four presses change nothing, the fifth switches to staging,
    // six to nine change nothing and the tenth switches back.
    const keys = [AndroidKeyCode.letterA, AndroidKeyCode.menu, AndroidKeyCode.letterA, AndroidKeyCode.menu];
    for (const key of keys) press(key);
    // A press does not wait for the switch, so advancing by 0 ms lets the pending promises settle
    // before the stored URL is read.
    await vi.advanceTimersByTimeAsync(0);
    expect(await service.getBaseUrl()).toBe('https://api.example.test');
    press(AndroidKeyCode.letterA);
    await vi.advanceTimersByTimeAsync(0);
    expect(await service.getBaseUrl()).toBe('https://staging.example.test');
    expect(model.baseUrl).toBe('https://staging.example.test');
    for (let press6to9 = 0; press6to9 < 4; press6to9++) press(AndroidKeyCode.menu);
    await vi.advanceTimersByTimeAsync(0);
    expect(await service.getBaseUrl()).toBe('https://staging.example.test');
    press(AndroidKeyCode.menu);
    await vi.advanceTimersByTimeAsync(0);
    expect(await service.getBaseUrl()).toBe('https://api.example.test');
    expect(messages).toEqual(['Current server is now STAGING https://staging.example.test', 'Current server is now PRODUCTION https://api.example.test']);
  });

  it('a switch before the base URL was read goes to production', async () => {
    applyConfig({ productionBaseUrl: 'https://api.example.test', stagingBaseUrl: 'https://staging.example.test' });
    await service.saveBaseUrl('https://staging.example.test');
    // Five direct calls take the place of five key presses. The store starts on staging, so
    // finding production there shows that a switch was made.
    for (let i = 0; i < 5; i++) await model.changeMode();
    expect(await service.getBaseUrl()).toBe('https://api.example.test');
  });
});

describe('network and Wi-Fi', () => {
  it('going online on the internet page names the network and moves to the activation page in 500 ms', async () => {
    model.pageController.jumpToPage(SETUP_PAGE.internet);
    // The promise is kept instead of awaited, because the page move inside it needs 500 ms that
    // only the test can advance; awaiting it here would hang.
    const done = model.checkHasInternet(NetworkStatus.online, 'Connected to');
    await vi.advanceTimersByTimeAsync(0);
    expect(messages).toEqual(['Connected to "Melvanta Lounge"']);
    expect(model.networkInfo.signal).toBe(4);
    expect(model.networkInfo.networkName).toBe('Melvanta Lounge');
    expect(model.pageController.currentPage).toBeUndefined();
    await vi.advanceTimersByTimeAsync(500);
    await done;
    expect(model.pageController.currentPage).toBe(SETUP_PAGE.activation);
  });

  // The automatic move happens only on the internet page with no password dialog open, so it never
  // pulls the user away from typing. No animation starts in these cases, which is why the call can
  // be awaited without advancing the clock.
  it.each<[string, () => void, number]>([
    ['on another page', () => model.pageController.jumpToPage(SETUP_PAGE.language), SETUP_PAGE.language],
    ['with the password dialog open', () => {
      model.pageController.jumpToPage(SETUP_PAGE.internet);
      model.wifiDialogOpen = true;
    }, SETUP_PAGE.internet],
  ])('going online %s moves no page', async (_name, arrange, page) => {
    arrange();
    await model.checkHasInternet(NetworkStatus.online, 'Connected to');
    expect(model.pageController.currentPage).toBe(page);
  });

  it('an unreadable signal drops the report, so the next one tries again', async () => {
    wifi.connected = null;
    await model.checkHasInternet(NetworkStatus.online, 'Connected to');
    // The status stays offline although an online report came in. Were it stored without a signal,
    // the next report would look like no change; as it is, that one is handled in full.
    expect(model.networkInfo.networkStatus).toBe(NetworkStatus.offline);
    expect(messages).toEqual([]);
    wifi.connected = 'Studio 5G';
    await model.checkHasInternet(NetworkStatus.online, 'Connected to');
    expect(model.networkInfo.signal).toBe(3);
  });

  it('keeps only networks with a name, in scan order, duplicates included', async () => {
    // The unnamed network is dropped, while the two named 'A' are both kept because they are
    // separate access points; hence '1' and '3'.
    wifi.networks = [
      { ssid: 'A', bssid: '1', level: -40, secured: true },
      { ssid: '', bssid: '2', level: -40, secured: true },
      { ssid: 'A', bssid: '3', level: -60, secured: false },
    ];
    await model.loadWifiList();
    expect(model.wifiList.map((network) => network.bssid)).toEqual(['1', '3']);
    // A failed scan empties the list instead of leaving old networks to pick from, and the state
    // returns to idle, not to error.
    wifi.failure = new Error('scan failed');
    await model.loadWifiList();
    expect(model.wifiList).toEqual([]);
    expect(model.state).toBe(SetupState.idle);
  });

  it('with Wi-Fi off every scan result and status change empties the list', async () => {
    // Despite its name, isWifiEnabled takes a status report and does not answer a question. Once
    // Wi-Fi is reported off, a scan result that arrives late must not fill the list again.
    await model.isWifiEnabled(true);
    await model.wifiStreamResult([{ ssid: 'A', bssid: '1', level: -40, secured: true }]);
    expect(model.wifiList).toHaveLength(1);
    await model.isWifiEnabled(false);
    expect(model.wifiList).toEqual([]);
    await model.wifiStreamResult([{ ssid: 'A', bssid: '1', level: -40, secured: true }]);
    expect(model.wifiList).toEqual([]);
  });

  it('joins an open network without a password and a secured one with it', async () => {
    const connect = vi.spyOn(wifi, 'connect');
    await model.connect('Guest', '');
    await model.connect('Studio 5G', 'studio-five');
    expect(connect.mock.calls).toEqual([
      ['Guest', undefined],
      ['Studio 5G', 'studio-five'],
    ]);
    expect(wifi.connected).toBe('Studio 5G');
  });

  it('a join says how it went: the network joined becomes the one marked connected, a refused one is told', async () => {
    await model.connect('Guest', '');
    expect(model.networkInfo.networkName).toBe('Guest');
    // The refused join leaves Guest as the connected network, so the menu mark does not move to a
    // network that was never joined. Each message names the network that was asked for.
    await model.connect('Studio 5G', 'wrong-password');
    expect(model.networkInfo.networkName).toBe('Guest');
    expect(messages).toEqual([`${model.strings.translate('connected_to')} "Guest"`, `${model.strings.translate('wifi_join_failed')} "Studio 5G"`]);
  });
});
