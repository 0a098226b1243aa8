import { randomBytes } from 'node:crypto';
import { appConfig } from '@/config/app_config';
import { HttpError, json, type Router } from '@server/http/router';
import { bodyObject, requireUser } from '@server/rest/guard';
import type { StandInState } from '@server/state/state';
import { DEMO_USER, INTERNAL_USER, NO_USERNAME_USER, type UserRecord } from '@server/state/users';
import { SEED_AUTHORS } from '@server/media/seed_shots';
import { identityProviderOf, type Identity, type IdentityProvider } from '@server/rest/identity_provider';
import { CodeGuessGuard } from '@server/rest/pairing';
import { normalisedEmail } from '@server/state/email_address';

/** The error code of a Facebook account without an e-mail address. */
const FACEBOOK_BLANK_EMAIL = 1419;

const CODE_LETTERS = 'ABCDEFGHJKLMNPQRSTUVWXYZ';

/** A TV's activation code: six capital letters, as the phone's activation dialog takes them. */
function activationCode(): string {
  // The remainder picks the letter: a byte of 30 gives 30 % 24 = 6, which is G. `Array.from` does
  // the mapping because a Buffer's own `map` would turn the letters back into bytes.
  return Array.from(randomBytes(6), (byte) => CODE_LETTERS[byte % CODE_LETTERS.length]).join('');
}

/** The demo account's password on the stand-in. */
export const DEMO_PASSWORD = 'singalong';
/** Lifetime of the tokens the stand-in issues, in seconds. */
const TOKEN_LIFETIME_SEC = 7200;

/**
 * A TV sign-in under way. `activatedBy` stays undefined until a phone has entered the code, and
 * then holds the id of the user the TV will be signed in as.
 */
interface TvCode {
  shortCode: string;
  nonce: string;
  deviceId: string;
  activatedBy?: number;
}

/**
 * `created_at` is in whole seconds, like `expires_in`, hence the division of the millisecond
 * clock.
 */
function tokenReply(issued: { accessToken: string; refreshToken: string; expiresIn: number }) {
  return { access_token: issued.accessToken, refresh_token: issued.refreshToken, expires_in: issued.expiresIn, scope: 'public remote_mode', token_type: 'Bearer', created_at: Math.floor(Date.now() / 1000) };
}

/** The person a social sign-in names, by the token the stand-in identity provider issued; an unknown token is refused. */
function socialIdentity(provider: IdentityProvider, body: Record<string, unknown>): Identity | undefined {
  // Null counts as absent, so a client may send all three provider fields and leave the unused
  // ones null. If several are filled, the order below decides: Facebook, Google, then Apple.
  const given = (key: string) => body[key] !== undefined && body[key] !== null;
  let identity: Identity | undefined;
  if (given('facebook_token')) identity = provider.resolve('facebook', body.facebook_token);
  else if (given('google_token')) identity = provider.resolve('google', body.google_token);
  else if (given('apple_user_identity')) identity = provider.resolveApple(body.apple_user_identity, body.apple_jwt);
  else return undefined;
  // Keeps two cases apart for the caller: undefined means that no social field was sent, while a
  // field that was sent but names nobody ends here with 401.
  if (!identity) throw new HttpError(401, 'The sign-in token is not valid');
  return identity;
}

/** The account of a social identity: found by its e-mail address, or made on its first sign-in. */
function socialUser(state: StandInState, identity: Identity): UserRecord {
  const email = identity.email ?? '';
  // An identity without an address is not looked up, because such accounts are stored with an
  // empty e-mail and a search for that could match somebody else's.
  const known = email ? state.users.findByEmail(email) : undefined;
  if (known) return known;
  const fullName = [identity.givenName, identity.familyName].filter(Boolean).join(' ') || email.split('@')[0] || 'Singer';
  return state.users.add({ id: state.users.nextId(), email, fullName });
}

/** The e-mail address of a request, normalised; one holding an invisible or control character is refused (422). */
function emailOf(value: unknown): string {
  if (typeof value !== 'string') throw new HttpError(422, 'email missing');
  const email = normalisedEmail(value);
  if (email === undefined) throw new HttpError(422, 'The email address holds an invisible or control character');
  return email;
}

/** Sign-in, sign-up, the token endpoint, TV activation codes and account stamps. */
export function registerAuthRoutes(router: Router, state: StandInState): void {
  // the seed Shots' authors sign in too, so that a test or demo can act on its own Shots
  const withPasswords = [DEMO_USER.id, INTERNAL_USER.id, NO_USERNAME_USER.id, ...SEED_AUTHORS.map((author) => author.id)];
  const passwords = new Map<number, string>(withPasswords.map((id) => [id, DEMO_PASSWORD]));
  const tvCodes = new Map<string, TvCode>();
  // The handlers below hold on to these two maps, so a reset empties and refills them in place.
  // Clearing first drops the passwords of accounts signed up since; the seeded accounts then get
  // theirs back.
  state.onReset(() => {
    passwords.clear();
    for (const id of withPasswords) passwords.set(id, DEMO_PASSWORD);
    tvCodes.clear();
  });

  // Runs before any credentials are looked at, so a request from another client learns nothing
  // about accounts.
  const requirePhoneClient = (body: Record<string, unknown>) => {
    if (body.client_id !== appConfig().melvantaClientId) throw new HttpError(401, 'unknown client');
    if (body.scope !== 'public remote_mode') throw new HttpError(422, 'unknown scope');
  };

  router.post('/v1/auth/sessions.json', (request) => {
    const body = bodyObject(request);
    requirePhoneClient(body);
    // An e-mail string settles the way in: the request is then treated as a password sign-in and
    // any social fields in it are ignored.
    if (typeof body.email === 'string') {
      const user = state.users.findByEmail(emailOf(body.email));
      if (!user || passwords.get(user.id) !== body.password) throw new HttpError(401, 'Invalid email or password');
      return json(tokenReply(state.tokens.issue({ userId: user.id, deviceType: 'mobile', expiresInSec: TOKEN_LIFETIME_SEC })));
    }
    const identity = socialIdentity(identityProviderOf(state), body);
    if (identity) {
      // a Facebook account that shares no e-mail address cannot be matched to an account
      if (body.facebook_token !== undefined && !identity.email) return json({ err_code: FACEBOOK_BLANK_EMAIL, errors: 'Your Facebook account has no email address' }, 422);
      const user = socialUser(state, identity);
      return json(tokenReply(state.tokens.issue({ userId: user.id, deviceType: 'mobile', expiresInSec: TOKEN_LIFETIME_SEC })));
    }
    // Reached only when the body has neither an e-mail string nor a social field; a bad social
    // token has already thrown 401.
    throw new HttpError(422, 'no credentials');
  });

  router.post('/v1/users.json', (request) => {
    const body = bodyObject(request);
    requirePhoneClient(body);
    const email = emailOf(body.email);
    // Wants exactly one @ with something on both sides and no white space: `a@b` passes, `a@b@c`
    // does not. A dot in the domain is not required.
    if (!/^[^@\s]+@[^@\s]+$/.test(email)) throw new HttpError(422, 'invalid email');
    if (typeof body.password !== 'string' || body.password.length < 6) throw new HttpError(422, 'password too short');
    if (body.password !== body.password_confirmation) throw new HttpError(422, 'passwords do not match');
    // Nothing is awaited between this check and the `add` below, so two sign-ups arriving together
    // cannot both find the address free.
    if (state.users.findByEmail(email)) throw new HttpError(422, 'email already taken');
    const user = state.users.add({ id: state.users.nextId(), email, fullName: email.split('@')[0] });
    passwords.set(user.id, body.password);
    return json(tokenReply(state.tokens.issue({ userId: user.id, deviceType: 'mobile', expiresInSec: TOKEN_LIFETIME_SEC })));
  });

  router.post('/v1/users/forgot_password.json', (request) => {
    const body = bodyObject(request);
    // Called only for its refusals. The reply is the same whether or not an account has this
    // address.
    emailOf(body.email);
    return json({ message: 'reset mail sent', status: 200 });
  });

  router.post('/oauth/token', (request) => {
    const body = bodyObject(request);
    const config = appConfig();
    // Phones and TVs both renew here. Id and secret must come from the same pair: the phone's id
    // with the TV's secret matches neither line and gets 401.
    const phone = body.client_id === config.melvantaClientId && body.client_secret === config.melvantaClientSecret;
    const tv = body.client_id === config.melvantaTvClientId && body.client_secret === config.melvantaTvClientSecret;
    if (!phone && !tv) return json({ error: 'invalid_client', message: 'invalid client' }, 401);
    if (body.grant_type !== 'refresh_token' || typeof body.refresh_token !== 'string') return json({ error: 'unsupported_grant_type', message: 'unsupported grant' }, 400);
    // The old refresh token is traded for a new pair; a falsy result means it was not accepted.
    // Refusals in this route are returned, not thrown, so that the body carries the OAuth `error`
    // code.
    const issued = state.tokens.rotate(body.refresh_token, TOKEN_LIFETIME_SEC);
    if (!issued) return json({ error: 'invalid_grant', message: 'refresh token revoked' }, 400);
    return json(tokenReply(issued));
  });

  router.get('/v1/auth/token.json', (request) => {
    if (request.query.get('client_id') !== appConfig().melvantaTvClientId) throw new HttpError(401, 'unknown client');
    const deviceId = request.query.get('device_id') ?? '';
    const shortCode = activationCode();
    // The nonce, 12 random bytes as 24 hex digits, goes only into the reply to the TV. The phone
    // enters just the short code, so knowing what is on the screen is not enough to collect the
    // tokens.
    const code: TvCode = { shortCode, nonce: randomBytes(12).toString('hex'), deviceId };
    tvCodes.set(shortCode, code);
    return json({ short_code: code.shortCode, nonce: code.nonce, expires_in: 600, verification_url: `${request.origin}/activate` });
  });

  router.post('/v1/auth/token.json', (request) => {
    const body = bodyObject(request);
    if (body.client_id !== appConfig().melvantaTvClientId) throw new HttpError(401, 'unknown client');
    // Codes are stored in capitals, so one sent in lower case is found as well.
    const code = typeof body.short_code === 'string' ? tvCodes.get(body.short_code.toUpperCase()) : undefined;
    // An unknown code, a wrong nonce and another device get the same 404, so the reply does not
    // tell which of them failed.
    if (!code || code.nonce !== body.nonce || code.deviceId !== body.device_id) throw new HttpError(404, 'unknown code');
    // The code stays in the map here, so the TV can keep asking until a phone has activated it.
    if (code.activatedBy === undefined) return json({ message: 'not activated yet' });
    // Removed before the tokens are issued, which makes a code good for one sign-in: the same
    // request sent again gets 404.
    tvCodes.delete(code.shortCode);
    const issued = state.tokens.issue({ userId: code.activatedBy, deviceType: 'tv', expiresInSec: TOKEN_LIFETIME_SEC });
    return json({ ...tokenReply(issued), business_role: 'consumer' });
  });

  // a TV's code, typed on a phone, is guarded as the party code is: a few wrong ones and the phone waits
  const guesses = new CodeGuessGuard('Too many wrong activation codes. Try again later.', state);
  router.post('/v1/auth/tv_token.json', (request) => {
    const owner = requireUser(request, state);
    const body = bodyObject(request);
    // Asked before the lookup, so a caller that is being held back is refused even with a correct
    // code.
    const heldBack = guesses.heldBack(owner.userId, request);
    if (heldBack) return heldBack;
    const code = typeof body.short_code === 'string' ? tvCodes.get(body.short_code.toUpperCase()) : undefined;
    if (!code) {
      // Only wrong codes are counted, and the count has to come before the throw, which ends the
      // handler.
      guesses.fail(owner.userId, request);
      throw new HttpError(404, 'unknown code');
    }
    // Changes the very object stored in the map, which is how the TV's next request learns whom to
    // sign in.
    code.activatedBy = owner.userId;
    return json({ message: 'TV activated', status: 200 });
  });

  router.post('/v4/user/update_last_sign_in', (request) => {
    const owner = requireUser(request, state);
    // The user record may be absent, in which case e-mail and name are sent as null; the id comes
    // from the token either way.
    const user = state.users.get(owner.userId);
    const now = new Date().toISOString();
    return json({ id: owner.userId, email: user?.email ?? null, name: user?.fullName ?? null, current_sign_in_at: now, last_sign_in_at: now });
  });

  // Without the second step, a TV whose code the deleted user had activated could still collect
  // tokens for that id. Codes nobody has activated yet are left alone.
  state.onAccountDeleted((userId) => {
    passwords.delete(userId);
    for (const [shortCode, code] of [...tvCodes]) if (code.activatedBy === userId) tvCodes.delete(shortCode);
  });

  // a deleted account is gone: it can no longer sign in, its tokens no longer hold, and nothing keyed by it stays
  router.delete('/v4/user/delete', (request) => {
    const owner = requireUser(request, state);
    // The id comes from the caller's token and not from the request, so users can delete only
    // their own account.
    state.deleteAccount(owner.userId);
    return json({ message: `user ${owner.userId} deleted`, status: 200 });
  });
}
