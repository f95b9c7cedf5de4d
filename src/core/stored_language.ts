import { keyValueStore } from '../platform/key_value_store';

/** Where the user's language is kept in the key-value store. */
export const LANGUAGE_KEY = 'language_key';

/** The language the user chose on an earlier run; nothing on a first run. */
export function storedLanguage(): string | undefined {
  return keyValueStore().read(LANGUAGE_KEY);
}
