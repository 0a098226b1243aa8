import { randomBytes } from 'node:crypto';

export type TokenDeviceType = 'tv' | 'mobile';

export interface IssuedTokens {
  accessToken: string;
  refreshToken: string;
  /** Lifetime of the access token in seconds. */
  expiresIn: number;
}

export interface TokenOwner {
  userId: number;
  deviceType: TokenDeviceType;
  expired: boolean;
}

interface TokenRecord {
  userId: number;
  deviceType: TokenDeviceType;
  expiresAt: number;
  refreshToken: string;
  /** The sign-in this pair descends from: every rotation of one sign-in shares it. */
  family: string;
}

const DEFAULT_LIFETIME_SEC = 3600;

/** The server's record of the tokens it handed out: who owns each and whether it still holds. */
export class TokenRegistry {
  private readonly byAccess = new Map<string, TokenRecord>();
  private readonly byRefresh = new Map<string, string>();
  /** Refresh tokens already exchanged, with the sign-in they belong to: one shown again means it was stolen. */
  private readonly spent = new Map<string, { family: string; userId: number }>();

  constructor(private readonly now: () => number = Date.now) {}

  /** Issues a fresh access and refresh token pair for the user on that kind of device. */
  issue({ userId, deviceType, expiresInSec = DEFAULT_LIFETIME_SEC }: { userId: number; deviceType: TokenDeviceType; expiresInSec?: number }): IssuedTokens {
    return this.issueInFamily({ userId, deviceType, expiresInSec, family: randomBytes(12).toString('base64url') });
  }

  private issueInFamily({ userId, deviceType, expiresInSec, family }: { userId: number; deviceType: TokenDeviceType; expiresInSec: number; family: string }): IssuedTokens {
    const accessToken = randomBytes(24).toString('base64url');
    const refreshToken = randomBytes(24).toString('base64url');
    this.byAccess.set(accessToken, { userId, deviceType, expiresAt: this.now() + expiresInSec * 1000, refreshToken, family });
    this.byRefresh.set(refreshToken, accessToken);
    return { accessToken, refreshToken, expiresIn: expiresInSec };
  }

  /** The owner of an access token, with whether it has run out; undefined for a token never issued. */
  lookup(accessToken: string | undefined | null): TokenOwner | undefined {
    if (!accessToken) return undefined;
    const record = this.byAccess.get(accessToken);
    if (!record) return undefined;
    return { userId: record.userId, deviceType: record.deviceType, expired: this.now() >= record.expiresAt };
  }

  /** The access token a refresh token was issued with, when that refresh token is known. */
  accessTokenOfRefresh(refreshToken: string): string | undefined {
    return this.byRefresh.get(refreshToken);
  }

  /**
   * Spends a refresh token: the old pair is dropped and a new one of the same sign-in issued to the same
   * owner. A refresh token never issued gives nothing; one spent already gives nothing and revokes every
   * token of its sign-in, as the thief and the owner cannot be told apart.
   */
  rotate(refreshToken: string, expiresInSec = DEFAULT_LIFETIME_SEC): IssuedTokens | undefined {
    const reused = this.spent.get(refreshToken);
    if (reused) {
      this.revokeWhere((record) => record.family === reused.family);
      return undefined;
    }
    const accessToken = this.byRefresh.get(refreshToken);
    const record = accessToken === undefined ? undefined : this.byAccess.get(accessToken);
    if (!accessToken || !record) return undefined;
    this.byRefresh.delete(refreshToken);
    this.byAccess.delete(accessToken);
    this.spent.set(refreshToken, { family: record.family, userId: record.userId });
    return this.issueInFamily({ userId: record.userId, deviceType: record.deviceType, expiresInSec, family: record.family });
  }

  /** Makes the token count as expired from now on. */
  expire(accessToken: string): void {
    const record = this.byAccess.get(accessToken);
    if (record) record.expiresAt = this.now() - 1;
  }

  /** Revokes every token of a user: none of them is known any more. */
  revokeUser(userId: number): void {
    this.revokeWhere((record) => record.userId === userId);
    for (const [refreshToken, spent] of [...this.spent]) if (spent.userId === userId) this.spent.delete(refreshToken);
  }

  private revokeWhere(matches: (record: TokenRecord) => boolean): void {
    for (const [accessToken, record] of [...this.byAccess]) {
      if (!matches(record)) continue;
      this.byAccess.delete(accessToken);
      this.byRefresh.delete(record.refreshToken);
    }
  }

  /** Forgets every token. */
  clear(): void {
    this.byAccess.clear();
    this.byRefresh.clear();
    this.spent.clear();
  }
}
