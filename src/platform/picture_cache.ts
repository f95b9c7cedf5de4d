// Network pictures kept on the device. Each picture is stored with the time it was stored; at start
// every picture older than the maximum age is dropped. Cache Storage serves both the browser and
// the Android WebView; the index of stored times is one JSON entry beside it.

export type Progress = (received: number, total: number | null) => void;

export interface PictureCache {
  init(maxAgeSeconds: number): Promise<void>;
  /** Resolves to an address the page can show (an object URL); rejects when the picture cannot load. */
  load(url: string, onProgress?: Progress): Promise<string>;
  /** The picture's address when this run already has it in memory. */
  peek(url: string): string | undefined;
}

export interface PictureCacheDeps {
  openCache: () => Promise<Pick<Cache, 'match' | 'put' | 'delete'> | null>;
  readIndex: () => string | null;
  writeIndex: (json: string) => void;
  fetch: typeof fetch;
  now: () => number;
  toObjectUrl: (blob: Blob) => string;
}

const CACHE_NAME = 'tolvo-pictures';
const INDEX_KEY = 'tolvo.pictures.index';

export function isWebAddress(url: string): boolean {
  return /^https?:\/\//i.test(url);
}

export function createPictureCache(deps: PictureCacheDeps): PictureCache {
  let index: Record<string, number> = {};
  let maxAgeMs = Infinity;
  let cache: Pick<Cache, 'match' | 'put' | 'delete'> | null = null;
  const inMemory = new Map<string, string>();
  const pending = new Map<string, Promise<Picture>>();

  const saveIndex = () => deps.writeIndex(JSON.stringify(index));

  interface Picture {
    bytes: Uint8Array<ArrayBuffer>;
    type: string;
  }

  async function download(url: string, onProgress?: Progress): Promise<Picture> {
    const response = await deps.fetch(url);
    if (!response.ok) throw new Error(`Picture ${url} answered ${response.status}`);
    const length = Number(response.headers.get('content-length'));
    const total = Number.isFinite(length) && length > 0 ? length : null;
    const type = response.headers.get('content-type') ?? '';
    if (!response.body) return { bytes: new Uint8Array(await response.arrayBuffer()), type };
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
    const bytes = new Uint8Array(received);
    let offset = 0;
    for (const chunk of chunks) {
      bytes.set(chunk, offset);
      offset += chunk.byteLength;
    }
    return { bytes, type };
  }

  async function fetchAndStore(url: string, onProgress?: Progress): Promise<Picture> {
    const picture = await download(url, onProgress);
    if (cache) {
      await cache.put(url, new Response(picture.bytes, { headers: { 'content-type': picture.type } }));
      index[url] = deps.now();
      saveIndex();
    }
    return picture;
  }

  async function fromDevice(url: string): Promise<Picture | undefined> {
    const storedAt = index[url];
    if (!cache || storedAt === undefined || deps.now() - storedAt > maxAgeMs) return undefined;
    const response = await cache.match(url);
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
      cache = await deps.openCache();
      const now = deps.now();
      const expired = Object.keys(index).filter((url) => now - index[url] > maxAgeMs);
      if (expired.length === 0) return;
      for (const url of expired) delete index[url];
      saveIndex();
      await Promise.all(expired.map((url) => cache?.delete(url)));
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
      const address = deps.toObjectUrl(new Blob([picture.bytes], { type: picture.type }));
      inMemory.set(url, address);
      return address;
    },

    peek(url) {
      return inMemory.get(url);
    },
  };
}

let shared: PictureCache | null = null;

export function pictureCache(): PictureCache {
  shared ??= createPictureCache({
    // Without Cache Storage (an insecure page) pictures still load, they are just not kept.
    openCache: async () => (typeof caches === 'undefined' ? null : caches.open(CACHE_NAME)),
    readIndex: () => localStorage.getItem(INDEX_KEY),
    writeIndex: (json) => localStorage.setItem(INDEX_KEY, json),
    fetch: (...args) => fetch(...args),
    now: () => Date.now(),
    toObjectUrl: (blob) => URL.createObjectURL(blob),
  });
  return shared;
}
