// @vitest-environment node
import { giveUpAfter, within } from './within';

/**
 * Built only when the limit passes, so each expiry is a new object: the tests compare it by
 * message or with `toEqual`, not by identity.
 */
const expired = () => new Error('expired');

describe('giveUpAfter', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // Registered per test, so real timers come back even when an assertion fails.
    onTestFinished(() => {
      vi.useRealTimers();
    });
  });

  test('settles as the work does, and its timer goes with it', async () => {
    await expect(giveUpAfter(100, async () => 7, expired)).resolves.toBe(7);
    await expect(giveUpAfter(100, () => Promise.reject(new Error('no')), expired)).rejects.toThrow('no');
    // Neither the 100 ms timer of the resolved call nor that of the rejected one is left pending.
    expect(vi.getTimerCount()).toBe(0);
  });

  test('at the limit it rejects with the expiry, even when the work cannot be stopped, and aborts the signal', async () => {
    let signal: AbortSignal | undefined;
    const given = giveUpAfter(
      100,
      (inner) => {
        signal = inner;
        // Never settles and ignores its signal, so only the timer can end the wait.
        return new Promise<never>(() => undefined);
      },
      expired,
    );
    // The handler is attached before the clock moves; otherwise the rejection at 100 ms would
    // count as unhandled.
    const outcome = given.catch((error: unknown) => error);
    // 99 ms and then 1 ms more pin the limit to exactly 100.
    await vi.advanceTimersByTimeAsync(99);
    expect(signal?.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(((await outcome) as Error).message).toBe('expired');
    expect(signal?.reason).toEqual(new Error('expired'));
  });

  test('a failed work aborts its signal with its error, so what it left running stops', async () => {
    let signal: AbortSignal | undefined;
    const failure = new Error('broken');
    await expect(
      giveUpAfter(
        100,
        (inner) => {
          signal = inner;
          return Promise.reject(failure);
        },
        expired,
      ),
    ).rejects.toBe(failure);
    expect(signal?.reason).toBe(failure);
  });

  test('work that throws at once is a failure like any other', async () => {
    await expect(
      giveUpAfter(
        100,
        () => {
          // Thrown before any promise exists: `giveUpAfter` turns it into a rejection, which
          // clears the timer.
          throw new Error('at once');
        },
        expired,
      ),
    ).rejects.toThrow('at once');
    expect(vi.getTimerCount()).toBe(0);
  });

  test('within resolves when the work ends either way, or at the limit', async () => {
    const ended: string[] = [];
    void within(100, Promise.reject(new Error('x'))).then(() => ended.push('failed'));
    void within(100, new Promise(() => undefined)).then(() => ended.push('limit'));
    // Advancing by 0 lets only promise callbacks run, so the failed work ends here while the
    // pending one still waits.
    await vi.advanceTimersByTimeAsync(0);
    expect(ended).toEqual(['failed']);
    await vi.advanceTimersByTimeAsync(100);
    expect(ended).toEqual(['failed', 'limit']);
  });
});
