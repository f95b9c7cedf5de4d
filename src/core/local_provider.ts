import { forceAppUpdate, setLocale } from '../framework/translations';
import { keyValueStore } from '../platform/key_value_store';
import { LANGUAGE_KEY, storedLanguage } from './stored_language';

/** The user's language in the key-value store. */
export class LocalProvider {
  readonly storageKey = LANGUAGE_KEY;

  getLanguage(): string | undefined {
    return storedLanguage();
  }

  /** Switches the app to Persian and stores "fa"; the write is not awaited. */
  async setLanguage(): Promise<void> {
    setLocale({ languageCode: 'fa' });
    forceAppUpdate();
    void keyValueStore().write(this.storageKey, 'fa');
  }
}
