// What the drag-driven views share: when a press becomes a drag and which way, how fast it was let go,
// and the click that follows a drag.

/** Movement (px) before a press counts as a drag. */
export const TOUCH_SLOP = 8;
/** A drawer let go faster than this (px/s) settles in the direction of the fling, whatever its position. */
export const DRAWER_MIN_FLING_VELOCITY = 365;
/** A page let go faster than this (px/s) turns in the direction of the fling, however far it was dragged. */
export const PAGE_MIN_FLING_VELOCITY = 350;
/** Only the last moments of a drag count for its velocity. */
export const VELOCITY_WINDOW_MS = 100;

export type DragAxis = 'horizontal' | 'vertical';

/** The axis a press has moved along by (`dx`, `dy`), or null while it is still within the touch slop. */
export function dragAxis(dx: number, dy: number): DragAxis | null {
  if (Math.abs(dx) < TOUCH_SLOP && Math.abs(dy) < TOUCH_SLOP) return null;
  return Math.abs(dx) >= Math.abs(dy) ? 'horizontal' : 'vertical';
}

interface Sample {
  time: number;
  position: number;
}

/** Tracks one coordinate of a drag over time for its velocity at release. */
export class VelocityTracker {
  /** Never empty: the first position is kept until later ones replace it. */
  private readonly samples: [Sample, ...Sample[]];

  /** Starts at `position` at `time` (ms); a `windowMs` of 0 keeps only the last move. */
  constructor(
    time: number,
    position: number,
    private readonly windowMs = VELOCITY_WINDOW_MS,
  ) {
    this.samples = [{ time, position }];
  }

  add(time: number, position: number): void {
    this.samples.push({ time, position });
    while (this.samples.length > 2 && time - this.samples[0].time > this.windowMs) this.samples.shift();
  }

  /** Velocity (px/s) from the oldest sample kept to (`time`, `position`), by default the last one. */
  velocity(
    time = this.samples[this.samples.length - 1]!.time,
    position = this.samples[this.samples.length - 1]!.position,
  ): number {
    const first = this.samples[0];
    const elapsed = (time - first.time) / 1000;
    return elapsed <= 0 ? 0 : (position - first.position) / elapsed;
  }
}

/** The click a browser sends when a dragging pointer is lifted is not a tap: a drag arms this guard. */
export class DragClickGuard {
  private armed = false;

  arm(): void {
    this.armed = true;
  }

  disarm(): void {
    this.armed = false;
  }

  /** Whether this click ends a drag; the guard is spent either way. */
  endsDrag(): boolean {
    const armed = this.armed;
    this.armed = false;
    return armed;
  }

  /** A capture-phase click handler that keeps the click ending a drag from everything beneath. */
  readonly swallow = (event: { stopPropagation(): void; preventDefault(): void }): void => {
    if (!this.endsDrag()) return;
    event.stopPropagation();
    event.preventDefault();
  };
}
