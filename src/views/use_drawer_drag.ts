import { useRef, useState, type MouseEvent as ReactMouseEvent, type PointerEvent } from 'react';
import { DRAWER_MIN_FLING_VELOCITY, DragClickGuard, VelocityTracker, dragAxis } from './gestures';

interface Drag {
  pointerId: number;
  startX: number;
  startY: number;
  /** How far open (0 closed, 1 open) the drawer was when the press began. */
  startOpen: number;
  /** Opening direction on the x axis: -1 when the drawer comes from the right, 1 from the left. */
  sign: number;
  width: number;
  moving: boolean;
  position: number;
  velocity: VelocityTracker;
}

export interface DrawerDragOptions {
  /** Opening direction on the x axis: -1 when the drawer comes from the right, 1 from the left. */
  sign: number;
  /** The panel's width: a drag across it opens or closes the drawer all the way. */
  width: number;
  open: () => void;
  close: () => void;
}

type Handler = (event: PointerEvent<HTMLElement>) => void;

/**
 * Drags of the drawer: from the edge strip to open it, inside the open drawer to close it. The panel and
 * the dimmed barrier follow the finger; let go, the drawer settles open or closed by fling or position.
 */
export function useDrawerDrag({ sign, width, open, close }: DrawerDragOptions) {
  const [dragging, setDragging] = useState(false);
  const drag = useRef<Drag | null>(null);
  const panel = useRef<HTMLElement>(null);
  const barrier = useRef<HTMLButtonElement>(null);
  const [clickGuard] = useState(() => new DragClickGuard());

  // While a finger moves the drawer, its position is written straight to the elements (no render per move).
  const paint = (position: number) => {
    const offset = (1 - position) * 100 * -sign;
    if (panel.current) panel.current.style.transform = `translateX(${offset}%)`;
    if (barrier.current) barrier.current.style.opacity = String(position);
  };

  const unpaint = () => {
    panel.current?.style.removeProperty('transform');
    barrier.current?.style.removeProperty('opacity');
  };

  const press = (event: PointerEvent<HTMLElement>, startOpen: number) => {
    if (drag.current || (event.pointerType === 'mouse' && event.button !== 0)) return;
    clickGuard.disarm();
    // The thin edge strip keeps the pointer from the start; inside the open drawer the pointer is taken
    // only once it drags, so that taps still reach the menu's buttons.
    if (startOpen === 0) event.currentTarget.setPointerCapture(event.pointerId);
    drag.current = {
      pointerId: event.pointerId,
      startX: event.clientX,
      startY: event.clientY,
      startOpen,
      sign,
      width,
      moving: false,
      position: startOpen,
      velocity: new VelocityTracker(event.timeStamp, event.clientX),
    };
  };

  const move: Handler = (event) => {
    const current = drag.current;
    if (!current || current.pointerId !== event.pointerId) return;
    const dx = event.clientX - current.startX;
    if (!current.moving) {
      if (dragAxis(dx, event.clientY - current.startY) !== 'horizontal') return;
      current.moving = true;
      event.currentTarget.setPointerCapture(event.pointerId);
      setDragging(true);
    }
    current.velocity.add(event.timeStamp, event.clientX);
    current.position = Math.min(1, Math.max(0, current.startOpen + (dx * current.sign) / current.width));
    paint(current.position);
  };

  const release = (event: PointerEvent<HTMLElement>, cancelled: boolean) => {
    const current = drag.current;
    if (!current || current.pointerId !== event.pointerId) return;
    drag.current = null;
    if (!current.moving) return;
    clickGuard.arm();
    const velocity = cancelled ? 0 : current.velocity.velocity(event.timeStamp, event.clientX) * current.sign;
    const settleOpen =
      Math.abs(velocity) >= DRAWER_MIN_FLING_VELOCITY ? velocity > 0 : current.position >= 0.5;
    // The class change and the cleared inline position land in one style change, so the CSS transition
    // carries the drawer on from where the finger left it.
    unpaint();
    setDragging(false);
    if (settleOpen && current.startOpen === 0) open();
    if (!settleOpen && current.startOpen === 1) close();
  };

  /**
   * A tap on the edge strip belongs to whatever lies beneath it (the app bar's menu button, say). The strip
   * has to take every press, so that the browser leaves its drags to the drawer (touch-action), and a tap
   * then clicks the strip: the click is handed on to the element under it.
   */
  const passTapThrough = (event: ReactMouseEvent<HTMLElement>) => {
    if (clickGuard.endsDrag()) return;
    const strip = event.currentTarget;
    strip.style.pointerEvents = 'none';
    const beneath = document.elementFromPoint(event.clientX, event.clientY);
    strip.style.removeProperty('pointer-events');
    beneath?.dispatchEvent(
      new MouseEvent('click', {
        bubbles: true,
        cancelable: true,
        view: window,
        clientX: event.clientX,
        clientY: event.clientY,
      }),
    );
  };

  const follow = {
    onPointerMove: move,
    onPointerUp: (event: PointerEvent<HTMLElement>) => release(event, false),
    onPointerCancel: (event: PointerEvent<HTMLElement>) => release(event, true),
  };
  return {
    dragging,
    panelRef: panel,
    barrierRef: barrier,
    /** For the edge strip of the closed drawer. */
    edgeHandlers: {
      ...follow,
      onPointerDown: (event: PointerEvent<HTMLElement>) => press(event, 0),
      onClick: passTapThrough,
    },
    /** For the layer of the drawer; only the drawer on top takes new drags. */
    layerHandlers: (onTop: boolean) => ({
      ...follow,
      onPointerDown: onTop ? (event: PointerEvent<HTMLElement>) => press(event, 1) : undefined,
      // The click that ends a drag is not a tap.
      onClickCapture: clickGuard.swallow,
    }),
  };
}
