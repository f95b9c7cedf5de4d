import { devLog } from '../framework/dev_log';

/**
 * Asks the browser to keep the app's storage (the shell, the pictures) under storage pressure, once the app
 * is installed: a tab that asks may have Firefox prompt for it, while an installed app is what a person
 * means to keep. What the browser granted goes to the developer log.
 */
export async function askForPersistentStorage(): Promise<void> {
  const storage = navigator.storage as StorageManager | undefined;
  if (!storage?.persist || !matchMedia('(display-mode: standalone)').matches) return;
  try {
    const kept = (await storage.persisted()) || (await storage.persist());
    devLog(`Persistent storage ${kept ? 'granted' : 'not granted'}`);
  } catch (error) {
    devLog(`Persistent storage not asked: ${String(error)}`);
  }
}
