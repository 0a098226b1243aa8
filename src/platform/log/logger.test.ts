import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { logger, type LogRecord } from '@/platform/log/logger';
import { captureLogs } from '@/test/log_capture';

let lines: LogRecord[];
let stop: () => void;

beforeEach(() => {
  ({ lines, stop } = captureLogs());
});

afterEach(() => stop());

describe('logger context', () => {
  it.each([
    ['an error', new TypeError('bad value'), 'TypeError: bad value'],
    ['a text', 'refused', 'refused'],
    ['a reply object', { status: 401 }, '[object Object]'],
    ['a number', 5, '5'],
  ])('an `error` given as %s is written as its text', (_kind, error, text) => {
    logger.warn('pairing failed', { error });
    expect(lines.at(-1)?.context).toEqual({ error: text });
  });

  it('an error under another key is written as its text, other values stay as they are', () => {
    logger.info('join', { topic: 'tv:1', cause: new Error('closed'), attempt: 2 });
    expect(lines.at(-1)?.context).toEqual({ topic: 'tv:1', cause: 'Error: closed', attempt: 2 });
  });

  it.each(['access_token', 'refreshToken', 'clientSecret', 'pin', 'authorization'])('a value under "%s" is redacted, also when nested', (key) => {
    logger.debug('request', { [key]: 'value', nested: { [key]: 'value' } });
    expect(lines.at(-1)?.context).toEqual({ [key]: '[redacted]', nested: { [key]: '[redacted]' } });
  });
});
