import { Emitter } from './emitter';
import { useStore } from './use_store';

export interface ScreenSize {
  W: number;
  H: number;
}

/** What views see where there is no window (rendering outside a browser): the phone size we design for. */
const NO_WINDOW: ScreenSize = { W: 400, H: 800 };

let current = NO_WINDOW;
const changes = new Emitter();
let watching = false;

/**
 * The widest screen laid out as it is: past a large phone (a tablet, or a phone turned sideways, where the
 * system may ignore the portrait lock) the app is a column this wide, centred on the brand's blue
 * (`.app-root` in styles.css), with every size taken from this width rather than the window's.
 */
export const LARGEST_WIDTH = 480;

function read(): ScreenSize {
  return { W: Math.min(window.innerWidth, LARGEST_WIDTH), H: window.innerHeight };
}

/**
 * Watches the window from the start-up step that calls it, or else from the first use (nothing is started
 * at import); after that every read comes from memory: reading the window's size can force a layout, and
 * views read it while they scroll. The start calls it before anything is rendered, so that the one read
 * does not force a layout of a screen being built.
 */
export function watchScreenSize(): void {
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
  watchScreenSize();
  return changes.subscribe(listener);
}

export function screenSize(): ScreenSize {
  watchScreenSize();
  return current;
}

/** W (at most `LARGEST_WIDTH`) and H in logical pixels; the calling view re-renders when the window changes size. */
export function useScreenSize(): ScreenSize {
  return useStore(subscribe, screenSize);
}
