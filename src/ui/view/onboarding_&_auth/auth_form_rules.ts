import { Validation } from '@/core/validation/validation';
import type { Translator } from '@/toolkit/translator';

export const PASSWORD_EMPTY = 'Password cannot be empty';

/** The password rule of the sign-in form: present, and at least 6 UTF-16 code units. */
export function validateLoginPassword(strings: Translator, value: string): string | undefined {
  if (value.length === 0) return PASSWORD_EMPTY;
  if (value.length < 6) return strings.translate('onboarding_min_6_char');
  return undefined;
}

/** The password rule of the sign-up form: present, and at least 8 UTF-16 code units. */
export function validateSignUpPassword(strings: Translator, value: string): string | undefined {
  if (value.length === 0) return PASSWORD_EMPTY;
  if (value.length < 8) return strings.translate('onboarding_min_8_char');
  return undefined;
}

/** The confirmation rule: the password rule first, then an exact match with the password field as it is now. */
export function validatePasswordConfirmation(strings: Translator, value: string, password: string): string | undefined {
  const own = validateSignUpPassword(strings, value);
  if (own !== undefined) return own;
  if (value !== password) return strings.translate('onboarding_password_mismatch');
  return undefined;
}

export const validateEmail = (value: string): string | undefined => Validation.validateEmail(value);
