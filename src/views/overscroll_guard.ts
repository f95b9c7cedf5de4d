import { textDirection } from '../framework/translations';

/**
 * Keeps a drag past either end of a horizontal scroller inside the app. `overscroll-behavior-x: none`
 * alone does not stop Chromium from turning such a drag into the browser's swipe back, so a touch whose
 * first sideways move pushes against an end has its moves cancelled before any scroll starts. Returns the
 * function that stops guarding.
 */
export function guardHorizontalOverscroll(scroller: HTMLElement): () => void {
  let start: { x: number; y: number } | null = null;
  let blocked = false;

  const touchStart = (event: TouchEvent) => {
    const touch = event.touches[0];
    start = event.touches.length === 1 && touch ? { x: touch.clientX, y: touch.clientY } : null;
    blocked = false;
  };

  const touchMove = (event: TouchEvent) => {
    const touch = event.touches[0];
    if (start && touch) {
      const dx = touch.clientX - start.x;
      const dy = touch.clientY - start.y;
      if (dx !== 0 && Math.abs(dx) > Math.abs(dy)) blocked = pushesAgainstEnd(scroller, dx);
      start = null;
    }
    if (blocked && event.cancelable) event.preventDefault();
  };

  scroller.addEventListener('touchstart', touchStart, { passive: true });
  scroller.addEventListener('touchmove', touchMove, { passive: false });
  return () => {
    scroller.removeEventListener('touchstart', touchStart);
    scroller.removeEventListener('touchmove', touchMove);
  };
}

/** Whether a finger moving by `dx` would scroll `scroller` past its end (either text direction). */
function pushesAgainstEnd(scroller: HTMLElement, dx: number): boolean {
  const range = scroller.scrollWidth - scroller.clientWidth;
  if (range <= 0) return true;
  // Right to left scrolls from 0 down to -range, left to right from 0 up to range.
  const rtl = textDirection() === 'rtl';
  const least = rtl ? -range : 0;
  const most = rtl ? 0 : range;
  // A finger moving right brings in what lies to the left: the scroll position goes down.
  return dx > 0 ? scroller.scrollLeft <= least + 1 : scroller.scrollLeft >= most - 1;
}
