import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type PointerEvent as ReactPointerEvent,
} from 'react';
import { scrollEnds, useEndTouchAction } from './end_touch_action';
import { DragClickGuard, dragAxis } from './gestures';
import type { RefreshController } from './refresh_controller';
import { HEADER_HEIGHT, paintRefreshHeader, type RefreshPhase } from './refresh_header';

/** How far the content has to be pulled down for a release to refresh. */
export const TRIGGER_DISTANCE = 80;
const SETTLE_MS = 250;
/** The pull follows the finger at this rate at first, less and less the further it goes. */
const PULL_RATE = 0.55;

function rubberBand(distance: number, room: number): number {
  if (distance <= 0) return 0;
  const limit = Math.max(room * 0.6, TRIGGER_DISTANCE * 2);
  return limit * (1 - 1 / (1 + (distance * PULL_RATE) / limit));
}

interface Pull {
  pointerId: number;
  startX: number;
  startY: number;
  /** Where the finger was when the pull began. */
  originY: number;
  mode: 'undecided' | 'top' | 'bottom' | 'none';
}

type PointerHandler = (event: ReactPointerEvent<HTMLDivElement>) => void;

/**
 * The pull-to-refresh gesture: a drag down from the top pulls the content and, let go past the trigger
 * point, refreshes until `controller.refreshCompleted()`; a drag up from the bottom bounces.
 */
export function usePullToRefresh(controller: RefreshController, onRefresh: () => void) {
  const [phase, setPhase] = useState<RefreshPhase>('idle');
  const phaseRef = useRef<RefreshPhase>('idle');
  const root = useRef<HTMLDivElement>(null);
  const header = useRef<HTMLDivElement>(null);
  const scroller = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  const pull = useRef<Pull | null>(null);
  const offset = useRef(0);
  const [clickGuard] = useState(() => new DragClickGuard());
  const onRefreshRef = useRef(onRefresh);
  useLayoutEffect(() => {
    onRefreshRef.current = onRefresh;
  }, [onRefresh]);

  const enter = useCallback((next: RefreshPhase) => {
    if (phaseRef.current === next) return;
    phaseRef.current = next;
    setPhase(next);
  }, []);

  // Offsets are written straight to the elements: no render per pointer move.
  const moveTo = useCallback((next: number, animated: boolean) => {
    offset.current = next;
    const transition = animated ? `transform ${SETTLE_MS}ms cubic-bezier(0.2, 0, 0, 1)` : 'none';
    const body = scroller.current;
    if (body) {
      body.style.transition = transition;
      body.style.transform = next === 0 ? '' : `translateY(${next}px)`;
    }
    paintRefreshHeader(header.current, next, transition);
  }, []);

  const scrollRoot = useCallback(() => scroller.current, []);

  useLayoutEffect(() => {
    moveTo(0, false);
  }, [moveTo]);

  useEffect(
    () =>
      controller.onCompleted(() => {
        if (phaseRef.current !== 'refreshing') return;
        enter('completed');
        moveTo(0, true);
        setTimeout(() => {
          if (phaseRef.current === 'completed') enter('idle');
        }, SETTLE_MS);
      }),
    [controller, enter, moveTo],
  );

  useEndTouchAction(scroller, content);

  const startRefresh = useCallback(() => {
    enter('refreshing');
    moveTo(HEADER_HEIGHT, true);
    onRefreshRef.current();
  }, [enter, moveTo]);

  /** The same refresh without the gesture; nothing while a pull or a refresh is under way. */
  const refresh = useCallback(() => {
    if (phaseRef.current === 'idle') startRefresh();
  }, [startRefresh]);

  const onPointerDown: PointerHandler = (event) => {
    if (pull.current || (event.pointerType === 'mouse' && event.button !== 0)) return;
    clickGuard.disarm();
    pull.current = {
      pointerId: event.pointerId,
      startX: event.clientX,
      startY: event.clientY,
      originY: event.clientY,
      mode: 'undecided',
    };
  };

  const onPointerMove: PointerHandler = (event) => {
    const current = pull.current;
    const body = scroller.current;
    if (!current || current.pointerId !== event.pointerId || !body) return;
    if (event.pointerType === 'mouse' && (event.buttons & 1) === 0) {
      release(event, true);
      return;
    }
    if (current.mode === 'none') return;
    if (current.mode === 'undecided') {
      const dy = event.clientY - current.startY;
      const axis = dragAxis(event.clientX - current.startX, dy);
      if (axis === null) return;
      const { atTop, atBottom } = scrollEnds(body);
      const idle = phaseRef.current === 'idle';
      if (axis === 'vertical' && dy > 0 && atTop && idle) current.mode = 'top';
      else if (axis === 'vertical' && dy < 0 && atBottom && idle) current.mode = 'bottom';
      else {
        current.mode = 'none';
        return;
      }
      current.originY = event.clientY;
      clickGuard.arm();
      try {
        event.currentTarget.setPointerCapture(event.pointerId);
      } catch {
        // The pointer is already gone; its up or cancel event ends the gesture.
      }
    }
    const room = root.current?.clientHeight ?? 0;
    if (current.mode === 'top') {
      const distance = event.clientY - current.originY;
      // Pushed back up past the start: the column scrolls instead.
      if (distance < 0) body.scrollTop = -distance;
      const next = rubberBand(distance, room);
      moveTo(next, false);
      enter(next >= TRIGGER_DISTANCE ? 'armed' : 'pulling');
    } else {
      const distance = current.originY - event.clientY;
      if (distance < 0) body.scrollTop = body.scrollHeight - body.clientHeight + distance;
      moveTo(-rubberBand(distance, room), false);
    }
    event.preventDefault();
  };

  const release = (event: ReactPointerEvent<HTMLDivElement>, cancelled: boolean) => {
    const current = pull.current;
    if (!current || current.pointerId !== event.pointerId) return;
    pull.current = null;
    if (current.mode === 'top' && !cancelled && offset.current >= TRIGGER_DISTANCE) {
      startRefresh();
      return;
    }
    if (current.mode === 'top' || current.mode === 'bottom') {
      moveTo(0, true);
      if (phaseRef.current === 'pulling' || phaseRef.current === 'armed') enter('idle');
    }
  };

  return {
    phase,
    refresh,
    scrollRoot,
    rootRef: root,
    headerRef: header,
    scrollerRef: scroller,
    contentRef: content,
    handlers: {
      onPointerDown,
      onPointerMove,
      onPointerUp: (event: ReactPointerEvent<HTMLDivElement>) => release(event, false),
      onPointerCancel: (event: ReactPointerEvent<HTMLDivElement>) => release(event, true),
      // The click that ends a pull is not a tap on what lies under the finger.
      onClickCapture: clickGuard.swallow,
    },
  };
}
