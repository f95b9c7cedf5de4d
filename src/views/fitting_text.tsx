import { useLayoutEffect, useRef, type CSSProperties } from 'react';
import './fitting_text.css';

export interface FittingTextProps {
  text: string;
  /** The size tried first. */
  maxFontSize: number;
  /** The smallest size; text that still does not fit is cut with an ellipsis. */
  minFontSize: number;
  /** Colour, weight and the like; the font size is the view's own. */
  style?: CSSProperties;
  className?: string;
  /** False keeps the largest size unmeasured (for text far off screen, to be fitted when it comes near). */
  measure?: boolean;
}

/** One fitting text on the page and what its tries have found so far. */
interface Fitting {
  box: HTMLElement;
  line: HTMLElement;
  min: number;
  max: number;
  /** The size this text fits at. */
  size: number;
  /** The size on screen: its group's smallest fit when it is in a group, else `size`. */
  shown: number;
  /** The element whose fitting texts all show one size (a grid's titles), if any. */
  group: Element | null;
  /** The width the bounds were found for. */
  width: number;
  /** The largest size seen to fit, and the smallest seen not to. */
  fits: number;
  overflows: number;
}

// Every fitting text on the page is fitted together: all are measured first, then all sizes are set,
// then those whose size changed are measured again, so a screenful of them costs a layout or two in all
// rather than one each. The first measurement comes from the resize observer's first report, made once
// the page is laid out and before it is painted: no layout is forced for it and no wrong size is shown.
const fittings = new Map<Element, Fitting>();
let observer: ResizeObserver | null = null;
let fontsWatched = false;

function nextSize(fitting: Fitting, available: number, width: number): number {
  const { min, max, size } = fitting;
  // Not laid out (hidden, or no layout at all): keep the size.
  if (available <= 0 || width <= 0) return size;
  if (fitting.width !== available) {
    fitting.width = available;
    fitting.fits = min - 1;
    fitting.overflows = max + 1;
  }
  // A hair of slack for rounding; any real overflow would show the ellipsis.
  if (width <= available + 0.01) fitting.fits = Math.max(fitting.fits, size);
  else fitting.overflows = Math.min(fitting.overflows, size);
  if (fitting.fits + 1 >= fitting.overflows) return Math.max(fitting.fits, min);
  // The next try is estimated from the measured width, within what is known.
  const estimate = Math.floor((size * available) / width);
  return Math.min(fitting.overflows - 1, Math.max(fitting.fits + 1, estimate));
}

function show(fitting: Fitting, size: number): void {
  if (fitting.shown === size) return;
  fitting.shown = size;
  fitting.box.style.fontSize = `${size}px`;
}

/**
 * Neighbouring titles at one size: each group shows its smallest fit. Under a large system text size the
 * sizes that fit spread far apart (a short title at twice the size of a long one beside it).
 */
function alignGroups(fitted: readonly Fitting[]): void {
  const groups = new Set<Element>();
  for (const fitting of fitted) if (fitting.group) groups.add(fitting.group);
  if (groups.size === 0) return;
  const smallest = new Map<Element, number>();
  fittings.forEach((fitting) => {
    if (!fitting.group || !groups.has(fitting.group)) return;
    smallest.set(fitting.group, Math.min(smallest.get(fitting.group) ?? Infinity, fitting.size));
  });
  fittings.forEach((fitting) => {
    const size = fitting.group && smallest.get(fitting.group);
    if (size) show(fitting, size);
  });
}

function fitAll(start: Fitting[]): void {
  // Measured at the size each fits at, not at its group's.
  for (const fitting of start) show(fitting, fitting.size);
  let round = start;
  // Each round narrows every text's bounds; a text never needs more rounds than it has sizes.
  for (let tries = 0; round.length > 0 && tries < 32; tries++) {
    const measured = round.map(
      (fitting) =>
        [
          fitting,
          fitting.box.getBoundingClientRect().width,
          fitting.line.getBoundingClientRect().width,
        ] as const,
    );
    round = [];
    for (const [fitting, available, width] of measured) {
      const next = nextSize(fitting, available, width);
      if (next === fitting.size) continue;
      fitting.size = next;
      show(fitting, next);
      round.push(fitting);
    }
  }
  alignGroups(start);
}

/** Forgets what was found (the width, the text or the fonts changed) and fits from the largest size again. */
function restart(fitting: Fitting): void {
  fitting.width = -1;
}

function watch(fitting: Fitting): () => void {
  fittings.set(fitting.box, fitting);
  if (!fontsWatched && typeof document !== 'undefined' && document.fonts) {
    fontsWatched = true;
    document.fonts.addEventListener('loadingdone', () => {
      fittings.forEach(restart);
      fitAll(Array.from(fittings.values()));
    });
  }
  if (typeof ResizeObserver === 'undefined') {
    fitAll([fitting]);
  } else {
    observer ??= new ResizeObserver((entries) => {
      const round: Fitting[] = [];
      for (const entry of entries) {
        const changed = fittings.get(entry.target);
        if (changed) round.push(changed);
      }
      fitAll(round);
    });
    observer.observe(fitting.box);
  }
  return () => {
    fittings.delete(fitting.box);
    observer?.unobserve(fitting.box);
  };
}

/**
 * One line of text whose font size steps down by 1 from `maxFontSize` until it fits its box, and is cut
 * with an ellipsis below `minFontSize`. Each try is measured in the page; the next size is estimated from
 * the measured width, so a fit takes one or two layouts however many texts are fitted at once. Inside an
 * element marked `data-fitting-group`, every fitted text shows the smallest size any of them fits at.
 */
export function FittingText({
  text,
  maxFontSize,
  minFontSize,
  style,
  className,
  measure = true,
}: FittingTextProps) {
  const box = useRef<HTMLDivElement>(null);
  const line = useRef<HTMLSpanElement>(null);
  const fitting = useRef<Fitting | null>(null);

  useLayoutEffect(() => {
    const boxElement = box.current;
    const lineElement = line.current;
    if (!measure || !boxElement || !lineElement) return;
    const watched: Fitting = {
      box: boxElement,
      line: lineElement,
      min: minFontSize,
      max: maxFontSize,
      size: maxFontSize,
      shown: maxFontSize,
      group: boxElement.closest('[data-fitting-group]'),
      width: -1,
      fits: 0,
      overflows: 0,
    };
    boxElement.style.fontSize = `${maxFontSize}px`;
    fitting.current = watched;
    const stop = watch(watched);
    return () => {
      stop();
      fitting.current = null;
      // Unmeasured, the text shows at the largest size.
      boxElement.style.fontSize = `${maxFontSize}px`;
    };
  }, [measure, minFontSize, maxFontSize]);

  // A new text on a box already fitted is fitted again at once (the box's size did not change).
  const fittedText = useRef(text);
  useLayoutEffect(() => {
    const watched = fitting.current;
    if (fittedText.current === text) return;
    fittedText.current = text;
    if (!watched) return;
    restart(watched);
    watched.size = watched.max;
    fitAll([watched]);
  }, [text]);

  return (
    <div
      ref={box}
      className={className ? `fitting-text ${className}` : 'fitting-text'}
      // The size is set here only to start with; the fitting sets it on the element itself.
      style={{ ...style, fontSize: maxFontSize }}
    >
      <span ref={line}>{text}</span>
    </div>
  );
}
