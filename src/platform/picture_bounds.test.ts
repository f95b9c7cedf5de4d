/*
 * Checks the size reader on hand-made headers: each sample is a zero-filled array with only the
 * bytes the reader looks at, so none is a picture that could be drawn. The small helpers turn text
 * and numbers into bytes in the order each format uses. The second test then puts the size limit
 * on top of the same reader.
 */
import { checkPictureSize, PictureRefused, pictureSize } from './picture_bounds';

/**
 * Each part is an offset and the values written there; a part running past the length throws.
 */
const bytes = (length: number, parts: Array<[number, number[]]>) => {
  const out = new Uint8Array(length);
  for (const [at, values] of parts) out.set(values, at);
  return out;
};
const text = (value: string) => [...value].map((c) => c.charCodeAt(0));
const be16 = (n: number) => [n >> 8, n & 0xff];
/**
 * The unsigned shift keeps the top byte positive for numbers of 2^31 and more.
 */
const be32 = (n: number) => [n >>> 24, (n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff];
const le16 = (n: number) => [n & 0xff, n >> 8];
const le24 = (n: number) => [n & 0xff, (n >> 8) & 0xff, n >> 16];
/**
 * Splits the number into halves, low half first, each within the 16 bits le16 expects.
 */
const le32 = (n: number) => [...le16(n & 0xffff), ...le16(n >>> 16)];

describe('the size a picture states, read without decoding it', () => {
  // Offsets follow the reader's steps. In the JPEG, the segment at 2 states length 16, so the next
  // marker is sought at 2 + 2 + 16 = 20. WebP stores each side less one: 4999 reads as 5000, and
  // the lossless form packs 199 and 99 into 14 bits each. The BMP's height of -32 reads back as
  // 32. The last row has the PNG signature but fails the 16-byte minimum.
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
    [
      'AVIF',
      bytes(64, [
        [4, text('ftypavif')],
        [40, [...text('ispe'), 0, 0, 0, 0, ...be32(8000), ...be32(10)]],
      ]),
      { width: 8000, height: 10 },
    ],
    ['anything else', bytes(64, [[0, text('<svg xmlns=')]]), undefined],
    ['a few bytes', bytes(4, [[0, [0x89, 0x50, 0x4e, 0x47]]]), undefined],
  ])('%s', (_, picture, size) => {
    expect(pictureSize(picture)).toEqual(size);
  });

  test('a stated size past 4,096 x 4,096 is refused; at it, and an unstated one, pass', () => {
    const png = (width: number, height: number) =>
      bytes(33, [
        [0, [0x89, 0x50, 0x4e, 0x47]],
        [16, [...be32(width), ...be32(height)]],
      ]);
    expect(() => checkPictureSize('a', png(4096, 4096))).not.toThrow();
    // One side past the limit is enough, however small the other; 4096 itself passes because the
    // comparison is strict.
    expect(() => checkPictureSize('a', png(4097, 1))).toThrow(PictureRefused);
    expect(() => checkPictureSize('a', png(1, 4097))).toThrow('is 1 x 4097, past 4096 x 4096');
    // Forty zero bytes match no known format, so no size is found and nothing is refused.
    expect(() => checkPictureSize('a', new Uint8Array(40))).not.toThrow();
  });
});
