/*
 * Mounts the view with a real `RefreshController` and a mocked `onRefresh`, then works it by
 * pointer events, clicks and scrolls. Results are read from the page: the phase from the root's
 * `data-refresh`, the pulled distance from the scroller's transform. A refresh stays open until
 * the test calls `refreshCompleted`, and the timers then have to run before the view is idle
 * again.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { PullToRefresh, TRIGGER_DISTANCE } from './pull_to_refresh';
import { RefreshController } from './refresh_controller';

function setup() {
  const controller = new RefreshController();
  const onRefresh = vi.fn();
  const { container } = render(
    <PullToRefresh controller={controller} onRefresh={onRefresh}>
      <button type="button" onClick={() => tapped.push('tile')}>
        tile
      </button>
    </PullToRefresh>,
  );
  const root = container.querySelector('.pull-to-refresh') as HTMLElement;
  const scroller = container.querySelector('.pull-to-refresh-scroller') as HTMLElement;
  // A function, so that each call reads the phase of that moment.
  return { controller, onRefresh, root, scroller, state: () => root.dataset.refresh };
}

/**
 * The tile's handler looks this up when clicked, so it fills the array of the current test.
 */
let tapped: string[];
beforeEach(() => {
  tapped = [];
});
// Fake timers would otherwise stay in place for the tests that follow.
afterEach(() => {
  vi.useRealTimers();
});

/** A drag from (200, 100) by `dx`, `dy` in small steps; the pointer is lifted unless told not to. */
function drag(target: Element, dx: number, dy: number, { pointerType = 'touch', lift = true } = {}) {
  // `step` is the fraction of the drag done: for `dy` 600, 0.5 gives a `clientY` of 400, and each
  // of the 20 moves adds 30 px.
  const at = (step: number) => ({
    pointerId: 1,
    pointerType,
    clientX: 200 + dx * step,
    clientY: 100 + dy * step,
    buttons: 1,
  });
  fireEvent.pointerDown(target, { ...at(0), button: 0 });
  for (let step = 1; step <= 20; step++) fireEvent.pointerMove(target, at(step / 20));
  if (lift) fireEvent.pointerUp(target, at(1));
}

/**
 * Without a `translateY` in pixels this gives 0, so an untouched scroller and one moved back to
 * `translateY(0px)` read the same.
 */
const offset = (scroller: HTMLElement) =>
  Number(/translateY\((-?[\d.]+)px\)/.exec(scroller.style.transform)?.[1] ?? 0);

describe('PullToRefresh', () => {
  test('its button refreshes as a pull does, once until the refresh has completed', () => {
    vi.useFakeTimers();
    const { controller, onRefresh, scroller, state } = setup();
    const button = screen.getByRole('button', { name: 'refresh' });
    fireEvent.click(button);
    // Comes while the first refresh is still running and must not call `onRefresh` again.
    fireEvent.click(button);
    expect([state(), onRefresh.mock.calls.length, offset(scroller)]).toEqual(['refreshing', 1, 60]);
    expect(button.getAttribute('aria-disabled')).toBe('true');
    act(() => controller.refreshCompleted());
    // Completion alone does not bring the view back to idle; that takes a timer.
    act(() => vi.advanceTimersByTime(300));
    expect(state()).toBe('idle');
    fireEvent.click(button);
    expect(onRefresh).toHaveBeenCalledTimes(2);
  });

  test.each(['touch', 'mouse'])(
    'a %s pull past the trigger refreshes until the controller completes it; then the header closes',
    (pointerType) => {
      vi.useFakeTimers();
      const { controller, onRefresh, scroller, state } = setup();
      // Held down, so the armed phase can be seen before the release turns it into a refresh.
      drag(screen.getByText('tile'), 0, 600, { pointerType, lift: false });
      expect(state()).toBe('armed');
      expect(offset(scroller)).toBeGreaterThanOrEqual(TRIGGER_DISTANCE);
      // 700 is where the last move ended (100 + 600), so the release adds no movement of its own.
      fireEvent.pointerUp(screen.getByText('tile'), {
        pointerId: 1,
        pointerType,
        clientX: 200,
        clientY: 700,
      });
      expect(state()).toBe('refreshing');
      expect(onRefresh).toHaveBeenCalledTimes(1);
      // The content goes back from the pulled distance to the same 60 px that the button's refresh
      // shows.
      expect(offset(scroller)).toBe(60);
      // The click that ends the pull is no tap.
      fireEvent.click(screen.getByText('tile'));
      expect(tapped).toEqual([]);

      act(() => controller.refreshCompleted());
      expect(state()).toBe('completed');
      // The offset is gone at once, while the phase stays `completed` until the timers have run.
      expect(offset(scroller)).toBe(0);
      // The completed header is empty.
      expect(document.querySelector('.pull-to-refresh-header')?.childElementCount).toBe(0);
      act(() => vi.advanceTimersByTime(300));
      expect(state()).toBe('idle');
      fireEvent.click(screen.getByText('tile'));
      // Only this second click counts: the one that ended the pull was swallowed, and the guard
      // did not outlast it.
      expect(tapped).toEqual(['tile']);
    },
  );

  test.each([
    { name: 'a short pull springs back', dx: 0, dy: 60, scrolled: 0 },
    { name: 'a sideways drag is left alone', dx: 300, dy: 40, scrolled: 0 },
    { name: 'a pull while scrolled down is the scroller’s own', dx: 0, dy: 600, scrolled: 50 },
  ])('$name, without refreshing', ({ dx, dy, scrolled }) => {
    const { onRefresh, scroller, state } = setup();
    // Set before the drag starts; at 50 the same 600 px that refresh from the top must do nothing.
    scroller.scrollTop = scrolled;
    drag(scroller, dx, dy);
    expect(onRefresh).not.toHaveBeenCalled();
    expect(state()).toBe('idle');
    expect(offset(scroller)).toBe(0);
  });

  test('a completion while nothing refreshes changes nothing; a cancelled pointer does not refresh', () => {
    const { controller, onRefresh, scroller, state } = setup();
    act(() => controller.refreshCompleted());
    expect(state()).toBe('idle');
    drag(scroller, 0, 600, { lift: false });
    // The same pull refreshes when the pointer is lifted, so the cancel alone makes the difference
    // here.
    fireEvent.pointerCancel(scroller, { pointerId: 1 });
    expect(onRefresh).not.toHaveBeenCalled();
    expect(state()).toBe('idle');
  });

  test('at either end the browser leaves the drags past that end to the view, and pinch zoom to itself', async () => {
    const { scroller } = setup();
    // With 500 visible of 1500 the scroll ends at 1000, so the positions below are the top, the
    // middle and the bottom.
    Object.defineProperty(scroller, 'clientHeight', { value: 500 });
    Object.defineProperty(scroller, 'scrollHeight', { value: 1500 });
    // Read and written in the frame after the scroll.
    const at = async (scrollTop: number) => {
      scroller.scrollTop = scrollTop;
      fireEvent.scroll(scroller);
      // Frame callbacks run in the order they were requested, so this one, asked for after the
      // scroll event, follows those the scroll handler requested.
      await new Promise((frame) => requestAnimationFrame(frame));
      return scroller.style.touchAction;
    };
    // Awaited one after another on the same scroller; the last goes back to the top to show that
    // the value follows the position both ways.
    const seen = [await at(0), await at(300), await at(1000), await at(0)];
    // `pan-down` lets the browser scroll further into the content from the top, while a pull the
    // other way is left to the view.
    expect(seen).toEqual([
      'pan-down pinch-zoom',
      'pan-y pinch-zoom',
      'pan-up pinch-zoom',
      'pan-down pinch-zoom',
    ]);
  });
});
