// The picture cache's index: for every stored picture, when it was stored, when it was last shown and how
// many bytes it holds. It is one JSON entry of its own, so whatever is stored there is read with suspicion.

export interface StoredPicture {
  /** When the picture was stored (ms since the epoch); the maximum age counts from here. */
  stored: number;
  /** When the picture was last shown; the least recently used go first when the cache is full. */
  used: number;
  /** The picture's bytes. */
  size: number;
}

/** Kept in order of use, least recently used first: whoever shows a picture moves it to the end. */
export type PictureIndex = Map<string, StoredPicture>;

export interface PictureLimits {
  pictures: number;
  bytes: number;
}

export const PICTURE_LIMITS: PictureLimits = { pictures: 2000, bytes: 100 * 1024 * 1024 };

const isTime = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

function isStoredPicture(value: unknown): value is StoredPicture {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const entry = value as Record<string, unknown>;
  return isTime(entry.stored) && isTime(entry.used) && isTime(entry.size) && entry.size >= 0;
}

/**
 * The index in `text`; `null` when the text is not an index at all (broken JSON, null, a number, a text, a
 * list, an entry of another shape): the caller then starts empty and writes the empty index back.
 */
export function readPictureIndex(text: string): PictureIndex | null {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof json !== 'object' || json === null || Array.isArray(json)) return null;
  const entries: Array<[string, StoredPicture]> = [];
  for (const [url, entry] of Object.entries(json)) {
    if (!isStoredPicture(entry)) return null;
    entries.push([url, { stored: entry.stored, used: entry.used, size: entry.size }]);
  }
  return new Map(entries.sort(([, a], [, b]) => a.used - b.used));
}

export function writePictureIndex(index: PictureIndex): string {
  return JSON.stringify(Object.fromEntries(index));
}

/** The pictures to drop, least recently used (first in the index) first, so that the rest keep within `limits`. */
export function overLimits(index: PictureIndex, limits: PictureLimits): string[] {
  let bytes = 0;
  for (const entry of index.values()) bytes += entry.size;
  let count = index.size;
  if (count <= limits.pictures && bytes <= limits.bytes) return [];
  const dropped: string[] = [];
  for (const [url, entry] of index) {
    if (count <= limits.pictures && bytes <= limits.bytes) break;
    dropped.push(url);
    count--;
    bytes -= entry.size;
  }
  return dropped;
}
