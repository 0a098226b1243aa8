import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request as httpRequest, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { preview, type PreviewServer } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { StandInServer } from '@server/app';
import { startTestStandIn } from '@server/test_support/test_server';

let distDir: string;
let stand: StandInServer;
let built: PreviewServer;
let previewPort = 0;

beforeAll(async () => {
  distDir = mkdtempSync(join(tmpdir(), 'preview-agreement-'));
  mkdirSync(join(distDir, 'assets'));
  writeFileSync(join(distDir, 'index.html'), `<!doctype html><html><head><script>window.started = 1;</script></head><body>${'<p>app</p>'.repeat(200)}</body></html>`);
  writeFileSync(join(distDir, 'assets', 'entry-abc123.js'), `export const text = ${JSON.stringify('karaoke '.repeat(2000))};`);
  stand = await startTestStandIn({ port: 0, distDir });
  built = await preview({ configFile: 'vite.config.ts', logLevel: 'silent', build: { outDir: distDir }, preview: { port: 0, host: '127.0.0.1' } });
  previewPort = (built.httpServer.address() as AddressInfo).port;
}, 30_000);

afterAll(async () => {
  // The optional calls let cleanup run even when setup failed before a server was assigned.
  await built?.close();
  await stand?.close();
  rmSync(distDir, { recursive: true, force: true });
});

function headersOf(port: number, path: string, headers: Record<string, string>): Promise<IncomingHttpHeaders> {
  return new Promise((done, fail) => {
    const call = httpRequest({ host: '127.0.0.1', port, path, headers }, (reply) => {
      // The body is discarded but must still be drained, or `end` would not fire and the promise
      // would never settle.
      reply.resume();
      reply.on('end', () => done(reply.headers));
    });
    call.on('error', fail);
    call.end();
  });
}

describe("the build's preview and the stand-in", () => {
  it.each([
    ['/', 'document'],
    ['/assets/entry-abc123.js', 'script'],
    ['/assets/entry-abc123.js', 'worker'],
  ])('serve %s (as a %s) alike: kept as long, with a validator, compressed, with the same security headers', async (path, destination) => {
    // The same script is requested as `script` and as `worker`, so headers that depend on the
    // destination are compared for both.
    const ask = { 'accept-encoding': 'gzip', 'sec-fetch-dest': destination };
    const [fromStandIn, fromPreview] = await Promise.all([headersOf(stand.port, path, ask), headersOf(previewPort, path, ask)]);
    for (const headers of [fromStandIn, fromPreview]) {
      // Validators are checked for presence only, as the two servers need not build the same tag
      // for a file.
      expect(headers.etag).toMatch(/"/);
      expect(headers['content-encoding']).toMatch(/gzip|br/);
    }
    const same = (headers: IncomingHttpHeaders) => ({
      cacheControl: headers['cache-control'],
      policy: String(headers['content-security-policy']).replace(/ (https?|wss?):\/\/[^ ;]+/g, ''),
      referrer: headers['referrer-policy'],
      sniffing: headers['x-content-type-options'],
    });
    expect(same(fromPreview)).toEqual(same(fromStandIn));
  });
});
