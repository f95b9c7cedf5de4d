// Reading a body with a byte cap, for the content answers and the pictures alike: bytes are counted as
// they arrive (after any gzip), so a small compressed transfer cannot grow unseen.

/**
 * The stream's bytes, joined (the one chunk itself when there is one); `onBytes` hears the count after each
 * chunk. Past `limit` bytes the stream is cancelled and `tooLarge()`'s error thrown.
 */
export async function readBounded(
  stream: ReadableStream<Uint8Array>,
  limit: number,
  tooLarge: () => unknown,
  onBytes?: (received: number) => void,
): Promise<Uint8Array> {
  const reader = stream.getReader();
  const chunks: Uint8Array[] = [];
  let received = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    received += value.byteLength;
    if (received > limit) {
      void reader.cancel().catch(() => undefined);
      throw tooLarge();
    }
    chunks.push(value);
    onBytes?.(received);
  }
  return joinedBytes(chunks, received);
}

/** `chunks` of `length` bytes in all, as one array (the one chunk itself when there is one). */
export function joinedBytes<Bytes extends Uint8Array>(
  chunks: readonly Bytes[],
  length: number,
): Bytes | Uint8Array<ArrayBuffer> {
  const [only] = chunks;
  if (only && chunks.length === 1) return only;
  const bytes = new Uint8Array(length);
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return bytes;
}
