// Giving up on work that takes too long: the one timer-and-abort shape behind the start's waits, the
// content requests' time limit and the pictures' time bound.

/**
 * Runs `work` with a signal that aborts at `ms` (with `expired()`'s error) or as soon as `work` fails (with
 * its error, so what it left running, such as a copy streaming to storage, stops with it). Settles as
 * `work` does, or rejects with `expired()`'s error at `ms` even when `work` cannot be stopped (the phone's
 * native HTTP). The timer ends with it.
 */
export function giveUpAfter<T>(
  ms: number,
  work: (signal: AbortSignal) => Promise<T>,
  expired: () => unknown,
): Promise<T> {
  const controller = new AbortController();
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => {
      const error = expired();
      controller.abort(error);
      reject(error);
    }, ms);
    let running: Promise<T>;
    try {
      running = work(controller.signal);
    } catch (error) {
      running = Promise.reject(error);
    }
    running.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        controller.abort(error);
        reject(error);
      },
    );
  });
}

const nothing = () => undefined;

/** Resolves once `work` has settled (done or failed), or after `ms`, whichever is first. */
export function within(ms: number, work: Promise<unknown>): Promise<void> {
  return giveUpAfter(ms, () => work, nothing).then(nothing, nothing);
}
