import { forwardRef, type PointerEvent, type ReactNode, type RefObject } from 'react';
import { getString, useLocalization } from '@/toolkit/localization';
import { LockOpenIcon, MailOutlineIcon } from '@/ui/view/onboarding_&_auth/auth_icons';

/** Takes the focus from the focused element, which closes the keyboard. */
export function blurActive(): void {
  if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
}

/** Taps outside a field take the focus away. */
export function unfocusOutsideFields(event: PointerEvent): void {
  const target = event.target as HTMLElement;
  if (!target.closest('input, textarea')) blurActive();
}

export interface AuthTextFieldProps {
  label: string;
  value: string;
  onChange: (value: string) => void;
  icon?: ReactNode;
  error?: string;
  hidden?: boolean;
  email?: boolean;
  /** The keyboard's action key: "next" moves on, "done" only closes the keyboard. */
  action: 'next' | 'done';
  onAction?: () => void;
  testId?: string;
  maxLines?: number;
}

/** A filled dark field with a leading white icon, a half-white label and white text; the text is never trimmed. */
export const AuthTextField = forwardRef<HTMLInputElement, AuthTextFieldProps>(function AuthTextField(
  { label, value, onChange, icon, error, hidden, email, action, onAction, testId },
  ref,
) {
  return (
    <label className={`auth-field${error ? ' auth-field--error' : ''}`} data-testid={testId}>
      <span className="auth-field-box">
        {icon ? <span className="auth-field-icon">{icon}</span> : null}
        <span className="auth-field-body">
          <span className={`auth-field-label${value ? ' auth-field-label--raised' : ''}`}>{label}</span>
          <input
            ref={ref}
            className="auth-field-input"
            type={hidden ? 'password' : 'text'}
            inputMode={email ? 'email' : undefined}
            autoCapitalize="none"
            autoCorrect="off"
            spellCheck={false}
            autoComplete={hidden ? 'current-password' : email ? 'email' : 'off'}
            enterKeyHint={action}
            aria-invalid={error ? true : undefined}
            value={value}
            onChange={(event) => onChange(event.target.value)}
            onKeyDown={(event) => {
              if (event.key !== 'Enter') return;
              event.preventDefault();
              if (action === 'done') event.currentTarget.blur();
              onAction?.();
            }}
          />
        </span>
      </span>
      {error ? (
        <span className="auth-field-error" role="alert">
          {error}
        </span>
      ) : null}
    </label>
  );
});

type FieldValueProps = Pick<AuthTextFieldProps, 'value' | 'onChange' | 'error' | 'action' | 'onAction'>;

/** The e-mail field every auth form opens with: envelope icon, e-mail keyboard. */
export const EmailField = forwardRef<HTMLInputElement, FieldValueProps>(function EmailField(props, ref) {
  const localization = useLocalization();
  return (
    <AuthTextField
      ref={ref}
      testId="email-field"
      label={getString(localization, 'onboarding_email')}
      icon={<MailOutlineIcon />}
      email
      {...props}
    />
  );
});

/** A hidden-text field with the padlock icon: a password or its confirmation. */
export const PasswordField = forwardRef<HTMLInputElement, FieldValueProps & { testId: string; label: string }>(function PasswordField(
  props,
  ref,
) {
  return <AuthTextField ref={ref} icon={<LockOpenIcon />} hidden {...props} />;
});

/** The e-mail and password fields the sign-in and sign-up forms open with; the e-mail's "next" moves to the password. */
export function EmailAndPasswordFields({
  refs,
  email,
  onEmail,
  password,
  onPassword,
  errors,
  passwordAction,
  onPasswordAction,
}: {
  refs: { email: RefObject<HTMLInputElement | null>; password: RefObject<HTMLInputElement | null> };
  email: string;
  onEmail: (value: string) => void;
  password: string;
  onPassword: (value: string) => void;
  errors: { email?: string; password?: string };
  passwordAction: AuthTextFieldProps['action'];
  onPasswordAction?: () => void;
}) {
  const localization = useLocalization();
  return (
    <>
      <EmailField ref={refs.email} value={email} onChange={onEmail} error={errors.email} action="next" onAction={() => refs.password.current?.focus()} />
      <PasswordField
        ref={refs.password}
        testId="password-field"
        label={getString(localization, 'onboarding_password')}
        value={password}
        onChange={onPassword}
        error={errors.password}
        action={passwordAction}
        onAction={onPasswordAction}
      />
    </>
  );
}
