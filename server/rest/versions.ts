/*
 * Registers three GET routes that answer with JSON once a header check has passed. The handlers
 * read the config on each request, and a failed check throws before a reply is built.
 */
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { appConfig } from '@/config/app_config';
import { HttpError, json, type RouteRequest, type Router } from '@server/http/router';
import type { StandInState } from '@server/state/state';

/** The app versions and the catalogue mode, each behind its request signature. */
export function registerVersionRoutes(router: Router, state: StandInState): void {
  // A missing header is undefined and fails like a wrong one. Throwing ends the handler, so the
  // routes have no result to test.
  const requireSignature = (request: RouteRequest, expected: string) => {
    if (request.headers['x-melvanta-signature'] !== expected) throw new HttpError(403, 'bad signature');
  };

  router.get('/v1/app_version.json', (request) => {
    const config = appConfig();
    if (request.query.get('client_id') !== config.melvantaTvClientId) throw new HttpError(401, 'unknown client');
    // Here the expected value is derived: the SHA-256 of the secret as 64 lowercase hex digits.
    requireSignature(request, bytesToHex(sha256(utf8ToBytes(config.melvantaTvClientSecret))));
    return json({ version_code: 1, version_name: '1.0.0', url: `${request.origin}/downloads/app.apk`, change_notes: 'First release' });
  });

  router.get('/v4/mobile_version', (request) => {
    requireSignature(request, appConfig().requestSignature);
    return json({ application_id: 1, is_force_update: false, url: `${request.origin}/app`, version_code: '1', version_name: '1.0.0' });
  });

  router.get('/v4/cover_mode', (request) => {
    requireSignature(request, appConfig().requestSignature);
    // Unset counts as off, since only a strict `true` passes.
    return json({ is_cover_mode: state.remoteConfig.cover_mode === true });
  });
}
