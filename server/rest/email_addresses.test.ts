/*
 * Checks how different spellings of an e-mail address are treated at sign-up, sign-in and password
 * reset. Spellings that differ in case, outer blanks or full-width forms must lead to one account,
 * while an address with an invisible character must be refused outright. Requests go through
 * `send`, and `ownerOf` turns the returned token into a user id, so the tests compare accounts and
 * not address texts.
 */
import { describe, expect, it } from 'vitest';
import { appConfig } from '@/config/app_config';
import { setupStandIn } from '@server/test_support/signed_in_session';
import { DEMO_PASSWORD } from '@server/rest/auth';

// An e-mail address names one account whatever its case, blanks and compatibility form; one with characters no one can see is refused.

const standIn = setupStandIn();

/**
 * Adds the device and client fields that these requests share, so a test states only what it is
 * about.
 */
async function send(path: string, fields: Record<string, unknown>) {
  const reply = await fetch(`${standIn.server.url}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ ...fields, device_id: 'device-1', client_id: appConfig().melvantaClientId, scope: 'public remote_mode' }),
  });
  return { status: reply.status, body: (await reply.json()) as Record<string, unknown> };
}

const signUp = (email: string) => send('/v1/users.json', { email, password: 'secret7', password_confirmation: 'secret7' });
const signIn = (email: string, password = DEMO_PASSWORD) => send('/v1/auth/sessions.json', { email, password });
/**
 * Undefined when the token is unknown, so a comparison of two owners means something only if a
 * sign-up or sign-in is known to have worked.
 */
const ownerOf = (reply: { body: Record<string, unknown> }) => standIn.server.state.tokens.lookup(reply.body.access_token as string)?.userId;

describe('look-alikes of an address', () => {
  it.each([
    ['full-width letters', 'ｄｅｍｏ@ｍｅｌｖａｎｔａ.ｔｅｓｔ'],
    ['capitals and blanks around it', '  DEMO@Melvanta.test\u3000'],
    ['a full-width at sign', 'demo＠melvanta.test'],
  ])('in %s name the existing account: sign-up is refused, sign-in reaches it', async (_case, email) => {
    expect(await signUp(email)).toEqual({ status: 422, body: { error: 'email already taken', message: 'email already taken' } });
    const signedIn = await signIn(email);
    expect(signedIn.status).toBe(200);
    expect(ownerOf(signedIn)).toBe(1);
  });

  it('a new address is kept in its plain form, and its look-alikes then find that account', async () => {
    const first = await signUp(' Ｎｅｗ.Singer@Melvanta.test ');
    expect(first.status).toBe(200);
    // The stored form loses the blanks and the full-width letters but keeps its capitals; case is
    // ignored only when addresses are compared.
    expect(standIn.server.state.users.get(ownerOf(first)!)?.email).toBe('New.Singer@Melvanta.test');
    expect((await signUp('new.singer@melvanta.test')).status).toBe(422);
    expect(ownerOf(await signIn('NEW.SINGER@melvanta.test', 'secret7'))).toBe(ownerOf(first));
  });
});

describe('addresses with characters no one can see', () => {
  const reason = 'The email address holds an invisible or control character';
  it.each([
    ['a zero-width space', 'demo\u200b@melvanta.test'],
    ['a NUL', 'demo\u0000@melvanta.test'],
    ['a bell', 'de\u0007mo@melvanta.test'],
    ['a tab inside it', 'demo\t@melvanta.test'],
    ['a right-to-left mark', 'demo@melvanta.test\u200f'],
    ['a byte-order mark inside it', 'demo\ufeff@melvanta.test'],
    ['a soft hyphen', 'de\u00admo@melvanta.test'],
    ['a zero-width joiner', 'new\u200dsinger@melvanta.test'],
    ['a Hangul filler', 'demo\u3164@melvanta.test'],
  ])('with %s are refused with 422 by sign-up, sign-in and the password reset', async (_case, email) => {
    // Refusing differs from stripping: with the zero-width space dropped, the first address would
    // be the demo account's, and sign-up would answer `email already taken`.
    const refused = { status: 422, body: { error: reason, message: reason } };
    expect(await signUp(email)).toEqual(refused);
    expect(await signIn(email)).toEqual(refused);
    expect(await send('/v1/users/forgot_password.json', { email })).toEqual(refused);
  });
});
