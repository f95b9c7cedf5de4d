// Start-up: cold loads of the app on a slowed-down phone, every page measured load by load in one
// interleaved run. The splash counts as painted when its logo picture is (the browser's own
// largest-contentful-paint entry for it, read once the page has loaded), in loads whose update check is
// held: on loopback the answer comes so soon that the splash gives way before its logo is drawn. The
// dashboard counts as painted when the frame after its tiles entered the page has been produced. A probe
// placed before the page's scripts notices the tiles as they enter (a mutation observer) and reports that
// frame's time through a binding to the bench: nothing is injected or polled while the page starts.
//
// The app is built as the web build is deployed: the content API on an origin of its own (its own server,
// its own connections), the app's files on another. Each figure is divided by pages of the same run: a
// static page of as many bytes as the app's first load (raw and gzipped alike), a minimal one (the blue and
// the logo), and the floor page (bench/floor.mjs): the dashboard's own first frame, inserted by a one-line
// script once the same answers are in (the update check and the dashboard's lists). Ratios are taken load by load (the floor page and each build in
// turn, each round in another order) and their median printed.
//
// Lines: loopback; a warm start (the same phone's second load: HTTP and code caches warm); the web build
// over a phone's network (everything throttled by Chromium); and the Android app over the same networks,
// through its own road (bench/phone_road.mjs: its files read without HTTP, its requests made by the played
// native HTTP plugin over a played bridge, the network played by the bench for it and for the floor page).
//
// BENCH_AB=<git revision>[,…] builds those versions of the app the same way and adds their lines, load by
// load with this one: an A/B of versions in one run.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, symlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { freePort, startServer } from '../server/server.mjs';
import { PHONE_ORIGIN, playContentApi, playPhone } from './phone_road.mjs';
import { FLOOR_PAGE, writeFloorPage } from './floor.mjs';
import {
  buildOnce,
  coldPhone,
  CPU_SLOWDOWN,
  firstLoadFiles,
  RESULTS,
  ROOT,
  launchChromium,
  median,
  ms,
  RETURNING_USER,
  SHOWN_TILE,
  times,
} from './common.mjs';

const LOADS = Number(process.env.BENCH_LOADS ?? 11);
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
/** Budgets, against the floor page: on loopback, and on the Android app's road at each network. */
const LOOPBACK_BUDGET = 1.5;
const ANDROID_BUDGET = 1.15;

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

/** Throttles everything the page sends to `network` (the web build on a phone's network). */
async function throttle(cdp, network) {
  const bytesPerSecond = (network.kbps * 1000) / 8;
  await cdp.send('Network.emulateNetworkConditionsByRule', {
    offline: false,
    matchedNetworkConditions: [
      {
        urlPattern: '',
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

/** Loads `url` in `page` and resolves with the time its tiles were painted, in the page's clock. */
async function paintOf(page, url) {
  let report;
  const reported = new Promise((resolve) => (report = resolve));
  await page.exposeBinding(BINDING, (_source, time) => report(Number(time)));
  await page.goto(url, { waitUntil: 'commit' });
  let timer;
  return Promise.race([
    reported,
    new Promise((_, reject) => {
      timer = setTimeout(() => reject(new Error(`no tiles painted at ${url}`)), 60_000);
    }),
  ]).finally(() => clearTimeout(timer));
}

/**
 * A cold load of `url` on a fresh phone (`setup` prepares its context first); the time its tiles were
 * painted. `warm`: the phone has loaded the page once before (its HTTP and code caches are warm).
 * @param {import('playwright-core').Browser} browser
 * @param {string} url
 * @param {{ storage?: Record<string, string>, network?: { latency: number, kbps: number },
 *   setup?: (context: import('playwright-core').BrowserContext) => Promise<void>, warm?: boolean }} [options]
 */
async function tilesPainted(browser, url, { storage, network, setup, warm = false } = {}) {
  const { context, page, cdp } = await coldPhone(browser, { storage, initScript: TILES_PROBE });
  try {
    await setup?.(context);
    if (network) await throttle(cdp, network);
    if (!warm) return await paintOf(page, url);
    await paintOf(page, url);
    // Its scripts' code cache is written once they have run; the page is left a moment to write it.
    await page.waitForLoadState('load');
    await page.waitForTimeout(1000);
    const second = await context.newPage();
    const secondCdp = await context.newCDPSession(second);
    await secondCdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.close();
    return await paintOf(second, url);
  } finally {
    await context.close();
  }
}

/** The sources of a git revision of the app, unpacked once into bench/results with this node_modules. */
function sourcesOf(revision) {
  const parsed = spawnSync('git', ['rev-parse', '--verify', '--end-of-options', `${revision}^{commit}`], {
    cwd: ROOT,
    encoding: 'utf8',
  });
  if (parsed.status !== 0) throw new Error(`BENCH_AB: not a revision: ${revision}`);
  const commit = parsed.stdout.trim();
  const folder = join(RESULTS, `sources-${commit}`);
  if (existsSync(folder)) return folder;
  mkdirSync(folder, { recursive: true });
  const archive = spawnSync('git', ['archive', '--format=tar', commit], { cwd: ROOT, maxBuffer: 1 << 30 });
  if (archive.status !== 0) throw new Error(`BENCH_AB: git archive ${revision} failed`);
  const unpack = spawnSync('tar', ['-x', '-C', folder], { input: archive.stdout });
  if (unpack.status !== 0) throw new Error(`BENCH_AB: could not unpack ${revision}`);
  symlinkSync(join(ROOT, 'node_modules'), join(folder, 'node_modules'));
  return folder;
}

/** The median of the ratios of two series measured load by load. */
const pairedRatio = (a, b) => median(a.map((value, i) => b[i] / value));

export async function measureStartup() {
  const apiPort = await freePort();
  const apiOrigin = `http://127.0.0.1:${apiPort}`;
  const env = { VITE_CONTENT_ORIGIN: apiOrigin, VITE_TILE_ORIGIN: apiOrigin };
  const revisions = (process.env.BENCH_AB ?? '').split(',').filter(Boolean);
  const builds = [
    buildOnce('startup-app', ['--mode', 'sample'], { env }),
    ...revisions.map((revision) =>
      buildOnce(`startup-${revision}`, ['--mode', 'sample'], { root: sourcesOf(revision), env }),
    ),
  ];
  const api = await startServer({ port: apiPort, distDir: builds[0] });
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
    for (const distDir of builds.slice(1))
      writeFileSync(join(distDir, FLOOR_PAGE), readFileSync(join(builds[0], FLOOR_PAGE)));
    const floorUrl = `${main.origin}/${FLOOR_PAGE}`;
    const phone = (distDir, network) => ({
      setup: (context) => playPhone(context, distDir, { storage: RETURNING_USER, network }),
    });
    const phoneFloor = (network) => ({
      setup: async (context) => {
        await playPhone(context, builds[0], { network });
        await playContentApi(context, apiOrigin, network);
      },
    });
    for (let i = 0; i < LOADS; i++) {
      // Each round starts with another build: a load's place in the round is not to favour one.
      const order = servers.map((_, b) => (b + i) % servers.length);
      add('same', await load(browser, `${main.origin}/${STATIC_PAGE}`, undefined, LOGO_PAINTED));
      add('minimal', await load(browser, `${main.origin}/${MINIMAL_PAGE}`, undefined, LOGO_PAINTED));
      add('floor', await tilesPainted(browser, floorUrl));
      for (const b of order) {
        const server = servers[b];
        api.setFault('app-update', { kind: 'delay', ms: 60_000 });
        add(`splash ${b}`, await load(browser, `${server.origin}/`, RETURNING_USER, LOGO_PAINTED));
        api.clearFaults();
        add(`tiles ${b}`, await tilesPainted(browser, `${server.origin}/`, { storage: RETURNING_USER }));
      }
      add('floor warm', await tilesPainted(browser, floorUrl, { warm: true }));
      for (const b of order)
        add(
          `tiles ${b} warm`,
          await tilesPainted(browser, `${servers[b].origin}/`, { storage: RETURNING_USER, warm: true }),
        );
      for (const network of NETWORKS) {
        add(`floor web ${network.name}`, await tilesPainted(browser, floorUrl, { network }));
        for (const b of order)
          add(
            `tiles ${b} web ${network.name}`,
            await tilesPainted(browser, `${servers[b].origin}/`, { storage: RETURNING_USER, network }),
          );
        add(
          `floor Android ${network.name}`,
          await tilesPainted(browser, `${PHONE_ORIGIN}/${FLOOR_PAGE}`, phoneFloor(network)),
        );
        for (const b of order)
          add(
            `tiles ${b} Android ${network.name}`,
            await tilesPainted(browser, `${PHONE_ORIGIN}/`, phone(builds[b], network)),
          );
      }
    }
  } finally {
    await browser.close();
    for (const server of servers) await server.close();
    await api.close();
  }
  const get = (key) => series.get(key);
  const same = median(get('same'));
  const minimal = median(get('minimal'));
  const floor = median(get('floor'));
  const lines = [];
  const line = (figure, value, budget, ok = true) =>
    lines.push({ figure: `start-up: ${figure}`, value, budget: budget ?? '—', ok });
  const against = (b, key) =>
    b === 0
      ? ''
      : ` [BENCH_AB ${revisions[b - 1]}, this build / that one: ${times(pairedRatio(get(`${key.replace('{b}', String(b))}`), get(key.replace('{b}', '0'))))}]`;
  for (const b of builds.keys()) {
    const name = b === 0 ? '' : ` (${revisions[b - 1]})`;
    const splash = get(`splash ${b}`);
    const splashRatio = pairedRatio(get('same'), splash);
    line(
      `splash logo painted / same-size static page (/ minimal page; absolute)${name}${against(b, 'splash {b}')}`,
      `${times(splashRatio)} (${times(pairedRatio(get('minimal'), splash))}; ${ms(median(splash))})`,
      b === 0 ? '≤ 1.20x' : undefined,
      b !== 0 || splashRatio <= 1.2,
    );
    const tiles = get(`tiles ${b}`);
    line(
      `loopback: dashboard tiles painted / same-size static page (/ minimal page; absolute)${name}`,
      `${times(pairedRatio(get('same'), tiles))} (${times(pairedRatio(get('minimal'), tiles))}; ${ms(median(tiles))})`,
    );
    const loopback = pairedRatio(get('floor'), tiles);
    line(
      `loopback: dashboard tiles painted / floor page${name}${against(b, 'tiles {b}')}`,
      times(loopback),
      b === 0 ? `≤ ${times(LOOPBACK_BUDGET)}` : undefined,
      b !== 0 || loopback <= LOOPBACK_BUDGET,
    );
    const warm = get(`tiles ${b} warm`);
    line(
      `warm start (second load, caches warm): tiles painted / floor page (absolute: tiles / floor)${name}${against(b, 'tiles {b} warm')}`,
      `${times(pairedRatio(get('floor warm'), warm))} (${ms(median(warm))} / ${ms(median(get('floor warm')))})`,
    );
    for (const road of ['Android', 'web'])
      for (const network of NETWORKS) {
        const key = `${road} ${network.name}`;
        const app = get(`tiles ${b} ${key}`);
        const base = get(`floor ${key}`);
        const ratio = pairedRatio(base, app);
        const budgeted = b === 0 && road === 'Android';
        line(
          `${road} at ${network.name}: tiles painted / floor page (absolute: tiles / floor)${name}${against(b, `tiles {b} ${key}`)}`,
          `${times(ratio)} (${ms(median(app))} / ${ms(median(base))})`,
          budgeted ? `≤ ${times(ANDROID_BUDGET)}` : undefined,
          !budgeted || ratio <= ANDROID_BUDGET,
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
