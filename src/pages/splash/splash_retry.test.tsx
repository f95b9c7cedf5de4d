/*
 * Drives the splash's retry loop on fake time, with the repository's answers scripted one per
 * request. `start` brings the app up to its first answer; the tests then move the clock or send an
 * "online" event and compare request count and stack. The last test exercises `RetryPacer` alone,
 * on its own event target.
 */
import { ResponseModel } from '../../api/model/Response_model';
import { RepositoryImpl } from '../../api/repository/repo_impl';
import { navigation } from '../../framework/navigator';
import { registry } from '../../framework/registry';
import { configureTranslations } from '../../framework/translations';
import { keyValueStore } from '../../platform/key_value_store';
import { SplashBinding } from './splash_binding';
import { retryDelay, RetryPacer } from '../../framework/retry_pacer';

/**
 * Carries no `data`, which is what makes the controller count the answer as unusable.
 */
const failed = new ResponseModel({ status: 405, message: 'no answer' });
/**
 * A version not above the app's own, so it leads straight on without a dialog.
 */
const answered = new ResponseModel({ status: 200, isSuccess: true, data: { version_code: 4.9 } });

/** Starts on the splash with the update check answering from `answers`, one per request, then `answered`. */
async function start(answers: (() => Promise<ResponseModel>)[]) {
  localStorage.clear();
  await keyValueStore().open();
  registry.reset();
  configureTranslations({
    table: {},
    locale: { languageCode: 'fa' },
    fallbackLocale: { languageCode: 'fa' },
  });
  const requests = vi.spyOn(RepositoryImpl.prototype, 'getAppUpdate');
  requests.mockImplementation(() => (answers.shift() ?? (() => Promise.resolve(answered)))());
  // Must come before the navigator is configured, or the pacer's first pause would run on the real
  // clock.
  vi.useFakeTimers();
  navigation.configure(
    [
      { name: '/', page: () => <p>splash</p>, binding: new SplashBinding() },
      { name: '/starter', page: () => <p>starter</p> },
    ],
    '/',
  );
  await vi.advanceTimersByTimeAsync(0);
  return requests;
}

const failing = (times: number) => Array.from({ length: times }, () => () => Promise.resolve(failed));
const stackNames = () => navigation.stack.map((entry) => entry.name);

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

test('a failing check asks again on the backoff, the splash unchanged, and goes on at the first answer', async () => {
  const requests = await start(failing(6));
  // Each row is a wait and the requests made by its end. The first two show the edge: one request
  // a millisecond before the first pause ends, two once it has. Six failures use up the script, so
  // the seventh request succeeds.
  for (const [wait, asked] of [
    [retryDelay(1) - 1, 1],
    [1, 2],
    [retryDelay(2), 3],
    [retryDelay(3), 4],
    [retryDelay(4), 5],
    [retryDelay(5) - 1, 5],
    [1, 6],
  ]) {
    await vi.advanceTimersByTimeAsync(wait);
    expect(requests).toHaveBeenCalledTimes(asked);
    expect(stackNames()).toEqual(['/']);
  }
  await vi.advanceTimersByTimeAsync(retryDelay(6));
  expect(requests).toHaveBeenCalledTimes(7);
  expect(stackNames()).toEqual(['/starter']);
});

test('back online: asks at once, and the backoff starts again from its first pause', async () => {
  const requests = await start(failing(4));
  await vi.advanceTimersByTimeAsync(retryDelay(1) + retryDelay(2));
  expect(requests).toHaveBeenCalledTimes(3);
  window.dispatchEvent(new Event('online'));
  await vi.advanceTimersByTimeAsync(0);
  expect(requests).toHaveBeenCalledTimes(4);
  // The fourth request failed too, yet the first, not the fourth, pause is enough to bring the
  // fifth.
  await vi.advanceTimersByTimeAsync(retryDelay(1));
  expect(requests).toHaveBeenCalledTimes(5);
  expect(stackNames()).toEqual(['/starter']);
});

test('online while a check is still out: the next one goes as soon as that one fails', async () => {
  // Assigned when the request is made, which happens inside `start`.
  let fail!: () => void;
  const requests = await start([
    () => new Promise<ResponseModel>((resolve) => (fail = () => resolve(failed))),
  ]);
  window.dispatchEvent(new Event('online'));
  fail();
  // The clock does not move: the event was remembered while the request was out, so its failure is
  // followed by no pause.
  await vi.advanceTimersByTimeAsync(0);
  expect(requests).toHaveBeenCalledTimes(2);
  expect(stackNames()).toEqual(['/starter']);
});

test('no more checks once the splash is gone', async () => {
  const requests = await start(failing(1));
  // Closes the controller during its first pause, which stops the pacer.
  registry.reset();
  await vi.advanceTimersByTimeAsync(60_000);
  expect(requests).toHaveBeenCalledTimes(1);
});

test('stopping ends the pause under way and leaves no timer or listener behind', async () => {
  vi.useFakeTimers();
  const target = new EventTarget();
  const added = vi.spyOn(target, 'addEventListener');
  const removed = vi.spyOn(target, 'removeEventListener');
  const retry = new RetryPacer(target);
  const pause = retry.afterFailure();
  expect(vi.getTimerCount()).toBe(1);
  retry.stop();
  await pause;
  expect(vi.getTimerCount()).toBe(0);
  // A listener is removed only when given the same type and function it was added with, so the
  // calls must match.
  expect(removed.mock.calls).toEqual(added.mock.calls);
  // Once stopped, the pacer returns without starting another pause.
  await retry.afterFailure();
  expect(vi.getTimerCount()).toBe(0);
});
