// @vitest-environment node
import { createPictureCache, type PictureCacheDeps } from './picture_cache';
import { resolveObjectURL } from 'node:buffer';
import { objectAddress, releaseAddress } from './picture_address';
import { PICTURE_BOUNDS, PictureRefused, PictureTimedOut } from './picture_bounds';

const DAY = 86_400_000;

/** A 1 x 1 GIF without frames (header, screen, trailer), `name` after it: each fixture picture's bytes. */
const GIF_PREFIX = [...'GIF89a'].map((c) => c.charCodeAt(0)).concat([1, 0, 1, 0, 0, 0, 0, 0x3b]);
/**
 * The prefix is 14 bytes, so the picture named "fresh" is 19 bytes long, the size that the
 * content-length header and the index checks below use. The name lies after the GIF's trailer and
 * leaves the stated size at 1 x 1.
 */
function namedPicture(name: string): Uint8Array<ArrayBuffer> {
  return Uint8Array.from([...GIF_PREFIX, ...new TextEncoder().encode(name)]);
}
/**
 * Serves as the cache's `toAddress`, so the address a load resolves to tells where the bytes came
 * from: "old" for the device copy, "fresh" for a download.
 */
const nameOf = (bytes: Uint8Array) => new TextDecoder().decode(bytes.subarray(GIF_PREFIX.length));
/**
 * In seconds, as `init` takes its age limit, while DAY, the clock and the times in the index are
 * in milliseconds.
 */
const FIFTEEN_DAYS_S = 1_296_000;

/** Cache Storage in memory: named buckets of pictures; `files` sees every bucket at once. */
function fakeDevice(now: number, stored: Record<string, number>) {
  const buckets = new Map<string, Map<string, Response>>();
  const bucket = (name: string) => {
    if (!buckets.has(name)) buckets.set(name, new Map());
    return buckets.get(name)!;
  };
  // Each picture goes into the bucket of the day it was stored, the whole days since the epoch:
  // one stored at 85.5 days lies in tolvo-pictures-85. The purge tests rely on two pictures of one
  // day sharing a bucket.
  for (const [url, storedAt] of Object.entries(stored))
    bucket(`tolvo-pictures-${Math.floor(storedAt / DAY)}`).set(url, new Response(namedPicture('old')));
  const files = {
    keys: () => [...buckets.values()].flatMap((pictures) => [...pictures.keys()]),
  };
  // The index is a text apart from the buckets, so a test can make the two disagree. A picture put
  // here at the start counts as last used when it was stored.
  let index = JSON.stringify(
    Object.fromEntries(
      Object.entries(stored).map(([url, storedAt]) => [url, { stored: storedAt, used: storedAt, size: 3 }]),
    ),
  );
  const requests: string[] = [];
  // Records only deletions of single pictures. A bucket dropped whole does not show up here, which
  // lets a test tell the two ways of purging apart.
  const deletedOneByOne: string[] = [];
  const log: string[] = [];
  const deps: PictureCacheDeps = {
    openStorage: async () => ({
      open: async (name: string) => {
        const pictures = bucket(name);
        return {
          // Hands out a clone because a Response body can be read only once; without it a second
          // match of the same address would give a body already used up.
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
    // Runs the write at once, so the index is up to date as soon as the cache asks for a write.
    // The burst test puts a queue in its place.
    deferWrite: (write) => write(),
    download: async (url: string) => {
      requests.push(url);
      return new Response(namedPicture('fresh'), { headers: { 'content-length': '19' } });
    },
    now: () => now,
    toAddress: nameOf,
    origins: ['https://p.example'],
    log: (line) => log.push(line),
  };
  return {
    deps,
    files,
    buckets,
    requests,
    deletedOneByOne,
    log,
    index: () => JSON.parse(index) as Record<string, { stored: number; used: number; size: number }>,
  };
}

describe('picture cache', () => {
  // With the clock at day 100 the limit falls on day 85. The pictures come from days 84, 85 and
  // 86, so only the first is older than 15 days, and both the files and the index must lose it.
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
    // Half a day in, the 15-day limit falls at 85.5 days, in the middle of a bucket. One hour
    // either side of it are then an expired and a live picture that both lie in bucket 85.
    const now = 100 * DAY + DAY / 2;
    const stored: Record<string, number> = { 'https://p.example/fresh': now - DAY };
    for (let i = 0; i < 100; i++) stored[`https://p.example/old-${i}`] = now - 20 * DAY;
    // The same day of storing, one hour either side of the limit.
    stored['https://p.example/limit-over'] = now - 15 * DAY - 3_600_000;
    stored['https://p.example/limit-within'] = now - 15 * DAY + 3_600_000;
    const device = fakeDevice(now, stored);
    await createPictureCache(device.deps).init(FIFTEEN_DAYS_S);
    expect(device.files.keys().sort()).toEqual(['https://p.example/fresh', 'https://p.example/limit-within']);
    // The hundred old pictures fill bucket 80, which goes in one deletion. Only bucket 85 holds
    // both kinds, so its expired picture is the single one deleted by itself. Buckets 85 and 99
    // remain.
    expect(device.deletedOneByOne).toEqual(['https://p.example/limit-over']);
    expect(device.buckets.size).toBe(2);
    expect(Object.keys(device.index()).sort()).toEqual([
      'https://p.example/fresh',
      'https://p.example/limit-within',
    ]);
  });

  test('a picture asked for while the start-up purge runs waits for it, and is not served from an expired copy', async () => {
    const now = 100 * DAY;
    const device = fakeDevice(now, { 'https://p.example/old': now - 16 * DAY });
    let openStorage!: () => void;
    // The executor runs synchronously, so `openStorage` holds the resolver before the cache can
    // ask for its storage. Until the test calls it, start-up stays stuck at opening.
    const held = new Promise<void>((resolve) => (openStorage = resolve));
    const cache = createPictureCache({
      ...device.deps,
      openStorage: async () => {
        await held;
        return device.deps.openStorage();
      },
    });
    const purge = cache.init(FIFTEEN_DAYS_S);
    const picture = cache.load('https://p.example/old');
    // Ten real milliseconds give a load that did not wait for the purge time to reach `download`,
    // where it would be recorded.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(device.requests).toEqual([]);
    openStorage();
    await purge;
    expect(await picture).toBe('fresh');
    expect(device.requests).toEqual(['https://p.example/old']);
  });

  test('pictures stored in a burst are written to the index once, all of them', async () => {
    const device = fakeDevice(DAY, {});
    const writes: string[] = [];
    // Holds the write back instead of running it, so the test decides when the burst is over.
    const queued: Array<() => void> = [];
    const cache = createPictureCache({
      ...device.deps,
      writeIndex: (json) => writes.push(json),
      deferWrite: (write) => queued.push(write),
    });
    await cache.init(FIFTEEN_DAYS_S);
    await Promise.all(['a', 'b', 'c'].map((name) => cache.load(`https://p.example/${name}`)));
    expect(writes).toEqual([]);
    // Three pictures changed the index and only one write was queued. That write has to take in
    // whatever was stored until it runs: a text made when the first picture arrived would lose the
    // other two.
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
    // The first report comes with 0 bytes received and the total already known from
    // content-length; the last one has both at 19.
    const progress: Array<[number, number | null]> = [];
    await cache.load('https://p.example/new', (received, total) => progress.push([received, total]));
    expect(device.requests).toEqual(['https://p.example/new']);
    expect(progress.at(0)).toEqual([0, 19]);
    expect(progress.at(-1)).toEqual([19, 19]);
    expect(device.index()['https://p.example/new']).toEqual({ stored: now, used: now, size: 19 });
    // `peek` answers synchronously with the address a finished load left in memory, for the device
    // copy and for the download alike.
    expect(cache.peek('https://p.example/new')).toBe('fresh');
    expect(cache.peek('https://p.example/kept')).toBe('old');
  });

  // Each of these has to be turned down before the download function is called, which is why the
  // recorded requests are checked as well as the rejection.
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
  ])('a picture sent as %j is shown as %j, its bytes intact', async (type, media) => {
    // Seven and 256 share no factor, so the pattern runs through all 256 byte values. Any step
    // that treated the picture as text would change some of them.
    const bytes = Uint8Array.from({ length: 40_000 }, (_, i) => (i * 7) % 256);
    const address = objectAddress(bytes, type);
    const blob = resolveObjectURL(address)!;
    expect(blob.type).toBe(media);
    expect(new Uint8Array(await blob.arrayBuffer())).toEqual(bytes);
    releaseAddress(address);
    expect(resolveObjectURL(address)).toBeUndefined();
  });

  // The first three are valid JSON but no object, the fourth does not parse, and the last is an
  // object whose entry is a number instead of a record. None of them may stop start-up.
  test.each(['null', '42', '"pictures"', '{broken', '{"https://p.example/a": 1}'])(
    'an index stored as %s counts as empty, is written afresh, and pictures still load',
    async (text) => {
      const device = fakeDevice(DAY, { 'https://p.example/kept': DAY });
      // Only reading is replaced. Writes still reach the device's own index, where the test sees
      // the fresh one.
      const cache = createPictureCache({ ...device.deps, readIndex: () => text });
      await cache.init(FIFTEEN_DAYS_S);
      expect(device.index()).toEqual({});
      // Its day held no picture the index knows: gone whole.
      expect(device.buckets.size).toBe(0);
      expect(await cache.load('https://p.example/kept')).toBe('fresh');
      expect(Object.keys(device.index())).toEqual(['https://p.example/kept']);
    },
  );

  // A function and not one shared promise: each call makes its own rejection at the moment the
  // cache asks, so none exists beforehand with nobody to handle it.
  const refusal = () => Promise.reject(new DOMException('Unexpected internal error.', 'UnknownError'));
  // Each entry breaks one step of the device copy and leaves the rest working, so start-up gets a
  // different distance before it fails: at opening, at listing the buckets, at opening a bucket or
  // at reading the index.
  test.each<[string, (deps: PictureCacheDeps) => PictureCacheDeps]>([
    ['Cache Storage will not open', (deps) => ({ ...deps, openStorage: refusal })],
    [
      'its list of caches is refused',
      (deps) => ({
        ...deps,
        openStorage: async () => ({ ...(await deps.openStorage())!, keys: refusal }),
      }),
    ],
    [
      'no day opens',
      (deps) => ({
        ...deps,
        openStorage: async () => ({ ...(await deps.openStorage())!, open: refusal }),
      }),
    ],
    [
      'localStorage throws',
      (deps) => ({
        ...deps,
        readIndex: () => {
          throw new DOMException('The operation is insecure.', 'SecurityError');
        },
      }),
    ],
  ])('when %s, pictures come from the network and the log says so once', async (_, broken) => {
    const device = fakeDevice(DAY, { 'https://p.example/kept': DAY });
    const cache = createPictureCache(broken(device.deps));
    await cache.init(FIFTEEN_DAYS_S);
    // The three loads run side by side, and where buckets do not open, more than one of them can
    // meet the failure. The log must still hold a single line. "kept" was on the device, so
    // "fresh" shows that its copy is no longer used.
    const shown = await Promise.all(
      ['kept', 'a', 'b'].map((name) => cache.load(`https://p.example/${name}`)),
    );
    expect(shown).toEqual(['fresh', 'fresh', 'fresh']);
    // Sorted because downloads running side by side have no fixed order.
    expect(device.requests.sort()).toEqual([
      'https://p.example/a',
      'https://p.example/b',
      'https://p.example/kept',
    ]);
    expect(device.log).toHaveLength(1);
  });

  test('an index that cannot be written leaves pictures shown, from the network from then on', async () => {
    const device = fakeDevice(DAY, {});
    const cache = createPictureCache({
      ...device.deps,
      // The fake device runs index writes at once, so this throws while a picture is being kept.
      // The load must resolve all the same, and the second picture must not add another log line.
      writeIndex: () => {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      },
    });
    await cache.init(FIFTEEN_DAYS_S);
    expect(await cache.load('https://p.example/a')).toBe('fresh');
    expect(await cache.load('https://p.example/b')).toBe('fresh');
    expect(device.log).toEqual([expect.stringContaining('index not written')]);
  });

  // The copy fails at different points: match finds nothing, the body breaks while it is read,
  // match itself rejects, or the bytes arrive whole but are no picture. The third is a word and
  // not a promise, since a promise rejected here would be unhandled before its test ran.
  test.each<[string, Response | undefined | 'rejects']>([
    ['missing from its day', undefined],
    ['unreadable', new Response(new ReadableStream({ pull: (c) => c.error(new Error('disk')) }))],
    ['refused', 'rejects'],
    ['that is no picture (a page kept in its place)', new Response('<!doctype html><p>Access denied</p>')],
  ])('a stored picture %s is downloaded again and stored afresh', async (_, stored) => {
    const device = fakeDevice(DAY, { 'https://p.example/kept': DAY });
    const cache = createPictureCache({
      ...device.deps,
      openStorage: async () => {
        const real = (await device.deps.openStorage())!;
        return {
          ...real,
          open: async (name) => ({
            ...(await real.open(name)),
            // Only reading is replaced; put and delete still go to the real bucket, so the new
            // download can be stored. The same Response is handed out each time, which works
            // because the test reads it once.
            match: async () => (stored === 'rejects' ? refusal() : stored),
          }),
        };
      },
    });
    await cache.init(FIFTEEN_DAYS_S);
    expect(await cache.load('https://p.example/kept')).toBe('fresh');
    expect(device.requests).toEqual(['https://p.example/kept']);
    // The clock has not moved, so both times equal the old ones; the size, 19 where the entry
    // began with 3, shows that the entry was written again.
    expect(device.index()['https://p.example/kept']).toEqual({ stored: DAY, used: DAY, size: 19 });
  });

  test('beyond its limits the least recently shown pictures leave the device first', async () => {
    let now = DAY;
    const device = fakeDevice(DAY, {});
    const cache = createPictureCache({
      ...device.deps,
      now: () => now,
      limits: { pictures: 3, bytes: 1000 },
    });
    await cache.init(FIFTEEN_DAYS_S);
    for (const name of ['1', '2', '3']) {
      now += 1000;
      await cache.load(`https://p.example/${name}`);
    }
    // A second run shows 1 again, then two new pictures arrive.
    const again = createPictureCache({
      ...device.deps,
      now: () => now,
      limits: { pictures: 3, bytes: 1000 },
    });
    // Two hours on, showing 1 again makes it more recently used than 2 and 3, although it was
    // stored first. Pictures 4 and 5 then push out 2 and 3 in turn, and 1 stays.
    now += 2 * 3_600_000;
    await again.init(FIFTEEN_DAYS_S);
    await again.load('https://p.example/1');
    for (const name of ['4', '5']) {
      now += 1000;
      await again.load(`https://p.example/${name}`);
    }
    const kept = ['https://p.example/1', 'https://p.example/4', 'https://p.example/5'];
    expect(Object.keys(device.index()).sort()).toEqual(kept);
    expect(device.files.keys().sort()).toEqual(kept);
  });

  // Two pictures of 19 bytes fill the 38 bytes exactly and may stay. The third would make 57, so
  // the one used longest ago leaves.
  test('beyond its bytes the cache keeps what fits, newest kept', async () => {
    let now = DAY;
    const device = fakeDevice(DAY, {});
    const cache = createPictureCache({
      ...device.deps,
      now: () => now,
      limits: { pictures: 100, bytes: 2 * 19 },
    });
    await cache.init(FIFTEEN_DAYS_S);
    for (const name of ['1', '2', '3']) {
      now += 1000;
      await cache.load(`https://p.example/${name}`);
    }
    expect(device.files.keys().sort()).toEqual(['https://p.example/2', 'https://p.example/3']);
  });

  // Scheme and host both have to match. The third address begins with the permitted origin's text
  // but belongs to another host, so comparing beginnings would not be enough.
  test.each(['https://elsewhere.example/a.png', 'http://p.example/a.png', 'https://p.example.evil/a.png'])(
    'a picture outside the picture origins (%s) is not downloaded',
    async (url) => {
      const device = fakeDevice(0, {});
      const cache = createPictureCache(device.deps);
      await cache.init(FIFTEEN_DAYS_S);
      await expect(cache.load(url)).rejects.toThrow('refused');
      expect(device.requests).toEqual([]);
    },
  );
});

/** A PNG's first bytes, stating `width` x `height`. */
function pngHeader(width: number, height: number): Uint8Array<ArrayBuffer> {
  // A PNG's signature and complete header chunk take 33 bytes: 8 of signature, 4 of length, 4 of
  // type, 13 of data and 4 of checksum. The checksum stays zero, as only the stated size matters
  // here.
  const bytes = new Uint8Array(33);
  bytes.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]);
  const view = new DataView(bytes.buffer);
  // DataView writes the high byte first unless told otherwise, which is the order PNG uses.
  view.setUint32(16, width);
  view.setUint32(20, height);
  return bytes;
}

/** A body of `chunks` chunks of `size` bytes, then (unless `stall`) its end. */
function body(chunks: number, size: number, stall = false) {
  let sent = 0;
  return new ReadableStream<Uint8Array>({
    pull(controller) {
      // A pull that returns a promise which never settles leaves the stream open without data, end
      // or error, so its reader waits until something else gives up.
      if (sent === chunks) return stall ? new Promise(() => undefined) : controller.close();
      const chunk = new Uint8Array(size);
      // The first chunk begins as a small PNG.
      if (sent === 0) chunk.set(pngHeader(10, 10).subarray(0, Math.min(size, 33)));
      sent++;
      controller.enqueue(chunk);
    },
  });
}

describe('each picture within its bounds', () => {
  /** A cache whose downloads answer `answer()`; the picture's address is its byte count. */
  async function cacheAnswering(answer: (url: string) => Response | Promise<Response>) {
    const device = fakeDevice(DAY, {});
    const cache = createPictureCache({
      ...device.deps,
      // The abort listener is added only once there is an answer, and then cancels its body as a
      // real download would. Cancelling a stream that a reader has locked rejects, so that
      // rejection is swallowed.
      download: async (url: string, signal?: AbortSignal) => {
        device.requests.push(url);
        const response = await answer(url);
        signal?.addEventListener('abort', () => void response.body?.cancel().catch(() => undefined));
        return response;
      },
      // With the byte count as address, a test sees that the whole body arrived.
      toAddress: (bytes) => String(bytes.byteLength),
    });
    await cache.init(FIFTEEN_DAYS_S);
    return { cache, device };
  }
  const URL_A = 'https://p.example/a.png';

  // Four chunks of a quarter of the bound reach it exactly and pass, while a fifth goes past it
  // with no length announced. The case with a length past the bound sends only 10 bytes, so its
  // header alone must lead to the refusal.
  test.each<[string, () => Response, string | number]>([
    ['bytes at the bound', () => new Response(body(4, PICTURE_BOUNDS.bytes / 4)), PICTURE_BOUNDS.bytes],
    [
      'bytes past the bound, streamed without a length',
      () => new Response(body(5, PICTURE_BOUNDS.bytes / 4)),
      'refused',
    ],
    [
      'a length past the bound',
      () => new Response(body(1, 10), { headers: { 'content-length': String(PICTURE_BOUNDS.bytes + 1) } }),
      'refused',
    ],
    ['4,096 x 4,096', () => new Response(pngHeader(4096, 4096)), 33],
    ['4,097 wide', () => new Response(pngHeader(4097, 10)), 'refused'],
    ['4,097 high', () => new Response(pngHeader(10, 4097)), 'refused'],
    ['SVG', () => new Response('<svg xmlns="http://www.w3.org/2000/svg"><use href="#a"/></svg>'), 'refused'],
  ])('%s', async (_, answer, expected) => {
    const { cache, device } = await cacheAnswering(answer);
    if (expected === 'refused') {
      await expect(cache.load(URL_A)).rejects.toThrow(PictureRefused);
      // Refused for this run: not downloaded again, not stored.
      await expect(cache.load(URL_A)).rejects.toThrow(PictureRefused);
      // One request for two loads: a refusal is remembered for the run, unlike a page in place of
      // the picture or a time-out, after which the next load asks again.
      expect(device.requests).toEqual([URL_A]);
      await Promise.resolve();
      expect(device.files.keys()).toEqual([]);
    } else {
      expect(await cache.load(URL_A)).toBe(String(expected));
    }
  });

  test('a page sent with 200 in place of the picture is not kept, and the next call asks again', async () => {
    let calls = 0;
    const { cache, device } = await cacheAnswering(() =>
      ++calls === 1
        ? new Response('<!doctype html><title>Access denied</title>', {
            headers: { 'content-type': 'text/html' },
          })
        : new Response(pngHeader(5, 5)),
    );
    await expect(cache.load(URL_A)).rejects.toThrow('not a picture');
    // Waits because removing what was stored may end after the load has rejected; it passes at
    // once when nothing is left there.
    await vi.waitFor(() => expect(device.files.keys()).toEqual([]));
    expect(device.index()).toEqual({});
    expect(await cache.load(URL_A)).toBe('33');
    expect(device.files.keys()).toEqual([URL_A]);
  });

  test('a redirect that ends outside the picture origins is refused', async () => {
    const { cache } = await cacheAnswering(() => {
      const response = new Response(pngHeader(10, 10));
      // A Response built by hand has an empty address and no setter for it, so a property of its
      // own stands for where the redirect ended. The address asked for is within the origins, so
      // only a check of the final one can refuse.
      Object.defineProperty(response, 'url', { value: 'https://elsewhere.example/a.png' });
      return response;
    });
    await expect(cache.load(URL_A)).rejects.toThrow('outside the picture origins');
  });

  test.each<[string, (url: string) => Response | Promise<Response>]>([
    ['a download that never answers', () => new Promise<Response>(() => undefined)],
    ['a body that stalls', () => new Response(body(1, 100, true))],
  ])('%s gives up at the time bound; the next call asks again', async (_, answer) => {
    vi.useFakeTimers();
    // Also runs when the test fails, so the fake clock cannot leak into later tests.
    onTestFinished(() => void vi.useRealTimers());
    let calls = 0;
    const { cache, device } = await cacheAnswering((url) =>
      ++calls === 1 ? answer(url) : new Response(pngHeader(5, 5)),
    );
    const first = cache.load(URL_A);
    // The rejection comes while the clock is being advanced, before the expectation further down
    // is attached. This handler keeps it from counting as unhandled until then.
    first.catch(() => undefined);
    await vi.advanceTimersByTimeAsync(PICTURE_BOUNDS.timeMs - 1);
    expect(
      await Promise.race([
        first.then(
          () => 'settled',
          () => 'settled',
        ),
        Promise.resolve('waiting'),
      ]),
    ).toBe('waiting');
    // Together with the advance above this makes 15,000 ms since the load began.
    await vi.advanceTimersByTimeAsync(1);
    await expect(first).rejects.toThrow(PictureTimedOut);
    expect(await cache.load(URL_A)).toBe('33');
    expect(device.requests).toEqual([URL_A, URL_A]);
    // Each load starts a timer for its bound, and the second one succeeded long before its own ran
    // out. None left means that success clears the timer too.
    expect(vi.getTimerCount()).toBe(0);
  });

  test('a device read that stalls gives up at the time bound', async () => {
    vi.useFakeTimers();
    onTestFinished(() => void vi.useRealTimers());
    // The index lists the picture, so the load turns to the device copy first and hangs there.
    const device = fakeDevice(DAY, { [URL_A]: DAY });
    const cache = createPictureCache({
      ...device.deps,
      openStorage: async () => ({
        open: async () => ({
          match: () => new Promise<Response>(() => undefined),
          put: async () => undefined,
          delete: async () => true,
        }),
        // An empty list gives the start-up purge no bucket to remove.
        keys: async () => [],
        delete: async () => true,
      }),
    });
    await cache.init(FIFTEEN_DAYS_S);
    const load = cache.load(URL_A);
    load.catch(() => undefined);
    await vi.advanceTimersByTimeAsync(PICTURE_BOUNDS.timeMs);
    await expect(load).rejects.toThrow(PictureTimedOut);
    // A device read that fails is followed by a download, but one that stalls uses up the time
    // bound, so the load ends there without asking the network.
    expect(device.requests).toEqual([]);
  });
});
