/*
 * Exercises the services beside the main API over HTTP: playback events, the singing score,
 * presigned uploads and the token endpoint. Requests go to the server held by standIn, and some
 * checks then look directly into its state, such as the recorded events or the token store. A
 * mobile token for user 1 is issued before each test, so none of them has to sign in first. The
 * token tests issue their own tokens, because exchanging a refresh token spends it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { request as httpRequest } from 'node:http';
import { setupStandIn } from '@server/test_support/signed_in_session';
import { PNG_BYTES } from '@server/test_support/upload_bytes';
import { appConfig } from '@/config/app_config';

let mobileToken: string;

/**
 * Only hooks and tests read standIn.server; the tables below are built while the file loads, so
 * they take their values from appConfig alone.
 */
const standIn = setupStandIn();
beforeEach(async () => {
  mobileToken = standIn.server.state.tokens.issue({ userId: 1, deviceType: 'mobile' }).accessToken;
});

const post = (path: string, body: unknown, headers: Record<string, string> = {}) =>
  fetch(`${standIn.server.url}${path}`, { method: 'POST', headers: { 'content-type': 'application/json', ...headers }, body: JSON.stringify(body) });

describe('stand-in services', () => {
  it.each([
    ['the production key', appConfig().eventsProductionApiKey.trim(), 200, 'production'],
    ['the staging key', appConfig().eventsStagingApiKey.trim(), 200, 'staging'],
    ['a wrong key', 'nope', 403, undefined],
  ])('the playback-events service with %s answers %i', async (_name, key, status, environment) => {
    const reply = await post('/playback-events/v1/events', { event_type: 'player_start', payload: null }, { 'x-api-key': key });
    expect(reply.status).toBe(status);
    // With the wrong key nothing may be recorded, so the last event must be missing altogether.
    // This needs an empty event list at the start of the test: one left by the staging row would
    // give "staging" here.
    expect(standIn.server.events.at(-1)?.environment).toBe(environment);
  });

  it('the singing-score service answers a quotient as text for a multipart form, the same for the same take', async () => {
    // Builds an equal take on each call, with the same four audio bytes. No content type is set on
    // the requests, since fetch must write the multipart boundary into that header itself.
    const form = () => {
      const data = new FormData();
      data.append('user_id', '1');
      data.append('song_id', '1');
      data.append('custToken', appConfig().tonquistCustTokenProd);
      data.append('audio_file', new Blob([new Uint8Array([1, 2, 3, 4])], { type: 'audio/wav' }), 'vocals.wav');
      return data;
    };
    const first = await (await fetch(`${standIn.server.url}/singing-score/compute-sq`, { method: 'POST', body: form() })).json();
    const second = await (await fetch(`${standIn.server.url}/singing-score/compute-sq`, { method: 'POST', body: form() })).json();
    // The quotient arrives as text. If it were missing, Number would give NaN, which fails both
    // bounds.
    expect(Number(first.singing_quotient)).toBeGreaterThanOrEqual(0.5);
    expect(Number(first.singing_quotient)).toBeLessThanOrEqual(1);
    expect(second.singing_quotient).toBe(first.singing_quotient);
    // The form carries the production token, which the dev path does not accept.
    const wrongToken = await fetch(`${standIn.server.url}/singing-score/compute-sq-dev`, { method: 'POST', body: form() });
    expect(wrongToken.status).toBe(401);
  });

  it('a presigned target keeps the bytes of one PUT, refuses a wrong signature and a truncated body', async () => {
    const upload = await (await post('/v4/user/change_profile_pic', {}, { authorization: `Bearer ${mobileToken}` })).json();
    const url = new URL(upload.signed_url);
    // Origin and path without the query drop the valid signature, so only the signature differs
    // from the real target.
    expect((await fetch(`${url.origin}${url.pathname}?signature=wrong`, { method: 'PUT', body: 'x' })).status).toBe(403);
    // Uses node:http because the request must declare 10 bytes and send only 3. The promise ends
    // with a status if the server answers, or with 0 if the connection breaks first; both are fine
    // as long as it is not 200.
    const truncated = await new Promise<number>((done, fail) => {
      const request = httpRequest(url, { method: 'PUT', headers: { 'content-length': '10', 'content-type': 'image/png' } }, (reply) => {
        reply.resume();
        done(reply.statusCode ?? 0);
      });
      request.on('error', fail);
      request.write('abc');
      // the client gives up before sending the rest: the connection closes short of its length
      setTimeout(() => request.destroy(), 50);
    }).catch(() => 0);
    expect(truncated).not.toBe(200);
    // The same signed URL still works, so neither the refused PUT nor the broken one has used it
    // up.
    expect((await fetch(url, { method: 'PUT', headers: { 'content-type': 'image/png' }, body: PNG_BYTES })).status).toBe(200);
    const kept = await fetch(`${url.origin}${url.pathname}`);
    expect(new Uint8Array(await kept.arrayBuffer())).toEqual(PNG_BYTES);
  });

  it('the token endpoint rotates refresh tokens: a spent one is refused', async () => {
    const issued = standIn.server.state.tokens.issue({ userId: 1, deviceType: 'mobile' });
    const body = { client_id: appConfig().melvantaClientId, client_secret: appConfig().melvantaClientSecret, refresh_token: issued.refreshToken, grant_type: 'refresh_token' };
    const first = await post('/oauth/token', body);
    expect(first.status).toBe(200);
    expect((await first.json()).refresh_token).not.toBe(issued.refreshToken);
    expect((await post('/oauth/token', body)).status).toBe(400);
    // The refresh token in this body is already spent, so 401 instead of 400 shows that the client
    // secret is judged first.
    expect((await post('/oauth/token', { ...body, client_secret: 'x' })).status).toBe(401);
  });

  it('a refresh token shown again after its rotation revokes every token of its sign-in; another sign-in of the user holds', async () => {
    const tokens = standIn.server.state.tokens;
    const stolen = tokens.issue({ userId: 1, deviceType: 'mobile' });
    const otherSignIn = tokens.issue({ userId: 1, deviceType: 'mobile' });
    const exchange = (refreshToken: string) => post('/oauth/token', { client_id: appConfig().melvantaClientId, client_secret: appConfig().melvantaClientSecret, refresh_token: refreshToken, grant_type: 'refresh_token' });
    // Two exchanges make a chain from one sign-in: the issued token gives first, and first gives
    // second.
    const first = (await (await exchange(stolen.refreshToken)).json()) as { access_token: string; refresh_token: string };
    const second = (await (await exchange(first.refresh_token)).json()) as { access_token: string; refresh_token: string };
    const profile = (accessToken: string) => fetch(`${standIn.server.url}/v4/user/other_user_profile?target_user_id=21`, { headers: { authorization: `Bearer ${accessToken}` } });
    // Proves that the newest access token works before the replay; without this, the 401 further
    // down could have another cause.
    expect((await profile(second.access_token)).status).toBe(200);

    // Showing the oldest token again takes down the whole chain, including second.refresh_token,
    // which was never spent.
    expect(await (await exchange(stolen.refreshToken)).json()).toEqual({ error: 'invalid_grant', message: 'refresh token revoked' });
    expect((await profile(second.access_token)).status).toBe(401);
    expect((await exchange(second.refresh_token)).status).toBe(400);
    expect(tokens.lookup(second.access_token)).toBeUndefined();
    // Both sign-ins belong to user 1, so revoking by user instead of by sign-in would fail here.
    expect((await profile(otherSignIn.accessToken)).status).toBe(200);
    expect((await exchange(otherSignIn.refreshToken)).status).toBe(200);
  });
});
