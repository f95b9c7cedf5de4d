/*
 * Checks the drag helpers with plain numbers and stub events, without rendering a view. The axis
 * rows sit on both sides of the 8 px slop, the velocity tests feed samples in time order, and the
 * guard test walks one instance through its armed and spent states.
 */
import { DragClickGuard, dragAxis, VelocityTracker } from './gestures';

describe('dragAxis', () => {
  test.each([
    { dx: 0, dy: 0, axis: null },
    { dx: 7, dy: -7, axis: null },
    { dx: 8, dy: 0, axis: 'horizontal' },
    { dx: -9, dy: 9, axis: 'horizontal' },
    { dx: 3, dy: 8, axis: 'vertical' },
    { dx: -20, dy: -21, axis: 'vertical' },
  ])('($dx, $dy) is $axis', ({ dx, dy, axis }) => {
    expect(dragAxis(dx, dy)).toBe(axis);
  });
});

describe('VelocityTracker', () => {
  test('only the moves of the last 100 ms count, measured up to the release', () => {
    const tracker = new VelocityTracker(0, 0);
    // Slow for half a second, then 30 px in the last 50 ms.
    tracker.add(250, 10);
    tracker.add(500, 20);
    tracker.add(525, 35);
    tracker.add(550, 50);
    // The add at 525 drops the sample at 250, so (500, 20) is the oldest: 30 px in 0.05 s.
    expect(tracker.velocity()).toBeCloseTo(600);
    // Held still for 100 ms before the release: the same 30 px over 150 ms.
    expect(tracker.velocity(650, 50)).toBeCloseTo(200);
  });

  test('a window of 0 keeps the speed of the last move; no time passed is no speed', () => {
    const tracker = new VelocityTracker(0, 100, 0);
    expect(tracker.velocity(0, 300)).toBe(0);
    tracker.add(10, 90);
    // The sample at 0 goes here, leaving 90 to 60 in 10 ms.
    tracker.add(20, 60);
    expect(tracker.velocity()).toBeCloseTo(-3000);
  });
});

test('the drag click guard swallows the one click after a drag, and nothing without one', () => {
  const guard = new DragClickGuard();
  const click = () => ({ stopPropagation: vi.fn(), preventDefault: vi.fn() });
  const plain = click();
  guard.swallow(plain);
  expect(plain.stopPropagation).not.toHaveBeenCalled();
  guard.arm();
  const ending = click();
  guard.swallow(ending);
  expect(ending.stopPropagation).toHaveBeenCalled();
  expect(ending.preventDefault).toHaveBeenCalled();
  // The swallowed click has already spent the guard.
  expect(guard.endsDrag()).toBe(false);
  guard.arm();
  guard.disarm();
  expect(guard.endsDrag()).toBe(false);
});
