import { errorReply, type Reply, type RouteRequest } from '@server/http/router';

/** The header that names one user action. */
const ACTION_KEY_HEADER = 'idempotency-key';
/** The longest key taken: a UUID is 36 characters. */
const MAX_KEY_LENGTH = 255;
/** How many actions' answers are kept; the oldest go first. */
const KEPT_ANSWERS = 2_000;

interface KeptAnswer {
  /** The request the key was first sent with: a key names one request. */
  body: string;
  reply: Promise<Reply | undefined>;
}

/**
 * Answers a repeated action with its first answer, as servers that take `Idempotency-Key` do: a POST
 * whose key this caller sent before to the same path, with the same body, gets the reply of the first
 * sending and its handler does not run again; a repeat that arrives while the first is being handled
 * waits for its answer. The same key with another body is refused with 422. A sending that failed keeps
 * nothing: its repeat runs anew.
 */
export class ActionReplies {
  private readonly kept = new Map<string, KeptAnswer>();

  /** `callerOf` names who sent a request (a user, across the tokens a sign-in is renewed with), or none. */
  constructor(
    private readonly callerOf: (request: RouteRequest) => string | undefined,
    private readonly limit = KEPT_ANSWERS,
  ) {}

  answer(request: RouteRequest, handle: () => Reply | undefined | Promise<Reply | undefined>): Promise<Reply | undefined> {
    const header = request.headers[ACTION_KEY_HEADER];
    if (request.method !== 'POST' || header === undefined) return Promise.resolve(handle());
    const key = Array.isArray(header) ? header[0] : header;
    if (key.length === 0 || key.length > MAX_KEY_LENGTH || !/^[\x21-\x7e]+$/.test(key)) return Promise.resolve(errorReply(400, `The ${ACTION_KEY_HEADER} header must be 1 to ${MAX_KEY_LENGTH} visible characters`));
    const id = JSON.stringify([this.callerOf(request) ?? '', request.path, key]);
    const earlier = this.kept.get(id);
    if (earlier) {
      if (earlier.body !== request.bodyText) return Promise.resolve(errorReply(422, `The ${ACTION_KEY_HEADER} was sent before with another request`));
      return earlier.reply;
    }
    const reply = Promise.resolve().then(handle);
    this.kept.set(id, { body: request.bodyText, reply });
    reply.catch(() => this.kept.delete(id));
    while (this.kept.size > this.limit) this.kept.delete(this.kept.keys().next().value as string);
    return reply;
  }
}
