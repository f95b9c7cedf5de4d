// Network pictures kept on the device. Each picture is stored with the time it was stored and served
// from the device afterwards (see pictures_on_device); this run keeps the addresses it has shown in memory.
// Cache Storage serves both the browser and the Android WebView (see picture_storage); the index is one
// JSON entry beside it.
import { settings } from '../settings';
import { DATA_ADDRESS_LIMIT, pictureAddress, releaseAddress } from './picture_address';
import { checkPictureSize, NotAPicture, PictureRefused, withinTimeBound } from './picture_bounds';
import { pictureDownload, readWithProgress, type PictureDownload, type Progress } from './picture_download';
import { picturesInMemory } from './pictures_in_memory';
import { picturesOnDevice, type Picture, type PicturesOnDeviceDeps } from './pictures_on_device';
import type { PictureBucket, PictureStorage } from './picture_storage';
import { isWebAddress } from '../core/web_address';

export type { PictureBucket, PictureStorage, Progress };

export interface PictureCache {
  init(maxAgeSeconds: number): Promise<void>;
  /**
   * Resolves to an address the page can show; rejects when the picture cannot load: with `PictureRefused`
   * when it is past its bounds or from elsewhere (asked for again only on the next run), else (a failed or
   * stalled download or read) asked for again on the next call.
   */
  load(url: string, onProgress?: Progress): Promise<string>;
  /** The picture's address when this run already has it in memory. */
  peek(url: string): string | undefined;
}

export interface PictureCacheDeps extends PicturesOnDeviceDeps {
  download: PictureDownload;
  /** The address an <img> shows `bytes` by, and its release once the picture leaves memory. */
  toAddress: (bytes: Uint8Array, type: string) => string;
  release?: (address: string) => void;
  /** The origins pictures may come from. */
  origins: readonly string[];
}

const INDEX_KEY = 'tolvo.pictures.index';
const INDEX_WRITE_DELAY_MS = 500;

/**
 * Before a large picture's bytes are copied into its address, the page gets its turn: a copy of megabytes
 * costs a slow phone tens of milliseconds, on top of the task that read the last of them.
 */
function turnFor(bytes: Uint8Array): Promise<void> | undefined {
  if (bytes.byteLength <= DATA_ADDRESS_LIMIT) return undefined;
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** Whether a picture may come from `url`: a web address on one of `origins`. */
export function fromPictureOrigins(origins: readonly string[]): (url: string) => boolean {
  const allowed = new Set(origins);
  return (url) => {
    if (!isWebAddress(url)) return false;
    try {
      return allowed.has(new URL(url).origin);
    } catch {
      return false;
    }
  };
}

export function createPictureCache(deps: PictureCacheDeps): PictureCache {
  const allowed = fromPictureOrigins(deps.origins);
  const device = picturesOnDevice(deps);
  const inMemory = picturesInMemory(deps.release ?? (() => undefined));
  const pending = new Map<string, Promise<Picture>>();
  /** Refused this run: not downloaded again. */
  const refused = new Map<string, PictureRefused>();
  /** The start-up purge: nothing is read from the device or downloaded before it has finished. */
  let purged: Promise<void> = Promise.resolve();

  function fetchAndStore(url: string, onProgress?: Progress): Promise<Picture> {
    return withinTimeBound(url, async (signal) => {
      const response = await deps.download(url, signal);
      // Where a redirect led: the same origins hold for it.
      if (response.url !== '' && !allowed(response.url))
        throw new PictureRefused(`Picture ${url} was sent from ${response.url}, outside the picture origins`);
      if (!response.ok) throw new Error(`Picture ${url} answered ${response.status}`);
      const type = response.headers.get('content-type') ?? '';
      // Checked before the copy is indexed: only what the app can show is kept.
      const bytes = await device.store(url, response, async (body) => {
        const read = await readWithProgress(body, onProgress);
        checkPictureSize(url, read);
        return read;
      });
      return { bytes, type };
    });
  }

  async function fromDevice(url: string): Promise<Picture | undefined> {
    const picture = await withinTimeBound(url, () => device.read(url));
    // Stored before the size was checked, or changed on the device since.
    try {
      if (picture) checkPictureSize(url, picture.bytes);
    } catch (error) {
      if (!(error instanceof NotAPicture)) throw error;
      // A page kept in its place (before the bytes were checked): the picture itself is asked for.
      device.forget(url);
      return undefined;
    }
    return picture;
  }

  return {
    init(maxAgeSeconds) {
      purged = device.init(maxAgeSeconds);
      return purged;
    },

    async load(url, onProgress) {
      const known = inMemory.get(url);
      if (known) return known;
      if (!allowed(url)) throw new PictureRefused(`Picture address refused: ${url}`);
      const refusal = refused.get(url);
      if (refusal) throw refusal;
      let job = pending.get(url);
      if (!job) {
        job = purged
          .catch(() => undefined)
          .then(() => fromDevice(url))
          .then((picture) => picture ?? fetchAndStore(url, onProgress))
          .catch((error: unknown) => {
            if (error instanceof PictureRefused) refused.set(url, error);
            if (error instanceof PictureRefused || error instanceof NotAPicture) device.forget(url);
            throw error;
          });
        pending.set(url, job);
        job.finally(() => pending.delete(url)).catch(() => undefined);
      }
      const picture = await job;
      await turnFor(picture.bytes);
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
    download: pictureDownload(fromPictureOrigins(settings.pictureOrigins)),
    now: () => Date.now(),
    toAddress: pictureAddress,
    release: releaseAddress,
    origins: settings.pictureOrigins,
  };
}

let shared: PictureCache | null = null;

export function pictureCache(): PictureCache {
  shared ??= createPictureCache(browserPictureCacheDeps());
  return shared;
}
