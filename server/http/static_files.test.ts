/*
 * Runs a real server over a small built app written to a temporary folder and checks how its files
 * are delivered: caching, compression and security headers. The setup writes the files before the
 * server starts, and the tests share both without changing them. Each test sends its requests
 * through one raw HTTP helper, so it can judge headers and bytes before anything decodes them. The
 * page and script texts double as the expected content, which ties the assertions to what the
 * setup wrote.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request as httpRequest, type IncomingHttpHeaders } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { StandInServer } from '@server/app';
import { startTestStandIn } from '@server/test_support/test_server';
import { inlineBlockHashes } from '@server/http/security_headers';

/**
 * Holds one inline script, one inline style and one script with a source, so the digest test can
 * tell inline blocks from linked ones. The 200 repeats add 2000 characters of very regular text,
 * which lets the compressed page fall well under half its size.
 */
const PAGE = `<!doctype html><html><head><script>window.started = 1;</script><style>body{margin:0}</style>
<script type="module" src="/assets/entry-abc123.js"></script></head><body>${'<p>app</p>'.repeat(200)}</body></html>`;
const SCRIPT = `export const text = ${JSON.stringify('karaoke '.repeat(2000))};`;

let distDir: string;
let server: StandInServer;

beforeAll(async () => {
  distDir = mkdtempSync(join(tmpdir(), 'stand-in-delivery-'));
  mkdirSync(join(distDir, 'assets'));
  mkdirSync(join(distDir, 'asset', 'locale'), { recursive: true });
  writeFileSync(join(distDir, 'index.html'), PAGE);
  writeFileSync(join(distDir, 'assets', 'entry-abc123.js'), SCRIPT);
  // These equal bytes would shrink well and outnumber the page's, which is compressed, so a plain
  // reply for the picture comes from its type and not from its size.
  writeFileSync(join(distDir, 'assets', 'logo-abc123.png'), Buffer.alloc(4096, 7));
  writeFileSync(join(distDir, 'asset', 'locale', 'strings_en_US.json'), JSON.stringify({ hello: 'Hello '.repeat(500) }));
  // Port 0 takes any free port; the requests read the real one from `server.port`.
  server = await startTestStandIn({ port: 0, distDir });
});

afterAll(async () => {
  // The optional call lets the folder still be removed when the setup failed before a server
  // existed.
  await server?.close();
  rmSync(distDir, { recursive: true, force: true });
});

/** A raw GET: the status, headers and body bytes as they came over the wire. */
function get(path: string, headers: Record<string, string> = {}): Promise<{ status: number; headers: IncomingHttpHeaders; body: Buffer }> {
  // Node's plain HTTP client neither asks for an encoding by itself nor unpacks a reply, so a test
  // sees exactly the encoding it asked for.
  return new Promise((done, fail) => {
    const call = httpRequest({ host: '127.0.0.1', port: server.port, path, headers }, (reply) => {
      const chunks: Buffer[] = [];
      reply.on('data', (chunk: Buffer) => chunks.push(chunk));
      reply.on('end', () => done({ status: reply.statusCode ?? 0, headers: reply.headers, body: Buffer.concat(chunks) }));
    });
    call.on('error', fail);
    call.end();
  });
}

describe('keeping what the app is served', () => {
  // `/some/screen` names no file and has no extension, so it falls back to the index page and must
  // be kept like it, not like a hashed asset.
  it.each([
    ['/assets/entry-abc123.js', 'public, max-age=31536000, immutable'],
    ['/assets/logo-abc123.png', 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/some/screen', 'no-cache'],
    ['/config.json', 'no-cache'],
    ['/asset/locale/strings_en_US.json', 'no-cache'],
  ])('%s is kept as %s', async (path, cacheControl) => {
    expect((await get(path)).headers['cache-control']).toBe(cacheControl);
  });

  it.each(['/', '/config.json', '/asset/locale/strings_en_US.json', '/assets/entry-abc123.js'])('%s carries a validator, and a request naming it gets 304 without a body', async (path) => {
    const first = await get(path, { 'accept-encoding': 'gzip' });
    const entityTag = first.headers.etag;
    expect(entityTag).toMatch(/^(W\/)?"[^"]+"$/);
    const again = await get(path, { 'accept-encoding': 'gzip', 'if-none-match': entityTag! });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
    // A tag that doesn't match must bring the full reply; without this check, a server answering
    // 304 to every conditional request would pass.
    expect((await get(path, { 'if-none-match': '"something-else"' })).status).toBe(200);
  });
});

describe('compressing what the app is served', () => {
  // The second case lists `br` last and still expects it: the server's preference decides, not the
  // order in the header.
  it.each([
    ['/', 'br, gzip', 'br'],
    ['/assets/entry-abc123.js', 'gzip, deflate, br', 'br'],
    ['/assets/entry-abc123.js', 'gzip', 'gzip'],
    ['/asset/locale/strings_en_US.json', 'gzip', 'gzip'],
  ])('%s asked with "%s" comes as %s, and reads back as the file', async (path, accepted, encoding) => {
    // Sent without `accept-encoding`, this reply is the uncompressed baseline for both the size
    // and the content check.
    const plain = await get(path);
    const packed = await get(path, { 'accept-encoding': accepted });
    expect(packed.headers['content-encoding']).toBe(encoding);
    expect(packed.headers.vary).toMatch(/Accept-Encoding/);
    expect(packed.body.length).toBeLessThan(plain.body.length / 2);
    expect((encoding === 'br' ? brotliDecompressSync : gunzipSync)(packed.body).equals(plain.body)).toBe(true);
  });

  it.each([
    ['a picture', '/assets/logo-abc123.png', {}],
    ['a client that takes no encoding', '/assets/entry-abc123.js', { 'accept-encoding': 'identity' }],
    ['a byte range', '/assets/entry-abc123.js', { 'accept-encoding': 'br', range: 'bytes=0-9' }],
  ])('%s is sent as it is', async (_what, path, headers: Record<string, string>) => {
    // The case's headers are spread last and replace the default, so only the picture is asked for
    // with `br, gzip`. The range case does accept brotli, yet stays plain because a range counts
    // bytes of the file as stored.
    const reply = await get(path, { 'accept-encoding': 'br, gzip', ...headers });
    expect(reply.headers['content-encoding']).toBeUndefined();
  });
});

describe('security headers of the app', () => {
  it.each(['/', '/assets/entry-abc123.js', '/assets/logo-abc123.png', '/asset/locale/strings_en_US.json'])('%s is sent with the policy, no framing, a referrer rule and no sniffing', async (path) => {
    // No `sec-fetch-dest` is sent here, and a client that names no destination gets the policy
    // with every file, pictures included.
    const { headers } = await get(path);
    const policy = String(headers['content-security-policy']);
    expect(policy).toContain("frame-ancestors 'none'");
    expect(policy).toMatch(/script-src 'self' 'wasm-unsafe-eval'/);
    expect(policy).toMatch(/worker-src 'self' blob:/);
    expect(policy).toContain("object-src 'none'");
    expect(headers['x-content-type-options']).toBe('nosniff');
    expect(headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
  });

  it.each([
    ['script', false],
    ['style', false],
    ['image', false],
    ['document', true],
    ['worker', true],
  ])('a request for a %s gets the policy: %s (a browser reads it only for pages and workers)', async (destination, carries) => {
    // The path stays the same in all cases, so the destination header alone decides whether the
    // policy is sent.
    const { headers } = await get('/assets/entry-abc123.js', { 'sec-fetch-dest': destination });
    expect(headers['content-security-policy'] !== undefined).toBe(carries);
    expect(headers['x-content-type-options']).toBe('nosniff');
  });

  it("lets the page's own inline script and style run by digest, and nothing else inline", async () => {
    const policy = String((await get('/')).headers['content-security-policy']);
    const [script] = inlineBlockHashes(PAGE, 'script');
    const [style] = inlineBlockHashes(PAGE, 'style');
    // The page has two script elements, but the one with `src` is skipped, which leaves one
    // digest.
    expect(inlineBlockHashes(PAGE, 'script')).toHaveLength(1);
    // Base64 digests may contain `+` and `/`, which are escaped for the pattern. `[^;]*` stops at
    // the end of a directive, so a digest listed under another one doesn't count.
    expect(policy).toMatch(new RegExp(`script-src [^;]*${script.replace(/[+/]/g, '\\$&')}`));
    expect(policy).toMatch(new RegExp(`style-src [^;]*${style.replace(/[+/]/g, '\\$&')}`));
    expect(policy).not.toContain('unsafe-inline');
  });

  it('lets the app reach, show and play from the addresses its configuration names, and their websockets', async () => {
    const config = JSON.parse((await get('/config.json')).body.toString('utf8')) as { productionBaseUrl: string; shotsStreamEndpoint: string };
    const policy = String((await get('/')).headers['content-security-policy']);
    // The space after the name makes it match whole, and a missing directive gives an empty text,
    // which fails the checks below instead of throwing.
    const directive = (name: string) => policy.split('; ').find((part) => part.startsWith(`${name} `)) ?? '';
    const api = new URL(config.productionBaseUrl).origin;
    expect(directive('connect-src').split(' ')).toEqual(expect.arrayContaining([api, api.replace('http', 'ws'), new URL(config.shotsStreamEndpoint).origin]));
    expect(directive('img-src').split(' ')).toEqual(expect.arrayContaining([api, 'blob:']));
    expect(directive('media-src').split(' ')).toEqual(expect.arrayContaining([api, 'blob:']));
  });
});
