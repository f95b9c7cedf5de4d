/*
 * Steps a faked animation frame by hand and records the order in which gathered reads and changes
 * run. The functions share module-level queues, so each test lets its frame run and leaves nothing
 * waiting for the next.
 */
import { cancelNextFrame, readInNextFrame, writeInNextFrame } from './frame_reads';

describe('the next frame’s reads and changes', () => {
  beforeEach(() => {
    // `setTimeout` is faked too because a failing read or change has its error thrown again from a
    // timer, which the tests must hold and count.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'setTimeout'] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  test('all reads come before every change, each asked for once however often', () => {
    const order: string[] = [];
    const change = () => order.push('change');
    const read = () => {
      order.push('read');
      return () => order.push('change after read');
    };
    writeInNextFrame(change);
    readInNextFrame(read);
    readInNextFrame(read);
    // `void` matters: a read's return value is taken as a change to call, and `push` returns a
    // number.
    readInNextFrame(() => void order.push('second read'));
    expect(order).toEqual([]);
    vi.advanceTimersToNextFrame();
    expect(order).toEqual(['read', 'second read', 'change', 'change after read']);
  });

  test('a failing read or change keeps none of the others from their turn, and its error is reported', () => {
    const done: string[] = [];
    readInNextFrame(() => {
      throw new Error('read failed');
    });
    readInNextFrame(() => () => done.push('change of a later read'));
    writeInNextFrame(() => {
      throw new Error('change failed');
    });
    writeInNextFrame(() => done.push('later change'));
    vi.advanceTimersToNextFrame();
    expect(done).toEqual(['later change', 'change of a later read']);
    // Each error is thrown again on a task of its own, where the page's error reporting sees it.
    expect(vi.getTimerCount()).toBe(2);
    expect(() => vi.runOnlyPendingTimers()).toThrow('read failed');
    // Both timers have run, though the call above surfaced just the first error.
    expect(vi.getTimerCount()).toBe(0);
  });

  test('a cancelled read or change does not run', () => {
    const done: string[] = [];
    const read = () => void done.push('read');
    const change = () => void done.push('change');
    readInNextFrame(read);
    writeInNextFrame(change);
    cancelNextFrame(read);
    cancelNextFrame(change);
    vi.advanceTimersToNextFrame();
    expect(done).toEqual([]);
  });
});
