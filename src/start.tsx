import { createRoot } from 'react-dom/client';
import { prefetchAtStart } from './api/repository/prefetch';
import { RepositoryImpl } from './api/repository/repo_impl';
import { GeneralFunctions } from './core/general_functions';
import { devLog } from './framework/dev_log';
import { MyApp } from './my_app';
import { routeAfterSplash } from './pages/splash/splash_controller';
import { keyValueStore } from './platform/key_value_store';
import { lockPortrait } from './platform/orientation';
import { pictureCache } from './platform/picture_cache';
import { AppRouter } from './router';
import 'virtual:app-fonts.css';
import './styles.css';

const PICTURE_MAX_AGE_SECONDS = 1_296_000; // 15 days

/** The start, strictly in order once storage is open; then the app is rendered. */
export async function start(): Promise<void> {
  await keyValueStore().open();
  // The requests leave first: the server's answers are the longest wait of the start.
  const next = routeAfterSplash();
  prefetchAtStart(new RepositoryImpl(), next === '/Dashboard');
  // The code of the screen after the splash, beside the texts.
  AppRouter.preload(next);
  lockPortrait().catch((error: unknown) => devLog(`Portrait lock not available: ${String(error)}`));
  // The purge runs beside the first render; the picture cache holds every picture back until it is done.
  void pictureCache().init(PICTURE_MAX_AGE_SECONDS);
  const translationTable = await GeneralFunctions.initLang();
  const root = document.getElementById('root');
  if (!root) throw new Error('index.html has no #root');
  createRoot(root).render(<MyApp translationTable={translationTable} />);
  // The worker that keeps the shell on the device: its code loads only after the first paint.
  afterFirstPaint(
    () => void import('./platform/service_worker').then((worker) => worker.registerServiceWorker()),
  );
}

/** Runs `task` once the page has loaded and painted, so that it takes nothing from the first screen. */
function afterFirstPaint(task: () => void): void {
  const later = () => requestAnimationFrame(() => setTimeout(task, 0));
  if (document.readyState === 'complete') later();
  else window.addEventListener('load', later, { once: true });
}
