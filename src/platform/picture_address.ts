// The address an <img> shows a picture's bytes by.

/** The media type to show the bytes as: the answer's own when it names a picture type, else any picture. */
function pictureType(type: string): string {
  const media = type.split(';')[0].trim();
  return /^image\/[\w.+-]+$/i.test(media) ? media : 'image/*';
}

/**
 * The picture as an object URL. Measured against data: addresses made on the main thread and in a worker,
 * object URLs cost the fewest late frames while a long list of new pictures scrolls past, and keep the
 * bytes out of the page's heap. Each is released when the picture leaves memory.
 */
export function objectAddress(bytes: Uint8Array, type: string): string {
  return URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: pictureType(type) }));
}

export function releaseAddress(address: string): void {
  if (address.startsWith('blob:')) URL.revokeObjectURL(address);
}
