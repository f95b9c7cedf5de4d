// Start-up: cold loads of the sample build on a slowed-down phone. The splash counts as painted when its
// logo picture is (the browser's own largest-contentful-paint entry for it, read once the page has loaded),
// in loads whose update check is held: on loopback the answer comes so soon that the splash gives way
// before its logo is drawn. The dashboard counts as painted when the frame after its tiles entered the page
// has been produced. A probe placed before the page's scripts notices the tiles as they enter (a mutation
// observer) and reports that frame's time through a binding to the bench: nothing is injected or polled
// while the page starts (polling every few milliseconds over the protocol took main-thread time from the
// slowed-down page, and noticed the tiles only between its tasks, often a frame late). Each figure is
// divided by the time two static pages painted their logo, served by the same server in the same run: one
// of as many bytes as the app's first load (html + JavaScript + CSS), and a minimal one (the blue and the
// logo). A bare page on the same view layer that sends the start's five requests and paints twelve tiles
// (bench/floor) is measured the same way: what the view layer and the network cost before any of the app's
// own work.
import { cpSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { startServer } from '../server/server.mjs';
import {
  buildOnce,
  coldPhone,
  firstLoadFiles,
  launchChromium,
  median,
  ms,
  RETURNING_USER,
  sampleBuild,
  times,
} from './common.mjs';

const LOADS = 7;
const STATIC_PAGE = 'bench-static.html';
const MINIMAL_PAGE = 'bench-minimal.html';
/** How often the page is asked, once it has loaded, for its logo's paint (the entry is buffered). */
const POLL_MS = 50;
/** The binding through which the probe reports the tiles' frame. */
const BINDING = 'benchTilesPainted';
/** Where the bare React page (bench/floor) is served from, beside the app. */
const FLOOR_PAGE = 'bench-floor/index.html';

/** Page-side: when the splash logo was painted (its largest-contentful-paint entry), or null. */
const LOGO_PAINTED = `(() => {
  const observer = new PerformanceObserver(() => undefined);
  observer.observe({ type: 'largest-contentful-paint', buffered: true });
  const entry = observer.takeRecords().find((e) => e.url.endsWith('logo_splash.png'));
  observer.disconnect();
  return entry ? entry.renderTime || entry.startTime : null;
})()`;

/**
 * Page-side, before the page's own scripts: once a dashboard tile built in full is on the shown page,
 * reports the time the frame after that one has been produced (the frame that painted it).
 */
const TILES_PROBE = `(() => {
  const tiles = '.page-layer[data-route="/Dashboard"]:not(.page-hidden) .toggle-tile:not(.stand-in)';
  const observer = new MutationObserver(() => {
    if (!document.querySelector(tiles)) return;
    observer.disconnect();
    // The first task after the frame that paints them: one of the highest priority, so that the page's
    // own tasks queued before it (timers, effects) do not count as painting.
    requestAnimationFrame(() =>
      scheduler.postTask(() => globalThis.${BINDING}(String(performance.now())), { priority: 'user-blocking' }),
    );
  });
  observer.observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['class'] });
})()`;

async function evaluate(cdp, expression) {
  const { result } = await cdp.send('Runtime.evaluate', {
    expression,
    awaitPromise: true,
    returnByValue: true,
  });
  return result.value;
}

async function poll(cdp, expression) {
  const deadline = Date.now() + 60_000;
  for (;;) {
    const value = await evaluate(cdp, expression).catch(() => null);
    if (value) return value;
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${expression}`);
    await new Promise((resolve) => setTimeout(resolve, POLL_MS));
  }
}

/** The static pages: the splash's blue and logo, one padded with a comment to the app's first-load size. */
function writeStaticPages(outDir) {
  const { html, assets } = firstLoadFiles(outDir);
  const bytes =
    Buffer.byteLength(html) + assets.reduce((sum, file) => sum + readFileSync(join(outDir, file)).length, 0);
  const head =
    '<!doctype html><html lang="fa" dir="rtl"><head><meta charset="UTF-8" />' +
    '<meta name="viewport" content="width=device-width, initial-scale=1" />' +
    '<style>html,body{margin:0;height:100%;background:#292667}img{display:block;margin:160px auto 0}</style>';
  const body =
    '</head><body><img src="assets/pictures/logo_splash.png" alt="" width="200" height="200" /></body></html>';
  const padding = Math.max(0, bytes - Buffer.byteLength(head) - Buffer.byteLength(body) - 7);
  writeFileSync(join(outDir, STATIC_PAGE), head + '<!--' + 'x'.repeat(padding) + '-->' + body);
  writeFileSync(join(outDir, MINIMAL_PAGE), head + body);
  return bytes;
}

/** One cold load of `url`: once it has loaded, the first value `expression` gives, in the page's clock. */
async function load(browser, url, storage, expression) {
  const { context, page, cdp } = await coldPhone(browser, { storage });
  // Nothing is asked of the page before its load event: the paint is read after the fact.
  await page.goto(url, { waitUntil: 'load' });
  const value = await poll(cdp, expression);
  await context.close();
  return value;
}

async function tilesPainted(browser, url, storage) {
  const { context, page } = await coldPhone(browser, { storage, initScript: TILES_PROBE });
  let report;
  const reported = new Promise((resolve) => (report = resolve));
  await context.exposeBinding(BINDING, (_source, time) => report(Number(time)));
  await page.goto(url, { waitUntil: 'commit' });
  const value = await Promise.race([
    reported,
    new Promise((_, reject) => setTimeout(() => reject(new Error(`no tiles painted at ${url}`)), 60_000)),
  ]);
  await context.close();
  return value;
}

/** Builds the bare page and puts it beside the app, so that the same server serves it. */
function writeFloorPage(distDir) {
  const floor = buildOnce('floor', ['--config', join('bench', 'floor', 'vite.config.mjs')]);
  cpSync(floor, join(distDir, 'bench-floor'), { recursive: true });
}

export async function measureStartup() {
  const distDir = sampleBuild();
  const bytes = writeStaticPages(distDir);
  writeFloorPage(distDir);
  const server = await startServer({ distDir });
  const browser = await launchChromium();
  const same = [];
  const minimal = [];
  const splash = [];
  const tiles = [];
  const floor = [];
  try {
    for (let i = 0; i < LOADS; i++) {
      same.push(await load(browser, `${server.origin}/${STATIC_PAGE}`, undefined, LOGO_PAINTED));
      minimal.push(await load(browser, `${server.origin}/${MINIMAL_PAGE}`, undefined, LOGO_PAINTED));
      server.setFault('app-update', { kind: 'delay', ms: 60_000 });
      splash.push(await load(browser, `${server.origin}/`, RETURNING_USER, LOGO_PAINTED));
      server.clearFaults();
      tiles.push(await tilesPainted(browser, `${server.origin}/`, RETURNING_USER));
      floor.push(await tilesPainted(browser, `${server.origin}/${FLOOR_PAGE}`, undefined));
    }
  } finally {
    await browser.close();
    await server.close();
  }
  const base = median(same);
  const least = median(minimal);
  const line = (figure, values, budget) => {
    const value = median(values);
    return {
      figure: `start-up: ${figure} / same-size static page (/ minimal static page; absolute)`,
      value: `${times(value / base)} (${times(value / least)}; ${ms(value)})`,
      budget: budget === undefined ? '—' : `≤ ${budget.toFixed(2)}x`,
      ok: budget === undefined || value / base <= budget,
    };
  };
  return [
    line('splash logo painted', splash, 1.2),
    line('dashboard tiles painted', tiles, 2.5),
    line('bare page on the view layer + five requests, 12 tiles (bench/floor)', floor),
    {
      figure: `start-up: static pages painted, medians of ${LOADS} cold loads (same-size ${(bytes / 1024).toFixed(0)} KB / minimal)`,
      value: [base, least].map(ms).join(' / '),
      budget: '—',
      ok: true,
    },
  ];
}
