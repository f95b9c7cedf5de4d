import { useEffect, type RefObject } from 'react';
import { cancelNextFrame, readInNextFrame } from '../framework/frame_reads';

/** Whether `scroller` is at its top and at its bottom end. */
export function scrollEnds(scroller: HTMLElement): { atTop: boolean; atBottom: boolean } {
  return {
    atTop: scroller.scrollTop <= 0,
    atBottom: scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1,
  };
}

/**
 * At either end of a vertical scroller the browser is told (touch-action) to leave the drags past that end
 * to the view, which pulls or bounces the content itself; pinch zoom is always left to the browser.
 */
export function useEndTouchAction(
  scroller: RefObject<HTMLElement | null>,
  content: RefObject<HTMLElement | null>,
): void {
  useEffect(() => {
    const body = scroller.current;
    const inner = content.current;
    if (!body || !inner) return;
    let written = '';
    const read = () => {
      const { atTop, atBottom } = scrollEnds(body);
      const pan = atTop && atBottom ? '' : atTop ? 'pan-down ' : atBottom ? 'pan-up ' : 'pan-y ';
      // Pinching stays the browser's: on the web a person with low vision zooms the page.
      const value = `${pan}pinch-zoom`;
      if (value === written) return;
      return () => {
        written = value;
        body.style.touchAction = value;
      };
    };
    const update = () => readInNextFrame(read);
    body.addEventListener('scroll', update, { passive: true });
    if (typeof ResizeObserver === 'undefined') {
      update();
      return () => body.removeEventListener('scroll', update);
    }
    // Its first report comes once the view has been laid out: no layout is forced for it.
    const observer = new ResizeObserver(update);
    observer.observe(body);
    observer.observe(inner);
    return () => {
      body.removeEventListener('scroll', update);
      observer.disconnect();
      cancelNextFrame(read);
    };
  }, [scroller, content]);
}
