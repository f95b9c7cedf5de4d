// Each record declares its fields once, in a table: field name -> JSON key, type and how it is written.
// The reader, the writer and the content check all follow that table, so key order and strictness
// cannot drift apart between them.
import { readFields, type JsonFields, type JsonObject } from './json_readers';

interface Field<T> {
  readonly key: string;
  read(json: JsonFields): T | undefined;
  /** The JSON form of a present value. */
  write(value: T): unknown;
  /** "always": null when none; "present": left out when none; "never": not written at all. */
  readonly written: 'always' | 'present' | 'never';
  /** An address of a picture the views load. */
  readonly picture: boolean;
  /** An address (a link or a picture), used exactly as written. */
  readonly address: boolean;
}

type FieldTable = { readonly [name: string]: Field<unknown> };

/** A record's values: every field optional, typed by its table entry. */
type FieldValues<T extends FieldTable> = {
  -readonly [name in keyof T]?: T[name] extends Field<infer V> ? V : never;
};

const same = <T>(value: T): unknown => value;

function field<T>(key: string, read: (json: JsonFields) => T | undefined, options: Partial<Field<T>> = {}) {
  return {
    key,
    read,
    write: same,
    written: 'always',
    picture: false,
    address: false,
    ...options,
  } as Field<T>;
}

/** A number written without a decimal point or exponent. */
export const integer = (key: string) => field(key, (json) => json.integer(key));
/** A number written with a decimal point or an exponent. */
export const float = (key: string) => field(key, (json) => json.float(key));
export const text = (key: string) => field(key, (json) => json.text(key));
/** A text holding an address: a link to open or a page to go to. */
export const address = (key: string) => field(key, (json) => json.address(key), { address: true });
/** A text holding the address of a picture. */
export const picture = (key: string) =>
  field(key, (json) => json.address(key), { picture: true, address: true });
export const boolean = (key: string, options?: { written: Field<boolean>['written'] }) =>
  field(key, (json) => json.boolean(key), options);
/** Any JSON value, kept as decoded. */
export const raw = (key: string) => field<unknown>(key, (json) => json.raw(key));

/** A JSON array, one item at a time in array order; written only when present. */
export function list<T>(key: string, readItem: (item: unknown) => T, writeItem: (item: T) => unknown) {
  return field<T[]>(key, (json) => json.array(key)?.map((item) => readItem(item)), {
    write: (items) => items.map(writeItem),
    written: 'present',
  });
}

export interface RecordTable<T extends FieldTable = FieldTable> {
  readonly fields: T;
  /** The JSON keys in table order. */
  readonly keys: readonly string[];
  /** The JSON keys that hold picture addresses. */
  readonly pictures: readonly string[];
  /** The JSON keys that hold addresses (pictures among them). */
  readonly addresses: readonly string[];
  /** Reads the keys in table order; the first value of a wrong type throws and ends the reading. */
  read(json: unknown): FieldValues<T>;
  /** A new JSON object with the keys in table order. */
  write(values: FieldValues<T>): JsonObject;
}

export function recordTable<T extends FieldTable>(name: string, fields: T): RecordTable<T> {
  const entries = Object.entries(fields);
  return {
    fields,
    keys: entries.map(([, entry]) => entry.key),
    pictures: entries.filter(([, entry]) => entry.picture).map(([, entry]) => entry.key),
    addresses: entries.filter(([, entry]) => entry.address).map(([, entry]) => entry.key),
    read(json) {
      const fieldsOf = readFields(name, json);
      const values: { [name: string]: unknown } = {};
      for (const [fieldName, entry] of entries) values[fieldName] = entry.read(fieldsOf);
      return values as FieldValues<T>;
    },
    write(values) {
      const json: JsonObject = {};
      const byName: { [name: string]: unknown } = values;
      for (const [fieldName, entry] of entries) {
        if (entry.written === 'never') continue;
        const value = byName[fieldName];
        if (value !== undefined && value !== null) json[entry.key] = entry.write(value);
        else if (entry.written === 'always') json[entry.key] = null;
      }
      return json;
    },
  };
}

type RecordValues<T extends FieldTable> = Readonly<FieldValues<T>> & { toJson(): JsonObject };

/** A record class: built from values by field name, or read strictly from decoded JSON (`fromJson`). */
export interface RecordClass<T extends FieldTable> {
  new (values?: FieldValues<T>): RecordValues<T>;
  /** The field table the record is read and written by (the content check reads it too). */
  readonly table: RecordTable<T>;
  fromJson<R>(this: new (values: FieldValues<T>) => R, json: unknown): R;
}

/**
 * The base class of a record: a constructor that takes the values by field name (each field becomes an
 * own property, in table order), the reader (`fromJson`, which builds the subclass it is called on) and
 * the writer.
 */
export function recordClass<T extends FieldTable>(table: RecordTable<T>): RecordClass<T> {
  const names = Object.keys(table.fields);
  class Record {
    static readonly table = table;

    constructor(values: FieldValues<T> = {}) {
      const given: { [name: string]: unknown } = values;
      const own = this as unknown as { [name: string]: unknown };
      for (const fieldName of names) own[fieldName] = given[fieldName];
    }

    static fromJson<R>(this: new (values: FieldValues<T>) => R, json: unknown): R {
      return new this(table.read(json));
    }

    toJson(): JsonObject {
      return table.write(this as FieldValues<T>);
    }
  }
  return Record as unknown as RecordClass<T>;
}
