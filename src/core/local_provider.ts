import { forceAppUpdate, setLocale } from '../framework/translations';
import { keyValueStore } from '../platform/key_value_store';

/** The user's language in the key-value store. */
export class LocalProvider {
  readonly storageKey = 'language_key';

  getLanguage(): string | undefined {
    return keyValueStore().read(this.storageKey);
  }

  /** Switches the app to Persian and stores "fa"; the write is not awaited. */
  async setLanguage(): Promise<void> {
    setLocale({ languageCode: 'fa' });
    forceAppUpdate();
    void keyValueStore().write(this.storageKey, 'fa');
  }
}
