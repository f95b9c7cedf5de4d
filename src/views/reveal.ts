import { cancelNextFrame, readInNextFrame } from './frame_reads';
import { createContext, useCallback, useEffect, useState, useSyncExternalStore, type RefObject } from 'react';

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

/**
 * The window of a long run of equally spaced slots (a grid's rows, a row's buttons): the slots within a
 * screen of the visible part of their scrolling root. Only those are built in full; the others are kept
 * as empty stand-ins, so a long list costs no more per frame than a short one. A change of the window
 * re-renders only the views of the slots that enter or leave it.
 */
export class SlotWindow {
  private everything = false;
  private readonly listeners = new Map<number, Set<() => void>>();
  private readonly watchers = new Set<() => void>();
  private range: readonly [number, number];

  /** Starts with `first`..`last`: a guess for the first render, before anything can be measured. */
  constructor(
    private first = 0,
    private last = -1,
  ) {
    this.range = [first, last];
  }

  has(slot: number): boolean {
    return this.everything || (slot >= this.first && slot <= this.last);
  }

  subscribe(slot: number, listener: () => void): () => void {
    let set = this.listeners.get(slot);
    if (!set) {
      set = new Set();
      this.listeners.set(slot, set);
    }
    set.add(listener);
    return () => {
      set.delete(listener);
      if (set.size === 0) this.listeners.delete(slot);
    };
  }

  /** The first and last slot in the window (an empty window has last < first); the same array until it moves. */
  readonly current = (): readonly [number, number] => this.range;

  /** Calls `listener` whenever the window moves. */
  readonly watch = (listener: () => void): (() => void) => {
    this.watchers.add(listener);
    return () => this.watchers.delete(listener);
  };

  /** Makes `first`..`last` the window (an empty window when `last` < `first`). */
  moveTo(first: number, last: number): void {
    if (this.everything || (first === this.first && last === this.last)) return;
    const before = [this.first, this.last];
    this.first = first;
    this.last = last;
    this.range = [first, last];
    this.watchers.forEach((watcher) => watcher());
    const changed: number[] = [];
    for (let slot = before[0]; slot <= before[1]; slot++) if (!this.has(slot)) changed.push(slot);
    for (let slot = first; slot <= last; slot++) if (slot < before[0] || slot > before[1]) changed.push(slot);
    for (const slot of changed) this.listeners.get(slot)?.forEach((listener) => listener());
  }

  /** Where nothing can be measured (no layout), every slot is in the window. */
  holdEverything(): void {
    if (this.everything) return;
    this.everything = true;
    this.range = [0, Number.MAX_SAFE_INTEGER];
    this.watchers.forEach((watcher) => watcher());
    for (const set of Array.from(this.listeners.values())) set.forEach((listener) => listener());
  }
}

/** Whether `slot` is in `window`; re-renders the caller when that changes. */
export function useInWindow(window: SlotWindow, slot: number): boolean {
  return useSyncExternalStore(
    useCallback((listener) => window.subscribe(slot, listener), [window, slot]),
    () => window.has(slot),
  );
}

/**
 * Runs `then` once the browser has painted the frame after this one (as an IntersectionObserver's first
 * report would come); returns the function that calls it off. Effects of a synchronous render run before
 * the browser paints, so filling in from an effect would hold up the first paint.
 */
export function afterNextPaint(then: () => void): () => void {
  if (typeof requestAnimationFrame === 'undefined') {
    const timer = setTimeout(then, 0);
    return () => clearTimeout(timer);
  }
  let live = true;
  const frame = requestAnimationFrame(() => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      if (live) then();
    };
    channel.port2.postMessage(null);
  });
  return () => {
    live = false;
    cancelAnimationFrame(frame);
  };
}

/** The first and last slot in `window`; re-renders the caller whenever it moves. */
export function useWindowRange(window: SlotWindow): readonly [number, number] {
  return useSyncExternalStore(window.watch, window.current);
}

export interface SlotRun {
  /** The element the slots are laid out in, from its start edge. */
  container: HTMLElement | null;
  /** The scrolling element they are seen through: along the block axis the page's, inline the container. */
  root: HTMLElement | null;
  axis: 'block' | 'inline';
  count: number;
  /** A slot's size plus the gap after it. */
  stride: number;
  /** Where the first slot starts, past the container's start edge. */
  offset?: number;
  /** False leaves the window where it is. */
  enabled?: boolean;
}

/** The slots within one screen (the root's size) before and after its visible part. */
function nearSlots(
  run: SlotRun & { container: HTMLElement; root: HTMLElement },
  start: number,
): [number, number] {
  const { root, axis, count, stride, offset = 0 } = run;
  const size = axis === 'block' ? root.clientHeight : root.clientWidth;
  const scrolled = axis === 'block' ? root.scrollTop : Math.abs(root.scrollLeft);
  const from = Math.floor((scrolled - size - start - offset) / stride);
  const to = Math.floor((scrolled + 2 * size - start - offset) / stride);
  return [Math.max(0, from), Math.min(count - 1, to)];
}

/**
 * Keeps `window` on the slots of `run` near the visible part: once the run has been painted (the window it
 * starts with covers the first screen), then on every scroll of the root and change of size. The scroll
 * handler reads only the scroll position; where the run starts inside the root is measured again when sizes
 * change.
 */
export function useSlotWindow(window: SlotWindow, run: SlotRun): void {
  const { container, root, axis, count, stride, offset, enabled = true } = run;
  useEffect(() => {
    // Not on the page yet: the window keeps its first guess.
    if (!container || !root || !enabled || count === 0) return;
    if (typeof ResizeObserver === 'undefined' || typeof IntersectionObserver === 'undefined') {
      window.holdEverything();
      return;
    }
    const runOf = { container, root, axis, count, stride, offset };
    let start = 0;
    let sized = true;
    const read = () => {
      // Block: the container's top in the root's content; inline: the container is the root. Measured
      // again only after a change of size.
      if (sized && axis === 'block')
        start = container.getBoundingClientRect().top - root.getBoundingClientRect().top + root.scrollTop;
      sized = false;
      const [first, last] = nearSlots(runOf, start);
      return () => window.moveTo(first, last);
    };
    const update = () => readInNextFrame(read);
    const remeasure = () => {
      sized = true;
      update();
    };
    // The first measurement waits for the first paint; the ResizeObserver's first report comes after it.
    root.addEventListener('scroll', update, { passive: true });
    const resized = new ResizeObserver(remeasure);
    resized.observe(root);
    resized.observe(container);
    if (container.parentElement) resized.observe(container.parentElement);
    return () => {
      root.removeEventListener('scroll', update);
      resized.disconnect();
      cancelNextFrame(read);
    };
  }, [window, container, root, axis, count, stride, offset, enabled]);
}
