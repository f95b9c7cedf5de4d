import type { EmblaCarouselType } from 'embla-carousel';

/** A page one page away from the centre is drawn this much smaller. */
const ENLARGE_FACTOR = 0.3;

/** How large a page `pages` away from the centre is drawn (0: not at all). */
export function scaleAt(pages: number): number {
  return Math.min(1, Math.max(0, 1 - ENLARGE_FACTOR * pages));
}

/** `value` brought into [-0.5, 0.5): on a loop, the shorter way round. */
function roundTheLoop(value: number): number {
  return value - Math.round(value);
}

/**
 * Scales every page by its distance from the centre, in pages, as the carousel moves. Each page is one
 * snap; the distance is taken the shorter way round the loop, where the carousel draws that page.
 */
export function tweenScales(api: EmblaCarouselType, written: string[]): void {
  const progress = api.scrollProgress();
  const snaps = api.scrollSnapList();
  const nodes = api.slideNodes();
  snaps.forEach((snap, slideIndex) => {
    const distance = roundTheLoop(snap - progress);
    const pages = Math.abs(distance * snaps.length);
    const scale = scaleAt(pages).toFixed(4);
    if (written[slideIndex] === scale) return;
    const untouched = written[slideIndex] === undefined;
    written[slideIndex] = scale;
    const target = nodes[slideIndex]?.firstElementChild;
    if (!(target instanceof HTMLElement)) return;
    // A page shrunk to nothing is hidden rather than transformed: with many pages, a transform on each
    // of them makes every frame's compositing slow. One far away that was never drawn is out of view
    // already and is left alone.
    const gone = Number(scale) === 0;
    if (gone && untouched) return;
    target.style.transform = gone ? '' : `scale(${scale})`;
    target.style.visibility = gone ? 'hidden' : '';
  });
}

/** The page nearest the centre as the carousel stands (mid-swipe included). */
export function centrePage(api: EmblaCarouselType): number {
  const pages = api.scrollSnapList().length;
  return ((Math.round(api.scrollProgress() * pages) % pages) + pages) % pages;
}

/** How many pages apart `a` and `b` are, the shorter way round a loop of `pages`. */
export function loopDistance(a: number, b: number, pages: number): number {
  const apart = Math.abs(a - b) % pages;
  return Math.min(apart, pages - apart);
}
