// How the picture cache downloads a picture's bytes. In the browser: fetch, whose streamed body gives the
// download's progress. On the phone the pages come from the WebView's own origin, so a fetch of the
// company's pictures would need CORS from its server; the phone's native HTTP needs none. It answers
// part by part and is handed over whole, so it carries no length: the progress is unknown and the
// placeholder stays blank.
import { CapacitorHttp, type HttpOptions, type HttpResponse } from '@capacitor/core';
import { isNative } from './native';
import { joinedBytes, readBounded } from '../core/bounded_read';
import { headerValue } from '../core/header_value';
import { checkPictureBytes, PICTURE_BOUNDS, PictureRefused, pictureTooLarge } from './picture_bounds';
import { pluginQueue } from './picture_download_queue';

/** Downloads a picture; `signal` aborts it at the time bound. Redirects are followed: see `Response.url`. */
export type PictureDownload = (url: string, signal?: AbortSignal) => Promise<Response>;

export type Progress = (received: number, total: number | null) => void;

/** The part of Capacitor's native HTTP the download uses. */
export interface NativeHttp {
  get(options: HttpOptions): Promise<HttpResponse>;
}

/** Statuses whose answer has no body (the Response constructor refuses one). */
const NULL_BODY = new Set([101, 103, 204, 205, 304]);

interface Base64Decoder {
  fromBase64?: (text: string) => Uint8Array<ArrayBuffer>;
}

/** A part's bytes, checked by its text's length (with the `before` bytes already in) before it is decoded. */
function base64Bytes(url: string, data: unknown, before: number): Uint8Array<ArrayBuffer> {
  if (typeof data !== 'string') throw new Error('The picture answer is not base64 text');
  checkPictureBytes(
    url,
    before + Math.floor((data.length * 3) / 4) - (data.endsWith('==') ? 2 : data.endsWith('=') ? 1 : 0),
  );
  const decoder = Uint8Array as unknown as Base64Decoder;
  if (decoder.fromBase64) return decoder.fromBase64(data);
  const binary = atob(data);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** The bytes one request asks for: a part's base64 text stays a short task to decode. */
export const NATIVE_PART_BYTES = 512 * 1024;
/** What a ranged answer states: `bytes first-last/total`, the total possibly unknown. */
function rangeOf(
  headers: Record<string, string> | undefined,
): { first: number; total: number | null } | null {
  const match = /^bytes (\d+)-\d+\/(\d+|\*)$/.exec(headerValue(headers, 'content-range')?.trim() ?? '');
  if (!match) return null;
  return { first: Number(match[1]), total: match[2] === '*' ? null : Number(match[2]) };
}

/**
 * A download through the native HTTP plugin, answered as a fetch Response for the cache to read. The plugin
 * reads a whole answer before it hands it over (as one base64 text), so the picture is asked for in parts
 * (ranges, not compressed) and the download stops at the byte bound, as a streamed fetch does; a host that
 * ignores ranges sends it whole, checked by its length before it is decoded. Redirects are followed
 * natively: each part's final address must be one of `allowed`'s too.
 */
export function nativePictureDownload(http: NativeHttp, allowed: (url: string) => boolean): PictureDownload {
  const queue = pluginQueue();
  return async (url, signal) => {
    const parts: Uint8Array<ArrayBuffer>[] = [];
    let received = 0;
    let type: string | undefined;
    for (;;) {
      signal?.throwIfAborted();
      const answer = await queue(url, signal, () =>
        http.get({
          url,
          // "blob" asks the plugin for the bytes as base64, whatever the content type says.
          responseType: 'blob',
          headers: {
            Range: `bytes=${received}-${received + NATIVE_PART_BYTES - 1}`,
            'Accept-Encoding': 'identity',
          },
          connectTimeout: PICTURE_BOUNDS.timeMs,
          readTimeout: PICTURE_BOUNDS.timeMs,
        }),
      );
      const final = typeof answer.url === 'string' && answer.url !== '' ? answer.url : url;
      if (!allowed(final))
        throw new PictureRefused(`Picture ${url} was sent from ${final}, outside the picture origins`);
      const { status } = answer;
      if (!Number.isInteger(status) || status < 200 || status > 599)
        throw new Error(`Picture ${url} answered ${String(status)}`);
      type ??= headerValue(answer.headers, 'content-type');
      const headers = type ? { 'content-type': type } : undefined;
      // Past the last byte: the picture ended with the part before.
      if (status === 416 && received > 0) break;
      if (NULL_BODY.has(status) || status > 299) return new Response(null, { status, headers });
      const range = status === 206 ? rangeOf(answer.headers) : null;
      if (status === 206 && range?.first !== received)
        throw new Error(`Picture ${url} sent a part not asked for`);
      if (range?.total != null) checkPictureBytes(url, range.total);
      const part = base64Bytes(url, answer.data, received);
      parts.push(part);
      received += part.byteLength;
      checkPictureBytes(url, received);
      const whole =
        !range || part.byteLength < NATIVE_PART_BYTES || (range.total !== null && received >= range.total);
      if (whole) break;
    }
    return new Response(joinedBytes(parts, received), {
      status: 200,
      headers: type ? { 'content-type': type } : undefined,
    });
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
  onProgress?.(0, total);
  return readBounded(
    response.body,
    PICTURE_BOUNDS.bytes,
    () => pictureTooLarge(url),
    (received) => onProgress?.(received, total),
  );
}

const browserPictureDownload: PictureDownload = (url, signal) => fetch(url, { signal });

/** The app's download: native on the phone, fetch in the browser. */
export function pictureDownload(allowed: (url: string) => boolean): PictureDownload {
  return isNative() ? nativePictureDownload(CapacitorHttp, allowed) : browserPictureDownload;
}
