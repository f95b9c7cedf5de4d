// The one loop that asks again for code that failed to load (the start's own chunk, a page's chunk): a
// deploy mid-visit or a dropped network may have the file back a moment later.

/** The first pause after a failure; each failure doubles it, up to the last. */
export const FIRST_RETRY_MS = 1_000;
export const LAST_RETRY_MS = 8_000;

/**
 * Calls `attempt` again after a pause that doubles from one failure to the next, and at once when the
 * device comes back online, until an attempt succeeds or the returned function stops it.
 */
export function retryOnBackoff(attempt: () => Promise<unknown>): () => void {
  let pause = FIRST_RETRY_MS;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let stopped = false;
  let running = false;
  let onlineMeanwhile = false;
  const stop = () => {
    stopped = true;
    clearTimeout(timer);
    window.removeEventListener('online', online);
  };
  const again = () => {
    clearTimeout(timer);
    if (stopped) return;
    running = true;
    onlineMeanwhile = false;
    attempt().then(stop, () => {
      running = false;
      if (stopped) return;
      if (onlineMeanwhile) return again();
      pause = Math.min(pause * 2, LAST_RETRY_MS);
      timer = setTimeout(again, pause);
    });
  };
  function online() {
    if (running) onlineMeanwhile = true;
    else again();
  }
  timer = setTimeout(again, pause);
  window.addEventListener('online', online);
  return stop;
}
