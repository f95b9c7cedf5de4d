import { memo, useContext, useEffect, useRef, useState } from 'react';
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
import {
  ScrollRootContext,
  SlotWindow,
  useRevealed,
  useSlotWindow,
  useWindowRange,
} from '../../views/reveal';
import { TogglesGrid } from '../../views/toggle_tile';
import { DrawerMenu } from '../menu/menu';
import { DashboardController } from './dashboard_controller';
import { openEntry } from './entry_link';
import { SliderCarousel } from './slider_carousel';
import './dashboard.css';

const TITLE_STYLE = { ...TextStyleApp.textStyle16TolvoBlue, fontWeight: 700 };
/** Below a button's circle: the 12 gap and its one-line title at size 14. */
const BUTTON_TITLE_SPACE = 12 + 22;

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
  revealed: boolean;
}

const ButtonEntry = memo(function ButtonEntry({ button, circle, revealed }: ButtonEntryProps) {
  const title = button.title ?? '';
  const image = button.image ?? '';
  const showsPicture = revealed || pictureCache().peek(image) !== undefined;
  const url = button.url;
  return (
    <div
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
  const ref = useRef<HTMLDivElement>(null);
  const [row, setRow] = useState<HTMLDivElement | null>(null);
  // The row's pictures wait until the row itself comes near the screen.
  const rowRevealed = useRevealed(ref, useContext(ScrollRootContext), '100% 0px');
  const circle = (W - 64) / 4;
  // A slot as drawn (its circle, or its content's intrinsic size while not yet drawn, and 8 of padding each
  // side): the spacers that stand for the slots far away take as much room, so the row never changes width.
  const slot = circle + 16;
  const slotHeight = circle + BUTTON_TITLE_SPACE + 16;
  // Only the buttons within a row's width of the visible part are built; spacers stand for the rest.
  // Until measured: the buttons within two widths of the row's start, where it first shows.
  const [window] = useState(() => new SlotWindow(0, Math.ceil((2 * W) / slot)));
  useSlotWindow(window, {
    container: row,
    root: row,
    axis: 'inline',
    count: buttons.length,
    stride: slot,
  });
  const [first, last] = useWindowRange(window);
  useEffect(() => (row ? guardHorizontalOverscroll(row) : undefined), [row]);
  const before = Math.min(first, buttons.length);
  const after = Math.max(0, buttons.length - 1 - Math.max(last, first - 1));
  return (
    <div
      ref={(element) => {
        ref.current = element;
        setRow(element);
      }}
      className="dashboard-buttons"
    >
      {before > 0 && (
        <div className="dashboard-buttons-spacer" style={{ width: before * slot, height: slotHeight }} />
      )}
      {buttons.map((button, index) =>
        index >= first && index <= last ? (
          <ButtonEntry key={index} button={button} circle={circle} revealed={rowRevealed} />
        ) : (
          <button
            key={index}
            type="button"
            className="dashboard-button stand-in"
            aria-label={button.title ?? ''}
          />
        ),
      )}
      {after > 0 && (
        <div className="dashboard-buttons-spacer" style={{ width: after * slot, height: slotHeight }} />
      )}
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
