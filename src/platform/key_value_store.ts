import { Preferences } from '@capacitor/preferences';
import { isNative } from './native';

/** Text entries kept between runs. Opened once at start; reads come from memory, writes are not awaited. */
export interface KeyValueStore {
  open(): Promise<void>;
  read(key: string): string | undefined;
  write(key: string, value: string): Promise<void>;
}

interface Backend {
  load(): Promise<Map<string, string>>;
  save(key: string, value: string): Promise<void>;
}

const BROWSER_PREFIX = 'tolvo.';

const browserBackend: Backend = {
  async load() {
    const entries = new Map<string, string>();
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i);
      if (key?.startsWith(BROWSER_PREFIX))
        entries.set(key.slice(BROWSER_PREFIX.length), localStorage.getItem(key) ?? '');
    }
    return entries;
  },
  async save(key, value) {
    localStorage.setItem(BROWSER_PREFIX + key, value);
  },
};

const nativeBackend: Backend = {
  async load() {
    const { keys } = await Preferences.keys();
    const values = await Promise.all(keys.map((key) => Preferences.get({ key })));
    return new Map(keys.map((key, i) => [key, values[i].value ?? '']));
  },
  async save(key, value) {
    await Preferences.set({ key, value });
  },
};

export function createKeyValueStore(backend: Backend): KeyValueStore {
  let entries: Map<string, string> | null = null;
  const opened = () => {
    if (!entries) throw new Error('The key-value store is read before it was opened');
    return entries;
  };
  return {
    async open() {
      entries = await backend.load();
    },
    read(key) {
      return opened().get(key);
    },
    write(key, value) {
      opened().set(key, value);
      return backend.save(key, value);
    },
  };
}

let shared: KeyValueStore | null = null;

/** The app's one store (its default container). */
export function keyValueStore(): KeyValueStore {
  shared ??= createKeyValueStore(isNative() ? nativeBackend : browserBackend);
  return shared;
}

export const backends = { browser: browserBackend };
