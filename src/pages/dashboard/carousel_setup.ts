// The dashboard carousel's machinery, apart from its pages: embla on the viewport with the pages' scales
// following it, the first frame placed by CSS as embla will place it, and where a long carousel stands.
import EmblaCarousel, { type EmblaCarouselType, type EmblaOptionsType } from 'embla-carousel';
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import type { CarouselController } from '../../views/carousel_controller';
import { centrePage, scaleAt, tweenScales } from './carousel_scales';

/** Each page takes this much of the carousel's width; the neighbours show at the sides. */
export const VIEWPORT_FRACTION = 0.7;

/** Where a long carousel stands and where it is heading, each a page, updated only when one changes. */
export function useBuiltAround(api: EmblaCarouselType | undefined): { centre: number; target: number } {
  const [near, setNear] = useState({ centre: 0, target: 0 });
  useEffect(() => {
    if (!api) return;
    const follow = () => {
      const centre = centrePage(api);
      const target = api.selectedScrollSnap();
      setNear((now) => (now.centre === centre && now.target === target ? now : { centre, target }));
    };
    follow();
    api.on('scroll', follow).on('select', follow).on('reInit', follow);
    return () => {
      api.off('scroll', follow).off('select', follow).off('reInit', follow);
    };
  }, [api]);
  return near;
}

const CAROUSEL_OPTIONS: EmblaOptionsType = {
  loop: true,
  align: 'center',
  containScroll: false,
  dragFree: false,
  skipSnaps: false,
  startIndex: 0,
  // Pages are sized by the carousel's width, which follows the screen's: the carousel is measured
  // again when the screen changes size, instead of watching every page's size.
  watchResize: false,
};

/**
 * Where the first frame places the pages, before embla has measured them (dashboard.css): the track
 * moved so that the first page is in the middle, the last page looped round to the first one's other
 * side, both neighbours drawn smaller. Embla's own transforms, set once that frame is painted, put every
 * page in the same place, so nothing moves; measuring the carousel in the first frame's task would lay
 * out the whole dashboard a second time before it is painted.
 */
export function firstFrameLayout(direction: 'ltr' | 'rtl', pages: number): CSSProperties {
  const forward = direction === 'rtl' ? -1 : 1;
  return {
    '--centre-shift': `${(forward * (1 - VIEWPORT_FRACTION) * 100) / 2}%`,
    '--loop-span': `${-forward * pages * 100}%`,
    '--neighbour-scale': String(scaleAt(1)),
  } as CSSProperties;
}

/**
 * Embla on the carousel's viewport, with the pages' scales following it; it tells `controller` the page
 * in the centre, one of `count` entries. Set up just after the carousel's first frame, which CSS places
 * as embla will (`firstFrameLayout`).
 */
export function useCarousel(direction: 'ltr' | 'rtl', controller: CarouselController, count: number) {
  const viewportRef = useRef<HTMLDivElement>(null);
  const [api, setApi] = useState<EmblaCarouselType>();
  const entries = useRef(count);
  useLayoutEffect(() => {
    entries.current = count;
  }, [count]);
  useEffect(() => {
    const viewport = viewportRef.current;
    if (!viewport) return;
    const carousel = EmblaCarousel(viewport, { ...CAROUSEL_OPTIONS, direction });
    const written: string[] = [];
    const tween = () => tweenScales(carousel, written);
    const restart = () => {
      written.length = 0;
      tween();
    };
    tween();
    carousel.on('scroll', tween).on('reInit', restart).on('slideFocus', tween);
    controller.attach({ selectedScrollSnap: () => carousel.selectedScrollSnap() % entries.current });
    setApi(carousel);
    return () => {
      controller.attach(null);
      carousel.destroy();
    };
  }, [direction, controller]);
  return { viewportRef, api };
}
