/*
 * Takes a lazily loaded route through failure, retry and arrival, with loads that the tests settle
 * by hand. Each call of the route's loader adds its resolve and reject to `loads`, so the array's
 * length tells how often the code was asked for. The first test follows visits and the binding's
 * registration on real timers; the second moves a fake clock across the pauses between retries.
 */
import { act, render, screen } from '@testing-library/react';
import { listenToDevLog } from './dev_log';
import { CODE_BACKOFF } from './retry_pacer';

const { firstMs: FIRST_RETRY_MS, longestMs: LAST_RETRY_MS } = CODE_BACKOFF;
import { lazyRoute, type RouteModule } from './lazy_route';
import { navigation, type RouteName } from './navigator';
import { NavigatorView } from './navigator_view';
import { registry } from './registry';

/** A route of this test's own table, outside the app's. */
const PAGE = '/Page' as RouteName;

class Greeting {
  readonly text = 'loaded';
}

/**
 * The screen looks up what the binding registers, so its text also proves that the binding ran
 * before the screen was built.
 */
const greetingPage: RouteModule = {
  Screen: () => <p>{registry.find(Greeting).text}</p>,
  binding: { dependencies: () => void registry.put(Greeting, new Greeting()) },
};

test('a placeholder while the code loads; a failed load is asked for again on the next visit; the binding runs in the page’s name', async () => {
  registry.reset();
  navigation.disposeDelayMs = 0;
  const lines: string[] = [];
  const stopLog = listenToDevLog((line) => lines.push(line));
  const loads: Array<{ resolve: (module: RouteModule) => void; reject: (error: Error) => void }> = [];
  const page = lazyRoute('/Page', () => new Promise((resolve, reject) => loads.push({ resolve, reject })));
  navigation.configure([{ name: '/', page: () => <p>home</p> }, page], '/');
  render(<NavigatorView />);
  const placeholder = () => document.querySelector('[data-route="/Page"] .route-placeholder');

  act(() => navigation.push(PAGE));
  expect(placeholder()).not.toBeNull();
  // The async `act` lets the rejection's handlers and the re-render they cause finish before the
  // next check.
  await act(async () => loads[0].reject(new Error('offline')));
  expect(placeholder()).not.toBeNull();
  expect(lines.some((line) => line.includes('/Page') && line.includes('offline'))).toBe(true);

  act(() => navigation.back());
  act(() => navigation.push(PAGE));
  // The failure cleared the kept promise, so the second push asks anew; no retry pause has to pass
  // for it.
  expect(loads).toHaveLength(2);
  // The ids of both visits' pages are waiting by now; the first has left the stack, so the binding
  // runs for the second page alone.
  await act(async () => loads[1].resolve(greetingPage));
  expect(screen.getByText('loaded')).toBeTruthy();

  // Registered in the page's name: leaving the page deletes it.
  await act(async () => {
    navigation.back();
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
  expect(registry.isRegistered(Greeting)).toBe(false);
  // Once in, the code is not asked for again and the binding runs on push.
  act(() => navigation.push(PAGE));
  // The route's state is now loaded, so the push runs the binding directly without going through
  // the loader.
  expect(loads).toHaveLength(2);
  expect(screen.getByText('loaded')).toBeTruthy();
  stopLog();
});

test('while its page shows, code that failed is asked for again: at once back online, else after pauses that grow; the page says so; not once the page is left', async () => {
  vi.useFakeTimers();
  // Registered up front so that real timers come back even when an expectation fails.
  onTestFinished(() => void vi.useRealTimers());
  registry.reset();
  navigation.disposeDelayMs = 0;
  const loads: Array<{ resolve: (module: RouteModule) => void; reject: (error: Error) => void }> = [];
  const page = lazyRoute('/Page', () => new Promise((resolve, reject) => loads.push({ resolve, reject })), {
    Waiting: () => <p>waiting</p>,
  });
  navigation.configure([{ name: '/', page: () => <p>home</p> }, page], '/');
  render(<NavigatorView />);
  const failLast = () => act(async () => loads.at(-1)?.reject(new Error('offline')));

  act(() => navigation.push(PAGE));
  expect(screen.queryByRole('status')).toBeNull();
  await failLast();
  expect(screen.getByText('waiting')).toBeTruthy();
  expect(screen.getByRole('status').textContent).toBe('page_code_failed');
  // One millisecond short of the pause nothing is asked; the next millisecond brings the second
  // load. After another failure the same check is made at twice the pause.
  await act(async () => vi.advanceTimersByTime(FIRST_RETRY_MS - 1));
  expect(loads).toHaveLength(1);
  await act(async () => vi.advanceTimersByTime(1));
  expect(loads).toHaveLength(2);
  // Still said while it is asked for again.
  expect(screen.getByRole('status')).toBeTruthy();
  await failLast();
  await act(async () => vi.advanceTimersByTime(2 * FIRST_RETRY_MS - 1));
  expect(loads).toHaveLength(2);
  await act(async () => vi.advanceTimersByTime(1));
  expect(loads).toHaveLength(3);
  await failLast();
  // The clock is not moved here, so the fourth load can come from the `online` event alone.
  await act(async () => window.dispatchEvent(new Event('online')));
  expect(loads).toHaveLength(4);
  await failLast();

  act(() => navigation.back());
  // The page is gone once its closing has played.
  await act(async () => vi.advanceTimersByTime(1000));
  expect(document.querySelector('[data-route="/Page"]')).toBeNull();
  // Counted once the page is gone, since a retry may still fall due while its closing plays. From
  // here neither ten of the longest pauses nor an `online` event may add a load.
  const asked = loads.length;
  await act(async () => vi.advanceTimersByTime(10 * LAST_RETRY_MS));
  window.dispatchEvent(new Event('online'));
  expect(loads).toHaveLength(asked);

  // The route still stands as failed from the last visit, and a new push asks again all the same.
  act(() => navigation.push(PAGE));
  await act(async () => loads.at(-1)?.resolve(greetingPage));
  expect(screen.getByText('loaded')).toBeTruthy();
});
