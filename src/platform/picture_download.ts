// How the picture cache downloads a picture's bytes. In the browser: fetch, whose streamed body gives the
// download's progress. On the phone the pages come from the WebView's own origin, so a fetch of the
// company's pictures would need CORS from its server; the phone's native HTTP needs none. Its answer
// arrives whole, so it carries no length: the progress is unknown and the placeholder stays blank.
import { CapacitorHttp, type HttpOptions, type HttpResponse } from '@capacitor/core';
import { isNative } from './native';
import { checkPictureBytes, PICTURE_BOUNDS, PictureRefused } from './picture_bounds';

/** Downloads a picture; `signal` aborts it at the time bound. Redirects are followed: see `Response.url`. */
export type PictureDownload = (url: string, signal?: AbortSignal) => Promise<Response>;

export type Progress = (received: number, total: number | null) => void;

/** The part of Capacitor's native HTTP the download uses. */
export interface NativeHttp {
  get(options: HttpOptions): Promise<HttpResponse>;
}

/** Statuses whose answer has no body (the Response constructor refuses one). */
const NULL_BODY = new Set([101, 103, 204, 205, 304]);

function headerNamed(headers: Record<string, string> | undefined, name: string): string | undefined {
  const key = Object.keys(headers ?? {}).find((candidate) => candidate.toLowerCase() === name);
  return key === undefined ? undefined : headers?.[key];
}

interface Base64Decoder {
  fromBase64?: (text: string) => Uint8Array<ArrayBuffer>;
}

function base64Bytes(url: string, data: unknown): Uint8Array<ArrayBuffer> {
  if (typeof data !== 'string') throw new Error('The picture answer is not base64 text');
  // Checked by its length, before a byte of it is decoded.
  checkPictureBytes(
    url,
    Math.floor((data.length * 3) / 4) - (data.endsWith('==') ? 2 : data.endsWith('=') ? 1 : 0),
  );
  const decoder = Uint8Array as unknown as Base64Decoder;
  if (decoder.fromBase64) return decoder.fromBase64(data);
  const binary = atob(data);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/**
 * A download through the native HTTP plugin, answered as a fetch Response for the cache to read. Its
 * redirects are followed natively: the final address must be one of `allowed`'s too.
 */
export function nativePictureDownload(http: NativeHttp, allowed: (url: string) => boolean): PictureDownload {
  return async (url) => {
    // "blob" asks the plugin for the bytes as base64, whatever the content type says. The plugin's own
    // limits are per step (connection, each read); the cache bounds the whole download beside them.
    const answer = await http.get({
      url,
      responseType: 'blob',
      connectTimeout: PICTURE_BOUNDS.timeMs,
      readTimeout: PICTURE_BOUNDS.timeMs,
    });
    const final = typeof answer.url === 'string' && answer.url !== '' ? answer.url : url;
    if (!allowed(final))
      throw new PictureRefused(`Picture ${url} was sent from ${final}, outside the picture origins`);
    const { status } = answer;
    if (!Number.isInteger(status) || status < 200 || status > 599)
      throw new Error(`Picture ${url} answered ${String(status)}`);
    const type = headerNamed(answer.headers, 'content-type');
    const headers = type ? { 'content-type': type } : undefined;
    if (NULL_BODY.has(status) || status > 299) return new Response(null, { status, headers });
    return new Response(base64Bytes(url, answer.data), { status, headers });
  };
}

/**
 * The picture's bytes, telling `onProgress` how far the download is; refused as soon as they pass the byte
 * bound (counted as decoded, so a small compressed transfer cannot grow unseen).
 */
export async function readWithProgress(response: Response, onProgress?: Progress): Promise<Uint8Array> {
  const url = response.url;
  const length = Number(response.headers.get('content-length'));
  const total = Number.isFinite(length) && length > 0 ? length : null;
  // A compressed transfer states fewer bytes than it decodes to: past the bound either way.
  if (total !== null) checkPictureBytes(url, total);
  if (!response.body) {
    const bytes = new Uint8Array(await response.arrayBuffer());
    checkPictureBytes(url, bytes.byteLength);
    return bytes;
  }
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let received = 0;
  onProgress?.(0, total);
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    received += value.byteLength;
    if (received > PICTURE_BOUNDS.bytes) {
      void reader.cancel().catch(() => undefined);
      checkPictureBytes(url, received);
    }
    chunks.push(value);
    onProgress?.(received, total);
  }
  const [only] = chunks;
  if (only && chunks.length === 1) return only;
  const bytes = new Uint8Array(received);
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return bytes;
}

const browserPictureDownload: PictureDownload = (url, signal) => fetch(url, { signal });

/** The app's download: native on the phone, fetch in the browser. */
export function pictureDownload(allowed: (url: string) => boolean): PictureDownload {
  return isNative() ? nativePictureDownload(CapacitorHttp, allowed) : browserPictureDownload;
}
