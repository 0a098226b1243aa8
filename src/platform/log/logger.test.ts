/*
 * Checks the records the logger produces: which values turn into [redacted], and how failures in a
 * context become text. Tests log through the shared `logger` and read the captured `lines`, as one
 * JSON text where a secret must appear nowhere, or as single records where the exact shape
 * matters. The configuration is reset around each test because the logger reads its configured
 * secrets anew for every record it writes.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { applyConfig, resetConfig } from '@/config/app_config';
import { logger, type LogRecord } from '@/platform/log/logger';
import { captureLogs } from '@/test/log_capture';

let lines: LogRecord[];
let stop: () => void;

beforeEach(() => {
  resetConfig();
  ({ lines, stop } = captureLogs());
});
afterEach(() => {
  stop();
  resetConfig();
});

const printed = () => JSON.stringify(lines);

describe('the logger hides secrets', () => {
  it('by key name, at any depth', () => {
    // `accessToken` is caught by its key name alone, as its value was never registered as a
    // secret; `kept` beside it shows that the walk reaches the innermost object and spares other
    // keys.
    const deep = { a: { b: { c: { d: { e: { f: { accessToken: 'under-a-key-name', kept: 'visible' } } } } } } };
    logger.warn('deep', deep);
    expect(printed()).not.toContain('under-a-key-name');
    expect(printed()).toContain('visible');
  });

  it('a current token inside an error text, the message and a nested list', () => {
    logger.hideValue('rt-0123456789abcdef');
    // None of these context keys looks secret, so the token can only be found by its value: the
    // error is turned into text first and then searched, and the list is walked item by item.
    logger.warn('token refresh failed for rt-0123456789abcdef', {
      error: new Error('{"statusCode": 500, "message": "bad refresh_token rt-0123456789abcdef"}'),
      reply: { body: ['echo', { text: 'refresh=rt-0123456789abcdef&x=1' }] },
    });
    expect(printed()).not.toContain('rt-0123456789abcdef');
    expect(lines[0].message).toBe('token refresh failed for [redacted]');
    expect(String(lines[0].context?.error)).toContain('bad refresh_token [redacted]');
  });

  it.each([
    ['a client secret', 'melvantaClientSecret', 'client-secret-value-123'],
    ['a TV client secret', 'melvantaTvClientSecret', 'tv-client-secret-value-9'],
    ['a request signature', 'requestSignature', 'RequestSignatureValue0001'],
    ['an API key', 'eventsProductionApiKey', 'EventsApiKeyValue0001'],
    ['a search password', 'elasticsearchPassword', 'search-password-0001'],
    ['a customer token', 'tonquistCustTokenProd', 'cust-token-value-0001'],
  ])('%s from the configuration, wherever it appears in a text', (_name, key, value) => {
    // Setting the configuration is enough, without `hideValue`: each key name matches the secret
    // pattern and each value has at least the 8 characters needed for hiding.
    applyConfig({ [key]: value });
    logger.error(`call with ${value}`, { error: `header had ${value}`, nested: [[`x ${value} y`]] });
    expect(printed()).not.toContain(value);
  });

  it('a circular context is printed without looping', () => {
    const inner: Record<string, unknown> = { name: 'loop' };
    // An object is marked as seen when the walk enters it, so meeting it again through `self`
    // gives the marker instead of endless recursion.
    inner.self = inner;
    logger.info('circular', { inner });
    expect(lines[0].context).toEqual({ inner: { name: 'loop', self: '[circular]' } });
  });

  it('short values are not hidden inside ordinary texts', () => {
    // Four characters are below the minimum of 8, so the value is not registered; otherwise both
    // 1234 and the start of 12345 would be replaced.
    logger.hideValue('1234');
    logger.info('track 1234 of 12345');
    expect(lines[0].message).toBe('track 1234 of 12345');
  });
});

describe('logger context', () => {
  it.each([
    ['an error', new TypeError('bad value'), 'TypeError: bad value'],
    ['a text', 'refused', 'refused'],
    ['a reply object', { status: 401 }, '[object Object]'],
    ['a number', 5, '5'],
  ])('an `error` given as %s is written as its text', (_kind, error, text) => {
    // Under the key `error` any defined value that is not text goes through `String`, which is why
    // the reply object loses its fields and 5 becomes '5'.
    logger.warn('pairing failed', { error });
    expect(lines.at(-1)?.context).toEqual({ error: text });
  });

  it('an error under another key is written as its text, other values stay as they are', () => {
    // Under other keys only `Error` instances are converted, so `attempt` stays a number.
    logger.info('join', { topic: 'tv:1', cause: new Error('closed'), attempt: 2 });
    expect(lines.at(-1)?.context).toEqual({ topic: 'tv:1', cause: 'Error: closed', attempt: 2 });
  });

  it.each(['access_token', 'refreshToken', 'clientSecret', 'pin', 'authorization'])('a value under "%s" is redacted, also when nested', (key) => {
    // The word 'value' is too short to be hidden by content, so the redaction here rests on the
    // key alone.
    logger.debug('request', { [key]: 'value', nested: { [key]: 'value' } });
    expect(lines.at(-1)?.context).toEqual({ [key]: '[redacted]', nested: { [key]: '[redacted]' } });
  });
});
