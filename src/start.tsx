import { createRoot } from 'react-dom/client';
import { GeneralFunctions } from './core/general_functions';
import { devLog } from './framework/dev_log';
import { watchScreenSize } from './framework/screen_size';
import { within } from './framework/within';
import { configureApp, MyApp } from './my_app';
import { lockPortrait } from './platform/orientation';
import { pictureCache } from './platform/picture_cache';
import { AppRouter } from './router';
import type { FirstScreen } from './start_requests';
import { whenIdle } from './framework/when_idle';
import 'virtual:app-fonts.css';
import './styles.css';

const PICTURE_MAX_AGE_SECONDS = 1_296_000; // 15 days

/**
 * How long the first render waits for the code of the screen after the splash and its face. index.html
 * already shows the splash, so the wait is not seen; the start's answers are not waited for here but by
 * the splash itself, which leaves once they are in (splash_binding.ts): when they came first, it decides in
 * the same task as it is built, and the screen after it is the first one laid out and painted; when they
 * are still on their way, the splash is built while they are, and only the next screen is left to build
 * when they come. Past the wait the splash is built as it is.
 */
const FIRST_RENDER_WAIT_MS = 500;

/**
 * The face the dashboard's first frame is set in (one weight, bold), with a sample of both its subsets.
 * Loaded while the answers are awaited, it is in when the dashboard is first laid out, so the first frame
 * shows its texts in their own face instead of a fallback face that is swapped a moment later (a visible
 * change). Not preloaded by index.html: there it held up the splash.
 */
const FIRST_SCREEN_FACE = { font: '700 16px Vazirmatn', sample: 'Tolvo تلوو' };

/**
 * The rest of the start, strictly in order once the first step (storage open, the requests sent) has
 * ended; then the app is rendered.
 */
export async function start(firstStep: Promise<FirstScreen>): Promise<void> {
  watchScreenSize();
  const next = await firstStep;
  const face = document.fonts?.load(FIRST_SCREEN_FACE.font, FIRST_SCREEN_FACE.sample).catch(() => undefined);
  // The code of the screen after the splash, beside the texts.
  const nextScreen = AppRouter.navigation().preload(next);
  // The purge runs beside the first render; the picture cache holds every picture back until it is done.
  void pictureCache().init(PICTURE_MAX_AGE_SECONDS);
  const translationTable = await GeneralFunctions.initLang();
  // Not awaited; its code loads while the start's answers are awaited.
  lockPortrait().catch((error: unknown) => devLog(`Portrait lock not available: ${String(error)}`));
  await within(FIRST_RENDER_WAIT_MS, Promise.all([nextScreen, face]));
  const root = document.getElementById('root');
  if (!root) throw new Error('index.html has no #root');
  configureApp(translationTable);
  createRoot(root).render(<MyApp />);
  // The worker that keeps the shell on the device: its code loads only after the first paint.
  // The pages' waiting screens, for a page whose code cannot come later (offline, a deploy mid-visit).
  afterFirstPaint(() => whenIdle(() => void AppRouter.holdWaitingScreens()));
  // Its code may not come (offline at once): the next start registers it.
  afterFirstPaint(
    () =>
      void import('./platform/service_worker').then(
        (worker) => worker.registerServiceWorker(offerNewVersion),
        (error: unknown) => devLog(`Service worker not registered: ${String(error)}`),
      ),
  );
}

/** A new version waits beside the running one: a small note offers to load it. */
function offerNewVersion(worker: ServiceWorker): void {
  void import('./views/new_version_message').then(
    (message) => message.showNewVersionMessage(worker),
    (error: unknown) => devLog(`New version message not shown: ${String(error)}`),
  );
}

/** Runs `task` once the page has loaded and painted, so that it takes nothing from the first screen. */
function afterFirstPaint(task: () => void): void {
  const later = () => requestAnimationFrame(() => setTimeout(task, 0));
  if (document.readyState === 'complete') later();
  else window.addEventListener('load', later, { once: true });
}
