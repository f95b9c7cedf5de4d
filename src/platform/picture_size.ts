// The drawn size of a picture, read from its bytes the way a decoder reads them, without decoding it.
// Only formats whose size is stated and read here can be bounded: anything else (SVG, whose cost grows
// with what it draws rather than with its size; an HTML page sent as a picture) has no size.

export interface PictureSize {
  width: number;
  height: number;
}

const ascii = (bytes: Uint8Array, at: number, length: number) =>
  String.fromCharCode(...bytes.subarray(at, at + length));

const larger = (a: PictureSize | undefined, b: PictureSize): PictureSize =>
  a ? { width: Math.max(a.width, b.width), height: Math.max(a.height, b.height) } : b;

/** Markers that stand alone, without a length: TEM and the restart markers. */
const standalone = (marker: number) => marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7);

/** The first frame header's size, walking the markers as a decoder does (skipping what it skips). */
function jpegSize(bytes: Uint8Array, view: DataView): PictureSize | undefined {
  let at = 2;
  while (at < bytes.length) {
    // A decoder skips stray bytes before a marker and any fill bytes (FF) before its code.
    if (bytes[at] !== 0xff) {
      at++;
      continue;
    }
    while (at < bytes.length && bytes[at] === 0xff) at++;
    if (at >= bytes.length) return undefined;
    const marker = bytes[at]!;
    at++;
    if (marker === 0x00 || standalone(marker) || marker === 0xd8) continue;
    if (marker === 0xd9 || at + 2 > bytes.length) return undefined;
    const length = view.getUint16(at);
    // Start-of-frame markers (not DHT, JPG, DAC) carry the frame's size.
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc)
      return at + 7 <= bytes.length
        ? { height: view.getUint16(at + 3), width: view.getUint16(at + 5) }
        : undefined;
    if (length < 2) return undefined;
    at += length;
  }
  return undefined;
}

/** Past its data sub-blocks (each a length byte, the last of length 0); -1 when they run past the end. */
function pastSubBlocks(bytes: Uint8Array, at: number): number {
  while (at < bytes.length) {
    const length = bytes[at]!;
    at += 1 + length;
    if (length === 0) return at;
  }
  return -1;
}

/**
 * The logical screen grown to hold every frame: a decoder draws a frame that reaches past the screen at
 * the frame's extent, so a 1 x 1 screen may hold a 6,000 x 6,000 frame.
 */
function gifSize(bytes: Uint8Array, view: DataView): PictureSize | undefined {
  let size: PictureSize = { width: view.getUint16(6, true), height: view.getUint16(8, true) };
  const flags = bytes[10]!;
  let at = 13 + (flags & 0x80 ? 3 << ((flags & 7) + 1) : 0);
  while (at < bytes.length) {
    const block = bytes[at]!;
    if (block === 0x3b) break;
    if (block === 0x21) {
      at = pastSubBlocks(bytes, at + 2);
    } else if (block === 0x2c) {
      if (at + 10 > bytes.length) break;
      const left = view.getUint16(at + 1, true);
      const top = view.getUint16(at + 3, true);
      const frame = {
        width: left + view.getUint16(at + 5, true),
        height: top + view.getUint16(at + 7, true),
      };
      size = larger(size, frame);
      const local = bytes[at + 9]!;
      at = pastSubBlocks(bytes, at + 10 + (local & 0x80 ? 3 << ((local & 7) + 1) : 0) + 1);
    } else {
      break;
    }
    if (at < 0) break;
  }
  return size;
}

function webpSize(bytes: Uint8Array, view: DataView): PictureSize | undefined {
  const chunk = ascii(bytes, 12, 4);
  if (chunk === 'VP8X' && bytes.length >= 30)
    return {
      width: 1 + (view.getUint16(24, true) | (view.getUint8(26) << 16)),
      height: 1 + (view.getUint16(27, true) | (view.getUint8(29) << 16)),
    };
  if (chunk === 'VP8 ' && bytes.length >= 30)
    return { width: view.getUint16(26, true) & 0x3fff, height: view.getUint16(28, true) & 0x3fff };
  if (chunk === 'VP8L' && bytes.length >= 25) {
    const bits = view.getUint32(21, true);
    return { width: 1 + (bits & 0x3fff), height: 1 + ((bits >> 14) & 0x3fff) };
  }
  return undefined;
}

/** Boxes whose content is boxes, after the version and flags of the "full" ones. */
const CONTAINERS = new Map([
  ['meta', 4],
  ['iprp', 0],
  ['ipco', 0],
  ['moov', 0],
  ['trak', 0],
]);

/**
 * AVIF and HEIF: the largest of every image's spatial extents ("ispe") and every track's header size
 * ("tkhd"), walking the boxes by their sizes wherever they lie in the file.
 */
function isobmffSize(
  bytes: Uint8Array,
  view: DataView,
  from = 0,
  to = bytes.length,
): PictureSize | undefined {
  let size: PictureSize | undefined;
  let at = from;
  while (at + 8 <= to) {
    let length = view.getUint32(at);
    let header = 8;
    if (length === 1) {
      if (at + 16 > to) break;
      const high = view.getUint32(at + 8);
      length = high > 0 ? Infinity : view.getUint32(at + 12);
      header = 16;
    } else if (length === 0) {
      length = to - at;
    }
    if (length < header) break;
    const end = Math.min(to, at + length);
    const type = ascii(bytes, at + 4, 4);
    const body = at + header;
    const skip = CONTAINERS.get(type);
    if (skip !== undefined) {
      const inner = isobmffSize(bytes, view, body + skip, end);
      if (inner) size = larger(size, inner);
    } else if (type === 'ispe' && body + 12 <= end) {
      size = larger(size, { width: view.getUint32(body + 4), height: view.getUint32(body + 8) });
    } else if (type === 'tkhd' && body + 4 <= end) {
      const sizeAt = body + (bytes[body] === 1 ? 88 : 76);
      if (sizeAt + 8 <= end)
        size = larger(size, {
          width: view.getUint32(sizeAt) >>> 16,
          height: view.getUint32(sizeAt + 4) >>> 16,
        });
    }
    if (length === Infinity) break;
    at += length;
  }
  return size;
}

/** The drawn size a picture's bytes state, for the formats the app shows; undefined for anything else. */
export function pictureSize(bytes: Uint8Array): PictureSize | undefined {
  if (bytes.length < 16) return undefined;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  if (view.getUint32(0) === 0x89504e47 && bytes.length >= 24)
    return { width: view.getUint32(16), height: view.getUint32(20) };
  if (ascii(bytes, 0, 3) === 'GIF') return gifSize(bytes, view);
  if (bytes[0] === 0xff && bytes[1] === 0xd8) return jpegSize(bytes, view);
  if (ascii(bytes, 0, 4) === 'RIFF' && ascii(bytes, 8, 4) === 'WEBP') return webpSize(bytes, view);
  if (ascii(bytes, 0, 2) === 'BM' && bytes.length >= 26)
    return { width: Math.abs(view.getInt32(18, true)), height: Math.abs(view.getInt32(22, true)) };
  if (ascii(bytes, 4, 4) === 'ftyp') return isobmffSize(bytes, view);
  return undefined;
}
