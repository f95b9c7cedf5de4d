/** How long work waits for an idle moment where the browser offers no idle callbacks (test environments). */
const NO_IDLE_CALLBACK_DELAY_MS = 50;

/** Runs `then` once the browser is idle; returns the function that calls it off. */
export function whenIdle(then: () => void): () => void {
  if (typeof requestIdleCallback === 'undefined') {
    const timer = setTimeout(then, NO_IDLE_CALLBACK_DELAY_MS);
    return () => clearTimeout(timer);
  }
  const idle = requestIdleCallback(then);
  return () => cancelIdleCallback(idle);
}
