// @vitest-environment node
import type { HttpOptions, HttpResponse } from '@capacitor/core';
import { createPictureCache } from './picture_cache';
import { nativePictureDownload, type NativeHttp } from './picture_download';

const PNG = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0, 255, 128, 7]);
const base64 = (bytes: Uint8Array) => btoa(String.fromCharCode(...bytes));

/** The native HTTP plugin, answering every request with `answer` (or failing with it). */
function fakeHttp(answer: Partial<HttpResponse> | Error) {
  const asked: HttpOptions[] = [];
  const http: NativeHttp = {
    get: async (options) => {
      asked.push(options);
      if (answer instanceof Error) throw answer;
      return { data: '', status: 200, headers: {}, url: options.url, ...answer };
    },
  };
  return { http, asked };
}

const URL_ = 'https://pictures.example/a.png';

describe('native picture download', () => {
  test.each<
    [string, Partial<HttpResponse>, { ok: boolean; status: number; type: string | null; bytes: number[] }]
  >([
    [
      'a picture',
      { data: base64(PNG), headers: { 'Content-Type': 'image/png', 'Content-Length': '8' } },
      { ok: true, status: 200, type: 'image/png', bytes: [...PNG] },
    ],
    ['an empty answer', { status: 204 }, { ok: true, status: 204, type: null, bytes: [] }],
    [
      'a missing picture',
      { status: 404, data: 'not found', headers: { 'content-type': 'text/html' } },
      { ok: false, status: 404, type: 'text/html', bytes: [] },
    ],
    ['a server error', { status: 503, data: '' }, { ok: false, status: 503, type: null, bytes: [] }],
  ])('%s reads as the browser would read it', async (_, answer, expected) => {
    const { http, asked } = fakeHttp(answer);
    const response = await nativePictureDownload(http)(URL_);
    expect(asked).toEqual([{ url: URL_, responseType: 'blob' }]);
    expect({
      ok: response.ok,
      status: response.status,
      type: response.headers.get('content-type'),
      bytes: [...new Uint8Array(await response.arrayBuffer())],
    }).toEqual(expected);
    // The answer came whole: no length to show progress by.
    expect(response.headers.get('content-length')).toBeNull();
  });

  test.each<[string, Partial<HttpResponse> | Error]>([
    ['a refused connection', new Error('Failed to connect to pictures.example')],
    ['a time-out', new Error('timeout')],
    ['no status', { status: 0 }],
    ['bytes that are not base64 text', { data: { not: 'text' } }],
    ['broken base64', { data: '%%%' }],
  ])('%s fails the download', async (_, answer) => {
    await expect(nativePictureDownload(fakeHttp(answer).http)(URL_)).rejects.toThrow();
  });

  test('through the picture cache the picture shows, with no progress to tell', async () => {
    const { http } = fakeHttp({ data: base64(PNG), headers: { 'content-type': 'image/png' } });
    const cache = createPictureCache({
      openStorage: async () => null,
      readIndex: () => null,
      writeIndex: () => undefined,
      deferWrite: (write) => write(),
      download: nativePictureDownload(http),
      now: () => 0,
      toAddress: (bytes, type) => `${type}:${bytes.length}`,
      origins: ['https://pictures.example'],
    });
    await cache.init(1_296_000);
    const progress: Array<number | null> = [];
    expect(await cache.load(URL_, (_, total) => progress.push(total))).toBe('image/png:8');
    expect(progress.length).toBeGreaterThan(0);
    expect(progress.every((total) => total === null)).toBe(true);
  });
});
