import { devLog } from '../framework/dev_log';
import { isNative } from './native';
import { askForPersistentStorage } from './persistent_storage';

/** How often a window left open asks the host for a new version, when it comes to the front. */
const UPDATE_CHECK_EVERY_MS = 60 * 60 * 1000;

/**
 * Registers the worker that keeps the app shell on the device, in the web build only: inside the Android
 * app the files are local already. A new deploy installs beside the running one; once it waits, the app
 * offers to load it, and the next start takes it (new_version.ts).
 */
export function registerServiceWorker(offer: (worker: ServiceWorker) => void): void {
  if (isNative() || !('serviceWorker' in navigator) || !import.meta.env.PROD) return;
  navigator.serviceWorker.register('./sw.js', { scope: './' }).then(
    (registration: ServiceWorkerRegistration | undefined) => {
      // Undefined where registration is refused without an error (a test browser that blocks workers).
      if (!registration) return;
      void askForPersistentStorage();
      offerNewVersions(registration, offer);
    },
    (error: unknown) => devLog(`Service worker not registered: ${String(error)}`),
  );
}

/** Offers each version that comes to wait beside the running one; a first install is no new version. */
function offerNewVersions(
  registration: ServiceWorkerRegistration,
  offerToPerson: (worker: ServiceWorker) => void,
): void {
  const offer = (worker: ServiceWorker) => {
    if (!navigator.serviceWorker.controller) return;
    devLog('A new version is waiting');
    offerToPerson(worker);
  };
  if (registration.waiting) offer(registration.waiting);
  registration.addEventListener('updatefound', () => {
    const installing = registration.installing;
    installing?.addEventListener('statechange', () => {
      if (installing.state === 'installed') offer(installing);
    });
  });
  // An installed app stays open for days: coming back to the front, it asks now and then.
  let lastCheck = Date.now();
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState !== 'visible' || Date.now() - lastCheck < UPDATE_CHECK_EVERY_MS) return;
    lastCheck = Date.now();
    registration.update().catch((error: unknown) => devLog(`Update check failed: ${String(error)}`));
  });
}
