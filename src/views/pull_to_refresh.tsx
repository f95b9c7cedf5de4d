import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type MouseEvent as ReactMouseEvent,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
} from 'react';
import { CircularProgress } from './progress_indicator';
import type { RefreshController } from './refresh_controller';
import { ScrollRootContext } from './reveal';
import { cancelNextFrame, readInNextFrame } from './frame_reads';
import './pull_to_refresh.css';

/** Height of the header while it refreshes. */
export const HEADER_HEIGHT = 60;
/** How far the content has to be pulled down for a release to refresh. */
export const TRIGGER_DISTANCE = 80;
/** Movement before a press counts as a drag, and which way. */
const TOUCH_SLOP = 8;
const SETTLE_MS = 250;
/** The pull follows the finger at this rate at first, less and less the further it goes. */
const PULL_RATE = 0.55;

export type RefreshPhase = 'idle' | 'pulling' | 'armed' | 'refreshing' | 'completed';

export interface PullToRefreshProps {
  /** Ends the refresh: the view closes its header on `refreshCompleted()`. */
  controller: RefreshController;
  /** Called once per pull released past the trigger point. */
  onRefresh: () => void;
  /** The scrolling column's content. */
  children: ReactNode;
  /** Class of the content inside the scroller (the page's column). */
  className?: string;
}

interface Gesture {
  pointerId: number;
  startX: number;
  startY: number;
  /** Where the finger was when the pull began. */
  originY: number;
  mode: 'undecided' | 'top' | 'bottom' | 'none';
}

function rubberBand(distance: number, room: number): number {
  if (distance <= 0) return 0;
  const limit = Math.max(room * 0.6, TRIGGER_DISTANCE * 2);
  return limit * (1 - 1 / (1 + (distance * PULL_RATE) / limit));
}

// The drop: a round head centred in the header, and a tail that stretches towards the content beyond it.
const DROP_WIDTH = 60;
const HEAD_Y = HEADER_HEIGHT / 2;

function dropPath(offset: number): string {
  const stretch = Math.max(0, offset - HEADER_HEIGHT);
  const cx = DROP_WIDTH / 2;
  const head = 15 - Math.min(stretch, 60) * 0.05;
  const tail = Math.max(4, head - stretch * 0.2);
  const tailY = HEAD_Y + stretch;
  if (stretch < 1) {
    return `M ${cx - head} ${HEAD_Y} a ${head} ${head} 0 1 1 ${2 * head} 0 a ${head} ${head} 0 1 1 ${-2 * head} 0 Z`;
  }
  const neckY = (HEAD_Y + tailY) / 2;
  const neck = Math.max(tail, head - stretch * 0.35) * 0.8;
  return [
    `M ${cx - head} ${HEAD_Y}`,
    `A ${head} ${head} 0 0 1 ${cx + head} ${HEAD_Y}`,
    `Q ${cx + neck} ${neckY} ${cx + tail} ${tailY}`,
    `A ${tail} ${tail} 0 0 1 ${cx - tail} ${tailY}`,
    `Q ${cx - neck} ${neckY} ${cx - head} ${HEAD_Y}`,
    'Z',
  ].join(' ');
}

/** Two arcs with arrowheads chasing each other: 15 across. */
function circularArrowsPath(): string {
  const radius = 5;
  const point = (degrees: number, r = radius) => {
    const a = (degrees * Math.PI) / 180;
    return [r * Math.cos(a), r * Math.sin(a)].map((v) => v.toFixed(2)).join(' ');
  };
  const arc = (from: number, to: number) => `M ${point(from)} A ${radius} ${radius} 0 0 1 ${point(to)}`;
  const head = (at: number) =>
    `M ${point(at - 2, radius + 2.6)} L ${point(at + 24)} L ${point(at - 2, radius - 2.6)}`;
  return [arc(-160, -20), head(-20), arc(20, 160), head(160)].join(' ');
}

const ARROWS = circularArrowsPath();

/**
 * A vertically scrolling column with pull-to-refresh: pulled down at its top it shows a grey water drop;
 * let go past the trigger point it refreshes until `controller.refreshCompleted()`, and then closes. Both
 * ends bounce. Touch, pen and mouse drags all work; scrolling stays the browser's own, since the view
 * tells the browser (touch-action) which drags it leaves to native scrolling at either end.
 */
export function PullToRefresh({ controller, onRefresh, children, className }: PullToRefreshProps) {
  const [phase, setPhase] = useState<RefreshPhase>('idle');
  const phaseRef = useRef<RefreshPhase>('idle');
  const [scrollRoot, setScrollRoot] = useState<HTMLElement | null>(null);
  const root = useRef<HTMLDivElement>(null);
  const header = useRef<HTMLDivElement>(null);
  const scroller = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  const drop = useRef<SVGPathElement>(null);
  const arrows = useRef<SVGGElement>(null);
  const gesture = useRef<Gesture | null>(null);
  const offset = useRef(0);
  const swallowClick = useRef(false);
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
    const top = header.current;
    if (top) {
      top.style.transition = transition;
      top.style.transform = `translateY(${Math.min(Math.max(next, 0), HEADER_HEIGHT) - HEADER_HEIGHT}px)`;
    }
    drop.current?.setAttribute('d', dropPath(Math.max(next, 0)));
    arrows.current?.setAttribute(
      'transform',
      `translate(${DROP_WIDTH / 2} ${HEAD_Y}) rotate(${Math.max(0, next - HEADER_HEIGHT) * 3})`,
    );
  }, []);

  useLayoutEffect(() => {
    setScrollRoot(scroller.current);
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

  // At either end the browser is told to leave the drags past that end to this view.
  useEffect(() => {
    const body = scroller.current;
    const inner = content.current;
    if (!body || !inner) return;
    let written = '';
    const read = () => {
      const atTop = body.scrollTop <= 0;
      const atBottom = body.scrollTop + body.clientHeight >= body.scrollHeight - 1;
      const value = atTop && atBottom ? 'none' : atTop ? 'pan-down' : atBottom ? 'pan-up' : 'pan-y';
      if (value === written) return;
      return () => {
        written = value;
        body.style.touchAction = value;
      };
    };
    const update = () => readInNextFrame(read);
    body.addEventListener('scroll', update, { passive: true });
    if (typeof ResizeObserver === 'undefined') {
      update();
      return () => body.removeEventListener('scroll', update);
    }
    // Its first report comes once the view has been laid out: no layout is forced for it.
    const observer = new ResizeObserver(update);
    observer.observe(body);
    observer.observe(inner);
    return () => {
      body.removeEventListener('scroll', update);
      observer.disconnect();
      cancelNextFrame(read);
    };
  }, []);

  const press = (event: ReactPointerEvent<HTMLDivElement>) => {
    if (gesture.current || (event.pointerType === 'mouse' && event.button !== 0)) return;
    swallowClick.current = false;
    gesture.current = {
      pointerId: event.pointerId,
      startX: event.clientX,
      startY: event.clientY,
      originY: event.clientY,
      mode: 'undecided',
    };
  };

  const drag = (event: ReactPointerEvent<HTMLDivElement>) => {
    const current = gesture.current;
    const body = scroller.current;
    if (!current || current.pointerId !== event.pointerId || !body) return;
    if (event.pointerType === 'mouse' && (event.buttons & 1) === 0) {
      release(event, true);
      return;
    }
    if (current.mode === 'none') return;
    if (current.mode === 'undecided') {
      const dx = event.clientX - current.startX;
      const dy = event.clientY - current.startY;
      if (Math.abs(dx) < TOUCH_SLOP && Math.abs(dy) < TOUCH_SLOP) return;
      const atTop = body.scrollTop <= 0;
      const atBottom = body.scrollTop + body.clientHeight >= body.scrollHeight - 1;
      const vertical = Math.abs(dy) > Math.abs(dx);
      if (vertical && dy > 0 && atTop && phaseRef.current === 'idle') current.mode = 'top';
      else if (vertical && dy < 0 && atBottom && phaseRef.current === 'idle') current.mode = 'bottom';
      else {
        current.mode = 'none';
        return;
      }
      current.originY = event.clientY;
      swallowClick.current = true;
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
    const current = gesture.current;
    if (!current || current.pointerId !== event.pointerId) return;
    gesture.current = null;
    if (current.mode === 'top' && !cancelled && offset.current >= TRIGGER_DISTANCE) {
      enter('refreshing');
      moveTo(HEADER_HEIGHT, true);
      onRefreshRef.current();
      return;
    }
    if (current.mode === 'top' || current.mode === 'bottom') {
      moveTo(0, true);
      if (phaseRef.current === 'pulling' || phaseRef.current === 'armed') enter('idle');
    }
  };

  // The click that ends a pull is not a tap on what lies under the finger.
  const swallow = (event: ReactMouseEvent<HTMLDivElement>) => {
    if (!swallowClick.current) return;
    swallowClick.current = false;
    event.stopPropagation();
    event.preventDefault();
  };

  return (
    <div
      ref={root}
      className="pull-to-refresh"
      data-refresh={phase}
      onPointerDown={press}
      onPointerMove={drag}
      onPointerUp={(event) => release(event, false)}
      onPointerCancel={(event) => release(event, true)}
      onClickCapture={swallow}
    >
      <div ref={header} className="pull-to-refresh-header" aria-hidden="true">
        {(phase === 'idle' || phase === 'pulling' || phase === 'armed') && (
          <svg className="pull-to-refresh-drop" width={DROP_WIDTH} height={HEADER_HEIGHT}>
            <path ref={drop} className="pull-to-refresh-drop-body" d={dropPath(0)} />
            <g ref={arrows} transform={`translate(${DROP_WIDTH / 2} ${HEAD_Y})`}>
              <path className="pull-to-refresh-arrows" d={ARROWS} />
            </g>
          </svg>
        )}
        {phase === 'refreshing' && (
          <span className="pull-to-refresh-spinner">
            <CircularProgress size={20} />
          </span>
        )}
      </div>
      <div ref={scroller} className="pull-to-refresh-scroller">
        <ScrollRootContext.Provider value={scrollRoot}>
          <div ref={content} className={className}>
            {children}
          </div>
        </ScrollRootContext.Provider>
      </div>
    </div>
  );
}
