import { createContext, useEffect, useState, type RefObject } from 'react';

/** The scrolling element around a view, whose visible part decides what is filled in. */
export const ScrollRootContext = createContext<HTMLElement | null>(null);

// One observer per root and margin, shared by every element that waits on it.
interface SharedObserver {
  observer: IntersectionObserver;
  waiting: Map<Element, () => void>;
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
    const waiting = new Map<Element, () => void>();
    const observer = new IntersectionObserver(
      (entries) => {
        for (const entry of entries) {
          if (!entry.isIntersecting) continue;
          const reveal = waiting.get(entry.target);
          waiting.delete(entry.target);
          observer.unobserve(entry.target);
          reveal?.();
        }
      },
      { root, rootMargin: margin },
    );
    shared = { observer, waiting };
    byMargin.set(margin, shared);
  }
  return shared;
}

/** Calls `reveal` once `element` comes within `margin` of `root` (the viewport when null). */
export function revealWhenNear(
  element: Element,
  root: Element | null,
  margin: string,
  reveal: () => void,
): () => void {
  if (typeof IntersectionObserver === 'undefined') {
    reveal();
    return () => undefined;
  }
  const shared = sharedObserver(root, margin);
  shared.waiting.set(element, reveal);
  shared.observer.observe(element);
  return () => {
    if (shared.waiting.delete(element)) shared.observer.unobserve(element);
  };
}

/**
 * False until the element has once come near the visible part of `root`, then true for good: what lies
 * far outside the screen is built light and filled in as it comes close.
 */
export function useRevealed(ref: RefObject<Element | null>, root: Element | null, margin: string): boolean {
  const [revealed, setRevealed] = useState(() => typeof IntersectionObserver === 'undefined');
  useEffect(() => {
    const element = ref.current;
    if (revealed || !element) return;
    return revealWhenNear(element, root, margin, () => setRevealed(true));
  }, [ref, revealed, root, margin]);
  return revealed;
}
