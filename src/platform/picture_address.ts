// The address an <img> shows a picture's bytes by.

/** The media type to show the bytes as: the answer's own when it names a picture type, else any picture. */
function pictureType(type: string): string {
  const [written = ''] = type.split(';', 1);
  const media = written.trim();
  return /^image\/[\w.+-]+$/i.test(media) ? media : 'image/*';
}

const BASE64_CHUNK = 0x8000;

/**
 * The picture as a data: address. Measured on a quiet machine, scrolling a long list of new pictures past
 * stays within one frame this way, while an object URL per picture (a Blob and a synchronous round trip to
 * the browser each) costs frames of 66 ms and more at 100 and 1,000 entries.
 */
export function dataAddress(bytes: Uint8Array, type: string): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += BASE64_CHUNK)
    binary += String.fromCharCode(...bytes.subarray(i, i + BASE64_CHUNK));
  return `data:${pictureType(type)};base64,${btoa(binary)}`;
}

/**
 * The picture as an object URL: no text of the picture's size is made or parsed on the main thread, and
 * the bytes stay out of the page's heap, which a large picture needs; for many small ones the Blob each
 * costs more frames than a data: address. Each is released when the picture leaves memory.
 */
export function objectAddress(bytes: Uint8Array, type: string): string {
  return URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: pictureType(type) }));
}

export function releaseAddress(address: string): void {
  if (address.startsWith('blob:')) URL.revokeObjectURL(address);
}

/**
 * Small pictures (every list's usual ones) as data: addresses, which keep a fling through many new pictures
 * within its frames; a large one as an object URL, so that no main-thread task encodes or parses
 * megabytes of text for it.
 */
export const DATA_ADDRESS_LIMIT = 256 * 1024;

export function pictureAddress(bytes: Uint8Array, type: string): string {
  return bytes.byteLength <= DATA_ADDRESS_LIMIT ? dataAddress(bytes, type) : objectAddress(bytes, type);
}
