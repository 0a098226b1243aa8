import { randomBytes } from 'node:crypto';
import { HttpError, json, noContent, type Router } from '@server/http/router';
import type { StandInState } from '@server/state/state';

export type Provider = 'facebook' | 'google' | 'apple';

/**
 * How the next consent steps of a provider end: a grant, a cancel by the user, a refusal by the provider
 * ("failed", with an Apple reason code), an SDK fault ("error"), or another login still running ("in_progress").
 */
export type Outcome = 'success' | 'cancelled' | 'failed' | 'error' | 'in_progress';

/** The person a grant names. A missing e-mail is a Facebook account that shares none; missing names are left out. */
export interface Identity {
  email: string | null;
  givenName: string | null;
  familyName: string | null;
}

interface Behaviour {
  outcome: Outcome;
  identity: Identity;
  code?: string;
  message?: string;
}

interface Grant {
  provider: Provider;
  identity: Identity;
  /** Apple only: the user identifier the identity token belongs to. */
  userIdentifier?: string;
}

const PROVIDERS: readonly Provider[] = ['facebook', 'google', 'apple'];
const OUTCOMES: readonly Outcome[] = ['success', 'cancelled', 'failed', 'error', 'in_progress'];

const DEFAULT_IDENTITIES: Record<Provider, Identity> = {
  facebook: { email: 'fb.singer@melvanta.test', givenName: 'Farah', familyName: 'Baker' },
  google: { email: 'g.singer@melvanta.test', givenName: 'Gina', familyName: 'Grant' },
  apple: { email: 'a.singer@melvanta.test', givenName: 'Adam', familyName: 'Appleby' },
};

function secret(prefix: string): string {
  return `${prefix}${randomBytes(18).toString('base64url')}`;
}

/** A token shaped as a JWT (header, claims, signature), so the app treats it as the real providers' ID tokens. */
function jwtLike(claims: Record<string, unknown>): string {
  const part = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');
  return `${part({ alg: 'none', typ: 'JWT' })}.${part({ ...claims, nonce: randomBytes(8).toString('hex') })}.${randomBytes(16).toString('base64url')}`;
}

/**
 * The stand-in of Facebook, Google and Apple: it plays the consent step of each and remembers the tokens it
 * issued, so the sign-in endpoint accepts exactly those and learns whom they name.
 */
export class IdentityProvider {
  private readonly behaviour = new Map<Provider, Behaviour>();
  private readonly grants = new Map<string, Grant>();

  constructor() {
    this.reset();
  }

  reset(): void {
    this.grants.clear();
    for (const provider of PROVIDERS) this.behaviour.set(provider, { outcome: 'success', identity: { ...DEFAULT_IDENTITIES[provider] } });
  }

  /** What the next consent steps of a provider do, until told otherwise or reset; the reason code and text are replaced each time. */
  configure(provider: Provider, { outcome, identity, code, message }: { outcome?: Outcome; identity?: Partial<Identity>; code?: string; message?: string }): void {
    const current = this.behaviour.get(provider) as Behaviour;
    this.behaviour.set(provider, { outcome: outcome ?? current.outcome, identity: { ...current.identity, ...(identity ?? {}) }, code, message });
  }

  /** One consent step: the reply the provider's web stand-in reads. */
  authorize(provider: Provider): Record<string, unknown> {
    const { outcome, identity, code, message } = this.behaviour.get(provider) as Behaviour;
    if (outcome === 'error') throw new HttpError(503, message ?? `${provider} is unavailable`);
    if (outcome !== 'success') return { outcome, ...(code ? { code } : {}), ...(message ? { message } : {}) };
    if (provider === 'facebook') {
      const accessToken = secret('fb_');
      this.grants.set(accessToken, { provider, identity });
      return { outcome, access_token: accessToken };
    }
    if (provider === 'google') {
      const idToken = jwtLike({ iss: 'stand-in-google', email: identity.email });
      this.grants.set(idToken, { provider, identity });
      const displayName = [identity.givenName, identity.familyName].filter(Boolean).join(' ');
      return { outcome, id_token: idToken, access_token: secret('ya29_'), email: identity.email, display_name: displayName || null };
    }
    const userIdentifier = `000${randomBytes(6).toString('hex')}.apple`;
    const identityToken = jwtLike({ iss: 'stand-in-apple', sub: userIdentifier });
    this.grants.set(identityToken, { provider, identity, userIdentifier });
    return { outcome, user_identifier: userIdentifier, identity_token: identityToken, email: identity.email, given_name: identity.givenName, family_name: identity.familyName };
  }

  /** The identity a Facebook access token or a Google ID token names; undefined for a token never issued. */
  resolve(provider: 'facebook' | 'google', token: unknown): Identity | undefined {
    const grant = typeof token === 'string' ? this.grants.get(token) : undefined;
    return grant?.provider === provider ? grant.identity : undefined;
  }

  /** The identity of an Apple sign-in whose identity token belongs to the user identifier sent with it. */
  resolveApple(userIdentifier: unknown, identityToken: unknown): Identity | undefined {
    const grant = typeof identityToken === 'string' ? this.grants.get(identityToken) : undefined;
    return grant?.provider === 'apple' && grant.userIdentifier === userIdentifier ? grant.identity : undefined;
  }
}

const providers = new WeakMap<StandInState, IdentityProvider>();

/** The identity provider of one stand-in server, made on first use and reset with the rest of its state. */
export function identityProviderOf(state: StandInState): IdentityProvider {
  let provider = providers.get(state);
  if (!provider) {
    const made = new IdentityProvider();
    providers.set(state, made);
    state.onReset(() => made.reset());
    provider = made;
  }
  return provider;
}

function providerOf(value: string | undefined): Provider {
  if (value && (PROVIDERS as string[]).includes(value)) return value as Provider;
  throw new HttpError(404, 'unknown identity provider');
}

function identityOf(value: unknown): Partial<Identity> | undefined {
  if (value === undefined) return undefined;
  if (!value || typeof value !== 'object') throw new HttpError(400, 'identity must be an object');
  const record = value as Record<string, unknown>;
  const field = (key: string): string | null | undefined => {
    const item = record[key];
    if (item === undefined || item === null || typeof item === 'string') return item;
    throw new HttpError(400, `${key} must be text or null`);
  };
  const identity: Partial<Identity> = {};
  const email = field('email');
  const givenName = field('given_name');
  const familyName = field('family_name');
  if (email !== undefined) identity.email = email;
  if (givenName !== undefined) identity.givenName = givenName;
  if (familyName !== undefined) identity.familyName = familyName;
  return identity;
}

/** The consent steps the web stand-ins call, Apple's availability, and the test route that steers the outcomes. */
export function registerIdentityProviderRoutes(router: Router, state: StandInState): void {
  router.post('/identity/:provider/authorize', (request) => json(identityProviderOf(state).authorize(providerOf(request.params.provider))));

  router.get('/identity/apple/availability', () => json({ available: true }));

  router.post('/__test/identity/:provider', (request) => {
    const body = request.json<Record<string, unknown>>();
    const outcome = body.outcome;
    if (outcome !== undefined && !(OUTCOMES as unknown[]).includes(outcome)) throw new HttpError(400, `outcome must be one of ${OUTCOMES.join(', ')}`);
    identityProviderOf(state).configure(providerOf(request.params.provider), {
      outcome: outcome as Outcome | undefined,
      identity: identityOf(body.identity),
      code: typeof body.code === 'string' ? body.code : undefined,
      message: typeof body.message === 'string' ? body.message : undefined,
    });
    return noContent();
  });
}
