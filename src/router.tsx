import type { ReactNode } from 'react';
import { lazyRoute } from './framework/lazy_route';
import { navigation, type Navigator, type RouteDefinition } from './framework/navigator';
import { tr } from './framework/translations';
import { DRAWER_LIST_PAGES } from './pages/menu/drawer_entries';
import { Splash } from './pages/splash/splash';
import { SplashBinding } from './pages/splash/splash_binding';
import { PageTitles } from './pages/page_titles';

type WaitingScreens = typeof import('./views/waiting_page');
/** The pages' waiting screens: their code comes with the first screen's, and is held from then on. */
let waitingScreens: WaitingScreens | undefined;

/** What a page shows while its code is not in: its waiting screen, once held. */
function waiting(screen: (screens: WaitingScreens) => ReactNode) {
  return {
    Waiting: () => (waitingScreens ? screen(waitingScreens) : <div className="route-placeholder" />),
  };
}

const titled = (title: () => string) =>
  waiting(({ WaitingContentPage }) => <WaitingContentPage title={title} />);
const waitingTitledByArguments = waiting(({ WaitingTitledPage }) => <WaitingTitledPage />);
const waitingWithoutBar = waiting(({ WaitingPage }) => <WaitingPage />);

/**
 * The route table: names are compared exactly. Every screen but the splash loads on its own chunk, and
 * shows what it will be (its bar, a progress indicator) until its code is in.
 */
function routeTable() {
  return [
    { name: '/' as const, page: () => <Splash />, binding: new SplashBinding() },
    lazyRoute('/starter', () => import('./pages/starter/route'), waitingWithoutBar),
    lazyRoute('/Dashboard', () => import('./pages/dashboard/route'), waitingWithoutBar),
    lazyRoute('/AboutUs', () => import('./pages/menu/about_us/route'), titled(PageTitles.aboutUs)),
    lazyRoute('/ContactUs', () => import('./pages/menu/contact_us/route'), titled(PageTitles.contactUs)),
    lazyRoute('/LinkPage', () => import('./pages/menu/link/link_page'), titled(PageTitles.linkPage)),
    lazyRoute(
      '/tolvo_travel',
      () => import('./pages/tolvo_varsi/tolvo_varsi_page'),
      waitingTitledByArguments,
    ),
    lazyRoute('/sundo', () => import('./pages/tolvo_sundo/tolvo_sundo_page'), waitingTitledByArguments),
    // The drawer's entries that name a content list: a page of its picture cards each, titled with the label.
    ...DRAWER_LIST_PAGES.map(({ route, list, label }) =>
      lazyRoute(
        route,
        () => import('./pages/menu/drawer_list_page').then((page) => page.drawerListPage(list, label)),
        titled(() => tr(label)),
      ),
    ),
  ];
}

type AppRouteName = ReturnType<typeof routeTable>[number]['name'];

/** The pages that are opened with arguments: the service pages, titled after the tile that opened them. */
interface AppRouteArguments {
  '/tolvo_travel': readonly [title: string];
  '/sundo': readonly [title: string];
}

declare module './framework/route_table' {
  interface RouteTable {
    names: AppRouteName;
    arguments: AppRouteArguments;
  }
}

export class AppRouter {
  private static pages: RouteDefinition[] | undefined;

  static getPages(): RouteDefinition[] {
    return (AppRouter.pages ??= routeTable());
  }

  /**
   * Loads the waiting screens (and what their bars draw) and holds them, so that a page whose code cannot
   * come later (offline before the worker keeps the files, a deploy mid-visit) still shows what it will be.
   */
  static holdWaitingScreens(): Promise<void> {
    return import('./views/waiting_page').then(
      (screens) => {
        waitingScreens = screens;
        screens.holdBackArrow();
      },
      () => undefined,
    );
  }

  /**
   * The navigator, holding the route table from now on: the start preloads the next screen's code through
   * it before the framework is configured (which hands it the same table).
   */
  static navigation(): Navigator {
    return navigation.useRoutes(AppRouter.getPages());
  }
}
