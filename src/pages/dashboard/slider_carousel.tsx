import type { EmblaCarouselType } from 'embla-carousel';
import useEmblaCarousel from 'embla-carousel-react';
import { memo, useEffect, useRef } from 'react';
import type { Banners } from '../../api/model/banners';
import { useScreenSize } from '../../framework/screen_size';
import { useLocale } from '../../framework/translations';
import { pictureCache } from '../../platform/picture_cache';
import { CachedPicture } from '../../views/cached_picture';
import type { CarouselController } from '../../views/carousel_controller';
import { useNearScreen } from '../../views/reveal';

const ASPECT_RATIO = 2.4;
/** Each page takes this much of the carousel's width; the neighbours show at the sides. */
const VIEWPORT_FRACTION = 0.7;
/** A page one page away from the centre is drawn this much smaller. */
const ENLARGE_FACTOR = 0.3;
/** Looping needs the other pages to fill the view: fewer entries are repeated up to this many pages. */
const MIN_PAGES = 3;
/** Pages within a carousel's width of the view load their pictures (a prefetch margin). */
const NEAR_MARGIN = '0px 100%';
/** Pages are seen through the carousel's viewport, which embla moves them in. */
const viewportOf = (page: Element) => page.closest('.slider-carousel');

interface SlidePageProps {
  slider: Banners;
  /** A repeat of an entry shown already, there only for the loop. */
  repeat: boolean;
  width: number;
  onTap: (slider: Banners) => void;
}

/** A page: off the view it is not rendered (`content-visibility`); its picture loads as it comes near. */
const SlidePage = memo(function SlidePage({ slider, repeat, width, onTap }: SlidePageProps) {
  const page = useRef<HTMLDivElement>(null);
  const near = useNearScreen(page, viewportOf, NEAR_MARGIN);
  const title = slider.title ?? '';
  const image = slider.image;
  const showsPicture = image !== undefined && (near || pictureCache().peek(image) !== undefined);
  return (
    <div ref={page} className="slider-page" style={{ flexBasis: `${VIEWPORT_FRACTION * 100}%` }}>
      <div className="slider-page-scale">
        <button
          type="button"
          className="slider-box ink"
          aria-label={title}
          aria-hidden={repeat || undefined}
          tabIndex={repeat ? -1 : undefined}
          onClick={() => onTap(slider)}
          style={{ width }}
        >
          {showsPicture && (
            <CachedPicture
              url={image}
              alt={title}
              fit="cover"
              placeholderBackground="white"
              className="slider-picture"
            />
          )}
        </button>
      </div>
    </div>
  );
});

/** `value` brought into [-0.5, 0.5): on a loop, the shorter way round. */
function roundTheLoop(value: number): number {
  return value - Math.round(value);
}

/**
 * Scales every page by its distance from the centre, in pages, as the carousel moves. Each page is one
 * snap; the distance is taken the shorter way round the loop, where the carousel draws that page.
 */
function tweenScales(api: EmblaCarouselType, written: string[]): void {
  const progress = api.scrollProgress();
  const snaps = api.scrollSnapList();
  const nodes = api.slideNodes();
  snaps.forEach((snap, slideIndex) => {
    const distance = roundTheLoop(snap - progress);
    const pages = Math.abs(distance * snaps.length);
    const scale = Math.min(1, Math.max(0, 1 - ENLARGE_FACTOR * pages)).toFixed(4);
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

interface SliderCarouselProps {
  sliders: readonly Banners[];
  controller: CarouselController;
  onTap: (slider: Banners) => void;
}

/**
 * The dashboard's carousel: full width, 2.4 times as wide as high, pages of 0.7 of its width looping both
 * ways in the reading direction, moved only by swiping, snapping to a page, the centre page enlarged.
 */
export const SliderCarousel = memo(function SliderCarousel({
  sliders,
  controller,
  onTap,
}: SliderCarouselProps) {
  const { W } = useScreenSize();
  // The locale sets the document's direction; watching it rebuilds the carousel when it changes.
  useLocale();
  const direction = document.documentElement.dir === 'rtl' ? 'rtl' : 'ltr';
  const [viewportRef, api] = useEmblaCarousel({
    loop: true,
    align: 'center',
    direction,
    containScroll: false,
    dragFree: false,
    skipSnaps: false,
    startIndex: 0,
    // Pages are sized by the carousel's width, which follows the screen's: the carousel is measured
    // again when the screen changes size, instead of watching every page's size.
    watchResize: false,
  });
  const measuredWidth = useRef(W);
  useEffect(() => {
    if (!api || measuredWidth.current === W) return;
    measuredWidth.current = W;
    api.reInit();
  }, [api, W]);
  const count = sliders.length;
  const pages = count * Math.ceil(MIN_PAGES / count);

  useEffect(() => {
    if (!api) return;
    const written: string[] = [];
    const tween = () => tweenScales(api, written);
    const restart = () => {
      written.length = 0;
      tween();
    };
    tween();
    api.on('scroll', tween).on('reInit', restart).on('slideFocus', tween);
    controller.attach({ selectedScrollSnap: () => api.selectedScrollSnap() % count });
    return () => {
      api.off('scroll', tween).off('reInit', restart).off('slideFocus', tween);
      controller.attach(null);
    };
  }, [api, controller, count]);

  const slides = [];
  for (let index = 0; index < pages; index++) {
    slides.push(
      <SlidePage
        key={index}
        slider={sliders[index % count]}
        repeat={index >= count}
        width={(W * 4) / 5}
        onTap={onTap}
      />,
    );
  }
  return (
    <div ref={viewportRef} className="slider-carousel" style={{ height: W / ASPECT_RATIO }}>
      <div className="slider-track">{slides}</div>
    </div>
  );
});
