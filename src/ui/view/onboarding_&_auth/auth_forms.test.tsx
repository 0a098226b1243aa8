// @vitest-environment jsdom
import { readFileSync } from 'node:fs';
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { applyConfig } from '@/config/app_config';
import type { LocalizationService } from '@/core/service/localization/localization_service';
import { locator } from '@/core/service/locator/locator';
import { setupAppLocator } from '@/test/locator_fixture';
import { NavigationService } from '@/core/service/navigator/navigation_service';
import { AuthViewModel } from '@/core/viewmodel/auth_view_model';
import { loadedStrings, renderApp } from '@/test/app_harness';
import { LoginScreen } from '@/ui/view/onboarding_&_auth/login_screen';
import { SignUpScreen } from '@/ui/view/onboarding_&_auth/sign_up_screen';
import { DebugPinDialog } from '@/ui/widget/debug_pin_dialog';
import { installTestPlatform } from '@/test/test_platform';

/**
 * Reads the shipped English table by a path relative to the working directory, so the tests must
 * start from the project root. Expectations that look up a key here follow a change of wording;
 * the ones written out as literals do not.
 */
const english = JSON.parse(readFileSync('public/asset/locale/strings_en_US.json', 'utf8')) as Record<string, string>;
/**
 * Filled again before each test and read when renderScreen runs, so renderScreen may be called
 * only inside a test or a later hook, not while the describe blocks are being collected.
 */
let strings: LocalizationService;

// The locator has to be set up before a test body runs, because renderScreen fetches the
// NavigationService from it.
beforeEach(async () => {
  setupAppLocator();
  installTestPlatform({ deviceProfile: 'phone' });
  strings = await loadedStrings(english);
});

// Unmounting keeps one test's fields from being found twice in the next, and restoring the mocks
// takes the spies off the shared AuthViewModel prototype, where they would otherwise outlive the
// test.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Hands the app the navigator key of the located NavigationService, so that navigation asked of
 * that service can reach the tree under test.
 */
function renderScreen(screenElement: React.ReactNode) {
  return renderApp(screenElement, { strings, navigatorKey: locator.get(NavigationService).navigatorKey, routes: { signuproute: () => <SignUpScreen /> } });
}

/**
 * The test id sits on the wrapper, not on the input, hence the second query. The cast hides a
 * possible null: a wrapper without an input fails only when the result is used.
 */
const field = (form: HTMLElement, testId: string) => within(form).getByTestId(testId).querySelector('input') as HTMLInputElement;
/**
 * Lists the messages in document order, so the expected arrays must name them from the top field
 * down; an empty array means that no field shows an error.
 */
const errorsOf = (form: HTMLElement) => [...form.querySelectorAll('.auth-field-error')].map((node) => node.textContent);

describe('the login form', () => {
  // Each row holds the case name, the two typed texts and the expected messages. The first row
  // yields two messages, which shows that a bad e-mail does not stop the password from being
  // checked.
  it.each<[string, string, string, string[]]>([
    ['an empty form', '', '', ['Email cannot be empty', 'Password cannot be empty']],
    ['an address without a top-level part', 'demo@melvanta', 'abcdef', ['Enter valid Email']],
    ['an address with a trailing blank', 'demo@melvanta.test ', 'abcdef', ['Enter valid Email']],
    ['a five-character password', 'demo@melvanta.test', 'abcde', [english.onboarding_min_6_char]],
    ['an empty password', 'demo@melvanta.test', '', ['Password cannot be empty']],
  ])('refuses %s without signing in', (_name, email, password, messages) => {
    // The screen creates its model itself, so the spy goes on the prototype, and it must be there
    // before the tap. The mocked result keeps a real sign-in from starting.
    const login = vi.spyOn(AuthViewModel.prototype, 'login').mockResolvedValue();
    renderScreen(<LoginScreen />);
    const form = screen.getByTestId('login-form');
    fireEvent.change(field(form, 'email-field'), { target: { value: email } });
    fireEvent.change(field(form, 'password-field'), { target: { value: password } });
    fireEvent.click(within(within(form).getByTestId('sign-in-button')).getByRole('button'));
    expect(errorsOf(form)).toEqual(messages);
    expect(login).not.toHaveBeenCalled();
  });

  it('a six-character password passes and the texts go as typed', () => {
    const login = vi.spyOn(AuthViewModel.prototype, 'login').mockResolvedValue();
    renderScreen(<LoginScreen />);
    const form = screen.getByTestId('login-form');
    fireEvent.change(field(form, 'email-field'), { target: { value: 'Demo@Melvanta.test' } });
    // The blanks count towards the length: 1 + 4 + 1 = 6 just meets the minimum, while a trimmed
    // text of 4 would be refused.
    fireEvent.change(field(form, 'password-field'), { target: { value: ' abcd ' } });
    fireEvent.click(within(within(form).getByTestId('sign-in-button')).getByRole('button'));
    expect(errorsOf(form)).toEqual([]);
    expect(login).toHaveBeenCalledWith(expect.anything(), 'Demo@Melvanta.test', ' abcd ');
  });

  it('starts in the e-mail field; its next key moves to the password, whose done key does not sign in', () => {
    const login = vi.spyOn(AuthViewModel.prototype, 'login').mockResolvedValue();
    renderScreen(<LoginScreen />);
    const form = screen.getByTestId('login-form');
    expect(document.activeElement).toBe(field(form, 'email-field'));
    fireEvent.keyDown(field(form, 'email-field'), { key: 'Enter' });
    expect(document.activeElement).toBe(field(form, 'password-field'));
    // Both fields get valid texts before the done key is pressed, so a missing login call can only
    // come from the key itself and not from a refused form.
    fireEvent.change(field(form, 'email-field'), { target: { value: 'demo@melvanta.test' } });
    fireEvent.change(field(form, 'password-field'), { target: { value: 'abcdefgh' } });
    fireEvent.keyDown(field(form, 'password-field'), { key: 'Enter' });
    expect(login).not.toHaveBeenCalled();
  });

  it('the reset dialog refuses an empty address, ignores the back key and closes on cancel', async () => {
    const reset = vi.spyOn(AuthViewModel.prototype, 'requestResetPassword').mockResolvedValue();
    renderScreen(<LoginScreen />);
    fireEvent.click(screen.getByText(english.onboarding_forgot_password));
    const dialog = screen.getByTestId('forget-password');
    fireEvent.click(within(dialog).getByTestId('reset-confirm'));
    expect(errorsOf(dialog)).toEqual(['Email cannot be empty']);
    expect(reset).not.toHaveBeenCalled();
    // The asynchronous act lets promise work started by the key settle first; without it the next
    // check could pass before a late close takes effect.
    await act(async () => {
      fireEvent.keyDown(window, { key: 'Escape' });
    });
    // The query variant returns null for a missing element where getByTestId throws, so it serves
    // the check for presence here and for absence below.
    expect(screen.queryByTestId('forget-password')).not.toBeNull();
    fireEvent.click(within(dialog).getByText(english.cancel));
    expect(screen.queryByTestId('forget-password')).toBeNull();
    expect(reset).not.toHaveBeenCalled();
  });
});

describe('the sign-up form', () => {
  // Sets all three texts before tapping the button, so the confirmation is compared with the final
  // password.
  function fill(form: HTMLElement, email: string, password: string, confirmation: string) {
    fireEvent.change(field(form, 'email-field'), { target: { value: email } });
    fireEvent.change(field(form, 'password-field'), { target: { value: password } });
    fireEvent.change(field(form, 'confirmation-field'), { target: { value: confirmation } });
    fireEvent.click(within(within(form).getByTestId('sign-up-button')).getByRole('button'));
  }

  // The confirmation goes through the length rule before the comparison. With "abcdefg" against
  // "abcdefgh" the password fails at 7 units, while the confirmation has 8 and fails only as a
  // mismatch; with "abcdefg" in both, the two are equal, yet both report the length.
  it.each<[string, string, string, string, string[]]>([
    ['an empty form', '', '', '', ['Email cannot be empty', 'Password cannot be empty', 'Password cannot be empty']],
    ['a seven-character password', 'new@melvanta.test', 'abcdefg', 'abcdefgh', [english.onboarding_min_8_char, english.onboarding_password_mismatch]],
    ['a seven-character confirmation equal to the password', 'new@melvanta.test', 'abcdefg', 'abcdefg', [english.onboarding_min_8_char, english.onboarding_min_8_char]],
    ['an eight-character confirmation that differs', 'new@melvanta.test', 'abcdefgh', 'abcdefgX', [english.onboarding_password_mismatch]],
    ['an empty confirmation', 'new@melvanta.test', 'abcdefgh', '', ['Password cannot be empty']],
    ['a confirmation differing only in case', 'new@melvanta.test', 'abcdefgh', 'ABCDEFGH', [english.onboarding_password_mismatch]],
  ])('refuses %s without signing up', (_name, email, password, confirmation, messages) => {
    const signUp = vi.spyOn(AuthViewModel.prototype, 'signUp').mockResolvedValue();
    renderScreen(<SignUpScreen />);
    const form = screen.getByTestId('sign-up-form');
    fill(form, email, password, confirmation);
    expect(errorsOf(form)).toEqual(messages);
    expect(signUp).not.toHaveBeenCalled();
  });

  it('eight characters pass and the three texts go as typed', () => {
    const signUp = vi.spyOn(AuthViewModel.prototype, 'signUp').mockResolvedValue();
    renderScreen(<SignUpScreen />);
    const form = screen.getByTestId('sign-up-form');
    fill(form, 'new@melvanta.test', 'abcdefgh', 'abcdefgh');
    expect(errorsOf(form)).toEqual([]);
    // The confirmation is passed on as an argument of its own after the password; the first
    // argument, the context, only has to be neither null nor undefined.
    expect(signUp).toHaveBeenCalledWith(expect.anything(), 'new@melvanta.test', 'abcdefgh', 'abcdefgh');
  });

  it('the next key moves from e-mail to password to confirmation', () => {
    renderScreen(<SignUpScreen />);
    const form = screen.getByTestId('sign-up-form');
    expect(document.activeElement).toBe(field(form, 'email-field'));
    fireEvent.keyDown(field(form, 'email-field'), { key: 'Enter' });
    expect(document.activeElement).toBe(field(form, 'password-field'));
    // Unlike on the sign-in form, where the password's key is "done", Enter moves on here because
    // another field follows.
    fireEvent.keyDown(field(form, 'password-field'), { key: 'Enter' });
    expect(document.activeElement).toBe(field(form, 'confirmation-field'));
  });

  it.each([
    ['onboarding_terms_use', '/pages/terms-of-use'],
    ['onboarding_privacy_policy', '/pages/privacy-policy'],
  ])('the legal text %s opens %s on the maker’s web site', (key, path) => {
    // The host is set before the screen renders, and the expected address is that host followed
    // directly by the path, with no slash added between them.
    applyConfig({ webPagesHost: 'https://www.melvanta.example' });
    // Replaces the real call, so the test checks the address without opening a browser.
    const open = vi.spyOn(AuthViewModel.prototype, 'openBrowser').mockResolvedValue();
    renderScreen(<SignUpScreen />);
    fireEvent.click(screen.getByText(english[key]));
    expect(open).toHaveBeenCalledWith(`https://www.melvanta.example${path}`);
  });

  it('the legal line joins its four texts without added blanks', () => {
    renderScreen(<SignUpScreen />);
    const expected = english.onboarding_by_sign_up + english.onboarding_terms_use + english.onboarding_and + english.onboarding_privacy_policy;
    expect(screen.getByTestId('legal-line').textContent).toBe(expected);
    // The check above would also hold if the strings themselves lost their blanks; this literal
    // pins the full sentence, so the spacing has to come from the translations.
    expect(expected).toBe('By signing up, you agree to our Terms of Use and Privacy Policy');
  });
});

describe('the debug PIN dialog', () => {
  // The comparison is exact: neither a change of case nor a trailing blank is forgiven, and an
  // empty field gets the same message as a wrong PIN.
  it.each([
    ['an empty field', ''],
    ['the PIN in capitals', 'KIV8305'],
    ['the PIN with a trailing blank', 'kiv8305 '],
    ['another PIN', 'abc1234'],
  ])('refuses %s with "Incorrect pin" and runs nothing', (_name, typed) => {
    const callback = vi.fn();
    renderScreen(<DebugPinDialog callback={callback} />);
    const dialog = screen.getByTestId('debug-pin-dialog');
    fireEvent.change(within(dialog).getByLabelText('PIN'), { target: { value: typed } });
    fireEvent.click(within(dialog).getByText('OK'));
    expect(within(dialog).getByText('Incorrect pin')).toBeTruthy();
    expect(callback).not.toHaveBeenCalled();
  });

  it('runs the callback once per confirmation of the right PIN and stays open', () => {
    const callback = vi.fn();
    renderScreen(<DebugPinDialog callback={callback} />);
    const dialog = screen.getByTestId('debug-pin-dialog');
    expect(document.activeElement).toBe(within(dialog).getByLabelText('PIN'));
    fireEvent.change(within(dialog).getByLabelText('PIN'), { target: { value: 'kiv8305' } });
    fireEvent.click(within(dialog).getByText('OK'));
    expect(callback).toHaveBeenCalledTimes(1);
    // The second tap comes without retyping, so the dialog must keep both itself and the entered
    // text after a success.
    fireEvent.click(within(dialog).getByText('OK'));
    expect(callback).toHaveBeenCalledTimes(2);
    expect(screen.queryByTestId('debug-pin-dialog')).not.toBeNull();
  });

  it('takes the PIN from the configuration', () => {
    applyConfig({ debugPin: 'xyz0001' });
    const callback = vi.fn();
    renderScreen(<DebugPinDialog callback={callback} />);
    const dialog = screen.getByTestId('debug-pin-dialog');
    // The PIN the other tests accept has to fail first, which proves that the configured value
    // replaces it and is not merely accepted beside it.
    fireEvent.change(within(dialog).getByLabelText('PIN'), { target: { value: 'kiv8305' } });
    fireEvent.click(within(dialog).getByText('OK'));
    expect(callback).not.toHaveBeenCalled();
    fireEvent.change(within(dialog).getByLabelText('PIN'), { target: { value: 'xyz0001' } });
    fireEvent.click(within(dialog).getByText('OK'));
    expect(callback).toHaveBeenCalledTimes(1);
  });
});
