// The address an <img> shows a picture's bytes by.

const BASE64_CHUNK = 0x8000;

/** The media type to show the bytes as: the answer's own when it names a picture type, else any picture. */
function pictureType(type: string): string {
  const media = type.split(';')[0].trim();
  return /^image\/[\w.+-]+$/i.test(media) ? media : 'image/*';
}

/**
 * The picture as a data: address. Pictures are shown from their bytes this way rather than through object
 * URLs: each Blob and object URL costs the page a round trip to the browser that holds up the frame, which
 * a list scrolled past many new pictures cannot afford.
 */
export function dataAddress(bytes: Uint8Array, type: string): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += BASE64_CHUNK)
    binary += String.fromCharCode(...bytes.subarray(i, i + BASE64_CHUNK));
  return `data:${pictureType(type)};base64,${btoa(binary)}`;
}
