// Strict JSON readers shared by every record (and by the content validator). Numbers come from the
// decoder as LosslessNumber, so a reader can tell an integer written "6" from a float written "6.0".
import { isLosslessNumber } from 'lossless-json';

export type JsonObject = { [key: string]: unknown };

/** A value of the wrong JSON type for a record's key (key undefined: the value itself is no object). */
export class JsonTypeError extends TypeError {
  constructor(
    readonly record: string,
    readonly key: string | undefined,
    readonly expected: string,
    readonly found: string,
  ) {
    super(
      key === undefined
        ? `${record}: expected ${expected}, found ${found}`
        : `${record} "${key}": expected ${expected}, found ${found}`,
    );
    this.name = 'JsonTypeError';
  }
}

export function isJsonObject(value: unknown): value is JsonObject {
  if (typeof value !== 'object' || value === null || Array.isArray(value) || isLosslessNumber(value))
    return false;
  const prototype: unknown = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

/** A number as it was written in the JSON text; a plain JS number counts as written the way JS prints it. */
export function writtenNumber(value: unknown): string | undefined {
  if (isLosslessNumber(value)) return value.value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

const INTEGER_FORM = /^-?\d+$/;

/** A short description of a JSON value for error messages. */
export function describeJson(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (typeof value === 'boolean') return String(value);
  if (typeof value === 'string')
    return `the text ${JSON.stringify(value.length > 40 ? value.slice(0, 40) + '…' : value)}`;
  const written = writtenNumber(value);
  if (written !== undefined) return `the number ${written}`;
  if (Array.isArray(value)) return 'an array';
  if (isJsonObject(value)) return 'an object';
  return `a non-JSON ${typeof value}`;
}

/** The keys of one decoded JSON object, read with strict types; a missing key or null gives undefined. */
export class JsonFields {
  private readonly object: JsonObject;

  constructor(
    readonly record: string,
    json: unknown,
  ) {
    if (!isJsonObject(json)) throw new JsonTypeError(record, undefined, 'a JSON object', describeJson(json));
    this.object = json;
  }

  /** The decoded value unchanged. */
  raw(key: string): unknown {
    const value = Object.hasOwn(this.object, key) ? this.object[key] : undefined;
    return value === null ? undefined : value;
  }

  /** A number written without a decimal point or exponent. */
  integer(key: string): number | undefined {
    return this.number(key, true);
  }

  /** A number written with a decimal point or an exponent. */
  float(key: string): number | undefined {
    return this.number(key, false);
  }

  text(key: string): string | undefined {
    const value = this.raw(key);
    if (value === undefined || typeof value === 'string') return value;
    throw this.wrongType(key, 'a text', value);
  }

  boolean(key: string): boolean | undefined {
    const value = this.raw(key);
    if (value === undefined || typeof value === 'boolean') return value;
    throw this.wrongType(key, 'true or false', value);
  }

  array(key: string): unknown[] | undefined {
    const value = this.raw(key);
    if (value === undefined || Array.isArray(value)) return value;
    throw this.wrongType(key, 'an array', value);
  }

  private number(key: string, integer: boolean): number | undefined {
    const value = this.raw(key);
    if (value === undefined) return undefined;
    const expected = integer ? 'an integer' : 'a number with a decimal point';
    const written = writtenNumber(value);
    if (written === undefined || INTEGER_FORM.test(written) !== integer)
      throw this.wrongType(key, expected, value);
    const number = Number(written);
    // Beyond these an id or a version would silently change its value.
    if (integer ? !Number.isSafeInteger(number) : !Number.isFinite(number))
      throw new JsonTypeError(this.record, key, expected, `the number ${written}, out of range`);
    return number;
  }

  private wrongType(key: string, expected: string, value: unknown): JsonTypeError {
    return new JsonTypeError(this.record, key, expected, describeJson(value));
  }
}

export function readFields(record: string, json: unknown): JsonFields {
  return new JsonFields(record, json);
}
