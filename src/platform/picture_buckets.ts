// The device copy's day buckets, each opened once. Storage never stops the app: once it fails, the
// picture cache goes on without a device copy and says so once, as every later use would fail the same way.
import type { PictureBucket, PictureStorage } from './picture_storage';

export interface PictureBuckets {
  /** The device's storage, while the cache has one. */
  readonly storage: PictureStorage | null;
  /** Takes the storage opened at start (none: no device copy). */
  attach(storage: PictureStorage | null): void;
  /** The bucket `name`, opened on its first use; none without storage. */
  open(name: string): Promise<PictureBucket> | undefined;
  /** Goes on without a device copy from now on, since `what` failed. */
  lost(what: string, error: unknown): void;
}

export function pictureBuckets(log: (line: string) => void): PictureBuckets {
  let storage: PictureStorage | null = null;
  const buckets = new Map<string, Promise<PictureBucket>>();
  let said = false;
  const device: PictureBuckets = {
    get storage() {
      return storage;
    },
    attach(opened) {
      storage = opened;
    },
    open(name) {
      if (!storage) return undefined;
      let opened = buckets.get(name);
      if (!opened) {
        opened = storage.open(name);
        buckets.set(name, opened);
        opened.catch((error: unknown) => device.lost('storage refused', error));
      }
      return opened;
    },
    lost(what, error) {
      storage = null;
      buckets.clear();
      if (said) return;
      said = true;
      log(`Picture cache without a device copy (${what}): ${String(error)}`);
    },
  };
  return device;
}
