import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { appConfig } from '@/config/app_config';
import type { StandInServer } from '@server/app';
import { startTestStandIn } from '@server/test_support/test_server';
import { identityProviderOf } from '@server/rest/identity_provider';

let server: StandInServer;

beforeAll(async () => {
  server = await startTestStandIn({ port: 0 });
});
afterAll(() => server.close());
beforeEach(() => server.state.reset());

async function signIn(fields: Record<string, unknown>) {
  const reply = await fetch(`${server.url}/v1/auth/sessions.json`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ ...fields, device_id: 'device-1', client_id: appConfig().melvantaClientId, scope: 'public remote_mode' }),
  });
  return { status: reply.status, body: (await reply.json()) as Record<string, unknown> };
}

/**
 * Looked up on each use, because `server` is not set until `beforeAll` has run, and taken from the
 * server's own state so that the server knows the tokens it issues.
 */
const provider = () => identityProviderOf(server.state);

describe('social sign-in on the stand-in', () => {
  // The fields are functions because this table is built while the file loads, before there is a
  // server to issue a token.
  it.each<[string, () => Record<string, unknown>]>([
    ['a Facebook token it never issued', () => ({ facebook_token: 'made-up' })],
    ['a Google access token in place of the ID token', () => ({ google_token: provider().authorize('google').access_token })],
    ['a Facebook token sent as a Google token', () => ({ google_token: provider().authorize('facebook').access_token })],
    ['an Apple identity token with another user identifier', () => ({ apple_user_identity: 'someone.else', apple_jwt: provider().authorize('apple').identity_token })],
  ])('refuses %s with 401', async (_name, fields) => {
    expect((await signIn(fields())).status).toBe(401);
  });

  it('signs the same person in to the same account every time', async () => {
    const first = await signIn({ google_token: provider().authorize('google').id_token });
    // Authorizes afresh instead of sending the first token again, so the account has to be found
    // by the person.
    const second = await signIn({ google_token: provider().authorize('google').id_token });
    const owner = (reply: typeof first) => server.state.tokens.lookup(reply.body.access_token as string)?.userId;
    expect(first.status).toBe(200);
    expect(owner(first)).toBe(owner(second));
    // The `?? 0` only satisfies the type; without an owner the status check above would normally
    // have failed already.
    expect(server.state.users.get(owner(first) ?? 0)?.fullName).toBe('Gina Grant');
  });

  it('refuses a Facebook account without an e-mail address with error code 1419', async () => {
    provider().configure('facebook', { identity: { email: null } });
    const reply = await signIn({ facebook_token: provider().authorize('facebook').access_token });
    // This refusal has a shape of its own, `err_code` and `errors`, and the exact comparison
    // allows no further fields.
    expect(reply).toEqual({ status: 422, body: { err_code: 1419, errors: 'Your Facebook account has no email address' } });
  });

  it('answers a consent step as told until reset', async () => {
    provider().configure('apple', { outcome: 'failed', code: 'notInteractive', message: 'Not interactive' });
    expect(provider().authorize('apple')).toEqual({ outcome: 'failed', code: 'notInteractive', message: 'Not interactive' });
    // Asked a second time to show that the configured outcome is not used up by the first call.
    expect(provider().authorize('apple')).toMatchObject({ outcome: 'failed' });
    server.state.reset();
    expect(provider().authorize('apple')).toMatchObject({ outcome: 'success' });
  });
});
