/*
 * Registers the `/__test/` routes through which a test steers a running server. They act directly
 * on the router, state and log passed in, so a change made here affects the requests that follow
 * until it is cleared or reset. Bodies are checked field by field, and a wrong one ends in a 400
 * before anything is changed.
 */
import type { Router } from '@server/http/router';
import { HttpError, json, noContent } from '@server/http/router';
import type { RequestLog } from '@server/http/request_log';
import type { StandInState } from '@server/state/state';

function positiveIntegerOr(value: unknown, fallback: number, name: string): number {
  // Only a missing or null value takes the fallback; a number sent as text, such as "5", is
  // refused.
  if (value === undefined || value === null) return fallback;
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  throw new HttpError(400, `${name} must be an integer`);
}

/** Routes only tests call: the request log, reset, forced failures and tokens for a chosen user. */
export function registerTestRoutes(router: Router, state: StandInState, log: RequestLog): void {
  router.get('/__test/requests', () => json(log.list()));

  router.post('/__test/reset', () => {
    log.clear();
    router.clearFailures();
    state.reset();
    return noContent();
  });

  router.post('/__test/fail', (request) => {
    const body = request.json<Record<string, unknown>>();
    if (typeof body.path !== 'string' || !body.path.startsWith('/')) throw new HttpError(400, 'path must be a path starting with "/"');
    // The path check comes first, so clearing needs a path too and lifts the failures of that path
    // alone; a reset clears them without naming one.
    if (body.clear === true) {
      router.clearFailures(body.path);
      return noContent();
    }
    // A field left out is passed on as undefined, while an explicit null takes the fallback: a
    // null `status` becomes 500, a null `times` becomes 1.
    router.fail({
      path: body.path,
      method: typeof body.method === 'string' ? body.method : undefined,
      status: body.status === undefined ? undefined : positiveIntegerOr(body.status, 500, 'status'),
      body: body.body,
      delayMs: body.delay_ms === undefined ? undefined : positiveIntegerOr(body.delay_ms, 0, 'delay_ms'),
      hang: body.hang === true,
      drop: body.drop === true,
      times: body.times === undefined ? undefined : positiveIntegerOr(body.times, 1, 'times'),
    });
    return noContent();
  });

  router.post('/__test/country', (request) => {
    const country = request.json<Record<string, unknown>>().country;
    // Null has to be sent explicitly, because a body without `country` gives undefined and is
    // refused.
    if (country !== null && typeof country !== 'string') throw new HttpError(400, 'country must be a text or null');
    state.country = country;
    return noContent();
  });

  router.post('/__test/token', (request) => {
    const body = request.json<Record<string, unknown>>();
    // An empty object is enough: it yields a token for user 1 on a mobile device, with 3600 asked
    // for as its lifetime in seconds.
    const userId = positiveIntegerOr(body.user_id, 1, 'user_id');
    const deviceType = body.device_type ?? 'mobile';
    if (deviceType !== 'tv' && deviceType !== 'mobile') throw new HttpError(400, 'device_type must be "tv" or "mobile"');
    const expiresInSec = positiveIntegerOr(body.expires_in, 3600, 'expires_in');
    const issued = state.tokens.issue({ userId, deviceType, expiresInSec });
    return json({ access_token: issued.accessToken, refresh_token: issued.refreshToken, expires_in: issued.expiresIn });
  });
}
