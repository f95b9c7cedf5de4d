// Strict JSON readers shared by every record (and by the content validator). Numbers come from the
// decoder as LosslessNumber, so a reader can tell an integer written "6" from a float written "6.0".
import { isLosslessNumber } from 'lossless-json';
import { devLog } from '../../framework/dev_log';

export type JsonObject = { [key: string]: unknown };

/**
 * A number whose written form did not survive the road (the phone's native HTTP layer decodes JSON answers
 * itself and writes 6.0 back as 6): an integral value may have been written either way, so it passes as
 * an integer and as a float. Numbers whose form is known keep the strict rule.
 */
export class UnwrittenNumber {
  constructor(readonly value: number) {}

  toJSON(): number {
    return this.value;
  }
}

/** Longer shown texts are cut: no real title comes near it, and a view must never wait on one. */
export const MAX_TEXT_LENGTH = 2000;
/**
 * Longer addresses are refused, never cut: a cut address is another address. Real links with long query
 * strings stay far below it.
 */
export const MAX_ADDRESS_LENGTH = 8192;
/** Combining marks in a row beyond this are dropped (Persian needs two or three on one letter). */
export const MAX_COMBINING_RUN = 8;
const LONG_MARK_RUN = new RegExp(`(\\p{M}{${MAX_COMBINING_RUN}})\\p{M}+`, 'gu');

/** A text as the views get it: mark runs shortened, then cut to the length limit (never mid-pair). */
export function boundedText(text: string): string {
  let bounded = text;
  // Only a text long enough to hold a run can have one.
  if (bounded.length > MAX_COMBINING_RUN) bounded = bounded.replace(LONG_MARK_RUN, '$1');
  if (bounded.length <= MAX_TEXT_LENGTH) return bounded;
  const end = /[\uD800-\uDBFF]/.test(bounded.charAt(MAX_TEXT_LENGTH - 1))
    ? MAX_TEXT_LENGTH - 1
    : MAX_TEXT_LENGTH;
  return bounded.slice(0, end);
}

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
  if (value instanceof UnwrittenNumber && Number.isFinite(value.value)) return String(value.value);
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
    const value = Object.prototype.hasOwnProperty.call(this.object, key) ? this.object[key] : undefined;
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

  /** A JSON string, bounded for the views (see `boundedText`). */
  text(key: string): string | undefined {
    const value = this.raw(key);
    if (value === undefined) return undefined;
    if (typeof value === 'string') return boundedText(value);
    throw this.wrongType(key, 'a text', value);
  }

  /**
   * A JSON string holding an address (a link, a picture, the update page): exactly as written, or none when
   * it is past the address limit (said in the developer log).
   */
  address(key: string): string | undefined {
    const value = this.raw(key);
    if (value === undefined) return undefined;
    if (typeof value !== 'string') throw this.wrongType(key, 'a text', value);
    if (value.length <= MAX_ADDRESS_LENGTH) return value;
    devLog(
      `${this.record} "${key}": an address of ${value.length} characters is past the limit of ${MAX_ADDRESS_LENGTH}; not used`,
    );
    return undefined;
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
    if (value instanceof UnwrittenNumber) return this.unwritten(key, value.value, integer);
    const written = writtenNumber(value);
    if (written === undefined || INTEGER_FORM.test(written) !== integer)
      throw this.wrongType(key, expected, value);
    const number = Number(written);
    // Beyond these an id or a version would silently change its value.
    if (integer ? !Number.isSafeInteger(number) : !Number.isFinite(number))
      throw new JsonTypeError(this.record, key, expected, `the number ${written}, out of range`);
    return number;
  }

  private unwritten(key: string, value: number, integer: boolean): number {
    const fits = integer ? Number.isSafeInteger(value) : Number.isFinite(value);
    if (!fits)
      throw new JsonTypeError(
        this.record,
        key,
        integer ? 'an integer' : 'a number with a decimal point',
        `the number ${value}`,
      );
    return value;
  }

  private wrongType(key: string, expected: string, value: unknown): JsonTypeError {
    return new JsonTypeError(this.record, key, expected, describeJson(value));
  }
}

export function readFields(record: string, json: unknown): JsonFields {
  return new JsonFields(record, json);
}
