// Network pictures kept on the device. Each picture is stored with the time it was stored; at start
// every picture older than the maximum age is dropped. Cache Storage serves both the browser and
// the Android WebView; the index of stored times is one JSON entry beside it.
// Pictures are kept in one cache per day of storing: the start-up purge then deletes whole days, a few
// calls however many pictures there are, and deletes pictures one by one only in a day partly expired.

export type Progress = (received: number, total: number | null) => void;

export interface PictureCache {
  init(maxAgeSeconds: number): Promise<void>;
  /** Resolves to an address the page can show (a data: address); rejects when the picture cannot load. */
  load(url: string, onProgress?: Progress): Promise<string>;
  /** The picture's address when this run already has it in memory. */
  peek(url: string): string | undefined;
}

/** One day's pictures (a Cache of Cache Storage). */
export interface PictureBucket {
  match(url: string): Promise<Response | undefined>;
  put(url: string, response: Response): Promise<void>;
  delete(url: string): Promise<boolean>;
}

/** The named buckets (Cache Storage). */
export interface PictureStorage {
  open(name: string): Promise<PictureBucket>;
  keys(): Promise<string[]>;
  delete(name: string): Promise<boolean>;
}

export interface PictureCacheDeps {
  openStorage: () => Promise<PictureStorage | null>;
  readIndex: () => string | null;
  writeIndex: (json: string) => void;
  /**
   * Runs `write` soon. The index is written once for a burst of stored pictures rather than once per
   * picture, since each write serialises the whole index.
   */
  deferWrite: (write: () => void) => void;
  fetch: typeof fetch;
  now: () => number;
  /** The address an <img> shows `bytes` by. */
  toAddress: (bytes: Uint8Array, type: string) => string;
}

const BUCKET_PREFIX = 'tolvo-pictures';
const INDEX_KEY = 'tolvo.pictures.index';
const DAY_MS = 86_400_000;
const INDEX_WRITE_DELAY_MS = 500;

function bucketName(storedAt: number): string {
  return `${BUCKET_PREFIX}-${Math.floor(storedAt / DAY_MS)}`;
}

export function isWebAddress(url: string): boolean {
  return /^https?:\/\//i.test(url);
}

export function createPictureCache(deps: PictureCacheDeps): PictureCache {
  let index: Record<string, number> = {};
  let maxAgeMs = Infinity;
  let storage: PictureStorage | null = null;
  const buckets = new Map<string, Promise<PictureBucket>>();
  const inMemory = new Map<string, string>();
  const pending = new Map<string, Promise<Picture>>();
  let indexDirty = false;

  const writeIndex = () => {
    if (!indexDirty) return;
    indexDirty = false;
    deps.writeIndex(JSON.stringify(index));
  };
  const saveIndexSoon = () => {
    if (indexDirty) return;
    indexDirty = true;
    deps.deferWrite(writeIndex);
  };

  function bucket(name: string): Promise<PictureBucket> | undefined {
    if (!storage) return undefined;
    let opened = buckets.get(name);
    if (!opened) {
      opened = storage.open(name);
      buckets.set(name, opened);
    }
    return opened;
  }

  interface Picture {
    bytes: Uint8Array;
    type: string;
  }

  /** The picture's bytes, telling `onProgress` how far the download is. */
  async function read(response: Response, onProgress?: Progress): Promise<Uint8Array> {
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

  async function keep(day: Promise<PictureBucket>, url: string, copy: Response): Promise<boolean> {
    try {
      await (await day).put(url, copy);
      return true;
    } catch {
      return false;
    }
  }

  async function fetchAndStore(url: string, onProgress?: Progress): Promise<Picture> {
    const response = await deps.fetch(url);
    if (!response.ok) throw new Error(`Picture ${url} answered ${response.status}`);
    const type = response.headers.get('content-type') ?? '';
    const today = bucket(bucketName(deps.now()));
    // The stored copy streams to storage beside the page's own read: the bytes are not handed over again.
    // A picture that cannot be kept (storage full) is still shown.
    const stored = today ? keep(today, url, response.clone()) : Promise.resolve(false);
    const bytes = await read(response, onProgress);
    if (await stored) {
      index[url] = deps.now();
      saveIndexSoon();
    }
    return { bytes, type };
  }

  async function fromDevice(url: string): Promise<Picture | undefined> {
    const storedAt = index[url];
    if (storedAt === undefined || deps.now() - storedAt > maxAgeMs) return undefined;
    const stored = bucket(bucketName(storedAt));
    const response = stored && (await (await stored).match(url));
    if (!response) return undefined;
    return {
      bytes: new Uint8Array(await response.arrayBuffer()),
      type: response.headers.get('content-type') ?? '',
    };
  }

  return {
    async init(maxAgeSeconds) {
      maxAgeMs = maxAgeSeconds * 1000;
      try {
        index = JSON.parse(deps.readIndex() ?? '{}') as Record<string, number>;
      } catch {
        index = {};
      }
      storage = await deps.openStorage();
      const now = deps.now();
      const expired = Object.keys(index).filter((url) => now - index[url] > maxAgeMs);
      const expiredAt = expired.map((url) => index[url]);
      for (const url of expired) delete index[url];
      if (expired.length > 0) {
        indexDirty = true;
        writeIndex();
      }
      if (!storage) return;
      const live = new Set(Object.values(index).map(bucketName));
      const names = await storage.keys();
      const deletions: Promise<boolean>[] = [];
      // Days without a live picture go whole (so does anything else under our prefix).
      for (const name of names)
        if (name.startsWith(BUCKET_PREFIX) && !live.has(name)) deletions.push(storage.delete(name));
      // A day that still holds live pictures loses only its expired ones.
      expired.forEach((url, i) => {
        const name = bucketName(expiredAt[i]);
        const partly = live.has(name) && names.includes(name) ? bucket(name) : undefined;
        if (partly) deletions.push(partly.then((day) => day.delete(url)));
      });
      await Promise.all(deletions);
    },

    async load(url, onProgress) {
      const known = inMemory.get(url);
      if (known) return known;
      if (!isWebAddress(url)) throw new Error(`Picture address refused: ${url}`);
      let job = pending.get(url);
      if (!job) {
        job = fromDevice(url).then((picture) => picture ?? fetchAndStore(url, onProgress));
        pending.set(url, job);
        job.finally(() => pending.delete(url)).catch(() => undefined);
      }
      const picture = await job;
      const already = inMemory.get(url);
      if (already) return already;
      const address = deps.toAddress(picture.bytes, picture.type);
      inMemory.set(url, address);
      return address;
    },

    peek(url) {
      return inMemory.get(url);
    },
  };
}

const BASE64_CHUNK = 0x8000;

/**
 * The picture as a data: address. Pictures are shown from their bytes this way rather than through object
 * URLs: each Blob and object URL costs the page a round trip to the browser that holds up the frame, which
 * a list scrolled past many new pictures cannot afford.
 */
export function dataAddress(bytes: Uint8Array, type: string): string {
  const media = /^image\/[\w.+-]+$/i.test(type.split(';')[0].trim()) ? type.split(';')[0].trim() : 'image/*';
  let binary = '';
  for (let i = 0; i < bytes.length; i += BASE64_CHUNK)
    binary += String.fromCharCode(...bytes.subarray(i, i + BASE64_CHUNK));
  return `data:${media};base64,${btoa(binary)}`;
}

/** Writes a little later, or at once when the app goes to the background (it may not come back). */
function deferWriteInBrowser(write: () => void): void {
  const run = () => {
    clearTimeout(timer);
    document.removeEventListener('visibilitychange', onHide);
    write();
  };
  const onHide = () => {
    if (document.visibilityState === 'hidden') run();
  };
  const timer = setTimeout(run, INDEX_WRITE_DELAY_MS);
  document.addEventListener('visibilitychange', onHide);
}

/** What the app's picture cache is made of in the browser and the WebView. */
export function browserPictureCacheDeps(): PictureCacheDeps {
  return {
    // Without Cache Storage (an insecure page) pictures still load, they are just not kept.
    openStorage: async () => (typeof caches === 'undefined' ? null : caches),
    readIndex: () => localStorage.getItem(INDEX_KEY),
    writeIndex: (json) => localStorage.setItem(INDEX_KEY, json),
    deferWrite: deferWriteInBrowser,
    fetch: (...args) => fetch(...args),
    now: () => Date.now(),
    toAddress: dataAddress,
  };
}

let shared: PictureCache | null = null;

export function pictureCache(): PictureCache {
  shared ??= createPictureCache(browserPictureCacheDeps());
  return shared;
}
