// The entry. index.html draws the splash before any script runs; the app's code and styles load beside it
// (as a chunk of their own) so that they never hold up that first paint.
import { devLog } from './framework/dev_log';

// Errors that nobody awaits end in the developer log, not in front of the user.
window.addEventListener('unhandledrejection', (event) => {
  devLog(
    `Unhandled error: ${event.reason instanceof Error ? (event.reason.stack ?? event.reason.message) : String(event.reason)}`,
  );
});
window.addEventListener('error', (event) => devLog(`Unhandled error: ${event.message}`));

import('./start')
  .then(({ start }) => start())
  .catch((error: unknown) => devLog(`Start-up stopped: ${String(error)}`));
