import { useLayoutEffect, useState, type RefObject } from 'react';
import type { ScrollRoot } from './near_screen';

/**
 * Lists longer than this are virtualized: only the entries near the visible part are built. Shorter ones
 * are built whole and left to `content-visibility`, which costs less than the bookkeeping at that size.
 */
export const VIRTUALIZE_ABOVE = 60;

/** Entries built beyond the visible part on either side, so a fling does not outrun them. */
export const OVERSCAN = 4;

/**
 * The distance from the top of `root`'s scrolled content to the element in `ref`: the scroll margin of a
 * virtualized list that scrolls with the page. Measured once laid out, and again whenever the column
 * holding it changes size (what is above it grew or shrank).
 */
export function useOffsetInScroller(ref: RefObject<HTMLElement | null>, scrollRoot: ScrollRoot): number {
  const [offset, setOffset] = useState(0);
  useLayoutEffect(() => {
    const element = ref.current;
    const root = scrollRoot();
    if (!element || !root) return;
    const measure = () =>
      setOffset(element.getBoundingClientRect().top - root.getBoundingClientRect().top + root.scrollTop);
    measure();
    const column = element.parentElement;
    if (!column || typeof ResizeObserver === 'undefined') return;
    const watch = new ResizeObserver(measure);
    watch.observe(column);
    return () => watch.disconnect();
  }, [ref, scrollRoot]);
  return offset;
}
