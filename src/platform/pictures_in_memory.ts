// The addresses of the pictures this run has shown, kept for an instant second showing. Bounded, the least
// recently shown going first (and released): pictures whose addresses change with every answer would
// otherwise pile up.

const MAX_PICTURES = 400;
const MAX_BYTES = 48 * 1024 * 1024;

export interface PicturesInMemory {
  /** The address, counted as a showing. */
  get(url: string): string | undefined;
  /** The address, without counting. */
  peek(url: string): string | undefined;
  /** Keeps the address of a picture of `size` bytes. */
  set(url: string, address: string, size: number): void;
}

export function picturesInMemory(
  release: (address: string) => void,
  maxPictures = MAX_PICTURES,
  maxBytes = MAX_BYTES,
): PicturesInMemory {
  const addresses = new Map<string, { address: string; size: number }>();
  let bytes = 0;
  const forget = (url: string) => {
    const kept = addresses.get(url);
    if (kept === undefined) return;
    addresses.delete(url);
    bytes -= kept.size;
    release(kept.address);
  };
  return {
    get(url) {
      const kept = addresses.get(url);
      if (kept !== undefined) {
        addresses.delete(url);
        addresses.set(url, kept);
      }
      return kept?.address;
    },
    peek: (url) => addresses.get(url)?.address,
    set(url, address, size) {
      forget(url);
      addresses.set(url, { address, size });
      bytes += size;
      for (const oldest of addresses.keys()) {
        if (addresses.size <= maxPictures && bytes <= maxBytes) break;
        if (oldest === url) break;
        forget(oldest);
      }
    },
  };
}
