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
}

const DEFAULT_LIFETIME_SEC = 3600;

/** The server's record of the tokens it handed out: who owns each and whether it still holds. */
export class TokenRegistry {
  private readonly byAccess = new Map<string, TokenRecord>();
  private readonly byRefresh = new Map<string, string>();

  constructor(private readonly now: () => number = Date.now) {}

  /** Issues a fresh access and refresh token pair for the user on that kind of device. */
  issue({ userId, deviceType, expiresInSec = DEFAULT_LIFETIME_SEC }: { userId: number; deviceType: TokenDeviceType; expiresInSec?: number }): IssuedTokens {
    const accessToken = randomBytes(24).toString('base64url');
    const refreshToken = randomBytes(24).toString('base64url');
    this.byAccess.set(accessToken, { userId, deviceType, expiresAt: this.now() + expiresInSec * 1000, refreshToken });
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
   * Spends a refresh token: the old pair is dropped and a new one issued to the same owner. A refresh token
   * that was never issued or was spent already gives nothing.
   */
  rotate(refreshToken: string, expiresInSec = DEFAULT_LIFETIME_SEC): IssuedTokens | undefined {
    const accessToken = this.byRefresh.get(refreshToken);
    const record = accessToken === undefined ? undefined : this.byAccess.get(accessToken);
    if (!accessToken || !record) return undefined;
    this.byRefresh.delete(refreshToken);
    this.byAccess.delete(accessToken);
    return this.issue({ userId: record.userId, deviceType: record.deviceType, expiresInSec });
  }

  /** Makes the token count as expired from now on. */
  expire(accessToken: string): void {
    const record = this.byAccess.get(accessToken);
    if (record) record.expiresAt = this.now() - 1;
  }

  /** Revokes every token of a user: none of them is known any more. */
  revokeUser(userId: number): void {
    for (const [accessToken, record] of [...this.byAccess]) {
      if (record.userId !== userId) continue;
      this.byAccess.delete(accessToken);
      this.byRefresh.delete(record.refreshToken);
    }
  }

  /** Forgets every token. */
  clear(): void {
    this.byAccess.clear();
    this.byRefresh.clear();
  }
}
