import { createHash } from 'node:crypto';

/** The configuration's addresses the app itself talks to: the API (uploads included), sign-in, search, scoring, playback events, short links, the analytics stream and the sample pictures. */
const CONNECTED_ADDRESSES = [
  'productionBaseUrl',
  'stagingBaseUrl',
  'staging2BaseUrl',
  'identityProviderUrl',
  'algoliaHosts',
  'tonquistProductionEndpoint',
  'tonquistDevelopmentEndpoint',
  'eventsProductionBaseUrl',
  'eventsStagingBaseUrl',
  'shortLinkServiceUrl',
  'shotsStreamEndpoint',
  'sampleImageHost',
];

/** The origins (scheme, host and port) of the addresses the app talks to, with the websocket form of each. */
export function originsOf(config: Record<string, unknown>): string[] {
  const found = new Set<string>();
  const visit = (value: unknown): void => {
    if (Array.isArray(value)) return value.forEach(visit);
    if (typeof value !== 'string' || !/^https?:\/\//i.test(value)) return;
    try {
      const { origin } = new URL(value);
      found.add(origin);
      found.add(origin.replace(/^http/, 'ws'));
    } catch {
      // not an address: nothing to allow
    }
  };
  CONNECTED_ADDRESSES.forEach((key) => visit(config[key]));
  return [...found];
}

/** The `'sha256-…'` source of each inline script or style block of a page, by element name. */
export function inlineBlockHashes(html: string, element: 'script' | 'style'): string[] {
  const blocks = html.matchAll(new RegExp(`<${element}\\b([^>]*)>([\\s\\S]*?)</${element}>`, 'gi'));
  const hashes: string[] = [];
  for (const [, attributes, body] of blocks) {
    // a script with a source, or a data block (JSON), is no inline code
    if (element === 'script' && (/\bsrc\s*=/i.test(attributes) || /\btype\s*=\s*"application\/json"/i.test(attributes))) continue;
    hashes.push(`'sha256-${createHash('sha256').update(body, 'utf8').digest('base64')}'`);
  }
  return hashes;
}

/**
 * The policy the app runs under: its own scripts (and the page's inline blocks by digest), WebAssembly
 * compiled from its own files (the SQLite and FFmpeg cores), its own workers and those hls.js makes from a
 * blob; pictures and media from itself, from blobs and from the addresses its configuration names (the API,
 * uploads, sample pictures); requests to those addresses and their websockets; in-app web pages over https only.
 */
export function contentSecurityPolicy(config: Record<string, unknown>, page = ''): string {
  const origins = originsOf(config);
  const httpOrigins = origins.filter((origin) => origin.startsWith('http'));
  const directives: [string, ...string[]][] = [
    ['default-src', "'self'"],
    ['script-src', "'self'", "'wasm-unsafe-eval'", ...inlineBlockHashes(page, 'script')],
    ['style-src', "'self'", ...inlineBlockHashes(page, 'style')],
    ['worker-src', "'self'", 'blob:'],
    ['img-src', "'self'", 'data:', 'blob:', ...httpOrigins],
    ['media-src', "'self'", 'data:', 'blob:', ...httpOrigins],
    ['font-src', "'self'", 'data:'],
    ['connect-src', "'self'", 'data:', 'blob:', ...origins],
    ['frame-src', 'https:'],
    ['object-src', "'none'"],
    ['base-uri', "'self'"],
    ['form-action', "'self'"],
    ['frame-ancestors', "'none'"],
  ];
  return directives.map((directive) => directive.join(' ')).join('; ');
}

/** What a browser fetches with a policy of its own (a page, a frame, a worker); other requests ("script", "image", …) are parts of one. */
const HOLDS_A_POLICY = new Set(['document', 'iframe', 'frame', 'embed', 'object', 'worker', 'sharedworker', 'serviceworker']);

/**
 * The headers the app page and every asset of it are sent with. The policy goes with what runs under a
 * policy of its own: the page and the workers' scripts (and any reply to a client that names no
 * destination); a browser reads it nowhere else, so the app's many other files go without its bytes.
 */
export function securityHeaders(config: Record<string, unknown>, { page, destination }: { page?: string; destination?: string } = {}): Record<string, string> {
  return {
    ...(destination === undefined || HOLDS_A_POLICY.has(destination) ? { 'content-security-policy': contentSecurityPolicy(config, page) } : {}),
    'referrer-policy': 'strict-origin-when-cross-origin',
    'x-content-type-options': 'nosniff',
  };
}
