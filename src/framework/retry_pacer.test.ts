/*
 * Exercises the code backoff loop and the pause arithmetic on fake timers, so waits of many
 * seconds pass at once and to the millisecond. The loop calls a stub whose promises stay open
 * until the test settles them, which lets a test hold an attempt in flight, fail it or end the
 * loop with it. After settling one, the test flushes microtasks so that the loop can reach its
 * next pause.
 */
import { CODE_BACKOFF, retryDelay, retryOnBackoff } from './retry_pacer';

const { firstMs: FIRST_RETRY_MS, longestMs: LAST_RETRY_MS } = CODE_BACKOFF;

/** An attempt whose calls are counted and each settled by the test. */
function attempts() {
  const calls: Array<{ resolve: () => void; reject: () => void }> = [];
  // The promise's executor runs synchronously, so `calls` grows in the same moment the loop asks.
  const attempt = () =>
    new Promise<void>((resolve, reject) => calls.push({ resolve, reject: () => reject(new Error('503')) }));
  return { calls, attempt };
}

const flush = () => vi.advanceTimersByTimeAsync(0);

// The content requests' backoff, as it is set; the tests of its users count their waits from `retryDelay`.
test.each([
  [1, 2_000],
  [2, 4_000],
  [3, 8_000],
  [4, 16_000],
  [5, 30_000],
  [9, 30_000],
])('after %i failures in a row the next request waits %i ms', (failures, delay) => {
  // No backoff is passed, so the request one applies: five failures give 2000 * 2^4 = 32000,
  // capped at 30000.
  expect(retryDelay(failures)).toBe(delay);
});

test('the pauses double from the first to the last and stay there; the first success ends the loop', async () => {
  vi.useFakeTimers();
  onTestFinished(() => void vi.useRealTimers());
  const { calls, attempt } = attempts();
  const stop = retryOnBackoff(attempt);
  const pauses: number[] = [];
  for (let pause = FIRST_RETRY_MS; calls.length < 6; pause = Math.min(pause * 2, LAST_RETRY_MS)) {
    const before = calls.length;
    // Stopping one millisecond short and then adding it pins the pause from both sides.
    await vi.advanceTimersByTimeAsync(pause - 1);
    expect(calls).toHaveLength(before);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls).toHaveLength(before + 1);
    pauses.push(pause);
    calls.at(-1)?.reject();
    await flush();
  }
  // Literal numbers, unlike the loop's bounds: a changed `CODE_BACKOFF` fails here.
  expect(pauses).toEqual([1000, 2000, 4000, 8000, 8000, 8000]);
  await vi.advanceTimersByTimeAsync(LAST_RETRY_MS);
  calls.at(-1)?.resolve();
  await flush();
  await vi.advanceTimersByTimeAsync(10 * LAST_RETRY_MS);
  window.dispatchEvent(new Event('online'));
  expect(calls).toHaveLength(7);
  stop();
});

test('online asks at once, or right after an attempt still on its way fails; stop ends it', async () => {
  vi.useFakeTimers();
  onTestFinished(() => void vi.useRealTimers());
  const { calls, attempt } = attempts();
  const stop = retryOnBackoff(attempt);
  // At once: no timer runs between the event and the attempt.
  window.dispatchEvent(new Event('online'));
  await Promise.resolve();
  await Promise.resolve();
  expect(calls).toHaveLength(1);
  // With no pause to cut short, this event is only remembered; the rejection below then skips its
  // pause.
  window.dispatchEvent(new Event('online'));
  await Promise.resolve();
  expect(calls).toHaveLength(1);
  calls[0].reject();
  await flush();
  expect(calls).toHaveLength(2);
  // `starting()` cleared the remembered event, so this failure opens an ordinary pause, which
  // `stop()` ends without another call.
  calls[1].reject();
  await flush();
  stop();
  await vi.advanceTimersByTimeAsync(10 * LAST_RETRY_MS);
  window.dispatchEvent(new Event('online'));
  expect(calls).toHaveLength(2);
});
