import { useLayoutEffect, useRef, type CSSProperties } from 'react';
import { fitAll, restart, watch, type Fitting } from './fitting';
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
