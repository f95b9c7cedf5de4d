import { Preferences } from '@capacitor/preferences';
import { devLog } from '../framework/dev_log';
import { isNative } from './native';

/**
 * Text entries kept between runs. Opened once at start; reads come from memory, writes are not awaited.
 * Storage that fails never stops the app: a store that cannot be read opens empty, and a write that cannot
 * be kept (storage full) still holds for the rest of the run.
 */
export interface KeyValueStore {
  open(): Promise<void>;
  read(key: string): string | undefined;
  write(key: string, value: string): Promise<void>;
}

export interface Backend {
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
    return new Map(keys.map((key, i) => [key, values[i]?.value ?? '']));
  },
  async save(key, value) {
    await Preferences.set({ key, value });
  },
};

export function createKeyValueStore(backend: Backend, log: (line: string) => void = devLog): KeyValueStore {
  let entries: Map<string, string> | null = null;
  let saveFailed = false;
  const opened = () => {
    if (!entries) throw new Error('The key-value store is read before it was opened');
    return entries;
  };
  return {
    async open() {
      try {
        entries = await backend.load();
      } catch (error) {
        entries = new Map();
        log(`Key-value store not readable, starting empty: ${String(error)}`);
      }
    },
    read(key) {
      return opened().get(key);
    },
    write(key, value) {
      opened().set(key, value);
      return backend.save(key, value).catch((error: unknown) => {
        // Said once: a full store fails every later write the same way.
        if (saveFailed) return;
        saveFailed = true;
        log(`Key-value store not written, kept for this run only: ${String(error)}`);
      });
    },
  };
}

let shared: KeyValueStore | null = null;

/** The app's one store (its default container). */
export function keyValueStore(): KeyValueStore {
  shared ??= createKeyValueStore(isNative() ? nativeBackend : browserBackend);
  return shared;
}
