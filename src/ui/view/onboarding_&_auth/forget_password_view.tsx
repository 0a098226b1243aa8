/*
 * Asks for one e-mail address and has the AuthViewModel supplied by BaseView request the password
 * reset. Confirming checks the text first, then either shows the error or closes the keyboard and
 * sends the address. The text and its error live in this component, whereas the busy state comes
 * from the model and swaps both buttons for a progress indicator.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { ViewState } from '@/core/enum/view_state';
import { AuthViewModel } from '@/core/viewmodel/auth_view_model';
import { fontSizeController } from '@/core/viewmodel/font_size_controller';
import { MavenProStyle, copyWith } from '@/ui/shared/style/maven_pro_style';
import type { BuildContext } from '@/toolkit/build_context';
import { getString, useLocalization } from '@/toolkit/localization';
import type { ScaffoldMessengerKey } from '@/toolkit/snack_bar';
import { Text } from '@/ui/widget/text';
import { BaseView } from '@/ui/view/base_view';
import { validateEmail } from '@/ui/view/onboarding_&_auth/auth_form_rules';
import { AuthTextField, blurActive, unfocusOutsideFields } from '@/ui/view/onboarding_&_auth/auth_text_field';
import './auth.css';

/** The password-reset dialog; its messages show on the snack bars of the screen that opened it. */
export function ForgetPasswordView({ messenger }: { messenger: ScaffoldMessengerKey | null }) {
  const localization = useLocalization();
  // Carries the opening screen's messenger, which may be null, and stays the same object until the
  // localization or the messenger changes.
  const context = useMemo<BuildContext>(() => ({ localization, messenger }), [localization, messenger]);
  const [email, setEmail] = useState('');
  // Set only on confirming, so a message stays visible while the address is being corrected.
  const [error, setError] = useState<string | undefined>(undefined);
  const field = useRef<HTMLInputElement>(null);

  // Runs once after mounting; the optional call covers a field that is not rendered yet.
  useEffect(() => field.current?.focus(), []);

  return (
    <BaseView
      type={AuthViewModel}
      onModelReady={() => void fontSizeController().init()}
      builder={(model) => {
        const confirm = () => {
          const found = validateEmail(email);
          // Stored even when undefined, which clears the message of an earlier attempt: an empty
          // text sets one, a valid address then removes it.
          setError(found);
          if (found) return;
          blurActive();
          void model.requestResetPassword(context, email);
        };
        // The field's "done" key has no handler here and only drops the focus, so the request goes
        // out through the confirm button alone. While the model is busy neither button exists,
        // which rules out a second request or a cancel from here.
        return (
          <div className="forget-password" data-testid="forget-password" onPointerDown={unfocusOutsideFields}>
            <Text as="h2" style={copyWith(MavenProStyle.main700, { fontSize: 18 })} align="center" className="forget-password-title">
              {getString(localization, 'title_forgot_password')}
            </Text>
            <AuthTextField
              ref={field}
              testId="reset-email-field"
              label={getString(localization, 'onboarding_email')}
              email
              value={email}
              onChange={setEmail}
              error={error}
              action="done"
            />
            {model.state === ViewState.busy ? (
              <div className="forget-password-progress" role="progressbar" aria-label="Sending" />
            ) : (
              <div className="forget-password-actions">
                <button type="button" className="auth-link" onClick={() => model.navigationService.pop()}>
                  <Text style={copyWith(MavenProStyle.main700, { color: 'inherit' })}>{getString(localization, 'cancel')}</Text>
                </button>
                <button type="button" className="auth-link" data-testid="reset-confirm" onClick={confirm}>
                  <Text style={copyWith(MavenProStyle.main700, { color: 'inherit' })}>{getString(localization, 'confirm')}</Text>
                </button>
              </div>
            )}
          </div>
        );
      }}
    />
  );
}
