/*
 * Drives the guard with synthetic touch events and reads from `defaultPrevented` whether each move
 * was cancelled. Each table row builds a scroller with faked measurements and drags it twice,
 * first guarded and then after the guard is stopped. The second drag must pass untouched in every
 * row.
 */
import { configureTranslations } from '../framework/translations';
import { guardHorizontalOverscroll } from './overscroll_guard';

/** A scroller 100 wide over 300 of content, at `scrollLeft`, in `direction` (the locale's). */
function scroller(direction: 'ltr' | 'rtl', scrollLeft: number): HTMLElement {
  const languageCode = direction === 'rtl' ? 'fa' : 'en';
  // The guard takes its direction from the translations, not from the element, so the locale has
  // to be set before the drag.
  configureTranslations({ table: {}, locale: { languageCode }, fallbackLocale: null });
  const element = document.createElement('div');
  // Own properties stand in for layout: the range is 300 - 100 = 200, so the ends lie at 0 and
  // 200, or 0 and -200 right to left.
  Object.defineProperties(element, {
    scrollWidth: { value: 300 },
    clientWidth: { value: 100 },
    scrollLeft: { value: scrollLeft, writable: true },
  });
  document.body.appendChild(element);
  return element;
}

function touchAt(type: string, x: number, y: number): TouchEvent {
  const touch = { clientX: x, clientY: y } as Touch;
  // Without `cancelable`, `preventDefault()` would leave `defaultPrevented` false and the guard
  // would not call it.
  const event = new Event(type, { cancelable: true }) as TouchEvent;
  Object.defineProperty(event, 'touches', { value: type === 'touchend' ? [] : [touch] });
  return event;
}

/** Whether the moves of a drag by (dx, dy) from the middle are cancelled. */
function dragCancelled(element: HTMLElement, dx: number, dy = 0): boolean[] {
  element.dispatchEvent(touchAt('touchstart', 50, 50));
  // The guard decides on the first move alone; the second shows that its decision holds for the
  // rest of the drag.
  return [1, 2].map((step) => {
    const move = touchAt('touchmove', 50 + dx * step, 50 + dy * step);
    element.dispatchEvent(move);
    return move.defaultPrevented;
  });
}

describe('guardHorizontalOverscroll', () => {
  test.each<[string, 'ltr' | 'rtl', number, number, number, boolean]>([
    ['right to left, last page, finger to the right', 'rtl', -200, 20, 0, true],
    ['right to left, first page, finger to the left', 'rtl', 0, -20, 0, true],
    ['right to left, first page, finger to the right: scrolls on', 'rtl', 0, 20, 0, false],
    ['right to left, midway', 'rtl', -100, 20, 0, false],
    ['left to right, start, finger to the right', 'ltr', 0, 20, 0, true],
    ['left to right, end, finger to the left', 'ltr', 200, -20, 0, true],
    ['left to right, start, finger to the left: scrolls on', 'ltr', 0, -20, 0, false],
    ['a vertical drag at an end is left to the page', 'rtl', -200, 5, 30, false],
  ])('%s', (_, direction, scrollLeft, dx, dy, cancelled) => {
    const element = scroller(direction, scrollLeft);
    const stop = guardHorizontalOverscroll(element);
    expect(dragCancelled(element, dx, dy)).toEqual([cancelled, cancelled]);
    stop();
    expect(dragCancelled(element, dx, dy)).toEqual([false, false]);
  });
});
