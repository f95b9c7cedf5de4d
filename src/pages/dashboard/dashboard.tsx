/*
 * Draws the main screen: a fixed app bar over a column that the user can pull to refresh, all
 * inside a scaffold with the side menu. The body reads everything it shows from
 * `DashboardController` and is drawn again when the controller notifies. Taps on sliders and
 * toggles go to `openEntry`, the banner opens its own link, and pulls and the failure notice's
 * button go back to the controller.
 */
import { memo } from 'react';
import type { Banners } from '../../api/model/banners';
import { GeneralFunctions } from '../../core/general_functions';
import { TextStyleApp } from '../../core/TextStyleTolvo';
import { useController } from '../../framework/controller';
import { navigation } from '../../framework/navigator';
import { useScreenSize } from '../../framework/screen_size';
import { tr, useLocale } from '../../framework/translations';
import { CachedPicture } from '../../views/cached_picture';
import { DrawerScaffold } from '../../views/drawer_scaffold';
import { FetchFailure } from '../../views/fetch_failure';
import { CircularProgress } from '../../views/circular_progress';
import { PullToRefresh } from '../../views/pull_to_refresh';
import { TogglesGrid } from '../../views/toggles_grid';
import { DrawerMenu } from '../menu/menu';
import { ButtonsRow } from './buttons_row';
import { DashboardController } from './dashboard_controller';
import { openEntry } from '../entry_link';
import { SliderCarousel } from './slider_carousel';
import './dashboard.css';

const TITLE_STYLE = { ...TextStyleApp.textStyle16TolvoBlue, fontWeight: 700 };

/**
 * Hidden from screen readers because the button around it carries the label; it is drawn in that
 * button's text colour.
 */
function MenuIcon() {
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
      <path d="M3 6h18v2H3zm0 5h18v2H3zm0 5h18v2H3z" fill="currentColor" />
    </svg>
  );
}

/** White, with the menu button at the start side and the name and logo in the middle. */
function DashboardAppBar() {
  useLocale();
  return (
    <header className="dashboard-app-bar">
      <div className="dashboard-app-bar-leading">
        <button
          type="button"
          className="dashboard-menu-button ink"
          aria-label={tr('menu_open')}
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

/**
 * The controller notifies once for each list's answer, and each time the body is drawn again.
 * `memo` skips the banner while its record is the same object, which holds until a newer answer
 * brings another.
 */
const Banner = memo(function Banner({ banner }: { banner: Banners }) {
  // The width limit follows the screen: on one 360 wide the banner is at most 328.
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
        // A missing and an empty link are both falsy, so such a banner can be tapped without
        // effect.
        if (url) void GeneralFunctions.launchURL(url);
      }}
    >
      <CachedPicture url={banner.image ?? ''} alt={title} fit="natural" placeholderBackground="white" />
    </button>
  );
});

/**
 * The grid and the spinner share one place: tiles win, the spinner shows only while the toggles
 * are pending, and an empty or failed answer leaves the place blank. `FetchFailure` is drawn even
 * without messages, so that its live region is in the page before the first words come into it.
 */
function DashboardBody() {
  const controller = useController(DashboardController);
  const { sliders, toggles, isLoading, banner, buttons, failures } = controller;
  return (
    <PullToRefresh
      controller={controller.refreshController}
      onRefresh={() => controller.refreshIndicator()}
      className="dashboard-column"
    >
      <div className="dashboard-top-gap" />
      {/* One notice for the lists that failed; those that came stay shown below it. */}
      <FetchFailure messages={failures} onRetry={() => controller.askFailedAgain()} />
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
  // The controller is read in `DashboardBody` and not here, so its updates are no reason to draw
  // the app bar or the drawer again.
  return (
    <DrawerScaffold drawer={<DrawerMenu />}>
      <div className="dashboard safe-area">
        <DashboardAppBar />
        <DashboardBody />
      </div>
    </DrawerScaffold>
  );
}
