import { createContext, useEffect, useState, type RefObject } from 'react';
import { watchFlings, whenNotFlung } from './fling';

/**
 * The scrolling element around a view, whose visible part decides what is near the screen (null: the
 * viewport). Handed down as a function that stays the same for the scroller's life, read once laid out:
 * the scroller is known only then, and a value that changed then would render every view below again
 * before the first frame.
 */
export type ScrollRoot = () => HTMLElement | null;
export const ScrollRootContext = createContext<ScrollRoot>(() => null);

// Long lists are laid out whole and left to `content-visibility: auto`, which skips the rendering of what
// is off screen; only the work the browser cannot skip (loading pictures, fitting titles) waits for an
// element to come near. One observer per root and margin serves every element that asks.
interface SharedObserver {
  observer: IntersectionObserver;
  reports: Map<Element, (near: boolean) => void>;
}

const observers = new WeakMap<Element | Document, Map<string, SharedObserver>>();

function sharedObserver(root: Element | null, margin: string): SharedObserver {
  const key = root ?? document;
  let byMargin = observers.get(key);
  if (!byMargin) {
    byMargin = new Map();
    observers.set(key, byMargin);
  }
  let shared = byMargin.get(margin);
  if (!shared) {
    const reports = new Map<Element, (near: boolean) => void>();
    const observer = new IntersectionObserver(
      (entries) => {
        for (const entry of entries) reports.get(entry.target)?.(entry.isIntersecting);
      },
      { root, rootMargin: margin },
    );
    shared = { observer, reports };
    byMargin.set(margin, shared);
  }
  return shared;
}

/**
 * Reports whether `element` is within `margin` of `root` (the viewport when null) each time that changes,
 * from the first report after the next layout, until the returned function is called. Without an
 * IntersectionObserver (no layout at all) it reports near once, at once.
 */
export function watchNearScreen(
  element: Element,
  root: Element | null,
  margin: string,
  report: (near: boolean) => void,
): () => void {
  if (typeof IntersectionObserver === 'undefined') {
    report(true);
    return () => undefined;
  }
  const shared = sharedObserver(root, margin);
  shared.reports.set(element, report);
  shared.observer.observe(element);
  return () => {
    if (shared.reports.get(element) !== report) return;
    shared.reports.delete(element);
    shared.observer.unobserve(element);
  };
}

/** The root an element is seen through, or how to find it from the element (its scrolling ancestor). */
type NearRoot = Element | null | ((element: Element) => Element | null);

/**
 * False until the element in `ref` has once come within `margin` of `root`, then true for good: the
 * prefetch margin of a lazily loaded element. The first report comes after the first paint, so what is on
 * screen is painted before it is filled in; what comes near while `root` is flung past waits for the fling
 * to end, and counts only if it is still near then.
 */
export function useNearScreen(ref: RefObject<Element | null>, root: NearRoot, margin: string): boolean {
  const [near, setNear] = useState(() => typeof IntersectionObserver === 'undefined');
  useEffect(() => {
    const element = ref.current;
    if (near || !element) return;
    const scroller = typeof root === 'function' ? root(element) : root;
    watchFlings(scroller);
    let stop = () => undefined as void;
    // Near during a fling: revealed once the fling is over, if still near then.
    let dropWait = () => undefined as unknown;
    stop = watchNearScreen(element, scroller, margin, (now) => {
      dropWait();
      if (!now) return;
      dropWait = whenNotFlung(scroller, () => {
        stop();
        setNear(true);
      });
    });
    return () => {
      dropWait();
      stop();
    };
  }, [ref, root, margin, near]);
  return near;
}
