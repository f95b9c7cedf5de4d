// The device copy of the picture cache: the pictures in their day buckets and the index beside them. At
// start every picture older than the maximum age is dropped, and the least recently shown go first once
// the cache holds more than its limits. Storage never stops the app (picture_buckets.ts).
import { devLog } from '../framework/dev_log';
import { pictureBuckets } from './picture_buckets';
import {
  overLimits,
  PICTURE_LIMITS,
  readPictureIndex,
  writePictureIndex,
  type PictureIndex,
  type PictureLimits,
  type StoredPicture,
} from './picture_index';
import { bucketName, purgeDays, type PictureBucket, type PictureStorage } from './picture_storage';

export interface PicturesOnDeviceDeps {
  openStorage: () => Promise<PictureStorage | null>;
  readIndex: () => string | null;
  writeIndex: (json: string) => void;
  /**
   * Runs `write` soon. The index is written once for a burst of stored pictures rather than once per
   * picture, since each write serialises the whole index.
   */
  deferWrite: (write: () => void) => void;
  now: () => number;
  limits?: PictureLimits;
  log?: (line: string) => void;
}

export interface Picture {
  bytes: Uint8Array;
  type: string;
}

export interface PicturesOnDevice {
  init(maxAgeSeconds: number): Promise<void>;
  /** The stored picture, when there is one younger than the maximum age. */
  read(url: string): Promise<Picture | undefined>;
  /**
   * Reads `response` with `read` while a copy streams to storage; the copy is indexed once it is kept and
   * `read` (which checks the bytes) has taken them, and dropped when `read` fails.
   */
  store(
    url: string,
    response: Response,
    read: (response: Response) => Promise<Uint8Array>,
  ): Promise<Uint8Array>;
  /** Drops the stored copy of a picture that is not to be shown, if there is one. */
  forget(url: string): void;
}

/** A picture shown again within this time is not worth writing the index for. */
const USE_WRITE_GRANULARITY_MS = 3_600_000;

export function picturesOnDevice(deps: PicturesOnDeviceDeps): PicturesOnDevice {
  const limits = deps.limits ?? PICTURE_LIMITS;
  const device = pictureBuckets(deps.log ?? devLog);
  const bucket = (name: string) => device.open(name);
  let index: PictureIndex = new Map();
  let maxAgeMs = Infinity;
  let indexDirty = false;

  const writeIndex = () => {
    if (!indexDirty) return;
    indexDirty = false;
    try {
      deps.writeIndex(writePictureIndex(index));
    } catch (error) {
      device.lost('index not written', error);
    }
  };
  const saveIndexSoon = () => {
    if (indexDirty) return;
    indexDirty = true;
    deps.deferWrite(writeIndex);
  };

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

  return {
    async init(maxAgeSeconds) {
      maxAgeMs = maxAgeSeconds * 1000;
      let read: PictureIndex | null;
      try {
        const text = deps.readIndex();
        // An index of any other shape counts as empty and is written afresh.
        read = text === null ? new Map() : readPictureIndex(text);
        device.attach(await deps.openStorage());
      } catch (error) {
        device.lost('storage not readable', error);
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
      if (!device.storage) return;
      try {
        await purgeDays(device.storage, index, [...expired, ...over], bucket);
      } catch (error) {
        device.lost('storage refused', error);
      }
    },

    async read(url) {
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
        if (device.storage) drop([url]);
        return undefined;
      }
    },

    async store(url, response, read) {
      const now = deps.now();
      const today = bucket(bucketName(now));
      // The stored copy streams to storage beside the page's own read: the bytes are not handed over again.
      // A picture that cannot be kept (storage full) is still shown.
      const stored = today ? keep(today, url, response.clone()) : Promise.resolve(false);
      let bytes: Uint8Array;
      try {
        bytes = await read(response);
      } catch (error) {
        // Refused or unread: its copy is not kept, once storage has taken what it was given.
        if (today)
          void stored
            .then((kept) => (kept ? today.then((day) => day.delete(url)) : false))
            .catch(() => undefined);
        throw error;
      }
      if (await stored) {
        const earlier = index.get(url);
        if (earlier && bucketName(earlier.stored) !== bucketName(now)) drop([url]);
        index.delete(url);
        index.set(url, { stored: now, used: now, size: bytes.byteLength });
        drop(overLimits(index, limits));
        saveIndexSoon();
      }
      return bytes;
    },

    forget(url) {
      if (index.has(url)) drop([url]);
      // A copy put today but never indexed (its reading failed after storage took it).
      else
        bucket(bucketName(deps.now()))
          ?.then((day) => day.delete(url))
          .catch(() => undefined);
    },
  };
}
