// @vitest-environment node
import { overLimits, readPictureIndex, writePictureIndex, type PictureIndex } from './picture_index';

/**
 * Both times are equal here, and three entries of the default size add up to 30 bytes.
 */
const entry = (used: number, size = 10) => ({ stored: used, used, size });

describe('picture index', () => {
  // Broken JSON fails in the parser; null, 42, the text and the list parse but are no plain
  // object. The other texts reach the check of each entry, where a single bad one rejects the
  // whole index.
  test.each([
    ['null', 'null'],
    ['a number', '42'],
    ['a text', '"pictures"'],
    ['broken JSON', '{"https://p.example/a": {"stored": 1'],
    ['a list', '[]'],
    ['an entry of the old shape', '{"https://p.example/a": 1700000000000}'],
    ['an entry without a size', '{"https://p.example/a": {"stored": 1, "used": 1}}'],
    ['an entry with a text time', '{"https://p.example/a": {"stored": "1", "used": 1, "size": 1}}'],
    ['a negative size', '{"https://p.example/a": {"stored": 1, "used": 1, "size": -1}}'],
    ['a null entry', '{"https://p.example/a": null}'],
  ])('%s is not an index', (_, text) => {
    expect(readPictureIndex(text)).toBeNull();
  });

  test('an index reads back in order of use, least recently used first', () => {
    // Written in the order 20, 10, 30, which the JSON text keeps, so a, b, c can only come from
    // the sort on `used` while reading.
    const written = writePictureIndex(
      new Map([
        ['https://p.example/b', entry(20)],
        ['https://p.example/a', entry(10)],
        ['https://p.example/c', entry(30)],
      ]),
    );
    expect([...readPictureIndex(written)!.keys()]).toEqual([
      'https://p.example/a',
      'https://p.example/b',
      'https://p.example/c',
    ]);
    expect(readPictureIndex('{}')).toEqual(new Map());
  });

  // The limits are inclusive: 3 pictures and 30 bytes drop nothing. With 15 bytes allowed,
  // dropping the first leaves 20, still too many, and dropping the second leaves 10.
  test.each([
    ['within both limits', { pictures: 3, bytes: 30 }, []],
    ['one picture too many', { pictures: 2, bytes: 1000 }, ['https://p.example/1']],
    ['bytes over', { pictures: 100, bytes: 15 }, ['https://p.example/1', 'https://p.example/2']],
  ])('the least recently used go first: %s', (_, limits, dropped) => {
    const index: PictureIndex = new Map([
      ['https://p.example/1', entry(1)],
      ['https://p.example/2', entry(2)],
      ['https://p.example/3', entry(3)],
    ]);
    expect(overLimits(index, limits)).toEqual(dropped);
  });
});
