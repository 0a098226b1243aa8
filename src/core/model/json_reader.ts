import { FailureException } from '@/core/service/network/failure_exception';

/** A decoded JSON object: text keys, values of any kind. */
export type JsonMap = Record<string, unknown>;

/** Reads one record out of a decoded JSON value, or fails. */
export type RecordReader<T> = (json: JsonMap) => T;

/** The decoding failure of a reply or a stored text: the record, the key and what was wrong. */
export function decodingFailure(where: string, problem: string): FailureException {
  return new FailureException(`Could not read ${where}: ${problem}`);
}

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'list';
  if (typeof value === 'number') return Number.isInteger(value) ? 'integer' : 'real number';
  if (typeof value === 'string') return 'text';
  if (typeof value === 'boolean') return 'yes/no';
  return typeof value;
}

/** True for a JSON object: not null, not a list. */
export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Parses text that must hold only a decimal integer (an optional sign, then digits) in the safe integer range; none otherwise. */
export function parseStrictInt(text: string): number | undefined {
  if (!/^[+-]?\d+$/.test(text)) return undefined;
  const value = Number(text);
  // beyond 2^53 a number no longer tells neighbouring integers apart: the id read would be another one
  return Number.isSafeInteger(value) ? value : undefined;
}

/** Parses text that must hold only a decimal number; none otherwise (no prefix reading, no hex, no blanks). */
export function parseStrictReal(text: string): number | undefined {
  return /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/.test(text) ? Number(text) : undefined;
}

/** Parses a JSON text whose top value must be an object. */
export function parseJsonObject(text: string, where: string): JsonMap {
  const value = parseJsonText(text, where);
  if (!isJsonMap(value)) throw decodingFailure(where, `expected an object, got ${kindOf(value)}`);
  return value;
}

/** Parses a JSON text whose top value must be a list of objects, and reads each with `reader`, in order. */
export function parseJsonObjectList<T>(text: string, where: string, reader: RecordReader<T>): T[] {
  const value = parseJsonText(text, where);
  if (!Array.isArray(value)) throw decodingFailure(where, `expected a list, got ${kindOf(value)}`);
  return value.map((element, index) => readElement(element, `${where}[${index}]`, reader));
}

/** Parses a JSON text whose top value must be a list, its elements of any kind. */
export function parseJsonList(text: string, where: string): unknown[] {
  const value = parseJsonText(text, where);
  if (!Array.isArray(value)) throw decodingFailure(where, `expected a list, got ${kindOf(value)}`);
  return value as unknown[];
}

/** Parses a JSON text whose top value must be a list of texts. */
export function parseJsonTextList(text: string, where: string): string[] {
  const value = parseJsonText(text, where);
  if (!Array.isArray(value)) throw decodingFailure(where, `expected a list, got ${kindOf(value)}`);
  return value.map((element, index) => {
    if (typeof element !== 'string') throw decodingFailure(`${where}[${index}]`, `expected text, got ${kindOf(element)}`);
    return element;
  });
}

function parseJsonText(text: string, where: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch (error) {
    throw decodingFailure(where, `not JSON (${(error as Error).message})`);
  }
}

function readElement<T>(element: unknown, where: string, reader: RecordReader<T>): T {
  if (!isJsonMap(element)) throw decodingFailure(where, `expected an object, got ${kindOf(element)}`);
  return withContext(where, () => reader(element));
}

/** Runs a nested read and puts the outer record's place in front of any failure from inside it. */
function withContext<T>(where: string, read: () => T): T {
  try {
    return read();
  } catch (error) {
    const prefix = 'Could not read ';
    if (error instanceof FailureException && error.message.startsWith(prefix)) {
      // The inner place starts with the inner record's own name, which the outer path replaces.
      const inner = error.message.slice(prefix.length);
      const dot = inner.indexOf('.');
      const colon = inner.indexOf(':');
      const rest = dot >= 0 && dot < colon ? inner.slice(dot) : `: ${inner.slice(colon + 2)}`;
      throw new FailureException(`${prefix}${where}${rest}`);
    }
    throw error;
  }
}

/**
 * The reading rules every wire record follows: a missing key and JSON null are the same (absent); every
 * value, kept or not, is tested against its kind and a wrong kind fails the whole read; a required key
 * that is absent fails it too. A whole number is accepted where a real number is asked for, since JSON
 * cannot tell 75 from 75.0.
 */
export class JsonReader {
  /** A reader of one record; given no map (null, a list, a value) it fails as every decoding failure does. */
  constructor(
    readonly json: JsonMap,
    readonly where: string,
  ) {
    if (!isJsonMap(json)) throw decodingFailure(where, `expected an object, got ${kindOf(json)}`);
  }

  /** Reads a top-level value that must be an object. */
  static of(json: unknown, where: string): JsonReader {
    if (!isJsonMap(json)) throw decodingFailure(where, `expected an object, got ${kindOf(json)}`);
    return new JsonReader(json, where);
  }

  /** True when the key holds a value other than null. */
  has(key: string): boolean {
    return this.json[key] !== undefined && this.json[key] !== null;
  }

  private value(key: string, required: boolean): unknown {
    const value = this.json[key];
    if (value === undefined || value === null) {
      if (required) throw decodingFailure(`${this.where}.${key}`, 'required value is missing');
      return undefined;
    }
    return value;
  }

  private wrongKind(key: string, expected: string, value: unknown): FailureException {
    return decodingFailure(`${this.where}.${key}`, `expected ${expected}, got ${kindOf(value)}`);
  }

  int(key: string): number | undefined {
    return this.intValue(key, false);
  }

  requiredInt(key: string): number {
    return this.intValue(key, true) as number;
  }

  private intValue(key: string, required: boolean): number | undefined {
    const value = this.value(key, required);
    if (value === undefined) return undefined;
    if (typeof value !== 'number' || !Number.isInteger(value)) throw this.wrongKind(key, 'an integer', value);
    return value;
  }

  real(key: string): number | undefined {
    const value = this.value(key, false);
    if (value === undefined) return undefined;
    if (typeof value !== 'number' || !Number.isFinite(value)) throw this.wrongKind(key, 'a real number', value);
    return value;
  }

  text(key: string): string | undefined {
    return this.textValue(key, false);
  }

  requiredText(key: string): string {
    return this.textValue(key, true) as string;
  }

  private textValue(key: string, required: boolean): string | undefined {
    const value = this.value(key, required);
    if (value === undefined) return undefined;
    if (typeof value !== 'string') throw this.wrongKind(key, 'text', value);
    return value;
  }

  bool(key: string): boolean | undefined {
    const value = this.value(key, false);
    if (value === undefined) return undefined;
    if (typeof value !== 'boolean') throw this.wrongKind(key, 'yes/no', value);
    return value;
  }

  /** A list whose elements are not tested here. */
  list(key: string): unknown[] | undefined {
    const value = this.value(key, false);
    if (value === undefined) return undefined;
    if (!Array.isArray(value)) throw this.wrongKind(key, 'a list', value);
    return value;
  }

  /** A list whose every element must be text. */
  textList(key: string): string[] | undefined {
    const list = this.list(key);
    list?.forEach((element, index) => {
      if (typeof element !== 'string') throw decodingFailure(`${this.where}.${key}[${index}]`, `expected text, got ${kindOf(element)}`);
    });
    return list as string[] | undefined;
  }

  /** Only JSON null (or a missing key) is accepted. */
  nullOnly(key: string): void {
    const value = this.json[key];
    if (value !== undefined && value !== null) throw this.wrongKind(key, 'null', value);
  }

  /** A nested record, read only when the key holds a value, which must be an object. */
  object<T>(key: string, reader: RecordReader<T>): T | undefined {
    const value = this.value(key, false);
    if (value === undefined) return undefined;
    return readElement(value, `${this.where}.${key}`, reader);
  }

  requiredObject<T>(key: string, reader: RecordReader<T>): T {
    const value = this.value(key, true);
    return readElement(value, `${this.where}.${key}`, reader);
  }

  /** A list of nested records; every element must be an object. */
  objectList<T>(key: string, reader: RecordReader<T>): T[] | undefined {
    const list = this.list(key);
    return list?.map((element, index) => readElement(element, `${this.where}.${key}[${index}]`, reader));
  }

  /** The first key that holds a value names the one that is read: `second` only when `first` is absent. */
  fallbackKey(first: string, second: string): string {
    return this.has(first) ? first : second;
  }

  /** `images.poster.url`, where `images` and its `poster` must be objects; `url` itself may be absent. */
  strictPosterUrl(): string | undefined {
    const images = this.requiredObject('images', (json) => json);
    const poster = new JsonReader(images, `${this.where}.images`).requiredObject('poster', (json) => json);
    return new JsonReader(poster, `${this.where}.images.poster`).text('url');
  }

  /** `images.poster.url` where that path holds text; else `images.poster` when that is text; else none. Never fails. */
  lenientPosterUrl(): string | undefined {
    const images = this.json.images;
    const poster = isJsonMap(images) ? images.poster : undefined;
    if (isJsonMap(poster) && typeof poster.url === 'string') return poster.url;
    return typeof poster === 'string' ? poster : undefined;
  }
}
