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
