import { keyValueStore } from '../platform/key_value_store';
import { LANGUAGE_KEY } from '../platform/store_names';

export { LANGUAGE_KEY };

/** The language the user chose on an earlier run; nothing on a first run. */
export function storedLanguage(): string | undefined {
  return keyValueStore().read(LANGUAGE_KEY);
}
