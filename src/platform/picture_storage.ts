// Where the picture cache keeps the pictures: Cache Storage, one cache per day of storing, so that the
// start-up purge deletes whole days, a few calls however many pictures there are, and deletes pictures one
// by one only in a day that keeps some.
import type { PictureIndex, StoredPicture } from './picture_index';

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

const BUCKET_PREFIX = 'tolvo-pictures';
const DAY_MS = 86_400_000;

export function bucketName(storedAt: number): string {
  return `${BUCKET_PREFIX}-${Math.floor(storedAt / DAY_MS)}`;
}

/**
 * Deletes the stored copies of the pictures `dropped` from the index. Days without a picture `index` still
 * holds go whole (so does anything else under our prefix).
 */
export async function purgeDays(
  storage: PictureStorage,
  index: PictureIndex,
  dropped: ReadonlyArray<readonly [string, StoredPicture]>,
  bucket: (name: string) => Promise<PictureBucket> | undefined,
): Promise<void> {
  const live = new Set([...index.values()].map((entry) => bucketName(entry.stored)));
  const names = await storage.keys();
  const deletions: Array<Promise<boolean>> = [];
  for (const name of names)
    if (name.startsWith(BUCKET_PREFIX) && !live.has(name)) deletions.push(storage.delete(name));
  for (const [url, entry] of dropped) {
    const name = bucketName(entry.stored);
    const partly = live.has(name) && names.includes(name) ? bucket(name) : undefined;
    if (partly) deletions.push(partly.then((day) => day.delete(url)));
  }
  await Promise.all(deletions);
}
