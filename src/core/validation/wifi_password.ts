import { ConstantStrings } from '@/core/constant/constant_strings';
import type { Translator } from '@/toolkit/translator';
import type { WifiNetwork } from '@/platform/network/wifi';

const HEX = /^[0-9A-Fa-f]+$/;

/** Whether joining the network needs a password at all. */
export function needsPassword(network: Pick<WifiNetwork, 'secured'>): boolean {
  return network.secured;
}

/**
 * The message for a password that the network's key scheme cannot take, or nothing when it can:
 * WPA takes a passphrase of 8 to 63 characters or 64 hex digits; WEP a key of 5 or 13 characters or
 * 10 or 26 hex digits.
 */
export function validateWifiPassword(strings: Translator, network: Pick<WifiNetwork, 'secured' | 'security'>, password: string): string | undefined {
  if (!needsPassword(network)) return undefined;
  if (password.length === 0) return ConstantStrings.errorEmptyField(strings.translate('onboarding_password'));
  if ((network.security ?? 'wpa') === 'wep') {
    const length = password.length;
    if (length === 5 || length === 13) return undefined;
    if ((length === 10 || length === 26) && HEX.test(password)) return undefined;
    return strings.translate('wifi_password_wep');
  }
  if (password.length === 64 && HEX.test(password)) return undefined;
  if (password.length < 8) return strings.translate('wifi_password_min_8');
  if (password.length > 63) return strings.translate('wifi_password_max_63');
  return undefined;
}
