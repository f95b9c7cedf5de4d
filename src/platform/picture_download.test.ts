// @vitest-environment node
import type { HttpOptions, HttpResponse } from '@capacitor/core';
import { createPictureCache } from './picture_cache';
import { PICTURE_BOUNDS, PictureRefused } from './picture_bounds';
import { NATIVE_PART_BYTES, nativePictureDownload, type NativeHttp } from './picture_download';
import { NATIVE_PICTURES_IN_FLIGHT } from './picture_download_queue';
import { contentServerForTests } from '../testing/test_support';

/** A PNG's signature and header chunk, 2 x 1. */
const PNG = Uint8Array.from([
  0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52, 0, 0, 0, 2, 0, 0, 0, 1,
]);
/**
 * Spreading hands `fromCharCode` one argument per byte, which suits the 24-byte PNG; an array of
 * picture size can pass the engine's argument limit, so the test at the byte bound encodes with
 * `Buffer`.
 */
const base64 = (bytes: Uint8Array) => btoa(String.fromCharCode(...bytes));

/** The native HTTP plugin, answering every request with `answer` (or failing with it). */
function fakeHttp(answer: Partial<HttpResponse> | Error) {
  const asked: HttpOptions[] = [];
  const http: NativeHttp = {
    get: async (options) => {
      // Recorded before the answer is chosen, so a request that then fails is counted too.
      asked.push(options);
      if (answer instanceof Error) throw answer;
      // `answer` is spread last and wins over the defaults. Its `url` stays the requested address
      // unless a case names another, which is how a redirect is played here.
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
      { data: base64(PNG), headers: { 'Content-Type': 'image/png', 'Content-Length': '24' } },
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
    const response = await nativePictureDownload(http, () => true)(URL_);
    // Comparing the whole array also proves that one request was enough. The end of a byte range
    // is inclusive, hence the minus 1: a part of 3 bytes would be `bytes=0-2`.
    expect(asked).toEqual([
      {
        url: URL_,
        responseType: 'blob',
        headers: { Range: `bytes=0-${NATIVE_PART_BYTES - 1}`, 'Accept-Encoding': 'identity' },
        connectTimeout: 15_000,
        readTimeout: 15_000,
      },
    ]);
    // The missing picture carries the text `not found`, yet no bytes are expected: the body of a
    // failed answer is not passed on. Header names match in either case, as `Content-Type` in the
    // first row shows.
    expect({
      ok: response.ok,
      status: response.status,
      type: response.headers.get('content-type'),
      bytes: [...new Uint8Array(await response.arrayBuffer())],
    }).toEqual(expected);
    // The answer came whole: no length to show progress by.
    expect(response.headers.get('content-length')).toBeNull();
  });

  // The first two rows make the plugin throw; the others resolve with an answer that cannot be
  // used, and the download has to turn that into a rejection itself.
  test.each<[string, Partial<HttpResponse> | Error]>([
    ['a refused connection', new Error('Failed to connect to pictures.example')],
    ['a time-out', new Error('timeout')],
    ['no status', { status: 0 }],
    ['bytes that are not base64 text', { data: { not: 'text' } }],
    ['broken base64', { data: '%%%' }],
  ])('%s fails the download', async (_, answer) => {
    await expect(nativePictureDownload(fakeHttp(answer).http, () => true)(URL_)).rejects.toThrow();
  });

  test('through the picture cache the picture shows, with no progress to tell', async () => {
    const { http } = fakeHttp({ data: base64(PNG), headers: { 'content-type': 'image/png' } });
    const cache = createPictureCache({
      openStorage: async () => null,
      readIndex: () => null,
      writeIndex: () => undefined,
      // Writing at once leaves no timer behind when the test ends.
      deferWrite: (write) => write(),
      download: nativePictureDownload(http, () => true),
      now: () => 0,
      // The address spells out what it was given, so `image/png:24` proves that both the type and
      // all 24 bytes came through.
      toAddress: (bytes, type) => `${type}:${bytes.length}`,
      origins: ['https://pictures.example'],
    });
    await cache.init(1_296_000);
    const progress: Array<number | null> = [];
    expect(await cache.load(URL_, (_, total) => progress.push(total))).toBe('image/png:24');
    // `every` is true for an empty list, so without this line the next one would pass even if
    // progress were not reported at all.
    expect(progress.length).toBeGreaterThan(0);
    expect(progress.every((total) => total === null)).toBe(true);
  });

  // Base64 turns 3 bytes into 4 characters, so the second row's text decodes to at least one byte
  // past the bound. With a bound of 5 it would be ceil(6 / 3) * 4 = 8 characters, which hold 6
  // bytes.
  test.each<[string, Partial<HttpResponse>, string]>([
    [
      'a redirect that ends outside the picture origins',
      { data: base64(PNG), url: 'https://elsewhere.example/a.png' },
      'sent from https://elsewhere.example/a.png',
    ],
    [
      'bytes past the byte bound, refused by their base64 length',
      { data: 'A'.repeat(Math.ceil((PICTURE_BOUNDS.bytes + 1) / 3) * 4) },
      `past ${PICTURE_BOUNDS.bytes} bytes`,
    ],
  ])('%s is refused', async (_, answer, message) => {
    // The requested address passes this check, so in the first row only the final address can
    // cause the refusal.
    const allowed = (url: string) => url.startsWith('https://pictures.example/');
    const download = nativePictureDownload(fakeHttp(answer).http, allowed)(URL_);
    // Both expectations await the same promise, so class and message are checked on one download.
    await expect(download).rejects.toThrow(PictureRefused);
    await expect(download).rejects.toThrow(message);
  });

  // The bound itself is allowed. Base64 length rounds up to whole groups, 4 bytes taking 8
  // characters just as 6 do, so a refusal by length has to allow for padding.
  test('bytes exactly at the byte bound come through', async () => {
    const bytes = new Uint8Array(PICTURE_BOUNDS.bytes);
    const data = Buffer.from(bytes).toString('base64');
    const response = await nativePictureDownload(fakeHttp({ data }).http, () => true)(URL_);
    expect((await response.arrayBuffer()).byteLength).toBe(PICTURE_BOUNDS.bytes);
  });
});

const content = contentServerForTests();

/**
 * The plugin as the download meets it, over real HTTP: it reads the whole answer (any gzip inflated), then
 * hands it over as base64 with the final address of its redirects. It cannot be stopped once asked.
 */
function playedPlugin() {
  const played = { asked: [] as HttpOptions[], running: 0, mostRunning: 0, longestText: 0 };
  const http: NativeHttp = {
    get: async (options) => {
      played.asked.push(options);
      // The count is raised before it is compared, so the peak includes this request: with two
      // running, a third makes it 3.
      played.mostRunning = Math.max(played.mostRunning, ++played.running);
      try {
        // No abort signal is passed on, so a request runs to its end even after the cache has
        // given up on it.
        const response = await fetch(options.url, { headers: options.headers });
        const data = Buffer.from(await response.arrayBuffer()).toString('base64');
        played.longestText = Math.max(played.longestText, data.length);
        return {
          status: response.status,
          url: response.url,
          headers: Object.fromEntries(response.headers),
          data,
        };
      } finally {
        // In `finally`, so a failed request also leaves the count; otherwise `running` would only
        // grow.
        played.running--;
      }
    },
  };
  return { http, played };
}

function nativeCache(http: NativeHttp) {
  const origins = [content.server.origin];
  const cache = createPictureCache({
    openStorage: async () => null,
    readIndex: () => null,
    writeIndex: () => undefined,
    deferWrite: (write) => write(),
    download: nativePictureDownload(http, (url) => url.startsWith(content.server.origin + '/')),
    now: () => 0,
    // The address is the byte count as text, which lets a test read from `load` how much arrived.
    toAddress: (bytes) => String(bytes.byteLength),
    origins,
  });
  return cache;
}

describe('native picture download, from the sample server', () => {
  const png = (width: number, height: number, bytes: number) =>
    `${content.server.origin}/sample-pictures/__fault/png?width=${width}&height=${height}&bytes=${bytes}`;

  test('a picture near the byte bound comes in parts, none of them past a part', async () => {
    const { http, played } = playedPlugin();
    const url = png(4096, 4096, PICTURE_BOUNDS.bytes - 240_000);
    // Measured by a plain fetch, so the expectations rest on what the server really sends and not
    // on the size asked for.
    const whole = (await (await fetch(url)).arrayBuffer()).byteLength;
    const cache = nativeCache(http);
    await cache.init(1);
    expect(await cache.load(url)).toBe(String(whole));
    // One request per part begun: a picture of 2.5 parts takes 3.
    expect(played.asked.length).toBe(Math.ceil(whole / NATIVE_PART_BYTES));
    // The extra 4 covers a padded last group: 4 bytes take 8 characters, within 4 / 3 * 4 + 4 =
    // 9.33.
    expect(played.longestText).toBeLessThanOrEqual((NATIVE_PART_BYTES / 3) * 4 + 4);
  }, 30_000);

  test('a picture past the byte bound is refused after its first part', async () => {
    const { http, played } = playedPlugin();
    const url = png(4096, 4096, 20 * 1024 * 1024);
    const cache = nativeCache(http);
    await cache.init(1);
    await expect(cache.load(url)).rejects.toThrow(`past ${PICTURE_BOUNDS.bytes} bytes`);
    // The refusal has to come from the first answer, before the remaining parts are asked for.
    expect(played.asked.length).toBe(1);
    expect(played.longestText).toBeLessThanOrEqual((NATIVE_PART_BYTES / 3) * 4 + 4);
  }, 30_000);

  test('a host that ignores ranges sends the picture whole: it is read as it came', async () => {
    const { http, played } = playedPlugin();
    const url = `${content.server.origin}/sample-pictures/__fault/png?width=30&height=20&gzip=1`;
    const cache = nativeCache(http);
    await cache.init(1);
    expect(Number(await cache.load(url))).toBeGreaterThan(33);
    expect(played.asked.length).toBe(1);
  });

  test('a redirect to another host is refused', async () => {
    const { http } = playedPlugin();
    const elsewhere = content.server.origin.replace('127.0.0.1', 'localhost') + '/sample-pictures/ad-1.png';
    const url = `${content.server.origin}/sample-pictures/__fault/redirect?to=${encodeURIComponent(elsewhere)}`;
    const cache = nativeCache(http);
    await cache.init(1);
    await expect(cache.load(url)).rejects.toThrow(PictureRefused);
  });

  test('a download given up leaves one request per picture running, and a bound on all of them', async () => {
    // Only these two timers are faked, so the time bound can be skipped through while the requests
    // still run over the real network.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    onTestFinished(() => void vi.useRealTimers());
    const { http, played } = playedPlugin();
    const cache = nativeCache(http);
    await cache.init(1);
    const trickle = (n: number) =>
      `${content.server.origin}/sample-pictures/__fault/trickle?everyMs=200&n=${n}`;
    const loads = [];
    // Asked for again after each time bound, as a list scrolled back and forth would ask.
    for (let round = 0; round < 3; round++) {
      // Twice as many pictures as may be in flight, so some must wait. The `catch` is attached at
      // once because the loads reject while the clock is advanced, long before `Promise.all` looks
      // at them.
      for (let n = 0; n < 2 * NATIVE_PICTURES_IN_FLIGHT; n++)
        loads.push(cache.load(trickle(n)).catch(() => 'given up'));
      // Lets this round's loads run out of time. The cache then drops them from `pending`, so the
      // next round starts new jobs for the same addresses.
      await vi.advanceTimersByTimeAsync(PICTURE_BOUNDS.timeMs);
    }
    expect(await Promise.all(loads)).toEqual(loads.map(() => 'given up'));
    // An exact match: the limit is reached, and the rounds given up do not add to it.
    expect(played.mostRunning).toBe(NATIVE_PICTURES_IN_FLIGHT);
    const asked = played.asked.map((options) => options.url);
    // A repeated address would make the set smaller than the list, so asking again in later rounds
    // must not send a second request for the same picture.
    expect(new Set(asked).size).toBe(asked.length);
  });
});
