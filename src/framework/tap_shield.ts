/**
 * A finger that goes down while a page comes in or leaves was aimed at a screen that is no longer there:
 * whatever it does afterwards, however late it is lifted, reaches no page. The shield element over the
 * pages stops what starts and ends during the change; this stops the rest, which the browser would
 * otherwise hand to whatever lies under the finger once the shield has gone (a tap on lifting, a drag).
 */

const POINTER_EVENTS = ['pointermove', 'pointerup', 'pointercancel', 'click', 'auxclick', 'contextmenu'];
const TOUCH_EVENTS = ['touchmove', 'touchend', 'touchcancel'];
/** Only the lift is cancelled: listeners on a touch's start and moves stay passive, so scrolls never wait. */
const PASSIVE = new Set(['touchstart', 'touchmove']);
const optionsOf = (type: string) => ({ capture: true, passive: PASSIVE.has(type) });

/**
 * Watches every touch and press on `target` (the window) from the capture phase, before any page sees it;
 * `changing` tells whether a page change is under way. Returns the function that stops watching.
 */
export function attachTapShield(target: Window, changing: () => boolean): () => void {
  /** Pointers that went down during a change, until their click (if any) has come. */
  const shielded = new Set<number>();
  /** Pointers now down, shielded or not. */
  const down = new Set<number>();
  /** Touches (by identifier) that began during a change and are still on the screen. */
  const touches = new Set<number>();

  const swallow = (event: Event) => {
    event.stopImmediatePropagation();
    if (event.cancelable && !PASSIVE.has(event.type)) event.preventDefault();
  };

  const onPointerDown = (event: PointerEvent) => {
    // A pointer's click comes before its next press: any shielded pointer no longer down is over.
    for (const id of shielded) if (!down.has(id)) shielded.delete(id);
    down.add(event.pointerId);
    if (!changing()) return;
    shielded.add(event.pointerId);
    swallow(event);
  };
  const onPointerEvent = (event: Event) => {
    const id = (event as PointerEvent).pointerId;
    if (event.type === 'pointerup' || event.type === 'pointercancel') down.delete(id);
    if (!shielded.has(id)) return;
    if (event.type === 'click') shielded.delete(id);
    swallow(event);
  };
  const onTouchStart = (event: TouchEvent) => {
    // A touch that began on the shield ends on it, detached by then: its end never reaches the window,
    // so its identifier is freed when it is used again.
    const shield = changing();
    for (const touch of event.changedTouches)
      if (shield) touches.add(touch.identifier);
      else touches.delete(touch.identifier);
    if (shield) event.stopImmediatePropagation();
  };
  const onTouchEvent = (event: Event) => {
    const changed = [...(event as TouchEvent).changedTouches];
    if (!changed.some((touch) => touches.has(touch.identifier))) return;
    if (event.type !== 'touchmove') for (const touch of changed) touches.delete(touch.identifier);
    // Cancelling the lift also cancels the click and the mouse events the browser would make of it.
    swallow(event);
  };

  const listeners: [string, (event: never) => void][] = [
    ['pointerdown', onPointerDown],
    ['touchstart', onTouchStart],
    ...POINTER_EVENTS.map((type) => [type, onPointerEvent] as [string, (event: Event) => void]),
    ...TOUCH_EVENTS.map((type) => [type, onTouchEvent] as [string, (event: Event) => void]),
  ];
  for (const [type, listener] of listeners)
    target.addEventListener(type, listener as EventListener, optionsOf(type));
  return () => {
    for (const [type, listener] of listeners)
      target.removeEventListener(type, listener as EventListener, optionsOf(type));
  };
}
