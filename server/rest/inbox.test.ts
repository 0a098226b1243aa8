import { describe, expect, it } from 'vitest';
import { SEED_AUTHORS } from '@server/media/seed_shots';
import { DEMO_USER } from '@server/state/users';
import { setupStandIn } from '@server/test_support/signed_in_session';
import { appConfig } from '@/config/app_config';

// The sample inbox belongs to the accounts the stand-in starts with; an account signed up since has an empty one.

const standIn = setupStandIn();

async function inboxOf(token: string): Promise<{ notifications: unknown[]; meta: { total: number } }> {
  return (await fetch(`${standIn.server.url}/v4/notifications?page=1`, { headers: { authorization: `Bearer ${token}` } })).json();
}

describe('the notification inbox', () => {
  it.each([
    ['the demo account', DEMO_USER.id],
    ['a Shots creator of the demo', SEED_AUTHORS[1].id],
  ])('%s has the sample notifications', async (_name, userId) => {
    const inbox = await inboxOf(standIn.server.state.tokens.issue({ userId, deviceType: 'mobile' }).accessToken);
    expect(inbox.notifications.length).toBeGreaterThan(0);
    // The total counts more than the page fetched, so it is bounded only from below by the page's
    // length.
    expect(inbox.meta.total).toBeGreaterThanOrEqual(inbox.notifications.length);
  });

  it('an account signed up now has none', async () => {
    const { melvantaClientId } = appConfig();
    const reply = await fetch(`${standIn.server.url}/v1/users.json`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: 'new@melvanta.test', password: 'secret1', password_confirmation: 'secret1', client_id: melvantaClientId, scope: 'public remote_mode' }),
    });
    // The sign-up reply carries an access token itself, so the new account reads its inbox without
    // a separate sign-in.
    const inbox = await inboxOf(((await reply.json()) as { access_token: string }).access_token);
    expect(inbox).toMatchObject({ notifications: [], meta: { total: 0 } });
  });
});
