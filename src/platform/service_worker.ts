import { devLog } from '../framework/dev_log';
import { isNative } from './native';

/**
 * Registers the worker that keeps the app shell on the device, in the web build only: inside the Android
 * app the files are local already. A new deploy installs beside the running one and is taken on the
 * next start.
 */
export function registerServiceWorker(): void {
  if (isNative() || !('serviceWorker' in navigator) || !import.meta.env.PROD) return;
  navigator.serviceWorker
    .register('./sw.js', { scope: './' })
    .catch((error: unknown) => devLog(`Service worker not registered: ${String(error)}`));
}
