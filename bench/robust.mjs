// Hostile answers on the slowed-down phone: a gzip answer that decodes to 60 MB and a title of 50,000
// combining marks, each in the dashboard's tiles. Figures: the longest main-thread task from the first
// content request to the frame after the other lists are shown (the long-task observer's own measure).
import { startServer } from '../server/server.mjs';
import { coldPhone, DASHBOARD, launchChromium, ms, RETURNING_USER, sampleBuild } from './common.mjs';
import { measureLargestPicture } from './robust_picture.mjs';

const TASK_BUDGET_MS = 200;
const CASES = [
  { name: '60 MB-decoded gzip answer', fault: { kind: 'gzip-huge' }, tiles: false },
  { name: '50,000-mark title', fault: { kind: 'marks' }, tiles: true },
  // The largest answers let through: 1 KB under the size limit, and as deep as the nesting limit allows.
  { name: 'largest accepted answer (512 KB list)', fault: { kind: 'large', bytes: 511 * 1024 }, tiles: true },
  {
    name: 'deepest accepted nesting (16 levels, 500 KB)',
    fault: { kind: 'deep', levels: 15, bytes: 500 * 1024 },
    tiles: false,
  },
  // Three lists at the entry limit (1,000 each), arriving together.
  {
    name: 'three 1,000-entry lists arriving together',
    faults: Object.fromEntries(
      ['toggles/?category=home', 'buttons/?category=home', 'banners/?category=slider'].map((path) => [
        path,
        { kind: 'large', count: 1000, ms: 300 },
      ]),
    ),
    tiles: true,
  },
  // The same start with ordinary answers: the floor the others are read against.
  { name: 'ordinary answers', fault: { kind: 'delay', ms: 0 }, tiles: true, compare: true },
];
const SHOWN = ['.dashboard-button', '.slider-box:not([aria-hidden])', '.dashboard-banner'];

/** Runs before the app: every task over 50 ms, with its start, from the page's first moment. */
function observeLongTasks() {
  window.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      window.__longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
}

/**
 * @param {import('playwright-core').Browser} browser
 * @param {Awaited<ReturnType<typeof startServer>>} server
 * @param {{ fault?: object, faults?: Record<string, object>, tiles: boolean }} one the tiles' answer's fault, or
 *   (`faults`) one per path
 */
async function measureCase(
  browser,
  server,
  { fault, faults = { 'toggles/?category=home': fault ?? {} }, tiles },
) {
  server.clearFaults();
  for (const [path, one] of Object.entries(faults)) server.setFault(path, one);
  const { context, page } = await coldPhone(browser, {
    storage: RETURNING_USER,
    initScript: observeLongTasks,
  });
  try {
    let firstContentRequest;
    page.on('request', (request) => {
      if (firstContentRequest === undefined && request.url().includes('/v1/tolvo_qel/'))
        firstContentRequest = page.evaluate(() => performance.now());
    });
    await page.goto(server.origin + '/');
    const wanted = tiles ? [...SHOWN, '.toggle-tile'] : SHOWN;
    await page.waitForFunction(
      ({ dashboard, selectors }) => selectors.every((s) => document.querySelector(`${dashboard} ${s}`)),
      { dashboard: `${DASHBOARD}:not(.page-hidden)`, selectors: wanted },
      { timeout: 60_000 },
    );
    // The refused answer is over and its list settled (the tiles stay empty).
    await page.waitForFunction(() => !document.querySelector('.dashboard-spinner'), null, {
      timeout: 60_000,
    });
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 500)));
    const from = (await firstContentRequest) ?? 0;
    const tasks = await page.evaluate(() => window.__longTasks);
    return Math.max(0, ...tasks.filter((task) => task.start + task.duration >= from).map((t) => t.duration));
  } finally {
    await context.close();
  }
}

/** Every case, or (`BENCH_ROBUST_CASE`) only those whose names contain it, without the pictures' lines. */
export async function measureRobust(_root, only = process.env.BENCH_ROBUST_CASE) {
  const server = await startServer({ port: 0, distDir: sampleBuild() });
  const browser = await launchChromium();
  const results = [];
  try {
    for (const one of CASES.filter((each) => !only || each.name.includes(only))) {
      const longest = await measureCase(browser, server, one);
      results.push({
        figure: `longest main-thread task, ${one.name}, other lists shown (4x CPU)`,
        value: ms(longest),
        budget: one.compare ? '—' : `≤ ${TASK_BUDGET_MS} ms`,
        ok: one.compare || longest <= TASK_BUDGET_MS,
      });
    }
    if (!only) results.push(...(await measureLargestPicture(browser, server)));
  } finally {
    await browser.close();
    await server.close();
  }
  return results;
}
