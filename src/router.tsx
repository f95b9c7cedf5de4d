import { lazy, Suspense, useState, type ComponentType } from 'react';
import { DASHBOARD_LISTS, settledWithin } from './api/repository/prefetch';
import { devLog } from './framework/dev_log';
import { navigation, type Binding, type RouteDefinition } from './framework/navigator';
import { registry } from './framework/registry';
import { Splash } from './pages/splash/splash';
import { SplashBinding } from './pages/splash/splash_binding';
import { routeAfterSplash } from './pages/splash/splash_controller';
import { settings } from './settings';

export const OFFICE_ZOOM = 16;

/** Every screen but the splash is white under its content. */
const SCREEN_BACKGROUND = '#ffffff';

/** What a screen's own code holds: its view and its binding. */
interface RouteModule {
  Screen: ComponentType;
  binding?: Binding;
}

interface LazyRoute {
  /** For the route table: builds the view and runs the binding once the code is in. */
  Screen: ComponentType;
  binding: Binding;
  /** Starts loading the route's code; later calls return the same load. */
  preload: () => Promise<RouteModule>;
  isLoaded: () => boolean;
}

function BlankScreen() {
  return <div style={{ height: '100%', background: SCREEN_BACKGROUND }} />;
}

/** Runs `module`'s binding for the page `owner`, if that page is still on the stack. */
function bindLate(module: RouteModule, owner: number | null): void {
  // A page that has left meanwhile is disposed, or about to be: nothing may be registered in its name.
  if (owner === null || !navigation.stack.some((entry) => entry.id === owner)) return;
  const current = registry.currentOwner;
  registry.currentOwner = owner;
  try {
    module.binding?.dependencies();
  } finally {
    registry.currentOwner = current;
  }
}

/**
 * A route whose view and binding load on their own, after the splash's code: loaded by then (they are
 * preloaded, see below), the binding runs on push and the view renders at once, as if they had always
 * been there. A page pushed before its code is in shows a blank page of the screen's background, and
 * its binding runs, in the page's name, when the code arrives and before the view is built.
 */
function lazyRoute(load: () => Promise<RouteModule>): LazyRoute {
  let loaded: RouteModule | undefined;
  let loading: Promise<RouteModule> | undefined;
  const waiting: Array<number | null> = [];
  const preload = () => {
    loading ??= load().then(
      (module) => {
        loaded = module;
        for (const owner of waiting.splice(0)) bindLate(module, owner);
        return module;
      },
      (error: unknown) => {
        // The next visit tries again.
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };
  const binding: Binding = {
    dependencies() {
      if (loaded) {
        loaded.binding?.dependencies();
        return;
      }
      waiting.push(registry.currentOwner);
      void preload().catch(() => undefined);
    },
  };
  const Deferred = lazy<ComponentType>(() =>
    preload().then(
      (module) => ({ default: module.Screen }),
      (error: unknown) => {
        devLog(`Screen code did not load: ${String(error)}`);
        return { default: BlankScreen };
      },
    ),
  );
  function Screen() {
    // Decided once: switching from the deferred form to the loaded one would rebuild the screen.
    const [Loaded] = useState(() => loaded?.Screen);
    if (Loaded) return <Loaded />;
    return (
      <Suspense fallback={<BlankScreen />}>
        <Deferred />
      </Suspense>
    );
  }
  return { Screen, binding, preload, isLoaded: () => loaded !== undefined };
}

const starter = lazyRoute(async () => {
  const [{ Starter }, { StarterBinding }] = await Promise.all([
    import('./pages/starter/starter'),
    import('./pages/starter/starter_binding'),
  ]);
  return { Screen: Starter, binding: new StarterBinding() };
});
const dashboard = lazyRoute(async () => {
  const [{ Dashboard }, { DashboardBinding }] = await Promise.all([
    import('./pages/dashboard/dashboard'),
    import('./pages/dashboard/dashboard_binding'),
  ]);
  return { Screen: Dashboard, binding: new DashboardBinding() };
});
const aboutUs = lazyRoute(async () => ({
  Screen: (await import('./pages/menu/about_us/about_us')).AboutUs,
}));
const contactUs = lazyRoute(async () => {
  const [{ ContactUs }, { MapController }] = await Promise.all([
    import('./pages/menu/contact_us/contact_us'),
    import('./views/tile_map'),
  ]);
  function ContactUsPage() {
    const [mapController] = useState(
      () =>
        new MapController(
          { latitude: settings.contact.officeLatitude, longitude: settings.contact.officeLongitude },
          OFFICE_ZOOM,
        ),
    );
    return <ContactUs mapController={mapController} />;
  }
  return { Screen: ContactUsPage };
});
const linkPage = lazyRoute(async () => {
  const [{ LinkPage }, { LinkPageBinding }] = await Promise.all([
    import('./pages/menu/link/link_page'),
    import('./pages/menu/link/link_page_binding'),
  ]);
  return { Screen: LinkPage, binding: new LinkPageBinding() };
});
const travelPage = lazyRoute(async () => {
  const [{ TolvoVarsiPage }, { TolvoVarsiPageBinding }] = await Promise.all([
    import('./pages/tolvo_varsi/tolvo_varsi_page'),
    import('./pages/tolvo_varsi/tolvo_varsi_page_binding'),
  ]);
  return { Screen: TolvoVarsiPage, binding: new TolvoVarsiPageBinding() };
});
const sundoPage = lazyRoute(async () => {
  const [{ TolvoSundoPage }, { TolvoSundoPageBinding }] = await Promise.all([
    import('./pages/tolvo_sundo/tolvo_sundo_page'),
    import('./pages/tolvo_sundo/tolvo_sundo_page_binding'),
  ]);
  return { Screen: TolvoSundoPage, binding: new TolvoSundoPageBinding() };
});

/** Runs `then` in a moment when the browser has nothing else to do (however long that takes). */
function whenIdle(then: () => void): void {
  if (typeof requestIdleCallback === 'undefined') setTimeout(then, 50);
  else requestIdleCallback(then);
}

/** How long the first screen after the splash has to itself before the others' code is loaded. */
const REST_PRELOAD_DELAY_MS = 3000;

/**
 * The screens a tap away from the dashboard, loaded one by one when nothing else is going on, once the
 * dashboard has had time to fill in (each load adds its stylesheet to the page, which the browser then
 * applies to all that is on it).
 */
function preloadTheRest(): void {
  const rest = [dashboard, travelPage, sundoPage, linkPage, aboutUs, contactUs, starter];
  const next = () => {
    const route = rest.shift();
    if (!route) return;
    void route
      .preload()
      .catch(() => undefined)
      .then(() => whenIdle(next));
  };
  whenIdle(next);
}

// The dashboard is the screen after the splash on nearly every start: its code is asked for as soon as
// this module has run, alongside the start-up steps (texts, storage) that come before the first render.
void dashboard.preload().catch(() => undefined);

/** How long the splash waits past its decision for the dashboard's prefetched lists, to build it once. */
const DASHBOARD_LISTS_WAIT_MS = 500;

/**
 * The splash's binding. While its update check runs, the code of the screen it leads to is loaded; the
 * splash leaves no sooner than that code is in (and, for the dashboard, its lists or a short wait), so the
 * screen shows at once, complete.
 */
class SplashRouteBinding implements Binding {
  private readonly splash = new SplashBinding((route) => {
    if (route === '/starter')
      return starter.isLoaded() ? undefined : starter.preload().catch(() => undefined);
    return Promise.all([
      dashboard.preload().catch(() => undefined),
      settledWithin(DASHBOARD_LISTS, DASHBOARD_LISTS_WAIT_MS),
    ]);
  });

  dependencies(): void {
    this.splash.dependencies();
    const next = routeAfterSplash() === '/starter' ? starter : dashboard;
    // Started once the splash is built, not while it is being built (the dashboard's is on its way already).
    setTimeout(() => {
      void next
        .preload()
        .catch(() => undefined)
        .then(() => setTimeout(preloadTheRest, REST_PRELOAD_DELAY_MS));
    }, 0);
  }
}

export class AppRouter {
  /** The route table: names are compared exactly. */
  static getPages(): RouteDefinition[] {
    const route = (name: string, screen: LazyRoute): RouteDefinition => ({
      name,
      page: () => <screen.Screen />,
      binding: screen.binding,
    });
    return [
      { name: '/', page: () => <Splash />, binding: new SplashRouteBinding() },
      route('/starter', starter),
      route('/Dashboard', dashboard),
      route('/AboutUs', aboutUs),
      route('/ContactUs', contactUs),
      route('/LinkPage', linkPage),
      route('/tolvo_travel', travelPage),
      route('/sundo', sundoPage),
    ];
  }
}
