// What one picture may cost the app: its bytes (as decoded from the transfer), its drawn size and the time
// its download or device read may take. A picture past them is refused and shows the error placeholder.
import { giveUpAfter } from '../framework/within';
import { pictureSize, type PictureSize } from './picture_size';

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

/**
 * An answer that is no picture the app shows (a proxy's or firewall's page sent with 200): not kept, and
 * asked for again later, when the real picture may come through.
 */
export class NotAPicture extends Error {
  override name = 'NotAPicture';
}

/** SVG, with or without its XML declaration, a byte-order mark or leading white space. */
function isVectorPicture(bytes: Uint8Array): boolean {
  const start = new TextDecoder().decode(bytes.subarray(0, 512)).trimStart().toLowerCase();
  return start.startsWith('<svg') || (start.startsWith('<?xml') && start.includes('<svg'));
}

export type { PictureSize };
export { pictureSize };

/**
 * Refuses a picture whose bytes state a size past the bounds, or state none (a format whose cost cannot be
 * bounded, or no picture at all), before anything draws or keeps it.
 */
export function checkPictureSize(url: string, bytes: Uint8Array): void {
  const size = pictureSize(bytes);
  if (!size && isVectorPicture(bytes))
    throw new PictureRefused(`Picture ${url} is SVG, whose cost to draw has no bound`);
  if (!size) throw new NotAPicture(`Picture ${url} is not a picture of a format the app shows`);
  if (size.width > PICTURE_BOUNDS.side || size.height > PICTURE_BOUNDS.side)
    throw new PictureRefused(
      `Picture ${url} is ${size.width} x ${size.height}, past ${PICTURE_BOUNDS.side} x ${PICTURE_BOUNDS.side}`,
    );
}

/** The refusal of a picture past the byte bound. */
export function pictureTooLarge(url: string): PictureRefused {
  return new PictureRefused(`Picture ${url} is past ${PICTURE_BOUNDS.bytes} bytes`);
}

/** Refuses a picture of `bytes` bytes past the byte bound. */
export function checkPictureBytes(url: string, bytes: number): void {
  if (bytes > PICTURE_BOUNDS.bytes) throw pictureTooLarge(url);
}

/** `work` held to the pictures' time bound: rejects with `PictureTimedOut` there (see giveUpAfter). */
export function withinTimeBound<T>(url: string, work: (signal: AbortSignal) => Promise<T>): Promise<T> {
  return giveUpAfter(
    PICTURE_BOUNDS.timeMs,
    work,
    () => new PictureTimedOut(`Picture ${url} took over ${PICTURE_BOUNDS.timeMs} ms`),
  );
}
