import { afterEach, expect, test, vi } from 'vitest';

/** A page controlled by a worker, with `waiting` beside it (or none). */
function controlledPage(waiting: { postMessage: (message: unknown) => void } | null) {
  const container = new EventTarget();
  // takeWaitingVersion gives up when `controller` is falsy, so an empty object is enough to get
  // past that check.
  Object.assign(container, {
    controller: {},
    getRegistration: async () => ({ waiting }),
  });
  Object.defineProperty(navigator, 'serviceWorker', { configurable: true, value: container });
  const reload = vi.fn();
  vi.stubGlobal('location', { reload });
  return { container, reload };
}

afterEach(() => {
  // Works because the property was defined as configurable; left in place, it would carry this
  // page into the next test.
  delete (navigator as { serviceWorker?: unknown }).serviceWorker;
  vi.unstubAllGlobals();
  vi.unstubAllEnvs();
  vi.useRealTimers();
});

async function startModule() {
  vi.stubEnv('PROD', true);
  vi.resetModules();
  // After resetModules both imports come from the same new registry, so listenToDevLog hears the
  // devLog that new_version calls. A static import of dev_log would be another instance and hear
  // nothing.
  return { ...(await import('./new_version')), ...(await import('../framework/dev_log')) };
}

test('a version waiting at start is told to take over and the page reloads on it', async () => {
  const postMessage = vi.fn();
  const { container, reload } = controlledPage({ postMessage });
  const { takeWaitingVersion, listenToDevLog } = await startModule();
  const lines: string[] = [];
  const stop = listenToDevLog((line) => lines.push(line));
  const taking = takeWaitingVersion();
  await vi.waitFor(() => expect(postMessage).toHaveBeenCalledWith({ type: 'SKIP_WAITING' }));
  expect(reload).not.toHaveBeenCalled();
  container.dispatchEvent(new Event('controllerchange'));
  expect(await taking).toBe(true);
  expect(reload).toHaveBeenCalledTimes(1);
  stop();
  expect(lines).toContain('A new version was waiting: taken at start');
});

test('a version that does not take over in time leaves the start alone, and no reload comes later', async () => {
  vi.useFakeTimers();
  const postMessage = vi.fn();
  const { container, reload } = controlledPage({ postMessage });
  const { takeWaitingVersion } = await startModule();
  const taking = takeWaitingVersion();
  await vi.waitFor(() => expect(postMessage).toHaveBeenCalled());
  await vi.advanceTimersByTimeAsync(3_000);
  expect(await taking).toBe(false);
  // The time-out has removed the listener by now, so this late take-over must reach nothing that
  // reloads the page.
  container.dispatchEvent(new Event('controllerchange'));
  expect(reload).not.toHaveBeenCalled();
});

test('nothing waiting: the start goes on at once', async () => {
  const { reload } = controlledPage(null);
  const { takeWaitingVersion } = await startModule();
  expect(await takeWaitingVersion()).toBe(false);
  expect(reload).not.toHaveBeenCalled();
});
