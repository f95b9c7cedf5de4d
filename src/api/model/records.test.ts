/*
 * Runs the record classes through reading and writing, first with fixed tables of cases and then
 * with random JSON. Each read case is decoded by two different decoders and must give the same
 * fields or the same `JsonTypeError`, so the records do not depend on which decoder was used. The
 * write cases read a record and turn it back into JSON, where the order of the keys counts as well
 * as the values. The random part asks for less: a reader may refuse a value, but only with a
 * `JsonTypeError`. The engine decoder needs a V8 flag, which is switched on around the read tests.
 */
import { setFlagsFromString } from 'node:v8';
import fc from 'fast-check';
import { LosslessNumber, parse } from 'lossless-json';
import { Banners } from './banners';
import { Categories } from './Categories';
import { parseJson } from './json_decoder';
import { JsonTypeError, writtenNumber } from './json_readers';
import { ResponseModel } from './Response_model';
import { ToggleModel } from './Toggle_model';
import { UpdateModel } from './update_model';

/**
 * The parameter type `never[]` lets classes with different constructor arguments fit; the tests
 * build records only through `fromJson` when they use this type.
 */
interface RecordType {
  new (...args: never[]): object;
  fromJson(json: unknown): object;
}
/**
 * `satisfies` checks each class but keeps the literal keys, so `keyof typeof records` allows just
 * these names in a read case.
 */
const records = { ToggleModel, Banners, Categories, UpdateModel, ResponseModel } satisfies Record<
  string,
  RecordType
>;

/**
 * Builds the number a lossless decoder would give for this written form: `n('2.0')` keeps the text
 * "2.0", which a plain 2 could not.
 */
const n = (written: string) => new LosslessNumber(written);

/**
 * A case gives either `fields` or `error`; when `error` is present, `fields` is not looked at.
 */
interface ReadCase {
  name: string;
  record: keyof typeof records;
  /** JSON text, decoded the way the HTTP service decodes answers. */
  json: string;
  /**
   * Only the fields named here are compared. A field listed as undefined must have no value, which
   * is how null and missing keys are checked.
   */
  fields?: Record<string, unknown>;
  /** `record` when the error names another record than the one read. */
  error?: { record?: string; key: string | undefined; found: string };
}

/**
 * The written form decides, not the value: "7.0" fails the integer pattern and is refused for an
 * id, while "6.0" fails it too and is therefore accepted as a float and read as 6. "7e0" is no
 * integer either, because of its exponent.
 */
const readCases: ReadCase[] = [
  { name: 'integer 7', record: 'ToggleModel', json: '{"id":7}', fields: { id: 7 } },
  {
    name: 'integer written 7.0',
    record: 'ToggleModel',
    json: '{"id":7.0}',
    error: { key: 'id', found: 'the number 7.0' },
  },
  {
    name: 'integer as text',
    record: 'Banners',
    json: '{"id":"7"}',
    error: { key: 'id', found: 'the text "7"' },
  },
  {
    name: 'integer with exponent',
    record: 'Categories',
    json: '{"id":7e0}',
    error: { key: 'id', found: 'the number 7e0' },
  },
  {
    name: 'integer past the safe range',
    record: 'Categories',
    json: '{"id":12345678901234567890}',
    error: { key: 'id', found: 'the number 12345678901234567890, out of range' },
  },
  { name: 'float 6.0', record: 'UpdateModel', json: '{"version_code":6.0}', fields: { versionCode: 6 } },
  {
    name: 'float with exponent',
    record: 'UpdateModel',
    json: '{"version_code":55e-1}',
    fields: { versionCode: 5.5 },
  },
  {
    name: 'float written 6',
    record: 'UpdateModel',
    json: '{"version_code":6}',
    error: { key: 'version_code', found: 'the number 6' },
  },
  {
    name: 'float as text',
    record: 'UpdateModel',
    json: '{"version_code":"6.0"}',
    error: { key: 'version_code', found: 'the text "6.0"' },
  },
  {
    name: 'text as number',
    record: 'ToggleModel',
    json: '{"title":5.0}',
    error: { key: 'title', found: 'the number 5.0' },
  },
  {
    name: 'text "5.0" stays text',
    record: 'Banners',
    json: '{"sub_title":"5.0"}',
    fields: { subTitle: '5.0' },
  },
  {
    name: 'boolean as text',
    record: 'Banners',
    json: '{"is_in_app":"true"}',
    error: { key: 'is_in_app', found: 'the text "true"' },
  },
  {
    name: 'boolean as 1',
    record: 'ToggleModel',
    json: '{"is_in_app":1}',
    error: { key: 'is_in_app', found: 'the number 1' },
  },
  {
    name: 'null and missing give none',
    record: 'ToggleModel',
    json: '{"id":null,"title":"بلیت قطار","is_in_app":null}',
    fields: { title: 'بلیت قطار', id: undefined, isInApp: undefined, categories: undefined },
  },
  {
    name: 'categories [] is an empty list',
    record: 'ToggleModel',
    json: '{"categories":[]}',
    fields: { categories: [] },
  },
  {
    name: 'categories null is none',
    record: 'Banners',
    json: '{"categories":null}',
    fields: { categories: undefined },
  },
  {
    name: 'categories missing is none',
    record: 'Banners',
    json: '{"title":"اخبار"}',
    fields: { categories: undefined },
  },
  {
    name: 'categories not an array',
    record: 'ToggleModel',
    json: '{"categories":{"id":1}}',
    error: { key: 'categories', found: 'an object' },
  },
  {
    name: "Banners' categories become records",
    record: 'Banners',
    json: '{"categories":[{"id":1,"name":"سفر","parent_category":"خدمات"}]}',
    fields: { categories: [new Categories({ id: 1, name: 'سفر', parentCategory: 'خدمات' })] },
  },
  {
    name: "ToggleModel's categories stay as decoded",
    record: 'ToggleModel',
    json: '{"categories":[{"id":1,"name":"سفر","parent_category":"خدمات"},2.0]}',
    fields: { categories: [{ id: n('1'), name: 'سفر', parent_category: 'خدمات' }, n('2.0')] },
  },
  {
    name: 'a category item of the wrong type',
    record: 'Banners',
    json: '{"categories":[{"parent_category":3}]}',
    error: { record: 'Categories', key: 'parent_category', found: 'the number 3' },
  },
  {
    name: 'not an object: array',
    record: 'Banners',
    json: '[]',
    error: { key: undefined, found: 'an array' },
  },
  {
    name: 'not an object: text',
    record: 'ResponseModel',
    json: '"<html>"',
    error: { key: undefined, found: 'the text "<html>"' },
  },
  {
    name: 'not an object: null',
    record: 'UpdateModel',
    json: 'null',
    error: { key: undefined, found: 'null' },
  },
  {
    name: 'envelope',
    record: 'ResponseModel',
    json: '{"status":200,"is_success":true,"message":"انجام شد","data":[],"errors":null}',
    fields: { status: 200, isSuccess: true, message: 'انجام شد', data: [], errors: undefined },
  },
  {
    name: 'envelope keeps data and errors as decoded',
    record: 'ResponseModel',
    json: '{"data":{"version_code":5.0},"errors":"x"}',
    fields: { data: { version_code: n('5.0') }, errors: 'x' },
  },
  {
    name: 'envelope status as text',
    record: 'ResponseModel',
    json: '{"status":"200"}',
    error: { key: 'status', found: 'the text "200"' },
  },
];

/**
 * Replaces each number in a nested value by an object holding its written form, so
 * `LosslessNumber("7")` and a plain 7 both become `{ number: '7' }`. The wrapper keeps the number
 * 7 apart from the text "7".
 */
function asWritten(value: unknown): unknown {
  // This must come before the object branch, which would otherwise take a `LosslessNumber` apart
  // into its own properties.
  const number = writtenNumber(value);
  if (number !== undefined) return { number };
  if (Array.isArray(value)) return value.map(asWritten);
  if (typeof value === 'object' && value !== null)
    return Object.fromEntries(Object.entries(value).map(([key, item]) => [key, asWritten(item)]));
  return value;
}

// Each case once as lossless-json decodes it and once as the engine's parser with source text does.
const bothDecoders = readCases.flatMap((readCase) => [
  { ...readCase, decoder: 'lossless', decode: (json: string) => parse(json) },
  { ...readCase, decoder: 'engine', decode: (json: string) => parseJson(json, true) },
]);

describe('record readers', () => {
  // The flag lets `JSON.parse` pass the source text of a value to its reviver. It holds for the
  // whole process, hence the reset afterwards. The case table is built before this hook runs,
  // which does no harm because it only stores functions and decodes nothing yet.
  beforeAll(() => setFlagsFromString('--harmony-json-parse-with-source'));
  afterAll(() => setFlagsFromString('--no-harmony-json-parse-with-source'));

  test.each(bothDecoders)('$record: $name ($decoder)', ({ record, json, fields, error, decode }) => {
    const type: RecordType = records[record];
    // Decoding is part of the call, so it happens inside the test with the flag on, and an error
    // case decodes anew for each of its two checks.
    const read = () => type.fromJson(decode(json));
    if (error) {
      expect(read).toThrow(JsonTypeError);
      // `error` is spread last, so its own `record` wins: a bad item in the categories of
      // `Banners` is reported under `Categories`, the record whose reader met it.
      expect(read).toThrow(expect.objectContaining({ record, ...error }));
    } else {
      const result = read();
      expect(result).toBeInstanceOf(type);
      // Raw decoded items may hold a number as LosslessNumber or as a plain number: the written form counts.
      expect(asWritten({ ...result })).toEqual(expect.objectContaining(asWritten(fields)));
    }
  });

  // 7 prints as "7" and passes as an integer, and 6.5 prints as "6.5" and passes as a float. A
  // plain 6 prints as "6", so a float field refuses it, unlike an `UnwrittenNumber` of 6.
  test('a plain JS number counts as written the way JS prints it', () => {
    expect(ToggleModel.fromJson({ id: 7 }).id).toBe(7);
    expect(UpdateModel.fromJson({ version_code: 6.5 }).versionCode).toBe(6.5);
    expect(() => UpdateModel.fromJson({ version_code: 6 })).toThrow(JsonTypeError);
  });
});

interface WriteCase {
  name: string;
  json: string;
  /**
   * Returns the JSON object of the record read from `json`. The order of the keys in `expected` is
   * part of the check.
   */
  write: (json: unknown) => Record<string, unknown>;
  expected: Record<string, unknown>;
}

/**
 * Shared by two records with different keys and key orders. `background` shows that a key one
 * record writes is absent from the result of the other.
 */
const full =
  '{"id":3,"image":"a.png","url":"https://www.tolvo-qel.example/x","background":"bg.png","title":"کیف پول",' +
  '"sub_title":"s","is_in_app":true,"categories":[{"id":1,"name":"سفر","parent_category":"خدمات"}]}';

const writeCases: WriteCase[] = [
  {
    name: 'ToggleModel writes no "is_in_app", categories raw',
    json: full,
    // `is_in_app` is true in the input and still missing from the result. The category's id stays
    // a `LosslessNumber`, since these items are never read as records.
    write: (json) => ToggleModel.fromJson(json).toJson(),
    expected: {
      id: 3,
      image: 'a.png',
      url: 'https://www.tolvo-qel.example/x',
      background: 'bg.png',
      title: 'کیف پول',
      sub_title: 's',
      categories: [{ id: n('1'), name: 'سفر', parent_category: 'خدمات' }],
    },
  },
  {
    name: 'ToggleModel without categories',
    json: '{"title":"t","is_in_app":true}',
    // Fields without a value are written as null, but a list without a value is left out
    // altogether.
    write: (json) => ToggleModel.fromJson(json).toJson(),
    expected: { id: null, image: null, url: null, background: null, title: 't', sub_title: null },
  },
  {
    name: 'Banners writes "is_in_app" before "url", categories as records',
    json: full,
    // Here each category goes through its own record, so its id comes out as the plain number 1.
    write: (json) => Banners.fromJson(json).toJson(),
    expected: {
      id: 3,
      image: 'a.png',
      is_in_app: true,
      url: 'https://www.tolvo-qel.example/x',
      title: 'کیف پول',
      sub_title: 's',
      categories: [{ id: 1, name: 'سفر', parent_category: 'خدمات' }],
    },
  },
  {
    name: 'Banners with empty categories',
    json: '{"categories":[]}',
    // An empty list is a present value and is written as [], unlike a missing one, which gets no
    // key.
    write: (json) => Banners.fromJson(json).toJson(),
    expected: {
      id: null,
      image: null,
      is_in_app: null,
      url: null,
      title: null,
      sub_title: null,
      categories: [],
    },
  },
  {
    name: 'Categories',
    json: '{"name":"سفر"}',
    write: (json) => Categories.fromJson(json).toJson(),
    expected: { id: null, name: 'سفر', parent_category: null },
  },
  {
    name: 'UpdateModel',
    json: '{"title_message":"نسخه جدید","version_code":6.0}',
    // The float is read into a plain number, so 6.0 is written as 6 and its decimal point is gone.
    write: (json) => UpdateModel.fromJson(json).toJson(),
    expected: {
      version_code: 6,
      update_status: null,
      update_url: null,
      message: null,
      title_message: 'نسخه جدید',
    },
  },
  {
    name: 'ResponseModel',
    json: '{"errors":[],"status":200}',
    // The input has `errors` before `status`; the result follows the order of the record's table,
    // not that of the input.
    write: (json) => ResponseModel.fromJson(json).toJson(),
    expected: { status: 200, is_success: null, message: null, data: null, errors: [] },
  },
];

describe('record writers', () => {
  test.each(writeCases)('$name', ({ json, write, expected }) => {
    const written = write(parse(json));
    // `toEqual` ignores key order and properties that are undefined, so the key lists are compared
    // separately.
    expect(Object.keys(written)).toEqual(Object.keys(expected));
    expect(written).toEqual(expected);
  });
});

/**
 * Mixed into the random objects below, because random strings alone would hardly ever hit a key
 * that a record reads.
 */
const recordKeys = [
  'id',
  'image',
  'url',
  'background',
  'title',
  'sub_title',
  'is_in_app',
  'categories',
  'name',
  'parent_category',
  'version_code',
  'update_status',
  'update_url',
  'message',
  'title_message',
  'status',
  'is_success',
  'data',
  'errors',
];

/**
 * The fixed forms reach the edges of the number rules: "1e400" becomes Infinity and is refused as
 * a float, "-0" matches the integer pattern, and "12345678901234567890" matches it but lies past
 * the safe range.
 */
const writtenNumbers = fc.oneof(
  fc.integer().map(String),
  fc.double({ noNaN: true, noDefaultInfinity: true }).map(String),
  fc.constantFrom('6.0', '7.0', '-0', '1e3', '1E+2', '5.0', '12345678901234567890', '1e400'),
);

/** Decoded JSON as the HTTP service hands it over: numbers as LosslessNumber, keys the records know. */
const decodedJson = fc.letrec<{ value: unknown }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small' },
    fc.constant(null),
    fc.boolean(),
    fc.string(),
    writtenNumbers.map((written) => new LosslessNumber(written)),
    fc.array(tie('value'), { maxLength: 3 }),
    fc.dictionary(fc.oneof(fc.constantFrom(...recordKeys), fc.string()), tie('value'), { maxKeys: 6 }),
  ),
})).value;

describe('readers on any JSON value', () => {
  test.each(Object.entries(records))('%s returns a record or throws JsonTypeError', (_, type: RecordType) => {
    // `fc.jsonValue()` adds plain JS numbers to the `LosslessNumber` values of the other
    // generator, so both ways of holding a number are tried.
    fc.assert(
      fc.property(fc.oneof(decodedJson, fc.jsonValue()), (json) => {
        let result: unknown;
        try {
          result = type.fromJson(json);
        } catch (error) {
          expect(error).toBeInstanceOf(JsonTypeError);
          // A refusal with the right error type satisfies the property, so this run ends here.
          return;
        }
        // Stands outside the `try`, so a failure of this check is not caught and mistaken for an
        // error of the reader.
        expect(result).toBeInstanceOf(type);
      }),
      { numRuns: 500 },
    );
  });
});
