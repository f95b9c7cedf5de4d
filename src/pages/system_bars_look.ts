import { devLog } from '../framework/dev_log';
import { topPageIndex, type Navigator, type RouteName } from '../framework/navigator';
import {
  insetsOfPage,
  setSystemBarIcons,
  type BarBackground,
  type BarBackgrounds,
} from '../platform/system_bars';
import { DRAWER_LIST_PAGES, type DrawerListPage } from './menu/drawer_entries';

/** A drawer's list page looks as the links page: its blue bar under the status bar, its white list above. */
const DRAWER_LIST_PAGE: BarBackgrounds = { status: 'dark', navigation: 'light' };

/**
 * What each screen draws under the status bar and the navigation bar (the app is drawn edge to edge):
 * the splash's blue, the content pages' blue bar over their white lists, About's teal (dark icons read
 * better on it than light ones), the white of the onboarding and the dashboard. Dialogs and the drawer
 * keep the look of the page beneath them; the drawer's list pages (from its table) are content pages. A
 * route without an entry fails the type check.
 */
export const BAR_BACKGROUNDS: Record<RouteName, BarBackgrounds> = {
  '/': { status: 'dark', navigation: 'dark' },
  '/starter': { status: 'light', navigation: 'light' },
  '/Dashboard': { status: 'light', navigation: 'light' },
  '/AboutUs': { status: 'light', navigation: 'light' },
  '/ContactUs': { status: 'dark', navigation: 'light' },
  '/LinkPage': { status: 'dark', navigation: 'light' },
  '/tolvo_travel': { status: 'dark', navigation: 'light' },
  '/sundo': { status: 'dark', navigation: 'light' },
  ...(Object.fromEntries(DRAWER_LIST_PAGES.map(({ route }) => [route, DRAWER_LIST_PAGE])) as Record<
    DrawerListPage['route'],
    BarBackgrounds
  >),
};

/** Where the page does not reach under a bar (no inset), the bar shows the window's blue (styles.xml). */
const WINDOW: BarBackground = 'dark';

export function barBackgroundsFor(
  route: string | undefined,
  insets: { top: number; bottom: number },
): BarBackgrounds {
  const screen = (route && BAR_BACKGROUNDS[route as RouteName]) || BAR_BACKGROUNDS['/'];
  return {
    status: insets.top > 0 ? screen.status : WINDOW,
    navigation: insets.bottom > 0 ? screen.navigation : WINDOW,
  };
}

/**
 * Sets the system bars' icons for the page on top, and again whenever it changes; returns the stop.
 * A failure only leaves the icons as they were (a developer-log line).
 */
export function matchSystemBarsToScreens(
  navigation: Navigator,
  apply: (backgrounds: BarBackgrounds) => Promise<void> = setSystemBarIcons,
  readInsets: () => { top: number; bottom: number } = insetsOfPage,
): () => void {
  let shown = '';
  const update = () => {
    const page = navigation.stack[topPageIndex(navigation.stack)];
    const backgrounds = barBackgroundsFor(page?.name, readInsets());
    const key = `${backgrounds.status} ${backgrounds.navigation}`;
    if (key === shown) return;
    shown = key;
    apply(backgrounds).catch((error: unknown) => {
      shown = '';
      devLog(`System bars' icons not set: ${String(error)}`);
    });
  };
  update();
  return navigation.subscribe(update);
}
