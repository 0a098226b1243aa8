import { appConfig } from '@/config/app_config';
import type { SocialSignIn } from '@/platform/auth/social_sign_in';
import { StandInSocialSignIn } from '@/platform/auth/stand_in';

export * from '@/platform/auth/social_sign_in';

let installed: SocialSignIn | undefined;
let standIn: SocialSignIn | undefined;

/**
 * The providers in use: the native host's SDK adapters when the configuration asks for them, else the stand-ins
 * that get their tokens from the stand-in identity provider.
 */
export function socialSignIn(): SocialSignIn {
  if (appConfig().socialSignIn === 'native') {
    if (!installed) throw new Error('Social sign-in is configured as native, but no native host installed its providers');
    return installed;
  }
  if (installed) return installed;
  standIn ??= new StandInSocialSignIn(() => appConfig().identityProviderUrl);
  return standIn;
}

/** A native host (or a test) installs its own providers; null removes them. */
export function installSocialSignIn(providers: SocialSignIn | null): void {
  installed = providers ?? undefined;
}
