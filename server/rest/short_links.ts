/*
 * Adds a POST route that joins the requested prefix and a fresh random suffix into a short link;
 * the target link is required but plays no part in the answer.
 */
import { randomBytes } from 'node:crypto';
import { HttpError, json, type Router } from '@server/http/router';
import type { StandInState } from '@server/state/state';

interface ShortLinkRequest {
  dynamicLinkInfo?: { domainUriPrefix?: string; link?: string };
  suffix?: { option?: string };
}

/** The short-link service: answers a short link under the requested prefix; an unguessable suffix is long. */
export function registerShortLinkRoutes(router: Router, state: StandInState): void {
  void state;
  router.post('/v1/shortLinks', (request) => {
    const body = request.json<ShortLinkRequest>();
    const prefix = body.dynamicLinkInfo?.domainUriPrefix;
    const link = body.dynamicLinkInfo?.link;
    if (!prefix || !link) throw new HttpError(400, 'domainUriPrefix and link are required');
    // SHORT takes 3 bytes, so 6 hex digits; a missing or different option takes 12, so 24.
    const suffix = randomBytes(body.suffix?.option === 'SHORT' ? 3 : 12).toString('hex');
    return json({ shortLink: `${prefix}/${suffix}`, previewLink: `${prefix}/${suffix}?d=1` });
  });
}
