// The entry. index.html draws the splash before any script runs; the entry sends the start's requests, and
// the rest of the app's code and styles load beside it (as a chunk of their own) so that they never hold
// up that first paint.
import { devLog } from './framework/dev_log';
import { sendStartRequests } from './start_requests';

// Errors that nobody awaits end in the developer log, not in front of the user.
window.addEventListener('unhandledrejection', (event) => {
  devLog(
    `Unhandled error: ${event.reason instanceof Error ? (event.reason.stack ?? event.reason.message) : String(event.reason)}`,
  );
});
window.addEventListener('error', (event) => devLog(`Unhandled error: ${event.message}`));

// The requests leave at once, from this chunk; the rest of the start follows once its chunk is in.
const firstStep = sendStartRequests();
import('./start')
  .then(({ start }) => start(firstStep))
  .catch((error: unknown) => devLog(`Start-up stopped: ${String(error)}`));
