import { prefetchAtStart } from './api/repository/prefetch';
import { RepositoryImpl } from './api/repository/repo_impl';
import { routeAfterSplash } from './pages/splash/route_after_splash';
import { keyValueStore } from './platform/key_value_store';
import { closeEarlyRequests } from './api/services/remote/early_answers';

/** The screen the splash leads to. */
export type FirstScreen = '/Dashboard' | '/starter';

/**
 * The start's first step, run by the entry itself: storage opens and the start's requests leave (the
 * update check, and on the way to the dashboard its four lists), while the rest of the app's code is
 * still loading. On a phone's network the answers are the longest wait of the start, so they are asked
 * for before anything else is done. This code is in the entry's own chunk, and holds nothing of the view
 * layer. Resolves with the screen after the splash.
 */
export async function sendStartRequests(): Promise<FirstScreen> {
  await keyValueStore().open();
  const next = routeAfterSplash();
  prefetchAtStart(new RepositoryImpl(), next === '/Dashboard');
  // The requests index.html sent ahead are taken over by now (each adapter took its own as it was sent).
  closeEarlyRequests();
  return next;
}
