// The addresses of the pictures this run has shown, kept for an instant second showing. Bounded, the least
// recently shown going first: pictures whose addresses change with every answer would otherwise pile up.

const MAX_PICTURES = 400;
/** Characters of data: addresses (a byte each): 48 MB. */
const MAX_CHARACTERS = 48 * 1024 * 1024;

export interface PicturesInMemory {
  /** The address, counted as a showing. */
  get(url: string): string | undefined;
  /** The address, without counting. */
  peek(url: string): string | undefined;
  set(url: string, address: string): void;
}

export function picturesInMemory(
  maxPictures = MAX_PICTURES,
  maxCharacters = MAX_CHARACTERS,
): PicturesInMemory {
  const addresses = new Map<string, string>();
  let characters = 0;
  const forget = (url: string) => {
    const address = addresses.get(url);
    if (address === undefined) return;
    addresses.delete(url);
    characters -= address.length;
  };
  return {
    get(url) {
      const address = addresses.get(url);
      if (address !== undefined) {
        addresses.delete(url);
        addresses.set(url, address);
      }
      return address;
    },
    peek: (url) => addresses.get(url),
    set(url, address) {
      forget(url);
      addresses.set(url, address);
      characters += address.length;
      for (const oldest of addresses.keys()) {
        if (addresses.size <= maxPictures && characters <= maxCharacters) break;
        if (oldest === url) break;
        forget(oldest);
      }
    },
  };
}
