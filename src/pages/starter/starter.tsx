/*
 * Draws the introduction from the page index held by StarterController, which the dots, the spoken
 * position and the main button's label all read. A tap goes to the controller, which starts the
 * scroll and moves the index at once. A page change seen by the page view comes back through
 * onPageChanged, so both ways end in the same redraw. The pages are all mounted side by side in
 * one container, which the page controller attaches to after the first render.
 */
import { useEffect, useRef } from 'react';
import { persianDigits } from '../../core/general_functions';
import { useController } from '../../framework/controller';
import { useScreenSize } from '../../framework/screen_size';
import { tr, useLocale } from '../../framework/translations';
import { ButtonCustom } from '../../views/button';
import { guardHorizontalOverscroll } from '../../views/overscroll_guard';
import { Starter1 } from './pages/starter_1/starter_1';
import { LAST_PAGE, StarterController } from './starter_controller';
import './starter.css';

/**
 * Array order is page order, and each image doubles as the React key, so it must be unique.
 * LAST_PAGE is a separate constant, 3 for these four entries: with a fifth entry and LAST_PAGE
 * unchanged, the button would leave for the dashboard from index 3.
 */
export const STARTER_PAGES = [
  { title: 'intro_title_1', description: 'intro_description_1', image: 'assets/pictures/s1.svg' },
  { title: 'intro_title_2', description: 'intro_description_2', image: 'assets/pictures/s2.svg' },
  { title: 'intro_title_3', description: 'intro_description_3', image: 'assets/pictures/s3.svg' },
  { title: 'intro_title_4', description: 'intro_description_4', image: 'assets/pictures/s4.svg' },
] as const;

/** The first-run introduction: four pages, their dots, a skip link and the main button. */
export function Starter() {
  const controller = useController(StarterController);
  const { W, H } = useScreenSize();
  // The value is not used here; the hook ties this component's redraw to the locale, since tr() is
  // a plain call.
  useLocale();
  const pages = useRef<HTMLDivElement>(null);

  // Effects run after the ref is filled. What attach returns becomes the effect's cleanup, so it
  // is called on unmount and before attaching to another controller.
  useEffect(() => {
    if (!pages.current) return;
    return controller.pageController.attach(pages.current, (index) => controller.onPageChanged(index));
  }, [controller]);
  useEffect(() => (pages.current ? guardHorizontalOverscroll(pages.current) : undefined), []);

  // Sizes are shares of the screen: at 400 x 800 the dots' row is 200 wide and the pages 520 high.
  // The button's label uses the same LAST_PAGE test as next(), so "login" shows exactly when a tap
  // opens the dashboard.
  return (
    <main className="starter safe-area">
      <div className="starter-top">
        <button
          type="button"
          className="starter-skip ink"
          style={{ fontSize: W * 0.037 }}
          onClick={() => controller.skip()}
        >
          {tr('intro_skip')}
        </button>
        {/* The dots are said as the page's place, and said again when the page changes. */}
        <div className="starter-dots" style={{ width: W * 0.5 }} role="status">
          {STARTER_PAGES.map((_, index) => controller.buildDot(index))}
          <span className="visually-hidden">
            {tr('intro_page_position', {
              page: persianDigits(controller.currentIndex + 1),
              count: persianDigits(STARTER_PAGES.length),
            })}
          </span>
        </div>
      </div>
      {/* A keyboard reaches the pages too: focused, the arrow keys turn them. */}
      <div
        className="starter-pages"
        ref={pages}
        style={{ height: H * 0.65 }}
        role="region"
        aria-label={tr('intro_pages')}
        tabIndex={0}
      >
        {STARTER_PAGES.map((page) => (
          <Starter1
            key={page.image}
            title={tr(page.title)}
            description={tr(page.description)}
            image={page.image}
          />
        ))}
      </div>
      <div
        className="starter-main-button"
        style={{ paddingLeft: W * 0.06, paddingRight: W * 0.06, marginBottom: H * 0.054 }}
      >
        <ButtonCustom
          text={controller.currentIndex === LAST_PAGE ? tr('login') : tr('intro_next')}
          onTap={() => controller.next()}
        />
      </div>
    </main>
  );
}
