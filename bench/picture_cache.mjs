// The picture cache, in Chromium with its real Cache Storage.
// 1. A second start of the dashboard asks the network for no picture: the requests that reach the server
//    are counted, with the browser's own HTTP cache switched off so that only the app's cache can help.
// 2. The start-up purge over 5,000 stored pictures against the purge over 50: the app's own module
//    (src/platform/picture_cache.ts, built on its own) stores the pictures with storage times spread over
//    the last 30 days, so half of them are past the 15 days; then a fresh page times init() on a phone
//    profile kept on disk (a persistent profile, as on the phone, not an in-memory one).
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { findChromium, PHONE } from '../e2e/harness.mjs';
import { startServer } from '../server/server.mjs';
import {
  coldPhone,
  CPU_SLOWDOWN,
  DASHBOARD,
  launchChromium,
  median,
  ms,
  RESULTS,
  RETURNING_USER,
  ROOT,
  sampleBuild,
  times,
} from './common.mjs';

const SIZES = [50, 5000];
const REPEATS = 5;
const MAX_AGE_S = 1_296_000;
const QUIET_MS = 1500;

async function moduleBuild() {
  const outDir = join(RESULTS, 'picture-cache');
  await build({
    root: ROOT,
    configFile: false,
    logLevel: 'error',
    build: {
      outDir,
      emptyOutDir: true,
      lib: {
        entry: join(ROOT, 'src', 'platform', 'picture_cache.ts'),
        formats: ['iife'],
        name: 'PictureCacheBench',
        fileName: () => 'picture_cache.js',
      },
    },
  });
  // Evaluated as a plain script, the bundle's top-level `var` becomes a global.
  return readFileSync(join(outDir, 'picture_cache.js'), 'utf8');
}

/** Waits until no picture request has reached the server for a while. */
async function quiet(pictureRequests) {
  let seen = -1;
  while (seen !== pictureRequests.length) {
    seen = pictureRequests.length;
    await new Promise((resolve) => setTimeout(resolve, QUIET_MS));
  }
}

async function secondStart(browser, server) {
  const pictureRequests = [];
  const onRequest = (request) => {
    if ((request.url ?? '').startsWith('/sample-pictures/')) pictureRequests.push(request.url);
  };
  server.server.on('request', onRequest);
  const { context, page, cdp } = await coldPhone(browser, { storage: RETURNING_USER, cpuSlowdown: 1 });
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await page.goto(`${server.origin}/`);
  await page.locator(`${DASHBOARD} .toggle-tile`).first().waitFor();
  await quiet(pictureRequests);
  const first = pictureRequests.length;
  await page.reload();
  await page.locator(`${DASHBOARD} .toggle-tile img`).first().waitFor();
  await quiet(pictureRequests);
  const second = pictureRequests.slice(first);
  await context.close();
  server.server.off('request', onRequest);
  return { first, second };
}

/** Runs in the page: stores `count` pictures through the module, storage times spread over 30 days. */
async function seed({ count, maxAge }) {
  const { browserPictureCacheDeps, createPictureCache } = globalThis.PictureCacheBench;
  const now = Date.now();
  let storedAt = now;
  /** @type {(() => void) | undefined} */
  let write;
  // 2 KB that begin as a 16 x 16 PNG: the cache keeps only what reads as a picture.
  const body = new Uint8Array(2048);
  body.set([
    0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52, 0, 0, 0, 16, 0, 0, 0,
    16,
  ]);
  const seeding = createPictureCache({
    ...browserPictureCacheDeps(),
    now: () => storedAt,
    download: async () =>
      new Response(body, { headers: { 'content-type': 'image/png', 'content-length': '2048' } }),
    // Seeded past the cache's own limits: the purge then also has the least recently used to drop.
    limits: { pictures: Infinity, bytes: Infinity },
    deferWrite: (pending) => (write = pending),
  });
  await seeding.init(10 * maxAge);
  for (let i = 0; i < count; i++) {
    storedAt = now - (i / count) * 30 * 86_400_000;
    await seeding.load(`https://content.tolvo-qel.example/pictures/${i}.png`);
  }
  write?.();
  return Object.keys(JSON.parse(/** @type {string} */ (localStorage.getItem('tolvo.pictures.index')))).length;
}

async function purgeOnce(code, origin, count) {
  const profile = mkdtempSync(join(tmpdir(), 'tolvo-bench-'));
  const context = await chromium.launchPersistentContext(profile, {
    ...PHONE,
    executablePath: findChromium(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    const blank = `${origin}/sample-pictures/__none`;
    await page.goto(blank);
    await page.evaluate(code);
    const stored = await page.evaluate(seed, { count, maxAge: MAX_AGE_S });
    if (stored !== count) throw new Error(`seeded ${stored} pictures, not ${count}`);
    await page.reload();
    await page.evaluate(code);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    return await page.evaluate(async (maxAge) => {
      const start = performance.now();
      await globalThis.PictureCacheBench.pictureCache().init(maxAge);
      return performance.now() - start;
    }, MAX_AGE_S);
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

export async function measurePictureCache() {
  const distDir = sampleBuild();
  const code = await moduleBuild();
  const server = await startServer({ distDir });
  const purge = new Map();
  let starts;
  try {
    const browser = await launchChromium();
    try {
      starts = await secondStart(browser, server);
    } finally {
      await browser.close();
    }
    for (const count of SIZES) {
      const runs = [];
      for (let i = 0; i < REPEATS; i++) runs.push(await purgeOnce(code, server.origin, count));
      purge.set(count, median(runs));
    }
  } finally {
    await server.close();
  }
  const [small, large] = SIZES.map((count) => purge.get(count));
  const growth = large / small;
  const pictures = [...new Set(starts.second.map((url) => url.replace(/\?.*/, '')))];
  return [
    {
      figure: `pictures: requested from the network on a second start (the first asked for ${starts.first})`,
      value: `${starts.second.length}${pictures.length > 0 ? ` (${pictures.join(', ')})` : ''}`,
      budget: '0',
      ok: starts.second.length === 0,
    },
    {
      figure: `pictures: start-up purge of ${SIZES[1]} stored / of ${SIZES[0]} (Chromium, Cache Storage on disk)`,
      value: times(growth),
      budget: '≤ 10.00x',
      ok: growth <= 10,
    },
    {
      figure: `pictures: start-up purge, medians of ${REPEATS} (${SIZES[0]} / ${SIZES[1]} stored)`,
      value: `${ms(small)} / ${ms(large)}`,
      budget: '—',
      ok: true,
    },
  ];
}
