import { spawn } from 'node:child_process';
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startStandInServer, type StandInServer } from '@server/app';
import { startTestStandIn } from '@server/test_support/test_server';
import { json } from '@server/http/router';
import { parseArguments } from '@server/cli_arguments';
import { appConfig } from '@/config/app_config';

let distDir: string;
let server: StandInServer;

beforeAll(() => {
  distDir = mkdtempSync(join(tmpdir(), 'stand-in-dist-'));
  mkdirSync(join(distDir, 'assets'));
  writeFileSync(join(distDir, 'index.html'), '<!doctype html><title>app</title>');
  // Each file holds just "x", so the content types expected below can come only from the file
  // names.
  for (const name of ['core.wasm', 'master.m3u8', 'seg0.ts', 'clip.mp4', 'logo.svg', 'font.woff2', 'data.json']) writeFileSync(join(distDir, 'assets', name), 'x');
  writeFileSync(join(distDir, 'assets', 'ten.bin'), '0123456789');
});

afterAll(() => rmSync(distDir, { recursive: true, force: true }));

beforeEach(async () => {
  server = await startTestStandIn({ port: 0, distDir });
});

// Closing also cuts the connections still open, so a kept-alive or unanswered request does not
// hold up the next test.
afterEach(() => server.close());

/** A GET with a chosen Host header, which fetch does not let a caller set. */
function getWithHost(path: string, host: string): Promise<string> {
  return new Promise((done, fail) => {
    const call = httpRequest({ host: '127.0.0.1', port: server.port, path, headers: { host } }, (reply) => {
      let text = '';
      reply.on('data', (chunk) => (text += chunk));
      reply.on('end', () => done(text));
    });
    call.on('error', fail);
    call.end();
  });
}

describe('serving the app', () => {
  it.each([
    ['/assets/core.wasm', 'application/wasm'],
    ['/assets/master.m3u8', 'application/vnd.apple.mpegurl'],
    ['/assets/seg0.ts', 'video/mp2t'],
    ['/assets/clip.mp4', 'video/mp4'],
    ['/assets/logo.svg', 'image/svg+xml'],
    ['/assets/font.woff2', 'font/woff2'],
    ['/assets/data.json', 'application/json; charset=utf-8'],
    ['/', 'text/html; charset=utf-8'],
  ])('serves %s as %s', async (path, type) => {
    const reply = await fetch(server.url + path);
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-type')).toBe(type);
  });

  // "/some/screen" matches no file, API path or route; it gets the start page so that the app can
  // resolve the screen itself.
  it.each(['/', '/some/screen', '/index.html?device=tvbox'])('answers %s with the start page', async (path) => {
    const reply = await fetch(server.url + path);
    expect(await reply.text()).toContain('<title>app</title>');
  });

  // The two 404s come from different places: the first path goes to the file server, the second
  // counts as an API path because of its "/v1/" and finds no route.
  it.each(['/assets/missing.js', '/v1/unknown.json'])('answers a missing file or API path %s with 404', async (path) => {
    expect((await fetch(server.url + path)).status).toBe(404);
  });

  it('never serves a file outside the app directory', async () => {
    // "%2f" is not a separator to the URL parser, so the dot segments are not collapsed before the
    // file server gets the path. With the temporary directory directly under /tmp, three steps up
    // from `assets` reach the root, where /etc/passwd would begin with "root:".
    const text = await getWithHost('/assets/..%2f..%2f..%2fetc%2fpasswd', 'localhost');
    expect(text).not.toContain('root:');
  });

  it('answers a byte range with 206 and only those bytes', async () => {
    // Both ends of a range are inclusive: 2-4 of the ten digits is three bytes, "234".
    const reply = await fetch(`${server.url}/assets/ten.bin`, { headers: { range: 'bytes=2-4' } });
    expect(reply.status).toBe(206);
    expect(reply.headers.get('content-range')).toBe('bytes 2-4/10');
    expect(await reply.text()).toBe('234');
  });
});

describe('malformed paths', () => {
  // Three ways to be malformed: %ff is a byte that is not valid UTF-8, %E0%A4%A ends in a cut-off
  // escape, and a lone % has no digits. The URL parser lets them all through, so the refusal has
  // to come when the path is decoded.
  it.each(['/v3/playlists/%ff.json', '/uploads/%E0%A4%A', '/catalogue/posters/%'])('answers %s, whose percent-escape is malformed, with 400 and the error body', async (path) => {
    const reply = await fetch(server.url + path);
    expect(reply.status).toBe(400);
    expect(await reply.json()).toEqual({ error: 'The path holds a malformed percent-escape', message: 'The path holds a malformed percent-escape' });
  });
});

describe('runtime configuration', () => {
  it('points every base URL at the loopback name the client used for this server', async () => {
    const config = JSON.parse(await getWithHost('/config.json', `localhost:${server.port}`));
    const origin = `http://localhost:${server.port}`;
    expect(config).toMatchObject({ productionBaseUrl: origin, stagingBaseUrl: origin, staging2BaseUrl: origin, hostShotsLandingProduction: `localhost:${server.port}` });
  });

  it.each(['attacker.test', 'attacker.test:4000', 'localhost:9876', '127.0.0.1'])('answers a request whose Host is %s, which is not this server, with the address the server was started on', async (host) => {
    const config = JSON.parse(await getWithHost('/config.json', host));
    expect(config).toMatchObject({ productionBaseUrl: server.url, identityProviderUrl: server.url, algoliaHosts: [server.url], hostShotsLandingProduction: new URL(server.url).host, shortLinkDomain: `${server.url}/s` });
    // The configuration is answered before routing, while this request goes through the router, so
    // the fallback address is checked on both ways.
    const activation = JSON.parse(await getWithHost(`/v1/auth/token.json?client_id=${appConfig().melvantaTvClientId}&device_id=box`, host));
    expect(activation.verification_url).toBe(`${server.url}/activate`);
  });

  it('serves remote flags set in-process, and the demo flags: every built feature on, less those switched off', async () => {
    expect((await (await fetch(`${server.url}/config.json`)).json()).remoteConfig).toEqual({});
    server.setRemoteConfig({ landscape_mode: true, view_shots: true });
    expect((await (await fetch(`${server.url}/config.json`)).json()).remoteConfig).toEqual({ landscape_mode: true, view_shots: true });
    // The demo flags are laid down at start, which is why this needs a second server. `afterEach`
    // knows only the shared one, hence the `finally`.
    const demo = await startStandInServer({ port: 0, distDir, demo: true, switchedOff: parseArguments(['--demo', '--off', 'view_rooms']).switchedOff });
    try {
      // The comparison is exact: a flag switched off is served as false, not left out, and
      // "shots_ads" must not appear at all.
      expect((await (await fetch(`${demo.url}/config.json`)).json()).remoteConfig).toEqual({
        view_shots: true,
        create_shots: true,
        use_elasticsearch: true,
        landscape_mode: true,
        view_rooms: false,
        shots_tracklanding: true,
        shots_highlights: true,
        search_trending: true,
      });
    } finally {
      await demo.close();
    }
    expect(() => parseArguments(['--off', 'shots_ads'])).toThrow(/--off takes one of view_shots/);
  });
});

/** A preflight and a GET from a page of this origin: what the server allows it. */
async function corsFor(base: string, origin: string) {
  // The preflight is answered before any routing, so its status tells only whether the origin is
  // allowed, not whether the path exists.
  const preflight = await fetch(`${base}/v1/me.json`, { method: 'OPTIONS', headers: { origin, 'access-control-request-method': 'GET', 'access-control-request-headers': 'authorization' } });
  // The path leads to a 404 on purpose: CORS headers are set before the request is handled, so an
  // allowed page can read error replies too.
  const get = await fetch(`${base}/media/missing`, { headers: { origin } });
  return { preflight: preflight.status, preflightOrigin: preflight.headers.get('access-control-allow-origin'), getOrigin: get.headers.get('access-control-allow-origin') };
}

describe('CORS', () => {
  // The origins are functions because the table is built before `beforeEach` has started a server
  // and its port is known.
  it.each([
    ['the server\'s own address', () => server.url],
    ['the same port under localhost', () => `http://localhost:${server.port}`],
    ['the development server', () => 'http://localhost:5173'],
  ])('answers a page of %s', async (_name, origin) => {
    expect(await corsFor(server.url, origin())).toEqual({ preflight: 204, preflightOrigin: origin(), getOrigin: origin() });
  });

  // Each row fails a different check: the scheme is not http, the port is not the server's, and
  // "null" does not parse as a URL.
  it.each([
    ['another site', 'https://evil.example'],
    ['another port of this machine', 'http://127.0.0.1:1'],
    ['a page opened from a file', 'null'],
  ])('refuses a page of %s: no CORS headers, the preflight 403', async (_name, origin) => {
    expect(await corsFor(server.url, origin)).toEqual({ preflight: 403, preflightOrigin: null, getOrigin: null });
  });

  it('answers a test page origin once the test allows it', async () => {
    const page = 'http://localhost:45678';
    // Asked first without permission, to show that it is `allowOrigin` that changes the answer,
    // and that it does so on a running server.
    expect((await corsFor(server.url, page)).getOrigin).toBeNull();
    server.allowOrigin(page);
    expect(await corsFor(server.url, page)).toEqual({ preflight: 204, preflightOrigin: page, getOrigin: page });
  });
});

describe('test-only routes', () => {
  const probes: Array<[string, string, object?]> = [
    ['POST', '/__test/token', { user_id: 1 }],
    ['GET', '/__test/requests'],
    ['POST', '/__test/reset'],
    ['POST', '/__test/fail', { path: '/health', status: 500 }],
    ['POST', '/__test/party_code', { expires_in: 1 }],
    ['POST', '/__test/shots_sort', { sort_by: 'latest', shot_ids: [] }],
  ];
  // The requests run at the same time, in no fixed order, but the statuses come back in the order
  // of `probes`, so they can be compared with a list.
  const statuses = (base: string) =>
    Promise.all(probes.map(async ([method, path, body]) => (await fetch(base + path, { method, body: body && JSON.stringify(body) })).status));

  it('are served on the server the tests\' helper starts', async () => {
    expect((await statuses(server.url)).every((status) => status < 300)).toBe(true);
  });

  it('are off unless the tests\' helper turns them on, and the health probe is then not made to fail', async () => {
    const plain = await startStandInServer({ port: 0, distDir });
    try {
      expect(await statuses(plain.url)).toEqual(probes.map(() => 404));
      // One of the probes asked for /health to fail with 500. A 204 here shows that the request
      // was not just answered with 404 but had no effect.
      expect((await fetch(`${plain.url}/health`)).status).toBe(204);
    } finally {
      await plain.close();
    }
  });

  // Runs the real entry point in its own process, with the `--demo` switch the start script
  // passes, since the in-process servers above do not cover what the command line turns on. The
  // longer time limit leaves room for the process to start.
  it('are not served by the server `npm start` runs', async () => {
    const child = spawn('node_modules/.bin/tsx', ['--tsconfig', 'tsconfig.server.json', 'server/main.ts', '--port', '0', '--demo'], { stdio: ['ignore', 'pipe', 'inherit'] });
    try {
      // With port 0 the child picks its own port, so the address is read from what it prints. An
      // exit before that fails the test at once instead of waiting for the time limit; an exit
      // afterwards changes nothing, as the promise is already settled.
      const base = await new Promise<string>((done, fail) => {
        let text = '';
        child.stdout.on('data', (chunk: Buffer) => {
          text += chunk.toString();
          const found = /stand-in server on (http:\/\/\S+)/.exec(text);
          if (found) done(found[1]);
        });
        child.once('exit', (code) => fail(new Error(`server exited with ${code}`)));
      });
      expect(await statuses(base)).toEqual(probes.map(() => 404));
    } finally {
      child.kill('SIGTERM');
    }
  }, 60_000);
});

describe('API requests', () => {
  it('answers a preflight allowing every header the app sends', async () => {
    const reply = await fetch(`${server.url}/v1/anything.json`, {
      method: 'OPTIONS',
      headers: { origin: 'http://localhost:5173', 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type,authorization,x-melvanta-signature' },
    });
    expect(reply.status).toBe(204);
    expect(reply.headers.get('access-control-allow-origin')).toBe('http://localhost:5173');
    const allowed = reply.headers.get('access-control-allow-headers')?.split(', ');
    // "x-api-key" was not among the headers asked for, so it can come only from the server's fixed
    // list.
    expect(allowed).toEqual(expect.arrayContaining(['content-type', 'authorization', 'x-melvanta-signature', 'x-api-key']));
  });

  it('records API requests with query, headers and body, but not the app or health probes, until a reset', async () => {
    // Routes can be added while the server runs. The ".json" after `:id` belongs to the pattern,
    // so "/v1/echo/12.json" gives the id "12".
    server.router.post('/v1/echo/:id.json', (request) => json({ id: request.params.id, got: request.json() }));
    const reply = await fetch(`${server.url}/v1/echo/12.json?lang=en&page=2`, { method: 'POST', headers: { 'content-type': 'application/json', authorization: 'Bearer abc' }, body: '{"a":1}' });
    expect(await reply.json()).toEqual({ id: '12', got: { a: 1 } });
    await fetch(`${server.url}/`);
    await fetch(`${server.url}/health`);
    const recorded = await (await fetch(`${server.url}/__test/requests`)).json();
    // Exactly one entry: the start page is served as a file, /health is a probe, and reading the
    // log is itself a test route; none of these is recorded.
    expect(recorded).toEqual([
      expect.objectContaining({ method: 'POST', path: '/v1/echo/12.json', query: { lang: 'en', page: '2' }, body: '{"a":1}', headers: expect.objectContaining({ authorization: 'Bearer abc' }) }),
    ]);
    await fetch(`${server.url}/__test/reset`, { method: 'POST' });
    expect(server.requests).toEqual([]);
  });

  it('answers the reachability probe with 204', async () => {
    expect((await fetch(`${server.url}/health`)).status).toBe(204);
  });

  it('applies a forced status for the given number of requests, then answers normally', async () => {
    server.router.get('/v1/ping.json', () => json({ pong: true }));
    // `times: 1` is used up by the first request, so the second reaches the route and gets its
    // 200.
    await fetch(`${server.url}/__test/fail`, { method: 'POST', body: JSON.stringify({ path: '/v1/ping.json', status: 503, times: 1 }) });
    expect((await fetch(`${server.url}/v1/ping.json`)).status).toBe(503);
    expect((await fetch(`${server.url}/v1/ping.json`)).status).toBe(200);
  });

  it('can keep a request unanswered until the client gives up', async () => {
    server.router.fail({ path: '/health', hang: true });
    // The server never replies to a hanging request, so the client's own 200 ms limit is what ends
    // it.
    await expect(fetch(`${server.url}/health`, { signal: AbortSignal.timeout(200) })).rejects.toThrow();
    await fetch(`${server.url}/__test/reset`, { method: 'POST' });
    expect((await fetch(`${server.url}/health`)).status).toBe(204);
  });

  it('issues test tokens that the registry knows, and forgets them at reset', async () => {
    const reply = await fetch(`${server.url}/__test/token`, { method: 'POST', body: JSON.stringify({ user_id: 1, device_type: 'tv', expires_in: 60 }) });
    const issued = await reply.json();
    expect(issued).toEqual({ access_token: expect.any(String), refresh_token: expect.any(String), expires_in: 60 });
    // The test runs in the server's process, so it can look the token up in the very registry the
    // HTTP route wrote to.
    expect(server.state.tokens.lookup(issued.access_token)).toEqual({ userId: 1, deviceType: 'tv', expired: false });
    await fetch(`${server.url}/__test/reset`, { method: 'POST' });
    expect(server.state.tokens.lookup(issued.access_token)).toBeUndefined();
    // A reset forgets issued tokens but leaves the seeded user 1 in place, so later requests can
    // still be made for that user.
    expect(server.state.users.get(1)?.email).toBe('demo@melvanta.test');
  });

  // The first body has no user id at all, the second one that is not a whole number.
  it.each([
    [{ device_type: 'phone' }],
    [{ user_id: 1.5 }],
  ])('refuses a test token request with %j', async (body) => {
    expect((await fetch(`${server.url}/__test/token`, { method: 'POST', body: JSON.stringify(body) })).status).toBe(400);
  });
});
