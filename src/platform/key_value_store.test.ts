// @vitest-environment node
import { createKeyValueStore, type Backend } from './key_value_store';

/**
 * A function, so each call makes its own rejection; it ignores its arguments and can stand in for
 * both load and save.
 */
const refused = () => Promise.reject(new DOMException('The quota has been exceeded.', 'QuotaExceededError'));

describe('key-value store', () => {
  test.each<[string, Backend]>([
    ['load rejects', { load: refused, save: refused }],
    [
      'load throws before it is a promise',
      {
        // Throws before any promise exists. It is still caught, because open() makes the call
        // itself inside its try block.
        load: () => {
          throw new DOMException('denied', 'SecurityError');
        },
        save: refused,
      },
    ],
  ])('a store that cannot be read opens empty and logs one line (%s)', async (_, backend) => {
    const log: string[] = [];
    const store = createKeyValueStore(backend, (line) => log.push(line));
    await store.open();
    // Undefined, not the "read before it was opened" error: the failed open still left an empty
    // map.
    expect(store.read('language_key')).toBeUndefined();
    expect(log).toHaveLength(1);
  });

  test('a write the storage refuses holds for the run, resolves, and is reported once', async () => {
    const log: string[] = [];
    const store = createKeyValueStore({ load: async () => new Map(), save: refused }, (line) =>
      log.push(line),
    );
    await store.open();
    await expect(store.write('language_key', 'fa')).resolves.toBeUndefined();
    // This save fails too, but the first failure has already set the flag, so the log stays at one
    // line.
    await store.write('tokenJwt', '');
    // The value is set in memory before the save is tried, so the refusal does not lose it.
    expect(store.read('language_key')).toBe('fa');
    expect(log).toEqual([expect.stringContaining('kept for this run only')]);
  });

  test('entries that load are served from memory and written through', async () => {
    const saved: Array<[string, string]> = [];
    const store = createKeyValueStore({
      load: async () => new Map([['language_key', 'fa']]),
      save: async (key, value) => void saved.push([key, value]),
    });
    await store.open();
    expect(store.read('language_key')).toBe('fa');
    await store.write('tokenJwt', 'x');
    // Only the new entry reaches the backend; the loaded one is not saved again.
    expect(saved).toEqual([['tokenJwt', 'x']]);
  });
});
