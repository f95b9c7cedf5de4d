import { useSyncExternalStore } from 'react';

export interface ScreenSize {
  W: number;
  H: number;
}

let current: ScreenSize = read();
const listeners = new Set<() => void>();

function read(): ScreenSize {
  if (typeof window === 'undefined') return { W: 400, H: 800 };
  return { W: window.innerWidth, H: window.innerHeight };
}

if (typeof window !== 'undefined') {
  window.addEventListener('resize', () => {
    const next = read();
    if (next.W === current.W && next.H === current.H) return;
    current = next;
    for (const listener of listeners) listener();
  });
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function screenSize(): ScreenSize {
  return current;
}

/** W and H in logical pixels; the calling view re-renders when the window changes size. */
export function useScreenSize(): ScreenSize {
  return useSyncExternalStore(subscribe, screenSize);
}
