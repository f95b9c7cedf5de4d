// Scale: the dashboard with 12, 100 and 1,000 toggles, as many buttons and as many carousel entries.
// Rendering, on the slowed-down phone, is timed from the first of the three lists' answers to the frame after
// all three are on the page. Scrolling: the page is moved to the bottom at a steady 4,000 px/s (a brisk
// fling) from requestAnimationFrame, which also gives every frame's duration. This is the main thread's
// frame rate, stricter than what a phone shows (it scrolls on its compositor even when the main thread is
// late); the budget is taken at this machine's own speed, the slowed-down figure is printed beside it.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { startServer } from '../server/server.mjs';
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

/** Runs in the page: scrolls the dashboard to the bottom at a steady speed; returns the frame durations. */
export function scrollToBottom({ dashboard, pxPerSecond }) {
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
      const bottom = scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1;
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

/** Lets the pictures near the top arrive, as a person would before scrolling, then scrolls. */
async function scroll(page) {
  await page.waitForTimeout(1000);
  return page.evaluate(scrollToBottom, { dashboard: DASHBOARD, pxPerSecond: SCROLL_PX_PER_S });
}

export async function measureScale() {
  const distDir = sampleBuild();
  const server = await startServer({ distDir });
  const browser = await launchChromium();
  const results = new Map();
  try {
    for (const count of COUNTS) {
      for (const [path, file] of Object.entries(LISTS))
        server.setFault(path, { kind: 'envelope', body: envelope(file, count, server.origin) });
      const renders = [];
      let slowFrames = [];
      for (let i = 0; i < LOADS; i++) {
        const { context, page, render } = await openDashboard(browser, server.origin, count, CPU_SLOWDOWN);
        renders.push(render);
        if (i === 0) slowFrames = await scroll(page);
        await context.close();
      }
      const frames = [];
      for (let i = 0; i < SCROLLS; i++) {
        const { context, page } = await openDashboard(browser, server.origin, count, 1);
        frames.push(...(await scroll(page)));
        await context.close();
      }
      results.set(count, {
        render: median(renders),
        p95: percentile(frames, 95),
        frames: frames.length,
        slowP95: percentile(slowFrames, 95),
      });
    }
  } finally {
    await browser.close();
    await server.close();
  }
  const small = results.get(COUNTS[0]);
  const large = results.get(COUNTS.at(-1));
  const growth = large.render / small.render;
  const figures = [
    {
      figure: `scale: render ${COUNTS.at(-1)} / render ${COUNTS[0]} (CPU ${CPU_SLOWDOWN}x slower)`,
      value: times(growth),
      budget: '≤ 3.00x',
      ok: growth <= 3,
    },
  ];
  for (const [count, { render, p95, frames, slowP95 }] of results) {
    figures.push({
      figure: `scale: ${count} of each, render (median of ${LOADS}, CPU ${CPU_SLOWDOWN}x slower)`,
      value: ms(render),
      budget: '—',
      ok: true,
    });
    figures.push({
      figure: `scale: ${count} of each, frame time scrolling to the bottom, 95th percentile of ${frames}`,
      value: ms(p95),
      budget: `≤ ${ms(FRAME_60HZ)}`,
      // rAF times are frame-aligned: a 95th percentile within one frame means fewer than 5% were missed.
      ok: p95 <= FRAME_60HZ + 1,
    });
    figures.push({
      figure: `scale: ${count} of each, the same with the CPU ${CPU_SLOWDOWN}x slower`,
      value: ms(slowP95),
      budget: '—',
      ok: true,
    });
  }
  return figures;
}
