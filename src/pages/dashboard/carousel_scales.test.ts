/*
 * Checks the two page calculations of the looping carousel: how far apart two pages are, and which
 * page stands nearest the centre.
 */
import type { EmblaCarouselType } from 'embla-carousel';
import { centrePage, loopDistance } from './carousel_scales';

describe('carousel pages on a loop', () => {
  test.each([
    { a: 0, b: 0, pages: 10, apart: 0 },
    { a: 0, b: 9, pages: 10, apart: 1 },
    { a: 9, b: 0, pages: 10, apart: 1 },
    { a: 2, b: 7, pages: 10, apart: 5 },
    { a: 1, b: 997, pages: 1000, apart: 4 },
  ])('pages $a and $b of $pages are $apart apart', ({ a, b, pages, apart }) => {
    expect(loopDistance(a, b, pages)).toBe(apart);
  });

  // Progress runs from 0 at the first page towards 1 at the last; past the last it wraps to the first.
  test.each([
    { progress: 0, centre: 0 },
    { progress: 0.26, centre: 1 },
    { progress: 0.74, centre: 3 },
    { progress: 0.9, centre: 0 },
    { progress: -0.1, centre: 0 },
    { progress: -0.2, centre: 3 },
  ])('at progress $progress of four pages the centre is page $centre', ({ progress, centre }) => {
    // centrePage uses the progress and the number of snaps, not their values. Progress 0.9 of four
    // pages gives 3.6, rounds to 4 and wraps to 0; -0.2 gives -0.8, rounds to -1 and wraps to 3.
    const api = { scrollProgress: () => progress, scrollSnapList: () => [0, 0.25, 0.5, 0.75] };
    expect(centrePage(api as unknown as EmblaCarouselType)).toBe(centre);
  });
});
