import { decodingFailure } from '@/core/model/json_reader';
/** Sign-in records and token replies. */

type Json = Record<string, unknown>;

function objectOf(json: unknown, what: string): Json {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) throw decodingFailure(what, 'expected an object');
  return json as Json;
}

function text(json: Json, key: string): string | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw decodingFailure(key, 'expected text');
  return value;
}

function int(json: Json, key: string): number | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number' || !Number.isInteger(value)) throw decodingFailure(key, 'expected an integer');
  return value;
}

/** The reply of sign-in and sign-up: the two tokens and the access token's lifetime in seconds. */
export class LoginResponse {
  constructor(
    readonly accessToken?: string,
    readonly refreshToken?: string,
    readonly expiresIn?: number,
    readonly scope?: string,
  ) {}

  static fromJson(json: unknown): LoginResponse {
    const map = objectOf(json, 'The sign-in reply');
    return new LoginResponse(text(map, 'access_token'), text(map, 'refresh_token'), int(map, 'expires_in'), text(map, 'scope'));
  }
}

/** The reply of the token request. */
export class RefreshTokenResponse {
  constructor(
    readonly accessToken?: string,
    readonly tokenType?: string,
    readonly expiresIn?: number,
    readonly refreshToken?: string,
    readonly createdAt?: number,
  ) {}

  static fromJson(json: unknown): RefreshTokenResponse {
    const map = objectOf(json, 'The token reply');
    return new RefreshTokenResponse(
      text(map, 'access_token'),
      text(map, 'token_type'),
      int(map, 'expires_in'),
      text(map, 'refresh_token'),
      int(map, 'created_at'),
    );
  }
}

/** The argument of the token request: the stored refresh token. */
export class RefreshAuth {
  constructor(readonly refreshToken: string) {}
}

export class EmailLoginCredential {
  constructor(
    readonly email: string,
    readonly password: string,
  ) {}
}

export class EmailSignUpCredential {
  constructor(
    readonly email: string,
    readonly password: string,
    readonly passwordConfirmation: string,
  ) {}
}

export class FacebookLoginCredential {
  constructor(readonly accessToken: string) {}
}

export class AppleLoginCredential {
  constructor(
    readonly userIdentifier: string,
    readonly identityToken: string,
    /** The name parts Apple gave, joined by one blank; an empty text when it gave none. */
    readonly name: string,
  ) {}
}

export class ForgotPassword {
  constructor(readonly email: string) {}
}

/** What Google Sign-In returns for the chosen account; only the ID token is sent. */
export interface GoogleSignInAuthentication {
  readonly idToken?: string | null;
  readonly accessToken?: string | null;
}
