import { useSyncExternalStore } from 'react';
import { Emitter } from './emitter';

export interface ScreenSize {
  W: number;
  H: number;
}

let current: ScreenSize = read();
const changes = new Emitter();
let watching = false;

function read(): ScreenSize {
  if (typeof window === 'undefined') return { W: 400, H: 800 };
  return { W: window.innerWidth, H: window.innerHeight };
}

/**
 * Watches the window from the first use on (nothing is started at import); after that every read comes
 * from memory: reading the window's size can force a layout, and views read it while they scroll.
 */
function watch(): void {
  if (watching || typeof window === 'undefined') return;
  watching = true;
  current = read();
  window.addEventListener('resize', () => {
    const next = read();
    if (next.W === current.W && next.H === current.H) return;
    current = next;
    changes.emit();
  });
}

function subscribe(listener: () => void): () => void {
  watch();
  return changes.subscribe(listener);
}

export function screenSize(): ScreenSize {
  watch();
  return current;
}

/** W and H in logical pixels; the calling view re-renders when the window changes size. */
export function useScreenSize(): ScreenSize {
  return useSyncExternalStore(subscribe, screenSize);
}
