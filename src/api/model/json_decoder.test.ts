/*
 * Holds the two JSON decoders to the same result: the engine's parser with source text, and
 * lossless-json. Random texts compare them number by number, and fixed cases run the record
 * readers on top of both. Each call passes the decoder choice explicitly, since the default is
 * settled when the module loads, before the flag below is set.
 */
import { setFlagsFromString } from 'node:v8';
import fc from 'fast-check';
import { parseJson } from './json_decoder';
import { JsonTypeError, writtenNumber } from './json_readers';
import { Banners } from './banners';
import { UpdateModel } from './update_model';

// Node 20 keeps the engine's source-text access behind a flag; Chromium has it on.
beforeAll(() => setFlagsFromString('--harmony-json-parse-with-source'));
// The flag applies to the whole process, so it is put back afterwards.
afterAll(() => setFlagsFromString('--no-harmony-json-parse-with-source'));

/** Every number as the readers see it: its written form. */
function written(value: unknown): unknown {
  // Asked first, because a number may arrive as an object and would otherwise be taken apart by
  // the object branch.
  const number = writtenNumber(value);
  if (number !== undefined) return { number };
  if (Array.isArray(value)) return value.map(written);
  if (typeof value === 'object' && value !== null)
    return Object.fromEntries(Object.entries(value).map(([key, item]) => [key, written(item)]));
  return value;
}

/**
 * The constants add forms that `String` does not print, such as 6.0 and 1E+2, and values a double
 * cannot hold, such as 1e400.
 */
const numberTexts = fc.oneof(
  fc.integer().map(String),
  fc.double({ noNaN: true, noDefaultInfinity: true }).map(String),
  fc.constantFrom('6', '6.0', '-0', '-0.0', '1e3', '1E+2', '5.00', '0.1', '12345678901234567890', '1e400'),
);

/** JSON texts whose numbers are written in every form a server may use. */
const jsonTexts = fc
  .letrec<{ value: string }>((tie) => ({
    value: fc.oneof(
      { depthSize: 'small' },
      numberTexts,
      fc.jsonValue({ maxDepth: 1 }).map((value) => JSON.stringify(value)),
      fc.array(tie('value'), { maxLength: 4 }).map((items) => `[${items.join(',')}]`),
      fc
        .uniqueArray(fc.tuple(fc.string(), tie('value')), { maxLength: 4, selector: ([key]) => key })
        .map((pairs) => `{${pairs.map(([key, item]) => `${JSON.stringify(key)}: ${item}`).join(',')}}`),
    ),
  }))
  .value.filter((text) => text !== undefined);

test('the engine keeps every number form the lossless reader keeps', () => {
  expect(parseJson('{"a":6.0,"b":6}', true)).toEqual({ a: expect.anything(), b: 6 });
  fc.assert(
    fc.property(jsonTexts, (text) => {
      // Compared by written form, as the decoders may represent the same number differently: the
      // engine path gives a plain 6 where it prints as written.
      expect(written(parseJson(text, true))).toStrictEqual(written(parseJson(text, false)));
    }),
    { numRuns: 2000 },
  );
});

// Only the written point separates the first two rows; their values are equal.
test.each([
  { json: '{"version_code":6.0}', versionCode: 6 },
  { json: '{"version_code":6}', error: 'the number 6' },
  { json: '{"version_code":6.50}', versionCode: 6.5 },
])('either decoder, the update reader: $json', ({ json, versionCode, error }) => {
  for (const engine of [true, false]) {
    const read = () => UpdateModel.fromJson(parseJson(json, engine));
    if (error) expect(read).toThrow(expect.objectContaining({ found: error }));
    else expect(read().versionCode).toBe(versionCode);
  }
});

test('both decoders refuse text that is not JSON', () => {
  for (const engine of [true, false]) {
    expect(() => parseJson('{"status": 200, "data": [{"id": 1,', engine)).toThrow(SyntaxError);
    // 1.0 is valid JSON, so parsing succeeds and it is the integer field that refuses it.
    expect(() => Banners.fromJson(parseJson('{"id":1.0}', engine))).toThrow(JsonTypeError);
  }
});
