/** What a Facebook login ended with; only a success carries a token. */
export type FacebookLoginStatus = 'success' | 'cancelled' | 'failed' | 'operationInProgress';

export interface FacebookLoginResult {
  status: FacebookLoginStatus;
  /** The user's access token, on success. */
  accessToken?: string;
  /** The SDK's explanation of a failure. */
  message?: string;
}

/** Facebook Login: asks the user to grant the given permissions. An SDK fault rejects instead of resolving. */
export interface FacebookAuth {
  login(permissions: readonly string[]): Promise<FacebookLoginResult>;
}

/** The tokens of a signed-in Google account. */
export interface GoogleSignInAuthentication {
  idToken?: string;
  accessToken?: string;
}

export interface GoogleSignInAccount {
  email: string;
  displayName?: string;
  /** Fetches the account's tokens; rejects when they cannot be had. */
  authentication(): Promise<GoogleSignInAuthentication>;
}

/** One Google Sign-In client, made for a set of scopes. */
export interface GoogleSignInClient {
  /** The interactive sign-in: the chosen account, or null when the user closed the picker. Rejects on an SDK fault. */
  signIn(): Promise<GoogleSignInAccount | null>;
  /** Forgets the signed-in account on this device. */
  signOut(): Promise<void>;
  isSignedIn(): Promise<boolean>;
}

export interface GoogleAuth {
  client(options: { scopes: readonly string[] }): GoogleSignInClient;
}

export type AppleIdScope = 'email' | 'fullName';

/** The credential Sign in with Apple hands back; name parts and e-mail come only on the first authorisation. */
export interface AppleIdCredential {
  userIdentifier: string;
  identityToken: string;
  givenName?: string | null;
  familyName?: string | null;
  email?: string | null;
}

export type AppleAuthorizationErrorCode = 'canceled' | 'failed' | 'invalidResponse' | 'notHandled' | 'notInteractive' | 'unknown';

/** An authorisation refused by Sign in with Apple, with its reason code and the SDK's own text. */
export class AppleAuthorizationException extends Error {
  constructor(
    readonly code: AppleAuthorizationErrorCode,
    message: string,
  ) {
    super(message);
    this.name = 'AppleAuthorizationException';
  }
}

export interface AppleAuth {
  /** Whether Sign in with Apple can be offered on this device. */
  isAvailable(): Promise<boolean>;
  /** Rejects with `AppleAuthorizationException` when the authorisation is refused, with another error otherwise. */
  getAppleIDCredential(scopes: readonly AppleIdScope[]): Promise<AppleIdCredential>;
}

/** The three social sign-in providers. */
export interface SocialSignIn {
  facebook: FacebookAuth;
  google: GoogleAuth;
  apple: AppleAuth;
}
