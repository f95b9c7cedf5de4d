import { TOUCH_SLOP } from './gestures';
import './ink_ripple.css';

/** A touch waits this long before it shows as pressed: a finger that starts a scroll shows nothing. */
export const TOUCH_DELAY_MS = 80;
/** A ripple spreads this long before it fades, however short the press. */
const SPREAD_MS = 225;
const FADE_MS = 200;

interface Press {
  host: HTMLElement;
  pointerId: number;
  x: number;
  y: number;
  timer: ReturnType<typeof setTimeout> | null;
  ripple: HTMLElement | null;
  shownAt: number;
}

function inkLayer(host: HTMLElement): HTMLElement {
  const found = host.querySelector<HTMLElement>(':scope > .ink-layer');
  if (found) return found;
  const layer = document.createElement('span');
  layer.className = 'ink-layer';
  layer.setAttribute('aria-hidden', 'true');
  host.appendChild(layer);
  return layer;
}

/** The pressed state and a ripple spreading from the touch point, in the host's own (unscaled) pixels. */
function show(press: Press): void {
  press.timer = null;
  const { host } = press;
  const box = host.getBoundingClientRect();
  const scaleX = box.width > 0 ? host.offsetWidth / box.width : 1;
  const scaleY = box.height > 0 ? host.offsetHeight / box.height : 1;
  const x = (press.x - box.left) * scaleX;
  const y = (press.y - box.top) * scaleY;
  const width = host.offsetWidth;
  const height = host.offsetHeight;
  const radius = Math.hypot(Math.max(x, width - x), Math.max(y, height - y));
  const layer = inkLayer(host);
  layer.classList.add('ink-pressed');
  const ripple = document.createElement('span');
  ripple.className = 'ink-ripple';
  Object.assign(ripple.style, {
    left: `${x - radius}px`,
    top: `${y - radius}px`,
    width: `${2 * radius}px`,
    height: `${2 * radius}px`,
  });
  layer.appendChild(ripple);
  press.ripple = ripple;
  press.shownAt = performance.now();
}

/** Fades the press out; the ink layer goes once its last ripple has. */
function fade(press: Press, after: number): void {
  const { ripple } = press;
  const layer = ripple?.parentElement;
  layer?.classList.remove('ink-pressed');
  if (!ripple || !layer) return;
  setTimeout(() => {
    ripple.classList.add('ink-ripple-fading');
    setTimeout(() => {
      ripple.remove();
      if (!layer.querySelector('.ink-ripple') && !layer.classList.contains('ink-pressed')) layer.remove();
    }, FADE_MS);
  }, after);
}

/**
 * Touch feedback for every element with the class "ink": while a finger is down it shows pressed and a
 * ripple spreads from where it touched; a lift lets the ripple finish and fade; a scroll, a swipe or a
 * cancelled touch takes it back. A mouse press shows at once. Returns the function that stops it.
 */
export function attachInkRipple(target: Document = document): () => void {
  let press: Press | null = null;

  const cancel = () => {
    if (!press) return;
    if (press.timer) clearTimeout(press.timer);
    fade(press, 0);
    press = null;
  };

  const down = (event: PointerEvent) => {
    if (!event.isPrimary || (event.pointerType === 'mouse' && event.button !== 0)) return;
    cancel();
    const host = event.target instanceof Element ? event.target.closest<HTMLElement>('.ink') : null;
    if (!host || host.matches(':disabled, [aria-disabled="true"]')) return;
    const current: Press = {
      host,
      pointerId: event.pointerId,
      x: event.clientX,
      y: event.clientY,
      timer: null,
      ripple: null,
      shownAt: 0,
    };
    press = current;
    if (event.pointerType === 'touch') current.timer = setTimeout(() => show(current), TOUCH_DELAY_MS);
    else show(current);
  };

  const move = (event: PointerEvent) => {
    if (!press || event.pointerId !== press.pointerId) return;
    // A press that moves past the slop has become a scroll or a swipe: its ink goes.
    if (Math.hypot(event.clientX - press.x, event.clientY - press.y) > TOUCH_SLOP) cancel();
  };

  const up = (event: PointerEvent) => {
    if (!press || event.pointerId !== press.pointerId) return;
    const current = press;
    press = null;
    // A quick tap still shows its ripple, which then runs its course.
    if (current.timer) {
      clearTimeout(current.timer);
      show(current);
    }
    fade(current, Math.max(0, SPREAD_MS - (performance.now() - current.shownAt)));
  };

  const options = { capture: true, passive: true };
  target.addEventListener('pointerdown', down, options);
  target.addEventListener('pointermove', move, options);
  target.addEventListener('pointerup', up, options);
  target.addEventListener('pointercancel', cancel, options);
  // Any scroll while a finger is down means the touch was not a tap.
  target.addEventListener('scroll', cancel, options);
  return () => {
    cancel();
    target.removeEventListener('pointerdown', down, options);
    target.removeEventListener('pointermove', move, options);
    target.removeEventListener('pointerup', up, options);
    target.removeEventListener('pointercancel', cancel, options);
    target.removeEventListener('scroll', cancel, options);
  };
}
