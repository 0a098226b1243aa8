/*
 * Renders the registration form with its third field for retyping the password and its links to
 * the legal pages. Text, errors and the messenger are component state; the view model from
 * BaseView performs the registration, opens the browser and supplies the busy state. The button
 * runs all three validators, stores their results for display and calls the model only if none
 * reported an error. Keyboard flow goes from the password to the confirmation through refs, and
 * both layouts reuse the same fields, button and legal line.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { appConfig } from '@/config/app_config';
import { logger } from '@/platform/log/logger';
import { ViewState } from '@/core/enum/view_state';
import { AuthViewModel } from '@/core/viewmodel/auth_view_model';
import { fontSizeController } from '@/core/viewmodel/font_size_controller';
import type { BuildContext } from '@/toolkit/build_context';
import { getString, useLocalization } from '@/toolkit/localization';
import { Scaffold, ScaffoldMessengerKey } from '@/toolkit/snack_bar';
import { BaseView } from '@/ui/view/base_view';
import { getAppBar } from '@/ui/widget/app_bar';
import { validateEmail, validatePasswordConfirmation, validateSignUpPassword } from '@/ui/view/onboarding_&_auth/auth_form_rules';
import { AuthBusySpinner } from '@/ui/view/onboarding_&_auth/auth_busy_spinner';
import { AuthSubmitButton } from '@/ui/view/onboarding_&_auth/auth_submit_button';
import { blurActive, EmailAndPasswordFields, PasswordField, unfocusOutsideFields } from '@/ui/view/onboarding_&_auth/auth_text_field';
import './auth.css';

/** The maker's legal page at a path. */
export function webPage(path: string): string {
  // A path with a leading slash replaces any path the configured host carries:
  // '/pages/terms-of-use' on a base ending in '/app/' gives '/pages/terms-of-use', not
  // '/app/pages/terms-of-use'. The base must be an absolute URL, otherwise the constructor throws.
  return new URL(path, appConfig().webPagesHost).toString();
}

/**
 * One message per field; an absent entry means that the field was accepted or has not been checked
 * yet.
 */
interface SignUpErrors {
  email?: string;
  password?: string;
  confirmation?: string;
}

/** The e-mail registration form. */
export function SignUpScreen() {
  const localization = useLocalization();
  // Created once through the initializer and kept across renders, so that the Scaffold and the
  // context below keep referring to the same messenger.
  const [messenger] = useState(() => new ScaffoldMessengerKey());
  const context = useMemo<BuildContext>(() => ({ localization, messenger }), [localization, messenger]);
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [errors, setErrors] = useState<SignUpErrors>({});
  const emailField = useRef<HTMLInputElement>(null);
  const passwordField = useRef<HTMLInputElement>(null);
  const confirmationField = useRef<HTMLInputElement>(null);

  // Runs after mounting only, so that re-renders while typing do not send focus back to the first
  // field.
  useEffect(() => emailField.current?.focus(), []);

  return (
    <BaseView
      type={AuthViewModel}
      onModelReady={() => void fontSizeController().init()}
      builder={(model) => {
        const tablet = model.isTablet;
        const signUp = () => {
          // All three validators run before anything is decided, so one press can mark several
          // fields at once. The input element's own value is preferred for the password, with the
          // state as the fallback when the ref is not attached.
          const found: SignUpErrors = {
            email: validateEmail(email),
            password: validateSignUpPassword(localization, password),
            // the confirmation is checked against the password field as it reads now
            confirmation: validatePasswordConfirmation(localization, confirmation, passwordField.current?.value ?? password),
          };
          // Replaces the whole set of errors, which also removes messages of fields that pass this
          // time.
          setErrors(found);
          if (found.email || found.password || found.confirmation) return;
          // Reached only with accepted input; a rejected attempt returns above without touching
          // focus here.
          blurActive();
          void model.signUp(context, email, password, confirmation);
        };
        // A browser that fails to open leaves only a debug log entry; the form and its contents
        // stay as they are.
        const open = (path: string) =>
          void model.openBrowser(webPage(path)).catch((error: unknown) => logger.debug('legal page not opened', { error }));
        // The password field's "next" action moves focus to the confirmation, which ends the form
        // with "done". The ref is read when the action fires, so it does not matter that the
        // confirmation is rendered after the handler is passed.
        const fields = (
          <>
            <EmailAndPasswordFields
              refs={{ email: emailField, password: passwordField }}
              email={email}
              onEmail={setEmail}
              password={password}
              onPassword={setPassword}
              errors={errors}
              passwordAction="next"
              onPasswordAction={() => confirmationField.current?.focus()}
            />
            <PasswordField
              ref={confirmationField}
              testId="confirmation-field"
              label={getString(localization, 'onboarding_retype_password')}
              value={confirmation}
              onChange={setConfirmation}
              error={errors.confirmation}
              action="done"
            />
          </>
        );
        const button = (
          <AuthSubmitButton testId="sign-up-button" label={getString(localization, 'onboarding_sign_up')} onPressed={signUp} />
        );
        // The links carry no href, so a click does not make the page itself navigate and the model
        // opens the address instead. The tabIndex is needed because an anchor without href is not
        // focusable by default.
        const legal = (
          <p className="auth-legal" data-testid="legal-line">
            <span>{getString(localization, 'onboarding_by_sign_up')}</span>
            <a role="link" tabIndex={0} className="auth-legal-link" onClick={() => open('/pages/terms-of-use')}>
              {getString(localization, 'onboarding_terms_use')}
            </a>
            <span>{getString(localization, 'onboarding_and')}</span>
            <a role="link" tabIndex={0} className="auth-legal-link" onClick={() => open('/pages/privacy-policy')}>
              {getString(localization, 'onboarding_privacy_policy')}
            </a>
          </p>
        );
        return (
          <Scaffold messengerKey={messenger} appBar={getAppBar(getString(localization, 'onboarding_register'), { centerTitle: !tablet })}>
            <div className="auth-form-page" data-testid="sign-up-form" onPointerDown={unfocusOutsideFields}>
              {tablet ? (
                <div className="auth-tablet-row">
                  <div className="auth-tablet-half auth-tablet-fields">{fields}</div>
                  <div className="auth-tablet-half auth-tablet-actions">
                    {button}
                    {legal}
                  </div>
                </div>
              ) : (
                <div className="auth-phone-column">
                  {fields}
                  {button}
                  {legal}
                </div>
              )}
              <AuthBusySpinner busy={model.state === ViewState.busy} />
            </div>
          </Scaffold>
        );
      }}
    />
  );
}
