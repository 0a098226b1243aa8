/*
 * Renders the e-mail and password form and hands accepted input to the view model's login. Field
 * text, the last validation result and the messenger live in component state, while the busy state
 * and navigation come from the model that BaseView gives to the builder. A press on the button
 * validates both fields, stores the outcome for display and goes on to the model only when neither
 * field has an error. Phone and tablet place the same four elements differently, so a change to
 * one of them reaches both layouts.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { ViewState } from '@/core/enum/view_state';
import { AuthViewModel } from '@/core/viewmodel/auth_view_model';
import { fontSizeController } from '@/core/viewmodel/font_size_controller';
import type { BuildContext } from '@/toolkit/build_context';
import { showDialog } from '@/toolkit/dialogs';
import { getString, useLocalization } from '@/toolkit/localization';
import { Scaffold, ScaffoldMessengerKey } from '@/toolkit/snack_bar';
import { BaseView } from '@/ui/view/base_view';
import { getAppBar } from '@/ui/widget/app_bar';
import { validateEmail, validateLoginPassword } from '@/ui/view/onboarding_&_auth/auth_form_rules';
import { AuthBusySpinner } from '@/ui/view/onboarding_&_auth/auth_busy_spinner';
import { AuthSubmitButton } from '@/ui/view/onboarding_&_auth/auth_submit_button';
import { EmailAndPasswordFields, blurActive, unfocusOutsideFields } from '@/ui/view/onboarding_&_auth/auth_text_field';
import { ForgetPasswordView } from '@/ui/view/onboarding_&_auth/forget_password_view';
import './auth.css';

/** The e-mail sign-in form. */
export function LoginScreen() {
  const localization = useLocalization();
  // The initializer form keeps one messenger for the life of the screen; a plain `new` here would
  // construct another on every render and throw it away. The Scaffold and the reset dialog are
  // both given this instance.
  const [messenger] = useState(() => new ScaffoldMessengerKey());
  // Memoized so that the context keeps its identity between keystrokes; it is replaced only when
  // the localization changes, as the messenger stays the same.
  const context = useMemo<BuildContext>(() => ({ localization, messenger }), [localization, messenger]);
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  // Starts empty, so no field is marked before the first attempt. Only signIn writes it: typing
  // leaves an old message standing until the next press.
  const [errors, setErrors] = useState<{ email?: string; password?: string }>({});
  const emailField = useRef<HTMLInputElement>(null);
  const passwordField = useRef<HTMLInputElement>(null);

  // The empty dependency list limits this to mounting, so later renders do not pull focus back
  // from the password field.
  useEffect(() => emailField.current?.focus(), []);

  return (
    <BaseView
      type={AuthViewModel}
      onModelReady={() => void fontSizeController().init()}
      builder={(model) => {
        const tablet = model.isTablet;
        const signIn = () => {
          const found = { email: validateEmail(email), password: validateLoginPassword(localization, password) };
          // Stored before the check and also when nothing was found, because that is what removes
          // the message of a field corrected since the last attempt.
          setErrors(found);
          if (found.email || found.password) return;
          blurActive();
          // Progress is shown through model.state, which drives the spinner below, so the promise
          // is not awaited here.
          void model.login(context, email, password);
        };
        // the reset dialog lies on a backdrop of its own that hides the form: on a phone it sits across the sign-in
        // button, whose edge would otherwise show through a dimming barrier as a strip above the dialog
        const openReset = () =>
          showDialog(() => <ForgetPasswordView messenger={messenger} />, {
            barrierDismissible: false,
            canPopWithBackKey: false,
            name: 'forgetpassword',
            barrierColor: 'var(--scaffold-background)',
          });
        // The password is the last field of this form, hence "done"; the registration form passes
        // "next" because a confirmation field follows.
        const fields = (
          <EmailAndPasswordFields
            refs={{ email: emailField, password: passwordField }}
            email={email}
            onEmail={setEmail}
            password={password}
            onPassword={setPassword}
            errors={errors}
            passwordAction="done"
          />
        );
        const forgot = (
          <button type="button" className="auth-link" onClick={openReset}>
            {getString(localization, 'onboarding_forgot_password')}
          </button>
        );
        const button = (
          <AuthSubmitButton testId="sign-in-button" label={getString(localization, 'onboarding_sign_in')} onPressed={signIn} />
        );
        const signUp = (
          <button type="button" className="auth-link" onClick={() => void model.navigationService.navigateTo('signuproute')}>
            {getString(localization, 'onboarding_sign_up_here')}
          </button>
        );
        return (
          <Scaffold messengerKey={messenger} appBar={getAppBar(getString(localization, 'onboarding_email'), { centerTitle: !tablet })}>
            <div className="auth-form-page" data-testid="login-form" onPointerDown={unfocusOutsideFields}>
              {tablet ? (
                <div className="auth-tablet-row">
                  <div className="auth-tablet-half auth-tablet-fields">
                    {fields}
                    <div className="auth-start">{forgot}</div>
                  </div>
                  <div className="auth-tablet-half auth-tablet-actions">
                    {button}
                    {signUp}
                  </div>
                </div>
              ) : (
                <div className="auth-phone-column">
                  {fields}
                  <div className="auth-centre">{forgot}</div>
                  {button}
                  <div className="auth-centre">{signUp}</div>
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
