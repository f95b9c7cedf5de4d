/*
 * Checks the limits that the JSON readers put on texts, addresses and numbers, by calling the
 * cutting function directly and through records built with `fromJson`. Overlong texts come back
 * shortened, while an overlong address comes back as none and leaves one line in the developer
 * log, which the address tests collect in an array. The last group gives numbers of unknown
 * written form to an integer field and a float field, and expects either the value or the error's
 * `found` text.
 */
import { listenToDevLog } from '../../framework/dev_log';
import { Banners } from './banners';
import { MAX_ADDRESS_LENGTH, MAX_TEXT_LENGTH, UnwrittenNumber, boundedText } from './json_readers';
import { ToggleModel } from './Toggle_model';
import { UpdateModel } from './update_model';

const SHADDA = '\u0651';
const FATHA = '\u064E';

describe('texts reach the views bounded', () => {
  // In the surrogate case the text has 1999 + 2 × 2 = 2003 UTF-16 units. The unit at index 1999,
  // the last one a cut at 2,000 would keep, is the first half of an emoji, so the cut moves back
  // to 1999 and both emoji go.
  test.each([
    {
      name: 'a Persian title with its marks stays',
      text: `مُحَمَّد${SHADDA}${FATHA}`,
      expected: `مُحَمَّد${SHADDA}${FATHA}`,
    },
    { name: 'eight marks in a row stay', text: 'ب' + SHADDA.repeat(8), expected: 'ب' + SHADDA.repeat(8) },
    {
      name: '50,000 marks become eight, the text after them stays',
      text: 'ب' + SHADDA.repeat(50_000) + ' سفر',
      expected: 'ب' + SHADDA.repeat(8) + ' سفر',
    },
    { name: '2,000 characters stay', text: 'ا'.repeat(2000), expected: 'ا'.repeat(2000) },
    { name: 'longer is cut at 2,000', text: 'ا'.repeat(2001), expected: 'ا'.repeat(2000) },
    {
      name: 'a cut never splits a surrogate pair',
      text: 'ا'.repeat(1999) + '😀😀',
      expected: 'ا'.repeat(1999),
    },
  ])('$name', ({ text, expected }) => {
    expect(boundedText(text)).toBe(expected);
    expect(ToggleModel.fromJson({ title: text }).title).toBe(expected);
  });

  test('every shown text field is bounded', () => {
    const long = 'x'.repeat(MAX_TEXT_LENGTH + 10);
    const update = UpdateModel.fromJson({ message: long, title_message: long });
    expect([update.message, update.titleMessage].map((text) => text?.length)).toEqual([
      MAX_TEXT_LENGTH,
      MAX_TEXT_LENGTH,
    ]);
  });
});

describe('addresses are used exactly as written, or refused', () => {
  let log: string[];
  let stop: () => void;
  beforeEach(() => {
    log = [];
    // The listener stays registered until the returned function is called, so `afterEach` must
    // call it or later tests would still write into an old array.
    stop = listenToDevLog((line) => log.push(line));
  });
  afterEach(() => stop());

  // The part before the letters is 21 characters long, so `length` counts the whole address: 2001
  // gives 21 + 1980.
  const at = (length: number) => 'https://x.example/?q=' + 'ا'.repeat(length - 21);
  test.each([
    { name: 'past the text cap', length: 2001, kept: true },
    { name: 'at the address limit', length: MAX_ADDRESS_LENGTH, kept: true },
    { name: 'past the address limit', length: MAX_ADDRESS_LENGTH + 1, kept: false },
  ])('an address $name ($length characters)', ({ length, kept }) => {
    const link = at(length);
    const records = [
      { value: () => UpdateModel.fromJson({ update_url: link }).updateUrl, key: 'UpdateModel "update_url"' },
      { value: () => Banners.fromJson({ url: link }).url, key: 'Banners "url"' },
      { value: () => ToggleModel.fromJson({ url: link }).url, key: 'ToggleModel "url"' },
      { value: () => ToggleModel.fromJson({ image: link }).image, key: 'ToggleModel "image"' },
      { value: () => Banners.fromJson({ image: link }).image, key: 'Banners "image"' },
      { value: () => ToggleModel.fromJson({ background: link }).background, key: 'ToggleModel "background"' },
    ];
    for (const { value, key } of records) {
      expect(value()).toBe(kept ? link : undefined);
      // `pop` takes the line away again, so the check after the loop also shows that no reading
      // logged twice and that kept addresses logged nothing.
      if (!kept)
        expect(log.pop()).toBe(
          `${key}: an address of ${length} characters is past the limit of 8192; not used`,
        );
    }
    expect(log).toEqual([]);
  });

  test('an address of the wrong type still ends the reading', () => {
    expect(() => Banners.fromJson({ url: 7 })).toThrow(
      expect.objectContaining({ key: 'url', found: 'the number 7' }),
    );
  });
});

describe('numbers whose written form was lost on the way', () => {
  test.each([
    { name: 'an integral version', json: { version_code: new UnwrittenNumber(6) }, read: 'update', value: 6 },
    {
      name: 'a fractional version',
      json: { version_code: new UnwrittenNumber(6.5) },
      read: 'update',
      value: 6.5,
    },
    { name: 'an integral id', json: { id: new UnwrittenNumber(7) }, read: 'toggle', value: 7 },
    {
      name: 'a fractional id',
      json: { id: new UnwrittenNumber(7.5) },
      read: 'toggle',
      error: 'the number 7.5',
    },
    {
      name: 'an id past the safe range',
      json: { id: new UnwrittenNumber(2 ** 60) },
      read: 'toggle',
      error: `the number ${2 ** 60}`,
    },
  ])('$name', ({ json, read, value, error }) => {
    const readIt = () =>
      read === 'update' ? UpdateModel.fromJson(json).versionCode : ToggleModel.fromJson(json).id;
    // 2 ** 60 is finite but not a safe integer, so the integer reader throws. Its `found` text has
    // no "out of range" ending, unlike the one for a number whose form is known.
    if (error) expect(readIt).toThrow(expect.objectContaining({ found: error }));
    else expect(readIt()).toBe(value);
  });
});
