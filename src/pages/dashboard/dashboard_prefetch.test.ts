// @vitest-environment node
import type { ResponseModel } from '../../api/model/Response_model';
import type { RepositoryImpl } from '../../api/repository/repo_impl';
import {
  clearPrefetched,
  prefetchDashboard,
  PREFETCH_FRESH_MS,
  takePrefetched,
  takeSettled,
} from './dashboard_prefetch';

/** A repository that answers each list with its own name, or fails the toggles. */
function fakeRepo(asked: string[], failToggles = false) {
  const answer = (name: string) => {
    // Noted when the method is called, not when the answer comes, so `asked` shows the order in
    // which the requests leave.
    asked.push(name);
    if (failToggles && name === 'toggles') return Promise.reject(new Error('dropped'));
    return Promise.resolve({ message: name } as ResponseModel);
  };
  // Only the four methods the prefetch calls are given, hence the cast.
  return {
    getBanner: () => answer('ad'),
    getSlider: () => answer('slider'),
    getButton: () => answer('buttons'),
    getToggles: () => answer('toggles'),
  } as unknown as RepositoryImpl;
}

// The answers are kept in the module, so without this one test's leftovers would reach the next.
beforeEach(clearPrefetched);

describe('dashboard prefetch', () => {
  test('asks for the four lists in the dashboard’s order and hands each answer out once', async () => {
    const asked: string[] = [];
    // The last argument is the time in milliseconds. The tests pass it themselves, so an answer's
    // age does not depend on the real clock.
    prefetchDashboard(fakeRepo(asked), 0);
    expect(asked).toEqual(['ad', 'slider', 'buttons', 'toggles']);
    const again = vi.fn(async () => ({ message: 'fresh' }) as ResponseModel);
    expect((await takePrefetched('getSliders', again, 10)).message).toBe('slider');
    // A second load (a pull to refresh) goes to the server.
    expect((await takePrefetched('getSliders', again, 20)).message).toBe('fresh');
    expect(again).toHaveBeenCalledTimes(1);
  });

  test('answers older than a minute are not shown: the server is asked anew', async () => {
    prefetchDashboard(fakeRepo([]), 0);
    const again = async () => ({ message: 'fresh' }) as ResponseModel;
    // The limit is inclusive: an answer exactly PREFETCH_FRESH_MS old is still handed out, one a
    // millisecond older is not.
    expect((await takePrefetched('getToggles', again, PREFETCH_FRESH_MS)).message).toBe('toggles');
    expect((await takePrefetched('getButton', again, PREFETCH_FRESH_MS + 1)).message).toBe('fresh');
  });

  test('a failed answer reaches the one who takes it, and unhandled by nobody if never taken', async () => {
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    onTestFinished(() => {
      process.off('unhandledRejection', unhandled);
    });
    prefetchDashboard(fakeRepo([], true), 0);
    await expect(takePrefetched('getToggles', vi.fn(), 1)).rejects.toThrow('dropped');
    prefetchDashboard(fakeRepo([], true), 0);
    // Nobody takes this second set. The pause gives Node time to report a rejection without a
    // handler, which would call the listener.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(unhandled).not.toHaveBeenCalled();
  });

  test('an answer that has come is handed out at once, once; one still on its way is not', async () => {
    prefetchDashboard(fakeRepo([]), 0);
    // The promise is already resolved, but its handlers run only after the current code, so the
    // answer does not count as settled yet.
    expect(takeSettled('getBanner', 1)).toBeUndefined();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(takeSettled('getBanner', 1)?.message).toBe('ad');
    expect(takeSettled('getBanner', 2)).toBeUndefined();
    // The age limit holds here too: the buttons' answer has come and was not taken, but it is a
    // millisecond too old.
    expect(takeSettled('getButton', PREFETCH_FRESH_MS + 1)).toBeUndefined();
  });
});
