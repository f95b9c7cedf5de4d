// The fitting of one-line texts to their boxes, for every fitting text on the page at once: each try is
// measured in the page, the next size estimated from the measured width, and the texts of one group shown
// at the smallest size any of them fits at. FittingText is its view.

/** One fitting text on the page and what its tries have found so far. */
export interface Fitting {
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

export function fitAll(start: Fitting[]): void {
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
export function restart(fitting: Fitting): void {
  fitting.width = -1;
}

export function watch(fitting: Fitting): () => void {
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
