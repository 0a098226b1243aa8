import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, resolve, sep } from 'node:path';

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

async function regularFile(path: string): Promise<{ size: number } | undefined> {
  try {
    const info = await stat(path);
    return info.isFile() ? { size: info.size } : undefined;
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

/** Sends a file with its content type, honouring a single byte range (media elements seek with them). */
export async function sendFile(request: IncomingMessage, response: ServerResponse, path: string, extraHeaders: Record<string, string> = {}): Promise<boolean> {
  const file = await regularFile(path);
  if (!file) return false;
  const headers: Record<string, string> = { 'content-type': contentTypeOf(path), 'accept-ranges': 'bytes', 'cache-control': 'no-cache', ...extraHeaders };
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

/**
 * Serves the built app: a file that exists is sent as it is; any other path gets `index.html`, since
 * the app has no URL routes and every address is the app's start page.
 */
export async function serveApp(request: IncomingMessage, response: ServerResponse, distDir: string, urlPath: string): Promise<void> {
  const file = resolveUnder(distDir, urlPath);
  if (file && (await sendFile(request, response, file))) return;
  const looksLikeAsset = /\.[A-Za-z0-9]+$/.test(urlPath) && !urlPath.endsWith('.html');
  if (looksLikeAsset) {
    response.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' }).end('Not found');
    return;
  }
  const index = resolve(distDir, 'index.html');
  if (await sendFile(request, response, index)) return;
  response.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' }).end('The app is not built: run "npm run build" first.');
}
