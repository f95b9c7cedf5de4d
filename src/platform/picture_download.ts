// How the picture cache downloads a picture's bytes. In the browser: fetch, whose streamed body gives the
// download's progress. On the phone the pages come from the WebView's own origin, so a fetch of the
// company's pictures would need CORS from its server; the phone's native HTTP needs none. Its answer
// arrives whole, so it carries no length: the progress is unknown and the placeholder stays blank.
import { CapacitorHttp, type HttpOptions, type HttpResponse } from '@capacitor/core';
import { isNative } from './native';

export type PictureDownload = (url: string) => Promise<Response>;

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

function base64Bytes(data: unknown): Uint8Array<ArrayBuffer> {
  if (typeof data !== 'string') throw new Error('The picture answer is not base64 text');
  const binary = atob(data);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** A download through the native HTTP plugin, answered as a fetch Response for the cache to read. */
export function nativePictureDownload(http: NativeHttp): PictureDownload {
  return async (url) => {
    // "blob" asks the plugin for the bytes as base64, whatever the content type says.
    const answer = await http.get({ url, responseType: 'blob' });
    const { status } = answer;
    if (!Number.isInteger(status) || status < 200 || status > 599)
      throw new Error(`Picture ${url} answered ${String(status)}`);
    const type = headerNamed(answer.headers, 'content-type');
    const headers = type ? { 'content-type': type } : undefined;
    if (NULL_BODY.has(status) || status > 299) return new Response(null, { status, headers });
    return new Response(base64Bytes(answer.data), { status, headers });
  };
}

/** The picture's bytes, telling `onProgress` how far the download is. */
export async function readWithProgress(response: Response, onProgress?: Progress): Promise<Uint8Array> {
  const length = Number(response.headers.get('content-length'));
  const total = Number.isFinite(length) && length > 0 ? length : null;
  if (!response.body) return new Uint8Array(await response.arrayBuffer());
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let received = 0;
  onProgress?.(0, total);
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    received += value.byteLength;
    onProgress?.(received, total);
  }
  if (chunks.length === 1) return chunks[0];
  const bytes = new Uint8Array(received);
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return bytes;
}

const browserPictureDownload: PictureDownload = (url) => fetch(url);

/** The app's download: native on the phone, fetch in the browser. */
export function pictureDownload(): PictureDownload {
  return isNative() ? nativePictureDownload(CapacitorHttp) : browserPictureDownload;
}
