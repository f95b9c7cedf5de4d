// Start-up: cold loads of the sample build on a slowed-down phone, every page measured load by load in one
// interleaved run. The splash counts as painted when its logo picture is (the browser's own
// largest-contentful-paint entry for it, read once the page has loaded), in loads whose update check is
// held: on loopback the answer comes so soon that the splash gives way before its logo is drawn. The
// dashboard counts as painted when the frame after its tiles entered the page has been produced. A probe
// placed before the page's scripts notices the tiles as they enter (a mutation observer) and reports that
// frame's time through a binding to the bench: nothing is injected or polled while the page starts
// (polling over the protocol took main-thread time from the slowed-down page, and noticed the tiles only
// between its tasks, often a frame late).
//
// Each figure is divided by pages served by the same server in the same run: a static page of as many
// bytes as the app's first load (html + JavaScript + CSS), raw and gzipped alike (its padding is partly
// random, so it is the app's size on the wire too); a minimal one (the blue and the logo); and the floor
// page (bench/floor.mjs): the dashboard's own first frame, inserted by a one-line script once the five
// answers are in.
//
// The network lines load the app and the floor page through Chromium's throttling, at two settings: the
// Android app (its files are on the phone; the content API over the network) and the web build
// (everything over the network).
//
// BENCH_AB=<folder>[,<folder>…] adds the app lines measured on other builds of the app (built with --mode
// sample), load by load with the first: an A/B of versions in one run.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { startServer } from '../server/server.mjs';
import { FLOOR_PAGE, writeFloorPage } from './floor.mjs';
import {
  coldPhone,
  firstLoadFiles,
  launchChromium,
  median,
  ms,
  RETURNING_USER,
  sampleBuild,
  SHOWN_TILE,
  times,
} from './common.mjs';

const LOADS = Number(process.env.BENCH_LOADS ?? 7);
const STATIC_PAGE = 'bench-static.html';
const MINIMAL_PAGE = 'bench-minimal.html';
/** How often the page is asked, once it has loaded, for its logo's paint (the entry is buffered). */
const POLL_MS = 50;
/** The binding through which the probe reports the tiles' frame. */
const BINDING = 'benchTilesPainted';

/** A phone's network: each request's added latency and the throughput (both ways). */
const NETWORKS = [
  { name: '150 ms / 1.6 Mbps', latency: 150, kbps: 1600 },
  { name: '400 ms / 400 kbps', latency: 400, kbps: 400 },
];
/** The Android app is budgeted against the floor page on each of these; the web build is shown. */
const ANDROID_BUDGET = 1.3;
/** What goes over the network (a URL pattern; empty for everything): in the Android app the content API. */
const CASES = [
  { name: 'Android', over: (origin) => `${origin}/v1/*` },
  { name: 'web', over: () => '' },
];

/**
 * The splash logo as the app's page holds it (the build writes it into index.html) and the static pages
 * do too: a data: address, of which an entry names at least the beginning (the header with the logo's size).
 */
const LOGO = `data:image/png;base64,${readFileSync(new URL('../public/assets/pictures/logo_splash.png', import.meta.url)).toString('base64')}`;
const LOGO_HEAD = LOGO.slice(0, 64);

/** Page-side: when the splash logo was painted (its largest-contentful-paint entry), or null. */
const LOGO_PAINTED = `(() => {
  const observer = new PerformanceObserver(() => undefined);
  observer.observe({ type: 'largest-contentful-paint', buffered: true });
  const entry = observer
    .takeRecords()
    .find((e) => e.url.endsWith('logo_splash.png') || e.url.startsWith(${JSON.stringify(LOGO_HEAD)}));
  observer.disconnect();
  return entry ? entry.renderTime || entry.startTime : null;
})()`;

/**
 * Page-side, before the page's own scripts: once a dashboard tile is on the shown page,
 * reports the time the frame after that one has been produced (the frame that painted it).
 */
const TILES_PROBE = `(() => {
  const observer = new MutationObserver(() => {
    if (!document.querySelector(${JSON.stringify(SHOWN_TILE)})) return;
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

/** A deterministic stream of letters that gzip cannot shrink much (a comment may hold them). */
function randomLetters(count) {
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
  let state = 0x2545f491;
  let out = '';
  for (let i = 0; i < count; i++) {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    out += alphabet[(state >>> 0) % 64];
  }
  return out;
}

const gzipped = (text) => gzipSync(text, { level: 9 }).length;

/**
 * The static pages: the splash's blue and logo, and the same padded with a comment to the app's first-load
 * size, raw and gzipped as the server sends it: random letters for the gzipped size, one repeated letter
 * for the rest of the raw size. The logo is written into the page, as the app's index.html has it: the
 * same bytes in the same one request.
 */
function writeStaticPages(outDir) {
  const { html, assets } = firstLoadFiles(outDir);
  const files = [Buffer.from(html), ...assets.map((file) => readFileSync(join(outDir, file)))];
  const bytes = files.reduce((sum, file) => sum + file.length, 0);
  const wire = files.reduce((sum, file) => sum + gzipped(file), 0);
  const head =
    '<!doctype html><html lang="fa" dir="rtl"><head><meta charset="UTF-8" />' +
    '<meta name="viewport" content="width=device-width, initial-scale=1" />' +
    '<style>html,body{margin:0;height:100%;background:#292667}img{display:block;margin:160px auto 0}</style>';
  const body = `</head><body><img src="${LOGO}" alt="" width="200" height="200" /></body></html>`;
  const padding = Math.max(0, bytes - Buffer.byteLength(head) - Buffer.byteLength(body) - 7);
  const page = (random) => `${head}<!--${randomLetters(random)}${'x'.repeat(padding - random)}-->${body}`;
  // The gzipped size grows with the random part: the least random part that reaches the app's.
  let low = 0;
  let high = padding;
  while (low < high) {
    const middle = Math.floor((low + high) / 2);
    if (gzipped(page(middle)) < wire) low = middle + 1;
    else high = middle;
  }
  const padded = page(low);
  writeFileSync(join(outDir, STATIC_PAGE), padded);
  writeFileSync(join(outDir, MINIMAL_PAGE), head + body);
  return { bytes, wire, page: { bytes: Buffer.byteLength(padded), wire: gzipped(padded) } };
}

/** Throttles what the case sends over the network to `network`; no network leaves loopback as it is. */
async function throttle(cdp, origin, network, kase) {
  if (!network) return;
  const bytesPerSecond = (network.kbps * 1000) / 8;
  await cdp.send('Network.emulateNetworkConditionsByRule', {
    offline: false,
    matchedNetworkConditions: [
      {
        urlPattern: kase.over(origin),
        latency: network.latency,
        downloadThroughput: bytesPerSecond,
        uploadThroughput: bytesPerSecond,
      },
    ],
  });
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

/**
 * @param {import('playwright-core').Browser} browser
 * @param {string} url
 * @param {Record<string, string> | undefined} storage
 * @param {{ network?: (typeof NETWORKS)[number], kase?: (typeof CASES)[number] }} [line]
 */
async function tilesPainted(browser, url, storage, { network, kase } = {}) {
  const { context, page, cdp } = await coldPhone(browser, { storage, initScript: TILES_PROBE });
  await throttle(cdp, new URL(url).origin, network, kase);
  let report;
  const reported = new Promise((resolve) => (report = resolve));
  await context.exposeBinding(BINDING, (_source, time) => report(Number(time)));
  await page.goto(url, { waitUntil: 'commit' });
  let timer;
  const value = await Promise.race([
    reported,
    new Promise((_, reject) => {
      timer = setTimeout(() => reject(new Error(`no tiles painted at ${url}`)), 60_000);
    }),
  ]).finally(() => clearTimeout(timer));
  await context.close();
  return value;
}

/** The network lines' keys: each case at each setting. */
const networkLines = CASES.flatMap((kase) => NETWORKS.map((network) => ({ kase, network })));
const keyOf = ({ kase, network }) => `${kase.name} ${network.name}`;

/** The median of the ratios of two series measured load by load. */
const pairedRatio = (a, b) => median(a.map((value, i) => b[i] / value));

export async function measureStartup() {
  const builds = [sampleBuild(), ...(process.env.BENCH_AB ?? '').split(',').filter(Boolean)];
  const servers = [];
  const browser = await launchChromium();
  const series = new Map();
  const add = (key, value) => series.set(key, [...(series.get(key) ?? []), value]);
  let sizes;
  try {
    for (const distDir of builds) servers.push(await startServer({ distDir }));
    const [main] = servers;
    sizes = writeStaticPages(builds[0]);
    await writeFloorPage(browser, main.origin, builds[0]);
    const floorUrl = `${main.origin}/${FLOOR_PAGE}`;
    for (let i = 0; i < LOADS; i++) {
      add('same', await load(browser, `${main.origin}/${STATIC_PAGE}`, undefined, LOGO_PAINTED));
      add('minimal', await load(browser, `${main.origin}/${MINIMAL_PAGE}`, undefined, LOGO_PAINTED));
      add('floor', await tilesPainted(browser, floorUrl, undefined));
      // Each round starts with another build: a load's place in the round is not to favour one.
      const order = servers.map((_, b) => (b + i) % servers.length);
      for (const b of order) {
        const server = servers[b];
        server.setFault('app-update', { kind: 'delay', ms: 60_000 });
        add(`splash ${b}`, await load(browser, `${server.origin}/`, RETURNING_USER, LOGO_PAINTED));
        server.clearFaults();
        add(`tiles ${b}`, await tilesPainted(browser, `${server.origin}/`, RETURNING_USER));
      }
      for (const line of networkLines) {
        add(`floor ${keyOf(line)}`, await tilesPainted(browser, floorUrl, undefined, line));
        for (const b of order)
          add(
            `tiles ${b} ${keyOf(line)}`,
            await tilesPainted(browser, `${servers[b].origin}/`, RETURNING_USER, line),
          );
      }
    }
  } finally {
    await browser.close();
    for (const server of servers) await server.close();
  }
  const get = (key) => series.get(key);
  const same = median(get('same'));
  const minimal = median(get('minimal'));
  const floor = median(get('floor'));
  const lines = [];
  const line = (figure, value, budget, ok = true) =>
    lines.push({ figure: `start-up: ${figure}`, value, budget: budget ?? '—', ok });
  for (const b of builds.keys()) {
    const of =
      b === 0
        ? ''
        : ` [BENCH_AB, against the first: ${times(pairedRatio(get('tiles 0'), get(`tiles ${b}`)))} tiles, ${times(pairedRatio(get('splash 0'), get(`splash ${b}`)))} splash]`;
    const splash = median(get(`splash ${b}`));
    const tiles = median(get(`tiles ${b}`));
    line(
      `splash logo painted / same-size static page (/ minimal page; absolute)${of}`,
      `${times(splash / same)} (${times(splash / minimal)}; ${ms(splash)})`,
      b === 0 ? '≤ 1.20x' : undefined,
      b !== 0 || splash / same <= 1.2,
    );
    line(
      `dashboard tiles painted / same-size static page (/ minimal page; absolute)${of}`,
      `${times(tiles / same)} (${times(tiles / minimal)}; ${ms(tiles)})`,
      b === 0 ? '≤ 3.00x' : undefined,
      b !== 0 || tiles / same <= 3,
    );
    line(
      `dashboard tiles painted / floor page${of}`,
      times(tiles / floor),
      b === 0 ? '≤ 1.80x' : undefined,
      b !== 0 || tiles / floor <= 1.8,
    );
    for (const network of networkLines) {
      const key = keyOf(network);
      const app = median(get(`tiles ${b} ${key}`));
      const base = median(get(`floor ${key}`));
      const budgeted = b === 0 && network.kase.name === 'Android';
      const ab =
        b === 0
          ? ''
          : ` [BENCH_AB, against the first: ${times(pairedRatio(get(`tiles 0 ${key}`), get(`tiles ${b} ${key}`)))}]`;
      line(
        `${network.kase.name} at ${network.network.name}: tiles painted / floor page (absolute: tiles / floor)${ab}`,
        `${times(app / base)} (${ms(app)} / ${ms(base)})`,
        budgeted ? `≤ ${ANDROID_BUDGET.toFixed(2)}x` : undefined,
        !budgeted || app / base <= ANDROID_BUDGET,
      );
    }
  }
  line(
    'floor page: tiles painted / same-size static page (/ minimal page)',
    `${times(floor / same)} (${times(floor / minimal)}; ${ms(floor)})`,
  );
  const kb = (n) => `${(n / 1024).toFixed(1)} KB`;
  line(
    `static pages painted, medians of ${LOADS} cold loads (same-size ${kb(sizes.page.bytes)}, gzipped ${kb(sizes.page.wire)}; app's first load ${kb(sizes.bytes)}, gzipped ${kb(sizes.wire)} / minimal)`,
    [same, minimal].map(ms).join(' / '),
  );
  return lines;
}
