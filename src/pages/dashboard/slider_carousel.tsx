import type { EmblaCarouselType, EmblaPluginType } from 'embla-carousel';
import useEmblaCarousel from 'embla-carousel-react';
import { memo, useEffect, useRef, useState } from 'react';
import type { Banners } from '../../api/model/banners';
import { useScreenSize } from '../../framework/screen_size';
import { useLocale } from '../../framework/translations';
import { CachedPicture } from '../../views/cached_picture';
import type { CarouselController } from '../../views/carousel_controller';

const ASPECT_RATIO = 2.4;
/** Each page takes this much of the carousel's width; the neighbours show at the sides. */
const VIEWPORT_FRACTION = 0.7;
/** A page one page away from the centre is drawn this much smaller. */
const ENLARGE_FACTOR = 0.3;
/** Looping needs the other pages to fill the view: fewer entries are repeated up to this many pages. */
const MIN_PAGES = 3;
/** Pages within a carousel's width of the view (two pages either side of the centre one) load their pictures. */
const NEAR_PAGES = 2;

/** The pages within NEAR_PAGES of `centre`, going round the loop. */
function pagesNear(centre: number, pages: number): number[] {
  const near = [];
  for (let step = -NEAR_PAGES; step <= NEAR_PAGES; step++)
    near.push((((centre + step) % pages) + pages) % pages);
  return near;
}

/**
 * Stops the carousel's watch on which of its pages are in view, which nothing here asks for (the pages
 * near the centre are known from the selected one): with many pages, that watch alone costs every frame of
 * a scroll of the page around the carousel. Runs after every (re)start of the carousel.
 */
const WITHOUT_IN_VIEW_WATCH: EmblaPluginType = {
  name: 'withoutInViewWatch',
  options: {},
  init: (api) => api.internalEngine().slidesInView.destroy(),
  destroy: () => undefined,
};
const PLUGINS = [WITHOUT_IN_VIEW_WATCH];

interface SlidePageProps {
  slider: Banners;
  /** A repeat of an entry shown already, there only for the loop. */
  repeat: boolean;
  /** Whether the page has come near the view (it is built in full, its picture loaded, from then on). */
  revealed: boolean;
  width: number;
  onTap: (slider: Banners) => void;
}

const SlidePage = memo(function SlidePage({ slider, repeat, revealed, width, onTap }: SlidePageProps) {
  const title = slider.title ?? '';
  const image = slider.image;
  return (
    <div className="slider-page" style={{ flexBasis: `${VIEWPORT_FRACTION * 100}%` }}>
      <div className="slider-page-scale">
        {revealed ? (
          <button
            type="button"
            className="slider-box ink"
            aria-label={title}
            aria-hidden={repeat || undefined}
            tabIndex={repeat ? -1 : undefined}
            onClick={() => onTap(slider)}
            style={{ width }}
          >
            {image !== undefined && (
              <CachedPicture
                url={image}
                alt={title}
                fit="cover"
                placeholderBackground="white"
                className="slider-picture"
              />
            )}
          </button>
        ) : (
          // Far from the view: the page keeps its place and is built once it comes near.
          <button type="button" className="slider-box stand-in" aria-label={title} tabIndex={-1} />
        )}
      </div>
    </div>
  );
});

/** Scales every page by its distance from the centre, in pages, as the carousel moves. */
function tweenScales(api: EmblaCarouselType, written: string[]): void {
  const engine = api.internalEngine();
  const progress = api.scrollProgress();
  const snaps = api.scrollSnapList();
  const nodes = api.slideNodes();
  const loopSides = new Map<number, number>();
  if (engine.options.loop) {
    for (const point of engine.slideLooper.loopPoints) {
      const target = point.target();
      if (target !== 0) loopSides.set(point.index, Math.sign(target));
    }
  }
  snaps.forEach((snap, snapIndex) => {
    for (const slideIndex of engine.slideRegistry[snapIndex]) {
      // A page moved round to the other end of the loop is measured from there.
      const side = loopSides.get(slideIndex);
      let distance = snap - progress;
      if (side === -1) distance = snap - (1 + progress);
      if (side === 1) distance = snap + (1 - progress);
      const pages = Math.abs(distance * snaps.length);
      const scale = Math.min(1, Math.max(0, 1 - ENLARGE_FACTOR * pages)).toFixed(4);
      if (written[slideIndex] === scale) continue;
      const untouched = written[slideIndex] === undefined;
      written[slideIndex] = scale;
      const target = nodes[slideIndex]?.firstElementChild;
      if (!(target instanceof HTMLElement)) continue;
      // A page shrunk to nothing is hidden rather than transformed: with many pages, a transform on
      // each of them makes every frame's compositing slow. One far away that was never drawn is out of
      // view already and is left alone.
      const gone = Number(scale) === 0;
      if (gone && untouched) continue;
      target.style.transform = gone ? '' : `scale(${scale})`;
      target.style.visibility = gone ? 'hidden' : '';
    }
  });
}

export interface SliderCarouselProps {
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
  const [viewportRef, api] = useEmblaCarousel(
    {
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
    },
    PLUGINS,
  );
  const measuredWidth = useRef(W);
  useEffect(() => {
    if (!api || measuredWidth.current === W) return;
    measuredWidth.current = W;
    api.reInit();
  }, [api, W]);
  const count = sliders.length;
  const pages = count * Math.ceil(MIN_PAGES / count);
  // Which pages have come near the view, from the page in the centre: one watcher for any number of pages.
  const [revealed, setRevealed] = useState<ReadonlySet<number>>(() => new Set(pagesNear(0, pages)));
  useEffect(() => {
    if (!api) return;
    const reveal = () =>
      setRevealed((before) => {
        const near = pagesNear(api.selectedScrollSnap(), pages).filter((page) => !before.has(page));
        return near.length === 0 ? before : new Set([...before, ...near]);
      });
    reveal();
    api.on('select', reveal).on('reInit', reveal);
    return () => {
      api.off('select', reveal).off('reInit', reveal);
    };
  }, [api, pages]);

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
    controller.attach({
      scrollNext: () => api.scrollNext(),
      scrollPrev: () => api.scrollPrev(),
      scrollTo: (index) => api.scrollTo(index),
      selectedScrollSnap: () => api.selectedScrollSnap() % count,
    });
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
        revealed={revealed.has(index)}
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
