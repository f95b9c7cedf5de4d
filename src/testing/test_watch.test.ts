/*
 * Runs the watch against a scope built for the test, first with timers and listeners that all end,
 * then with one of each left running, and reads the verdict from leftRunning.
 */
import { leftRunning, watchTimersAndListeners, type WatchedScope } from './test_watch';

/** A scope of its own, so the file's own watch (the set-up's) is not the one under test. */
function scope() {
  const window = new EventTarget();
  const watched: WatchedScope = {
    setTimeout: globalThis.setTimeout as never,
    clearTimeout: globalThis.clearTimeout as never,
    setInterval: globalThis.setInterval as never,
    clearInterval: globalThis.clearInterval as never,
    window,
  };
  const watch = watchTimersAndListeners(watched);
  // Listeners added before this call are not recorded; timers are recorded either way.
  watch.startCounting();
  const timers = watched as unknown as typeof globalThis;
  return { watch, timers, window };
}

test('what is stopped, fired or finishing passes; a timer or listener left running fails the file', async () => {
  const { watch, timers, window } = scope();
  const cleared = timers.setTimeout(() => undefined, 60_000);
  timers.clearTimeout(cleared);
  const interval = timers.setInterval(() => undefined, 60_000);
  timers.clearInterval(interval);
  // Due in 20 ms, within the 500 ms that count as finishing, so settleShortTimers waits for it to
  // fire.
  timers.setTimeout(() => undefined, 20);
  const removed = () => undefined;
  window.addEventListener('online', removed);
  window.removeEventListener('online', removed);
  window.addEventListener('offline', () => undefined, { once: true });
  window.dispatchEvent(new Event('offline'));
  await watch.settleShortTimers();
  expect(leftRunning(watch)).toBeUndefined();

  // At 60000 ms it is far past that limit, so settling does not wait for it and it is reported.
  const left = timers.setTimeout(() => undefined, 60_000);
  window.addEventListener('online', () => undefined);
  await watch.settleShortTimers();
  const message = leftRunning(watch)!;
  expect(message).toMatch(/left 2 timer\(s\) or listener\(s\) running/);
  expect(message).toContain('setTimeout(…, 60000)');
  expect(message).toContain('"online" listener on the window');
  expect(message).toContain('test_watch.test.ts');
  // The real timer runs on the global clock, so it must be cleared before the file ends.
  timers.clearTimeout(left);
});
