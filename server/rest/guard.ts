import { HttpError, type RouteRequest } from '@server/http/router';
import type { StandInState } from '@server/state/state';
import type { TokenOwner } from '@server/state/tokens';

/** The owner of the request's bearer token; a missing, unknown or expired token is a 401, as the API answers it. */
export function requireUser(request: RouteRequest, state: StandInState): TokenOwner {
  const owner = state.tokens.lookup(request.bearerToken());
  if (!owner) throw new HttpError(401, 'unauthorized');
  if (owner.expired) throw new HttpError(401, 'token expired');
  return owner;
}

/** A JSON body that must be an object. */
export function bodyObject(request: RouteRequest): Record<string, unknown> {
  const body = request.json<unknown>();
  if (typeof body !== 'object' || body === null || Array.isArray(body)) throw new HttpError(422, 'body must be a JSON object');
  return body as Record<string, unknown>;
}

/** A whole number from a query value or body value, else a 422. */
export function wholeNumber(value: unknown, name: string): number {
  const number = typeof value === 'string' && /^[+-]?\d+$/.test(value) ? Number(value) : value;
  if (typeof number !== 'number' || !Number.isInteger(number)) throw new HttpError(422, `${name} must be a whole number`);
  return number;
}

/** The page number of a list request, 1 when absent. */
export function pageParam(request: RouteRequest): number {
  const page = request.query.get('page');
  return page === null ? 1 : Math.max(1, wholeNumber(page, 'page'));
}
