import { useSyncExternalStore } from 'react';

export interface OverlayMessage {
  id: number;
  title: string;
  message: string;
  backgroundColor: string;
  margin: number;
}

const SHOWN_FOR_MS = 3000;

let current: OverlayMessage | null = null;
let nextId = 1;
let timer: ReturnType<typeof setTimeout> | undefined;
const listeners = new Set<() => void>();

function notify(): void {
  for (const listener of listeners) listener();
}

/** The short message floating at the top of the screen for three seconds; a new one replaces it. */
export function showOverlayMessage(options: Omit<OverlayMessage, 'id'>): void {
  current = { id: nextId++, ...options };
  clearTimeout(timer);
  timer = setTimeout(() => {
    current = null;
    notify();
  }, SHOWN_FOR_MS);
  notify();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function useOverlayMessage(): OverlayMessage | null {
  return useSyncExternalStore(subscribe, () => current);
}
