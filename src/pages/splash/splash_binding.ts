import { DASHBOARD_LISTS } from '../../api/content_lists';
import { prefetchesEnded } from '../../api/repository/prefetch';
import { RepositoryImpl } from '../../api/repository/repo_impl';
import { navigation, type Binding } from '../../framework/navigator';
import { registry } from '../../framework/registry';
import { within } from '../../framework/within';
import { SplashController, type ScreenLoader } from './splash_controller';
import { showUpdateDialog } from './update_dialog';
import { whenIdle } from '../../framework/when_idle';

/** How long the splash waits past its decision for the dashboard's prefetched lists, to build it once. */
export const DASHBOARD_LISTS_WAIT_MS = 500;

/** How long the first screen after the splash has to itself before the other screens' code is loaded. */
const REST_PRELOAD_DELAY_MS = 3000;

/**
 * The splash leaves no sooner than the code of the screen it leads to is in (and, for the dashboard, its
 * lists or a short wait), so that screen shows at once, complete; a moment later the code of the other
 * screens is loaded, one at a time when the browser is idle.
 */
const waitForScreen: ScreenLoader = (route) => {
  const ready = Promise.all([
    navigation.preload(route),
    route === '/Dashboard' ? within(DASHBOARD_LISTS_WAIT_MS, prefetchesEnded(DASHBOARD_LISTS)) : undefined,
  ]);
  void ready.then(() => setTimeout(preloadTheRest, REST_PRELOAD_DELAY_MS));
  return ready;
};

// Each load adds its stylesheet to the page, which the browser then applies to all that is on it.
function preloadTheRest(): void {
  const rest = navigation.routeNames();
  const next = () => {
    const name = rest.shift();
    if (name !== undefined) void navigation.preload(name).then(() => whenIdle(next));
  };
  whenIdle(next);
}

export class SplashBinding implements Binding {
  constructor(private readonly screenLoading: ScreenLoader = waitForScreen) {}

  dependencies(): void {
    registry.put(RepositoryImpl, new RepositoryImpl());
    // Eager: its onInit starts the update check while the splash is first built.
    registry.put(SplashController, new SplashController(showUpdateDialog, this.screenLoading));
  }
}
