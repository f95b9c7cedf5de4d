import { lazyRoute } from './framework/lazy_route';
import type { RouteDefinition } from './framework/navigator';
import { Splash } from './pages/splash/splash';
import { SplashBinding } from './pages/splash/splash_binding';
import { PageTitles } from './pages/page_titles';
import { WaitingContentPage, WaitingPage, WaitingTitledPage } from './views/waiting_page';

const titled = (title: () => string) => ({ Waiting: () => <WaitingContentPage title={title} /> });

export class AppRouter {
  private static pages: RouteDefinition[] | undefined;

  /**
   * The route table: names are compared exactly. Every screen but the splash loads on its own chunk, and
   * shows what it will be (its bar, a progress indicator) until its code is in.
   */
  static getPages(): RouteDefinition[] {
    return (AppRouter.pages ??= [
      { name: '/', page: () => <Splash />, binding: new SplashBinding() },
      lazyRoute('/starter', () => import('./pages/starter/route'), { Waiting: WaitingPage }),
      lazyRoute('/Dashboard', () => import('./pages/dashboard/route'), { Waiting: WaitingPage }),
      lazyRoute('/AboutUs', () => import('./pages/menu/about_us/route'), titled(PageTitles.aboutUs)),
      lazyRoute('/ContactUs', () => import('./pages/menu/contact_us/route'), titled(PageTitles.contactUs)),
      lazyRoute('/LinkPage', () => import('./pages/menu/link/route'), titled(PageTitles.linkPage)),
      lazyRoute('/tolvo_travel', () => import('./pages/tolvo_varsi/route'), { Waiting: WaitingTitledPage }),
      lazyRoute('/sundo', () => import('./pages/tolvo_sundo/route'), { Waiting: WaitingTitledPage }),
    ]);
  }

  /** Loads the code of route `name` before the route table is in use; settles when it is in or failed. */
  static preload(name: string): Promise<void> {
    const route = AppRouter.getPages().find((page) => page.name === name);
    return Promise.resolve(route?.preload?.()).then(
      () => undefined,
      () => undefined,
    );
  }
}
