import { memo, useContext, useEffect, useRef } from 'react';
import type { Banners } from '../../api/model/banners';
import { GeneralFunctions } from '../../core/general_functions';
import { ShadowsApp } from '../../core/shadow';
import { TextStyleApp } from '../../core/TextStyleTolvo';
import { useController } from '../../framework/controller';
import { navigation } from '../../framework/navigator';
import { useScreenSize } from '../../framework/screen_size';
import { pictureCache } from '../../platform/picture_cache';
import { CachedPicture } from '../../views/cached_picture';
import { DrawerScaffold } from '../../views/drawer_scaffold';
import { FittingText } from '../../views/fitting_text';
import { guardHorizontalOverscroll } from '../../views/overscroll_guard';
import { CircularProgress } from '../../views/progress_indicator';
import { PullToRefresh } from '../../views/pull_to_refresh';
import { ScrollRootContext, useNearScreen } from '../../views/reveal';
import { TogglesGrid } from '../../views/toggle_tile';
import { DrawerMenu } from '../menu/menu';
import { DashboardController } from './dashboard_controller';
import { openEntry } from './entry_link';
import { SliderCarousel } from './slider_carousel';
import './dashboard.css';

const TITLE_STYLE = { ...TextStyleApp.textStyle16TolvoBlue, fontWeight: 700 };
/** Below a button's circle: the 12 gap and its one-line title at size 14. */
const BUTTON_TITLE_SPACE = 12 + 22;
/** The buttons row loads its pictures within a screen of the visible part, */
const PAGE_NEAR_MARGIN = '100% 0px';
/** and, along the row, those within a row's width of what shows (a prefetch margin). */
const ROW_NEAR_MARGIN = '0px 100%';
const parentOf = (element: Element) => element.parentElement;

function MenuIcon() {
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
      <path d="M3 6h18v2H3zm0 5h18v2H3zm0 5h18v2H3z" fill="currentColor" />
    </svg>
  );
}

/** White, with the menu button at the start side and the name and logo in the middle. */
function DashboardAppBar() {
  return (
    <header className="dashboard-app-bar">
      <div className="dashboard-app-bar-leading">
        <button
          type="button"
          className="dashboard-menu-button ink"
          aria-label="Open navigation menu"
          onClick={() => navigation.openDrawer()}
        >
          <MenuIcon />
        </button>
      </div>
      <div className="dashboard-app-bar-title">
        <span style={TITLE_STYLE}>Tolvo</span>
        <img src="assets/pictures/logo.png" alt="" height={50} className="dashboard-logo" />
        <span className="dashboard-app-bar-gap" />
      </div>
    </header>
  );
}

const Banner = memo(function Banner({ banner }: { banner: Banners }) {
  const { W } = useScreenSize();
  const title = banner.title ?? '';
  const url = banner.url;
  return (
    <button
      type="button"
      className="dashboard-banner ink"
      aria-label={title}
      style={{ maxWidth: W - 32 }}
      onClick={() => {
        if (url) void GeneralFunctions.launchURL(url);
      }}
    >
      <CachedPicture url={banner.image ?? ''} alt={title} fit="natural" placeholderBackground="white" />
    </button>
  );
});

interface ButtonEntryProps {
  button: Banners;
  circle: number;
  /** Whether the row itself has come near the screen. */
  rowNear: boolean;
}

/**
 * A button in its slot. Off screen the slot is not rendered (`content-visibility`) and measures what a
 * drawn one does; its picture and title fitting wait until the row and the slot come near.
 */
const ButtonEntry = memo(function ButtonEntry({ button, circle, rowNear }: ButtonEntryProps) {
  const slot = useRef<HTMLDivElement>(null);
  // Seen through the row, which scrolls sideways.
  const revealed = useNearScreen(slot, parentOf, ROW_NEAR_MARGIN) && rowNear;
  const title = button.title ?? '';
  const image = button.image ?? '';
  const showsPicture = revealed || pictureCache().peek(image) !== undefined;
  const url = button.url;
  return (
    <div
      ref={slot}
      className="dashboard-button-slot"
      style={{ containIntrinsicSize: `auto ${circle}px auto ${circle + BUTTON_TITLE_SPACE}px` }}
    >
      <button
        type="button"
        className="dashboard-button ink"
        aria-label={title}
        onClick={() => {
          // `is_in_app` is not looked at: buttons always open outside the app.
          if (url !== undefined) void GeneralFunctions.launchURL(url);
        }}
      >
        <span
          className="dashboard-button-circle"
          style={{ width: circle, height: circle, boxShadow: ShadowsApp.shadow1 }}
        >
          {showsPicture && (
            <CachedPicture
              url={image}
              alt={title}
              fit="scale-down"
              placeholderBackground="white"
              className="dashboard-button-picture"
            />
          )}
        </span>
        <FittingText
          text={title}
          maxFontSize={14}
          minFontSize={8}
          style={TextStyleApp.textStyle14DemiBoldTolvoblack}
          measure={revealed}
        />
      </button>
    </div>
  );
});

const ButtonsRow = memo(function ButtonsRow({ buttons }: { buttons: readonly Banners[] }) {
  const { W } = useScreenSize();
  const row = useRef<HTMLDivElement>(null);
  const rowNear = useNearScreen(row, useContext(ScrollRootContext), PAGE_NEAR_MARGIN);
  const circle = (W - 64) / 4;
  useEffect(() => (row.current ? guardHorizontalOverscroll(row.current) : undefined), []);
  return (
    <div ref={row} className="dashboard-buttons">
      {buttons.map((button, index) => (
        <ButtonEntry key={index} button={button} circle={circle} rowNear={rowNear} />
      ))}
    </div>
  );
});

function DashboardBody() {
  const controller = useController(DashboardController);
  const { sliders, toggles, isLoading, banner, buttons } = controller;
  return (
    <PullToRefresh
      controller={controller.refreshController}
      onRefresh={() => controller.refreshIndicator()}
      className="dashboard-column"
    >
      <div className="dashboard-top-gap" />
      {sliders.length > 0 && (
        <SliderCarousel sliders={sliders} controller={controller.carouselController} onTap={openEntry} />
      )}
      {toggles.length > 0 ? (
        <TogglesGrid toggles={toggles} onTap={openEntry} />
      ) : (
        isLoading && (
          <div className="dashboard-spinner">
            <CircularProgress />
          </div>
        )
      )}
      {banner && <Banner banner={banner} />}
      <ButtonsRow buttons={buttons} />
    </PullToRefresh>
  );
}

/** The main screen: carousel, service tiles, the advertising banner and the buttons, with the side menu. */
export function Dashboard() {
  return (
    <DrawerScaffold drawer={<DrawerMenu />}>
      <div className="dashboard safe-area">
        <DashboardAppBar />
        <DashboardBody />
      </div>
    </DrawerScaffold>
  );
}
