/*
 * Calls the short-link route over HTTP on a server started for this file: a full request must
 * yield a link of the expected form, and one without a prefix must get 400.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { StandInServer } from '@server/app';
import { startTestStandIn } from '@server/test_support/test_server';

let server: StandInServer;

beforeAll(async () => {
  server = await startTestStandIn({ port: 0 });
});
afterAll(() => server.close());

const ask = (body: unknown) => fetch(`${server.url}/v1/shortLinks`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });

describe('the short-link stand-in', () => {
  it('answers an unguessable short link under the requested prefix', async () => {
    const reply = await ask({ dynamicLinkInfo: { domainUriPrefix: 'https://go.example/s', link: 'https://shots.example/shots/1' }, suffix: { option: 'UNGUESSABLE' } });
    expect(reply.status).toBe(200);
    const { shortLink } = (await reply.json()) as { shortLink: string };
    // Twelve random bytes make 24 hex digits; the SHORT option would give 6 and fail this pattern.
    expect(shortLink).toMatch(/^https:\/\/go\.example\/s\/[0-9a-f]{24}$/);
  });

  it('refuses a request without prefix or link', async () => {
    expect((await ask({ dynamicLinkInfo: { link: 'https://shots.example/shots/1' } })).status).toBe(400);
  });
});
