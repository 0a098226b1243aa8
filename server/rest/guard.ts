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

/** The largest JSON body a route takes unless it names a limit of its own. */
export const JSON_BODY_MAX_BYTES = 16 * 1024;

/**
 * Our bounds on the fields the stand-in keeps, in characters (UTF-16 code units) or, for lists, entries.
 * They keep a runaway value out; none is one the app's own forms reach.
 */
export const FIELD_LIMITS = {
  name: 200,
  languageCode: 35,
  deviceField: 512,
  reportReason: 100,
  reportReasons: 20,
  feedback: 1000,
  requestField: 200,
  link: 2000,
  fileName: 255,
} as const;

/** The devices an account keeps: a new one beyond them pushes out the one seen longest ago. */
export const DEVICES_PER_ACCOUNT = 10;

/** A text within our bound, else a 422 naming the field and the bound. */
export function boundedText(value: string, name: string, max: number): string {
  if (value.length > max) throw new HttpError(422, `${name} can be at most ${max} characters long`);
  return value;
}

/** A list of texts, each within its bound and no more of them than `maxItems`, else a 422. */
export function boundedTexts(value: unknown, name: string, maxItems: number, maxLength: number): string[] {
  if (!Array.isArray(value) || !value.every((item) => typeof item === 'string')) throw new HttpError(422, `${name} must be a list of texts`);
  if (value.length > maxItems) throw new HttpError(422, `${name} can have at most ${maxItems} entries`);
  return value.map((item: string) => boundedText(item, name, maxLength));
}
