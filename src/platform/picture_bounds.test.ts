/*
 * Builds pictures byte by byte, with just enough of each format for a header reader, and checks
 * the width and height read from them and the refusals that follow. Fixed cases come first;
 * generated ones then compare the reading with a size worked out from the same numbers the builder
 * was given. The pictures hold no image data that matches their stated size, so a correct answer
 * can only come from the headers.
 */
import fc from 'fast-check';
import { checkPictureSize, NotAPicture, PictureRefused, pictureSize } from './picture_bounds';

/**
 * Starts from `length` zero bytes and lays each part at its offset, so whatever a case leaves out
 * reads as zero. A part that runs past the end makes `set` throw.
 */
const bytes = (length: number, parts: Array<[number, number[]]>) => {
  const out = new Uint8Array(length);
  for (const [at, values] of parts) out.set(values, at);
  return out;
};
const text = (value: string) => [...value].map((c) => c.charCodeAt(0));
/**
 * The high byte comes first and is not masked, so `n` must fit in 16 bits: 4100 gives 0x10, 0x04.
 */
const be16 = (n: number) => [n >> 8, n & 0xff];
/**
 * The unsigned shift keeps the top byte between 0 and 255 for values from 0x80000000 up, which a
 * signed shift would turn negative.
 */
const be32 = (n: number) => [n >>> 24, (n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff];
const le16 = (n: number) => [n & 0xff, n >> 8];
/**
 * The low byte comes first: 4999 gives 0x87, 0x13, 0x00.
 */
const le24 = (n: number) => [n & 0xff, (n >> 8) & 0xff, n >> 16];
/**
 * Two 16-bit halves, the low one first. The BMP case passes -32 as unsigned, 0xffffffe0, which
 * becomes e0 ff ff ff.
 */
const le32 = (n: number) => [...le16(n & 0xffff), ...le16(n >>> 16)];

const zeros = (length: number, value = 0) => Array.from({ length }, () => value);

/** An ISO media box: its size, type and content. */
const box = (type: string, content: number[] | Uint8Array) => [
  ...be32(8 + content.length),
  ...text(type),
  ...content,
];
/**
 * A full box puts a version byte and three flag bytes before its content, all zero here.
 */
const fullBox = (type: string, content: number[]) => box(type, [0, 0, 0, 0, ...content]);
/** An AVIF: its file type, then `before` (top-level boxes), then its items' properties, one size each. */
function avif(before: number[][], sizes: Array<[number, number]>): Uint8Array {
  // Each size becomes one box of 20 bytes: 8 of size and type, 4 of version and flags, then width
  // and height at 4 bytes each.
  const properties = sizes.flatMap(([width, height]) => fullBox('ispe', [...be32(width), ...be32(height)]));
  // The sizes lie three boxes deep, in meta, iprp and ipco, so a reader has to step into each of
  // them, and past whatever `before` puts ahead of meta.
  return Uint8Array.from([
    ...box('ftyp', [...text('avif'), 0, 0, 0, 0, ...text('mif1')]),
    ...before.flat(),
    ...fullBox('meta', [...fullBox('hdlr', zeros(20, 0)), ...box('iprp', box('ipco', properties))]),
  ]);
}
/** A JPEG: its start, the segments `before`, a baseline frame header of `width` x `height`, the end. */
function jpeg(before: number[][], width: number, height: number): Uint8Array {
  // The frame header's length of 17 counts itself: 2 bytes of length, 1 of precision, 2 each of
  // height and width, 1 for the component count and 3 for each of 3 components. Height comes
  // before width.
  return Uint8Array.from([
    0xff,
    0xd8,
    ...before.flat(),
    0xff,
    0xc0,
    ...be16(17),
    8,
    ...be16(height),
    ...be16(width),
    3,
    ...zeros(9, 1),
    0xff,
    0xd9,
  ]);
}
/** A GIF of a `width` x `height` screen without a colour table, one image per frame [left, top, width, height]. */
function gif(width: number, height: number, frames: Array<[number, number, number, number]>): Uint8Array {
  return Uint8Array.from([
    ...text('GIF89a'),
    ...le16(width),
    ...le16(height),
    0,
    0,
    0,
    // A graphic control extension, then each frame: its descriptor, code size, one data block, its end.
    0x21,
    0xf9,
    4,
    0,
    0,
    0,
    0,
    0,
    ...frames.flatMap(([left, top, w, h]) => [
      0x2c,
      ...le16(left),
      ...le16(top),
      ...le16(w),
      ...le16(h),
      0,
      2,
      2,
      0x4c,
      0x01,
      0,
    ]),
    0x3b,
  ]);
}

describe('the size a picture states, read without decoding it', () => {
  // Formats store sizes differently. Extended WebP keeps each side less one, so 4999 reads as
  // 5000; lossless WebP packs both sides less one into 14 bits each. A BMP's negative height means
  // rows from the top down and reads as 32. A track header holds 16.16 fixed-point numbers, hence
  // the shifts by 16. The last case has a PNG's signature but ends before its size.
  test.each<[string, Uint8Array, { width: number; height: number } | undefined]>([
    [
      'PNG',
      bytes(33, [
        [0, [0x89, 0x50, 0x4e, 0x47]],
        [16, [...be32(5000), ...be32(300)]],
      ]),
      { width: 5000, height: 300 },
    ],
    [
      'GIF',
      bytes(16, [
        [0, text('GIF89a')],
        [6, [...le16(640), ...le16(4097)]],
      ]),
      { width: 640, height: 4097 },
    ],
    [
      'JPEG, its frame after an application segment',
      bytes(40, [
        [0, [0xff, 0xd8, 0xff, 0xe0, ...be16(16)]],
        [20, [0xff, 0xc0, ...be16(17), 8, ...be16(4100), ...be16(2000)]],
      ]),
      { width: 2000, height: 4100 },
    ],
    [
      'WebP (extended)',
      bytes(30, [
        [0, text('RIFF')],
        [8, text('WEBPVP8X')],
        [24, [...le24(4999), ...le24(99)]],
      ]),
      { width: 5000, height: 100 },
    ],
    [
      'WebP (lossless)',
      bytes(30, [
        [0, text('RIFF')],
        [8, text('WEBPVP8L')],
        [21, le32(((100 - 1) << 14) | (200 - 1))],
      ]),
      { width: 200, height: 100 },
    ],
    [
      'BMP',
      bytes(30, [
        [0, text('BM')],
        [18, [...le32(64), ...le32(-32 >>> 0)]],
      ]),
      { width: 64, height: 32 },
    ],
    ['AVIF', avif([], [[8000, 10]]), { width: 8000, height: 10 }],
    [
      'AVIF, its size after 100 KB of picture data',
      avif(
        [box('mdat', zeros(100_000, 0))],
        [
          [1, 1],
          [6000, 6000],
        ],
      ),
      { width: 6000, height: 6000 },
    ],
    [
      'AVIF, a track of its own (animated)',
      Uint8Array.from([
        ...box('ftyp', text('avis')),
        ...box(
          'moov',
          box('trak', box('tkhd', [0, 0, 0, 0, ...zeros(72, 0), ...be32(5000 << 16), ...be32(20 << 16)])),
        ),
      ]),
      { width: 5000, height: 20 },
    ],
    [
      'JPEG, a marker that stands alone (TEM) before its frame',
      jpeg(
        [
          [0xff, 0x01],
          [0xff, 0xe0, ...be16(4), 0, 0],
        ],
        6000,
        6000,
      ),
      { width: 6000, height: 6000 },
    ],
    [
      'JPEG, restart markers, fill bytes and stray bytes before its frame',
      jpeg(
        [
          [0xff, 0xd0, 0x00, 0x17],
          [0xff, 0xff, 0xff, 0xd7],
        ],
        4097,
        1,
      ),
      { width: 4097, height: 1 },
    ],
    [
      'GIF, a 1 x 1 screen holding a 6,000 x 6,000 frame',
      gif(1, 1, [
        [0, 0, 1, 1],
        [0, 0, 6000, 6000],
      ]),
      { width: 6000, height: 6000 },
    ],
    [
      'GIF, a frame placed past the screen',
      gif(100, 100, [[4000, 10, 100, 10]]),
      { width: 4100, height: 100 },
    ],
    ['anything else', bytes(64, [[0, text('<svg xmlns=')]]), undefined],
    ['a few bytes', bytes(4, [[0, [0x89, 0x50, 0x4e, 0x47]]]), undefined],
  ])('%s', (_, picture, size) => {
    expect(pictureSize(picture)).toEqual(size);
  });

  // One side past the bound is enough to refuse, whichever it is, so 4097 x 1 and 1 x 4097 both
  // fail though they have few pixels.
  test('a stated size past 4,096 x 4,096 is refused; at it passes; SVG is refused, a page is no picture', () => {
    const png = (width: number, height: number) =>
      bytes(33, [
        [0, [0x89, 0x50, 0x4e, 0x47]],
        [16, [...be32(width), ...be32(height)]],
      ]);
    const encoded = (value: string) => new TextEncoder().encode(value);
    expect(() => checkPictureSize('a', png(4096, 4096))).not.toThrow();
    expect(() => checkPictureSize('a', png(4097, 1))).toThrow(PictureRefused);
    expect(() => checkPictureSize('a', png(1, 4097))).toThrow('is 1 x 4097, past 4096 x 4096');
    // The screen is only 1 x 1, so the refusal has to come from the frame placed on it.
    expect(() => checkPictureSize('a', gif(1, 1, [[0, 0, 6000, 6000]]))).toThrow(PictureRefused);
    // In the second text TextDecoder drops the byte-order mark and trimStart the space, so the
    // check sees the XML declaration first and then finds the svg tag behind it.
    for (const svg of ['<svg xmlns="http://www.w3.org/2000/svg"/>', '\ufeff <?xml version="1.0"?>\n<svg/>'])
      expect(() => checkPictureSize('a', encoded(svg))).toThrow(PictureRefused);
    for (const page of ['<!doctype html><html><body>Access denied</body></html>', '{"ok":1}'])
      expect(() => checkPictureSize('a', encoded(page))).toThrow(NotAPicture);
    // Zeros match no signature and are no SVG text either, which makes this an answer that may be
    // asked for again instead of a refusal.
    expect(() => checkPictureSize('a', new Uint8Array(40))).toThrow(NotAPicture);
  });
});

describe('the size readers take any bytes', () => {
  test('arbitrary bytes after any header end in a size or none, never an error', () => {
    const headers = [
      [0x89, 0x50, 0x4e, 0x47],
      text('GIF89a'),
      [0xff, 0xd8],
      text('RIFF\0\0\0\0WEBPVP8X'),
      text('BM'),
      [0, 0, 0, 0, ...text('ftyp')],
    ];
    // Random bytes alone would hardly ever pass a signature check; a real header in front takes
    // them into each format's reader, often with a body cut short or lengths that point past the
    // end.
    fc.assert(
      fc.property(fc.constantFrom(...headers), fc.uint8Array({ maxLength: 600 }), (header, rest) => {
        const size = pictureSize(Uint8Array.from([...header, ...rest]));
        // A NaN side would slip through checkPictureSize, since NaN > 4096 is false, so a stated
        // size has to be whole numbers.
        if (size) expect(Number.isInteger(size.width) && Number.isInteger(size.height)).toBe(true);
      }),
    );
  });

  test('a GIF reads as large as its screen and every frame placed on it', () => {
    const side = fc.integer({ min: 0, max: 0xffff });
    fc.assert(
      fc.property(
        side,
        side,
        fc.array(fc.tuple(side, side, side, side), { maxLength: 6 }),
        (width, height, frames) => {
          // A frame reaches to its offset plus its own side: left 4000 and width 100 on a screen
          // 100 wide give 4100. The sums can go up to 131,070, so they must not wrap at 16 bits.
          // Without frames the screen alone counts.
          expect(pictureSize(gif(width, height, frames))).toEqual({
            width: Math.max(width, ...frames.map(([left, , w]) => left + w)),
            height: Math.max(height, ...frames.map(([, top, , h]) => top + h)),
          });
        },
      ),
    );
  });

  test('a JPEG reads as its frame header states, whatever segments and lone markers come before it', () => {
    // Mixes lone markers, fill bytes and stray bytes with application segments, whose length
    // counts its own two bytes. Segment content is random and may look like a frame header, so a
    // reader has to skip it by length and not search through it.
    const segment = fc.oneof(
      fc.constantFrom<number[]>([0xff, 0x01], [0xff, 0xd3], [0xff, 0xff, 0xd0], [0x00, 0x17]),
      fc
        .uint8Array({ maxLength: 40 })
        .map((content) => [0xff, 0xe1, ...be16(content.length + 2), ...content]),
    );
    const side = fc.integer({ min: 1, max: 0xffff });
    fc.assert(
      fc.property(fc.array(segment, { maxLength: 8 }), side, side, (before, width, height) => {
        expect(pictureSize(jpeg(before, width, height))).toEqual({ width, height });
      }),
    );
  });

  test('an AVIF reads as its largest item, wherever its properties lie', () => {
    // Covers the whole unsigned range: from 0x80000000 up, a side read as a signed number would
    // come out negative.
    const side = fc.integer({ min: 0, max: 0xffffffff });
    fc.assert(
      fc.property(
        fc.array(
          fc.uint8Array({ maxLength: 200 }).map((content) => box('free', content)),
          { maxLength: 4 },
        ),
        fc.array(fc.tuple(side, side), { minLength: 1, maxLength: 4 }),
        (before, sizes) => {
          // The largest width and the largest height are taken separately, so items of 10 x 1 and
          // 1 x 10 read as 10 x 10, a size neither of them has.
          expect(pictureSize(avif(before, sizes))).toEqual({
            width: Math.max(...sizes.map(([width]) => width)),
            height: Math.max(...sizes.map(([, height]) => height)),
          });
        },
      ),
    );
  });
});
