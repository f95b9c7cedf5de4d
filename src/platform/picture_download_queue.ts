// The native picture downloads' turns at the plugin, which cannot stop a request once it is sent.

/**
 * Plugin requests for pictures at once, as many as a browser opens to one host; one that cannot be stopped
 * (a trickling host) holds its place until it ends.
 */
export const NATIVE_PICTURES_IN_FLIGHT = 6;

/**
 * Plugin requests one at a time per picture and at most NATIVE_PICTURES_IN_FLIGHT in all. The plugin cannot
 * be stopped: a download given up leaves its request running, and a new one for the same picture (or past
 * the bound) waits for a running one to end, or for its own signal.
 */
export function pluginQueue() {
  const running = new Map<string, Promise<unknown>>();
  const waiting: Array<() => void> = [];
  let inFlight = 0;
  const slot = (signal?: AbortSignal) =>
    new Promise<void>((resolve, reject) => {
      if (inFlight < NATIVE_PICTURES_IN_FLIGHT) {
        inFlight++;
        return resolve();
      }
      const take = () => {
        signal?.removeEventListener('abort', leave);
        inFlight++;
        resolve();
      };
      const leave = () => {
        waiting.splice(waiting.indexOf(take), 1);
        reject(signal?.reason);
      };
      waiting.push(take);
      signal?.addEventListener('abort', leave, { once: true });
    });
  const release = () => {
    inFlight--;
    waiting.shift()?.();
  };
  const untilAborted = (signal?: AbortSignal) =>
    new Promise<never>((_, reject) => {
      if (signal?.aborted) reject(signal.reason);
      signal?.addEventListener('abort', () => reject(signal.reason), { once: true });
    });
  return async function run<T>(
    url: string,
    signal: AbortSignal | undefined,
    request: () => Promise<T>,
  ): Promise<T> {
    const stopped = untilAborted(signal);
    stopped.catch(() => undefined);
    for (let earlier = running.get(url); earlier; earlier = running.get(url))
      await Promise.race([earlier.catch(() => undefined), stopped]);
    await slot(signal);
    if (signal?.aborted) {
      release();
      throw signal.reason;
    }
    const call = request();
    running.set(url, call);
    void call
      .catch(() => undefined)
      .finally(() => {
        if (running.get(url) === call) running.delete(url);
        release();
      });
    return Promise.race([call, stopped]);
  };
}
