import { lazyRoute } from './framework/lazy_route';
import type { RouteDefinition } from './framework/navigator';
import { Splash } from './pages/splash/splash';
import { SplashBinding } from './pages/splash/splash_binding';

export class AppRouter {
  private static pages: RouteDefinition[] | undefined;

  /** The route table: names are compared exactly. Every screen but the splash loads on its own chunk. */
  static getPages(): RouteDefinition[] {
    return (AppRouter.pages ??= [
      { name: '/', page: () => <Splash />, binding: new SplashBinding() },
      lazyRoute('/starter', () => import('./pages/starter/route')),
      lazyRoute('/Dashboard', () => import('./pages/dashboard/route')),
      lazyRoute('/AboutUs', () => import('./pages/menu/about_us/route')),
      lazyRoute('/ContactUs', () => import('./pages/menu/contact_us/route')),
      lazyRoute('/LinkPage', () => import('./pages/menu/link/route')),
      lazyRoute('/tolvo_travel', () => import('./pages/tolvo_varsi/route')),
      lazyRoute('/sundo', () => import('./pages/tolvo_sundo/route')),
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
