/*
 * Carries out three social sign-ins as HTTP requests to one identity provider. Each goes through
 * `ask`, which returns an untyped JSON record, and the record's `outcome` field then decides the
 * result. The same outcome surfaces differently per provider: a cancel is a status for Facebook,
 * null for Google and an exception with a code for Apple. Between calls only the last Google
 * account is remembered, in memory.
 */
import type {
  AppleAuth,
  AppleAuthorizationErrorCode,
  AppleIdCredential,
  AppleIdScope,
  FacebookAuth,
  FacebookLoginResult,
  GoogleAuth,
  GoogleSignInAccount,
  GoogleSignInClient,
  SocialSignIn,
} from '@/platform/auth/social_sign_in';
import { AppleAuthorizationException } from '@/platform/auth/social_sign_in';

type Reply = Record<string, unknown>;

/**
 * The error codes as values, since the type does not exist at run time and a code from the
 * provider has to be checked against something.
 */
const APPLE_CODES: readonly AppleAuthorizationErrorCode[] = ['canceled', 'failed', 'invalidResponse', 'notHandled', 'notInteractive', 'unknown'];

/**
 * Narrows an untyped reply field: a string passes unchanged, even an empty one, while a number,
 * null or a missing field gives undefined.
 */
function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/**
 * The web stand-ins of Facebook Login, Google Sign-In and Sign in with Apple. Each asks the stand-in identity
 * provider, which answers as the real provider's consent step would: a grant with tokens, a cancel, or a failure.
 * A provider that cannot be reached is an SDK fault (a rejected call), as it is for the real SDKs.
 */
export class StandInSocialSignIn implements SocialSignIn {
  readonly facebook: FacebookAuth;
  readonly google: GoogleAuth;
  readonly apple: AppleAuth;
  /**
   * Shared by every Google client of this instance, whatever its scopes: signing out through one
   * client signs out the others too.
   */
  private googleAccount: GoogleSignInAccount | null = null;

  /**
   * The address comes from a function that is called for each request, so a changed configuration
   * takes effect on the next call.
   */
  constructor(private readonly providerUrl: () => string) {
    this.facebook = { login: (permissions) => this.facebookLogin(permissions) };
    this.google = { client: ({ scopes }) => this.googleClient(scopes) };
    this.apple = {
      isAvailable: () => this.appleAvailable(),
      getAppleIDCredential: (scopes) => this.appleCredential(scopes),
    };
  }

  private async ask(path: string, body?: unknown): Promise<Reply> {
    // The paths begin with a slash, so they replace any path in the base address. A call without a
    // body becomes a GET, one with a body a POST.
    const reply = await fetch(new URL(path, this.providerUrl()), {
      method: body === undefined ? 'GET' : 'POST',
      headers: { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!reply.ok) throw new Error(`The identity provider answered ${reply.status}`);
    const value: unknown = await reply.json();
    // JSON such as null, 42 or a bare string is refused here, so callers can read fields without a
    // check of their own.
    if (!value || typeof value !== 'object') throw new Error('The identity provider sent no record');
    return value as Reply;
  }

  private async facebookLogin(permissions: readonly string[]): Promise<FacebookLoginResult> {
    const reply = await this.ask('/identity/facebook/authorize', { scopes: permissions });
    switch (reply.outcome) {
      case 'success': {
        const accessToken = text(reply.access_token);
        // A grant without a token is turned into a failure, so a success status always comes with
        // a usable token.
        if (!accessToken) return { status: 'failed', message: 'The grant carried no access token' };
        return { status: 'success', accessToken };
      }
      case 'cancelled':
        return { status: 'cancelled' };
      case 'failed':
        return { status: 'failed', message: text(reply.message) };
      case 'in_progress':
        return { status: 'operationInProgress' };
      default:
        // An outcome outside the four above rejects the call, which sets an SDK fault apart from a
        // failure the provider reported.
        throw new Error(text(reply.message) ?? 'Facebook Login failed unexpectedly');
    }
  }

  private googleClient(scopes: readonly string[]): GoogleSignInClient {
    return {
      signIn: async () => {
        const reply = await this.ask('/identity/google/authorize', { scopes });
        if (reply.outcome === 'cancelled') return null;
        if (reply.outcome !== 'success') throw new Error(text(reply.message) ?? 'Google Sign-In failed');
        const idToken = text(reply.id_token);
        const accessToken = text(reply.access_token);
        const account: GoogleSignInAccount = {
          email: text(reply.email) ?? '',
          displayName: text(reply.display_name),
          // The tokens were received with the sign-in reply, so this answers without another
          // request; a token missing there is undefined here.
          authentication: async () => ({ idToken, accessToken }),
        };
        this.googleAccount = account;
        return account;
      },
      signOut: async () => {
        // Only the local memory is cleared; the provider is not told.
        this.googleAccount = null;
      },
      isSignedIn: async () => this.googleAccount !== null,
    };
  }

  private async appleAvailable(): Promise<boolean> {
    try {
      // Only the boolean true counts: a string "true" or a missing field means not available.
      return (await this.ask('/identity/apple/availability')).available === true;
    } catch {
      // an unreachable provider cannot sign anyone in: Apple is simply not offered
      return false;
    }
  }

  private async appleCredential(scopes: readonly AppleIdScope[]): Promise<AppleIdCredential> {
    const reply = await this.ask('/identity/apple/authorize', { scopes });
    if (reply.outcome === 'success') {
      const userIdentifier = text(reply.user_identifier);
      const identityToken = text(reply.identity_token);
      // Both the identifier and the token are required, while the names and the e-mail may be
      // absent and become null.
      if (!userIdentifier || !identityToken) throw new AppleAuthorizationException('invalidResponse', 'The credential is incomplete');
      return {
        userIdentifier,
        identityToken,
        givenName: text(reply.given_name) ?? null,
        familyName: text(reply.family_name) ?? null,
        email: text(reply.email) ?? null,
      };
    }
    // The provider spells this outcome with two l's, the Apple error code with one.
    if (reply.outcome === 'cancelled') throw new AppleAuthorizationException('canceled', text(reply.message) ?? 'The user canceled the authorization');
    if (reply.outcome === 'failed') {
      // A known code such as 'notHandled' is kept; an unknown or missing one becomes 'failed'.
      const code = APPLE_CODES.find((candidate) => candidate === reply.code) ?? 'failed';
      throw new AppleAuthorizationException(code, text(reply.message) ?? 'The authorization attempt failed');
    }
    throw new Error(text(reply.message) ?? 'Sign in with Apple failed unexpectedly');
  }
}
