import { devLog } from '../framework/dev_log';
import { isNative } from './native';

/** How long a start waits for a waiting version to take over before it goes on with the one it has. */
const TAKE_OVER_WAIT_MS = 3_000;

/**
 * Has the waiting `worker` take over, and reloads the page once it controls it. Resolves false when it has
 * not taken over within `waitMs` (the page is then left alone: no reload comes later). Asked once the page
 * has loaded: Chromium leaves a worker told to skip waiting before then waiting for good.
 */
export function applyNewVersion(worker: ServiceWorker, waitMs = Infinity): Promise<boolean> {
  const container = navigator.serviceWorker;
  return new Promise((resolve) => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const took = () => {
      clearTimeout(timer);
      location.reload();
      resolve(true);
    };
    container.addEventListener('controllerchange', took, { once: true });
    const ask = () => {
      if (Number.isFinite(waitMs))
        timer = setTimeout(() => {
          container.removeEventListener('controllerchange', took);
          resolve(false);
        }, waitMs);
      // A worker's postMessage takes no target origin: it goes to this origin's worker only.
      // oxlint-disable-next-line unicorn/require-post-message-target-origin
      worker.postMessage({ type: 'SKIP_WAITING' });
    };
    if (document.readyState === 'complete') ask();
    else window.addEventListener('load', ask, { once: true });
  });
}

/**
 * At start, before anything is built: a new version that waits (found by an earlier start, offered there) is
 * taken now, the splash still showing, and the page reloads on it. Resolves true when it does.
 */
export async function takeWaitingVersion(): Promise<boolean> {
  if (isNative() || !import.meta.env.PROD || !navigator.serviceWorker?.controller) return false;
  try {
    const waiting = (await navigator.serviceWorker.getRegistration())?.waiting;
    if (!waiting) return false;
    devLog('A new version was waiting: taken at start');
    return await applyNewVersion(waiting, TAKE_OVER_WAIT_MS);
  } catch (error) {
    devLog(`The waiting version was not taken: ${String(error)}`);
    return false;
  }
}
