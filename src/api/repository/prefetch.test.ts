// @vitest-environment node
import type { ResponseModel } from '../model/Response_model';
import {
  clearPrefetched,
  DASHBOARD_LISTS,
  prefetchAtStart,
  PREFETCH_FRESH_MS,
  settledWithin,
  takePrefetched,
  takeSettled,
} from './prefetch';
import type { Repository } from './repo';

/** A failed request's envelope, as the error mapping builds it: no payload. */
const FAILED = { status: 405, isSuccess: false, message: 'failed' } as ResponseModel;

/**
 * A repository that answers each request with its own name, or fails the toggles (`'throws'`: with an
 * error; `true`: with a failed request's envelope); `held` never answer.
 */
function fakeRepo(asked: string[], failToggles: boolean | 'throws' = false, held: string[] = []) {
  const answer = (name: string) => {
    asked.push(name);
    if (held.includes(name)) return new Promise<ResponseModel>(() => undefined);
    if (failToggles === 'throws' && name === 'toggles') return Promise.reject(new Error('dropped'));
    if (failToggles && name === 'toggles') return Promise.resolve(FAILED);
    return Promise.resolve({ message: name, data: [] } as ResponseModel);
  };
  return {
    getAppUpdate: () => answer('update'),
    getBanner: () => answer('ad'),
    getSlider: () => answer('slider'),
    getButton: () => answer('buttons'),
    getToggles: () => answer('toggles'),
  } as unknown as Repository;
}

beforeEach(clearPrefetched);

describe('prefetch at start', () => {
  test('the update check, then the four lists in the dashboard’s order; each answer handed out once', async () => {
    const asked: string[] = [];
    prefetchAtStart(fakeRepo(asked), true, 0);
    expect(asked).toEqual(['update', 'ad', 'slider', 'buttons', 'toggles']);
    expect((await takePrefetched('getAppUpdate', vi.fn(), 10)).message).toBe('update');
    const again = vi.fn(async () => ({ message: 'fresh' }) as ResponseModel);
    expect((await takePrefetched('getSliders', again, 10)).message).toBe('slider');
    // A second load (a pull to refresh) goes to the server.
    expect((await takePrefetched('getSliders', again, 20)).message).toBe('fresh');
    expect(again).toHaveBeenCalledTimes(1);
  });

  test('answers older than a minute are not shown: the server is asked anew', async () => {
    prefetchAtStart(fakeRepo([]), true, 0);
    const again = async () => ({ message: 'fresh' }) as ResponseModel;
    expect((await takePrefetched('getToggles', again, PREFETCH_FRESH_MS)).message).toBe('toggles');
    expect((await takePrefetched('getButton', again, PREFETCH_FRESH_MS + 1)).message).toBe('fresh');
  });

  test.each([
    ['a failed request', true],
    ['an error', 'throws'],
  ] as const)(
    '%s that ended before it was taken is never handed out: the taker asks anew; untaken, it is unhandled by nobody',
    async (_, fail) => {
      const unhandled = vi.fn();
      process.on('unhandledRejection', unhandled);
      onTestFinished(() => {
        process.off('unhandledRejection', unhandled);
      });
      const again = vi.fn(async () => ({ message: 'fresh', data: [] }) as ResponseModel);
      prefetchAtStart(fakeRepo([], fail), true, 0);
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect((await takePrefetched('getToggles', again, 1)).message).toBe('fresh');
      expect(again).toHaveBeenCalledTimes(1);
      prefetchAtStart(fakeRepo([], fail), true, 0);
      await new Promise((resolve) => setTimeout(resolve, 10));
      expect(takeSettled('getToggles', 2)).toBeUndefined();
      expect(unhandled).not.toHaveBeenCalled();
    },
  );

  test.each([
    ['a failed request', true, (taken: Promise<ResponseModel>) => expect(taken).resolves.toBe(FAILED)],
    ['an error', 'throws', (taken: Promise<ResponseModel>) => expect(taken).rejects.toThrow('dropped')],
  ] as const)(
    '%s that ends while its taker waits is handed over as it is: nothing is asked a second time',
    async (_, fail, handedOver) => {
      const asked: string[] = [];
      prefetchAtStart(fakeRepo(asked, fail), true, 0);
      const again = vi.fn(async () => ({ message: 'fresh', data: [] }) as ResponseModel);
      await handedOver(takePrefetched('getToggles', again, 1));
      expect(again).not.toHaveBeenCalled();
      expect(asked.filter((name) => name === 'toggles')).toHaveLength(1);
    },
  );

  test('an answer that has come is handed out at once, once; one still on its way is not', async () => {
    prefetchAtStart(fakeRepo([]), true, 0);
    expect(takeSettled('getBanner', 1)).toBeUndefined();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(takeSettled('getBanner', 1)?.message).toBe('ad');
    expect(takeSettled('getBanner', 2)).toBeUndefined();
    expect(takeSettled('getButton', PREFETCH_FRESH_MS + 1)).toBeUndefined();
  });

  test('a first run asks only for the update check', () => {
    const asked: string[] = [];
    prefetchAtStart(fakeRepo(asked), false, 0);
    expect(asked).toEqual(['update']);
  });

  test('waiting for the lists ends when all have come or failed, or at the limit when one hangs', async () => {
    vi.useFakeTimers();
    onTestFinished(() => {
      vi.useRealTimers();
    });
    let done = false;
    prefetchAtStart(fakeRepo([], 'throws'), true);
    void settledWithin(DASHBOARD_LISTS, 500).then(() => (done = true));
    await vi.advanceTimersByTimeAsync(0);
    expect(done).toBe(true);

    done = false;
    prefetchAtStart(fakeRepo([], false, ['buttons']), true);
    void settledWithin(DASHBOARD_LISTS, 500).then(() => (done = true));
    await vi.advanceTimersByTimeAsync(499);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
  });
});
