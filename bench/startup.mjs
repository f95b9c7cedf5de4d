// Start-up: cold loads of the sample build on a slowed-down phone. The splash counts as painted when its
// logo picture is (the browser's own largest-contentful-paint entry for it), in loads whose update check
// is held: on loopback the answer comes so soon that the splash gives way before its logo is drawn. The
// dashboard counts as painted when the frame after its tiles entered the page has been produced. Both are
// divided by the time a static page painted its logo, a page of as many bytes as the app's first load
// (html + JavaScript + CSS), served by the same server in the same run: what the network and the browser
// cost anyway. A bare React page painting twelve tiles (bench/floor) is measured the same way, for what
// React alone costs before any of the app's own work.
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
/** Where the bare React page (bench/floor) is served from, beside the app. */
const FLOOR_PAGE = 'bench-floor/index.html';

/** Runs in the page before its scripts: notes when the splash logo and the dashboard tiles were painted. */
function startupProbe() {
  const bench = { logo: null, tiles: null };
  window.__bench = bench;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (bench.logo === null && entry.url.endsWith('logo_splash.png'))
        bench.logo = entry.renderTime || entry.startTime;
    }
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  const observer = new MutationObserver(() => {
    // A tile built in full (those far from the screen stand in, without a box, until they come near).
    const layer = '.page-layer[data-route="/Dashboard"]:not(.page-hidden)';
    if (!document.querySelector(`${layer} .toggle-tile:not(.stand-in)`)) return;
    observer.disconnect();
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => (bench.tiles = performance.now());
      channel.port2.postMessage(0);
    });
  });
  observer.observe(document, { childList: true, subtree: true });
}

/** The static page: the splash's blue and logo, padded with a comment to the app's first-load size. */
function writeStaticPage(outDir) {
  const { html, assets } = firstLoadFiles(outDir);
  const bytes =
    Buffer.byteLength(html) + assets.reduce((sum, file) => sum + readFileSync(join(outDir, file)).length, 0);
  const head =
    '<!doctype html><html lang="fa" dir="rtl"><head><meta charset="UTF-8" />' +
    '<meta name="viewport" content="width=device-width, initial-scale=1" />' +
    '<style>html,body{margin:0;height:100%;background:#292667}img{display:block;margin:160px auto 0}</style><!--';
  const body =
    '--></head><body><img src="assets/pictures/logo_splash.png" alt="" width="200" height="200" /></body></html>';
  const padding = Math.max(0, bytes - Buffer.byteLength(head) - Buffer.byteLength(body));
  writeFileSync(join(outDir, STATIC_PAGE), head + 'x'.repeat(padding) + body);
  return bytes;
}

async function load(browser, url, storage, ready) {
  const { context, page } = await coldPhone(browser, { storage, initScript: startupProbe });
  await page.goto(url);
  await page.waitForFunction(ready, null, { polling: 100, timeout: 60_000 });
  const result = await page.evaluate(() => window.__bench);
  await context.close();
  return result;
}

/** Builds the bare React page and puts it beside the app, so that the same server serves it. */
function writeFloorPage(distDir) {
  const floor = buildOnce('floor', ['--config', join('bench', 'floor', 'vite.config.mjs')]);
  cpSync(floor, join(distDir, 'bench-floor'), { recursive: true });
}

export async function measureStartup() {
  const distDir = sampleBuild();
  const bytes = writeStaticPage(distDir);
  writeFloorPage(distDir);
  const server = await startServer({ distDir });
  const browser = await launchChromium();
  const staticPaint = [];
  const splash = [];
  const tiles = [];
  const floor = [];
  try {
    for (let i = 0; i < LOADS; i++) {
      const still = await load(
        browser,
        `${server.origin}/${STATIC_PAGE}`,
        undefined,
        () => window.__bench.logo,
      );
      staticPaint.push(still.logo);
      server.setFault('app-update', { kind: 'delay', ms: 60_000 });
      splash.push((await load(browser, `${server.origin}/`, RETURNING_USER, () => window.__bench.logo)).logo);
      server.clearFaults();
      tiles.push(
        (await load(browser, `${server.origin}/`, RETURNING_USER, () => window.__bench.tiles)).tiles,
      );
      floor.push(
        (await load(browser, `${server.origin}/${FLOOR_PAGE}`, undefined, () => window.__bench.tiles)).tiles,
      );
    }
  } finally {
    await browser.close();
    await server.close();
  }
  const base = median(staticPaint);
  const splashRatio = median(splash) / base;
  const tilesRatio = median(tiles) / base;
  const floorRatio = median(floor) / base;
  return [
    {
      figure: 'start-up: splash logo painted / static page painted',
      value: times(splashRatio),
      budget: '≤ 1.50x',
      ok: splashRatio <= 1.5,
    },
    {
      figure: 'start-up: dashboard tiles painted / static page painted',
      value: times(tilesRatio),
      budget: '≤ 2.50x',
      ok: tilesRatio <= 2.5,
    },
    {
      figure: 'start-up: a bare React page painting 12 tiles (bench/floor) / static page painted',
      value: times(floorRatio),
      budget: '—',
      ok: true,
    },
    {
      figure: `start-up: medians of ${LOADS} cold loads (static page ${(bytes / 1024).toFixed(0)} KB / splash / tiles / bare React)`,
      value: [base, median(splash), median(tiles), median(floor)].map(ms).join(' / '),
      budget: '—',
      ok: true,
    },
  ];
}
