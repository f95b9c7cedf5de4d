import { createRoot } from 'react-dom/client';
import { GeneralFunctions } from './core/general_functions';
import { devLog } from './framework/dev_log';
import { MyApp } from './my_app';
import { keyValueStore } from './platform/key_value_store';
import { lockPortrait } from './platform/orientation';
import { pictureCache } from './platform/picture_cache';
import './styles.css';

const PICTURE_MAX_AGE_SECONDS = 1_296_000; // 15 days

// Errors that nobody awaits end in the developer log, not in front of the user.
window.addEventListener('unhandledrejection', (event) => {
  devLog(
    `Unhandled error: ${event.reason instanceof Error ? (event.reason.stack ?? event.reason.message) : String(event.reason)}`,
  );
});
window.addEventListener('error', (event) => devLog(`Unhandled error: ${event.message}`));

async function main(): Promise<void> {
  await keyValueStore().open();
  const translationTable = await GeneralFunctions.initLang();
  lockPortrait().catch((error: unknown) => devLog(`Portrait lock not available: ${String(error)}`));
  await pictureCache().init(PICTURE_MAX_AGE_SECONDS);
  const root = document.getElementById('root');
  if (!root) throw new Error('index.html has no #root');
  createRoot(root).render(<MyApp translationTable={translationTable} />);
}

main().catch((error: unknown) => devLog(`Start-up stopped: ${String(error)}`));

/** Runs `task` once the page has loaded and painted, so that it takes nothing from the first screen. */
function afterFirstPaint(task: () => void): void {
  const later = () => requestAnimationFrame(() => setTimeout(task, 0));
  if (document.readyState === 'complete') later();
  else window.addEventListener('load', later, { once: true });
}

// The worker that keeps the shell on the device: its code loads only after the first paint.
afterFirstPaint(
  () => void import('./platform/service_worker').then((worker) => worker.registerServiceWorker()),
);
