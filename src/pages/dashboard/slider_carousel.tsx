import { memo, useEffect, useRef } from 'react';
import type { Banners } from '../../api/model/banners';
import { useScreenSize } from '../../framework/screen_size';
import { textDirection, useLocale } from '../../framework/translations';
import { CachedPicture } from '../../views/cached_picture';
import { showsPicture } from '../../views/use_cached_picture';
import type { CarouselController } from '../../views/carousel_controller';
import { VIRTUALIZE_ABOVE } from '../../views/long_list';
import { useNearScreen } from '../../views/near_screen';
import { loopDistance } from './carousel_scales';
import { firstFrameLayout, useBuiltAround, useCarousel, VIEWPORT_FRACTION } from './carousel_setup';

const ASPECT_RATIO = 2.4;
/** Looping needs the other pages to fill the view: fewer entries are repeated up to this many pages. */
const MIN_PAGES = 3;
/** Pages within a carousel's width of the view load their pictures (a prefetch margin). */
const NEAR_MARGIN = '0px 100%';
/** Pages are seen through the carousel's viewport, which embla moves them in. */
const viewportOf = (page: Element) => page.closest('.slider-carousel');
/** In a long carousel, pages this many away from the centre or the page it is heading for are built. */
const BUILT_AROUND = 3;
const PAGE_STYLE = { flexBasis: `${VIEWPORT_FRACTION * 100}%` };

interface SlideBoxProps {
  slider: Banners;
  /** A repeat of an entry shown already, there only for the loop. */
  repeat: boolean;
  width: number;
  onTap: (slider: Banners) => void;
}

/** A page's box: the entry's picture, loaded as it comes near the view. */
function SlideBox({ slider, repeat, width, onTap }: SlideBoxProps) {
  const box = useRef<HTMLButtonElement>(null);
  const near = useNearScreen(box, viewportOf, NEAR_MARGIN);
  const title = slider.title ?? '';
  const image = slider.image;
  return (
    <button
      ref={box}
      type="button"
      className="slider-box ink"
      aria-label={title}
      aria-hidden={repeat || undefined}
      tabIndex={repeat ? -1 : undefined}
      onClick={() => onTap(slider)}
      style={{ width }}
    >
      {showsPicture(near, image) && (
        <CachedPicture
          url={image}
          alt={title}
          fit="cover"
          placeholderBackground="white"
          className="slider-picture"
        />
      )}
    </button>
  );
}

interface SlidePageProps extends SlideBoxProps {
  built: boolean;
  /** The entry's place among the carousel's entries, from 1, and how many there are. */
  position: number;
  count: number;
}

/**
 * A page: off the view its box is not rendered (`content-visibility`). In a long carousel, a page far from
 * the centre is an empty box of its size, hidden from screen readers, that embla still measures and moves;
 * each entry says its place among all, so a screen reader tells how far along it is.
 */
const SlidePage = memo(function SlidePage({ built, position, count, ...box }: SlidePageProps) {
  const listed = built && !box.repeat;
  return (
    <div
      className="slider-page"
      style={PAGE_STYLE}
      role={listed ? 'listitem' : undefined}
      aria-posinset={listed ? position : undefined}
      aria-setsize={listed ? count : undefined}
      aria-hidden={built ? undefined : true}
    >
      <div className="slider-page-scale">{built && <SlideBox {...box} />}</div>
    </div>
  );
});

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
  // Watching the locale rebuilds the carousel when its direction changes.
  useLocale();
  const direction = textDirection();
  const count = sliders.length;
  const { viewportRef, api } = useCarousel(direction, controller, count);
  const measuredWidth = useRef(W);
  useEffect(() => {
    if (!api || measuredWidth.current === W) return;
    measuredWidth.current = W;
    api.reInit();
  }, [api, W]);
  const pages = count * Math.ceil(MIN_PAGES / count);
  const long = pages > VIRTUALIZE_ABOVE;
  const near = useBuiltAround(long ? api : undefined);

  const slides = [];
  for (let index = 0; index < pages; index++) {
    const slider = sliders[index % count];
    if (!slider) continue;
    slides.push(
      <SlidePage
        key={index}
        built={
          !long ||
          loopDistance(index, near.centre, pages) <= BUILT_AROUND ||
          loopDistance(index, near.target, pages) <= BUILT_AROUND
        }
        slider={slider}
        position={(index % count) + 1}
        count={count}
        repeat={index >= count}
        width={(W * 4) / 5}
        onTap={onTap}
      />,
    );
  }
  return (
    <div ref={viewportRef} className="slider-carousel" style={{ height: W / ASPECT_RATIO }}>
      <div
        className="slider-track"
        data-entries={count}
        role="list"
        style={firstFrameLayout(direction, pages)}
      >
        {slides}
      </div>
    </div>
  );
});
