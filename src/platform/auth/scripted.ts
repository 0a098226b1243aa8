import type { GoogleSignInClient, SocialSignIn } from '@/platform/auth/social_sign_in';

/** How the scripted Google client behaves: signed in or not, and which of its calls fail. */
export interface ScriptedGoogleOptions {
  signedIn?: boolean;
  failCheck?: boolean;
  failSignOut?: boolean;
}

/**
 * Social sign-in for tests: a Google client that records each call (prefixed "google") and answers as scripted.
 * Facebook and Apple refuse every call.
 */
export class ScriptedSocialSignIn implements SocialSignIn {
  signedIn: boolean;

  /** `calls` may be a list the test shares with other recorders, to see the order across them. */
  constructor(
    private readonly options: ScriptedGoogleOptions = {},
    readonly calls: string[] = [],
  ) {
    this.signedIn = options.signedIn ?? false;
  }

  readonly facebook = { login: async () => Promise.reject(new Error('Facebook is not scripted')) };

  readonly apple = {
    isAvailable: async () => false,
    getAppleIDCredential: async () => Promise.reject(new Error('Apple is not scripted')),
  };

  readonly google = {
    client: ({ scopes }: { scopes: readonly string[] }): GoogleSignInClient => {
      this.calls.push(`google client ${scopes.join(' ')}`.trim());
      return {
        signIn: async () => {
          this.calls.push('google signIn');
          return null;
        },
        isSignedIn: async () => {
          this.calls.push('google isSignedIn');
          if (this.options.failCheck) throw new Error('Google Play services are missing');
          return this.signedIn;
        },
        signOut: async () => {
          this.calls.push('google signOut');
          if (this.options.failSignOut) throw new Error('Google sign-out failed');
          this.signedIn = false;
        },
      };
    },
  };
}
