// @vitest-environment node
import { createPictureCache, dataAddress, type PictureCacheDeps } from './picture_cache';

const DAY = 86_400_000;
const FIFTEEN_DAYS_S = 1_296_000;

/** Cache Storage in memory: named buckets of pictures; `files` sees every bucket at once. */
function fakeDevice(now: number, stored: Record<string, number>) {
  const buckets = new Map<string, Map<string, Response>>();
  const bucket = (name: string) => {
    if (!buckets.has(name)) buckets.set(name, new Map());
    return buckets.get(name)!;
  };
  for (const [url, storedAt] of Object.entries(stored))
    bucket(`tolvo-pictures-${Math.floor(storedAt / DAY)}`).set(url, new Response('old'));
  const files = {
    keys: () => [...buckets.values()].flatMap((pictures) => [...pictures.keys()]),
  };
  let index = JSON.stringify(stored);
  const requests: string[] = [];
  const deletedOneByOne: string[] = [];
  const deps: PictureCacheDeps = {
    openStorage: async () => ({
      open: async (name: string) => {
        const pictures = bucket(name);
        return {
          match: async (url: string) => pictures.get(url)?.clone(),
          put: async (url: string, response: Response) => void pictures.set(url, response),
          delete: async (url: string) => {
            deletedOneByOne.push(url);
            return pictures.delete(url);
          },
        };
      },
      keys: async () => [...buckets.keys()],
      delete: async (name: string) => buckets.delete(name),
    }),
    readIndex: () => index,
    writeIndex: (json) => (index = json),
    deferWrite: (write) => write(),
    fetch: (async (url: string) => {
      requests.push(url);
      return new Response('fresh', { headers: { 'content-length': '5' } });
    }) as typeof fetch,
    now: () => now,
    toAddress: (bytes) => new TextDecoder().decode(bytes),
  };
  return {
    deps,
    files,
    buckets,
    requests,
    deletedOneByOne,
    index: () => JSON.parse(index) as Record<string, number>,
  };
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

  test('the purge deletes a day without live pictures whole, and one by one only in a day partly expired', async () => {
    const now = 100 * DAY + DAY / 2;
    const stored: Record<string, number> = { 'https://p.example/fresh': now - DAY };
    for (let i = 0; i < 100; i++) stored[`https://p.example/old-${i}`] = now - 20 * DAY;
    // The same day of storing, one hour either side of the limit.
    stored['https://p.example/limit-over'] = now - 15 * DAY - 3_600_000;
    stored['https://p.example/limit-within'] = now - 15 * DAY + 3_600_000;
    const device = fakeDevice(now, stored);
    await createPictureCache(device.deps).init(FIFTEEN_DAYS_S);
    expect(device.files.keys().sort()).toEqual(['https://p.example/fresh', 'https://p.example/limit-within']);
    expect(device.deletedOneByOne).toEqual(['https://p.example/limit-over']);
    expect(device.buckets.size).toBe(2);
    expect(Object.keys(device.index()).sort()).toEqual([
      'https://p.example/fresh',
      'https://p.example/limit-within',
    ]);
  });

  test('pictures stored in a burst are written to the index once, all of them', async () => {
    const device = fakeDevice(DAY, {});
    const writes: string[] = [];
    const queued: Array<() => void> = [];
    const cache = createPictureCache({
      ...device.deps,
      writeIndex: (json) => writes.push(json),
      deferWrite: (write) => queued.push(write),
    });
    await cache.init(FIFTEEN_DAYS_S);
    await Promise.all(['a', 'b', 'c'].map((name) => cache.load(`https://p.example/${name}`)));
    expect(writes).toEqual([]);
    expect(queued).toHaveLength(1);
    queued[0]();
    expect(writes.map((json) => Object.keys(JSON.parse(json) as object).sort())).toEqual([
      ['https://p.example/a', 'https://p.example/b', 'https://p.example/c'],
    ]);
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
    expect(cache.peek('https://p.example/new')).toBe('fresh');
    expect(cache.peek('https://p.example/kept')).toBe('old');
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

  test.each([
    ['image/png', 'image/png'],
    ['image/svg+xml; charset=utf-8', 'image/svg+xml'],
    ['text/html', 'image/*'],
    ['image/png,<script>', 'image/*'],
    ['', 'image/*'],
  ])('a picture sent as %j is shown as %j, its bytes intact', (type, media) => {
    // Larger than one piece of the conversion, with every byte value in it.
    const bytes = Uint8Array.from({ length: 40_000 }, (_, i) => (i * 7) % 256);
    const address = dataAddress(bytes, type);
    const [head, body] = address.split(',');
    expect(head).toBe(`data:${media};base64`);
    expect(Uint8Array.from(atob(body), (c) => c.charCodeAt(0))).toEqual(bytes);
  });
});
