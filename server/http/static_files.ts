import { createReadStream } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, resolve, sep } from 'node:path';
import { ASK_EACH_TIME, bodyEntityTag, cacheControlOf, fileEntityTag, stillFresh } from '@server/http/caching';
import { compress, compressedFile, encodingFor, worthCompressing } from '@server/http/compression';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.lrc': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
  '.m3u8': 'application/vnd.apple.mpegurl',
  '.ts': 'video/mp2t',
  '.m4s': 'video/iso.segment',
  '.mp4': 'video/mp4',
  '.webm': 'video/webm',
  '.mp3': 'audio/mpeg',
  '.m4a': 'audio/mp4',
  '.aac': 'audio/aac',
  '.wav': 'audio/wav',
};

/** The content type served for a file name. */
export function contentTypeOf(fileName: string): string {
  return CONTENT_TYPES[extname(fileName).toLowerCase()] ?? 'application/octet-stream';
}

/** The file under `root` that a URL path names, or undefined when the path leaves `root` or is malformed. */
export function resolveUnder(root: string, urlPath: string): string | undefined {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return undefined;
  }
  if (decoded.includes('\0')) return undefined;
  const base = resolve(root);
  const file = resolve(base, '.' + (decoded.startsWith('/') ? decoded : '/' + decoded));
  return file === base || file.startsWith(base + sep) ? file : undefined;
}

async function regularFile(path: string): Promise<{ size: number; modifiedMs: number } | undefined> {
  try {
    const info = await stat(path);
    return info.isFile() ? { size: info.size, modifiedMs: info.mtimeMs } : undefined;
  } catch {
    return undefined;
  }
}

/** The one byte range a Range header asks of a body of `size` bytes: none, the range, or 'invalid' (416). */
export function parseRange(header: string | undefined, size: number): { start: number; end: number } | 'invalid' | undefined {
  if (!header) return undefined;
  const found = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!found || (found[1] === '' && found[2] === '')) return 'invalid';
  let start: number;
  let end: number;
  if (found[1] === '') {
    start = Math.max(0, size - Number(found[2]));
    end = size - 1;
  } else {
    start = Number(found[1]);
    end = found[2] === '' ? size - 1 : Math.min(Number(found[2]), size - 1);
  }
  return start > end || start >= size ? 'invalid' : { start, end };
}

/** `Vary` with `Accept-Encoding` added to what the reply varies by already (its origin, for CORS). */
function varyingByEncoding(response: ServerResponse): string {
  const earlier = response.getHeader('vary');
  return [...(earlier ? [String(earlier)] : []), 'Accept-Encoding'].join(', ');
}

/**
 * Sends a file with its content type and validator: a request that names the validator gets 304, one that
 * takes brotli or gzip gets a text-like file compressed, and a single byte range is honoured (media
 * elements seek with them; a range is always of the file as it is).
 */
export async function sendFile(request: IncomingMessage, response: ServerResponse, path: string, extraHeaders: Record<string, string> = {}): Promise<boolean> {
  const file = await regularFile(path);
  if (!file) return false;
  const type = contentTypeOf(path);
  const entityTag = fileEntityTag(file.size, file.modifiedMs);
  const compressible = worthCompressing(type, file.size);
  const headers: Record<string, string> = {
    'content-type': type,
    'accept-ranges': 'bytes',
    'cache-control': ASK_EACH_TIME,
    etag: entityTag,
    ...(compressible ? { vary: varyingByEncoding(response) } : {}),
    ...extraHeaders,
  };
  if (stillFresh(request.headers['if-none-match'], entityTag)) {
    response.writeHead(304, headers).end();
    return true;
  }
  const encoding = compressible && !request.headers.range ? encodingFor(request.headers['accept-encoding']) : undefined;
  if (encoding) {
    const body = await compressedFile(path, entityTag, encoding);
    response.writeHead(200, { ...headers, 'content-encoding': encoding, 'content-length': String(body.length) });
    response.end(request.method === 'HEAD' ? undefined : body);
    return true;
  }
  const range = parseRange(request.headers.range, file.size);
  if (range === 'invalid') {
    response.writeHead(416, { ...headers, 'content-range': `bytes */${file.size}` }).end();
    return true;
  }
  const { start, end } = range ?? { start: 0, end: file.size - 1 };
  const length = file.size === 0 ? 0 : end - start + 1;
  response.writeHead(range ? 206 : 200, {
    ...headers,
    'content-length': String(length),
    ...(range ? { 'content-range': `bytes ${start}-${end}/${file.size}` } : {}),
  });
  if (request.method === 'HEAD' || length === 0) {
    response.end();
    return true;
  }
  await new Promise<void>((done) => {
    const stream = createReadStream(path, { start, end });
    stream.on('error', () => {
      response.destroy();
      done();
    });
    stream.on('close', done);
    stream.pipe(response);
  });
  return true;
}

/** Sends a body made on request (the runtime configuration) with a validator of its bytes, compressed when the client takes it. */
export function sendRevalidated(request: IncomingMessage, response: ServerResponse, body: Buffer, contentType: string): void {
  const entityTag = bodyEntityTag(body);
  const compressible = worthCompressing(contentType, body.length);
  const headers: Record<string, string> = { 'content-type': contentType, 'cache-control': ASK_EACH_TIME, etag: entityTag, ...(compressible ? { vary: varyingByEncoding(response) } : {}) };
  if (stillFresh(request.headers['if-none-match'], entityTag)) {
    response.writeHead(304, headers).end();
    return;
  }
  const encoding = compressible ? encodingFor(request.headers['accept-encoding']) : undefined;
  const sent = encoding ? compress(body, encoding) : body;
  response.writeHead(200, { ...headers, ...(encoding ? { 'content-encoding': encoding } : {}), 'content-length': String(sent.length) });
  response.end(request.method === 'HEAD' ? undefined : sent);
}

/** The headers the app's page and assets carry besides their own: given the page's text when it is the page that is sent, and the request's destination (`Sec-Fetch-Dest`). */
export type AppHeaders = (sent: { page?: string; destination?: string }) => Record<string, string>;

/**
 * Serves the built app: a file that exists is sent as it is; any other path gets `index.html`, since
 * the app has no URL routes and every address is the app's start page. Hashed assets are kept for a year;
 * the page and the other files are asked about again each time. Every reply carries `appHeaders`.
 */
export async function serveApp(request: IncomingMessage, response: ServerResponse, distDir: string, urlPath: string, appHeaders: AppHeaders = () => ({})): Promise<void> {
  const index = resolve(distDir, 'index.html');
  const file = resolveUnder(distDir, urlPath);
  const destination = request.headers['sec-fetch-dest'] as string | undefined;
  const headersOf = async (path: string, cacheControl: string) => ({
    ...appHeaders({ destination, page: path === index ? await readFile(index, 'utf8').catch(() => '') : undefined }),
    'cache-control': cacheControl,
  });
  if (file && (await sendFile(request, response, file, await headersOf(file, cacheControlOf(urlPath))))) return;
  const looksLikeAsset = /\.[A-Za-z0-9]+$/.test(urlPath) && !urlPath.endsWith('.html');
  if (looksLikeAsset) {
    response.writeHead(404, { 'content-type': 'text/plain; charset=utf-8', ...appHeaders({ destination }) }).end('Not found');
    return;
  }
  if (await sendFile(request, response, index, await headersOf(index, ASK_EACH_TIME))) return;
  response.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' }).end('The app is not built: run "npm run build" first.');
}
