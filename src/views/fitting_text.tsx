import { useCallback, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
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

// Width changes of every fitting text come through one observer; font loads re-fit them all.
const onWidthChange = new WeakMap<Element, () => void>();
let widthObserver: ResizeObserver | null = null;
const mounted = new Set<() => void>();
let fontsWatched = false;

function observeWidth(element: Element, refit: () => void): () => void {
  if (typeof ResizeObserver === 'undefined') return () => undefined;
  widthObserver ??= new ResizeObserver((entries) => {
    for (const entry of entries) onWidthChange.get(entry.target)?.();
  });
  onWidthChange.set(element, refit);
  widthObserver.observe(element);
  return () => {
    onWidthChange.delete(element);
    widthObserver?.unobserve(element);
  };
}

function watchFonts(): void {
  if (fontsWatched || typeof document === 'undefined' || !document.fonts) return;
  fontsWatched = true;
  document.fonts.addEventListener('loadingdone', () => {
    for (const refit of mounted) refit();
  });
}

interface Bounds {
  /** The width the bounds were found for. */
  width: number;
  /** The largest size seen to fit, and the smallest seen not to. */
  fits: number;
  overflows: number;
}

/**
 * One line of text whose font size steps down by 1 from `maxFontSize` until it fits its box, and is cut
 * with an ellipsis below `minFontSize`. Each try is measured in the page; the next size is estimated from
 * the measured width, so a fit takes one or two layouts however many texts are fitted at once.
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
  const [fontSize, setFontSize] = useState(maxFontSize);
  // The size on screen, for the fits that width changes and font loads start outside rendering.
  const shown = useRef(fontSize);
  const bounds = useRef<Bounds>({ width: -1, fits: 0, overflows: 0 });
  const fitted = useRef({ text, minFontSize, maxFontSize });

  const fit = useCallback(() => {
    const current = shown.current;
    const boxElement = box.current;
    const lineElement = line.current;
    if (!boxElement || !lineElement) return;
    const available = boxElement.getBoundingClientRect().width;
    const width = lineElement.getBoundingClientRect().width;
    // Not laid out (hidden, or no layout at all): keep the size.
    if (available <= 0 || width <= 0) return;
    const found = bounds.current;
    if (found.width !== available) {
      found.width = available;
      found.fits = minFontSize - 1;
      found.overflows = maxFontSize + 1;
    }
    // A hair of slack for rounding; any real overflow would show the ellipsis.
    if (width <= available + 0.01) found.fits = Math.max(found.fits, current);
    else found.overflows = Math.min(found.overflows, current);
    let next: number;
    if (found.fits + 1 >= found.overflows) {
      next = Math.max(found.fits, minFontSize);
    } else {
      const estimate = Math.floor((current * available) / width);
      next = Math.min(found.overflows - 1, Math.max(found.fits + 1, estimate));
    }
    if (next !== current) setFontSize(next);
  }, [minFontSize, maxFontSize]);

  useLayoutEffect(() => {
    shown.current = fontSize;
    const last = fitted.current;
    // A new text or new limits start from scratch.
    if (last.text !== text || last.minFontSize !== minFontSize || last.maxFontSize !== maxFontSize) {
      fitted.current = { text, minFontSize, maxFontSize };
      bounds.current.width = -1;
    }
    if (measure) fit();
  }, [measure, fit, fontSize, text, minFontSize, maxFontSize]);

  useLayoutEffect(() => {
    const element = box.current;
    if (!measure || !element) return;
    const refit = () => {
      bounds.current.width = -1;
      fit();
    };
    watchFonts();
    mounted.add(refit);
    const stop = observeWidth(element, fit);
    return () => {
      mounted.delete(refit);
      stop();
    };
  }, [measure, fit]);

  return (
    <div
      ref={box}
      className={className ? `fitting-text ${className}` : 'fitting-text'}
      style={{ ...style, fontSize }}
    >
      <span ref={line}>{text}</span>
    </div>
  );
}
