// The largest picture the cache takes (4,096 x 4,096, just under the byte bound) on the slowed-down phone:
// the longest main-thread task while it comes and is drawn, on its first showing (from the network) and on
// a later start (from the device). Taken from the long-task observer: the tasks that begin from the moment
// the picture is asked for (first showing) or its tile is built (later start) until half a second after it
// is drawn.
import { coldPhone, DASHBOARD, ms, RETURNING_USER } from './common.mjs';

const PICTURE_TASK_BUDGET_MS = 100;
const BOUND = 4 * 1024 * 1024;

/** Runs before the app: every task over 50 ms, and when the tile with the picture was first built. */
function observe() {
  window.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      window.__longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
  new MutationObserver((_, observer) => {
    if (!document.querySelector('.toggle-tile')) return;
    window.__tileBuilt = performance.now();
    observer.disconnect();
  }).observe(document, { childList: true, subtree: true });
}

/** The longest task from `from` (page time) on, once the picture is drawn and half a second has passed. */
async function longestTaskOnceDrawn(page, from, arg) {
  await page.waitForFunction(
    (selector) => {
      const img = document.querySelector(selector);
      return img?.complete && img.naturalWidth > 0;
    },
    `${DASHBOARD}:not(.page-hidden) .toggle-tile img.cached-picture-image`,
    { timeout: 120_000 },
  );
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 500)));
  const start = await page.evaluate(from, arg);
  const tasks = await page.evaluate(() => window.__longTasks);
  // Tasks that began before (the render that built the tile, the start itself) are not the picture's.
  return Math.max(0, ...tasks.filter((task) => task.start >= start).map((t) => t.duration));
}

/** The longest tasks while the picture at `path` shows first from the network, then from the device. */
async function measurePicture(browser, server, path) {
  server.clearFaults();
  server.setFault('toggles/?category=home', {
    kind: 'envelope',
    body: {
      status: 200,
      is_success: true,
      data: [{ id: 1, title: 'بزرگ', image: server.origin + path, url: 'https://a.example/' }],
    },
  });
  const { context, page } = await coldPhone(browser, { storage: RETURNING_USER, initScript: observe });
  try {
    await page.goto(server.origin + '/');
    const first = await longestTaskOnceDrawn(
      page,
      (url) => performance.getEntriesByName(url)[0]?.startTime ?? 0,
      server.origin + path,
    );
    // The device copy is written beside the showing; its index half a second later.
    await page.waitForTimeout(1500);
    await page.goto(server.origin + '/');
    const later = await longestTaskOnceDrawn(page, () => window.__tileBuilt ?? 0);
    return { first, later };
  } finally {
    server.clearFaults();
    await context.close();
  }
}

export async function measureLargestPicture(browser, server) {
  const largest = await measurePicture(
    browser,
    server,
    `/sample-pictures/__fault/png?width=4096&height=4096&bytes=${BOUND - 240_000}`,
  );
  // The same with a sample picture (560 x 333, 75 KB): the floor the largest is read against.
  const floor = await measurePicture(browser, server, '/sample-pictures/slider-1.png');
  const rows = [];
  for (const [key, name] of [
    ['first', 'first showing, from the network'],
    ['later', 'a later start, from the device'],
  ]) {
    rows.push({
      figure: `longest main-thread task, largest picture (4,096 x 4,096, ~4 MB), ${name} (4x CPU)`,
      value: ms(largest[key]),
      budget: `≤ ${PICTURE_TASK_BUDGET_MS} ms`,
      ok: largest[key] <= PICTURE_TASK_BUDGET_MS,
    });
    rows.push({
      figure: `longest main-thread task, a sample picture, ${name} (4x CPU)`,
      value: ms(floor[key]),
      budget: '—',
      ok: true,
    });
  }
  return rows;
}
