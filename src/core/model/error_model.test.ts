/*
 * Checks the path of a server error from reply body to ErrorModel, into the text of a
 * FailureException, and back through getError. That text is the only carrier on the way back, so
 * its exact form matters. The same fallback message covers replies that SuccessResponse cannot
 * read.
 */
import { describe, expect, it } from 'vitest';
import { ErrorModel } from '@/core/model/error_model';
import { SuccessResponse } from '@/core/model/success_response';
import { FailureException } from '@/core/service/network/failure_exception';

describe('ErrorModel.fromJson', () => {
  // The status comes from the argument, not from the body. A text under errors wins over message;
  // when errors is null, message is used.
  it.each([
    [{ err_code: 1419, message: 'duplicated username' }, 422, { errorCode: 1419, statusCode: 422, message: 'duplicated username' }],
    [{ errors: 'taken', message: 'ignored' }, 400, { errorCode: undefined, statusCode: 400, message: 'taken' }],
    [{ errors: null, message: 'from message' }, 500, { errorCode: undefined, statusCode: 500, message: 'from message' }],
    [{}, 404, { errorCode: undefined, statusCode: 404, message: undefined }],
  ])('reads %j with status %i', (body, status, expected) => {
    const model = ErrorModel.fromJson(body, status);
    expect({ errorCode: model.errorCode, statusCode: model.statusCode, message: model.message }).toEqual(expected);
  });

  // Wrong types are refused, not converted: the text "1419" does not pass as an error number.
  it.each([[{ errors: ['a', 'b'] }], [{ err_code: '1419' }], [{ message: 3 }], [null], [[1]]])('fails with a type error on %j', (body) => {
    expect(() => ErrorModel.fromJson(body, 400)).toThrow(TypeError);
  });

  it('has the debug text form', () => {
    expect(String(new ErrorModel({ errorCode: 1, statusCode: 2, message: 'm' }))).toBe('ErrorModel{errorCode: 1, statusCode: 2, message: m}');
    expect(String(new ErrorModel({ message: 'm' }))).toBe('ErrorModel{errorCode: null, statusCode: null, message: m}');
  });
});

describe('FailureException text form', () => {
  // Without a status the text is the bare message, or the fallback when there is none. Status 51
  // has a fixed text that replaces its message. Any other status gives the JSON form, with null
  // for a missing error number.
  it.each([
    [new ErrorModel({ message: 'No internet' }), 'No internet'],
    [new ErrorModel({}), 'An error occured'],
    [new ErrorModel({ statusCode: 51, message: 'x' }), 'Testing error'],
    [new ErrorModel({ errorCode: 1419, statusCode: 422, message: 'duplicated username' }), '{"errorCode": 1419, "statusCode": 422, "message": "duplicated username"}'],
    [new ErrorModel({ statusCode: 500 }), '{"errorCode": null, "statusCode": 500, "message": "An error occured"}'],
  ])('%s reads %s', (model, text) => {
    const failure = new FailureException(model);
    expect(failure.toString()).toBe(text);
    expect(String(failure)).toBe(text);
    // failureTextOf reads message, so it has to equal the string form.
    expect(failure.message).toBe(text);
    expect(failure.errorModel).toBe(model);
  });

  // Quotes, backslashes and line breaks must be escaped in the text form; otherwise parsing would
  // fail and getError would give the fallback.
  it.each(['say "hi"', 'back\\slash', 'line\nbreak', 'ünïcödé'])('a message %j survives the text form and getError', (message) => {
    const back = ErrorModel.getError(new FailureException(new ErrorModel({ errorCode: 7, statusCode: 409, message })).toString());
    expect(back).toEqual(new ErrorModel({ errorCode: 7, statusCode: 409, message }));
  });

  // "Testing error" is not JSON, so the status is lost on the way back.
  it('a status-51 failure gives getError only the fallback message', () => {
    expect(ErrorModel.getError(String(new FailureException(new ErrorModel({ statusCode: 51 }))))).toEqual(new ErrorModel({ message: 'An error occured' }));
  });
});

describe('ErrorModel.getError', () => {
  // Valid JSON is not enough: arrays, null and bare strings are no record, and neither is an
  // object with a member of the wrong type.
  it.each(['No internet', 'Connection timeout', '', '[1,2]', '{"statusCode": "422"}', '{"message": 5}', 'null', '"text"'])(
    'gives only the fallback message for %j',
    (text) => {
      expect(ErrorModel.getError(text)).toEqual(new ErrorModel({ message: 'An error occured' }));
    },
  );
});

describe('SuccessResponse.fromJson', () => {
  // Without success the message is used, and without id the status: the first row gives "ok" and
  // 3. The third value is filled from id alone, so it stays undefined there.
  it.each([
    [{ message: 'ok', status: 3 }, 'ok', 3, undefined],
    [{ success: 'yes', id: 9, message: 'm', status: 1 }, 'yes', 9, 9],
    [{}, undefined, undefined, undefined],
  ])('reads %j', (body, success, id, ownId) => {
    expect(SuccessResponse.fromJson(body)).toEqual(new SuccessResponse(success, id, ownId));
  });

  it.each([[{ success: true }], [{ id: 1.5 }], [{ status: '3' }], [null]])('fails the reading on %j, and the view model shows the fallback', (body) => {
    // The error is kept because both its class and its text are checked. If nothing is thrown,
    // this stays undefined and the class check fails.
    let caught: unknown;
    try {
      SuccessResponse.fromJson(body);
    } catch (error) {
      caught = error;
    }
    expect(caught).toBeInstanceOf(FailureException);
    expect(ErrorModel.getError(String(caught))).toEqual(new ErrorModel({ message: 'An error occured' }));
  });
});
