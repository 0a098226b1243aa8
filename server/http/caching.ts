import { createHash } from 'node:crypto';

/** A built asset's name carries a digest of its content, so a copy under that name never goes stale. */
export const KEEP_FOR_A_YEAR = 'public, max-age=31536000, immutable';
/** Kept, but asked about again on every use: the page, its configuration and the string tables change under one name. */
export const ASK_EACH_TIME = 'no-cache';

/** How long a browser may keep what the app is served at a path: hashed assets a year, everything else until it asks again. */
export function cacheControlOf(urlPath: string): string {
  return urlPath.startsWith('/assets/') ? KEEP_FOR_A_YEAR : ASK_EACH_TIME;
}

/** The validator of a file, from its size and last change (the form the build's preview server sends too). */
export function fileEntityTag(size: number, modifiedMs: number): string {
  return `W/"${size}-${Math.trunc(modifiedMs)}"`;
}

/** The validator of a body made on request: a digest of its bytes. */
export function bodyEntityTag(body: Buffer | string): string {
  return `"${createHash('sha256').update(body).digest('base64url').slice(0, 27)}"`;
}

/** Whether a request's `If-None-Match` names the current validator, so that a 304 answers it. */
export function stillFresh(ifNoneMatch: string | undefined, entityTag: string): boolean {
  if (!ifNoneMatch) return false;
  const weak = (tag: string) => tag.trim().replace(/^W\//, '');
  return ifNoneMatch.split(',').some((tag) => tag.trim() === '*' || weak(tag) === weak(entityTag));
}
