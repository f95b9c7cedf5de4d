// What one picture may cost the app: its bytes (as decoded from the transfer), its drawn size and the time
// its download or device read may take. A picture past them is refused and shows the error placeholder.

export const PICTURE_BOUNDS = {
  /** Far above what a phone-wide picture needs (the sample pictures are 120 KB at most). */
  bytes: 4 * 1024 * 1024,
  /** Width and height at most: a 4,096 x 4,096 picture takes 64 MB once drawn. */
  side: 4096,
  timeMs: 15_000,
};

/** A picture this run does not ask for again: too large, too big to draw or from elsewhere. */
export class PictureRefused extends Error {
  override name = 'PictureRefused';
}

/** A download or device read that did not end in time: asked for again later. */
export class PictureTimedOut extends Error {
  override name = 'PictureTimedOut';
}

export interface PictureSize {
  width: number;
  height: number;
}

const ascii = (bytes: Uint8Array, at: number, length: number) =>
  String.fromCharCode(...bytes.subarray(at, at + length));

function jpegSize(bytes: Uint8Array, view: DataView): PictureSize | undefined {
  let at = 2;
  while (at + 9 < bytes.length) {
    if (view.getUint8(at) !== 0xff) return undefined;
    const marker = view.getUint8(at + 1);
    if (marker === 0xff) {
      at++;
      continue;
    }
    // Start-of-frame markers (not DHT, JPG, DAC) carry the frame's size.
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc)
      return { height: view.getUint16(at + 5), width: view.getUint16(at + 7) };
    at += 2 + view.getUint16(at + 2);
  }
  return undefined;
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

/** AVIF and HEIF: the largest "ispe" (image spatial extents) box within the first 64 KB. */
function isobmffSize(bytes: Uint8Array, view: DataView): PictureSize | undefined {
  let largest: PictureSize | undefined;
  const end = Math.min(bytes.length - 12, 65_536);
  for (let at = 4; at < end; at++) {
    if (bytes[at] !== 0x69 || ascii(bytes, at, 4) !== 'ispe') continue;
    const size = { width: view.getUint32(at + 8), height: view.getUint32(at + 12) };
    if (!largest || size.width * size.height > largest.width * largest.height) largest = size;
  }
  return largest;
}

/** The drawn size a picture's header states, for the formats that state one; read without decoding. */
export function pictureSize(bytes: Uint8Array): PictureSize | undefined {
  if (bytes.length < 16) return undefined;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  if (view.getUint32(0) === 0x89504e47 && bytes.length >= 24)
    return { width: view.getUint32(16), height: view.getUint32(20) };
  if (ascii(bytes, 0, 3) === 'GIF' && bytes.length >= 10)
    return { width: view.getUint16(6, true), height: view.getUint16(8, true) };
  if (bytes[0] === 0xff && bytes[1] === 0xd8) return jpegSize(bytes, view);
  if (ascii(bytes, 0, 4) === 'RIFF' && ascii(bytes, 8, 4) === 'WEBP') return webpSize(bytes, view);
  if (ascii(bytes, 0, 2) === 'BM' && bytes.length >= 26)
    return { width: Math.abs(view.getInt32(18, true)), height: Math.abs(view.getInt32(22, true)) };
  if (ascii(bytes, 4, 4) === 'ftyp') return isobmffSize(bytes, view);
  return undefined;
}

/** Refuses a picture whose header states a size past the bounds, before anything draws it. */
export function checkPictureSize(url: string, bytes: Uint8Array): void {
  const size = pictureSize(bytes);
  if (size && (size.width > PICTURE_BOUNDS.side || size.height > PICTURE_BOUNDS.side))
    throw new PictureRefused(
      `Picture ${url} is ${size.width} x ${size.height}, past ${PICTURE_BOUNDS.side} x ${PICTURE_BOUNDS.side}`,
    );
}

/** Refuses a picture of `bytes` bytes past the byte bound. */
export function checkPictureBytes(url: string, bytes: number): void {
  if (bytes > PICTURE_BOUNDS.bytes)
    throw new PictureRefused(`Picture ${url} is past ${PICTURE_BOUNDS.bytes} bytes`);
}

/**
 * Runs `work` with a signal that aborts at the time bound, or as soon as `work` fails (what it left running,
 * such as the copy streaming to storage, stops with it); rejects with `PictureTimedOut` at the bound, even
 * when `work` cannot be stopped (the phone's native HTTP).
 */
export function withinTimeBound<T>(url: string, work: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const controller = new AbortController();
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => {
      const error = new PictureTimedOut(`Picture ${url} took over ${PICTURE_BOUNDS.timeMs} ms`);
      controller.abort(error);
      reject(error);
    }, PICTURE_BOUNDS.timeMs);
    work(controller.signal).then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        controller.abort(error);
        reject(error);
      },
    );
  });
}
