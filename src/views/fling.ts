// What is revealed while a list is flung past (pictures downloaded, stored and read, titles fitted) costs
// the frames of the fling, for rows that are gone a moment later. A fling is noticed from the scroller's
// own scroll events; what comes near during one waits until it slows down or stops.

/** Faster than this, in pixels a second, the scroller is being flung. */
const FLING_PX_PER_S = 1500;
/** A fling has ended when no fast scroll has come for this long. */
const SETTLE_MS = 120;

interface Fling {
  flinging: boolean;
  position: number;
  time: number;
  settle: ReturnType<typeof setTimeout> | undefined;
  waiting: Set<() => void>;
}

const flings = new WeakMap<Element, Fling>();

function settled(fling: Fling): void {
  fling.flinging = false;
  clearTimeout(fling.settle);
  fling.settle = undefined;
  const waiting = [...fling.waiting];
  fling.waiting.clear();
  for (const task of waiting) task();
}

function watchedFling(root: Element): Fling {
  let fling = flings.get(root);
  if (fling) return fling;
  const watched: Fling = {
    flinging: false,
    // Read from the first scroll on: reading it here would force a layout.
    position: Number.NaN,
    time: 0,
    settle: undefined,
    waiting: new Set(),
  };
  // Kept for the scroller's life: it goes with the scroller.
  root.addEventListener(
    'scroll',
    () => {
      const now = performance.now();
      const position = root.scrollTop + root.scrollLeft;
      const moved = Number.isNaN(watched.position) ? 0 : Math.abs(position - watched.position);
      const speed = (moved * 1000) / Math.max(1, now - watched.time);
      watched.position = position;
      watched.time = now;
      if (speed <= FLING_PX_PER_S) {
        if (watched.flinging) settled(watched);
        return;
      }
      watched.flinging = true;
      clearTimeout(watched.settle);
      watched.settle = setTimeout(() => settled(watched), SETTLE_MS);
    },
    { passive: true },
  );
  flings.set(root, watched);
  fling = watched;
  return fling;
}

/**
 * Runs `task` at once unless `root` (a scroller; null for the viewport, never held) is being flung, else
 * once the fling is over. Returns a function that drops the task if it has not run yet.
 */
export function whenNotFlung(root: Element | null, task: () => void): () => void {
  const fling = root && watchedFling(root);
  if (!fling?.flinging) {
    task();
    return () => undefined;
  }
  fling.waiting.add(task);
  return () => fling.waiting.delete(task);
}

/** Starts noticing flings of `root` before anything waits on one (a fling's first scroll counts too). */
export function watchFlings(root: Element | null): void {
  if (root) watchedFling(root);
}
