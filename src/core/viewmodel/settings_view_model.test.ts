import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { setCurrentLocalization } from '@/toolkit/localization';
import WebSocket from 'ws';
import { setupSignedInStandIn } from '@server/test_support/signed_in_session';
import { appConfig, applyConfig } from '@/config/app_config';
import type { AlertDialogArgument, DebugPinArgument } from '@/core/argument/dialog_arguments';
import { ViewState } from '@/core/enum/view_state';
import { DeviceTypeService } from '@/core/service/device/device_type_service';
import { locator } from '@/core/service/locator/locator';
import { NavigationService } from '@/core/service/navigator/navigation_service';
import { RefreshToken, resetRefreshForTesting } from '@/core/service/refresh_token_service/refresh_token';
import { RemoteConfigManager } from '@/core/service/remote_config/remote_config_manager';
import { ServiceImpl } from '@/core/service/service/service_impl';
import { PreferencesServiceImpl } from '@/core/service/sharedpreference/preferences_service';
import { WebSocketServiceImpl } from '@/core/service/websocket/websocket_service';
import { FIXED_ROOM_ID } from '@/core/service/rooms_websocket/rooms_event_constant';
import { RoomsWebsocketServiceImpl } from '@/core/service/rooms_websocket/rooms_websocket_service';
import { fontSizeController, resetFontSizeControllerForTesting } from '@/core/viewmodel/font_size_controller';
import {
  ANDROID_SETTINGS_ACTION,
  DEBUG_UNLOCK_PRESSES,
  SettingsViewModel,
  SIGN_OUT_KEPT_KEYS,
  settingsRows,
  versionLine,
  webPageUrl,
} from '@/core/viewmodel/settings_view_model';
import { installSocialSignIn } from '@/platform/auth';
import { ScriptedSocialSignIn } from '@/platform/auth/scripted';
import { CloudAnalytics } from '@/platform/cloud/analytics';
import { RecordingIntentLauncher } from '@/platform/device/intent/recording';
import { IntentNotAvailableError } from '@/platform/device/intent/web';
import type { DeviceProfileName } from '@/platform/device/device_profile';
import { MemoryKeyValueStore } from '@/platform/storage/memory';
import { installTvDetectionHost } from '@/platform/web/tv_detection';
import { captureLogs } from '@/test/log_capture';
import { installTestPlatform } from '@/test/test_platform';

// The settings model over the real facade and the real TV link against the stand-in.

const standIn = setupSignedInStandIn();
/**
 * Emptied in place rather than reassigned, because `context` below is built once and pushes into
 * this same array for the whole run.
 */
const messages: string[] = [];
/**
 * Translation returns the key itself, so assertions on dialog buttons compare keys such as
 * "cancel" and "ok" and do not depend on wording.
 */
const context = { localization: { translate: (key: string) => key }, messenger: { showSnackBar: ({ message }: { message: unknown }) => void messages.push(String(message)) } };
/**
 * Links that may hold an open socket; the cleanup after each test disconnects them so that none
 * stays connected into the next test.
 */
const links: WebSocketServiceImpl[] = [];
/** Every step of a sign-out that the test watches, in the order they happened. */
let steps: string[];
/**
 * Destinations only, for tests that ask where the user ended up; the same event also goes to
 * `steps`, where its position among the other steps matters.
 */
let routes: string[];

// `steps` and `routes` get new arrays here, so anything that is handed `steps` has to be created
// inside a test, not at module level, or it would write to a stale list.
beforeEach(() => {
  installTestPlatform({ cloudAnalytics: new CloudAnalytics() });
  messages.length = 0;
  steps = [];
  routes = [];
  // the app's TV link, over the `ws` client as Node has no WebSocket of its own
  locator.registerLazySingleton(WebSocketServiceImpl, () => track(new WebSocketServiceImpl({ transport: WebSocket })));
  // Only the call that replaces the whole route stack is stubbed for all tests. Tests that open a
  // page or dialog, or close one, add their own stubs for `navigateTo` and `pop`.
  const navigation = locator.get(NavigationService);
  vi.spyOn(navigation, 'pushAndRemoveUntil').mockImplementation(async (route) => {
    routes.push(route);
    steps.push(`route ${route}`);
    return undefined;
  });
});

// `splice(0)` hands over the tracked links and empties the list in one go, so the next test starts
// with none. The optional call on `socket` covers links that were created but never joined a
// channel and so have no socket.
afterEach(() => {
  vi.restoreAllMocks();
  for (const link of links.splice(0)) link.socket?.disconnect();
  DeviceTypeService.resetForTesting();
  resetFontSizeControllerForTesting();
});

/**
 * Returns its argument so that a link can be registered for cleanup in the same expression that
 * constructs it.
 */
function track(link: WebSocketServiceImpl): WebSocketServiceImpl {
  links.push(link);
  return link;
}

/**
 * Switches the test to another device class by running the real detection over an installed
 * profile, not by setting the result. The profile and the detection host have to be in place
 * before `detectDeviceType` runs, and the call must be awaited before a model reads the device
 * class.
 */
async function playAs(profile: DeviceProfileName) {
  installTestPlatform({ deviceProfile: profile });
  installTvDetectionHost();
  await DeviceTypeService.detectDeviceType();
}

const post = (path: string, body: unknown) => fetch(`${standIn.server.url}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
/**
 * A function instead of a constant, so the lookup happens at the time of use and follows whatever
 * the locator holds in the current test; the same goes for `preferences`, which one test registers
 * anew.
 */
const service = () => locator.get(ServiceImpl);
const preferences = () => locator.get(PreferencesServiceImpl);

/**
 * Polls every 10 ms and tests the condition before the deadline, so a condition that already holds
 * returns without a wait. After `ms` (4000 by default) it throws with the name of what was
 * awaited, which says more than a bare test timeout.
 */
async function until(check: () => boolean, what: string, ms = 4000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 10));
  }
}

/** Watches the sign-out's steps that have no recorder of their own: the analytics event, the link, the session. */
function watchSignOutSteps() {
  // The original method is bound before the spy replaces it. Calling `analytics.logEvent` from
  // inside the mock would reach the mock again and recurse without end. The two spies below follow
  // the same pattern.
  const analytics = CloudAnalytics.instance();
  const logEvent = analytics.logEvent.bind(analytics);
  vi.spyOn(analytics, 'logEvent').mockImplementation(async (name, parameters) => {
    steps.push(`event ${name}`);
    return logEvent(name, parameters);
  });
  // The spy sits on the instance the locator holds now, so a link registered after this call would
  // go unrecorded. The step is pushed before the real method runs: the list shows when each step
  // started, not when it finished.
  const link = locator.get(WebSocketServiceImpl);
  const leave = link.leaveChannel.bind(link);
  vi.spyOn(link, 'leaveChannel').mockImplementation(async (callback) => {
    steps.push('leave channel');
    return leave(callback);
  });
  // The real logout still runs after the step is noted, which lets tests check the stored token
  // afterwards as well as the order.
  const logout = service().logout.bind(service());
  vi.spyOn(service(), 'logout').mockImplementation(async () => {
    steps.push('clear session');
    return logout();
  });
}

/** A TV on its channel and this phone joined and paired with it; the TV hears what the phone says. */
async function pairWithTv() {
  // User 1 is marked as paired on the server's record, and the TV's token below is issued for the
  // same user id.
  const record = standIn.server.state.tvChannels.forTvDevice('tv-settings', 1);
  record.pairedUsers.add(1);
  // The TV's link is constructed by hand because the locator's link plays the phone. Both ends
  // live in one process, so this one carries its own `isTvMode` and a bus that drops its events.
  const tv = track(new WebSocketServiceImpl({ transport: WebSocket, isTvMode: () => true, bus: { fire: () => undefined } }));
  const heard: unknown[] = [];
  // Keeps just the `message` field of each payload; a test can then look for a single announcement
  // with `includes`.
  tv.observeIncoming((payload) => heard.push((payload as { message?: unknown }).message));
  const tvToken = standIn.server.state.tokens.issue({ userId: 1, deviceType: 'tv' }).accessToken;
  // The join reports through its last argument, a callback, so it is wrapped in a promise here.
  // `void` discards the method's own return value; the wait ends when the callback fires.
  await new Promise((done) => void tv.joinChannel(record.channelId, tvToken, true, done));
  const phone = locator.get(WebSocketServiceImpl);
  const token = (await service().getToken())!;
  await new Promise((done) => void phone.joinChannel(record.channelId, token, true, done));
  // The stored pairing flag is separate from the live channel. It is set here so that the sign-out
  // test can later see it go back to false.
  await service().savePairingStatus(true);
  // Presence can arrive after the join callback, hence the poll. The TV's count covers the phone
  // and not itself: 1 while the phone is joined, 0 once it has left.
  await until(() => tv.totalPresence === 1, 'the phone in the TV’s presence');
  return { tv, heard };
}

describe('the settings rows', () => {
  // The rows that show on all devices, in order. The optional ones come after them, and sign-out
  // closes the list.
  const every = ['settings_system_language', 'settings_system_font_size', 'settings_account', 'settings_about_melvanta', 'settings_terms_and_conditions', 'settings_privacy_policy', 'settings_contact_us', 'settings_check_update'];

  // The expected lists pin the order as well as the membership. With all three inputs true the
  // tail is feedback, debug, general settings, sign-out; turning one off removes its row without
  // moving the others.
  it.each([
    ['a phone with no flags', false, false, false, [...every, 'settings_logout']],
    ['a phone with "view_shots"', true, false, false, [...every, 'settings_feedback', 'settings_logout']],
    ['a phone with the debug settings unlocked', false, true, false, [...every, 'debug_settings', 'settings_logout']],
    ['a TV with no flags', false, false, true, [...every, 'settings_general_settings', 'settings_logout']],
    ['a TV with both', true, true, true, [...every, 'settings_feedback', 'debug_settings', 'settings_general_settings', 'settings_logout']],
  ])('%s', (_name, isViewShots, isDebugSettings, isTv, rows) => {
    expect(settingsRows({ isViewShots, isDebugSettings, isTv })).toEqual(rows);
  });

  // Columns are the profile, the flag and whether the general settings row is expected. The pairs
  // are mixed on purpose: the tablet has the flag but no general row, while "androidtv" has the
  // general row without the flag, so neither can stand in for the other.
  it.each([
    ['phone', false, false],
    ['tablet', true, false],
    ['tvbox', true, true],
    ['androidtv', false, true],
    ['devboard', false, true],
  ] as const)('a model on a %s with "view_shots" %s reads its device class and flag', async (profile, viewShots, generalRow) => {
    await playAs(profile);
    vi.spyOn(RemoteConfigManager.instance, 'getViewShots').mockReturnValue(viewShots);
    const model = locator.get(SettingsViewModel);
    expect(model.rows.includes('settings_feedback')).toBe(viewShots);
    expect(model.rows.includes('settings_general_settings')).toBe(generalRow);
  });

  it('the version line shows the version and the build number, empty around the parentheses before they are read', async () => {
    applyConfig({ appVersion: '2.4.1', appBuildNumber: 241 });
    setCurrentLocalization({ translate: (key) => (key === 'settings_version' ? 'Version:' : key) });
    // The localization is global and the shared cleanup does not reset it, so the reset is tied to
    // this test and runs even when an assertion fails.
    onTestFinished(() => setCurrentLocalization(undefined));
    const model = locator.get(SettingsViewModel);
    // Before `setupSettings` both values are empty: the label, a space, nothing, another space and
    // "()" give the two spaces in "Version:  ()". Afterwards the same pattern yields "Version:
    // 2.4.1 (241)".
    expect(model.versionText).toBe('Version:  ()');
    await model.setupSettings();
    expect([model.versionText, model.state]).toEqual(['Version: 2.4.1 (241)', ViewState.idle]);
    expect(versionLine({ packageName: '', version: '1.0', buildNumber: '7' }, { translate: (key) => (key === 'settings_version' ? 'Version:' : key) })).toBe('Version: 1.0 (7)');
  });

  it('the web pages sit under the configured host', () => {
    // The configured host ends in a slash and the path begins with one; the joined address must
    // hold a single slash between them.
    applyConfig({ webPagesHost: 'https://pages.example/' });
    expect(webPageUrl('/pages/terms-of-use')).toBe('https://pages.example/pages/terms-of-use');
  });

  it('loads the stored app language, the unlock and the font size; the language is English before anything is stored', async () => {
    const model = locator.get(SettingsViewModel);
    await model.setupSettings();
    expect([model.locale, model.isDebugSettings, model.isLargeFont]).toEqual([{ languageCode: 'en', countryCode: 'US' }, false, false]);
    await preferences().setString('language_code', 'zh');
    await preferences().setString('country_code', 'TW');
    await service().saveDebugSettings(true);
    await service().saveLargeFontMode(true);
    // A second model is needed because values are read from storage during `setupSettings`; the
    // first one loaded before these writes and would still hold the defaults.
    const again = locator.get(SettingsViewModel);
    await again.setupSettings();
    expect([again.locale, again.isDebugSettings, again.isLargeFont]).toEqual([{ languageCode: 'zh', countryCode: 'TW' }, true, true]);
  });

  it('instances share nothing', () => {
    const first = locator.get(SettingsViewModel);
    // The locator builds a new model on each lookup, unlike the lazily created singletons. Tests
    // that act and then check state must therefore keep one model in a variable.
    first.versionTapCount = 4;
    expect(locator.get(SettingsViewModel)).not.toBe(first);
    expect(locator.get(SettingsViewModel).versionTapCount).toBe(0);
  });
});

describe('sign-out', () => {
  it('a paired phone announces "leave_channel" on the TV’s channel first, then signs Google out, clears the session and opens onboarding', async () => {
    await playAs('phone');
    const { tv, heard } = await pairWithTv();
    // The script receives the current `steps` array, so its Google calls interleave with the spied
    // steps in one ordered list.
    const social = new ScriptedSocialSignIn({ signedIn: true }, steps);
    installSocialSignIn(social);
    watchSignOutSteps();
    const model = locator.get(SettingsViewModel);
    await model.logout();
    // The link is left before the session is cleared, and the Google check comes ahead of the
    // Google sign-out. The e-mail case further down expects this list without "leave channel" and
    // "google signOut".
    expect(steps).toEqual(['event logout', 'leave channel', 'google client', 'google isSignedIn', 'google signOut', 'clear session', 'route onboardingroute']);
    // A successful sign-out does not return the model to idle; by then the route stack has been
    // replaced.
    expect(model.state).toBe(ViewState.busy);
    // `logout` may resolve before the announcement has crossed the socket, so the TV's side is
    // polled for.
    await until(() => heard.includes('leave_channel'), 'the leave announcement');
    await until(() => tv.totalPresence === 0, 'the phone gone from the TV’s presence');
    expect(await service().getToken()).toBeNull();
    expect(await service().isPairing()).toBe(false);
    // Apart from socket connections the server has recorded no request, so the sign-out is done
    // locally and over the channel, without an HTTP call.
    expect(standIn.server.requests.filter((request) => request.path !== '/socket/websocket')).toEqual([]);
  });

  it('a TV leaves its own channel at sign-out, though it stores no pairing flag, so its phones see it go at once', async () => {
    await playAs('tvbox');
    installSocialSignIn(new ScriptedSocialSignIn({ signedIn: false }, steps));
    const record = standIn.server.state.tvChannels.forTvDevice('tv-signing-out', 1);
    record.pairedUsers.add(1);
    // Roles are swapped compared with `pairWithTv`: the locator's link is now the TV, through the
    // detected "tvbox" profile, and the phone is the one built by hand.
    const phone = track(new WebSocketServiceImpl({ transport: WebSocket, isTvMode: () => false, bus: { fire: () => undefined } }));
    const phoneToken = standIn.server.state.tokens.issue({ userId: 1, deviceType: 'mobile' }).accessToken;
    await new Promise((done) => void phone.joinChannel(record.channelId, phoneToken, true, done));
    const tvToken = standIn.server.state.tokens.issue({ userId: 1, deviceType: 'tv' }).accessToken;
    await new Promise((done) => void locator.get(WebSocketServiceImpl).joinChannel(record.channelId, tvToken, true, done));
    await until(() => phone.isTvConnected(), 'the TV in the phone’s presence');
    // Guards the premise of the test. The stored flag is false, so the leave that follows cannot
    // have been decided by that flag alone.
    expect(await service().isPairing()).toBe(false);
    watchSignOutSteps();
    await locator.get(SettingsViewModel).logout();
    expect(steps.slice(0, 2)).toEqual(['event logout', 'leave channel']);
    await until(() => !phone.isTvConnected(), 'the TV gone from the phone’s presence');
  });

  it('a phone in a live room leaves the room channel before the session is cleared', async () => {
    await playAs('phone');
    installSocialSignIn(new ScriptedSocialSignIn({ signedIn: false }, steps));
    // An existing registration is kept. The factory runs at the first lookup, so the `ws`
    // transport is set before the service opens a connection.
    if (!locator.isRegistered(RoomsWebsocketServiceImpl)) locator.registerLazySingleton(RoomsWebsocketServiceImpl, () => new RoomsWebsocketServiceImpl({ transport: WebSocket }));
    const room = locator.get(RoomsWebsocketServiceImpl);
    await room.joinChannel(FIXED_ROOM_ID, () => undefined);
    // The promise from `joinChannel` is not taken as proof of membership; the test waits until the
    // channel itself reports "joined", or there would be no live room to leave.
    await vi.waitFor(() => expect(room.roomsChannel?.state).toBe('joined'));
    // Held in a variable so that its state can still be read after the service has left the room,
    // whatever `roomsChannel` refers to by then.
    const channel = room.roomsChannel!;
    const leave = room.leaveChannel.bind(room);
    vi.spyOn(room, 'leaveChannel').mockImplementation((callback) => {
      steps.push('leave room');
      leave(callback);
    });
    watchSignOutSteps();
    await locator.get(SettingsViewModel).logout();
    // `indexOf` gives -1 for a missing step, and -1 is less than any position. Without this check
    // the comparison below would pass even if the room had never been left.
    expect(steps.indexOf('leave room')).toBeGreaterThan(-1);
    expect(steps.indexOf('leave room')).toBeLessThan(steps.indexOf('clear session'));
    // Either state is accepted, because the server's answer to the leave may or may not have
    // arrived yet.
    expect(['leaving', 'closed']).toContain(channel.state);
    await vi.waitFor(() => expect(room.socket?.isConnected()).toBe(false));
  });

  it('an unpaired phone signed in by e-mail never touches the TV link and skips the Google sign-out', async () => {
    await playAs('phone');
    const social = new ScriptedSocialSignIn({ signedIn: false }, steps);
    installSocialSignIn(social);
    watchSignOutSteps();
    await locator.get(SettingsViewModel).logout();
    expect(steps).toEqual(['event logout', 'google client', 'google isSignedIn', 'clear session', 'route onboardingroute']);
    // No socket means the link was never connected, which is stronger than the absence of "leave
    // channel" in the steps.
    expect(locator.get(WebSocketServiceImpl).socket).toBeUndefined();
  });

  it.each([
    ['tvbox', 'setuproute'],
    ['androidtv', 'setuproute'],
    ['devboard', 'setuproute'],
    ['tablet', 'onboardingroute'],
  ] as const)('a %s with "landscape_mode" off lands on %s', async (profile, route) => {
    // The remote flag is off for each row, so the difference in destination comes from the device
    // class alone: the three TV profiles go to setup, the tablet to onboarding.
    vi.spyOn(RemoteConfigManager.instance, 'getLandscapeMode').mockReturnValue(false);
    await playAs(profile);
    installSocialSignIn(new ScriptedSocialSignIn());
    await locator.get(SettingsViewModel).logout();
    expect(routes).toEqual([route]);
  });

  // Each row breaks one cleanup step: leaving a channel that has no connection, the Google check,
  // or the Google sign-out. None of them may keep the user signed in, so the outcome is the same
  // for all three.
  it.each([
    ['a stored pairing whose channel was never joined since start', {}, true],
    ['a Google check that fails', { failCheck: true, signedIn: true }, false],
    ['a Google sign-out that fails', { failSignOut: true, signedIn: true }, false],
  ])('%s is logged, and the session is still cleared and onboarding opened', async (_name, google, paired) => {
    await playAs('phone');
    if (paired) await service().savePairingStatus(true);
    installSocialSignIn(new ScriptedSocialSignIn(google));
    const log = captureLogs();
    await locator.get(SettingsViewModel).logout();
    log.stop();
    expect(log.lines.some((line) => line.level === 'warn' && /signing out anyway/.test(line.message))).toBe(true);
    expect(await service().getToken()).toBeNull();
    expect(routes).toEqual(['onboardingroute']);
  });

  it('keeps exactly the eight device settings of a full store, and gives a store without "base_url" the production address', async () => {
    const store = new MemoryKeyValueStore();
    installTestPlatform({ keyValueStore: store });
    // Registered again after the new store is installed, so that the next lookup builds a service
    // over the store this test fills.
    locator.registerLazySingleton(PreferencesServiceImpl, () => new PreferencesServiceImpl());
    installSocialSignIn(new ScriptedSocialSignIn());
    // Values are raw JSON text, as they sit in the store: strings carry their own quotes, booleans
    // do not.
    const kept: Record<string, string> = {
      base_url: '"https://api.other.example"',
      language_code: '"vi"',
      country_code: '"VN"',
      large_font: 'true',
      cover_mode: 'true',
      debug_settings: 'true',
      cover_mode_debug: 'true',
      debug_display_id: 'true',
    };
    // Session, cache and per-user keys. Their content does not matter here, only whether the key
    // survives.
    const dropped = ['access_token', 'refresh_token', 'token_expiry', 'token_timestamp', 'pairing_status', 'user_profile', 'tracks_history', 'shots_local', 'content_languages', 'selected_language', 'prompt_beta_feature'];
    for (const [key, value] of Object.entries(kept)) store.values.set(key, value);
    for (const key of dropped) store.values.set(key, '"x"');
    // A key that `getString` rejects is recorded as null. Null equals null on both sides of the
    // comparison, so the boolean settings are read again below through their typed getters.
    const before = Object.fromEntries(await Promise.all(SIGN_OUT_KEPT_KEYS.map(async (key) => [key, await preferences().getString(key).catch(() => null)] as const)));
    await locator.get(SettingsViewModel).logout();
    // Both lists are sorted because a map keeps insertion order. Comparing the full key set
    // catches a setting that was lost as well as a key that should have gone.
    expect([...store.values.keys()].sort()).toEqual([...SIGN_OUT_KEPT_KEYS].sort());
    const after = Object.fromEntries(await Promise.all(SIGN_OUT_KEPT_KEYS.map(async (key) => [key, await preferences().getString(key).catch(() => null)] as const)));
    expect(after).toEqual(before);
    expect([await service().isLargeFont(), await service().isCoverMode(), await service().isDebugSettings(), await service().isDebugCoverMode(), await service().isDebugDisplayId()]).toEqual([true, true, true, true, true]);

    // Second case: with nothing stored there is no address to carry over, so the sign-out has to
    // write one itself, and `has` confirms it is stored rather than merely returned as a default.
    store.values.clear();
    await locator.get(SettingsViewModel).logout();
    expect(await service().getBaseUrl()).toBe(appConfig().productionBaseUrl);
    expect(store.values.has('base_url')).toBe(true);
  });

  it('a refused token refresh starts the sign-out on a model of its own without waiting for it', async () => {
    await playAs('phone');
    resetRefreshForTesting();
    installSocialSignIn(new ScriptedSocialSignIn());
    // Spied on the prototype because the model that signs out is created inside the refresh, where
    // the test has no instance to hold. No replacement is given, so the real sign-out runs.
    const logout = vi.spyOn(SettingsViewModel.prototype, 'logout');
    const issued = standIn.server.state.tokens.issue({ userId: 1, deviceType: 'mobile' });
    // The access token is a genuine one, but the refresh token was not issued by the server, which
    // makes the refresh a refusal.
    await preferences().saveCredentials(7200, 'spent-refresh-token', issued.accessToken);
    await new RefreshToken().refreshToken();
    // the refresh is over before the sign-out has ended
    expect(routes).toEqual([]);
    // The sign-out runs on in the background, so its end is recognised by the route it opens; the
    // call count then shows that it was started once.
    await until(() => routes.length > 0, 'the signed-out route');
    expect(logout).toHaveBeenCalledTimes(1);
    expect(routes).toEqual(['onboardingroute']);
    expect(await service().getToken()).toBeNull();
  });
});

describe('account deletion', () => {
  it('a deletion the server refuses shows its message and keeps the user signed in', async () => {
    // The refusal is scripted on the server, so the message shown has travelled through the real
    // request and error handling.
    await post('/__test/fail', { path: '/v4/user/delete', status: 422, body: { errors: 'Settle your subscription first' } });
    const model = locator.get(SettingsViewModel);
    await model.deleteAccount(context);
    expect(messages).toEqual(['Settle your subscription first']);
    // The token is still stored and no route was opened: a refused deletion must not fall through
    // into the sign-out.
    expect(await service().getToken()).not.toBeNull();
    expect(routes).toEqual([]);
  });

  it('a deletion that succeeds signs out to the same first route, and the account can no longer sign in', async () => {
    await playAs('phone');
    installSocialSignIn(new ScriptedSocialSignIn());
    await locator.get(SettingsViewModel).deleteAccount(context);
    // Waits for the route instead of relying on `deleteAccount` to resolve after the sign-out has
    // finished.
    await until(() => routes.length > 0, 'the signed-out route');
    expect(routes).toEqual(['onboardingroute']);
    expect(messages).toEqual([]);
    // Signs in with the account's credentials straight against the server; the 401 shows the
    // account is gone there and not just signed out on the device.
    const signIn = await post('/v1/auth/sessions.json', { email: 'demo@melvanta.test', password: 'singalong', device_id: 'd', client_id: appConfig().melvantaClientId, scope: 'public remote_mode' });
    expect(signIn.status).toBe(401);
  });

  it.each([
    ['cancel', 'confirmLogout', 0],
    ['ok', 'confirmLogout', 1],
    ['cancel', 'confirmDeleteAccount', 0],
    ['ok', 'confirmDeleteAccount', 1],
  ] as const)('%s in the %s question closes it and starts the action %i times', async (button, question, started) => {
    const navigation = locator.get(NavigationService);
    let dialog: AlertDialogArgument | undefined;
    // No dialog is rendered. Its arguments are kept, and the test presses a button by calling the
    // matching callback.
    vi.spyOn(navigation, 'navigateTo').mockImplementation(async (_route, options) => {
      dialog = options?.arguments as AlertDialogArgument;
      return undefined;
    });
    const pop = vi.spyOn(navigation, 'pop').mockImplementation(() => undefined);
    const model = locator.get(SettingsViewModel);
    // The actions are stubbed on this instance so that pressing "ok" only counts a start; a real
    // deletion or sign-out would change the session and the server.
    const logout = vi.spyOn(model, 'logout').mockResolvedValue();
    const deletion = vi.spyOn(model, 'deleteAccount').mockResolvedValue();
    model[question](context);
    expect([dialog?.buttonText, dialog?.secondButtonText]).toEqual(['cancel', 'ok']);
    if (button === 'cancel') dialog?.onButtonPressed();
    else dialog?.onSecondButtonPressed?.();
    // Both buttons close the dialog exactly once; only the second one also starts the action.
    expect(pop).toHaveBeenCalledTimes(1);
    expect((question === 'confirmLogout' ? logout : deletion).mock.calls.length).toBe(started);
  });
});

describe('the menu’s values and toggles', () => {
  // The code matches in either case, so "MY" and "my" give the same page, and a null reply falls
  // back to the general one like any other country.
  it.each([
    ['MY', 'supportChatMalaysiaUrl'],
    ['my', 'supportChatMalaysiaUrl'],
    ['SG', 'supportChatUrl'],
    [null, 'supportChatUrl'],
  ] as const)('a country reply %s gives the %s page', async (country, page) => {
    await post('/__test/country', { country });
    const model = locator.get(SettingsViewModel);
    await model.checkCountry();
    expect(model.supportUrl).toBe(appConfig()[page]);
  });

  it('a failed country lookup keeps the general page and shows nothing', async () => {
    await post('/__test/fail', { path: '/v4/country', status: 500 });
    const model = locator.get(SettingsViewModel);
    await model.checkCountry();
    expect(model.supportUrl).toBe(appConfig().supportChatUrl);
    expect(messages).toEqual([]);
  });

  it('toggling the font size switches the scale at once, twice returns to 1.0 and stores false, and the result stays true', async () => {
    const model = locator.get(SettingsViewModel);
    const scales: number[] = [];
    // Records the scale at each notification, so the final list shows the number of changes as
    // well as their order: 1.2, then 1.0, with no repeats.
    fontSizeController().subscribe(() => scales.push(fontSizeController().textScaleFactor));
    const first = model.saveFontSize();
    // Checked before the promise is awaited: the scale changes during the call itself and does not
    // wait for the write.
    expect(fontSizeController().textScaleFactor).toBe(1.2);
    await first;
    expect([model.isLargeFont, await service().isLargeFont(), model.navigationPopResult]).toEqual([true, true, true]);
    await model.saveFontSize();
    // Two toggles bring the value back to false and 1.0, yet the result stays true. It says that
    // something was switched during the visit, not that the setting differs from before.
    expect([model.isLargeFont, await service().isLargeFont(), model.navigationPopResult, fontSizeController().textScaleFactor]).toEqual([false, false, true, 1.0]);
    expect(scales).toEqual([1.2, 1.0]);
  });

  it('two quick font-size taps leave the shown and the stored value agreeing', async () => {
    const model = locator.get(SettingsViewModel);
    // The second call starts before the first has finished. The test does not fix which value
    // wins, only that the model and the store end up with the same one.
    await Promise.all([model.saveFontSize(), model.saveFontSize()]);
    expect(model.isLargeFont).toBe(await service().isLargeFont());
  });

  // Columns are the model's toggle, the service write it depends on and the field it flips.
  // `saveDebugDisplayId` is the name of both the model's method and the service's.
  it.each([
    ['saveFontSize', 'saveLargeFontMode', 'isLargeFont'],
    ['saveCoverModeDebug', 'saveDebugCoverMode', 'isCoverModeDebug'],
    ['saveDebugDisplayId', 'saveDebugDisplayId', 'isDebugDisplayId'],
  ] as const)('a failed write of %s ends the toggle with the fields as they were', async (toggle, write, field) => {
    const model = locator.get(SettingsViewModel);
    vi.spyOn(service(), write).mockRejectedValue(new Error('disk full'));
    // Awaited without a catch, so a toggle that let the write error through would fail here.
    await model[toggle]();
    expect([model[field], model.navigationPopResult, model.state]).toEqual([false, false, ViewState.idle]);
    // A font tap moves the scale to 1.2 before its write has finished, so 1.0 at this point means
    // the failed write undid it. For the two debug toggles the scale never moves.
    expect(fontSizeController().textScaleFactor).toBe(1.0);
  });

  it('the debug cover-mode toggle writes the same value to "cover_mode_debug" and "cover_mode" and marks the result', async () => {
    const model = locator.get(SettingsViewModel);
    await model.setupDebugSettings();
    await model.saveCoverModeDebug();
    // The last value is the result handed back when the page closes; this toggle sets it, while
    // the id toggle in the next test leaves it false.
    expect([await service().isDebugCoverMode(), await service().isCoverMode(), model.isCoverModeDebug, model.navigationPopResult]).toEqual([true, true, true, true]);
    await model.saveCoverModeDebug();
    expect([await service().isDebugCoverMode(), await service().isCoverMode()]).toEqual([false, false]);
  });

  it('the id toggle flips "debug_display_id" and leaves the result alone', async () => {
    const model = locator.get(SettingsViewModel);
    await model.saveDebugDisplayId();
    expect([await service().isDebugDisplayId(), model.isDebugDisplayId, model.navigationPopResult]).toEqual([true, true, false]);
  });

  it('the debug page loads the stored base URL and both flags, without going busy first', async () => {
    await service().saveDebugDisplayId(true);
    const model = locator.get(SettingsViewModel);
    const states: unknown[] = [];
    model.subscribe(() => states.push(model.state));
    await model.setupDebugSettings();
    expect([model.baseUrl, model.isCoverModeDebug, model.isDebugDisplayId]).toEqual([standIn.server.url, false, true]);
    // One notification, already idle: subscribers never see a busy state while the debug page
    // loads.
    expect(states).toEqual([ViewState.idle]);
  });
});

describe('the debug unlock', () => {
  // Collects the arguments of PIN dialogs and ignores other routes, so `opened.length` counts
  // dialogs and not navigation in general. `pop` is stubbed to show whether a dialog was closed.
  function watchDialogs() {
    const navigation = locator.get(NavigationService);
    const opened: DebugPinArgument[] = [];
    vi.spyOn(navigation, 'navigateTo').mockImplementation(async (route, options) => {
      if (route === 'debugpindialog') opened.push(options?.arguments as DebugPinArgument);
      return undefined;
    });
    const pop = vi.spyOn(navigation, 'pop').mockImplementation(() => undefined);
    return { opened, pop };
  }

  it('nine presses open nothing, the tenth opens the PIN dialog, and ten more open it again', () => {
    const { opened } = watchDialogs();
    const model = locator.get(SettingsViewModel);
    // Starts at 1 and stops short of the limit, which makes nine presses. The tenth opens the
    // dialog and resets the count to 0, so the loop below needs a full ten to open it again.
    for (let press = 1; press < DEBUG_UNLOCK_PRESSES; press++) model.enableDebugSettings();
    expect([opened.length, model.versionTapCount]).toEqual([0, 9]);
    model.enableDebugSettings();
    expect([opened.length, model.versionTapCount]).toEqual([1, 0]);
    for (let press = 0; press < DEBUG_UNLOCK_PRESSES; press++) model.enableDebugSettings();
    expect(opened.length).toBe(2);
  });

  it('the right PIN stores the unlock, shows the row at once and closes the dialog; later presses count nothing', async () => {
    const { opened, pop } = watchDialogs();
    const model = locator.get(SettingsViewModel);
    const notified = vi.fn();
    model.subscribe(notified);
    model.showPinPopup();
    await model.unlockDebugSettings();
    expect([await service().isDebugSettings(), model.isDebugSettings, model.rows.includes('debug_settings')]).toEqual([true, true, true]);
    expect(notified).toHaveBeenCalled();
    expect(pop).toHaveBeenCalledTimes(1);
    // Once unlocked, presses return without counting: ten more leave the counter at 0 and the
    // dialog count at the single one opened above.
    for (let press = 0; press < DEBUG_UNLOCK_PRESSES; press++) model.enableDebugSettings();
    expect([opened.length, model.versionTapCount]).toEqual([1, 0]);
  });

  it('an unlock whose write fails leaves the dialog open and the flag off', async () => {
    const { opened, pop } = watchDialogs();
    vi.spyOn(service(), 'saveDebugSettings').mockRejectedValue(new Error('disk full'));
    const model = locator.get(SettingsViewModel);
    model.showPinPopup();
    // The callback gives nothing to await, so the zero timeout below lets the rejected write
    // settle before the state is checked.
    opened[0].onUnlocked();
    await new Promise((r) => setTimeout(r, 0));
    expect([model.isDebugSettings, pop.mock.calls.length]).toEqual([false, 0]);
  });
});

describe('pages and system settings', () => {
  it('a page nothing can open fails with "Could not launch " and the address', async () => {
    await expect(locator.get(SettingsViewModel).openBrowser('ftp://files.example/terms')).rejects.toThrow('Could not launch ftp://files.example/terms');
  });

  it('the system settings go to the intent launcher as "android.settings.SETTINGS"', async () => {
    // The launcher is taken from the installed platform, so the assertion reads the very object
    // that the model's call reaches.
    const { intentLauncher: launcher } = installTestPlatform({ intentLauncher: new RecordingIntentLauncher() });
    await locator.get(SettingsViewModel).openDeviceSettings();
    expect(launcher.launched).toEqual([{ action: ANDROID_SETTINGS_ACTION }]);
  });

  it('the browser’s own launcher fails with a clear error, and logs it', async () => {
    const log = captureLogs();
    // No launcher is passed in this test, so the default platform's one is used, and it rejects
    // instead of silently doing nothing.
    await expect(locator.get(SettingsViewModel).openDeviceSettings()).rejects.toBeInstanceOf(IntentNotAvailableError);
    log.stop();
    expect(log.lines.find((line) => line.message === 'intent not launched')?.context).toMatchObject({ action: 'android.settings.SETTINGS' });
  });
});

describe('leaving and coming back', () => {
  // Imitates a page that was opened and closed again: `navigateTo` resolves at once with the given
  // result, as if the page had been popped with it. The local `service` hides the module-level
  // helper of that name inside this function.
  function navigation(result: unknown) {
    const service = locator.get(NavigationService);
    const opened: string[] = [];
    vi.spyOn(service, 'navigateTo').mockImplementation(async (route) => {
      opened.push(route);
      return result;
    });
    const pop = vi.spyOn(service, 'pop').mockImplementation(() => undefined);
    return { opened, pop };
  }

  it.each([
    ['the back key (no result)', undefined, 0],
    ['a language change (true)', true, 1],
  ])('coming back from the app-language picker by %s reloads the menu %i times', async (_name, result, reloads) => {
    navigation(result);
    const model = locator.get(SettingsViewModel);
    // Spied without a replacement, so the reload really runs and is counted as well.
    const setup = vi.spyOn(model, 'setupSettings');
    await model.openSystemLanguage();
    expect(setup).toHaveBeenCalledTimes(reloads);
  });

  // The debug page's result is passed on to the menu, so whoever opened the menu also learns of a
  // change made one level deeper.
  it.each([
    ['nothing', undefined, false],
    ['true', true, true],
  ])('the debug page handing back %s leaves the menu’s result %s', async (_name, result, expected) => {
    navigation(result);
    const model = locator.get(SettingsViewModel);
    await model.openDebugSettings();
    expect(model.navigationPopResult).toBe(expected);
  });

  it.each([false, true])('leaving the menu closes it with its result (%s) and stops the back key there', (result) => {
    const { pop } = navigation(undefined);
    const model = locator.get(SettingsViewModel);
    model.navigationPopResult = result;
    // False stops the default back handling, because the model has closed the page itself. Letting
    // the back key act as well would pop a second page.
    expect(model.leaveMenu()).toBe(false);
    expect(pop).toHaveBeenCalledWith({ result });
  });

  it('the debug page closes plainly until the cover mode was switched, then with true', async () => {
    const { pop } = navigation(undefined);
    const model = locator.get(SettingsViewModel);
    await model.saveDebugDisplayId();
    // True leaves the closing to the back key, so `pop` is not called. Once the cover mode has
    // been switched the method closes the page itself, since a plain back would carry no result.
    expect([model.leaveDebugPage(), pop.mock.calls.length]).toEqual([true, 0]);
    await model.saveCoverModeDebug();
    expect(model.leaveDebugPage()).toBe(false);
    expect(pop).toHaveBeenCalledWith({ result: true });
  });

  it.each([
    ['settings_account', 'accountsettings'],
    ['settings_system_language', 'systemlanguageroute'],
    ['debug_settings', 'debugsettings'],
  ] as const)('the %s row opens %s', (row, route) => {
    const { opened } = navigation(undefined);
    // The tap is not awaited; the route has to be requested during the call for the next line to
    // see it.
    locator.get(SettingsViewModel).onRowTap(row, context, { showSnackBar: () => undefined } as never);
    expect(opened).toEqual([route]);
  });
});
