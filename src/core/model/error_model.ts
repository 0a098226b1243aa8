/** The fallback message shown whenever a failure's text does not carry a readable error record. */
export const FALLBACK_ERROR_MESSAGE = 'An error occured';

type JsonObject = Record<string, unknown>;

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function optionalInt(map: JsonObject, key: string): number | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number' || !Number.isInteger(value)) throw new TypeError(`${key} is not an integer`);
  return value;
}

function optionalText(map: JsonObject, key: string): string | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new TypeError(`${key} is not text`);
  return value;
}

/** What went wrong with a server call: the server's error number, the HTTP status and the message to show. */
export class ErrorModel {
  readonly errorCode?: number;
  readonly statusCode?: number;
  readonly message?: string;

  constructor({ errorCode, statusCode, message }: { errorCode?: number; statusCode?: number; message?: string } = {}) {
    this.errorCode = errorCode;
    this.statusCode = statusCode;
    this.message = message;
  }

  /** Reads a server error body; a value of the wrong kind, or a body that is not an object, is a type error. */
  static fromJson(body: unknown, statusCode: number): ErrorModel {
    if (!isObject(body)) throw new TypeError('The error body is not a JSON object');
    const errorCode = optionalInt(body, 'err_code');
    const errors = optionalText(body, 'errors');
    const message = errors ?? optionalText(body, 'message');
    return new ErrorModel({ errorCode, statusCode, message });
  }

  /** Reads the text form's three members, with the same kind checks. */
  static obj(map: JsonObject): ErrorModel {
    return new ErrorModel({
      errorCode: optionalInt(map, 'errorCode'),
      statusCode: optionalInt(map, 'statusCode'),
      message: optionalText(map, 'message'),
    });
  }

  /** Rebuilds the record from a failure's text; anything but the JSON form gives only the fallback message. Never fails. */
  static getError(text: string): ErrorModel {
    try {
      const value: unknown = JSON.parse(text);
      if (!isObject(value)) throw new TypeError('not an object');
      return ErrorModel.obj(value);
    } catch {
      return new ErrorModel({ message: FALLBACK_ERROR_MESSAGE });
    }
  }

  toString(): string {
    return `ErrorModel{errorCode: ${this.errorCode ?? null}, statusCode: ${this.statusCode ?? null}, message: ${this.message ?? null}}`;
  }
}
