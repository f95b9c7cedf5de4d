// Network pictures kept on the device. Each picture is stored with the time it was stored; at start
// every picture older than the maximum age is dropped, and the least recently shown go first once the
// cache holds more than its limits. Cache Storage serves both the browser and the Android WebView (see
// picture_storage); the index is one JSON entry beside it.
// Storage never stops the app: whatever fails, pictures come from the network without a device copy.
import { devLog } from '../framework/dev_log';
import { settings } from '../settings';
import { objectAddress, releaseAddress } from './picture_address';
import { pictureDownload, readWithProgress, type PictureDownload, type Progress } from './picture_download';
import {
  overLimits,
  PICTURE_LIMITS,
  readPictureIndex,
  writePictureIndex,
  type PictureIndex,
  type PictureLimits,
  type StoredPicture,
} from './picture_index';
import { picturesInMemory } from './pictures_in_memory';
import { bucketName, purgeDays, type PictureBucket, type PictureStorage } from './picture_storage';

export type { PictureBucket, PictureStorage, Progress };

export interface PictureCache {
  init(maxAgeSeconds: number): Promise<void>;
  /** Resolves to an address the page can show (an object URL); rejects when the picture cannot load. */
  load(url: string, onProgress?: Progress): Promise<string>;
  /** The picture's address when this run already has it in memory. */
  peek(url: string): string | undefined;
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
  download: PictureDownload;
  now: () => number;
  /** The address an <img> shows `bytes` by, and its release once the picture leaves memory. */
  toAddress: (bytes: Uint8Array, type: string) => string;
  release?: (address: string) => void;
  /** The origins pictures may come from. */
  origins: readonly string[];
  limits?: PictureLimits;
  log?: (line: string) => void;
}

const INDEX_KEY = 'tolvo.pictures.index';
const INDEX_WRITE_DELAY_MS = 500;
/** A picture shown again within this time is not worth writing the index for. */
const USE_WRITE_GRANULARITY_MS = 3_600_000;

export function isWebAddress(url: string): boolean {
  return /^https?:\/\//i.test(url);
}

interface Picture {
  bytes: Uint8Array;
  type: string;
}

export function createPictureCache(deps: PictureCacheDeps): PictureCache {
  const limits = deps.limits ?? PICTURE_LIMITS;
  const log = deps.log ?? devLog;
  const origins = new Set(deps.origins);
  let index: PictureIndex = new Map();
  let maxAgeMs = Infinity;
  let storage: PictureStorage | null = null;
  const buckets = new Map<string, Promise<PictureBucket>>();
  const inMemory = picturesInMemory(deps.release ?? (() => undefined));
  const pending = new Map<string, Promise<Picture>>();
  let indexDirty = false;

  let deviceLost = false;
  /** Goes on without a device copy; said once, as every later use would fail the same way. */
  const withoutDevice = (what: string, error: unknown) => {
    storage = null;
    buckets.clear();
    if (deviceLost) return;
    deviceLost = true;
    log(`Picture cache without a device copy (${what}): ${String(error)}`);
  };

  const writeIndex = () => {
    if (!indexDirty) return;
    indexDirty = false;
    try {
      deps.writeIndex(writePictureIndex(index));
    } catch (error) {
      withoutDevice('index not written', error);
    }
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
      opened.catch((error: unknown) => withoutDevice('storage refused', error));
    }
    return opened;
  }

  /** Drops the stored copy of each picture, with its index entry. */
  function drop(urls: string[]): void {
    for (const url of urls) {
      const entry = index.get(url);
      if (!entry) continue;
      index.delete(url);
      bucket(bucketName(entry.stored))
        ?.then((day) => day.delete(url))
        .catch(() => undefined);
    }
    if (urls.length > 0) saveIndexSoon();
  }

  function used(url: string, entry: StoredPicture): void {
    const now = deps.now();
    const stale = now - entry.used > USE_WRITE_GRANULARITY_MS;
    entry.used = now;
    index.delete(url);
    index.set(url, entry);
    if (stale) saveIndexSoon();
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
    const response = await deps.download(url);
    if (!response.ok) throw new Error(`Picture ${url} answered ${response.status}`);
    const type = response.headers.get('content-type') ?? '';
    const now = deps.now();
    const today = bucket(bucketName(now));
    // The stored copy streams to storage beside the page's own read: the bytes are not handed over again.
    // A picture that cannot be kept (storage full) is still shown.
    const stored = today ? keep(today, url, response.clone()) : Promise.resolve(false);
    const bytes = await readWithProgress(response, onProgress);
    if (await stored) {
      const earlier = index.get(url);
      if (earlier && bucketName(earlier.stored) !== bucketName(now)) drop([url]);
      index.delete(url);
      index.set(url, { stored: now, used: now, size: bytes.byteLength });
      drop(overLimits(index, limits));
      saveIndexSoon();
    }
    return { bytes, type };
  }

  async function fromDevice(url: string): Promise<Picture | undefined> {
    const entry = index.get(url);
    if (entry === undefined || deps.now() - entry.stored > maxAgeMs) return undefined;
    const day = bucket(bucketName(entry.stored));
    if (!day) return undefined;
    try {
      const response = await (await day).match(url);
      if (!response) throw new Error('not in its day');
      const bytes = new Uint8Array(await response.arrayBuffer());
      used(url, entry);
      return { bytes, type: response.headers.get('content-type') ?? '' };
    } catch {
      // Gone or unreadable: downloaded again and stored afresh (unless the whole storage failed).
      if (storage) drop([url]);
      return undefined;
    }
  }

  function allowed(url: string): boolean {
    if (!isWebAddress(url)) return false;
    try {
      return origins.has(new URL(url).origin);
    } catch {
      return false;
    }
  }

  return {
    async init(maxAgeSeconds) {
      maxAgeMs = maxAgeSeconds * 1000;
      let read: PictureIndex | null;
      try {
        const text = deps.readIndex();
        // An index of any other shape counts as empty and is written afresh.
        read = text === null ? new Map() : readPictureIndex(text);
        storage = await deps.openStorage();
      } catch (error) {
        withoutDevice('storage not readable', error);
        return;
      }
      index = read ?? new Map();
      const now = deps.now();
      const expired = [...index].filter(([, entry]) => now - entry.stored > maxAgeMs);
      for (const [url] of expired) index.delete(url);
      const over = overLimits(index, limits).map((url) => [url, index.get(url)!] as const);
      for (const [url] of over) index.delete(url);
      if (read === null || expired.length > 0 || over.length > 0) {
        indexDirty = true;
        writeIndex();
      }
      if (!storage) return;
      try {
        await purgeDays(storage, index, [...expired, ...over], bucket);
      } catch (error) {
        withoutDevice('storage refused', error);
      }
    },

    async load(url, onProgress) {
      const known = inMemory.get(url);
      if (known) return known;
      if (!allowed(url)) throw new Error(`Picture address refused: ${url}`);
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
      inMemory.set(url, address, picture.bytes.byteLength);
      return address;
    },

    peek(url) {
      return inMemory.peek(url);
    },
  };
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
    download: pictureDownload(),
    now: () => Date.now(),
    toAddress: objectAddress,
    release: releaseAddress,
    origins: settings.pictureOrigins,
  };
}

let shared: PictureCache | null = null;

export function pictureCache(): PictureCache {
  shared ??= createPictureCache(browserPictureCacheDeps());
  return shared;
}
