// @vitest-environment node
import type { ResponseModel } from '../model/Response_model';
import { DASHBOARD_LISTS, DASHBOARD_SECTIONS, type ListName } from '../content_lists';
import { within } from '../../framework/within';
import {
  clearPrefetched,
  prefetchAtStart,
  PREFETCH_FRESH_MS,
  prefetchesEnded,
  takeArrived,
  takePrefetched,
} from './prefetch';
import { Repository } from './repo';

/** A failed request's envelope, as the error mapping builds it: no payload. */
const FAILED = { status: 405, isSuccess: false, message: 'failed' } as ResponseModel;

/**
 * A repository that answers each request with its list's name ("update" for the update check), or fails
 * the toggles (`'throws'`: with an error; `true`: with a failed request's envelope); `held` never answer.
 */
class FakeRepository extends Repository {
  constructor(
    private readonly asked: string[],
    private readonly failToggles: boolean | 'throws' = false,
    private readonly held: string[] = [],
  ) {
    super();
  }

  getList(list: ListName): Promise<ResponseModel> {
    return this.answer(list);
  }

  getLink(path: string): Promise<ResponseModel> {
    return this.answer(path);
  }

  getAppUpdate(): Promise<ResponseModel> {
    return this.answer('update');
  }

  private answer(name: string): Promise<ResponseModel> {
    this.asked.push(name);
    if (this.held.includes(name)) return new Promise<ResponseModel>(() => undefined);
    if (this.failToggles === 'throws' && name === 'toggles') return Promise.reject(new Error('dropped'));
    if (this.failToggles && name === 'toggles') return Promise.resolve(FAILED);
    return Promise.resolve({ message: name, data: [] } as ResponseModel);
  }
}

const fakeRepo = (...args: ConstructorParameters<typeof FakeRepository>) => new FakeRepository(...args);

// The takers are given no repository, so answers pass to them through state the module keeps
// between calls. Without this, one test's answers could reach the next.
beforeEach(clearPrefetched);

describe('prefetch at start', () => {
  test('the update check, then the dashboard’s lists in its order; each answer handed out once', async () => {
    const asked: string[] = [];
    prefetchAtStart(fakeRepo(asked), true, 0);
    expect(asked).toEqual(['update', ...DASHBOARD_SECTIONS.map(({ list }) => list)]);
    expect((await takePrefetched('getAppUpdate', vi.fn(), 10)).message).toBe('update');
    const again = vi.fn(async () => ({ message: 'fresh' }) as ResponseModel);
    expect((await takePrefetched('getSliders', again, 10)).message).toBe('sliders');
    // A second load (a pull to refresh) goes to the server.
    expect((await takePrefetched('getSliders', again, 20)).message).toBe('fresh');
    expect(again).toHaveBeenCalledTimes(1);
  });

  test('answers older than a minute are not shown: the server is asked anew', async () => {
    prefetchAtStart(fakeRepo([]), true, 0);
    const again = async () => ({ message: 'fresh' }) as ResponseModel;
    // The limit itself still counts as fresh; one millisecond more does not.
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
      expect(takeArrived('getToggles', 2)).toBeUndefined();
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
    expect(takeArrived('getBanner', 1)).toBeUndefined();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(takeArrived('getBanner', 1)?.message).toBe('banner');
    expect(takeArrived('getBanner', 2)).toBeUndefined();
    expect(takeArrived('getButton', PREFETCH_FRESH_MS + 1)).toBeUndefined();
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
    void within(500, prefetchesEnded(DASHBOARD_LISTS)).then(() => (done = true));
    await vi.advanceTimersByTimeAsync(0);
    expect(done).toBe(true);

    done = false;
    prefetchAtStart(fakeRepo([], false, ['buttons']), true);
    void within(500, prefetchesEnded(DASHBOARD_LISTS)).then(() => (done = true));
    await vi.advanceTimersByTimeAsync(499);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
  });
});
