import { Emitter } from './emitter';
import { useStore } from './use_store';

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
const changes = new Emitter();

/** The short message floating at the top of the screen for three seconds; a new one replaces it. */
export function showOverlayMessage(options: Omit<OverlayMessage, 'id'>): void {
  current = { id: nextId++, ...options };
  clearTimeout(timer);
  timer = setTimeout(() => {
    current = null;
    changes.emit();
  }, SHOWN_FOR_MS);
  changes.emit();
}

export function useOverlayMessage(): OverlayMessage | null {
  return useStore(changes.subscribe, () => current);
}
