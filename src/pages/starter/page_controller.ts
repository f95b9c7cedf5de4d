// Drives a horizontal scroll-snap scroller whose pages each fill its width, in either text direction.

import { motionReduced } from '../../framework/reduced_motion';
import { textDirection } from '../../framework/translations';
import { PAGE_MIN_FLING_VELOCITY, VelocityTracker } from '../../views/gestures';

export type Easing = (t: number) => number;

export const easeOutSine: Easing = (t) => Math.sin((t * Math.PI) / 2);
export const easeOutCubic: Easing = (t) => 1 - (1 - t) ** 3;

/** How long a released mouse drag takes to settle on its page. */
const SETTLE_MS = 300;
/** A mouse drag longer than this share of a page turns it, whatever the speed. */
const TURN_SHARE = 0.5;

interface MouseDrag {
  pointerId: number;
  startX: number;
  startScroll: number;
  /** The speed of the last move alone decides a fling. */
  velocity: VelocityTracker;
}

export class PageController {
  /** The page reported last: the nearest page to the scroll position. */
  page: number;
  private scroller: HTMLElement | null = null;
  private onPageChanged: ((page: number) => void) | null = null;
  private animation: { frame: number; finish: () => void } | null = null;
  private drag: MouseDrag | null = null;

  constructor(initialPage = 0) {
    this.page = initialPage;
  }

  /** Attaches the scroller the pages live in; returns the function that detaches it. */
  attach(scroller: HTMLElement, onPageChanged: (page: number) => void): () => void {
    this.scroller = scroller;
    this.onPageChanged = onPageChanged;
    scroller.scrollLeft = this.offsetOf(this.page);
    const onScroll = () => this.report();
    const stop = () => this.stopAnimation();
    // A new width moves every page: stay on the current one.
    const resize =
      typeof ResizeObserver === 'undefined'
        ? null
        : new ResizeObserver(() => {
            if (!this.animation && !this.drag) scroller.scrollLeft = this.offsetOf(this.page);
          });
    resize?.observe(scroller);
    scroller.addEventListener('scroll', onScroll, { passive: true });
    // A finger or a wheel takes over from a running animation.
    scroller.addEventListener('touchstart', stop, { passive: true });
    scroller.addEventListener('wheel', stop, { passive: true });
    scroller.addEventListener('pointerdown', this.onPointerDown);
    scroller.addEventListener('pointermove', this.onPointerMove);
    scroller.addEventListener('pointerup', this.onPointerUp);
    scroller.addEventListener('pointercancel', this.onPointerUp);
    return () => {
      this.stopAnimation();
      resize?.disconnect();
      scroller.removeEventListener('scroll', onScroll);
      scroller.removeEventListener('touchstart', stop);
      scroller.removeEventListener('wheel', stop);
      scroller.removeEventListener('pointerdown', this.onPointerDown);
      scroller.removeEventListener('pointermove', this.onPointerMove);
      scroller.removeEventListener('pointerup', this.onPointerUp);
      scroller.removeEventListener('pointercancel', this.onPointerUp);
      if (this.scroller === scroller) {
        this.scroller = null;
        this.onPageChanged = null;
      }
    };
  }

  get pageCount(): number {
    return this.scroller?.children.length ?? 0;
  }

  /**
   * Scrolls to `index` over `durationMs` (in one frame with reduced motion); resolves when it arrives or is
   * interrupted.
   */
  animateToPage(index: number, durationMs: number, easing: Easing): Promise<void> {
    if (motionReduced()) durationMs = 0;
    const scroller = this.scroller;
    if (!scroller) {
      this.page = index;
      return Promise.resolve();
    }
    this.stopAnimation();
    const from = scroller.scrollLeft;
    const to = this.offsetOf(index);
    // Snapping would pull the scroller back to a page while it is on its way.
    scroller.style.scrollSnapType = 'none';
    return new Promise((resolve) => {
      const start = performance.now();
      const finish = () => {
        this.animation = null;
        scroller.style.scrollSnapType = '';
        resolve();
      };
      const step = (now: number) => {
        const t = durationMs <= 0 ? 1 : Math.min(1, (now - start) / durationMs);
        scroller.scrollLeft = from + (to - from) * easing(t);
        if (t < 1 && this.animation) {
          this.animation.frame = requestAnimationFrame(step);
          return;
        }
        finish();
        this.report();
      };
      this.animation = { frame: requestAnimationFrame(step), finish };
    });
  }

  private stopAnimation(): void {
    if (!this.animation) return;
    cancelAnimationFrame(this.animation.frame);
    this.animation.finish();
  }

  /** Scroll offset of a page: negative to the left in right-to-left scrollers. */
  private offsetOf(index: number): number {
    const scroller = this.scroller;
    if (!scroller) return 0;
    const sign = textDirection() === 'rtl' ? -1 : 1;
    return sign * index * scroller.clientWidth;
  }

  private nearestPage(): number {
    const scroller = this.scroller;
    if (!scroller || scroller.clientWidth === 0) return this.page;
    const page = Math.round(Math.abs(scroller.scrollLeft) / scroller.clientWidth);
    return Math.max(0, Math.min(this.pageCount - 1, page));
  }

  /** Reports the page when the nearest one changes, however the scroller moved. */
  private report(): void {
    const page = this.nearestPage();
    if (page === this.page) return;
    this.page = page;
    this.onPageChanged?.(page);
  }

  // Touch scrolls natively; a mouse drags the pages by hand and then settles like a swipe.
  private readonly onPointerDown = (event: PointerEvent): void => {
    const scroller = this.scroller;
    if (!scroller || event.pointerType !== 'mouse' || event.button !== 0) return;
    this.stopAnimation();
    scroller.setPointerCapture(event.pointerId);
    scroller.style.scrollSnapType = 'none';
    this.drag = {
      pointerId: event.pointerId,
      startX: event.clientX,
      startScroll: scroller.scrollLeft,
      velocity: new VelocityTracker(event.timeStamp, event.clientX, 0),
    };
  };

  private readonly onPointerMove = (event: PointerEvent): void => {
    const drag = this.drag;
    const scroller = this.scroller;
    if (!drag || !scroller || event.pointerId !== drag.pointerId) return;
    drag.velocity.add(event.timeStamp, event.clientX);
    scroller.scrollLeft = drag.startScroll - (event.clientX - drag.startX);
  };

  private readonly onPointerUp = (event: PointerEvent): void => {
    const drag = this.drag;
    const scroller = this.scroller;
    if (!drag || !scroller || event.pointerId !== drag.pointerId) return;
    this.drag = null;
    const width = scroller.clientWidth;
    const rtl = textDirection() === 'rtl';
    // Movement towards later pages: leftwards in right-to-left, rightwards otherwise.
    const forward = (rtl ? 1 : -1) * (event.clientX - drag.startX);
    const speed = (rtl ? 1 : -1) * drag.velocity.velocity();
    const startPage = Math.round(Math.abs(drag.startScroll) / Math.max(1, width));
    let target = startPage;
    if (speed > PAGE_MIN_FLING_VELOCITY || forward > width * TURN_SHARE) target = startPage + 1;
    else if (speed < -PAGE_MIN_FLING_VELOCITY || forward < -width * TURN_SHARE) target = startPage - 1;
    target = Math.max(0, Math.min(this.pageCount - 1, target));
    void this.animateToPage(target, SETTLE_MS, easeOutCubic);
  };
}
