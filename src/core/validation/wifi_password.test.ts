/*
 * Checks which passwords open, WEP and WPA networks accept and which message a refused one gets.
 */
import { describe, expect, it } from 'vitest';
import { validateWifiPassword } from '@/core/validation/wifi_password';

/**
 * Other keys come back unchanged, so a case names the key it expects; only the empty-password
 * message is built around a translated word.
 */
const strings = { translate: (key: string) => (key === 'onboarding_password' ? 'Password' : key) };

describe('Wi-Fi password by key scheme', () => {
  // A secured network without a `security` value is judged as WPA. At 64 characters the content
  // decides: `a1` repeated 32 times is all hex digits and passes, while 64 times `z` falls through
  // to the 63-character limit.
  it.each<[string, { secured: boolean; security?: 'wep' | 'wpa' }, string, string | undefined]>([
    ['an open network takes no password', { secured: false }, '', undefined],
    ['an empty password', { secured: true }, '', 'Password cannot be empty'],
    ['WPA with 7 characters', { secured: true, security: 'wpa' }, 'abcdefg', 'wifi_password_min_8'],
    ['WPA with 8 characters', { secured: true }, 'abcdefgh', undefined],
    ['WPA with 63 characters', { secured: true }, 'x'.repeat(63), undefined],
    ['WPA with 64 hex digits', { secured: true }, 'a1'.repeat(32), undefined],
    ['WPA with 64 other characters', { secured: true }, 'z'.repeat(64), 'wifi_password_max_63'],
    ['WEP with 5 characters', { secured: true, security: 'wep' }, 'abcde', undefined],
    ['WEP with 13 characters', { secured: true, security: 'wep' }, 'abcdefghijklm', undefined],
    ['WEP with 10 hex digits', { secured: true, security: 'wep' }, '0123456789', undefined],
    ['WEP with 6 characters', { secured: true, security: 'wep' }, 'abcdef', 'wifi_password_wep'],
    ['WEP with 10 non-hex characters', { secured: true, security: 'wep' }, 'ghijklmnop', 'wifi_password_wep'],
  ])('%s', (_name, network, password, expected) => {
    expect(validateWifiPassword(strings, network, password)).toBe(expected);
  });
});
