// Scale: the dashboard with 12, 100 and 1,000 toggles, as many buttons and as many carousel entries.
// Rendering, on the slowed-down phone, is timed from the first of the three lists' answers to the frame after
// all three are on the page. Scrolling: the page is moved to the bottom at a steady 4,000 px/s (a brisk
// fling) from requestAnimationFrame, which also gives every frame's duration. This is the main thread's
// frame rate, stricter than what a phone shows (it scrolls on its compositor even when the main thread is
// late); the budget is taken at this machine's own speed, the slowed-down figure is printed beside it.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { startServer } from '../server/server.mjs';
import { measureServicePages } from './service_scale.mjs';
import {
  coldPhone,
  CPU_SLOWDOWN,
  DASHBOARD,
  launchChromium,
  median,
  ms,
  percentile,
  RETURNING_USER,
  ROOT,
  sampleBuild,
  times,
} from './common.mjs';

const COUNTS = [12, 100, 1000];
const LOADS = 3;
const SCROLLS = 3;
const SCROLL_PX_PER_S = 4000;
const FRAME_60HZ = 1000 / 60;
export const LISTS = {
  'toggles/?category=home': 'toggles_home.json',
  'buttons/?category=home': 'buttons_home.json',
  'banners/?category=slider': 'banners_slider.json',
};

/** `count` entries made from the sample ones, each with a picture address of its own. */
export function envelope(file, count, origin) {
  const text = readFileSync(join(ROOT, 'server', 'fixtures', file), 'utf8').replaceAll('{{origin}}', origin);
  // The carousel hides the entry carrying the app's version; the generated lists show all they hold.
  const samples = JSON.parse(text).data.filter((item) => item.sub_title !== '5.0');
  const data = Array.from({ length: count }, (_, i) => {
    const sample = samples[i % samples.length];
    return {
      ...sample,
      id: i + 1,
      title: i < samples.length ? sample.title : `${sample.title} ${i + 1}`,
      image: sample.image ? `${sample.image}?n=${i}` : sample.image,
    };
  });
  return { status: 200, is_success: true, message: 'ok', data, errors: null };
}

/** Runs in the page: waits until all three lists are on the page and painted; returns the render time. */
export async function renderTime({ count, dashboard }) {
  // Each list says how many entries it holds (a long one builds only those near the view; a build from
  // before that has an element per entry): ready when it holds them all and its first entry is built.
  const holds = (list, entry) => {
    const element = /** @type {HTMLElement | null} */ (document.querySelector(`${dashboard} ${list}`));
    if (!element) return false;
    const entries = Number(element.dataset.entries ?? element.children.length);
    return entries >= count && element.querySelector(entry) !== null;
  };
  await /** @type {Promise<void>} */ (
    new Promise((resolve) => {
      const check = () =>
        holds('.toggles-grid', '.toggle-tile') &&
        holds('.dashboard-buttons', '.dashboard-button') &&
        holds('.slider-track', '.slider-box')
          ? resolve()
          : setTimeout(check, 16);
      check();
    })
  );
  const painted = await new Promise((resolve) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve(performance.now());
      channel.port2.postMessage(0);
    }),
  );
  const answers = /** @type {PerformanceResourceTiming[]} */ (
    performance.getEntriesByType('resource')
  ).filter((entry) =>
    /\/v1\/tolvo_qel\/(toggles|buttons|banners)\/\?category=(home|slider)$/.test(entry.name),
  );
  return painted - Math.min(...answers.map((entry) => entry.responseEnd));
}

/** Runs in the page: scrolls the page's list to the bottom at a steady speed; returns the frame durations. */
export function scrollToBottom({ dashboard, pxPerSecond, maxPx = Infinity }) {
  const scroller = document.querySelector(`${dashboard} .pull-to-refresh-scroller`);
  if (!scroller) throw new Error(`${dashboard} has no scroller`);
  return new Promise((resolve) => {
    const frames = [];
    let last = null;
    const step = (now) => {
      if (last !== null) {
        frames.push(now - last);
        scroller.scrollTop += (pxPerSecond * (now - last)) / 1000;
      }
      last = now;
      const bottom =
        scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1 ||
        scroller.scrollTop >= maxPx;
      if (bottom && frames.length > 0) resolve(frames);
      else requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  });
}

/** A fresh phone on the dashboard with its lists in; the render time. */
async function openDashboard(browser, origin, count, cpuSlowdown) {
  const phone = await coldPhone(browser, { storage: RETURNING_USER, cpuSlowdown });
  await phone.page.goto(`${origin}/`);
  const render = await phone.page.evaluate(renderTime, { count, dashboard: DASHBOARD });
  return { ...phone, render };
}

/** The renderer's main-thread time so far, in ms (the browser's own count of its tasks). */
async function mainThreadMs(cdp) {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return 1000 * (metrics.find((metric) => metric.name === 'TaskDuration')?.value ?? 0);
}

/**
 * Lets the pictures near the top arrive, as a person would before scrolling, then scrolls; the frame
 * durations and the main thread's time per frame while it scrolled.
 */
async function scroll(page, cdp) {
  return fling(page, cdp, DASHBOARD);
}

/** The same for the page shown on `layer`, as far as `maxPx` down. */
export async function fling(page, cdp, layer, maxPx = Infinity) {
  await page.waitForTimeout(1000);
  await cdp.send('Performance.enable');
  const before = await mainThreadMs(cdp);
  const frames = await page.evaluate(scrollToBottom, {
    dashboard: layer,
    pxPerSecond: SCROLL_PX_PER_S,
    maxPx,
  });
  const busy = (await mainThreadMs(cdp)) - before;
  return { frames, perFrame: busy / frames.length };
}

/** The budgets of a fling through the longest lists on the slowed-down phone. */
const FLING_GROWTH = 1.5;
const FLING_P95_MS = 2 * FRAME_60HZ;

export async function measureScale() {
  const distDir = sampleBuild();
  // One server per size, so that the sizes take turns within each round.
  const servers = [];
  const browser = await launchChromium();
  const results = new Map();
  try {
    for (const count of COUNTS) {
      const server = await startServer({ distDir });
      for (const [path, file] of Object.entries(LISTS))
        server.setFault(path, { kind: 'envelope', body: envelope(file, count, server.origin) });
      servers.push(server);
      results.set(count, { renders: [], flings: [], slowFrames: [], frames: [] });
    }
    for (let round = 0; round < Math.max(LOADS, SCROLLS); round++) {
      // Each round starts with another size: a place in the round is not to favour one.
      for (let k = 0; k < COUNTS.length; k++) {
        const b = (k + round) % COUNTS.length;
        const count = COUNTS[b];
        const result = results.get(count);
        if (round < LOADS) {
          const { context, page, cdp, render } = await openDashboard(
            browser,
            servers[b].origin,
            count,
            CPU_SLOWDOWN,
          );
          result.renders.push(render);
          const { frames, perFrame } = await scroll(page, cdp);
          result.flings.push(perFrame);
          result.slowFrames.push(...frames);
          await context.close();
        }
        if (round < SCROLLS) {
          const { context, page, cdp } = await openDashboard(browser, servers[b].origin, count, 1);
          result.frames.push(...(await scroll(page, cdp)).frames);
          await context.close();
        }
      }
    }
  } finally {
    await browser.close();
    for (const server of servers) await server.close();
  }
  const small = results.get(COUNTS[0]);
  const large = results.get(COUNTS.at(-1));
  const growth = median(large.renders) / median(small.renders);
  const pairedFling = median(large.flings.map((value, i) => value / small.flings[i]));
  const largeP95 = percentile(large.slowFrames, 95);
  const figures = [
    {
      figure: `scale: render ${COUNTS.at(-1)} / render ${COUNTS[0]} (CPU ${CPU_SLOWDOWN}x slower)`,
      value: times(growth),
      budget: '≤ 3.00x',
      ok: growth <= 3,
    },
    {
      figure: `scale: fling through ${COUNTS.at(-1)} / through ${COUNTS[0]}, main thread per frame (CPU ${CPU_SLOWDOWN}x slower, median of ${LOADS} paired ratios)`,
      value: times(pairedFling),
      budget: `≤ ${times(FLING_GROWTH)}`,
      ok: pairedFling <= FLING_GROWTH,
    },
    {
      figure: `scale: fling through ${COUNTS.at(-1)}, frame time, 95th percentile (CPU ${CPU_SLOWDOWN}x slower)`,
      value: ms(largeP95),
      budget: `≤ ${ms(FLING_P95_MS)}`,
      ok: largeP95 <= FLING_P95_MS + 1,
    },
  ];
  for (const [count, { renders, flings, slowFrames, frames }] of results) {
    figures.push({
      figure: `scale: ${count} of each, render (median of ${LOADS}, CPU ${CPU_SLOWDOWN}x slower)`,
      value: ms(median(renders)),
      budget: '—',
      ok: true,
    });
    const p95 = percentile(frames, 95);
    figures.push({
      figure: `scale: ${count} of each, frame time scrolling to the bottom, 95th percentile of ${frames.length}`,
      value: ms(p95),
      budget: `≤ ${ms(FRAME_60HZ)}`,
      // rAF times are frame-aligned: a 95th percentile within one frame means fewer than 5% were missed.
      ok: p95 <= FRAME_60HZ + 1,
    });
    figures.push({
      figure: `scale: ${count} of each, the same with the CPU ${CPU_SLOWDOWN}x slower: 95th percentile of ${slowFrames.length}; main thread per frame (median of ${LOADS})`,
      value: `${ms(percentile(slowFrames, 95))}; ${ms(median(flings))}`,
      budget: '—',
      ok: true,
    });
  }
  figures.push(...(await measureServicePages()));
  return figures;
}
