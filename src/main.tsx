// The entry. index.html draws the splash before any script runs; the entry sends the start's requests, and
// the rest of the app's code and styles load beside it (as a chunk of their own) so that they never hold
// up that first paint.
import { loadNewBuildIfMovedOn } from './framework/build_moved_on';
import { retryOnBackoff } from './framework/retry_pacer';
import { devLog } from './framework/dev_log';
import { restoreFailedStyles } from './framework/failed_styles';
import { takeWaitingVersion } from './platform/new_version';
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
// Its stylesheets are linked by index.html; one that failed to come is asked for again first.
const loadStart = () => Promise.resolve(restoreFailedStyles()).then(() => import('./start'));

/**
 * The start's chunk; one that fails (a 503 mid-deploy, a dropped network) is asked for again until it
 * comes, and when the host has moved on to another build meanwhile, that build is loaded instead.
 */
const startCode = loadStart().catch(
  (error: unknown) =>
    new Promise<Awaited<ReturnType<typeof loadStart>>>((resolve) => {
      devLog(`Start-up code did not load, asked for again: ${String(error)}`);
      void loadNewBuildIfMovedOn();
      retryOnBackoff(() =>
        loadStart().then(resolve, (again: unknown) => {
          void loadNewBuildIfMovedOn();
          throw again;
        }),
      );
    }),
);

void Promise.all([takeWaitingVersion(), startCode])
  .then(([reloading, { start }]) => (reloading ? undefined : start(firstStep).then(started)))
  .catch((error: unknown) => devLog(`Start-up stopped: ${String(error)}`));

/** Once the app is rendered, off the start's path. */
function started(): void {
  // Which build this phone runs, as build.json beside the app names it (the entry's name carries the hash).
  devLog(`Build ${__APP_VERSION__} ${/-([\w-]{8})\.js$/.exec(import.meta.url)?.[1] ?? 'development'}`);
  // The entry came in: index.html's count of failed tries starts afresh.
  try {
    sessionStorage.removeItem('tolvo.entry_tries');
  } catch {
    // Storage refused: nothing was counted either.
  }
}
