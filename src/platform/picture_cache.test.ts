import { createPictureCache, type PictureCacheDeps } from './picture_cache';

const DAY = 86_400_000;
const FIFTEEN_DAYS_S = 1_296_000;

function fakeDevice(now: number, stored: Record<string, number>) {
  const files = new Map(Object.keys(stored).map((url) => [url, new Response('old')]));
  let index = JSON.stringify(stored);
  const requests: string[] = [];
  const deps: PictureCacheDeps = {
    openCache: async () => ({
      match: async (url: RequestInfo | URL) => files.get(String(url))?.clone(),
      put: async (url: RequestInfo | URL, response: Response) => void files.set(String(url), response),
      delete: async (url: RequestInfo | URL) => files.delete(String(url)),
    }),
    readIndex: () => index,
    writeIndex: (json) => (index = json),
    fetch: (async (url: string) => {
      requests.push(url);
      return new Response('fresh', { headers: { 'content-length': '5' } });
    }) as typeof fetch,
    now: () => now,
    toObjectUrl: () => 'blob:picture',
  };
  return { deps, files, requests, index: () => JSON.parse(index) as Record<string, number> };
}

describe('picture cache', () => {
  test('start-up drops pictures stored more than 15 days ago; exactly 15 days stays', async () => {
    const now = 100 * DAY;
    const device = fakeDevice(now, {
      'https://p.example/16': now - 16 * DAY,
      'https://p.example/15': now - 15 * DAY,
      'https://p.example/14': now - 14 * DAY,
    });
    await createPictureCache(device.deps).init(FIFTEEN_DAYS_S);
    expect([...device.files.keys()]).toEqual(['https://p.example/15', 'https://p.example/14']);
    expect(Object.keys(device.index())).toEqual(['https://p.example/15', 'https://p.example/14']);
  });

  test('a stored picture is served from the device; a new one is downloaded with progress and kept', async () => {
    const now = 10 * DAY;
    const device = fakeDevice(now, { 'https://p.example/kept': now - 14 * DAY });
    const cache = createPictureCache(device.deps);
    await cache.init(FIFTEEN_DAYS_S);
    await cache.load('https://p.example/kept');
    const progress: Array<[number, number | null]> = [];
    await cache.load('https://p.example/new', (received, total) => progress.push([received, total]));
    expect(device.requests).toEqual(['https://p.example/new']);
    expect(progress.at(0)).toEqual([0, 5]);
    expect(progress.at(-1)).toEqual([5, 5]);
    expect(device.index()['https://p.example/new']).toBe(now);
    expect(cache.peek('https://p.example/new')).toBe('blob:picture');
  });

  test.each(['', 'javascript:alert(1)', 'file:///sdcard/x.png', 'data:image/png;base64,AAAA'])(
    'an address that is not http(s) (%j) is not loaded',
    async (url) => {
      const device = fakeDevice(0, {});
      const cache = createPictureCache(device.deps);
      await cache.init(FIFTEEN_DAYS_S);
      await expect(cache.load(url)).rejects.toThrow();
      expect(device.requests).toEqual([]);
    },
  );
});
