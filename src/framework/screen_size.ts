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

/** Watches the window from the first subscriber on (nothing is started at import). */
function subscribe(listener: () => void): () => void {
  if (!watching && typeof window !== 'undefined') {
    watching = true;
    current = read();
    window.addEventListener('resize', () => {
      const next = read();
      if (next.W === current.W && next.H === current.H) return;
      current = next;
      changes.emit();
    });
  }
  return changes.subscribe(listener);
}

export function screenSize(): ScreenSize {
  // Until the window is watched, each read is fresh.
  if (!watching) {
    const next = read();
    if (next.W !== current.W || next.H !== current.H) current = next;
  }
  return current;
}

/** W and H in logical pixels; the calling view re-renders when the window changes size. */
export function useScreenSize(): ScreenSize {
  return useSyncExternalStore(subscribe, screenSize);
}
