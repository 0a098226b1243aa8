/*
 * Drives the sign-in view model against a local HTTP server, so a test covers the path from a
 * method call through the request to stored tokens, route stack and snack bar. Before each test
 * the server state, locator, platform and navigator are set up anew, and the shared variables
 * below are refilled. A test first arranges a server refusal or a provider outcome, then calls one
 * model method, then compares view state, messages, credentials and route names. Arranging has to
 * come first, because the model sends its request within the call. Two shared checks describe the
 * two usual endings: signed in with the home route alone, or nothing stored and the first route
 * still in place.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setupStandIn } from '@server/test_support/signed_in_session';
import { runtimeConfig } from '@server/http/runtime_config';
import { DEMO_PASSWORD } from '@server/rest/auth';
import { applyConfig } from '@/config/app_config';
import { ViewState } from '@/core/enum/view_state';
import { locator } from '@/core/service/locator/locator';
import { setupAppLocator } from '@/test/locator_fixture';
import { NavigationService } from '@/core/service/navigator/navigation_service';
import { PreferencesServiceImpl } from '@/core/service/sharedpreference/preferences_service';
import { AnalyticsManager } from '@/core/service/analytics_manager/analytics_manager';
import { AuthViewModel, appleDisplayName, SERVER_SWITCH_TAPS } from '@/core/viewmodel/auth_view_model';
import { installSocialSignIn, type SocialSignIn } from '@/platform/auth';
import { CloudAnalytics } from '@/platform/cloud/analytics';
import type { BuildContext } from '@/toolkit/build_context';
import { NavigatorController } from '@/toolkit/navigator/navigator_controller';
import { setRootNavigator } from '@/toolkit/navigator/root_navigator';
import { pageRoute } from '@/toolkit/navigator/route';
import { installTestPlatform } from '@/test/test_platform';

const standIn = setupStandIn();
let navigator: NavigatorController;
let snacks: string[];
let context: BuildContext;
let preferences: PreferencesServiceImpl;

beforeEach(() => {
  standIn.server.state.reset();
  // A refusal arranged by one test must not answer the requests of the next one.
  standIn.server.router.clearFailures();
  setupAppLocator();
  // Makes the test server the production address again, since the server switch tests overwrite
  // the configured addresses with ones that cannot be reached.
  applyConfig(runtimeConfig(standIn.server.url, standIn.server.state, standIn.server.shotsStream.url));
  installTestPlatform({ deviceProfile: 'phone' });
  installTestPlatform({ cloudAnalytics: new CloudAnalytics() });
  AnalyticsManager.resetForTesting();
  // The factory accepts any route name and builds nothing, so tests follow navigation by name
  // without rendering a screen.
  navigator = new NavigatorController((settings) => pageRoute(settings, () => null));
  // This first route is the baseline: a failed sign-in must leave it alone on the stack, and a
  // successful one must remove it.
  navigator.setInitial(pageRoute({ name: 'onboardingroute' }, () => null));
  // The model navigates through the NavigationService of the locator, so the controller is
  // attached to that instance. This has to follow setupAppLocator, which prepares the locator it
  // is looked up in.
  locator.get(NavigationService).navigatorKey.currentState = navigator;
  setRootNavigator(navigator);
  snacks = [];
  // keys come back in angle brackets, so a test sees which key was chosen
  context = { localization: { translate: (key) => `<${key}>` }, messenger: { showSnackBar: ({ message }) => void snacks.push(String(message)) } };
  preferences = locator.get(PreferencesServiceImpl);
});

/**
 * Each call gives a different instance, so a test that checks state afterwards keeps the result in
 * a variable instead of calling this again.
 */
const model = () => locator.get(AuthViewModel);
/**
 * The bottom route comes first and the top one last; an open dialog is therefore the final name.
 */
const routeNames = () => navigator.routes().map((route) => route.name);
const events = () => CloudAnalytics.instance().events();
/**
 * Takes the latest POST to the sessions path, so an earlier one does not matter. With no such
 * request the index is -1, the fallback text 'null' is parsed and the result is null, which makes
 * the assertion on it fail.
 */
const lastSessionBody = () => {
  const posts = standIn.server.requests.filter((request) => request.path === '/v1/auth/sessions.json');
  return JSON.parse(posts[posts.length - 1]?.body ?? 'null') as Record<string, unknown>;
};

async function storedCredentials() {
  return {
    access: await preferences.getAccessToken(),
    refresh: await preferences.getRefreshToken(),
    expiry: await preferences.getTokenExpiry(),
    timestamp: await preferences.getTokenTimestamp(),
  };
}

/** The success step: idle, the event, the server's tokens stored with their time, and the stack replaced by the home route. */
async function expectSignedIn(auth: AuthViewModel, event: { name: string; parameters: Record<string, string> }) {
  // onSignedIn sets idle before it saves the tokens and changes to error if saving fails. Idle
  // after the awaited call therefore also means that saving did not throw.
  expect(auth.state).toBe(ViewState.idle);
  expect(events()).toContainEqual(event);
  const stored = await storedCredentials();
  // Looking the stored token up on the server shows that it is one the server issued and still
  // accepts, not just some non-empty text.
  expect(standIn.server.state.tokens.lookup(stored.access)).toMatchObject({ expired: false });
  expect(stored.refresh).toBeTruthy();
  expect(stored.expiry).toBeGreaterThan(0);
  // A missing timestamp counts as 0, which puts the difference decades over the 60,000 ms allowed,
  // so null cannot pass.
  expect(Math.abs(Date.now() - (stored.timestamp ?? 0))).toBeLessThan(60_000);
  // onSignedIn starts the navigation without awaiting it, so the route may change after the model
  // call has returned. Comparing the whole list also proves that the onboarding route is gone.
  await vi.waitFor(() => expect(routeNames()).toEqual(['landingroute']));
  expect(snacks).toEqual([]);
}

/**
 * Checks all four values, because a partly written set would also be a failure, and checks that no
 * navigation took place.
 */
async function expectNothingStored() {
  expect(await storedCredentials()).toEqual({ access: null, refresh: null, expiry: null, timestamp: null });
  expect(routeNames()).toEqual(['onboardingroute']);
}

/**
 * Makes the server answer POST requests on this path with the given reply. The status is free, so
 * it also serves for a 200 with an unexpected body.
 */
function refuse(path: string, status: number, body: unknown) {
  standIn.server.router.fail({ path, method: 'POST', status, body });
}

describe('e-mail sign-in', () => {
  it('signs in with the texts as typed and lands on the home route', async () => {
    const auth = model();
    await auth.login(context, 'demo@melvanta.test', DEMO_PASSWORD);
    await expectSignedIn(auth, { name: 'login', parameters: { login_method: 'email' } });
    expect(lastSessionBody()).toMatchObject({ email: 'demo@melvanta.test', password: DEMO_PASSWORD });
  });

  // login treats only 401 specially: it shows a translated key, so "Bad credentials" never
  // appears. Every other status goes through showError, which shows the message taken from the
  // reply, with or without an error code. The third column is the exact text expected; angle
  // brackets mark a translated key.
  it.each<[string, () => void, string]>([
    ['a wrong password (401) shows "login_failed" whatever the server says', () => refuse('/v1/auth/sessions.json', 401, { errors: 'Bad credentials' }), '<login_failed>'],
    ['a 422 with an error code shows the server message', () => refuse('/v1/auth/sessions.json', 422, { err_code: 1201, errors: 'Account locked' }), 'Account locked'],
    ['a 422 without an error code shows the server message', () => refuse('/v1/auth/sessions.json', 422, { message: 'Email not confirmed' }), 'Email not confirmed'],
    ['a 500 with an HTML page shows the page text', () => refuse('/v1/auth/sessions.json', 500, '<html><body>Bad Gateway</body></html>'), '<html><body>Bad Gateway</body></html>'],
  ])('%s, stores nothing and ends in error', async (_name, arrange, shown) => {
    arrange();
    const auth = model();
    await auth.login(context, 'demo@melvanta.test', DEMO_PASSWORD);
    expect(auth.state).toBe(ViewState.error);
    expect(snacks).toEqual([shown]);
    await expectNothingStored();
  });

  // No refusal is arranged here, so the 401 branch is reached by the server's own password check.
  it('a password refused by the real server shows "login_failed"', async () => {
    const auth = model();
    await auth.login(context, 'demo@melvanta.test', 'wrong-password');
    expect(snacks).toEqual(['<login_failed>']);
    await expectNothingStored();
  });

  it('with no connection shows "An error occured" and stores nothing', async () => {
    // The stored address takes the place of the configured one, so the request goes to a local
    // port where no server is expected and fails without any HTTP status.
    await preferences.saveBaseUrl('http://127.0.0.1:9');
    const auth = model();
    await auth.login(context, 'demo@melvanta.test', DEMO_PASSWORD);
    expect(auth.state).toBe(ViewState.error);
    expect(snacks).toEqual(['An error occured']);
    expect(await preferences.getAccessToken()).toBeNull();
  });

  it('a server that never answers ends with "An error occured" after the time limit', async () => {
    // With shouldAdvanceTime the fake clock also moves along with real time, so the polling and
    // the HTTP exchange below can progress before the big jump.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      standIn.server.router.fail({ path: '/v1/auth/sessions.json', method: 'POST', hang: true });
      const auth = model();
      // The promise is kept rather than awaited, because it cannot settle until the clock has been
      // moved past the time limit.
      const done = auth.login(context, 'demo@melvanta.test', DEMO_PASSWORD);
      // Jumping ahead before the request is under way could miss its time limit, so the test waits
      // until the server has seen it.
      await vi.waitFor(() => expect(standIn.server.requests.some((request) => request.path === '/v1/auth/sessions.json')).toBe(true));
      expect(auth.state).toBe(ViewState.busy);
      // Moves 30.5 seconds ahead, which has to exceed the request's time limit; with a longer
      // limit the next line would go on waiting in real time.
      await vi.advanceTimersByTimeAsync(30_500);
      await done;
      expect(auth.state).toBe(ViewState.error);
      expect(snacks).toEqual(['An error occured']);
      expect(await preferences.getAccessToken()).toBeNull();
    } finally {
      // Runs even when an assertion fails, so later tests do not inherit the fake clock.
      vi.useRealTimers();
    }
  });

  it('a reply without tokens is reported, not taken as a sign-in', async () => {
    // A status of 200 alone must not count as success. The check below asks for exactly one
    // message and leaves its wording open.
    refuse('/v1/auth/sessions.json', 200, { scope: 'public remote_mode' });
    const auth = model();
    await auth.login(context, 'demo@melvanta.test', DEMO_PASSWORD);
    expect(auth.state).toBe(ViewState.error);
    expect(snacks).toHaveLength(1);
    await expectNothingStored();
  });
});

describe('e-mail sign-up', () => {
  it('registers, logs "signup" and lands on the home route', async () => {
    const auth = model();
    await auth.signUp(context, 'new.singer@melvanta.test', 'abcdefgh', 'abcdefgh');
    await expectSignedIn(auth, { name: 'signup', parameters: { signup_method: 'email' } });
  });

  // The first row arranges nothing, because the demo address already has an account and the server
  // refuses it by itself. The second row marks the difference from login: signUp has no branch for
  // 401, so the server's text is shown instead of "login_failed".
  it.each<[string, () => void, string]>([
    ['a taken address shows the server message', () => undefined, 'email already taken'],
    ['a 401 shows the server message (no status is singled out)', () => refuse('/v1/users.json', 401, { errors: 'Sign-up closed' }), 'Sign-up closed'],
  ])('%s', async (_name, arrange, shown) => {
    arrange();
    const auth = model();
    await auth.signUp(context, 'demo@melvanta.test', 'abcdefgh', 'abcdefgh');
    expect(auth.state).toBe(ViewState.error);
    expect(snacks).toEqual([shown]);
    await expectNothingStored();
  });
});

describe('password reset', () => {
  // requestResetPassword pops one route on success, so a dialog has to be on top; otherwise the
  // pop would be aimed at the onboarding route.
  function openResetDialog() {
    void navigator.push({ kind: 'dialog', settings: { name: 'forgetpassword' }, build: () => null });
  }

  it('shows "reset_password_success" and closes the dialog', async () => {
    openResetDialog();
    const auth = model();
    await auth.requestResetPassword(context, 'demo@melvanta.test');
    expect(auth.state).toBe(ViewState.idle);
    expect(snacks).toEqual(['<reset_password_success>']);
    expect(routeNames()).toEqual(['onboardingroute']);
  });

  // A 422 is turned into a translated key and hides the server text, while a 500 shows it. Both
  // return before the pop, which is why the dialog stays on the stack.
  it.each<[number, unknown, string]>([
    [422, { errors: 'No such account' }, '<reset_password_failed>'],
    [500, { errors: 'Mailer down' }, 'Mailer down'],
  ])('a refusal with status %s keeps the dialog open and shows %j', async (status, body, shown) => {
    refuse('/v1/users/forgot_password.json', status, body);
    openResetDialog();
    const auth = model();
    await auth.requestResetPassword(context, 'demo@melvanta.test');
    expect(auth.state).toBe(ViewState.error);
    expect(snacks).toEqual([shown]);
    expect(routeNames()).toEqual(['onboardingroute', 'forgetpassword']);
  });
});

/**
 * Tells the test server how the named identity provider should behave, and has to be awaited
 * before the login starts. Checking for 204 makes a rejected instruction fail here and not as a
 * puzzling result later.
 */
async function steer(provider: string, behaviour: Record<string, unknown>) {
  const reply = await fetch(`${standIn.server.url}/__test/identity/${provider}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(behaviour) });
  expect(reply.status).toBe(204);
}

describe('Facebook', () => {
  it('signs in with the token the provider granted', async () => {
    const auth = model();
    await auth.initiateFacebookLogin(context);
    await expectSignedIn(auth, { name: 'login', parameters: { login_method: 'facebook' } });
    // The model sends an empty string when a successful result carries no token, so the prefix
    // proves that a granted token was passed on.
    expect(lastSessionBody().facebook_token).toMatch(/^fb_/);
  });

  // These endings are idle and not error because the login stops at the provider and no session
  // request is made. A refusal is a returned status and a fault goes through the catch block, yet
  // both show the same key.
  it.each<[string, Record<string, unknown>, string]>([
    ['a cancel', { outcome: 'cancelled' }, '<facebook_login_cancelled>'],
    ['a refusal', { outcome: 'failed' }, '<facebook_login_failed>'],
    ['an SDK fault', { outcome: 'error' }, '<facebook_login_failed>'],
  ])('%s leaves the screen idle with %s', async (_name, behaviour, shown) => {
    await steer('facebook', behaviour);
    const auth = model();
    await auth.initiateFacebookLogin(context);
    expect(auth.state).toBe(ViewState.idle);
    expect(snacks).toEqual([shown]);
    await expectNothingStored();
  });

  it('a login already in progress changes nothing and shows nothing', async () => {
    await steer('facebook', { outcome: 'in_progress' });
    const auth = model();
    await auth.initiateFacebookLogin(context);
    // Busy was set before the provider was asked, and the branch for this status returns without
    // touching it. The login already running is the one that ends the busy state.
    expect(auth.state).toBe(ViewState.busy);
    expect(snacks).toEqual([]);
  });

  it('an account without an e-mail address is refused with "login_failed_blank_email"', async () => {
    // Only the identity is changed, so the provider still grants a token and the refusal comes
    // from the server. The special text needs both status 422 and error code 1419.
    await steer('facebook', { identity: { email: null } });
    const auth = model();
    await auth.initiateFacebookLogin(context);
    expect(auth.state).toBe(ViewState.error);
    expect(snacks).toEqual(['<login_failed_blank_email>']);
    await expectNothingStored();
  });

  it('a 422 with another error code shows the server message', async () => {
    // Same status as the blank address case but code 1418 instead of 1419, so the model falls
    // through to the server's message.
    refuse('/v1/auth/sessions.json', 422, { err_code: 1418, errors: 'Facebook token expired' });
    const auth = model();
    await auth.initiateFacebookLogin(context);
    expect(snacks).toEqual(['Facebook token expired']);
  });
});

describe('Google', () => {
  it('signs in with the ID token of the chosen account', async () => {
    const auth = model();
    await auth.initiateGoogleLogin(context);
    await expectSignedIn(auth, { name: 'login', parameters: { login_method: 'google' } });
    // An ID token is a JWT, whose header, payload and signature are separated by dots, hence three
    // parts.
    expect(String(lastSessionBody().google_token).split('.')).toHaveLength(3);
  });

  // A missing account and a thrown fault both leave the authentication undefined in the model, so
  // they share one message and send no session request.
  it.each([['a closed account picker', 'cancelled'], ['an SDK fault', 'error']])('%s shows "google_login_failed" and leaves the screen idle', async (_name, outcome) => {
    await steer('google', { outcome });
    const auth = model();
    await auth.initiateGoogleLogin(context);
    expect(auth.state).toBe(ViewState.idle);
    expect(snacks).toEqual(['<google_login_failed>']);
    await expectNothingStored();
  });

  it('a server refusal shows its message', async () => {
    refuse('/v1/auth/sessions.json', 422, { errors: 'Google account disabled' });
    const auth = model();
    await auth.initiateGoogleLogin(context);
    // Error here, unlike the idle endings above: the provider succeeded and it was the server that
    // said no.
    expect(auth.state).toBe(ViewState.error);
    expect(snacks).toEqual(['Google account disabled']);
  });
});

describe('Apple', () => {
  it('signs in with the credential and the display name', async () => {
    const auth = model();
    await auth.initiateAppleSignIn(context);
    await expectSignedIn(auth, { name: 'login', parameters: { login_method: 'apple' } });
    expect(lastSessionBody()).toMatchObject({ apple_name: 'Adam Appleby' });
    // Compares names and order of the whole body, so an added, missing or moved key fails the
    // test.
    expect(Object.keys(lastSessionBody())).toEqual(['apple_user_identity', 'device_id', 'client_id', 'scope', 'apple_jwt', 'apple_name']);
  });

  // Missing name parts must neither drop the key nor leave a stray blank: two nulls give an empty
  // string, and "Adam" with no family name gives "Adam".
  it.each([
    ['no name parts', { given_name: null, family_name: null }, ''],
    ['only a given name', { given_name: 'Adam', family_name: null }, 'Adam'],
  ])('a credential with %s still sends six keys, the display name %j', async (_name, identity, name) => {
    await steer('apple', { identity });
    const auth = model();
    await auth.initiateAppleSignIn(context);
    await expectSignedIn(auth, { name: 'login', parameters: { login_method: 'apple' } });
    expect(Object.keys(lastSessionBody())).toEqual(['apple_user_identity', 'device_id', 'client_id', 'scope', 'apple_jwt', 'apple_name']);
    expect(lastSessionBody().apple_name).toBe(name);
  });

  // The model tells these apart by the type of the exception and then by its code. Two codes have
  // translated texts, any other code shows the exception's own message, and an error of another
  // type is only logged.
  it.each<[string, Record<string, unknown>, string[]]>([
    ['a cancel', { outcome: 'cancelled' }, ['<apple_login_cancelled>']],
    ['a failed authorisation', { outcome: 'failed', code: 'failed' }, ['<apple_login_failed>']],
    ['another reason code shows the SDK text', { outcome: 'failed', code: 'notHandled', message: 'The request was not handled' }, ['The request was not handled']],
    ['any other fault shows nothing', { outcome: 'error' }, []],
  ])('%s leaves the screen idle', async (_name, behaviour, shown) => {
    await steer('apple', behaviour);
    const auth = model();
    await auth.initiateAppleSignIn(context);
    expect(auth.state).toBe(ViewState.idle);
    expect(snacks).toEqual(shown);
    await expectNothingStored();
  });

  // Empty and absent parts are filtered out before joining. Two empty strings therefore give an
  // empty name, not a single blank.
  it.each<[string, { givenName?: string | null; familyName?: string | null }, string]>([
    ['both parts', { givenName: 'Ada', familyName: 'Lovelace' }, 'Ada Lovelace'],
    ['only the given name', { givenName: 'Ada', familyName: null }, 'Ada'],
    ['only the family name', { givenName: null, familyName: 'Lovelace' }, 'Lovelace'],
    ['empty parts', { givenName: '', familyName: '' }, ''],
    ['no parts', {}, ''],
  ])('the display name of %s is %j', (_name, credential, expected) => {
    expect(appleDisplayName(credential)).toBe(expected);
  });

  it.each<[string, 'ios' | 'android', boolean]>([
    ['iOS', 'ios', true],
    ['Android', 'android', false],
  ])('on %s with Apple available the button shows: %s', async (_name, platform, shown) => {
    // Availability is true in both rows, so the platform alone decides the result of
    // showAppleSignIn.
    installTestPlatform({ devicePlatform: platform });
    const auth = model();
    await auth.checkAppleSignInAvailability();
    expect(auth.isAppleSignInAvailable).toBe(true);
    expect(auth.showAppleSignIn).toBe(shown);
  });
});

describe('the hidden server switch', () => {
  const topName = () => routeNames()[routeNames().length - 1];

  it('opens the PIN dialog on the tenth tap and again on the twentieth', () => {
    const auth = model();
    // Counts from 1, which makes nine taps with a limit of ten; the dialog must still be closed
    // after them.
    for (let tap = 1; tap < SERVER_SWITCH_TAPS; tap++) auth.changeMode();
    expect(routeNames()).toEqual(['onboardingroute']);
    auth.changeMode();
    expect(topName()).toBe('debugpindialog');
    expect(auth.tapCount).toBe(0);
    // Without closing the first dialog, the last check would pass even if the second round of taps
    // opened nothing. That round starts at 0, so it makes the full ten taps.
    navigator.pop();
    for (let tap = 0; tap < SERVER_SWITCH_TAPS; tap++) auth.changeMode();
    expect(topName()).toBe('debugpindialog');
  });

  it('a right PIN replaces the PIN dialog by the server choice, and a choice stores the server and sets the badge', async () => {
    // Only the two staging addresses are given; production keeps the address set before the test,
    // as the list of choices below confirms.
    applyConfig({ stagingBaseUrl: 'http://staging.invalid', staging2BaseUrl: 'http://staging2.invalid' });
    const auth = model();
    await auth.getBaseURL();
    expect(auth.serverBadge).toBeUndefined();
    expect(auth.serverChoices()).toEqual([
      { label: 'Production', url: standIn.server.url },
      { label: 'Staging', url: 'http://staging.invalid' },
      { label: 'Staging 2', url: 'http://staging2.invalid' },
    ]);
    // showServerSelection begins by popping the top route, so the PIN dialog has to be open first
    // or the pop would be aimed at the onboarding route.
    auth.showPinPopup();
    auth.showServerSelection();
    expect(routeNames()).toEqual(['onboardingroute', 'serverselection']);
    // Reading the address back does not notify by itself; the setState call in switchServer is
    // what tells a listener to redraw the badge.
    const notified = vi.fn();
    auth.subscribe(notified);
    // The test supplies its own way of closing the offer, and the model calls it last, after the
    // address is stored and the listeners are told.
    await auth.switchServer('http://staging2.invalid', () => navigator.pop());
    expect(await preferences.getBaseUrl()).toBe('http://staging2.invalid');
    expect(auth.serverBadge).toBe('Staging2');
    expect(auth.state).toBe(ViewState.idle);
    expect(notified).toHaveBeenCalled();
    expect(routeNames()).toEqual(['onboardingroute']);
  });

  it.each<[string, string | undefined, string | undefined]>([
    ['production', 'http://production.invalid', undefined],
    ['staging', 'http://staging.invalid', 'Staging'],
    ['the second staging server', 'http://staging2.invalid', 'Staging2'],
    ['nothing stored (production)', undefined, undefined],
    ['an address of none of them', 'http://elsewhere.invalid', undefined],
  ])('the badge for %s', async (_name, stored, badge) => {
    applyConfig({ productionBaseUrl: 'http://production.invalid', stagingBaseUrl: 'http://staging.invalid', staging2BaseUrl: 'http://staging2.invalid' });
    // Skipped for the undefined row, so the address then comes from the configuration, which is
    // production and has no badge.
    if (stored) await preferences.saveBaseUrl(stored);
    const auth = model();
    // serverBadge reads a field that stays undefined until this call has loaded the address, so it
    // must be awaited first.
    await auth.getBaseURL();
    expect(auth.serverBadge).toBe(badge);
  });

  // All three comparisons would match here. Production is tested first, so the result is no badge
  // rather than "Staging".
  it('shows no badge for production when the deployment gives every server the same address', async () => {
    applyConfig({ productionBaseUrl: 'http://one.invalid', stagingBaseUrl: 'http://one.invalid', staging2BaseUrl: 'http://one.invalid' });
    const auth = model();
    await auth.getBaseURL();
    expect(auth.serverBadge).toBeUndefined();
  });
});

describe('legal pages', () => {
  // openBrowser asks whether the address can be opened and throws before it tries to launch
  // anything.
  it('an address nothing can open fails with "Could not launch"', async () => {
    await expect(model().openBrowser('notascheme:page')).rejects.toThrow('Could not launch notascheme:page');
  });
});

describe('the instances', () => {
  // Fields such as tapCount or baseUrl therefore do not carry over from one lookup to the next.
  it('every lookup makes a fresh model', () => {
    expect(model()).not.toBe(model());
  });
});

// A provider installed by a native host is used instead of the stand-ins.
describe('an installed provider', () => {
  it('is asked instead of the stand-in identity provider', async () => {
    const login = vi.fn(async () => ({ status: 'cancelled' as const }));
    // The empty Google and Apple entries are enough because a Facebook login reads only the
    // facebook entry.
    installSocialSignIn({ facebook: { login }, google: {} as SocialSignIn['google'], apple: {} as SocialSignIn['apple'] });
    await model().initiateFacebookLogin(context);
    // The permissions come from the model, so this fixes what an installed provider is asked for,
    // including the order.
    expect(login).toHaveBeenCalledWith(['email', 'public_profile']);
    expect(snacks).toEqual(['<facebook_login_cancelled>']);
  });
});
