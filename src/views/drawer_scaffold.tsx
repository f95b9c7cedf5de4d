import {
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type MouseEvent as ReactMouseEvent,
  type PointerEvent,
  type ReactNode,
} from 'react';
import { navigation } from '../framework/navigator';
import { useRoute } from '../framework/navigator_view';
import { useScreenSize } from '../framework/screen_size';
import { textDirection, useLocale } from '../framework/translations';
import './drawer_scaffold.css';

/** Width of the strip at the start edge that catches the opening swipe. */
export const EDGE_DRAG_WIDTH = 20;
/** Movement before a press turns into a drag (a tap on the strip goes to what lies beneath). */
const TOUCH_SLOP = 8;
/** A release faster than this (px/s) settles in the direction of the fling, whatever the position. */
const MIN_FLING_VELOCITY = 365;
/** Only the last moments of a drag count for its release velocity. */
const VELOCITY_WINDOW_MS = 100;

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
  samples: { t: number; x: number }[];
}

/**
 * A screen with a drawer at its start edge (the right in right-to-left layouts). The drawer is a stack
 * entry of the navigator above this screen's route, so it opens with `navigation.openDrawer()` and the back
 * key or browser back closes it. It is also opened by a swipe from the start edge and closed by a tap on the
 * dimmed rest or a swipe back towards the edge.
 */
export function DrawerScaffold({ drawer, children }: { drawer: ReactNode; children: ReactNode }) {
  const route = useRoute();
  useSyncExternalStore(navigation.subscribe, navigation.getSnapshot);
  const entry = navigation.drawerOf(route.id);
  const open = entry !== undefined;
  const onTop = open && navigation.top === entry;
  const { W } = useScreenSize();
  const width = (W * 4) / 5;
  const rtl = textDirection(useLocale()?.languageCode ?? '') === 'rtl';
  const sign = rtl ? -1 : 1;

  const [dragging, setDragging] = useState(false);
  // The drawer's content is built once the screen has been shown and the browser is idle, or at once when
  // the drawer starts to open: the screen's first frame does not wait for a menu nobody sees yet.
  const [built, setBuilt] = useState(open);
  // Once built it stays, open or closed.
  if ((open || dragging) && !built) setBuilt(true);
  const shown = built || open || dragging;
  useEffect(() => {
    if (shown) return;
    if (typeof requestIdleCallback === 'undefined') {
      const timer = setTimeout(() => setBuilt(true), 200);
      return () => clearTimeout(timer);
    }
    const idle = requestIdleCallback(() => setBuilt(true));
    return () => cancelIdleCallback(idle);
  }, [shown]);
  const drag = useRef<Drag | null>(null);
  const panel = useRef<HTMLElement>(null);
  const barrier = useRef<HTMLButtonElement>(null);
  const swallowClick = useRef(false);

  // Whoever opens the drawer lands in it: focus moves into the panel, and back out when it closes.
  useEffect(() => {
    if (!onTop) return;
    const before = document.activeElement;
    const opened = panel.current;
    opened?.focus({ preventScroll: true });
    return () => {
      if (before instanceof HTMLElement && opened?.contains(document.activeElement)) {
        before.focus({ preventScroll: true });
      }
    };
  }, [onTop]);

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
    swallowClick.current = false;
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
      samples: [{ t: event.timeStamp, x: event.clientX }],
    };
  };

  const move = (event: PointerEvent<HTMLElement>) => {
    const current = drag.current;
    if (!current || current.pointerId !== event.pointerId) return;
    const dx = event.clientX - current.startX;
    if (!current.moving) {
      const dy = event.clientY - current.startY;
      if (Math.abs(dx) < TOUCH_SLOP || Math.abs(dx) < Math.abs(dy)) return;
      current.moving = true;
      event.currentTarget.setPointerCapture(event.pointerId);
      setDragging(true);
    }
    current.samples.push({ t: event.timeStamp, x: event.clientX });
    while (current.samples.length > 2 && event.timeStamp - current.samples[0].t > VELOCITY_WINDOW_MS) {
      current.samples.shift();
    }
    current.position = Math.min(1, Math.max(0, current.startOpen + (dx * current.sign) / current.width));
    paint(current.position);
  };

  const release = (event: PointerEvent<HTMLElement>, cancelled: boolean) => {
    const current = drag.current;
    if (!current || current.pointerId !== event.pointerId) return;
    drag.current = null;
    if (!current.moving) return;
    swallowClick.current = true;
    const first = current.samples[0];
    const elapsed = (event.timeStamp - first.t) / 1000;
    const velocity = cancelled || elapsed <= 0 ? 0 : ((event.clientX - first.x) * current.sign) / elapsed;
    const settleOpen = Math.abs(velocity) >= MIN_FLING_VELOCITY ? velocity > 0 : current.position >= 0.5;
    // The class change and the cleared inline position land in one style change, so the CSS transition
    // carries the drawer on from where the finger left it.
    unpaint();
    setDragging(false);
    if (settleOpen && current.startOpen === 0) navigation.openDrawer();
    if (!settleOpen && current.startOpen === 1 && entry && navigation.top === entry) navigation.close(entry);
  };

  /** A tap on the edge strip belongs to whatever lies beneath it (the app bar's menu button, say). */
  const passTapThrough = (event: ReactMouseEvent<HTMLElement>) => {
    if (swallowClick.current) {
      swallowClick.current = false;
      return;
    }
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

  const layerClasses = ['drawer-layer', open && 'drawer-open', dragging && 'drawer-dragging'];
  return (
    <div className="drawer-scaffold" style={{ '--drawer-closed': rtl ? '100%' : '-100%' } as CSSProperties}>
      <div className="drawer-scaffold-body" inert={open}>
        {children}
      </div>
      {!open && (
        <div
          className="drawer-edge"
          aria-hidden="true"
          style={{ width: EDGE_DRAG_WIDTH, [rtl ? 'right' : 'left']: 0 }}
          onPointerDown={(event) => press(event, 0)}
          onPointerMove={move}
          onPointerUp={(event) => release(event, false)}
          onPointerCancel={(event) => release(event, true)}
          onClick={passTapThrough}
        />
      )}
      <div
        className={layerClasses.filter(Boolean).join(' ')}
        inert={!onTop}
        aria-hidden={!open}
        onPointerDown={onTop ? (event) => press(event, 1) : undefined}
        onPointerMove={move}
        onPointerUp={(event) => release(event, false)}
        onPointerCancel={(event) => release(event, true)}
        onKeyDown={(event) => {
          if (event.key === 'Escape' && entry && navigation.top === entry) navigation.close(entry);
        }}
        onClickCapture={(event) => {
          // The click that ends a drag is not a tap.
          if (!swallowClick.current) return;
          swallowClick.current = false;
          event.stopPropagation();
          event.preventDefault();
        }}
      >
        <button
          ref={barrier}
          type="button"
          className="drawer-barrier"
          aria-label="بستن منو"
          tabIndex={-1}
          onClick={() => {
            if (entry && navigation.top === entry) navigation.close(entry);
          }}
        />
        <nav
          ref={panel}
          className="drawer-panel"
          aria-label="منو"
          tabIndex={-1}
          style={{ width, [rtl ? 'right' : 'left']: 0 }}
        >
          {shown && drawer}
        </nav>
      </div>
    </div>
  );
}
