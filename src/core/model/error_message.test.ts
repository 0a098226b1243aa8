/*
 * Checks which text a screen shows for a failure and that a server answer keeps its numbers. Both
 * functions work from the failure's text: a server answer is written there as a JSON object and
 * parsed back.
 */
import { describe, expect, it } from 'vitest';
import { errorMessageOf, errorModelOf } from '@/core/model/error_message';
import { ErrorModel, FALLBACK_ERROR_MESSAGE } from '@/core/model/error_model';
import { decodingFailure } from '@/core/model/json_reader';
import { FailureException } from '@/core/service/network/failure_exception';

describe('errorMessageOf', () => {
  // Failures without a readable record show their own text only if it is one of the two transport
  // texts; decoder and code errors give the fallback. Status 51 is the exception: its text
  // "Testing error" is not JSON, so the status is taken from the failure's own errorModel.
  it.each([
    ["the server's message", new FailureException(new ErrorModel({ errorCode: 7, statusCode: 422, message: 'Track not found' })), 'Track not found'],
    ["the transport's own text", new FailureException('No internet'), 'No internet'],
    ['the time-out text', new FailureException('Connection timeout'), 'Connection timeout'],
    ['the fallback for a plain error', new Error('boom'), FALLBACK_ERROR_MESSAGE],
    ['the fallback for a thrown text', 'boom', FALLBACK_ERROR_MESSAGE],
    ['the fallback for a reply that could not be read', decodingFailure('the reply', 'expected an object, got null'), FALLBACK_ERROR_MESSAGE],
    ['the fallback for a reply that is not JSON', new FailureException('The reply is not JSON'), FALLBACK_ERROR_MESSAGE],
    ['the fallback for a code error carried in a failure', new FailureException('TypeError: x.map is not a function'), FALLBACK_ERROR_MESSAGE],
    ['the fixed text of status 51', new FailureException(new ErrorModel({ statusCode: 51, message: 'raw' })), 'Testing error'],
  ])('shows %s', (_what, error, text) => {
    expect(errorMessageOf(error)).toBe(text);
  });

  // The record is rebuilt from text, so this shows that 422 and 7 survive the round trip as
  // numbers.
  it('keeps the status and error number of a server answer', () => {
    const model = errorModelOf(new FailureException(new ErrorModel({ errorCode: 7, statusCode: 422, message: 'Track not found' })));
    expect([model.statusCode, model.errorCode, model.message]).toEqual([422, 7, 'Track not found']);
  });
});
