/*
 * Drives a detached element through timed scroll events and checks when a task given to
 * `whenNotFlung` runs: at once, on the first slow scroll, or after the settle time. Both the speed
 * and the settle delay come from a fake clock, so no test really waits.
 */
import { watchFlings, whenNotFlung } from './fling';

/** A scroller moved by `distance` pixels, `afterMs` after its last move. */
function scrollBy(root: HTMLElement, distance: number, afterMs: number) {
  vi.advanceTimersByTime(afterMs);
  root.scrollTop += distance;
  root.dispatchEvent(new Event('scroll'));
}

beforeEach(() => {
  // `performance` is faked along with the timers because speed is distance over
  // `performance.now()`; advancing the clock must move both.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('whenNotFlung', () => {
  test.each([
    { name: 'the viewport is never held', root: false, moves: [[4000, 16]], runsAt: 'once' },
    { name: 'a still scroller runs the task at once', root: true, moves: [], runsAt: 'once' },
    {
      name: 'a slow scroll runs it at once',
      root: true,
      moves: [
        [10, 16],
        [10, 16],
      ],
      runsAt: 'once',
    },
    {
      name: 'a fling holds it until no fast scroll has come for a while',
      root: true,
      moves: [
        [10, 16],
        [70, 16],
        [70, 16],
      ],
      runsAt: 'settled',
    },
    {
      name: 'a fling that slows down lets it run with the slow scroll',
      root: true,
      moves: [
        [10, 16],
        [70, 16],
        [70, 16],
      ],
      slowsDown: true,
      runsAt: 'slowed',
    },
  ])('$name', ({ root, moves, slowsDown, runsAt }) => {
    const scroller = document.createElement('div');
    // Watching must start before the moves: the first scroll only records a position and counts as
    // speed 0.
    watchFlings(scroller);
    for (const [distance, afterMs] of moves) scrollBy(scroller, distance as number, afterMs as number);
    const ran: string[] = [];
    whenNotFlung(root ? scroller : null, () => ran.push('ran'));
    const at = () => (ran.length === 1 ? 'ran' : 'held');
    expect(at()).toBe(runsAt === 'once' ? 'ran' : 'held');
    if (slowsDown) {
      scrollBy(scroller, 5, 16);
      expect(at()).toBe('ran');
    }
    // Past the 120 ms settle time; a task already run must not run again.
    vi.advanceTimersByTime(200);
    expect(ran).toEqual(['ran']);
  });

  test('a dropped task does not run when the fling ends', () => {
    const scroller = document.createElement('div');
    watchFlings(scroller);
    scrollBy(scroller, 10, 16);
    // 70 px in 16 ms is 4375 px/s, above the 1500 limit, so both tasks below are held.
    scrollBy(scroller, 70, 16);
    const ran: string[] = [];
    const drop = whenNotFlung(scroller, () => ran.push('dropped'));
    whenNotFlung(scroller, () => ran.push('kept'));
    drop();
    vi.advanceTimersByTime(200);
    expect(ran).toEqual(['kept']);
  });
});
